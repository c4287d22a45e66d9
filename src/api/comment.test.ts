/*
 * Covers reading, writing and deleting comments on posts and articles. The request table checks
 * how the callers' short names turn into wire names and how a page record is reduced to its rows.
 * The later blocks check the busy guards of the three writes and which reply shapes a list read
 * accepts, filters or refuses. The constants below are shared by all of these, so a change to them
 * reaches many cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as comment from './comment'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const POST = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
/**
 * `commentId` is what the list reads filter rows by; without it this row would vanish from the
 * expected results.
 */
const row = { commentId: 'cm1', content: '好可爱', praiseCount: 0 }
/**
 * The paged form of a reply, with the rows under `records`, which is where `getList` and
 * `easyList` look.
 */
const page = { records: [row], total: 1, current: 1, size: 10 }

describe('api/comment requests', () => {
  checkCalls([
    {
      name: 'getList answers the rows of the page record',
      call: () => comment.getList({ id: POST, genre: 1 }),
      url: '/commentInfo/list',
      data: { businessId: POST, businessType: 1, pageNo: 1, pageSize: 10 },
      reply: page,
      result: [row],
    },
    {
      name: 'getList answers no rows for a page record without records',
      // A record without `records` counts as an empty page, not as a failure, so paging past the
      // end gives [].
      call: () => comment.getList({ id: POST, genre: 1, pageNo: 2, pageSize: 5 }),
      url: '/commentInfo/list',
      data: { businessId: POST, businessType: 1, pageNo: 2, pageSize: 5 },
      reply: { total: 0 },
      result: [],
    },
    {
      name: 'remove sends the one id as ids',
      // `ids` carries the bare text 'cm1', not a list with one element.
      call: () => comment.remove('cm1'),
      url: '/commentInfo/delete',
      data: { ids: 'cm1' },
      reply: null,
    },
    {
      name: 'add sends the named members under their wire names',
      call: () => comment.add({ id: POST, genre: 1, content: '沙发' }),
      url: '/commentInfo/add',
      data: { businessId: POST, businessType: 1, content: '沙发' },
      reply: { ...row, businessId: POST, businessType: 1, parentId: '' },
    },
    {
      name: 'add copies further members unchanged',
      // Whatever `add` does not name is gathered by the rest parameter and spread into the data,
      // so a nested value such as `extra` passes through as it is.
      call: () => comment.add({ id: 'a1', genre: 2, content: '好文', extra: { a: 1 } }),
      url: '/commentInfo/add',
      data: { businessId: 'a1', businessType: 2, content: '好文', extra: { a: 1 } },
      reply: row,
    },
    {
      name: 'addReply without pid sends parentId as the empty text',
      // The default for `pid` is "", so `parentId` is present in the data even when no parent is
      // given.
      call: () => comment.addReply({ id: POST, genre: 1, content: '同意' }),
      url: '/commentInfo/addReply',
      data: { businessId: POST, businessType: 1, content: '同意', parentId: '' },
      reply: row,
    },
    {
      name: 'addReply sends pid as parentId and further members',
      call: () => comment.addReply({ id: POST, genre: 1, content: '同意', pid: 'cm1', note: 'x' }),
      url: '/commentInfo/addReply',
      data: { businessId: POST, businessType: 1, content: '同意', parentId: 'cm1', note: 'x' },
      reply: row,
    },
    {
      name: 'easyList always asks for article comments and answers the records',
      // `easyList` takes no genre and sets `businessType` from `genres.article`. It sends no page
      // size either.
      call: () => comment.easyList({ id: 'a1', pageNo: 3 }),
      url: '/commentInfo/easyList',
      data: { businessId: 'a1', businessType: 2, pageNo: 3 },
      reply: page,
      result: [row],
    },
    {
      name: 'easyList answers an empty list for a page record without records',
      call: () => comment.easyList({ id: 'a1', pageNo: 1 }),
      url: '/commentInfo/easyList',
      data: { businessId: 'a1', businessType: 2, pageNo: 1 },
      reply: { total: 0 },
      result: [],
    },
    {
      name: 'easyList answers an empty list for an empty payload',
      call: () => comment.easyList({ id: 'a1', pageNo: 1 }),
      url: '/commentInfo/easyList',
      data: { businessId: 'a1', businessType: 2, pageNo: 1 },
      reply: null,
      result: [],
    },
    {
      name: 'getReplies from offset 0, 10 at a time by default',
      // Replies are fetched by `offset` and `count` instead of by page, and `cId` goes out as
      // `commentId`.
      call: () => comment.getReplies({ id: POST, genre: 1, cId: 'cm1' }),
      url: '/commentInfo/getByCommentReplyListOffset',
      data: { businessId: POST, businessType: 1, commentId: 'cm1', offset: 0, count: 10 },
      reply: [row],
    },
    {
      name: 'getReplies with an offset and count',
      call: () => comment.getReplies({ id: POST, genre: 1, cId: 'cm1', offset: 2, count: 5 }),
      url: '/commentInfo/getByCommentReplyListOffset',
      data: { businessId: POST, businessType: 1, commentId: 'cm1', offset: 2, count: 5 },
      reply: [],
    },
  ])
})

describe('api/comment busy guards', () => {
  // The list reads are plain functions without a guard, so these three are the operations that
  // have a flag to check.
  it.each([
    ['remove', () => comment.remove('cm1')],
    ['add', () => comment.add({ id: POST, genre: 1, content: '沙发' })],
    ['addReply', () => comment.addReply({ id: POST, genre: 1, content: '同意', pid: 'cm1' })],
  ])('%s', async (_name, call) => {
    await checkGuarded(call)
  })
})

describe('api/comment list shapes', () => {
  // In the second case one of five rows survives: the record without an id, the number, the null
  // and the nested list are dropped without failing the read. A null reply gives [].
  it.each([
    ['a list of comments', [row], [row]],
    ['rows without their id and rows that are no records', [row, { content: 'x' }, 1, null, [row]], [row]],
    ['a page record with a list', page, [row]],
    ['null', null, []],
  ])('%s gives the comment rows', async (_name, reply, rows) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(comment.getList({ id: POST, genre: 1 })).resolves.toEqual(rows)
  })

  // The last case marks the border with an empty page: missing `records` gives [], but `records`
  // holding something other than a list rejects.
  it.each([
    ['a text', '系统繁忙'],
    ['a number', 3],
    ['a page record whose records are a text', { records: 'x' }],
  ])('%s is refused, as a failed read', async (_name, reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(comment.getList({ id: POST, genre: 1 })).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })

  it('replies by offset are a list: a page record is refused', async () => {
    // `getReplies` passes no `at`, so the rows under `records` are not looked for, and the same
    // `page` that `getList` accepts is refused here.
    ajaxMock.mockResolvedValueOnce(page)
    await expect(comment.getReplies({ id: POST, genre: 1, cId: 'cm1' })).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })
})
