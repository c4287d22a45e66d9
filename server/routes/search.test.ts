/*
 * Checks which lists a search returns for each type and which seeded records a keyword finds.
 */
import { describe, expect, it } from 'vitest'
import { GUEST, standIn } from './testkit'

describe('stand-in search', () => {
  it('finds users, topics and articles by a keyword', async () => {
    const { post } = standIn()
    // Sent as a guest: searching needs no signed-in user.
    const result = (await post('/search/all', { keyword: '柯基', type: 0 }, GUEST)).data
    expect(result.userList.map((u: { userId: string }) => u.userId)).toEqual(['u1002'])
    expect(result.userList[0]).toMatchObject({ userName: '柯基阿福', sex: 1, fansCount: 40, approve: 0 })
    expect(result.articleList.map((a: { title: string }) => a.title)).toEqual(['新手养狗必读：柯基的十个冷知识'])
    // With type 0 a list without matches is still present, as an empty array.
    expect(result.topicList).toEqual([])
    const topics = (await post('/search/all', { keyword: '猫', type: 2 })).data
    // Lists that weren't asked for are absent altogether, not empty.
    expect(Object.keys(topics)).toEqual(['topicList'])
    expect(topics.topicList).toEqual([expect.objectContaining({ topicId: 't3001', topicName: '晒猫日常', coverImage: expect.any(String), joinCount: expect.any(Number) })])
  })

  it.each([
    [1, ['userList']],
    [3, ['articleList']],
  ])('type %s answers only its list', async (type, keys) => {
    const { post } = standIn()
    expect(Object.keys((await post('/search/all', { keyword: '猫', type })).data)).toEqual(keys)
  })

  it('a blank keyword finds nothing', async () => {
    const { post } = standIn()
    // Spaces are trimmed away first. An empty keyword would otherwise match each name, since any
    // string includes ''.
    expect((await post('/search/all', { keyword: '   ', type: 0 })).data).toEqual({ userList: [], topicList: [], articleList: [] })
  })
})
