/*
 * Drives the post page against the test server, checking both what the page shows and which
 * requests it sent. Most tests open the post by its hash address, act as a guest or a logged-in
 * user, and then read the recorded request bodies to prove that nothing was sent twice or too
 * early. Totals are followed step by step, so the order of actions within a test matters. Failures
 * are set up on the server before the page opens or before the tap that meets them. The closing
 * table runs replies without a usable post through one shared test.
 */
import type { Page } from '@playwright/test'
import { answerWith, bodiesTo, collection, expect, logIn, openFromHome, routes, test, topFrame } from './support'

/** The post page: media, author, praise, star, follow, comments and replies, the action menu and delete. */

const LONG_POST = '9c1e5d7a3b2f4e6a8d0c1b2a3f4e5d6c'
/** The same id in the 22-symbol form of a code scene. */
const LONG_POST_SCENE = '2S7brwEozEQeqC6oe-Jbri'
/**
 * Opening this id brings up the deleted-post modal instead of a post.
 */
const DELETED_POST = '97cfbbbd4970dce86bb292e7c070459f'

/**
 * Goes straight to the hash address without passing through the home page, so tests that need a
 * page to go back to open home first.
 */
async function openPost(page: Page, id = LONG_POST): Promise<void> {
  await page.goto(`/#/pages/dynamicInfo/index?busId=${id}`)
}

/** A finger drawn from right to left across the box. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  // Touch events are sent through a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  // Eight steps of 8% carry the finger from 80% to 16% of the width: in a box 375 wide, from x =
  // 300 to x = 60. The steps in between make it a drag rather than a jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - i * 0.08)) })
  }
  // A touch end lists the fingers still down, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Looks in the top page only, so comment rows on a page beneath it are not counted. As a function
 * it builds a new locator each time, which also works after a reload.
 */
const rows = (page: Page) => topFrame(page).getByTestId('comment-row')

