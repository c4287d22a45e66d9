/*
 * Exercises the collection and history pages against a test server whose records can be replaced.
 * The tests seed stars or views through /__test/db, log in, open the page from home and then
 * compare the rows on show with the request bodies the server logged. The two pages page
 * differently, and the expected page numbers pin that down: the collection keeps asking after a
 * short page, while a history tab stops there. Row locators go through the frame on top, so they
 * follow the navigation between list and article.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { bodiesTo, collection, expect, logIn, openFromHome, test, topFrame } from './support'
import { restingScroll, settled } from './support'

/** The collection and the browsing history: two tabs each, their ends, masks of deleted items and praise. */

const CORGI = '1733a7162e791eb85e35d296835ac13d'
const GONE_ARTICLE = '09c05a85c7acfaf991d85c89dc94f678'
const GONE_POST = '97cfbbbd4970dce86bb292e7c070459f'

/**
 * Reads the ids from the server's current records, deleted posts included: the paging test has to
 * filter GONE_POST out, while the history test relies on meeting a masked card.
 */
async function allPostIds(request: APIRequestContext): Promise<string[]> {
  const posts = await collection<{ dynamicId: string }>(request, 'dynamicInfo')
  return posts.map((p) => p.dynamicId)
}

const articleRows = (page: Page) => topFrame(page).getByTestId('item-article')
const cards = (page: Page) => topFrame(page).locator('.waterfall').getByTestId('water-item')

