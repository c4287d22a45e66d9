import { getStorageSync } from '@/platform/storage'

/** Dates: the `Format` pattern, the two formatters the screens use, relative times. */

declare global {
  interface Date {
    /** Pattern letters: y year, M month, d day, H hour, m minute, s second, q quarter, S milliseconds. */
    Format(fmt: string): string
  }
}

export type DateInput = Date | number | string

const LOCAL_DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A date value, milliseconds or a date text ("-" read as "/", local time); null when unreadable. */
function toDate(value: DateInput): Date | null {
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else {
    const text = String(value).trim().replace(/-/g, '/')
    const m = LOCAL_DATE.exec(text)
    date = m
      ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      : new Date(text)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/** Replaces the first run of `letter` by `value`; `pad` decides the digits for the run's length. */
function replaceRun(fmt: string, letter: string, value: number, pad: (text: string, run: number) => string): string {
  const m = new RegExp(`${letter}+`).exec(fmt)
  if (!m) return fmt
  return fmt.slice(0, m.index) + pad(String(value), m[0].length) + fmt.slice(m.index + m[0].length)
}

export function formatDate(date: Date, fmt: string): string {
  let out = fmt
  const year = /y+/.exec(out)
  if (year) {
    const digits = String(date.getFullYear())
    out = out.slice(0, year.index) + digits.slice(Math.max(0, 4 - year[0].length)) + out.slice(year.index + year[0].length)
  }
  const two = (text: string, run: number) => (run === 1 ? text : text.padStart(2, '0').slice(-2))
  const parts: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of parts) out = replaceRun(out, letter, value, two)
  return out.replace('S', String(date.getMilliseconds()))
}

/** Adds `Format` to every date value. */
export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'Format', {
    value: function Format(this: Date, fmt: string) {
      return formatDate(this, fmt)
    },
    writable: true,
    configurable: true,
  })
}

/** Note the letters: m is the month and M the minute here, the other way round from `Format`. */
export function dateFormat(fmt: string, date: DateInput): string {
  const d = toDate(date)
  if (!d) return ''
  const fill = (text: string, run: number) => text.padStart(run, '0')
  const parts: Array<[string, number]> = [
    ['y', d.getFullYear()],
    ['m', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['M', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  let out = fmt
  for (const [letter, value] of parts) out = replaceRun(out, letter, value, fill)
  return out
}

/** Relative time: "刚刚", "不久前", the clock time today, month and day this year, else the full date. */
export function dateDiff<T extends DateInput | null | undefined>(value: T): string | Extract<T, 0 | '' | null | undefined> {
  if (!value) return value as Extract<T, 0 | '' | null | undefined>
  const date = toDate(value as DateInput)
  if (!date) return ''
  const now = new Date()
  if (date.getFullYear() !== now.getFullYear()) return formatDate(date, 'yyyy-MM-dd')
  if (date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    const diff = now.getTime() - date.getTime()
    if (diff < 120000) return '刚刚'
    if (diff < 600000) return '不久前'
    return formatDate(date, 'HH:mm')
  }
  return formatDate(date, 'MM-dd')
}

/** Whole hours elapsed since `moment` once whole days are removed (25 hours give 1). */
export function datEdifferHour(moment: number): number {
  const seconds = Math.trunc((Date.now() - moment) / 1000)
  return Math.trunc((seconds % 86400) / 3600)
}

/** The page stored under key when it was stored (at key + "_time") less than a day ago, else 1. */
export function getPageNo(key: string): number {
  const time = Number(getStorageSync(`${key}_time`))
  if (!time || Date.now() - time > 86400000) return 1
  const page = Number(getStorageSync(key))
  return Number.isInteger(page) && page >= 1 ? page : 1
}
