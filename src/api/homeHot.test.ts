import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { columnContent } from './homeHot'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/homeHot', () => {
  checkCalls([
    {
      name: 'columnContent sends columnId and pageNo',
      call: () => columnContent({ id: 4 }),
      url: '/homeHot/columnContent',
      data: { columnId: 4, pageNo: 1 },
      reply: [{ list: [{ articleId: 'a1' }, { title: '无号' }] }, { list: [{ articleId: 'a2' }] }],
      result: [{ articleId: 'a1' }],
    },
    {
      name: 'columnContent never sends a page size',
      call: () => columnContent({ id: 1, pageNo: 2, pageSize: 10 } as { id: number; pageNo: number }),
      url: '/homeHot/columnContent',
      data: { columnId: 1, pageNo: 2 },
      reply: [{ colId: 1 }],
      result: [],
    },
  ])

  it.each([
    ['no block', []],
    ['no reply', null],
    ['a text', 'busy'],
  ])('a column page with %s is a failure', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(columnContent({ id: 1 })).rejects.toThrow()
  })

  it('a block whose list is no list is an empty page', async () => {
    ajaxMock.mockResolvedValueOnce([{ list: 'x' }])
    await expect(columnContent({ id: 1 })).resolves.toEqual([])
  })
})
