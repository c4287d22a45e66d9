/*
 * Checks the sign-in strip and the task list logic on plain data. The strip tests follow the order
 * of use: build seven days around today, lay the server's answer over them, then ask whether today
 * is signed. Small builders supply answers and tasks, so a case names just the fields it depends
 * on.
 */
import { describe, expect, it } from 'vitest'
import type { MySignReward, TaskInfo } from '@/api/task'
import { buildStrip, dutyState, fillStrip, groupDuties, signedToday, weekdayOf } from './signStrip'

/**
 * Entries run from Monday and the reward equals the day number, so a shifted day would show in the
 * reward; the list may be longer than a week.
 */
const week = (signed: boolean[], isSign = false): MySignReward => ({
  evenDay: 0,
  isSign,
  date: signed.map((s, i) => ({ signReward: i + 1, signStatus: s })),
})
const types = (today: number) => buildStrip(today).map((d) => d.type)

describe('the sign-in strip', () => {
  it.each([
    ['a Sunday', new Date(2026, 11, 27), 7, ['past', 'past', 'past', 'past', 'past', 'past', 'now']],
    ['a Monday', new Date(2026, 11, 28), 1, ['now', 'future', 'future', 'future', 'future', 'future', 'future']],
    ['a Thursday', new Date(2026, 11, 31), 4, ['past', 'past', 'past', 'now', 'future', 'future', 'future']],
  ])('on %s today is day %i', (_name, date, today, expected) => {
    // getDay gives 0 for Sunday, which must come out as 7: (0 + 6) % 7 + 1.
    expect(weekdayOf(date)).toBe(today)
    expect(types(today)).toEqual(expected)
  })

  it('marks signed days, unsigned past days with "未", and today and later days with their reward', () => {
    // Today is Thursday, the fourth entry: unsigned, it stays unmarked, whereas the unsigned
    // Tuesday before it is marked as missed.
    const days = fillStrip(buildStrip(4), week([true, false, true, false, false, true, false, true]))
    expect(days.map((d) => [d.label, d.class, d.reward])).toEqual([
      ['周一', 'signed', '+1'],
      ['周二', 'unsign', '+2'],
      ['周三', 'signed', '+3'],
      ['周四', '', '+4'],
      ['周五', '', '+5'],
      // a later day the server calls signed is shown signed; the eighth entry is ignored
      ['周六', 'signed', '+6'],
      ['周日', '', '+7'],
    ])
  })

  it.each([
    ['the answer says signed', week([false, false, false], true), true],
    ["today's entry is signed although the flag is not", week([false, false, true]), true],
    ['neither', week([true, true, false]), false],
    ['an answer without days', { evenDay: 0, isSign: false } as unknown as MySignReward, false],
  ])('today counts as signed when %s', (_name, answer, expected) => {
    // Today is day 3, so the entry at position 2 decides; in the 'neither' case the two signed
    // days before it must not count.
    const days = buildStrip(3)
    expect(signedToday(fillStrip(days, answer), answer)).toBe(expected)
  })
})

/**
 * The given fields are spread last and so replace the defaults.
 */
const task = (id: string, type: string, fields: Partial<TaskInfo> = {}): TaskInfo => ({
  id,
  type,
  name: id,
  iconUrl: '',
  desc: '',
  progress: 0,
  targetNum: 1,
  confirm: false,
  href: '',
  ...fields,
})

describe('the task groups', () => {
  it('groups by type in the order types first come, "tiem" first when it leads', () => {
    // Group order follows the first task of each type, not a fixed ranking; 'other' has no heading
    // and gets an empty name.
    const groups = groupDuties([task('a', 'tiem'), task('b', 'day'), task('c', 'tiem'), task('d', 'other'), task('e', 'day')])
    expect(groups.map((g) => [g.name, g.list.map((t) => t.id)])).toEqual([
      ['限时任务', ['a', 'c']],
      ['每日任务', ['b', 'e']],
      ['', ['d']],
    ])
  })

  // confirm outranks progress, so 0 of 3 is still done; without it, reaching or passing the
  // target, as 5 of 3 does, offers the claim.
  it.each([
    [{ confirm: true, progress: 0, targetNum: 3 }, 'done'],
    [{ confirm: false, progress: 2, targetNum: 3 }, 'todo'],
    [{ confirm: false, progress: 3, targetNum: 3 }, 'claim'],
    [{ confirm: false, progress: 5, targetNum: 3 }, 'claim'],
  ])('%o offers %s', (fields, state) => {
    expect(dutyState(fields)).toBe(state)
  })
})
