/*
 * Checks the personal centre in both places where it appears, as a tab of the home page (cur=4)
 * and as a page of its own. It does so for a guest, for verified and unverified users, and for one
 * whose record lacks an avatar. The texts on the card are compared with the figures of the user
 * record, and the server's request log shows when a refresh or a certification check is sent and
 * when it is not. Where one entry has to be seen in two states, answerWith changes the server's
 * answer between two taps.
 */
import { answerWith, expect, logIn, pullDown, requestsTo, routes, screenOf, tabHost, test } from './support'
import { settled } from './support'

/** The personal centre: the profile card, level, points and counters, its entries, pull-down and logout. */

test.describe('personal centre', () => {
  test('shows the profile card with level, points and counters, and opens the own user page', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=4')
    const card = tabHost(page).locator('.card')
    await expect(card.getByText('毛球妈妈')).toBeVisible()
    // charm 3200, 12500 thousandths of a point
    await expect(card.getByText('Lv.3')).toBeVisible()
    await expect(card.getByText('魅力：3200')).toBeVisible()
    await expect(card.getByText('积分：12')).toBeVisible()
    await expect(card.getByText('签到 5+')).toBeVisible()
    // toHaveText compares the whole text, so the number and its label must stand together with no
    // space and nothing else in the counter.
    await expect(card.locator('.counter').nth(0)).toHaveText('3关注')
    await expect(card.locator('.counter').nth(3)).toHaveText('70获赞与收藏')
    // a verified user sees the badge and no certification entry
    await expect(card.locator('.v-badge')).toBeVisible()
    await expect(tabHost(page).getByRole('button', { name: '实名认证' })).toHaveCount(0)
    await expect(tabHost(page).locator('.bell-dot')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-my.png' })
    await card.getByText('毛球妈妈').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/me/user-detail/index'])
    // logIn without a userId signs in u1001, so the user page opened from the card must carry that
    // id.
    expect(await page.evaluate(() => location.hash)).toContain('id=u1001')
  })

  test('as the page "/pages/my/my" it is titled 个人中心 and grey to the bottom of the screen; as the tab, 我的', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/my/my')
    const screen = screenOf(page, 'pages/my/my')
    await expect(screen.getByRole('heading', { name: '个人中心' })).toBeVisible()
    await expect(screen.getByText('我的服务')).toBeVisible()
    // what lies at the bottom edge of the screen, below the last entries
    const bottom = await page.evaluate(() => getComputedStyle(document.elementFromPoint(187, 800)!).backgroundColor)
    // elementFromPoint gives the topmost element, and only its own background is read: a
    // transparent element over a grey ancestor would fail here. The viewport must be more than 800
    // px high, or the lookup returns null and the evaluation throws.
    expect(bottom).toBe('rgb(247, 247, 247)')
    await page.screenshot({ path: '/tmp/f-my-page.png' })
    // Only the part after "#" changes, so the browser keeps the document and the running app
    // follows the new address.
    await page.goto('/#/pages/home/home?cur=4')
    await expect(tabHost(page).getByRole('heading', { name: '我的' })).toBeVisible()
  })

  test('signed out: the blurred card, gated entries, and a pull-down that asks nothing', async ({ page, request }) => {
    await page.goto('/#/pages/home/home?cur=4')
    await expect(tabHost(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(tabHost(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await page.screenshot({ path: '/tmp/e-my-guest.png' })
    await pullDown(page, tabHost(page))
    // A request that must not come can't be polled for, so the test waits here before it reads the
    // two logs.
    await settled(page)
    expect(await requestsTo(request, '/user/refreshUserInfo')).toEqual([])
    expect(await requestsTo(request, '/user/getUserInfo')).toEqual([])
    await tabHost(page).getByRole('button', { name: '我的收藏' }).click()
    // The guest lands on pages/accreditUserInfo/index instead of the favourites, with the home
    // page kept below it.
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
  })

  test('signed in, a pull-down refreshes the record; logout asks first and turns the card signed out', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=4')
    await expect(tabHost(page).locator('.card').getByText('毛球妈妈')).toBeVisible()
    // Signing in and opening the tab may already have asked for the record, so the number so far
    // is the base and the pull-down must add exactly one. refreshUserInfo needs no base: its count
    // of 1 below also says that nothing sent it before the pull-down.
    const before = (await requestsTo(request, '/user/getUserInfo')).length
    await pullDown(page, tabHost(page))
    await expect.poll(async () => (await requestsTo(request, '/user/refreshUserInfo')).length).toBe(1)
    await expect.poll(async () => (await requestsTo(request, '/user/getUserInfo')).length).toBe(before + 1)

    await tabHost(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确认退出吗?')
    // Declining must leave the session alone, which the logout button still being there shows.
    await dialog.getByRole('button', { name: '点错了' }).click()
    await expect(tabHost(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await tabHost(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('退出成功~')
    await expect(tabHost(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    // The stored token has to go as well as the card, since the certification entry goes by that
    // token alone. getItem returns null only when the key is missing, so a token merely blanked
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('mossby:token'))).toBeNull()
  })

  test('the certification entry: under review shows a toast, otherwise a sheet opens the form', async ({ page, request }) => {
    // The default user is verified and has no 实名认证 entry, so this test needs another one.
    await logIn(page, request, { userId: 'u1002' })
    await page.goto('/#/pages/home/home?cur=4')
    await tabHost(page).getByRole('button', { name: '实名认证' }).click()
    await page.getByRole('button', { name: '个人认证' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/certificate/index'])
    await page.goBack()
    // Changed only after the first visit. The next tap must ask the server again: an answer
    // remembered from the first tap would open the sheet once more instead of showing 审核中.
    await answerWith(request, '/authInfo/isAuth', { isAuth: 3, reason: '' })
    await tabHost(page).getByRole('button', { name: '实名认证' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('审核中')
  })

  test('a user signed in without an avatar yet may ask for certification: the entry asks only for the stored token', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1006' })
    await page.goto('/#/pages/home/home?cur=4')
    // the card counts the record without an avatar as signed out
    await expect(tabHost(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await tabHost(page).getByRole('button', { name: '实名认证' }).click()
    await page.getByRole('button', { name: '个人认证' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/certificate/index'])
    // Exactly two checks from the tap on the entry to the opened form. Polled, as the last may
    // arrive after the route has changed.
    await expect.poll(async () => (await requestsTo(request, '/authInfo/isAuth')).length).toBe(2)
  })
})
