/*
 * Keeps follows as flat records in `attentionInfo`, where a numeric kind separates users from
 * pets, and blocks in `userBlock`. The counters on the user objects are stored, not computed, so
 * each handler that adds or removes a user follow must move `attentionCount` on one side and
 * `fansCount` on the other. Lists are built from the records on each read, newest or most followed
 * first, and flagged for the viewer. Blocks and follows are tied together: a block removes the
 * blocked user's follow, and the follow handler refuses a new one while the block stands.
 */
import type { Db, User } from '../db'
import type { ApiContext, ApiRouter } from '../router'
import type { PetRecord } from '../model/pet'
import {
  BAD_INPUT,
  followOf,
  livePosts,
  NOT_FOUND,
  now,
  page,
  pageOf,
  refuse,
  shortId,
  userOf,
  userRow,
} from '../model/content'

/** Follows of users and pets, follow and fans lists, recommended and suggested users. */

const USER = 1
/**
 * The kind is stored with each follow and is part of its lookup, so a follow of a pet is kept
 * apart from a follow of a user.
 */
const PET = 2

/** A user's block of another: the blocked user's follow of the blocker ends. */
export interface UserBlock {
  id: string
  /**
   * The one who blocks; `toUserId` is the one blocked. Swapping them reverses who is refused.
   */
  userId: string
  toUserId: string
  createDate: string
}

/**
 * This extends the type only. The array itself has to be in the database already, since the
 * handlers search it and push to it without a check.
 */
declare module '../db' {
  interface Db {
    userBlock: UserBlock[]
  }
}

/**
 * Null means there is no pet list at all, which differs from an empty one: with null a pet follow
 * goes unchecked, with an empty list it is refused.
 */
function pets(db: Db): PetRecord[] | null {
  const list = db.petInfo
  return Array.isArray(list) ? list : null
}

/**
 * The default is a user follow; a number other than 1 or 2 is refused here, so callers need not
 * check the kind again.
 */
function kindOf(ctx: ApiContext, key: string): number {
  const kind = ctx.int(key, USER)
  if (kind !== USER && kind !== PET) refuse(BAD_INPUT, '关注类型不正确')
  return kind
}

/** Everyone but the viewer, the most followed first. */
function others(db: Db, viewer: User | null): User[] {
  // `filter` makes a new array, so the sort leaves `db.users` in its order. Equal fan counts fall
  // back to the user id, which keeps the pages stable. For a guest the comparison is with
  // undefined and nobody is removed.
  return db.users.filter((u) => u.userId !== viewer?.userId).sort((a, b) => b.fansCount - a.fansCount || a.userId.localeCompare(b.userId))
}

/**
 * Gives 1 or 0 rather than a boolean, and 0 for a guest.
 */
const followed = (db: Db, viewer: User | null, userId: string) => (viewer && followOf(db, viewer.userId, userId) ? 1 : 0)

function fansOf(ctx: ApiContext, userId: string) {
  const fans = ctx.db.attentionInfo
    .filter((f) => f.toType === USER && f.toUserId === userId)
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .flatMap((f) => {
      // A follow whose user no longer exists is dropped before `total` is taken, so the total
      // agrees with the rows that can be paged through.
      const u = userOf(ctx.db, f.userId)
      // whether the viewer follows the fan, for following back
      return u ? [{ ...userRow(u), isAttention: followed(ctx.db, ctx.user, u.userId) }] : []
    })
  return { list: page(fans, ctx.int('pageNo', 1), 10), total: fans.length }
}

