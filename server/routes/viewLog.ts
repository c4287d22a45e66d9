/*
 * Answers the article and post history lists along one path: `viewed` picks the user's ids of one
 * business type, latest `viewDate` first, `pageOf` cuts the page, and the ids become views.
 */
import type { ApiContext, ApiRouter } from '../router'
import { ARTICLE, articleView, findArticle, findPost, pageOf, POST, postView } from '../model/content'

/** The signed-in user's browsing history; deleted items stay, marked by `isDelete`. */

function viewed(ctx: ApiContext, businessType: number): string[] {
  const me = ctx.requireUser()
  // For equal dates the entry later in the log comes first.
  return ctx.db.viewLog
    .map((v, order) => ({ v, order }))
    .filter(({ v }) => v.userId === me.userId && v.businessType === businessType)
    .sort((a, b) => b.v.viewDate.localeCompare(a.v.viewDate) || b.order - a.order)
    .map(({ v }) => v.businessId)
}

export function register(api: ApiRouter): void {
  api.post('/articleViewLog/myList', (ctx) =>
    pageOf(ctx, viewed(ctx, ARTICLE)).flatMap((id) => {
      // Ids not found drop out after paging, so a page may come back short.
      const article = findArticle(ctx.db, id)
      return article ? [articleView(ctx.db, article, ctx.user)] : []
    }),
  )

  api.post('/dynamicViewLog/myList', (ctx) =>
    pageOf(ctx, viewed(ctx, POST)).flatMap((id) => {
      const post = findPost(ctx.db, id)
      return post ? [postView(ctx.db, post, ctx.user)] : []
    }),
  )
}
