import type { Page } from '@playwright/test'

/**
 * The screens the benchmark opens, one row each. A row names the address to open, what on the
 * screen says that the first screen is drawn, and optionally a workout run after the first load
 * (its DOM and heap figures are taken after it). Add a row to measure another screen.
 */
export interface Screen {
  /** Row label in the table. */
  name: string
  /** Page path as in the page table, opened through the address hash. */
  path: string
  /** Query text without "?", if the screen needs one. */
  query?: string
  /** The first screen counts as drawn once an element matching `selector` shows `text`. */
  ready: { selector: string; text?: string }
  /** Short description of the workout, for the table's legend. */
  workoutLabel?: string
  workout?: (page: Page) => Promise<void>
}

const TABS = ['首页', '社区', '推荐', '消息', '我的']

/** Taps every item of the bottom tab strip in turn, waiting until each is the selected one. */
async function switchTabs(page: Page, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (const name of TABS) {
      const tab = page.getByRole('tab', { name })
      await tab.tap()
      await tab.and(page.locator('[aria-selected="true"]')).waitFor()
    }
  }
}

export const screens: Screen[] = [
  {
    name: 'tab host',
    path: 'pages/home/home',
    ready: { selector: '[data-route="pages/home/home"] [role="tab"]', text: '我的' },
    workoutLabel: 'five tabs x20',
    workout: (page) => switchTabs(page, 20),
  },
  {
    name: 'login',
    path: 'pages/login/login',
    ready: { selector: '[data-route="pages/login/login"]', text: 'pages/login/login' },
  },
  {
    name: 'about',
    path: 'pagesSub/about/about',
    ready: { selector: '[data-route="pagesSub/about/about"]', text: 'E-MAIL' },
  },
]
