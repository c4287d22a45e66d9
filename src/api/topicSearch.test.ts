/*
 * Pins the requests for adding, listing and searching topics, with the ajax module mocked before
 * `./topicSearch` loads. The table gives the expected url, data and answer for each call, and the
 * last test checks that adding a topic cannot overlap with itself.
 */
import { describe, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as topicSearch from './topicSearch'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/topicSearch', () => {
  checkCalls([
    {
      name: 'addTopic answers the new topic',
      call: () => topicSearch.addTopic('猫咪睡姿'),
      url: '/topicInfo/add',
      data: { topicName: '猫咪睡姿' },
      reply: { topicId: 't3007', topicName: '猫咪睡姿' },
    },
    { name: 'hotList is a GET without data', call: () => topicSearch.hotList(), url: '/topicInfo/hotList', method: 'GET', data: undefined as never, result: [] },
    {
      name: 'searchTopic defaults',
      // Page 1 of 10 comes from the parameter defaults. Of the two rows under `list`, the second
      // has no `topicId` and is left out, so only t1 is answered.
      call: () => topicSearch.searchTopic({ topicName: '猫' }),
      url: '/topicInfo/list',
      data: { topicName: '猫', pageNo: 1, pageSize: 10 },
      reply: { list: [{ topicId: 't1' }, { topicName: '无号' }] },
      result: [{ topicId: 't1' }],
    },
    {
      name: 'searchTopic page',
      result: [],
      call: () => topicSearch.searchTopic({ topicName: '狗', pageNo: 2, pageSize: 20 }),
      url: '/topicInfo/list',
      data: { topicName: '狗', pageNo: 2, pageSize: 20 },
    },
  ])

  it('addTopic refuses a second call while one is under way', async () => {
    await checkGuarded(() => topicSearch.addTopic('新话题'))
  })
})
