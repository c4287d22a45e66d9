/*
 * Drives the sheet through a small host whose refs the tests change from outside, and checks where
 * the sheet stands and whether its content is in the page. Timers are real: settle waits out a
 * slide, while a single nextTick leaves the sheet in the middle of one. The tests depend on that
 * difference to act during a slide or after it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import sheetPanel from './sheetPanel.vue'

/** A host whose sheet content re-renders on every change of `n`. */
function host(props: Record<string, unknown> = {}) {
  const shown = ref(false)
  const n = ref(0)
  const closes = ref(0)
  const Host = defineComponent({
    // The render function reads the refs, so changing one redraws the host. Given props override
    // the defaults, but onClose comes after the spread and keeps counting. It does not clear
    // shown; the tests do that themselves.
    setup: () => () =>
      h(
        sheetPanel,
        { show: shown.value, label: '评论', height: 1000, ...props, onClose: () => closes.value++ },
        { default: () => h('p', { class: 'content' }, `第${n.value}条`) },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, shown, n, closes }
}

const sheet = (w: ReturnType<typeof mount>) => w.find<HTMLElement>('[role="dialog"]')
const settle = async (w: ReturnType<typeof mount>) => {
  // the slide is the browser's animation, 300 ms
  await new Promise((r) => setTimeout(r, 450))
  await flushPromises()
  await nextTick()
  return w
}

describe('sheetPanel', () => {
  it('stays at its place while its content re-renders, and rests away only once closed', async () => {
    const { w, shown, n } = host()
    shown.value = true
    await settle(w)
    const placed = sheet(w).element.style.transform
    // No offset and full scale is the place of rest; the same string must survive each re-render
    // below.
    expect(placed).toBe('translate3d(0px, 0px, 0) scale(1)')
    for (let i = 1; i <= 3; i++) {
      n.value = i
      await nextTick()
      expect(w.find('.content').text()).toBe(`第${i}条`)
      expect(sheet(w).element.style.transform).toBe(placed)
    }
    shown.value = false
    await settle(w)
    expect(w.find('.sheet-panel').exists()).toBe(false)
    w.unmount()
  })

  it('a close asked for while it still slides in is done once it has arrived; a mask tap meanwhile is no close', async () => {
    const { w, shown, closes } = host()
    shown.value = true
    await nextTick()
    await w.find('.mask').trigger('click')
    expect(closes.value).toBe(0)
    shown.value = false
    await nextTick()
    expect(w.find('.sheet-panel').isVisible()).toBe(true)
    await settle(w)
    // The first wait covers the rest of the slide in, this one the slide out that can start only
    // afterwards.
    await settle(w)
    expect(w.find('.sheet-panel').exists()).toBe(false)

    shown.value = true
    await settle(w)
    await w.find('.mask').trigger('click')
    // Exactly 1, so the tap during the slide was dropped and not held back for later.
    expect(closes.value).toBe(1)
    w.unmount()
  })

  it('a kept sheet keeps its content in the page while closed; another one drops it', async () => {
    for (const keep of [true, false]) {
      const { w, shown } = host({ keep })
      shown.value = true
      await settle(w)
      shown.value = false
      await settle(w)
      expect(w.find('.content').exists()).toBe(keep)
      // Without keep the panel is gone from the page, so only the kept one can be asked whether it
      // is visible.
      if (keep) expect(w.find('.sheet-panel').isVisible()).toBe(false)
      w.unmount()
    }
  })
})
