/*
 * Pins the account and user requests: what each one sends, how replies are checked, and which
 * calls refuse to overlap. Every test starts from a reset ajax mock that answers "answer", and a
 * test needing another reply queues it before calling. Requests are compared as they would look
 * after JSON encoding, through `sent` and `lastRequest`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax, ReplyShapeError, type RequestRecord } from '@/utils/ajax'
import * as api from './user'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
/**
 * The same `ajax` that `./user` calls, typed as a mock; the import above already resolves to the
 * mocked module.
 */
const ajaxMock = vi.mocked(ajax)

/** What goes over the wire: members without a value drop out of the JSON body. */
function sent(req: RequestRecord) {
  // The JSON round trip turns { mobile: '1', imageCode: undefined } into { mobile: '1' }.
  // Undefined data needs its own branch, because `JSON.stringify` answers undefined for it and
  // `JSON.parse` would then throw.
  return { url: req.url, method: req.method, data: req.data === undefined ? undefined : JSON.parse(JSON.stringify(req.data)) }
}

function lastRequest() {
  // Exactly one call is required, so index 0 is the request just made. A test that calls twice has
  // to read `mock.calls` itself.
  expect(ajaxMock).toHaveBeenCalledTimes(1)
  return sent(ajaxMock.mock.calls[0][0])
}

beforeEach(() => {
  // Clears recorded calls and queued replies, so that the call counts below start at zero in each
  // test.
  ajaxMock.mockReset()
  ajaxMock.mockResolvedValue('answer')
})

const device = { pushId: 'cid', brand: 'Apple', platform: 'ios', model: 'iPhone', system: 'iOS 17', event: 'start', deviceId: 'd1' }