/**
 * The pointer is first placed over the list so that the wheel event lands on it. Playwright does
 * not wait for the scrolling to finish, so callers poll for the result or wait with restingScroll
 * before scrolling again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(180, 500)
  await page.mouse.wheel(0, 6000)
}

test.describe('collection page', () => {
  test('lists starred articles and posts; a deleted item\'s star is taken back; an un-starred article leaves its tab', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/collection/collection')
    const frame = topFrame(page)
    await expect(articleRows(page)).toHaveCount(3)
    await expect(frame.getByText('原文已删除')).toBeVisible()
    await page.screenshot({ path: '/tmp/h-collection.png' })

    await frame.getByText('原文已删除').click()
    await expect(page.getByText('该文章已删除,是否取消收藏')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(articleRows(page)).toHaveCount(2)
    // Taking a star back is sent to the same add endpoint, and pop() picks the latest body.
    // businessType is 2 for an article and 1 for a post, as the second check further down shows.
    expect((await bodiesTo(request, '/userStar/add')).pop()).toEqual({ businessId: GONE_ARTICLE, businessType: 2, type: 1 })

    // un-starring on the article page reloads this tab while it is covered
    await articleRows(page).filter({ hasText: '新手养狗必读' }).click()
    await expect(topFrame(page).getByRole('heading', { name: '新手养狗必读：柯基的十个冷知识' })).toBeVisible()
    await topFrame(page).locator('.bar').getByRole('button', { name: '收藏' }).click()
    await expect(page.locator('.van-toast').getByText('取消收藏')).toBeVisible()
    await page.goBack()
    // The tab went from three rows to two when the deleted article's star was taken back, and the
    // un-starred corgi article leaves one.
    await expect(articleRows(page)).toHaveCount(1)
    await expect(articleRows(page).filter({ hasText: '新手养狗必读' })).toHaveCount(0)

    // the posts: a deleted card's mask takes the star back, a heart praises in place
    await topFrame(page).getByRole('tab', { name: '动态' }).click()
    await expect(cards(page)).toHaveCount(3)
    await expect(topFrame(page).getByText('该动态已删除')).toBeVisible()
    await page.screenshot({ path: '/tmp/h-collection-posts.png' })
    await topFrame(page).getByText('该动态已删除').click()
    await expect(page.getByText('该动态已删除,是否取消收藏')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(cards(page)).toHaveCount(2)
    expect((await bodiesTo(request, '/userStar/add')).pop()).toEqual({ businessId: GONE_POST, businessType: 1, type: 1 })

    // The count is taken before the tap, so the check below is relative to it and needs no empty
    // log at this point.
    const praises = await bodiesTo(request, '/praiseLog/add')
    const card = cards(page).first()
    const heart = card.locator('.praise')
    const before = await heart.getAttribute('aria-pressed')
    await heart.click()
    await expect(heart).not.toHaveAttribute('aria-pressed', before ?? '')
    expect((await bodiesTo(request, '/praiseLog/add')).length).toBe(praises.length + 1)
    // The expected operation depends on the heart's state before the tap: a pressed heart ("true")
    // sends 2 to withdraw the praise, any other state sends 1 to give it.
    expect((await bodiesTo(request, '/praiseLog/add')).pop()).toMatchObject({ businessType: 1, operationType: before === 'true' ? 2 : 1 })
  })

  test('a tab has no end: after a short page an empty one is asked again at the next scroll', async ({ page, request }) => {
    const ids = (await allPostIds(request)).filter((id) => id !== GONE_POST).slice(0, 13)
    // The thirteen stars are dated 2026-12-10 to 2026-12-22 and fill one page of ten and one of
    // three. They replace every star in the store, which is also why the article tab shows its
    // empty card first.
    const stars = ids.map((id, i) => ({ id: `st${i}`, userId: 'u1001', businessId: id, businessType: 1, createDate: `2026-12-${String(10 + i).padStart(2, '0')} 10:00:00` }))
    await request.post('/__test/db', { data: { collection: 'userStar', set: stars } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/collection/collection')
    // nothing starred among the articles
    await expect(topFrame(page).getByText('这里暂时没有内容')).toBeVisible()
    await expect(topFrame(page).getByText('愿你在每个薄暮晨光的早上，都能被阳光亲吻。')).toBeVisible()
    await topFrame(page).getByRole('tab', { name: '动态' }).click()
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(ids.length)
    // Both tabs read the same endpoint, so the log is narrowed to posts; otherwise the article
    // tab's own first request would appear in the sequence.
    const pages = async () => (await bodiesTo(request, '/userStar/list')).filter((r) => r.businessType === 1).map((r) => r.pageNo)
    await expect.poll(pages).toEqual([1, 2])
    await restingScroll(topFrame(page))
    await scrollToEnd(page)
    // Page 2 brought only three cards, yet the next scroll still asks for page 3, which comes back
    // empty.
    await expect.poll(pages).toEqual([1, 2, 3])
    // Moving up 600 px leaves the end of the list, so that the following scroll reaches it anew.
    // The empty page 3 did not advance the page number, hence 3 is asked for a second time and not
    // 4.
    await page.mouse.wheel(0, -600)
    await restingScroll(topFrame(page))
    await scrollToEnd(page)
    await expect.poll(pages).toEqual([1, 2, 3, 3])
    await expect(cards(page)).toHaveCount(ids.length)
    await expect(topFrame(page).getByText('-- END --')).toHaveCount(0)
  })
})

test.describe('collection page, a reset under way', () => {
  test('a tab reloaded while its first page is on its way drops the late reply', async ({ page, request }) => {
    // Only the first article request is held; clearing the flag lets the reload's request through.
    // The promise executors run at once, so release and delivered are assigned before the route
    // handler can use them.
    let held = true
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    let delivered!: () => void
    const late = new Promise<void>((resolve) => (delivered = resolve))
    await page.route('**/api/userStar/list', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { businessType?: number }
      if (held && body.businessType === 2) {
        held = false
        // the first page of the articles is held back until after the reload has answered
        const answer = await route.fetch()
        // The answer was already fetched before this wait, so it still lists the corgi article.
        // Only its delivery is late, which is what makes it stale.
        await gate
        await route.fulfill({ response: answer })
        delivered()
        return
      }
      await route.continue()
    })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/collection/collection')
    // The star may only be removed once the server has received the first read. Removed earlier,
    // the held answer would lack the corgi article too, and the test could not tell a dropped
    // reply from an applied one.
    await expect.poll(async () => (await bodiesTo(request, '/userStar/list')).filter((r) => r.businessType === 2).length).toBe(1)
    // meanwhile the corgi article's star goes, and the tab hears that a star changed
    const stars = await collection<{ businessId: string }>(request, 'userStar')
    await request.post('/__test/db', { data: { collection: 'userStar', set: stars.filter((s) => s.businessId !== CORGI) } })
    await page.evaluate(() => (window as unknown as { __mossbyDev: { bus: { emit(n: string): void } } }).__mossbyDev.bus.emit('collect_article'))
    await expect(articleRows(page)).toHaveCount(2)
    // Released only after the two rows of the reload are on show, so the old reply is certain to
    // arrive last.
    release()
    await late
    // The list already has two rows, so checking at once would pass before the late reply had any
    // effect; the page gets time to handle it first.
    await settled(page)
    await expect(articleRows(page)).toHaveCount(2)
    await expect(articleRows(page).filter({ hasText: '新手养狗必读' })).toHaveCount(0)
  })
})

