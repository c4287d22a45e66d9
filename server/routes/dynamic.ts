/*
 * Serves the feeds and single posts and handles publishing, all on the posts held in the shared
 * db. Reading routes narrow the live posts, cut out a page and turn it into views for the current
 * viewer. Writing routes first settle who is asking and whether the post is theirs, then check the
 * payload as a whole, and only then change anything. Refusals cut a route short, so the code after
 * a check can count on it.
 */
import type { Db, User } from '../db'
import type { ApiContext, ApiRouter } from '../router'
import {
  BAD_INPUT,
  findPost,
  livePosts,
  logView,
  newestFirst,
  newId,
  NOT_FOUND,
  NOT_YOURS,
  now,
  page,
  pageOf,
  POST,
  postView,
  refuse,
  topicTags,
  videoView,
  type Media,
  type StoredPost,
} from '../model/content'

/** Posts: the feeds, a topic's and a user's posts, one post, related posts and videos, publishing. */

const MAX_IMAGES = 9
const MAX_TOPICS = 3
const MAX_CONTENT = 1000

/**
 * Deleted and unknown posts get the same refusal. The return type relies on refuse never coming
 * back.
 */
function livePost(db: Db, id: string): StoredPost {
  const post = findPost(db, id)
  if (!post || post.isDelete) refuse(NOT_FOUND, '该动态已删除')
  return post
}

/**
 * Checks login, then existence, then ownership, so a guest is asked to log in even when the post
 * is gone.
 */
function ownPost(ctx: ApiContext, id: string): StoredPost {
  const me = ctx.requireUser()
  const post = livePost(ctx.db, id)
  if (post.userId !== me.userId) refuse(NOT_YOURS, '只能操作自己的动态')
  return post
}

function views(ctx: ApiContext, posts: StoredPost[]) {
  return posts.map((p) => postView(ctx.db, p, ctx.user))
}

/** Other posts, those sharing more of the given topics first, then the newest. */
function related(db: Db, topicIds: unknown, exceptId: string, only: (p: StoredPost) => boolean): StoredPost[] {
  // Anything but an array means no wanted topics; every score is then 0 and the date alone
  // decides.
  const wanted = new Set(Array.isArray(topicIds) ? topicIds.map(String) : [])
  // With t1 and t2 wanted, a post tagged with both scores 2 and goes before a newer one tagged
  // with t1 only.
  const shared = (p: StoredPost) => p.topicList.filter((t) => wanted.has(t.topicId)).length
  return livePosts(db)
    .filter((p) => p.dynamicId !== exceptId && only(p))
    .sort((a, b) => shared(b) - shared(a) || newestFirst(a, b))
}

const isVideo = (p: StoredPost) => p.type === 3

function mediaList(value: unknown, max: number, label: string): Media[] {
  // A missing list is an empty one, but any other value that is not an array is refused.
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) refuse(BAD_INPUT, `${label}格式不正确`)
  if (value.length > max) refuse(BAD_INPUT, `${label}最多${max}个`)
  return value.map((raw: unknown, i) => {
    const m = (raw ?? {}) as Record<string, unknown>
    const mediaUrl = typeof m.mediaUrl === 'string' ? m.mediaUrl : ''
    if (!mediaUrl) refuse(BAD_INPUT, `${label}缺少地址`)
    // Gaps are filled rather than refused: the full address stands in for a missing small one, 0
    // for an unusable size, and the position in the list for a sortNo that is not an integer, such
    // as the text '2'.
    return {
      mediaUrl,
      smallUrl: typeof m.smallUrl === 'string' && m.smallUrl ? m.smallUrl : mediaUrl,
      width: Number(m.width) || 0,
      height: Number(m.height) || 0,
      sortNo: Number.isInteger(m.sortNo) ? (m.sortNo as number) : i,
    }
  })
}

/** The fields that the add and update payloads share, checked. */
function postFields(ctx: ApiContext) {
  const content = ctx.str('content')
  // length counts UTF-16 units, so most emoji use up two or more of the thousand.
  if (content.length > MAX_CONTENT) refuse(BAD_INPUT, `内容不能超过${MAX_CONTENT}字`)
  // The sort is stable: images with equal sortNo keep the order of the payload.
  const images = mediaList(ctx.data.images, MAX_IMAGES, '图片').sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0))
  const videos = mediaList(ctx.data.videos, 1, '视频')
  if (images.length && videos.length) refuse(BAD_INPUT, '图片和视频不能同时发布')
  if (!content.trim() && !images.length && !videos.length) refuse(BAD_INPUT, '请填写内容或添加图片')
  const topicIds = Array.isArray(ctx.data.topic) ? ctx.data.topic : []
  if (topicIds.length > MAX_TOPICS) refuse(BAD_INPUT, `最多选择${MAX_TOPICS}个话题`)
  // Source of the cover and its size. For images this is the one with the lowest sortNo, as they
  // are sorted by now.
  const first = videos[0] ?? images[0]
  // Only a real number counts: 0 is kept, the text '120' becomes null.
  const coord = (key: string) => (typeof ctx.data[key] === 'number' ? (ctx.data[key] as number) : null)
  // type is 3 with a clip, 2 with images and 1 for text alone. A text post gets an empty
  // coverImage, which is what keeps it out of the discovery cards and the related list.
  return {
    content,
    type: videos.length ? 3 : images.length ? 2 : 1,
    imageList: images,
    videoList: videos.map(({ sortNo: _sortNo, ...m }) => m),
    coverImage: first?.smallUrl ?? '',
    width: first?.width ?? 0,
    height: first?.height ?? 0,
    topicList: topicTags(ctx.db, topicIds),
    addr: ctx.str('addr'),
    longitude: coord('longitude'),
    latitude: coord('latitude'),
    petId: ctx.str('petId'),
  }
}

