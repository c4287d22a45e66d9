import type { Db } from '../db'
import { fail } from '../envelope'
import { dateText } from '../records'
import type { ApiRouter } from '../router'
import { changePoints } from './canned'

/** The week's sign-in strip, the task list and taking a task's reward. */
export interface TaskRecord {
  id: string
  /** "day" (daily, counted again every day) or "tiem" (limited-time, once). */
  type: 'day' | 'tiem'
  name: string
  iconUrl: string
  desc: string
  targetNum: number
  /** Thousandths of a point. */
  reward: number
  /** Where the progress comes from: the sign-in, today's feedings, invitations, pets, or a stored count. */
  measure: 'sign' | 'feed' | 'invite' | 'pet' | 'stored'
  href: string
}

/** Progress that other parts of the server report (a post published, a comment written). */
export interface TaskProgress {
  userId: string
  taskId: string
  progress: number
  /** The day it counts for; "today" or "today-N" in the fixtures. */
  date: string
}

export interface TaskReceipt {
  userId: string
  taskId: string
  date: string
}

declare module '../db' {
  interface Db {
    taskInfo: TaskRecord[]
    taskProgress: TaskProgress[]
    taskReceipt: TaskReceipt[]
    /** userId -> the days signed in before the last one ("yyyy-MM-dd", or "today-N" in the fixtures). */
    signHistory: Record<string, string[]>
  }
}

const DEFAULT_SIGN_REWARD = 5

/** Seed data names days relative to the day it is read, so a fresh stand-in always has a recent past. */
export function dayOf(text: string, now = new Date()): string {
  const relative = /^today(?:-(\d+))?$/.exec(text)
  if (!relative) return text
  const at = new Date(now)
  at.setDate(at.getDate() - Number(relative[1] ?? 0))
  return dateText(at)
}

/** The days the user signed in: the history and the last sign-in the account keeps. */
function signedDays(db: Db, userId: string): Set<string> {
  const days = new Set((db.signHistory[userId] ?? []).map((d) => dayOf(d)))
  const last = db.userSign?.[userId]?.signDate
  if (last) days.add(last)
  return days
}

function progressOf(db: Db, userId: string, task: TaskRecord): number {
  const today = dateText()
  switch (task.measure) {
    case 'sign':
      return signedDays(db, userId).has(today) ? 1 : 0
    case 'feed':
      return db.petFeedLog.filter((f) => f.userId === userId && f.createDate.startsWith(today)).length
    case 'invite':
      return db.userSpreadLog.filter((s) => s.userId === userId && s.level === 1 && s.status === 3).length
    case 'pet':
      return db.petInfo.filter((p) => p.userId === userId).length
    default: {
      const stored = db.taskProgress.find((p) => p.userId === userId && p.taskId === task.id)
      return stored && (task.type !== 'day' || dayOf(stored.date) === today) ? stored.progress : 0
    }
  }
}

function received(db: Db, userId: string, task: TaskRecord): boolean {
  const today = dateText()
  return db.taskReceipt.some((r) => r.userId === userId && r.taskId === task.id && (task.type !== 'day' || r.date === today))
}

export function register(api: ApiRouter): void {
  api.post('/userSignRecord/mySignReward', (ctx) => {
    const me = ctx.requireUser()
    const days = signedDays(ctx.db, me.userId)
    const reward = ctx.db.userSign?.[me.userId]?.canVal ?? DEFAULT_SIGN_REWARD
    const now = new Date()
    const monday = new Date(now)
    monday.setDate(now.getDate() - ((now.getDay() + 6) % 7))
    const date = Array.from({ length: 7 }, (_, i) => {
      const day = new Date(monday)
      day.setDate(monday.getDate() + i)
      return { signReward: reward, signStatus: days.has(dateText(day)) }
    })
    // The run ends today when signed today, else yesterday (it is still alive until midnight).
    const isSign = days.has(dateText(now))
    const cursor = new Date(now)
    if (!isSign) cursor.setDate(cursor.getDate() - 1)
    let evenDay = 0
    while (days.has(dateText(cursor))) {
      evenDay += 1
      cursor.setDate(cursor.getDate() - 1)
    }
    return { evenDay, isSign, date }
  })

  api.post('/taskInfo/myTask', (ctx) => {
    const me = ctx.requireUser()
    return ctx.db.taskInfo.map((task) => ({
      id: task.id,
      type: task.type,
      name: task.name,
      iconUrl: task.iconUrl,
      desc: task.desc,
      progress: Math.min(progressOf(ctx.db, me.userId, task), task.targetNum),
      targetNum: task.targetNum,
      confirm: received(ctx.db, me.userId, task),
      href: task.href,
    }))
  })

  api.post('/taskInfo/receive', (ctx) => {
    const me = ctx.requireUser()
    const task = ctx.db.taskInfo.find((t) => t.id === ctx.str('id'))
    if (!task) return fail('740404', '任务不存在')
    if (received(ctx.db, me.userId, task)) return fail('740001', '奖励已经领取过了')
    if (progressOf(ctx.db, me.userId, task) < task.targetNum) return fail('740002', '任务还没有完成')
    changePoints(ctx.db, me.userId, 1, `完成任务：${task.name}`, task.reward)
    ctx.db.taskReceipt.push({ userId: me.userId, taskId: task.id, date: dateText() })
    return task.reward
  })
}
