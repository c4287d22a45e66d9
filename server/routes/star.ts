/*
 * Keeps each user's starred posts, articles and eateries, with a running starCount on the user.
 * Adding and removing first look for an existing star, so a repeated request changes nothing. The
 * list route pages the star rows, then joins each to its current post or article.
 */
import type { ApiRouter } from '../router'
import {
  ARTICLE,
  articleView,
  BAD_INPUT,
  findArticle,
  findPost,
  NOT_FOUND,
  now,
  pageOf,
  POST,
  postView,
  refuse,
  shortId,
} from '../model/content'

/** Stars: the user's collection of posts and articles. */

const EATERY = 4

export function register(api: ApiRouter): void {
  api.post('/userStar/add', (ctx) => {
    const me = ctx.requireUser()
    const businessId = ctx.str('businessId')
    const businessType = ctx.int('businessType')
    // A missing type falls back to -1 and is refused; a fallback of 0 would silently star the
    // item.
    const type = ctx.int('type', -1)
    if (type !== 0 && type !== 1) refuse(BAD_INPUT, '操作类型不正确')
    if (businessType !== POST && businessType !== ARTICLE && businessType !== EATERY) refuse(BAD_INPUT, '不支持的收藏类型')
    const mine = (s: { userId: string; businessId: string; businessType: number }) =>
      s.userId === me.userId && s.businessId === businessId && s.businessType === businessType
    const had = ctx.db.userStar.some(mine)
    if (type === 0 && !had) {
      // An eatery isn't looked up: the constant object passes the next check, so it is starred by
      // its id alone.
      const found = businessType === POST ? findPost(ctx.db, businessId) : businessType === ARTICLE ? findArticle(ctx.db, businessId) : { isDelete: 0 }
      if (!found || found.isDelete) refuse(NOT_FOUND, '收藏的内容不存在或已删除')
      ctx.db.userStar.push({ id: shortId('s'), userId: me.userId, businessId, businessType, createDate: now() })
      me.starCount += 1
    } else if (type === 1 && had) {
      ctx.db.userStar = ctx.db.userStar.filter((s) => !mine(s))
      me.starCount = Math.max(0, me.starCount - 1)
    }
    return null
  })

  api.post('/userStar/isStar', (ctx) => {
    const me = ctx.user
    const businessId = ctx.str('businessId')
    const businessType = ctx.int('businessType')
    // `!!me` makes a guest's answer a plain false instead of a refusal.
    return !!me && ctx.db.userStar.some((s) => s.userId === me.userId && s.businessId === businessId && s.businessType === businessType)
  })

  // Deleted posts and articles stay in the collection, marked by `isDelete`, so they can be dropped.
  api.post('/userStar/list', (ctx) => {
    const me = ctx.requireUser()
    const businessType = ctx.int('businessType')
    const stars = ctx.db.userStar
      .filter((s) => s.userId === me.userId && s.businessType === businessType)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
    // Paging counts star rows. One whose post or article can't be found adds nothing, so a page
    // may hold fewer entries than its size.
    return pageOf(ctx, stars).flatMap((s) => {
      const star = { id: s.id, businessId: s.businessId, businessType: s.businessType }
      if (s.businessType === POST) {
        const post = findPost(ctx.db, s.businessId)
        // `star` is spread last so that its id wins over an `id` in the post view.
        return post ? [{ ...postView(ctx.db, post, me), ...star }] : []
      }
      if (s.businessType === ARTICLE) {
        const article = findArticle(ctx.db, s.businessId)
        return article ? [{ ...articleView(ctx.db, article, me), ...star }] : []
      }
      // Other types, such as eateries, return just the star's own three fields.
      return [star]
    })
  })
}
