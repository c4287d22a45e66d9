import { describe, expect, it } from 'vitest'
import type { Db } from '../db'
import type { StoredArticle, StoredPost } from '../model/content'
import { GUEST, OTHER, standIn } from './testkit'

// Circle content of the tests' own, so that the post fixtures may change without them.
function addPost(db: Db, fields: Partial<StoredPost> & Pick<StoredPost, 'dynamicId'>): void {
  // A deep copy of the first seeded post supplies the fields a test does not name, without sharing
  // nested objects with it. `fields` is spread last, so a test can override the defaults, as the
  // deleted post below does.
  db.dynamicInfo.push({ ...structuredClone(db.dynamicInfo[0]), userId: 'u1001', isTop: 0, isDelete: 0, ...fields })
}
/**
 * The author is not set here, so an added article keeps that of the first seeded one.
 */
function addArticle(db: Db, fields: Partial<StoredArticle> & Pick<StoredArticle, 'articleId'>): void {
  db.articleInfo.push({ ...structuredClone(db.articleInfo[0]), isTop: 0, isDelete: 0, ...fields })
}
/**
 * Works for both kinds of row: the article id is used when a row has no post id.
 */
const ids = (list: Array<{ dynamicId?: string; articleId?: string }>) => list.map((item) => item.dynamicId ?? item.articleId)

function circleWithContent() {
  const kit = standIn()
  const db = kit.db()
  // Makes the token valid for this database, so a request can be sent as the circle's owner.
  db.tokens['tok-u1003'] = 'u1003' // the owner of c2003
  // Clears the seeded content of the circle, so the lists below can be compared exactly.
  db.dynamicInfo = db.dynamicInfo.filter((p) => p.circleId !== 'c2003')
  db.articleInfo = db.articleInfo.filter((a) => a.circleId !== 'c2003')
  // Date and praise run against each other on purpose: by praise the order is old, none, new (50,
  // 9, 5), by date it is the reverse. A sort that was ignored would therefore show.
  addPost(db, { dynamicId: 'p-old', circleId: 'c2003', moduleId: 'c2003-m1', createDate: '2026-12-01 10:00:00', praiseCount: 50 })
  addPost(db, { dynamicId: 'p-new', circleId: 'c2003', moduleId: 'c2003-m1', createDate: '2026-12-20 10:00:00', praiseCount: 5 })
  // Belongs to the circle but to no section, so it must appear only when no section is asked for.
  addPost(db, { dynamicId: 'p-none', circleId: 'c2003', moduleId: '', createDate: '2026-12-10 10:00:00', praiseCount: 9 })
  // The newest of the posts, so it would head the date order if deleted posts were not left out.
  addPost(db, { dynamicId: 'p-gone', circleId: 'c2003', moduleId: 'c2003-m1', createDate: '2026-12-25 10:00:00', isDelete: 1 })
  // The older article also has less praise, so both orders put `a-new` first and only a pin can
  // bring this one to the top.
  addArticle(db, { articleId: 'a-old', circleId: 'c2003', moduleId: 'c2003-m1', createDate: '2026-11-01 10:00:00', praiseCount: 1 })
  addArticle(db, { articleId: 'a-new', circleId: 'c2003', moduleId: 'c2003-m1', createDate: '2026-12-01 10:00:00', praiseCount: 2 })
  return kit
}

