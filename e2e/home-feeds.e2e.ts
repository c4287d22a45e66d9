/*
 * Checks the home header's feed tabs through the one scrolling element they share. Each feed's
 * offset is set by wheel, and after switching away and back the offset is read again to see that
 * it was restored. The second half covers the controls that send a guest to the login page, and a
 * second address that shows the same feeds.
 */
import type { Page } from '@playwright/test'
import { expect, feedTab, requestsTo, routes, scrollTopOf, tabHost, test, topFrame } from './support'

/** The home tab's header: switching the three feeds, each with its own scroll offset, and its two gated controls. */

async function scrollTo(page: Page, y: number): Promise<void> {
  // The wheel acts on whatever is under the pointer, so the pointer must be over the feed first.
  await tabHost(page).hover()
  await expect(async () => {
    // Each round turns the wheel by the distance still missing: from 0 to 700 it sends 700, and if
    // the feed rests at 680 the next round sends 20. An overshoot gives a negative step back up.
    // Within 5 pixels counts as arrived.
    await page.mouse.wheel(0, y - (await scrollTopOf(tabHost(page))))
    expect(Math.abs((await scrollTopOf(tabHost(page))) - y)).toBeLessThan(5)
  }).toPass()
}

test.describe('home feeds', () => {
  // the nearby feed asks for the position when it first shows
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.13 } })

  test('opens on 发现; each feed keeps its own scroll offset; 发现 tapped again goes to the top', async ({ page }) => {
    await page.goto('/')
    await expect(feedTab(page, '发现')).toHaveAttribute('aria-selected', 'true')
    await expect(tabHost(page).getByRole('button', { name: '关注列表' })).toHaveCount(0)
    await expect(tabHost(page).getByTestId('water-item').first()).toBeVisible()
    await scrollTo(page, 700)

    await feedTab(page, '关注').click()
    await expect(tabHost(page).getByText('为你推荐')).toBeVisible()
    await expect(tabHost(page).getByRole('button', { name: '关注列表' })).toBeVisible()
    // A feed shown for the first time starts at the top and must not inherit the 700 of the feed
    // just left.
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(0)
    await scrollTo(page, 300)

    await feedTab(page, '附近人').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(0)
    await expect(tabHost(page).getByRole('button', { name: '关注列表' })).toHaveCount(0)

    await feedTab(page, '发现').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(700)
    await feedTab(page, '关注').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(300)
    await page.screenshot({ path: '/tmp/f-home-follow.png' })

    await feedTab(page, '发现').click()
    // The first tap only switches back and restores 700. The offset has to be in place before the
    // second tap, which goes to the top because the feed is already the selected one.
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(700)
    // The earlier scrolling may have loaded more than one page, so the later count is compared
    // with this one, not with a fixed number.
    const asked = await requestsTo(page.request, '/dynamicInfo/newCardList')
    await feedTab(page, '发现').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(0)
    // back at the top, nothing was loaded again
    expect(await requestsTo(page.request, '/dynamicInfo/newCardList')).toHaveLength(asked.length)
  })

  test('a guest tapping 兑换 or the follow-list icon lands on the login-required page', async ({ page }) => {
    await page.goto('/')
    await tabHost(page).getByRole('button', { name: '兑换' }).click()
    await expect(topFrame(page).getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
    // Back on home, so that the second control starts from the same page stack as the first.
    await page.goBack()
    await feedTab(page, '关注').click()
    await tabHost(page).getByRole('button', { name: '关注列表' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
  })

  test('the page "/pages/home/index" shows the same feeds', async ({ page }) => {
    await page.goto('/#/pages/home/index')
    // This address opens as a page of its own, so its content is looked up in the top frame and
    // not in the tab host.
    const frame = topFrame(page)
    await expect(frame.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true')
    await expect(frame.getByTestId('water-item').first()).toBeVisible()
  })
})
