import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import * as userApi from '@/api/user'
import { getUnread } from '@/api/message'
import * as storage from '@/platform/storage'
import { bindAlias, getClientInfo } from '@/utils/util'
import { globalData } from '@/globalData'
import user, { NO_STORED_LOGIN } from './user'
import system from './system'
import { UPDATE_SIGN, UPDATE_TOKEN, UPDATE_USER_INFO } from '../mutation-types'

vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getUserInfo: vi.fn(),
  sign: vi.fn(),
  isSign: vi.fn(),
  reportDevice: vi.fn(),
}))
vi.mock('@/api/message', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/message')>()),
  getUnread: vi.fn(),
}))
vi.mock('@/api/system', () => ({ getBatchConfig: vi.fn() }))
// the real store root is not used here; stubbing it keeps util's import of it from loading these modules early
vi.mock('@/store', () => ({ default: {} }))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  getClientInfo: vi.fn(),
  bindAlias: vi.fn(),
}))
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, getStorage: vi.fn(real.getStorage), setStorage: vi.fn(real.setStorage), removeStorage: vi.fn(real.removeStorage) }
})

const api = vi.mocked(userApi)
const unreadApi = vi.mocked(getUnread)
const setStorage = vi.mocked(storage.setStorage)
const removeStorage = vi.mocked(storage.removeStorage)

const mao: userApi.UserInfo = {
  userId: 'u1001',
  userName: '毛球妈妈',
  avatarUrl: '/files/avatar-u1001.svg',
  pendent: '',
  approve: 1,
  sex: 2,
  profiles: '',
  mobile: '13800001001',
  charm: 3200,
  canNumber: 12500,
  spreadCode: 'MB1001',
  attentionCount: 3,
  fansCount: 2,
  dynamicCount: 4,
  praiseCount: 58,
  starCount: 12,
}

let store: Store<unknown>
const getter = (name: string) => store.getters[`user/${name}`]
const stored = (key: string) => storage.getStorageSync(key)
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  vi.clearAllMocks()
  const real = await vi.importActual<typeof import('@/platform/storage')>('@/platform/storage')
  setStorage.mockImplementation(real.setStorage)
  removeStorage.mockImplementation(real.removeStorage)
  api.isSign.mockResolvedValue({ sign: false, canVal: 5 })
  unreadApi.mockResolvedValue({ praiseCount: 2, commentCount: 1, fansCount: 3 })
  vi.mocked(getClientInfo).mockResolvedValue({ clientid: 'cid-1' })
  api.reportDevice.mockResolvedValue(null)
  store = createStore({ modules: { user, system } })
})

