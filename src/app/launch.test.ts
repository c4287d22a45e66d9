import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import store from '@/store'
import { reportDevice } from '@/api/user'
import { getClientInfo, jumpTo, switchTab } from '@/utils/util'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { deliverPush, getBadge, offPush, setBadge, tapPush } from '@/platform/push'
import { offNetworkStatusChange } from '@/platform/network'
import { setPrivacyConsent } from '@/platform/runtime'
import { useHttpClient } from '@/platform/http'
import { currentPage, navigateTo } from '@/platform/pageHost'
import { ajax, onSessionEnded } from '@/utils/ajax'
import { poseSystemInfo } from '@/platform/system'
import { endSession, handlePush, launch, onAppHide, onAppShow, START_REPORT_DELAY } from './launch'

vi.mock('@/store', () => ({ default: { dispatch: vi.fn(), getters: {} } }))
vi.mock('@/api/user', () => ({ reportDevice: vi.fn() }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: vi.fn(),
  currentPage: vi.fn(),
}))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: vi.fn(),
  switchTab: vi.fn(),
  getClientInfo: vi.fn(),
}))

const dispatch = vi.mocked(store.dispatch)
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  dispatch.mockResolvedValue(undefined)
  vi.mocked(getClientInfo).mockResolvedValue({ clientid: 'cid-9' })
  vi.mocked(reportDevice).mockResolvedValue(null)
  vi.spyOn(console, 'info').mockImplementation(() => {})
  globalData.front = false
  setBadge(0)
  document.querySelectorAll('.push-banner').forEach((el) => el.remove())
})

afterEach(() => {
  offPush('receive')
  offPush('click')
  offNetworkStatusChange()
  poseSystemInfo(null)
  bus.clear()
  onSessionEnded(null)
  useHttpClient(null)
  vi.useRealTimers()
})

