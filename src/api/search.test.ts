import { describe, expect, it, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { search, TYPES } from './search'

vi.mock('@/utils/ajax', () => ({ ajax: vi.fn() }))
resetAjax()

describe('api/search', () => {
  it('names the types of the result tabs', () => {
    expect(TYPES).toEqual({ ALL: 0, USER: 1, TOPIC: 2, ARTICLE: 3 })
  })

  checkCalls([
    {
      name: 'search sends the keyword and the type, and answers the lists unchanged',
      call: () => search({ key: ' 猫 ', type: TYPES.USER }),
      url: '/search/all',
      data: { keyword: ' 猫 ', type: 1 },
      reply: { userList: [] },
    },
  ])
})
