/*
 * Checks the follow, fans and block calls against a mocked request module: the data each one
 * sends, the defaults it fills in and, for the fans lists, how the reply is unpacked. The last
 * test fixes the absence of a busy guard as intended behaviour, so wrapping one of those calls in
 * `guarded` would break it.
 */
import { describe, it, vi } from 'vitest'
import { checkCalls, checkUnguarded, resetAjax } from '../../tests/unit/apiCalls'
import * as attention from './attention'

// Hoisted above the imports, so `attention` never loads the real request module here.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const fan = { userId: 'u1002', userName: '柯基阿福', avatarUrl: '', fansCount: 40 }

describe('api/attention', () => {
  checkCalls([
    {
      name: 'defriend blocks a user',
      call: () => attention.defriend('u1007'),
      url: '/userBlock/add',
      data: { toUserId: 'u1007' },
      reply: 'b1',
    },
    {
      name: 'isFollow asks about a user by default',
      call: () => attention.isFollow('u1002'),
      url: '/attentionInfo/getByUserIdV2',
      data: { userId: 'u1002', type: 1 },
      reply: 'f1',
    },
    {
      name: 'isFollow of a pet',
      // Type 2 makes 'p1' a pet's id, still sent as `userId`. The empty reply is a valid answer
      // meaning not followed, not a failure.
      call: () => attention.isFollow('p1', 2),
      url: '/attentionInfo/getByUserIdV2',
      data: { userId: 'p1', type: 2 },
      reply: '',
    },
    {
      name: 'follow a user',
      // The reply is the id of the follow record, not of the user; `unfollow` below takes that
      // 'f9' and not 'u1002'.
      call: () => attention.follow('u1002'),
      url: '/attentionInfo/add',
      data: { toUserId: 'u1002', toType: 1 },
      reply: 'f9',
    },
    {
      name: 'follow a pet',
      call: () => attention.follow('p1', 2),
      url: '/attentionInfo/add',
      data: { toUserId: 'p1', toType: 2 },
      reply: 'f10',
    },
    {
      name: 'unfollow by the follow record id',
      call: () => attention.unfollow('f9'),
      url: '/attentionInfo/deleteV2',
      data: { id: 'f9' },
      reply: null,
    },
    {
      name: 'portalList without a name filter leaves it out',
      // portalList does set `userName`, but to undefined, which JSON leaves out; an empty text
      // would be sent as a filter.
      call: () => attention.portalList({ userId: 'u1001' }),
      url: '/attentionInfo/portalList',
      data: { pageNo: 1, pageSize: 10, toType: 1, userId: 'u1001' },
      reply: [fan],
    },
    {
      name: 'portalList with a name filter',
      call: () => attention.portalList({ userId: 'u1001', userName: '柯基', pageNo: 2 }),
      url: '/attentionInfo/portalList',
      data: { pageNo: 2, pageSize: 10, userName: '柯基', toType: 1, userId: 'u1001' },
      reply: [],
    },
    {
      name: 'recUserDyanList without an argument',
      // The whole argument defaults to {}, without which destructuring would throw here; the
      // members' own defaults then give page 1 and size 10.
      call: () => attention.recUserDyanList(),
      url: '/attentionInfo/recUserDyanList',
      data: { pageNo: 1, pageSize: 10 },
      reply: [],
    },
    {
      name: 'recUserDyanList with 6 a page',
      call: () => attention.recUserDyanList({ pageNo: 2, pageSize: 6 }),
      url: '/attentionInfo/recUserDyanList',
      data: { pageNo: 2, pageSize: 6 },
      reply: [],
    },
    {
      name: 'fansList',
      // `result` differs from `reply`: the rows are taken from `list`, and the second one is
      // dropped because it has no userId.
      call: () => attention.fansList({ userId: 'u1001' }),
      url: '/attentionInfo/getFansList',
      data: { pageNo: 1, userId: 'u1001' },
      reply: { list: [fan, { userName: '无名' }] },
      result: [fan],
    },
    {
      name: 'portalFansList',
      // A reply without `list` counts as no fans, so the caller gets an empty array.
      call: () => attention.portalFansList({ pageNo: 3, userId: 'u1002' }),
      url: '/attentionInfo/getPortalFansList',
      data: { pageNo: 3, userId: 'u1002' },
      reply: {},
      result: [],
    },
  ])

  it.each([
    ['follow', () => attention.follow('u1002')],
    ['unfollow', () => attention.unfollow('f9')],
    ['isFollow', () => attention.isFollow('u1002')],
  ])('%s is not guarded: two quick taps send two requests', async (_name, call) => {
    await checkUnguarded(call)
  })
})
