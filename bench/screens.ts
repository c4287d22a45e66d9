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

/**
 * Gives the stand-in `cards` posts with pictures (copies of its seeded ones), then scrolls the
 * discovery feed to its end again and again until that many cards are drawn.
 */
async function scrollDiscovery(page: Page, cards: number): Promise<void> {
  const origin = new URL(page.url()).origin
  const stored = (await (await page.request.get(`${origin}/__test/db?collection=dynamicInfo`)).json()) as Array<Record<string, unknown>>
  const pictured = stored.filter((p) => p.coverImage && !p.isDelete)
  const posts = Array.from({ length: cards + 10 }, (_, i) => ({ ...pictured[i % pictured.length], dynamicId: i.toString(16).padStart(32, '0') }))
  await page.request.post(`${origin}/__test/db`, { data: { collection: 'dynamicInfo', set: posts } })
  const drawn = () => page.locator('[data-testid="water-item"]').count()
  for (let shown = await drawn(); shown < cards; shown = await drawn()) {
    await page.evaluate(() => document.querySelector('[data-route="pages/home/home"]')?.scrollTo(0, 1e9))
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="water-item"]').length > n, shown)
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
    name: 'discovery feed',
    path: 'pages/home/home',
    ready: { selector: '[data-route="pages/home/home"] [data-testid="water-item"]' },
    workoutLabel: 'scrolled through 500 cards',
    workout: (page) => scrollDiscovery(page, 500),
  },
  {
    name: 'login',
    path: 'pages/login/login',
    ready: { selector: '[data-route="pages/login/login"] [role="tab"]', text: '登录' },
  },
  {
    name: 'about',
    path: 'pagesSub/about/about',
    ready: { selector: '[data-route="pagesSub/about/about"]', text: 'E-MAIL' },
  },
]
