import { describe, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as task from './task'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/task', () => {
  checkCalls([
    { name: 'signReward sends an empty record', call: () => task.signReward(), url: '/userSignRecord/mySignReward', data: {} },
    { name: 'myTask sends an empty record', call: () => task.myTask(), url: '/taskInfo/myTask', data: {}, result: [] },
    { name: 'receive answers the points credited', call: () => task.receive('k2'), url: '/taskInfo/receive', data: { id: 'k2' }, reply: 1000 },
  ])

  it('receive refuses a second call while one is under way, whatever the task', async () => {
    await checkGuarded(
      () => task.receive('k2'),
      () => task.receive('k3'),
    )
  })
})
