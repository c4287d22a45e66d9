import type { APIRequestContext, Page } from '@playwright/test'
import { answerWith, appState, expect, logIn, requestsTo, routes, stored, tabbarItem, tapPush, test } from './support'
import { replyTo, settled } from './support'

/** Replies of the wrong shape for the unread counters and the user record; ids that travel in page addresses. */

const messageTab = (page: Page) => tabbarItem(page, '消息')

test.describe('unread counters', () => {
  test('a text for the counters leaves the message tab without a badge', async ({ page, request }) => {
    await logIn(page, request)
    await answerWith(request, '/sysMessage/userUnreadCount', '999')
    const answered = replyTo(page, '/sysMessage/userUnreadCount')
    await page.goto('/')
    await expect(messageTab(page)).toBeVisible()
    await expect.poll(() => requestsTo(request, '/sysMessage/userUnreadCount')).toHaveLength(1)
    await answered
    await settled(page)
    expect(await appState(page)).toMatchObject({ isLogin: true, badge: 0, unread: { praiseCount: 0, commentCount: 0, fansCount: 0 } })
    await expect(messageTab(page).locator('.van-badge--dot')).toHaveCount(0)
  })

  test('counters out of range count as whole numbers from 0 to the cap', async ({ page, request }) => {
    await logIn(page, request)
    await answerWith(request, '/sysMessage/userUnreadCount', { praiseCount: 1e9, commentCount: -5, fansCount: 'x', totalCount: 7 })
    await page.goto('/')
    await expect(messageTab(page).locator('.van-badge--dot')).toBeVisible()
    expect(await appState(page)).toMatchObject({ badge: 9999, unread: { praiseCount: 9999, commentCount: 0, fansCount: 0 } })
    expect((await appState(page)).unread).not.toHaveProperty('totalCount')
  })
})

test.describe('user record', () => {
  for (const [name, data] of [
    ['a text', 'u1001'],
    ['an empty record', {}],
    ['a record whose user is a list', { userInfo: [], tagList: [] }],
  ] as const) {
    test(`a reply of ${name} keeps the login and opens no fans list`, async ({ page, request }) => {
      const mao = await logIn(page, request)
      await page.goto('/')
      await expect(messageTab(page)).toBeVisible()
      await answerWith(request, '/user/getUserInfo', data)
      let answered = replyTo(page, '/user/getUserInfo')
      await tapPush(page, { busType: 6 })
      await expect.poll(() => requestsTo(request, '/user/getUserInfo')).toHaveLength(1)
      await answered
      await settled(page)
      expect(await routes(page)).toEqual(['pages/home/home'])
      expect(await appState(page)).toMatchObject({ isLogin: true, userId: 'u1001' })
      expect(await stored(page, 'sessionUserInfo')).toEqual(mao)
      // the my tab refreshes the record on show: the same reply leaves it as it was
      answered = replyTo(page, '/user/getUserInfo')
      await tabbarItem(page, '我的').click()
      await expect.poll(() => requestsTo(request, '/user/getUserInfo')).toHaveLength(2)
      await answered
      await settled(page)
      expect(await appState(page)).toMatchObject({ isLogin: true, userId: 'u1001' })
      expect(await stored(page, 'sessionUserInfo')).toEqual(mao)
      expect(await routes(page)).toEqual(['pages/home/home'])
    })
  }
})

test.describe('ids in page addresses', () => {
  /** The post ids the post page asked the stand-in for, decoded from the signed query. */
  async function askedPostIds(request: APIRequestContext): Promise<string[]> {
    const log = await requestsTo(request, '/dynamicInfo/getByIdInfo')
    return log.map((entry) => new URLSearchParams(entry.query.replace(/\+/g, '%2B')).get('id') ?? '')
  }

  test('a push id holding "&", "=", "%" and a blank reaches the post page as it was sent', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await expect(messageTab(page)).toBeVisible()
    const busId = 'a&b=c 100%'
    await tapPush(page, { busType: 1, busId })
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index'])
    // no such post: the page asks for exactly that id, then says the post is gone
    await expect(page.getByText('该动态已被用户删除，您无法查看。')).toBeVisible()
    expect(await askedPostIds(request)).toEqual([busId])
    // the address hash carries it encoded once, and a reload opens the page with the same id
    await expect(page).toHaveURL(/busId=a%26b%3Dc%20100%25$/)
    await page.reload()
    await expect.poll(() => askedPostIds(request)).toEqual([busId, busId])
  })
})
