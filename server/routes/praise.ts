/*
 * Records who praised what and keeps the praise counts in step. The add route checks the user and
 * the operation, has target find the praised record, then changes the log and that record's count
 * together. The log decides whether a request changes anything, which makes repeats harmless. The
 * top10 route reads the same log and adds the praisers' names and pictures.
 */
import type { Db } from '../db'
import type { ApiRouter } from '../router'
import {
  ARTICLE,
  authorOf,
  BAD_INPUT,
  COMMENT,
  findArticle,
  findPost,
  NOT_FOUND,
  now,
  PET,
  POST,
  refuse,
} from '../model/content'

/** Praises (likes) of posts, articles, comments and pets, and the latest praisers. */

interface Counted {
  praiseCount: number
}

/** The praised object's record when it keeps a count; null for a pet, whose count lives elsewhere. */
function target(db: Db, businessType: number, businessId: string): Counted | null {
  if (businessType === PET) {
    const pets = db.petInfo
    // The existence check runs when a pet list is there; without one, a pet praise is accepted by
    // its id alone.
    if (Array.isArray(pets) && !pets.some((p) => p.petId === businessId)) refuse(NOT_FOUND, '宠物不存在')
    return null
  }
  const found =
    businessType === POST
      ? findPost(db, businessId)
      : businessType === ARTICLE
        ? findArticle(db, businessId)
        : businessType === COMMENT
          ? db.commentInfo.find((c) => c.commentId === businessId)
          : refuse(BAD_INPUT, '不支持的点赞类型')
  // The `in` test is needed because not each of the three record kinds has to carry isDelete.
  if (!found || ('isDelete' in found && found.isDelete)) refuse(NOT_FOUND, '点赞的内容不存在或已删除')
  return found
}

export function register(api: ApiRouter): void {
  // Praising twice, or withdrawing a praise never given, changes nothing.
  api.post('/praiseLog/add', (ctx) => {
    const me = ctx.requireUser()
    const businessId = ctx.str('businessId')
    const businessType = ctx.int('businessType')
    const operation = ctx.int('operationType')
    if (operation !== 1 && operation !== 2) refuse(BAD_INPUT, '操作类型不正确')
    const counted = target(ctx.db, businessType, businessId)
    // All three parts are compared, so a post and a comment sharing an id would keep separate
    // praises.
    const mine = (p: { userId: string; businessId: string; businessType: number }) =>
      p.userId === me.userId && p.businessId === businessId && p.businessType === businessType
    const had = ctx.db.praiseLog.some(mine)
    if (operation === 1 && !had) {
      ctx.db.praiseLog.push({ userId: me.userId, businessId, businessType, createDate: now() })
      // Moves only when a log row was added, so praising twice takes 1520 to 1521 and no further.
      if (counted) counted.praiseCount += 1
    } else if (operation === 2 && had) {
      ctx.db.praiseLog = ctx.db.praiseLog.filter((p) => !mine(p))
      // Stops at zero, in case the stored count is lower than the log rows suggest.
      if (counted) counted.praiseCount = Math.max(0, counted.praiseCount - 1)
    }
    return null
  })

  api.post('/praiseLog/top10', (ctx) => {
    const businessId = ctx.str('businessId')
    const businessType = ctx.int('businessType')
    // The filter returns a new array, so the sort leaves the stored log in its own order.
    return ctx.db.praiseLog
      .filter((p) => p.businessId === businessId && p.businessType === businessType)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
      .slice(0, 10)
      .map((p) => {
        // Picks three fields by name, so anything else authorOf returns stays out of the reply.
        const { userId, userName, avatarUrl } = authorOf(ctx.db, p.userId)
        return { userId, userName, avatarUrl }
      })
  })
}
