/*
 * Keeps pet records, lets users spend points on feeding a pet, and reads back feedings, photos and
 * a timeline. A submitted form goes through readForm, which checks what was sent, writes it into a
 * record and rebuilds the age and time-at-home texts. Adding runs it on a fresh draft and updating
 * on a copy, so stored records change after the checks. Feeding touches the feeder's points, the
 * pet's food total and the feeding log in one request; the log routes later join those rows to
 * users and pets by id.
 */
import type { Db } from '../db'
import { fail } from '../envelope'
import { nextId } from '../records'
import type { ApiContext, ApiRouter } from '../router'
import type { PetRecord } from '../model/pet'
import { changePoints } from './canned'
import { livePosts, newestFirst, now, pageOf, postView, refuse, type StoredPost } from '../model/content'

/** Pet archives, feeding, the feeding records and a pet's posts and photos. */

/** What one feeding gives the pet, in grams, and costs the feeder, in thousandths of a point. */
export const FEED_GRAMS = 500

/**
 * A function, so each use builds its own reply; the routes return it, while the helpers below call
 * refuse.
 */
const NO_PET = () => fail('730404', '宠物不存在')
const BAD_FORM = '730010'

/** Whole years, months and days from `from` to `to` ("yyyy-MM-dd" texts). */
function span(from: string, to: Date): { years: number; months: number; days: number } | null {
  // With a time but no zone the text is read as local midnight, matching the local getters below;
  // a bare date would be read as UTC.
  const start = new Date(`${from}T00:00:00`)
  // An empty or unreadable date and a date still to come both give null, which the callers turn
  // into ''.
  if (Number.isNaN(start.getTime()) || start > to) return null
  let months = (to.getFullYear() - start.getFullYear()) * 12 + to.getMonth() - start.getMonth()
  // The last month counts once its day is reached: from 2023-03-15 to 2024-05-10 the difference is
  // 14 months, and 10 < 15 makes it 13.
  if (to.getDate() < start.getDate()) months -= 1
  const anniversary = new Date(start)
  anniversary.setMonth(start.getMonth() + months)
  // Days left after the whole months, at 86400000 ms a day. In the same example the anniversary is
  // 2024-04-15, so the result is 1 year, 1 month and 25 days.
  const days = Math.floor((to.getTime() - anniversary.getTime()) / 86400000)
  return { years: Math.floor(months / 12), months: months % 12, days }
}

export function ageText(birthDate: string, now = new Date()): string {
  const s = span(birthDate, now)
  if (!s) return ''
  // Days are dropped once a month has passed and months once they are zero: 13 months reads
  // "1岁1个月", 12 months reads "1岁".
  if (s.years > 0) return `${s.years}岁${s.months > 0 ? `${s.months}个月` : ''}`
  return s.months > 0 ? `${s.months}个月` : `${s.days}天`
}

export function homeText(homeDate: string, now = new Date()): string {
  const s = span(homeDate, now)
  if (!s) return ''
  // Arrival day itself reads "到家0天"; from the first full month on, days are no longer shown.
  if (s.years === 0 && s.months === 0) return `到家${s.days}天`
  return `到家${s.years > 0 ? `${s.years}年` : ''}${s.months > 0 ? `${s.months}个月` : ''}`
}

