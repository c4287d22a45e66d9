/*
 * Checks the discovery feed against the posts held by the test server. Expected cards are computed
 * from the stored posts in feed order, and the recorded page numbers show which loads the app
 * made. Some tests hold a request back to look at the state in between, or make one load fail once
 * and bring the browser back online to set off the retry. Held routes, failures and replaced data
 * have to be in place before the page opens or the tap is made.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { bodiesTo, collection, expect, logIn, pullDown, requestsTo, routes, screenOf, scrollUntil, tabHost, test, topFrame } from './support'

/** The home tab's discovery feed: the joint first load, paging, pull-down, the retry, praise and card taps. */

const cards = (page: Page) => tabHost(page).getByTestId('water-item')
const skeleton = (page: Page) => tabHost(page).getByTestId('find-skeleton')

/**
 * Only the fields these tests read. A non-zero isDelete keeps a post out of the feed, and type 3
 * is the video post that opens the video page.
 */
interface StoredPost {
  dynamicId: string
  content: string
  coverImage: string
  isDelete: number
  createDate: string
  type: number
}

/** The posts the waterfall pages through, in the server's order. */
async function feedPosts(request: APIRequestContext): Promise<StoredPost[]> {
  const all = await collection<StoredPost>(request, 'dynamicInfo')
  // Newest first. Comparing the dates as text works because they are written year first with fixed
  // widths: "2026-12-27 23:59:00" sorts ahead of "2026-12-27 23:58:00". Posts without a cover are
  // not in the waterfall, and counting them would shift the expected pages.
  return all.filter((p) => !p.isDelete && p.coverImage).sort((a, b) => b.createDate.localeCompare(a.createDate))
}

/**
 * Page numbers in the order they were asked, repeats included, so a retry of page 1 reads [1, 1].
 */
const pagesAsked = async (request: APIRequestContext) => (await bodiesTo(request, '/dynamicInfo/newCardList')).map((b) => b.pageNo)

/** Scrolls the page to its end until the list shows its end notice. */
async function scrollToEnd(page: Page): Promise<void> {
  // Each check gives up after half a second so that scrolling continues; the last argument allows
  // more time for the whole way down.
  await scrollUntil(tabHost(page), () => expect(tabHost(page).getByText('-- END --')).toBeVisible({ timeout: 500 }), 20_000)
}

