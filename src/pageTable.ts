/**
 * The app's page table: every screen the page host can open, with the window settings that
 * apply to all pages and the few that a route overrides. Data only.
 */
interface PageStyle {
  /** Text of the system title bar, where one is drawn. */
  title?: string
  /** The page offers the host's pull-down refresh gesture. */
  pullDownRefresh?: boolean
  softInputMode?: 'adjustResize'
  /** "custom": the page draws its own top bar; "default": the system title bar is drawn. */
  navigationStyle?: 'custom' | 'default'
  /** Rendered natively on the phone; here it is an ordinary page. */
  native?: boolean
  titleBackground?: string
  statusBarText?: 'white' | 'black'
  noBounce?: boolean
}

export interface PageEntry {
  /** Path without the leading "/". */
  path: string
  /** The page from which the system back key leaves the app. */
  isQuit?: boolean
  style: PageStyle
}

export const windowStyle = {
  entryPage: 'pages/home/home',
  appName: 'Mossby社区',
  navigationStyle: 'custom' as const,
  /** The app's name once: the name already ends in "社区". */
  defaultTitle: 'Mossby社区',
  titleTextStyle: 'black',
  titleBackground: '#fff',
  background: '#fff',
  backgroundTextStyle: 'dark',
  onReachBottomDistance: 330,
  scrollIndicator: 'none',
  /** No navigation bar above the soft keyboard. */
  softInputNavBar: 'none',
  networkTimeout: 60000,
  /** Pages under this prefix form the second package. */
  subPackageRoot: 'pagesSub/',
  /** The second package is preloaded as soon as this page opens. */
  subPackagePreloadFrom: 'pages/my/my',
}

const p = (path: string, style: PageStyle = {}, isQuit?: boolean): PageEntry =>
  isQuit ? { path, style, isQuit } : { path, style }

export const pageTable: PageEntry[] = [
  // main package
  p('pages/home/home', { noBounce: true }, true),
  p('pages/home/index'),
  p('pages/trends/index/index', { pullDownRefresh: true }),
  p('pages/my/my', { title: '个人中心' }),
  p('pages/me/user-detail/index'),
  p('pages/me/fans/index', { title: '粉丝列表' }),
  p('pages/home/article/index', { softInputMode: 'adjustResize' }),
  p('pages/home/concern-list/index', { title: '关注列表' }),
  p('pages/release/release-trends/index', { softInputMode: 'adjustResize' }),
  p('pages/release/select-topic/index'),
  p('pages/home/comment-reply/index', { softInputMode: 'adjustResize' }),
  p('pages/home/externalPage/index'),
  p('pages/message/message', { title: '消息' }),
  p('pages/dynamicInfo/index', { softInputMode: 'adjustResize' }),
  p('pages/accreditUserInfo/index'),
  p('pages/home/search-detail/index'),
  p('pages/login/login', { softInputMode: 'adjustResize' }),
  p('pages/release/release-essay/index'),
  p('pages/toHtml/toHtml', { navigationStyle: 'default' }),
  p('pages/release/edit-trend/edit-trend', { softInputMode: 'adjustResize' }),
  p('pages/release/edit-essay/edit-essay'),
  p('pages/test/test', { native: true }),
  p('components/avatar-cropper/avatar-cropper', { title: '头像裁剪', titleBackground: '#000000' }),
  p('pages/recGame/recGame', { title: '' }),
  p('pages/topic/team/team', { title: '' }),
  p('pages/circle/circle'),
  p('pages/circle/detail', { pullDownRefresh: true }),
  p('pages/release/trend/trend', { softInputMode: 'adjustResize' }),
  // second package
  p('pagesSub/topic/index'),
  p('pagesSub/topic/detail/index', { pullDownRefresh: true }),
  p('pagesSub/archives/index'),
  p('pagesSub/create-archive/index'),
  p('pagesSub/msg/index'),
  p('pagesSub/feed/index'),
  p('pagesSub/user-edit/index'),
  p('pagesSub/update-archive/index'),
  p('pagesSub/feed-list/index'),
  p('pagesSub/canned/index'),
  p('pagesSub/complain/index'),
  p('pagesSub/exchange/index'),
  p('pagesSub/about/about'),
  p('pagesSub/agreement/agreement'),
  p('pagesSub/notice/notice', { title: '通知公告', pullDownRefresh: true }),
  p('pagesSub/rule/index'),
  p('pagesSub/collection/collection'),
  p('pagesSub/certificate/index'),
  p('pagesSub/agreement/force'),
  p('pagesSub/invite/index/index'),
  p('pagesSub/invite/bill/bill'),
  p('pagesSub/swiperVideo/swiperVideo', { native: true, statusBarText: 'white' }),
  p('pagesSub/address/address'),
  p('pagesSub/address/edit'),
  p('pagesSub/posters/posters'),
  p('pagesSub/posters/dynamic'),
  p('pagesSub/task/task', { title: '任务中心' }),
  p('pagesSub/bindPhone/bindPhone', { navigationStyle: 'default' }),
  p('pagesSub/pendant/pendant'),
  p('pagesSub/circle/index', { title: '' }),
  p('pagesSub/history/history', { title: '' }),
  p('pagesSub/circle/create/index'),
  p('pagesSub/circle/create/archive', { softInputMode: 'adjustResize' }),
  p('pagesSub/circle/basic/index'),
  p('pagesSub/circle/basic/brief'),
  p('pagesSub/circle/basic/nickname'),
  p('pagesSub/circle/section/index', { softInputMode: 'adjustResize' }),
]

/** The table entry for a path with or without its leading "/" and query; undefined if absent. */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.replace(/^\//, '').split('?')[0]
  return pageTable.find((e) => e.path === bare)
}
