import type { APIRequestContext, Page } from '@playwright/test'
import { expect, routes, seedStorage, test } from './support'

/** The personal centre: the profile card, level, points and counters, its entries, pull-down and logout. */

async function requestsTo(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as unknown[]
}

async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  const users = (await (await request.get('/__test/db?collection=users')).json()) as Array<Record<string, unknown>>
  await seedStorage(page, { token: 'tok-u1001', sessionUserInfo: users.find((u) => u.userId === 'u1001') })
}

const host = (page: Page) => page.locator('[data-route="pages/home/home"]')

/** Pulls the list down by touch, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const box = (await host(page).locator('.van-pull-refresh:visible').first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  const client = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + step * 25)
  await touch('touchEnd', y + 300)
}

test.describe('personal centre', () => {
  test('shows the profile card with level, points and counters, and opens the own user page', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=4')
    const card = host(page).locator('.card')
    await expect(card.getByText('毛球妈妈')).toBeVisible()
    // charm 3200, 12500 thousandths of a point
    await expect(card.getByText('Lv.3')).toBeVisible()
    await expect(card.getByText('魅力：3200')).toBeVisible()
    await expect(card.getByText('积分：12')).toBeVisible()
    await expect(card.getByText('签到 5+')).toBeVisible()
    await expect(card.locator('.counter').nth(0)).toHaveText('3关注')
    await expect(card.locator('.counter').nth(3)).toHaveText('70获赞与收藏')
    // a verified user sees the badge and no certification entry
    await expect(card.locator('.v-badge')).toBeVisible()
    await expect(host(page).getByRole('button', { name: '实名认证' })).toHaveCount(0)
    await expect(host(page).locator('.bell-dot')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-my.png' })
    await card.getByText('毛球妈妈').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/me/user-detail/index'])
    expect(await page.evaluate(() => location.hash)).toContain('id=u1001')
  })

  test('signed out: the blurred card, gated entries, and a pull-down that asks nothing', async ({ page, request }) => {
    await page.goto('/#/pages/home/home?cur=4')
    await expect(host(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(host(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await page.screenshot({ path: '/tmp/e-my-guest.png' })
    await pullDown(page)
    await page.waitForTimeout(600)
    expect(await requestsTo(request, '/user/refreshUserInfo')).toEqual([])
    expect(await requestsTo(request, '/user/getUserInfo')).toEqual([])
    await host(page).getByRole('button', { name: '我的收藏' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
  })

  test('signed in, a pull-down refreshes the record; logout asks first and turns the card signed out', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=4')
    await expect(host(page).locator('.card').getByText('毛球妈妈')).toBeVisible()
    const before = (await requestsTo(request, '/user/getUserInfo')).length
    await pullDown(page)
    await expect.poll(async () => (await requestsTo(request, '/user/refreshUserInfo')).length).toBe(1)
    await expect.poll(async () => (await requestsTo(request, '/user/getUserInfo')).length).toBe(before + 1)

    await host(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确认退出吗?')
    await dialog.getByRole('button', { name: '点错了' }).click()
    await expect(host(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await host(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('退出成功~')
    await expect(host(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('mossby:token'))).toBeNull()
  })

  test('the certification entry: under review shows a toast, otherwise a sheet opens the form', async ({ page, request }) => {
    const users = (await (await request.get('/__test/db?collection=users')).json()) as Array<Record<string, unknown>>
    await seedStorage(page, { token: 'tok-u1002', sessionUserInfo: users.find((u) => u.userId === 'u1002') })
    await page.goto('/#/pages/home/home?cur=4')
    await host(page).getByRole('button', { name: '实名认证' }).click()
    await page.getByRole('button', { name: '个人认证' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/certificate/index'])
    await page.goBack()
    await request.post('/__test/switch', { data: { path: '/authInfo/isAuth', kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data: { isAuth: 3, reason: '' } } } })
    await host(page).getByRole('button', { name: '实名认证' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('审核中')
  })
})