/**
 * Only follows with toType 1 count; other rows of the same table are skipped.
 */
function followedIds(db: Db, viewer: User): Set<string> {
  return new Set(db.attentionInfo.filter((f) => f.userId === viewer.userId && f.toType === 1).map((f) => f.toUserId))
}

export function register(api: ApiRouter): void {
  // The discovery waterfall shows posts that have a picture to show.
  api.post('/dynamicInfo/newCardList', (ctx) =>
    views(ctx, pageOf(ctx, livePosts(ctx.db).filter((p) => p.coverImage))),
  )

  api.post('/dynamicInfo/attentionList', (ctx) => {
    const followed = followedIds(ctx.db, ctx.requireUser())
    return views(ctx, pageOf(ctx, livePosts(ctx.db).filter((p) => followed.has(p.userId))))
  })

  api.post('/dynamicInfo/getByTopicId', (ctx) => {
    const topicId = ctx.str('topicId')
    // The page size is fixed at 10 here and in getByUserId; only the page number is read.
    return views(ctx, page(livePosts(ctx.db).filter((p) => p.topicList.some((t) => t.topicId === topicId)), ctx.int('pageNo', 1), 10))
  })

  api.post('/dynamicInfo/getByUserId', (ctx) => {
    const userId = ctx.str('userId')
    return views(ctx, page(livePosts(ctx.db).filter((p) => p.userId === userId), ctx.int('pageNo', 1), 10))
  })

  api.get('/dynamicInfo/getByIdInfo', (ctx) => {
    const post = livePost(ctx.db, ctx.str('id'))
    // Comes after livePost, so a refused read leaves no trace in the history.
    logView(ctx.db, ctx.user, POST, post.dynamicId)
    return postView(ctx.db, post, ctx.user)
  })

  // A deleted post stays stored: the collection and the history mask it.
  api.post('/dynamicInfo/delete', (ctx) => {
    // A second delete of the same post is refused inside ownPost, so the count below drops only
    // once per post.
    ownPost(ctx, ctx.str('id')).isDelete = 1
    const me = ctx.requireUser()
    me.dynamicCount = Math.max(0, me.dynamicCount - 1)
    return null
  })

  api.post('/dynamicInfo/relatedList', (ctx) =>
    views(ctx, pageOf(ctx, related(ctx.db, ctx.data.topicList, ctx.str('dynamicId'), (p) => !!p.coverImage))),
  )

  api.post('/dynamicInfo/relatedVideo', (ctx) =>
    pageOf(ctx, related(ctx.db, ctx.data.topicList, ctx.str('dynamicId'), isVideo)).map((p) => videoView(ctx.db, p, ctx.user)),
  )

  api.post('/dynamicInfo/byUserRelatedVideo', (ctx) => {
    const userId = ctx.str('userId')
    const except = ctx.str('dynamicId')
    // Topics play no part here, unlike in relatedVideo.
    const videos = livePosts(ctx.db).filter((p) => isVideo(p) && p.userId === userId && p.dynamicId !== except)
    return pageOf(ctx, videos).map((p) => videoView(ctx.db, p, ctx.user))
  })

  api.post('/dynamicInfo/add', (ctx) => {
    const me = ctx.requireUser()
    // Runs before anything is stored, so a refused payload leaves neither a post nor a raised
    // count.
    const fields = postFields(ctx)
    const post: StoredPost = {
      dynamicId: newId(),
      userId: me.userId,
      title: '',
      circleId: ctx.str('circleId'),
      moduleId: ctx.str('moduleId'),
      createDate: now(),
      isTop: 0,
      isDelete: 0,
      praiseCount: 0,
      ...fields,
    }
    ctx.db.dynamicInfo.push(post)
    // The counterpart of the decrement in delete; the two have to stay in step.
    me.dynamicCount += 1
    return {
      title: '发布成功',
      desc: '你的动态已发布，快去看看吧',
      data: { id: post.dynamicId, text: post.content, smallUrl: post.coverImage },
    }
  })

  // The circle and section stay as they were, whatever the payload says.
  api.post('/dynamicInfo/update', (ctx) => {
    const post = ownPost(ctx, ctx.str('dynamicId'))
    // postFields finishes before the assignment starts, so a refused update changes nothing. All
    // shared fields are replaced: a payload without topics clears them, while createDate and
    // praiseCount stay.
    Object.assign(post, postFields(ctx))
    return null
  })
}

