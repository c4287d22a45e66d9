/*
 * Drives the article page in a browser against a test server and compares what the screen shows
 * with what the server received and stored. A test opens an article from the home page, acts on
 * the page through locators, then reads the request log or a stored collection to confirm the
 * effect. Server behaviour is prepared through test endpoints before the step that depends on it:
 * some replace stored records, others make a call fail a set number of times. Tests that need an
 * account log in before the article opens; the others run as a guest.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { answerWith, collection, expect, logIn, openFromHome, requestsTo, routes, test, topFrame } from './support'
import { settled } from './support'

/** The article page: its sanitised body, comments with replies and deletion, praise, star and the author's delete. */

const HOSTILE = '20565a3c8262e42cd3c261faa95d07a0'
const REPRINT = 'e9f706979ced4dba8648dddb6420c9dc'
const OWN = 'f89da866b58d0e07ed3a880cf9c78292'
const CORGI = '1733a7162e791eb85e35d296835ac13d'

/** What each request to `path` carried: its JSON body, or its query when it has no body. */
async function requests(request: APIRequestContext, path: string): Promise<Array<Record<string, unknown>>> {
  // A request without body text falls back to its query, where every value is a string and the
  // last of any repeated key wins. JSON bodies keep their types, so page numbers are compared as 1
  // and 2, not '1' and '2'.
  const log = await requestsTo(request, path)
  return log.map((r) => (r.bodyText ? (JSON.parse(r.bodyText) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(r.query))))
}

const openArticle = (page: Page, id: string) => openFromHome(page, `/pages/home/article/index?id=${id}`)

const rows = (page: Page) => topFrame(page).getByTestId('article-comment')
const bar = (page: Page) => topFrame(page).locator('.bar')

/** Holds a finger on a comment's body as long as a long press takes. */
async function longPress(page: Page, text: string): Promise<void> {
  // `hasText` matches a substring, so the text must pick out a single row: dispatching an event on
  // several matches is an error in Playwright.
  const body = rows(page).filter({ hasText: text }).locator('.body')
  const sheet = page.getByRole('menuitem', { name: '举报' })
  // A sheet left over from an earlier press would satisfy the visibility wait below at once, so
  // the press starts only when none is shown.
  await expect(sheet).toBeHidden()
  await body.dispatchEvent('touchstart')
  // the finger stays until the press has opened the sheet
  await expect(sheet).toBeVisible()
  await body.dispatchEvent('touchend')
}

