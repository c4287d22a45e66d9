/*
 * Registers request handlers that read and change the arrays on `ctx.db` directly: public lists
 * and details, joining and leaving, and the owner's administration. Member counts are not stored;
 * they are counted from `circleMember` on each read, so a join or a leave shows at once. Changes
 * to an existing circle go through `ownedCircle`, which ends the request with `refuse`, while most
 * input checks return a `fail` value instead. Posts and articles belong to a circle through their
 * own `circleId`, `moduleId` and `isTop` fields, which `inCircle` filters and sorts on and the
 * moderation handlers change in place.
 */
import type { Db } from '../db'
import { fail } from '../envelope'
import { dateText, nextId } from '../records'
import type { ApiContext, ApiRouter } from '../router'
import { articleView, findArticle, findPost, liveArticles, livePosts, newestFirst, now, pageOf, postView, refuse, type StoredArticle, type StoredPost } from '../model/content'

/**
 * Circles: the lists, one circle, membership, sections, notices, the circle's posts and
 * articles, creation and the owner's administration and moderation.
 */
export interface CircleRecord {
  id: string
  circleName: string
  brief: string
  coverImage: string
  bgImage: string
  /**
   * Empty after creation; an update accepts 2 to 5 characters.
   */
  nickName: string
  /** The owner. */
  userId: string
  /** The category (topicGroup) chosen at creation. */
  groupId: string
  citeCount: number
  imgList: string[]
  createDate: string
}

/**
 * One row per circle and user: `join` refuses a second one. The owner gets a row when the circle
 * is created and cannot remove it through `cancelJoin`.
 */
export interface CircleMember {
  circleId: string
  userId: string
  createDate: string
}

export interface CircleModuleRecord {
  id: string
  circleId: string
  moduleName: string
  /**
   * Smaller numbers come first. Values may have gaps or repeat until `upSort` renumbers them from
   * 1.
   */
  sortNo: number
}

export interface CircleNoticeRecord {
  id: string
  circleId: string
  noticeType: number
  noticeTitle: string
  href: string
  hrefType: number
  createDate: string
}

/** A post or article the owner took out of the circle, with the reason given. */
export interface CircleReject {
  /**
   * The id of a post or of an article; `contentIn` looks in both.
   */
  bizId: string
  circleId: string
  message: string
  /**
   * The author of the removed content, not the owner who removed it.
   */
  userId: string
  createDate: string
}

/**
 * Merges these tables into the shared `Db` interface, so handlers can use them with types without
 * the db module importing this one.
 */
declare module '../db' {
  interface Db {
    circleInfo: CircleRecord[]
    circleMember: CircleMember[]
    circleModule: CircleModuleRecord[]
    circleNotice: CircleNoticeRecord[]
    circleReject: CircleReject[]
  }
}

const NO_CIRCLE = () => fail('710404', '圈子不存在')

function findCircle(db: Db, id: string): CircleRecord | undefined {
  return db.circleInfo.find((c) => c.id === id)
}

function membersOf(db: Db, circleId: string): CircleMember[] {
  return db.circleMember.filter((m) => m.circleId === circleId)
}

/**
 * A guest has no user id and is never a member, so callers may pass `ctx.user?.userId` straight
 * in.
 */
function isMember(db: Db, circleId: string, userId: string | undefined): boolean {
  return !!userId && db.circleMember.some((m) => m.circleId === circleId && m.userId === userId)
}

/**
 * `filter` makes a new array, so sorting leaves the table's order alone. The records inside are
 * still the stored ones, which `upSort` relies on to write `sortNo`.
 */
function sectionsOf(db: Db, circleId: string): CircleModuleRecord[] {
  return db.circleModule.filter((m) => m.circleId === circleId).sort((a, b) => a.sortNo - b.sortNo)
}

/** The circle the caller owns; anyone else is refused. */
function ownedCircle(ctx: ApiContext, id: string): CircleRecord {
  // Login is checked before the lookup, so a guest is stopped here whether or not the circle
  // exists.
  const me = ctx.requireUser()
  const circle = findCircle(ctx.db, id)
  if (!circle) return refuse('710404', '圈子不存在')
  return circle.userId === me.userId ? circle : refuse('710403', '只有圈主可以管理圈子')
}

