import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, lastRequest, resetAjax, wire } from '../../tests/unit/apiCalls'
import * as dynamic from './dynamic'
import type { DynamicAddPayload, DynamicUpdatePayload } from './dynamic'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const ID = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
const post = { dynamicId: ID, type: 2, content: '晒猫', group: 'other' }
const video = { dynamicId: ID, mediaUrl: '/files/clip-1.mp4' }
const picture = { mediaUrl: '/files/photo-1.svg', smallUrl: '/files/small/photo-1.svg', width: 750, height: 720, sortNo: 0 }

const addPayload: DynamicAddPayload = {
  content: '今天去公园',
  addr: '',
  longitude: null,
  latitude: null,
  circleId: '',
  moduleId: '',
  images: [picture],
  videos: [],
  topic: ['t3001'],
}

// A post record from the editor carries its circle; an update must not send it.
const updatePayload = {
  dynamicId: ID,
  content: '改过的',
  addr: '西湖',
  longitude: 120.1,
  latitude: 30.2,
  images: [],
  videos: [],
  topic: [],
  petId: 'p1',
  circleId: 'c2001',
  moduleId: 'c2001-m1',
} as DynamicUpdatePayload

describe('api/dynamic requests', () => {
  checkCalls([
    {
      name: 'cardList without an argument asks for page 1 of 10 and tags each card',
      call: () => dynamic.cardList(),
      url: '/dynamicInfo/newCardList',
      data: { pageNo: 1, pageSize: 10 },
      reply: [post],
      result: [{ ...post, group: 'dynamic' }],
    },
    {
      name: 'cardList sends time only when given',
      call: () => dynamic.cardList({ pageNo: 3, pageSize: 4, time: '2025-12-01 10:00:00' }),
      url: '/dynamicInfo/newCardList',
      data: { time: '2025-12-01 10:00:00', pageNo: 3, pageSize: 4 },
      reply: [],
    },
    {
      name: 'attentionList',
      call: () => dynamic.attentionList({ pageSize: 4 }),
      url: '/dynamicInfo/attentionList',
      data: { pageNo: 1, pageSize: 4 },
      reply: [post],
    },
    {
      name: 'getByTopicId sends no page size',
      call: () => dynamic.getByTopicId({ topicId: 't3001' }),
      url: '/dynamicInfo/getByTopicId',
      data: { pageNo: 1, topicId: 't3001' },
      reply: [post],
    },
    {
      name: 'getByUserId sends no page size',
      call: () => dynamic.getByUserId({ pageNo: 2, userId: 'u1002' }),
      url: '/dynamicInfo/getByUserId',
      data: { pageNo: 2, userId: 'u1002' },
      reply: [],
    },
    {
      name: 'getById is a GET',
      call: () => dynamic.getById(ID),
      url: '/dynamicInfo/getByIdInfo',
      method: 'GET',
      data: { id: ID },
      reply: post,
    },
    {
      name: 'remove',
      call: () => dynamic.remove(ID),
      url: '/dynamicInfo/delete',
      data: { id: ID },
      reply: null,
    },
    {
      name: 'relatedList sends an empty topic list as it is and tags each card',
      call: () => dynamic.relatedList({ topicList: [], dynamicId: ID }),
      url: '/dynamicInfo/relatedList',
      data: { topicList: [], pageNo: 1, pageSize: 10, dynamicId: ID },
      reply: [post],
      result: [{ ...post, group: 'dynamic' }],
    },
    {
      name: 'relatedVideos hands the entries on unchanged',
      call: () => dynamic.relatedVideos({ topicList: ['t3001', 't3002'], pageNo: 2, dynamicId: ID }),
      url: '/dynamicInfo/relatedVideo',
      data: { topicList: ['t3001', 't3002'], pageNo: 2, pageSize: 10, dynamicId: ID },
      reply: [video],
    },
    {
      name: 'userVideos',
      call: () => dynamic.userVideos({ userId: 'u1003', dynamicId: ID }),
      url: '/dynamicInfo/byUserRelatedVideo',
      data: { userId: 'u1003', pageNo: 1, pageSize: 10, dynamicId: ID },
      reply: [video],
    },
    {
      name: 'add sends the payload, without petId when none is given',
      call: () => dynamic.add(addPayload),
      url: '/dynamicInfo/add',
      data: { ...addPayload },
      reply: { title: '发布成功', desc: '', data: { id: ID, text: '今天去公园', smallUrl: '' } },
    },
    {
      name: 'update never sends circleId or moduleId',
      call: () => dynamic.update(updatePayload),
      url: '/dynamicInfo/update',
      data: {
        dynamicId: ID,
        content: '改过的',
        addr: '西湖',
        longitude: 120.1,
        latitude: 30.2,
        images: [],
        videos: [],
        topic: [],
        petId: 'p1',
      },
      reply: null,
    },
  ])

  it('the card lists answer copies and leave the server records alone', async () => {
    const record = { ...post }
    ajaxMock.mockResolvedValueOnce([record])
    const [card] = await dynamic.cardList()
    expect(card).not.toBe(record)
    expect(record.group).toBe('other')
  })

  it('add sends a given petId', async () => {
    ajaxMock.mockResolvedValueOnce(null)
    await dynamic.add({ ...addPayload, petId: 'p9' })
    expect(wire(lastRequest().data)).toMatchObject({ petId: 'p9' })
  })
})

describe('api/dynamic busy guards', () => {
  it.each([
    ['remove', () => dynamic.remove(ID)],
    ['add', () => dynamic.add(addPayload)],
    ['update', () => dynamic.update(updatePayload)],
  ])('%s', async (_name, call) => {
    await checkGuarded(call)
  })

  it('a delete of another post is refused while one is under way', async () => {
    await checkGuarded(
      () => dynamic.remove(ID),
      () => dynamic.remove('f'.repeat(32)),
    )
  })
})
