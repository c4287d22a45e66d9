/*
 * Compares the two comment input bars where they differ, in length limit and scroll lock, then
 * checks that the reply box takes the focus when shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/utils/util', () => ({ toast: vi.fn() }))

import commentSend from '@/pages/home/comment-reply/parts/commentSend.vue'
import commentInput from '@/pages/dynamicInfo/parts/commentInput.vue'

describe('comment input bars', () => {
  it.each([
    { box: 'the thread reply box', mounted: () => mount(commentSend, { props: { isCommentShow: true } }), maxlength: undefined, locked: false },
    { box: 'the post input', mounted: () => mount(commentInput, { props: { show: true, placeholder: '评论@柯基阿福', text: '' } }), maxlength: '30', locked: true },
  ])('$box: length limit $maxlength, page scroll locked $locked', ({ mounted, maxlength, locked }) => {
    const w = mounted()
    expect(w.find('input').attributes('maxlength')).toBe(maxlength)
    // A non-cancelable event would ignore preventDefault, and defaultPrevented would stay false
    // even for the bar that locks the scroll.
    const move = new Event('touchmove', { cancelable: true })
    w.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(locked)
  })

  it('focuses the input each time it is shown', async () => {
    // An element outside the document cannot take the focus, hence attachTo and the unmount at the
    // end.
    const w = mount(commentSend, { props: { isCommentShow: false }, attachTo: document.body })
    await w.setProps({ isCommentShow: true })
    // Lets a macrotask pass, so a focus call deferred past the DOM update has run.
    await new Promise((r) => setTimeout(r))
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })
})
