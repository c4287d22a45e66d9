/*
 * Mounts the share menu with different flags and checks which entries it draws and which events
 * its taps send to the host. Login state, modal, slide and navigation are mocked, so a tap is
 * followed only as far as an emitted event or a mocked call. The login ref is shared by all tests
 * and set back to true before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, ref } from 'vue'

const login = ref(true)
// vi.mock is hoisted above the constants here; that works because login is read only inside the
// getter, which runs once a component asks for it.
vi.mock('@/composables/app/useStore', () => ({ useUser: () => ({ isLogin: computed(() => login.value) }) }))
// Answers as confirmed at once, so code that awaits the modal goes on without a user.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
// the sheet arrives at once
vi.mock('@/platform/transition', () => ({ setTransition: vi.fn(), transition: vi.fn(async () => undefined) }))
vi.mock('@/utils/navigation', () => ({ openLoginPage: vi.fn() }))

import { showModal } from '@/platform/ui'
import { openLoginPage } from '@/utils/navigation'
import shareMenu from './shareMenu.vue'

const labels = (w: ReturnType<typeof mount>) => w.findAll('.entry .label').map((l) => l.text())
/**
 * Matches the whole text, so '收藏' does not find '取消收藏'.
 */
const entry = (w: ReturnType<typeof mount>, text: string) => w.findAll('.entry').find((b) => b.text() === text)!

beforeEach(() => {
  login.value = true
})

describe('shareMenu', () => {
  // '举报' is drawn without any flag and the order stays fixed. In the last row isStar turns the
  // label '收藏' into '取消收藏'.
  it.each([
    [{}, ['举报']],
    [{ openDisincline: true }, ['不感兴趣', '举报']],
    [{ openDisincline: true, openDefriend: true }, ['不感兴趣', '举报', '拉黑']],
    [{ openRemove: true, openStar: true, isStar: true }, ['举报', '删除', '取消收藏']],
  ])('with %j draws %j and the cancel bar', (props, expected) => {
    const w = mount(shareMenu, { props: { show: true, ...props } })
    expect(labels(w)).toEqual(expected)
    expect(w.find('.cancel').text()).toBe('取消')
  })

  it('draws nothing while not shown', () => {
    expect(mount(shareMenu).find('.sheet').exists()).toBe(false)
  })

  it('tells the host which entry was tapped and never hides itself', async () => {
    const w = mount(shareMenu, { props: { show: true, openDisincline: true, openDefriend: true } })
    await entry(w, '举报').trigger('click')
    await entry(w, '拉黑').trigger('click')
    await entry(w, '不感兴趣').trigger('click')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '感谢反馈，我们将持续为您优化推荐内容', showCancel: false }))
    // arrayContaining ignores order and lets further event names pass.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['report', 'defriend', 'disincline']))
    expect(w.find('.sheet').exists()).toBe(true)
  })

  it('the mask and the cancel bar cancel; a tap on the sheet itself does not', async () => {
    const w = mount(shareMenu, { props: { show: true } })
    await flushPromises()
    // Tapped first, while nothing has been emitted, so a cancel caused by the sheet itself would
    // show here.
    await w.find('.sheet').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.mask').trigger('click')
    await w.find('.cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('the star entry sends a guest to the login page instead of emitting', async () => {
    login.value = false
    const w = mount(shareMenu, { props: { show: true, openStar: true } })
    await entry(w, '收藏').trigger('click')
    expect(openLoginPage).toHaveBeenCalledOnce()
    expect(w.emitted('star')).toBeUndefined()
  })
})
