/*
 * Registers the account endpoints, whose handlers read and change the collections of `ctx.db`.
 * Captchas and `smsLog` decide whether a code may be sent; login then finds or creates the user
 * for a number and answers with a token. Handlers that need an account start from
 * `ctx.requireUser()`, while a few read the optional `ctx.user`. The SMS senders report a refusal
 * as an object with `status: false`, the other handlers through `fail`. Profile, sign-in, position
 * and certification state is kept per userId.
 */
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defaultFixturesDir, type Db, type User } from '../db'
import { fail } from '../envelope'
import type { ApiContext, ApiRouter } from '../router'
import { changePoints } from './canned'

/**
 * Accounts: login by phone and SMS code, image captcha, the user's record and profile,
 * daily sign-in, public profiles, users nearby, certification, phone binding, device reports.
 *
 * Stand-in rules: every SMS code is "123456"; every image captcha shows and accepts "8888".
 * The phone binding form takes four digits: a binding also accepts the code's first four, "1234".
 */
export const SMS_CODE = '123456'
export const BIND_CODE = SMS_CODE.slice(0, 4)
export const CAPTCHA_ANSWER = '8888'
/** Seconds before the same number may ask for another code. */
export const SMS_COOLDOWN = 60
/** The points-log remark of a daily sign-in. */
export const SIGN_REMARK = '每日签到'
/** A number that was sent a code within this time must solve an image captcha first. */
const CAPTCHA_AFTER_MS = 24 * 3600 * 1000

/**
 * Created on first use by `signOf`. `signDate` is compared as text with `today()`, so both must
 * keep the same format.
 */
export interface SignRecord {
  /** "yyyy-MM-dd" of the last sign-in, "" for never. */
  signDate: string
  /** Points today's sign-in gives. */
  canVal: number
}

export interface UserLocation {
  longitude: number
  latitude: number
  /** The user hides the distance from others. */
  hidden: boolean
}

/**
 * `/authInfo/add` writes state 3 and refuses a further application while that state lasts.
 */
export interface AuthRecord {
  /** 0 none, 1 certified, 2 refused, 3 under review. */
  isAuth: number
  reason: string
  request?: Record<string, unknown>
}

/**
 * `time` is in epoch milliseconds. Entries are appended as codes are sent, so the last match for a
 * number is its newest.
 */
export interface SmsEntry {
  mobile: string
  type: string
  time: number
}

/**
 * `userId` is "" when the report came without a signed-in user.
 */
export interface DeviceReportEntry {
  userId: string
  pushId: string
  brand: string
  model: string
  platform: string
  system: string
  deviceId: string
  event: string
  channel: string
  time: number
}

/**
 * Merges these collections into the `Db` type. This adds types only, so the objects and arrays
 * must already exist at run time: the handlers index and push without creating them.
 */
declare module '../db' {
  interface Db {
    /** captcha token -> answer */
    captchas: Record<string, string>
    smsLog: SmsEntry[]
    /** userId -> sign-in state */
    userSign: Record<string, SignRecord>
    /** userId -> tags shown with the user's record */
    userTags: Record<string, Array<{ tagId: string; tagName: string }>>
    /** userId -> last reported position */
    userLocations: Record<string, UserLocation>
    /** userId -> certification state */
    authInfo: Record<string, AuthRecord>
    deviceReports: DeviceReportEntry[]
  }
}

const DEFAULT_CAN_VAL = 5
const DEFAULT_AVATAR = '/files/avatar-u1006.svg'
const MOBILE = /^1\d{10}$/
/**
 * Copied into the stored request only when sent, so a missing optional field stays absent.
 */
const AUTH_FIELDS = ['authType', 'name', 'link', 'address', 'truename', 'mobile', 'email', 'authDesc'] as const

/** The captcha picture: "8888" in a dot font on a light grey ground, 100 x 40 px. */
const CAPTCHA_IMAGE = readFileSync(join(defaultFixturesDir, 'files', 'captcha-8888.png')).toString('base64')

// ---- helpers ----

export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // Uses the server's local date, so a new sign-in day starts at its local midnight. `getMonth`
  // counts from 0: a March date gives 2, plus 1, padded to "03".
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * Returns the stored record itself, so a caller's change to `signDate` persists. Merely asking
 * whether the user signed in also creates the record.
 */
function signOf(db: Db, userId: string): SignRecord {
  db.userSign[userId] ??= { signDate: '', canVal: DEFAULT_CAN_VAL }
  return db.userSign[userId]
}

/**
 * Gives shallow copies, so changing a field of a returned pet leaves the collection alone. A
 * missing `petInfo` counts as no pets.
 */