describe('user store getters and mutations', () => {
  it('starts as a guest', () => {
    expect(getter('userInfo')).toEqual({})
    expect(getter('userId')).toBe('')
    expect(getter('token')).toBe('')
    expect(getter('isLogin')).toBe(false)
    expect(getter('sign')).toEqual({})
    expect(getter('unread')).toEqual({ praiseCount: 0, commentCount: 0, fansCount: 0 })
  })

  it.each([
    ['a full record', mao, true],
    ['no avatar', { ...mao, avatarUrl: '' }, false],
    ['no nickname', { ...mao, userName: '' }, false],
    ['no record', null, false],
  ])('isLogin with %s: %s', (_name, info, expected) => {
    store.commit(`user/${UPDATE_USER_INFO}`, info)
    expect(getter('isLogin')).toBe(expected)
  })

  it('the type constants name the mutations', () => {
    store.commit(`user/${UPDATE_TOKEN}`, 'tok')
    store.commit(`user/${UPDATE_SIGN}`, { sign: true })
    expect(getter('token')).toBe('tok')
    expect(getter('sign')).toEqual({ sign: true })
    expect([UPDATE_USER_INFO, UPDATE_TOKEN, UPDATE_SIGN]).toEqual(['updateUserInfo', 'updateToken', 'updateSign'])
  })

  it('mixUnread lays the given counters over the old ones and drops other fields', () => {
    store.commit('user/mixUnread', { praiseCount: 4, commentCount: 1, fansCount: 7 })
    store.commit('user/mixUnread', { praiseCount: 2 })
    expect(getter('unread')).toEqual({ praiseCount: 2, commentCount: 1, fansCount: 7 })
    store.commit('user/mixUnread', { likeCount: 5 })
    expect(getter('unread')).toEqual({ praiseCount: 2, commentCount: 1, fansCount: 7 })
  })

  it.each<[string, unknown, Record<string, number>]>([
    ['a digit text', '999', { praiseCount: 2, commentCount: 1, fansCount: 7 }],
    ['a list', [5, 5, 5], { praiseCount: 2, commentCount: 1, fansCount: 7 }],
    ['null', null, { praiseCount: 2, commentCount: 1, fansCount: 7 }],
    ['a huge, a negative and a non-number', { praiseCount: 1e9, commentCount: -5, fansCount: 'x' }, { praiseCount: 9999, commentCount: 0, fansCount: 0 }],
    ['digit texts and a fraction', { praiseCount: '12', commentCount: ' 3 ', fansCount: 1.5 }, { praiseCount: 12, commentCount: 3, fansCount: 0 }],
  ])('mixUnread with %s keeps every counter a whole number from 0 to the cap', (_name, counters, expected) => {
    store.commit('user/mixUnread', { praiseCount: 2, commentCount: 1, fansCount: 7 })
    store.commit('user/mixUnread', counters)
    expect(getter('unread')).toEqual(expected)
  })

  it('setCanNumber changes the held record only, and does nothing without one', () => {
    store.commit('user/setCanNumber', 9000)
    expect(getter('userInfo')).toEqual({})
    store.commit(`user/${UPDATE_USER_INFO}`, { ...mao })
    store.commit('user/setCanNumber', 17500)
    expect(getter('userInfo').canNumber).toBe(17500)
    expect(setStorage).not.toHaveBeenCalled()
  })
})

describe('initUser', () => {
  it('restores the stored login, then starts the counters and the sign-in state', async () => {
    storage.setStorageSync('token', 'tok-u1001')
    storage.setStorageSync('sessionUserInfo', mao)
    await expect(store.dispatch('user/initUser')).resolves.toEqual({ token: 'tok-u1001', userInfo: mao })
    expect(getter('token')).toBe('tok-u1001')
    expect(getter('isLogin')).toBe(true)
    await flush()
    expect(getter('unread')).toEqual({ praiseCount: 2, commentCount: 1, fansCount: 3 })
    expect(getter('sign')).toEqual({ sign: false, canVal: 5 })
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['a token without a record', { token: 'tok-u1001' }],
    ['a record without a token', { sessionUserInfo: mao }],
    ['an empty token', { token: '', sessionUserInfo: mao }],
    ['nothing', {}],
  ])('fails with %s, changes nothing and removes nothing', async (_name, values) => {
    for (const [k, v] of Object.entries(values)) storage.setStorageSync(k, v)
    await expect(store.dispatch('user/initUser')).rejects.toBe(NO_STORED_LOGIN)
    expect(getter('token')).toBe('')
    expect(getter('userInfo')).toEqual({})
    expect(removeStorage).not.toHaveBeenCalled()
    expect(unreadApi).not.toHaveBeenCalled()
    for (const [k, v] of Object.entries(values)) expect(stored(k)).toEqual(v)
  })
})

/** Holds every storage write or removal until released, recording the order they start in. */
function holdStorage() {
  const started: string[] = []
  const pending: Array<() => void> = []
  const hold = (kind: string) => (key: string) => {
    started.push(`${kind} ${key}`)
    return new Promise<void>((resolve) => pending.push(resolve))
  }
  setStorage.mockImplementation(hold('set'))
  removeStorage.mockImplementation(hold('remove'))
  return {
    started,
    async releaseNext() {
      pending.shift()!()
      await flush()
    },
  }
}

