/*
 * Checks the message centre by its rows on screen, by the bodies the server recorded for list
 * requests and read marks, and by the unread counters in the app's state. The tests count on fixed
 * data for the default user, 16 interactions and 11 follows, so that pages of ten always leave a
 * short second page. List requests are counted as well as compared, because a list that was loaded
 * again can look just like the one before it.
 */
import type { Page } from '@playwright/test'
import { appState, bodiesTo, expect, logIn, routes, tabHost, test, topFrame } from './support'

/** The message centre: notices page by page, read marks with the counters, what a notice opens. */

const unread = async (page: Page) => (await appState(page)).unread

/**
 * Looks inside the tab host only. The guest test opens the message page at its own path and goes
 * through topFrame instead.
 */
const rows = (page: Page) => tabHost(page).locator('.item-notice')

test.describe('message centre', () => {
  test('lists notices page by page, marks one read (the counter drops) and opens its post', async ({ page, request }) => {
    await logIn(page, request)
    // cur=3 opens the home page with the message tab already chosen.
    await page.goto('/#/pages/home/home?cur=3')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('柯基阿福')
    await expect(rows(page).first().getByLabel('未读')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-messages.png' })
    // the interaction list holds 16 rows: a full first page, then six and the end
    await rows(page).last().scrollIntoViewIfNeeded()
    // The list scrolls inside the tab host, not the window, so that element itself is moved to its
    // end to call for page 2.
    await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(16)
    await expect(tabHost(page).getByText('-- END --')).toBeVisible()
    const asked = await bodiesTo(request, '/sysMessage/userList')
    // Exactly two bodies: page 2 brought 6 rows, fewer than the 10 asked for, and no request for a
    // page 3 followed.
    expect(asked).toEqual([
      { type: 2, pageNo: 1, pageSize: 10 },
      { type: 2, pageNo: 2, pageSize: 10 },
    ])
    // a long cover text is cut to ten characters
    await expect(tabHost(page).getByText('太可爱了吧，我家的也...').first()).toBeVisible()

    // The starting point for the tap below: reading one 赞了你的动态 notice takes praiseCount from 2 to
    // 1 and leaves the other two counters as they are.
    expect(await unread(page)).toEqual({ praiseCount: 2, commentCount: 1, fansCount: 3 })
    await tabHost(page).evaluate((el) => el.scrollTo(0, 0))
    await rows(page).first().getByText('赞了你的动态').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index'])
    expect(await page.evaluate(() => location.hash)).toContain('busId=000fe3604c98722d5430137900c31e5a')
    // Polled, since the read mark may reach the server after the post's page has opened.
    await expect.poll(() => bodiesTo(request, '/sysMessage/updateReadStatusV2')).toEqual([{ id: 'm2001' }])
    await expect.poll(() => unread(page)).toEqual({ praiseCount: 1, commentCount: 1, fansCount: 3 })
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(rows(page).first().getByLabel('未读')).toHaveCount(0)

    // a row already read sends nothing and still opens its target
    await rows(page).filter({ hasText: '学到了，明天就试试第三个办法' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/home/article/index'])
    // Still the one body from the first tap. It is read after the article has opened, not right
    // after the click.
    expect(await bodiesTo(request, '/sysMessage/updateReadStatusV2')).toHaveLength(1)
  })

  test('the follow tile lists follows without covers; the avatar opens the user page and leaves the row unread', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=3')
    await expect(rows(page)).toHaveCount(10)
    await tabHost(page).locator('.tile').getByText('关注', { exact: true }).click()
    // eleven follows: a full page first, the last one on page 2
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('关注了你')
    await expect(rows(page).locator('.cover')).toHaveCount(0)
    // Only the last body is compared, because opening the tab had already asked for the
    // interaction list, type 2.
    expect((await bodiesTo(request, '/sysMessage/userList')).slice(-1)).toEqual([{ type: 8, pageNo: 1, pageSize: 10 }])
    await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(11)
    await tabHost(page).evaluate((el) => el.scrollTo(0, 0))
    // The avatar sits inside the row, so its tap must not count as a tap on the row too; that
    // would send a read mark, as in the first test.
    await rows(page).first().locator('.avatar').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/me/user-detail/index'])
    expect(await page.evaluate(() => location.hash)).toContain('id=u1004')
    expect(await bodiesTo(request, '/sysMessage/updateReadStatusV2')).toEqual([])
  })

  test('a second tap on the chosen tile starts its list again at page 1; a logout empties it', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=3')
    await expect(rows(page)).toHaveCount(10)
    await tabHost(page).locator('.tile').getByText('互动消息').click()
    // The first request came from opening the tab, the second comes from this tap. Waiting for the
    // count matters: ten rows were on screen before the tap, so the row check below would pass
    // even if nothing had been asked.
    await expect.poll(async () => (await bodiesTo(request, '/sysMessage/userList')).length).toBe(2)
    await expect(rows(page)).toHaveCount(10)
    expect((await bodiesTo(request, '/sysMessage/userList'))[1]).toEqual({ type: 2, pageNo: 1, pageSize: 10 })
    await page.getByRole('tab', { name: '我的' }).click()
    await tabHost(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await page.getByRole('tab', { name: '消息' }).click()
    await expect(tabHost(page).getByText('暂无消息')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // Both requests date from before the logout; opening the tab signed out sends none.
    expect(await bodiesTo(request, '/sysMessage/userList')).toHaveLength(2)
  })

  test('a guest sees the empty tip and no request; the page twin has a back button', async ({ page, request }) => {
    await page.goto('/#/pages/message/message')
    await expect(topFrame(page).getByText('暂无消息')).toBeVisible()
    // Read after the empty tip has appeared, so the page had its chance to ask.
    expect(await bodiesTo(request, '/sysMessage/userList')).toEqual([])
    await expect(topFrame(page).getByRole('button', { name: '返回' })).toBeVisible()
    await page.screenshot({ path: '/tmp/e-message-page.png' })
  })
})