describe('stand-in circles: lists and one circle', () => {
  it('lists the hot circles by members, three by default, and pages the recommended ones', async () => {
    const { post } = standIn()
    const hot = (await post('/circleInfo/topHotList', { pageSize: 3 })).data
    expect(hot.map((c: { id: string }) => c.id)).toEqual(['c2001', 'c2002', 'c2003'])
    expect(hot[0]).toEqual({
      id: 'c2001',
      circleName: '布偶猫研究所',
      brief: '布偶猫的喂养、护理和日常，欢迎每一位布偶家长',
      coverImage: '/files/photo-1.svg',
      joinCount: 4,
    })
    const first = (await post('/circleInfo/recList', { pageNo: 1, pageSize: 3 })).data
    const second = (await post('/circleInfo/recList', { pageNo: 2, pageSize: 3 })).data
    // Four seeded circles in pages of three give three and then one.
    expect([first.length, second.length]).toEqual([3, 1])
    // A recommended row differs from a hot one: it carries a list of pictures and neither a brief
    // nor a cover.
    expect(second[0]).toEqual({ id: 'c2004', circleName: '小宠乐园', joinCount: 2, imgList: ['/files/photo-10.svg', '/files/photo-12.svg'] })
  })

  it('answers the detail with the viewer\'s membership and the owner', async () => {
    const { post } = standIn()
    const mine = (await post('/circleInfo/detail', { id: 'c2002' })).data
    expect(mine).toMatchObject({ id: 'c2002', isJoin: true, userId: 'u1002', userName: '柯基阿福', joinCount: 3, createDate: '2024-06-02' })
    // Membership is worked out for the viewer, so the same circle answers false to a guest.
    expect((await post('/circleInfo/detail', { id: 'c2002' }, GUEST)).data.isJoin).toBe(false)
    expect((await post('/circleInfo/detail', { id: 'c9999' })).retCode).toBe('710404')
  })

  it('names the circles of the joined list by circleId, newest membership first', async () => {
    const { post } = standIn()
    const joined = (await post('/circleInfo/userJoinList', { id: 'u1001', pageNo: 1, pageSize: 10 })).data
    // The smaller circle comes first, which shows that the order is by time of joining and not by
    // member count. The circle's id is named `circleId` here, but `id` in the other circle lists.
    expect(joined).toEqual([
      { circleId: 'c2002', circleName: '柯基短腿联盟', coverImage: '/files/photo-5.svg', userId: 'u1002', joinCount: 3 },
      { circleId: 'c2001', circleName: '布偶猫研究所', coverImage: '/files/photo-1.svg', userId: 'u1001', joinCount: 4 },
    ])
  })

  it('joins and quits, visible on the next reads', async () => {
    const { post } = standIn()
    expect((await post('/circleInfo/join', { id: 'c2003' })).retCode).toBe('000000')
    // The member count goes from two to three on joining and returns to two after quitting below.
    expect((await post('/circleInfo/detail', { id: 'c2003' })).data).toMatchObject({ isJoin: true, joinCount: 3 })
    expect((await post('/circleInfo/userJoinList', { id: 'u1001' })).data[0].circleId).toBe('c2003')
    // A second join is refused, unlike a second follow, which answers the existing record.
    expect((await post('/circleInfo/join', { id: 'c2003' })).retCode).toBe('710001')

    expect((await post('/circleInfo/cancelJoin', { id: 'c2003' })).retCode).toBe('000000')
    expect((await post('/circleInfo/detail', { id: 'c2003' })).data).toMatchObject({ isJoin: false, joinCount: 2 })
    // Quitting a circle one is no longer in is refused with its own code, so the count cannot drop
    // twice.
    expect((await post('/circleInfo/cancelJoin', { id: 'c2003' })).retCode).toBe('710003')
  })

  // The owner row has no token and so acts as u1001, who owns c2001. A logged-in user who is not
  // the owner gets 710403, while a guest gets the login code before ownership matters.
  it.each([
    ['a guest joining', '/circleInfo/join', { id: 'c2003' }, GUEST, '12580'],
    ['a guest quitting', '/circleInfo/cancelJoin', { id: 'c2002' }, GUEST, '12580'],
    ['the owner quitting', '/circleInfo/cancelJoin', { id: 'c2001' }, undefined, '710002'],
    ['another user editing the circle', '/circleAdmin/update', { id: 'c2001', brief: '改' }, OTHER, '710403'],
    ['a guest adding a section', '/circleModule/add', { id: 'c2001', name: '问答', sortNo: 4 }, GUEST, '12580'],
  ])('refuses %s', async (_name, path, data, token, retCode) => {
    const { post } = standIn()
    expect((await post(path, data, token)).retCode).toBe(retCode)
  })
})

