/*
 * Drives the pull-to-refresh list through its handle and plays the screen's part by answering the
 * pages it asks for. render() mounts the list and collects the requests from onUp; a test triggers
 * a load, answers with endSuccess(n) or endErr(), and looks at the page numbers asked for and the
 * text drawn. An answer shorter than the page size ends the list, a failure leaves the same page
 * to be asked for again, and a restart makes earlier requests stale. Answers reach the DOM after a
 * tick, hence the nextTick() before text is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import { usePagedList } from '@/composables/lists/usePagedList'
import refreshList from './refresh-list.vue'
import type { RefreshListApi, RefreshPage, RefreshUpOptions } from './types'

function render(opts: { up?: RefreshUpOptions; auto?: boolean; onDown?: (l: RefreshListApi) => void } = {}) {
  const pages: RefreshPage[] = []
  const auto = opts.auto ?? false
  // Automatic loading is off unless a test turns it on, so the requests in pages come from the
  // test's own calls. The page size goes to usePagedList as well as to up, so the two agree.
  const wrapper = mount(refreshList, {
    props: {
      paging: usePagedList({ pageSize: opts.up?.pageSize ?? 10 }),
      down: { auto },
      up: { auto, ...opts.up },
      onUp: (page: RefreshPage) => pages.push(page),
      ...(opts.onDown ? { onDown: opts.onDown } : {}),
    },
    slots: { default: '<div class="row">row</div>' },
    attachTo: document.body,
  })
  const list = wrapper.vm as unknown as RefreshListApi
  // last is a function because pages grows; a stored value would still point at an earlier
  // request.
  return { wrapper, list, pages, last: () => pages[pages.length - 1] }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('refresh-list', () => {
  it.each([
    ['a full page keeps the list open', [10], 'open'],
    ['a short page ends it', [10, 3], 'end'],
    ['an empty later page ends it without the empty tip', [10, 0], 'end'],
    ['an empty first page shows the empty tip', [0], 'empty'],
  ])('%s', async (_name, answers, outcome) => {
    const { wrapper, list, last } = render()
    list.triggerUpScroll()
    for (const [i, n] of answers.entries()) {
      // The first page was already asked for by triggerUpScroll. For [10, 3] the second turn asks
      // for page 2 by reach-bottom, and 3 entries out of 10 end the list.
      if (i > 0) list.onReachBottom()
      expect(last().num).toBe(i + 1)
      last().endSuccess(n)
    }
    await nextTick()
    const text = wrapper.text()
    expect(text.includes('-- END --')).toBe(outcome === 'end')
    expect(text.includes('这里空空如也')).toBe(outcome === 'empty')
    expect(wrapper.find('.empty img').exists()).toBe(outcome === 'empty')
    if (outcome === 'empty') expect(wrapper.find('.empty img').attributes('src')).toContain('kong.png')
  })

  it('an ended list ignores reach-bottom notices; a restart asks for page 1 again', async () => {
    const { list, pages } = render()
    list.triggerUpScroll()
    // Two entries on a page of ten end the list, so the reach-bottom that follows must add no
    // request.
    pages[0].endSuccess(2)
    list.onReachBottom()
    expect(pages).toHaveLength(1)
    list.resetUpScroll()
    expect(pages.map((p) => p.num)).toEqual([1, 1])
  })

  it('the end notice waits for noMoreSize entries, and a screen may give its own empty tip', async () => {
    // Three of four entries end the list, but three is also below noMoreSize 4, so the end notice
    // stays hidden.
    const short = render({ up: { pageSize: 4, noMoreSize: 4 } })
    short.list.triggerUpScroll()
    short.last().endSuccess(3)
    await nextTick()
    expect(short.wrapper.text()).not.toContain('-- END --')

    const own = render({ up: { empty: { tip: '空空如也诶~' } } })
    own.list.triggerUpScroll()
    own.last().endSuccess(0)
    await nextTick()
    expect(own.wrapper.text()).toContain('空空如也诶~')
    expect(own.wrapper.text()).not.toContain('这里空空如也')
  })

  it('a failed load shows 加载失败 and the next reach-bottom asks for the same page', async () => {
    const { wrapper, list, pages } = render()
    list.triggerUpScroll()
    pages[0].endSuccess(10)
    list.onReachBottom()
    // Page 2 is failed through the list's handle instead of the page object, since it is the load
    // under way.
    list.endErr()
    await nextTick()
    expect(wrapper.text()).toContain('加载失败')
    list.onReachBottom()
    expect(pages.map((p) => p.num)).toEqual([1, 2, 2])
    await nextTick()
    expect(wrapper.text()).toContain('加载中 ...')
  })

  it('a failed page offers 重新加载, which asks for that page again', async () => {
    const { wrapper, list, pages } = render()
    list.triggerUpScroll()
    pages[0].endErr()
    await nextTick()
    const retry = wrapper.find('button.retry')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    expect(pages.map((p) => p.num)).toEqual([1, 1])
    expect(wrapper.find('button.retry').exists()).toBe(false)
    pages[1].endSuccess(3)
    await nextTick()
    expect(wrapper.text()).toContain('-- END --')
  })

  it('drops the answer of a page asked for before a restart', async () => {
    const { wrapper, list, pages } = render()
    list.triggerUpScroll()
    const old = pages[0]
    list.resetUpScroll()
    const fresh = pages[1]
    // Zero entries would bring up the empty tip if this answer counted; the restart has made the
    // request stale.
    old.endSuccess(0)
    expect(old.stale).toBe(true)
    await nextTick()
    // still waiting for the new first page: no empty tip from the stale answer
    expect(wrapper.text()).not.toContain('这里空空如也')
    expect(wrapper.text()).toContain('加载中 ...')
    fresh.endSuccess(10)
    list.onReachBottom()
    expect(pages.map((p) => p.num)).toEqual([1, 1, 2])
  })

  it('a pull-down without a handler of its own restarts the list; its answer ends the refresh', async () => {
    const { wrapper, list, pages } = render()
    list.triggerUpScroll()
    pages[0].endSuccess(10)
    list.triggerDownScroll()
    await nextTick()
    expect(pages.map((p) => p.num)).toEqual([1, 1])
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中 ...')
    // reach-bottom waits while the pull-down runs
    list.onReachBottom()
    expect(pages).toHaveLength(2)
    // Answers the restarted page 1 and, with it, the pull-down that caused the restart.
    list.endSuccess(10)
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载成功')
  })

  it('a pull-down handler of the screen gets the list; a failed refresh shows 加载失败', async () => {
    let handed: RefreshListApi | null = null
    const { wrapper, list, pages } = render({ onDown: (l) => (handed = l) })
    list.triggerDownScroll()
    // The handler receives the list's handle, shown by comparing one of its methods. Having a
    // handler also replaces the restart, so no page is asked for here.
    expect(handed!.resetUpScroll).toBe(list.resetUpScroll)
    expect(pages).toHaveLength(0)
    await nextTick()
    list.endErr()
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载失败')
  })

  it.each([
    ['both automatic: one pull-down, which loads page 1', { down: { auto: true }, up: { auto: true } }, 1],
    ['load-more only', { down: { auto: false }, up: { auto: true } }, 1],
    ['neither', { down: { auto: false }, up: { auto: false } }, 0],
  ])('on creation, %s', (_name, options, loads) => {
    const pages: RefreshPage[] = []
    mount(refreshList, { props: { ...options, paging: usePagedList(), onUp: (p: RefreshPage) => pages.push(p) } })
    expect(pages).toHaveLength(loads)
  })

  it('the pull-down head arms at 80 px with 下拉刷新 / 释放更新 and reads 加载中 ... while refreshing', async () => {
    const { wrapper, list } = render()
    // the gesture itself belongs to the kit; what the list sets on it is checked here
    expect(wrapper.findComponent(PullRefresh).props()).toMatchObject({
      pullDistance: 80,
      pullingText: '下拉刷新',
      loosingText: '释放更新',
      loadingText: '加载中 ...',
      successText: '加载成功',
    })
    list.triggerDownScroll()
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中 ...')
  })

  it('a page scroll loads more once the list ends within 150 px of the view', async () => {
    const { wrapper, list, pages, last } = render()
    list.triggerUpScroll()
    last().endSuccess(10)
    const root = wrapper.element as HTMLElement
    // The test DOM does no layout, so whether the root is displayed and where it ends are supplied
    // by hand; bottom is read at each call and can be moved between scrolls.
    Object.defineProperty(root, 'offsetParent', { configurable: true, get: () => document.body })
    let bottom = 0
    root.getBoundingClientRect = () => ({ bottom }) as DOMRect
    // 151 px below the view is one pixel outside the default offset of 150, so nothing loads; at
    // exactly 150 the end counts as near enough and page 2 is asked for.
    bottom = window.innerHeight + 151
    list.onPageScroll({ scrollTop: 100 })
    expect(pages).toHaveLength(1)
    bottom = window.innerHeight + 150
    list.onPageScroll({ scrollTop: 101 })
    expect(pages.map((p) => p.num)).toEqual([1, 2])
  })

  it('a page landing while the end stays in view asks for no more until the next scroll', async () => {
    // the observer of the list's end: every observe() is answered with the end in view
    const reports: Array<() => void> = []
    // Reports are queued instead of delivered inside observe(), so the test decides when the list
    // hears that its end is in view.
    class EndObserver {
      constructor(private readonly report: IntersectionObserverCallback) {}
      observe(): void {
        reports.push(() => this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    const real = globalThis.IntersectionObserver
    // Replaced before render() so that the list picks up this class, and put back in finally so
    // that a failed expectation can't leave it to later tests.
    globalThis.IntersectionObserver = EndObserver as unknown as typeof IntersectionObserver
    try {
      const { wrapper, list, pages, last } = render({ up: { pageSize: 10, noMoreSize: 0 } })
      list.triggerUpScroll()
      last().endSuccess(10)
      const root = wrapper.element as HTMLElement
      Object.defineProperty(root, 'offsetParent', { configurable: true, get: () => document.body })
      root.getBoundingClientRect = () => ({ bottom: window.innerHeight }) as DOMRect
      list.onPageScroll({ scrollTop: 100 })
      reports.shift()?.()
      expect(pages.map((p) => p.num)).toEqual([1, 2])
      // page 2 lands full; the end is still in view when the observer is asked again
      last().endSuccess(10)
      // The length is read again at each turn, so observations queued while a report is handled
      // are delivered too. None of them may start page 3, otherwise a list whose end stays in view
      // would load page after page without any scrolling.
      while (reports.length) reports.shift()?.()
      expect(pages.map((p) => p.num)).toEqual([1, 2])
      list.onPageScroll({ scrollTop: 120 })
      while (reports.length) reports.shift()?.()
      expect(pages.map((p) => p.num)).toEqual([1, 2, 3])
    } finally {
      globalThis.IntersectionObserver = real
    }
  })

  it('keeps the last page offset it was told and shows the to-top button past 1000 px', async () => {
    const { wrapper, list } = render()
    // 640 is short of the 1000 px limit and 1200 is past it, so the button comes with the second
    // scroll.
    list.onPageScroll({ scrollTop: 640 })
    expect(list.getScrollTop()).toBe(640)
    await nextTick()
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(false)
    list.onPageScroll({ scrollTop: 1200 })
    await nextTick()
    expect(wrapper.find('[aria-label="回到顶部"]').exists()).toBe(true)
  })
})
