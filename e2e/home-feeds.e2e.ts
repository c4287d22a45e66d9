import type { Page } from '@playwright/test'
import { expect, routes, test, topFrame } from './support'

/** The home tab's header: switching the three feeds, each with its own scroll offset, and its two gated controls. */

const host = (page: Page) => page.locator('[data-route="pages/home/home"]')
const feedTab = (page: Page, name: string) => host(page).getByRole('tablist').first().getByRole('tab', { name })
const scrollTop = (page: Page) => host(page).evaluate((el) => Math.round(el.scrollTop))

async function scrollTo(page: Page, y: number): Promise<void> {
  await host(page).hover()
  await expect(async () => {
    await page.mouse.wheel(0, y - (await scrollTop(page)))
    expect(Math.abs((await scrollTop(page)) - y)).toBeLessThan(5)
  }).toPass()
}

test.describe('home feeds', () => {
  // the nearby feed asks for the position when it first shows
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.13 } })

  test('opens on 发现; each feed keeps its own scroll offset; 发现 tapped again goes to the top', async ({ page }) => {
    await page.goto('/')
    await expect(feedTab(page, '发现')).toHaveAttribute('aria-selected', 'true')
    await expect(host(page).getByRole('button', { name: '关注列表' })).toHaveCount(0)
    await expect(host(page).getByTestId('water-item').first()).toBeVisible()
    await scrollTo(page, 700)

    await feedTab(page, '关注').click()
    await expect(host(page).getByText('为你推荐')).toBeVisible()
    await expect(host(page).getByRole('button', { name: '关注列表' })).toBeVisible()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await scrollTo(page, 300)

    await feedTab(page, '附近人').click()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await expect(host(page).getByRole('button', { name: '关注列表' })).toHaveCount(0)

    await feedTab(page, '发现').click()
    await expect.poll(() => scrollTop(page)).toBe(700)
    await feedTab(page, '关注').click()
    await expect.poll(() => scrollTop(page)).toBe(300)
    await page.screenshot({ path: '/tmp/f-home-follow.png' })

    await feedTab(page, '发现').click()
    await expect.poll(() => scrollTop(page)).toBe(700)
    const asked = await (await page.request.get('/__test/requests?path=/dynamicInfo/newCardList')).json()
    await feedTab(page, '发现').click()
    await expect.poll(() => scrollTop(page)).toBe(0)
    // back at the top, nothing was loaded again
    expect(await (await page.request.get('/__test/requests?path=/dynamicInfo/newCardList')).json()).toHaveLength(asked.length)
  })

  test('a guest tapping 兑换 or the follow-list icon lands on the login-required page', async ({ page }) => {
    await page.goto('/')
    await host(page).getByRole('button', { name: '兑换' }).click()
    await expect(topFrame(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
    await page.goBack()
    await feedTab(page, '关注').click()
    await host(page).getByRole('button', { name: '关注列表' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
  })

  test('the page "/pages/home/index" shows the same feeds', async ({ page }) => {
    await page.goto('/#/pages/home/index')
    const frame = topFrame(page)
    await expect(frame.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true')
    await expect(frame.getByTestId('water-item').first()).toBeVisible()
  })
})
