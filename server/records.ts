import type { ApiContext } from './router'

/** Small helpers that the record-keeping routes share (model/content.ts builds on them). */

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" in local time. */
export function dateText(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the server's date form. */
export function dateTimeText(at = new Date()): string {
  return `${dateText(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** One page of `list` by the request's `pageNo` (from 1) and `pageSize`. */
export function pageOf<T>(list: T[], ctx: ApiContext, defaultSize = 10): T[] {
  const pageNo = Math.max(1, ctx.int('pageNo', 1))
  const pageSize = Math.min(999, Math.max(1, ctx.int('pageSize', defaultSize)))
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** The next id of the form prefix + number, one above the highest in use (readable, like the seeded ids). */
export function nextId(prefix: string, ids: string[], first = 1): string {
  const used = ids.filter((id) => id.startsWith(prefix)).map((id) => Number(id.slice(prefix.length)))
  return `${prefix}${Math.max(first - 1, ...used.filter(Number.isInteger)) + 1}`
}