/** The fields of a pet form, each checked when it is sent. */
function readForm(ctx: ApiContext, pet: PetRecord): void {
  // Tests for the key, not its value, so a field left out keeps what the record has while one sent
  // empty is still checked or stored.
  const has = (key: string) => key in ctx.data
  if (has('petName')) {
    const name = ctx.str('petName').trim()
    // Spreading counts code points, so a simple emoji takes one of the ten places where `length`
    // would count two.
    if (!name || [...name].length > 10) refuse(BAD_FORM, '宠物名字需要1-10个字')
    pet.petName = name
  }
  if (has('petType')) {
    if (!['1', '2'].includes(ctx.str('petType'))) refuse(BAD_FORM, '请选择宠物类型')
    pet.petType = ctx.str('petType')
  }
  if (has('sex')) {
    if (![1, 2].includes(ctx.int('sex'))) refuse(BAD_FORM, '请选择宠物性别')
    pet.sex = ctx.int('sex')
  }
  if (has('isSterilization')) {
    if (!['0', '1', '2'].includes(ctx.str('isSterilization'))) refuse(BAD_FORM, '请选择绝育状态')
    pet.isSterilization = ctx.str('isSterilization')
  }
  if (has('isMarried')) {
    if (!['0', '1'].includes(ctx.str('isMarried'))) refuse(BAD_FORM, '请选择是否相亲')
    pet.isMarried = ctx.str('isMarried')
  }
  if (has('weight')) {
    // The fallback of -1 falls in the refused range, so it can't be stored as a weight; 0 is
    // accepted.
    const weight = ctx.int('weight', -1)
    if (weight < 0) refuse(BAD_FORM, '体重不正确')
    pet.weight = weight
  }
  // These texts are stored as sent. A date that can't be read isn't refused here; it leaves its
  // derived text below empty.
  for (const key of ['avatarUrl', 'birthDate', 'homeDate', 'varietyType', 'profiles'] as const) {
    if (has(key)) pet[key] = ctx.str(key)
  }
  // Rebuilt on each form, even one without dates, and after the loop above, because both read the
  // dates just written.
  pet.birthDateStr = ageText(pet.birthDate)
  pet.homeDateStr = homeText(pet.homeDate)
}

function myPet(ctx: ApiContext, petId: string): PetRecord {
  const me = ctx.requireUser()
  const pet = ctx.db.petInfo.find((p) => p.petId === petId)
  // A pet of someone else gets the same answer as a missing one, so the reply doesn't reveal that
  // the id exists.
  if (!pet || pet.userId !== me.userId) refuse('730404', '宠物不存在')
  // This is the stored object itself, which update writes into and delete matches by identity.
  return pet
}

function postsOf(db: Db, petId: string): StoredPost[] {
  return livePosts(db).filter((p) => p.petId === petId)
}

function userOf(db: Db, userId: string) {
  // Undefined when no such user is found; the feeding routes then show '' for the name and
  // picture.
  return db.users.find((u) => u.userId === userId)
}