test.describe('article page', () => {
  test('a hostile body runs nothing and shows its text; its links open only checked pages', async ({ page, request, securityPolicy }) => {
    // `script-src-attr` is the content security policy directive for inline event handlers, such
    // as the `onerror` and `onclick` in the body below.
    securityPolicy.allow('script-src-attr')
    const articles = await collection(request, 'articleInfo')
    // `find` returns the element itself, so setting its content also changes `articles`, which is
    // posted back whole.
    const hostile = articles.find((a) => a.articleId === HOSTILE)!
    hostile.content = [
      '<p>选笼子先看底盘面积，再看栏杆间距。</p>',
      '<script>window.__pwned = "script"</script>',
      '<img src="x" onerror="window.__pwned = \'onerror\'">',
      '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
      '<p onclick="window.__pwned = \'onclick\'">栏杆间距不要超过1厘米。</p>',
      '<p><a href="javascript:window.__pwned = \'link\'">点我领取新手礼包</a></p>',
      `<p><a href="/pages/home/article/index?id=${CORGI}">相关阅读：柯基的十个冷知识</a></p>`,
      '<object data="javascript:window.__pwned = \'object\'"></object>',
      '<svg><circle r="5" onload="window.__pwned = \'svg\'"/></svg>',
      '<form action="javascript:window.__pwned = \'form\'"><button>提交</button></form>',
    ].join('')
    await request.post('/__test/db', { data: { collection: 'articleInfo', set: articles } })
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. The
    // handler has to do it, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    await openArticle(page, HOSTILE)
    const body = topFrame(page).locator('.rich-text')
    await expect(body.getByText('选笼子先看底盘面积，再看栏杆间距。')).toBeVisible()
    // This paragraph carried an `onclick`: the attribute has to go while its text stays.
    await expect(body.getByText('栏杆间距不要超过1厘米。')).toBeVisible()
    await expect(body.locator('script, iframe, object, svg, form, button, [onclick], [onerror]')).toHaveCount(0)
    // The paragraph and the `javascript:` link need a real click to have a chance to run; the
    // other payloads would act on load or be caught by the element count above.
    await body.getByText('栏杆间距不要超过1厘米。').click()
    await body.getByText('点我领取新手礼包').click()
    // The next checks are for things that must not happen, and they would pass trivially if read
    // before the clicks had taken effect.
    await settled(page)
    // Each payload writes its own name, so a failure shows which one ran: 'onerror' points to the
    // image, 'iframe' to the frame that writes through `parent`.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await routes(page)).toEqual(['pages/home/home', 'pages/home/article/index'])

    // a link to one of the app's pages opens it in the app
    await body.getByText('相关阅读：柯基的十个冷知识').click()
    await expect(topFrame(page).getByRole('heading', { name: '新手养狗必读：柯基的十个冷知识' })).toBeVisible()
    // The linked article is a new entry on the stack, so the same route stands there twice instead
    // of being replaced.
    expect(await routes(page)).toEqual(['pages/home/home', 'pages/home/article/index', 'pages/home/article/index'])
    // the view was reported once per opening
    expect((await requests(request, '/articleInfo/viewAddV2')).map((r) => r.id)).toEqual([HOSTILE, CORGI])
  })

  test('a reprint shows its author and source; comments page on, replies and a comment are sent, an own comment is deleted', async ({ page, request }) => {
    await logIn(page, request)
    await openArticle(page, REPRINT)
    const frame = topFrame(page)
    await expect(frame.getByRole('heading', { name: '鹦鹉能活多久？一篇讲清寿命与饲养' })).toBeVisible()
    await expect(frame.getByText('转载', { exact: true })).toBeVisible()
    await expect(frame.getByText('作者：鸟类观察员')).toBeVisible()
    await expect(frame.getByText('原文链接')).toBeVisible()
    await expect(frame.getByText('---  END  ---')).toBeVisible()
    // someone else's article: no delete
    await expect(frame.getByRole('button', { name: '删除' })).toHaveCount(0)
    // The number counts replies as well as top-level comments: a reply below raises it to 17. That
    // is why 16 is shown while the list ends at 12 rows.
    await expect(frame.getByText('评论(16)')).toBeVisible()
    await expect(bar(page).getByText('评论 . 16')).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    await page.screenshot({ path: '/tmp/h-article.png' })

    // the second page comes at the end of the page; the oldest comment has two replies
    await rows(page).last().scrollIntoViewIfNeeded()
    // Bringing the last row into view may stop short of the page's end, so the wheel carries the
    // scroll the rest of the way.
    await page.mouse.wheel(0, 3000)
    await expect(rows(page)).toHaveCount(12)
    const oldest = rows(page).filter({ hasText: '我家鹦鹉已经十五岁了' })
    await expect(oldest.getByRole('button', { name: '2 回复' })).toBeVisible()
    expect((await requests(request, '/commentInfo/easyList')).map((r) => r.pageNo)).toEqual([1, 2])

    // a reply to a comment without replies; notifications are off, so the prompt comes first
    const sunny = rows(page).filter({ hasText: '鹦鹉也需要晒太阳吗' })
    // `exact` keeps this from matching a button such as '2 回复'. The plain label belongs to a
    // comment without replies, and it becomes '1 回复' once the reply is in.
    await sunny.getByRole('button', { name: '回复', exact: true }).click()
    const input = page.getByPlaceholder(/^回复：/)
    await expect(input).toBeFocused()
    await input.fill('需要，每天半小时')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('开启消息通知')).toBeVisible()
    // Closing the prompt without turning notifications on must still let the reply out, as the new
    // reply count shows.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(sunny.getByRole('button', { name: '1 回复' })).toBeVisible()
    await expect(input).toBeHidden()
    await expect(frame.getByText('评论(17)')).toBeVisible()
    const [sentReply] = await requests(request, '/commentInfo/addReply')
    // `parentId` ties the reply to the comment that was tapped. `toMatchObject` lets the body
    // carry further fields without failing.
    expect(sentReply).toMatchObject({ businessId: REPRINT, businessType: 2, content: '需要，每天半小时', parentId: 'cmh09' })

    // a tap beside a box holding text keeps it open; a top-level comment goes first in the list
    await frame.getByRole('button', { name: '写评论' }).click()
    await expect(page.getByPlaceholder('回复：楼主')).toBeVisible()
    await page.getByPlaceholder('回复：楼主').fill('收藏了，写得真清楚')
    await page.locator('.reply-layer').click({ position: { x: 100, y: 100 } })
    await expect(page.getByPlaceholder('回复：楼主')).toBeVisible()
    await page.getByRole('button', { name: '发送' }).click()
    // The other way out of the prompt: accepting it also ends with the comment sent, as the first
    // row shows.
    await page.getByRole('button', { name: '立即开启' }).click()
    await expect(rows(page).first()).toContainText('收藏了，写得真清楚')
    await expect(rows(page).first()).toContainText('毛球妈妈')
    await expect(rows(page).first()).toContainText('刚刚')
    await expect(frame.getByText('评论(18)')).toBeVisible()

    // the long-press sheet: someone else's comment has no delete, one's own has
    await longPress(page, '我家玄凤也快二十岁了')
    await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible()
    await expect(page.getByRole('menuitem', { name: '删除' })).toHaveCount(0)
    // A tap near the sheet layer's corner closes it; the next long press waits for it to be gone.
    await page.locator('.comment-sheet').click({ position: { x: 10, y: 10 } })
    await longPress(page, '转发给家里人看看')
    await page.getByRole('menuitem', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(rows(page).filter({ hasText: '转发给家里人看看' })).toHaveCount(0)
    await expect(frame.getByText('评论(17)')).toBeVisible()
    // the list starts again from the first page
    await expect.poll(async () => (await requests(request, '/commentInfo/easyList')).map((r) => r.pageNo)).toEqual([1, 2, 1])
    await page.screenshot({ path: '/tmp/h-article-comments.png' })
  })

  test('praise and star change only once the server has answered', async ({ page, request }) => {
    await logIn(page, request)
    await openArticle(page, CORGI)
    // The button's name contains the count, so it is matched by its fixed beginning and stays
    // findable when the number changes.
    const praise = bar(page).getByRole('button', { name: /^赞 \. / })
    const star = bar(page).getByRole('button', { name: '收藏' })
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    // The expected numbers are relative to what the page shows at the start: '赞 . 12' would give
    // 12, then 11 after the praise is taken back, then 12 again.
    const count = Number((await praise.textContent())!.replace('赞 . ', ''))
    const shows = (n: number) => `赞 . ${n}`

    // the viewer praised this article before: the page shows it, and a tap takes it back
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    // `times: 1` refuses just the first tap, so the same button can be tapped again and succeed
    // without resetting the server.
    await request.post('/__test/switch', { data: { path: '/praiseLog/add', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await praise.click()
    await expect(page.getByText('系统繁忙')).toBeVisible()
    // The count and the pressed state must both be unchanged after a refusal; a page that updated
    // before the answer would have to undo itself.
    await expect(praise).toHaveText(shows(count))
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    await praise.click()
    await expect(praise).toHaveText(shows(count - 1))
    await expect(praise).toHaveAttribute('aria-pressed', 'false')
    await praise.click()
    await expect(praise).toHaveText(shows(count))
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    // One praise taken back and one given cancel out, so the stored count ends where it began, and
    // the refused call has left no trace in it.
    expect(await collection<{ articleId: string; praiseCount: number }>(request, 'articleInfo').then((all) => all.find((a) => a.articleId === CORGI)?.praiseCount)).toBe(count)

    await request.post('/__test/switch', { data: { path: '/userStar/add', kind: 'code', retCode: '500001', retDesc: '收藏服务繁忙', times: 1 } })
    await star.click()
    await expect(page.getByText('收藏服务繁忙')).toBeVisible()
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    await star.click()
    await expect(page.getByText('取消收藏')).toBeVisible()
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    const stars = await collection<{ userId: string; businessId: string }>(request, 'userStar')
    expect(stars.some((s) => s.userId === 'u1001' && s.businessId === CORGI)).toBe(false)
    // Three taps make three requests. The refused and the accepted attempt to take the praise back
    // both carry operation 2, and the renewed praise carries 1.
    expect((await requests(request, '/praiseLog/add')).map((r) => [r.businessType, r.operationType])).toEqual([
      [2, 2],
      [2, 2],
      [2, 1],
    ])
  })

  test('a guest tapping the star or the praise meets the login page, and nothing is sent', async ({ page, request }) => {
    await openArticle(page, CORGI)
    // Waiting for a title with text makes sure the taps hit a loaded article.
    await expect(topFrame(page).locator('.title').first()).not.toBeEmpty()
    for (const name of ['收藏', /^赞 \. /]) {
      await bar(page).getByRole('button', { name }).click()
      await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/accreditUserInfo/index')
      await page.goBack()
      // The article must be on top again before the next round, because the bar is looked up in
      // the top frame.
      await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/home/article/index')
    }
    expect(await requestsTo(request, '/userStar/add')).toEqual([])
    expect(await requestsTo(request, '/praiseLog/add')).toEqual([])
  })

  test('the author deletes an article: it leaves the lists and the page goes back', async ({ page, request }) => {
    await logIn(page, request)
    await openArticle(page, OWN)
    const frame = topFrame(page)
    await expect(frame.getByText('原创')).toBeVisible()
    await frame.getByRole('button', { name: '删除' }).click()
    // Cancelling must send nothing, which is checked before the second, confirmed attempt adds its
    // own entry to the log.
    await page.getByRole('button', { name: '取消' }).click()
    expect(await requests(request, '/articleInfo/delete')).toEqual([])
    await frame.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除后其他人将无法看到你的文章')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('成功删除文章')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    expect(await requests(request, '/articleInfo/delete')).toEqual([{ ids: OWN }])
    // The deleted id is left in local storage as JSON, so the stored text includes the quotation
    // marks.
    expect(await page.evaluate(() => localStorage.getItem('mossby:refurbish'))).toBe(JSON.stringify(OWN))
    const answer = await collection<{ articleId: string; isDelete: number }>(request, 'articleInfo')
    // The record is kept and marked rather than removed, so it can still be found by its id.
    expect(answer.find((a) => a.articleId === OWN)?.isDelete).toBe(1)
  })

  test('"删除" shows for the author also when the server sends the user id as a number', async ({ page, request }) => {
    // The signed-in id is the string '1001' while the article below carries the number 1001; a
    // strict comparison of the two would hide the button from the author.
    await logIn(page, request, { fields: { userId: '1001' } })
    const article = { articleId: OWN, userId: 1001, userName: '毛球妈妈', title: '数字编号的作者', content: '<p>正文</p>', praiseCount: 0, commentCount: 0 }
    await answerWith(request, '/articleInfo/getById', article)
    await openArticle(page, OWN)
    await expect(topFrame(page).getByRole('heading', { name: '数字编号的作者' })).toBeVisible()
    await expect(topFrame(page).getByRole('button', { name: '删除' })).toBeVisible()
    await expect(topFrame(page).getByText('暂无评论快去占沙发~')).toBeVisible()
  })

  test('an article read that fails shows a note with a retry, not an empty article', async ({ page, request }) => {
    // The failure is set before the page opens and is used up by the first read, so the retry gets
    // the real article.
    await request.post('/__test/switch', { data: { path: '/articleInfo/getById', kind: 'raw', status: 500, body: 'Internal Server Error', times: 1 } })
    await openArticle(page, REPRINT)
    const frame = topFrame(page)
    await expect(frame.getByText('加载失败')).toBeVisible()
    // The end mark and a count of zero are what an empty article would show if the failed read
    // were taken for data.
    await expect(frame.getByText('---  END  ---')).toHaveCount(0)
    await expect(frame.getByText('评论(0)')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/h-article-failed.png' })
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect(frame.getByRole('heading', { name: '鹦鹉能活多久？一篇讲清寿命与饲养' })).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
  })

  test('a failed comment page says so and its retry reads the same page again', async ({ page, request }) => {
    await request.post('/__test/switch', { data: { path: '/commentInfo/easyList', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await openArticle(page, REPRINT)
    const frame = topFrame(page)
    await expect(frame.getByText('加载失败')).toBeVisible()
    await expect(frame.getByText('暂无评论快去占沙发~')).toHaveCount(0)
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(10)
    // A failed read must not advance the page number: the retry asks for page 1 again, where [1,
    // 2] would mean ten comments were skipped.
    expect((await requests(request, '/commentInfo/easyList')).map((r) => r.pageNo)).toEqual([1, 1])
  })
})

