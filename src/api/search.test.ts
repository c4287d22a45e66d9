/*
 * Checks that search always answers three lists, whatever part of them the server leaves out, and
 * that a reply of another shape rejects. The replies come from the mocked ajax module.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { search, TYPES } from './search'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/search', () => {
  it('names the types of the result tabs', () => {
    expect(TYPES).toEqual({ ALL: 0, USER: 1, TOPIC: 2, ARTICLE: 3 })
  })

  checkCalls([
    {
      name: 'search sends the keyword and the type, and answers each list normalised',
      // The keyword goes out with its spaces. Of the two users the one without a userId is
      // dropped, while the missing topicList and the null articleList both become empty lists.
      call: () => search({ key: ' 猫 ', type: TYPES.USER }),
      url: '/search/all',
      data: { keyword: ' 猫 ', type: 1 },
      reply: { userList: [{ userId: 'u1' }, { userName: '无号' }], articleList: null },
      result: { userList: [{ userId: 'u1' }], topicList: [], articleList: [] },
    },
  ])
})

describe('api/search replies of the wrong shape', () => {
  // The first two replies fail in search itself, before a list is read; the third is a record and
  // fails when its userList is normalised.
  it.each([
    ['a text', '出错了'],
    ['a list', [1, 2]],
    ['a member that is no list', { userList: 'x' }],
  ])('%s is a failure', async (_name, reply) => {
    // Keeps console errors of these expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(search({ key: '猫', type: TYPES.ALL })).rejects.toThrow()
  })

  it('no data is an empty result', async () => {
    ajaxMock.mockResolvedValueOnce(null)
    await expect(search({ key: '猫', type: TYPES.ALL })).resolves.toEqual({ userList: [], topicList: [], articleList: [] })
  })
})
