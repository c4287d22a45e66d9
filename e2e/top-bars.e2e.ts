/*
 * Opens pages by address and checks the title text and the back button in the bar at the top. The
 * TITLES table yields one test per row, each run after a login, and a last test covers the page
 * that takes a web address as its parameter. Both kinds find the bar through bar() and compare
 * vertical centres through middle().
 */
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, test, topFrame } from './support'

/** Every page's top bar: its own title, and one back control (the arrow with "返回", level with the title). */

const POST = '000fe3604c98722d5430137900c31e5a'

const TITLES: Array<[address: string, title: string]> = [
  ['pages/me/fans/index', '粉丝列表'],
  ['pages/me/fans/index?id=u4001', '粉丝列表'],
  ['pages/home/concern-list/index?id=u1001', '关注列表'],
  ['pages/home/search-detail/index', '搜索'],
  ['pages/release/select-topic/index', '选择话题'],
  ['pages/home/comment-reply/index?commentId=x', 'Mossby社区'],
  ['pages/me/user-detail/index?id=u4001', '阿柴日记'],
  ['pages/dynamicInfo/index?busId=' + POST, '毛球妈妈'],
  ['pagesSub/archives/index', '我的猫咪'],
  ['pagesSub/notice/notice', '通知公告'],
  ['pagesSub/canned/index', '我的积分'],
  ['pagesSub/exchange/index', '积分商城'],
  ['pagesSub/address/address', '收货地址'],
  ['pagesSub/invite/index/index', '邀请'],
  ['pagesSub/pendant/pendant', '挂件商城'],
  ['pagesSub/bindPhone/bindPhone', 'Mossby社区'],
]

/** The top bar of the page on show: the app's own, or the page host's system bar. */
function bar(page: Page): Locator {
  // The two classes cover both kinds of bar; first() keeps the locator to one element when a page
  // matches more than once.
  return topFrame(page).locator('.cu-bar, .system-bar').first()
}

/**
 * An element that isn't visible has a null box, and this then throws, so wait for the element
 * first.
 */
const middle = (box: { y: number; height: number } | null) => Math.round(box!.y + box!.height / 2)

test.describe('top bars', () => {
  test.beforeEach(async ({ page, request }) => {
    await logIn(page, request)
  })

  for (const [address, title] of TITLES) {
    test(`${address} is titled "${title}" with the one back control`, async ({ page }) => {
      await page.goto(`/#/${address}`)
      const heading = bar(page).locator('.content, .system-bar__title')
      await expect(heading).toHaveText(title)
      const back = bar(page).getByRole('button', { name: '返回' })
      await expect(back).toHaveText('返回')
      await expect(back.locator('.van-icon-arrow-left')).toBeVisible()
      // Centres are rounded before they are compared: 41.4 and 42.4 become 41 and 42 and pass,
      // while 41 and 43 fail.
      expect(Math.abs(middle(await back.boundingBox()) - middle(await heading.boundingBox()))).toBeLessThanOrEqual(1)
    })
  }

  test('the web page has the system bar with the app name and the same back control', async ({ page, baseURL }) => {
    // The inner address has its own colon and slashes, so it is encoded to arrive as one url value
    // within the hash route.
    await page.goto(`/#/pages/toHtml/toHtml?url=${encodeURIComponent(`${baseURL}/static/assets/images/kong.png`)}`)
    const heading = bar(page).locator('.system-bar__title')
    await expect(heading).toHaveText('Mossby社区')
    const back = bar(page).getByRole('button', { name: '返回' })
    await expect(back).toHaveText('返回')
    await expect(back.locator('.van-icon-arrow-left')).toBeVisible()
    expect(Math.abs(middle(await back.boundingBox()) - middle(await heading.boundingBox()))).toBeLessThanOrEqual(1)
    await page.screenshot({ path: '/tmp/web-page.png' })
  })
})
