/*
 * Checks the wire form of praising, of taking a praise back and of reading the praisers, plus the
 * numbers that stand for each kind of object. The calls run against a mocked ajax module, and the
 * last test pins how far the busy guard of praise reaches.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as praise from './praise'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const POST = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'

describe('api/praise', () => {
  it('names the genres', () => {
    expect(praise.genres).toEqual({ dynamic: 1, article: 2, comment: 3, pet: 4 })
  })

  checkCalls([
    {
      name: 'praise sends the operation as operationType',
      // Three names change on the way: id becomes businessId, genre becomes businessType and type
      // becomes operationType.
      call: () => praise.praise({ id: POST, genre: 1, type: 1 }),
      url: '/praiseLog/add',
      data: { businessId: POST, businessType: 1, operationType: 1 },
      reply: null,
    },
    {
      name: 'praise takes a comment praise back',
      call: () => praise.praise({ id: 'cm1', genre: 3, type: 2 }),
      url: '/praiseLog/add',
      data: { businessId: 'cm1', businessType: 3, operationType: 2 },
      reply: null,
    },
    {
      name: 'topTen',
      call: () => praise.topTen({ id: POST, genre: 1 }),
      url: '/praiseLog/top10',
      data: { businessId: POST, businessType: 1 },
      reply: [{ userId: 'u1002', avatarUrl: '/files/avatar-u1002.svg' }],
    },
  ])

  // praise is wrapped once, when its module loads, so its busy state is shared by all objects.
  // While the praise of the post is under way, one for comment cm1 is refused too.
  it('praise is guarded by export, not by object', async () => {
    await checkGuarded(
      () => praise.praise({ id: POST, genre: 1, type: 1 }),
      () => praise.praise({ id: 'cm1', genre: 3, type: 1 }),
    )
  })
})
