import { ajaxList } from '@/utils/ajax'
import type { Code } from './dynamic'

/** A user offered in the follow list's "为你推荐" grid. */
export interface SuggestedUser {
  userId: string
  userName: string
  avatarUrl: string
  /** 1 when the viewer already follows the user. */
  isAttention: Code
}

/** One grid of suggestions. */
const SUGGESTED_PAGE_SIZE = 6

/** Page `pageNo` (from 1) of the suggestions; an empty answer means the page is past the end. */
export function suggestedUserList(pageNo = 1) {
  return ajaxList<SuggestedUser>(
    {
      url: '/attentionInfo/suggestList',
      data: { pageNo, pageSize: SUGGESTED_PAGE_SIZE },
    },
    { idKey: 'userId' },
  )
}
