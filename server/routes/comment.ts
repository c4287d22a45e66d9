/*
 * Serves comments from the flat `commentInfo` array, in which threads exist only through
 * `parentId` and `rootId`. Both are empty on a top-level comment, and each reply takes over its
 * parent's root, so `threadOf` gathers a whole thread with one filter at any depth while
 * `childrenOf` finds direct answers. The views all build on `base` and compute reply counts on
 * each read, so adding or deleting needs no counter update. Failed checks call `refuse`, and the
 * code after them relies on it not returning.
 */
import type { Db, User } from '../db'
import type { ApiContext, ApiRouter } from '../router'
import {
  ARTICLE,
  authorOf,
  BAD_INPUT,
  COMMENT,
  commentsOn,
  findArticle,
  findPost,
  idsOf,
  isPraised,
  newestFirst,
  NOT_FOUND,
  NOT_YOURS,
  now,
  page,
  POST,
  refuse,
  shortId,
  type StoredComment,
} from '../model/content'

/**
 * Comments on posts and articles, and the replies under them. A reply keeps the comment or
 * reply it answers (`parentId`) and the comment its thread hangs from (`rootId`).
 */

const MAX_COMMENT = 500
/** Replies shown with each comment of the post page. */
const FIRST_REPLIES = 2

/**
 * Compares dates as text, which matches time order because they are zero-padded from year down to
 * second. Equal dates keep their stored order.
 */
const oldestFirst = (a: StoredComment, b: StoredComment) => a.createDate.localeCompare(b.createDate)

function findComment(db: Db, id: string): StoredComment | undefined {
  return db.commentInfo.find((c) => c.commentId === id)
}

/**
 * Meant for a top-level comment; for a reply it finds nothing, since `rootId` never names a reply.
 * Callers therefore test `rootId` and use `childrenOf` for replies.
 */
function threadOf(db: Db, root: StoredComment): StoredComment[] {
  return db.commentInfo.filter((c) => c.rootId === root.commentId).sort(oldestFirst)
}

function childrenOf(db: Db, parent: StoredComment): StoredComment[] {
  return db.commentInfo.filter((c) => c.parentId === parent.commentId).sort(oldestFirst)
}

function base(db: Db, c: StoredComment, viewer: User | null) {
  const { userName, avatarUrl } = authorOf(db, c.userId)
  return {
    commentId: c.commentId,
    businessId: c.businessId,
    businessType: c.businessType,
    parentId: c.parentId,
    userId: c.userId,
    userName,
    avatarUrl,
    content: c.content,
    createDate: c.createDate,
    praiseCount: c.praiseCount,
    like: isPraised(db, viewer, COMMENT, c.commentId),
  }
}

/** A reply in the offset form: `toUserId` names the author of the reply it answers. */
function offsetReply(db: Db, c: StoredComment, viewer: User | null) {
  // With comment A, reply B to A and reply C to B, B gets empty `toUser` fields and C names B's
  // author. A parent that cannot be found also leaves them empty.
  const parent = findComment(db, c.parentId)
  const answersReply = !!parent && parent.commentId !== c.rootId
  return {
    ...base(db, c, viewer),
    toUserId: answersReply ? parent.userId : '',
    toUserName: answersReply ? authorOf(db, parent.userId).userName : '',
  }
}

/**
 * A reply in the thread form. Only a reply that answers another reply carries the quoted
 * `replyUserName`/`replyContent`; one that answers the thread's head has no such fields.
 */
function threadReply(db: Db, c: StoredComment, head: StoredComment, viewer: User | null) {
  const parent = findComment(db, c.parentId)
  const quote =
    parent && parent.commentId !== head.commentId
      ? { replyUserName: authorOf(db, parent.userId).userName, replyContent: parent.content }
      : {}
  // `commentCount` covers direct answers only, not everything further down.
  return { ...base(db, c, viewer), ...quote, commentCount: childrenOf(db, c).length }
}

function commentView(db: Db, c: StoredComment, viewer: User | null) {
  // An empty `rootId` marks a top-level comment, which counts its whole thread; a reply counts its
  // direct answers.
  const thread = c.rootId ? childrenOf(db, c) : threadOf(db, c)
  return {
    ...base(db, c, viewer),
    replyCount: thread.length,
    commentCount: thread.length,
    commentReplyRespList: thread.slice(0, FIRST_REPLIES).map((r) => offsetReply(db, r, viewer)),
  }
}

/**
 * Replies are filtered out before counting, so `total` and `pages` cover top-level comments only.
 * Eleven of them at 10 per page give 2 pages; none give 0.
 */
function commentPage(ctx: ApiContext, businessType: number, pageSize: number) {
  const top = commentsOn(ctx.db, businessType, ctx.str('businessId'))
    .filter((c) => !c.parentId)
    .sort(newestFirst)
  const pageNo = ctx.int('pageNo', 1)
  return {
    records: page(top, pageNo, pageSize).map((c) => commentView(ctx.db, c, ctx.user)),
    total: top.length,
    size: pageSize,
    current: pageNo,
    pages: Math.ceil(top.length / pageSize),
  }
}

/** The post or article commented on, which must still be there. */
function checkTarget(ctx: ApiContext): { businessId: string; businessType: number } {
  const businessId = ctx.str('businessId')
  const businessType = ctx.int('businessType')
  // A type that is neither post nor article leaves the target undefined and is refused like
  // missing content.
  const target = businessType === POST ? findPost(ctx.db, businessId) : businessType === ARTICLE ? findArticle(ctx.db, businessId) : undefined
  if (!target || target.isDelete) refuse(NOT_FOUND, '评论的内容不存在或已删除')
  return { businessId, businessType }
}

