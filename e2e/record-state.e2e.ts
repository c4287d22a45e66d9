/*
 * Checks that a change made on one screen reaches the other screens that show the same record, and
 * that failed reads end in a retry instead of invented data. The shared-state tests note a number
 * before the change, act on a page above the list, go back, and expect that number plus one
 * without a manual reload. The failure tests set a broken answer before opening the page, look for
 * the failure note, then press the retry button and expect the real data. Request bodies recorded
 * by the server confirm what was sent and how often.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { bodiesTo, collection, expect, feedTab, logIn, nav, screenOf, scrollUntil, tabHost, test, topFrame } from './support'

/** A record changed on one screen shows on every screen holding it: praise, follow, fans count; the follow feed follows the login. */

const pagesOf = async (request: APIRequestContext, path: string) => (await bodiesTo(request, path)).map((b) => b.pageNo)

/**
 * Picks the newest post that is not deleted and has a cover picture, straight from the server's
 * data. Dates are compared as text, which gives time order only while they share one sortable
 * format. With no matching post the result is undefined in spite of the declared type, and the
 * caller fails on its first use.
 */
async function newestCardPost(request: APIRequestContext): Promise<{ dynamicId: string; content: string }> {
  const all = await collection<{ dynamicId: string; content: string; isDelete: number; coverImage: string; createDate: string }>(request, 'dynamicInfo')
  return all.filter((p) => !p.isDelete && p.coverImage).sort((a, b) => b.createDate.localeCompare(a.createDate))[0]
}

/**
 * Finds the counter by its label and then takes the number inside it, so the order of the counters
 * does not matter.
 */
const fansOf = (page: Page) => topFrame(page).locator('.counter').filter({ hasText: '粉丝' }).locator('b')

