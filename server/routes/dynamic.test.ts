import { describe, expect, it } from 'vitest'
import { GUEST, OTHER, POSTS, standIn } from './testkit'

/**
 * Seeded posts and newly added ones have to share this id form.
 */
const HEX32 = /^[0-9a-f]{32}$/

describe('stand-in posts', () => {
  it('pages the discovery cards newest first, without deleted or picture-less posts', async () => {
    const { post } = standIn()
    const pages = []
    for (let pageNo = 1; pageNo <= 3; pageNo++) pages.push((await post('/dynamicInfo/newCardList', { pageNo, pageSize: 5 })).data)
    // Eleven cards at five a page: two full pages and a last one with a single card.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 1])
    const all = pages.flat()
    // Eleven different ids among eleven cards mean that no post turned up on two pages.
    expect(new Set(all.map((p) => p.dynamicId)).size).toBe(11)
    expect(all.every((p) => HEX32.test(p.dynamicId) && p.coverImage)).toBe(true)
    expect(all.map((p) => p.dynamicId)).not.toContain(POSTS.deleted)
    expect(all.map((p) => p.dynamicId)).not.toContain(POSTS.textOnly)
    const dates = all.map((p) => p.createDate)
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('answers one post with the author and the viewer\'s flags', async () => {
    const { get } = standIn()
    const mine = (await get('/dynamicInfo/getByIdInfo', { id: POSTS.corgiBeach })).data
    expect(mine).toMatchObject({
      dynamicId: POSTS.corgiBeach,
      userId: 'u1002',
      userName: '柯基阿福',
      type: 2,
      isPraise: 1,
      isAttention: 1,
      mediaCount: 1,
      commentCount: 7,
      topicList: [
        { topicId: 't3002', topicName: '狗狗的快乐' },
        { topicId: 't3006', topicName: '带宠出游' },
      ],
      imageList: [{ mediaUrl: '/files/photo-5.svg', smallUrl: '/files/small/photo-5.svg', width: 750, height: 880 }],
    })
    const guest = (await get('/dynamicInfo/getByIdInfo', { id: POSTS.corgiBeach }, GUEST)).data
    // A guest gets zeros for both flags, although the default user has praised this very post.
    expect([guest.isPraise, guest.isAttention]).toEqual([0, 0])
    const video = (await get('/dynamicInfo/getByIdInfo', { id: POSTS.catNapVideo })).data
    // A video post keeps its clip in videoList and leaves imageList empty.
    expect(video).toMatchObject({ type: 3, imageList: [], videoList: [{ mediaUrl: '/files/clip-1.mp4' }] })
  })

  // Deleted and unknown ids get the same reply, so a client cannot tell the two apart.
  it.each([POSTS.deleted, 'f'.repeat(32)])('refuses a deleted or unknown post %s', async (id) => {
    const { get } = standIn()
    expect(await get('/dynamicInfo/getByIdInfo', { id })).toEqual({ retCode: '200404', retDesc: '该动态已删除', data: null })
  })

  it('lists the followed users\' posts for a logged-in viewer only', async () => {
    const { post } = standIn()
    const feed = (await post('/dynamicInfo/attentionList', { pageNo: 1, pageSize: 20 })).data
    // The Set folds several posts by one author into one entry; only the authors matter here.
    expect(new Set(feed.map((p: { userId: string }) => p.userId))).toEqual(new Set(['u1002', 'u1003', 'u1004']))
    expect((await post('/dynamicInfo/attentionList', { pageNo: 1, pageSize: 4 })).data).toHaveLength(4)
    expect((await post('/dynamicInfo/attentionList', { pageNo: 1, pageSize: 4 }, GUEST)).retCode).toBe('12580')
  })

  it('a new post shows on the next reads; an update keeps its circle; a delete hides it', async () => {
    const { post, get, db } = standIn()
    // The small picture address is the one that should come back as the cover, both in the reply
    // to the add and on the next read.
    const picture = { mediaUrl: '/files/photo-3.svg', smallUrl: '/files/small/photo-3.svg', width: 750, height: 560, sortNo: 0 }
    const payload = {
      content: '新来的猫砂盆',
      addr: '',
      longitude: null,
      latitude: null,
      circleId: 'c2001',
      moduleId: 'c2001-m1',
      images: [picture],
      videos: [],
      topic: ['t3001', 't3004'],
    }
    expect((await post('/dynamicInfo/add', payload, GUEST)).retCode).toBe('12580')
    const added = await post('/dynamicInfo/add', payload)
    expect(added.retCode).toBe('000000')
    // Two levels of data: the outer one belongs to the reply envelope, the inner one to the
    // route's own answer.
    const id = added.data.data.id
    expect(added.data.data).toEqual({ id, text: '新来的猫砂盆', smallUrl: '/files/small/photo-3.svg' })
    expect(id).toMatch(HEX32)

    // The post is dated at the moment of the call, so it has to come before the seeded ones.
    expect((await post('/dynamicInfo/newCardList', { pageNo: 1, pageSize: 1 })).data[0].dynamicId).toBe(id)
    expect((await post('/dynamicInfo/getByUserId', { pageNo: 1, userId: 'u1001' })).data[0].dynamicId).toBe(id)
    const shown = (await get('/dynamicInfo/getByIdInfo', { id })).data
    expect(shown).toMatchObject({ type: 2, coverImage: '/files/small/photo-3.svg', topicList: [{ topicName: '晒猫日常' }, { topicName: '宠物美食' }] })

    // Swaps the picture for a clip: the empty images list removes the old picture, the clip turns
    // type 2 into 3, and the empty topic list clears both topics.
    const update = { dynamicId: id, content: '改成视频', addr: '家', longitude: 120, latitude: 30, images: [], videos: [{ mediaUrl: '/files/clip-1.mp4', smallUrl: '/files/small/clip-1.jpg', width: 1280, height: 720 }], topic: [] }
    expect((await post('/dynamicInfo/update', update, OTHER)).retCode).toBe('200403')
    // Sends another circle on purpose; the stored post is checked below to still have c2001.
    expect((await post('/dynamicInfo/update', { ...update, circleId: 'c2002' })).retCode).toBe('000000')
    expect((await get('/dynamicInfo/getByIdInfo', { id })).data).toMatchObject({ content: '改成视频', type: 3, addr: '家', topicList: [] })
    expect(db().dynamicInfo.find((p) => p.dynamicId === id)).toMatchObject({ circleId: 'c2001', moduleId: 'c2001-m1' })

    // The refused delete comes first: had it worked, the owner's delete would answer 200404
    // instead of success.
    expect((await post('/dynamicInfo/delete', { id }, OTHER)).retCode).toBe('200403')
    expect((await post('/dynamicInfo/delete', { id })).retCode).toBe('000000')
    expect((await get('/dynamicInfo/getByIdInfo', { id })).retCode).toBe('200404')
  })

  // Each row breaks one rule and keeps the others, so the message shows which check answered:
  // blank text without media, ten images against a limit of nine, four topics against three.
  it.each([
    [{ content: ' ', images: [], videos: [] }, '请填写内容或添加图片'],
    [{ content: 'x', images: Array.from({ length: 10 }, () => ({ mediaUrl: '/files/photo-1.svg' })), videos: [] }, '图片最多9个'],
    [{ content: 'x', images: [], videos: [], topic: ['t3001', 't3002', 't3003', 't3004'] }, '最多选择3个话题'],
  ])('refuses an invalid post %#', async (payload, retDesc) => {
    const { post } = standIn()
    expect(await post('/dynamicInfo/add', payload)).toEqual({ retCode: '100002', retDesc, data: null })
  })

  it('related posts share topics first and leave the shown post out; related videos carry their address', async () => {
    const { post } = standIn()
    const related = (await post('/dynamicInfo/relatedList', { topicList: ['t3005'], pageNo: 1, pageSize: 10, dynamicId: POSTS.parrotGrid })).data
    // Eleven posts have a cover; without the one being shown ten remain, which fill page 1 and
    // leave page 2 empty.
    expect(related).toHaveLength(10)
    expect(related.map((p: { dynamicId: string }) => p.dynamicId)).not.toContain(POSTS.parrotGrid)
    // Topics only decide the order: the first two share t3005, and the rest of the page is filled
    // with posts that need not.
    expect(related.slice(0, 2).every((p: { topicList: Array<{ topicId: string }> }) => p.topicList.some((t) => t.topicId === 't3005'))).toBe(true)
    expect((await post('/dynamicInfo/relatedList', { topicList: [], pageNo: 2, pageSize: 10, dynamicId: POSTS.parrotGrid })).data).toEqual([])

    const videos = (await post('/dynamicInfo/relatedVideo', { topicList: ['t3001'], pageNo: 1, pageSize: 10, dynamicId: POSTS.catNapVideo })).data
    // The video being watched is left out, and one other remains.
    expect(videos).toEqual([expect.objectContaining({ dynamicId: POSTS.parrotVideo, mediaUrl: '/files/clip-1.mp4', userName: '鹦鹉小蓝' })])
    const own = (await post('/dynamicInfo/byUserRelatedVideo', { userId: 'u1004', pageNo: 1, pageSize: 10, dynamicId: POSTS.catNapVideo })).data
    expect(own.map((v: { dynamicId: string }) => v.dynamicId)).toEqual([POSTS.parrotVideo])
  })

  it('a topic\'s posts and a user\'s posts come 10 a page', async () => {
    const { post } = standIn()
    const topic = (await post('/dynamicInfo/getByTopicId', { pageNo: 1, topicId: 't3001' })).data
    // The repeated u1003 stands for two posts of the same author.
    expect(topic.map((p: { userId: string }) => p.userId)).toEqual(['u1001', 'u1003', 'u1003'])
    // A page past the end is an empty list, not an error.
    expect((await post('/dynamicInfo/getByUserId', { pageNo: 2, userId: 'u1002' })).data).toEqual([])
  })
})

describe('stand-in post history', () => {
  it('a viewed post comes first in the viewer\'s history; deleted ones stay marked', async () => {
    const { post, get } = standIn()
    expect((await post('/dynamicViewLog/myList', { pageNo: 1, pageSize: 10 }, GUEST)).retCode).toBe('12580')
    // Reading a post is what writes the history entry; there is no separate call for it.
    await get('/dynamicInfo/getByIdInfo', { id: POSTS.parrotGrid })
    const history = (await post('/dynamicViewLog/myList', { pageNo: 1, pageSize: 10 })).data
    // The post just opened goes ahead of the three seeded entries, and the deleted one keeps its
    // place in the list.
    expect(history.map((p: { dynamicId: string }) => p.dynamicId)).toEqual([POSTS.parrotGrid, POSTS.corgiBeach, POSTS.catNapVideo, POSTS.deleted])
    expect(history[3].isDelete).toBe(1)
    // Four entries at three a page leave one for page 2.
    expect((await post('/dynamicViewLog/myList', { pageNo: 2, pageSize: 3 })).data).toHaveLength(1)
  })
})
