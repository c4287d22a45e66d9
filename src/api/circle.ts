import { ajax, ajaxList, recordOf } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { ArticleInfo } from './article'
import type { DynamicInfo } from './dynamic'

/**
 * A circle. Which members come depends on the list: the joined list names the circle by
 * `circleId`, every other answer by `id`.
 */
export interface CircleInfo {
  id?: string
  circleId?: string
  circleName: string
  brief?: string
  coverImage?: string
  /** Empty: the page shows the cover blurred. */
  bgImage?: string
  /** What the circle calls its members; empty means "人". */
  nickName?: string
  joinCount?: number
  citeCount?: number
  isJoin?: boolean
  /** The owner. */
  userId?: string
  userName?: string
  /** "yyyy-MM-dd". */
  createDate?: string
  imgList?: string[]
}

/** A section of a circle; the "全部" entry with the empty id is the screens' own. */
export interface CircleModule {
  id: string
  moduleName: string
  sortNo?: number
}

export interface CircleNotice {
  id: string
  /** 1 "通知", 2 "公告". */
  noticeType: number | string
  noticeTitle: string
  href: string
  hrefType: number | string
}

/** "" the default order, "t1.create_date" newest first. */
export type CircleSort = '' | 't1.create_date'

interface CircleContentQuery {
  id: string
  /** The section's id; "" for every section. */
  moduleId?: string
  pageNo?: number
  pageSize?: number
  sort?: CircleSort
  order?: string
}

export function topHotList(): Promise<CircleInfo[]> {
  return ajaxList<CircleInfo>({ url: '/circleInfo/topHotList', data: { pageSize: 3 } }, { idKey: 'id' })
}

export function recommendList({ pageNo = 1, pageSize = 10 }: { pageNo?: number; pageSize?: number } = {}): Promise<CircleInfo[]> {
  return ajaxList<CircleInfo>({ url: '/circleInfo/recList', data: { pageNo, pageSize } }, { idKey: 'id' })
}

export function getJoinList({ id, pageNo = 1, pageSize = 10 }: { id: string; pageNo?: number; pageSize?: number }): Promise<CircleInfo[]> {
  return ajaxList<CircleInfo>({ url: '/circleInfo/userJoinList', data: { id, pageNo, pageSize } }, { idKey: 'circleId' })
}

/** A reply that is no circle record (no `id`) is refused. */
export async function getCircleInfo(id: string): Promise<CircleInfo & { id: string }> {
  const url = '/circleInfo/detail'
  return recordOf<CircleInfo & { id: string }>(await ajax({ url, data: { id } }), 'id', url)
}

export const join = guarded((id: string): Promise<unknown> => ajax({ url: '/circleInfo/join', data: { id } }))

export const quit = guarded((id: string): Promise<unknown> => ajax({ url: '/circleInfo/cancelJoin', data: { id } }))

function contentRecord({ id, moduleId, pageNo = 1, pageSize = 10, sort, order }: CircleContentQuery) {
  return { id, moduleId, pageNo, pageSize, sort, order }
}

/** The circle's posts; `isTop` 1 marks the ones its owner pinned. */
export function getDynamics(query: CircleContentQuery): Promise<DynamicInfo[]> {
  return ajaxList<DynamicInfo>({ url: '/dynamicInfo/getByCircleIdList', data: contentRecord(query) }, { idKey: 'dynamicId' })
}

export function getArticles(query: CircleContentQuery): Promise<ArticleInfo[]> {
  return ajaxList<ArticleInfo>({ url: '/articleInfo/getByCircleIdList', data: contentRecord(query) }, { idKey: 'articleId' })
}

export function getNotice({ id, pageNo = 1, pageSize = 1 }: { id: string; pageNo?: number; pageSize?: number }): Promise<CircleNotice[]> {
  return ajaxList<CircleNotice>({ url: '/circleNotice/getByCircleIdList', data: { id, pageNo, pageSize } }, { idKey: 'id' })
}

export function getModules({ id, pageNo = 1, pageSize = 999 }: { id: string; pageNo?: number; pageSize?: number }): Promise<CircleModule[]> {
  return ajaxList<CircleModule>({ url: '/circleModule/byCircleList', data: { id, pageNo, pageSize } }, { idKey: 'id', needs: ['moduleName'] })
}

/** Hides a post or article (`bizId`: its `dynamicId` or `articleId`) from the circle. */
export const rejectDraft = guarded(
  ({ bizId, circleId, message }: { bizId: string; circleId: string; message: string }): Promise<unknown> =>
    ajax({ url: '/circleAdmin/reject', data: { bizId, circleId, message } }),
)

/** `status` 1 pins the post or article in the circle, 0 unpins it. */
export const topDraft = guarded(
  ({ bizId, circleId, status }: { bizId: string; circleId: string; status: 0 | 1 }): Promise<unknown> =>
    ajax({ url: '/circleAdmin/uoTop', data: { bizId, circleId, status } }),
)