export function register(api: ApiRouter): void {
  api.post('/petInfo/list', (ctx) => {
    const me = ctx.requireUser()
    return { list: ctx.db.petInfo.filter((p) => p.userId === me.userId) }
  })

  api.get('/petInfo/getById', (ctx) => ctx.db.petInfo.find((p) => p.petId === ctx.str('id')) ?? NO_PET())

  api.post('/petInfo/add', (ctx) => {
    const me = ctx.requireUser()
    // A draft outside the table: a refusal in readForm or a missing name or type below leaves
    // nothing behind.
    const pet: PetRecord = {
      petId: nextId('p', ctx.db.petInfo.map((p) => p.petId), 2001),
      userId: me.userId,
      petName: '',
      avatarUrl: '',
      petType: '',
      sex: 1,
      birthDate: '',
      homeDate: '',
      birthDateStr: '',
      homeDateStr: '',
      weight: 0,
      isSterilization: '2',
      isMarried: '0',
      varietyType: '',
      profiles: '',
      foodNumber: 0,
    }
    readForm(ctx, pet)
    // Catches a form without the petName key, which readForm passes over; a name sent blank was
    // already refused there. The type check works the same way.
    if (!pet.petName) return fail('730011', '请填写宠物名字')
    if (!pet.petType) return fail('730012', '请选择宠物类型')
    ctx.db.petInfo.push(pet)
    return true
  })

  api.post('/petInfo/update', (ctx) => {
    const pet = myPet(ctx, ctx.str('petId'))
    // readForm writes field by field, so a refusal at the weight would come after a new name was
    // set. Working on a copy keeps the stored pet unchanged until the whole form has passed.
    const changed = { ...pet }
    readForm(ctx, changed)
    Object.assign(pet, changed)
    return true
  })

  api.post('/petInfo/delete', (ctx) => {
    const pet = myPet(ctx, ctx.str('id'))
    // Feeding rows of the pet stay in the log; getFeedLog shows them with an empty pet name and
    // picture.
    ctx.db.petInfo = ctx.db.petInfo.filter((p) => p !== pet)
    return true
  })

  // One feeding: the feeder pays FEED_GRAMS thousandths of a point, the pet gets FEED_GRAMS grams.
  api.post('/petInfo/feedV2', (ctx) => {
    const me = ctx.requireUser()
    const pet = ctx.db.petInfo.find((p) => p.petId === ctx.str('petId'))
    if (!pet) return NO_PET()
    // The owner id sent by the client must match the stored one, so a page showing another owner
    // is told to refresh before points are spent.
    if (ctx.str('toUserId') !== pet.userId) return fail('730020', '宠物主人信息有误，请刷新后重试')
    // Exactly 500 is enough. This check comes before the first change, so a refusal leaves points,
    // food and log as they were.
    if (me.canNumber < FEED_GRAMS) return fail('730021', '积分不足，快去做任务赚积分吧')
    changePoints(ctx.db, me.userId, 2, `投食：${pet.petName}`, FEED_GRAMS)
    pet.foodNumber += FEED_GRAMS
    // The owner is copied into the row, so getFeedLog can find received feedings without looking
    // up the pet.
    ctx.db.petFeedLog.push({
      id: nextId('f', ctx.db.petFeedLog.map((f) => f.id), 4001),
      petId: pet.petId,
      userId: me.userId,
      toUserId: pet.userId,
      foodNumber: FEED_GRAMS,
      createDate: now(),
    })
    // The new total, not the amount given: a pet at 1000 answers 1500.
    return pet.foodNumber
  })

  api.post('/petFeedLog/getByPetIdFeedLog', (ctx) =>
    ctx.db.petFeedLog.filter((f) => f.petId === ctx.str('petId')).sort(newestFirst)
      .slice(0, 20)
      .map((f) => {
        const feeder = userOf(ctx.db, f.userId)
        return { userId: f.userId, userName: feeder?.userName ?? '', avatarUrl: feeder?.avatarUrl ?? '', foodNumber: f.foodNumber, createDate: f.createDate }
      }),
  )

  // type 1: what the user gave; type 2: what the user's pets received.
  api.post('/petFeedLog/getFeedLog', (ctx) => {
    const me = ctx.requireUser()
    // A `type` other than 2 counts as given. Feeding one's own pet appears under both types, as
    // both user ids are the same.
    const given = ctx.int('type', 1) !== 2
    const rows = ctx.db.petFeedLog.filter((f) => (given ? f.userId : f.toUserId) === me.userId).sort(newestFirst)
    // Paging before the lookups means pets and users are searched just for the rows being
    // returned.
    return pageOf(ctx, rows).map((f) => {
      const pet = ctx.db.petInfo.find((p) => p.petId === f.petId)
      const feeder = userOf(ctx.db, f.userId)
      return {
        petId: f.petId,
        petName: pet?.petName ?? '',
        petAvatarUrl: pet?.avatarUrl ?? '',
        userId: f.userId,
        userName: feeder?.userName ?? '',
        userAvatarUrl: feeder?.avatarUrl ?? '',
        foodNumber: f.foodNumber,
        createDate: f.createDate,
      }
    })
  })

  // Every picture of the pet's posts, newest post first; a video post shows its cover.
  api.post('/petInfo/photoList', (ctx) => {
    const photos = postsOf(ctx.db, ctx.str('petId')).flatMap((post) => {
      // A post without images offers one candidate, its cover or else its first video's small
      // picture. That may be missing too, and the filter below then drops it.
      const pictures = post.imageList.length ? post.imageList.map((m) => m.smallUrl || m.mediaUrl) : [post.coverImage || post.videoList[0]?.smallUrl]
      return pictures.filter(Boolean).map((smallUrl) => ({ smallUrl, dynamicId: post.dynamicId, type: post.type }))
    })
    // Pages count pictures, not posts: posts with 4 images, a video cover and 2 images make 7
    // entries.
    return pageOf(ctx, photos)
  })

  // The pet's timeline: dated by the day, with the first picture (or the video's poster) as the cover.
  api.post('/dynamicInfo/getPetDynamicList', (ctx) =>
    pageOf(ctx, postsOf(ctx.db, ctx.str('petId'))).map((post) => ({
      ...postView(ctx.db, post, ctx.user),
      coverImage: post.coverImage || post.imageList[0]?.smallUrl || post.videoList[0]?.smallUrl || '',
      createDate: post.createDate.slice(0, 10),
    })),
  )
}
