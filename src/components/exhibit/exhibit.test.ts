import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locale'

const jumpTo = vi.fn()
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: (...args: unknown[]) => jumpTo(...args),
}))
const authJump = vi.fn()
vi.mock('@/composables/app/requireLogin', () => ({ authJump: (url: string) => authJump(url) }))

import exhibit from './exhibit.vue'
import { distanceText, sexText, sterilizationText } from './filters'
import type { NearUser } from '@/api/user'
import type { PetInfo } from '@/api/pet'

const pet = (petId: string, petName: string, extra: Partial<PetInfo> = {}) =>
  ({ petId, petName, avatarUrl: `/files/${petId}.svg`, sex: 1, isSterilization: '1', birthDateStr: '2岁', ...extra }) as PetInfo

const user = (extra: Partial<NearUser> = {}): NearUser => ({
  userId: 'u9',
  userName: '小橘子',
  avatarUrl: '/files/u9.svg',
  profiles: '三只猫',
  distance: 1540,
  petList: [pet('p1', '大橘'), pet('p2', '二橘', { sex: 2, isSterilization: 0 as unknown as string }), pet('p3', '三花', { sex: 0, isSterilization: '2', birthDateStr: undefined })],
  ...extra,
})

const render = (info: Partial<NearUser>) => mount(exhibit, { props: { info }, global: { plugins: [i18n] }, attachTo: document.body })

beforeEach(() => {
  jumpTo.mockReset()
  authJump.mockReset()
})

describe('card texts', () => {
  it.each([
    [-1, '保密'],
    [-5, '保密'],
    [undefined, '0 m'],
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [1540, '1.5 km'],
    ['2500', '2.5 km'],
  ])('distance %s reads %s', (value, text) => {
    expect(distanceText(value)).toBe(text)
  })

  it.each([
    ['0', '未绝育'],
    [0, '未绝育'],
    [1, '已绝育'],
    ['2', '不清楚'],
    [undefined, '不清楚'],
  ])('sterilisation %s reads %s', (value, text) => {
    expect(sterilizationText(value)).toBe(text)
  })

  it.each([
    [1, 'GG'],
    ['2', 'MM'],
    [0, '保密'],
    [null, '保密'],
  ])('sex %s reads %s', (value, text) => {
    expect(sexText(value)).toBe(text)
  })
})

describe('nearby user card', () => {
  it('shows a slide and a square per pet; a square tap shows that pet and the feed button opens it', async () => {
    const w = render(user())
    expect(w.findAll('.slide')).toHaveLength(3)
    const squares = w.findAll('.square')
    expect(squares).toHaveLength(3)
    expect(squares[0]!.classes()).toContain('on')
    await squares[1]!.trigger('click')
    await nextTick()
    expect(w.findAll('.square')[1]!.classes()).toContain('on')
    expect(w.findAll('.square')[0]!.classes()).not.toContain('on')
    await w.find('.feed').trigger('click')
    expect(authJump).toHaveBeenCalledWith('/pagesSub/feed/index?id=p2')
    expect(w.text()).toContain('1.5 km')
    expect(w.findAll('.pet-line')[2]!.findAll('span').map((s) => s.text())).toEqual(['不清楚', '', '保密'])
    w.unmount()
  })

  it('a user without pets gets the top row only; an empty motto reads the default one', async () => {
    const w = render(user({ petList: [], profiles: '', distance: -1 }))
    expect(w.find('.swiper').exists()).toBe(false)
    expect(w.find('.feed').exists()).toBe(false)
    expect(w.find('.motto').text()).toBe('这个人很懒，什么都没写(ฅ◑ω◑ฅ)')
    expect(w.find('.distance').text()).toBe('保密')
    await w.find('.name').trigger('click')
    expect(jumpTo).toHaveBeenCalledWith('/pages/me/user-detail/index?id=u9')
    w.unmount()
  })

  it('a new pet list too short for the shown index shows the first pet', async () => {
    const w = render(user())
    await w.findAll('.square')[2]!.trigger('click')
    await w.setProps({ info: user({ petList: [pet('p7', '奶糖')] }) })
    await flushPromises()
    await w.find('.feed').trigger('click')
    expect(authJump).toHaveBeenCalledWith('/pagesSub/feed/index?id=p7')
    w.unmount()
  })
})
