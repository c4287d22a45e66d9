import type { CDPSession, Page } from '@playwright/test'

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
  workout?: (page: Page, cdp: CDPSession) => Promise<void>
}

const TABS = ['首页', '社区', '推荐', '消息', '我的']
const HOST = '[data-route="pages/home/home"]'

/** Taps every item of the bottom tab strip in turn, waiting until each is the selected one. */
async function switchTabs(page: Page, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (const name of TABS) {
      const tab = page.getByRole('tab', { name, exact: true })
      await tab.tap()
      await tab.and(page.locator('[aria-selected="true"]')).waitFor()
    }
  }
}

/**
 * One stroke of `distance` pixels down the page (up for a negative one) at a steady `speed`
 * in pixels a second, without a fling after it. The stroke is a smooth wheel scroll: Chromium
 * gives synthesized touch strokes here to the page's pull-down instead of its scroll.
 */
async function stroke(cdp: CDPSession, distance: number, speed: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 400,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  })
}

const SPEED = 2500
const STROKE = 1000

/**
 * Gives the stand-in `cards` posts with pictures (copies of its seeded ones), then scrolls the
 * discovery feed down as a finger does, stroke after stroke at a steady speed, until its end
 * (the feed pages on as the end comes near), and back up to the top. The page notes every
 * frame meanwhile (see `frames` in run.ts).
 */
async function scrollDiscovery(page: Page, cdp: CDPSession, cards: number): Promise<void> {
  const origin = new URL(page.url()).origin
  const stored = (await (await page.request.get(`${origin}/__test/db?collection=dynamicInfo`)).json()) as Array<Record<string, unknown>>
  const pictured = stored.filter((p) => p.coverImage && !p.isDelete)
  const posts = Array.from({ length: cards }, (_, i) => ({ ...pictured[i % pictured.length], dynamicId: i.toString(16).padStart(32, '0') }))
  await page.request.post(`${origin}/__test/db`, { data: { collection: 'dynamicInfo', set: posts } })
  const end = page.locator(HOST).getByText('-- END --')
  await page.evaluate(() => (window as unknown as { __bench: { frames: number[] | null } }).__bench.frames = [])
  while (!(await end.isVisible())) await stroke(cdp, STROKE, SPEED)
  const top = () => page.locator(HOST).evaluate((el) => el.scrollTop)
  while ((await top()) > 0) await stroke(cdp, -STROKE, SPEED)
}

const CIRCLE = '[data-route="pages/circle/detail"]'

/** Goes through every section of the circle page, its posts and then its articles, waiting for each list. */
async function walkSections(page: Page): Promise<void> {
  const frame = page.locator(CIRCLE)
  const tabs = frame.getByRole('tab')
  const count = await tabs.count()
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).tap()
    for (const [kind, card] of [['动态视频', 'trend-part'], ['文章', 'article-part']] as const) {
      await frame.getByRole('button', { name: kind, exact: true }).tap()
      await frame.locator(`[data-testid="${card}"]:visible`).first().waitFor()
    }
  }
}

const VIDEO = '[data-route="pagesSub/swiperVideo/swiperVideo"]'

/**
 * Ten drags of the video column up, one video each, as a finger does: 300 px in ten moves a
 * frame apart, then the release animation until the column rests on the next video.
 */
async function dragVideos(page: Page, cdp: CDPSession, drags: number): Promise<void> {
  const height = await page.evaluate(() => window.innerHeight)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }] })
  await page.evaluate(() => (window as unknown as { __bench: { frames: number[] | null } }).__bench.frames = [])
  for (let n = 1; n <= drags; n++) {
    await touch('touchStart', 600)
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', 600 - step * 30)
      await page.waitForTimeout(16)
    }
    await touch('touchEnd', 300)
    await page.waitForFunction(
      ([sel, end]) => {
        const el = document.querySelector<HTMLElement>(sel)
        return !!el && !el.hasAttribute('data-settling') && new DOMMatrix(getComputedStyle(el).transform).m42 === end
      },
      [`${VIDEO} [data-testid="video-column"]`, -n * height] as const,
      { timeout: 10_000 },
    )
  }
}

/** The seeded post with pictures and the seeded article the detail rows open. */
const POST = '000fe3604c98722d5430137900c31e5a'
const ARTICLE = '1733a7162e791eb85e35d296835ac13d'
/** The seeded video post with eleven related videos. */
const VIDEO_POST = 'c71e366e558556f3047a46476b6d8ae6'

/** Writes `lines` lines into the article editor as a person would: text, a bold run, a divider. */
async function writeArticle(page: Page, lines: number): Promise<void> {
  const screen = page.locator('[data-route="pages/release/release-essay/index"]')
  const tool = (name: string) => screen.getByRole('toolbar').getByRole('button', { name, exact: true })
  await screen.locator('.ql-editor').click()
  for (let i = 0; i < lines; i++) {
    await page.keyboard.type('今天带猫去打疫苗，')
    await tool('加粗').click()
    await page.keyboard.type('它一路都很乖')
    await tool('加粗').click()
    await page.keyboard.type('。回家吃了罐头')
    await tool('分割线').click()
  }
  await screen.locator('.ql-editor hr').nth(lines - 1).waitFor()
}

