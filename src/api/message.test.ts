import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax } from '@/utils/ajax'
import * as api from './message'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
const ajaxMock = vi.mocked(ajax)

beforeEach(() => {
  ajaxMock.mockReset()
  ajaxMock.mockResolvedValue([])
})

describe('api/message', () => {
  it('keeps the message type codes', () => {
    expect(api.types).toEqual({ affiche: 1, interact: 2, dynamic: 4, article: 5, feed: 6, party: 7, follow: 8 })
  })

  it.each<[string, () => Promise<unknown>, string, Record<string, unknown> | undefined]>([
    ['getSysNotice, page 1 by default and no page size', () => api.getSysNotice(), '/sysNotice/list', { pageNo: 1 }],
    ['getSysNotice with a page', () => api.getSysNotice(3), '/sysNotice/list', { pageNo: 3 }],
    ['getUserNotice, page 1 of 10 by default', () => api.getUserNotice({ type: api.types.interact }), '/sysMessage/userList', { type: 2, pageNo: 1, pageSize: 10 }],
    ['getUserNotice with a page', () => api.getUserNotice({ type: 8, pageNo: 2, pageSize: 5 }), '/sysMessage/userList', { type: 8, pageNo: 2, pageSize: 5 }],
    ['readStatus', () => api.readStatus('m1'), '/sysMessage/updateReadStatusV2', { id: 'm1' }],
    ['getUnread sends no data at all', () => api.getUnread(), '/sysMessage/userUnreadCount', undefined],
  ])('%s', async (_name, call, url, data) => {
    await call()
    expect(ajaxMock).toHaveBeenCalledTimes(1)
    expect(ajaxMock.mock.calls[0][0]).toEqual({ url, method: 'POST', data })
  })

  it('getUserNotice turns seconds into milliseconds on copies, in the server order', async () => {
    const rows = [
      { messageId: 'a', createDate: 1 },
      { messageId: 'b', createDate: 0 },
      { messageId: 'c', createDate: 1798418700 },
    ]
    ajaxMock.mockResolvedValueOnce(rows)
    const out = await api.getUserNotice({ type: 2 })
    expect(out.map((r) => [r.messageId, r.createDate])).toEqual([
      ['a', 1000],
      ['b', 0],
      ['c', 1798418700000],
    ])
    expect(rows[0].createDate).toBe(1)
  })

  it('getUserNotice answers an empty page when the list is missing', async () => {
    ajaxMock.mockResolvedValueOnce(null)
    await expect(api.getUserNotice({ type: 2 })).resolves.toEqual([])
  })

  it.each<[string, unknown, Record<string, number>]>([
    ['the three counters', { praiseCount: 2, commentCount: 1, fansCount: 3 }, { praiseCount: 2, commentCount: 1, fansCount: 3 }],
    ['digit texts and an extra field', { praiseCount: '4', fansCount: 0, otherCount: 9 }, { praiseCount: 4, fansCount: 0 }],
    ['a huge, a negative and a non-number', { praiseCount: 1e9, commentCount: -5, fansCount: 'x' }, { praiseCount: 9999, commentCount: 0, fansCount: 0 }],
    ['a text', '999', {}],
    ['a list', [1, 2, 3], {}],
    ['null', null, {}],
  ])('getUnread answers only sound counters for %s', async (_name, reply, counters) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(api.getUnread()).resolves.toEqual(counters)
  })

  it('every export may run twice at once (none is guarded) and passes a failure on', async () => {
    const envelope = { retCode: '500001', retDesc: '系统繁忙', data: null }
    ajaxMock.mockRejectedValueOnce(envelope)
    ajaxMock.mockResolvedValueOnce({ praiseCount: 1 })
    const first = api.getUnread()
    const second = api.getUnread()
    await expect(first).rejects.toBe(envelope)
    await expect(second).resolves.toEqual({ praiseCount: 1 })
    expect(ajaxMock).toHaveBeenCalledTimes(2)
  })
})
