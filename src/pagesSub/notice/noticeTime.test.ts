/*
 * Checks how an announcement's age picks the form of its time, with ages counted back from one
 * fixed reference so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import { noticeTime } from './noticeTime'

const HOUR = 3600000
const DAY = 24 * HOUR
// opened at 2026-12-28 10:30 local time
const reference = new Date(2026, 11, 28, 10, 30).getTime()
/**
 * Writes the local text form that noticeTime parses; seconds are fixed at 00, which loses nothing
 * because the reference falls on a whole minute.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

describe('noticeTime', () => {
  it.each([
    ['23 hours old: the clock time', reference - 23 * HOUR, '11:30'],
    ['a day old: month, day and clock', reference - DAY, '12-27 10:30'],
    ['two days old', reference - 2 * DAY, '12-26 10:30'],
    ['364 days old, last year', reference - 364 * DAY, '12-29 10:30'],
    ['366 days old: the full date', reference - 366 * DAY, '2025-12-27'],
    ['later than the page: under a day', reference + 5 * HOUR, '15:30'],
  ])('%s', (_name, at, shown) => {
    expect(noticeTime(local(at), reference)).toBe(shown)
  })

  it.each([[''], ['not a date']])('an unreadable time %j shows nothing', (text) => {
    expect(noticeTime(text, reference)).toBe('')
  })
})