describe('handlePush', () => {
  it.each<[string, unknown, string]>([
    ['99 opens the announcements', { busType: 99 }, '/pagesSub/notice/notice'],
    ['1 opens the post', { busType: 1, busId: 'abc123' }, '/pages/dynamicInfo/index?busId=abc123'],
    ['"1" is the same as 1', { busType: '1', busId: 'abc123' }, '/pages/dynamicInfo/index?busId=abc123'],
    ['2 opens the article', { busType: 2, busId: 7 }, '/pages/home/article/index?id=7'],
    ['an id cannot add query members', { busType: 1, busId: 'x&scene=evil' }, '/pages/dynamicInfo/index?busId=x%26scene%3Devil'],
  ])('%s', async (_name, payload, url) => {
    await handlePush(payload)
    expect(vi.mocked(jumpTo).mock.calls).toEqual([[url]])
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([3, 5, '3'])('%s switches to the message tab', async (busType) => {
    await handlePush({ busType })
    expect(vi.mocked(switchTab).mock.calls).toEqual([[{ index: 3 }]])
    expect(jumpTo).not.toHaveBeenCalled()
  })

  it('4 opens nothing and logs nothing; an unknown type opens nothing and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await handlePush({ busType: 4 })
    expect(warn).not.toHaveBeenCalled()
    await handlePush({ busType: 7 })
    expect(warn).toHaveBeenCalledWith(expect.any(String), 7)
    expect(jumpTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('6 waits for the user record, then opens the own fans list', async () => {
    let answer!: () => void
    dispatch.mockReturnValueOnce(new Promise<void>((r) => (answer = r)))
    const done = handlePush({ busType: 6 })
    await flush()
    expect(dispatch).toHaveBeenCalledWith('user/fetchUserInfo')
    expect(jumpTo).not.toHaveBeenCalled()
    answer()
    await done
    expect(vi.mocked(jumpTo).mock.calls).toEqual([['/pages/me/fans/index']])
  })

  it('6 whose refresh fails opens nothing and rejects', async () => {
    const envelope = { retCode: '12580', retDesc: '', data: null }
    dispatch.mockRejectedValueOnce(envelope)
    await expect(handlePush({ busType: 6 })).rejects.toBe(envelope)
    expect(jumpTo).not.toHaveBeenCalled()
  })

  it.each([undefined, null, 'text', [1]])('a click without a payload record (%s) rejects', async (payload) => {
    await expect(handlePush(payload)).rejects.toThrow()
  })
})

describe('push handlers', () => {
  it('in front: the badge becomes 1 and nothing is shown', () => {
    launch()
    onAppShow()
    deliverPush({ title: '新消息', content: '有人赞了你', extras: '{"busType":1,"busId":"a"}' })
    expect(getBadge()).toBe(1)
    expect(document.querySelector('.push-banner')).toBeNull()
  })

  it('behind: a local notification whose tap opens the screen of its payload', async () => {
    launch()
    onAppShow()
    onAppHide()
    deliverPush({ title: '新消息', content: '有人赞了你', extras: '{"busType":1,"busId":"a1"}' })
    const banner = document.querySelector<HTMLElement>('.push-banner')
    expect(banner?.textContent).toBe('新消息有人赞了你')
    banner!.click()
    await flush()
    expect(vi.mocked(jumpTo).mock.calls).toEqual([['/pages/dynamicInfo/index?busId=a1']])
  })

  it.each([
    ['extras that are no JSON', { title: 't', content: 'c', extras: 'not json' }],
    ['no extras at all', { title: 't', content: 'c' }],
  ])('behind, %s: badge 1, no notification, an error logged', (_name, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    launch()
    deliverPush(message)
    expect(getBadge()).toBe(1)
    expect(document.querySelector('.push-banner')).toBeNull()
    expect(error).toHaveBeenCalled()
  })

  it('a failing click is logged as a warning and opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    dispatch.mockImplementation(((name: string) => (name === 'user/fetchUserInfo' ? Promise.reject(new Error('offline')) : Promise.resolve())) as typeof store.dispatch)
    launch()
    tapPush({ busType: 6 })
    tapPush('no record')
    await flush()
    expect(warn).toHaveBeenCalledTimes(2)
    expect(jumpTo).not.toHaveBeenCalled()
  })
})

describe('launch', () => {
  it.each([
    { start: 'a guest (no stored login)', initUser: '缓存中暂无登录对象', errors: ['initSystem'] },
    { start: 'a failed user read', initUser: new Error('offline'), errors: ['initUser', 'initSystem'] },
  ])('starts initUser and initSystem without waiting; for $start it logs $errors at error level', async ({ initUser, errors }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    dispatch.mockImplementation(((name: string) => Promise.reject(name === 'user/initUser' ? initUser : new Error('no config'))) as typeof store.dispatch)
    launch()
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['user/initUser', 'system/initSystem'])
    await flush()
    expect(error.mock.calls.map(([text]) => String(text).replace('[app/launch] ', ''))).toEqual(errors)
    expect(debug).toHaveBeenCalledTimes(errors.includes('initUser') ? 0 : 1)
  })

  it('passes network changes on as "networkChange"', () => {
    const heard = vi.fn()
    bus.on('networkChange', heard)
    launch()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(heard.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }], [{ isConnected: true, networkType: 'wifi' }]])
  })

  it('fills the device fields from the system information', async () => {
    poseSystemInfo({ brand: 'Apple', model: 'iPhone15', platform: 'ios', system: 'iOS 17.0', deviceId: 'dev-1' })
    launch()
    await flush()
    expect(globalData.systemInfo).toEqual({ brand: 'Apple', model: 'iPhone15', platform: 'ios', system: 'iOS 17.0', deviceId: 'dev-1' })
  })

  it.each<[string, 'ios' | 'android', boolean, boolean]>([
    ['iOS always', 'ios', false, true],
    ['Android with the privacy consent', 'android', true, true],
    ['Android without it', 'android', false, false],
  ])('the start report: %s', async (_name, platform, consent, reported) => {
    vi.useFakeTimers()
    poseSystemInfo({ brand: 'b', model: 'm', platform, system: 's', deviceId: 'd' })
    setPrivacyConsent(consent)
    launch()
    await vi.advanceTimersByTimeAsync(START_REPORT_DELAY - 1)
    expect(getClientInfo).not.toHaveBeenCalled()
    expect(reportDevice).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (!reported) {
      expect(getClientInfo).not.toHaveBeenCalled()
      expect(reportDevice).not.toHaveBeenCalled()
      return
    }
    expect(vi.mocked(reportDevice).mock.calls).toEqual([
      [{ pushId: 'cid-9', brand: 'b', model: 'm', platform, system: 's', deviceId: 'd', event: 'start' }],
    ])
  })
})

describe('session end', () => {
  it('"12580": logout, and the login-required page opens once for calls failing together, not again on top of itself', async () => {
    let top = ''
    vi.mocked(currentPage).mockImplementation(() => (top ? ({ route: top } as ReturnType<typeof currentPage>) : undefined))
    vi.mocked(navigateTo).mockImplementation(async () => {
      await flush()
      top = 'pages/accreditUserInfo/index'
      return {} as Awaited<ReturnType<typeof navigateTo>>
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useHttpClient(async () => ({ statusCode: 200, header: {}, data: { retCode: '12580', retDesc: '请先登录', data: null } }))
    launch()

    const results = await Promise.allSettled([1, 2, 3].map(() => ajax({ url: '/user/info' })))
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/accreditUserInfo/index' }]])
    expect(dispatch).toHaveBeenCalledWith('user/logout')

    // once the page is up, a later session end does not stack another copy on it
    await vi.waitFor(() => expect(top).not.toBe(''))
    await flush()
    await ajax({ url: '/user/info' }).catch(() => undefined)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a login page that fails to open may be opened by the next session end', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(currentPage).mockReturnValue(undefined)
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('busy')).mockResolvedValue({} as Awaited<ReturnType<typeof navigateTo>>)
    endSession()
    await flush()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('login page'), expect.any(Error))
    endSession()
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})
