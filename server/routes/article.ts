/*
 * Serves the article endpoints from records in `ctx.db`, which the handlers change in place.
 * Public reads go through `liveArticles` or `liveArticle`, which leave out deleted articles, while
 * calls on one's own article pass through `ownArticle`, which adds login and ownership. Publishing
 * and editing share `articleFields`, so both accept the same input and derive the same summary. A
 * `refuse` call has to end the request, because the lines after it use the values it has just
 * ruled out.
 */
import type { ApiContext, ApiRouter } from '../router'
import {
  ARTICLE,
  articleView,
  BAD_INPUT,
  findArticle,
  idsOf,
  liveArticles,
  logView,
  newId,
  NOT_FOUND,
  NOT_YOURS,
  now,
  page,
  refuse,
  topicTags,
  type StoredArticle,
} from '../model/content'

/** Long articles: by topic and by author, one article, views, publishing, editing, deletion. */

const MAX_TOPICS = 6
/**
 * Compared with `length` after trimming, so it counts UTF-16 units: a common Chinese character
 * counts one, an emoji outside the basic plane two.
 */
const MAX_TITLE = 60
const SUMMARY_LENGTH = 60

/**
 * An unknown id and a deleted article get the same refusal, so a caller cannot tell them apart.
 */
function liveArticle(ctx: ApiContext, id: string): StoredArticle {
  const article = findArticle(ctx.db, id)
  if (!article || article.isDelete) refuse(NOT_FOUND, '文章不存在或已删除')
  return article
}

/**
 * The order of checks decides the answer: a guest gets the login refusal even for an unknown id,
 * and another user's deleted article answers not found rather than not yours.
 */
function ownArticle(ctx: ApiContext, id: string): StoredArticle {
  const me = ctx.requireUser()
  const article = liveArticle(ctx, id)
  if (article.userId !== me.userId) refuse(NOT_YOURS, '只能操作自己的文章')
  return article
}

/**
 * The page is cut before the mapping, so `articleView` runs only for the rows that are sent.
 */
function cards(ctx: ApiContext, list: StoredArticle[]) {
  return page(list, ctx.int('pageNo', 1), 10).map((a) => articleView(ctx.db, a, ctx.user))
}

/** The plain text of an HTML body, for the card summary. */
function textOf(html: string): string {
  // Tags become spaces so that neighbouring blocks do not run together: `<p>a</p><p>b</p>` gives
  // "a b". `&nbsp;` is replaced before the trim, so a body of nothing else comes out empty.
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function articleFields(ctx: ApiContext) {
  const title = ctx.str('title').trim()
  const content = ctx.str('content')
  if (!title) refuse(BAD_INPUT, '请填写标题')
  if (title.length > MAX_TITLE) refuse(BAD_INPUT, `标题不能超过${MAX_TITLE}字`)
  // A body of images alone passes and gets an empty summary; `<p>&nbsp;</p>` has neither text nor
  // image and is refused.
  if (!textOf(content) && !/<img/i.test(content)) refuse(BAD_INPUT, '请填写正文')
  const cover = ctx.data.coverImage
  // The cover comes either as an object with address and size or as a bare address. Wrapping the
  // bare form lets the lines below read both alike; null ends up as an empty address and is
  // refused.
  const coverRecord = cover !== null && typeof cover === 'object' ? (cover as Record<string, unknown>) : { mediaUrl: cover }
  const mediaUrl = typeof coverRecord.mediaUrl === 'string' ? coverRecord.mediaUrl : ''
  if (!mediaUrl) refuse(BAD_INPUT, '请上传封面')
  const topicIds = Array.isArray(ctx.data.topic) ? ctx.data.topic : []
  if (topicIds.length > MAX_TOPICS) refuse(BAD_INPUT, `最多选择${MAX_TOPICS}个话题`)
  // A size that is missing or not a number becomes 0, which the update handler reads as "no size
  // sent".
  return {
    title,
    content,
    summary: textOf(content).slice(0, SUMMARY_LENGTH),
    coverImage: mediaUrl,
    width: Number(coverRecord.width) || 0,
    height: Number(coverRecord.height) || 0,
    topicList: topicTags(ctx.db, topicIds),
  }
}

export function register(api: ApiRouter): void {
  api.post('/articleInfo/topicList', (ctx) => {
    const topicId = ctx.str('topicId')
    return cards(ctx, liveArticles(ctx.db).filter((a) => a.topicList.some((t) => t.topicId === topicId)))
  })

  api.post('/articleInfo/userList', (ctx) => {
    const userId = ctx.str('userId')
    return cards(ctx, liveArticles(ctx.db).filter((a) => a.userId === userId))
  })

  api.get('/articleInfo/getById', (ctx) => articleView(ctx.db, liveArticle(ctx, ctx.str('id')), ctx.user, true))

  // The edit page's read: the author's own article with its topics.
  api.get('/articleInfo/getByIdInfo', (ctx) => articleView(ctx.db, ownArticle(ctx, ctx.str('id')), ctx.user, true))

  // Guests count too: there is no login check, and a repeated view adds one again.
  api.post('/articleInfo/viewAddV2', (ctx) => {
    const article = liveArticle(ctx, ctx.str('id'))
    article.visitCount += 1
    logView(ctx.db, ctx.user, ARTICLE, article.articleId)
    return null
  })

  // A deleted article stays stored: the collection and the history mask it.
  api.post('/articleInfo/delete', (ctx) => {
    const ids = idsOf(ctx.data.ids)
    if (!ids.length) refuse(BAD_INPUT, '请选择要删除的文章')
    // Every id is checked before the first article is marked, so one missing or foreign id refuses
    // the whole request and deletes nothing.
    const own = ids.map((id) => ownArticle(ctx, id))
    for (const article of own) article.isDelete = 1
    return null
  })

  api.post('/articleInfo/add', (ctx) => {
    const me = ctx.requireUser()
    // `articleFields` runs while the record is being built, so refused input never reaches the
    // stored list.
    const article: StoredArticle = {
      articleId: newId(),
      userId: me.userId,
      author: '',
      sourceUrl: '',
      visitCount: 0,
      praiseCount: 0,
      circleId: ctx.str('circleId'),
      moduleId: ctx.str('moduleId'),
      createDate: now(),
      isTop: 0,
      isDelete: 0,
      ...articleFields(ctx),
    }
    ctx.db.articleInfo.push(article)
    return null
  })

  // An unchanged cover comes with its address alone: its size is kept.
  api.post('/articleInfo/update', (ctx) => {
    const article = ownArticle(ctx, ctx.str('articleId'))
    const fields = articleFields(ctx)
    // With a stored cover of 800 by 600, the same address sent without a size yields 0 and 0 here,
    // and 800 by 600 stays. A new address without a size is stored as 0 by 0.
    const sameCover = fields.coverImage === article.coverImage && !fields.width && !fields.height
    // Only the submitted fields are overwritten: the counters, the creation date, the circle and
    // the section keep their values.
    Object.assign(article, fields, sameCover ? { width: article.width, height: article.height } : {})
    return null
  })
}
