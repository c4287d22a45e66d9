/*
 * Exercises the community tab and the circle page through the browser, and checks each flow twice:
 * by what the page shows, and by the request bodies, routes, storage or collections behind it.
 * Most tests log in, open a circle by its id through openCircle and work on the returned frame.
 * Which user logs in decides the case, since owner, member and stranger get different buttons and
 * action sheets. Checks that something did not happen come after a visible result or a settled
 * page, because an early look would pass too soon. Faulty answers and held requests are set up
 * before the step that triggers them.
 */
import { answerBadly, BAD_READS, bodiesTo, collection, expect, logIn, nav, routes, screenOf, stored, tabHost, test, topFrame } from './support'
import { settled } from './support'
import type { Locator, Page } from '@playwright/test'

/** The circle list of the community tab, and one circle: its notices, sections, lists, membership and moderation. */

const CIRCLE = 'pages/circle/detail'
const circleFrame = (page: Page) => screenOf(page, CIRCLE)
/**
 * Cards that are in the DOM but not on show are left out, so counts and first() refer to the list
 * the user sees.
 */
const cards = (frame: Locator, kind: 'trend' | 'article') => frame.locator(`[data-testid="${kind}-part"]:visible`)

/**
 * Returns once the 全部 tab is visible, so callers start with a circle that has been read. Tests
 * that need a failing or hanging read navigate themselves, since this wait would time out.
 */
async function openCircle(page: Page, id: string): Promise<Locator> {
  await page.goto(`/#/${CIRCLE}?id=${id}`)
  // the frame on show: a second circle opened in the same test lies over the first
  const frame = topFrame(page)
  await expect(frame.getByRole('tab', { name: '全部' })).toBeVisible()
  return frame
}

test.describe('community tab', () => {
  test('lists the hot, recommended and joined circles; the joined list is read again at every tap', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await page.locator('.van-tabbar-item', { hasText: '社区' }).click()
    const pane = tabHost(page)
    await expect(pane.getByText('热门圈子')).toBeVisible()
    // three hot circles at most, by members; a circle without a brief is welcomed by name
    await expect(pane.locator('.hot-card')).toHaveCount(3)
    await expect(pane.locator('.hot-card').first()).toContainText('布偶猫研究所')
    await expect(pane.locator('.hot-card').first()).toContainText('4 个成员')
    const recommended = pane.getByTestId('recommended-circles')
    await expect(recommended.locator('.rec-item')).toHaveCount(6)
    await expect(recommended.getByText('金毛温柔派')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-circle-tab.png' })

    await pane.getByText('我加入的圈子').click()
    const joined = pane.getByTestId('joined-circles')
    await expect(joined.locator('.join-item')).toHaveCount(2)
    await expect(joined.locator('.join-item', { hasText: '布偶猫研究所' })).toContainText('我管理的')
    await expect(joined.locator('.join-item', { hasText: '柯基短腿联盟' })).not.toContainText('我管理的')
    await page.screenshot({ path: '/tmp/e-circle-tab-joined.png' })
    // A second tap on the tab that is already open. The bodies must read page 1 twice: a repeated
    // tap starts over and does not fetch page 2. The count of two afterwards shows that the new
    // answer replaced the rows instead of being added to them.
    await pane.getByText('我加入的圈子').click()
    await expect.poll(async () => (await bodiesTo(request, '/circleInfo/userJoinList')).map((b) => b.pageNo)).toEqual([1, 1])
    await expect(joined.locator('.join-item')).toHaveCount(2)
    // back to the recommended circles: shown as they were, without a request
    await pane.getByText('推荐圈子').click()
    await expect(recommended.locator('.rec-item')).toHaveCount(6)
    // The one request is from the first showing of the tab; coming back to the recommended circles
    // added none.
    expect(await bodiesTo(request, '/circleInfo/recList')).toHaveLength(1)

    await pane.getByText('我加入的圈子').click()
    await joined.locator('.join-item', { hasText: '布偶猫研究所' }).click()
    await expect(circleFrame(page).getByRole('button', { name: '管理圈子' })).toBeVisible()
    expect((await routes(page)).at(-1)).toBe(CIRCLE)
  })

  test('a guest on the joined tab goes to the login-required page and nothing is asked', async ({ page, request }) => {
    // No login comes before this, which makes the visitor a guest. The page is opened by its own
    // address here, so it is found with topFrame and not with tabHost.
    await page.goto('/#/pages/circle/circle')
    const frame = topFrame(page)
    await expect(frame.locator('.hot-card')).toHaveCount(3)
    await frame.getByText('我加入的圈子').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/accreditUserInfo/index')
    // Read only after the login-required page is on top, so a request sent by the tap would
    // already have had its chance.
    expect(await bodiesTo(request, '/circleInfo/userJoinList')).toEqual([])
  })

  test('a user signed in without an avatar yet reads the joined circles: the stored token is what the tab asks for', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1006' })
    await page.goto('/#/pages/circle/circle')
    const frame = topFrame(page)
    await expect(frame.locator('.hot-card')).toHaveCount(3)
    await frame.getByText('我加入的圈子').click()
    // toEqual on the whole list demands exactly one request, carrying the id of the signed-in
    // user. The route check after it makes sure this user is not sent away as the guest is.
    await expect.poll(() => bodiesTo(request, '/circleInfo/userJoinList')).toEqual([{ id: 'u1006', pageNo: 1, pageSize: 10 }])
    expect((await routes(page)).at(-1)).toBe('pages/circle/circle')
  })
})

