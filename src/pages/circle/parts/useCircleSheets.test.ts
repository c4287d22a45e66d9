import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed, ref } from 'vue'
import type { CircleInfo } from '@/api/circle'

const viewer = vi.hoisted(() => ({ id: '' }))
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ isLogin: computed(() => !!viewer.id), userId: computed(() => viewer.id) }),
}))
vi.mock('@/api/circle', () => ({ topDraft: vi.fn(async () => true), rejectDraft: vi.fn(async () => true) }))
vi.mock('@/api/article', () => ({ remove: vi.fn(async () => true) }))
vi.mock('@/api/dynamic', () => ({ remove: vi.fn(async () => true) }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })), showToast: vi.fn() }))
vi.mock('@/utils/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/navigation')>()), jumpTo: vi.fn() }))
vi.mock('@/utils/feedback', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/feedback')>()), toast: vi.fn() }))

import { rejectDraft, topDraft } from '@/api/circle'
import { remove as removePost } from '@/api/dynamic'
import { showModal } from '@/platform/ui'
import { jumpTo } from '@/utils/navigation'
import { toast } from '@/utils/feedback'
import { useCircleSheets } from './useCircleSheets'

const CIRCLE: Partial<CircleInfo> = { id: 'c1', userId: '7', circleName: '布偶猫研究所' }
const post = (userId: string | number, isTop = 0) => ({ dynamicId: 'd1', userId: String(userId), isTop, content: '' })
const article = (userId: string) => ({ articleId: 'a1', userId, title: '' })

function setUp() {
  const lists = { remove: vi.fn(), setTop: vi.fn() }
  const sheets = useCircleSheets(ref({ ...CIRCLE }), () => lists)
  const texts = () => sheets.sheet.entries.map((e) => e.text)
  return { sheets, lists, texts }
}

beforeEach(() => {
  vi.clearAllMocks()
  viewer.id = ''
})

describe('circle action sheets', () => {
  // the owner's id is the number 7 on the circle and the text "7" in the store: compared loosely
  it.each([
    ['the owner, own item', '7', 7, ['分享', '管理圈子'], ['分享', '圈内置顶该贴', '圈内屏蔽该贴', '删除'], ['圈内置顶该贴', '圈内屏蔽该贴', '删除']],
    ['the owner, somebody else’s item', '7', 8, ['分享', '管理圈子'], ['分享', '圈内置顶该贴', '圈内屏蔽该贴', '举报'], ['圈内置顶该贴', '圈内屏蔽该贴', '举报']],
    ['the author', '8', 8, ['分享', '联系圈主', '举报'], ['分享', '删除'], ['删除']],
    ['a member', '9', 8, ['分享', '联系圈主', '举报'], ['分享', '举报'], ['举报']],
    ['a guest', '', 8, ['分享', '联系圈主', '举报'], ['分享', '举报'], ['举报']],
  ])('%s sees the entries of their role', async (_who, me, author, circleSheet, postSheet, articleSheet) => {
    viewer.id = me
    const { sheets, texts } = setUp()
    void sheets.circleMore()
    expect(texts()).toEqual(circleSheet)
    sheets.askCancel()
    void sheets.trendMore(post(author))
    expect(texts()).toEqual(postSheet)
    sheets.askCancel()
    void sheets.articleMore(article(String(author)))
    expect(texts()).toEqual(articleSheet)
    sheets.askCancel()
    await flushPromises()
    expect(sheets.sheet.show).toBe(false)
    expect(jumpTo).not.toHaveBeenCalled()
  })

  it('reports open the complaint form for the circle (6), a post (1) and an article (2), from the sheet and from the share menu', async () => {
    const { sheets } = setUp()
    const pick = async (run: Promise<void>, text: string) => {
      sheets.askConfirm(sheets.sheet.entries.findIndex((e) => e.text === text))
      await run
    }
    await pick(sheets.circleMore(), '举报')
    await pick(sheets.trendMore(post(8)), '举报')
    await pick(sheets.articleMore(article('8')), '举报')
    sheets.circleShare()
    sheets.report()
    await pick(sheets.trendMore(post(8)), '分享')
    expect(sheets.share.show).toBe(true)
    sheets.report()
    expect(sheets.share.show).toBe(false)
    expect(vi.mocked(jumpTo).mock.calls.map(([url]) => url)).toEqual([
      '/pagesSub/complain/index?btype=6&bid=c1',
      '/pagesSub/complain/index?btype=1&bid=d1',
      '/pagesSub/complain/index?btype=2&bid=a1',
      '/pagesSub/complain/index?btype=6&bid=c1',
      '/pagesSub/complain/index?btype=1&bid=d1',
    ])
  })

  it('a new question cancels the open one, and an answer with no question open does nothing', async () => {
    viewer.id = '7'
    const { sheets } = setUp()
    sheets.askConfirm(0)
    const first = sheets.trendMore(post(8))
    const second = sheets.articleMore(article('8'))
    await first
    // the open question is the article's: its first entry is the top
    sheets.askConfirm(0)
    await second
    expect(topDraft).toHaveBeenCalledTimes(1)
    expect(vi.mocked(topDraft).mock.calls[0][0]).toEqual({ bizId: 'a1', circleId: 'c1', status: 1 })
  })
})

describe('circle moderation', () => {
  beforeEach(() => (viewer.id = '7'))

  it('topping asks first and holds its mark while asking; untopping asks nothing; the card changes after the server', async () => {
    const { sheets, lists } = setUp()
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = sheets.topDraft(post(8))
    await sheets.topDraft(post(8))
    expect(toast).toHaveBeenCalledWith('正在请求中...')
    answer({ confirm: true, cancel: false })
    await first
    expect(lists.setTop).toHaveBeenCalledWith('trend', 'd1', 1)
    expect(toast).toHaveBeenLastCalledWith('置顶成功~')

    vi.mocked(showModal).mockClear()
    await sheets.topDraft(post(8, 1))
    expect(showModal).not.toHaveBeenCalled()
    expect(vi.mocked(topDraft).mock.calls.map(([q]) => q.status)).toEqual([1, 0])
    expect(lists.setTop).toHaveBeenLastCalledWith('trend', 'd1', 0)

    // a refused top changes nothing and lets go of the mark
    vi.mocked(topDraft).mockRejectedValueOnce(new Error('系统繁忙'))
    await sheets.topDraft(post(8, 1))
    expect(lists.setTop).toHaveBeenCalledTimes(2)
    await sheets.topDraft(post(8, 1))
    expect(topDraft).toHaveBeenCalledTimes(4)
  })

  it('hiding waits for a chosen reason, sends its text and drops the item from the current section', async () => {
    const { sheets, lists } = setUp()
    const hide = sheets.rejectDraft(post(8))
    expect(sheets.reason).toEqual({ show: true, cur: -1 })
    sheets.confirmReason()
    await flushPromises()
    expect(sheets.reason.show).toBe(true)
    sheets.chooseReason(3)
    sheets.confirmReason()
    await hide
    expect(rejectDraft).toHaveBeenCalledWith({ bizId: 'd1', circleId: 'c1', message: '该帖子涉及抄袭或者盗图' })
    expect(lists.remove).toHaveBeenCalledWith('trend', 'd1')

    // a new pop-up starts with no reason; closing it abandons the hide
    const again = sheets.rejectDraft(article('8'))
    expect(sheets.reason.cur).toBe(-1)
    sheets.closeReason()
    await again
    expect(rejectDraft).toHaveBeenCalledTimes(1)
  })

  it('the author deletes a post through the post actions: once, after the question', async () => {
    viewer.id = '8'
    const { sheets } = setUp()
    const run = sheets.removeTrend(post(8))
    await sheets.removeTrend(post(8))
    await run
    expect(removePost).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('删除成功')
  })
})