test.describe('shared record state', () => {
  test('a praise on the post page shows on its discovery card after going back', async ({ page, request }) => {
    await logIn(page, request)
    const post = await newestCardPost(request)
    await page.goto('/')
    // The card is found by the first eight characters of its text. Nothing here depends on the
    // praise state, so the same locator still finds the card after it changes. Two cards that both
    // contain these characters would make the locator ambiguous and fail the test.
    const card = tabHost(page).getByTestId('water-item').filter({ hasText: post.content.slice(0, 8) })
    // A name given as text matches any part of the button's name, so '点赞' also matches '取消点赞'. The
    // pressed state is what proves the post starts out not praised.
    await expect(card.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false')
    // An empty counter reads as 0, so the card is then expected to show "1" at the end.
    const before = Number((await card.locator('.praise').innerText()) || 0)

    await card.locator('.cover').click()
    const detail = screenOf(page, 'pages/dynamicInfo/index')
    await detail.getByRole('button', { name: '赞这条动态' }).click()
    await expect(detail.locator('.praise-block')).toHaveClass(/on/)
    // The whole list is compared, so a second praise request or an extra field in the body would
    // fail here too.
    expect(await bodiesTo(request, '/praiseLog/add')).toEqual([{ businessId: post.dynamicId, businessType: 1, operationType: 1 }])
    await page.goBack()

    await expect(card.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card.locator('.praise-count')).toHaveText(String(before + 1))
  })

  test('a comment on the post page shows in the comment count of its follow feed card after going back', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await feedTab(page, '关注').click()
    // Takes the first card without a video. `first()` is looked up again on each use, so the feed
    // must keep its order while the post page is open, or the final count would be read from
    // another card.
    const card = tabHost(page).locator('.follow-feed .card').filter({ hasNot: page.locator('.video') }).first()
    const comments = card.getByRole('button', { name: '评论' })
    await expect(comments).toBeVisible()
    // Text that is not a number gives NaN and falls back to 0, so a button without a count still
    // has a usable start value.
    const before = Number(await comments.innerText()) || 0

    await comments.click()
    const detail = screenOf(page, 'pages/dynamicInfo/index')
    await detail.getByRole('button', { name: /^评论@/ }).click()
    // The comment field is searched on the whole page, not inside `detail`, so the test does not
    // rely on where the composer is placed in the document.
    await page.getByPlaceholder(/^评论@/).fill('看完又来看一遍')
    await page.getByRole('button', { name: '发表' }).click()
    await expect(detail.getByText('看完又来看一遍')).toBeVisible()
    await page.goBack()

    await expect(comments).toHaveText(String(before + 1))
  })

  test('a praise and a comment on the article page show on its row in the article column, and on the page opened again', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/trends/index/index')
    const list = screenOf(page, 'pages/trends/index/index')
    const row = list.getByTestId('item-article').first()
    await expect(row).toBeVisible()
    const title = (await row.locator('.title').innerText()).trim()
    // The second counter of the row is the comment count: the article page must show this number
    // plus one after the comment, and so must the row.
    const before = Number(await row.locator('.counter').nth(1).innerText()) || 0

    await row.locator('.title').click()
    const article = screenOf(page, 'pages/home/article/index')
    // Only the start of the name is fixed, so the locator goes on matching when the number behind
    // it changes.
    const praise = article.getByRole('button', { name: /^赞 \. / })
    await expect(article.locator('.title').first()).toHaveText(title)
    // Cuts the label off and keeps the number: "赞 . 12" gives 12, and the next check then expects
    // "赞 . 13".
    const praises = Number((await praise.innerText()).replace('赞 . ', ''))
    await praise.click()
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    await expect(praise).toHaveText(`赞 . ${praises + 1}`)
    await article.getByRole('button', { name: '写评论' }).click()
    await page.getByPlaceholder('回复：楼主').fill('读完收藏了')
    await page.getByRole('button', { name: '发送' }).click()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(article.getByText(`评论(${before + 1})`)).toBeVisible()
    await page.goBack()

    await expect(row.locator('.counter').nth(1)).toHaveText(String(before + 1))
    // Opens the article a second time. The praise and the comment must both be there again, which
    // shows that the earlier changes were not lost when the page closed.
    await row.locator('.title').click()
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    await expect(praise).toHaveText(`赞 . ${praises + 1}`)
    await expect(article.getByRole('button', { name: `评论 . ${before + 1}` })).toBeVisible()
    // the second tap takes the praise back: the page knew it was praised
    await praise.click()
    await expect(praise).toHaveText(`赞 . ${praises}`)
    // Two requests in all, 1 for giving the praise and 2 for taking it back. Had the reopened page
    // forgotten the praise, the second tap would have sent another 1.
    expect((await bodiesTo(request, '/praiseLog/add')).map((b) => b.operationType)).toEqual([1, 2])
  })

  test('a follow on the user page raises its fans count and shows in the follow list and the follow feed below it', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await feedTab(page, '关注').click()
    await expect(tabHost(page).locator('.follow-feed .card').first()).toBeVisible()
    // Builds a stack of home, follow list and user page, so that the follow is made on top while
    // both screens below stay open and are checked on the way back.
    await nav(page, 'navigateTo', { url: '/pages/home/concern-list/index?id=u1001' })
    const list = screenOf(page, 'pages/home/concern-list/index')
    // Waiting for a row first gives the next check its meaning: a list that has not loaded yet
    // would also have no row for this user.
    await expect(list.locator('.row').first()).toBeVisible()
    await expect(list.locator('.row').filter({ hasText: '布偶小七' })).toHaveCount(0)

    await nav(page, 'navigateTo', { url: '/pages/me/user-detail/index?id=u1007' })
    const userPage = screenOf(page, 'pages/me/user-detail/index')
    await expect(userPage.locator('.name').getByText('布偶小七')).toBeVisible()
    // Read before the follow, as the later check expects exactly one more, for example 20 and then
    // 21.
    const fans = Number(await fansOf(page).innerText())
    await userPage.getByRole('button', { name: '+关注' }).click()
    await expect(userPage.getByRole('button', { name: '取消关注' })).toBeVisible()
    await expect(fansOf(page)).toHaveText(String(fans + 1))

    await page.goBack()
    await expect(list.locator('.row').filter({ hasText: '布偶小七' })).toBeVisible()
    await page.goBack()
    // the follow feed started over with the new follow's posts among the followed ones
    await expect.poll(() => pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1, 1])
    // The new posts may lie further down, so the feed is scrolled between checks. The short
    // timeout lets a failed look give up after half a second instead of using up the default wait
    // at every step.
    await scrollUntil(tabHost(page), () =>
      expect(tabHost(page).locator('.follow-feed .card').filter({ hasText: '小七' }).first()).toBeVisible({ timeout: 500 }),
    )
  })

  // Starts without `logIn`, and the sign-in goes through the real form, because the change from
  // guest to user while the feed is open is the thing being tested.
  test('a guest who signs in gets the followed posts in the follow feed without a pull-down', async ({ page, request }) => {
    await page.goto('/')
    await feedTab(page, '关注').click()
    await expect(tabHost(page).getByText('您关注的用户还没有动态呢~')).toBeVisible()
    // The plus sign here is the full-width one, unlike the plain '+关注' on the user page; the two
    // strings are not interchangeable.
    await tabHost(page).locator('.promo-user').first().getByRole('button', { name: '＋关注' }).click()
    // This button leads to the login form. The button with the same name further down submits that
    // form.
    await topFrame(page).getByRole('button', { name: '立即登录' }).click()
    const frame = topFrame(page)
    await expect(frame.getByRole('img', { name: '图形码' })).toBeVisible()
    await frame.getByPlaceholder('请输入常用手机号').fill('13800001001')
    await frame.getByPlaceholder('请输入图形码').fill('8888')
    await frame.getByRole('button', { name: '获取验证码' }).click()
    // A button reading as a number of seconds shows that the code request went through, so the
    // code is filled in only after that.
    await expect(frame.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    await frame.getByPlaceholder('请输入验证码').fill('123456')
    await frame.getByRole('checkbox', { name: '同意协议' }).click()
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect(screenOf(page, 'pages/login/login')).toHaveCount(0)

    await expect(tabHost(page).locator('.follow-feed .card').first()).toBeVisible()
    await expect(tabHost(page).getByText('您关注的用户还没有动态呢~')).toHaveCount(0)
    // One read of page 1 in the whole test: the list was loaded for the signed-in user once, and
    // not a second time.
    expect(await pagesOf(request, '/dynamicInfo/attentionList')).toEqual([1])
  })
})

