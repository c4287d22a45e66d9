import { beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn((_arg: unknown) => Promise.resolve())
const pages: Array<{ route: string }> = []
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: (arg: unknown) => navigateTo(arg),
  currentPage: () => pages[pages.length - 1],
}))

const { default: store } = await import('@/store')
const { requireLogin } = await import('./requireLogin')

describe('requireLogin', () => {
  beforeEach(() => {
    navigateTo.mockClear()
    pages.length = 0
    store.commit('user/updateUserInfo', {})
  })

  it('lets a signed-in viewer through without opening anything', () => {
    store.commit('user/updateUserInfo', { userId: 'u1', userName: 'a', avatarUrl: '/a.png' })
    expect(requireLogin()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('stops a guest and opens the login-required page once for gates met together', async () => {
    expect([requireLogin(), requireLogin(), requireLogin()]).toEqual([false, false, false])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/accreditUserInfo/index' })
    await Promise.resolve()
    await Promise.resolve()
    pages.push({ route: 'pages/accreditUserInfo/index' })
    requireLogin()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
