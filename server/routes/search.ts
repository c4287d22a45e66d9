/*
 * Matches one keyword against user names, topic names, and article titles and summaries, ignoring
 * case. The type picks which lists are built, and each is cut to LIMIT before its rows are shaped
 * for the client.
 */
import type { ApiRouter } from '../router'
import { articleView, liveArticles, livePosts, topicCollection, userRow, type TopicTag } from '../model/content'
import type { TopicRecord } from '../model/topic'

/** Search of users, topics and articles by a keyword; type 0 all, 1 users, 2 topics, 3 articles. */

const LIMIT = 20

export function register(api: ApiRouter): void {
  api.post('/search/all', (ctx) => {
    const key = ctx.str('keyword').trim().toLowerCase()
    const type = ctx.int('type', 0)
    const want = (t: number) => type === 0 || type === t
    // The `!!key` test matters because includes('') is true for any text, so a blank keyword would
    // return everything.
    const hit = (...texts: string[]) => !!key && texts.some((t) => t.toLowerCase().includes(key))
    // Starts without keys, so a type outside 0 to 3 answers an empty object.
    const result: Record<string, unknown[]> = {}
    if (want(1)) {
      result.userList = ctx.db.users.filter((u) => hit(u.userName)).slice(0, LIMIT).map(userRow)
    }
    if (want(2)) {
      // The topic routes' records when they keep some; else the topics that posts carry.
      let topics: Array<Pick<TopicRecord, 'topicId' | 'topicName'> & { coverImage?: string }> = topicCollection(ctx.db)
      if (!topics.length) {
        const seen = new Map<string, TopicTag>()
        // Keyed by id, so a topic carried by many posts appears once, at its first place but with
        // the tag seen last.
        for (const p of livePosts(ctx.db)) for (const t of p.topicList) seen.set(t.topicId, t)
        topics = [...seen.values()]
      }
      const members = ctx.db.topicMember
      // Counts membership rows for the topic; without a member list the count is 0.
      const joined = (topicId: string) => (Array.isArray(members) ? members.filter((m) => m.topicId === topicId).length : 0)
      result.topicList = topics
        .filter((t) => hit(t.topicName))
        .slice(0, LIMIT)
        .map((t) => ({ topicId: t.topicId, topicName: t.topicName, coverImage: t.coverImage ?? '', joinCount: joined(t.topicId) }))
    }
    if (want(3)) {
      result.articleList = liveArticles(ctx.db)
        .filter((a) => hit(a.title, a.summary))
        .slice(0, LIMIT)
        .map((a) => articleView(ctx.db, a, ctx.user))
    }
    return result
  })
}