describe('stand-in circles: sections, notices and content', () => {
  it('answers the sections in order and the newest notices', async () => {
    const { post } = standIn()
    // These rows carry no `sortNo`; the order of the list is the only sign of it. The other
    // section list, used further down, includes the number.
    expect((await post('/circleModule/byCircleList', { id: 'c2001', pageNo: 1, pageSize: 999 })).data).toEqual([
      { id: 'c2001-m1', moduleName: '日常' },
      { id: 'c2001-m2', moduleName: '养护' },
      { id: 'c2001-m3', moduleName: '求助' },
    ])
    const notices = (await post('/circleNotice/getByCircleIdList', { id: 'c2001', pageNo: 1, pageSize: 3 })).data
    expect(notices.map((n: { id: string }) => n.id)).toEqual(['n2104', 'n2103', 'n2102'])
    expect(notices[1]).toEqual({ id: 'n2103', noticeType: 1, noticeTitle: '冬季布偶猫护理指南', href: 'https://example.com/guide/winter-care', hrefType: 2 })
    // Without a page size a single notice comes back, so a caller who wants more has to ask.
    expect((await post('/circleNotice/getByCircleIdList', { id: 'c2001' })).data).toHaveLength(1)
    // A circle without notices answers an empty list, not an error.
    expect((await post('/circleNotice/getByCircleIdList', { id: 'c2003', pageSize: 3 })).data).toEqual([])
  })

  it('lists a circle\'s posts by section and order, without deleted ones, with the viewer\'s flags', async () => {
    const { post } = circleWithContent()
    const list = async (data: Record<string, unknown>) => (await post('/dynamicInfo/getByCircleIdList', { id: 'c2003', pageNo: 1, pageSize: 5, ...data })).data
    // An empty sort means most praised first: 50, 9, 5. The deleted post is missing from this and
    // every other order.
    expect(ids(await list({ moduleId: '', sort: '' }))).toEqual(['p-old', 'p-none', 'p-new'])
    expect(ids(await list({ moduleId: '', sort: 't1.create_date' }))).toEqual(['p-new', 'p-none', 'p-old'])
    // Asking for the section drops the post that has none.
    expect(ids(await list({ moduleId: 'c2003-m1', sort: 't1.create_date' }))).toEqual(['p-new', 'p-old'])
    // The second page of two in the default order leaves only the third post, which also shows
    // that leaving out section and sort equals sending them empty.
    expect(ids(await list({ pageNo: 2, pageSize: 2 }))).toEqual(['p-new'])
    // The flags and counts depend on seeded data, so only their type is checked.
    expect((await list({}))[0]).toMatchObject({ userName: '毛球妈妈', isPraise: expect.any(Number), commentCount: expect.any(Number) })
    const articles = (await post('/articleInfo/getByCircleIdList', { id: 'c2003', moduleId: 'c2003-m1', pageNo: 1, pageSize: 6, sort: 't1.create_date' })).data
    expect(ids(articles)).toEqual(['a-new', 'a-old'])
    // List rows come without the article's body.
    expect(articles[0].content).toBeUndefined()
    // An unknown circle is refused rather than answered with an empty list.
    expect((await post('/dynamicInfo/getByCircleIdList', { id: 'c9999' })).retCode).toBe('710404')
  })

  it('pins for the owner: the pinned item comes first in every order, until unpinned', async () => {
    const { post } = circleWithContent()
    // Pairs each id with its pin flag, so one comparison covers both the order and the mark.
    const order = async (sort: string) =>
      (await post('/articleInfo/getByCircleIdList', { id: 'c2003', pageNo: 1, pageSize: 6, sort }, 'tok-u1003')).data.map(
        (a: { articleId: string; isTop: number }) => [a.articleId, a.isTop],
      )
    expect(await order('t1.create_date')).toEqual([['a-new', 0], ['a-old', 0]])
    // A status of 1 pins and 0 unpins; the same call serves both.
    expect((await post('/circleAdmin/uoTop', { bizId: 'a-old', circleId: 'c2003', status: 1 }, 'tok-u1003')).retCode).toBe('000000')
    // The older article now leads although the list is sorted by date, so the pin outranks the
    // sort.
    expect(await order('t1.create_date')).toEqual([['a-old', 1], ['a-new', 0]])
    expect(await order('')).toEqual([['a-old', 1], ['a-new', 0]])
    await post('/circleAdmin/uoTop', { bizId: 'a-old', circleId: 'c2003', status: 0 }, 'tok-u1003')
    expect(await order('t1.create_date')).toEqual([['a-new', 0], ['a-old', 0]])
    // Sent without a token, so by u1001, who does not own this circle.
    expect((await post('/circleAdmin/uoTop', { bizId: 'a-old', circleId: 'c2003', status: 1 })).retCode).toBe('710403')
  })

  it('takes a post out of the circle with a reason; the post itself stays', async () => {
    const { post, db } = circleWithContent()
    const owner = 'tok-u1003'
    const list = async () => ids((await post('/dynamicInfo/getByCircleIdList', { id: 'c2003', pageNo: 1, pageSize: 5 })).data)
    // Without a reason the removal is refused, and the post must still be there for the next call
    // to take out.
    expect((await post('/circleAdmin/reject', { bizId: 'p-new', circleId: 'c2003', message: '' }, owner)).retCode).toBe('710020')
    expect((await post('/circleAdmin/reject', { bizId: 'p-new', circleId: 'c2003', message: '该帖子与本圈无关' }, owner)).retCode).toBe('000000')
    expect(await list()).toEqual(['p-old', 'p-none'])
    // The reason is kept in a record of its own, apart from the post.
    expect(db().circleReject).toMatchObject([{ bizId: 'p-new', circleId: 'c2003', message: '该帖子与本圈无关' }])
    // Only the link to the circle is emptied. The post is not marked deleted, so it remains its
    // author's.
    expect(db().dynamicInfo.find((p) => p.dynamicId === 'p-new')).toMatchObject({ circleId: '', isDelete: 0 })
    // Once taken out, the post no longer counts as the circle's content, so even the owner cannot
    // pin it there.
    expect((await post('/circleAdmin/uoTop', { bizId: 'p-new', circleId: 'c2003', status: 1 }, owner)).retCode).toBe('710021')
  })
})

