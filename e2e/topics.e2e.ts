/*
 * Drives the topic pages in a browser and holds the screen against what the server received and
 * stored. Request bodies come from bodiesTo and requestsTo, stored records from collection, so a
 * button that merely changes its look isn't enough to pass. Prepared answers are set before the
 * page opens, because the page reads them while it loads. The later tests take the topic list
 * through tab changes, a lost network and a guest's detour to the login page, and end with a user
 * who has no avatar.
 */
import { answerBadly, answerWith, BAD_READS, bodiesTo, collection, expect, logIn, nav, openFromHome, requestsTo, routes, test, topFrame } from './support'
import { restingScroll } from './support'

/** A topic's page with its articles and posts and the viewer's membership; the topic list. */

type Member = { id: string; topicId: string; userId: string }
/**
 * Reads the membership records from the server, not the page, and returns the user ids of one
 * topic, or an empty list when nobody is in it. It reads once without retrying, so callers first
 * wait for the button to change.
 */
const membersOf = async (request: Parameters<typeof collection>[0], topicId: string) =>
  (await collection<Member>(request, 'topicMember')).filter((m) => m.topicId === topicId).map((m) => m.userId)

test.describe('topic page', () => {
  test('lists its articles and posts; the viewer joins it and leaves it', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/topic/detail/index?id=t3002')
    const topic = topFrame(page)
    await expect(topic.getByRole('heading', { name: '狗狗的快乐' })).toBeVisible()
    await expect(topic.getByText('2人已加入 · 208篇内容')).toBeVisible()
    await expect(topic.getByRole('region', { name: '文章' }).getByTestId('item-article')).toHaveCount(2)

    await topic.getByRole('tab', { name: '动态' }).click()
    const posts = topic.getByRole('region', { name: '动态' })
    await expect(posts.getByTestId('trend-part')).toHaveCount(10)
    // Ten posts are on show after a single request for page 1; a second page asked for too early
    // would make this [1, 2].
    expect((await bodiesTo(request, '/dynamicInfo/getByTopicId')).map((b) => b.pageNo)).toEqual([1])

    await topic.getByRole('button', { name: '+ 加入' }).click()
    await expect(page.getByText('加入成功')).toBeVisible()
    await expect(topic.getByRole('button', { name: '已加入' })).toBeVisible()
    // The expected number is the same 2 as before the join, so the proof of joining is the stored
    // record read next.
    await expect(topic.getByText('2人已加入')).toBeVisible()
    expect(await membersOf(request, 't3002')).toContain('u1001')

    await topic.getByRole('button', { name: '已加入' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(topic.getByRole('button', { name: '+ 加入' })).toBeVisible()
    expect(await bodiesTo(request, '/topicInfo/joinTopicV2')).toEqual([{ id: 't3002' }])
    // Joining sends the topic's id as id, but leaving sends the id of the membership record there
    // and the topic's id as topicId. Comparing the whole list also proves that each address was
    // called just once.
    expect(await bodiesTo(request, '/topicInfo/cancelJoinTopicV2')).toEqual([{ id: expect.stringMatching(/^tj\d+$/), topicId: 't3002' }])
    expect(await membersOf(request, 't3002')).not.toContain('u1001')
  })

  test('a topic without content shows both empty notes and asks for no second page; publishing takes the topic along', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/topic/detail/index?id=t3007')
    const topic = topFrame(page)
    await expect(topic.getByText('该话题暂无文章哦~')).toBeVisible()
    await topic.getByRole('tab', { name: '动态' }).click()
    await expect(topic.getByText('该话题暂无动态哦~')).toBeVisible()
    // Scrolling far beyond the end stops at the bottom, where a list would ask for its next page.
    // The scroll belongs to the surrounding .page-frame, not to the window.
    await topic.evaluate((el) => el.closest('.page-frame')?.scrollTo(0, 10_000))
    await restingScroll(topic)
    expect((await bodiesTo(request, '/dynamicInfo/getByTopicId')).map((b) => b.pageNo)).toEqual([1])
    expect((await bodiesTo(request, '/articleInfo/topicList')).map((b) => b.pageNo)).toEqual([1])

    // the chooser takes the stored topic away at once: note what was written
    await page.evaluate(() => {
      // The wrapper goes in before the publish button is tapped and lives in the current document
      // only, so a full page load would lose it. It matches the end of the key, which lets a
      // prefix vary, and still calls the original setItem so that the app's own storage works.
      const w = window as unknown as { __written: string[] }
      w.__written = []
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith('release_topic')) w.__written.push(value)
        return set.call(this, key, value)
      }
    })
    await topic.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => routes(page)).toContain('pages/release/release-trends/index')
    const written = await page.evaluate(() => (window as unknown as { __written: string[] }).__written.map((v) => JSON.parse(v) as unknown))
    // One entry in the list means the topic was written once, with its id and name and nothing
    // else.
    expect(written).toEqual([{ topicId: 't3007', topicName: '仓鼠的囤粮日记' }])
  })

  test('a praise on a post whose flag is the text "0" counts up', async ({ page, request }) => {
    await logIn(page, request)
    const posts = await collection<{ dynamicId: string; topicList: Array<{ topicId: string }> }>(request, 'dynamicInfo')
    // Takes the id of a stored post of this topic, so that the praise sent later names a post the
    // server has.
    const post = posts.find((p) => p.topicList.some((t) => t.topicId === 't3005'))!
    // In JavaScript the text "0" is truthy. A plain truth test on isPraise would take the post as
    // already praised and count 7 down to 6; read as a number it is 0, and the tap gives 8.
    await answerWith(request, '/dynamicInfo/getByTopicId', [{ dynamicId: post.dynamicId, userId: 'u1003', content: '文字版的零', type: 1, isPraise: '0', praiseCount: 7 }], 1)
    await openFromHome(page, '/pagesSub/topic/detail/index?id=t3005')
    const topic = topFrame(page)
    await topic.getByRole('tab', { name: '动态' }).click()
    const card = topic.getByTestId('trend-part').filter({ hasText: '文字版的零' })
    await expect(card.getByRole('button', { name: '点赞' })).toHaveText('7')
    await card.getByRole('button', { name: '点赞' }).click()
    await expect(card.getByRole('button', { name: '点赞' })).toHaveText('8')
    expect(await bodiesTo(request, '/praiseLog/add')).toEqual([{ businessId: post.dynamicId, businessType: 1, operationType: 1 }])
  })

  // Makes one test for each kind of bad answer. With times set to 1 only the first read fails, so
  // the retry gets the normal topic.
  for (const [name, bad] of BAD_READS) {
    test(`a topic read that answers ${name} shows its note; a retry reads it`, async ({ page, request }) => {
      await answerBadly(request, '/topicInfo/getUserById', bad, { times: 1 })
      await openFromHome(page, '/pagesSub/topic/detail/index?id=t3001')
      const topic = topFrame(page)
      await expect(topic.getByText('加载失败')).toBeVisible()
      // The pattern fits both the join and the joined label: neither may show while the topic is
      // unknown.
      await expect(topic.getByRole('button', { name: /加入/ })).toHaveCount(0)
      await topic.getByRole('button', { name: '重新加载' }).click()
      await expect(topic.getByRole('heading', { name: '晒猫日常' })).toBeVisible()
    })
  }
})

