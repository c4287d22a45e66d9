/*
 * Checks the comment list rules on plain records, with no page mounted. Server-shaped comments go
 * through toRows first, and the resulting rows are then passed to the functions that add, append
 * or remove. Several of those change the row they are given, so the tests read the same row again
 * after each call and the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import type { CommentInfo, CommentReply } from '@/api/comment'
import { addMoreReplies, addReplyRow, appendPage, newCommentRow, praiseText, removeRow, replyOffset, toRows } from './commentBook'

/**
 * Leaves out the praise flag unless extra gives one, so the default also tests a reply without it.
 */
const reply = (id: string, extra: Partial<CommentReply> = {}): CommentReply => ({
  commentId: id,
  userId: 'u2',
  userName: '柯基阿福',
  avatarUrl: '',
  content: id,
  createDate: '2026-12-28 10:00:00',
  praiseCount: 0,
  ...extra,
})

/**
 * The reply total and the replies shown are set apart, because paging and deleting depend on the
 * difference.
 */
const comment = (id: string, replyCount: number, shown: number, extra: Partial<CommentInfo> = {}): CommentInfo => ({
  commentId: id,
  businessId: 'p1',
  businessType: 1,
  parentId: '',
  userId: 'u3',
  userName: '橘猫大王',
  avatarUrl: '',
  content: id,
  createDate: '2026-12-28 10:00:00',
  praiseCount: 0,
  replyCount,
  commentReplyRespList: Array.from({ length: shown }, (_v, i) => reply(`${id}-r${i}`)),
  ...extra,
})

const viewer = { userId: 'u1', userName: '毛球妈妈', avatarUrl: '/a.svg' }

describe('comment rows', () => {
  // The edge is REPLY_PAGE, 5: with 4 replies nothing more is fetched, with 5 the row stays open.
  it.each([
    [0, true],
    [4, true],
    [5, false],
    [12, false],
  ])('a comment with %i replies starts with nomore %s', (count, nomore) => {
    expect(toRows([comment('c', count, Math.min(count, 2))])[0]).toMatchObject({ nomore, loading: false })
  })

  it('takes a missing or wrong answer as no rows, and a comment without its own flag as not praised', () => {
    expect(toRows(null)).toEqual([])
    // An object that is no array must not reach map, which would throw.
    expect(toRows({} as never)).toEqual([])
    const [row] = toRows([comment('c', 1, 1, { like: undefined })])
    expect(row.like).toBe(false)
    expect(row.commentReplyRespList[0].like).toBe(false)
  })

  it('more replies start after the shown ones, added replies included, and a short answer ends them', () => {
    // The offset runs 2 shown, 3 with the viewer's own, 8 after a full page of five, 12 after a
    // short one of four. Only the short page sets nomore.
    const [row] = toRows([comment('c', 12, 2)])
    expect(replyOffset(row)).toBe(2)
    addReplyRow(row, { commentId: 'mine' }, '我来了', viewer, 'now')
    expect(replyOffset(row)).toBe(3)
    addMoreReplies(row, Array.from({ length: 5 }, (_v, i) => reply(`m${i}`, { like: i === 0 })))
    expect([replyOffset(row), row.nomore]).toEqual([8, false])
    // Index 3 is m0, behind the two first replies and the viewer's own; its praise flag survives
    // the fetch.
    expect(row.commentReplyRespList[3].like).toBe(true)
    addMoreReplies(row, [reply('m5'), reply('m6'), reply('m7'), reply('m8')])
    expect([replyOffset(row), row.nomore]).toEqual([12, true])
  })

  it('a reply is addressed to the comment author, and counts as one more reply', () => {
    const [row] = toRows([comment('c', 3, 2)])
    addReplyRow(row, { commentId: 'r9', content: '好' }, '好', viewer, '2026-12-28 12:00:00')
    // Counted from the total of 3, not from the 2 replies shown.
    expect(row.replyCount).toBe(4)
    expect(row.commentReplyRespList.at(-1)).toEqual({
      commentId: 'r9',
      content: '好',
      ...viewer,
      toUserId: 'u3',
      toUserName: '橘猫大王',
      like: false,
      praiseCount: 0,
      createDate: '2026-12-28 12:00:00',
    })
  })

  it('a new comment is a fresh row with nothing to fetch', () => {
    // The answer names no user, so the name on the row can only come from the viewer.
    const row = newCommentRow({ commentId: 'c9', businessId: 'p1', businessType: 1, parentId: '', content: '沙发' }, '沙发', viewer, 't')
    expect(row).toMatchObject({ commentId: 'c9', content: '沙发', userName: '毛球妈妈', praiseCount: 0, replyCount: 0, nomore: true, like: false })
    expect(row.commentReplyRespList).toEqual([])
  })

  it('a page leaves out comments already shown', () => {
    const first = toRows([comment('a', 0, 0), comment('b', 0, 0)])
    const next = toRows([comment('b', 0, 0), comment('c', 0, 0)])
    // b is in both pages and stays once, at its first place.
    expect(appendPage(first, next).map((c) => c.commentId)).toEqual(['a', 'b', 'c'])
  })
})

describe('counts after deletes', () => {
  it('a comment takes its shown replies with it; a reply takes one and leaves its comment count', () => {
    const list = toRows([comment('a', 6, 3), comment('b', 1, 1)])
    const [a, b] = list
    // The reply is spliced out of b itself, so b shows the change without being read from the
    // returned list.
    const gone = removeRow(list, b.commentReplyRespList[0], b)
    expect(gone.fall).toBe(1)
    expect(b.commentReplyRespList).toEqual([])
    expect(b.replyCount).toBe(1)
    const top = removeRow(gone.list, a, a)
    // One for the comment plus its three shown replies. The total of 6 plays no part, or the fall
    // would be 7.
    expect(top.fall).toBe(4)
    expect(top.list.map((c) => c.commentId)).toEqual(['b'])
  })

  it('a row already gone lowers nothing', () => {
    const list = toRows([comment('a', 0, 0)])
    const stray = toRows([comment('z', 0, 0)])[0]
    expect(removeRow(list, stray, stray)).toEqual({ list, fall: 0 })
  })
})

describe('praise count text', () => {
  // The short form starts above 1000, so 1000 stays whole while 1001 is 1.001 thousand, cut to
  // "1.0k". A missing count becomes NaN and reads like zero.
  it.each([
    [0, '赞'],
    [undefined, '赞'],
    [7, '7'],
    [1000, '1000'],
    [1001, '1.0k'],
    [1500, '1.5k'],
  ])('%s shows %s', (n, text) => {
    expect(praiseText(n)).toBe(text)
  })
})
