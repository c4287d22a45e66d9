/*
 * Taps by raw mouse coordinates, faster than the page can answer, and then counts requests or
 * pages on the route stack. A count is checked after the page has settled, because a second
 * request or page could still turn up after the first. The test server's hanging answer and the
 * slide blocker give the tests a moment in which the taps are sure to fall.
 */
import type { Locator, Page } from '@playwright/test'
import { bodiesTo, expect, logIn, openFromHome, routes, tabbarItem, tabHost, test, topFrame } from './support'
import { settled } from './support'

/** Fast fingers: a control acts once however quickly it is tapped, and no tap lands during a slide. */

const POST = '9c1e5d7a3b2f4e6a8d0c1b2a3f4e5d6c'

/** Taps the middle of `target` `times` times as fast as a finger can, without waiting in between. */
async function tapQuickly(page: Page, target: Locator, times = 5): Promise<void> {
  // The position is measured once, so the slide has to be over first; a box taken from a moving
  // page would send the taps to the wrong place. Clicking by coordinates also skips the waiting a
  // locator's click does, and later taps land on whatever has taken the target's place.
  await expect(page.getByTestId('slide-blocker')).toHaveCount(0)
  const box = (await target.boundingBox())!
  for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

test.describe('fast taps', () => {
  test('five quick taps on "获取验证码" send one SMS request', async ({ page, request }) => {
    // The request stays unanswered, so the later taps come while the first is still under way.
    await request.post('/__test/switch', { data: { path: '/login/sendMobileCode', kind: 'hang', times: 1 } })
    await openFromHome(page, '/pages/login/login')
    const frame = topFrame(page)
    await expect(frame.getByRole('img', { name: '图形码' })).toBeVisible()
    await frame.getByPlaceholder('请输入常用手机号').fill('13800001001')
    await frame.getByPlaceholder('请输入图形码').fill('8888')
    await tapQuickly(page, frame.getByRole('button', { name: '获取验证码' }))
    await expect.poll(async () => (await bodiesTo(request, '/login/sendMobileCode')).length).toBe(1)
    await settled(page)
    // The poll above is satisfied by the first request; this second look would catch a late
    // duplicate.
    expect(await bodiesTo(request, '/login/sendMobileCode')).toHaveLength(1)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('five quick taps on "举报" in the action menu open one complaint page', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, `/pages/dynamicInfo/index?busId=${POST}`)
    await topFrame(page).getByRole('button', { name: '更多', exact: true }).click()
    await tapQuickly(page, page.getByRole('button', { name: '举报' }))
    await expect(topFrame(page).getByText('选择投诉原因')).toBeVisible()
    await settled(page)
    expect(await routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index', 'pagesSub/complain/index'])
  })

  test('a tap during a back slide reaches neither the leaving page nor the page below', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pages/me/user-detail/index?id=u1007')
    const follow = topFrame(page).getByRole('button', { name: '+关注' })
    await expect(follow).toBeVisible()
    await expect(page.getByTestId('slide-blocker')).toHaveCount(0)
    // Measured while the page is still at rest, since the tap below is aimed at where the button
    // was when the slide began.
    const box = (await follow.boundingBox())!
    // `void` drops the promise, so `evaluate` returns without waiting for the navigation and the
    // tap can come in the middle of the slide.
    await page.evaluate(() => void (window as unknown as { __mossbyDev: { nav: { backKey(): Promise<unknown> } } }).__mossbyDev.nav.backKey())
    await expect(page.getByTestId('slide-blocker')).toBeAttached()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.getByTestId('slide-blocker')).toHaveCount(0)
    await settled(page)
    expect(await routes(page)).toEqual(['pages/home/home'])
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([])
    // once in place, the page below takes taps again
    await tabbarItem(page, '我的').click()
    await expect(tabHost(page).getByRole('heading', { name: '我的' })).toBeVisible()
  })
})