test.describe('post page', () => {
  test('pictures swipe and preview; the text, topics, place and praisers show; a guest is sent to log in', async ({ page }) => {
    await openPost(page)
    const frame = topFrame(page)
    await expect(frame.locator('.cu-custom').getByText('橘猫大王')).toBeVisible()
    await expect(frame.getByText('1/4')).toBeVisible()
    await expect(frame.getByText('医生说体重有点超标')).toBeVisible()
    await expect(frame.getByRole('button', { name: /#\s*晒猫日常/ })).toBeVisible()
    await expect(frame.getByRole('button', { name: '上海·徐汇区' })).toBeVisible()
    await expect(frame.getByText('成为Ta的第一个点赞人吧！')).toBeVisible()
    await page.screenshot({ path: '/tmp/g-post-top.png' })

    // Jumping to the third picture leaves exactly one swipe to the last, so 4/4 can only come from
    // the drag.
    await frame.getByRole('button', { name: '第3张' }).click()
    await expect(frame.getByText('3/4')).toBeVisible()
    const swiper = frame.locator('.swiper')
    await swipeLeft(page, (await swiper.boundingBox())!)
    await expect(frame.getByText('4/4')).toBeVisible()
    await frame.getByRole('img', { name: '图片4' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('4 / 4')
    await page.screenshot({ path: '/tmp/g-post-preview.png' })
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // No login was made in this test, so the comment button has to lead to the login page instead
    // of an input.
    await frame.getByRole('button', { name: '评论@橘猫大王' }).click()
    await expect(topFrame(page).getByText('立即登录')).toBeVisible()
  })

  test('praise, star and follow the author change the page after the server took them; a second quick tap sends nothing more', async ({ page, request }) => {
    await logIn(page, request)
    await openPost(page)
    const frame = topFrame(page)
    await expect(frame.getByText('成为Ta的第一个点赞人吧！')).toBeVisible()

    await frame.getByRole('button', { name: '赞这条动态' }).click()
    await expect(frame.locator('.praise-block')).toHaveText('1')
    await expect(frame.getByRole('img', { name: '毛球妈妈' })).toBeVisible()

    const star = frame.getByRole('button', { name: '收藏', exact: true })
    // Both taps come before the page can show the starred state; the single recorded body below
    // shows that the second was dropped.
    await star.dblclick()
    await expect(page.locator('.van-toast--success')).toContainText('收藏成功')
    await expect(frame.getByRole('button', { name: '取消收藏' })).toBeVisible()
    expect((await bodiesTo(request, '/userStar/add')).map((r) => r.type)).toEqual([0])

    // the viewer follows the author already; taken back elsewhere (the user page), the page offers the follow again
    await expect(frame.getByRole('button', { name: '去看看' })).toBeVisible()
    const follows = await collection<{ userId: string; toUserId: string }>(request, 'attentionInfo')
    // Removes just the follow from u1001 to u1003 and writes all the others back, so the rest of
    // the data stays as it was.
    const kept = follows.filter((f) => !(f.userId === 'u1001' && f.toUserId === 'u1003'))
    await request.post('/__test/db', { data: { collection: 'attentionInfo', set: kept } })
    // The follow was removed behind the page's back, so the page has to read the post again to
    // offer it. The star surviving the reload shows that the server kept it.
    await page.reload()
    const again = topFrame(page)
    await expect(again.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await again.getByRole('button', { name: '+ 关注' }).dblclick()
    await expect(page.locator('.van-toast--success')).toContainText('关注成功')
    await expect(again.getByRole('button', { name: '去看看' })).toBeVisible()
    // The double tap on follow produced one request, with the author as its target.
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([{ toUserId: 'u1003', toType: 1 }])
    // "去看看" opens the post's pet
    await again.getByRole('button', { name: '去看看' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pagesSub/feed/index?id=p2005')
  })

  test('comments page by five, replies by offset, a comment and a reply land, a failed send keeps the text', async ({ page, request }) => {
    await logIn(page, request)
    await openPost(page)
    const frame = topFrame(page)
    await expect(frame.getByText('共19条评论')).toBeVisible()
    await expect(rows(page)).toHaveCount(5)
    // server text stays text
    await expect(frame.getByText('<b>第一次来</b>，猫包是哪家的？')).toBeVisible()

    const thread = rows(page).first()
    // Two replies come with the comment itself; the button fetches the rest, five at a time.
    await expect(thread.getByTestId('reply-row')).toHaveCount(2)
    await thread.getByRole('button', { name: '展开更多回复' }).click()
    await expect(thread.getByTestId('reply-row')).toHaveCount(7)
    await thread.getByRole('button', { name: '展开更多回复' }).click()
    await expect(thread.getByTestId('reply-row')).toHaveCount(12)
    // a full answer leaves the button; the empty one after it takes it away
    await thread.getByRole('button', { name: '展开更多回复' }).click()
    await expect(thread.getByRole('button', { name: '展开更多回复' })).toBeHidden()
    await expect(thread.getByTestId('reply-row')).toHaveCount(12)
    // The offset is the number of replies already shown: 2, then 7, then 12. The third request
    // comes back empty, and that is how the page learns there are no more.
    const offsets = (await bodiesTo(request, '/commentInfo/getByCommentReplyListOffset')).map((r) => [r.offset, r.count])
    expect(offsets).toEqual([
      [2, 5],
      [7, 5],
      [12, 5],
    ])

    await frame.getByRole('button', { name: '查看更多评论' }).click()
    // Seven comments and the open thread's twelve replies add up to the 19 in the heading.
    await expect(rows(page)).toHaveCount(7)
    await expect(frame.getByRole('button', { name: '查看更多评论' })).toBeHidden()

    // a comment on the post, first refused once: the text stays for another try
    await request.post('/__test/switch', { data: { path: '/commentInfo/add', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await frame.getByRole('button', { name: '评论@橘猫大王' }).click()
    const field = page.getByPlaceholder('评论@橘猫大王')
    await field.fill('大王加油减肥')
    await page.getByRole('button', { name: '发表' }).click()
    await expect(toast(page)).toHaveText('系统繁忙')
    // The refused send must leave both the input and its text in place; the same button then works
    // because the failure was set for one request only.
    await expect(field).toHaveValue('大王加油减肥')
    await page.screenshot({ path: '/tmp/g-post-input.png' })
    await page.getByRole('button', { name: '发表' }).click()
    await expect(field).toBeHidden()
    // A new comment goes to the top, which moves the thread opened earlier from row 0 to row 1.
    await expect(rows(page).first()).toContainText('大王加油减肥')
    await expect(frame.getByText('共20条评论')).toBeVisible()

    // a reply to a reply goes under its comment, addressed to the comment's author
    const second = rows(page).nth(1)
    await second.getByTestId('reply-row').first().getByText('同意，这家性价比高').click()
    await page.getByPlaceholder('评论@柯基阿福').fill('我也想要')
    await page.getByRole('button', { name: '发表' }).click()
    await expect(second.getByTestId('reply-row').last()).toContainText('回复鹦鹉小蓝：我也想要')
    // `parentId` names the comment that holds the thread, even though the tap was on a reply
    // inside it.
    expect((await bodiesTo(request, '/commentInfo/addReply')).map((r) => r.parentId)).toEqual(['cmg07'])
    // Replies count towards the total as well: 19, then 20 with the comment, 21 with the reply.
    await expect(frame.getByText('共21条评论')).toBeVisible()
    await page.screenshot({ path: '/tmp/g-post-comments.png', fullPage: true })
  })

  test('a draft stays with its row; a long press deletes one\'s own comment and the total falls with its replies', async ({ page, request }) => {
    await logIn(page, request)
    await openPost(page)
    const frame = topFrame(page)
    await expect(rows(page)).toHaveCount(5)
    await rows(page).nth(1).locator('.text').first().click()
    await page.getByPlaceholder('评论@柯基阿福').fill('半句话')
    // A tap near the corner of the overlay closes the input without sending. The half-written text
    // has to survive that, and must not turn up under the next row.
    await page.locator('.comment-input').click({ position: { x: 10, y: 10 } })
    await rows(page).nth(2).locator('.text').first().click()
    await expect(page.getByPlaceholder('评论@新来的')).toHaveValue('')
    await page.locator('.comment-input').click({ position: { x: 10, y: 10 } })
    await rows(page).nth(1).locator('.text').first().click()
    // Back on the first row the draft is there again, so drafts are kept per row and not in one
    // shared field.
    await expect(page.getByPlaceholder('评论@柯基阿福')).toHaveValue('半句话')
    await page.getByRole('button', { name: '发表' }).click()
    await expect(rows(page).nth(1).getByTestId('reply-row').last()).toContainText('半句话')
    await expect(frame.getByText('共20条评论')).toBeVisible()

    // the viewer's own reply: long press, 删除
    const mine = rows(page).nth(1).getByTestId('reply-row').last().locator('.text')
    // Playwright's click has no pause long enough here, so the press is made by hand from the
    // element's box.
    const box = (await mine.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 10)
    await page.mouse.down()
    // The menu has to appear while the button is still held down, and it must still be there to
    // tap after the release.
    await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible({ timeout: 2000 })
    await page.mouse.up()
    await page.getByRole('menuitem', { name: '删除' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('删除成功')
    // Sending the draft had raised the total to 20; deleting it brings back 19 and leaves the row
    // without replies.
    await expect(frame.getByText('共19条评论')).toBeVisible()
    await expect(rows(page).nth(1).getByTestId('reply-row')).toHaveCount(0)
  })

  test('related posts load only once the page is scrolled to its end, and a related card takes a praise', async ({ page, request }) => {
    await logIn(page, request)
    await openPost(page)
    const frame = topFrame(page)
    // Waiting for the comments first makes the empty list below meaningful: the page has loaded
    // and still has not asked for related posts.
    await expect(rows(page)).toHaveCount(5)
    expect(await bodiesTo(request, '/dynamicInfo/relatedList')).toEqual([])
    // Wheel events go to whatever lies under the pointer, so it is moved over the page before
    // scrolling.
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 6000)
    const cards = frame.getByTestId('water-item')
    await expect(cards.first()).toBeVisible()
    const [asked] = await bodiesTo(request, '/dynamicInfo/relatedList')
    // The request carries the post's topics and its own id, and starts at page one.
    expect(asked).toEqual({ topicList: ['t3001', 't3003'], pageNo: 1, pageSize: 10, dynamicId: LONG_POST })
    await page.screenshot({ path: '/tmp/g-post-related.png' })
    const praise = cards.first().getByRole('button', { name: '点赞' })
    // A card without praises may show no number; the empty text then counts as 0, and the praise
    // has to show 1.
    const before = Number((await praise.textContent())?.trim() || 0)
    await praise.click()
    await expect(cards.first().getByRole('button', { name: '取消点赞' })).toContainText(String(before + 1))
  })

  test('the action menu reports the post with an evidence picture, uploaded before "投诉提交成功"', async ({ page, request }) => {
    await logIn(page, request)
    await openPost(page)
    await topFrame(page).getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByRole('button', { name: '不感兴趣' })).toBeVisible()
    await page.screenshot({ path: '/tmp/g-share-menu.png' })
    await page.getByRole('button', { name: '举报' }).click()
    const form = topFrame(page)
    await expect(form.getByText('选择投诉原因')).toBeVisible()
    await page.screenshot({ path: '/tmp/g-complain-reasons.png' })
    await form.getByRole('button', { name: '侵权' }).click()
    await form.getByLabel('投诉内容').fill('盗用了我的照片')
    await form.getByLabel('联系电话').fill('13800001001')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJgYEBAA8VAQH0Xd9XAAAAAElFTkSuQmCC',
      'base64',
    )
    // The picture is built in memory, so the test needs no fixture file. The thumbnail and the 1/4
    // counter must show before the form is submitted.
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png })
    await expect(form.getByRole('img', { name: '证据图片1' })).toBeVisible()
    await expect(form.getByText('1/4')).toBeVisible()
    await page.screenshot({ path: '/tmp/g-complain-form.png' })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('投诉提交成功')
    const complaints = await collection(request, 'complain')
    // The newest complaint is the last one in the collection.
    const sent = complaints.at(-1)!
    expect(sent).toMatchObject({ businessId: LONG_POST, businessType: '1', type: '侵权', describe: '盗用了我的照片', phone: '13800001001' })
    // Stored paths get generated names, so only their form is checked. The width and height must
    // be those of the picked picture.
    expect(sent.imageList).toEqual([{ mediaUrl: expect.stringMatching(/^\/files\/up-/), smallUrl: expect.stringMatching(/\/small\/up-/), width: 2, height: 2 }])
    // back on the post, the menu closed
    await expect(topFrame(page).getByText('医生说体重有点超标')).toBeVisible({ timeout: 6000 })
    await expect(page.getByRole('button', { name: '不感兴趣' })).toBeHidden()
  })

  test('a deleted post shows the modal and goes back; a code scene opens its post', async ({ page }) => {
    // Home is opened first so that the modal's 返回 button has a page to return to.
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.goto(`/#/pages/dynamicInfo/index?busId=${DELETED_POST}`)
    await expect(page.getByText('该动态已被用户删除，您无法查看。')).toBeVisible()
    await page.screenshot({ path: '/tmp/g-post-deleted.png' })
    await page.locator('.van-dialog').getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

    // Only `scene` is given here, without `busId`; the page has to turn the short form back into
    // the post's id by itself.
    await page.goto(`/#/pages/dynamicInfo/index?scene=${LONG_POST_SCENE}`)
    await expect(topFrame(page).getByText('医生说体重有点超标')).toBeVisible()
  })

  test('one\'s own comment on a later page: a long press deletes it, the row leaves and the total falls, and no page is read again', async ({ page, request }) => {
    await logIn(page, request)
    await openPost(page)
    const frame = topFrame(page)
    await expect(rows(page)).toHaveCount(5)
    // The comment to delete is on the second page, so that page has to be loaded before the row
    // can be found.
    await frame.getByRole('button', { name: '查看更多评论' }).click()
    await expect(rows(page)).toHaveCount(7)
    const mine = rows(page).filter({ hasText: '大王好胖好可爱' })
    const box = (await mine.locator('.text').first().boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 10)
    await page.mouse.down()
    await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible({ timeout: 2000 })
    await page.mouse.up()
    await page.getByRole('menuitem', { name: '删除' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('删除成功')
    // `mine` is looked up again by its text, so a count of zero means the row itself is gone,
    // whichever rows moved up.
    await expect(mine).toHaveCount(0)
    await expect(rows(page)).toHaveCount(6)
    await expect(frame.getByText('共18条评论')).toBeVisible()
    expect((await bodiesTo(request, '/commentInfo/delete')).map((r) => r.ids)).toEqual(['cmg01'])
    // One read for each page and none after the delete: the row is removed and the total lowered,
    // 19 to 18, on the page itself.
    expect((await bodiesTo(request, '/commentInfo/list')).map((r) => r.pageNo)).toEqual([1, 2])
  })

  test('a comment page that fails says so and offers a retry; an author without an avatar shows the default picture', async ({ page, request }) => {
    // Fails a single read, so the retry button meets a working server. It is set before the page
    // opens because the comments load with it.
    await request.post('/__test/switch', { data: { path: '/commentInfo/list', kind: 'raw', status: 500, body: 'Internal Server Error', times: 1 } })
    await openPost(page)
    const frame = topFrame(page)
    await expect(frame.getByText('加载失败')).toBeVisible()
    // A failed read must not look like a post without comments.
    await expect(frame.getByText('暂无评论快去占沙发')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/g-post-comments-failed.png' })
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(5)
    await expect(frame.getByText('加载失败')).toHaveCount(0)
    const newcomer = rows(page).filter({ hasText: '第一次来' }).locator('.row').first().locator('img.avatar')
    await expect(newcomer).toHaveAttribute('src', '/static/assets/images/default_head.png')
    // The `src` alone would match even if the file were missing; a natural width above zero shows
    // that the picture really loaded.
    await expect.poll(() => newcomer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})

/** Answers of the post read that carry no post. */
const notAPost = [
  { name: 'HTTP 500', answer: { kind: 'raw', status: 500, body: 'Internal Server Error' } },
  { name: 'a body that is not JSON', answer: { kind: 'raw', status: 200, body: '<html>oops</html>', contentType: 'text/html' } },
  { name: 'data null', data: null },
  { name: 'data a text', data: '动态不存在' },
  { name: 'data a list', data: [1, 2] },
  { name: 'data a record of something else', data: { a: 1 } },
  { name: 'a post record without its id', data: { userId: 'u1003', userName: '橘猫大王', content: '医生说体重有点超标' } },
]

test.describe('post page, a read that brings no post', () => {
  for (const c of notAPost) {
    test(`${c.name}: the deleted-post modal, then back`, async ({ page, request }) => {
      // Entries with `answer` replace the whole HTTP reply, while the others change only its
      // `data`. The test is on `answer` because `data` may itself be null.
      if (c.answer) await request.post('/__test/switch', { data: { path: '/dynamicInfo/getByIdInfo', ...c.answer } })
      else await answerWith(request, '/dynamicInfo/getByIdInfo', c.data)
      // Opened from home so that going back leaves exactly the home route on the stack.
      await openFromHome(page, `/pages/dynamicInfo/index?busId=${LONG_POST}`)
      await expect(page.getByText('该动态已被用户删除，您无法查看。')).toBeVisible()
      await expect(page.getByRole('button', { name: '+ 关注' })).toHaveCount(0)
      await page.locator('.van-dialog').getByRole('button', { name: '返回' }).click()
      await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
      // With no post read, its comments must not be asked for, even though the address holds a
      // valid id.
      expect(await bodiesTo(request, '/commentInfo/list')).toEqual([])
    })
  }
})

