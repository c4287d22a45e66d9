/*
 * Pins what the topic requests send and how their replies are read, with the ajax module mocked
 * throughout. A table pairs each call with the url, method and data it must produce and the reply
 * it gets. Later blocks queue one reply on `ajaxMock` just before the call that uses it, then
 * check that it is parsed, emptied or refused. The last block covers joining and leaving, which
 * must not overlap with themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as topic from './topic'
import { ReplyShapeError } from '@/utils/ajax'

// Vitest hoists this above the imports, so `./topic` already receives the mocked module when it
// loads.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/topic requests', () => {
  checkCalls([
    { name: 'recommendList defaults to page 1', call: () => topic.recommendList(), url: '/topicInfo/recommendList', data: { pageNo: 1 }, reply: [], result: [] },
    { name: 'recommendList page 2', call: () => topic.recommendList(2), url: '/topicInfo/recommendList', data: { pageNo: 2 }, reply: [], result: [] },
    { name: 'topHotList is a GET for 2', call: () => topic.topHotList(), url: '/topicInfo/topHotList', method: 'GET', data: { pageSize: 2 }, result: [] },
    {
      name: 'getUserById without a viewer sends the empty text',
      // With `userId` left out, the parameter default fills in "", so the key is still sent rather
      // than dropped.
      call: () => topic.getUserById({ topicId: 't3001' }),
      url: '/topicInfo/getUserById',
      method: 'GET',
      data: { topicId: 't3001', userId: '' },
      reply: { topicId: 't3001', id: '' },
    },
    {
      name: 'getUserById with the viewer',
      call: () => topic.getUserById({ topicId: 't3001', userId: 'u1001' }),
      url: '/topicInfo/getUserById',
      method: 'GET',
      data: { topicId: 't3001', userId: 'u1001' },
      reply: { topicId: 't3001', id: 'tj3101' },
    },
    { name: 'getJoinList', call: () => topic.getJoinList({ id: 'u1001' }), url: '/topicInfo/userJoinTopicList', data: { id: 'u1001', pageNo: 1 }, result: [] },
    {
      name: 'joinTopic sends the topic as id and answers the membership',
      // Here `id` carries the topic's id, while in `cancelJoinTopic` `id` is the membership record
      // and the topic goes as `topicId`. Swapping the two would still type-check, as both are
      // strings.
      call: () => topic.joinTopic('t3002'),
      url: '/topicInfo/joinTopicV2',
      data: { id: 't3002' },
      reply: { id: 'tj9' },
    },
    {
      name: 'cancelJoinTopic',
      call: () => topic.cancelJoinTopic({ id: 'tj1', topicId: 't3002' }),
      url: '/topicInfo/cancelJoinTopicV2',
      data: { id: 'tj1', topicId: 't3002' },
    },
    { name: 'getCategory page', call: () => topic.getCategory({ pageNo: 2 }), url: '/topicGroup/selctList', data: { pageNo: 2, pageSize: 999 }, result: [] },
  ])
})

describe('recommended topics', () => {
  it('parses each JSON text into a topic, in order', async () => {
    ajaxMock.mockResolvedValueOnce([
      JSON.stringify({ topicId: 't3001', topicName: '晒猫日常', citeCount: 120, imageList: ['/files/photo-1.svg'] }),
      JSON.stringify({ topicId: 't3002', topicName: '柯基的屁股', citeCount: 64, imageList: [] }),
    ])
    await expect(topic.recommendList()).resolves.toStrictEqual([
      { topicId: 't3001', topicName: '晒猫日常', citeCount: 120, imageList: ['/files/photo-1.svg'] },
      { topicId: 't3002', topicName: '柯基的屁股', citeCount: 64, imageList: [] },
    ])
  })

  it('fails as a whole on a text that is not JSON', async () => {
    // `JSON.parse` throws inside the map, before rows are filtered, so the good first row is lost
    // along with the broken one.
    ajaxMock.mockResolvedValueOnce([JSON.stringify({ topicId: 't3001' }), '{broken'])
    await expect(topic.recommendList()).rejects.toBeInstanceOf(SyntaxError)
  })

  it('answers an empty list for an empty payload', async () => {
    // Null passes the shape check and becomes []; another payload that is not an array would
    // reject with `ReplyShapeError` instead.
    ajaxMock.mockResolvedValueOnce(null)
    await expect(topic.recommendList()).resolves.toEqual([])
  })
})

describe('the topic record', () => {
  it.each([null, '出错了', { topicName: '无编号' }, []])('a reply that is no topic (%j) is refused', async (reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(topic.getUserById({ topicId: 't3001' })).rejects.toBeInstanceOf(ReplyShapeError)
  })
})

describe('api/topic busy guards', () => {
  it.each([
    ['joinTopic', () => topic.joinTopic('t3001')],
    ['cancelJoinTopic', () => topic.cancelJoinTopic({ id: 'tj1', topicId: 't3001' })],
  ])('%s refuses a second call while one is under way', async (_name, call) => {
    // The arguments are fixed inside `call`, so the check can start the same request more than
    // once.
    await checkGuarded(call)
  })
})
