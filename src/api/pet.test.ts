/*
 * Checks the pet calls by the request each one builds and the answer it makes of the reply. The
 * module under test is real; just the ajax module beneath it is mocked, so no request leaves the
 * process. A table of calls covers url, data and result, a second group the busy guards of the
 * writing calls, and a third the replies that must not pass as a pet.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import { ReplyShapeError } from '@/utils/ajax'
import * as pet from './pet'
import type { PetInfo } from './pet'

// Vitest hoists this above the imports, so pet.ts and this file load the same mocked module. They
// therefore share one ReplyShapeError class, which the toBeInstanceOf check below depends on.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const snowball: PetInfo = {
  petId: 'p2001',
  userId: 'u1001',
  petName: '雪球',
  avatarUrl: '/files/photo-2.svg',
  petType: '1',
  sex: 2,
  birthDate: '2023-04-12',
  homeDate: '2023-07-01',
  weight: 4800,
  isSterilization: '1',
  isMarried: '0',
  foodNumber: 12000,
}

const form = {
  avatarUrl: '/files/photo-3.svg',
  petName: '团子',
  petType: '1',
  birthDate: '2024-02-01',
  sex: '1',
  homeDate: '2024-04-01',
  weight: 3000,
  isSterilization: '0',
  isMarried: '0',
}

describe('api/pet requests', () => {
  checkCalls([
    {
      name: 'getMyPets sends an empty record and answers the list member',
      // The rows sit under list beside a total; just the rows come back and the total is dropped.
      call: () => pet.getMyPets(),
      url: '/petInfo/list',
      data: {},
      reply: { list: [snowball], total: 1 },
      result: [snowball],
    },
    { name: 'getMyPets gives nothing for a record without list', call: () => pet.getMyPets(), url: '/petInfo/list', data: {}, reply: {}, result: [] },
    { name: 'getMyPets gives nothing for an empty payload', call: () => pet.getMyPets(), url: '/petInfo/list', data: {}, reply: null, result: [] },
    { name: 'getPetById is a GET', call: () => pet.getPetById('p2001'), url: '/petInfo/getById', method: 'GET', data: { id: 'p2001' }, reply: snowball },
    { name: 'add sends the form, no variety when none is given', call: () => pet.add(form), url: '/petInfo/add', data: form },
    {
      name: 'add sends only the members it knows',
      // The cast gets the extra members past the type check. add picks its members by name, so
      // varietyType goes out while profiles, which update does accept, and petId are left behind.
      call: () => pet.add({ ...form, varietyType: '布偶猫', profiles: '不该发', petId: 'x' } as never),
      url: '/petInfo/add',
      data: { ...form, varietyType: '布偶猫' },
    },
    {
      name: 'update sends the pet id and the given members',
      // update names all twelve members in its data. The nine not given here are undefined, and
      // the expected record leaves them out.
      call: () => pet.update({ petId: 'p2001', petName: '雪球球', profiles: '爱睡觉' }),
      url: '/petInfo/update',
      data: { petId: 'p2001', petName: '雪球球', profiles: '爱睡觉' },
    },
    { name: 'remove names the pet id "id"', call: () => pet.remove(snowball), url: '/petInfo/delete', data: { id: 'p2001' } },
  ])
})

describe('api/pet busy guards', () => {
  it.each([
    ['add', () => pet.add({ petName: '团子' })],
    ['update', () => pet.update({ petId: 'p2001' })],
    ['remove', () => pet.remove(snowball)],
  ])('%s refuses a second call while one is under way', async (_name, call) => {
    await checkGuarded(call)
  })
})

describe('api/pet one pet', () => {
  // A null reply is an empty list to getMyPets but a failure here: a caller asking for one pet has
  // nothing to show without it.
  it.each([
    ['nothing', null],
    ['a text', '出错了'],
    ['a list', [snowball]],
    ['a record without its petId', { petName: '雪球' }],
  ])('getPetById rejects %s as no pet', async (_name, reply) => {
    // Queued for one call, so the reply must be set before getPetById runs and does not reach the
    // next row.
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(pet.getPetById('p2001')).rejects.toBeInstanceOf(ReplyShapeError)
  })
})
