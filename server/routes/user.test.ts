import { describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { createApp } from '../app'
import { signedGet, signedPost, TOKEN } from '../testing'
import { today } from './user'

// Base fixture files only unless asked: the ids, counts and orders below are theirs (see readFixtures).
function standIn({ fixtureParts = false }: { fixtureParts?: boolean } = {}) {
  // Settings are read from an empty object, so variables of the machine running the tests are not
  // passed in.
  const { app, state } = createApp({ settings: readSettings({}), log: () => {}, fixtureParts })
  const send = async ([url, init]: [string, RequestInit]) => (await app.request(url, init)).json()
  return { state, send }
}

describe('stand-in login', () => {
  it('captcha "8888", SMS code, then login by the phone number of a seeded user', async () => {
    const { send } = standIn()
    // A new captcha is fetched before each SMS request, so no step depends on whether an earlier
    // token can be used again.
    const captcha = (await send(signedPost('/login/getImageCode'))).data
    // A PNG file carries the letters "PNG" in bytes 1 to 3, so this shows that the base64 text
    // decodes to a picture.
    expect(Buffer.from(captcha.imageBase64, 'base64').subarray(1, 4).toString()).toBe('PNG')
    const wrong = await send(signedPost('/login/sendMobileCode', { mobile: '13800001001', type: 'login', imageCode: '1234', imageToken: captcha.token }))
    // The refusal sits in data with status false, so a client must look past the envelope's
    // retCode.
    expect(wrong.data).toMatchObject({ status: false, message: '图形验证码错误' })

    const fresh = (await send(signedPost('/login/getImageCode'))).data
    const sms = await send(signedPost('/login/sendMobileCode', { mobile: '13800001001', type: 'login', imageCode: '8888', imageToken: fresh.token }))
    expect(sms.data).toEqual({ status: true, message: '', time: 60 })

    const again = (await send(signedPost('/login/getImageCode'))).data
    // The captcha is right this time; what refuses the request is the 60-second wait begun by the
    // first SMS, and time tells that some of it remains.
    const soon = await send(signedPost('/login/sendMobileCode', { mobile: '13800001001', type: 'login', imageCode: '8888', imageToken: again.token }))
    expect(soon.data.status).toBe(false)
    expect(soon.data.time).toBeGreaterThan(0)

    // A wrong code does not use up the login: the correct one right after still works.
    expect((await send(signedPost('/login/loginOrRegister', { mobile: '13800001001', verCode: '000000' }))).retCode).toBe('200001')
    const login = await send(signedPost('/login/loginOrRegister', { mobile: '13800001001', verCode: '123456' }))
    expect(login.data.token).toBe(TOKEN)
    expect(login.data.userInfo).toMatchObject({ userId: 'u1001', userName: '毛球妈妈' })
  })

  it('a new number is registered with a nickname and an avatar, and its token works', async () => {
    const { send, state } = standIn()
    // No SMS was requested for this number, and the fixed code is accepted all the same.
    const login = (await send(signedPost('/login/loginOrRegister', { mobile: '13912345678', verCode: '123456' }))).data
    // The nickname ends in the last four digits of the number, 5678.
    expect(login.userInfo).toMatchObject({ userId: 'u1007', userName: '宠友5678', mobile: '13912345678' })
    // Registration must add exactly one row for the new user.
    expect(state.db.users.filter((u) => u.userId === 'u1007')).toHaveLength(1)
    expect(login.userInfo.avatarUrl).not.toBe('')
    const me = await send(signedGet('/user/getUserInfo', undefined, { token: login.token }))
    expect(me.data.userInfo.userId).toBe('u1007')
  })

  it('asks for a captcha before a second SMS of the day', async () => {
    const { send } = standIn()
    // Asks anew at each call: the answer turns from false to true once an SMS has gone to this
    // number.
    const must = () => send(signedPost('/sms/isVrCode', { mobile: '13700000000', type: 'bindMob' }))
    expect((await must()).data).toBe(false)
    expect((await send(signedPost('/sms/sendSms', { mobile: '13700000000', type: 'bindMob' }, { token: TOKEN }))).data.status).toBe(true)
    expect((await must()).data).toBe(true)
  })
})

describe('stand-in user records', () => {
  it('signing in once adds canVal points; a second time the same day is refused', async () => {
    const { send, state } = standIn()
    expect((await send(signedGet('/userSignRecord/isSign', undefined, { token: TOKEN }))).data).toEqual({ sign: false, canVal: 5 })
    expect((await send(signedPost('/userSignRecord/sign', undefined, { token: TOKEN }))).retCode).toBe('000000')
    // canVal is in whole points and canNumber in thousandths, so 5 points add 5000: 12500 becomes
    // 17500.
    expect(state.db.users[0].canNumber).toBe(12500 + 5000)
    expect((await send(signedGet('/userSignRecord/isSign', undefined, { token: TOKEN }))).data.sign).toBe(true)
    const second = await send(signedPost('/userSignRecord/sign', undefined, { token: TOKEN }))
    expect(second.retCode).not.toBe('000000')
    // The refused second sign-in must leave the balance alone.
    expect(state.db.users[0].canNumber).toBe(17500)
  })

  it('a sign-in writes its points-log row, so the log still sums to the balance', async () => {
    const { send, state } = standIn()
    const summary = async () => (await send(signedPost('/canUpdateLog/getCannedSummary', undefined, { token: TOKEN }))).data
    const before = await summary()
    expect((await send(signedPost('/userSignRecord/sign', undefined, { token: TOKEN }))).retCode).toBe('000000')
    const after = await summary()
    expect(after).toEqual({ totalCount: before.totalCount + 5000, expendCount: before.expendCount })
    // The rule to keep is that income less spending equals the balance; a route that changes
    // points without a log row would break it.
    expect(after.totalCount - after.expendCount).toBe(state.db.users[0].canNumber)
    const income = (await send(signedPost('/canUpdateLog/updateLogList', { pageNo: 1, type: 1 }, { token: TOKEN }))).data
    // The date must start with today's day and a space, with the time after it.
    expect(income).toContainEqual({ remark: '每日签到', updateValue: 5000, createDate: expect.stringMatching(new RegExp(`^${today()} `)) })
    // a refused second sign-in writes nothing
    await send(signedPost('/userSignRecord/sign', undefined, { token: TOKEN }))
    expect(await summary()).toEqual(after)
  })

  it('an unknown token is answered "12580"', async () => {
    const { send } = standIn()
    expect((await send(signedGet('/user/getUserInfo', undefined, { token: 'tok-gone' }))).retCode).toBe('12580')
  })

  it('saveUserInfo changes only the fields sent and refuses an empty nickname', async () => {
    const { send, state } = standIn()
    // A nickname of one space counts as empty.
    expect((await send(signedPost('/user/saveUserInfo', { userName: ' ' }, { token: TOKEN }))).retCode).not.toBe('000000')
    await send(signedPost('/user/saveUserInfo', { profiles: '新签名', sex: 1 }, { token: TOKEN }))
    // The name is unchanged both after the refused save and after the one that did not send it.
    expect(state.db.users[0]).toMatchObject({ userName: '毛球妈妈', profiles: '新签名', sex: 1 })
  })

  it('nearby users come nearest first without the viewer, a hidden distance negative, with their pets', async () => {
    const { send } = standIn()
    const rows = (await send(signedPost('/user/nearUserListV2', { latitude: 31.2304, longitude: 121.4737, pageNo: 1, pageSize: 10 }, { token: TOKEN }))).data
    // u1004 comes last although its distance is negative, so ordering by the answered number alone
    // would wrongly put it first. The viewer u1001 is left out.
    expect(rows.map((r: { userId: string }) => r.userId)).toEqual(['u1005', 'u1002', 'u1003', 'u1004'])
    expect(rows[0].distance).toBeGreaterThanOrEqual(0)
    expect(rows[0].distance).toBeLessThan(100)
    expect(rows[3].distance).toBeLessThan(0)
    expect(rows[1].petList.map((p: { petName: string }) => p.petName)).toEqual(['阿福'])
  })

  it('binding a number taken by another account is refused; a free one is bound', async () => {
    const { send, state } = standIn()
    // The code is correct here, so the refusal is about the number, which another account holds.
    expect((await send(signedPost('/user/bindMobile', { mobile: '13800001002', verCode: '123456' }, { token: TOKEN }))).retCode).toBe('200003')
    expect((await send(signedPost('/user/bindMobile', { mobile: '13911112222', verCode: '123456' }, { token: TOKEN }))).retCode).toBe('000000')
    expect(state.db.users[0].mobile).toBe('13911112222')
    // the binding form's four digits are the code's first four; anything else is refused
    for (const [verCode, retCode] of [['1234', '000000'], ['1235', '200001'], ['12345', '200001']]) {
      // The first round binds the number with "1234". The next two must be refused: "1235" has a
      // wrong digit, and "12345" is a true beginning of the code but neither four digits nor the
      // whole.
      expect((await send(signedPost('/user/bindMobile', { mobile: '13911113333', verCode }, { token: TOKEN }))).retCode).toBe(retCode)
    }
    expect(state.db.users[0].mobile).toBe('13911113333')
  })

  it('a certification request goes under review once, kept as its form fields only', async () => {
    const { send, state } = standIn()
    const form = { authType: 1, truename: '张三', mobile: '13800001001' }
    expect((await send(signedPost('/authInfo/add', { ...form, imageList: ['/files/up-1.png'] }, { token: 'tok-u1002' }))).retCode).toBe('000000')
    // imageList was sent too, and this exact comparison fails if it is kept with the request.
    expect(state.db.authInfo.u1002.request).toEqual(form)
    expect((await send(signedPost('/authInfo/isAuth', undefined, { token: 'tok-u1002' }))).data).toEqual({ isAuth: 3, reason: '' })
    // The first request is still under review, so another is refused.
    expect((await send(signedPost('/authInfo/add', form, { token: 'tok-u1002' }))).retCode).toBe('500001')
  })

  it('records device reports, with or without a login', async () => {
    const { send, state } = standIn()
    const report = { pushId: 'cid', brand: 'b', model: 'm', platform: 'ios', system: 's', deviceId: 'd', event: 'start', channel: 'H5' }
    // Without a token the report is still stored, with an empty userId.
    await send(signedPost('/user/reportDevice', report))
    await send(signedPost('/user/reportDevice', { ...report, event: 'login' }, { token: TOKEN }))
    expect(state.db.deviceReports.map((r) => [r.userId, r.event, r.channel])).toEqual([
      ['', 'start', 'H5'],
      ['u1001', 'login', 'H5'],
    ])
  })
})
