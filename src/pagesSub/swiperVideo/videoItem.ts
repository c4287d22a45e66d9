import type { Code } from '@/api/dynamic'
import type { Follow } from '@/composables/lists/useFollow'
import type { PostActions } from '@/composables/lists/usePostActions'
import type { Playable } from './scrollMixins'

/** The post record a video comes from: the opened post or a related-video entry. */
export interface VideoPost {
  dynamicId: string
  userId: string
  userName?: string
  avatarUrl?: string
  isPraise?: Code | boolean
  praiseCount?: number | string | null
  commentCount?: number | string | null
  isAttention?: Code
}

/** One video of the column. Praise, comment count and follow are drawn through the post's and the author's shared state. */
export interface VideoItem extends Playable {
  key: string
  /** The post id. */
  id: string
  src: string
  poster: string
  content: string
  /** The author's name. */
  at: string
  userId: string
  avater: string
  /** The post's comment count as its shared state stands; the comment panel moves it through `actions.countComments`. */
  readonly comment: number
  post: VideoPost
  actions: PostActions<VideoPost>
  author: Follow
}
