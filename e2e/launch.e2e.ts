/*
 * Checks what the app does when it starts and when a push arrives, comparing the page stack, the
 * app state and the server's request log. Login and consent are put into storage before page.goto,
 * because launch reads them. The push tests wait for the tab bar, or for the expected stack,
 * before tapping, so that the routing starts from a known page. Checks that something did not
 * happen first wait for the replies or for the page to settle, since an absence would otherwise
 * pass too early.
 */
import type { Page } from '@playwright/test'
import { appState, collection, expect, iconBadge, logIn, requestsTo, routes, screenOf, seedStorage, tabbarItem, tapPush, test } from './support'
import { replyTo, settled } from './support'

/** Launch: the stored login, its end on "12580", the device report and the push routing. */

const loginFrames = (page: Page) => screenOf(page, 'pages/accreditUserInfo/index')

test.describe('launch', () => {
  test('a stored login is restored and the message tab carries the unread sum', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    // The badge is the sum of the three unread counters: 2 praises, 1 comment and 3 fans give 6.
    await expect.poll(async () => (await appState(page)).badge).toBe(6)
    const state = await appState(page)
    expect(state).toMatchObject({ isLogin: true, userId: 'u1001', unread: { praiseCount: 2, commentCount: 1, fansCount: 3 } })
    // the message item shows its badge as a dot
    await expect(tabbarItem(page, '消息').locator('.van-badge--dot')).toBeVisible()
    await expect(tabbarItem(page, '首页').locator('.van-badge--dot')).toHaveCount(0)
    const asked = await requestsTo(request, '/sysMessage/userUnreadCount')
    // Comparing the whole list proves two things: the counters were asked for once, and the
    // request carried the restored token.
    expect(asked.map((r) => r.headers.token)).toEqual(['tok-u1001'])
    expect(await requestsTo(request, '/userSignRecord/isSign')).toHaveLength(1)
  })

  test('a guest starts without a badge and without the counters being asked for', async ({ page, request }) => {
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    expect(await appState(page)).toMatchObject({ isLogin: false, badge: 0 })
    expect(await requestsTo(request, '/sysConfig/list')).toHaveLength(1)
    expect(await requestsTo(request, '/sysMessage/userUnreadCount')).toHaveLength(0)
    expect(await routes(page)).toEqual(['pages/home/home'])
  })

  test('a token the server no longer accepts ends the login and opens the login-required page once', async ({ page, request }) => {
    await logIn(page, request, { token: 'tok-gone' })
    // The waits for both replies are set up before navigation, because launch sends the requests
    // and a reply could otherwise slip by unseen.
    const answered = Promise.all([replyTo(page, '/userSignRecord/isSign'), replyTo(page, '/sysMessage/userUnreadCount')])
    await page.goto('/')
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
    // both launch requests were refused
    await expect.poll(async () => (await requestsTo(request, '/userSignRecord/isSign')).length).toBe(1)
    await expect.poll(async () => (await requestsTo(request, '/sysMessage/userUnreadCount')).length).toBe(1)
    // Two refusals could each open the login page. Only after both have arrived and the page has
    // settled does a count of one show that the second opened nothing.
    await answered
    await settled(page)
    await expect(loginFrames(page)).toHaveCount(1)
    expect(await routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
    expect(await appState(page)).toMatchObject({ isLogin: false, badge: 0 })
    // Ending the login must also clear the stored token and user; if they stayed, the next launch
    // would restore the refused login.
    const kept = await page.evaluate(() => [localStorage.getItem('mossby:token'), localStorage.getItem('mossby:sessionUserInfo')])
    expect(kept).toEqual([null, null])
  })

  test('with the privacy consent given, the start report goes out about a second after launch', async ({ page, request }) => {
    await seedStorage(page, { __privacyConsent: true })
    // Taken before navigation, so loading time can only lengthen the measured gap. That makes 1000
    // ms a dependable lower bound, while no upper bound is checked beyond the poll's timeout.
    const started = Date.now()
    await page.goto('/')
    await expect
      .poll(() => collection<unknown>(request, 'deviceReports'), { timeout: 5000 })
      .toEqual([expect.objectContaining({ event: 'start', channel: 'H5', platform: 'android', userId: '' })])
    const [{ time }] = await collection<{ time: number }>(request, 'deviceReports')
    expect(time - started).toBeGreaterThanOrEqual(1000)
  })

  test('without the consent on Android no start report is sent', async ({ page, request }) => {
    // The fake clock has to be installed before the page loads so that the app's timers run on it.
    // Jumping 1500 ms then passes the one-second mark without a real wait.
    await page.clock.install()
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    // past the moment the report would go out
    await page.clock.fastForward(1500)
    await settled(page)
    expect(await collection(request, 'deviceReports')).toEqual([])
  })
})