test('the topic list shows the hot, recommended and joined topics and opens one', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, '/pagesSub/topic/index')
  const list = topFrame(page)
  await expect(list.getByText('热门圈子')).toBeVisible()
  await expect(list.getByRole('button', { name: /晒猫日常.*326人在晒/ })).toBeVisible()
  await expect(list.getByRole('region', { name: '推荐圈子' }).getByText('宠物美食')).toBeVisible()
  await list.getByRole('tab', { name: '我加入的圈子' }).click()
  const joined = list.getByRole('region', { name: '我加入的圈子' })
  await expect(joined.getByText('萌宠新手村')).toBeVisible()
  await expect(joined.getByText('2人已加入')).toBeVisible()
  // Leaving the tab and coming back must not read the joined topics again, so the log below still
  // holds one request, for page 1.
  await list.getByRole('tab', { name: '推荐圈子' }).click()
  await list.getByRole('tab', { name: '我加入的圈子' }).click()
  expect(await bodiesTo(request, '/topicInfo/userJoinTopicList')).toEqual([{ id: 'u1001', pageNo: 1 }])
  await joined.getByText('萌宠新手村').click()
  await expect(topFrame(page).getByRole('heading', { name: '萌宠新手村' })).toBeVisible()
})

test('the topic list opened offline waits on its skeleton and loads once the phone connects', async ({ page, request, context }) => {
  await logIn(page, request)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  // the page's code is fetched once while online, as an installed app has it
  await nav(page, 'navigateTo', { url: '/pagesSub/topic/index' })
  await expect(topFrame(page).getByText('热门圈子')).toBeVisible()
  await nav(page, 'navigateBack', { delta: 1 })
  // The first visit has already asked for the hot topics. The reset comes after it and before
  // going offline, so the counts of 0 and 1 below belong to the second visit alone.
  await request.post('/__test/reset')
  await context.setOffline(true)
  await nav(page, 'navigateTo', { url: '/pagesSub/topic/index' })
  await expect(page.getByText('暂无网络')).toBeVisible()
  await expect(topFrame(page).getByRole('img', { name: '加载中' })).toBeVisible()
  // The skeleton is awaited first, so the empty log describes a page that is open and waiting, not
  // one that has yet to start.
  expect(await requestsTo(request, '/topicInfo/topHotList')).toEqual([])
  await context.setOffline(false)
  await expect(topFrame(page).getByText('热门圈子')).toBeVisible()
  await expect(topFrame(page).getByRole('img', { name: '加载中' })).toBeHidden()
  // Reconnecting must load the list once; a repeated read would give a length of 2.
  expect(await requestsTo(request, '/topicInfo/topHotList')).toHaveLength(1)
})

