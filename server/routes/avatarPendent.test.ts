import { describe, expect, it } from 'vitest'
import { GUEST, standIn } from './testkit'

describe('stand-in avatar pendants', () => {
  it('answers the catalogue and saves the avatar with a pendant, or with none', async () => {
    const { get, post } = standIn()
    const catalogue = (await post('/userAvatarPendent/groupList', {}, GUEST)).data
    expect(catalogue.headTypes.map((g: { id: string }) => g.id)).toEqual(['ph1', 'ph2', 'ph3'])
    // The third group is named among the types but has no entry in the map, so a reader of the
    // catalogue must allow for undefined.
    expect(catalogue.typeHeadList.ph3).toBeUndefined()
    const hat = catalogue.typeHeadList.ph1[1]
    expect(hat).toEqual({ id: 'pd102', name: '圣诞帽', iconUrl: '/files/photo-11.svg' })

    await post('/user/upAvatarPendent', { avatarUrl: '/files/avatar-u1001.svg', pendentUrl: hat.iconUrl })
    expect((await get('/user/getUserInfo')).data.userInfo).toMatchObject({ avatarUrl: '/files/avatar-u1001.svg', pendent: '/files/photo-11.svg' })
    // An empty address takes the pendant off again and is not looked up in the catalogue.
    await post('/user/upAvatarPendent', { avatarUrl: '/files/photo-4.svg', pendentUrl: '' })
    expect((await get('/user/getUserInfo')).data.userInfo).toMatchObject({ avatarUrl: '/files/photo-4.svg', pendent: '' })
  })

  // The pendant address must match a catalogue picture, so an address from elsewhere is refused
  // even with a valid avatar.
  it.each([
    ['a pendant not in the catalogue', { avatarUrl: '/files/avatar-u1001.svg', pendentUrl: 'https://elsewhere.example/x.png' }, undefined, '770002'],
    ['an empty avatar', { avatarUrl: '', pendentUrl: '' }, undefined, '770001'],
    ['a guest', { avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '' }, GUEST, '12580'],
  ])('refuses %s', async (_name, data, token, retCode) => {
    const { post } = standIn()
    expect((await post('/user/upAvatarPendent', data, token)).retCode).toBe(retCode)
  })
})
