/*
 * Plays through the video page with real touch input: paging by drag, playback, praise and follow,
 * and the comment and action panels that slide in over the video. Tests find their elements
 * through the page's route and the box marked as current, then compare what is drawn with the
 * requests and records on the test server. Drags need a loaded column and must end with restsOn
 * before the next step, since a release starts an animation. Answers are delayed, refused or left
 * hanging by page routes or server switches, which have to be set before the action they affect.
 * In the panel tests the sheet's position is part of what is checked.
 */
import type { Locator, Page } from '@playwright/test'
import { answerWith, bodiesTo, collection, expect, logIn, nav, routes, screenOf, test, topFrame } from './support'

/** The video page: playback, drag paging, related videos, praise and follow, the comment and action panels. */

const ROUTE = 'pagesSub/swiperVideo/swiperVideo'
/** u4001's snow video: twelve comments, praised 12345 times. */
const SNOW = 'c71e366e558556f3047a46476b6d8ae6'
/** u4001's next video, without comments. */
const MORNING = '155301304988fc5faf27d90ca399a187'
/** u4003's own video. */
const OWN = '47da9701c25b4f6ef4baaf5e3db5b1ef'
/**
 * Height of the window in px and so of one video in the column: video n rests at an offset of -n ×
 * 812, the third one for example at -1624. It must match the viewport the tests run with.
 */
const H = 812

/**
 * Scoped by route because other pages, such as the user page, can lie beneath this one in the
 * stack.
 */
const videoPage = (page: Page) => screenOf(page, ROUTE)
const column = (page: Page) => videoPage(page).getByTestId('video-column')
/**
 * The column holds many boxes with buttons of the same names, so lookups go through the marked
 * one. The locator is evaluated anew at each use and therefore moves on with the column.
 */
const current = (page: Page) => videoPage(page).locator('.box[data-current]')

/** The column's vertical offset as it is drawn (px). */
const offset = (page: Page) => column(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)

/**
 * A finger on the column from the middle of the screen, `dy` px down (up when negative) in
 * `steps` moves `stepMs` apart, then lifted.
 */
async function drag(page: Page, dy: number, { steps = 10, stepMs = 40 } = {}): Promise<void> {
  // Touch events are sent over the DevTools protocol, which ties these tests to Chromium.
  const client = await page.context().newCDPSession(page)
  const x = 120
  // The start leaves room for the way to go: 300 px up ends at 300 and 300 px down at 500, both
  // well inside the 812 px screen.
  const y = dy < 0 ? 600 : 200
  // The protocol wants an empty list of points when the last finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] })
  await touch('touchStart', y)
  for (let step = 1; step <= steps; step++) {
    // Computed from the start rather than added up, so rounding cannot pile up: -300 in 10 steps
    // gives 570, 540 and so on to 300.
    await touch('touchMove', y + (dy * step) / steps)
    // The pause sets the speed of the gesture. Ten moves at 60 ms take at least 600 ms, a slow
    // drag; three at 20 ms take about 60 ms, a flick.
    await page.waitForTimeout(stepMs)
  }
  await touch('touchEnd', y + dy)
  await client.detach()
}

/** Waits until the column rests exactly on video `n` (no release animation running). */
async function restsOn(page: Page, n: number): Promise<void> {
  // + 0: the first video's offset may be drawn as -0
  await expect.poll(async () => (await offset(page)) + 0, { timeout: 4000 }).toBe(-n * H + 0)
  // The position alone is not enough: the marker must be gone as well, so that the next drag
  // begins on a column at rest.
  await expect(column(page)).not.toHaveAttribute('data-settling')
}

async function playing(video: Locator): Promise<void> {
  // A time above zero shows that playback has really advanced, not just been requested. Muted
  // belongs to the check because browsers let muted video start without a user gesture.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.muted), { timeout: 8000 }).toBe(true)
}

