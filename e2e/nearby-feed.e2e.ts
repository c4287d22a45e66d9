import type { APIRequestContext, Page } from '@playwright/test'
import { expect, seedStorage, test } from './support'

/** The home tab's nearby feed: the position road, pages of users with their pets, and a refused position. */

const host = (page: Page) => page.locator('[data-route="pages/home/home"]')
const feedTab = (page: Page, name: string) => host(page).locator('.head').getByRole('tab', { name, exact: true })
const cells = (page: Page) => host(page).locator('.nearby .cell')
const HERE = { latitude: 30.2741, longitude: 120.1551 }

async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  const users = (await (await request.get('/__test/db?collection=users')).json()) as Array<Record<string, unknown>>
  await seedStorage(page, { token: 'tok-u3001', sessionUserInfo: users.find((u) => u.userId === 'u3001') })
}

async function asked(request: APIRequestContext, path: string): Promise<Array<Record<string, unknown>>> {
  const log = (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Array<{ bodyText: string }>
  return log.map((r) => JSON.parse(r.bodyText) as Record<string, unknown>)
}

/** Pulls the list down by touch, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  await host(page).evaluate((el) => el.scrollTo(0, 0))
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

async function scrollUntil(page: Page, done: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await host(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await done()
  }).toPass({ timeout: 15_000 })
}

test.describe('nearby feed with a granted position', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test('reports the position, lists the nearest users with their pets five a page, and ends on a short page', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await feedTab(page, '附近人').click()
    await expect(cells(page)).toHaveCount(5)
    const first = cells(page).first()
    await expect(first).toContainText('小橘子')
    await expect(first).toContainText('50 m')
    await expect(first.getByRole('button', { name: '投食' })).toBeVisible()
    await expect(first.locator('.square')).toHaveCount(3)
    expect(await asked(request, '/user/setActive')).toEqual([HERE])
    expect(await asked(request, '/user/nearUserListV2')).toEqual([{ ...HERE, pageNo: 1, pageSize: 5 }])
    await page.screenshot({ path: '/tmp/i-nearby.png' })

    // the second pet's square shows that pet; the feed button then opens its page
    await first.getByRole('button', { name: '二橘' }).click()
    await expect(first.getByRole('button', { name: '二橘' })).toHaveAttribute('aria-pressed', 'true')
    await expect(first.locator('.pet-name', { hasText: '二橘' })).toBeInViewport()
    await page.screenshot({ path: '/tmp/i-nearby-pet2.png' })
    await first.getByRole('button', { name: '投食' }).click()
    await expect(page.locator('[data-route="pagesSub/feed/index"]')).toBeVisible()
    await expect(page.locator('[data-route="pagesSub/feed/index"]')).toContainText('pn3002')
    await page.goBack()

    await expect(host(page).getByText('保密').first()).toBeAttached()
    await scrollUntil(page, () => expect(host(page).getByText('-- END --')).toBeVisible({ timeout: 500 }))
    const pages = (await asked(request, '/user/nearUserListV2')).map((b) => b.pageNo)
    expect(pages).toEqual([1, 2, 3])
    expect(await cells(page).count()).toBeGreaterThan(10)
    expect(await cells(page).count()).toBeLessThan(15)

    // a later pull-down without a position starts over around the last position obtained
    await page.context().clearPermissions()
    await pullDown(page)
    await expect(page.getByText('定位授权失败')).toBeVisible()
    await expect.poll(async () => (await asked(request, '/user/nearUserListV2')).at(-1)).toEqual({ ...HERE, pageNo: 1, pageSize: 5 })
    expect((await asked(request, '/user/nearUserListV2')).map((b) => b.pageNo)).toEqual([1, 2, 3, 1])
    await expect(cells(page)).toHaveCount(5)
    expect(await asked(request, '/user/setActive')).toHaveLength(1)
  })
})

test.describe('nearby feed without a position', () => {
  test.use({ permissions: [] })

  test('a refused position shows the guidance and the toast, and the empty state without asking for users', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await feedTab(page, '附近人').click()
    await expect(page.getByRole('dialog').getByText('请授予位置权限')).toBeVisible()
    await expect(page.getByText('定位授权失败')).toBeVisible()
    await expect(host(page).getByText('空空如也诶~')).toBeVisible()
    await page.screenshot({ path: '/tmp/i-nearby-refused.png' })
    expect(await asked(request, '/user/nearUserListV2')).toEqual([])
    expect(await asked(request, '/user/setActive')).toEqual([])
  })
})
