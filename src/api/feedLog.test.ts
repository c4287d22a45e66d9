import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { getFeedLog } from './feedLog'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/feedLog', () => {
  checkCalls([
    { name: 'given food, first page', call: () => getFeedLog({ type: 1 }), url: '/petFeedLog/getFeedLog', data: { type: 1, pageSize: 10, pageNo: 1 }, result: [] },
    {
      name: 'received food, page 3 of 20',
      result: [],
      call: () => getFeedLog({ type: 2, pageNo: 3, pageSize: 20 }),
      url: '/petFeedLog/getFeedLog',
      data: { type: 2, pageSize: 20, pageNo: 3 },
    },
  ])
})
