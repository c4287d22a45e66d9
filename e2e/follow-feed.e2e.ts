/*
 * Checks the home tab's follow feed from two sides: the cards it draws and the request bodies the
 * test server recorded. A test opens home as a logged-in user or as a guest, taps 关注 and may
 * scroll until a count or heading appears. It then compares the recorded page numbers with the
 * order the two phases must load in. Login comes before the page is opened, and the request log is
 * read after a visible change, so that the load in question has already happened.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { bodiesTo, expect, feedTab, logIn, nav, screenOf, scrollUntil, tabHost, test } from './support'

/** The home tab's follow feed: followed posts page by page, then recommended users; a follow elsewhere starts it over. */

const cards = (page: Page) => tabHost(page).locator('.follow-feed .card')
const promoUsers = (page: Page) => tabHost(page).locator('.promo-user')

/**
 * Keeps order and repeats, so a restart shows as a trailing 1, as in [1, 2, 3, 1], and a path that
 * was not asked gives an empty list.
 */
const pagesOf = async (request: APIRequestContext, path: string) => (await bodiesTo(request, path)).map((b) => b.pageNo)

test.describe('follow feed', () => {
  test('pages through the followed posts four at a time, then recommended users in the same load', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto('/')
    await feedTab(page, '关注').click()
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).first()).toContainText('阿橘今天在窗台上晒了一下午太阳')
    // The whole list is compared, so a second request or an extra field in the body fails here as
    // well as a wrong page.
    expect(await bodiesTo(request, '/dynamicInfo/attentionList')).toEqual([{ pageNo: 1, pageSize: 4 }])
    // While followed posts still fill their pages, the recommendations must not have been asked
    // for.
    expect(await pagesOf(request, '/attentionInfo/recUserDyanList')).toEqual([])
    await page.screenshot({ path: '/tmp/i-follow-feed.png' })

    // The short inner timeout makes an unmet count fail after half a second instead of the default
    // wait, so scrolling can go on.
    await scrollUntil(tabHost(page), () => expect(cards(page)).toHaveCount(8, { timeout: 500 }))
    // ten posts in all: the third page brings two, and the recommendations come with it
    await scrollUntil(tabHost(page), () => expect(tabHost(page).getByRole('heading', { name: '为你推荐' })).toBeVisible({ timeout: 500 }))
    await expect(cards(page)).toHaveCount(10)
    await expect(promoUsers(page)).toHaveCount(6)
    expect(await pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1, 2, 3])
    expect(await bodiesTo(request, '/attentionInfo/recUserDyanList')).toEqual([{ pageNo: 1, pageSize: 6 }])
    await promoUsers(page).first().scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/i-follow-promo.png' })

    // later loads bring recommended users only
    await scrollUntil(tabHost(page), () => expect(promoUsers(page)).toHaveCount(12, { timeout: 500 }))
    // The followed phase is over after its short third page; a page 4 here would mean the feed had
    // not noticed the end.
    expect(await pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1, 2, 3])
    expect(await pagesOf(request, '/attentionInfo/recUserDyanList')).toEqual([1, 2])
  })

  test('following a recommended user sends one follow however fast it is tapped and turns the button into 去看看', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto('/')
    await feedTab(page, '关注').click()
    await expect(cards(page)).toHaveCount(4)
    await scrollUntil(tabHost(page), () => expect(promoUsers(page).first()).toBeVisible({ timeout: 500 }))
    // A locator is looked up afresh at each use. Once the follow succeeds this one no longer fits
    // the same user, because the button it filters by is gone, so the name is read first and the
    // row is found again by name.
    const target = promoUsers(page).filter({ has: page.getByRole('button', { name: '＋关注' }) }).first()
    const name = (await target.locator('.promo-name').textContent())!.trim()
    // The two clicks come without a wait for the first answer, which is the case the single
    // request below depends on.
    await target.getByRole('button', { name: '＋关注' }).dblclick()
    const row = promoUsers(page).filter({ hasText: name })
    await expect(row.getByRole('button', { name: '去看看' })).toBeVisible()
    expect(await bodiesTo(request, '/attentionInfo/add')).toHaveLength(1)
    // the feed did not start over
    expect(await pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1, 2, 3])
  })

  test('a follow elsewhere in the app starts the feed over from page 1 of both phases', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto('/')
    await feedTab(page, '关注').click()
    await scrollUntil(tabHost(page), () => expect(promoUsers(page).first()).toBeVisible({ timeout: 500 }))
    expect(await pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1, 2, 3])

    // The list opens over the home tab, and the feed below has to react while covered: its new
    // page 1 request is expected before going back.
    await nav(page, 'navigateTo', { url: '/pages/home/concern-list/index?id=u3001' })
    const concern = screenOf(page, 'pages/home/concern-list/index')
    const follow = concern.getByRole('button', { name: '+关注' }).first()
    await follow.click()
    await expect(concern.getByRole('button', { name: '已关注' }).first()).toBeVisible()
    await expect.poll(() => pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1, 2, 3, 1])
    // The one entry dates from before the follow. The restarted feed has a full first page of
    // posts again, so its second phase has not been reached.
    expect(await pagesOf(request, '/attentionInfo/recUserDyanList')).toEqual([1])
    await page.goBack()
    // the new first page holds the newly followed user's posts too, wherever they sort
    await expect(cards(page).first()).toBeVisible()
    // One page is four posts; a lower bound lets a further page that loaded meanwhile pass too.
    expect(await cards(page).count()).toBeGreaterThanOrEqual(4)
  })

  test('a guest gets the empty follow notice and the recommendations, without asking for followed posts', async ({ page, request }) => {
    await page.goto('/')
    await feedTab(page, '关注').click()
    await expect(tabHost(page).getByText('您关注的用户还没有动态呢~')).toBeVisible()
    await expect(tabHost(page).getByText('别那么高冷啦,快去关注更多小伙伴吧~')).toBeVisible()
    await expect(promoUsers(page)).toHaveCount(6)
    // Read after the recommendations are drawn, when the followed phase would already have been
    // asked for.
    expect(await bodiesTo(request, '/dynamicInfo/attentionList')).toEqual([])
    await page.screenshot({ path: '/tmp/i-follow-guest.png' })
    // a guest's follow opens the login-required page
    await promoUsers(page).first().getByRole('button', { name: '＋关注' }).click()
    await expect(screenOf(page, 'pages/accreditUserInfo/index')).toBeVisible()
    // The login page on screen shows that the tap was handled, so an empty list means no follow
    // was sent, not that it is still to come.
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([])
  })

  test('a recommended video opens the video page, a picture post the post page', async ({ page }) => {
    await page.goto('/')
    await feedTab(page, '关注').click()
    await expect(promoUsers(page).first()).toBeVisible()
    // The picture with the alt text 视频 is what marks a video post; the picture post below is found
    // by its absence.
    const video = tabHost(page).locator('.promo-post').filter({ has: page.getByAltText('视频') }).first()
    await video.click()
    await expect(screenOf(page, 'pagesSub/swiperVideo/swiperVideo')).toBeVisible()
    await page.goBack()
    await tabHost(page).locator('.promo-post').filter({ hasNot: page.getByAltText('视频') }).first().click()
    await expect(screenOf(page, 'pages/dynamicInfo/index')).toBeVisible()
  })
})
