/*
 * Covers reading one comment by its id and paging through the replies under it. The table pins the
 * requests, including the HTTP method where it matters, and the last block feeds `getByCommentId`
 * replies that must not pass for a comment.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import * as commentReply from './commentReply'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const POST = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
const row = { commentId: 'cm1', content: '好可爱', praiseCount: 0 }

describe('api/commentReply requests', () => {
  checkCalls([
    {
      name: 'getByCommentId is a GET',
      // This row names its `method`, so a switch away from GET would be noticed.
      call: () => commentReply.getByCommentId('cm1'),
      url: '/commentInfo/getByCommentId',
      method: 'GET',
      data: { commentId: 'cm1' },
      reply: row,
    },
    {
      name: 'getByCommentReplyList with the default page',
      // `bid`, `cid` and `genre` become `businessId`, `commentId` and `businessType`; the page
      // falls back to 1 and its size to 10.
      call: () => commentReply.getByCommentReplyList({ bid: 'a1', cid: 'cm1', genre: 2 }),
      url: '/commentInfo/getByCommentReplyList',
      data: { businessId: 'a1', businessType: 2, commentId: 'cm1', pageNo: 1, pageSize: 10 },
      reply: [row],
    },
    {
      name: 'getByCommentReplyList with a page of 8',
      call: () => commentReply.getByCommentReplyList({ bid: POST, cid: 'cm1', genre: 1, pageNo: 2, pageSize: 8 }),
      url: '/commentInfo/getByCommentReplyList',
      data: { businessId: POST, businessType: 1, commentId: 'cm1', pageNo: 2, pageSize: 8 },
      reply: [],
    },
  ])
})

describe('api/commentReply lead shapes', () => {
  // The last case shows that an empty `commentId` counts as none, even when the content is there.
  it.each([
    ['null', null],
    ['a text', '评论不存在'],
    ['a list', [1, 2]],
    ['a record of something else', { a: 1 }],
    ['a comment without its id', { content: '好可爱', commentId: '' }],
  ])('%s is no lead comment', async (_name, reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(commentReply.getByCommentId('cm1')).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })
})
