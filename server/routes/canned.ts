import type { Db } from '../db'
import { nextId } from '../records'
import type { ApiRouter } from '../router'
import { newestFirst, now, pageOf } from '../model/content'

/** The points log: every change of a user's `canNumber`, in thousandths of a point. */
export interface CanUpdateLogRecord {
  id: string
  userId: string
  /** 1 income, 2 expense. */
  type: 1 | 2
  remark: string
  /** Thousandths, without a sign. */
  updateValue: number
  createDate: string
}

declare module '../db' {
  interface Db {
    canUpdateLog: CanUpdateLogRecord[]
  }
}

/** Adds to (type 1) or takes from (type 2) the user's points and writes the log row. */
export function changePoints(db: Db, userId: string, type: 1 | 2, remark: string, value: number): void {
  const user = db.users.find((u) => u.userId === userId)
  if (user) user.canNumber += type === 1 ? value : -value
  db.canUpdateLog.push({
    id: nextId('cl', db.canUpdateLog.map((r) => r.id), 5001),
    userId,
    type,
    remark,
    updateValue: value,
    createDate: now(),
  })
}

export function register(api: ApiRouter): void {
  api.post('/canUpdateLog/getCannedSummary', (ctx) => {
    const me = ctx.requireUser()
    const mine = ctx.db.canUpdateLog.filter((r) => r.userId === me.userId)
    const sum = (type: 1 | 2) => mine.filter((r) => r.type === type).reduce((total, r) => total + r.updateValue, 0)
    return { totalCount: sum(1), expendCount: sum(2) }
  })

  // Always the signed-in user's own log, whatever `userId` names.
  api.post('/canUpdateLog/updateLogList', (ctx) => {
    const me = ctx.requireUser()
    const type = ctx.int('type', 1) === 2 ? 2 : 1
    const rows = ctx.db.canUpdateLog.filter((r) => r.userId === me.userId && r.type === type).sort(newestFirst)
    return pageOf(ctx, rows).map(({ remark, updateValue, createDate }) => ({ remark, updateValue, createDate }))
  })
}
