import { ajax, ajaxList, listOf } from '@/utils/ajax'
import type { Code } from './dynamic'

/** 1 a user, 2 a pet (whose id then stands where a user id would). */
type FollowKind = 1 | 2

/** A row of a follow list or a fans list. */
export interface FollowedUser {
  userId: string
  userName: string
  avatarUrl: string
  approve?: Code
  pendent?: string
  /** 1 male; anything else is drawn as female. */
  sex?: Code
  fansCount: number
  /** Fans lists: the viewer follows this fan. */
  isAttention?: Code
}

/** A recommended user of the follow feed, with a few of their latest posts. */
export interface RecommendedUser {
  userId: string
  userName: string
  avatarUrl: string
  approve?: Code
  isAttention: Code
  dynamicList: Array<{ dynamicId: string; coverImage: string; type: Code; content: string }>
}


// No export here is busy-guarded: two quick taps send two requests.

/** The viewer's follow record id for that user or pet; empty when not following. */
export function isFollow(userId: string, type: FollowKind = 1) {
  return ajax<string>({ url: '/attentionInfo/getByUserIdV2', data: { userId, type } })
}

/** Answers the new follow record's id, which `unfollow` takes back. */
export function follow(toUserId: string, toType: FollowKind = 1) {
  return ajax<string>({ url: '/attentionInfo/add', data: { toUserId, toType } })
}

export function unfollow(id: string) {
  return ajax<unknown>({ url: '/attentionInfo/deleteV2', data: { id } })
}

export function portalList({ userId, userName, toType = 1, pageNo = 1, pageSize = 10 }: { userId: string; userName?: string; toType?: FollowKind; pageNo?: number; pageSize?: number }) {
  return ajaxList<FollowedUser>(
    {
      url: '/attentionInfo/portalList',
      data: { pageNo, pageSize, userName, toType, userId },
    },
    { idKey: 'userId' },
  )
}

/** Each user with their latest posts (a user without a list has none; a post without its id is left out). */
export async function recUserDyanList({ pageNo = 1, pageSize = 10 }: { pageNo?: number; pageSize?: number } = {}) {
  const users = await ajaxList<RecommendedUser>({ url: '/attentionInfo/recUserDyanList', data: { pageNo, pageSize } }, { idKey: 'userId' })
  return users.map((u) => ({ ...u, dynamicList: listOf<RecommendedUser['dynamicList'][number]>(u.dynamicList, 'dynamicId') }))
}

/** The viewer's own fans (the reply's `list`, an absent one counting as empty); no page size is sent. */
export function fansList({ pageNo = 1, userId }: { pageNo?: number; userId: string }) {
  return ajaxList<FollowedUser>({ url: '/attentionInfo/getFansList', data: { pageNo, userId } }, { at: 'list', idKey: 'userId' })
}

/** Another user's fans, as `fansList`. */
export function portalFansList({ pageNo = 1, userId }: { pageNo?: number; userId: string }) {
  return ajaxList<FollowedUser>({ url: '/attentionInfo/getPortalFansList', data: { pageNo, userId } }, { at: 'list', idKey: 'userId' })
}

/** Blocks a user: they can no longer follow the viewer or comment on or star the viewer's posts. Answers the block record's id. */
export function defriend(toUserId: string) {
  return ajax<string>({ url: '/userBlock/add', data: { toUserId } })
}
