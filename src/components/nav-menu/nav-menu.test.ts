import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const jumpTo = vi.fn()
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: (...args: unknown[]) => jumpTo(...args),
}))

const authJump = vi.fn()
vi.mock('@/composables/app/requireLogin', () => ({ authJump: (url: string, type: unknown) => authJump(url, type) }))

import navMenu from './nav-menu.vue'

const entry = (name: string, isAuth: unknown) => ({ imageUrl: `/files/${name}.svg`, name, href: `/pagesSub/${name}/index`, hrefType: 0, isAuth })

function render(list: unknown[], column?: number) {
  return mount(navMenu, { props: { list: list as never, ...(column ? { column } : {}) } })
}

beforeEach(() => {
  jumpTo.mockReset()
  authJump.mockReset()
})

describe('nav-menu', () => {
  it.each([
    [5, 'repeat(5, 1fr)'],
    [undefined, 'repeat(4, 1fr)'],
    [9, 'repeat(5, 1fr)'],
  ])('column %s lays out %s', (column, template) => {
    const wrapper = render([entry('task', '0')], column)
    expect(wrapper.attributes('style')).toContain(template)
  })

  it.each([
    ['"0" opens at once', '0', 'jump'],
    ['0 as a number counts as "0"', 0, 'jump'],
    ['"1" goes through the login gate', '1', 'auth'],
    ['1 as a number too', 1, 'auth'],
    ['any other value does nothing', '2', 'none'],
  ])('isAuth %s', async (_name, isAuth, outcome) => {
    const wrapper = render([entry('exchange', isAuth)])
    await wrapper.find('button').trigger('click')
    expect(jumpTo.mock.calls).toEqual(outcome === 'jump' ? [['/pagesSub/exchange/index', 0]] : [])
    expect(authJump.mock.calls).toEqual(outcome === 'auth' ? [['/pagesSub/exchange/index', 0]] : [])
  })
})
