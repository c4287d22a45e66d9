/**
 * Topics as the stand-in keeps them, with their members and the circle categories: the topic
 * routes write them; search, circles and the content views read them.
 */
export interface TopicRecord {
  topicId: string
  topicName: string
  coverImage: string
  brief: string
  /** How much the topic is used; seeded, as the server counts it over time. */
  citeCount: number
  imageList: string[]
  /** Who created it. */
  userId: string
  createDate: string
}

/** One user's membership of a topic; its `id` is what leaving sends back. */
export interface TopicMember {
  id: string
  topicId: string
  userId: string
  createDate: string
}

export interface TopicGroupRecord {
  id: string
  name: string
  coverImg: string
}

declare module '../db' {
  interface Db {
    topicInfo: TopicRecord[]
    topicMember: TopicMember[]
    /** The circle categories. */
    topicGroup: TopicGroupRecord[]
  }
}
