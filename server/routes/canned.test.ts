/*
 * Checks the summary and the paged list of the points log against seeded rows. Both calls take the
 * user from the login, and the list ignores the `userId` in the request. The expected sums and
 * rows come from the seed and change with it.
 */
import { describe, expect, it } from 'vitest'
import { GUEST, standIn } from './testkit'

describe('stand-in points log', () => {
  it('sums what the user got and spent; the difference is the balance', async () => {
    const { post, db } = standIn()
    const summary = (await post('/canUpdateLog/getCannedSummary')).data
    expect(summary).toEqual({ totalCount: 42000, expendCount: 29500 })
    // In thousandths: 42000 received less 29500 spent leaves 12500, or 12.5 points, which must
    // equal the stored balance.
    expect(summary.totalCount - summary.expendCount).toBe(db().users.find((u) => u.userId === 'u1001')!.canNumber)
    expect((await post('/canUpdateLog/getCannedSummary', undefined, GUEST)).retCode).toBe('12580')
  })

  it('pages income (the default) and expense newest first, ten a page', async () => {
    const { post } = standIn()
    const page = async (data: Record<string, unknown>) => (await post('/canUpdateLog/updateLogList', { userId: 'u1001', ...data })).data
    const income = [await page({ pageNo: 1 }), await page({ pageNo: 2 }), await page({ pageNo: 3 })]
    // Twelve income rows make a full page, a page of two and an empty one, with no error past the
    // end.
    expect(income.map((rows) => rows.length)).toEqual([10, 2, 0])
    expect(income[0][0]).toEqual({ remark: '完成任务：评论互动', updateValue: 1000, createDate: '2026-12-21 19:10:00' })
    const expense = await page({ pageNo: 1, type: 2 })
    expect(expense[0]).toEqual({ remark: '投食：大王', updateValue: 500, createDate: '2026-12-27 10:05:00' })
  })

  it('shows only the signed-in user\'s own log, whatever userId names', async () => {
    const { post } = standIn()
    const rows = (await post('/canUpdateLog/updateLogList', { pageNo: 1, type: 1, userId: 'u1002' }, 'tok-u1001')).data
    expect([rows.length, rows[0].remark]).toEqual([10, '完成任务：评论互动'])
    // The reverse case: u1002 asks for u1001's log and gets the single income row of their own.
    expect((await post('/canUpdateLog/updateLogList', { pageNo: 1, type: 1, userId: 'u1001' }, 'tok-u1002')).data).toEqual([
      { remark: '每日签到', updateValue: 10000, createDate: '2026-12-20 08:00:00' },
    ])
  })
})
