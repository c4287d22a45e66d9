/*
 * Drives the game columns, the hot column and the article column in a browser, both inside the
 * recommendation tab and on the separate hot page. Each test first prepares the server's answers
 * where it needs special ones, then opens the app, acts on it, and compares what is drawn with the
 * column requests the server recorded. That request log grows through a test, so every expected
 * list repeats the earlier requests and adds the newest at its end. Switches and merged settings
 * have to be in place before the page opens, because the app reads them while loading.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { answerWith, bodiesTo, expect, pullDown, routes, screenOf, scrollUntil, tabHost, test } from './support'

/** The recommendation tab: game columns, or the hot and article columns while the review switch is on; and the hot page. */

const trends = (page: Page) => screenOf(page, 'pages/trends/index/index')

/**
 * Turns the recorded request bodies into pairs of column id and page number, in the order they
 * arrived. `[[1, 1], [4, 1]]` means the hot column's first page, then the article column's first
 * page. The casts check nothing, so a body without these fields gives undefined and fails the
 * comparison.
 */
async function columnPages(request: APIRequestContext): Promise<Array<[number, number]>> {
  return (await bodiesTo(request, '/homeHot/columnContent')).map((b) => [b.columnId as number, b.pageNo as number])
}

test.describe('recommendation tab', () => {
  test('shows the game columns; a game opens in the browser and the app stays where it was', async ({ page }) => {
    // The route sits on the browser context, not on the page, because the game opens in a second
    // page that a page-level route would not cover.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'game', contentType: 'text/plain' }))
    await page.goto('/')
    await page.getByRole('tab', { name: '推荐' }).click()
    await expect(tabHost(page).getByRole('heading', { name: '推荐' })).toBeVisible()
    await expect(tabHost(page).getByText('休闲小游戏')).toBeVisible()
    await expect(tabHost(page).getByText('益智挑战')).toBeVisible()
    await expect(tabHost(page).locator('.game')).toHaveCount(5)
    await page.screenshot({ path: '/tmp/i-rec-games.png' })
    // The wait starts before the click; started afterwards, it could miss a popup that opens at
    // once.
    const popup = page.context().waitForEvent('page')
    await tabHost(page).getByRole('button', { name: /猫咪消消乐/ }).click()
    await expect.poll(async () => (await popup).url()).toBe('https://example.com/games/cat-match')
    expect(await routes(page)).toEqual(['pages/home/home'])
  })

  test('no game columns: the empty card', async ({ page, request }) => {
    await request.post('/__test/switch', { data: { path: '/gameInfo/getColGames', kind: 'code', retCode: '500001', retDesc: '系统繁忙' } })
    await page.goto('/')
    await page.getByRole('tab', { name: '推荐' }).click()
    await expect(tabHost(page).getByText('暂无游戏列表')).toBeVisible()
  })

  test('with the review switch on: the hot column first, the article column on its tap, paging at the end', async ({ page, request }) => {
    await request.post('/__test/db', { data: { collection: 'sysConfig', merge: { 'sys.lum.auth': '1' } } })
    // listening before the page opens: the settings may answer before goto returns
    const settings = page.waitForResponse('**/api/sysConfig/list**')
    await page.goto('/')
    await settings
    await page.getByRole('tab', { name: '推荐' }).click()
    // Counts visible rows only, so rows of a column that is hidden but still in the document do
    // not disturb the number.
    const rows = tabHost(page).getByTestId('item-article').filter({ visible: true })
    await expect(rows).toHaveCount(10)
    await expect(tabHost(page).getByText('休闲小游戏')).toHaveCount(0)
    expect(await columnPages(request)).toEqual([[1, 1]])
    await page.screenshot({ path: '/tmp/i-rec-hot.png' })

    await tabHost(page).getByRole('tab', { name: '文章' }).click()
    // Polled, because the request goes out some time after the tap. The first request stays in the
    // list, which also proves the hot column was not asked again.
    await expect.poll(() => columnPages(request)).toEqual([[1, 1], [4, 1]])
    await expect(rows.first()).toBeVisible()
    await tabHost(page).getByRole('tab', { name: '热门' }).click()
    await expect(rows).toHaveCount(10)
    // Going back to the hot tab must reuse the rows already loaded, so the log stays at two
    // entries.
    expect(await columnPages(request)).toEqual([[1, 1], [4, 1]])

    await scrollUntil(tabHost(page), async () => expect(await rows.count()).toBeGreaterThan(10))
    // `slice(2)` drops the two first-page reads checked above; what remains must be exactly one
    // read of page 2 of column 1.
    expect((await columnPages(request)).slice(2)).toEqual([[1, 2]])
  })
})

test.describe('hot page', () => {
  test('pages the hot column at the end, loads the article column on its tab, and a pull-down reloads only that column', async ({ page, request }) => {
    await page.goto('/#/pages/trends/index/index')
    const rows = trends(page).getByTestId('item-article').filter({ visible: true })
    await expect(rows).toHaveCount(10)
    await expect(trends(page).getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true')
    expect(await columnPages(request)).toEqual([[1, 1]])
    await page.screenshot({ path: '/tmp/i-trends.png' })

    await scrollUntil(trends(page), async () => expect(await rows.count()).toBeGreaterThan(10))
    expect(await columnPages(request)).toEqual([[1, 1], [1, 2]])

    await trends(page).getByRole('tab', { name: '文章' }).click()
    await expect.poll(() => columnPages(request)).toEqual([[1, 1], [1, 2], [4, 1]])
    await expect(rows).toHaveCount(10)
    await pullDown(page, trends(page), { area: trends(page), from: 200 })
    // The pull-down adds a second `[4, 1]` and no new read of column 1.
    await expect.poll(() => columnPages(request)).toEqual([[1, 1], [1, 2], [4, 1], [4, 1]])
    await expect(rows).toHaveCount(10)
    // the hot column was left as it was
    await trends(page).getByRole('tab', { name: '热门' }).click()
    // More than ten rows means the second page loaded earlier is still there; a reloaded column
    // would be back at ten.
    expect(await rows.count()).toBeGreaterThan(10)
    expect(await columnPages(request)).toHaveLength(4)
  })

  test('an empty first page shows the empty picture and its text', async ({ page, request }) => {
    await answerWith(request, '/homeHot/columnContent', [{ colId: 1, list: [] }])
    await page.goto('/#/pages/trends/index/index')
    await expect(trends(page).getByText('文章信息建设中~')).toBeVisible()
  })
})
