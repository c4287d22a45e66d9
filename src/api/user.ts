import { ajax, ajaxList, listOf, recordOf } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { PetInfo } from './pet'

export { isValidPhone } from './phone'

/** Accounts and users: login by phone and SMS code, the user's record and profile, sign-in, nearby users. */

/** The logged-in user. Logged in means `userName` and `avatarUrl` are both non-empty. */
export interface UserInfo {
  userId: string
  userName: string
  avatarUrl: string
  /** Chosen avatar pendant picture; empty for none. */
  pendent: string
  /** 1: officially certified (number or digit text). */
  approve: number | string
  /** 1 male, 2 female. */
  sex: number | string
  profiles: string
  /** Bound phone number; empty when none is bound. */
  mobile: string
  charm: number
  /** Points in thousandths of a point. */
  canNumber: number
  spreadCode: string
  attentionCount: number
  fansCount: number
  dynamicCount: number
  praiseCount: number
  starCount: number
}

export interface LoginReply {
  token: string
  userInfo: UserInfo
}

interface UserTag {
  tagId: string
  tagName: string
}

export const NO_USER_IN_REPLY = 'the user-record reply holds no user'

export interface UserInfoReply {
  userInfo: UserInfo
  tagList: UserTag[]
}

/** Another user's public profile. */
export interface PortalUserInfo {
  userId: string
  userName: string
  avatarUrl: string
  approve: number | string
  sex: number | string
  profiles: string
  charm: number
  canNumber: number
  attentionCount: number
  fansCount: number
  dynamicCount: number
  praiseCount: number
  petList: PetInfo[]
}

/** One row of the nearby users. */
export interface NearUser {
  userId: string
  userName: string
  avatarUrl: string
  profiles: string
  /** Metres from the viewer; negative when the user hides it. */
  distance: number
  petList: PetInfo[]
}

/** Today's sign-in state. */
export interface SignState {
  sign?: boolean
  /** Points today's sign-in gives. */
  canVal?: number
}

interface ImageCode {
  /** PNG picture as Base64, shown as a data address of type image/png. */
  imageBase64: string
  /** Sent back with the typed answer. */
  token: string
}

interface SmsResult {
  status: boolean
  /** Why no code was sent. */
  message: string
  /** Seconds before another code may be asked for. */
  time: number
}

interface AuthState {
  /** 3: a request is under review. */
  isAuth: number | string
  /** Why the last request was refused. */
  reason: string
}

export interface AuthRequest {
  /** 1 person, 2 organisation. */
  authType: number | string
  name?: string
  link?: string
  address?: string
  truename?: string
  mobile?: string
  email?: string
  authDesc?: string
}

export interface DeviceReport {
  pushId: string
  brand: string
  platform: string
  model: string
  system: string
  deviceId: string
  /** "start" after launch, "login" after a login. */
  event: string
}

interface Position {
  longitude?: number
  latitude?: number
}

export interface ProfileFields {
  userName?: string
  sex?: number | string
  avatarUrl?: string
  language?: string
  city?: string
  province?: string
  country?: string
  profiles?: string
  aliPayId?: string
  weixinPayId?: string
}

const PROFILE_FIELDS = [
  'userName',
  'sex',
  'avatarUrl',
  'language',
  'city',
  'province',
  'country',
  'profiles',
  'aliPayId',
  'weixinPayId',
] as const satisfies ReadonlyArray<keyof ProfileFields>

export const loginOrRegister = guarded(({ mobile, verCode }: { mobile: string; verCode: string }) =>
  ajax<LoginReply>({ url: '/login/loginOrRegister', method: 'POST', data: { mobile, verCode } }),
)

export function getImageCode(): Promise<ImageCode> {
  return ajax<ImageCode>({ url: '/login/getImageCode', method: 'POST' })
}

/** True when an image code must be solved before an SMS is sent. */
export function mustCaptcha({ mobile, type = 'login' }: { mobile: string; type?: string }): Promise<boolean> {
  return ajax<boolean>({ url: '/sms/isVrCode', method: 'POST', data: { mobile, type } })
}

export function sendMobileCode({
  mobile,
  type = 'login',
  imageCode,
  imageToken,
}: {
  mobile: string
  type?: string
  imageCode?: string
  imageToken?: string
}): Promise<SmsResult> {
  return ajax<SmsResult>({ url: '/login/sendMobileCode', method: 'POST', data: { mobile, type, imageCode, imageToken } })
}