test.describe('circle page', () => {
  test('shows the circle with its notices and sections; lists page and sort per list', async ({ page, request }) => {
    // This user is not a member of c2001, which is why the join button is expected below.
    await logIn(page, request, { userId: 'u1006' })
    const frame = await openCircle(page, 'c2001')
    await expect(frame.locator('.banner .name')).toHaveText('布偶猫研究所')
    await expect(frame.getByText('4布友已加入·128篇内容')).toBeVisible()
    await expect(frame.getByRole('button', { name: '+ 加入', exact: true })).toBeVisible()
    // the three newest notices, each with its tag
    await expect(frame.locator('.notice')).toHaveCount(3)
    await expect(frame.locator('.notice').first()).toHaveText(/公告\s*新版块「求助」已开放/)
    // Given an array, toHaveText checks the number and the order of the tabs as well as their
    // texts.
    await expect(frame.getByRole('tab')).toHaveText(['全部', '日常', '养护', '求助'])
    // the articles of "全部" come first, six a page
    await expect(cards(frame, 'article')).toHaveCount(6)
    await page.screenshot({ path: '/tmp/e-circle-detail.png' })
    // The frame element is itself the scroll container. Reaching its end loads the second page:
    // six articles plus two make eight, and the end mark appears because no more follow.
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(frame, 'article')).toHaveCount(8)
    await expect(frame.getByText('-- END --')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-circle-scrolled.png' })

    await frame.getByRole('button', { name: '动态视频' }).click()
    await expect(cards(frame, 'trend')).toHaveCount(5)
    // by default the most praised come first; "最新" reloads only this list, newest first
    await expect(cards(frame, 'trend').first()).toContainText('周末给汤圆拍了一组写真')
    await frame.getByRole('button', { name: '综合' }).click()
    await frame.getByRole('option', { name: '最新' }).click()
    await expect(cards(frame, 'trend').first()).toContainText('家里两只布偶今天又打架了')
    const posts = await bodiesTo(request, '/dynamicInfo/getByCircleIdList')
    // Both requests ask for page 1 with five per page: choosing another sort starts the list over
    // instead of sorting the cards already loaded.
    expect(posts.map((b) => [b.moduleId, b.pageNo, b.pageSize, b.sort])).toEqual([
      ['', 1, 5, ''],
      ['', 1, 5, 't1.create_date'],
    ])
    expect(posts.every((b) => b.id === 'c2001' && !('order' in b))).toBe(true)
    await frame.getByRole('button', { name: '文章' }).click()
    // The article list still shows 综合, so the sort chosen for the posts did not carry over. The
    // two article requests are its pages 1 and 2 from the scrolling above; switching back to it
    // read nothing again.
    await expect(frame.getByRole('button', { name: '综合' })).toBeVisible()
    expect(await bodiesTo(request, '/articleInfo/getByCircleIdList')).toHaveLength(2)

    // a section keeps its own lists: "求助" has one article and no more
    await frame.getByRole('tab', { name: '求助' }).click()
    await expect(cards(frame, 'article')).toHaveCount(1)
    await frame.getByRole('button', { name: '动态视频' }).click()
    await expect(cards(frame, 'trend')).toHaveCount(1)
    await expect(cards(frame, 'trend')).toContainText('猫咪连续两天不太吃东西')
    // Section 求助 was left on 动态视频, yet 全部 returns with 文章 pressed and all eight articles, second
    // page included. The chosen kind and the loaded pages are thus kept for each section.
    await frame.getByRole('tab', { name: '全部' }).click()
    await expect(frame.getByRole('button', { name: '文章' })).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(frame, 'article')).toHaveCount(8)
  })

  test('a circle without sections, notices or brief shows "全部", the welcome text and empty lists', async ({ page, request }) => {
    await logIn(page, request)
    const frame = await openCircle(page, 'c2005')
    await expect(frame.getByRole('tab')).toHaveText(['全部'])
    await expect(frame.getByText('金毛温柔派圈子欢迎你~发布内容并打上"金毛温柔派"标签就能出现在圈子里哦~')).toBeVisible()
    await expect(frame.getByText('这里没有任何帖子')).toBeVisible()
    await frame.getByRole('button', { name: '动态视频' }).click()
    await expect(frame.getByText('这里没有任何动态')).toBeVisible()
    // One request in all: an empty answer is final and is not asked for again.
    expect((await bodiesTo(request, '/dynamicInfo/getByCircleIdList')).map((b) => b.moduleId)).toEqual([''])
  })

  test('a notice is text, and its link opens only through the checked opener', async ({ page, request }) => {
    await logIn(page, request)
    const frame = await openCircle(page, 'c2006')
    const notice = frame.locator('.notice')
    // an unknown type shows no tag; markup in the title is shown as it is
    await expect(notice).toHaveText('<b>饲养箱温度</b>请保持在 26-32℃')
    await expect(notice.locator('b')).toHaveCount(0)
    await notice.click()
    // Nothing is expected to change, so there is no new state to poll for. Letting the page settle
    // first keeps a late navigation from slipping past the route check.
    await settled(page)
    expect((await routes(page)).at(-1)).toBe(CIRCLE)

    // The counterpart in another circle: a notice whose link is accepted does navigate, so the
    // check above is not passing merely because notices ignore taps.
    const owned = await openCircle(page, 'c2001')
    await owned.locator('.notice', { hasText: '本周话题' }).click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/topic/detail/index')
  })

  // Makes one test for each bad answer. The name goes into the title and has to differ between
  // entries, since Playwright refuses duplicate titles in a file.
  for (const [name, bad] of BAD_READS) {
    test(`a circle read that fails (${name}) shows the failure and reads again`, async ({ page, request }) => {
      await logIn(page, request)
      // Set before the page is opened, because opening it triggers the read. With times at 1 only
      // that read is spoiled, and the tap on 重新加载 gets the real answer.
      await answerBadly(request, '/circleInfo/detail', bad, { times: 1 })
      await page.goto(`/#/${CIRCLE}?id=c2002`)
      const frame = circleFrame(page)
      await expect(frame.getByText('加载失败')).toBeVisible()
      await frame.getByRole('button', { name: '重新加载' }).click()
      await expect(frame.locator('.banner .name')).toHaveText('柯基短腿联盟')
      await expect(frame.getByRole('button', { name: '已加入', exact: true })).toBeVisible()
    })
  }

  test('a failed circle read keeps a visible back in the head bar and offers no publishing until the circle is in', async ({ page, request }) => {
    await logIn(page, request)
    await request.post('/__test/switch', { data: { path: '/circleInfo/detail', kind: 'hang', times: 1 } })
    // Home is opened first and awaited, so that the app is running when nav is called and the back
    // steps have a page to return to.
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await nav(page, 'navigateTo', { url: `/${CIRCLE}?id=c2002` })
    const frame = circleFrame(page)
    const back = frame.getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    // while the circle is on its way nothing can be published into it
    await expect(frame.getByRole('button', { name: '发布' })).toHaveCount(0)
    // Leaves while the read is still hanging: going back must not depend on the circle ever
    // arriving.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])

    // The hanging answer was used up by the first visit. This time the read is answered, but with
    // a body the page treats as a failure, which leads to the retry.
    await answerBadly(request, '/circleInfo/detail', { code: true }, { times: 1 })
    await nav(page, 'navigateTo', { url: `/${CIRCLE}?id=c2002` })
    const failed = topFrame(page)
    await expect(failed.getByText('加载失败')).toBeVisible()
    await expect(failed.getByRole('button', { name: '发布' })).toHaveCount(0)
    // the page under the bar is white: the back icon is drawn dark on an opaque bar
    const look = await failed.getByRole('button', { name: '返回' }).evaluate((el) => ({ icon: getComputedStyle(el).color, bar: getComputedStyle(el.parentElement!).backgroundColor }))
    // Computed colours come back in rgb form, and a see-through bar would read as rgba and fail.
    // The bar is taken to be the direct parent of the button, so wrapping the button in another
    // element would make this check look at the wrong one.
    expect(look).toEqual({ icon: 'rgb(0, 0, 0)', bar: 'rgb(255, 255, 255)' })
    // toBeHidden also passes when the element is absent, so this allows the button to be either.
    // For 发布 the test is stricter and wants no such button at all.
    await expect(failed.getByRole('button', { name: '更多' })).toBeHidden()
    await page.screenshot({ path: '/tmp/circle-failed.png' })

    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed.locator('.banner .name')).toHaveText('柯基短腿联盟')
    await expect(failed.getByRole('button', { name: '发布' })).toBeVisible()
    await expect(failed.getByRole('button', { name: '更多' })).toBeVisible()
    await failed.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
  })

  test('joins and leaves; the member count stays as read; a fast second tap sends nothing', async ({ page, request }) => {
    await logIn(page, request)
    // the answer is held until the second tap has landed
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Routed before the circle is opened, so the first tap cannot get through unheld.
    await page.route('**/api/circleInfo/join', async (route) => {
      await held
      await route.continue()
    })
    const frame = await openCircle(page, 'c2003')
    const joinButton = frame.getByRole('button', { name: '+ 加入', exact: true })
    await joinButton.click()
    // The locator matches only the button labelled for joining. Without the held answer the label
    // could change between the taps, and this click would wait for a button that is gone.
    await joinButton.click()
    await settled(page)
    answer()
    await expect(page.getByText('加入成功')).toBeVisible()
    await expect(frame.getByRole('button', { name: '已加入', exact: true })).toBeVisible()
    // The user is a member now, yet the count still reads 2: the page does not add one by itself
    // after joining.
    await expect(frame.getByText('2人已加入·41篇内容')).toBeVisible()
    // Two taps, one body: the second was dropped while the first was waiting for its answer.
    expect(await bodiesTo(request, '/circleInfo/join')).toEqual([{ id: 'c2003' }])
    // A function, not a value, because the collection is read twice: after joining and again after
    // leaving.
    const members = () => collection<{ circleId: string; userId: string }>(request, 'circleMember')
    expect((await members()).some((m) => m.circleId === 'c2003' && m.userId === 'u1001')).toBe(true)

    await frame.getByRole('button', { name: '已加入', exact: true }).click()
    await expect(page.getByText('确定退出？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // The dialog was answered with 取消, so the membership must still stand; the next lines leave
    // for real.
    expect(await bodiesTo(request, '/circleInfo/cancelJoin')).toEqual([])
    await frame.getByRole('button', { name: '已加入', exact: true }).click()
    // Accepts either label for the confirming button of the dialog.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(frame.getByRole('button', { name: '+ 加入', exact: true })).toBeVisible()
    // A single read is enough, since the button has already gone back to joining, which follows
    // the answer to the request.
    expect((await members()).some((m) => m.circleId === 'c2003' && m.userId === 'u1001')).toBe(false)
  })

  test('publishing: a non-member is asked to join; a member reaches the chooser', async ({ page, request }) => {
    await logIn(page, request)
    const stranger = await openCircle(page, 'c2003')
    await stranger.getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.getByText('请先加入圈子')).toBeVisible()
    // The refused attempt must leave no circle in storage, or a later visit to the chooser could
    // pick it up.
    expect(await stored(page, 'release_circle')).toBeNull()

    // The same user is a member of c2002, so the only difference from the case above is the
    // membership.
    const frame = await openCircle(page, 'c2002')
    await frame.getByRole('tab', { name: '训练' }).click()
    await frame.getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/release/release-trends/index')
    // the chooser has taken the circle out of storage for its editors
    await expect.poll(() => stored(page, 'release_circle')).toBeNull()
  })
})

