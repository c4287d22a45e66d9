/*
 * Checks the two reads about invited users: the defaults they fill in, the page they send and what
 * they accept as a list. Replies come from the mocked ajax module.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import * as spread from './spreadLog'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/spreadLog', () => {
  checkCalls([
    { name: 'selfCount completed by default', call: () => spread.selfCount({ level: 1 }), url: '/userSpreadLog/selfCount', data: { level: 1, status: 3 }, reply: 3 },
    {
      name: 'selfList sends the page, so the next page brings the next invitees',
      // Just pageNo is given besides the level; pageSize 10 and status 3 are the defaults of
      // selfList.
      call: () => spread.selfList({ level: 1, pageNo: 2 }),
      url: '/userSpreadLog/selfList',
      data: { level: 1, pageNo: 2, pageSize: 10, status: 3 },
      reply: [{ mobile: '13800001006' }],
    },
    {
      name: 'selfList with another status',
      call: () => spread.selfList({ level: 2, status: 1, pageSize: 20 }),
      url: '/userSpreadLog/selfList',
      data: { level: 2, pageNo: 1, pageSize: 20, status: 1 },
      reply: [],
    },
  ])

  it('selfList keeps only records, and anything but a list is a failed read', async () => {
    // selfList names no id member, so a record with an empty mobile stays. The number, the null
    // and the text are no records and go, leaving one row of four.
    ajaxMock.mockResolvedValueOnce([{ mobile: '' }, 1, null, 'x'])
    await expect(spread.selfList({ level: 1 })).resolves.toEqual([{ mobile: '' }])
    // A text is no list at all, so the read rejects instead of passing for a user without
    // invitees.
    ajaxMock.mockResolvedValueOnce('出错了')
    await expect(spread.selfList({ level: 1 })).rejects.toThrow()
  })

  it('offers both operations together as one record', () => {
    // Functions are equal just when they are the same one, so this also proves that the record
    // holds the exported functions themselves.
    expect(spread.spreadLog).toEqual({ selfCount: spread.selfCount, selfList: spread.selfList })
  })
})
