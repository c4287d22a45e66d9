import type { CommentInfo, CommentReply } from '@/api/comment'

/**
 * The post page's comment bookkeeping: the rows as the page shows them, with the client
 * fields of each top-level comment, and how counts move when rows come and go. Plain
 * functions over plain records, so the rules can be checked without a page.
 */
export const COMMENT_PAGE = 5
export const REPLY_PAGE = 5

export interface ReplyRow extends CommentReply {
  like: boolean
}

export interface CommentRow extends Omit<CommentInfo, 'commentReplyRespList' | 'like'> {
  like: boolean
  commentReplyRespList: ReplyRow[]
  /** Its further replies are being fetched. */
  loading: boolean
  /** No further replies can be fetched. */
  nomore: boolean
}

/** A reply or a comment: what a tap, a long press or the input aims at. */
export type Row = CommentRow | ReplyRow

export const isTopRow = (row: Row): row is CommentRow => 'nomore' in row

function asReply(reply: CommentReply): ReplyRow {
  return { ...reply, like: reply.like === true }
}

/** A page of comments as rows; "nomore" when fewer than a page of replies exist at all. */
export function toRows(records: CommentInfo[] | null | undefined): CommentRow[] {
  if (!Array.isArray(records)) return []
  return records.map((c) => ({
    ...c,
    like: c.like === true,
    commentReplyRespList: Array.isArray(c.commentReplyRespList) ? c.commentReplyRespList.map(asReply) : [],
    loading: false,
    nomore: !(Number(c.replyCount) >= REPLY_PAGE),
  }))
}

/** Appends a page, leaving out comments already shown (a new comment moves the server's pages down). */
export function appendPage(list: CommentRow[], page: CommentRow[]): CommentRow[] {
  const shown = new Set(list.map((c) => c.commentId))
  return [...list, ...page.filter((c) => !shown.has(c.commentId))]
}

/** Where the next replies of a comment start: the replies now shown under it, added ones included. */
export function replyOffset(comment: CommentRow): number {
  return comment.commentReplyRespList.length
}

/** Lays fetched replies under their comment; a short answer ends its replies. */
export function addMoreReplies(comment: CommentRow, fetched: CommentReply[] | null | undefined): void {
  const replies = Array.isArray(fetched) ? fetched : []
  comment.commentReplyRespList.push(...replies.map(asReply))
  if (replies.length < REPLY_PAGE) comment.nomore = true
}

export interface Viewer {
  userId: string
  userName: string
  avatarUrl: string
}

/** The viewer's new comment, as the top row. */
export function newCommentRow(answer: Partial<CommentInfo>, content: string, viewer: Viewer, createDate: string): CommentRow {
  return {
    commentId: answer.commentId ?? '',
    businessId: answer.businessId ?? '',
    businessType: answer.businessType ?? 1,
    parentId: answer.parentId ?? '',
    content: answer.content ?? content,
    userId: viewer.userId,
    userName: viewer.userName,
    avatarUrl: viewer.avatarUrl,
    praiseCount: 0,
    replyCount: 0,
    commentReplyRespList: [],
    like: false,
    createDate,
    loading: false,
    nomore: true,
  }
}

/** The viewer's new reply under `parent`, addressed to the parent comment's author. */
export function addReplyRow(parent: CommentRow, answer: Partial<CommentReply>, content: string, viewer: Viewer, createDate: string): void {
  parent.commentReplyRespList.push({
    commentId: answer.commentId ?? '',
    content: answer.content ?? content,
    userId: viewer.userId,
    userName: viewer.userName,
    avatarUrl: viewer.avatarUrl,
    toUserId: parent.userId,
    toUserName: parent.userName,
    like: false,
    praiseCount: 0,
    createDate,
  })
  parent.replyCount = (Number(parent.replyCount) || 0) + 1
}

/**
 * Takes a deleted row out of the list and answers by how much the post's comment total falls:
 * 1 for a reply (its comment's reply count stays), 1 plus its shown replies for a comment.
 * 0 when the row is no longer there.
 */
export function removeRow(list: CommentRow[], target: Row, parent: CommentRow): { list: CommentRow[]; fall: number } {
  if (isTopRow(target)) {
    const at = list.findIndex((c) => c.commentId === target.commentId)
    if (at < 0) return { list, fall: 0 }
    const fall = 1 + list[at].commentReplyRespList.length
    return { list: list.filter((_c, i) => i !== at), fall }
  }
  const replies = parent.commentReplyRespList
  const at = replies.findIndex((r) => r.commentId === target.commentId)
  if (at < 0) return { list, fall: 0 }
  replies.splice(at, 1)
  return { list, fall: 1 }
}

/** The count shown for praises and the comment total: "赞" for none, thousands as "1.5k" above 1000. */
export function praiseText(count: number | string | null | undefined): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return '赞'
  if (n > 1000) return `${(n / 1000).toFixed(1)}k`
  return String(n)
}
