/*
 * Mounts a bare image with the avatar directive and reads its src, for usable and unusable values,
 * for a failed load and for a later change of address.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { DEFAULT_AVATAR, vAvatar } from './vAvatar'

function avatar(initial: unknown) {
  const url = ref(initial)
  // The ref is read inside the render function, so setting it renders again and hands the
  // directive the new value.
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vAvatar, url.value]]) }))
  return { url, img: () => wrapper.find('img').element as HTMLImageElement }
}

describe('v-avatar', () => {
  it.each([
    ['an address', '/files/avatar-u1003.svg', '/files/avatar-u1003.svg'],
    ['an empty text', '', DEFAULT_AVATAR],
    ['blanks', '  ', DEFAULT_AVATAR],
    ['null', null, DEFAULT_AVATAR],
    ['a number', 7, DEFAULT_AVATAR],
  ])('%s shows %s', (_name, value, src) => {
    expect(avatar(value).img().getAttribute('src')).toBe(src)
  })

  it('a picture that fails to load gives way to the default once; a new address is tried again', async () => {
    const { url, img } = avatar('/files/gone.png')
    // The load failure is played by an event sent by hand.
    img().dispatchEvent(new Event('error'))
    expect(img().getAttribute('src')).toBe(DEFAULT_AVATAR)
    // the default failing too stays as it is
    img().dispatchEvent(new Event('error'))
    expect(img().getAttribute('src')).toBe(DEFAULT_AVATAR)
    url.value = '/files/avatar-u1002.svg'
    // Vue batches rendering, so the new address reaches the image only after this tick.
    await nextTick()
    expect(img().getAttribute('src')).toBe('/files/avatar-u1002.svg')
  })
})
