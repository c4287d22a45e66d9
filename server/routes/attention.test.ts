import { describe, expect, it } from 'vitest'
import { GUEST, OTHER, standIn } from './testkit'

/**
 * Keeps the order of the rows, so comparing the result checks both who is listed and in which
 * order.
 */
const ids = (rows: Array<{ userId: string }>) => rows.map((r) => r.userId)

describe('stand-in follows', () => {
  it('a follow shows in isFollow, the author flag, the follow feed, the lists and the counters; unfollow undoes it', async () => {
    const { post, db } = standIn()
    const isFollow = async () => (await post('/attentionInfo/getByUserIdV2', { userId: 'u1005', type: 1 })).data
    // An empty string stands for "not following"; otherwise the answer is the id of the follow
    // record.
    expect(await isFollow()).toBe('')
    const id = (await post('/attentionInfo/add', { toUserId: 'u1005', toType: 1 })).data
    // The answer is the follow record's own id, not the user's, and it is what the unfollow call
    // below needs.
    expect(id).toMatch(/^f/)
    expect(await isFollow()).toBe(id)
    // Following again answers the same record.
    expect((await post('/attentionInfo/add', { toUserId: 'u1005', toType: 1 })).data).toBe(id)
    const feed = (await post('/dynamicInfo/attentionList', { pageNo: 1, pageSize: 20 })).data
    // Two posts by u1005 are expected in the feed, both flagged as written by a followed author.
    expect(feed.filter((p: { userId: string; isAttention: number }) => p.userId === 'u1005' && p.isAttention === 1)).toHaveLength(2)
    // Newest follow first, so the one just made leads the three seeded ones.
    expect(ids((await post('/attentionInfo/portalList', { pageNo: 1, pageSize: 10, toType: 1, userId: 'u1001' })).data)).toEqual(['u1005', 'u1004', 'u1003', 'u1002'])
    expect(ids((await post('/attentionInfo/getPortalFansList', { pageNo: 1, userId: 'u1005' })).data.list)).toEqual(['u1001'])
    // The array is taken once and read again after the unfollow. That works because the handlers
    // change the user objects in place.
    const users = db().users
    // u1001 goes from three follows to four and u1005 from one fan to two; the last line of the
    // test sees u1005 back at one.
    expect(users.find((u) => u.userId === 'u1001')?.attentionCount).toBe(4)
    expect(users.find((u) => u.userId === 'u1005')?.fansCount).toBe(2)

    // The lookup matches the id and the follower together, so u1002 gets not found for u1001's
    // record. The record must survive this call for the next one to succeed.
    expect((await post('/attentionInfo/deleteV2', { id }, OTHER)).retCode).toBe('200404')
    expect((await post('/attentionInfo/deleteV2', { id })).retCode).toBe('000000')
    expect(await isFollow()).toBe('')
    expect(users.find((u) => u.userId === 'u1005')?.fansCount).toBe(1)
  })

  it('follows a pet by its id with kind 2', async () => {
    const { post } = standIn()
    // u1001 already follows this pet in the seed, so the seeded record's id comes back.
    expect((await post('/attentionInfo/getByUserIdV2', { userId: 'p2004', type: 2 })).data).toBe('f7008')
    const id = (await post('/attentionInfo/add', { toUserId: 'p2005', toType: 2 })).data
    expect((await post('/attentionInfo/getByUserIdV2', { userId: 'p2005', type: 2 })).data).toBe(id)
    expect((await post('/attentionInfo/add', { toUserId: 'p9999', toType: 2 })).retCode).toBe('200404')
  })

  // One row for each ground of refusal: no login, following oneself, an unknown user and an
  // unknown kind. Kind 3 fails while the kind is read, before the target is looked up.
  it.each([
    [{ toUserId: 'u1002', toType: 1 }, GUEST, '12580'],
    [{ toUserId: 'u1001', toType: 1 }, undefined, '100002'],
    [{ toUserId: 'u9999', toType: 1 }, undefined, '200404'],
    [{ toUserId: 'u1002', toType: 3 }, undefined, '100002'],
  ])('follow %j as %j answers %s', async (data, token, retCode) => {
    const { post } = standIn()
    expect((await post('/attentionInfo/add', data, token)).retCode).toBe(retCode)
  })

  it('a guest follows nobody', async () => {
    const { post } = standIn()
    // Compares the whole envelope, to show that the guest gets a success code with an empty id.
    expect(await post('/attentionInfo/getByUserIdV2', { userId: 'u1002', type: 1 }, GUEST)).toEqual({ retCode: '000000', retDesc: '', data: '' })
  })

  it('the follow list filters by name and pages', async () => {
    const { post } = standIn()
    const list = (data: Record<string, unknown>) => post('/attentionInfo/portalList', { pageNo: 1, pageSize: 10, toType: 1, userId: 'u1001', ...data })
    // The name is matched as a substring. Comparing the full row also fixes which user fields the
    // list gives out.
    expect((await list({ userName: '鹦鹉' })).data).toEqual([
      { userId: 'u1004', userName: '鹦鹉小蓝', avatarUrl: '/files/avatar-u1004.svg', approve: 1, pendent: '', sex: 1, fansCount: 17 },
    ])
    expect((await list({ userName: '没有这个人' })).data).toEqual([])
    // Three follows in pages of two: u1004 and u1003 fill the first page, which leaves u1002 for
    // the second.
    expect(ids((await list({ pageNo: 2, pageSize: 2 })).data)).toEqual(['u1002'])
  })

  it('the fans lists: the viewer\'s own for a logged-in viewer, anyone\'s by id', async () => {
    const { post } = standIn()
    expect(ids((await post('/attentionInfo/getFansList', { pageNo: 1, userId: 'u1001' })).data.list)).toEqual(['u1005', 'u1002'])
    // A page past the end is an empty list, not an error.
    expect((await post('/attentionInfo/getFansList', { pageNo: 2, userId: 'u1001' })).data.list).toEqual([])
    expect((await post('/attentionInfo/getFansList', { pageNo: 1, userId: 'u1001' }, GUEST)).retCode).toBe('12580')
    expect(ids((await post('/attentionInfo/getPortalFansList', { pageNo: 1, userId: 'u1003' }, GUEST)).data.list)).toEqual(['u1001', 'u1004'])
  })

  it('a fan row says whether the viewer follows the fan, for following back', async () => {
    const { post } = standIn()
    // Without a token the flags are those of u1001, whose own fans are listed here.
    const flags = async (token?: string) =>
      ((await post('/attentionInfo/getPortalFansList', { pageNo: 1, userId: 'u1001' }, token)).data.list as Array<{ userId: string; isAttention: number }>).map((r) => [r.userId, r.isAttention])
    // u1001 follows u1002 back, not u1005
    expect(await flags()).toEqual([['u1005', 0], ['u1002', 1]])
    // The same fans in the same order, but a guest follows nobody, so both flags are 0.
    expect(await flags(GUEST)).toEqual([['u1005', 0], ['u1002', 0]])
  })

  it('recommends users with their latest posts and suggests users, page by page, flagged for the viewer', async () => {
    const { post } = standIn()
    const rec = (await post('/attentionInfo/recUserDyanList', { pageNo: 1, pageSize: 6 })).data
    // Ordered by fans, without the viewer. u1006 is absent here yet present among the suggestions
    // below, because this list takes only users who have a live post with a cover.
    expect(ids(rec)).toEqual(['u1002', 'u1004', 'u1003', 'u1005'])
    expect(rec[0]).toMatchObject({ isAttention: 1, userName: '柯基阿福' })
    expect(rec[0].dynamicList).toHaveLength(2)
    expect(rec[0].dynamicList[0]).toEqual({ dynamicId: '4701ee2b2e45884e25a90e31bbfff1d2', coverImage: '/files/small/photo-5.svg', type: 2, content: '阿福第一次去海边，短腿跑得飞快！' })
    expect(rec[3].isAttention).toBe(0)
    expect((await post('/attentionInfo/recUserDyanList', { pageNo: 2, pageSize: 6 })).data).toEqual([])

    const suggested = (await post('/attentionInfo/suggestList', { pageNo: 1, pageSize: 6 })).data
    expect(suggested.map((u: { userId: string; isAttention: number }) => [u.userId, u.isAttention])).toEqual([
      ['u1002', 1],
      ['u1004', 1],
      ['u1003', 1],
      ['u1005', 0],
      ['u1006', 0],
    ])
    expect((await post('/attentionInfo/suggestList', { pageNo: 2, pageSize: 6 })).data).toEqual([])
    // Nobody is left out for a guest, so u1001 joins the five users above and makes six.
    expect((await post('/attentionInfo/suggestList', { pageNo: 1, pageSize: 6 }, GUEST)).data).toHaveLength(6)
  })
})