test.describe('video page', () => {
  test("a video card of the user page opens the page, which plays muted and goes on with that user's videos", async ({ page, request }) => {
    await page.goto('/#/pages/me/user-detail/index?id=u4001')
    const frame = topFrame(page)
    await frame.locator('.tabs').getByText('动态').click()
    await frame.locator('.video', { has: page.getByRole('img', { name: '视频封面' }) }).first().click()
    await expect(videoPage(page)).toBeVisible()
    await expect(current(page).getByText('@阿柴日记')).toBeVisible()
    await expect(current(page).getByText('阿柴第一次见到雪')).toBeVisible()
    await playing(current(page).locator('video'))
    // Opened from a user's page, the column goes on with that user's videos and names the one it
    // started from. A direct address asks another path, by topic, as the next test shows.
    await expect.poll(async () => (await bodiesTo(request, '/dynamicInfo/byUserRelatedVideo')).map((b) => [b.userId, b.pageNo, b.pageSize, b.dynamicId])).toEqual([
      ['u4001', 1, 10, SNOW],
    ])
    await expect(current(page).getByText('12345')).toBeVisible()
    // comments and their replies
    await expect(current(page).getByRole('button', { name: '评论' })).toHaveText('21')
    await page.screenshot({ path: '/tmp/e-video.png' })

    // the tap area pauses and resumes
    const video = current(page).locator('video')
    await current(page).locator('.tap-area').click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await current(page).locator('.tap-area').click()
    // The time was above zero before the pause already, so here it is the paused flag that
    // decides.
    await playing(video)
  })

  test('a drag past the threshold settles on the next video, a short one springs back, a drag down returns', async ({ page, request }) => {
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await expect(current(page).getByText('阿柴第一次见到雪')).toBeVisible()
    await expect.poll(async () => (await bodiesTo(request, '/dynamicInfo/relatedVideo')).map((b) => [b.pageNo, b.topicList])).toEqual([[1, ['t4001']]])
    // The opened video and ten related ones. Waiting for them matters, because without a next box
    // a drag up would have nowhere to go.
    await expect(videoPage(page).locator('.box')).toHaveCount(11)

    // the first video: a drag down changes nothing
    await drag(page, 300, { steps: 10, stepMs: 60 })
    await restsOn(page, 0)
    await expect(current(page).getByText('阿柴第一次见到雪')).toBeVisible()

    // slow and 300 px up: the next video, exactly one window height on
    await drag(page, -300, { steps: 10, stepMs: 60 })
    await restsOn(page, 1)
    await expect(current(page).getByText('早安打卡')).toBeVisible()
    await playing(current(page).locator('video'))
    // the video left behind pauses
    await expect.poll(() => videoPage(page).locator('.box').first().locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // slow and 120 px: back to where it was
    await drag(page, -120, { steps: 10, stepMs: 60 })
    // 120 px in 600 ms or more is neither far nor fast enough, while 300 px at the same pace was.
    // The distance threshold lies between the two.
    await restsOn(page, 1)
    await expect(current(page).getByText('早安打卡')).toBeVisible()

    // a quick flick of 60 px changes the video
    await drag(page, -60, { steps: 3, stepMs: 20 })
    // Half the distance that sprang back just now is enough here, so the speed decides and not the
    // way covered.
    await restsOn(page, 2)
    await expect(current(page).getByText('偷吃被抓现行的表情')).toBeVisible()

    await drag(page, 300, { steps: 10, stepMs: 60 })
    await restsOn(page, 1)
    await drag(page, 300, { steps: 10, stepMs: 60 })
    await restsOn(page, 0)
    await expect(current(page).getByText('阿柴第一次见到雪')).toBeVisible()
    await playing(current(page).locator('video'))
  })

  test('the column follows the finger from the first move of a drag', async ({ page }) => {
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await expect(videoPage(page).locator('.box')).toHaveCount(11)
    // The touches are sent by hand because drag() lifts the finger at its end, while this test has
    // to look while it is still down.
    const client = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }] })
    await touch('touchStart', 600)
    await touch('touchMove', 570)
    // The first 30 px of the finger are 30 px of the column: no starting distance is swallowed.
    // Polling allows for the frame in which the move is drawn.
    await expect.poll(() => offset(page)).toBe(-30)
    await touch('touchMove', 540)
    await expect.poll(() => offset(page)).toBe(-60)
    await touch('touchEnd', 540)
    await client.detach()
    // released within the flick time: the next video
    await restsOn(page, 1)
  })

  test('related videos are appended as the column nears its end', async ({ page, request }) => {
    // Ten drags, each with at least 360 ms of moves and a settling animation, take longer than an
    // ordinary test.
    test.setTimeout(60_000)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await expect(videoPage(page).locator('.box')).toHaveCount(11)
    // Video n is the one at index n, so after the eighth drag the column rests on the ninth box.
    for (let n = 1; n <= 8; n++) {
      await drag(page, -300, { steps: 6, stepMs: 60 })
      await restsOn(page, n)
    }
    // on the ninth of eleven, two follow: the next page comes
    await expect.poll(async () => (await bodiesTo(request, '/dynamicInfo/relatedVideo')).map((b) => b.pageNo)).toEqual([1, 2])
    await expect.poll(() => videoPage(page).locator('.box').count()).toBeGreaterThan(11)
    await drag(page, -300, { steps: 6, stepMs: 60 })
    await restsOn(page, 9)
    await drag(page, -300, { steps: 6, stepMs: 60 })
    await restsOn(page, 10)
    // Index 11 is the twelfth box, the first one that the second page brought. It lies below the
    // screen, so it is checked for being attached and not for being visible.
    await expect(videoPage(page).locator('.box').nth(11).getByText('猫：这个逗猫棒我不感兴趣（真香）')).toBeAttached()
  })

  test('praise and follow change once the server has answered', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    const heart = current(page).getByRole('button', { name: '点赞' })
    await expect(heart).toContainText('12345')

    // Refuses one praise, so the same button can be tapped again right after and succeed.
    await request.post('/__test/switch', { data: { path: '/praiseLog/add', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await heart.click()
    await expect(page.getByText('操作失败,请稍后尝试')).toBeVisible()
    // Count and pressed state are still the old ones after the refusal: nothing is changed ahead
    // of the answer.
    await expect(heart).toContainText('12345')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')

    await heart.click()
    await expect(heart).toContainText('12346')
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    const praises = await collection<{ userId: string; businessId: string }>(request, 'praiseLog')
    expect(praises.filter((p) => p.userId === 'u1001' && p.businessId === SNOW)).toHaveLength(1)

    // the badge goes from every video of that author
    const badge = current(page).getByRole('button', { name: '关注' })
    await badge.click()
    await expect(badge).toHaveCount(0)
    expect((await bodiesTo(request, '/attentionInfo/add')).map((b) => [b.toUserId, b.toType])).toEqual([['u4001', 1]])
    await drag(page, -300, { steps: 8, stepMs: 60 })
    await restsOn(page, 1)
    await expect(current(page).getByText('早安打卡')).toBeVisible()
    await expect(current(page).getByRole('button', { name: '关注' })).toHaveCount(0)
  })

  test('a second tap on the heart or the badge while the first runs is told to wait and sends nothing', async ({ page, request }) => {
    await logIn(page, request)
    // A queue of release functions, one for each request that is being held, in the order of
    // arrival.
    const held: Array<() => void> = []
    const hold = (path: string) =>
      page.route(`**/api${path}**`, async (route) => {
        // The handler stays here until the test calls the function it has just queued; then the
        // request goes on to the server.
        await new Promise<void>((r) => held.push(r))
        await route.continue()
      })
    await hold('/praiseLog/add')
    await hold('/attentionInfo/add')
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    const heart = current(page).getByRole('button', { name: '点赞' })
    await expect(heart).toContainText('12345')

    await heart.click()
    // Makes sure the first request is really under way; a second tap before that would not test
    // the lock.
    await expect.poll(() => held.length).toBe(1)
    await heart.click()
    await expect(page.getByText('操作频繁稍等下')).toBeVisible()
    // Taking the function out of the queue brings its length back to 0, so the wait for 1 further
    // down counts the follow request alone.
    held.shift()!()
    await expect(heart).toContainText('12346')
    // The toast has to be gone before the badge is tried, or its check would be met by the text
    // left over from the heart.
    await expect(page.getByText('操作频繁稍等下')).toBeHidden()

    const badge = current(page).getByRole('button', { name: '关注' })
    await badge.click()
    await expect.poll(() => held.length).toBe(1)
    await badge.click()
    await expect(page.getByText('操作频繁稍等下')).toBeVisible()
    held.shift()!()
    await expect(badge).toHaveCount(0)

    // once the first has settled, a tap is served: the praise is taken back
    await page.unrouteAll()
    await heart.click()
    await expect(heart).toContainText('12345')
    // 1 gives the praise and 2 takes it back. The tap that was told to wait does not appear
    // between them.
    expect((await bodiesTo(request, '/praiseLog/add')).map((b) => b.operationType)).toEqual([1, 2])
    expect(await bodiesTo(request, '/attentionInfo/add')).toHaveLength(1)
  })

  test('a guest who taps the heart gets the login-required page and nothing is sent', async ({ page, request }) => {
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => routes(page)).toContain('pages/accreditUserInfo/index')
    // Read after the login page has come up, when the tap has been dealt with.
    expect(await bodiesTo(request, '/praiseLog/add')).toEqual([])
  })

  test('a post that cannot be read shows the failure with a retry', async ({ page, request }) => {
    // Set before the page is opened, because the post is read while it loads; the single use
    // leaves the retry to succeed.
    await request.post('/__test/switch', { data: { path: '/dynamicInfo/getByIdInfo', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await expect(videoPage(page).getByText('加载失败')).toBeVisible()
    // Related videos depend on the opened post, so none are asked for while it is unread.
    expect(await bodiesTo(request, '/dynamicInfo/relatedVideo')).toEqual([])
    await videoPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(current(page).getByText('阿柴第一次见到雪')).toBeVisible()
  })
})

test.describe('comment panel', () => {
  const panel = (page: Page) => videoPage(page).getByRole('dialog', { name: '评论' })
  // A row matches when some element inside it has exactly this text, so a longer comment
  // containing the words is not picked up.
  const commentRow = (page: Page, text: string) => panel(page).getByTestId('comment-row').filter({ has: page.getByText(text, { exact: true }) })

  test('lists comments and replies page by page, writes a comment and replies that land under their comment', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '评论' }).click()
    // The number includes replies, which is why it is larger than the twelve comments that the
    // list holds in the end.
    await expect(panel(page).getByText('21 条评论')).toBeVisible()
    await expect(panel(page).getByTestId('comment-row')).toHaveCount(10)
    // a praise count above ten thousand
    await expect(commentRow(page, '哈哈哈柴犬的快乐就是这么简单，我家阿福每次下雪都要在楼下跑好几圈，拉都拉不回来')).toContainText('1.5w')
    await page.screenshot({ path: '/tmp/e-video-comments.png' })

    // seven replies: two came, five more by offset, then the panel asks once more
    const busy = commentRow(page, '哈哈哈柴犬的快乐就是这么简单，我家阿福每次下雪都要在楼下跑好几圈，拉都拉不回来')
    await expect(busy.getByTestId('reply-row')).toHaveCount(2)
    await busy.getByRole('button', { name: '展开 7 条回复' }).click()
    // The two replies that came with the comment and the five from the request make seven.
    await expect(busy.getByTestId('reply-row')).toHaveCount(7)
    await expect(busy.getByRole('button', { name: '展开更多回复' })).toBeVisible()
    // The offset is the number of replies already shown and the count is what was missing: 2 + 5 =
    // 7.
    expect((await bodiesTo(request, '/commentInfo/getByCommentReplyListOffset')).map((b) => [b.commentId, b.offset, b.count])).toEqual([['vc02', 2, 5]])

    // the second page comes at the end of the list, and ends it
    await panel(page).locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(panel(page).getByTestId('comment-row')).toHaveCount(12)
    expect((await bodiesTo(request, '/commentInfo/list')).map((b) => [b.businessId, b.businessType, b.pageNo, b.pageSize])).toEqual([
      [SNOW, 1, 1, 10],
      [SNOW, 1, 2, 10],
    ])

    // a new comment goes first, and the count under the video follows
    await panel(page).getByRole('button', { name: '留下你的精彩评论吧' }).click()
    await page.getByRole('textbox', { name: '留下你的精彩评论吧' }).fill('雪地里的柴犬最可爱')
    // Where several buttons match "发送", a plain click would be refused as ambiguous, so the last
    // one is taken.
    await page.getByRole('button', { name: '发送' }).last().click()
    await expect(panel(page).getByTestId('comment-row').first()).toContainText('雪地里的柴犬最可爱')
    await expect(panel(page).getByText('22 条评论')).toBeVisible()

    // a reply to a comment, sent after the field lost the focus: it still goes to that comment
    const loved = commentRow(page, '好可爱')
    await loved.getByRole('button', { name: '回复', exact: true }).first().click()
    // The field's accessible name carries the name of the person answered, so finding it also
    // proves whom the reply is meant for.
    const field = page.getByRole('textbox', { name: '回复：仓鼠球球' })
    await field.fill('同意楼上')
    await field.blur()
    await page.getByRole('button', { name: '发送' }).last().click()
    await expect(loved.getByTestId('reply-row').last()).toContainText('同意楼上')
    await expect(loved.getByTestId('reply-row').last()).toContainText('仓鼠球球')

    // a reply to a reply: sent to that reply, shown under the comment, naming the reply's author
    await loved.getByTestId('reply-row').filter({ hasText: '谢谢喜欢' }).getByRole('button', { name: '回复', exact: true }).click()
    await page.getByRole('textbox', { name: '回复：阿柴日记' }).fill('博主好')
    await page.getByRole('button', { name: '发送' }).last().click()
    await expect(loved.getByTestId('reply-row').last()).toContainText('博主好')
    await expect(loved.getByTestId('reply-row').last()).toContainText('阿柴日记')
    // The parent is whatever was answered: the comment vc03 the first time, the reply vr03-1 the
    // second.
    expect((await bodiesTo(request, '/commentInfo/addReply')).map((b) => [b.parentId, b.content, b.businessId])).toEqual([
      ['vc03', '同意楼上', SNOW],
      ['vr03-1', '博主好', SNOW],
    ])
    const stored = await collection<{ content: string; rootId: string }>(request, 'commentInfo')
    // Both records have the comment as their root, although the second answers a reply. That is
    // what places them together under one comment.
    expect(stored.filter((c) => ['同意楼上', '博主好'].includes(c.content)).map((c) => c.rootId)).toEqual(['vc03', 'vc03'])
    // One new comment and two replies on top of 21.
    await expect(panel(page).getByText('24 条评论')).toBeVisible()

    await panel(page).getByRole('button', { name: '关闭' }).click()
    await expect(panel(page)).toBeHidden()
    await expect(current(page).getByRole('button', { name: '评论' })).toContainText('24')
  })

  test('praises, reports and deletes: the menu offers delete only on one’s own', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '评论' }).click()
    const loved = commentRow(page, '好可爱')
    const heart = loved.getByRole('button', { name: '赞仓鼠球球的评论' })
    await expect(heart).toContainText('3')
    await heart.click()
    await expect(heart).toContainText('4')
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    // A praise for a comment goes to the same path as one for a video, with the comment's id and
    // type 3.
    expect((await bodiesTo(request, '/praiseLog/add')).map((b) => [b.businessId, b.businessType, b.operationType])).toEqual([['vc03', 3, 1]])

    const hold = async (row: Locator) => {
      // Raw mouse moves use viewport coordinates and do not scroll, unlike click(), so the row has
      // to be on screen before its box is measured.
      await row.locator('.row').first().scrollIntoViewIfNeeded()
      const box = (await row.locator('.row').first().boundingBox())!
      // Aims at the middle of the row, 10 px below its upper edge.
      await page.mouse.move(box.x + box.width / 2, box.y + 10)
      const sheet = page.getByRole('menuitem', { name: '举报' })
      // Hidden before the press, so that seeing it afterwards proves that this press opened it.
      await expect(sheet).toBeHidden()
      await page.mouse.down()
      // the button stays down until the press has opened the sheet
      await expect(sheet).toBeVisible()
      await page.mouse.up()
    }
    await hold(loved)
    await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible()
    // The comment belongs to someone else, so the menu has "举报" but no "删除".
    await expect(page.getByRole('menuitem', { name: '删除' })).toHaveCount(0)
    await page.getByRole('menuitem', { name: '举报' }).click()
    await expect(screenOf(page, 'pagesSub/complain/index')).toBeVisible()
    expect((await routes(page)).at(-1)).toBe('pagesSub/complain/index')
    await nav(page, 'navigateBack', { delta: 1 })
    // the complaint page has slid away: presses reach the panel again
    await expect(screenOf(page, 'pagesSub/complain/index')).toHaveCount(0)
    await expect(panel(page)).toBeVisible()

    const mine = commentRow(page, '我家的狗看到雪也是这样！')
    await hold(mine)
    await page.getByRole('menuitem', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(mine).toHaveCount(0)
    await expect(panel(page).getByText('20 条评论')).toBeVisible()
    // The request carries the id of the one comment, matching the count that went from 21 to 20.
    expect((await bodiesTo(request, '/commentInfo/delete')).map((b) => b.ids)).toEqual(['vc01'])
  })

  test("a comment sent or deleted in the panel shows in the count of the post's card behind the page", async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await page.goto('/#/pages/me/user-detail/index?id=u4001')
    const frame = topFrame(page)
    await frame.locator('.tabs').getByText('动态').click()
    const card = frame.locator('article', { hasText: '阿柴第一次见到雪' })
    // The starting number on the card, before the panel changes anything; it counts replies as
    // well.
    await expect(card.getByRole('button', { name: '评论' })).toHaveText('21')

    // Goes from the card to the video, opens the panel, runs the given change and returns the same
    // way, so both changes below are made under equal conditions.
    const throughTheVideo = async (change: () => Promise<void>) => {
      await card.locator('.video').click()
      await expect(current(page).getByText('阿柴第一次见到雪')).toBeVisible()
      await current(page).getByRole('button', { name: '评论' }).click()
      await expect(panel(page).getByTestId('comment-row')).toHaveCount(10)
      // the sheet has slid in to its place, the bottom of the screen
      await expect.poll(() => panel(page).evaluate((el) => el.getAnimations().length + Math.abs(el.getBoundingClientRect().bottom - innerHeight))).toBe(0)
      // The sheet is at rest by now. This matters to the deletion, which presses at measured
      // coordinates and would miss a sheet that still moves.
      await change()
      await panel(page).getByRole('button', { name: '关闭' }).click()
      await expect(panel(page)).toBeHidden()
      await videoPage(page).getByRole('button', { name: '返回' }).click()
      // The video page must have left the stack before the caller reads the card behind it.
      await expect(videoPage(page)).toHaveCount(0)
    }

    await throughTheVideo(async () => {
      await panel(page).getByRole('button', { name: '留下你的精彩评论吧' }).click()
      await page.getByRole('textbox', { name: '留下你的精彩评论吧' }).fill('雪地里跑得真欢')
      await page.getByRole('button', { name: '发送' }).last().click()
      await expect(panel(page).getByText('22 条评论')).toBeVisible()
    })
    // The test does not reload the user page, so the new number has to reach the card that was
    // there all along.
    await expect(card.getByRole('button', { name: '评论' })).toHaveText('22')

    await throughTheVideo(async () => {
      // the panel opens on the video afresh: the list is read again with the new comment first
      const mine = commentRow(page, '雪地里跑得真欢')
      const row = mine.locator('.row').first()
      const box = (await row.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + 10)
      await page.mouse.down()
      await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible()
      await page.mouse.up()
      await page.getByRole('menuitem', { name: '删除' }).click()
      await expect(mine).toHaveCount(0)
      await expect(panel(page).getByText('21 条评论')).toBeVisible()
    })
    await expect(card.getByRole('button', { name: '评论' })).toHaveText('21')
    // One request, although the long press ended on the row before the menu entry was clicked.
    expect((await bodiesTo(request, '/commentInfo/delete')).length).toBe(1)
  })

  test("opened on another video it drops the last video's page and loads the new one's", async ({ page, request }) => {
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    // the snow video's first page never answers
    await request.post('/__test/switch', { data: { path: '/commentInfo/list', kind: 'hang', times: 1 } })
    await current(page).getByRole('button', { name: '评论' }).click()
    // The request must have arrived before the panel closes. The single hang is then spent on the
    // first video's list and cannot catch the second one's.
    await expect.poll(async () => (await bodiesTo(request, '/commentInfo/list')).length).toBe(1)
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await expect(panel(page)).toBeHidden()
    await drag(page, -300, { steps: 8, stepMs: 60 })
    await restsOn(page, 1)
    // Without comments the button shows an invitation to write in place of a number.
    await expect(current(page).getByRole('button', { name: '评论' })).toHaveText('写评论')
    await current(page).getByRole('button', { name: '评论' }).click()
    await expect(panel(page).getByText('暂无评论，来抢沙发')).toBeVisible()
    // An exact match, since the text checked before begins with the same words and would otherwise
    // satisfy this one too.
    await expect(panel(page).getByText('暂无评论', { exact: true })).toBeVisible()
    // The second video starts again at page 1 with its own id; the unanswered page of the first
    // does not hold it up.
    expect((await bodiesTo(request, '/commentInfo/list')).map((b) => [b.businessId, b.pageNo])).toEqual([
      [SNOW, 1],
      [MORNING, 1],
    ])
  })
})

