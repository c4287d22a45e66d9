/*
 * Feeds the app replies whose HTTP exchange succeeds but whose data has the wrong shape, and
 * checks that neither the screens nor the stored login take it over. The counter and user tests
 * start listening for a reply before the action that causes it, then wait for the reply and for
 * the page to settle, since "nothing changed" can only be judged afterwards. The address tests
 * follow one awkward id from a push to the request and through a reload. The last group is driven
 * by a table in which each entry names a read, its screen, its bad answers and the element that
 * must stay absent until the retry.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { answerWith, appState, expect, logIn, openFromHome, requestsTo, routes, screenOf, stored, tabbarItem, tapPush, test } from './support'
import { replyTo, settled } from './support'

/** Replies of the wrong shape for the unread counters and the user record; ids that travel in page addresses. */

const messageTab = (page: Page) => tabbarItem(page, '消息')

test.describe('unread counters', () => {
  test('a text for the counters leaves the message tab without a badge', async ({ page, request }) => {
    await logIn(page, request)
    await answerWith(request, '/sysMessage/userUnreadCount', '999')
    // Listening begins before the page opens, so a quick reply cannot be missed; the promise is
    // awaited further down.
    const answered = replyTo(page, '/sysMessage/userUnreadCount')
    await page.goto('/')
    await expect(messageTab(page)).toBeVisible()
    await expect.poll(() => requestsTo(request, '/sysMessage/userUnreadCount')).toHaveLength(1)
    await answered
    // Without the wait for the reply and this one, the zeros below could be the values from before
    // the reply was handled.
    await settled(page)
    expect(await appState(page)).toMatchObject({ isLogin: true, badge: 0, unread: { praiseCount: 0, commentCount: 0, fansCount: 0 } })
    await expect(messageTab(page).locator('.van-badge--dot')).toHaveCount(0)
  })

  // Each counter is corrected by itself: 1e9 is cut to 9999, -5 becomes 0 and the text 'x' becomes
  // 0. The badge is then expected at 9999.
  test('counters out of range count as whole numbers from 0 to the cap', async ({ page, request }) => {
    await logIn(page, request)
    await answerWith(request, '/sysMessage/userUnreadCount', { praiseCount: 1e9, commentCount: -5, fansCount: 'x', totalCount: 7 })
    await page.goto('/')
    await expect(messageTab(page).locator('.van-badge--dot')).toBeVisible()
    expect(await appState(page)).toMatchObject({ badge: 9999, unread: { praiseCount: 9999, commentCount: 0, fansCount: 0 } })
    // `toMatchObject` ignores additional fields, so the unknown `totalCount` needs a check of its
    // own to prove it was left out.
    expect((await appState(page)).unread).not.toHaveProperty('totalCount')
  })
})

test.describe('user record', () => {
  for (const [name, data] of [
    ['a text', 'u1001'],
    ['an empty record', {}],
    ['a record whose user is a list', { userInfo: [], tagList: [] }],
  ] as const) {
    test(`a reply of ${name} keeps the login and opens no fans list`, async ({ page, request }) => {
      // Keeps the record from the login, against which the stored copy is compared after each bad
      // reply.
      const mao = await logIn(page, request)
      await page.goto('/')
      await expect(messageTab(page)).toBeVisible()
      // Set only after the home page is up, so the bad reply meets an app that is already signed
      // in and running.
      await answerWith(request, '/user/getUserInfo', data)
      // Declared with `let` because a wait covers a single reply; the second read needs a new one,
      // created before the tab is tapped.
      let answered = replyTo(page, '/user/getUserInfo')
      await tapPush(page, { busType: 6 })
      await expect.poll(() => requestsTo(request, '/user/getUserInfo')).toHaveLength(1)
      await answered
      await settled(page)
      // Still only the home page: the push must not open its target when the user record cannot be
      // used.
      expect(await routes(page)).toEqual(['pages/home/home'])
      expect(await appState(page)).toMatchObject({ isLogin: true, userId: 'u1001' })
      expect(await stored(page, 'sessionUserInfo')).toEqual(mao)
      // the my tab refreshes the record on show: the same reply leaves it as it was
      answered = replyTo(page, '/user/getUserInfo')
      await tabbarItem(page, '我的').click()
      // Two requests in total prove that the tab really read the record again, so the unchanged
      // state below is not just the result of no request.
      await expect.poll(() => requestsTo(request, '/user/getUserInfo')).toHaveLength(2)
      await answered
      await settled(page)
      expect(await appState(page)).toMatchObject({ isLogin: true, userId: 'u1001' })
      expect(await stored(page, 'sessionUserInfo')).toEqual(mao)
      expect(await routes(page)).toEqual(['pages/home/home'])
    })
  }
})

