/*
 * Opens the feeding records page by its address and follows its two tabs through paging, empty
 * lists and scrolling. Most checks compare the recorded request bodies, where `type` is 1 for
 * feedings given and 2 for those received and `pageNo` shows how far a tab has read. The frame
 * itself is the scroller, so tests move it with `scrollTo` and then wait for rows or requests.
 */
import { bodiesTo, expect, logIn, routes, test, topFrame } from './support'

/** The signed-in user's feeding records, given and received. */

test.describe('feeding records', () => {
  test('lists the feedings given and received as the stand-in holds them', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pagesSub/feed-list/index')
    const frame = topFrame(page)
    // Limited to the section in view, so the same locator counts the rows of whichever tab is
    // shown.
    const rows = frame.locator('section:visible .row')
    // up to the top, a frame for its scroll to land, then down to the end again: a new reach of the bottom
    const backToEnd = async () => {
      // The promise resolves in the second animation frame after the jump to the top. Without that
      // pause both jumps could fall into one frame, and the page would not notice that it had left
      // the bottom.
      await frame.evaluate((el) => new Promise((done) => {
        el.scrollTo(0, 0)
        requestAnimationFrame(() => requestAnimationFrame(done))
      }))
      await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    await expect(rows).toHaveCount(10)
    // newest first
    await expect(rows.first()).toContainText('给 大王 投了500g')
    await expect(rows.first()).toContainText('2026-12-27 10:05:00')
    await expect(rows.nth(1)).toContainText('给 芝麻 投了500g')
    await expect(frame.getByText('给 阿福 投了500g').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/feed-records.png' })
    // nineteen rows: a second page of nine, then a page past the end asked for again and again
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(19)
    await expect(rows.last()).toContainText('给 汤圆 投了500g')
    await backToEnd()
    // The whole list of pages is compared, so an extra request would fail the test as much as a
    // missing one. Each trip to the top and back adds a single 3.
    await expect.poll(async () => (await bodiesTo(request, '/petFeedLog/getFeedLog')).map((b) => b.pageNo)).toEqual([1, 2, 3])
    await backToEnd()
    await expect.poll(async () => (await bodiesTo(request, '/petFeedLog/getFeedLog')).map((b) => b.pageNo)).toEqual([1, 2, 3, 3])
    expect((await bodiesTo(request, '/petFeedLog/getFeedLog')).every((b) => b.type === 1 && b.pageSize === 10)).toBe(true)

    await frame.getByText('我收到的').click()
    await expect(rows).toHaveCount(6)
    await expect(frame.getByText('柯基阿福 给 雪球 投了500g').first()).toBeVisible()
    await expect(frame.getByText('橘猫大王 给 豆包 投了500g').first()).toBeVisible()
    // The received tab starts its own count at page 1, although the other tab has already reached
    // page 3.
    expect((await bodiesTo(request, '/petFeedLog/getFeedLog')).at(-1)).toEqual({ type: 2, pageSize: 10, pageNo: 1 })

    await rows.first().click()
    // The page was opened by its address, so it is the first entry of the stack, with no home page
    // below it.
    await expect.poll(() => routes(page)).toEqual(['pagesSub/feed-list/index', 'pagesSub/feed/index'])
  })

  test('opens on the received tab with type 1; an empty tab shows its note and is asked again when shown again', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1006' })
    // The number in the address is not the one in the request: `type=1` here opens the received
    // tab, which asks the server with type 2.
    await page.goto('/#/pagesSub/feed-list/index?type=1')
    const frame = topFrame(page)
    await expect(frame.getByText('您还没有收到投食哦~')).toBeVisible()
    expect(await bodiesTo(request, '/petFeedLog/getFeedLog')).toEqual([{ type: 2, pageSize: 10, pageNo: 1 }])
    await frame.getByText('我投出的').click()
    await expect(frame.getByText('您还没有给猫咪投过食~')).toBeVisible()
    await expect(frame.getByText('投食不会消耗你的罐头，还会增加您的魅力值')).toBeVisible()
    await frame.getByText('我收到的').click()
    // The third entry is the received tab being asked again. Its first answer was empty, and
    // coming back to it sends a new read.
    await expect.poll(async () => (await bodiesTo(request, '/petFeedLog/getFeedLog')).map((b) => b.type)).toEqual([2, 1, 2])
  })

  test('scrolled down, the tabs stay below the navigation bar and a tap on one switches', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pagesSub/feed-list/index')
    const frame = topFrame(page)
    await expect(frame.locator('section:visible .row')).toHaveCount(10)
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(frame.locator('section:visible .row')).toHaveCount(19)
    await frame.evaluate((el) => el.scrollTo(0, 500))
    // Waits until the scroll position has really changed; measured at the top, the tabs would lie
    // below the bar anyway and prove nothing.
    await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBeGreaterThan(400)
    const bar = (await frame.locator('.cu-bar').boundingBox())!
    const tabs = (await frame.getByText('我收到的').boundingBox())!
    // One pixel of tolerance for rounding. With a bar from 0 to 88, for example, the tabs may
    // start at 87 or lower down the screen.
    expect(tabs.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    await page.screenshot({ path: '/tmp/feed-list-scrolled.png' })
    await frame.getByText('我收到的').click()
    await expect(frame.getByText('柯基阿福 给 雪球 投了500g').first()).toBeVisible()
  })
})
