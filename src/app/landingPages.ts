/** The pages whose first reads the entry sends at launch when the address opens them (see landingReads). */
export const LANDING_READS: ReadonlySet<string> = new Set([
  'pages/dynamicInfo/index',
  'pages/home/article/index',
  'pagesSub/swiperVideo/swiperVideo',
  'pages/circle/detail',
  'pagesSub/topic/detail/index',
  'pagesSub/feed/index',
  'pages/release/edit-trend/edit-trend',
  'pages/release/edit-essay/edit-essay',
])