test.describe('ids in page addresses', () => {
  /** The post ids the post page asked the stand-in for, decoded from the signed query. */
  async function askedPostIds(request: APIRequestContext): Promise<string[]> {
    const log = await requestsTo(request, '/dynamicInfo/getByIdInfo')
    // `URLSearchParams` reads a plus sign as a blank. Writing it as %2B first keeps it a plus, so
    // `id=a+b` gives "a+b" and a blank appears only where the query held %20. A request without an
    // id gives an empty string.
    return log.map((entry) => new URLSearchParams(entry.query.replace(/\+/g, '%2B')).get('id') ?? '')
  }

  test('a push id holding "&", "=", "%" and a blank reaches the post page as it was sent', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await expect(messageTab(page)).toBeVisible()
    // Each special character would do damage if left raw in an address: "&" would end the value,
    // "=" could be taken for a separator and "%" for the start of an escape.
    const busId = 'a&b=c 100%'
    await tapPush(page, { busType: 1, busId })
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index'])
    // no such post: the page asks for exactly that id, then says the post is gone
    await expect(page.getByText('该动态已被用户删除，您无法查看。')).toBeVisible()
    expect(await askedPostIds(request)).toEqual([busId])
    // the address hash carries it encoded once, and a reload opens the page with the same id
    await expect(page).toHaveURL(/busId=a%26b%3Dc%20100%25$/)
    // The reload has nothing but the address to take the id from. An id encoded twice would come
    // back with its escapes still in it, and the second entry would differ from the first.
    await page.reload()
    await expect.poll(() => askedPostIds(request)).toEqual([busId, busId])
  })
})

/**
 * Reads whose rows or totals are drawn as texts: a reply of the wrong shape ends in "加载失败"
 * with "重新加载" (nothing drawn as 0 and no empty heading), and the retry shows the real answer.
 */
interface DrawnCase {
  name: string
  path: string
  /**
   * The address may carry a query such as `?id=c2001`, while `route` is the bare page path by
   * which the screen is found.
   */
  url: string
  route: string
  /**
   * Pairs of a label for the test title and the data to answer with; every pair becomes a separate
   * test.
   */
  bad: Array<[string, unknown]>
  /** What the screen draws from the answer. */
  drawn: (screen: Locator) => Locator
}

/**
 * Such rows pass a check that looks at ids alone, so these cases prove that the texts to be drawn
 * are checked as well.
 */
const ROWS_WITHOUT_TEXTS = 'rows with their ids and no names'

/**
 * `drawn` must pick something that appears only with a good answer, because it is expected to be
 * absent after the bad one and visible after the retry.
 */