test.describe('action panel', () => {
  const panel = (page: Page) => videoPage(page).getByRole('dialog', { name: '更多操作' })

  test("stars and reports another's post; three entries, no delete", async ({ page, request }) => {
    await logIn(page, request)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '分享' }).click()
    // Given a list, toHaveText compares number and order of the buttons as well, so an extra "删除"
    // would fail here.
    await expect(panel(page).getByRole('button')).toHaveText(['不感兴趣', '举报', '收藏', '取消'])
    await page.screenshot({ path: '/tmp/e-video-share.png' })
    await panel(page).getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(panel(page)).toBeHidden()
    const stars = await collection<{ userId: string; businessId: string }>(request, 'userStar')
    expect(stars.filter((s) => s.userId === 'u1001' && s.businessId === SNOW)).toHaveLength(1)

    await current(page).getByRole('button', { name: '分享' }).click()
    await expect(panel(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
    // One query for each opening: the panel asks again and does not rely on what the star just
    // sent has told it.
    await expect.poll(async () => (await bodiesTo(request, '/userStar/isStar')).length).toBe(2)
    await panel(page).getByRole('button', { name: '举报' }).click()
    await expect(screenOf(page, 'pagesSub/complain/index')).toBeVisible()
    // The complaint names the post by its id with type 1; a user is reported with type 5.
    expect(await page.evaluate(() => location.hash)).toContain(`btype=1&bid=${SNOW}`)
  })

  test('the author deletes the post: it leaves the column and the user page', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await page.goto('/#/pages/me/user-detail/index?id=u4003')
    const frame = topFrame(page)
    await frame.locator('.tabs').getByText('动态').click()
    await expect(frame.getByText('我的第一条视频，兔兔吃草')).toBeVisible()
    await frame.locator('.video', { has: page.getByRole('img', { name: '视频封面' }) }).click()
    await expect(current(page).getByText('我的第一条视频，兔兔吃草')).toBeVisible()
    await current(page).getByRole('button', { name: '分享' }).click()
    // The author gets the same entries as others, with "删除" between "举报" and "收藏".
    await expect(panel(page).getByRole('button')).toHaveText(['不感兴趣', '举报', '删除', '收藏', '取消'])

    // a cancelled dialog sends nothing
    await panel(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(panel(page)).toBeHidden()
    // Checked after the panel has closed, so a request sent by mistake on cancelling has had its
    // chance.
    expect(await bodiesTo(request, '/dynamicInfo/delete')).toEqual([])

    await current(page).getByRole('button', { name: '分享' }).click()
    await panel(page).getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定删除？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // After the deletion the video page itself closes and the user page is on top again.
    await expect(videoPage(page)).toHaveCount(0)
    expect((await bodiesTo(request, '/dynamicInfo/delete')).map((b) => b.id)).toEqual([OWN])
    // The user page beneath has dropped the post too, without the test opening it anew.
    await expect(topFrame(page).getByText('我的第一条视频，兔兔吃草')).toHaveCount(0)
  })
})


