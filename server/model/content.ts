import { randomBytes } from 'node:crypto'
import type { Db, User } from '../db'
import { fail, Reply } from '../envelope'
import { dateTimeText, pageOf as pageOfList } from '../records'
import type { ApiContext } from '../router'
import type { TopicRecord } from './topic'

/**
 * The community's content as the stand-in keeps it (posts, articles, comments and the
 * praises, stars, follows and view logs around them), and the records that the endpoints
 * answer for a viewer. Flags such as `isPraise` and `isAttention` and the comment counts
 * are worked out at every read, so that a write shows on the next read.
 */

export interface Media {
  mediaUrl: string
  smallUrl: string
  width: number
  height: number
  sortNo?: number
}

export interface TopicTag {
  topicId: string
  topicName: string
}

export interface StoredPost {
  dynamicId: string
  userId: string
  /** 1 text, 2 picture set, 3 video. */
  type: number
  content: string
  title: string
  imageList: Media[]
  videoList: Media[]
  coverImage: string
  width: number
  height: number
  topicList: TopicTag[]
  circleId: string
  moduleId: string
  addr: string
  longitude: number | null
  latitude: number | null
  petId: string
  createDate: string
  isTop: number
  isDelete: number
  praiseCount: number
}

export interface StoredArticle {
  articleId: string
  userId: string
  title: string
  summary: string
  content: string
  coverImage: string
  width: number
  height: number
  author: string
  sourceUrl: string
  visitCount: number
  praiseCount: number
  topicList: TopicTag[]
  circleId: string
  moduleId: string
  createDate: string
  isTop: number
  isDelete: number
}

/** A comment ('' `parentId` and `rootId`) or a reply (its parent and its thread's comment). */
export interface StoredComment {
  commentId: string
  businessId: string
  /** 1 post, 2 article. */
  businessType: number
  parentId: string
  rootId: string
  userId: string
  content: string
  createDate: string
  praiseCount: number
}

export interface Praise {
  userId: string
  businessId: string
  /** 1 post, 2 article, 3 comment, 4 pet. */
  businessType: number
  createDate: string
}

export interface Star {
  id: string
  userId: string
  businessId: string
  businessType: number
  createDate: string
}

export interface Follow {
  id: string
  /** The follower. */
  userId: string
  toUserId: string
  /** 1 user, 2 pet. */
  toType: number
  createDate: string
}

export interface ViewLog {
  userId: string
  /** 1 post, 2 article. */
  businessType: number
  businessId: string
  viewDate: string
}

declare module '../db' {
  interface Db {
    dynamicInfo: StoredPost[]
    articleInfo: StoredArticle[]
    commentInfo: StoredComment[]
    praiseLog: Praise[]
    userStar: Star[]
    attentionInfo: Follow[]
    /** Newest last. */
    viewLog: ViewLog[]
  }
}

export const POST = 1
export const ARTICLE = 2
export const COMMENT = 3
export const PET = 4

export const NOT_FOUND = '200404'
export const NOT_YOURS = '200403'
export const BAD_INPUT = '100002'

