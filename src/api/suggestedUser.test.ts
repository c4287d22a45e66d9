/*
 * Checks that the suggestions are asked for page by page, from page 1 when none is named.
 */
import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { suggestedUserList } from './suggestedUser'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/suggestedUser', () => {
  checkCalls([
    {
      name: 'suggestedUserList asks for one grid of the given page',
      // The caller picks just the page. The size of 6 is fixed in the module, so pages follow on
      // without overlap in their numbering.
      call: () => suggestedUserList(3),
      url: '/attentionInfo/suggestList',
      data: { pageNo: 3, pageSize: 6 },
      reply: [{ userId: 'u1003', userName: '橘猫大王', avatarUrl: '', isAttention: 0 }],
    },
    {
      name: 'suggestedUserList starts at page 1',
      call: () => suggestedUserList(),
      url: '/attentionInfo/suggestList',
      data: { pageNo: 1, pageSize: 6 },
      reply: [],
    },
  ])
})
