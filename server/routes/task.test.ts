import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GUEST, standIn } from './testkit'

// A Wednesday: the fixtures' sign-ins "today-1" to "today-3" are Tuesday, Monday and last Sunday.
beforeEach(() => {
  // Faking Date alone leaves real timers running, so awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Without a zone suffix this is read as local time, so the weekday is Wednesday wherever the
  // tests run.
  vi.setSystemTime(new Date('2026-12-30T10:00:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

const statuses = (week: Array<{ signStatus: boolean }>) => week.map((d) => d.signStatus)

describe('stand-in sign-in strip', () => {
  it('shows the week from Monday and the run of days, before and after signing in today', async () => {
    const { post } = standIn()
    const before = (await post('/userSignRecord/mySignReward', {})).data
    // Today is unsigned, so the count starts at Tuesday and goes back over Monday and Sunday: 3.
    // The strip starts at Monday, so it marks two of those days.
    expect(before).toMatchObject({ evenDay: 3, isSign: false })
    expect(statuses(before.date)).toEqual([true, true, false, false, false, false, false])
    expect(before.date[0]).toEqual({ signReward: 5, signStatus: true })

    expect((await post('/userSignRecord/sign', {})).retCode).toBe('000000')
    const after = (await post('/userSignRecord/mySignReward', {})).data
    expect(after).toMatchObject({ evenDay: 4, isSign: true })
    expect(statuses(after.date)).toEqual([true, true, true, false, false, false, false])
  })

  it('ends the run after a day without a sign-in', async () => {
    const { post, db } = standIn()
    // The count starts at Tuesday, which is missing here, so it stops at 0 although Monday and
    // Sunday were signed.
    db().signHistory.u1001 = ['today-3', 'today-2']
    expect((await post('/userSignRecord/mySignReward', {})).data.evenDay).toBe(0)
    expect((await post('/userSignRecord/mySignReward', {}, GUEST)).retCode).toBe('12580')
  })
})

describe('stand-in tasks', () => {
  type Task = { id: string; progress: number; targetNum: number; confirm: boolean }
  const byId = (tasks: Task[]) => Object.fromEntries(tasks.map((t) => [t.id, [t.progress, t.targetNum, t.confirm]]))

  it('lists the tasks with the user\'s progress in the order served', async () => {
    const { post } = standIn()
    const tasks = (await post('/taskInfo/myTask', {})).data
    expect(tasks.map((t: { type: string }) => t.type)).toEqual(['day', 'day', 'day', 'day', 'tiem', 'tiem'])
    expect(tasks[2]).toEqual({
      id: 'k3',
      type: 'day',
      name: '给宠物投食',
      iconUrl: '/files/photo-5.svg',
      desc: '去附近看看，给可爱的宠物投食吧',
      progress: 0,
      targetNum: 3,
      confirm: false,
      href: '/pages/home/index',
    })
    // Progress and confirm are independent: k2 is finished at 1 of 1 but its reward is still to be
    // taken, while k5 has a receipt.
    expect(byId(tasks)).toEqual({
      k1: [0, 1, false],
      k2: [1, 1, false],
      k3: [0, 3, false],
      k4: [1, 3, false],
      k5: [1, 1, true],
      k6: [1, 1, false],
    })
  })

  it('counts today\'s sign-in and feedings as they happen', async () => {
    const { post } = standIn()
    await post('/userSignRecord/sign', {})
    await post('/petInfo/feedV2', { petId: 'p2004', toUserId: 'u1002' })
    await post('/petInfo/feedV2', { petId: 'p2005', toUserId: 'u1003' })
    const tasks = byId((await post('/taskInfo/myTask', {})).data)
    expect([tasks.k1, tasks.k3]).toEqual([
      [1, 1, false],
      [2, 3, false],
    ])
  })

  it('credits a finished task once and writes the points log', async () => {
    const { post, db } = standIn()
    // Reads the balance anew at each call, so it can be compared before and after the reward.
    const points = () => db().users.find((u) => u.userId === 'u1001')!.canNumber
    const before = points()
    // The answer is the reward in thousandths, so 2000 means two points.
    expect(await post('/taskInfo/receive', { id: 'k6' })).toMatchObject({ retCode: '000000', data: 2000 })
    expect(points()).toBe(before + 2000)
    expect(byId((await post('/taskInfo/myTask', {})).data).k6).toEqual([1, 1, true])
    expect((await post('/canUpdateLog/updateLogList', { pageNo: 1, type: 1, userId: 'u1001' })).data[0]).toMatchObject({
      remark: '完成任务：建立宠物档案',
      updateValue: 2000,
    })
    // The receipt is looked up before the progress, so a repeat gets "already taken" and the
    // balance stays put.
    expect((await post('/taskInfo/receive', { id: 'k6' })).retCode).toBe('740001')
    expect(points()).toBe(before + 2000)
  })

  it.each([
    ['an unfinished task', 'k3', '740002'],
    ['a task already taken', 'k5', '740001'],
    ['an unknown task', 'k9', '740404'],
  ])('refuses the reward of %s', async (_name, id, retCode) => {
    const { post } = standIn()
    expect((await post('/taskInfo/receive', { id })).retCode).toBe(retCode)
  })
})
