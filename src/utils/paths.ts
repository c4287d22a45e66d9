import { same } from './same'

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
/** A user's fans; the signed-in user's own without an id. */
export const fansPage = (userId?: string) => (userId === undefined ? '/pages/me/fans/index' : `/pages/me/fans/index?id=${q(userId)}`)
export const followListPage = (userId: string) => `/pages/home/concern-list/index?id=${q(userId)}`
export const topicPage = (topicId: string) => `/pagesSub/topic/detail/index?id=${q(topicId)}`
export const circlePage = (circleId: string) => `/pages/circle/detail?id=${q(circleId)}`
/** A pet's page, where others feed it. */
export const petPage = (petId: string) => `/pagesSub/feed/index?id=${q(petId)}`
/** The thread page reads `commentId`; `busId` is passed along for the pages that expect it. */
export const commentThreadPage = (commentId: string, busId: string = commentId) =>
  `/pages/home/comment-reply/index?busId=${q(busId)}&commentId=${q(commentId)}`
/**
 * The web-view page for a link from the server, as `jumpTo` opens it: the page turns every "^"
 * back into "&"; "%" is escaped because the page host decodes query values, and the address
 * must reach the page with its own escapes intact.
 */
export const webLinkPage = (href: string) => `/pages/toHtml/toHtml?url=${href.replace(/%/g, '%25').replace(/&/g, '^')}`
/** The report form about an object (1 post, 2 article, 3 comment, 5 user, 6 circle); a general one without. */
export const complainPage = (btype?: string | number, bid?: string) =>
  btype === undefined || btype === '' ? '/pagesSub/complain/index' : `/pagesSub/complain/index?btype=${q(btype)}&bid=${q(bid ?? '')}`
/** The author's edit page of a post. */
export const editTrendPage = (dynamicId: string) => `/pages/release/edit-trend/edit-trend?id=${q(dynamicId)}`
/**
 * The topic picker. An editor that listens to "choose_topic" names itself as `source`; a page
 * that takes the stored answer instead opens it without one.
 */
export const selectTopicPage = (source?: string) =>
  source ? `/pages/release/select-topic/index?source=${q(source)}` : '/pages/release/select-topic/index'
/** The poster of a post, drawn for sharing. */
export const posterPage = (dynamicId: string) => `/pagesSub/posters/dynamic?id=${q(dynamicId)}`
/** A pet's edit form. */
export const petEditPage = (petId: string) => `/pagesSub/update-archive/index?id=${q(petId)}`
/** The cropper page: a square picture of `destWidth` pixels comes back on "uAvatarCropper". */
export const avatarCropperPage = ({ destWidth = 600, rectWidth, fileType = 'jpg' }: { destWidth?: number; rectWidth: number; fileType?: string }) =>
  `/components/avatar-cropper/avatar-cropper?destWidth=${q(destWidth)}&rectWidth=${q(rectWidth)}&fileType=${q(fileType)}`
/** An agreement or policy text by its rule id. */
export const agreementPage = (id: string | number) => `/pagesSub/agreement/agreement?id=${q(id)}`
/** A rules article on the rules page. */
export const rulePage = (businessId: string | number) => `/pagesSub/rule/index?businessId=${q(businessId)}`
/** The delivery addresses; with `from`, in pick mode (a tap sends the address back). */
export const addressPage = (from?: string) => (from ? `/pagesSub/address/address?from=${q(from)}` : '/pagesSub/address/address')
/** The address form: a new address without an id. */
export const addressEditPage = (id?: string) => (id ? `/pagesSub/address/edit?id=${q(id)}` : '/pagesSub/address/edit')
/** The certification form of a kind (the index of the certification menu). */
export const certificatePage = (type: string | number) => `/pagesSub/certificate/index?type=${q(type)}`

/** The owner's administration of a circle, and the pages it opens; each carries the circle's id. */
export const circleAdminPage = (circleId: string) => `/pagesSub/circle/index?id=${q(circleId)}`
export const circleBasicPage = (circleId: string) => `/pagesSub/circle/basic/index?id=${q(circleId)}`
export const circleBriefPage = (circleId: string) => `/pagesSub/circle/basic/brief?id=${q(circleId)}`
export const circleNicknamePage = (circleId: string) => `/pagesSub/circle/basic/nickname?id=${q(circleId)}`
export const circleSectionsPage = (circleId: string) => `/pagesSub/circle/section/index?id=${q(circleId)}`

// pages without a query
export const loginPage = () => '/pages/login/login'
export const searchPage = () => '/pages/home/search-detail/index'
export const userEditPage = () => '/pagesSub/user-edit/index'
export const noticePage = () => '/pagesSub/notice/notice'
export const bindPhonePage = () => '/pagesSub/bindPhone/bindPhone'
/** The points log. */
export const pointsPage = () => '/pagesSub/canned/index'
export const historyPage = () => '/pagesSub/history/history'
export const collectionPage = () => '/pagesSub/collection/collection'
export const taskPage = () => '/pagesSub/task/task'
export const exchangePage = () => '/pagesSub/exchange/index'
export const aboutPage = () => '/pagesSub/about/about'
/** Circle creation: what an owner does, then the category, cover and name. */
export const circleCreatePage = () => '/pagesSub/circle/create/index'
export const circleArchivePage = () => '/pagesSub/circle/create/archive'
export const inviteBillPage = () => '/pagesSub/invite/bill/bill'
/** The article editor. */
export const releaseEssayPage = () => '/pages/release/release-essay/index'
/** The publish chooser. */
export const releasePage = () => '/pages/release/release-trends/index'
/** The short-post editor; "video" opens the video picker at once, else the picture picker. */
export const trendPage = (type?: 'video') => (type ? `/pages/release/trend/trend?type=${type}` : '/pages/release/trend/trend')
/** The signed-in user's pets. */
export const petCreatePage = () => '/pagesSub/create-archive/index'
/** The signed-in user's feedings, given and received. */

// the tab host's tabs, each also a page of its own
export const homeTabPage = () => '/pages/home/index'
export const circleTabPage = () => '/pages/circle/circle'
export const recGamePage = () => '/pages/recGame/recGame'
export const messagePage = () => '/pages/message/message'
export const myPage = () => '/pages/my/my'

/** A page address's route: its path without the leading "/" and the query ("pages/dynamicInfo/index"). */
export const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]