test.describe('the panels stay where they are', () => {
  const comments = (page: Page) => videoPage(page).getByRole('dialog', { name: '评论' })
  const actions = (page: Page) => videoPage(page).getByRole('dialog', { name: '更多操作' })
  const commentRow = (page: Page, text: string) => comments(page).getByTestId('comment-row').filter({ has: page.getByText(text, { exact: true }) })
  /** The top of the sheet as it is drawn (px from the top of the screen). */
  const top = (sheet: Locator) => sheet.evaluate((el) => el.getBoundingClientRect().top)
  /** Waits until the sheet has slid in to its place, which is the bottom of the screen. */
  async function placed(sheet: Locator): Promise<number> {
    // The sum is zero only when no animation runs and the lower edge is in place. One running
    // animation with 40 px to go, for example, gives 41.
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length + Math.abs(el.getBoundingClientRect().bottom - innerHeight))).toBe(0)
    return top(sheet)
  }
  /** Holds the requests to `path` back `ms` before they go to the server. */
  const slowly = (page: Page, path: string, ms: number) =>
    page.route(`**/api${path}**`, async (route) => {
      // Delays the request and not the answer; for the page the effect is the same, a reply that
      // comes late.
      await new Promise((r) => setTimeout(r, ms))
      await route.continue()
    })

  test('the comment panel stays over a slow list, a praise, the field and the next page', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await slowly(page, '/commentInfo/list', 500)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '评论' }).click()
    const sheet = comments(page)
    // The reference for the rest of the test: whatever loads or opens below must leave the sheet's
    // upper edge exactly here.
    const at = await placed(sheet)
    // Above 406 px, so the sheet takes more than half the screen even though the delayed list may
    // not be there yet.
    expect(at).toBeLessThan(H / 2)
    // the first page lands after the slide
    await expect(sheet.getByTestId('comment-row')).toHaveCount(10)
    // Exact equality is intended. A sheet that grew with its content would move its upper edge as
    // the ten rows arrive.
    expect(await top(sheet)).toBe(at)
    await page.screenshot({ path: '/tmp/video-comments-slow.png' })

    const loved = commentRow(page, '好可爱')
    await loved.getByRole('button', { name: '赞仓鼠球球的评论' }).click()
    await expect(loved.getByRole('button', { name: '赞仓鼠球球的评论' })).toHaveAttribute('aria-pressed', 'true')
    expect(await top(sheet)).toBe(at)

    await loved.getByRole('button', { name: '回复', exact: true }).first().click()
    await page.getByRole('textbox', { name: '回复：仓鼠球球' }).fill('一会儿再说')
    // A click near the corner of the bar, away from the field, puts the input away without
    // sending.
    await page.locator('.comment-bar').click({ position: { x: 20, y: 20 } })
    // The unsent text is kept and becomes the label of the button that opens the input.
    await expect(sheet.getByRole('button', { name: '一会儿再说' })).toBeVisible()
    expect(await top(sheet)).toBe(at)

    await sheet.locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(sheet.getByTestId('comment-row')).toHaveCount(12)
    expect(await top(sheet)).toBe(at)
    // The small allowance covers fractions of a pixel at the edges.
    await expect(sheet).toBeInViewport({ ratio: 0.99 })
  })

  test('a late "取消收藏" leaves the action panel in place', async ({ page, request }) => {
    await logIn(page, request)
    // starred on another device: the answer comes after the slide
    await answerWith(request, '/userStar/isStar', true)
    // Holds the query long enough for the old label to be seen and the sheet to be measured before
    // the new label replaces it.
    await slowly(page, '/userStar/isStar', 500)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '分享' }).click()
    // An exact name, because "收藏" is also part of "取消收藏" and would match after the change as well.
    await expect(actions(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    const at = await placed(actions(page))
    await expect(actions(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
    expect(await top(actions(page))).toBe(at)
    await expect(actions(page)).toBeInViewport({ ratio: 0.99 })
  })

  test('a sent comment scrolls the list to it and nothing else', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '评论' }).click()
    const sheet = comments(page)
    await expect(sheet.getByTestId('comment-row')).toHaveCount(10)
    const at = await placed(sheet)
    const back = videoPage(page).getByRole('button', { name: '返回' })
    // The positions of the back button and the column are taken before sending, to prove later
    // that neither has moved.
    const backAt = await back.boundingBox()
    const columnAt = await column(page).boundingBox()
    // Leaves the top of the list first; otherwise the scroll to the new comment could not be told
    // from no scroll at all.
    await sheet.locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))

    await sheet.getByRole('button', { name: '留下你的精彩评论吧' }).click()
    await page.getByRole('textbox', { name: '留下你的精彩评论吧' }).fill('滚到我这里就好')
    await page.getByRole('button', { name: '发送' }).last().click()
    const mine = sheet.getByTestId('comment-row').first()
    await expect(mine).toContainText('滚到我这里就好')
    await expect(mine).toBeInViewport()
    // New comments go first, so the list has to end at its very top.
    await expect.poll(() => sheet.locator('.list').evaluate((el) => el.scrollTop)).toBe(0)
    // Scrolling an element into view can also move the containers around the list. The back
    // button, the column, the sheet and the page's own scroll position together rule that out.
    expect(await back.boundingBox()).toEqual(backAt)
    expect(await column(page).boundingBox()).toEqual(columnAt)
    expect(await top(sheet)).toBe(at)
    expect(await videoPage(page).evaluate((el) => el.scrollTop)).toBe(0)
  })
})