const drawn: DrawnCase[] = [
  {
    name: 'the points summary',
    path: '/canUpdateLog/getCannedSummary',
    url: '/pagesSub/canned/index',
    route: 'pagesSub/canned/index',
    bad: [['a text', '出错了'], ['a record without the totals', { a: 1 }]],
    drawn: (s) => s.locator('.available-value'),
  },
  {
    name: 'the sign-in strip',
    path: '/userSignRecord/mySignReward',
    url: '/pagesSub/task/task',
    route: 'pagesSub/task/task',
    bad: [['a text', '出错了'], ['a record without the week', { a: 1 }]],
    drawn: (s) => s.getByText('已连续签到'),
  },
  { name: 'the tasks', path: '/taskInfo/myTask', url: '/pagesSub/task/task', route: 'pagesSub/task/task', bad: [[ROWS_WITHOUT_TEXTS, [{ id: 'k-x' }]]], drawn: (s) => s.locator('.duty-group') },
  {
    name: 'the goods',
    path: '/exchangeGoods/list',
    url: '/pagesSub/exchange/index',
    route: 'pagesSub/exchange/index',
    bad: [[ROWS_WITHOUT_TEXTS, { list: [{ exchangeGoodsId: 'g-x' }] }]],
    drawn: (s) => s.locator('.goods'),
  },
  { name: 'the hot topics', path: '/topicInfo/topHotList', url: '/pagesSub/topic/index', route: 'pagesSub/topic/index', bad: [[ROWS_WITHOUT_TEXTS, [{ topicId: 't-x' }]]], drawn: (s) => s.locator('.hot-row') },
  {
    name: 'the topic picker',
    path: '/topicInfo/hotList',
    url: '/pages/release/select-topic/index',
    route: 'pages/release/select-topic/index',
    bad: [[ROWS_WITHOUT_TEXTS, { list: [{ topicId: 't-x' }] }]],
    drawn: (s) => s.locator('.row'),
  },
  { name: 'the circle sections', path: '/circleModule/byCircleList', url: '/pages/circle/detail?id=c2001', route: 'pages/circle/detail', bad: [[ROWS_WITHOUT_TEXTS, [{ id: 'm-x' }]]], drawn: (s) => s.getByRole('tab') },
  {
    name: 'the sections editor',
    path: '/circleModule/list',
    url: '/pagesSub/circle/section/index?id=c2001',
    route: 'pagesSub/circle/section/index',
    bad: [[ROWS_WITHOUT_TEXTS, [{ id: 'm-x' }]]],
    drawn: (s) => s.locator('.row'),
  },
  { name: 'the circle categories', path: '/topicGroup/selctList', url: '/pagesSub/circle/create/archive', route: 'pagesSub/circle/create/archive', bad: [[ROWS_WITHOUT_TEXTS, [{ id: 'g-x' }]]], drawn: (s) => s.locator('.cell') },
  {
    name: 'the pendant groups',
    path: '/userAvatarPendent/groupList',
    url: '/pagesSub/pendant/pendant',
    route: 'pagesSub/pendant/pendant',
    bad: [[ROWS_WITHOUT_TEXTS, { headTypes: [{ id: 'h-x' }], typeHeadList: { 'h-x': [{ id: 'p-x', iconUrl: '/files/cat-1.svg' }] } }]],
    // The group id 'h-x' is also the key in `typeHeadList`, so the two parts fit together and only
    // the names are missing.
    drawn: (s) => s.locator('.nav-item'),
  },
]

test.describe('texts drawn from a reply', () => {
  for (const read of drawn) {
    for (const [kind, data] of read.bad) {
      test(`${read.name}, answered ${kind}: 加载失败, and 重新加载 draws the answer`, async ({ page, request }) => {
        await logIn(page, request)
        await answerWith(request, read.path, data)
        await openFromHome(page, read.url)
        const screen = screenOf(page, read.route)
        await expect(screen.getByText('加载失败')).toBeVisible()
        // Checked once the failure note is visible; earlier, a screen still loading would pass as
        // well.
        await expect(read.drawn(screen)).toHaveCount(0)
        // Every character that is not a letter, digit or underscore becomes a dash:
        // '/taskInfo/myTask' is saved as '/tmp/shape-taskInfo-myTask.png'.
        await page.screenshot({ path: `/tmp/shape${read.path.replace(/\W/g, '-')}.png` })
        // The count is taken before the retry, as a screen may have asked more than once by now;
        // the last check needs only a higher number.
        const asked = (await requestsTo(request, read.path)).length
        // The bad answer has to be removed before the tap, or the retry would receive it again.
        await request.post('/__test/clear-switches')
        await screen.getByRole('button', { name: '重新加载' }).click()
        await expect(read.drawn(screen).first()).toBeVisible()
        await expect(screen.getByText('加载失败')).toHaveCount(0)
        expect((await requestsTo(request, read.path)).length).toBeGreaterThan(asked)
      })
    }
  }
})
