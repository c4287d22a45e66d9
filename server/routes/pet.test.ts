import { describe, expect, it } from 'vitest'
import { ageText, FEED_GRAMS, homeText } from './pet'
import { GUEST, OTHER, standIn } from './testkit'

/**
 * Token of a user whose balance does not cover a single feeding.
 */
const NO_POINTS = 'tok-u1006'

describe('stand-in pets: archives', () => {
  it('lists the signed-in user\'s pets under list and answers one pet to anyone', async () => {
    const { get, post } = standIn()
    const mine = (await post('/petInfo/list', {})).data.list
    expect(mine.map((p: { petId: string }) => p.petId)).toEqual(['p2001', 'p2002', 'p2003'])
    // p2004 belongs to u1002 and is still readable by a guest; listing one's own pets, two lines
    // further on, requires a sign-in.
    expect((await get('/petInfo/getById', { id: 'p2004' }, GUEST)).data).toMatchObject({ petId: 'p2004', userId: 'u1002', petName: '阿福' })
    expect((await get('/petInfo/getById', { id: 'p9999' })).retCode).toBe('730404')
    expect((await post('/petInfo/list', {}, GUEST)).retCode).toBe('12580')
  })

  it('adds, updates and deletes a pet, each visible on the next read', async () => {
    const { get, post } = standIn()
    // Sex goes in as the text '1' and is expected back as the number 1, while `petType` stays
    // text.
    const form = { avatarUrl: '/files/photo-3.svg', petName: '团子', petType: '1', birthDate: '2024-02-01', sex: '1', homeDate: '2024-04-01', weight: 3000, isSterilization: '0', isMarried: '0' }
    expect((await post('/petInfo/add', form)).retCode).toBe('000000')
    // A new pet is expected at the end of the list, and its id follows the highest in the
    // fixtures, p2006.
    const added = (await post('/petInfo/list', {})).data.list.at(-1)
    expect(added).toMatchObject({ petId: 'p2007', userId: 'u1001', petName: '团子', sex: 1, weight: 3000, foodNumber: 0 })
    // The age wording is made when the pet is read, so the expectation calls the same function
    // instead of naming a fixed text.
    expect(added.birthDateStr).toBe(ageText('2024-02-01'))

    expect((await post('/petInfo/update', { petId: 'p2007', petName: '团团', weight: 3500 })).retCode).toBe('000000')
    // The update sent only a name and a weight; type and avatar must survive from the first form.
    expect((await get('/petInfo/getById', { id: 'p2007' })).data).toMatchObject({ petName: '团团', weight: 3500, petType: '1', avatarUrl: '/files/photo-3.svg' })

    expect((await post('/petInfo/delete', { id: 'p2007' })).retCode).toBe('000000')
    expect((await get('/petInfo/getById', { id: 'p2007' })).retCode).toBe('730404')
  })

  // Changing or deleting someone else's pet answers 730404, the same as a pet that does not exist,
  // although anyone may read it.
  it.each([
    ['a pet without a name', '/petInfo/add', { petType: '1' }, undefined, '730011'],
    ['an unknown pet type', '/petInfo/add', { petName: '小黑', petType: '3' }, undefined, '730010'],
    ['a change of another user\'s pet', '/petInfo/update', { petId: 'p2001', petName: '偷改' }, OTHER, '730404'],
    ['deleting another user\'s pet', '/petInfo/delete', { id: 'p2004' }, undefined, '730404'],
    ['a guest adding a pet', '/petInfo/add', { petName: '小黑', petType: '1' }, GUEST, '12580'],
  ])('refuses %s', async (_name, path, data, token, retCode) => {
    const { post } = standIn()
    expect((await post(path, data, token)).retCode).toBe(retCode)
  })

  // With the clock at 2026-12-28, 2023-04-12 is 3 full years and 8 full months back, and the 16
  // days left over are dropped. Days appear only below one month, a whole number of years has no
  // month part, and an empty date gives an empty text.
  it.each([
    ['2023-04-12', '3岁8个月', '到家3年8个月'],
    ['2026-02-28', '10个月', '到家10个月'],
    ['2026-12-20', '8天', '到家8天'],
    ['2024-12-28', '2岁', '到家2年'],
    ['', '', ''],
  ])('words the dates from %s', (date, age, home) => {
    // Without an offset this is local time, so the calendar day is the 28th in whatever zone the
    // tests run.
    const now = new Date('2026-12-28T12:00:00')
    expect([ageText(date, now), homeText(date, now)]).toEqual([age, home])
  })
})

