import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import { runHooks } from '@/platform/pageHost/lifecycle'
import type { CommentInfo, CommentReply } from '@/api/comment'
import { mountPage } from '../../../tests/unit/mountPage'

const login = ref(true)
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({
    isLogin: computed(() => login.value),
    userId: computed(() => 'u1'),
    userInfo: computed(() => ({ userId: 'u1', userName: '毛球妈妈', avatarUrl: '/a.svg' })),
  }),
}))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn(() => login.value) }))
vi.mock('@/api/comment', () => ({ add: vi.fn(), addReply: vi.fn(), remove: vi.fn(async () => null) }))
vi.mock('@/api/praise', () => ({ genres: { comment: 3 }, praise: vi.fn(async () => null) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/util', async (actual) => ({ ...(await actual<typeof import('@/utils/util')>()), toast: vi.fn() }))

import { add, addReply, remove as removeComment } from '@/api/comment'
import { praise as sendPraise } from '@/api/praise'
import { toast } from '@/utils/util'
import { clearShadows } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import {
  distinctRows,
  praiseText,
  toCommentRow,
  useCommentThread,
  type CommentRecord,
  type CommentThread,
  type CommentThreadOptions,
} from './useCommentThread'

const reply = (id: string, extra: Partial<CommentReply> = {}): CommentReply => ({
  commentId: id,
  userId: 'u2',
  userName: '柯基阿福',
  avatarUrl: '/k.svg',
  content: id,
  createDate: '2026-12-28 10:00:00',
  praiseCount: 0,
  ...extra,
})

const comment = (id: string, replyCount = 0, shown = 0, extra: Partial<CommentInfo> = {}): CommentInfo => ({
  commentId: id,
  businessId: 'p1',
  businessType: 1,
  parentId: '',
  userId: 'u3',
  userName: '橘猫大王',
  avatarUrl: '/c.svg',
  content: id,
  createDate: '2026-12-28 10:00:00',
  praiseCount: 0,
  replyCount,
  commentReplyRespList: Array.from({ length: shown }, (_v, i) => reply(`${id}-r${i}`)),
  ...extra,
})

const ids = (list: { commentId: string }[]) => list.map((r) => r.commentId)

/** A thread made in a component of a page, as the screens make theirs. */
function mountThread(options: Partial<CommentThreadOptions> & Pick<CommentThreadOptions, 'load'>) {
  let thread!: CommentThread
  const { scope: page } = mountPage(
    defineComponent({
      setup() {
        thread = useCommentThread({
          subject: () => ({ id: 'p1', genre: 1 }),
          pageSize: 5,
          endRule: 'short',
          placeReply: 'under',
          replyTo: 'parent',
          ...options,
        })
        return () => h('div')
      },
    }),
    { start: [] },
  )
  return { thread, page }
}

beforeEach(() => {
  vi.clearAllMocks()
  login.value = true
  clearShadows()
})

describe('comment rows', () => {
  it('one row type for every form: praise from like or isZan, replies as rows, the server\'s avatar as it came', () => {
    const row = toCommentRow(comment('c', 3, 2, { like: true, avatarUrl: '' }))
    expect(row).toMatchObject({ commentId: 'c', isPraise: true, replyCount: 3, avatarUrl: '', repliesEnd: true })
    expect(ids(row.replies)).toEqual(['c-r0', 'c-r1'])
    expect(row.replies[0].isPraise).toBe(false)
    expect(toCommentRow({ commentId: 'lead', isZan: true, commentCount: 4 })).toMatchObject({ isPraise: true, replyCount: 4 })
    // the thread form's quote is kept only where the server sent it
    expect('replyContent' in toCommentRow(reply('r'))).toBe(false)
    expect(toCommentRow(reply('r', { replyContent: '', replyUserName: '' }))).toMatchObject({ replyContent: '' })
  })

  it('a page leaves out comments already shown', () => {
    const rows = [comment('a'), comment('b'), comment('b'), comment('c')].map((c) => toCommentRow(c))
    expect(ids(distinctRows(rows))).toEqual(['a', 'b', 'c'])
  })

  it.each([
    [0, '赞'],
    [undefined, '赞'],
    [7, '7'],
    [1000, '1000'],
    [1001, '1.0k'],
    [1500, '1.5k'],
  ])('praise count %s shows %s', (n, text) => {
    expect(praiseText(n)).toBe(text)
  })
})

describe('paging', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
    [12, false],
  ])('with replies by fives, a comment with %i replies has them all: %s', async (count, ended) => {
    const { thread } = mountThread({ load: async () => [comment('c', count, Math.min(count, 2))], replies: { count: 5, load: vi.fn() } })
    thread.more()
    await flushPromises()
    expect(thread.rows.value[0].repliesEnd).toBe(ended)
  })

  it('"firstEmpty": a later empty page is asked for again, an empty first page ends the list', async () => {
    const pages: Record<number, CommentRecord[]> = { 1: [comment('a')], 2: [] }
    const load = vi.fn(async (n: number) => pages[n] ?? [])
    const { thread, page } = mountThread({ endRule: 'firstEmpty', load })
    thread.reload()
    await flushPromises()
    runHooks(page, 'reachBottom')
    await flushPromises()
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(thread.feed.finished.value).toBe(false)

    const empty = mountThread({ endRule: 'firstEmpty', load: async () => [] })
    empty.thread.reload()
    await flushPromises()
    expect([empty.thread.feed.finished.value, empty.thread.feed.empty.value]).toEqual([true, true])
  })

  it('without reach-bottom paging only more() asks; a failed page says so and more() asks for it again', async () => {
    const load = vi.fn<(n: number) => Promise<CommentRecord[]>>().mockRejectedValueOnce(new Error('500')).mockResolvedValue([comment('a')])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { thread, page } = mountThread({ reachBottom: false, load })
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    thread.more()
    await flushPromises()
    expect(thread.feed.failed.value).toBe(true)
    thread.more()
    await flushPromises()
    expect([thread.feed.failed.value, ids(thread.rows.value)]).toEqual([false, ['a']])
  })

  it('more replies start after the shown ones, sent ones included, and a short answer ends them', async () => {
    const more = vi.fn(async (_c: unknown, offset: number, _count: number) => Array.from({ length: offset === 3 ? 5 : 4 }, (_v, i) => reply(`m${offset}-${i}`)))
    const { thread } = mountThread({ load: async () => [comment('c', 12, 2)], replies: { count: 5, load: more } })
    thread.more()
    await flushPromises()
    vi.mocked(addReply).mockResolvedValueOnce(reply('mine', { userId: 'u1' }))
    thread.openInput(thread.rows.value[0], thread.rows.value[0])
    await thread.send('我来了')
    await thread.moreReplies(thread.rows.value[0])
    expect([thread.rows.value[0].replies.length, thread.rows.value[0].repliesEnd]).toEqual([8, false])
    await thread.moreReplies(thread.rows.value[0])
    expect(more.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [3, 5],
      [8, 5],
    ])
    expect([thread.rows.value[0].replies.length, thread.rows.value[0].repliesEnd]).toEqual([12, true])
  })
})