test.describe('membership and publishing', () => {
  test('a user joins, publishes into a section (the post shows in that section) and leaves', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1004' })
    // Not a const: the circle is opened again after publishing, and the later steps need the frame
    // of that second visit.
    let frame = await openCircle(page, 'c2001')
    await frame.getByRole('button', { name: '+ 加入', exact: true }).click()
    await expect(frame.getByRole('button', { name: '已加入', exact: true })).toBeVisible()

    await frame.getByRole('tab', { name: '养护' }).click()
    await frame.getByRole('button', { name: '发布', exact: true }).click()
    const chooser = topFrame(page)
    await expect(chooser.getByText('分享心情，交全球共同爱好朋友')).toBeVisible()
    // As with every file chooser, the wait has to be running before the click that opens it.
    const picker = page.waitForEvent('filechooser')
    await chooser.getByRole('button', { name: '动态' }).click()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await (await picker).setFiles([{ name: 'cat.png', mimeType: 'image/png', buffer: png }])
    const editor = topFrame(page)
    await expect(editor.getByText('发到「布偶猫研究所」')).toBeVisible()
    // the section that was on show is the one chosen
    await expect(editor.getByRole('button', { name: '养护' })).toHaveAttribute('aria-pressed', 'true')
    // Publishing goes on only once no progress bar is left. The upload gets up to 15 seconds,
    // longer than an ordinary expectation is meant to take.
    await expect(editor.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 })
    await editor.getByLabel('动态内容').fill('新来的布偶家长报到')
    await editor.getByRole('button', { name: '发布' }).click()
    await expect(page.getByRole('dialog', { name: '开启消息通知' })).toBeVisible()
    // The notification dialog appears first and is closed before the message about the published
    // post is looked for.
    await page.getByRole('dialog', { name: '开启消息通知' }).getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText('你的动态已发布，快去看看吧')).toBeVisible()
    // The list must hold exactly one body, while objectContaining ignores its other fields.
    // c2001-m2 is the section 养护, carried over from the tab that was open when 发布 was tapped.
    expect(await bodiesTo(request, '/dynamicInfo/add')).toEqual([expect.objectContaining({ circleId: 'c2001', moduleId: 'c2001-m2' })])
    await page.getByRole('button', { name: '我知道了' }).click()

    // The circle is opened anew so that its lists are looked at with the post already stored.
    frame = await openCircle(page, 'c2001')
    await frame.getByRole('tab', { name: '养护' }).click()
    await frame.getByRole('button', { name: '动态视频' }).click()
    await expect(cards(frame, 'trend').filter({ hasText: '新来的布偶家长报到' })).toBeVisible()
    await frame.getByRole('tab', { name: '日常' }).click()
    await frame.getByRole('button', { name: '动态视频' }).click()
    // Waits for some card of 日常 first. The count of zero below would also hold while the list is
    // still empty, and would then prove nothing.
    await expect(cards(frame, 'trend').first()).toBeVisible()
    await expect(cards(frame, 'trend').filter({ hasText: '新来的布偶家长报到' })).toHaveCount(0)

    await frame.getByRole('button', { name: '已加入', exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click()
    await expect(frame.getByRole('button', { name: '+ 加入', exact: true })).toBeVisible()
    expect(await bodiesTo(request, '/circleInfo/cancelJoin')).toEqual([{ id: 'c2001' }])
  })
})

