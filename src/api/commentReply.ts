import { ajax } from '@/utils/ajax'
import type { CommentGenre, CommentInfo, CommentReply } from './comment'

export function getByCommentId(commentId: string) {
  return ajax<CommentInfo>({ url: '/commentInfo/getByCommentId', method: 'GET', data: { commentId } })
}

export function getByCommentReplyList({ bid, cid, genre, pageNo = 1, pageSize = 10 }: { bid: string; cid: string; genre: CommentGenre; pageNo?: number; pageSize?: number }) {
  return ajax<CommentReply[]>({
    url: '/commentInfo/getByCommentReplyList',
    data: { businessId: bid, businessType: genre, commentId: cid, pageNo, pageSize },
  })
}
