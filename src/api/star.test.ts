/*
 * Checks the star calls on the wire and the work list does on its answer. The server's rows say
 * what they are about with businessType and businessId; list turns that into the id member and
 * group a card needs. Requests go to the mocked ajax module, and add is also tested for its busy
 * guard.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as star from './star'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/star', () => {
  it('names the genres', () => {
    expect(star.genres).toEqual({ dynamic: 1, article: 2, eatery: 4 })
  })

  checkCalls([
    {
      name: 'list with the default page',
      call: () => star.list({ genre: 1 }),
      url: '/userStar/list',
      data: { businessType: 1, pageNo: 1, pageSize: 10 },
      reply: [],
    },
    {
      name: 'add stars',
      // The operation codes differ from those of praise: here 0 sets the star and 1 takes it back.
      call: () => star.add({ id: 'd1', genre: 1, type: 0 }),
      url: '/userStar/add',
      data: { businessId: 'd1', businessType: 1, type: 0 },
      reply: null,
    },
    {
      name: 'add takes a star back',
      call: () => star.add({ id: 'a1', genre: 2, type: 1 }),
      url: '/userStar/add',
      data: { businessId: 'a1', businessType: 2, type: 1 },
      reply: null,
    },
    {
      name: 'isLike',
      call: () => star.isLike({ id: 'a1', genre: 2 }),
      url: '/userStar/isStar',
      data: { businessId: 'a1', businessType: 2 },
      reply: true,
    },
  ])

  // The types cover the three known kinds and three others. The article's type is the text '2',
  // which must find its kind just as a number does.
  it('list completes each item by its type, in place', async () => {
    const items = [
      { id: 's1', businessId: 'd1', businessType: 1, content: '帖' },
      { id: 's2', businessId: 'a1', businessType: '2', title: '文' },
      { id: 's4', businessId: 'e1', businessType: 4 },
      { id: 's3', businessId: 'c1', businessType: 3 },
      { id: 's5', businessId: 'u1', businessType: 5 },
      { id: 's6', businessId: 'g1', businessType: 6 },
    ]
    // The seventh row has no id, so it is left out before the cards are completed and six come
    // back.
    ajaxMock.mockResolvedValueOnce([...items, { businessId: 'd9', businessType: 1 }])
    const got = await star.list({ genre: 1, pageNo: 2, pageSize: 6 })
    // toBe compares identity: list must add to the objects it received, not build new ones.
    got.forEach((row, i) => expect(row).toBe(items[i]))
    // The expected rows are written out because items has been changed by now. For an eatery the
    // id itself is overwritten, s4 becoming e1. Types 3, 5 and 6 have no card kind and stay as
    // they came; the strict comparison would even notice a group set to undefined.
    expect(got).toStrictEqual([
      { id: 's1', businessId: 'd1', businessType: 1, content: '帖', dynamicId: 'd1', group: 'dynamic' },
      { id: 's2', businessId: 'a1', businessType: '2', title: '文', articleId: 'a1', group: 'article' },
      { id: 'e1', businessId: 'e1', businessType: 4, group: 'eatery' },
      { id: 's3', businessId: 'c1', businessType: 3 },
      { id: 's5', businessId: 'u1', businessType: 5 },
      { id: 's6', businessId: 'g1', businessType: 6 },
    ])
  })

  // The second call stars another object of another genre, as the guard belongs to the export and
  // not to the object.
  it('add is guarded', async () => {
    await checkGuarded(
      () => star.add({ id: 'd1', genre: 1, type: 0 }),
      () => star.add({ id: 'a1', genre: 2, type: 0 }),
    )
  })
})
