import { getById as getPost } from '@/api/dynamic'
import { getById as getArticle, getByIdInfo as getArticleToEdit } from '@/api/article'
import { getCircleInfo, getModules } from '@/api/circle'
import { getList as getComments } from '@/api/comment'
import { genres, topTen } from '@/api/praise'
import { getUserById as getTopic } from '@/api/topic'
import { getPetById } from '@/api/pet'
import { startLaunchRead } from '@/api/launchRead'
import type { PageQuery } from '@/platform/pageHost'
import { useUser } from '@/composables/app/useStore'
import { LANDING_READS } from './landingPages'

/**
 * The first reads of the pages that links and pushes open, sent by the app's entry when the
 * address names one of them: they travel while the page's code is still coming. Each page
 * takes them with `launchRead` and the same arguments; the tab host has its own (firstReads).
 * These API modules come in a small chunk of their own, which index.html preloads for those
 * addresses, so the reads do not wait for the pages' shared code either.
 */
const reads: Record<string, (query: PageQuery) => unknown> = {
  'pages/dynamicInfo/index': ({ busId }) => {
    if (!busId) return
    // the praisers and the first comments beside the post, not after it
    startLaunchRead(getPost, busId)
    startLaunchRead(topTen, { id: busId, genre: genres.dynamic })
    startLaunchRead(getComments, { id: busId, genre: 1, pageNo: 1, pageSize: 5 })
  },
  'pages/home/article/index': ({ id }) => id && startLaunchRead(getArticle, id),
  'pagesSub/swiperVideo/swiperVideo': ({ id }) => id && startLaunchRead(getPost, id),
  'pages/circle/detail': ({ id }) => {
    if (!id) return
    startLaunchRead(getCircleInfo, id)
    startLaunchRead(getModules, { id })
  },
  'pagesSub/topic/detail/index': ({ id }) =>
    id && startLaunchRead(getTopic, { topicId: id, userId: useUser().userId.value }),
  'pagesSub/feed/index': ({ id }) => id && startLaunchRead(getPetById, id),
  'pages/release/edit-trend/edit-trend': ({ id }) => id && startLaunchRead(getPost, id),
  'pages/release/edit-essay/edit-essay': ({ id }) => id && startLaunchRead(getArticleToEdit, id),
}

export function startLandingReads(route: string, query: PageQuery): void {
  if (!LANDING_READS.has(route)) return
  reads[route]?.(query)
}
