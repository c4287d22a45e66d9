/*
 * Mounts the comment row and the reply input on their own and checks what each shows and emits.
 * Navigation, toasts and the login check are mocks, so a click ends either in a recorded call or
 * in an emitted event, and the tests check that the other one did not happen. The login state is
 * one shared ref that a test may switch off; it is set back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { i18n } from '@/locale'
import { toCommentRow, type CommentRow } from '@/composables/lists/useCommentThread'

const login = ref(true)
// The factory may run before login is initialised, so the value is read inside the function, at
// the time of the click.
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn(() => login.value) }))
// dateDiff hands its input back, so no result depends on the clock.
vi.mock('@/utils/util', () => ({ jumpTo: vi.fn(), toast: vi.fn(), dateDiff: (d: string) => d }))

import { requireLogin } from '@/composables/app/requireLogin'
import { jumpTo, toast } from '@/utils/util'
import commentItem from './commentItem.vue'
import commentSend from './commentSend.vue'

const row = (extra: Partial<CommentRow> = {}): CommentRow =>
  toCommentRow({ commentId: 'c1', userId: 'u2', userName: '柯基阿福', avatarUrl: '/a.svg', content: '随便摸！', createDate: '刚刚', praiseCount: 0 }, extra)

const render = (props: Record<string, unknown>) => mount(commentItem, { props: props as never, global: { plugins: [i18n] } })
const replyButton = (w: ReturnType<typeof render>) => w.find('.reply')

// Clearing drops the recorded calls but keeps the login mock's implementation, so the call counts
// below belong to one test.
beforeEach(() => {
  vi.clearAllMocks()
  login.value = true
})

describe('commentItem', () => {
  // The quoted block needs a non-empty replyContent. The number on the button needs a replyCount
  // above zero: 3 gives "3 回复", 0 the bare label.
  it.each([
    [{ replyContent: '' }, '回复', false],
    [{ replyContent: '好' }, '回复', true],
    [{ replyCount: 3 }, '3 回复', false],
    [{ replyCount: 0 }, '回复', false],
  ])('%j: button %s, quoted block %s', (extra, label, quoted) => {
    const w = render({ item: row(extra) })
    expect(replyButton(w).text()).toBe(label)
    expect(w.find('.quote').exists()).toBe(quoted)
  })

  it('a row with replies of its own opens its thread; one without asks the page to answer it', async () => {
    const nested = render({ item: row({ replyCount: 3 }), busId: 'p1' })
    await replyButton(nested).trigger('click')
    expect(jumpTo).toHaveBeenCalledWith('/pages/home/comment-reply/index?busId=p1&commentId=c1')
    // Opening the thread and asking the page are alternatives; doing both would also open the
    // input on the page being left.
    expect(nested.emitted('onReply')).toBeUndefined()
    const plain = render({ item: row(), busId: 'p1' })
    await replyButton(plain).trigger('click')
    // The page receives the row inside detail, with the busId prop merged in.
    expect(plain.emitted('onReply')![0]).toEqual([{ detail: { ...row(), busId: 'p1' } }])
  })

  it('a guest is sent to log in by praise and reply; the lead follow goes to the page without a check', async () => {
    login.value = false
    const w = render({ item: row() })
    await w.find('.praise').trigger('click')
    await replyButton(w).trigger('click')
    // One check for each click. As the guest is refused, neither click may go on to navigate or
    // emit.
    expect(requireLogin).toHaveBeenCalledTimes(2)
    expect(jumpTo).not.toHaveBeenCalled()
    expect(w.emitted('onZan')).toBeUndefined()
    expect(w.emitted('onReply')).toBeUndefined()
    const lead = render({ item: row(), isAtten: '', isLz: true })
    expect(lead.text()).toContain('楼主')
    expect(lead.find('.follow').text()).toBe('关注')
    // Login is still off here, so the event proves that this button does not wait for the check.
    await lead.find('.follow').trigger('click')
    expect(lead.emitted('onAtten')).toHaveLength(1)
    // A non-empty isAtten turns the follow button into a visit button.
    expect(render({ item: row(), isAtten: 'f1', isLz: true }).find('.follow').text()).toBe('去看看')
  })

  it('shows "赞" for no praises and the count otherwise; server text stays text', () => {
    expect(render({ item: row() }).find('.praise').text()).toBe('赞')
    const w = render({ item: row({ praiseCount: 12, content: '<img src=x onerror=alert(1)>' }) })
    expect(w.find('.praise').text()).toBe('12')
    expect(w.find('.content').text()).toBe('<img src=x onerror=alert(1)>')
    // Looking for an img element tells escaped text from parsed markup.
    expect(w.find('.content img').exists()).toBe(false)
  })
})

describe('commentSend', () => {
  it('refuses an empty text, sends and clears a typed one, and a close clears it too', async () => {
    const w = mount(commentSend, { props: { isCommentShow: true, placeholder: '楼主' } })
    // The prop holds only the name; the component puts "回复@" before it.
    expect(w.find('input').attributes('placeholder')).toBe('回复@楼主')
    // Nothing typed yet: the toast is the whole effect, and no event goes out.
    await w.find('form').trigger('submit')
    expect(toast).toHaveBeenCalledWith('您还没有写评论哦！')
    expect(w.emitted('onSend')).toBeUndefined()
    await w.find('input').setValue('说得好')
    await w.find('form').trigger('submit')
    expect(w.emitted('onSend')![0]).toEqual(['说得好'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await w.find('input').setValue('半句')
    // The click lands on the component's outer element, which closes it. The half-typed text must
    // go, or it would turn up in the next reply.
    await w.find('.comment-send').trigger('click')
    expect(w.emitted('onHide')).toHaveLength(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})
