/*
 * Drives the comment endpoints through the `post` and `get` helpers that `standIn` returns and
 * checks the answers against the test data's known ids, names and counts. Each test calls
 * `standIn` for itself, and later requests in a test read what earlier ones wrote. The optional
 * last argument picks the caller; without it the requests run as user u1001.
 */
import { describe, expect, it } from 'vitest'
import { ARTICLES, GUEST, OTHER, POSTS, standIn } from './testkit'

/**
 * Builds the body for a post, which is business type 1. `more` is spread last, so it can add
 * fields or override these two.
 */
const onPost = (id: string, more: Record<string, unknown> = {}) => ({ businessId: id, businessType: 1, ...more })

describe('stand-in comments', () => {
  it('pages a post\'s comments newest first, each with its reply count, first replies and the viewer\'s praise', async () => {
    const { post } = standIn()
    const first = (await post('/commentInfo/list', onPost(POSTS.catFight, { pageNo: 1, pageSize: 1 }))).data
    expect(first).toMatchObject({ total: 2, current: 1, size: 1, pages: 2 })
    // Two comments at one per page make two pages, and cm5002, the newer, comes first.
    expect(first.records.map((c: { commentId: string }) => c.commentId)).toEqual(['cm5002'])
    const second = (await post('/commentInfo/list', onPost(POSTS.catFight, { pageNo: 2, pageSize: 1 }))).data.records[0]
    expect(second).toMatchObject({ commentId: 'cm5001', userName: '柯基阿福', like: true, replyCount: 2, praiseCount: 3 })
    // cm5101 answers the comment itself, so its `toUser` fields are empty; cm5102 answers another
    // reply and names that reply's author.
    expect(second.commentReplyRespList).toEqual([
      expect.objectContaining({ commentId: 'cm5101', toUserId: '', toUserName: '' }),
      expect.objectContaining({ commentId: 'cm5102', toUserId: 'u1001', toUserName: '毛球妈妈' }),
    ])
    // The same comment read by a guest: `like` depends on the viewer, so it turns false.
    const guest = (await post('/commentInfo/list', onPost(POSTS.catFight, { pageNo: 2, pageSize: 1 }), GUEST)).data.records[0]
    expect(guest.like).toBe(false)
  })

  it('hands out a thread\'s replies by offset', async () => {
    const { post } = standIn()
    // The thread has six replies. Skipping two leaves four, so asking for five returns four and no
    // error.
    const more = (await post('/commentInfo/getByCommentReplyListOffset', onPost(POSTS.corgiBeach, { commentId: 'cm5003', offset: 2, count: 5 }))).data
    expect(more.map((r: { commentId: string }) => r.commentId)).toEqual(['cm5112', 'cm5113', 'cm5114', 'cm5115'])
  })

  it('a comment and a reply to a reply show on the next reads', async () => {
    const { post, get } = standIn()
    const added = await post('/commentInfo/add', onPost(POSTS.parrotGrid, { content: '小蓝会说什么？' }))
    expect(added.data).toMatchObject({ businessId: POSTS.parrotGrid, businessType: 1, parentId: '', content: '小蓝会说什么？', userId: 'u1001' })
    const list = (await post('/commentInfo/list', onPost(POSTS.parrotGrid, { pageNo: 1, pageSize: 5 }))).data
    // The new comment is the newest and therefore heads the first page.
    expect(list.records[0].commentId).toBe(added.data.commentId)
    expect((await get('/dynamicInfo/getByIdInfo', { id: POSTS.parrotGrid })).data.commentCount).toBe(2)

    // Answers cm5102, itself a reply, as a different user. The new reply has to join the thread of
    // cm5001 while naming the author of cm5102.
    const reply = await post('/commentInfo/addReply', onPost(POSTS.catFight, { content: '同感', parentId: 'cm5102' }), OTHER)
    expect(reply.data).toMatchObject({ content: '同感', toUserId: 'u1003', toUserName: '橘猫大王', userName: '柯基阿福' })
    expect(reply.data.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const thread = (await post('/commentInfo/getByCommentReplyList', onPost(POSTS.catFight, { commentId: 'cm5001', pageNo: 1, pageSize: 8 }))).data
    // Oldest first. The first reply answers the head and carries no quote, the other two quote
    // what they answer, and cm5102 now counts one direct answer.
    expect(thread).toEqual([
      expect.not.objectContaining({ replyContent: expect.anything() }),
      expect.objectContaining({ commentId: 'cm5102', replyUserName: '毛球妈妈', replyContent: '它们天天这样，打完又抱在一起睡', commentCount: 1 }),
      expect.objectContaining({ commentId: reply.data.commentId, replyUserName: '橘猫大王', replyContent: '我家也是！' }),
    ])
    // Two replies from the test data plus the new one make three.
    expect((await get('/commentInfo/getByCommentId', { commentId: 'cm5001' })).data).toMatchObject({ replyCount: 3, isZan: true })
    // The thread of a reply holds its direct answers.
    const nested = (await post('/commentInfo/getByCommentReplyList', onPost(POSTS.catFight, { commentId: 'cm5102', pageNo: 1, pageSize: 8 }))).data
    expect(nested.map((r: { commentId: string }) => r.commentId)).toEqual([reply.data.commentId])
  })

  it('the thread pages by pageNo and an empty page answers nothing', async () => {
    const { post } = standIn()
    // Six replies in pages of four give 4, then 2, then an empty array.
    const page = (pageNo: number) => post('/commentInfo/getByCommentReplyList', onPost(POSTS.corgiBeach, { commentId: 'cm5003', pageNo, pageSize: 4 }))
    expect((await page(1)).data).toHaveLength(4)
    expect((await page(2)).data).toHaveLength(2)
    expect((await page(3)).data).toEqual([])
  })

  it('deleting a comment takes its replies along; only one\'s own', async () => {
    const { post, get } = standIn()
    // The default user did not write cm5001, so the request is refused and the comment remains for
    // its author to delete in the next step.
    expect((await post('/commentInfo/delete', { ids: 'cm5001' })).retCode).toBe('200403')
    expect((await post('/commentInfo/delete', { ids: 'cm5001' }, OTHER)).retCode).toBe('000000')
    expect((await get('/dynamicInfo/getByIdInfo', { id: POSTS.catFight })).data.commentCount).toBe(1)
    // cm5102 was not named in the request; it is gone because it hangs below cm5001.
    expect((await get('/commentInfo/getByCommentId', { commentId: 'cm5102' })).retCode).toBe('200404')
  })

  // Each row holds path, body, caller and expected code. The rows cover a guest, blank content, a
  // deleted post, a reply without a parent and a guest's delete.
  it.each([
    ['/commentInfo/add', onPost(POSTS.catFight, { content: '好' }), GUEST, '12580'],
    ['/commentInfo/add', onPost(POSTS.catFight, { content: '  ' }), undefined, '100002'],
    ['/commentInfo/add', onPost(POSTS.deleted, { content: '好' }), undefined, '200404'],
    ['/commentInfo/addReply', onPost(POSTS.catFight, { content: '好', parentId: '' }), undefined, '200404'],
    ['/commentInfo/delete', { ids: 'cm5002' }, GUEST, '12580'],
  ])('%s %j as %j answers %s', async (path, data, token, retCode) => {
    // An undefined token counts as an omitted argument, so those rows run as the default user.
    const { post } = standIn()
    expect((await post(path, data, token)).retCode).toBe(retCode)
  })

  it('the article comments come from the easy list', async () => {
    const { post } = standIn()
    const page = (await post('/commentInfo/easyList', { businessId: ARTICLES.corgiFacts, businessType: 2, pageNo: 1 })).data
    expect(page.records.map((c: { commentId: string; commentCount: number }) => [c.commentId, c.commentCount])).toEqual([
      ['cm5007', 0],
      ['cm5006', 2],
    ])
    // The page size is fixed at 10, so two comments leave the second page empty.
    expect((await post('/commentInfo/easyList', { businessId: ARTICLES.corgiFacts, businessType: 2, pageNo: 2 })).data.records).toEqual([])
  })
})