test.describe('failed reads of the user page and the follow list', () => {
  // Each entry pairs the words used in the test title with the fields of the server switch. They
  // cover a missing record, a failed HTTP status, an error code inside a normal reply, and data of
  // the wrong type.
  const broken = [
    ['data null', { kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data: null } }],
    ['HTTP 500', { kind: 'raw', status: 500, body: 'Internal Server Error' }],
    ['an error envelope', { kind: 'code', retCode: '500001', retDesc: '系统繁忙' }],
    ['a list for a record', { kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data: [1, 2] } }],
    ['a text', { kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data: 'oops' } }],
  ] as const

  for (const [name, answer] of broken) {
    test(`the user page with ${name} shows a failure note, no made-up profile, and retries`, async ({ page, request }) => {
      await logIn(page, request)
      // `times: 1` limits the broken answer to one request, so the retry below gets the real
      // record. It is set before the page opens, or the first read would already succeed.
      await request.post('/__test/switch', { data: { path: '/user/getPortalUserInfo', times: 1, ...answer } })
      await page.goto('/#/pages/me/user-detail/index?id=u1007')
      const frame = topFrame(page)
      await expect(frame.getByText('加载失败')).toBeVisible()
      if (name === 'data null') await page.screenshot({ path: '/tmp/records-user-failed.png' })
      // Level 1, zero points and a follow button are what a profile filled with default values
      // would show. These checks come after the failure note is visible, so they do not pass
      // merely because the page is still empty.
      await expect(frame.getByText('LV.1')).toHaveCount(0)
      await expect(frame.getByText('积分:0')).toHaveCount(0)
      await expect(frame.getByRole('button', { name: '+关注' })).toHaveCount(0)
      await frame.getByRole('button', { name: '重新加载' }).click()
      await expect(frame.locator('.name').getByText('布偶小七')).toBeVisible()
      await expect(frame.getByText('加载失败')).toHaveCount(0)
    })
  }

  const listCases = [
    ['HTTP 500', { kind: 'raw', status: 500, body: 'Internal Server Error' }],
    ['a text', { kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data: 'oops' } }],
  ] as const
  for (const [name, answer] of listCases) {
    test(`the follow list with ${name} keeps its sections with a failure note and retries`, async ({ page, request }) => {
      await logIn(page, request)
      await request.post('/__test/switch', { data: { path: '/attentionInfo/portalList', times: 1, ...answer } })
      await page.goto('/#/pages/home/concern-list/index?id=u1001')
      const frame = topFrame(page)
      await expect(frame.getByText('加载失败')).toBeVisible()
      if (name === 'a text') await page.screenshot({ path: '/tmp/records-follows-failed.png' })
      // The recommendation heading and the search field must survive the failure: only the list
      // itself is replaced by the note.
      await expect(frame.getByText('------为你推荐------')).toBeVisible()
      await expect(frame.getByPlaceholder('搜索全部关注')).toBeVisible()
      await frame.getByRole('button', { name: '重新加载' }).click()
      await expect(frame.locator('.row').first()).toBeVisible()
      await expect(frame.getByText('加载失败')).toHaveCount(0)
    })
  }

  // Two numbers and an object without an id stand where user records belong. All three rows must
  // be dropped, leaving an empty list with its usual text and not a failure note.
  test('the follow list with rows that are no records draws no blank rows', async ({ page, request }) => {
    await logIn(page, request)
    await request.post('/__test/switch', {
      data: { path: '/attentionInfo/portalList', kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data: [1, 2, { userName: 'no id' }] } },
    })
    await page.goto('/#/pages/home/concern-list/index?id=u1001')
    const frame = topFrame(page)
    await expect(frame.getByText('您还没有关注任何人~')).toBeVisible()
    await expect(frame.locator('.row')).toHaveCount(0)
  })
})
