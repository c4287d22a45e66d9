/*
 * Answers the app's topic requests from the in-memory tables topicInfo, topicMember and
 * topicGroup. Ranked lists start from one sorted copy of the topics, and member counts are taken
 * from the membership rows at the time of asking. Joining, leaving and adding need a logged-in
 * user and change those tables directly, so the next request sees the result.
 */
import type { Db } from '../db'
import { fail } from '../envelope'
import { nextId } from '../records'
import type { ApiRouter } from '../router'
import type { TopicMember, TopicRecord } from '../model/topic'
import { newestFirst, now, pageOf } from '../model/content'

/** Topics (tags that posts and articles cite), their members, search and creation; the circle categories. */

const NO_TOPIC = () => fail('720404', '话题不存在')
const MAX_NAME = 20

function membersOf(db: Db, topicId: string): TopicMember[] {
  return db.topicMember.filter((m) => m.topicId === topicId)
}

/**
 * Sorts a copy, because sort works in place and would reorder the stored table. Topics with equal
 * counts keep their table order.
 */
function mostCited(db: Db): TopicRecord[] {
  return [...db.topicInfo].sort((a, b) => b.citeCount - a.citeCount)
}

/**
 * joinCount is counted from the rows at each call, so joining and leaving have no stored counter
 * to keep in step.
 */
function card(db: Db, t: TopicRecord) {
  return { topicId: t.topicId, topicName: t.topicName, coverImage: t.coverImage, citeCount: t.citeCount, joinCount: membersOf(db, t.topicId).length }
}

export function register(api: ApiRouter): void {
  // The server hands each recommended topic over as the JSON text of its record.
  api.post('/topicInfo/recommendList', (ctx) =>
    pageOf(ctx, mostCited(ctx.db)).map((t) =>
      JSON.stringify({ topicId: t.topicId, topicName: t.topicName, citeCount: t.citeCount, imageList: t.imageList }),
    ),
  )

  // Members without an avatar or a user record are dropped before the cut to five, so they do not
  // use up places.
  api.get('/topicInfo/topHotList', (ctx) =>
    pageOf(ctx, mostCited(ctx.db), 2).map((t) => ({
      topicId: t.topicId,
      topicName: t.topicName,
      coverImage: t.coverImage,
      citeCount: t.citeCount,
      userList: membersOf(ctx.db, t.topicId)
        .map((m) => ctx.db.users.find((u) => u.userId === m.userId)?.avatarUrl ?? '')
        .filter(Boolean)
        .slice(0, 5),
    })),
  )

  // `userId` is the viewer the page names ("" for a guest); `id` is that viewer's membership.
  api.get('/topicInfo/getUserById', (ctx) => {
    const t = ctx.db.topicInfo.find((x) => x.topicId === ctx.str('topicId'))
    if (!t) return NO_TOPIC()
    const userId = ctx.str('userId')
    const membership = userId ? membersOf(ctx.db, t.topicId).find((m) => m.userId === userId) : undefined
    return { ...card(ctx.db, t), brief: t.brief, id: membership?.id ?? '' }
  })

  api.post('/topicInfo/userJoinTopicList', (ctx) => {
    // filter has already made a new array, so this sort leaves the membership table in its own
    // order.
    const joined = ctx.db.topicMember.filter((m) => m.userId === ctx.str('id')).sort(newestFirst)
    // A membership whose topic no longer exists is skipped after paging, so a page can hold fewer
    // rows than its size.
    return pageOf(ctx, joined).flatMap((m) => {
      const t = ctx.db.topicInfo.find((x) => x.topicId === m.topicId)
      return t ? [card(ctx.db, t)] : []
    })
  })

  api.post('/topicInfo/joinTopicV2', (ctx) => {
    const me = ctx.requireUser()
    const t = ctx.db.topicInfo.find((x) => x.topicId === ctx.str('id'))
    if (!t) return NO_TOPIC()
    // This check before the push keeps one membership per user and topic.
    if (membersOf(ctx.db, t.topicId).some((m) => m.userId === me.userId)) return fail('720001', '你已经加入该话题了')
    const membership = { id: nextId('tj', ctx.db.topicMember.map((m) => m.id), 3101), topicId: t.topicId, userId: me.userId, createDate: now() }
    ctx.db.topicMember.push(membership)
    return { id: membership.id }
  })

  api.post('/topicInfo/cancelJoinTopicV2', (ctx) => {
    const me = ctx.requireUser()
    const id = ctx.str('id')
    // The id, the topic and the owner must all match; a mismatch in one gets the same refusal as
    // no membership.
    const mine = ctx.db.topicMember.find((m) => m.id === id && m.topicId === ctx.str('topicId') && m.userId === me.userId)
    if (!mine) return fail('720002', '你还没有加入该话题')
    ctx.db.topicMember = ctx.db.topicMember.filter((m) => m !== mine)
    return true
  })

  api.post('/topicGroup/selctList', (ctx) => pageOf(ctx, ctx.db.topicGroup, 999))

  // A name that exists answers that topic, so the picker can hand it on as chosen.
  api.post('/topicInfo/add', (ctx) => {
    const me = ctx.requireUser()
    const topicName = ctx.str('topicName').trim()
    if (!topicName) return fail('720010', '请输入话题名称')
    // Spreading counts code points, so an emoji such as 🐱 counts as 1 where length would say 2.
    if ([...topicName].length > MAX_NAME) return fail('720011', `话题名称最多${MAX_NAME}个字`)
    // Compares the trimmed name exactly, so a name differing in letter case becomes a new topic.
    const known = ctx.db.topicInfo.find((t) => t.topicName === topicName)
    if (known) return card(ctx.db, known)
    const topic: TopicRecord = {
      topicId: nextId('t', ctx.db.topicInfo.map((t) => t.topicId), 3001),
      topicName,
      coverImage: '',
      brief: '',
      citeCount: 0,
      imageList: [],
      userId: me.userId,
      createDate: now(),
    }
    ctx.db.topicInfo.push(topic)
    return card(ctx.db, topic)
  })

  api.get('/topicInfo/hotList', (ctx) => ({
    list: mostCited(ctx.db)
      .slice(0, 10)
      .map((t) => ({ topicId: t.topicId, topicName: t.topicName, citeCount: t.citeCount })),
  }))

  api.post('/topicInfo/list', (ctx) => {
    const words = ctx.str('topicName').trim()
    // Every name includes the empty text, so a blank search lists all topics, most cited first.
    const found = mostCited(ctx.db).filter((t) => t.topicName.includes(words))
    return { list: pageOf(ctx, found).map((t) => card(ctx.db, t)) }
  })
}