test.describe('history page', () => {
  test('lists viewed articles and posts; each tab ends at its first short page', async ({ page, request }) => {
    const ids = await allPostIds(request)
    // Twelve post views make a full page of ten and a short one of two, while the two article
    // views make a single short page. Setting the collection replaces the whole log, so the counts
    // below depend on these entries alone.
    const views = [
      ...ids.slice(0, 12).map((id, i) => ({ userId: 'u1001', businessType: 1, businessId: id, viewDate: `2026-12-${String(10 + i).padStart(2, '0')} 10:00:00` })),
      { userId: 'u1001', businessType: 2, businessId: CORGI, viewDate: '2026-12-27 10:00:00' },
      { userId: 'u1001', businessType: 2, businessId: GONE_ARTICLE, viewDate: '2026-11-10 11:00:00' },
    ]
    await request.post('/__test/db', { data: { collection: 'viewLog', set: views } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/history/history')
    const frame = topFrame(page)
    await expect(frame.getByText('浏览记录')).toBeVisible()
    await expect(articleRows(page)).toHaveCount(2)
    await expect(frame.getByText('原文已删除')).toBeVisible()
    await expect(frame.getByText('-- END --').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/h-history.png' })

    await frame.getByRole('tab', { name: '动态' }).click()
    await expect(cards(page)).toHaveCount(10)
    await expect(frame.getByText('该动态已删除')).toBeVisible()
    // The masked card is left out because the tap must land on the heart of a post that still
    // exists.
    const heart = cards(page).filter({ hasNotText: '该动态已删除' }).first().locator('.praise')
    const before = await heart.getAttribute('aria-pressed')
    await heart.click()
    await expect(heart).not.toHaveAttribute('aria-pressed', before ?? '')

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(12)
    await restingScroll(topFrame(page))
    // This second scroll to the end is there to provoke a third request, which must not come.
    await scrollToEnd(page)
    await restingScroll(topFrame(page))
    // The posts stop after page 2 with its two cards, and the articles after page 1 with its two
    // rows. Unlike in the collection, a short page is the end here.
    expect((await bodiesTo(request, '/dynamicViewLog/myList')).map((r) => r.pageNo)).toEqual([1, 2])
    expect((await bodiesTo(request, '/articleViewLog/myList')).map((r) => r.pageNo)).toEqual([1])
    await page.screenshot({ path: '/tmp/h-history-posts.png' })
  })

  test('with no views both tabs show their empty cards', async ({ page, request }) => {
    await request.post('/__test/db', { data: { collection: 'viewLog', set: [] } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/history/history')
    await expect(topFrame(page).getByText('这里暂时没有内容')).toBeVisible()
    await topFrame(page).getByRole('tab', { name: '动态' }).click()
    await expect(topFrame(page).getByText('愿你每一段坚守，都不负岁月。')).toBeVisible()
  })
})