describe('stand-in pets: feeding', () => {
  it('adds to the pet\'s food, takes the feeder\'s points and shows the feeder first', async () => {
    const { get, post, db } = standIn()
    const before = db().users.find((u) => u.userId === 'u1001')!.canNumber
    const food = (await get('/petInfo/getById', { id: 'p2004' })).data.foodNumber
    // `toUserId` names the pet's owner, not the feeder; the feeder is the signed-in user.
    const fed = await post('/petInfo/feedV2', { petId: 'p2004', toUserId: 'u1002' })
    // The answer's data is the pet's new food total, not the amount just added.
    expect(fed).toMatchObject({ retCode: '000000', data: food + FEED_GRAMS })
    expect((await get('/petInfo/getById', { id: 'p2004' })).data.foodNumber).toBe(food + FEED_GRAMS)
    // The same number serves as grams of food and as thousandths of a point, so there is no factor
    // of 1000 here as there is for mall prices.
    expect(db().users.find((u) => u.userId === 'u1001')!.canNumber).toBe(before - FEED_GRAMS)

    const feeders = (await post('/petFeedLog/getByPetIdFeedLog', { petId: 'p2004' })).data
    expect(feeders[0]).toMatchObject({ userId: 'u1001', avatarUrl: '/files/avatar-u1001.svg', foodNumber: FEED_GRAMS })
    // Type 1 asks for the feedings the user gave, type 2 for those the user's pets received.
    const given = (await post('/petFeedLog/getFeedLog', { type: 1, pageNo: 1, pageSize: 10 })).data
    expect(given[0]).toMatchObject({ petId: 'p2004', petName: '阿福', petAvatarUrl: '/files/photo-5.svg', userName: '毛球妈妈', foodNumber: FEED_GRAMS })
    // Feeding also writes to the general points log, where type 2 is the expense side.
    const expense = (await post('/canUpdateLog/updateLogList', { pageNo: 1, type: 2, userId: 'u1001' })).data
    expect(expense[0]).toMatchObject({ remark: '投食：阿福', updateValue: FEED_GRAMS })
  })

  // Leaving out the owner and naming the wrong one share code 730020; an unknown pet has its own
  // code even when an owner is sent.
  it.each([
    ['a feeder without enough points', { petId: 'p2004', toUserId: 'u1002' }, NO_POINTS, '730021'],
    ['a feeding without the pet\'s owner', { petId: 'p2004' }, undefined, '730020'],
    ['a feeding naming another owner', { petId: 'p2004', toUserId: 'u1003' }, undefined, '730020'],
    ['an unknown pet', { petId: 'p9999', toUserId: 'u1002' }, undefined, '730404'],
    ['a guest', { petId: 'p2004', toUserId: 'u1002' }, GUEST, '12580'],
  ])('refuses %s and changes nothing', async (_name, data, token, retCode) => {
    const { post, db } = standIn()
    // Saved as a number before the request, so a changed record cannot alter the value it is
    // compared with.
    const food = db().petInfo.find((p) => p.petId === 'p2004')!.foodNumber
    expect((await post('/petInfo/feedV2', data, token)).retCode).toBe(retCode)
    expect(db().petInfo.find((p) => p.petId === 'p2004')!.foodNumber).toBe(food)
  })

  it('pages the feedings the user gave and those the user\'s pets received', async () => {
    const { post } = standIn()
    const page = async (type: number, pageNo: number) => (await post('/petFeedLog/getFeedLog', { type, pageNo, pageSize: 5 })).data
    // Nine feedings given, in pages of five: 5, then 4, then none.
    expect([(await page(1, 1)).length, (await page(1, 2)).length, (await page(1, 3)).length]).toEqual([5, 4, 0])
    const received = await page(2, 1)
    expect(received).toHaveLength(5)
    expect(received[0]).toMatchObject({ petId: 'p2001', userId: 'u1002', userName: '柯基阿福', userAvatarUrl: '/files/avatar-u1002.svg' })
    // These are the three pets of u1001; a feeding of someone else's pet must not appear among
    // those received.
    expect(received.every((f: { petId: string }) => ['p2001', 'p2002', 'p2003'].includes(f.petId))).toBe(true)
  })
})

