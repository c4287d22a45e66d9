/*
 * Covers the circle operations from three sides: the request they send, the replies they refuse or
 * thin out, and the busy flag on the writes. The request table goes through `checkCalls`; the
 * other tests queue replies on the shared `ajaxMock`, which must happen before the call that
 * consumes them. Everything rests on the mocked `@/utils/ajax`, which `./circle` and the tests
 * import alike.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as circle from './circle'
import { ReplyShapeError } from '@/utils/ajax'

// Vitest hoists this call above the imports, so `./circle` already gets the mock when it loads.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/circle requests', () => {
  const hot = [{ id: 'c2001', circleName: '布偶猫研究所', brief: '', coverImage: '/files/photo-1.svg', joinCount: 3 }]
  checkCalls([
    { name: 'topHotList always asks for 3', call: () => circle.topHotList(), url: '/circleInfo/topHotList', data: { pageSize: 3 }, reply: hot },
    { name: 'recommendList defaults', call: () => circle.recommendList(), url: '/circleInfo/recList', data: { pageNo: 1, pageSize: 10 }, result: [] },
    {
      name: 'recommendList page',
      result: [],
      call: () => circle.recommendList({ pageNo: 3, pageSize: 5 }),
      url: '/circleInfo/recList',
      data: { pageNo: 3, pageSize: 5 },
    },
    {
      name: 'getJoinList defaults',
      result: [],
      // `id` is the user here, whereas in the neighbouring calls it names the circle.
      call: () => circle.getJoinList({ id: 'u1001' }),
      url: '/circleInfo/userJoinList',
      data: { id: 'u1001', pageNo: 1, pageSize: 10 },
    },
    {
      name: 'getCircleInfo',
      call: () => circle.getCircleInfo('c2001'),
      url: '/circleInfo/detail',
      data: { id: 'c2001' },
      reply: { id: 'c2001', circleName: '布偶猫研究所', isJoin: true },
    },
    { name: 'join', call: () => circle.join('c2003'), url: '/circleInfo/join', data: { id: 'c2003' } },
    { name: 'quit', call: () => circle.quit('c2002'), url: '/circleInfo/cancelJoin', data: { id: 'c2002' } },
    {
      name: 'getDynamics with only the circle sends no section, sort or order',
      result: [],
      // `contentRecord` leaves `moduleId`, `sort` and `order` undefined in this case, so the row
      // lists just the members that have a value.
      call: () => circle.getDynamics({ id: 'c2001' }),
      url: '/dynamicInfo/getByCircleIdList',
      data: { id: 'c2001', pageNo: 1, pageSize: 10 },
    },
    {
      name: 'getDynamics keeps the empty section and sort texts',
      result: [],
      // An empty text is not the same as an omitted member: it has no default to fall back on and
      // must reach the request as "".
      call: () => circle.getDynamics({ id: 'c2001', moduleId: '', pageNo: 2, pageSize: 5, sort: '' }),
      url: '/dynamicInfo/getByCircleIdList',
      data: { id: 'c2001', moduleId: '', pageNo: 2, pageSize: 5, sort: '' },
    },
    {
      name: 'getArticles with every field',
      result: [],
      call: () => circle.getArticles({ id: 'c2002', moduleId: 'm1', pageNo: 1, pageSize: 6, sort: 't1.create_date', order: 'desc' }),
      url: '/articleInfo/getByCircleIdList',
      data: { id: 'c2002', moduleId: 'm1', pageNo: 1, pageSize: 6, sort: 't1.create_date', order: 'desc' },
    },
    {
      name: 'getNotice asks for one by default',
      result: [],
      call: () => circle.getNotice({ id: 'c2001' }),
      url: '/circleNotice/getByCircleIdList',
      data: { id: 'c2001', pageNo: 1, pageSize: 1 },
    },
    {
      name: 'getNotice page of three',
      result: [],
      call: () => circle.getNotice({ id: 'c2001', pageSize: 3 }),
      url: '/circleNotice/getByCircleIdList',
      data: { id: 'c2001', pageNo: 1, pageSize: 3 },
    },
    {
      name: 'getModules asks for every section',
      result: [],
      call: () => circle.getModules({ id: 'c2001' }),
      url: '/circleModule/byCircleList',
      data: { id: 'c2001', pageNo: 1, pageSize: 999 },
    },
    {
      name: 'rejectDraft',
      call: () => circle.rejectDraft({ bizId: 'd1', circleId: 'c2001', message: '该帖子与本圈无关' }),
      url: '/circleAdmin/reject',
      data: { bizId: 'd1', circleId: 'c2001', message: '该帖子与本圈无关' },
    },
    {
      name: 'topDraft unpins with 0',
      // 0 is falsy, so building the data with a truthiness test would lose the very value that
      // unpins.
      call: () => circle.topDraft({ bizId: 'a1', circleId: 'c2001', status: 0 }),
      url: '/circleAdmin/uoTop',
      data: { bizId: 'a1', circleId: 'c2001', status: 0 },
    },
  ])
})

describe('api/circle reply shapes', () => {
  // The list case holds a valid circle, yet it is refused: the record has to be the reply itself,
  // not an element of it.
  it.each([
    ['null', null],
    ['a text', '出错了'],
    ['a list', [{ id: 'c2001' }]],
    ['a record without its id', { circleName: '布偶猫研究所' }],
  ])('getCircleInfo rejects an answer that is %s', async (_name, reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(circle.getCircleInfo('c2001')).rejects.toThrow(/not a record/)
  })

  it('drops list rows without the id each list names its circles by', async () => {
    ajaxMock.mockResolvedValueOnce([{ id: 'c1', circleName: 'a' }, { circleName: 'no id' }])
    expect(await circle.recommendList()).toEqual([{ id: 'c1', circleName: 'a' }])
    // The joined list is keyed by `circleId`, so the row with just `id` 'c3' is dropped here,
    // although `recommendList` would have kept it.
    ajaxMock.mockResolvedValueOnce([{ circleId: 'c2', circleName: 'b' }, { id: 'c3', circleName: 'by id only' }])
    expect(await circle.getJoinList({ id: 'u1001' })).toEqual([{ circleId: 'c2', circleName: 'b' }])
  })
})

describe('api/circle busy guards', () => {
  it.each([
    ['join', () => circle.join('c2003')],
    ['quit', () => circle.quit('c2003')],
    ['rejectDraft', () => circle.rejectDraft({ bizId: 'd1', circleId: 'c2001', message: '其他原因' })],
    ['topDraft', () => circle.topDraft({ bizId: 'd1', circleId: 'c2001', status: 1 })],
  ])('%s refuses a second call while one is under way', async (_name, call) => {
    await checkGuarded(call)
  })

  it('join and quit keep flags of their own', async () => {
    // A promise that never settles keeps `join` under way for the whole test. The tests after this
    // one call only `getCircleInfo`, so they do not meet its flag.
    ajaxMock.mockReturnValueOnce(new Promise(() => {}) as Promise<never>)
    void circle.join('c2003')
    // Read without an await in between, so the flag has to be set synchronously by the call.
    expect(circle.join.lock).toBe(true)
    ajaxMock.mockResolvedValueOnce(null)
    // With a flag shared between the two, `quit` would be refused here and the count below would
    // stay at 1.
    await circle.quit('c2002')
    expect(ajaxMock).toHaveBeenCalledTimes(2)
  })
})

describe('the circle record', () => {
  // The rows are not all arrays, so Vitest passes each one whole instead of spreading it, and the
  // last case really is a list. `toBeInstanceOf` also needs the class imported here to be the one
  // `recordOf` throws, which holds because both come from the mocked module.
  it.each([null, '出错了', { circleName: '无编号' }, [{ id: 'c2001' }]])('a reply that is no circle (%j) is refused', async (reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(circle.getCircleInfo('c2001')).rejects.toBeInstanceOf(ReplyShapeError)
  })
})