function petsOf(db: Db, userId: string) {
  return (db.petInfo ?? []).filter((p) => p.userId === userId).map((p) => ({ ...p }))
}

/**
 * `db.tokens` maps token to userId, so the search goes by value. A known token is reused, which
 * means that repeated logins share one.
 */
function tokenFor(db: Db, userId: string): string {
  const known = Object.entries(db.tokens).find(([, id]) => id === userId)
  if (known) return known[0]
  const token = `tok-${userId}`
  db.tokens[token] = userId
  return token
}

function registerUser(db: Db, mobile: string): User {
  // Takes one more than the highest number after the id's first letter: with u1001 and u1006 the
  // next is 1007. Ids without a number count as 0, and the floor of 1000 makes the first id u1001
  // when there are no users.
  const next = Math.max(1000, ...db.users.map((u) => Number(u.userId.slice(1)) || 0)) + 1
  const user: User = {
    userId: `u${next}`,
    userName: `宠友${mobile.slice(-4)}`,
    avatarUrl: DEFAULT_AVATAR,
    pendent: '',
    approve: 0,
    sex: 0,
    profiles: '',
    mobile,
    charm: 0,
    canNumber: 0,
    spreadCode: `MB${next}`,
    attentionCount: 0,
    fansCount: 0,
    dynamicCount: 0,
    praiseCount: 0,
    starCount: 0,
  }
  // The stored object itself is returned, so login must copy it before answering.
  db.users.push(user)
  return user
}

/**
 * Finds the newest code sent to the number within the period, whatever its type; the cooldown is
 * therefore shared by login and binding.
 */
function recentSms(db: Db, mobile: string, withinMs: number): SmsEntry | undefined {
  const since = Date.now() - withinMs
  // `reverse` works in place, so it runs on a copy to keep the log in sending order.
  return [...db.smsLog].reverse().find((e) => e.mobile === mobile && e.time >= since)
}

/**
 * An empty or unknown token fails. A known one is used up by the attempt even if the answer is
 * wrong, so the client then needs a new picture.
 */
function captchaOk(db: Db, token: string, answer: string): boolean {
  const expected = token ? db.captchas[token] : undefined
  if (expected === undefined) return false
  delete db.captchas[token] // one answer per picture
  return answer === expected
}

/** Sends the code (in the log only) unless the number asked too recently. */
function sendCode(db: Db, mobile: string, type: string) {
  const last = recentSms(db, mobile, SMS_COOLDOWN * 1000)
  if (last) {
    // Seconds left to wait: 12.4 s after the last code, 60 - 12 = 48. An entry exactly 60 s old
    // still counts as recent and would give 0, hence the minimum of 1.
    const time = Math.max(1, SMS_COOLDOWN - Math.floor((Date.now() - last.time) / 1000))
    return { status: false, message: '发送太频繁，请稍后再试', time }
  }
  // Only accepted requests are logged, so asking too early does not lengthen the wait.
  db.smsLog.push({ mobile, type, time: Date.now() })
  return { status: true, message: '', time: SMS_COOLDOWN }
}

/**
 * Great-circle distance by the haversine formula, rounded to whole metres. Inputs are degrees; one
 * degree of latitude apart gives 111195.
 */
function distance(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
}

/**
 * Reads a finite number, or null when the field is absent, empty or not numeric. 0 is a valid
 * coordinate, so callers must compare with null instead of testing for truth.
 */
function num(ctx: ApiContext, key: string): number | null {
  const value = Number(ctx.data[key])
  return ctx.data[key] === undefined || ctx.data[key] === '' || !Number.isFinite(value) ? null : value
}

/**
 * The only fields `saveUserInfo` may write. Others sent along, such as `mobile` or `charm`, are
 * ignored.
 */
const PROFILE_FIELDS = ['userName', 'sex', 'avatarUrl', 'language', 'city', 'province', 'country', 'profiles', 'aliPayId', 'weixinPayId'] as const