test.describe('comment panel failures and presses', () => {
  const panel = (page: Page) => videoPage(page).getByRole('dialog', { name: '评论' })
  const commentRow = (page: Page, text: string) => panel(page).getByTestId('comment-row').filter({ has: page.getByText(text, { exact: true }) })

  test('a failed send says "发送失败" and keeps the text', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u4003' })
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '评论' }).click()
    await expect(panel(page).getByTestId('comment-row')).toHaveCount(10)
    await request.post('/__test/switch', { data: { path: '/commentInfo/add', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await panel(page).getByRole('button', { name: '留下你的精彩评论吧' }).click()
    const field = page.getByRole('textbox', { name: '留下你的精彩评论吧' })
    await field.fill('再试一次')
    await page.getByRole('button', { name: '发送' }).last().click()
    await expect(page.getByText('发送失败')).toBeVisible()
    // The text is still in the field, so the second attempt below sends it without typing again.
    await expect(field).toHaveValue('再试一次')
    // The refused comment is not counted; the number rises to 22 with the accepted one.
    await expect(panel(page).getByText('21 条评论')).toBeVisible()

    await page.getByRole('button', { name: '发送' }).last().click()
    await expect(panel(page).getByTestId('comment-row').first()).toContainText('再试一次')
    await expect(panel(page).getByText('22 条评论')).toBeVisible()
  })

  // Both targets have a tap action of their own, which the release of a long press could set off.
  // The constant assertion keeps each entry a pair of text and function, so `under` can be called.
  for (const [what, under] of [
    ['a name', (row: Locator) => row.getByRole('button', { name: '仓鼠球球', exact: true })],
    ['"回复"', (row: Locator) => row.getByRole('button', { name: '回复', exact: true }).first()],
  ] as const) {
    test(`a long press on ${what} opens the menu and its release taps nothing`, async ({ page, request }) => {
      await logIn(page, request, { userId: 'u4003' })
      await page.goto(`/#/${ROUTE}?id=${SNOW}`)
      await current(page).getByRole('button', { name: '评论' }).click()
      const target = under(commentRow(page, '好可爱'))
      await target.scrollIntoViewIfNeeded()
      // The box is measured after the slide, because the touch goes to fixed coordinates.
      await expect.poll(() => panel(page).evaluate((el) => el.getAnimations().length)).toBe(0)
      const box = (await target.boundingBox())!
      // a finger, held until the menu is there, then lifted
      const client = await page.context().newCDPSession(page)
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible()
      // The animation may run on the dialog around the menu and not on the menu itself, so the
      // nearest dialog is watched when there is one. The finger is lifted with the menu in its
      // final place.
      await expect.poll(() => page.getByRole('menu').evaluate((el) => (el.closest('[role="dialog"]') ?? el).getAnimations().length)).toBe(0)
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await client.detach()
      await expect(page.getByRole('menuitem', { name: '回复' })).toBeVisible()
      // No field has opened, so the release was not taken as a tap on "回复".
      await expect(page.getByRole('textbox')).toHaveCount(0)

      // the menu's own "回复" opens the input; no other page has opened meanwhile
      await page.getByRole('menuitem', { name: '回复' }).click()
      await expect(page.getByRole('textbox', { name: '回复：仓鼠球球' })).toBeFocused()
      // A tap on the name would have shown up as a second route here.
      expect(await routes(page)).toEqual([ROUTE])
    })
  }
})

