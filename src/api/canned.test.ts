import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import * as canned from './canned'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/canned', () => {
  checkCalls([
    {
      name: 'getCannedSummary sends no data at all',
      call: () => canned.getCannedSummary(),
      url: '/canUpdateLog/getCannedSummary',
      data: undefined as never,
      reply: { totalCount: 15000, expendCount: 2500 },
    },
    {
      name: 'updateLogList asks for income by default, without a page size',
      result: [],
      call: () => canned.updateLogList({ userId: 'u1001' }),
      url: '/canUpdateLog/updateLogList',
      data: { pageNo: 1, type: 1, userId: 'u1001' },
    },
    {
      name: 'updateLogList expense page 2',
      result: [],
      call: () => canned.updateLogList({ type: 2, pageNo: 2, userId: 'u1001' }),
      url: '/canUpdateLog/updateLogList',
      data: { pageNo: 2, type: 2, userId: 'u1001' },
    },
  ])
})