export function register(api: ApiRouter): void {
  api.post('/login/getImageCode', (ctx) => {
    const token = `cap-${randomUUID()}`
    ctx.db.captchas[token] = CAPTCHA_ANSWER
    return { imageBase64: CAPTCHA_IMAGE, token }
  })

  api.post('/login/sendMobileCode', (ctx) => {
    const mobile = ctx.str('mobile')
    if (!MOBILE.test(mobile)) return { status: false, message: '请输入正确的手机号', time: 0 }
    // The number is checked first, so a mistyped one does not use up the picture. A refusal by the
    // cooldown afterwards does.
    if (!captchaOk(ctx.db, ctx.str('imageToken'), ctx.str('imageCode'))) {
      return { status: false, message: '图形验证码错误', time: 0 }
    }
    return sendCode(ctx.db, mobile, ctx.str('type') || 'login')
  })

  // Uses the same period as `sendSms`, so the answer tells the client whether that call will
  // demand a captcha.
  api.post('/sms/isVrCode', (ctx) => !!recentSms(ctx.db, ctx.str('mobile'), CAPTCHA_AFTER_MS))

  api.post('/sms/sendSms', (ctx) => {
    const mobile = ctx.str('mobile')
    const type = ctx.str('type') || 'login'
    if (!MOBILE.test(mobile)) return { status: false, message: '请输入正确的手机号', time: 0 }
    // The first code in 24 hours needs no captcha; the short circuit then leaves any token sent
    // along unspent.
    if (recentSms(ctx.db, mobile, CAPTCHA_AFTER_MS) && !captchaOk(ctx.db, ctx.str('imgToken'), ctx.str('imgCode'))) {
      return { status: false, message: '图形验证码错误', time: 0 }
    }
    // Refuses before a code is sent. `bindMobile` checks again, because another account may take
    // the number in between. Without a signed-in user, any holder of the number counts as another
    // account.
    if (type === 'bindMob' && ctx.db.users.some((u) => u.mobile === mobile && u.userId !== ctx.user?.userId)) {
      return { status: false, message: '该手机号已绑定其他账号', time: 0 }
    }
    return sendCode(ctx.db, mobile, type)
  })

  api.post('/login/loginOrRegister', (ctx) => {
    const mobile = ctx.str('mobile')
    if (!MOBILE.test(mobile)) return fail('200002', '请输入正确的手机号')
    if (ctx.str('verCode') !== SMS_CODE) return fail('200001', '验证码错误')
    // Reached only after the number and code have passed, so a failed login creates no account.
    const user = ctx.db.users.find((u) => u.mobile === mobile) ?? registerUser(ctx.db, mobile)
    return { token: tokenFor(ctx.db, user.userId), userInfo: { ...user } }
  })

  api.post('/user/bindMobile', (ctx) => {
    const me = ctx.requireUser()
    const mobile = ctx.str('mobile')
    if (!MOBILE.test(mobile)) return fail('200002', '请输入正确的手机号')
    if (![SMS_CODE, BIND_CODE].includes(ctx.str('verCode'))) return fail('200001', '验证码错误')
    // The user's own record is left out, so binding the number already held succeeds.
    if (ctx.db.users.some((u) => u.mobile === mobile && u.userId !== me.userId)) return fail('200003', '该手机号已绑定其他账号')
    me.mobile = mobile
    return true
  })

  api.get('/user/getUserInfo', (ctx) => {
    const me = ctx.requireUser()
    return { userInfo: { ...me }, tagList: ctx.db.userTags[me.userId] ?? [] }
  })

  api.post('/user/refreshUserInfo', (ctx) => {
    ctx.requireUser()
    return true
  })

  api.post('/user/saveUserInfo', (ctx) => {
    const me = ctx.requireUser()
    // Only fields present in the request are checked and changed. The checks all come before the
    // first write, so a refused request leaves the record as it was.
    if ('userName' in ctx.data) {
      const name = ctx.str('userName').trim()
      if (!name) return fail('200004', '昵称不能为空')
      // Spreading counts code points, so an emoji made of two UTF-16 units counts once, where
      // `length` would give 2.
      if ([...name].length > 16) return fail('200005', '昵称最多16个字')
    }
    if ('sex' in ctx.data && ![0, 1, 2].includes(ctx.int('sex', -1))) return fail('200006', '性别不正确')
    const record = me as unknown as Record<string, unknown>
    for (const key of PROFILE_FIELDS) {
      if (!(key in ctx.data)) continue
      // The name is trimmed again so that what is stored is the text that was checked.
      record[key] = key === 'sex' ? ctx.int('sex') : key === 'userName' ? ctx.str(key).trim() : ctx.str(key)
    }
    return true
  })

  api.get('/userSignRecord/isSign', (ctx) => {
    const me = ctx.requireUser()
    const state = signOf(ctx.db, me.userId)
    return { sign: state.signDate === today(), canVal: state.canVal }
  })

  api.post('/userSignRecord/sign', (ctx) => {
    const me = ctx.requireUser()
    const state = signOf(ctx.db, me.userId)
    if (state.signDate === today()) return fail('300001', '今天已经签到过了')
    state.signDate = today()
    // through the points log, so that its totals keep matching the balance
    changePoints(ctx.db, me.userId, 1, SIGN_REMARK, state.canVal * 1000)
    // The reply gives the plain figure, by default 5, while the points log was passed 5 * 1000 =
    // 5000.
    return { canVal: state.canVal }
  })

  api.get('/user/getPortalUserInfo', (ctx) => {
    const user = ctx.db.users.find((u) => u.userId === ctx.str('userId'))
    if (!user) return fail('200404', '用户不存在')
    // Names the public fields one by one, so `mobile` and fields added to `User` later stay out of
    // the reply.
    const { userId, userName, avatarUrl, approve, sex, profiles, charm, canNumber, attentionCount, fansCount, dynamicCount, praiseCount } = user
    return {
      userId,
      userName,
      avatarUrl,
      approve,
      sex,
      profiles,
      charm,
      canNumber,
      attentionCount,
      fansCount,
      dynamicCount,
      praiseCount,
      petList: petsOf(ctx.db, userId),
    }
  })

  api.post('/user/nearUserListV2', (ctx) => {
    const longitude = num(ctx, 'longitude')
    const latitude = num(ctx, 'latitude')
    if (longitude === null || latitude === null) return fail('200007', '缺少位置信息')
    const pageNo = Math.max(1, ctx.int('pageNo', 1))
    // Keeps the page size within 1 to 50, whatever is asked.
    const pageSize = Math.min(50, Math.max(1, ctx.int('pageSize', 10)))
    const here = { longitude, latitude }
    // Distances are worked out for all positions before paging, because the sort needs them.
    // Positions whose user no longer exists are dropped first, so they take no place on a page.
    const rows = Object.entries(ctx.db.userLocations)
      .filter(([userId]) => userId !== ctx.user?.userId)
      .map(([userId, at]) => ({ user: ctx.db.users.find((u) => u.userId === userId), at, metres: distance(here, at) }))
      .filter((row): row is { user: User; at: UserLocation; metres: number } => !!row.user)
      .sort((a, b) => a.metres - b.metres)
    // Page 2 of size 10 takes rows 10 to 19; a page past the end is empty. A hidden distance is
    // sent as -1.
    return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ user, at, metres }) => ({
      userId: user.userId,
      userName: user.userName,
      avatarUrl: user.avatarUrl,
      profiles: user.profiles,
      distance: at.hidden ? -1 : metres,
      petList: petsOf(ctx.db, user.userId),
    }))
  })

  api.post('/user/setActive', (ctx) => {
    const me = ctx.requireUser()
    const longitude = num(ctx, 'longitude')
    const latitude = num(ctx, 'latitude')
    if (longitude !== null && latitude !== null) {
      // The record is replaced whole, so the user's `hidden` choice has to be carried over.
      const hidden = ctx.db.userLocations[me.userId]?.hidden ?? false
      ctx.db.userLocations[me.userId] = { longitude, latitude, hidden }
    }
    return null
  })

  api.post('/authInfo/isAuth', (ctx) => {
    const me = ctx.requireUser()
    // A user without a record reads as state 0, and nothing is stored.
    const state = ctx.db.authInfo[me.userId] ?? { isAuth: 0, reason: '' }
    return { isAuth: state.isAuth, reason: state.reason }
  })

  api.post('/authInfo/add', (ctx) => {
    const me = ctx.requireUser()
    if (ctx.db.authInfo[me.userId]?.isAuth === 3) return fail('500001', '认证审核中，请勿重复提交')
    if (![1, 2].includes(ctx.int('authType'))) return fail('500002', '请选择认证类型')
    if (!ctx.str('truename').trim() || !ctx.str('mobile').trim()) return fail('500003', '请填写完整资料')
    // the application is its eight form fields; anything else sent along is not kept
    const request = Object.fromEntries(AUTH_FIELDS.filter((field) => field in ctx.data).map((field) => [field, ctx.data[field]]))
    // Replaces an earlier record whole, which also clears the reason of a past refusal.
    ctx.db.authInfo[me.userId] = { isAuth: 3, reason: '', request }
    return null
  })

  api.post('/user/reportDevice', (ctx) => {
    ctx.db.deviceReports.push({
      userId: ctx.user?.userId ?? '',
      pushId: ctx.str('pushId'),
      brand: ctx.str('brand'),
      model: ctx.str('model'),
      platform: ctx.str('platform'),
      system: ctx.str('system'),
      deviceId: ctx.str('deviceId'),
      event: ctx.str('event'),
      channel: ctx.str('channel'),
      time: Date.now(),
    })
    return null
  })
}
