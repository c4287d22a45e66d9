import { ajax } from '@/utils/ajax'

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

/** Unread counters; the message tab's badge is their sum. Further numeric fields count too. */
export interface UnreadCount {
  praiseCount: number
  commentCount: number
  fansCount: number
  [counter: string]: number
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
  return ajax<SysNotice[]>({ url: '/sysNotice/list', method: 'POST', data: { pageNo } })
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
  const rows = await ajax<SysMessage[] | null>({ url: '/sysMessage/userList', method: 'POST', data: { type, pageNo, pageSize } })
  // a missing list is an empty page rather than a crash of every message screen
  if (!Array.isArray(rows)) return []
  return rows.map((row) => ({ ...row, createDate: Number(row.createDate) * 1000 }))
}

export function readStatus(id: string): Promise<unknown> {
  return ajax<unknown>({ url: '/sysMessage/updateReadStatusV2', method: 'POST', data: { id } })
}

/** Sends no data at all, so the signature covers the salt alone. */
export function getUnread(): Promise<UnreadCount> {
  return ajax<UnreadCount>({ url: '/sysMessage/userUnreadCount', method: 'POST' })
}
