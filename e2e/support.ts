import { basename, join, relative } from 'node:path'
import { test as base, expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import type { LoggedRequest } from '../server/types'

/** The in-app routes the page host holds, bottom to top. */
export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __mossbyDev: { nav: { routes(): string[] } } }).__mossbyDev.nav.routes())
}

/** Runs a page-host navigation inside the app, e.g. nav(page, 'navigateTo', { url }). */
export async function nav(page: Page, call: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack', arg: object): Promise<void> {
  await page.evaluate(
    ([c, a]) => (window as unknown as { __mossbyDev: { nav: Record<string, (x: unknown) => Promise<unknown>> } }).__mossbyDev.nav[c](a).then(() => undefined),
    [call, arg] as const,
  )
}

/** Starts the app on the home tab, then opens `url` over it as an in-app navigation. */
export async function openFromHome(page: Page, url: string): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await nav(page, 'navigateTo', { url })
}

/** The frame of the page at the top of the stack (the visible one). */
export function topFrame(page: Page): Locator {
  return page.locator('.page-layer:not([inert]) > .page-frame:visible')
}

/** The frame of an in-app page by its route, e.g. screenOf(page, 'pages/toHtml/toHtml'). */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/** The tab host page, which is also the scroller of the pane on show. */
export function tabHost(page: Page): Locator {
  return screenOf(page, 'pages/home/home')
}

/** A tab of the home pane's header feeds (发现, 关注, 附近人). */
export function feedTab(page: Page, name: string): Locator {
  return tabHost(page).locator('.head').getByRole('tab', { name, exact: true })
}

/** An item of the bottom tab bar by its text. */
export function tabbarItem(page: Page, text: string): Locator {
  return page.locator('.van-tabbar-item', { hasText: text })
}

/** The scroll offset of a scroller, in whole pixels. */
export function scrollTopOf(scroller: Locator): Promise<number> {
  return scroller.evaluate((el) => Math.round(el.scrollTop))
}

/** Scrolls `scroller` to its end, again and again, until `done` holds. */
export async function scrollUntil(scroller: Locator, done: () => Promise<void>, timeout = 15_000): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await done()
  }).toPass({ timeout })
}

/**
 * Scrolls `scroller` to its top and pulls down by touch, as a finger would: from `from` pixels below the top of
 * `area` (the scroller's first visible pull-refresh by default), twelve steps of 25 pixels.
 */
export async function pullDown(page: Page, scroller: Locator, { area, from = 120 }: { area?: Locator; from?: number } = {}): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const box = (await (area ?? scroller.locator('.van-pull-refresh:visible').first()).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + from
  const client = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + step * 25)
  await touch('touchEnd', y + 300)
  await client.detach()
}

/**
 * Waits until the page has run what the last input set off: the slides and fades under way
 * (endless ones, such as a spinner's, aside), the tasks it queued and two animation frames, so
 * the handlers of a tap have run, the requests they start have gone out and what they change
 * is drawn. For a check that something did not happen, in place of a pause of a guessed length.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
  })
}

/**
 * The first answer the page receives from the stand-in for `path` (e.g. "/user/getUserInfo"),
 * from now on: start it before the step that asks, await it before reading what the answer changed.
 */
export function replyTo(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))
}

/** Waits until `scroller` stops moving (a wheel's or a fling's glide has ended) and what it shows is drawn. */
export async function restingScroll(scroller: Locator): Promise<void> {
  await expect
    .poll(() =>
      scroller.evaluate(async (el) => {
        const before = el.scrollTop
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        return el.scrollTop === before
      }),
    )
    .toBe(true)
  await settled(scroller.page())
}

/** What the app's dev hooks report of its state. */
export interface AppState {
  front: boolean
  isLogin: boolean
  userId: string
  unread: Record<string, number>
  badge: number
}

/** The app's state as its dev hooks report it. */
export function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => (window as unknown as { __mossbyDev: { appState(): AppState } }).__mossbyDev.appState())
}

/** Taps a push notice carrying `payload`, as the phone would hand it over. */
export async function tapPush(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __mossbyDev: { tapPush(x: unknown): void } }).__mossbyDev.tapPush(p), payload)
}

/** The number the app last put on the launcher icon. */
export function iconBadge(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mossbyDev: { getBadge(): number } }).__mossbyDev.getBadge())
}

/** A value in the phone's storage, parsed; null when there is none. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem('mossby:' + k) ?? 'null') as unknown, key)
}

/** Puts a value into the phone's storage before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('mossby:' + k, JSON.stringify(v))
  }, values)
}


/** The stand-in's log of the requests to `path` (e.g. "/user/getUserInfo"), oldest first. */
export async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as LoggedRequest[]
}

/** The JSON bodies of the requests to `path`, oldest first; `{}` for a request without a body. */
export async function bodiesTo(request: APIRequestContext, path: string): Promise<Array<Record<string, unknown>>> {
  return (await requestsTo(request, path)).map((r) => (r.bodyText ? (JSON.parse(r.bodyText) as Record<string, unknown>) : {}))
}

/** One stand-in Db collection as it is now. */
export async function collection<T = Record<string, unknown>>(request: APIRequestContext, name: string): Promise<T[]> {
  return (await (await request.get(`/__test/db?collection=${name}`)).json()) as T[]
}

/** A seeded user's record. */
export async function seededUser(request: APIRequestContext, userId: string): Promise<Record<string, unknown>> {
  return (await collection(request, 'users')).find((u) => u.userId === userId)!
}

