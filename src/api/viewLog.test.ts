/*
 * Pins the two view-history requests with the ajax module mocked: the paging they send and the
 * rows they answer. Both are called with a whole list state, to show that nothing but its page
 * fields goes out.
 */
import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import * as viewLog from './viewLog'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

/**
 * Carries a `group` of its own, so that the `trendLog` case can show it being replaced.
 */
const post = { dynamicId: 'd1', content: '帖', group: 'article' }
const art = { articleId: 'a1', title: '文' }
// The history page hands its whole list state.
const state = { list: [art], pageNo: 3, pageSize: 5, loading: true, nomore: false }

describe('api/viewLog', () => {
  checkCalls([
    {
      name: 'articleLog without an argument, answered unchanged',
      call: () => viewLog.articleLog(),
      url: '/articleViewLog/myList',
      data: { pageNo: 1, pageSize: 10 },
      reply: [art],
    },
    {
      name: 'articleLog reads only the page fields of a list state',
      call: () => viewLog.articleLog(state),
      url: '/articleViewLog/myList',
      data: { pageNo: 3, pageSize: 5 },
      reply: [],
    },
    {
      name: 'trendLog sets group "dynamic" on every item, over another group',
      // The item is spread first and `group` set after it, so "article" becomes "dynamic"; the
      // reverse order would keep the old value.
      call: () => viewLog.trendLog(state),
      url: '/dynamicViewLog/myList',
      data: { pageNo: 3, pageSize: 5 },
      reply: [post, { dynamicId: 'd2' }],
      result: [
        { ...post, group: 'dynamic' },
        { dynamicId: 'd2', group: 'dynamic' },
      ],
    },
  ])
})
