/*
 * Drives the praise route and then reads through the post, article, comment and praiser routes to
 * see its effect. Each test calls standIn() for its own client, and the expected counts build on
 * seeded numbers.
 */
import { describe, expect, it } from 'vitest'
import { ARTICLES, GUEST, POSTS, standIn } from './testkit'

/**
 * The last argument is the operation: 1 praises, 2 takes the praise back.
 */
const praise = (businessId: string, businessType: number, operationType: number) => ({ businessId, businessType, operationType })

describe('stand-in praises', () => {
  it('a praise shows on the next read of the post, its praisers and its count; taking it back undoes it', async () => {
    const { post, get } = standIn()
    const read = async () => (await get('/dynamicInfo/getByIdInfo', { id: POSTS.parrotGrid })).data
    // The baseline: 1520 praises, none by this user. The steps below must move it to 1521 and
    // back.
    expect(await read()).toMatchObject({ isPraise: 0, praiseCount: 1520 })
    expect((await post('/praiseLog/add', praise(POSTS.parrotGrid, 1, 1))).retCode).toBe('000000')
    // Praising twice counts once.
    await post('/praiseLog/add', praise(POSTS.parrotGrid, 1, 1))
    expect(await read()).toMatchObject({ isPraise: 1, praiseCount: 1521 })
    const top = (await post('/praiseLog/top10', { businessId: POSTS.parrotGrid, businessType: 1 })).data
    // The new praise leads the list. Two praisers beside a count of 1521 show that the count is
    // kept on the post and not taken from the log's length.
    expect(top.map((u: { userId: string }) => u.userId)).toEqual(['u1001', 'u1004'])
    // toEqual also fails on extra keys, so this guards against other user fields leaking into the
    // list.
    expect(top[0]).toEqual({ userId: 'u1001', userName: '毛球妈妈', avatarUrl: '/files/avatar-u1001.svg' })

    await post('/praiseLog/add', praise(POSTS.parrotGrid, 1, 2))
    // The second withdrawal finds no praise to remove; if it still subtracted, the count would
    // fall to 1519.
    await post('/praiseLog/add', praise(POSTS.parrotGrid, 1, 2))
    expect(await read()).toMatchObject({ isPraise: 0, praiseCount: 1520 })
  })

  it('praises an article and a comment', async () => {
    const { post, get } = standIn()
    await post('/praiseLog/add', praise(ARTICLES.parrotReprint, 2, 1))
    expect((await get('/articleInfo/getById', { id: ARTICLES.parrotReprint })).data).toMatchObject({ isPraise: 1, praiseCount: 1289 })
    await post('/praiseLog/add', praise('cm5002', 3, 1))
    const records = (await post('/commentInfo/list', { businessId: POSTS.catFight, businessType: 1, pageNo: 1, pageSize: 5 })).data.records
    // Comments report the user's own praise as a boolean `like`, where posts and articles use
    // isPraise 0 or 1.
    expect(records[0]).toMatchObject({ commentId: 'cm5002', like: true, praiseCount: 1 })
  })

  // In order: a guest, an unknown operation, a deleted post, a missing comment and a missing pet.
  // An undefined token leaves the client's default user in place.
  it.each([
    [praise(POSTS.catFight, 1, 1), GUEST, '12580'],
    [praise(POSTS.catFight, 1, 3), undefined, '100002'],
    [praise(POSTS.deleted, 1, 1), undefined, '200404'],
    [praise('nobody', 3, 1), undefined, '200404'],
    [praise('p9999', 4, 1), undefined, '200404'],
  ])('%j as %j answers %s', async (data, token, retCode) => {
    const { post } = standIn()
    expect((await post('/praiseLog/add', data, token)).retCode).toBe(retCode)
  })
})