export const screens: Screen[] = [
  {
    name: 'tab host',
    path: 'pages/home/home',
    ready: { selector: `${HOST} [role="tab"]`, text: '我的' },
    workoutLabel: 'five tabs x20',
    workout: (page) => switchTabs(page, 20),
  },
  {
    name: 'discovery feed',
    path: 'pages/home/home',
    ready: { selector: `${HOST} [data-testid="water-item"]` },
    workoutLabel: 'scrolled by finger through 500 cards to the end and back',
    workout: (page, cdp) => scrollDiscovery(page, cdp, 500),
  },
  {
    name: 'post page',
    path: 'pages/dynamicInfo/index',
    query: `busId=${POST}`,
    ready: { selector: '[data-route="pages/dynamicInfo/index"]', text: '谁来评评理' },
  },
  {
    name: 'article page',
    path: 'pages/home/article/index',
    query: `id=${ARTICLE}`,
    ready: { selector: '[data-route="pages/home/article/index"]', text: '柯基的十个冷知识' },
  },
  {
    name: 'topic page',
    path: 'pagesSub/topic/detail/index',
    query: 'id=t3001',
    ready: { selector: '[data-route="pagesSub/topic/detail/index"] h1', text: '晒猫日常' },
    workoutLabel: 'posts tab, paged to the end',
    workout: async (page) => {
      const frame = page.locator('[data-route="pagesSub/topic/detail/index"]')
      await frame.getByRole('tab', { name: '动态' }).tap()
      const cards = frame.getByRole('region', { name: '动态' }).getByTestId('trend-part')
      await cards.first().waitFor()
      // the posts page on until an empty page ends them: the count stops growing
      let before = -1
      for (let seen = await cards.count(); seen !== before; seen = await cards.count()) {
        before = seen
        await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(400)
      }
    },
  },
  {
    name: 'article editor',
    path: 'pages/release/release-essay/index',
    ready: { selector: '[data-route="pages/release/release-essay/index"] .ql-editor' },
    workoutLabel: 'typed 10 lines of 20 characters, each with a bold run and a divider',
    workout: (page) => writeArticle(page, 10),
  },
  {
    name: 'circle page',
    path: 'pages/circle/detail',
    query: 'id=c2001',
    ready: { selector: `${CIRCLE} [data-testid="article-part"]` },
    workoutLabel: 'every section, posts then articles',
    workout: (page) => walkSections(page),
  },
  {
    name: 'post edit page',
    path: 'pages/release/edit-trend/edit-trend',
    query: `id=${POST}`,
    ready: { selector: '[data-route="pages/release/edit-trend/edit-trend"] .picture' },
  },
  {
    name: 'video page',
    path: 'pagesSub/swiperVideo/swiperVideo',
    query: `id=${VIDEO_POST}`,
    // the first frame of the first video is on the screen
    ready: { selector: `${VIDEO} video[data-first-frame]` },
    workoutLabel: 'ten drags up, one video each',
    workout: (page, cdp) => dragVideos(page, cdp, 10),
  },
  {
    name: 'login',
    path: 'pages/login/login',
    ready: { selector: '[data-route="pages/login/login"] [role="tab"]', text: '登录' },
  },
  {
    name: 'announcements',
    path: 'pagesSub/notice/notice',
    ready: { selector: '[data-route="pagesSub/notice/notice"] .card', text: '元旦晒宠大赛开始报名' },
    workoutLabel: 'scrolled to the second page of sanitised bodies',
    workout: async (page) => {
      const screen = page.locator('[data-route="pagesSub/notice/notice"]')
      const last = screen.locator('.card').filter({ hasText: 'Mossby社区 2.0 发布' })
      while (!(await last.isVisible())) {
        await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(100)
      }
    },
  },
  {
    name: 'pet page',
    path: 'pagesSub/feed/index',
    query: 'id=p2007',
    ready: { selector: '[data-route="pagesSub/feed/index"] [data-testid="pet-points"]', text: 'x 2' },
  },
  {
    name: 'invitation posters',
    path: 'pagesSub/invite/bill/bill',
    ready: { selector: '[data-route="pagesSub/invite/bill/bill"] .poster.front' },
  },
  {
    name: 'about',
    path: 'pagesSub/about/about',
    ready: { selector: '[data-route="pagesSub/about/about"]', text: 'E-MAIL' },
  },
]

/**
 * The rows SCREENS names ("post page,login"), or `fallback` when it names none. A name that is
 * no row stops the run with the names there are, rather than measuring nothing.
 */
export function chosenScreens(value: string | undefined, fallback: Screen[] = screens): Screen[] {
  const names = (value ?? '').split(',').map((name) => name.trim()).filter(Boolean)
  if (!names.length) return fallback
  const unknown = names.filter((name) => !screens.some((s) => s.name === name))
  if (unknown.length) {
    console.error(`[bench] SCREENS names no row ${unknown.map((n) => `"${n}"`).join(', ')}; the rows are:\n  ${screens.map((s) => s.name).join('\n  ')}`)
    process.exit(1)
  }
  return screens.filter((s) => names.includes(s.name))
}
