/*
 * Checks the user page from three sides: a signed-in visitor, a guest and the owner. Each test
 * opens the page by its hash address and works in the topmost frame of the page stack; it then
 * compares the visible labels with the request bodies the server recorded and, where something is
 * stored, with the collections. Signing in comes before the navigation. The frame is looked up
 * again after a return from another page, because it stands for whatever is on top.
 */
import { bodiesTo, collection, expect, logIn, routes, test, topFrame } from './support'
import { settled } from './support'

/** A user's page: profile, pets, posts and articles; follow, report and block; the own page kept current. */

test.describe('user page', () => {
  test('shows the profile, pets and the two tabs; the posts come page by page and never end', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/me/user-detail/index?id=u1007')
    const frame = topFrame(page)
    await expect(frame.locator('.name').getByText('布偶小七')).toBeVisible()
    await expect(frame.getByText('LV.4')).toBeVisible()
    // 999 thousandths of a point are no whole point
    await expect(frame.getByText('积分:0')).toBeVisible()
    await expect(frame.getByText('这个人很懒，什么都没写(ฅ◑ω◑ฅ)')).toBeVisible()
    await expect(frame.getByText('2只宠物')).toBeVisible()
    await expect(frame.getByText('不清楚')).toBeVisible()
    await expect(frame.getByText('未绝育')).toBeVisible()
    await expect(frame.getByRole('button', { name: '+关注' })).toBeVisible()
    // no articles: the empty card
    await expect(frame.getByText('这里是空的哦~')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-user.png' })

    await frame.locator('.tabs').getByText('动态').click()
    await expect(frame.getByText('今天小七学会了开柜门，家里的零食全遭殃了')).toBeVisible()
    await expect(frame.getByText('小七晒太阳的样子像一团棉花糖')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/e-user-posts.png' })
    // The frame element scrolls, not the window. Its height is read at each call, so after a page
    // has been appended the same helper goes further down.
    const scrollToEnd = () => frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollToEnd()
    await expect(frame.getByText('记录一下：今天八宝第一次自己上楼梯')).toBeVisible()
    await scrollToEnd()
    // Opening the tab asks for page 1 and the two scrolls for pages 2 and 3. Polling is needed
    // because a request is recorded some time after the scroll.
    await expect.poll(async () => (await bodiesTo(request, '/dynamicInfo/getByUserId')).map((b) => b.pageNo)).toEqual([1, 2, 3])
    // Already at the bottom, another scroll to the end would move nothing and fire no scroll
    // event, so the list goes to the top first.
    await frame.evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd()
    // the empty page is asked for again
    await expect.poll(async () => (await bodiesTo(request, '/dynamicInfo/getByUserId')).map((b) => b.pageNo)).toEqual([1, 2, 3, 3])
  })

  test('follow and unfollow: a fast second tap sends nothing more', async ({ page, request }) => {
    await logIn(page, request)
    // the follow answer is held until the second tap has landed
    let answer!: () => void
    // The executor runs at once, so `answer` is set before the route handler or the test can use
    // it.
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/api/attentionInfo/add', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/#/pages/me/user-detail/index?id=u1007')
    const frame = topFrame(page)
    const button = frame.getByRole('button', { name: '+关注' })
    await expect(button).toBeVisible()
    // While the answer is held the button keeps its label, which is why the same locator finds it
    // for the second tap.
    await button.click()
    await button.click()
    await settled(page)
    // Released after the second tap, so both taps fall into the time in which the first request is
    // unanswered.
    answer()
    await expect(frame.getByRole('button', { name: '取消关注' })).toBeVisible()
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([{ toUserId: 'u1007', toType: 1 }])
    // The collection may hold other follows too, so it is narrowed to this pair; one record means
    // the second tap stored nothing.
    const mine = (await collection<{ userId: string; toUserId: string }>(request, 'attentionInfo')).filter((f) => f.userId === 'u1001' && f.toUserId === 'u1007')
    expect(mine).toHaveLength(1)

    await frame.getByRole('button', { name: '取消关注' }).click()
    await expect(frame.getByRole('button', { name: '+关注' })).toBeVisible()
    // Unfollowing names the stored follow record by its id, not the user. The declared element
    // type lacks that field, hence the cast through unknown.
    expect(await bodiesTo(request, '/attentionInfo/deleteV2')).toEqual([{ id: (mine[0] as unknown as { id: string }).id }])
  })

  test('a guest sees "+关注" unasked and is sent to the login-required page', async ({ page, request }) => {
    await page.goto('/#/pages/me/user-detail/index?id=u1002')
    const frame = topFrame(page)
    await expect(frame.getByRole('button', { name: '+关注' })).toBeVisible()
    // The button is already visible here, so its label was drawn without asking the server about a
    // follow.
    expect(await bodiesTo(request, '/attentionInfo/getByUserIdV2')).toEqual([])
    await frame.getByRole('button', { name: '+关注' }).click()
    // The login page lies on top of the user page, which stays in the stack beneath it.
    await expect.poll(() => routes(page)).toEqual(['pages/me/user-detail/index', 'pages/accreditUserInfo/index'])
  })

  test('a user signed in without an avatar yet follows: the stored token is what the button asks for', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1006' })
    await page.goto('/#/pages/me/user-detail/index?id=u1007')
    const frame = topFrame(page)
    await frame.getByRole('button', { name: '+关注' }).click()
    await expect(frame.getByRole('button', { name: '取消关注' })).toBeVisible()
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([{ toUserId: 'u1007', toType: 1 }])
    // The stack is unchanged: the tap led to no login page.
    expect(await routes(page)).toEqual(['pages/me/user-detail/index'])
  })

  test('a user the viewer follows shows "取消关注"', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/me/user-detail/index?id=u1002')
    await expect(topFrame(page).getByRole('button', { name: '取消关注' })).toBeVisible()
    expect(await bodiesTo(request, '/attentionInfo/getByUserIdV2')).toEqual([{ userId: 'u1002', type: 1 }])
  })

  test('reports the user through the menu, and blocks after the confirmation', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/me/user-detail/index?id=u1007')
    const frame = topFrame(page)
    await expect(frame.locator('.name').getByText('布偶小七')).toBeVisible()
    await frame.getByRole('button', { name: '更多' }).click()
    await expect(page.getByText('拉黑', { exact: true })).toBeVisible()
    await page.screenshot({ path: '/tmp/e-user-menu.png' })
    await page.getByText('举报', { exact: true }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/me/user-detail/index', 'pagesSub/complain/index'])
    // The address uses hash routing, so the query is part of location.hash and not of
    // location.search.
    expect(await page.evaluate(() => location.hash)).toContain('btype=5&bid=u1007')
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/me/user-detail/index'])

    // "分享" leads to the same block entry that "更多" offered above.
    await topFrame(page).getByRole('button', { name: '分享' }).click()
    await page.getByText('拉黑', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('将“布偶小七”拉黑')
    await expect(dialog).toContainText('对方将无法关注你，评论或收藏你的动态。对方不会收到被拉黑的通知。')
    // The button is sought inside the dialog because the menu entry has the same label.
    await dialog.getByRole('button', { name: '拉黑' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('已拉黑')
    const blocks = await collection<{ userId: string; toUserId: string }>(request, 'userBlock')
    expect(blocks.map((b) => [b.userId, b.toUserId])).toEqual([['u1001', 'u1007']])
  })

  test('the own page offers editing, no block, and drops a post deleted on its page', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pages/me/user-detail/index?id=u1001')
    const frame = topFrame(page)
    await expect(frame.getByRole('button', { name: '编辑资料' })).toBeVisible()
    await expect(frame.getByRole('button', { name: '+关注' })).toHaveCount(0)
    await frame.getByRole('button', { name: '更多' }).click()
    await expect(page.getByText('举报', { exact: true })).toBeVisible()
    await expect(page.getByText('拉黑', { exact: true })).toHaveCount(0)
    await page.getByText('取消', { exact: true }).click()

    await frame.locator('.tabs').getByText('动态').click()
    const post = frame.getByText('家里两只布偶今天又打架了')
    await expect(post.first()).toBeVisible()
    // Counted before the deletion, so the later check does not depend on how many pages were read
    // until now.
    const asked = (await bodiesTo(request, '/dynamicInfo/getByUserId')).length
    await post.first().click()
    await expect.poll(() => routes(page)).toEqual(['pages/me/user-detail/index', 'pages/dynamicInfo/index'])
    await topFrame(page).getByRole('button', { name: '删除', exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/me/user-detail/index'])
    // Exactly one more read follows the return. The deleted post must then be missing while
    // another one is still listed.
    await expect.poll(async () => (await bodiesTo(request, '/dynamicInfo/getByUserId')).length).toBe(asked + 1)
    await expect(topFrame(page).getByText('家里两只布偶今天又打架了')).toHaveCount(0)
    await expect(topFrame(page).getByText('糯米的新窝到了')).toBeVisible()
  })
})
