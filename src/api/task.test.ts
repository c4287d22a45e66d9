/*
 * Checks the task centre's calls: the sign-in week, the task list and the collecting of a reward.
 * Beyond the requests it pins which replies are refused, because the page acts on these answers.
 * All of it runs on the mocked ajax module.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as task from './task'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/task', () => {
  checkCalls([
    {
      name: 'signReward sends an empty record',
      // A week that passes: evenDay is a number and date is a list. The rejected replies further
      // down each break one of these or are no record.
      call: () => task.signReward(),
      url: '/userSignRecord/mySignReward',
      data: {},
      reply: { evenDay: 2, isSign: false, date: [{ signReward: 5, signStatus: true }] },
    },
    { name: 'myTask sends an empty record', call: () => task.myTask(), url: '/taskInfo/myTask', data: {}, result: [] },
    { name: 'receive answers the points credited', call: () => task.receive('k2'), url: '/taskInfo/receive', data: { id: 'k2' }, reply: 1000 },
  ])

  // the task centre signs in on this answer: a week that is not there must not look unsigned
  it.each([
    ['nothing', null],
    ['a text', '出错了'],
    ['a record without its days', { evenDay: 1, isSign: false }],
    ['a week without its run of days', { isSign: false, date: [] }],
    ['a run of days that is no number', { evenDay: '七', isSign: false, date: [] }],
  ])('signReward answered with %s rejects', async (_name, reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(task.signReward()).rejects.toThrow()
  })

  // One unusable task fails the whole read; it is not left out as rows without an id are
  // elsewhere. An empty name counts as missing, as the second row shows.
  it.each([
    ['without a type', [{ id: 'k1', name: '发布动态' }]],
    ['without a name', [{ id: 'k1', type: 'day', name: '' }]],
  ])('myTask rejects a task %s, which would be drawn under an empty heading', async (_name, reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    // Matching by name identifies the error without importing its class.
    await expect(task.myTask()).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })

  // Collecting k3 is refused while k2 is still under way, since both go through the one guarded
  // function.
  it('receive refuses a second call while one is under way, whatever the task', async () => {
    await checkGuarded(
      () => task.receive('k2'),
      () => task.receive('k3'),
    )
  })
})
