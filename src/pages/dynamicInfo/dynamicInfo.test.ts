/*
 * Mounts the whole post page over mocked API modules and checks its comment list through rendered
 * text and DOM events. Each test queues the answers of the comment calls before opening the page,
 * because the first page is read on opening, then lets promises settle before it looks at the
 * rows. The post record is set afresh with a total of 9, and both tests follow how that total
 * moves as comments go and come.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import { i18n } from '@/locale'
import type { CommentInfo } from '@/api/comment'
import { mountPage } from '../../../tests/unit/mountPage'

// Vitest lifts vi.mock calls above the imports, so the page gets these replacements although it is
// imported further down. The viewer is u1, which makes a comment by u1 their own.
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({
    isLogin: computed(() => true),
    userId: computed(() => 'u1'),
    userInfo: computed(() => ({ userId: 'u1', userName: '毛球妈妈', avatarUrl: '/a.svg' })),
  }),
}))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: () => true }))
vi.mock('@/api/dynamic', () => ({ getById: vi.fn(), relatedList: vi.fn(async () => []), remove: vi.fn() }))
vi.mock('@/api/comment', () => ({ getList: vi.fn(), getReplies: vi.fn(), add: vi.fn(), addReply: vi.fn(), remove: vi.fn(async () => null) }))
vi.mock('@/api/praise', () => ({ genres: { dynamic: 1, article: 2, comment: 3 }, praise: vi.fn(), topTen: vi.fn(async () => []) }))
vi.mock('@/api/star', () => ({ isLike: vi.fn(async () => false), add: vi.fn(), genres: { dynamic: 1 } }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn() }))
vi.mock('@/components/waterfall/waterfall.vue', () => ({ default: { render: () => null } }))

import { getById } from '@/api/dynamic'
import { add, getList, remove } from '@/api/comment'
import page from './index.vue'

/**
 * Lets a test choose when an answer arrives. The promise executor runs synchronously, so resolve
 * is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The replies argument sets both the reply count and the number of replies laid under the comment,
 * so here the two agree.
 */
const comment = (id: string, userId = 'u2', replies = 0): CommentInfo => ({
  commentId: id,
  businessId: 'p1',
  businessType: 1,
  parentId: '',
  userId,
  userName: userId === 'u1' ? '毛球妈妈' : '柯基阿福',
  avatarUrl: '',
  content: `内容${id}`,
  createDate: '2026-12-28 10:00:00',
  praiseCount: 0,
  replyCount: replies,
  commentReplyRespList: Array.from({ length: replies }, (_v, i) => ({ commentId: `${id}r${i}`, userId: 'u3', userName: '橘猫大王', avatarUrl: '', content: 'r', createDate: '', praiseCount: 0 })),
})

/**
 * The refresh-list stub keeps its slot, so what the page puts inside it is still rendered.
 */
function open() {
  const { wrapper } = mountPage(page, {
    route: 'pages/dynamicInfo/index',
    query: { busId: 'p1' },
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { 'cu-custom': true, 'refresh-list': { template: '<div><slot /></div>' } } },
  })
  return wrapper
}

/**
 * The child selectors keep to top-level comments: c2 with its three replies still counts as one
 * text.
 */
const texts = (w: ReturnType<typeof open>) => w.findAll('[data-testid="comment-row"] > .row .text > span:first-child').map((s) => s.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getById).mockResolvedValue({
    dynamicId: 'p1',
    userId: 'u3',
    userName: '橘猫大王',
    avatarUrl: '',
    content: '正文',
    type: 2,
    imageList: [],
    videoList: [],
    coverImage: '',
    topicList: [],
    addr: '',
    createDate: '2026-12-28 10:00:00',
    praiseCount: 0,
    commentCount: 9,
  })
})

describe('post page comments', () => {
  it('a delete while the next page loads takes the row out and keeps the list: no page is read again', async () => {
    const late = deferred<CommentInfo[]>()
    // Only c2 belongs to the viewer, and it carries three replies. Deleting it must lower the
    // total by 1 + 3, from 9 to 5.
    const first = ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => comment(id, id === 'c2' ? 'u1' : 'u2', id === 'c2' ? 3 : 0))
    // The first read answers at once; the second stays pending until late is resolved, which
    // leaves room for the delete in between.
    vi.mocked(getList).mockResolvedValueOnce(first).mockReturnValueOnce(late.promise)
    const w = open()
    await flushPromises()
    expect(texts(w)).toHaveLength(5)
    expect(w.text()).toContain('共9条评论')

    await w.find('button.more').trigger('click')
    // a long press on the viewer's own comment, then 删除
    vi.useFakeTimers()
    const row = w.findAll('[data-testid="comment-row"] > .row')[1]
    // Fake time has to be on before this event, since the press timer starts here and is then run
    // by the 600 ms step.
    await row.trigger('pointerdown')
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    // the finger lifts: that click is the press's, not a tap
    await row.trigger('pointerup')
    await row.trigger('click')
    await flushPromises()
    const del = w.findAll('[role="menuitem"]').find((b) => b.text() === '删除')!
    await del.trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith('c2')
    // the comment and its three shown replies
    expect(w.text()).toContain('共5条评论')
    expect(texts(w)).toEqual(['内容c1', '内容c3', '内容c4', '内容c5'])

    // Page 2 arrives after the delete and must join the four rows left, without bringing c2 back.
    late.resolve([comment('c6'), comment('c7')])
    await flushPromises()
    expect(texts(w)).toEqual(['内容c1', '内容c3', '内容c4', '内容c5', '内容c6', '内容c7'])
    // Exactly two reads, pages 1 and 2: the delete caused none.
    expect(vi.mocked(getList).mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2])
  })

  it('a comment that fails to send keeps its text in the open input', async () => {
    vi.mocked(getList).mockResolvedValue([])
    // The first send is refused and the second accepted, so one typed text goes through both
    // outcomes.
    vi.mocked(add).mockRejectedValueOnce({ retCode: '500001' }).mockResolvedValueOnce({ ...comment('c9', 'u1'), content: '沙发' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = open()
    await flushPromises()
    // The empty notice goes by the rows: it shows although the post record says 9 comments.
    expect(w.text()).toContain('暂无评论快去占沙发')
    await w.find('.say').trigger('click')
    await w.find('.comment-input input').setValue('沙发')
    await w.find('.comment-input form').trigger('submit')
    await flushPromises()
    expect((w.find('.comment-input input').element as HTMLInputElement).value).toBe('沙发')
    // Submitted again without typing, which works only because the failed send left the text in
    // place.
    await w.find('.comment-input form').trigger('submit')
    await flushPromises()
    expect(w.find('.comment-input').exists()).toBe(false)
    expect(texts(w)).toEqual(['沙发'])
    // 9 + 1: the failed attempt must not have counted.
    expect(w.text()).toContain('共10条评论')
  })
})
