import { reactive, watch } from 'vue'
import store from '@/store'

/**
 * What the viewer changed on a post, an article or a user, kept by id above the records the
 * screens hold. Every screen draws a record through it (`withPostShadow`, `withArticleShadow`,
 * `withUserShadow`), so a praise or a comment on the post page shows on the feed card below it,
 * and a follow on the user page shows in every list of that user, without any screen reaching
 * into another's records.
 *
 * Only what the server accepted is written here (the actions write it after the answer) and
 * what a fresh read of the record said (`seePost`, `seeArticle`, `seeUser`), so the latest word wins.
 * Comments keep the same rule by time instead: a row remembers when it was read (`readMark()`),
 * and a change of its comment shows over it only when it was made later (`withCommentShadow`).
 */
export interface PostShadow {
  isPraise?: 0 | 1
  praiseCount?: number
  commentCount?: number
  /** The viewer's star; posts do not carry it in their records. */
  starred?: boolean
}

/** The same for an article: its records do not carry the star either. */
type ArticleShadow = PostShadow

interface UserShadow {
  /** The viewer follows the user. */
  isAttention?: 0 | 1
  fansCount?: number
  /** The viewer's follow record, which an unfollow takes back. */
  followId?: string
}

interface CommentShadow {
  isPraise?: boolean
  praiseCount?: number
  replyCount?: number
}

const posts = reactive(new Map<string, PostShadow>())
const articles = reactive(new Map<string, ArticleShadow>())
const users = reactive(new Map<string, UserShadow>())
const comments = reactive(new Map<string, CommentShadow & { at: number }>())
let clock = 0

function merge<S extends object>(map: Map<string, S>, id: string, patch: S): void {
  const defined = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as S
  map.set(id, { ...map.get(id), ...defined })
}

export function postShadow(id: string | null | undefined): PostShadow | undefined {
  return id ? posts.get(String(id)) : undefined
}

export function userShadow(id: string | null | undefined): UserShadow | undefined {
  return id ? users.get(String(id)) : undefined
}

export function shadowPost(id: string, patch: PostShadow): void {
  if (id) merge(posts, String(id), patch)
}

export function shadowUser(id: string, patch: UserShadow): void {
  if (id) merge(users, String(id), patch)
}

export function articleShadow(id: string | null | undefined): ArticleShadow | undefined {
  return id ? articles.get(String(id)) : undefined
}

export function shadowArticle(id: string, patch: ArticleShadow): void {
  if (id) merge(articles, String(id), patch)
}

interface CountedLike {
  isPraise?: unknown
  praiseCount?: unknown
  commentCount?: unknown
}

/** The record with the kept praise and counts laid over it (a new object only when something is kept). */
function withCounts<T extends CountedLike>(record: T, s: PostShadow | undefined): T {
  if (!s) return record
  const patch: CountedLike = {}
  if (s.isPraise !== undefined) patch.isPraise = s.isPraise
  if (s.praiseCount !== undefined) patch.praiseCount = s.praiseCount
  if (s.commentCount !== undefined) patch.commentCount = s.commentCount
  return Object.keys(patch).length ? { ...record, ...patch } : record
}

/** The post with the viewer's praise and its comment count as they stand now (the record itself is not changed). */
export function withPostShadow<T extends CountedLike & { dynamicId?: string | null }>(post: T): T {
  return withCounts(post, postShadow(post.dynamicId))
}

/** The article with the viewer's praise and its comment count as they stand now. */
export function withArticleShadow<T extends CountedLike & { articleId?: string | null }>(article: T): T {
  return withCounts(article, articleShadow(article.articleId))
}

interface UserLike {
  userId?: string | null
  isAttention?: unknown
  fansCount?: unknown
}

/**
 * The record with the viewer's follow of `userId` (by default the record's own `userId`: a
 * user row, or a post whose author it is) as it stands now. A fans count is only put on a
 * record that has one.
 */
export function withUserShadow<T extends UserLike>(record: T, userId = record.userId): T {
  const s = userShadow(userId)
  if (!s) return record
  const patch: Partial<UserLike> = {}
  if (s.isAttention !== undefined) patch.isAttention = s.isAttention
  if (s.fansCount !== undefined && 'fansCount' in record) patch.fansCount = s.fansCount
  return Object.keys(patch).length ? { ...record, ...patch } : record
}

/** A fresh read of a post: what it says replaces what was kept. */
export function seePost(id: string, seen: PostShadow): void {
  if (posts.has(String(id))) shadowPost(id, seen)
}

/** A fresh read of an article: what it says replaces what was kept. */
export function seeArticle(id: string, seen: ArticleShadow): void {
  if (articles.has(String(id))) shadowArticle(id, seen)
}

/** The mark a comment row keeps of when it was read. */
export function readMark(): number {
  return clock
}

/** A change of a comment, shown over every row of it read before now. */
export function shadowComment(id: string, patch: CommentShadow): void {
  if (!id) return
  const defined = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as CommentShadow
  comments.set(String(id), { ...comments.get(String(id)), ...defined, at: ++clock })
}

interface CommentLike {
  commentId: string
  readAt: number
}

/** The comment row with the changes made since it was read (the row itself is not changed). */
export function withCommentShadow<T extends CommentLike>(row: T): T {
  const s = comments.get(row.commentId)
  if (!s || s.at <= row.readAt) return row
  const { at: _at, ...change } = s
  return { ...row, ...change }
}

/** Forgets everything: another viewer has other praises and follows. */
export function clearShadows(): void {
  posts.clear()
  articles.clear()
  users.clear()
  comments.clear()
}

watch(() => store.getters['user/userId'] as string, clearShadows)
