/*
 * Follows articles from reading and listing through view history to publishing, editing and
 * deleting. The tests switch between the default user, a guest and another user to tell "login
 * required" (12580), "not yours" (200403) and "not found" (200404) apart. Later steps read back
 * what earlier ones wrote, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { ARTICLES, GUEST, OTHER, standIn } from './testkit'

const articleIds = (rows: Array<{ articleId: string }>) => rows.map((a) => a.articleId)

describe('stand-in articles', () => {
  it('answers one article with its HTML body as stored, the hostile one included', async () => {
    const { get } = standIn()
    const reprint = (await get('/articleInfo/getById', { id: ARTICLES.parrotReprint })).data
    // `commentCount` and `isPraise` are not stored on the article: `articleView` works them out
    // for the viewer at each read.
    expect(reprint).toMatchObject({
      title: '鹦鹉能活多久？一篇讲清寿命与饲养',
      userName: '鹦鹉小蓝',
      approve: 1,
      author: '鸟类观察员',
      sourceUrl: 'https://example.com/articles/parrot-lifespan',
      visitCount: 15230,
      commentCount: 1,
      isPraise: 0,
      topicInfoList: [{ topicId: 't3005', topicName: '异宠俱乐部' }],
    })
    expect(reprint.content).toContain('<blockquote>')
    // The markup must come back character for character; escaping or stripping it on the server
    // would fail these matches.
    const hostile = (await get('/articleInfo/getById', { id: ARTICLES.hostile })).data.content
    expect(hostile).toContain('<img src=x onerror="alert(1)">')
    expect(hostile).toContain('<a href="javascript:alert(1)">')
    expect((await get('/articleInfo/getById', { id: ARTICLES.deleted })).retCode).toBe('200404')
  })

  it('lists leave the body out; a topic\'s and a user\'s articles', async () => {
    const { post } = standIn()
    const topic = (await post('/articleInfo/topicList', { pageNo: 1, topicId: 't3002' })).data
    expect(articleIds(topic)).toEqual(['1733a7162e791eb85e35d296835ac13d', 'd398a68217324a8d1d327ca7089d4749'])
    // `articleView` drops the `content` key unless asked for it, so it is absent rather than an
    // empty text.
    expect(topic[0].content).toBeUndefined()
    expect(articleIds((await post('/articleInfo/userList', { pageNo: 1, userId: 'u1001' })).data)).toEqual([ARTICLES.catShedding])
    // One article fills page 1, so page 2 slices past the end and gives an empty list, not an
    // error.
    expect((await post('/articleInfo/userList', { pageNo: 2, userId: 'u1001' })).data).toEqual([])
  })

  it('a view counts once per call and puts the article first in the viewer\'s history', async () => {
    const { post, get } = standIn()
    await post('/articleInfo/viewAddV2', { id: ARTICLES.catShedding })
    await post('/articleInfo/viewAddV2', { id: ARTICLES.catShedding }, GUEST)
    // 862 includes both calls above: a guest's view counts too, although `logView` keeps no
    // history entry without a viewer.
    expect((await get('/articleInfo/getById', { id: ARTICLES.catShedding })).data.visitCount).toBe(862)
    const history = (await post('/articleViewLog/myList', { pageNo: 1, pageSize: 10 })).data
    // A repeated view moves its entry instead of adding another, so the article appears once. The
    // deleted article keeps its place and is marked by `isDelete`, while `getById` answers "not
    // found" for it.
    expect(articleIds(history)).toEqual([ARTICLES.catShedding, ARTICLES.corgiFacts, ARTICLES.parrotReprint, ARTICLES.deleted])
    expect(history[3].isDelete).toBe(1)
    expect(history[0].group).toBeUndefined()
    expect((await post('/articleViewLog/myList', { pageNo: 1, pageSize: 10 }, GUEST)).retCode).toBe('12580')
  })

  it('publishes, edits and deletes an article of one\'s own', async () => {
    const { post, get } = standIn()
    // The cover goes in as an object but is read back as flat `coverImage`, `width` and `height`;
    // `topic` carries bare ids, whose names the server looks up.
    const payload = {
      title: '猫咪驱虫时间表',
      coverImage: { width: 750, height: 720, mediaUrl: '/files/photo-4.svg' },
      content: '<p>体内驱虫三个月一次，体外一个月一次。</p>',
      circleId: 'c2001',
      moduleId: 'c2001-m2',
      topic: ['t3003'],
    }
    expect((await post('/articleInfo/add', payload, GUEST)).retCode).toBe('12580')
    expect((await post('/articleInfo/add', { ...payload, title: ' ' })).retCode).toBe('100002')
    expect((await post('/articleInfo/add', payload)).retCode).toBe('000000')
    // The user already has a seeded article, so taking the first row relies on the newest being
    // listed first. The new article's id is picked up here for the steps below.
    const [mine] = (await post('/articleInfo/userList', { pageNo: 1, userId: 'u1001' })).data
    // No summary was sent: the expected one is the body's text without its tags.
    expect(mine).toMatchObject({ title: '猫咪驱虫时间表', summary: '体内驱虫三个月一次，体外一个月一次。', coverImage: '/files/photo-4.svg', width: 750, height: 720 })

    expect((await get('/articleInfo/getByIdInfo', { id: mine.articleId }, OTHER)).retCode).toBe('200403')
    expect((await get('/articleInfo/getByIdInfo', { id: mine.articleId })).data.topicInfoList).toEqual([{ topicId: 't3003', topicName: '萌宠新手村' }])
    // Leaving out the cover's size keeps the stored 750 by 720, whereas an empty `topic` list does
    // clear the topics.
    const update = { articleId: mine.articleId, title: '猫咪驱虫时间表（修订）', coverImage: { mediaUrl: '/files/photo-4.svg' }, content: '<p>新的正文</p>', topic: [] }
    expect((await post('/articleInfo/update', update)).retCode).toBe('000000')
    expect((await get('/articleInfo/getById', { id: mine.articleId })).data).toMatchObject({ title: '猫咪驱虫时间表（修订）', content: '<p>新的正文</p>', width: 750, height: 720, topicInfoList: [] })

    // The owner's delete succeeding next shows that the refused one left the article in place.
    expect((await post('/articleInfo/delete', { ids: mine.articleId }, OTHER)).retCode).toBe('200403')
    expect((await post('/articleInfo/delete', { ids: mine.articleId })).retCode).toBe('000000')
    expect((await get('/articleInfo/getById', { id: mine.articleId })).retCode).toBe('200404')
  })
})
