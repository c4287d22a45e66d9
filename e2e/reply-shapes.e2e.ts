import type { APIRequestContext, Page } from '@playwright/test'
import { expect, routes, seedStorage, test } from './support'

/** Replies of the wrong shape for the unread counters and the user record; ids that travel in page addresses. */

interface AppState {
  isLogin: boolean
  userId: string
  unread: Record<string, unknown>
  badge: number
}

function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => (window as unknown as { __mossbyDev: { appState(): AppState } }).__mossbyDev.appState())
}

async function tapPush(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __mossbyDev: { tapPush(x: unknown): void } }).__mossbyDev.tapPush(p), payload)
}

async function logIn(page: Page, request: APIRequestContext): Promise<Record<string, unknown>> {
  const users = (await (await request.get('/__test/db?collection=users')).json()) as Array<Record<string, unknown>>
  const mao = users.find((u) => u.userId === 'u1001')!
  await seedStorage(page, { token: 'tok-u1001', sessionUserInfo: mao })
  return mao
}

/** A success envelope carrying `data` as given. */
async function answer(request: APIRequestContext, path: string, data: unknown, times?: number): Promise<void> {
  await request.post('/__test/switch', {
    data: { path, kind: 'raw', status: 200, body: { retCode: '000000', retDesc: '', data }, ...(times ? { times } : {}) },
  })
}

const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mossby:sessionUserInfo') ?? 'null') as unknown)
const messageTab = (page: Page) => page.locator('.van-tabbar-item', { hasText: '消息' })

test.describe('unread counters', () => {
  test('a text for the counters leaves the message tab without a badge', async ({ page, request }) => {
    await logIn(page, request)
    await answer(request, '/sysMessage/userUnreadCount', '999')
    await page.goto('/')
    await expect(messageTab(page)).toBeVisible()
    await expect.poll(async () => (await request.get('/__test/requests?path=/sysMessage/userUnreadCount')).json()).toHaveLength(1)
    await page.waitForTimeout(300)
    expect(await appState(page)).toMatchObject({ isLogin: true, badge: 0, unread: { praiseCount: 0, commentCount: 0, fansCount: 0 } })
    await expect(messageTab(page).locator('.van-badge--dot')).toHaveCount(0)
  })

  test('counters out of range count as whole numbers from 0 to the cap', async ({ page, request }) => {
    await logIn(page, request)
    await answer(request, '/sysMessage/userUnreadCount', { praiseCount: 1e9, commentCount: -5, fansCount: 'x', totalCount: 7 })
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
      await answer(request, '/user/getUserInfo', data)
      await tapPush(page, { busType: 6 })
      await expect.poll(async () => (await request.get('/__test/requests?path=/user/getUserInfo')).json()).toHaveLength(1)
      await page.waitForTimeout(300)
      expect(await routes(page)).toEqual(['pages/home/home'])
      expect(await appState(page)).toMatchObject({ isLogin: true, userId: 'u1001' })
      expect(await storedUser(page)).toEqual(mao)
      // the my tab refreshes the record on show: the same reply leaves it as it was
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await expect.poll(async () => (await request.get('/__test/requests?path=/user/getUserInfo')).json()).toHaveLength(2)
      await page.waitForTimeout(300)
      expect(await appState(page)).toMatchObject({ isLogin: true, userId: 'u1001' })
      expect(await storedUser(page)).toEqual(mao)
      expect(await routes(page)).toEqual(['pages/home/home'])
    })
  }
})

test.describe('ids in page addresses', () => {
  /** The post ids the post page asked the stand-in for, decoded from the signed query. */
  async function askedPostIds(request: APIRequestContext): Promise<string[]> {
    const log = (await (await request.get('/__test/requests?path=/dynamicInfo/getByIdInfo')).json()) as Array<{ query: string }>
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
