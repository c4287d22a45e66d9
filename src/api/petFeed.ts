import { ajax, ajaxList } from '@/utils/ajax'
import type { DynamicInfo } from './dynamic'

/**
 * One feeding. The user's own records (`getFeedLog` of api/feedLog) name the pet and the
 * feeder; a pet's records (`getFeedLogs`) carry at least the feeder's `userId` and `avatarUrl`.
 */
export interface PetFeedLog {
  petId?: string
  petName?: string
  petAvatarUrl?: string
  userId?: string
  userName?: string
  userAvatarUrl?: string
  /** The feeder's avatar in a pet's list. */
  avatarUrl?: string
  /** Grams given in this feeding. */
  foodNumber: number
  /** Shown as it comes. */
  createDate: string
}

/** A picture of one of the pet's posts. */
export interface PetPhoto {
  smallUrl: string
  dynamicId: string
  /** 3 (or "3") a video post. */
  type: number | string
}

interface PetPageQuery {
  /** The pet. */
  id: string
  pageNo?: number
  pageSize?: number
}

export function getFeedLogs(petId: string): Promise<PetFeedLog[]> {
  return ajaxList<PetFeedLog>({ url: '/petFeedLog/getByPetIdFeedLog', data: { petId } })
}

/** No busy guard: every tap is one feeding. Answers the pet's new total in grams. */
export function feedPet({ petId, ownerId }: { petId: string; ownerId?: string }): Promise<number> {
  return ajax({ url: '/petInfo/feedV2', data: { petId, toUserId: ownerId } })
}

export function getPetPhotos({ id, pageNo = 1, pageSize = 10 }: PetPageQuery): Promise<PetPhoto[]> {
  return ajaxList<PetPhoto>({ url: '/petInfo/photoList', data: { petId: id, pageNo, pageSize } }, { idKey: 'dynamicId' })
}

export function getPetDynamicList({ id, pageNo = 1, pageSize = 10 }: PetPageQuery): Promise<DynamicInfo[]> {
  return ajaxList<DynamicInfo>({ url: '/dynamicInfo/getPetDynamicList', data: { petId: id, pageNo, pageSize } }, { idKey: 'dynamicId' })
}