export function register(api: ApiRouter): void {
  // A guest follows nobody: the empty answer, not a login refusal.
  api.post('/attentionInfo/getByUserIdV2', (ctx) => {
    if (!ctx.user) return ''
    // A logged-in user without such a follow gets the same empty string as a guest.
    return followOf(ctx.db, ctx.user.userId, ctx.str('userId'), kindOf(ctx, 'type'))?.id ?? ''
  })

  // Following again answers the existing record; the counters of both users move with a user follow.
  api.post('/attentionInfo/add', (ctx) => {
    const me = ctx.requireUser()
    const toUserId = ctx.str('toUserId')
    const toType = kindOf(ctx, 'toType')
    // Stays undefined for a pet, which is also what keeps the counters below from moving.
    const target = toType === USER ? userOf(ctx.db, toUserId) : undefined
    if (toType === USER) {
      if (!target) refuse(NOT_FOUND, '用户不存在')
      if (toUserId === me.userId) refuse(BAD_INPUT, '不能关注自己')
      // Looks for the target's block of the caller. The caller's own block of the target is not
      // consulted.
      if (ctx.db.userBlock.some((b) => b.userId === toUserId && b.toUserId === me.userId)) refuse(BAD_INPUT, '对方已将你拉黑')
    } else {
      const list = pets(ctx.db)
      if (list && !list.some((p) => p.petId === toUserId)) refuse(NOT_FOUND, '宠物不存在')
    }
    // Returning here on a repeat is what keeps the counters from being raised twice for one
    // record.
    const known = followOf(ctx.db, me.userId, toUserId, toType)
    if (known) return known.id
    const follow = { id: shortId('f'), userId: me.userId, toUserId, toType, createDate: now() }
    ctx.db.attentionInfo.push(follow)
    // A pet follow stops at the record: `attentionCount` and `fansCount` count follows between
    // users only.
    if (target) {
      me.attentionCount += 1
      target.fansCount += 1
    }
    return follow.id
  })

  api.post('/attentionInfo/deleteV2', (ctx) => {
    const me = ctx.requireUser()
    // The id must belong to the caller; another user's follow id answers not found.
    const follow = ctx.db.attentionInfo.find((f) => f.id === ctx.str('id') && f.userId === me.userId)
    if (!follow) refuse(NOT_FOUND, '关注记录不存在')
    // This puts a new array in place of the old one, so code that held on to the earlier array
    // would still see the removed follow.
    ctx.db.attentionInfo = ctx.db.attentionInfo.filter((f) => f !== follow)
    const target = follow.toType === USER ? userOf(ctx.db, follow.toUserId) : undefined
    if (target) {
      // The floor keeps a stored counter that is already 0 from turning negative.
      me.attentionCount = Math.max(0, me.attentionCount - 1)
      target.fansCount = Math.max(0, target.fansCount - 1)
    }
    return null
  })

  // Blocking twice keeps the one record; the blocked user no longer follows the blocker.
  api.post('/userBlock/add', (ctx) => {
    const me = ctx.requireUser()
    const toUserId = ctx.str('toUserId')
    if (!userOf(ctx.db, toUserId)) refuse(NOT_FOUND, '用户不存在')
    if (toUserId === me.userId) refuse(BAD_INPUT, '不能拉黑自己')
    const known = ctx.db.userBlock.find((b) => b.userId === me.userId && b.toUserId === toUserId)
    if (known) return known.id
    const block = { id: shortId('b'), userId: me.userId, toUserId, createDate: now() }
    ctx.db.userBlock.push(block)
    // Looks in the reverse direction, from the blocked user to the blocker. The blocker's own
    // follow of the blocked user is left alone.
    const theirs = followOf(ctx.db, toUserId, me.userId, USER)
    if (theirs) {
      ctx.db.attentionInfo = ctx.db.attentionInfo.filter((f) => f !== theirs)
      const them = userOf(ctx.db, toUserId)
      if (them) them.attentionCount = Math.max(0, them.attentionCount - 1)
      // The caller loses a fan here while the blocked user's follow count drops above, the mirror
      // image of an unfollow.
      me.fansCount = Math.max(0, me.fansCount - 1)
    }
    return block.id
  })

  api.post('/attentionInfo/portalList', (ctx) => {
    const userId = ctx.str('userId')
    const toType = kindOf(ctx, 'toType')
    const name = ctx.str('userName').trim()
    const rows = ctx.db.attentionInfo
      .filter((f) => f.userId === userId && f.toType === toType)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
      .flatMap((f) => {
        // A followed user who no longer exists is left out, while a missing pet below still gives
        // a row with an empty name.
        if (toType === USER) {
          const u = userOf(ctx.db, f.toUserId)
          return u ? [userRow(u)] : []
        }
        const pet = pets(ctx.db)?.find((p) => p.petId === f.toUserId)
        // Pets are put into the shape of a user row, with fixed values for what a pet lacks, so
        // one list serves both kinds.
        return [{ userId: f.toUserId, userName: pet?.petName ?? '', avatarUrl: pet?.avatarUrl ?? '', approve: 0, pendent: '', sex: 0, fansCount: 0 }]
      })
      .filter((row) => !name || row.userName.includes(name))
    // Paging comes after the name filter, so a page is counted in matches and not in follows.
    return pageOf(ctx, rows)
  })

  api.post('/attentionInfo/recUserDyanList', (ctx) => {
    const posts = livePosts(ctx.db).filter((p) => p.coverImage)
    // Users without a post to show are removed before paging; doing it later would leave short or
    // empty pages.
    const users = others(ctx.db, ctx.user).filter((u) => posts.some((p) => p.userId === u.userId))
    return pageOf(ctx, users).map((u) => ({
      userId: u.userId,
      userName: u.userName,
      avatarUrl: u.avatarUrl,
      approve: u.approve,
      isAttention: followed(ctx.db, ctx.user, u.userId),
      dynamicList: posts
        .filter((p) => p.userId === u.userId)
        .slice(0, 3)
        .map((p) => ({ dynamicId: p.dynamicId, coverImage: p.coverImage, type: p.type, content: p.content })),
    }))
  })

  api.post('/attentionInfo/suggestList', (ctx) =>
    pageOf(ctx, others(ctx.db, ctx.user), 6).map((u) => ({
      userId: u.userId,
      userName: u.userName,
      avatarUrl: u.avatarUrl,
      isAttention: followed(ctx.db, ctx.user, u.userId),
    })),
  )

  // The viewer's own fans, whatever `userId` says.
  api.post('/attentionInfo/getFansList', (ctx) => fansOf(ctx, ctx.requireUser().userId))

  // Open to guests and for any user's id, unlike the list above, which requires login.
  api.post('/attentionInfo/getPortalFansList', (ctx) => fansOf(ctx, ctx.str('userId')))
}
