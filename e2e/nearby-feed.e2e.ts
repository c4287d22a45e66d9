/*
 * Checks the nearby feed once with the browser's position granted and once without it, which each
 * group settles for its tests through test.use. With a position, the app reports it once, asks for
 * the users around it five at a time and stops at a short page; the same position serves again
 * when a later one is refused. Without any, it shows guidance and an empty state. The recorded
 * bodies are the proof of which coordinates were sent, since the screen doesn't show them.
 */
import type { Page } from '@playwright/test'
import { bodiesTo, expect, feedTab, logIn, pullDown, requestsTo, screenOf, scrollUntil, tabHost, test } from './support'

/** The home tab's nearby feed: the position road, pages of users with their pets, and a refused position. */

const cells = (page: Page) => tabHost(page).locator('.nearby .cell')
/**
 * Both the position the browser hands out and the one expected in the bodies, so the app has to
 * pass it on unrounded.
 */
const HERE = { latitude: 30.2741, longitude: 120.1551 }

test.describe('nearby feed with a granted position', () => {
  // Set for the group and not inside the test, because these options apply when the browser
  // context is created.
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test('reports the position, lists the nearest users with their pets five a page, and ends on a short page', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto('/')
    await feedTab(page, '附近人').click()
    await expect(cells(page)).toHaveCount(5)
    const first = cells(page).first()
    await expect(first).toContainText('小橘子')
    await expect(first).toContainText('50 m')
    await expect(first.getByRole('button', { name: '投食' })).toBeVisible()
    await expect(first.locator('.square')).toHaveCount(3)
    expect(await bodiesTo(request, '/user/setActive')).toEqual([HERE])
    expect(await bodiesTo(request, '/user/nearUserListV2')).toEqual([{ ...HERE, pageNo: 1, pageSize: 5 }])
    await page.screenshot({ path: '/tmp/i-nearby.png' })

    // the second pet's square shows that pet; the feed button then opens its page
    await first.getByRole('button', { name: '二橘' }).click()
    await expect(first.getByRole('button', { name: '二橘' })).toHaveAttribute('aria-pressed', 'true')
    await expect(first.locator('.pet-name', { hasText: '二橘' })).toBeInViewport()
    await page.screenshot({ path: '/tmp/i-nearby-pet2.png' })
    await first.getByRole('button', { name: '投食' }).click()
    await expect(screenOf(page, 'pagesSub/feed/index')).toBeVisible()
    await expect(screenOf(page, 'pagesSub/feed/index').getByRole('heading', { name: '二橘' })).toBeVisible()
    // Only pn3002 was asked for: the choice made with the square is what the feed button passes
    // on, not the first pet.
    expect((await requestsTo(request, '/petInfo/getById')).map((r) => new URLSearchParams(r.query).get('id'))).toEqual(['pn3002'])
    await page.goBack()

    await expect(tabHost(page).getByText('保密').first()).toBeAttached()
    // The short timeout ends a failed try quickly, so the next scroll can follow.
    await scrollUntil(tabHost(page), () => expect(tabHost(page).getByText('-- END --')).toBeVisible({ timeout: 500 }))
    const pages = (await bodiesTo(request, '/user/nearUserListV2')).map((b) => b.pageNo)
    expect(pages).toEqual([1, 2, 3])
    // Three pages of at most five, of which the first two are full and the third is short, give 11
    // to 14 cells.
    expect(await cells(page).count()).toBeGreaterThan(10)
    expect(await cells(page).count()).toBeLessThan(15)

    // a later pull-down without a position starts over around the last position obtained
    await page.context().clearPermissions()
    await pullDown(page, tabHost(page))
    await expect(page.getByText('定位授权失败')).toBeVisible()
    await expect.poll(async () => (await bodiesTo(request, '/user/nearUserListV2')).at(-1)).toEqual({ ...HERE, pageNo: 1, pageSize: 5 })
    expect((await bodiesTo(request, '/user/nearUserListV2')).map((b) => b.pageNo)).toEqual([1, 2, 3, 1])
    // Page 1 replaces the cells loaded before instead of joining them. setActive stays at one
    // call, so the old position is used again but not reported again.
    await expect(cells(page)).toHaveCount(5)
    expect(await bodiesTo(request, '/user/setActive')).toHaveLength(1)
  })
})

test.describe('nearby feed without a position', () => {
  test.use({ permissions: [] })

  test('a refused position shows the guidance and the toast, and the empty state without asking for users', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto('/')
    await feedTab(page, '附近人').click()
    await expect(page.getByRole('dialog').getByText('请授予位置权限')).toBeVisible()
    await expect(page.getByText('定位授权失败')).toBeVisible()
    await expect(tabHost(page).getByText('空空如也诶~')).toBeVisible()
    await page.screenshot({ path: '/tmp/i-nearby-refused.png' })
    // The empty state could also come from an answer without users; the empty log shows that no
    // such request was made.
    expect(await bodiesTo(request, '/user/nearUserListV2')).toEqual([])
    expect(await bodiesTo(request, '/user/setActive')).toEqual([])
  })
})