/** Ends the request with an error envelope. */
export function refuse(retCode: string, retDesc: string): never {
  throw new Reply(fail(retCode, retDesc))
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the server's date form. */
export const now = dateTimeText

/** A new id of 32 lower-case hex digits. */
export function newId(): string {
  return randomBytes(16).toString('hex')
}

/** A short id with a prefix, for records whose ids the app only hands back. */
export function shortId(prefix: string): string {
  return `${prefix}${randomBytes(4).toString('hex')}`
}

/** The page `pageNo` (from 1) of `pageSize` entries; bad values fall back to the defaults. */
export function page<T>(list: T[], pageNo: number, pageSize: number, defaultSize = 10): T[] {
  const no = pageNo >= 1 ? pageNo : 1
  const size = pageSize >= 1 ? Math.min(pageSize, 200) : defaultSize
  return list.slice((no - 1) * size, no * size)
}

/** The request's page (`pageNo` from 1, `pageSize`) of `list`. */
export function pageOf<T>(ctx: ApiContext, list: T[], defaultSize = 10): T[] {
  return pageOfList(list, ctx, defaultSize)
}

export const newestFirst = <T extends { createDate: string }>(a: T, b: T) => b.createDate.localeCompare(a.createDate)

export function userOf(db: Db, userId: string): User | undefined {
  return db.users.find((u) => u.userId === userId)
}

/** The author fields that post and article records carry. */
export function authorOf(db: Db, userId: string) {
  const u = userOf(db, userId)
  return {
    userId,
    userName: u?.userName ?? '',
    avatarUrl: u?.avatarUrl ?? '',
    pendent: u?.pendent ?? '',
    approve: u?.approve ?? 0,
    charm: u?.charm ?? 0,
    canNumber: u?.canNumber ?? 0,
    profiles: u?.profiles ?? '',
  }
}

/** The public row of a user in follow, fans and search lists. */
export function userRow(u: User) {
  return {
    userId: u.userId,
    userName: u.userName,
    avatarUrl: u.avatarUrl,
    approve: u.approve,
    pendent: u.pendent,
    sex: u.sex,
    fansCount: u.fansCount,
  }
}

export function isPraised(db: Db, viewer: User | null, businessType: number, businessId: string): boolean {
  return !!viewer && db.praiseLog.some((p) => p.userId === viewer.userId && p.businessType === businessType && p.businessId === businessId)
}

export function followOf(db: Db, followerId: string, toUserId: string, toType = 1): Follow | undefined {
  return db.attentionInfo.find((f) => f.userId === followerId && f.toUserId === toUserId && f.toType === toType)
}

/** 1 when the viewer follows the author; one's own posts count as followed (no self-follow). */
function attention(db: Db, viewer: User | null, userId: string): 0 | 1 {
  if (!viewer) return 0
  return viewer.userId === userId || followOf(db, viewer.userId, userId) ? 1 : 0
}

export function commentsOn(db: Db, businessType: number, businessId: string): StoredComment[] {
  return db.commentInfo.filter((c) => c.businessType === businessType && c.businessId === businessId)
}

export function findPost(db: Db, id: string): StoredPost | undefined {
  return db.dynamicInfo.find((p) => p.dynamicId === id)
}

export function findArticle(db: Db, id: string): StoredArticle | undefined {
  return db.articleInfo.find((a) => a.articleId === id)
}

export function livePosts(db: Db): StoredPost[] {
  return db.dynamicInfo.filter((p) => !p.isDelete).sort(newestFirst)
}

export function liveArticles(db: Db): StoredArticle[] {
  return db.articleInfo.filter((a) => !a.isDelete).sort(newestFirst)
}

/** A post as the server answers it to `viewer`. */
export function postView(db: Db, post: StoredPost, viewer: User | null) {
  const { circleId: _circle, moduleId: _module, praiseCount, ...fields } = post
  return {
    ...fields,
    ...authorOf(db, post.userId),
    imageList: post.imageList.map((m) => ({ ...m })),
    videoList: post.videoList.map((m) => ({ ...m })),
    topicList: post.topicList.map((t) => ({ ...t })),
    mediaCount: post.imageList.length,
    isAttention: attention(db, viewer, post.userId),
    isPraise: isPraised(db, viewer, POST, post.dynamicId) ? 1 : 0,
    praiseCount,
    commentCount: commentsOn(db, POST, post.dynamicId).length,
  }
}

/** An entry of the video lists: the video's address in `mediaUrl`. */
export function videoView(db: Db, post: StoredPost, viewer: User | null) {
  const view = postView(db, post, viewer)
  return {
    dynamicId: view.dynamicId,
    userId: view.userId,
    userName: view.userName,
    avatarUrl: view.avatarUrl,
    profiles: view.profiles,
    content: view.content,
    coverImage: view.coverImage,
    mediaUrl: post.videoList[0]?.mediaUrl ?? '',
    width: view.width,
    height: view.height,
    isAttention: view.isAttention,
    isPraise: view.isPraise,
    praiseCount: view.praiseCount,
    commentCount: view.commentCount,
  }
}

/** An article as the server answers it; lists leave the HTML body out. */
export function articleView(db: Db, article: StoredArticle, viewer: User | null, withContent = false) {
  const { circleId: _circle, moduleId: _module, content, topicList, ...fields } = article
  const { userName, avatarUrl, pendent, approve } = authorOf(db, article.userId)
  return {
    ...fields,
    userName,
    avatarUrl,
    pendent,
    approve,
    ...(withContent ? { content } : {}),
    topicInfoList: topicList.map((t) => ({ ...t })),
    isPraise: isPraised(db, viewer, ARTICLE, article.articleId) ? 1 : 0,
    commentCount: commentsOn(db, ARTICLE, article.articleId).length,
  }
}

/**
 * Topic names by id: from the topic collection when the topic routes provide one, else from
 * the topics that posts and articles already carry.
 */
export function topicTags(db: Db, ids: unknown): TopicTag[] {
  if (!Array.isArray(ids)) return []
  const names = new Map<string, string>()
  for (const item of [...db.dynamicInfo, ...db.articleInfo]) for (const t of item.topicList) names.set(t.topicId, t.topicName)
  for (const t of topicCollection(db)) names.set(t.topicId, t.topicName)
  return ids.map(String).filter((id, i, all) => id && all.indexOf(id) === i).map((id) => ({ topicId: id, topicName: names.get(id) ?? id }))
}

/** The topic routes' records that carry an id and a name; read only. */
export function topicCollection(db: Db): TopicRecord[] {
  const list = db.topicInfo
  return Array.isArray(list) ? list.filter((t) => typeof t?.topicId === 'string' && typeof t?.topicName === 'string') : []
}

/** A list field of the request: an array, a comma-separated text or a single value. */
export function idsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  if (value === undefined || value === null || value === '') return []
  return String(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Marks a view by a logged-in viewer: the entry moves to the newest end. */
export function logView(db: Db, viewer: User | null, businessType: number, businessId: string): void {
  if (!viewer) return
  db.viewLog = db.viewLog.filter((v) => !(v.userId === viewer.userId && v.businessType === businessType && v.businessId === businessId))
  db.viewLog.push({ userId: viewer.userId, businessType, businessId, viewDate: now() })
}
