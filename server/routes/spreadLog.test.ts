/*
 * Checks that the count and the list of invitations use the same filter on inviter, level and
 * status, and that the list is paged.
 */
import { describe, expect, it } from 'vitest'
import { GUEST, standIn } from './testkit'

describe('stand-in invitations', () => {
  it('counts and pages the completed direct invitations, newest first', async () => {
    const { post } = standIn()
    expect((await post('/userSpreadLog/selfCount', { level: 1, status: 3 })).data).toBe(3)
    const page = async (pageNo: number) => (await post('/userSpreadLog/selfList', { level: 1, pageNo, pageSize: 2, status: 3 })).data
    const [first, second] = [await page(1), await page(2)]
    // Three rows at two a page: two here and the last one on page 2, which agrees with the count
    // of 3.
    expect(first.map((r: { mobile: string }) => r.mobile)).toEqual(['13787654321', '13912345678'])
    expect(second.map((r: { mobile: string }) => r.mobile)).toEqual(['13800001006'])
    expect((await post('/userSpreadLog/selfCount', { level: 1, status: 1 })).data).toBe(1)
    // Another user's token gives 0, because rows belong to the inviter.
    expect((await post('/userSpreadLog/selfCount', { level: 1, status: 3 }, 'tok-u1006')).data).toBe(0)
    expect((await post('/userSpreadLog/selfList', { level: 1 }, GUEST)).retCode).toBe('12580')
  })
})
