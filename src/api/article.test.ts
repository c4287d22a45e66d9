/*
 * Checks the path, method and data of the article calls against a mocked request module, then
 * which of them are guarded and how the edit page's load treats a bad reply. The table covers the
 * ordinary replies; the later tests queue their own answer or hand the call to a helper that
 * starts it.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as article from './article'

// Hoisted above the imports, so `article` is loaded with the mock already in place.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const ID = 'a0b1c2d3e4f5061728394a5b6c7d8e9f'
const card = { articleId: ID, title: '新手养猫指南' }
const cover = { width: 750, height: 560, mediaUrl: '/files/photo-3.svg' }
/**
 * The empty circleId and moduleId are real values: `add` rebuilds its data from six named members,
 * and both must still be in it.
 */
const addPayload = { title: '标题', coverImage: cover, content: '<p>正文</p>', circleId: '', moduleId: '', topic: ['t3001'] }

describe('api/article requests', () => {
  checkCalls([
    {
      name: 'topicList sends no page size',
      // No pageNo is given, so the 1 in the expected data comes from the parameter default.
      call: () => article.topicList({ topicId: 't3001' }),
      url: '/articleInfo/topicList',
      data: { pageNo: 1, topicId: 't3001' },
      reply: [card],
    },
    {
      name: 'getListByUserId sends no page size',
      call: () => article.getListByUserId({ userId: 'u1002', pageNo: 2 }),
      url: '/articleInfo/userList',
      data: { pageNo: 2, userId: 'u1002' },
      reply: [],
    },
    {
      name: 'getById is a GET',
      call: () => article.getById(ID),
      url: '/articleInfo/getById',
      method: 'GET',
      data: { id: ID },
      reply: card,
    },
    {
      name: 'viewAdd',
      call: () => article.viewAdd(ID),
      url: '/articleInfo/viewAddV2',
      data: { id: ID },
      reply: null,
    },
    {
      name: 'remove sends the one id as ids',
      call: () => article.remove(ID),
      url: '/articleInfo/delete',
      data: { ids: ID },
      reply: null,
    },
    {
      name: 'add sends the six members, the cover as a record',
      call: () => article.add(addPayload),
      url: '/articleInfo/add',
      data: addPayload,
      reply: null,
    },
    {
      name: 'getByIdInfo is a GET',
      call: () => article.getByIdInfo(ID),
      url: '/articleInfo/getByIdInfo',
      method: 'GET',
      data: { id: ID },
      reply: card,
    },
    {
      name: 'update sends an unchanged cover with its address alone',
      // Width and height are optional in the cover, so the record goes out with mediaUrl alone and
      // no placeholder sizes.
      call: () => article.update({ articleId: ID, title: 'T', coverImage: { mediaUrl: '/files/photo-3.svg' }, content: '<p>x</p>', topic: [] }),
      url: '/articleInfo/update',
      data: { articleId: ID, title: 'T', coverImage: { mediaUrl: '/files/photo-3.svg' }, content: '<p>x</p>', topic: [] },
      reply: null,
    },
  ])

  // Only `remove` and `add` are wrapped in `guarded`; `update` and `viewAdd` are plain functions
  // and do not belong in this table.
  it.each([
    ['remove', () => article.remove(ID)],
    ['add', () => article.add(addPayload)],
  ])('%s is guarded', async (_name, call) => {
    await checkGuarded(call)
  })
})

describe('the article as its edit page loads it', () => {
  it.each([
    ['nothing', null],
    ['a text', '系统繁忙'],
    ['a record without its id', { title: '无主' }],
  ])('%s is refused, as a failed read', async (_name, reply) => {
    // Loads the same module instance that replaces '@/utils/ajax', so the answer queued here is
    // the one getByIdInfo receives.
    const { ajax } = await import('../../tests/unit/ajaxMock')
    ajax.mockResolvedValueOnce(reply)
    // Matched by name, so the error class need not be imported.
    await expect(article.getByIdInfo(ID)).rejects.toMatchObject({ name: 'ReplyShapeError' })
  })
})