/**
 * An owner missing from `users` gives an empty name rather than an error.
 */
function ownerName(db: Db, userId: string): string {
  return db.users.find((u) => u.userId === userId)?.userName ?? ''
}

const pinned = (item: StoredPost | StoredArticle) => item.isTop === 1

/** Pinned items first; then the newest ("t1.create_date") or the most praised ("" the default order). */
function inCircle<T extends StoredPost | StoredArticle>(ctx: ApiContext, live: T[]): T[] {
  const circleId = ctx.str('id')
  if (!findCircle(ctx.db, circleId)) refuse('710404', '圈子不存在')
  const moduleId = ctx.str('moduleId')
  const byDate = ctx.str('sort') === 't1.create_date'
  // An empty `moduleId` means the whole circle; otherwise only that section's items pass.
  const items = live.filter((item) => item.circleId === circleId && (!moduleId || item.moduleId === moduleId))
  // With a pinned item of 5 praises and unpinned ones of 7 and 9, the order is 5, 9, 7. When
  // sorting by date the comparator returns 0, and the stable sort keeps the order in which `live`
  // arrived.
  const ordered = items.sort((a, b) => {
    if (pinned(a) !== pinned(b)) return pinned(a) ? -1 : 1
    return byDate ? 0 : b.praiseCount - a.praiseCount
  })
  return pageOf(ctx, ordered)
}

/**
 * Gives undefined for a deleted item or one in another circle, so an owner can only moderate
 * content of the circle just checked.
 */
function contentIn(db: Db, bizId: string, circleId: string): StoredPost | StoredArticle | undefined {
  const item = findPost(db, bizId) ?? findArticle(db, bizId)
  return item && !item.isDelete && item.circleId === circleId ? item : undefined
}

