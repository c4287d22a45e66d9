/*
 * Mounts the notification prompt and checks how it opens, what text it shows and which taps close
 * it. The prompt is shown through its exposed open(), so the tests call that and wait a tick
 * before looking at the DOM. Closing is judged by the emitted close event, counted so that a
 * double close would show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const openNotificationsSetting = vi.fn(() => Promise.resolve())
// vi.mock is hoisted above the const, so the factory wraps the mock in an arrow that reads it only
// when called.
vi.mock('@/utils/util', () => ({ openNotificationsSetting: () => openNotificationsSetting() }))

import { i18n } from '@/locale'
import notifications from './notifications.vue'

type Prompt = { open(): void; close(): void }

async function render(props: Record<string, unknown> = {}) {
  const wrapper = mount(notifications, { props, global: { plugins: [i18n] } })
  ;(wrapper.vm as unknown as Prompt).open()
  await nextTick()
  return wrapper
}

beforeEach(() => openNotificationsSetting.mockClear())

describe('notifications', () => {
  it('opens with its own texts and closes by the close icon exactly once', async () => {
    const wrapper = await render()
    expect(wrapper.text()).toContain('开启消息通知')
    expect(wrapper.text()).toContain('开启Mossby社区推送，即可第一时间收到互动关注、点赞、评论等消息~')
    // The icon closes the prompt; the close() that follows finds it closed and must not emit
    // again.
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    ;(wrapper.vm as unknown as Prompt).close()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('立即开启 opens the notification settings and then closes', async () => {
    const wrapper = await render()
    await wrapper.findAll('button').find((b) => b.text() === '立即开启')!.trigger('click')
    expect(openNotificationsSetting).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the mask with maskCloseAble %s closes it %i times; a tap on the card never', async (maskCloseAble, closes) => {
    const wrapper = await render({ maskCloseAble })
    // A click on the card bubbles up to the mask, so the prompt has to tell the two apart; with
    // maskCloseAble true the next expectation would fail otherwise.
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('.notifications').trigger('click')
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
  })

  it('a screen may give its own texts', async () => {
    const wrapper = mount(notifications, { slots: { default: '<p>评论前先开启通知</p>' }, global: { plugins: [i18n] } })
    ;(wrapper.vm as unknown as Prompt).open()
    await nextTick()
    expect(wrapper.text()).toContain('评论前先开启通知')
    expect(wrapper.text()).not.toContain('开启消息通知')
  })
})
