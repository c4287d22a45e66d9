/*
 * Covers the circle owner's operations: creating and changing a circle and managing its sections.
 * The table pins the request for each call, with attention to which optional members are sent. The
 * guard tests then start the five writes through `checkGuarded`, and one test ties `getCategory`
 * to `api/topic`.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as admin from './circleAdmin'
import * as topic from './topic'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/circleAdmin requests', () => {
  checkCalls([
    {
      name: 'createCircle without a brief leaves it out and answers the new id',
      call: () => admin.createCircle({ name: '猫咪摄影', coverImage: '/files/photo-1.svg', groupId: 'g1' }),
      url: '/circleAdmin/add',
      data: { name: '猫咪摄影', coverImage: '/files/photo-1.svg', groupId: 'g1' },
      reply: 'c2005',
    },
    {
      name: 'modifyCircle sends the id and the one member changed',
      // `modifyCircle` picks its five members by name, so the ones not given are undefined and are
      // absent from the expected data.
      call: () => admin.modifyCircle({ id: 'c2001', nickName: '布友' }),
      url: '/circleAdmin/update',
      data: { id: 'c2001', nickName: '布友' },
    },
    {
      name: 'modifyCircle keeps an emptied brief',
      // "" has to be sent, since leaving `brief` out means that it stays as it is.
      call: () => admin.modifyCircle({ id: 'c2001', brief: '' }),
      url: '/circleAdmin/update',
      data: { id: 'c2001', brief: '' },
    },
    {
      name: 'getModuleList asks for every section',
      result: [],
      call: () => admin.getModuleList({ id: 'c2001' }),
      url: '/circleModule/list',
      data: { id: 'c2001', pageSize: 999, pageNo: 1 },
    },
    {
      name: 'sortModule',
      // The order of the ids is the message itself: no `sortNo` goes along, so 'm3' in front makes
      // it the first section.
      call: () => admin.sortModule({ circleId: 'c2001', moduleList: ['m3', 'm1', 'm2'] }),
      url: '/circleModule/upSort',
      data: { circleId: 'c2001', moduleList: ['m3', 'm1', 'm2'] },
    },
    {
      name: 'addModule answers the new section',
      // The `id` sent is the circle's, while the `id` in the reply is the new section's.
      call: () => admin.addModule({ id: 'c2001', name: '问答', sortNo: 4 }),
      url: '/circleModule/add',
      data: { id: 'c2001', name: '问答', sortNo: 4 },
      reply: { id: 'm9', moduleName: '问答', sortNo: 4 },
    },
    {
      name: 'removeModule',
      call: () => admin.removeModule({ circleId: 'c2001', moduleId: 'm2' }),
      url: '/circleModule/delete',
      data: { circleId: 'c2001', moduleId: 'm2' },
    },
    {
      name: 'getCategory asks for every category',
      result: [],
      call: () => admin.getCategory(),
      url: '/topicGroup/selctList',
      data: { pageNo: 1, pageSize: 999 },
    },
  ])

  it('getCategory is the operation of api/topic', () => {
    // `toBe` compares the function itself, so a wrapper that sends the same request would fail.
    expect(admin.getCategory).toBe(topic.getCategory)
  })
})

describe('api/circleAdmin busy guards', () => {
  // The arguments are placeholders, even an empty `moduleList`, because these cases are about
  // overlapping calls and not about the data.
  it.each([
    ['createCircle', () => admin.createCircle({ name: 'x', coverImage: 'y', groupId: 'g1' })],
    ['modifyCircle', () => admin.modifyCircle({ id: 'c2001', bgImage: 'z' })],
    ['sortModule', () => admin.sortModule({ circleId: 'c2001', moduleList: [] })],
    ['addModule', () => admin.addModule({ id: 'c2001', name: 'a', sortNo: 1 })],
    ['removeModule', () => admin.removeModule({ circleId: 'c2001', moduleId: 'm1' })],
  ])('%s refuses a second call while one is under way', async (_name, call) => {
    await checkGuarded(call)
  })
})