describe('login', () => {
  it('holds the login at once and writes token, record and id, each after the last has finished', async () => {
    globalData.systemInfo = { brand: 'Apple', model: 'iPhone', platform: 'ios', system: 'iOS 17', deviceId: 'd1' }
    const held = holdStorage()
    const done = store.dispatch('user/login', { token: 'tok-u1001', userInfo: mao })
    expect(getter('isLogin')).toBe(true)
    await flush()
    expect(held.started).toEqual(['set token'])
    await held.releaseNext()
    expect(held.started).toEqual(['set token', 'set sessionUserInfo'])
    await held.releaseNext()
    expect(held.started).toEqual(['set token', 'set sessionUserInfo', 'set userId'])
    expect(unreadApi).not.toHaveBeenCalled()
    await held.releaseNext()
    await expect(done).resolves.toEqual({ token: 'tok-u1001', userInfo: mao })
    expect(setStorage.mock.calls).toEqual([
      ['token', 'tok-u1001'],
      ['sessionUserInfo', mao],
      ['userId', 'u1001'],
    ])
    await flush()
    expect(getter('unread').fansCount).toBe(3)
    expect(getter('sign')).toEqual({ sign: false, canVal: 5 })
  })

  it('reports the device with event "login" and binds the push alias, on every platform', async () => {
    globalData.systemInfo = { brand: 'web', model: 'x', platform: 'android', system: 'Android 14', deviceId: 'd2' }
    await store.dispatch('user/login', { token: 't', userInfo: mao })
    await flush()
    expect(api.reportDevice).toHaveBeenCalledWith({
      pushId: 'cid-1',
      brand: 'web',
      model: 'x',
      platform: 'android',
      system: 'Android 14',
      deviceId: 'd2',
      event: 'login',
    })
    expect(bindAlias).toHaveBeenCalledWith('u1001')
  })

  it('a failing push client is logged and the login still completes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getClientInfo).mockRejectedValueOnce(new Error('no push'))
    await expect(store.dispatch('user/login', { token: 't', userInfo: mao })).resolves.toBeTruthy()
    await flush()
    expect(api.reportDevice).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    expect(stored('token')).toBe('t')
  })

  it.each(['token', 'sessionUserInfo', 'userId'])('a failed write of "%s" leaves the app signed out in memory and storage', async (failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const real = await vi.importActual<typeof import('@/platform/storage')>('@/platform/storage')
    setStorage.mockImplementation((key, value) => (key === failing ? Promise.reject(new Error('disk full')) : real.setStorage(key, value)))
    await expect(store.dispatch('user/login', { token: 'tok-u1001', userInfo: mao })).rejects.toThrow('disk full')
    expect(getter('isLogin')).toBe(false)
    expect(getter('token')).toBe('')
    expect(['token', 'sessionUserInfo', 'userId'].map(stored)).toEqual(['', '', ''])
    await flush()
    expect(api.reportDevice).not.toHaveBeenCalled()
    expect(bindAlias).not.toHaveBeenCalled()
    expect(unreadApi).not.toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('logout', () => {
  it('ends the login, clears the sign-in state and the counters, then removes the keys in order', async () => {
    storage.setStorageSync('token', 'tok-u1001')
    storage.setStorageSync('sessionUserInfo', mao)
    await store.dispatch('user/initUser')
    await flush()
    const held = holdStorage()
    const done = store.dispatch('user/logout')
    expect(getter('token')).toBe('')
    expect(getter('isLogin')).toBe(false)
    expect(getter('sign')).toEqual({})
    expect(getter('unread')).toEqual({ praiseCount: 0, commentCount: 0, fansCount: 0 })
    expect(store.getters['system/tabbar'][3].count).toBe(0)
    await flush()
    expect(held.started).toEqual(['remove token'])
    await held.releaseNext()
    expect(held.started).toEqual(['remove token', 'remove sessionUserInfo'])
    await held.releaseNext()
    await held.releaseNext()
    await done
    expect(held.started).toEqual(['remove token', 'remove sessionUserInfo', 'remove userId'])
  })
})

describe('fetchUserInfo, signIn, fetchSign, fetchUnread', () => {
  it('fetchUserInfo holds and stores the fresh record and answers it with the tags', async () => {
    const fresh = { ...mao, canNumber: 20000 }
    api.getUserInfo.mockResolvedValueOnce({ userInfo: fresh, tagList: [{ tagId: 't1', tagName: '布偶猫' }] })
    await expect(store.dispatch('user/fetchUserInfo')).resolves.toEqual({ userInfo: fresh, tagList: [{ tagId: 't1', tagName: '布偶猫' }] })
    expect(getter('userInfo')).toEqual(fresh)
    expect(stored('sessionUserInfo')).toEqual(fresh)
  })

  it('a failed request changes nothing and passes the failure on', async () => {
    const envelope = { retCode: '500001', retDesc: '系统繁忙', data: null }
    store.commit(`user/${UPDATE_USER_INFO}`, mao)
    api.getUserInfo.mockRejectedValueOnce(envelope)
    api.sign.mockRejectedValueOnce(envelope)
    unreadApi.mockRejectedValueOnce(envelope)
    await expect(store.dispatch('user/fetchUserInfo')).rejects.toBe(envelope)
    await expect(store.dispatch('user/signIn')).rejects.toBe(envelope)
    await expect(store.dispatch('user/fetchUnread')).rejects.toBe(envelope)
    expect(getter('userInfo')).toEqual(mao)
    expect(getter('sign')).toEqual({})
    expect(getter('unread').praiseCount).toBe(0)
  })

  it.each<[string, unknown]>([
    ['a text', 'ok'],
    ['an empty record', {}],
    ['a list', [mao]],
    ['a record with an empty userId', { ...mao, userId: '' }],
  ])('fetchUserInfo answered with %s as the user fails and keeps the held and the stored record', async (_name, userInfo) => {
    storage.setStorageSync('token', 'tok-u1001')
    storage.setStorageSync('sessionUserInfo', mao)
    await store.dispatch('user/initUser')
    api.getUserInfo.mockResolvedValueOnce({ userInfo, tagList: [] } as unknown as userApi.UserInfoReply)
    await expect(store.dispatch('user/fetchUserInfo')).rejects.toThrow(userApi.NO_USER_IN_REPLY)
    expect(getter('userInfo')).toEqual(mao)
    expect(getter('isLogin')).toBe(true)
    expect(stored('sessionUserInfo')).toEqual(mao)
    expect(stored('token')).toBe('tok-u1001')
  })

  it('signIn after fetchSign keeps canVal and answers the server reply', async () => {
    await store.dispatch('user/fetchSign')
    api.sign.mockResolvedValueOnce({ canVal: 5 })
    await expect(store.dispatch('user/signIn')).resolves.toEqual({ canVal: 5 })
    expect(getter('sign')).toEqual({ sign: true, canVal: 5 })
  })

  it('fetchSign replaces the whole record', async () => {
    store.commit(`user/${UPDATE_SIGN}`, { sign: true, canVal: 9, extra: 1 })
    api.isSign.mockResolvedValueOnce({ sign: false, canVal: 5 })
    await expect(store.dispatch('user/fetchSign')).resolves.toEqual({ sign: false, canVal: 5 })
    expect(getter('sign')).toEqual({ sign: false, canVal: 5 })
  })
})

describe('mixUser', () => {
  it('mixUser lays fields over the held record and stores it without waiting', async () => {
    store.commit(`user/${UPDATE_USER_INFO}`, mao)
    const held = holdStorage()
    const result = store.dispatch('user/mixUser', { pendent: '/p.png' })
    expect(getter('userInfo')).toEqual({ ...mao, pendent: '/p.png' })
    await expect(result).resolves.toBeUndefined()
    expect(held.started).toEqual(['set sessionUserInfo'])
  })

  it.each<[string, unknown]>([
    ['a text', 'pendent'],
    ['a list', [{ pendent: '/p.png' }]],
    ['fields blanking the id', { userId: '' }],
  ])('mixUser with %s keeps the held user and writes nothing', async (_name, fields) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store.commit(`user/${UPDATE_USER_INFO}`, mao)
    await store.dispatch('user/mixUser', fields)
    await flush()
    expect(getter('userInfo')).toEqual(mao)
    expect(setStorage).not.toHaveBeenCalled()
  })

  it('mixUser with no record held makes a record of the given fields', async () => {
    await store.dispatch('user/mixUser', { userName: '新名字' })
    expect(getter('userInfo')).toEqual({ userName: '新名字' })
    await flush()
    expect(stored('sessionUserInfo')).toEqual({ userName: '新名字' })
  })
})