describe('the input: target and drafts', () => {
  it('a draft stays with its target, a sent one is gone, and the gate refuses a guest', async () => {
    const { thread } = mountThread({ load: async () => [comment('a'), comment('b')] })
    thread.more()
    await flushPromises()
    const [a, b] = thread.rows.value
    thread.openInput(a, a)
    thread.input.text = '半句话'
    thread.closeInput()
    thread.openInput(b, b)
    expect(thread.input.text).toBe('')
    thread.closeInput()
    thread.openInput(a, a)
    expect(thread.input.text).toBe('半句话')
    vi.mocked(addReply).mockResolvedValueOnce(reply('r1'))
    await thread.send()
    thread.openInput(a, a)
    expect(thread.input.text).toBe('')

    login.value = false
    thread.closeInput()
    thread.openInput(b, b)
    expect(thread.input.show).toBe(false)
    expect(requireLogin).toHaveBeenCalled()
  })

  it('a reply aimed at a row and placed under its comment: sent to that row, naming its author, kept after the input closed', async () => {
    const { thread } = mountThread({ replyTo: 'target', load: async () => [comment('a', 2, 2)] })
    thread.more()
    await flushPromises()
    const a = thread.rows.value[0]
    const cases: Array<[string, typeof a, string, string]> = [
      ['the comment', a, 'a', '橘猫大王'],
      ['a reply', a.replies[1], 'a-r1', '柯基阿福'],
    ]
    for (const [what, target, pid, named] of cases) {
      thread.openInput(target, a)
      thread.input.text = `to ${what}`
      // the field lost the focus (the input closed) before "发送"
      thread.closeInput()
      vi.mocked(addReply).mockResolvedValueOnce(reply(`new-${pid}`, { userId: 'u1' }))
      await thread.send()
      expect(vi.mocked(addReply).mock.lastCall?.[0], what).toMatchObject({ pid, content: `to ${what}` })
      expect(thread.rows.value[0].replies.at(-1), what).toMatchObject({ commentId: `new-${pid}`, toUserName: named, userName: '毛球妈妈' })
    }
    expect(add).not.toHaveBeenCalled()
    expect(thread.rows.value[0].replyCount).toBe(4)
  })

  it('starting over on another subject drops the page still on its way and the last input', async () => {
    const subject = ref('v1')
    const pages: Record<string, Array<(rows: CommentInfo[]) => void>> = { v1: [], v2: [] }
    const { thread } = mountThread({
      subject: () => ({ id: subject.value, genre: 1 }),
      load: () => new Promise((resolve) => pages[subject.value].push(resolve)),
    })
    thread.more()
    thread.openInput(null, null)
    thread.input.text = '写给第一个视频'
    thread.closeInput()
    subject.value = 'v2'
    void thread.startOver()
    expect(pages.v2).toHaveLength(1)
    pages.v1[0]([comment('old')])
    await flushPromises()
    expect(ids(thread.rows.value)).toEqual([])
    pages.v2[0]([comment('new')])
    await flushPromises()
    expect(ids(thread.rows.value)).toEqual(['new'])
    thread.openInput(null, null)
    expect([thread.input.text, thread.input.target]).toEqual(['', null])
  })

  it('a failed send keeps its text in the open input; an empty one sends nothing', async () => {
    const { thread } = mountThread({ load: async () => [] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(add).mockRejectedValueOnce({ retCode: '500001' })
    thread.openInput()
    await thread.send('   ')
    expect(add).not.toHaveBeenCalled()
    thread.input.show = false
    await thread.send('沙发')
    expect([thread.input.show, thread.input.text, thread.sending.value]).toEqual([true, '沙发', false])
  })

  it.each([
    ['with', '发送失败', 2],
    ['without', undefined, 0],
  ] as const)('%s a fail text: a failed send and a second one while a send runs say it; one request goes', async (_with, failText, toasts) => {
    const { thread } = mountThread({ load: async () => [], failText })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(add).mockRejectedValueOnce({ retCode: '500001' })
    await thread.send('沙发')
    let answer: (v: CommentInfo) => void = () => undefined
    vi.mocked(add).mockReturnValueOnce(new Promise((r) => (answer = r)) as ReturnType<typeof add>)
    const first = thread.send('板凳')
    expect(thread.sending.value).toBe(true)
    await thread.send('板凳')
    answer(comment('new'))
    await first
    expect(vi.mocked(add)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(toast).mock.calls.filter(([text]) => text === '发送失败')).toHaveLength(toasts)
    expect(thread.sending.value).toBe(false)
  })

  it.each([
    ['under', 'parent', ['c', 'a'], { under: 'a', toUserName: '橘猫大王' }],
    ['count', 'target', ['c', 'a'], { counted: 1 }],
    ['top', 'target', ['new', 'c', 'a'], { quote: '柯基阿福' }],
  ] as const)('placeReply %s, replyTo %s: a reply to a reply', async (placeReply, replyTo, order, where) => {
    const onCount = vi.fn()
    const { thread } = mountThread({ placeReply, replyTo, onCount, load: async () => [comment('c'), comment('a', 2, 1)] })
    thread.more()
    await flushPromises()
    const a = thread.rows.value[1]
    const r = a.replies[0]
    vi.mocked(addReply).mockResolvedValueOnce(reply('new', { userId: 'u1', content: '求链接' }))
    thread.openInput(r, a)
    await thread.send('求链接')
    expect(vi.mocked(addReply).mock.calls[0][0]).toMatchObject({ id: 'p1', genre: 1, content: '求链接', pid: replyTo === 'parent' ? 'a' : r.commentId })
    expect(ids(thread.rows.value)).toEqual(order)
    const rows = thread.rows.value
    if ('under' in where) {
      const under = rows.find((x) => x.commentId === where.under)!
      expect(under.replies.at(-1)).toMatchObject({ commentId: 'new', content: '求链接', userName: '毛球妈妈', toUserName: where.toUserName })
      expect(under.replyCount).toBe(3)
    }
    if ('counted' in where) expect(rows[1].replies[0].replyCount).toBe(where.counted)
    if ('quote' in where) expect(rows[0]).toMatchObject({ replyUserName: where.quote, replyContent: r.content, userName: '毛球妈妈' })
    expect(onCount).toHaveBeenCalledWith(1)
  })
})

describe('praise, delete, and one state across threads', () => {
  it('praise goes to the server first, then flips the row and its count', async () => {
    const { thread } = mountThread({ load: async () => [comment('a', 0, 0, { praiseCount: 2 })] })
    thread.more()
    await flushPromises()
    vi.mocked(sendPraise).mockRejectedValueOnce({ retCode: '500001' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    thread.praise(thread.rows.value[0])
    await flushPromises()
    expect(thread.rows.value[0]).toMatchObject({ isPraise: false, praiseCount: 2 })
    thread.praise(thread.rows.value[0])
    await flushPromises()
    expect(thread.rows.value[0]).toMatchObject({ isPraise: true, praiseCount: 3 })
    thread.praise(thread.rows.value[0])
    await flushPromises()
    expect(thread.rows.value[0]).toMatchObject({ isPraise: false, praiseCount: 2 })
    expect(vi.mocked(sendPraise).mock.calls.map((c) => c[0].type)).toEqual([1, 1, 2])
  })

  it('a delete takes the row out and lowers the total without reading page 1 again; the next page reads the one before too', async () => {
    const onCount = vi.fn()
    const first = ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => comment(id, id === 'c2' ? 3 : 0, id === 'c2' ? 3 : 0, { userId: id === 'c2' ? 'u1' : 'u3' }))
    // the server's pages after the delete: c6 has moved up into page 1
    const load = vi.fn(async (n: number) => (n === 1 && !vi.mocked(removeComment).mock.calls.length ? first : n === 1 ? [...first.slice(0, 1), ...first.slice(2), comment('c6')] : [comment('c7')]))
    const { thread } = mountThread({ load, onCount, removeCountsReplies: true })
    thread.more()
    await flushPromises()
    const c2 = thread.rows.value[1]
    thread.openSheet(c2)
    expect(thread.own.value).toBe(true)
    expect(thread.sheetBind.value).toMatchObject({ show: true, own: true })
    // the sheet's delete, as the bound sheet sends it
    thread.sheetBind.value.onRemove()
    expect(thread.sheetBind.value.show).toBe(false)
    await flushPromises()
    expect(removeComment).toHaveBeenCalledWith('c2')
    expect(ids(thread.rows.value)).toEqual(['c1', 'c3', 'c4', 'c5'])
    expect(onCount).toHaveBeenLastCalledWith(-4)
    expect(load.mock.calls.map((c) => c[0])).toEqual([1])

    thread.more()
    await flushPromises()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 1, 2])
    expect(ids(thread.rows.value)).toEqual(['c1', 'c3', 'c4', 'c5', 'c6', 'c7'])
  })

  it('a reply delete leaves the comment and its reply count; a failed delete says so and keeps the row', async () => {
    const onCount = vi.fn()
    const { thread } = mountThread({ load: async () => [comment('a', 2, 2)], onCount, removeCountsReplies: true })
    thread.more()
    await flushPromises()
    const a = thread.rows.value[0]
    thread.openSheet(a.replies[0], a)
    thread.sheetRemove()
    await flushPromises()
    expect([ids(thread.rows.value[0].replies), thread.rows.value[0].replyCount]).toEqual([['a-r1'], 2])
    expect(onCount).toHaveBeenLastCalledWith(-1)
    // a row already gone (a second sheet on the same reply) lowers nothing
    thread.openSheet(a.replies[0], a)
    thread.sheetRemove()
    await flushPromises()
    expect(onCount).toHaveBeenCalledTimes(1)
    vi.mocked(removeComment).mockRejectedValueOnce({ retCode: '500001' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    thread.openSheet(thread.rows.value[0], thread.rows.value[0])
    thread.sheetRemove()
    await flushPromises()
    expect(ids(thread.rows.value)).toEqual(['a'])
    expect(toast).toHaveBeenCalledWith('删除失败')
    expect(onCount).toHaveBeenCalledTimes(1)
  })

  it('a reply sent on a thread page shows in the count of the same comment on the screen below; a later read wins', async () => {
    const article = mountThread({ placeReply: 'count', replyTo: 'target', load: async () => [comment('a', 2)] })
    article.thread.more()
    await flushPromises()
    expect(article.thread.rows.value[0].replyCount).toBe(2)

    const lead = ref(toCommentRow(comment('a', 2)))
    const page = mountThread({ placeReply: 'top', replyTo: 'target', lead, load: async () => [reply('x')] })
    page.thread.reload()
    await flushPromises()
    vi.mocked(addReply).mockResolvedValueOnce(reply('new', { userId: 'u1' }))
    page.thread.openInput()
    await page.thread.send('已经在吃了')
    expect(vi.mocked(addReply).mock.calls[0][0]).toMatchObject({ pid: 'a' })
    expect(article.thread.rows.value[0].replyCount).toBe(3)

    // the server's own answer read after the change is the truth
    const later = mountThread({ placeReply: 'count', replyTo: 'target', load: async () => [comment('a', 5)] })
    later.thread.more()
    await flushPromises()
    expect(later.thread.rows.value[0].replyCount).toBe(5)
  })
})