describe('stand-in pets: posts and photos', () => {
  it('lists the pet\'s posts newest first and every picture of them', async () => {
    const { post, db } = standIn()
    // Any stored post will do as a model: it supplies the fields the test does not care about.
    const model = db().dynamicInfo[0]
    const picture = (n: number) => ({ mediaUrl: `/files/photo-${n}.svg`, smallUrl: `/files/small/photo-${n}.svg`, width: 750, height: 750 })
    // Replaces all posts, so the expected lists depend on these four alone. They are stored oldest
    // first to prove the sorting, and the deleted post and the other pet's post carry the latest
    // date, so either would come out on top if it slipped through. `structuredClone` keeps the
    // copies from sharing nested values.
    db().dynamicInfo = [
      { ...structuredClone(model), dynamicId: 'd-two', petId: 'p2006', type: 2, isDelete: 0, imageList: [picture(1), picture(2)], coverImage: '', createDate: '2026-12-20 10:00:00' },
      { ...structuredClone(model), dynamicId: 'd-video', petId: 'p2006', type: 3, isDelete: 0, imageList: [], coverImage: '/files/small/photo-9.jpg', createDate: '2026-12-26 10:00:00' },
      { ...structuredClone(model), dynamicId: 'd-gone', petId: 'p2006', isDelete: 1, createDate: '2026-12-27 10:00:00' },
      { ...structuredClone(model), dynamicId: 'd-other', petId: 'p2001', createDate: '2026-12-27 10:00:00' },
    ]
    const posts = (await post('/dynamicInfo/getPetDynamicList', { petId: 'p2006', pageNo: 1, pageSize: 10 }, GUEST)).data
    expect(posts.map((p: { dynamicId: string }) => p.dynamicId)).toEqual(['d-video', 'd-two'])
    // `mediaCount` follows the two pictures in `imageList`, and a guest has praised nothing, so
    // `isPraise` is 0.
    expect(posts[1]).toMatchObject({ mediaCount: 2, userName: '毛球妈妈', isPraise: 0 })
    // the timeline is dated by the day; a post without a cover of its own shows its first picture
    expect(posts.map((p: { createDate: string }) => p.createDate)).toEqual(['2026-12-26', '2026-12-20'])
    // The video keeps its own cover; the post with an empty one takes the small version of its
    // first picture.
    expect(posts.map((p: { coverImage: string }) => p.coverImage)).toEqual(['/files/small/photo-9.jpg', '/files/small/photo-1.svg'])
    const photos = (await post('/petInfo/photoList', { petId: 'p2006', pageNo: 1, pageSize: 10 })).data
    // A picture post gives one entry for each picture in its own order, and a video gives its
    // cover as a single entry. The posts themselves run newest first.
    expect(photos).toEqual([
      { smallUrl: '/files/small/photo-9.jpg', dynamicId: 'd-video', type: 3 },
      { smallUrl: '/files/small/photo-1.svg', dynamicId: 'd-two', type: 2 },
      { smallUrl: '/files/small/photo-2.svg', dynamicId: 'd-two', type: 2 },
    ])
    // Paging counts photos, not posts: three photos in pages of two leave one, whereas two posts
    // would leave page 2 empty.
    expect((await post('/petInfo/photoList', { petId: 'p2006', pageNo: 2, pageSize: 2 })).data).toHaveLength(1)
  })
})
