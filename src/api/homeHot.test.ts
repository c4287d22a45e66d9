import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { columnContent } from './homeHot'

vi.mock('@/utils/ajax', () => ({ ajax: vi.fn() }))
resetAjax()

describe('api/homeHot', () => {
  checkCalls([
    {
      name: 'columnContent sends columnId and pageNo',
      call: () => columnContent({ id: 4 }),
      url: '/homeHot/columnContent',
      data: { columnId: 4, pageNo: 1 },
      reply: [{ list: [] }],
    },
    {
      name: 'columnContent never sends a page size',
      call: () => columnContent({ id: 1, pageNo: 2, pageSize: 10 } as { id: number; pageNo: number }),
      url: '/homeHot/columnContent',
      data: { columnId: 1, pageNo: 2 },
      reply: [],
    },
  ])
})