/** Makes the stand-in answer `path` with a success envelope carrying `data` as given: the next `times` requests, or all until cleared. */
export async function answerWith(request: APIRequestContext, path: string, data: unknown, times?: number, after?: number): Promise<void> {
  await request.post('/__test/switch', {
    data: { path, kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data }, ...(times ? { times } : {}), ...(after ? { after } : {}) },
  })
}

/** How a read fails in the failure tables: an error envelope, HTTP 500 with a text, or a success envelope carrying `data`. */
export type BadReply = { code: true } | { text500: true } | { data: unknown }

export const BAD_READS: Array<[string, BadReply]> = [
  ['an error code', { code: true }],
  ['HTTP 500 with a text', { text500: true }],
  ['data a text', { data: '出错了' }],
  ['data a record', { data: { a: 1 } }],
]

/** Makes `path` answer `bad`, for `times` requests (all when left out), after letting `after` through. */
export async function answerBadly(request: APIRequestContext, path: string, bad: BadReply, { times, after }: { times?: number; after?: number } = {}): Promise<void> {
  const extra = { ...(times ? { times } : {}), ...(after ? { after } : {}) }
  if ('data' in bad) return answerWith(request, path, bad.data, times, after)
  const data = 'code' in bad ? { path, kind: 'code', retCode: '500001', retDesc: '系统繁忙' } : { path, kind: 'raw', status: 500, body: 'Internal Server Error' }
  await request.post('/__test/switch', { data: { ...data, ...extra } })
}

/** Who `logIn` signs in, and what else it stores. */
export interface LogInOptions {
  /** A seeded user; u1001 by default. */
  userId?: string
  /** The stored token; the stand-in's own "tok-<userId>" by default. */
  token?: string
  /** Fields laid over the stored user record. */
  fields?: Record<string, unknown>
  /** More storage values, seeded with the login (and over it). */
  storage?: Record<string, unknown>
}

/**
 * Opens the routes named ({ route: title }) as the placeholder page instead of their screens,
 * in this page and the windows it opens: for tests of the page host itself.
 */
export async function standInPages(page: Page, pages: Record<string, string>): Promise<void> {
  await page.context().addInitScript((wanted) => {
    ;(window as unknown as { __mossbyStandInPages?: Record<string, string> }).__mossbyStandInPages = wanted
  }, pages)
}

/** Stores a seeded user's token and record before the app starts, as a past login would; returns the stored record. */
export async function logIn(page: Page, request: APIRequestContext, options: LogInOptions = {}): Promise<Record<string, unknown>> {
  const { userId = 'u1001', token = `tok-${userId}`, fields = {}, storage = {} } = options
  const user = { ...(await seededUser(request, userId)), ...fields }
  await seedStorage(page, { token, sessionUserInfo: user, ...storage })
  return user
}

/** What a test may say about the Content-Security-Policy watch that every test runs under. */
export interface PolicyWatch {
  /**
   * Reports of `directive` are expected: Chromium reports every inline event handler of HTML it
   * parses, also in an inert document, so a test feeding hostile HTML to the sanitiser meets
   * "script-src-attr" reports although nothing runs (the test checks that itself).
   */
  allow(directive: string): void
}

/**
 * Where a screenshot a test saves under a path of its own goes: into the run's output folder
 * ("screens/" beside the tests' own folders), so that runs and checkouts never overwrite each
 * other's pictures in a shared folder such as /tmp. Paths already inside the folder stay.
 */
function keptShot(testInfo: TestInfo, path: string): string {
  const outputDir = testInfo.project.outputDir
  return relative(outputDir, path).startsWith('..') ? join(outputDir, 'screens', basename(path)) : path
}

export const test = base.extend<{ standIn: void; securityPolicy: PolicyWatch }>({
  // every page of the test, windows it opens included
  context: async ({ context }, use, testInfo) => {
    const keep = (page: Page) => {
      const shoot = page.screenshot.bind(page)
      page.screenshot = (options) => shoot(options?.path ? { ...options, path: keptShot(testInfo, options.path) } : options)
    }
    context.pages().forEach(keep)
    context.on('page', keep)
    await use(context)
  },
  standIn: [
    async ({ request }, use) => {
      await request.post('/__test/reset')
      await use()
    },
    { auto: true },
  ],
  // every test runs under the shipped Content-Security-Policy and fails on any breach of it
  securityPolicy: [
    async ({ page }, use) => {
      const breaches: Array<{ directive: string; text: string }> = []
      const allowed = new Set<string>()
      await page.exposeFunction('__policyBreach', (directive: string, text: string) => breaches.push({ directive, text }))
      await page.addInitScript(() => {
        if (window !== window.top) return // a framed page answers to its own policy
        document.addEventListener('securitypolicyviolation', (ev) => {
          const report = (window as unknown as { __policyBreach(directive: string, text: string): void }).__policyBreach
          report(ev.effectiveDirective, `${ev.effectiveDirective} ${ev.blockedURI} at ${ev.sourceFile}:${ev.lineNumber} ${ev.sample}`)
        })
      })
      await use({ allow: (directive) => void allowed.add(directive) })
      const unexpected = breaches.filter((b) => !allowed.has(b.directive)).map((b) => b.text)
      expect(unexpected, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** A small PNG of two colours, drawn in the page (a picture the picker can hand over). */
export async function pngPicture(page: Page, width = 400, height = 300): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#c84'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#258'
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** Runs `open` (a tap that asks the album for a picture) and hands the picker a PNG named `name`. */
export async function pickPicture(page: Page, open: () => Promise<unknown>, name = 'picture.png'): Promise<void> {
  const buffer = await pngPicture(page)
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}