test.describe('action panel star', () => {
  const panel = (page: Page) => videoPage(page).getByRole('dialog', { name: '更多操作' })

  test('a star answered while the panel still slides in hides it; the label waits for the next opening to ask', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await current(page).getByRole('button', { name: '分享' }).click()
    // at once, as the sheet starts to rise
    await panel(page).getByRole('button', { name: '收藏' }).dispatchEvent('click')
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(panel(page)).toBeHidden()
    // A single request with type 0, which is the starring of this post.
    expect((await bodiesTo(request, '/userStar/add')).map((b) => [b.businessId, b.type])).toEqual([[SNOW, 0]])

    // the next opening shows what was known until the server says otherwise
    await request.post('/__test/switch', { data: { path: '/userStar/isStar', kind: 'hang', times: 1 } })
    await current(page).getByRole('button', { name: '分享' }).click()
    // The query is left hanging, so the panel keeps the label it had before the star, although the
    // star is stored.
    await expect(panel(page).getByRole('button')).toHaveText(['不感兴趣', '举报', '收藏', '取消'])
    // The exact name keeps the closing button apart from "取消收藏", which contains it.
    await panel(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(panel(page)).toBeHidden()
    await current(page).getByRole('button', { name: '分享' }).click()
    // The hang was meant for one query, so this opening gets its answer and the label follows the
    // server.
    await expect(panel(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  })

  test('two quick taps send one star; the second is refused with "操作失败" and the panel hides', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto(`/#/${ROUTE}?id=${SNOW}`)
    await page.route('**/api/userStar/add**', async (route) => {
      // Longer than two events sent back to back, so the second tap finds the first request
      // unanswered.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await current(page).getByRole('button', { name: '分享' }).click()
    const star = panel(page).getByRole('button', { name: '收藏' })
    // Dispatched events skip the wait for a still and uncovered button that click() makes. Both
    // taps therefore land at once, even while the sheet is rising.
    await star.dispatchEvent('click')
    await star.dispatchEvent('click')
    // The refusal belongs to the second tap and comes while the first request is still held; the
    // success follows when that one is answered.
    await expect(page.getByText('操作失败')).toBeVisible()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(panel(page)).toBeHidden()
    expect((await bodiesTo(request, '/userStar/add')).map((b) => b.type)).toEqual([0])
    const stars = await collection<{ userId: string; businessId: string }>(request, 'userStar')
    // The server's own record confirms it: one star for this user and post, matching the single
    // request.
    expect(stars.filter((s) => s.userId === 'u1001' && s.businessId === SNOW)).toHaveLength(1)
  })
})