export function sendSms({
  mobile,
  type = 'login',
  imgCode,
  imgToken,
}: {
  mobile: string
  type?: string
  imgCode?: string
  imgToken?: string
}): Promise<SmsResult> {
  return ajax<SmsResult>({ url: '/sms/sendSms', method: 'POST', data: { mobile, type, imgCode, imgToken } })
}

export const bindMobile = guarded(({ mobile, verCode }: { mobile: string; verCode: string }) =>
  ajax<unknown>({ url: '/user/bindMobile', method: 'POST', data: { mobile, verCode } }),
)

/** A user record: a record with a non-empty `userId` (a text, or a number). */
export function isUser(value: unknown): value is UserInfo {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const { userId } = value as { userId?: unknown }
  return (typeof userId === 'string' && userId.trim() !== '') || (typeof userId === 'number' && Number.isFinite(userId))
}

/** The reply without a user record fails, so that no caller takes it for the logged-in user. */
export async function getUserInfo(): Promise<UserInfoReply> {
  const reply = await ajax<unknown>({ url: '/user/getUserInfo', method: 'GET' })
  const { userInfo, tagList } = (reply ?? {}) as Partial<Record<keyof UserInfoReply, unknown>>
  if (!isUser(userInfo)) {
    console.error('[api/user] getUserInfo: the reply holds no user record', typeof reply)
    throw new Error(NO_USER_IN_REPLY)
  }
  return { userInfo, tagList: listOf<UserTag>(tagList) }
}

export function refreshUserInfo(): Promise<unknown> {
  return ajax<unknown>({ url: '/user/refreshUserInfo', method: 'POST' })
}

/** Sends only the profile fields given; the payload is truthy on success. */
export const saveUserInfo = guarded((fields: ProfileFields) => {
  const data: Record<string, unknown> = {}
  for (const key of PROFILE_FIELDS) if (fields[key] !== undefined) data[key] = fields[key]
  return ajax<unknown>({ url: '/user/saveUserInfo', method: 'POST', data })
})

export function isSign(): Promise<SignState> {
  return ajax<SignState>({ url: '/userSignRecord/isSign', method: 'GET' })
}

export const sign = guarded(() => ajax<unknown>({ url: '/userSignRecord/sign', method: 'POST' }))

/** A user's profile; a reply that is no user record rejects (`ReplyShapeError`), as a failed read does. */
export async function getPortalUserInfo(userId: string): Promise<PortalUserInfo> {
  const path = '/user/getPortalUserInfo'
  const info = recordOf<PortalUserInfo>(await ajax<unknown>({ url: path, method: 'GET', data: { userId } }), 'userId', path)
  return { ...info, petList: listOf<PetInfo>(info.petList) }
}

export async function nearbyUsers({
  longitude,
  latitude,
  pageNo = 1,
  pageSize = 10,
}: Position & { pageNo?: number; pageSize?: number }): Promise<NearUser[]> {
  const users = await ajaxList<NearUser>({ url: '/user/nearUserListV2', method: 'POST', data: { longitude, latitude, pageNo, pageSize } }, { idKey: 'userId' })
  return users.map((u) => ({ ...u, petList: listOf<PetInfo>(u.petList) }))
}

/** Reports the viewer's position; without one the body is an empty record. */
export function setActive({ longitude, latitude }: Position = {}): Promise<unknown> {
  return ajax<unknown>({ url: '/user/setActive', method: 'POST', data: { longitude, latitude } })
}

export function authStatus(): Promise<AuthState> {
  return ajax<AuthState>({ url: '/authInfo/isAuth', method: 'POST' })
}

/** Sends whatever fields the certification form holds. */
/** Sends the eight fields of the form, empty ones included, and nothing else. */
export const addAuth = guarded(({ authType, name = '', link = '', address = '', truename = '', mobile = '', email = '', authDesc = '' }: AuthRequest) =>
  ajax<unknown>({ url: '/authInfo/add', method: 'POST', data: { authType, name, link, address, truename, mobile, email, authDesc } }),
)

/** The channel is always "H5" here, while every request's user-channel header says "APP". */
export function reportDevice({ pushId, brand, platform, model, system, event, deviceId }: DeviceReport): Promise<unknown> {
  return ajax<unknown>({
    url: '/user/reportDevice',
    method: 'POST',
    data: { pushId, brand, platform, model, system, event, deviceId, channel: 'H5' },
  })
}
