/*
 * Checks the announcements page against bodies and titles that carry markup, and against list
 * answers that are empty, fail or stay away. Each test opens the page from home without signing
 * in, then finds an announcement by its title and works inside that card. The later tests steer
 * the server's next answers first and then pull down, and the request log tells how often the list
 * was asked for and for which page.
 */
import type { Page } from '@playwright/test'
import { answerWith, expect, openFromHome, pullDown, requestsTo, routes, screenOf, scrollUntil, test } from './support'
import { settled } from './support'

/** The system announcements: bodies through the sanitising viewer, links through the checked opener, pages and pull-down. */

const NOTICE = 'pagesSub/notice/notice'
const noticeScreen = (page: Page) => screenOf(page, NOTICE)
/**
 * hasText matches any part of the card's text, so a title is found even with markup in front of
 * it. A title quoted in another card's body would match both cards.
 */
const card = (page: Page, title: string) => noticeScreen(page).locator('.card').filter({ hasText: title })

test.describe('system announcements', () => {
  // the first page holds the hostile announcement: the sanitiser parses it in an inert
  // document, which Chromium reports although nothing runs (the first test checks that)
  test.beforeEach(({ securityPolicy }) => securityPolicy.allow('script-src-attr'))

  test('a hostile announcement shows its text and runs nothing; its links open nothing', async ({ page }) => {
    await openFromHome(page, '/pagesSub/notice/notice')
    const hostile = card(page, '新春红包雨')
    await expect(hostile.getByText('红包雨今晚八点开始，记得准时来抢。')).toBeVisible()
    // the title is text, shown as it came
    await expect(hostile.getByRole('heading')).toHaveText(`<img src=x onerror="window.__pwned='title'">新春红包雨`)
    // Searches the whole card, heading included. The elements must be absent from the DOM, not
    // just hidden.
    await expect(hostile.locator('script, iframe, form, input, img[onerror], [href^="javascript"]')).toHaveCount(0)

    // The link texts are still there and can be clicked; what counts is that nothing follows.
    await hostile.getByText('立即领取').click()
    await hostile.getByText('查看详情').click()
    // Gives a page that opens late time to show up in the stack before it is read.
    await settled(page)
    expect(await routes(page)).toEqual(['pages/home/home', NOTICE])
    // __pwned is what the title's onerror handler would set, so this catches a handler that ran
    // without leaving a trace on screen.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })

  test('a link opens its page through jumpTo; an announcement without a link has no foot', async ({ page }) => {
    await openFromHome(page, '/pagesSub/notice/notice')
    await expect(card(page, '签到积分规则调整').getByText('查看详情')).toHaveCount(0)
    await expect(card(page, '签到积分规则调整').locator('.tag')).toHaveCount(0)
    await expect(card(page, '元旦晒宠大赛开始报名').locator('.tag')).toHaveText('活动')
    // The hostile card has a link with the same text, so the search stays inside this card.
    await card(page, '元旦晒宠大赛开始报名').getByText('查看详情').click()
    // a guest's task centre then meets the server's "12580" and the login page, which may come first or not
    await expect.poll(async () => (await routes(page)).slice(0, 3)).toEqual(['pages/home/home', NOTICE, 'pagesSub/task/task'])
  })

  test('pages on at the bottom, and a pull-down brings announcements over an empty first page', async ({ page, request }) => {
    // The last argument limits the empty list to one answer: opening the page gets it, and the
    // pull-down already meets the server's own list.
    await answerWith(request, '/sysNotice/list', [], 1)
    await openFromHome(page, '/pagesSub/notice/notice')
    await expect(noticeScreen(page).getByText('暂无通知')).toBeVisible()

    await pullDown(page, noticeScreen(page), { area: noticeScreen(page) })
    await expect(card(page, '元旦晒宠大赛开始报名')).toBeVisible()
    await expect(noticeScreen(page).getByText('暂无通知')).toHaveCount(0)
    await expect(noticeScreen(page).locator('.card')).toHaveCount(10)

    await scrollUntil(noticeScreen(page), () => expect(card(page, 'Mossby社区 2.0 发布')).toBeVisible())
    // Ten from page 1 and three from page 2, none of them twice.
    await expect(noticeScreen(page).locator('.card')).toHaveCount(13)
    const pages = (await requestsTo(request, '/sysNotice/list')).map((r) => JSON.parse(r.bodyText ?? '{}').pageNo)
    // Page 1 stands twice, once for the opening and once for the pull-down. Only the first three
    // are compared, so a request after page 2 would not matter.
    expect(pages.slice(0, 3)).toEqual([1, 1, 2])
  })

  test('a pull-down keeps the announcements shown while page 1 is on its way and when it fails', async ({ page, request }) => {
    await openFromHome(page, '/pagesSub/notice/notice')
    await expect(noticeScreen(page).locator('.card')).toHaveCount(10)

    // Set after the first page is on screen, so that the one spoilt answer falls on the pull-down.
    await request.post('/__test/switch', { data: { path: '/sysNotice/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await pullDown(page, noticeScreen(page), { area: noticeScreen(page) })
    await expect(page.getByText('系统繁忙')).toBeVisible()
    // Ten cards were there before the pull-down as well, so the count below means something only
    // once the second request is known to have been made.
    await expect.poll(async () => (await requestsTo(request, '/sysNotice/list')).length).toBe(2)
    await expect(noticeScreen(page).locator('.card')).toHaveCount(10)
    await expect(card(page, '元旦晒宠大赛开始报名')).toBeVisible()

    // This request gets no answer, which holds the page between the pull-down and its result while
    // the cards are counted.
    await request.post('/__test/switch', { data: { path: '/sysNotice/list', kind: 'hang', times: 1 } })
    await pullDown(page, noticeScreen(page), { area: noticeScreen(page) })
    await expect.poll(async () => (await requestsTo(request, '/sysNotice/list')).length).toBe(3)
    await expect(noticeScreen(page).locator('.card')).toHaveCount(10)
    await expect(noticeScreen(page).getByText('暂无通知')).toHaveCount(0)
  })
})
