/*
 * Checks the pure rules behind a message row: the page it opens, its shortened cover text and the
 * unread counter it lowers. Codes appear as numbers and as strings because the functions compare
 * them as text.
 */
import { describe, expect, it } from 'vitest'
import { articlePage, commentThreadPage, postDetailPage, userPage } from '@/utils/paths'
import { cut, noticeTarget, unreadKeyOf } from './notice'

/**
 * The real path builders are passed in, so the expected addresses cover their output too.
 */
const paths = { post: postDetailPage, article: articlePage, thread: commentThreadPage, user: userPage }

describe('notice rows', () => {
  // Both codes must fit together: 6 with 8 opens the user, 6 with 2 nothing. For a comment the one
  // businessId fills both busId and commentId.
  it.each([
    [1, 2, '/pages/dynamicInfo/index?busId=b1'],
    ['1', '3', '/pages/dynamicInfo/index?busId=b1'],
    [2, 2, '/pages/home/article/index?id=b1'],
    [2, 3, '/pages/home/article/index?id=b1'],
    [3, 2, '/pages/home/comment-reply/index?busId=b1&commentId=b1'],
    [3, 3, '/pages/home/comment-reply/index?busId=b1&commentId=b1'],
    [5, 8, '/pages/me/user-detail/index?id=u9'],
    [6, 8, '/pages/me/user-detail/index?id=u9'],
    [6, 2, null],
    [1, 8, null],
    [0, 1, null],
  ])('business type %s with type %s opens %s', (businessType, type, expected) => {
    expect(noticeTarget({ businessType, type, businessId: 'b1', userId: 'u9' }, paths)).toBe(expected)
  })

  // Exactly ten characters stay whole; the sixteen-character text keeps its first ten and gains
  // the dots.
  it.each([
    ['', ''],
    ['布偶猫换季掉毛怎么办', '布偶猫换季掉毛怎么办'],
    ['太可爱了吧，我家的也是这样打架的', '太可爱了吧，我家的也...'],
    [null, ''],
  ])('cut(%j) is %j', (text, expected) => {
    expect(cut(text)).toBe(expected)
  })

  it.each([
    [2, 'praiseCount'],
    ['3', 'commentCount'],
    [8, 'fansCount'],
    [1, null],
    [undefined, null],
  ])('a read row of type %j lowers %s', (type, key) => {
    expect(unreadKeyOf(type)).toBe(key)
  })
})
