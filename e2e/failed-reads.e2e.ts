/*
 * Runs the same failure checks over several lists, driven by a table that says how to open each
 * list, where it is drawn and what a row looks like. Each case sets the server's answer before
 * opening the page, then looks for the failure foot or for the absence of rows, and compares
 * recorded requests to see whether a retry really asked again. The feeds near the end have tests
 * of their own, because they need a location, or because a bad first page leaves a placeholder
 * instead of a foot.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { answerBadly, answerWith, BAD_READS, expect, feedTab, logIn, openFromHome, pullDown, requestsTo, screenOf, tabHost, test, topFrame } from './support'
import { replyTo, settled } from './support'

/**
 * Lists whose read fails or answers the wrong shape: each ends in its failure foot
 * ("加载失败" with "重新加载", which asks again), or in its empty state; none draws a made-up row.
 */

interface ListCase {
  name: string
  /** The read that fails. */
  path: string
  /**
   * When set, the test logs in before it touches the server's answers or opens the page.
   */
  signedIn?: boolean
  /**
   * Has to set off the read at `path`, since the tests wait for its outcome straight afterwards.
   */
  open: (page: Page) => Promise<void>
  /** Where the list is drawn. */
  scope: (page: Page) => Locator
  /** A row of the list as it answers when the read works. */
  row: (scope: Locator) => Locator
}

const SEARCH = '/#/pages/home/search-detail/index'

const lists: ListCase[] = [
  {
    name: 'the message list',
    path: '/sysMessage/userList',
    signedIn: true,
    // `goto` resolves to a response or null, which does not fit the `Promise<void>` of `open`; the
    // `then` drops the value.
    open: (page) => page.goto('/#/pages/home/home?cur=3').then(() => undefined),
    scope: tabHost,
    row: (s) => s.locator('.item-notice'),
  },
  {
    name: 'the collection',
    path: '/userStar/list',
    signedIn: true,
    open: (page) => openFromHome(page, '/pagesSub/collection/collection'),
    // Narrowed to the article panel, so that a foot or a row in another panel of the page is not
    // counted.
    scope: (page) => topFrame(page).getByRole('tabpanel', { name: '文章' }),
    row: (s) => s.getByTestId('item-article'),
  },
  {
    name: 'the browsing history',
    path: '/articleViewLog/myList',
    signedIn: true,
    open: (page) => openFromHome(page, '/pagesSub/history/history'),
    scope: topFrame,
    row: (s) => s.getByTestId('item-article'),
  },
  {
    name: 'the search results',
    path: '/search/all',
    open: async (page) => {
      // The read here belongs to a submitted word, so opening the case includes typing one and
      // pressing Enter.
      await page.goto(SEARCH)
      const box = topFrame(page).getByPlaceholder('搜索用户/话题/文章等')
      await box.fill('猫')
      await box.press('Enter')
    },
    scope: topFrame,
    row: (s) => s.locator('.user'),
  },
  {
    name: 'the hot page',
    path: '/homeHot/columnContent',
    open: (page) => page.goto('/#/pages/trends/index/index').then(() => undefined),
    scope: (page) => screenOf(page, 'pages/trends/index/index'),
    // Rows that are in the DOM but hidden are left out, so `first()` cannot pick one that never
    // becomes visible.
    row: (s) => s.getByTestId('item-article').filter({ visible: true }),
  },
]

async function clearSwitches(request: APIRequestContext): Promise<void> {
  await request.post('/__test/clear-switches')
}

for (const list of lists) {
  test.describe(list.name, () => {
    // a search answer is a record of lists: one without any is an empty result, tested below
    for (const [kind, bad] of BAD_READS.filter(([, b]) => list.path !== '/search/all' || !('data' in b && typeof b.data === 'object'))) {
      test(`${kind}: the failure foot, and 重新加载 shows the rows`, async ({ page, request }) => {
        if (list.signedIn) await logIn(page, request)
        // No `times` is given, unlike in the feed tests below, so the switches are cleared before
        // the retry is tapped.
        await answerBadly(request, list.path, bad)
        await list.open(page)
        const scope = list.scope(page)
        await expect(scope.getByText('加载失败')).toBeVisible()
        await expect(list.row(scope)).toHaveCount(0)
        // One picture per list, taken for the first kind of bad read. The path becomes part of the
        // file name: /userStar/list gives p-failed-userStar-list.png.
        if (kind === BAD_READS[0][0]) await page.screenshot({ path: `/tmp/p-failed${list.path.replace(/\W/g, '-')}.png` })
        // Counted before the retry and compared with "greater than", so the test does not depend
        // on how many reads opening the list took.
        const asked = (await requestsTo(request, list.path)).length
        await clearSwitches(request)
        await scope.getByRole('button', { name: '重新加载' }).click()
        await expect(list.row(scope).first()).toBeVisible()
        await expect(scope.getByText('加载失败')).toHaveCount(0)
        expect((await requestsTo(request, list.path)).length).toBeGreaterThan(asked)
      })
    }

    test('rows that are no records, or have no id, are no rows', async ({ page, request }) => {
      if (list.signedIn) await logIn(page, request)
      // A number, a text, a null, and a record that has a title but no id. The title makes the
      // last one easy to find should it be drawn.
      const junk = [1, 'x', null, { title: '无号' }]
      // The same junk is put where each answer keeps its rows: under `userList` for the search,
      // inside a column's `list` for the hot page, and as the data itself for the others.
      const data = list.path === '/search/all' ? { userList: junk } : list.path === '/homeHot/columnContent' ? [{ list: junk }] : junk
      await answerWith(request, list.path, data)
      // The wait for the reply is set up before the page is opened, as a quick reply could
      // otherwise be over before anyone listens.
      const answered = replyTo(page, list.path)
      await list.open(page)
      const scope = list.scope(page)
      // A count of zero also holds before the answer arrives. The request, its reply and the
      // settling of the page are therefore awaited first, so that the checks below look at a list
      // that has handled the junk.
      await expect.poll(async () => (await requestsTo(request, list.path)).length).toBeGreaterThan(0)
      await answered
      await settled(page)
      await expect(list.row(scope)).toHaveCount(0)
      // Unusable rows inside a well-formed list do not make the read a failed one.
      await expect(scope.getByText('加载失败')).toHaveCount(0)
      await expect(scope.getByText('无号')).toHaveCount(0)
    })
  })
}

