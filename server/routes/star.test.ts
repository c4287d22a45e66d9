/*
 * Follows stars from adding to removal, checking isStar and the collection list after each step.
 * It also covers deleted content, paging, other users and guests.
 */
import { describe, expect, it } from 'vitest'
import { ARTICLES, GUEST, OTHER, POSTS, standIn } from './testkit'

describe('stand-in stars', () => {
  it('a star shows in isStar and first in the collection, with the star record\'s id; taking it back drops it', async () => {
    const { post } = standIn()
    // A function, so each call asks the server again after a change.
    const isStar = async () => (await post('/userStar/isStar', { businessId: POSTS.catFight, businessType: 1 })).data
    expect(await isStar()).toBe(false)
    // Here type 0 adds the star and type 1 takes it back.
    await post('/userStar/add', { businessId: POSTS.catFight, businessType: 1, type: 0 })
    expect(await isStar()).toBe(true)
    const [first] = (await post('/userStar/list', { businessType: 1, pageNo: 1, pageSize: 10 })).data
    expect(first).toMatchObject({ businessId: POSTS.catFight, businessType: 1, dynamicId: POSTS.catFight, content: '家里两只布偶今天又打架了😂 谁来评评理' })
    // The list row mixes post and star fields; the "s" prefix shows that `id` comes from the star
    // record.
    expect(first.id).toMatch(/^s/)
    await post('/userStar/add', { businessId: POSTS.catFight, businessType: 1, type: 1 })
    expect(await isStar()).toBe(false)
    const ids = (await post('/userStar/list', { businessType: 1, pageNo: 1, pageSize: 10 })).data.map((s: { businessId: string }) => s.businessId)
    // The earlier stars are back in their order, the deleted post among them.
    expect(ids).toEqual([POSTS.corgiBeach, POSTS.parrotGrid, POSTS.deleted])
  })

  it('keeps deleted articles in the collection, marked, and pages by pageNo/pageSize', async () => {
    const { post } = standIn()
    const list = (await post('/userStar/list', { businessType: 2, pageNo: 1, pageSize: 10 })).data
    expect(list.map((a: { businessId: string; isDelete: number }) => [a.businessId, a.isDelete])).toEqual([
      [ARTICLES.corgiFacts, 0],
      [ARTICLES.parrotReprint, 0],
      [ARTICLES.deleted, 1],
    ])
    // Three starred articles at two a page leave one for page 2.
    expect((await post('/userStar/list', { businessType: 2, pageNo: 2, pageSize: 2 })).data).toHaveLength(1)
    expect((await post('/userStar/list', { businessType: 1, pageNo: 1, pageSize: 10 }, OTHER)).data.map((s: { businessId: string }) => s.businessId)).toEqual([POSTS.catFight])
  })

  it('a guest has starred nothing and may not star or list', async () => {
    const { post } = standIn()
    // Asking is allowed for a guest and answers false; adding and listing answer 12580.
    expect((await post('/userStar/isStar', { businessId: POSTS.corgiBeach, businessType: 1 }, GUEST)).data).toBe(false)
    expect((await post('/userStar/add', { businessId: POSTS.corgiBeach, businessType: 1, type: 0 }, GUEST)).retCode).toBe('12580')
    expect((await post('/userStar/list', { businessType: 1, pageNo: 1, pageSize: 10 }, GUEST)).retCode).toBe('12580')
  })

  it('refuses to star a deleted post', async () => {
    const { post } = standIn()
    // Uses the other user because the default one already has this post starred. For that user the
    // add would change nothing and never reach the deleted check.
    expect((await post('/userStar/add', { businessId: POSTS.deleted, businessType: 1, type: 0 }, OTHER)).retCode).toBe('200404')
  })
})
