import { beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const navigateTo = vi.fn((_arg: unknown) => Promise.resolve())
const pages: Array<{ route: string }> = []
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: (arg: unknown) => navigateTo(arg),
  currentPage: () => pages[pages.length - 1],
}))
const jumpTo = vi.fn()
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: (...args: unknown[]) => jumpTo(...args),
}))

const { default: store } = await import('@/store')
const { authJump, requireLogin } = await import('./requireLogin')

const LOGIN_PAGE = { url: '/pages/accreditUserInfo/index' }
const mao = { userId: 'u1', userName: '毛球妈妈', avatarUrl: '/a.png' }
// signed in by phone, no avatar chosen yet: the token authenticates, the login state says guest
const newcomer = { userId: 'u1006', userName: '新来的', avatarUrl: '' }

/** Lets the login page's opening settle, so the next gate may open it again. */
const settle = async () => {
  await Promise.resolve()
  await Promise.resolve()
}

describe('requireLogin', () => {
  beforeEach(async () => {
    await settle()
    navigateTo.mockClear()
    jumpTo.mockClear()
    pages.length = 0
    store.commit('user/updateUserInfo', {})
    removeStorageSync('token')
  })

  it.each([
    // record, stored token, login rule passes, token rule passes
    ['a full record with its token', mao, 'tok-u1001', true, true],
    ['a record without an avatar, with its token', newcomer, 'tok-u1006', false, true],
    ['a full record whose token is gone', mao, '', true, false],
    ['a guest', {}, '', false, false],
  ])('%s', async (_name, info, token, byLogin, byToken) => {
    store.commit('user/updateUserInfo', info)
    if (token) setStorageSync('token', token)
    expect(requireLogin()).toBe(byLogin)
    await settle()
    expect(requireLogin('token')).toBe(byToken)
    const stopped = [byLogin, byToken].filter((passed) => !passed).length
    expect(navigateTo).toHaveBeenCalledTimes(stopped)
    for (const call of navigateTo.mock.calls) expect(call[0]).toEqual(LOGIN_PAGE)
  })

  it('opens the login-required page once for gates met together, and not over itself', async () => {
    expect([requireLogin(), requireLogin('token'), requireLogin()]).toEqual([false, false, false])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    await settle()
    pages.push({ route: 'pages/accreditUserInfo/index' })
    requireLogin()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('authJump opens its address by the login rule only', async () => {
    store.commit('user/updateUserInfo', mao)
    authJump('https://example.com', 2)
    expect(jumpTo).toHaveBeenLastCalledWith('https://example.com', 2)
    store.commit('user/updateUserInfo', newcomer)
    setStorageSync('token', 'tok-u1006')
    authJump('/pagesSub/exchange/index')
    expect(jumpTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(LOGIN_PAGE)
  })
})