export function register(api: ApiRouter): void {
  api.post('/circleInfo/topHotList', (ctx) => {
    // Sorts a copy, because sorting the table itself would also reorder `recList`, which pages it
    // as stored.
    const hot = [...ctx.db.circleInfo].sort((a, b) => membersOf(ctx.db, b.id).length - membersOf(ctx.db, a.id).length)
    return pageOf(ctx, hot, 3).map((c) => ({
      id: c.id,
      circleName: c.circleName,
      brief: c.brief,
      coverImage: c.coverImage,
      joinCount: membersOf(ctx.db, c.id).length,
    }))
  })

  api.post('/circleInfo/recList', (ctx) =>
    pageOf(ctx, ctx.db.circleInfo).map((c) => ({
      id: c.id,
      circleName: c.circleName,
      joinCount: membersOf(ctx.db, c.id).length,
      imgList: c.imgList,
    })),
  )

  // Newest membership first; the owner's own circles are memberships too.
  api.post('/circleInfo/userJoinList', (ctx) => {
    const joined = ctx.db.circleMember.filter((m) => m.userId === ctx.str('id')).sort(newestFirst)
    // A membership whose circle is not found is dropped after paging, so a page can come back
    // shorter than asked.
    return pageOf(ctx, joined).flatMap((m) => {
      const c = findCircle(ctx.db, m.circleId)
      return c
        ? [{ circleId: c.id, circleName: c.circleName, coverImage: c.coverImage, userId: c.userId, joinCount: membersOf(ctx.db, c.id).length }]
        : []
    })
  })

  api.post('/circleInfo/detail', (ctx) => {
    const c = findCircle(ctx.db, ctx.str('id'))
    if (!c) return NO_CIRCLE()
    // Guests may read this too; `isJoin` is then false.
    return {
      id: c.id,
      circleName: c.circleName,
      brief: c.brief,
      coverImage: c.coverImage,
      bgImage: c.bgImage,
      nickName: c.nickName,
      joinCount: membersOf(ctx.db, c.id).length,
      citeCount: c.citeCount,
      isJoin: isMember(ctx.db, c.id, ctx.user?.userId),
      userId: c.userId,
      userName: ownerName(ctx.db, c.userId),
      createDate: c.createDate,
    }
  })

  api.post('/circleInfo/join', (ctx) => {
    const me = ctx.requireUser()
    const c = findCircle(ctx.db, ctx.str('id'))
    if (!c) return NO_CIRCLE()
    if (isMember(ctx.db, c.id, me.userId)) return fail('710001', '你已经加入该圈子了')
    ctx.db.circleMember.push({ circleId: c.id, userId: me.userId, createDate: now() })
    return true
  })

  api.post('/circleInfo/cancelJoin', (ctx) => {
    const me = ctx.requireUser()
    const c = findCircle(ctx.db, ctx.str('id'))
    if (!c) return NO_CIRCLE()
    // The owner must stay a member, so this is tested before the membership check.
    if (c.userId === me.userId) return fail('710002', '圈主不能退出自己的圈子')
    if (!isMember(ctx.db, c.id, me.userId)) return fail('710003', '你还没有加入该圈子')
    // Builds a new array and reassigns it, so a reference to the old array taken earlier would not
    // see the change.
    ctx.db.circleMember = ctx.db.circleMember.filter((m) => !(m.circleId === c.id && m.userId === me.userId))
    return true
  })

  // Posts and articles share `inCircle`, which filters, orders and pages first; the views are
  // built only for the items on the page.
  api.post('/dynamicInfo/getByCircleIdList', (ctx) => inCircle(ctx, livePosts(ctx.db)).map((post) => postView(ctx.db, post, ctx.user)))
  api.post('/articleInfo/getByCircleIdList', (ctx) =>
    inCircle(ctx, liveArticles(ctx.db)).map((article) => articleView(ctx.db, article, ctx.user)),
  )

  api.post('/circleNotice/getByCircleIdList', (ctx) => {
    const notices = ctx.db.circleNotice.filter((n) => n.circleId === ctx.str('id')).sort(newestFirst)
    // Copies just the named fields, which keeps `circleId` and `createDate` out of the answer.
    return pageOf(ctx, notices, 1).map(({ id, noticeType, noticeTitle, href, hrefType }) => ({ id, noticeType, noticeTitle, href, hrefType }))
  })

  api.post('/circleModule/byCircleList', (ctx) =>
    pageOf(ctx, sectionsOf(ctx.db, ctx.str('id')), 999).map(({ id, moduleName }) => ({ id, moduleName })),
  )

  // ---- the owner's administration ----

  api.post('/circleAdmin/add', (ctx) => {
    const me = ctx.requireUser()
    // Trimmed before the checks, so a name of blanks counts as empty and surrounding spaces cannot
    // get round the duplicate test.
    const name = ctx.str('name').trim()
    if (!name) return fail('710010', '请填写圈子名称')
    if (ctx.db.circleInfo.some((c) => c.circleName === name)) return fail('710011', '圈子名称已存在')
    if (!ctx.str('coverImage')) return fail('710012', '请上传圈子头像')
    const groupId = ctx.str('groupId')
    if (!ctx.db.topicGroup.some((g) => g.id === groupId)) return fail('710013', '请选择圈子分类')
    const id = nextId('c', ctx.db.circleInfo.map((c) => c.id), 2001)
    ctx.db.circleInfo.push({
      id,
      circleName: name,
      brief: ctx.str('brief'),
      coverImage: ctx.str('coverImage'),
      bgImage: '',
      nickName: '',
      userId: me.userId,
      groupId,
      citeCount: 0,
      imgList: [],
      createDate: dateText(),
    })
    // Without this row the new circle would show a `joinCount` of 0 and be absent from the owner's
    // `userJoinList`.
    ctx.db.circleMember.push({ circleId: id, userId: me.userId, createDate: now() })
    return id
  })

  api.post('/circleAdmin/update', (ctx) => {
    const circle = ownedCircle(ctx, ctx.str('id'))
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as
    // one character, not two. The limit applies only when the field is sent.
    if ('brief' in ctx.data && [...ctx.str('brief')].length > 140) return fail('710014', '简介最多140个字')
    if ('nickName' in ctx.data) {
      const length = [...ctx.str('nickName')].length
      if (length < 2 || length > 5) return fail('710015', '昵称需要2-5个字')
    }
    // Runs after both checks, so a refused update changes nothing. Fields that were not sent keep
    // their values, and the circle's name is not among those that can change.
    for (const key of ['coverImage', 'bgImage', 'brief', 'nickName'] as const) {
      if (key in ctx.data) circle[key] = ctx.str(key)
    }
    return true
  })

  api.post('/circleAdmin/reject', (ctx) => {
    const circleId = ctx.str('circleId')
    // Called only for its refusal; the returned circle is not needed.
    ownedCircle(ctx, circleId)
    const message = ctx.str('message').trim()
    if (!message) return fail('710020', '请选择移出原因')
    const item = contentIn(ctx.db, ctx.str('bizId'), circleId)
    if (!item) return fail('710021', '内容不在本圈')
    // Out of the circle (and its sections); the post itself stays with its author.
    item.circleId = ''
    item.moduleId = ''
    // The pin must go as well, or the item would still be marked pinned outside the circle. With
    // `circleId` cleared, a repeated request ends at 710021 and adds no second reject row.
    item.isTop = 0
    ctx.db.circleReject.push({ bizId: ctx.str('bizId'), circleId, message, userId: item.userId, createDate: now() })
    return true
  })

  api.post('/circleAdmin/uoTop', (ctx) => {
    const circleId = ctx.str('circleId')
    ownedCircle(ctx, circleId)
    // The default of -1 makes a missing status fail the next check instead of being read as
    // unpinning.
    const status = ctx.int('status', -1)
    if (status !== 0 && status !== 1) return fail('710022', '置顶状态不正确')
    const item = contentIn(ctx.db, ctx.str('bizId'), circleId)
    if (!item) return fail('710021', '内容不在本圈')
    item.isTop = status
    return true
  })

  api.post('/circleModule/list', (ctx) => {
    const circle = ownedCircle(ctx, ctx.str('id'))
    return pageOf(ctx, sectionsOf(ctx.db, circle.id), 999).map(({ id, moduleName, sortNo }) => ({ id, moduleName, sortNo }))
  })

  api.post('/circleModule/add', (ctx) => {
    const circle = ownedCircle(ctx, ctx.str('id'))
    const moduleName = ctx.str('name').trim()
    const length = [...moduleName].length
    if (length < 1 || length > 5) return fail('710030', '版块名称需要1-5个字')
    const sections = sectionsOf(ctx.db, circle.id)
    // Names need to be unique only within one circle.
    if (sections.some((m) => m.moduleName === moduleName)) return fail('710031', '版块名称已存在')
    // Without a `sortNo` the section takes the count plus one: the fourth section gets 4. The id
    // starts with the circle's own id, as in `c2001-m`.
    const section: CircleModuleRecord = {
      id: nextId(`${circle.id}-m`, ctx.db.circleModule.map((m) => m.id)),
      circleId: circle.id,
      moduleName,
      sortNo: ctx.int('sortNo', sections.length + 1),
    }
    ctx.db.circleModule.push(section)
    return { id: section.id, moduleName, sortNo: section.sortNo }
  })

  api.post('/circleModule/delete', (ctx) => {
    const circle = ownedCircle(ctx, ctx.str('circleId'))
    const moduleId = ctx.str('moduleId')
    // Looks only among this circle's sections, so an owner cannot delete a section of someone
    // else's circle by its id.
    if (!sectionsOf(ctx.db, circle.id).some((m) => m.id === moduleId)) return fail('710032', '版块不存在')
    ctx.db.circleModule = ctx.db.circleModule.filter((m) => m.id !== moduleId)
    return true
  })

  api.post('/circleModule/upSort', (ctx) => {
    const circle = ownedCircle(ctx, ctx.str('circleId'))
    const order = ctx.data.moduleList
    const sections = sectionsOf(ctx.db, circle.id)
    // Ids are turned into strings to match the stored ones; anything but an array becomes an empty
    // list.
    const ids = Array.isArray(order) ? order.map(String) : []
    // Equal length plus every section present means each id occurs exactly once. For sections a,
    // b, c the list a, a, b has the right length but fails on c.
    const same = ids.length === sections.length && sections.every((m) => ids.includes(m.id))
    if (!same) return fail('710033', '版块列表已变化，请刷新后重试')
    // The position in the list becomes the number: c, a, b gives c 1, a 2 and b 3.
    for (const section of sections) section.sortNo = ids.indexOf(section.id) + 1
    return true
  })
}
