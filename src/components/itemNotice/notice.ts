import type { SysMessage } from '@/api/message'
import type { UnreadCount } from '@/api/message'

/** What a message-centre row opens and which unread counter it lowers. */

const MAX_COVER_TEXT = 10

/** A cover text longer than ten characters is cut to ten and "...". */
export function cut(text: string | null | undefined): string {
  const chars = [...String(text ?? '')]
  return chars.length > MAX_COVER_TEXT ? `${chars.slice(0, MAX_COVER_TEXT).join('')}...` : chars.join('')
}

/** 2 praise, 3 comment, 8 follow; other types count nowhere. */
export function unreadKeyOf(type: unknown): keyof UnreadCount | null {
  switch (String(type ?? '').trim()) {
    case '2':
      return 'praiseCount'
    case '3':
      return 'commentCount'
    case '8':
      return 'fansCount'
    default:
      return null
  }
}

interface NoticePaths {
  post(id: string): string
  article(id: string): string
  /** A comment thread: (commentId, busId). */
  thread(commentId: string, busId: string): string
  user(id: string): string
}

/**
 * The page a message opens, by its business type and type: praise or comment on a post, an
 * article or a comment, and a follow; any other pair opens nothing.
 */
export function noticeTarget(record: Partial<SysMessage>, paths: NoticePaths): string | null {
  const id = String(record.businessId ?? '')
  const key = `${String(record.businessType ?? '').trim()},${String(record.type ?? '').trim()}`
  switch (key) {
    case '1,2':
    case '1,3':
      return id ? paths.post(id) : null
    case '2,2':
    case '2,3':
      return id ? paths.article(id) : null
    case '3,2':
    case '3,3':
      return id ? paths.thread(id, id) : null
    case '5,8':
    case '6,8':
      return record.userId ? paths.user(String(record.userId)) : null
    default:
      return null
  }
}