describe('stand-in blocks', () => {
  it('a block is kept once, ends the blocked user follow of the blocker and refuses their next follow', async () => {
    const { post, db } = standIn()
    // u1002 follows u1001 in the seed
    const id = (await post('/userBlock/add', { toUserId: 'u1002' })).data
    expect(id).toMatch(/^b/)
    expect((await post('/userBlock/add', { toUserId: 'u1002' })).data).toBe(id)
    // Counts all blocks made by u1001, so the second request added nothing.
    expect(db().userBlock.filter((b) => b.userId === 'u1001')).toHaveLength(1)
    expect(db().attentionInfo.some((f) => f.userId === 'u1002' && f.toUserId === 'u1001')).toBe(false)
    // The refusal has the same code as following oneself, so the code alone does not tell the two
    // apart.
    expect((await post('/attentionInfo/add', { toUserId: 'u1001', toType: 1 }, OTHER)).retCode).toBe('100002')
  })

  // Blocking refuses a guest, oneself and an unknown user with the same codes as following does.
  it.each([
    [{ toUserId: 'u1002' }, GUEST, '12580'],
    [{ toUserId: 'u1001' }, undefined, '100002'],
    [{ toUserId: 'u9999' }, undefined, '200404'],
  ])('block %j as %j answers %s', async (data, token, retCode) => {
    const { post } = standIn()
    expect((await post('/userBlock/add', data, token)).retCode).toBe(retCode)
  })
})