describe('api/user requests', () => {
  // Each row holds the test name, the call, and the expected method, url and data. The `addAuth`
  // row passes two of the eight fields plus `imageList`: the other six go out as "" and
  // `imageList` is dropped, since the function picks its fields by name.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown> | undefined]>([
    ['loginOrRegister', () => api.loginOrRegister({ mobile: '13800001001', verCode: '123456' }), 'POST', '/login/loginOrRegister', { mobile: '13800001001', verCode: '123456' }],
    ['getImageCode', () => api.getImageCode(), 'POST', '/login/getImageCode', undefined],
    ['mustCaptcha, its type defaulting to "login"', () => api.mustCaptcha({ mobile: '13800001001' }), 'POST', '/sms/isVrCode', { mobile: '13800001001', type: 'login' }],
    ['mustCaptcha for binding', () => api.mustCaptcha({ mobile: '1', type: 'bindMob' }), 'POST', '/sms/isVrCode', { mobile: '1', type: 'bindMob' }],
    ['sendMobileCode, its type defaulting to "login"', () => api.sendMobileCode({ mobile: '1', imageCode: '8888', imageToken: 'cap' }), 'POST', '/login/sendMobileCode', { mobile: '1', type: 'login', imageCode: '8888', imageToken: 'cap' }],
    ['sendMobileCode without a captcha answer sends none', () => api.sendMobileCode({ mobile: '1' }), 'POST', '/login/sendMobileCode', { mobile: '1', type: 'login' }],
    ['sendSms', () => api.sendSms({ mobile: '1', type: 'bindMob', imgCode: '8888', imgToken: 't' }), 'POST', '/sms/sendSms', { mobile: '1', type: 'bindMob', imgCode: '8888', imgToken: 't' }],
    ['sendSms, its type defaulting to "login"', () => api.sendSms({ mobile: '1' }), 'POST', '/sms/sendSms', { mobile: '1', type: 'login' }],
    ['bindMobile', () => api.bindMobile({ mobile: '1', verCode: '123456' }), 'POST', '/user/bindMobile', { mobile: '1', verCode: '123456' }],
    ['refreshUserInfo', () => api.refreshUserInfo(), 'POST', '/user/refreshUserInfo', undefined],
    ['saveUserInfo sends only the fields given', () => api.saveUserInfo({ userName: '毛球', sex: 2, avatarUrl: '/a.png', profiles: 'hi' }), 'POST', '/user/saveUserInfo', { userName: '毛球', sex: 2, avatarUrl: '/a.png', profiles: 'hi' }],
    ['isSign', () => api.isSign(), 'GET', '/userSignRecord/isSign', undefined],
    ['sign', () => api.sign(), 'POST', '/userSignRecord/sign', undefined],
    ['setActive with a position', () => api.setActive({ longitude: 1, latitude: 2 }), 'POST', '/user/setActive', { longitude: 1, latitude: 2 }],
    ['setActive without one sends an empty record', () => api.setActive(), 'POST', '/user/setActive', {}],
    ['authStatus', () => api.authStatus(), 'POST', '/authInfo/isAuth', undefined],
    [
      'addAuth sends the eight form fields, empty ones included, and nothing else',
      () => api.addAuth({ authType: 2, name: '猫舍', imageList: ['/files/up-1.png'] } as api.AuthRequest),
      'POST',
      '/authInfo/add',
      { authType: 2, name: '猫舍', link: '', address: '', truename: '', mobile: '', email: '', authDesc: '' },
    ],
    ['reportDevice adds the channel "H5"', () => api.reportDevice(device), 'POST', '/user/reportDevice', { ...device, channel: 'H5' }],
  ])('%s', async (_name, call, method, url, data) => {
    // These functions hand the payload on without checking its shape, so the plain text "answer"
    // comes back as it is. Functions that check their reply would reject it and are tested
    // separately.
    await expect(call()).resolves.toBe('answer')
    expect(lastRequest()).toEqual({ url, method, data })
  })

  it.each([
    ['nearbyUsers, page 1 of 10 by default', () => api.nearbyUsers({ longitude: 121.4, latitude: 31.2 }), 'POST', '/user/nearUserListV2', { longitude: 121.4, latitude: 31.2, pageNo: 1, pageSize: 10 }],
    ['nearbyUsers with a page', () => api.nearbyUsers({ longitude: 1, latitude: 2, pageNo: 3, pageSize: 20 }), 'POST', '/user/nearUserListV2', { longitude: 1, latitude: 2, pageNo: 3, pageSize: 20 }],
  ])('%s (a list: a row without its userId is left out)', async (_name, call, method, url, data) => {
    // The second row has no `userId` and is dropped. The first has no `petList`, and gets an empty
    // one so that callers can loop over it.
    ajaxMock.mockResolvedValueOnce([{ userId: 'u1' }, { userName: '无号' }])
    await expect(call()).resolves.toEqual([{ userId: 'u1', petList: [] }])
    expect(lastRequest()).toEqual({ url, method, data })
  })

  it('getPortalUserInfo answers the user record with its pets as a list, and rejects a reply that is no user', async () => {
    ajaxMock.mockResolvedValueOnce({ userId: 'u1002', userName: '布偶小七', petList: null })
    await expect(api.getPortalUserInfo('u1002')).resolves.toEqual({ userId: 'u1002', userName: '布偶小七', petList: [] })
    // Checked before the loop below, because `lastRequest` fails once a second request has been
    // made.
    expect(lastRequest()).toEqual({ url: '/user/getPortalUserInfo', method: 'GET', data: { userId: 'u1002' } })
    // The array is an object too, but it has no `userId`, so it is refused like the record without
    // one.
    for (const reply of [null, 'oops', [1, 2], { userName: '无号' }]) {
      ajaxMock.mockResolvedValueOnce(reply)
      await expect(api.getPortalUserInfo('u1002')).rejects.toThrow(ReplyShapeError)
    }
  })

  it('saveUserInfo leaves out fields without a value and anything that is not a profile field', async () => {
    // The cast lets in `nope`, which the type forbids. The function walks its own list of profile
    // fields, so an unknown key is never looked at.
    await api.saveUserInfo({ userName: 'a', city: undefined, nope: 1 } as api.ProfileFields)
    expect(lastRequest().data).toEqual({ userName: 'a' })
  })

  it('reportDevice says "H5" whatever the caller passes', async () => {
    // The caller's channel is never read: the body is built from named fields, with the channel
    // written in as a constant.
    await api.reportDevice({ ...device, channel: 'APP' } as api.DeviceReport)
    expect(lastRequest().data.channel).toBe('H5')
  })

  it('addAuth sends a copy, not the form itself', async () => {
    const form = { authType: 1, truename: '张三' }
    await api.addAuth(form)
    // Reads the raw request instead of using `sent`, whose JSON copy would differ from the form in
    // any case.
    expect(ajaxMock.mock.calls[0][0].data).not.toBe(form)
  })
})

