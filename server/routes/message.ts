/*
 * Serves a user's messages, their read status and unread counters, and the announcements, which
 * need no sign-in. Messages are stored once per receiver in `sysMessage`, and the handlers that
 * touch them match `toUserId` with the signed-in user. Marking a message read changes the stored
 * record, and the counters are worked out from those records on each request, so no separate total
 * has to be kept in step.
 */
import type { Db } from '../db'
import { fail } from '../envelope'
import type { ApiRouter } from '../router'

/** The message centre, system announcements and the unread counters. */
export interface SysMessageRecord {
  messageId: string
  /** Whose message it is. */
  toUserId: string
  /** 0 unread, 1 read. */
  isRead: number
  /** 1 system, 2 praise, 3 comment, 8 follow. */
  type: number
  businessType: number
  businessId: string
  /** The user who acted; "" for system messages. */
  userId: string
  content: string
  coverImage: string
  coverText: string
  /** Seconds since 1970. */
  createDate: number
}

export interface SysNoticeRecord {
  noticeId: string
  noticeType: string
  listClass: string
  noticeTitle: string
  noticeContent: string
  remark: string
  href: string
  hrefType: number
  /**
   * Compared as text when sorting, so its format must order by date when read from left to right.
   */
  createTime: string
}

declare module '../db' {
  interface Db {
    sysMessage: SysMessageRecord[]
    sysNotice: SysNoticeRecord[]
  }
}

export const NOTICE_PAGE_SIZE = 10

/** The list type "interact" (2) holds praises and comments; any other type only itself. */
function typesOf(listType: number): number[] {
  return listType === 2 ? [2, 3] : [listType]
}

/** Unread rows: praises, comments and follows. */
export function unreadOf(db: Db, userId: string) {
  // System messages pass this filter too, but none of the three counters below includes type 1.
  const mine = db.sysMessage.filter((m) => m.toUserId === userId && m.isRead === 0)
  const count = (type: number) => mine.filter((m) => m.type === type).length
  return { praiseCount: count(2), commentCount: count(3), fansCount: count(8) }
}

export function register(api: ApiRouter): void {
  api.post('/sysNotice/list', (ctx) => {
    // Page numbers below 1 become 1; page 0 would otherwise give `slice(-10, 0)`, an empty page.
    const pageNo = Math.max(1, ctx.int('pageNo', 1))
    // Sorts a copy, because `sort` works in place and would reorder the stored notices.
    const sorted = [...ctx.db.sysNotice].sort((a, b) => b.createTime.localeCompare(a.createTime))
    return sorted.slice((pageNo - 1) * NOTICE_PAGE_SIZE, pageNo * NOTICE_PAGE_SIZE)
  })

  api.post('/sysMessage/userList', (ctx) => {
    const me = ctx.requireUser()
    const wanted = typesOf(ctx.int('type', 2))
    const pageNo = Math.max(1, ctx.int('pageNo', 1))
    // Keeps the size between 1 and 50, so 0 becomes 1 and 200 becomes 50.
    const pageSize = Math.min(50, Math.max(1, ctx.int('pageSize', 10)))
    // `filter` makes a new array, so the sort that follows leaves the stored order alone. With 10
    // a page, page 2 is `slice(10, 20)`.
    const rows = ctx.db.sysMessage
      .filter((m) => m.toUserId === me.userId && wanted.includes(m.type))
      .sort((a, b) => b.createDate - a.createDate)
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return rows.map(({ toUserId: _to, ...row }) => {
      // Looked up at request time, so a renamed user shows the current name on old messages.
      // System messages have no acting user and fall back to empty texts and 0.
      const actor = ctx.db.users.find((u) => u.userId === row.userId)
      return { ...row, userName: actor?.userName ?? '', avatarUrl: actor?.avatarUrl ?? '', approve: actor?.approve ?? 0 }
    })
  })

  api.post('/sysMessage/updateReadStatusV2', (ctx) => {
    const me = ctx.requireUser()
    // Matching the owner here gives someone else's message the same 400404 as an unknown id.
    const row = ctx.db.sysMessage.find((m) => m.messageId === ctx.str('id') && m.toUserId === me.userId)
    if (!row) return fail('400404', '消息不存在')
    // Setting the flag again changes nothing, so a repeated call succeeds as well.
    row.isRead = 1
    return null
  })

  api.post('/sysMessage/userUnreadCount', (ctx) => unreadOf(ctx.db, ctx.requireUser().userId))
}