test.describe('discovery feed', () => {
  test('the first open shows the placeholder, then banners, menus and two columns of cards', async ({ page, request }) => {
    let release!: () => void
    // Without this gate the first page could arrive before the placeholder is looked at. Once
    // released the promise stays resolved, so later requests pass without waiting.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/dynamicInfo/newCardList**', async (route: Route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await expect(skeleton(page)).toBeVisible()
    await page.screenshot({ path: '/tmp/f-home-skeleton.png' })
    release()
    await expect(skeleton(page)).toBeHidden()
    await expect(tabHost(page).getByRole('button', { name: '搜它一下' })).toBeVisible()
    await expect(tabHost(page).locator('.van-swipe-item').first()).toBeVisible()
    await expect(tabHost(page).getByText('积分商城')).toBeVisible()
    const posts = await feedPosts(request)
    await expect(cards(page)).toHaveCount(10)
    const columns = tabHost(page).locator('.waterfall .column')
    await expect(columns.nth(0).getByTestId('water-item').first()).toContainText(posts[0].content.slice(0, 8))
    // Ten cards are shared between two columns; more than two in the second shows that they are
    // spread and not stacked in the first.
    expect(await columns.nth(1).getByTestId('water-item').count()).toBeGreaterThan(2)
    await page.screenshot({ path: '/tmp/f-home.png' })
  })

  test('scrolling loads the further pages until the end notice; a pull-down shows the next page, and page 1 after the end', async ({ page, request }) => {
    const posts = await feedPosts(request)
    // The last page may be partly filled: 34 posts would make 4 pages, the fourth with 4 cards.
    const pages = Math.ceil(posts.length / 10)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    // two more pages by scrolling
    for (const shown of [20, 30]) {
      await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The count has to be reached before the next jump, because the page only grows taller once
      // the new cards are in.
      await expect(cards(page)).toHaveCount(shown)
    }
    expect(await pagesAsked(request)).toEqual([1, 2, 3])

    // a pull-down after three full pages shows page 4 alone
    await pullDown(page, tabHost(page))
    // Three pages used up posts 0 to 29, so page 4 starts at posts[30] and holds what is left, at
    // most ten: with 34 posts that is 4 cards.
    await expect(cards(page)).toHaveCount(Math.min(10, posts.length - 30))
    await expect(cards(page).first()).toContainText(posts[30].content.slice(0, 6))
    // The newest post must be gone: a pull-down replaces the cards instead of adding to them.
    await expect(tabHost(page).getByText(posts[0].content.slice(0, 10))).toHaveCount(0)
    expect(await pagesAsked(request)).toEqual([1, 2, 3, 4])

    await scrollToEnd(page)
    const asked = await pagesAsked(request)
    // The last request is for the last page that has posts; asking for one beyond it would fail
    // here.
    expect(asked.at(-1)).toBe(pages)

    // once the list has ended, a pull-down starts over at page 1
    await pullDown(page, tabHost(page))
    await expect(cards(page).first()).toContainText(posts[0].content.slice(0, 6))
    await expect(cards(page)).toHaveCount(10)
    expect((await pagesAsked(request)).at(-1)).toBe(1)
  })

  test('a failed first load waits for the network, and going online again retries it', async ({ page, request, context }) => {
    // The failure applies to one request only, so the retry gets a normal answer.
    await request.post('/__test/switch', { data: { path: '/dynamicInfo/newCardList', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await page.goto('/')
    await expect(page.getByText('系统繁忙')).toBeVisible()
    // The error message alone does not end the first load: the placeholder stays until the retry
    // succeeds.
    await expect(skeleton(page)).toBeVisible()
    expect(await pagesAsked(request)).toEqual([1])

    // The browser reports going online only on a change, so it has to be taken offline first.
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(skeleton(page)).toBeHidden()
    await expect(cards(page)).toHaveCount(10)
    expect(await pagesAsked(request)).toEqual([1, 1])
    // the banners and menus were asked again with it
    expect((await requestsTo(request, '/bannerInfo/list')).length).toBe(2)
  })

  test('a retry keeps the card page that did answer: only the failed loads are asked again', async ({ page, request, context }) => {
    // Here the banners fail while the card page answers, the reverse of the test above.
    await request.post('/__test/switch', { data: { path: '/bannerInfo/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    const posts = await feedPosts(request)
    await page.goto('/')
    await expect(page.getByText('系统繁忙')).toBeVisible()
    await expect(skeleton(page)).toBeVisible()
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(skeleton(page)).toBeHidden()
    await expect(cards(page).first()).toContainText(posts[0].content.slice(0, 6))
    // Still a single request after the retry: the page 1 answer was kept and drawn once the
    // banners arrived.
    expect(await pagesAsked(request)).toEqual([1])
    // the list goes on from there
    await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(20)
    // The kept page counts as loaded, so scrolling asks for page 2 and not for page 1 again.
    expect(await pagesAsked(request)).toEqual([1, 2])
  })

  test('praise fills the heart only after the server answered, and survives a reload', async ({ page, request }) => {
    await logIn(page, request)
    const posts = await feedPosts(request)
    const first = posts[0]
    let release!: () => void
    // Holding the request keeps the praise unanswered for as long as the checks in between need.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/praiseLog/add**', async (route: Route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    const card = cards(page).filter({ hasText: first.content.slice(0, 8) })
    // Names match by substring, so this locator fits 取消点赞 as well; aria-pressed is what tells the
    // two states apart.
    const heart = card.getByRole('button', { name: '点赞' })
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    // A card without praise may show no number, and the empty text then counts as 0, so the count
    // expected after the tap is 1.
    const before = Number((await card.locator('.praise').innerText()) || 0)
    await heart.click()
    // a second tap while the first is out sends nothing more
    await heart.click()
    // Checked before the release: a heart that filled on the tap, ahead of the answer, would fail
    // here.
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    release()
    const undo = card.getByRole('button', { name: '取消点赞' })
    await expect(undo).toHaveAttribute('aria-pressed', 'true')
    await expect(card.locator('.praise-count')).toHaveText(String(before + 1))
    // Two taps, one body: the second tap must have been ignored while the first was out.
    expect(await bodiesTo(request, '/praiseLog/add')).toEqual([{ businessId: first.dynamicId, businessType: 1, operationType: 1 }])
    await page.unroute('**/api/praiseLog/add**')

    await page.reload()
    // A reload discards the page's own state, so the filled heart now comes from what the server
    // stored.
    await expect(cards(page).filter({ hasText: first.content.slice(0, 8) }).getByRole('button', { name: '取消点赞' })).toBeVisible()
  })

  test('a guest tapping the heart lands on the login-required page', async ({ page, request }) => {
    await page.goto('/')
    await cards(page).first().getByRole('button', { name: '点赞' }).click()
    await expect(topFrame(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    expect(await requestsTo(request, '/praiseLog/add')).toEqual([])
  })

  test('a card opens its post, a video card the video page', async ({ page, request }) => {
    const posts = await feedPosts(request)
    const picture = posts.find((p) => p.type !== 3)!
    // Looked for among the first ten posts only, since those are the cards drawn without
    // scrolling.
    const video = posts.slice(0, 10).find((p) => p.type === 3)!
    await page.goto('/')
    await cards(page).filter({ hasText: picture.content.slice(0, 8) }).locator('.cover').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index'])
    // The two pages take the post's id under different names: busId for the post page, id for the
    // video page.
    expect(await page.evaluate(() => location.hash)).toContain(`busId=${picture.dynamicId}`)
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await cards(page).filter({ hasText: video.content.slice(0, 8) }).locator('.cover').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/swiperVideo/swiperVideo'])
    expect(await page.evaluate(() => location.hash)).toContain(`id=${video.dynamicId}`)
    await expect(screenOf(page, 'pagesSub/swiperVideo/swiperVideo').getByText(video.content)).toBeVisible()
  })

  test('a banner opens its link by its type; an address that is no web address opens nothing', async ({ page, request, context }) => {
    // notifications allowed: no push prompt covers the banners on the later starts
    await context.grantPermissions(['notifications'])
    // the system browser's page, answered here
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    const showBanner = async (href: string, hrefType: number) => {
      // The whole collection is replaced by one banner, so a count of one below shows that the new
      // data is drawn.
      await request.post('/__test/db', { data: { collection: 'bannerInfo', set: [{ imageUrl: '/files/photo-3.svg', href, hrefType, businessType: 1 }] } })
      // a fresh start on the home tab, which loads the banners again
      await page.goto('/#/pages/home/home')
      // Going to an address that differs only in its hash stays in the same document; the reload
      // is what starts the app again.
      await page.reload()
      await expect(tabHost(page).locator('.van-swipe-item')).toHaveCount(1)
    }
    await showBanner('/pagesSub/about/about', 0)
    await tabHost(page).locator('.van-swipe-item').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/about/about'])

    await showBanner('https://example.com/events/winter-pet-fair', 1)
    // The wait begins before the click, otherwise a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup')
    await tabHost(page).locator('.van-swipe-item').click()
    expect((await popup).url()).toBe('https://example.com/events/winter-pet-fair')

    await showBanner('javascript:alert(1)', 1)
    let opened = false
    // Added after the web link's popup has come, so that one is not counted; it covers both of the
    // taps that follow.
    page.on('popup', () => (opened = true))
    await tabHost(page).locator('.van-swipe-item').click()
    await showBanner('/not/a/page', 0)
    await tabHost(page).locator('.van-swipe-item').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    expect(opened).toBe(false)
  })

  test('the bell shows a dot while there are unread notices and opens the message page', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    // Unread notices are already in the test data for the logged-in user, so the dot shows without
    // further setup.
    await expect(tabHost(page).getByTestId('bell-dot')).toBeVisible()
    await tabHost(page).getByRole('button', { name: '消息' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/message/message')
  })
})
