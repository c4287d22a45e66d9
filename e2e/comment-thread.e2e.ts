/*
 * Drives the comment thread page in a browser and checks both what is drawn and which request
 * bodies the server received. The lead comment and its replies share one row list, so row 0 is the
 * lead and counts are written as one plus the replies. Failures are set up on the test server
 * before the read or send they concern, mostly for a single answer, so the next attempt gets the
 * normal one. The last test starts from an article, sends a reply in the thread opened above it,
 * and goes back to see the count there.
 */
import type { Page } from '@playwright/test'
import { answerWith, bodiesTo, expect, logIn, nav, openFromHome, test, topFrame } from './support'

/** The comment thread page: the lead, replies eight a page, answers to the lead and to a reply, a nested thread. */

const sendButton = (page: Page) => page.locator('.comment-send').getByRole('button', { name: '发送' })
const rows = (page: Page) => topFrame(page).getByTestId('thread-row')

/**
 * Wheel events go to whatever lies under the pointer, so the mouse is first moved onto the page.
 * The 4000 pixels are meant to overshoot: the scroll stops at the end of the content.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 4000)
}

test.describe('comment thread', () => {
  test('lists the replies page by page, asks again at the end, and takes answers to the lead and to a reply', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/comment-reply/index?busId=9c1e5d7a3b2f4e6a8d0c1b2a3f4e5d6c&commentId=cmg07')
    const frame = topFrame(page)
    await expect(rows(page).first()).toContainText('楼主')
    await expect(rows(page).first()).toContainText('减肥猫粮推荐某某家的')
    await expect(rows(page).first().getByRole('button', { name: '去看看' })).toBeVisible()
    await expect(frame.getByText('全部评论')).toBeVisible()
    await expect(rows(page)).toHaveCount(1 + 8)
    await page.screenshot({ path: '/tmp/g-thread.png' })

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(1 + 12)
    // page 3 comes back empty and ends nothing: every new reach of the page's end asks for it again
    const pages = async () => (await bodiesTo(request, '/commentInfo/getByCommentReplyList')).map((r) => r.pageNo)
    // One attempt scrolls up and down again, which makes one new reach of the end. The block is
    // repeated until page 3 has been asked for at least twice, so the number of requests differs
    // from run to run.
    await expect(async () => {
      await page.mouse.wheel(0, -1200)
      await scrollToEnd(page)
      expect((await pages()).filter((n) => n === 3).length).toBeGreaterThanOrEqual(2)
    }).toPass({ timeout: 10_000 })
    // The order is fixed just for the first three requests. After pages 1 and 2 the count is open,
    // so the tail is compared as a set: [1, 2, 3, 3, 3] leaves [3, 3, 3], which is the set of 3.
    expect((await pages()).slice(0, 3)).toEqual([1, 2, 3])
    expect(new Set((await pages()).slice(2))).toEqual(new Set([3]))
    expect((await bodiesTo(request, '/commentInfo/getByCommentReplyList'))[0]).toMatchObject({ businessId: '9c1e5d7a3b2f4e6a8d0c1b2a3f4e5d6c', businessType: 1, commentId: 'cmg07', pageSize: 8 })

    // the lead, once refused: the typed text comes back
    await request.post('/__test/switch', { data: { path: '/commentInfo/addReply', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await frame.getByRole('button', { name: '社区知己，不如聊一句' }).click()
    await page.getByPlaceholder('回复@楼主').fill('已经在吃了')
    // The refusal was set for one answer, so this send fails and the second tap on the same
    // button, with the text left as it came back, goes through.
    await sendButton(page).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('系统繁忙')
    await expect(page.getByPlaceholder('回复@楼主')).toHaveValue('已经在吃了')
    await sendButton(page).click()
    await expect(rows(page).nth(1)).toContainText('已经在吃了')
    // An answer to the lead carries no quote, unlike the answer to a reply further down.
    await expect(rows(page).nth(1).locator('.quote')).toHaveCount(0)

    // a reply: the new row quotes it
    const answered = rows(page).filter({ hasText: '同意，这家性价比高' })
    await answered.getByRole('button', { name: '回复', exact: true }).click()
    await page.getByPlaceholder('回复@柯基阿福').fill('求链接')
    await sendButton(page).click()
    await expect(rows(page).nth(1)).toContainText('求链接')
    await expect(rows(page).nth(1).locator('.quote')).toHaveText('柯基阿福：同意，这家性价比高')
    // Three sends are recorded, the refused one included: two with the lead's id, then one with
    // the id of the reply that was answered. Without the refusal above, the list would hold a
    // single cmg07.
    expect((await bodiesTo(request, '/commentInfo/addReply')).map((r) => r.parentId)).toEqual(['cmg07', 'cmg07', 'cmg101'])
    await page.screenshot({ path: '/tmp/g-thread-answered.png' })

    // a reply with replies of its own opens its own thread
    await rows(page).filter({ hasText: '我家吃了三个月瘦了一斤' }).getByRole('button', { name: '1 回复' }).click()
    await expect(rows(page).first()).toContainText('我家吃了三个月瘦了一斤')
    // One lead and one reply: the reply that was tapped has become row 0 of its own thread.
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(1)).toContainText('真的有用吗')
  })

  test('praise of the lead and of a reply goes to the server first', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/home/comment-reply/index?busId=x&commentId=cmg07')
    await expect(rows(page)).toHaveCount(9)
    await rows(page).nth(1).getByRole('button', { name: '赞柯基阿福' }).click()
    await expect(rows(page).nth(1).getByRole('button', { name: '赞柯基阿福' })).toHaveText('1')
    // The button keeps its accessible name after the praise, so the same locator finds it again;
    // just its text goes from the count 1 back to 赞.
    await rows(page).nth(1).getByRole('button', { name: '赞柯基阿福' }).click()
    await expect(rows(page).nth(1).getByRole('button', { name: '赞柯基阿福' })).toHaveText('赞')
    // The second tap takes the praise back with operationType 2, sent for the same reply id as the
    // first.
    expect((await bodiesTo(request, '/praiseLog/add')).map((r) => [r.businessId, r.operationType])).toEqual([
      ['cmg101', 1],
      ['cmg101', 2],
    ])
  })
})

/** Answers of the lead read that carry no comment. */
const notALead = [
  { name: 'HTTP 500', answer: { kind: 'raw', status: 500, body: 'Internal Server Error' } },
  { name: 'a body that is not JSON', answer: { kind: 'raw', status: 200, body: '<html>oops</html>', contentType: 'text/html' } },
  { name: 'data null', data: null },
  { name: 'data a text', data: '评论不存在' },
  { name: 'data a list', data: [1, 2] },
  { name: 'data a record of something else', data: { a: 1 } },
  { name: 'a comment record without its id', data: { userId: 'u1004', userName: '鹦鹉小蓝', content: '减肥猫粮推荐某某家的' } },
]