test.describe('the search results', () => {
  test('a record without lists is an empty result', async ({ page, request }) => {
    // A record of the right general kind but with none of the lists in it, the case that the loop
    // above filters out for the search.
    await answerWith(request, '/search/all', { a: 1 })
    await page.goto(SEARCH)
    const box = topFrame(page).getByPlaceholder('搜索用户/话题/文章等')
    await box.fill('猫')
    await box.press('Enter')
    await expect(topFrame(page).getByText('没有找你的要的内容~')).toBeVisible()
    await expect(topFrame(page).getByText('加载失败')).toHaveCount(0)
  })
})

test.describe('the collection', () => {
  test('with data a list of its records shows them', async ({ page, request }) => {
    await logIn(page, request)
    // Here the data is the bare list of rows, with no record around it.
    const rows = [{ id: 's-1', businessId: '1733a7162e791eb85e35d296835ac13d', businessType: 2, title: '只在这里的收藏', userName: '柯基阿福', coverImage: '' }]
    await answerWith(request, '/userStar/list', rows, 1)
    await openFromHome(page, '/pagesSub/collection/collection')
    await expect(topFrame(page).getByText('只在这里的收藏')).toBeVisible()
    await page.screenshot({ path: '/tmp/p-collection-list.png' })
  })
})

test.describe('the nearby feed', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  for (const [kind, bad] of BAD_READS) {
    test(`${kind}: the failure foot, and 重新加载 shows the users`, async ({ page, request }) => {
      await logIn(page, request, { userId: 'u3001' })
      // Bad for one answer, so the retry needs no clearing of switches to get the users.
      await answerBadly(request, '/user/nearUserListV2', bad, { times: 1 })
      await page.goto('/')
      await feedTab(page, '附近人').click()
      // The text may match more than one element in the tab host, and an assertion on a single
      // locator fails on several matches; `last()` picks one.
      await expect(tabHost(page).getByText('加载失败').last()).toBeVisible()
      await tabHost(page).getByRole('button', { name: '重新加载' }).click()
      await expect(tabHost(page).locator('.nearby .cell')).toHaveCount(5)
    })
  }
})

test.describe('the discovery feed', () => {
  const cards = (page: Page) => tabHost(page).getByTestId('water-item')
  const skeleton = (page: Page) => tabHost(page).getByTestId('find-skeleton')

  for (const [kind, bad] of BAD_READS) {
    test(`a first card page of ${kind} keeps the placeholder; a pull-down retries it`, async ({ page, request }) => {
      await answerBadly(request, '/dynamicInfo/newCardList', bad, { times: 1 })
      await page.goto('/')
      await expect.poll(async () => (await requestsTo(request, '/dynamicInfo/newCardList')).length).toBe(1)
      await expect(skeleton(page)).toBeVisible()
      await page.screenshot({ path: '/tmp/p-discovery-placeholder.png' })
      await pullDown(page, tabHost(page), { area: skeleton(page) })
      await expect(skeleton(page)).toBeHidden()
      await expect(cards(page)).toHaveCount(10)
      // One banner read from opening the tab and one from the pull-down, which refreshes the
      // banners along with the cards.
      expect((await requestsTo(request, '/bannerInfo/list')).length).toBe(2)
    })
  }

  test('a failed later page shows the failure foot; scrolling on to it asks for that page again', async ({ page, request }) => {
    // `after: 1` lets the first page through and `times: 1` spoils just the read that follows, so
    // the third read works again.
    await answerBadly(request, '/dynamicInfo/newCardList', { code: true }, { after: 1, times: 1 })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tabHost(page).getByText('加载失败')).toBeVisible()
    await expect(tabHost(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // the foot came after the scroll: reaching it is the next reach-bottom, which asks again
    await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(20)
    // Page one, the failed second page, and that page asked for again make three reads for twenty
    // cards.
    expect((await requestsTo(request, '/dynamicInfo/newCardList')).length).toBe(3)
  })
})
