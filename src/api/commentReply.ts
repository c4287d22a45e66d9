import { ajax, ajaxList, recordOf } from '@/utils/ajax'
import type { CommentGenre, CommentInfo, CommentReply } from './comment'

/** The lead comment of a thread; anything but a comment record is refused. */
export async function getByCommentId(commentId: string): Promise<CommentInfo> {
  const url = '/commentInfo/getByCommentId'
  return recordOf<CommentInfo>(await ajax<unknown>({ url, method: 'GET', data: { commentId } }), 'commentId', url)
}

export function getByCommentReplyList({ bid, cid, genre, pageNo = 1, pageSize = 10 }: { bid: string; cid: string; genre: CommentGenre; pageNo?: number; pageSize?: number }) {
  return ajaxList<CommentReply>(
    { url: '/commentInfo/getByCommentReplyList', data: { businessId: bid, businessType: genre, commentId: cid, pageNo, pageSize } },
    { idKey: 'commentId' },
  )
}
