import type { ApiContext, ApiRouter } from '../router'
import { newestFirst, pageOf } from '../model/content'

/** The users each user invited. */
export interface SpreadLogRecord {
  id: string
  /** Who invited. */
  userId: string
  /** The invited account once it exists; "" before. */
  inviteeId: string
  mobile: string
  /** 1 invited directly, 2 invited by one of those. */
  level: number
  /** 3 complete (the invitee registered); lower values are still under way. */
  status: number
  createDate: string
}

declare module '../db' {
  interface Db {
    userSpreadLog: SpreadLogRecord[]
  }
}

function mine(ctx: ApiContext): SpreadLogRecord[] {
  const me = ctx.requireUser()
  const level = ctx.int('level', 1)
  const status = ctx.int('status', 3)
  return ctx.db.userSpreadLog.filter((s) => s.userId === me.userId && s.level === level && s.status === status).sort(newestFirst)
}

export function register(api: ApiRouter): void {
  api.post('/userSpreadLog/selfCount', (ctx) => mine(ctx).length)
  api.post('/userSpreadLog/selfList', (ctx) => pageOf(ctx, mine(ctx)).map(({ mobile, createDate }) => ({ mobile, createDate })))
}
