import { same } from './util'

/**
 * Addresses of the pages that many places open, so that a card or a notice never writes
 * another screen's path by hand. Ids are percent-encoded; the page host hands a page its
 * query texts decoded again.
 */
const q = (value: string | number) => encodeURIComponent(String(value))

export const postDetailPage = (dynamicId: string) => `/pages/dynamicInfo/index?busId=${q(dynamicId)}`
export const videoPage = (dynamicId: string) => `/pagesSub/swiperVideo/swiperVideo?id=${q(dynamicId)}`

/** A post's own page: the video page for a video post (type 3), the detail page for any other. */
export function postPage(post: { dynamicId: string; type?: string | number | null }): string {
  return same(post.type, 3) ? videoPage(post.dynamicId) : postDetailPage(post.dynamicId)
}

export const articlePage = (articleId: string) => `/pages/home/article/index?id=${q(articleId)}`
export const userPage = (userId: string) => `/pages/me/user-detail/index?id=${q(userId)}`
export const fansPage = (userId: string) => `/pages/me/fans/index?id=${q(userId)}`
export const followListPage = (userId: string) => `/pages/home/concern-list/index?id=${q(userId)}`
export const topicPage = (topicId: string) => `/pagesSub/topic/detail/index?id=${q(topicId)}`
export const circlePage = (circleId: string) => `/pages/circle/detail?id=${q(circleId)}`
/** A pet's page, where others feed it. */
export const petPage = (petId: string) => `/pagesSub/feed/index?id=${q(petId)}`
/** The thread page reads `commentId`; `busId` is passed along for the pages that expect it. */
export const commentThreadPage = (commentId: string, busId: string = commentId) =>
  `/pages/home/comment-reply/index?busId=${q(busId)}&commentId=${q(commentId)}`
export const webViewPage = (url: string) => `/pages/toHtml/toHtml?url=${q(url)}`
/** The report form about an object (1 post, 2 article, 3 comment, 5 user, 6 circle); a general one without. */
export const complainPage = (btype?: string | number, bid?: string) =>
  btype === undefined || btype === '' ? '/pagesSub/complain/index' : `/pagesSub/complain/index?btype=${q(btype)}&bid=${q(bid ?? '')}`
/** The author's edit page of a post. */
export const editTrendPage = (dynamicId: string) => `/pages/release/edit-trend/edit-trend?id=${q(dynamicId)}`
