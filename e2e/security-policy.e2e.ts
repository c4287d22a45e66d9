import { expect, feedTab, logIn, nav, tabbarItem, test, topFrame } from './support'
import { settled } from './support'

/**
 * The shipped Content-Security-Policy: the server's header, the same policy in index.html for
 * static hosts, and the main screens working under it (every test fails on a breach of it).
 */

const POST = '9c1e5d7a3b2f4e6a8d0c1b2a3f4e5d6c'
const ARTICLE = '1733a7162e791eb85e35d296835ac13d'

test.describe('Content-Security-Policy', () => {
  test('the server sends the policy and index.html carries it without frame-ancestors', async ({ page, request }) => {
    const header = (await request.get('/')).headers()['content-security-policy']
    expect(header).toContain("default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'")
    expect(header).toContain("object-src 'none'; base-uri 'self'; frame-ancestors 'none'")
    await page.goto('/')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(`${meta}; frame-ancestors 'none'`).toBe(header)
  })

  test('a tour of the main screens raises no violation', async ({ page, request, baseURL }) => {
    await logIn(page, request)
    await page.goto('/')
    for (const name of ['关注', '发现']) await feedTab(page, name).click()
    await page.waitForLoadState('networkidle')
    for (const [tab, text] of [
      ['推荐', null],
      ['消息', '互动消息'],
      ['我的', '我的服务'],
    ] as const) {
      await tabbarItem(page, tab).click()
      if (text) await expect(topFrame(page).getByText(text).first()).toBeVisible()
    }
    const screens: Array<[string, string]> = [
      [`/pages/dynamicInfo/index?busId=${POST}`, '成为Ta的第一个点赞人吧！'],
      [`/pages/home/article/index?id=${ARTICLE}`, '--- END ---'],
      ['/pages/me/user-detail/index?id=u1007', '布偶小七'],
      ['/pages/home/concern-list/index', '换一批'],
      ['/pages/home/search-detail/index', '取消'],
      ['/pagesSub/collection/collection', '我的收藏'],
      ['/pages/login/login', '获取验证码'],
      [`/pages/toHtml/toHtml?url=${encodeURIComponent(`${baseURL}/files/pages/echo?a=1`)}`, '在浏览器中打开'],
    ]
    for (const [url, text] of screens) {
      await nav(page, 'navigateTo', { url })
      await expect(topFrame(page).getByText(text).first()).toBeVisible()
    }
  })

  // the guard itself: a picture from a host outside the policy fails the test that shows it
  test('a breach of the policy fails the test', async ({ page }) => {
    test.fail()
    await page.goto('/')
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // the watch hears of the breach before this listener, added after it
          document.addEventListener('securitypolicyviolation', () => resolve(), { once: true })
          const img = document.createElement('img')
          img.src = 'https://elsewhere.invalid/tracker.png'
          document.body.append(img)
        }),
    )
    await settled(page)
  })
})
