/*
 * Checks how the feeding and pet page calls translate the caller's names into those on the wire,
 * and which page they ask for by default. It also pins that feeding has no busy guard.
 */
import { describe, it, vi } from 'vitest'
import { checkCalls, checkUnguarded, resetAjax } from '../../tests/unit/apiCalls'
import * as petFeed from './petFeed'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/petFeed requests', () => {
  checkCalls([
    { name: 'getFeedLogs', call: () => petFeed.getFeedLogs('p2001'), url: '/petFeedLog/getByPetIdFeedLog', data: { petId: 'p2001' }, result: [] },
    {
      name: 'feedPet names the owner toUserId and answers the new total',
      call: () => petFeed.feedPet({ petId: 'p2004', ownerId: 'u1002' }),
      url: '/petInfo/feedV2',
      data: { petId: 'p2004', toUserId: 'u1002' },
      reply: 88100,
    },
    {
      name: 'feedPet without a known owner sends no toUserId',
      // The key toUserId is still built, with the value undefined, since feedPet does not branch
      // on a missing owner.
      call: () => petFeed.feedPet({ petId: 'p2004' }),
      url: '/petInfo/feedV2',
      data: { petId: 'p2004' },
    },
    {
      name: 'getPetPhotos names the pet petId',
      result: [],
      // The caller's id travels as petId, and the omitted page members fall back to page 1 with 10
      // rows.
      call: () => petFeed.getPetPhotos({ id: 'p2001' }),
      url: '/petInfo/photoList',
      data: { petId: 'p2001', pageNo: 1, pageSize: 10 },
    },
    {
      name: 'getPetDynamicList page 2',
      result: [],
      call: () => petFeed.getPetDynamicList({ id: 'p2001', pageNo: 2 }),
      url: '/dynamicInfo/getPetDynamicList',
      data: { petId: 'p2001', pageNo: 2, pageSize: 10 },
    },
  ])

  // A guard here would swallow quick taps, and each tap is a feeding of its own.
  it('feedPet sends every tap, one request each', async () => {
    await checkUnguarded(() => petFeed.feedPet({ petId: 'p2004', ownerId: 'u1002' }))
  })
})
