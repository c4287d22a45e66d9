/*
 * Checks that a rule text is read with a GET that carries its id as data, and that the call goes
 * through the mocked ajax module.
 */
import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { getById } from './rule'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/rule', () => {
  checkCalls([
    {
      name: 'getById is a GET',
      call: () => getById('shiyong'),
      url: '/ruleInfo/getById',
      method: 'GET',
      data: { id: 'shiyong' },
      reply: { title: '用户协议', content: '<p>...</p>' },
    },
  ])
})
