/*
 * Drives the delivery address endpoints through their whole life: listing, adding, updating,
 * deleting and refusing bad forms. Every test starts from its own `standIn()`, and the expected
 * ids and counts rest on the seeded addresses, so a change to that seed shows up here. Requests go
 * out as the default user unless `GUEST` or `OTHER` is passed.
 */
import { describe, expect, it } from 'vitest'
import { GUEST, OTHER, standIn } from './testkit'

/**
 * The server keeps `regions` as text and answers it unparsed, so the key order adcode, level, name
 * matters when the strings are compared.
 */
const regions = (...names: Array<[string, string, string]>) => JSON.stringify(names.map(([adcode, level, name]) => ({ adcode, level, name })))

const form = {
  userName: '毛球妈妈',
  mobile: '13800001001',
  address: '西溪路88号',
  adcode: '330106',
  isDefault: 1,
  regions: regions(['330000', 'province', '浙江省'], ['330100', 'city', '杭州市'], ['330106', 'district', '西湖区'], ['330106', 'street', '西溪街道']),
}

describe('stand-in delivery addresses', () => {
  it('lists the user\'s own addresses, the default first', async () => {
    const { get, post } = standIn()
    const list = (await post('/userReceiveAddr/list')).data
    expect(list.map((a: { id: string }) => a.id)).toEqual(['a7001', 'a7002'])
    // `toEqual` also proves that `userId` and `createDate` stay out of the answer.
    expect(list[1]).toEqual({
      id: 'a7002',
      userName: '毛球爸爸',
      mobile: '13900001001',
      address: '文三路478号 华星时代广场A座',
      adcode: '330106',
      isDefault: 0,
      regions: regions(['330000', 'province', '浙江省'], ['330100', 'city', '杭州市'], ['330106', 'district', '西湖区']),
    })
    // Someone else's address gets the same code as one that does not exist.
    expect((await get('/userReceiveAddr/getById', { id: 'a7003' })).retCode).toBe('760404')
    expect((await post('/userReceiveAddr/list', undefined, GUEST)).retCode).toBe('12580')
  })

  it('adds an address that is listed next; a new default takes the mark from the others', async () => {
    const { get, post } = standIn()
    expect((await post('/userReceiveAddr/add', form)).retCode).toBe('000000')
    const list = (await post('/userReceiveAddr/list')).data
    // Ids are numbered across all users, so a7003, though not in this list, makes the next one
    // a7004. The old default a7001 loses its mark and falls behind the newer a7002.
    expect(list.map((a: { id: string; isDefault: number }) => [a.id, a.isDefault])).toEqual([
      ['a7004', 1],
      ['a7002', 0],
      ['a7001', 0],
    ])
    expect((await get('/userReceiveAddr/getById', { id: 'a7004' })).data).toEqual({ id: 'a7004', ...form })
  })

  it('updates and deletes only the user\'s own addresses', async () => {
    const { get, post } = standIn()
    expect((await post('/userReceiveAddr/update', { ...form, id: 'a7002', isDefault: 0, address: '西溪路99号' })).retCode).toBe('000000')
    expect((await get('/userReceiveAddr/getById', { id: 'a7002' })).data).toMatchObject({ address: '西溪路99号', isDefault: 0 })
    expect((await post('/userReceiveAddr/update', { ...form, id: 'a7001' }, OTHER)).retCode).toBe('760404')
    // The owner is checked for the listed ids before anything is removed, so a refusal leaves the
    // store as it was.
    expect((await post('/userReceiveAddr/delete', { ids: 'a7003' })).retCode).toBe('760404')

    expect((await post('/userReceiveAddr/delete', { ids: 'a7002' })).retCode).toBe('000000')
    expect((await post('/userReceiveAddr/list')).data.map((a: { id: string }) => a.id)).toEqual(['a7001'])
    // An empty `ids` splits into no ids at all, which is answered as "not found" rather than as a
    // successful delete of nothing.
    expect((await post('/userReceiveAddr/delete', { ids: '' })).retCode).toBe('760404')
  })

  // The checks run in the order receiver, mobile, region, detail address and stop at the first
  // failure, so a row must leave the fields before its own valid to reach its code.
  it.each([
    ['no receiver', { userName: ' ' }, '760001'],
    ['a short mobile number', { mobile: '1380000' }, '760002'],
    ['no region', { adcode: '', regions: '[]' }, '760003'],
    ['a region chain that is no JSON', { regions: '浙江省,杭州市' }, '760003'],
    ['no detail address', { address: '' }, '760004'],
  ])('refuses an address with %s and adds nothing', async (_name, change, retCode) => {
    const { post } = standIn()
    expect((await post('/userReceiveAddr/add', { ...form, ...change })).retCode).toBe(retCode)
    expect((await post('/userReceiveAddr/list')).data).toHaveLength(2)
  })
})
