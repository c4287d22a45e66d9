/*
 * Checks the two avatar pendant calls against a mocked request module: what they send, that saving
 * is guarded, and how the grouped reply is cleaned. Incomplete entries inside a usable reply are
 * dropped, while a reply of the wrong overall shape rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import { ajax } from '../../tests/unit/ajaxMock'
import * as pendant from './avatarPendent'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/avatarPendent', () => {
  checkCalls([
    {
      name: 'getPendants sends an empty record',
      call: () => pendant.getPendants(),
      url: '/userAvatarPendent/groupList',
      data: {},
      reply: { headTypes: [{ id: 'a', name: '节日' }], typeHeadList: { a: [] } },
    },
    {
      name: 'savePendant without a pendant sends the empty text',
      // No pendant is sent as '', so the member stays in the data.
      call: () => pendant.savePendant({ avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '' }),
      url: '/user/upAvatarPendent',
      data: { avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '' },
    },
  ])

  it('savePendant refuses a second call while one is under way', async () => {
    await checkGuarded(() => pendant.savePendant({ avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '/files/photo-7.svg' }))
  })

  it('getPendants keeps the groups with an id and the pendants with a picture; a group without a list gets none', async () => {
    // Three groups go in and two come out, since '无id' has no id. Pendant '2' goes for want of an
    // iconUrl, and group b's text '坏' becomes an empty list, so each remaining group has an array.
    ajax.mockResolvedValueOnce({
      headTypes: [{ id: 'a', name: '节日' }, { name: '无id' }, { id: 'b', name: '萌宠' }],
      typeHeadList: { a: [{ id: '1', name: '帽', iconUrl: '/p.svg' }, { id: '2', name: '空' }], b: '坏' },
    })
    await expect(pendant.getPendants()).resolves.toEqual({
      headTypes: [{ id: 'a', name: '节日' }, { id: 'b', name: '萌宠' }],
      typeHeadList: { a: [{ id: '1', name: '帽', iconUrl: '/p.svg' }], b: [] },
    })
  })

  // A list and null are both of type 'object' in JavaScript, so a typeof test alone would not
  // refuse them.
  it.each([['a text', '出错了'], ['a list', []], ['null', null]])('getPendants rejects a reply of %s', async (_name, data) => {
    ajax.mockResolvedValueOnce(data)
    await expect(pendant.getPendants()).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })
})
