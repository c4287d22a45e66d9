import { ajax, recordOf } from '@/utils/ajax'
import { commentsOf, type CommentGenre, type CommentInfo, type CommentReply } from './comment'

/** The lead comment of a thread; anything but a comment record is refused. */
export async function getByCommentId(commentId: string): Promise<CommentInfo> {
  const url = '/commentInfo/getByCommentId'
  return recordOf<CommentInfo>(await ajax<unknown>({ url, method: 'GET', data: { commentId } }), 'commentId', url)
}

export async function getByCommentReplyList({ bid, cid, genre, pageNo = 1, pageSize = 10 }: { bid: string; cid: string; genre: CommentGenre; pageNo?: number; pageSize?: number }) {
  const url = '/commentInfo/getByCommentReplyList'
  return commentsOf<CommentReply>(await ajax<unknown>({ url, data: { businessId: bid, businessType: genre, commentId: cid, pageNo, pageSize } }), url)
}