// There is no login here, so the tap on the joined tab has no user to ask for.
test('a guest who taps "我加入的圈子" goes to log in and, back on the topic list, finds it as it was', async ({ page, request }) => {
  await openFromHome(page, '/pagesSub/topic/index')
  const list = topFrame(page)
  await expect(list.getByRole('region', { name: '推荐圈子' }).getByText('宠物美食')).toBeVisible()
  await list.getByRole('tab', { name: '我加入的圈子' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/accreditUserInfo/index')
  await page.goBack()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/topic/index')
  const again = topFrame(page)
  // The tapped tab stays selected after the return, yet shows neither a failure note, a retry
  // button nor the empty note, since nothing was read for the guest. The empty log at the end
  // confirms that.
  await expect(again.getByRole('tab', { name: '我加入的圈子', selected: true })).toBeVisible()
  await expect(again.getByText('加载失败')).toHaveCount(0)
  await expect(again.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(again.getByText('你还没有加入圈子~')).toHaveCount(0)
  expect(await requestsTo(request, '/topicInfo/userJoinTopicList')).toEqual([])
})

// Two levels of login meet here: joining goes through and is stored for u1006, while the publish
// button on the same page leads to the login page.
test('a user signed in without an avatar joins a topic on the stored token; publishing still asks for the full login', async ({ page, request }) => {
  await logIn(page, request, { userId: 'u1006' })
  await openFromHome(page, '/pagesSub/topic/detail/index?id=t3002')
  const topic = topFrame(page)
  await topic.getByRole('button', { name: '+ 加入' }).click()
  await expect(topic.getByRole('button', { name: '已加入' })).toBeVisible()
  expect(await membersOf(request, 't3002')).toContain('u1006')
  await topic.getByRole('button', { name: '发布' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/accreditUserInfo/index')
})
