/*
 * Checks what the two points reads send and how `getCannedSummary` judges its reply. The table
 * covers the requests; the later tests queue one reply on the mocked `ajax` and then look at how
 * the promise settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajax } from '@/utils/ajax'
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
  // The replies fail at different parts of one condition: null at the null comparison, the text at
  // `typeof`, and the last two at `isCount(totalCount)`.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', '出错了'],
    ['a record without the totals', { a: 1 }],
    ['a total that is no number', { totalCount: 'x', expendCount: 0 }],
  ])('getCannedSummary answered with %s rejects, so no made-up 0 is drawn', async (_name, reply) => {
    vi.mocked(ajax).mockResolvedValueOnce(reply)
    await expect(canned.getCannedSummary()).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })

  it('getCannedSummary takes totals sent as digit texts as numbers', async () => {
    // `isCount` lets the digit text pass and `Number` converts it, so '12345' comes out as 12345
    // while 2000 is unchanged.
    vi.mocked(ajax).mockResolvedValueOnce({ totalCount: '12345', expendCount: 2000 })
    await expect(canned.getCannedSummary()).resolves.toEqual({ totalCount: 12345, expendCount: 2000 })
  })
})
