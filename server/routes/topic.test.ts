import { describe, expect, it } from 'vitest'
import { GUEST, standIn } from './testkit'

describe('stand-in topics', () => {
  it('sends the recommended topics as JSON texts, most used first, ten a page', async () => {
    const { post } = standIn()
    const texts = (await post('/topicInfo/recommendList', { pageNo: 1 })).data
    // Each element is itself a JSON text, so a client has to parse a second time after reading the
    // envelope.
    expect(texts.every((t: unknown) => typeof t === 'string')).toBe(true)
    const topics = texts.map((t: string) => JSON.parse(t))
    // t3006 stands before t3005 because the order follows citeCount, not the id.
    expect(topics.map((t: { topicId: string }) => t.topicId)).toEqual(['t3001', 't3002', 't3003', 't3004', 't3006', 't3005'])
    expect(topics[0]).toEqual({ topicId: 't3001', topicName: '晒猫日常', citeCount: 326, imageList: ['/files/photo-1.svg', '/files/photo-2.svg', '/files/photo-3.svg'] })
    // The six topics fit on the first page, and a page past the end is an empty list rather than
    // an error.
    expect((await post('/topicInfo/recommendList', { pageNo: 2 })).data).toEqual([])
  })

  it('answers the two top topics with some members\' avatars', async () => {
    const { get } = standIn()
    const hot = (await get('/topicInfo/topHotList', { pageSize: 2 }, GUEST)).data
    expect(hot).toEqual([
      {
        topicId: 't3001',
        topicName: '晒猫日常',
        coverImage: '/files/photo-2.svg',
        citeCount: 326,
        userList: ['/files/avatar-u1001.svg', '/files/avatar-u1003.svg', '/files/avatar-u1005.svg'],
      },
      { topicId: 't3002', topicName: '狗狗的快乐', coverImage: '/files/photo-4.svg', citeCount: 208, userList: ['/files/avatar-u1002.svg', '/files/avatar-u1004.svg'] },
    ])
  })

  it('joins and leaves by the membership id, visible in the topic and the joined list', async () => {
    const { get, post } = standIn()
    // Asks again at each call, so the checks below see the state after joining and after leaving.
    const topic = async () => (await get('/topicInfo/getUserById', { topicId: 't3002', userId: 'u1001' })).data
    // An empty id means that this viewer has no membership.
    expect(await topic()).toMatchObject({ topicId: 't3002', brief: '狗狗的快乐很简单：散步、零食和你', joinCount: 2, citeCount: 208, id: '' })
    const joined = (await post('/topicInfo/joinTopicV2', { id: 't3002' })).data
    // This is the membership's id, not the topic's; leaving needs both.
    expect(joined).toEqual({ id: 'tj3110' })
    expect(await topic()).toMatchObject({ joinCount: 3, id: 'tj3110' })
    const mine = (await post('/topicInfo/userJoinTopicList', { id: 'u1001', pageNo: 1 })).data
    // The list runs by newest membership, so the topic just joined comes first.
    expect(mine.map((t: { topicId: string }) => t.topicId)).toEqual(['t3002', 't3003', 't3001'])
    expect(mine[0]).toEqual({ topicId: 't3002', topicName: '狗狗的快乐', coverImage: '/files/photo-4.svg', citeCount: 208, joinCount: 3 })
    expect((await post('/topicInfo/joinTopicV2', { id: 't3002' })).retCode).toBe('720001')

    expect((await post('/topicInfo/cancelJoinTopicV2', { id: 'tj3110', topicId: 't3002' })).retCode).toBe('000000')
    expect(await topic()).toMatchObject({ joinCount: 2, id: '' })
    // The row is already gone, so leaving twice is refused and joinCount cannot drop a second
    // time.
    expect((await post('/topicInfo/cancelJoinTopicV2', { id: 'tj3110', topicId: 't3002' })).retCode).toBe('720002')
  })

  it('answers a guest without a membership and refuses a guest joining', async () => {
    const { get, post } = standIn()
    // A guest can read the topic; the empty userId skips the membership lookup.
    expect((await get('/topicInfo/getUserById', { topicId: 't3001', userId: '' }, GUEST)).data.id).toBe('')
    expect((await post('/topicInfo/joinTopicV2', { id: 't3001' }, GUEST)).retCode).toBe('12580')
    expect((await get('/topicInfo/getUserById', { topicId: 't9999', userId: '' })).retCode).toBe('720404')
  })

  it('cannot take back another user\'s membership', async () => {
    const { post } = standIn()
    // Knowing a membership's id is not enough, since the row must also belong to the logged-in
    // user.
    expect((await post('/topicInfo/cancelJoinTopicV2', { id: 'tj3104', topicId: 't3002' })).retCode).toBe('720002')
  })

  it('searches, lists the hot topics and adds a new one, found by the next search', async () => {
    const { get, post } = standIn()
    const hot = (await get('/topicInfo/hotList')).data.list
    expect(hot[0]).toEqual({ topicId: 't3001', topicName: '晒猫日常', citeCount: 326 })
    expect((await post('/topicInfo/list', { topicName: '猫', pageNo: 1, pageSize: 10 })).data.list.map((t: { topicId: string }) => t.topicId)).toEqual(['t3001'])
    // The surrounding spaces are trimmed before the name is stored, which lets the later add of
    // the bare name find this topic.
    const made = (await post('/topicInfo/add', { topicName: ' 猫咪睡姿 ' })).data
    expect(made).toEqual({ topicId: 't3007', topicName: '猫咪睡姿', coverImage: '', citeCount: 0, joinCount: 0 })
    // The new topic has citeCount 0, so it sorts after t3001 with 326.
    expect((await post('/topicInfo/list', { topicName: '猫', pageNo: 1, pageSize: 10 })).data.list.map((t: { topicId: string }) => t.topicId)).toEqual([
      't3001',
      't3007',
    ])
    // the same name answers the topic that exists
    expect((await post('/topicInfo/add', { topicName: '猫咪睡姿' })).data.topicId).toBe('t3007')
    expect((await post('/topicInfo/add', { topicName: '' })).retCode).toBe('720010')
    expect((await post('/topicInfo/add', { topicName: '新话题' }, GUEST)).retCode).toBe('12580')
  })
})