describe('stand-in circles: creation and administration', () => {
  it('creates a circle owned and joined by its creator', async () => {
    const { post } = standIn()
    const groups = (await post('/topicGroup/selctList', { pageNo: 1, pageSize: 999 })).data
    expect(groups.map((g: { name: string }) => g.name)).toEqual(['猫咪', '狗狗', '异宠', '生活'])
    const made = await post('/circleAdmin/add', { name: '猫咪摄影', coverImage: '/files/photo-4.svg', groupId: 'tg01' })
    // The answer is the new circle's id, the next after the seeded c2004.
    expect(made).toMatchObject({ retCode: '000000', data: 'c2005' })
    // The creator counts as the first member, hence one member and `isJoin` true without a call to
    // join. The brief that was not sent is empty.
    expect((await post('/circleInfo/detail', { id: 'c2005' })).data).toMatchObject({ circleName: '猫咪摄影', userId: 'u1001', isJoin: true, joinCount: 1, brief: '' })
    // The same name a second time is refused, with a different code from the unknown topic group
    // below.
    expect((await post('/circleAdmin/add', { name: '猫咪摄影', coverImage: '/files/photo-4.svg', groupId: 'tg01' })).retCode).toBe('710011')
    expect((await post('/circleAdmin/add', { name: '新圈', coverImage: '/files/photo-4.svg', groupId: 'nope' })).retCode).toBe('710013')
  })

  it('changes only the members sent, and checks the nickname\'s length', async () => {
    const { post } = standIn()
    // One character is too short for the nickname; the four characters sent next are accepted.
    expect((await post('/circleAdmin/update', { id: 'c2001', nickName: '布' })).retCode).toBe('710015')
    await post('/circleAdmin/update', { id: 'c2001', nickName: '布偶家长' })
    // An empty string counts as sent and clears the picture, whereas the nickname is absent from
    // this request and must survive it.
    await post('/circleAdmin/update', { id: 'c2001', bgImage: '' })
    expect((await post('/circleInfo/detail', { id: 'c2001' })).data).toMatchObject({
      nickName: '布偶家长',
      bgImage: '',
      brief: '布偶猫的喂养、护理和日常，欢迎每一位布偶家长',
    })
  })

  it('adds, reorders and removes sections, visible in both section lists', async () => {
    const { post } = standIn()
    const added = await post('/circleModule/add', { id: 'c2001', name: '问答', sortNo: 4 })
    // The new section's id continues the circle's own numbering after m3, and the position sent is
    // kept.
    expect(added.data).toEqual({ id: 'c2001-m4', moduleName: '问答', sortNo: 4 })
    // A name of six characters is too long, while the two characters above were accepted.
    expect((await post('/circleModule/add', { id: 'c2001', name: '太长的版块名', sortNo: 5 })).retCode).toBe('710030')
    const order = ['c2001-m4', 'c2001-m1', 'c2001-m3', 'c2001-m2']
    // The place in the list becomes the section's number, counted from 1: m4 is sent first and
    // goes from 4 to 1.
    expect((await post('/circleModule/upSort', { circleId: 'c2001', moduleList: order })).retCode).toBe('000000')
    expect((await post('/circleModule/list', { id: 'c2001', pageSize: 999, pageNo: 1 })).data).toEqual([
      { id: 'c2001-m4', moduleName: '问答', sortNo: 1 },
      { id: 'c2001-m1', moduleName: '日常', sortNo: 2 },
      { id: 'c2001-m3', moduleName: '求助', sortNo: 3 },
      { id: 'c2001-m2', moduleName: '养护', sortNo: 4 },
    ])
    // The list has to name the circle's sections in full; one out of four is refused.
    expect((await post('/circleModule/upSort', { circleId: 'c2001', moduleList: ['c2001-m1'] })).retCode).toBe('710033')
    await post('/circleModule/delete', { circleId: 'c2001', moduleId: 'c2001-m3' })
    const shown = (await post('/circleModule/byCircleList', { id: 'c2001' })).data
    // The remaining sections keep the order set above, and the removal shows in the visitors' list
    // as well.
    expect(shown.map((m: { moduleName: string }) => m.moduleName)).toEqual(['问答', '日常', '养护'])
  })
})