/**
 * Trimming serves only the blank test. The length limit applies to the text as sent, and that text
 * is what gets stored.
 */
function checkedContent(ctx: ApiContext): string {
  const content = ctx.str('content')
  if (!content.trim()) refuse(BAD_INPUT, '评论内容不能为空')
  if (content.length > MAX_COMMENT) refuse(BAD_INPUT, `评论不能超过${MAX_COMMENT}字`)
  return content
}

export function register(api: ApiRouter): void {
  api.post('/commentInfo/list', (ctx) => {
    checkTarget(ctx)
    // The second 10 catches a page size of 0, which would otherwise become the divisor in the page
    // count.
    return commentPage(ctx, ctx.int('businessType'), ctx.int('pageSize', 10) || 10)
  })

  // Article comments; the server's own page size.
  api.post('/commentInfo/easyList', (ctx) => commentPage(ctx, ARTICLE, 10))

  api.post('/commentInfo/getByCommentReplyListOffset', (ctx) => {
    const root = findComment(ctx.db, ctx.str('commentId'))
    if (!root) refuse(NOT_FOUND, '评论不存在或已删除')
    // A negative offset would make `slice` count from the end of the thread, so it is raised to 0.
    const offset = Math.max(0, ctx.int('offset', 0))
    const count = Math.max(0, ctx.int('count', 10))
    const thread = root.rootId ? childrenOf(ctx.db, root) : threadOf(ctx.db, root)
    return thread.slice(offset, offset + count).map((c) => offsetReply(ctx.db, c, ctx.user))
  })

  api.get('/commentInfo/getByCommentId', (ctx) => {
    const c = findComment(ctx.db, ctx.str('commentId'))
    if (!c) refuse(NOT_FOUND, '评论不存在或已删除')
    const view = commentView(ctx.db, c, ctx.user)
    // Repeats the viewer's praise under a second name; both fields hold the same value.
    return { ...view, isZan: view.like }
  })

  // The thread of a comment holds its whole thread; the thread of a reply its direct answers.
  api.post('/commentInfo/getByCommentReplyList', (ctx) => {
    const head = findComment(ctx.db, ctx.str('commentId'))
    if (!head) refuse(NOT_FOUND, '评论不存在或已删除')
    const replies = head.rootId ? childrenOf(ctx.db, head) : threadOf(ctx.db, head)
    return page(replies, ctx.int('pageNo', 1), ctx.int('pageSize', 10)).map((c) => threadReply(ctx.db, c, head, ctx.user))
  })

  api.post('/commentInfo/add', (ctx) => {
    const me = ctx.requireUser()
    const target = checkTarget(ctx)
    // `checkedContent` runs while the record is being built, so refused content never reaches the
    // `push`.
    const comment: StoredComment = {
      commentId: shortId('cm'),
      ...target,
      parentId: '',
      rootId: '',
      userId: me.userId,
      content: checkedContent(ctx),
      createDate: now(),
      praiseCount: 0,
    }
    ctx.db.commentInfo.push(comment)
    return commentView(ctx.db, comment, me)
  })

  api.post('/commentInfo/addReply', (ctx) => {
    const me = ctx.requireUser()
    const target = checkTarget(ctx)
    const parent = findComment(ctx.db, ctx.str('parentId'))
    // The parent must be on the same post or article, or a thread would spread over two targets.
    if (!parent || parent.businessId !== target.businessId) refuse(NOT_FOUND, '回复的评论不存在或已删除')
    // `rootId` is the parent's root when the parent is a reply, otherwise the parent itself. A
    // reply to C in the chain A, B, C still gets A.
    const reply: StoredComment = {
      commentId: shortId('cm'),
      ...target,
      parentId: parent.commentId,
      rootId: parent.rootId || parent.commentId,
      userId: me.userId,
      content: checkedContent(ctx),
      createDate: now(),
      praiseCount: 0,
    }
    ctx.db.commentInfo.push(reply)
    return offsetReply(ctx.db, reply, me)
  })

  // Removes the comments named and every reply below them; only one's own.
  api.post('/commentInfo/delete', (ctx) => {
    const me = ctx.requireUser()
    const ids = idsOf(ctx.data.ids)
    if (!ids.length) refuse(BAD_INPUT, '请选择要删除的评论')
    // Every id is checked before anything is removed, so one missing or foreign comment leaves
    // them all in place.
    for (const id of ids) {
      const c = findComment(ctx.db, id)
      if (!c) refuse(NOT_FOUND, '评论不存在或已删除')
      if (c.userId !== me.userId) refuse(NOT_YOURS, '只能删除自己的评论')
    }
    const gone = new Set(ids)
    let grew = true
    // Repeats until a pass adds nothing, since a reply may be stored before its parent. With A
    // named and the order C, B, the first pass adds B, the second adds C and the third ends the
    // loop. Replies by other users go too; only the named comments must be the caller's own.
    while (grew) {
      grew = false
      for (const c of ctx.db.commentInfo) {
        if (!gone.has(c.commentId) && gone.has(c.parentId)) {
          gone.add(c.commentId)
          grew = true
        }
      }
    }
    ctx.db.commentInfo = ctx.db.commentInfo.filter((c) => !gone.has(c.commentId))
    return null
  })
}