test.describe('circle moderation', () => {
  test('the owner tops a post and hides another with a reason', async ({ page, request }) => {
    await logIn(page, request)
    const frame = await openCircle(page, 'c2001')
    await expect(frame.getByRole('button', { name: '管理圈子' })).toBeVisible()
    // Names match by substring unless exact is set, so 管理 alone would also find the button 管理圈子.
    await expect(frame.getByRole('button', { name: '管理', exact: true })).toBeVisible()
    await frame.getByRole('button', { name: '动态视频' }).click()
    // Found by its text and not by position, so the locator keeps pointing at the same post while
    // the order is being checked.
    const post = cards(frame, 'trend').filter({ hasText: '布丁今天学会了开柜门' })
    await expect(post).toBeVisible()
    // second by praise, after the owner's own most praised post
    await expect(cards(frame, 'trend').nth(1)).toContainText('布丁今天学会了开柜门')

    await post.getByRole('button', { name: '更多' }).click()
    // A locator is looked up again at each use, so this one serves the sheet of whichever card is
    // opened later in the test.
    const sheet = page.getByRole('dialog', { name: '操作' })
    // the owner's sheet on somebody else's post
    await expect(sheet.getByRole('button').filter({ hasNotText: '取消' })).toHaveText(['分享', '圈内置顶该贴', '圈内屏蔽该贴', '举报'])
    await page.screenshot({ path: '/tmp/e-circle-sheet.png' })
    await sheet.getByText('圈内置顶该贴').click()
    await expect(page.getByText('置顶后,该帖子将在圈内置顶显示')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('置顶成功~')).toBeVisible()
    await expect(post.getByText('置顶')).toBeVisible()
    // the card stays where it was
    await expect(cards(frame, 'trend').nth(1)).toContainText('布丁今天学会了开柜门')
    await expect(cards(frame, 'trend').first()).toContainText('周末给汤圆拍了一组写真')
    // postId holds the whole record, not just an id. It is searched by the start of its text,
    // since the generated dynamicId is needed for the request check below.
    const postId = (await collection<{ dynamicId: string; content: string; isTop: number }>(request, 'dynamicInfo')).find((p) => p.content.startsWith('布丁今天'))!
    expect(postId.isTop).toBe(1)
    expect(await bodiesTo(request, '/circleAdmin/uoTop')).toEqual([{ bizId: postId.dynamicId, circleId: 'c2001', status: 1 }])

    // hide another post: "确定" waits for a reason
    const other = cards(frame, 'trend').filter({ hasText: '分享一个梳毛小技巧' })
    await other.getByRole('button', { name: '更多' }).click()
    await sheet.getByText('圈内屏蔽该贴').click()
    const reasons = page.locator('.reject-reason')
    await expect(reasons.getByText('选择屏蔽原因:')).toBeVisible()
    await expect(reasons.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'true')
    // force skips the wait for an enabled button. Without it the click would hang on the
    // aria-disabled button until it timed out, and never show that tapping it does nothing.
    await reasons.getByRole('button', { name: '确定' }).click({ force: true })
    await settled(page)
    await expect(reasons).toBeVisible()
    expect(await bodiesTo(request, '/circleAdmin/reject')).toEqual([])
    // Choosing a reason is what enables 确定; the text tapped here is sent unchanged as the message
    // of the request.
    await reasons.getByText('该帖子涉及抄袭或者盗图').click()
    await page.screenshot({ path: '/tmp/e-circle-reason.png' })
    await reasons.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('该帖子已在圈子内屏蔽')).toBeVisible()
    await expect(other).toHaveCount(0)
    const hidden = (await collection<{ dynamicId: string; content: string; circleId: string }>(request, 'dynamicInfo')).find((p) => p.content.startsWith('分享一个梳毛'))!
    // Hiding detaches the post from the circle but does not delete it: the record is still found
    // in the collection.
    expect(hidden.circleId).toBe('')
    expect(await bodiesTo(request, '/circleAdmin/reject')).toEqual([{ bizId: hidden.dynamicId, circleId: 'c2001', message: '该帖子涉及抄袭或者盗图' }])

    // untopping asks nothing
    await post.getByRole('button', { name: '更多' }).click()
    // This entry stands where 圈内置顶该贴 was before, so the sheet follows the new state of the card
    // without the circle being read again.
    await sheet.getByText('取消置顶该贴').click()
    await expect(page.getByText('取消置顶成功~')).toBeVisible()
    // exact narrows the match to the mark itself, so other text that merely contains the word does
    // not count.
    await expect(post.getByText('置顶', { exact: true })).toHaveCount(0)
  })

  test('"再想想" abandons a hide without a request; the author deletes an own article', async ({ page, request }) => {
    await logIn(page, request)
    const frame = await openCircle(page, 'c2001')
    const article = cards(frame, 'article').filter({ hasText: '汤圆到家一周年' })
    await article.getByRole('button', { name: '更多' }).click()
    const sheet = page.getByRole('dialog', { name: '操作' })
    // For the owner's own article the sheet ends in 删除 and has neither 分享 nor 举报, unlike the sheet
    // for somebody else's post in the test above.
    await expect(sheet.getByRole('button').filter({ hasNotText: '取消' })).toHaveText(['圈内置顶该贴', '圈内屏蔽该贴', '删除'])
    await sheet.getByText('圈内屏蔽该贴').click()
    // A reason is picked before backing out. A request would therefore be possible, and its
    // absence is due to 再想想 and not to a missing reason.
    await page.locator('.reject-reason').getByText('其他原因').click()
    await page.locator('.reject-reason').getByRole('button', { name: '再想想' }).click()
    await expect(page.locator('.reject-reason')).toBeHidden()
    expect(await bodiesTo(request, '/circleAdmin/reject')).toEqual([])

    await article.getByRole('button', { name: '更多' }).click()
    await sheet.getByText('删除').click()
    await expect(page.getByText('确认要删除嘛?')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The card goes from the list on show without a reload, as it does after hiding.
    await expect(article).toHaveCount(0)
    expect((await bodiesTo(request, '/articleInfo/delete')).length).toBe(1)
  })

  test('somebody else reports the circle and a post; the sheets offer no moderation', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1006' })
    const frame = await openCircle(page, 'c2001')
    // The cards have a button named 更多 too; the first one in the page belongs to the circle
    // itself.
    await frame.getByRole('button', { name: '更多' }).first().click()
    const sheet = page.getByRole('dialog', { name: '操作' })
    await expect(sheet.getByRole('button').filter({ hasNotText: '取消' })).toHaveText(['分享', '联系圈主', '举报'])
    await sheet.getByText('举报').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/complain/index')
    // A report carries its target in the address: btype=6 with the circle id here, btype=1 with
    // the id of the post further down.
    expect(page.url()).toContain('btype=6&bid=c2001')
    await page.goBack()

    await frame.getByRole('button', { name: '动态视频' }).click()
    // Any post will do, so its id is not known in advance and the address is matched against a
    // pattern of 32 hex digits.
    const post = cards(frame, 'trend').first()
    await post.getByRole('button', { name: '分享' }).click()
    // For a post the report is reached through the share menu here, not through the action sheet
    // used for the circle.
    await page.getByTestId('share-menu').getByText('举报').click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/complain/index')
    expect(page.url()).toMatch(/btype=1&bid=[0-9a-f]{32}/)
  })
})