describe('api/user getUserInfo', () => {
  const user = { userId: 'u1001', userName: '毛球妈妈', avatarUrl: '/a.svg' }

  it('asks by GET, is not guarded and answers the user with the tags', async () => {
    const reply = { userInfo: user, tagList: [{ tagId: 't1', tagName: '布偶猫' }] }
    // The first call gets a promise that never settles and stays under way. If `getUserInfo` were
    // guarded, the second call would be refused instead of receiving `reply`.
    ajaxMock.mockReturnValueOnce(new Promise(() => {}))
    ajaxMock.mockResolvedValueOnce(reply)
    void api.getUserInfo()
    await expect(api.getUserInfo()).resolves.toEqual(reply)
    expect(sent(ajaxMock.mock.calls[1][0])).toEqual({ url: '/user/getUserInfo', method: 'GET', data: undefined })
  })

  it.each<[string, unknown]>([
    ['no payload', null],
    ['a text', 'answer'],
    ['a list', [{ userInfo: user }]],
    ['no userInfo', { tagList: [] }],
    ['userInfo a text', { userInfo: 'u1001' }],
    ['userInfo an empty record', { userInfo: {} }],
    ['userInfo a list', { userInfo: [user] }],
    ['an empty userId', { userInfo: { ...user, userId: '' } }],
  ])('a reply with %s is a failure', async (_name, reply) => {
    // Each of these replies is logged before the error is thrown; the spy keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ajaxMock.mockResolvedValueOnce(reply)
    // Null is replaced by an empty record first, and a text or a list simply has no `userInfo`
    // member, so all of them end in the same error rather than a TypeError.
    await expect(api.getUserInfo()).rejects.toThrow(api.NO_USER_IN_REPLY)
  })

  it('a tag list of the wrong shape is an empty one', async () => {
    // A finite number also counts as a user id, and it is answered as a number, not turned into
    // text.
    ajaxMock.mockResolvedValueOnce({ userInfo: { ...user, userId: 1001 }, tagList: 'x' })
    await expect(api.getUserInfo()).resolves.toEqual({ userInfo: { ...user, userId: 1001 }, tagList: [] })
  })
})

describe('api/user busy guards', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['loginOrRegister', () => api.loginOrRegister({ mobile: '1', verCode: '2' })],
    ['bindMobile', () => api.bindMobile({ mobile: '1', verCode: '2' })],
    ['saveUserInfo', () => api.saveUserInfo({ userName: 'a' })],
    ['sign', () => api.sign()],
    ['addAuth', () => api.addAuth({ authType: 1 })],
  ])('%s refuses a second call while one is under way, then opens again', async (_name, call) => {
    // The promise executor runs at once, so `answer` is set before `call` is made; the "!" tells
    // the compiler so.
    let answer!: (v: unknown) => void
    ajaxMock.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = call()
    await expect(call()).rejects.toThrow('正在请求中')
    // The refused call never reached ajax, so the count stays at one.
    expect(ajaxMock).toHaveBeenCalledTimes(1)
    answer('done')
    await expect(first).resolves.toBe('done')
    // Once the first call has settled the guard is open again, and this request gets the default
    // reply from `beforeEach`.
    await expect(call()).resolves.toBe('answer')
    expect(ajaxMock).toHaveBeenCalledTimes(2)
  })

  it('a failed guarded call opens the guard again and passes the failure on', async () => {
    const envelope = { retCode: '200001', retDesc: '验证码错误', data: null }
    ajaxMock.mockRejectedValueOnce(envelope)
    // `toBe` asks for the very same object: callers receive the server's envelope itself, not an
    // error wrapped around it.
    await expect(api.loginOrRegister({ mobile: '1', verCode: '0' })).rejects.toBe(envelope)
    expect(api.loginOrRegister.lock).toBe(false)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['isSign', () => api.isSign()],
    ['sendMobileCode', () => api.sendMobileCode({ mobile: '1' })],
  ])('%s is not guarded', async (_name, call) => {
    // The first request hangs for good, so the second can only be answered if nothing blocks it.
    ajaxMock.mockReturnValueOnce(new Promise(() => {}))
    void call()
    await expect(call()).resolves.toBe('answer')
  })
})
