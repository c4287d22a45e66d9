/*
 * Checks the pop-up together with its opener: the pop-up sends close, the opener clears the flag
 * that feeds show, and setting the flag again brings the content back. The content is looked up in
 * document.body rather than through the wrapper, so the tests attach to the document and unmount
 * at the end, leaving nothing behind for the next lookup.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import sectionq from './sectionq.vue'

// the sheet arrives at once
vi.mock('@/platform/transition', () => ({ setTransition: vi.fn(), transition: vi.fn(async () => undefined) }))

// an opener that clears its flag on "close", as every user of the pop-up does
const Opener = defineComponent({
  components: { sectionq },
  setup() {
    const question = ref(true)
    const closes = ref(0)
    return { question, closes }
  },
  template: `<sectionq :show="question" @close="question = false; closes++" />`,
})

const texts = [
  '版块是什么',
  '版块是圈内新增的特色分类，圈友可以通过版块快速发现感兴趣的分类。',
  '发帖时选择版块，内容会显示在对应版块中，让更多感兴趣圈友看到。',
  '如果不符合对应版块要求，圈主可以将帖子从版块移除~',
]

describe('sectionq', () => {
  it.each([
    ['its close control', 'button[aria-label="关闭"]'],
    ['a tap outside it', '.mask'],
  ])('closing by %s sends close once, the opener clears its flag, and it opens again with the same content', async (_way, selector) => {
    const wrapper = mount(Opener, { attachTo: document.body })
    await flushPromises()
    // Looked up afresh on every call, since an element held from before the close may no longer be
    // the one on the page.
    const body = () => document.body.querySelector('.sectionq')
    for (const text of texts) expect(body()?.textContent).toContain(text)
    expect(body()?.querySelector('img')?.getAttribute('src')).toMatch(/\.file\/small\/app\/image\/circle_module_bg\.png$/)

    ;(document.body.querySelector(selector) as HTMLElement).click()
    await nextTick()
    expect(wrapper.vm.closes).toBe(1)
    expect(wrapper.vm.question).toBe(false)

    // Lets the closing run to its end, so that the next change is a real reopening.
    await flushPromises()
    wrapper.vm.question = true
    await flushPromises()
    for (const text of texts) expect(body()?.textContent).toContain(text)
    // Still 1: neither the falling flag nor the reopening sent another close.
    expect(wrapper.vm.closes).toBe(1)
    wrapper.unmount()
  })

  it('stays shut while the opener holds its flag false', async () => {
    const wrapper = mount(sectionq, { props: { show: false }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.sectionq')).toBeNull()
    wrapper.unmount()
  })
})
