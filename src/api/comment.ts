import { ajax, ajaxList } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import { genres } from './praise'

/** Comments are written on posts (1) and articles (2). */
export type CommentGenre = 1 | 2

/**
 * A reply under a comment. The offset form (`getReplies`, `commentReplyRespList`) carries
 * `toUserId`/`toUserName`; the thread form (`getByCommentReplyList`) carries the answered
 * reply's `replyUserName`/`replyContent` and its own `commentCount`.
 */
export interface CommentReply {
  commentId: string
  userId: string
  userName: string
  avatarUrl: string
  content: string
  createDate: string
  praiseCount: number
  like?: boolean
  toUserId?: string
  toUserName?: string
  replyUserName?: string
  replyContent?: string
  commentCount?: number
}

/** A comment on a post or article. */
export interface CommentInfo {
  commentId: string
  businessId: string
  businessType: CommentGenre
  parentId: string
  userId: string
  userName: string
  avatarUrl: string
  content: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string
  praiseCount: number
  replyCount?: number
  /** The number of replies as the article comments show it. */
  commentCount?: number
  commentReplyRespList?: CommentReply[]
  /** The viewer has praised it; missing counts as not praised. */
  like?: boolean
  /** Sent by the thread head only. */
  isZan?: boolean
}

/** A page of the comments on a post or article, newest first. */
export function getList({ id, genre, pageNo = 1, pageSize = 10 }: { id: string; genre: CommentGenre; pageNo?: number; pageSize?: number }) {
  return ajaxList<CommentInfo>({ url: '/commentInfo/list', data: { businessId: id, businessType: genre, pageNo, pageSize } }, { at: 'records', idKey: 'commentId' })
}

export const remove = guarded((id: string) => ajax<unknown>({ url: '/commentInfo/delete', data: { ids: id } }))

type Further = Record<string, unknown>

export const add = guarded(
  ({ id, genre, content, ...further }: { id: string; genre: CommentGenre; content: string } & Further) =>
    ajax<CommentInfo>({
      url: '/commentInfo/add',
      data: { businessId: id, businessType: genre, content, ...further },
    }),
)

export const addReply = guarded(
  ({ id, genre, content, pid = '', ...further }: { id: string; genre: CommentGenre; content: string; pid?: string } & Further) =>
    ajax<CommentReply>({
      url: '/commentInfo/addReply',
      data: { businessId: id, businessType: genre, content, parentId: pid, ...further },
    }),
)

/** The article comments: always article comments, whatever the caller holds. */
export function easyList({ id, pageNo }: { id: string; pageNo: number }) {
  return ajaxList<CommentInfo>({ url: '/commentInfo/easyList', data: { businessId: id, businessType: genres.article, pageNo } }, { at: 'records', idKey: 'commentId' })
}

export function getReplies({ id, genre, cId, offset = 0, count = 10 }: { id: string; genre: CommentGenre; cId: string; offset?: number; count?: number }) {
  return ajaxList<CommentReply>(
    { url: '/commentInfo/getByCommentReplyListOffset', data: { businessId: id, businessType: genre, commentId: cId, offset, count } },
    { idKey: 'commentId' },
  )
}