test.describe('push routing', () => {
  // Each entry holds the test name, the push payload, the expected page stack and the end of the
  // address. busType comes both as a number and as the string '2', and both forms must route
  // alike. For type 6 the address carries no id although the payload has one.
  const pages: Array<[string, unknown, string[], RegExp]> = [
    ['99: the announcements', { busType: 99 }, ['pages/home/home', 'pagesSub/notice/notice'], /#\/pagesSub\/notice\/notice$/],
    ['1: the post', { busType: 1, busId: '000fe3604c98722d5430137900c31e5a' }, ['pages/home/home', 'pages/dynamicInfo/index'], /busId=000fe3604c98722d5430137900c31e5a$/],
    ['"2": the article', { busType: '2', busId: 'f89da866b58d0e07ed3a880cf9c78292' }, ['pages/home/home', 'pages/home/article/index'], /\/article\/index\?id=f89da866b58d0e07ed3a880cf9c78292$/],
    ['6: the own fans list, after the user record', { busType: 6, busId: 'u1004' }, ['pages/home/home', 'pages/me/fans/index'], /#\/pages\/me\/fans\/index$/],
  ]
  for (const [name, payload, stack, hash] of pages) {
    test(`a tap on a push of type ${name}`, async ({ page, request }) => {
      await logIn(page, request)
      await page.goto('/')
      await expect(tabbarItem(page, '首页')).toBeVisible()
      await tapPush(page, payload)
      await expect.poll(() => routes(page)).toEqual(stack)
      await expect(page).toHaveURL(hash)
    })
  }

  test('type 6 opens nothing when the user record cannot be fetched', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    // Switched on only after launch, so that the refusal meets the fetch caused by the tap.
    await request.post('/__test/switch', { data: { path: '/user/getUserInfo', kind: 'code', retCode: '500001', retDesc: '系统繁忙' } })
    await tapPush(page, { busType: 6 })
    // The message shows that the fetch has failed by now; reading the stack earlier could pass
    // merely because nothing had happened yet.
    await expect(page.getByText('系统繁忙')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/home/home'])
  })

  for (const busType of [3, 5]) {
    test(`type ${busType} from a detail page closes the pages above the tab host and shows the message tab`, async ({ page, request }) => {
      await logIn(page, request)
      await page.goto('/')
      await expect(tabbarItem(page, '首页')).toBeVisible()
      // A first push puts a detail page on top, giving the second one something to close: the
      // stack goes from two pages back to the home page alone.
      await tapPush(page, { busType: 1, busId: '000fe3604c98722d5430137900c31e5a' })
      await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index'])
      await tapPush(page, { busType, busId: 'm2001' })
      await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
      await expect(tabbarItem(page, '消息')).toHaveClass(/van-tabbar-item--active/)
    })
  }

  test('type 3 without the tab host on the stack relaunches it on the message tab', async ({ page, request }) => {
    await logIn(page, request)
    // Starting at this address leaves the notice page alone on the stack, so there is no tab host
    // to go back to. It has to be opened anew, and cur=3 in its address selects the message tab.
    await page.goto('/#/pagesSub/notice/notice')
    await expect.poll(() => routes(page)).toEqual(['pagesSub/notice/notice'])
    await tapPush(page, { busType: 3 })
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(page).toHaveURL(/#\/pages\/home\/home\?cur=3$/)
    await expect(tabbarItem(page, '消息')).toHaveClass(/van-tabbar-item--active/)
  })

  test('a push received behind becomes a notification whose tap opens its screen; in front nothing shows', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    // Here extras is a JSON string inside the message, whereas tapPush is given the payload as an
    // object. The same delivery is used twice, so only the app being in front or behind differs.
    const deliver = () =>
      page.evaluate(() =>
        (window as unknown as { __mossbyDev: { deliverPush(m: unknown): void } }).__mossbyDev.deliverPush({
          title: '毛球妈妈的新消息',
          content: '柯基阿福赞了你的动态',
          extras: JSON.stringify({ busType: 99 }),
        }),
      )
    await deliver()
    await settled(page)
    await expect(page.getByText('柯基阿福赞了你的动态')).toHaveCount(0)
    // The push shows no notification in front, but it still counts on the icon badge.
    expect(await iconBadge(page)).toBe(1)

    // the page going out of sight stands for the app going behind
    await page.evaluate(() => {
      // visibilityState is a read-only getter, so it is redefined on the document itself.
      // Redefining it fires no event, hence the explicit visibilitychange that tells the app's
      // listeners.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // No polling is needed, because dispatchEvent runs the listeners before it returns.
    expect((await appState(page)).front).toBe(false)
    await deliver()
    await page.getByRole('button', { name: /柯基阿福赞了你的动态/ }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/notice/notice'])
  })
})