test.describe('comment thread, a read that brings no lead', () => {
  for (const c of notALead) {
    test(`${c.name}: a failure note with a retry, and no replies asked for`, async ({ page, request }) => {
      // Entries with `answer` replace the whole HTTP reply, while the others set just the data of
      // it. The test is on `answer` and not on `data`, because null is itself one of the data
      // cases.
      if (c.answer) await request.post('/__test/switch', { data: { path: '/commentInfo/getByCommentId', ...c.answer, times: 1 } })
      else await answerWith(request, '/commentInfo/getByCommentId', c.data, 1)
      await page.goto('/#/pages/home/comment-reply/index?busId=x&commentId=cmg07')
      const frame = topFrame(page)
      await expect(frame.getByText('加载失败')).toBeVisible()
      await expect(frame.getByText('全部评论')).toHaveCount(0)
      // The replies are read once a lead is there. The failure note was awaited first, so an empty
      // list here is not merely a request that has yet to be sent.
      expect(await bodiesTo(request, '/commentInfo/getByCommentReplyList')).toEqual([])
      // the next read answers: the thread is there
      await frame.getByRole('button', { name: '重新加载' }).click()
      await expect(rows(page).first()).toContainText('楼主')
      await expect(rows(page)).toHaveCount(9)
    })
  }
})

test('a reply sent on the thread page shows in the reply count of the article below, without a new read', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, '/pages/home/article/index?id=e9f706979ced4dba8648dddb6420c9dc')
  const article = topFrame(page)
  const comments = article.getByTestId('article-comment')
  await expect(comments).toHaveCount(10)
  await comments.last().scrollIntoViewIfNeeded()
  // The comment wanted is not among the ten rows of the first page; the wheel brings the second
  // page, and the click below waits until its row is drawn.
  await page.mouse.wheel(0, 3000)
  const oldest = comments.filter({ hasText: '我家鹦鹉已经十五岁了' })
  await oldest.getByRole('button', { name: '2 回复' }).click()
  await expect(rows(page).first()).toContainText('我家鹦鹉已经十五岁了')
  await topFrame(page).getByRole('button', { name: '社区知己，不如聊一句' }).click()
  await page.getByPlaceholder('回复@楼主').fill('十五岁真长寿')
  await sendButton(page).click()
  await expect(rows(page).nth(1)).toContainText('十五岁真长寿')
  await page.screenshot({ path: '/tmp/g-thread-sent.png' })
  await nav(page, 'navigateBack', {})
  await expect(topFrame(page).getByTestId('article-comment').filter({ hasText: '我家鹦鹉已经十五岁了' }).getByRole('button', { name: '3 回复' })).toBeVisible()
  // Pages 1 and 2 were read before the thread was opened. A reload on the way back would add
  // another entry, so the count going from 2 to 3 came from the reply itself.
  expect((await bodiesTo(request, '/commentInfo/easyList')).map((r) => r.pageNo)).toEqual([1, 2])
})
