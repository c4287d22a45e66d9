import { ajax, ajaxList } from '@/utils/ajax'

/** The message centre, system announcements and the unread counters. */

/** Message type codes asked for by the message lists. */
export const types = {
  affiche: 1,
  interact: 2,
  dynamic: 4,
  article: 5,
  feed: 6,
  party: 7,
  follow: 8,
} as const

/** A message-centre row. */
export interface SysMessage {
  messageId: string
  /** 0 unread, else read. */
  isRead: number | string
  /** 2 praise, 3 comment, 8 follow. */
  type: number | string
  businessType: number | string
  businessId: string
  /** The user who acted. */
  userId: string
  userName: string
  avatarUrl: string
  approve: number | string
  content: string
  coverImage: string
  coverText: string
  /** Milliseconds since 1970 (the server sends seconds). */
  createDate: number
}

/** Unread counters; the message tab's badge is their sum. */
export interface UnreadCount {
  praiseCount: number
  commentCount: number
  fansCount: number
}

export const UNREAD_COUNTERS = ['praiseCount', 'commentCount', 'fansCount'] as const satisfies ReadonlyArray<keyof UnreadCount>

/** Far above anything the badge shows ("99+"), low enough that a bogus answer cannot swell the sum. */
const UNREAD_CAP = 9999

/** One counter as a whole number from 0 to the cap: a digit text counts as its number, anything else as 0. */
export function counterOf(value: unknown): number {
  let n = 0
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) n = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value)
  return Math.min(n, UNREAD_CAP)
}

/**
 * The counters a reply or a partial record carries, each made a sound count; fields other than
 * the three are dropped. Anything but a record gives no counters at all, so it changes nothing.
 */
export function unreadOf(value: unknown): Partial<UnreadCount> {
  const out: Partial<UnreadCount> = {}
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out
  const record = value as Record<string, unknown>
  for (const key of UNREAD_COUNTERS) if (record[key] !== undefined) out[key] = counterOf(record[key])
  return out
}

/** A system announcement. */
export interface SysNotice {
  noticeId: string
  /** A label shown before the title when non-empty. */
  noticeType: string
  /** Style name of that label. */
  listClass: string
  noticeTitle: string
  /** HTML. */
  noticeContent: string
  remark: string
  href: string
  hrefType: number | string
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string
}

/** The server's own page size applies. */
export function getSysNotice(pageNo = 1): Promise<SysNotice[]> {
  return ajaxList<SysNotice>({ url: '/sysNotice/list', method: 'POST', data: { pageNo } }, { idKey: 'noticeId' })
}

export async function getUserNotice({
  type,
  pageNo = 1,
  pageSize = 10,
}: {
  type: number
  pageNo?: number
  pageSize?: number
}): Promise<SysMessage[]> {
  const rows = await ajaxList<SysMessage>({ url: '/sysMessage/userList', method: 'POST', data: { type, pageNo, pageSize } }, { idKey: 'messageId' })
  return rows.map((row) => ({ ...row, createDate: Number(row.createDate) * 1000 }))
}

export function readStatus(id: string): Promise<unknown> {
  return ajax<unknown>({ url: '/sysMessage/updateReadStatusV2', method: 'POST', data: { id } })
}

/**
 * Sends no data at all, so the signature covers the salt alone. Answers only the counters the
 * reply holds as sound counts (see `unreadOf`); a reply that is no record answers none.
 */
export async function getUnread(): Promise<Partial<UnreadCount>> {
  const reply = await ajax<unknown>({ url: '/sysMessage/userUnreadCount', method: 'POST' })
  const counters = unreadOf(reply)
  if (!Object.keys(counters).length) console.warn('[api/message] unread counters missing from the reply', reply)
  return counters
}
