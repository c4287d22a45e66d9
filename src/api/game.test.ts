import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { getGames } from './game'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/game', () => {
  checkCalls([
    {
      name: 'getGames is a GET with an empty record',
      call: () => getGames(),
      url: '/gameInfo/getColGames',
      method: 'GET',
      data: {},
      reply: [{ colId: 1, colName: '休闲', iconUrl: '', games: [] }],
    },
  ])
})
