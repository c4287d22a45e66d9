import { ajax, ajaxList, recordOf } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/** A flag or small code as the server sends it: a number or its digit text (compare with `same`). */
export type Code = number | string

/** One picture or video of a post. `sortNo` appears only in the add and update payloads. */
export interface MediaEntry {
  mediaUrl: string
  smallUrl: string
  width?: number
  height?: number
  sortNo?: number
}

export interface TopicTag {
  topicId: string
  topicName: string
}

/** A short post as the server answers it. */
export interface DynamicInfo {
  dynamicId: string
  userId: string
  userName: string
  avatarUrl: string
  pendent?: string
  approve?: Code
  charm?: number
  canNumber?: number
  profiles?: string
  isAttention?: Code
  content: string
  title?: string
  /** 3 video, 2 picture set; "ad" rows are skipped by the user page. */
  type: Code
  imageList: MediaEntry[]
  videoList: MediaEntry[]
  coverImage: string
  width?: number
  height?: number
  mediaCount?: number
  topicList: TopicTag[]
  addr: string
  longitude?: number | null
  latitude?: number | null
  petId?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string
  isTop?: Code
  isPraise?: Code | boolean
  praiseCount: number
  commentCount: number
  isDelete?: Code
  /** Not sent by the server: set by the lists that feed the waterfall. */
  group?: 'dynamic'
}

/** An entry of the short-video page's lists: the video's address sits in `mediaUrl`. */
export interface VideoEntry {
  dynamicId: string
  userId: string
  userName: string
  avatarUrl: string
  profiles?: string
  content: string
  coverImage: string
  mediaUrl: string
  isAttention?: Code
  isPraise?: Code
  praiseCount: number
  commentCount: number
}

export interface DynamicAddPayload {
  content: string
  addr: string
  longitude: number | null
  latitude: number | null
  circleId: string
  moduleId: string
  images: MediaEntry[]
  videos: MediaEntry[]
  topic: string[]
  petId?: string
}

/** A post's circle and section cannot be changed, so they have no place here. */
export interface DynamicUpdatePayload {
  dynamicId: string
  content: string
  addr: string
  longitude: number | null
  latitude: number | null
  images: MediaEntry[]
  videos: MediaEntry[]
  topic: string[]
  petId?: string
}

export interface DynamicAddReply {
  title: string
  desc: string
  data: { id: string; text: string; smallUrl: string }
}

interface PageArgs {
  pageNo?: number
  pageSize?: number
}

function asCards(list: DynamicInfo[]): DynamicInfo[] {
  return list.map((post) => ({ ...post, group: 'dynamic' as const }))
}

export async function cardList({ pageNo = 1, pageSize = 10, time }: PageArgs & { time?: string | number } = {}) {
  const list = await ajaxList<DynamicInfo>({ url: '/dynamicInfo/newCardList', data: { time, pageNo, pageSize } }, { idKey: 'dynamicId' })
  return asCards(list)
}

export function attentionList({ pageNo = 1, pageSize = 10 }: PageArgs = {}) {
  return ajaxList<DynamicInfo>({ url: '/dynamicInfo/attentionList', data: { pageNo, pageSize } }, { idKey: 'dynamicId' })
}

export function getByTopicId({ pageNo = 1, topicId }: { pageNo?: number; topicId: string }) {
  return ajaxList<DynamicInfo>({ url: '/dynamicInfo/getByTopicId', data: { pageNo, topicId } }, { idKey: 'dynamicId' })
}

export function getByUserId({ pageNo = 1, userId }: { pageNo?: number; userId: string }) {
  return ajaxList<DynamicInfo>({ url: '/dynamicInfo/getByUserId', data: { pageNo, userId } }, { idKey: 'dynamicId' })
}

export async function getById(id: string): Promise<DynamicInfo> {
  const url = '/dynamicInfo/getByIdInfo'
  return recordOf<DynamicInfo>(await ajax<unknown>({ url, method: 'GET', data: { id } }), 'dynamicId', url)
}

export const remove = guarded((id: string) => ajax<unknown>({ url: '/dynamicInfo/delete', data: { id } }))

interface RelatedArgs extends PageArgs {
  /** Topic ids of the shown post; an empty list is sent as it is. */
  topicList: string[]
  dynamicId: string
}

export async function relatedList({ topicList, pageNo = 1, pageSize = 10, dynamicId }: RelatedArgs) {
  const list = await ajaxList<DynamicInfo>(
    {
      url: '/dynamicInfo/relatedList',
      data: { topicList, pageNo, pageSize, dynamicId },
    },
    { idKey: 'dynamicId' },
  )
  return asCards(list)
}

export function relatedVideos({ topicList, pageNo = 1, pageSize = 10, dynamicId }: RelatedArgs) {
  return ajaxList<VideoEntry>({ url: '/dynamicInfo/relatedVideo', data: { topicList, pageNo, pageSize, dynamicId } }, { idKey: 'dynamicId' })
}

export function userVideos({ userId, pageNo = 1, pageSize = 10, dynamicId }: PageArgs & { userId: string; dynamicId: string }) {
  return ajaxList<VideoEntry>(
    {
      url: '/dynamicInfo/byUserRelatedVideo',
      data: { userId, pageNo, pageSize, dynamicId },
    },
    { idKey: 'dynamicId' },
  )
}

export const add = guarded((p: DynamicAddPayload) =>
  ajax<DynamicAddReply>({
    url: '/dynamicInfo/add',
    data: {
      content: p.content,
      addr: p.addr,
      longitude: p.longitude,
      latitude: p.latitude,
      circleId: p.circleId,
      moduleId: p.moduleId,
      images: p.images,
      videos: p.videos,
      topic: p.topic,
      petId: p.petId,
    },
  }),
)

export const update = guarded((p: DynamicUpdatePayload) =>
  ajax<unknown>({
    url: '/dynamicInfo/update',
    data: {
      dynamicId: p.dynamicId,
      content: p.content,
      addr: p.addr,
      longitude: p.longitude,
      latitude: p.latitude,
      images: p.images,
      videos: p.videos,
      topic: p.topic,
      petId: p.petId,
    },
  }),
)
