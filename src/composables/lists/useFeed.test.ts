/* eslint-disable vue/one-component-per-file -- small components made for the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, vShow, withDirectives } from 'vue'
import refreshList from '@/components/refresh-list/refresh-list.vue'
import PageScope from '@/platform/pageHost/PageScope.vue'
import { runHooks } from '@/platform/pageHost/lifecycle'
import { mountPage } from '../../../tests/unit/mountPage'
import { useFeed, type Feed, type FeedOptions } from './useFeed'
import { usePagedList } from './usePagedList'
import { useSections, type Sections } from './useSections'

/**
 * A promise settled from outside, so a test can hold a load open and pick the order in which
 * answers arrive. The executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Consecutive ids from `from`: rows(20, 3) gives 20, 21, 22. Many loads below pass page number
 * times ten, so an id tells which page it came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ id: from + i }))

type Row = { id: number }

/**
 * Mounts a feed inside a real refresh list and hands the feed back through a getter, since the
 * variable is filled in when setup runs. Only `load` is required of the caller.
 */
function mountFeed(options: Partial<FeedOptions<Row>> & Pick<FeedOptions<Row>, 'load'>) {
  let feed!: Feed<Row>
  const { wrapper, scope: page } = mountPage(
    defineComponent({
      setup() {
        // The options are spread last, so a test that passes its own `down` replaces this object
        // whole instead of merging with it.
        feed = useFeed<Row>({ down: { auto: false }, ...options })
        return () => h(refreshList, feed.bind, () => feed.items.value.map((r) => h('p', { key: r.id }, String(r.id))))
      },
    }),
    { start: [], attachTo: document.body },
  )
  return { wrapper, feed: () => feed, page }
}

// the list measures its end against the page; here every list is on screen and at its end
beforeEach(() => {
  // `configurable` is what allows the delete after each test. Without it that delete would throw
  // in module code, and so would defining the getter again for the next test.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
})

afterEach(() => {
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
  // The lists are attached to the body itself, so what one test drew would otherwise still stand
  // in the document during the next.
  document.body.innerHTML = ''
})

describe('useFeed', () => {
  it('appends pages until a short one, and a restart replaces the entries with page 1', async () => {
    const asked: number[] = []
    // Pages 1 and 2 bring three rows, as many as the page size, and page 3 brings one. That short
    // page is what ends the list.
    const { wrapper, feed } = mountFeed({ pageSize: 3, load: async (n) => (asked.push(n), rows(n * 10, n < 3 ? 3 : 1)) })
    await flushPromises()
    // Page 1 is already there: the bound list asked for it after mounting. This call therefore
    // asks for page 2.
    feed().more()
    await flushPromises()
    feed().more()
    await flushPromises()
    expect(feed().items.value.map((r) => r.id)).toEqual([10, 11, 12, 20, 21, 22, 30])
    expect(feed().finished.value).toBe(true)
    expect(wrapper.text()).toContain('-- END --')
    feed().reload()
    await flushPromises()
    expect(asked).toEqual([1, 2, 3, 1])
    expect(feed().items.value.map((r) => r.id)).toEqual([10, 11, 12])
  })

  it('drops the late reply of a load that a restart overtook, and loads its own first page', async () => {
    const answers = [deferred<Row[]>(), deferred<Row[]>()]
    let call = 0
    // Answers are handed out by call order, not by page number: the load at mounting takes
    // answers[0] and the restart takes answers[1]. Both calls ask for page 1, so the page number
    // could not tell them apart.
    const { feed } = mountFeed({ pageSize: 2, load: () => answers[call++].promise })
    await flushPromises()
    feed().reload()
    answers[1].resolve(rows(100, 2))
    await flushPromises()
    // The overtaken load answers last. If its rows were accepted, ids 1 and 2 would replace or
    // join 100 and 101.
    answers[0].resolve(rows(1, 2))
    await flushPromises()
    // Two calls in all: the late answer did not set off another load either.
    expect(call).toBe(2)
    expect(feed().items.value.map((r) => r.id)).toEqual([100, 101])
    expect(feed().loading.value).toBe(false)
  })

  it('a failed page keeps the entries, shows the failure, and the next load asks for the same page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const asked: number[] = []
    let fail = false
    const { wrapper, feed } = mountFeed({
      pageSize: 2,
      load: async (n) => {
        asked.push(n)
        // The rejection is a plain object and not an Error, so the feed has to cope with a thrown
        // value that has no message or stack.
        if (fail) throw { retCode: '999999' }
        return rows(n * 10, 2)
      },
    })
    await flushPromises()
    fail = true
    feed().more()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    fail = false
    feed().more()
    await flushPromises()
    // Page 2 appears twice because a failure does not advance the page number. Were it advanced,
    // the retry would ask for page 3 and ids 20 and 21 would be skipped.
    expect(asked).toEqual([1, 2, 2])
    expect(feed().items.value.map((r) => r.id)).toEqual([10, 11, 20, 21])
    expect(warn).toHaveBeenCalled()
  })

  it('fits a feed of two phases that keeps its own lists and reports counts', async () => {
    // followed posts four a page, then recommended users six a page, in the same load
    const posts = rows(1, 9)
    const users = rows(100, 8)
    const atten = usePagedList<Row>({ pageSize: 4, load: async (n, s) => posts.slice((n - 1) * s, n * s) })
    const promo = usePagedList<Row>({ pageSize: 6, load: async (n, s) => users.slice((n - 1) * s, n * s) })
    // This load answers a count instead of rows, and the feed judges its end by that number
    // against its page size of 4. The entries live in the two paged lists, so `onReset` has to
    // empty both or a restart would add to the old ones.
    const { feed } = mountFeed({
      pageSize: 4,
      onReset: () => (atten.reset(), promo.reset()),
      load: async () => {
        let count = (await atten.next())?.length ?? 0
        // Checked after the posts were asked for, so the load that brings the last post also
        // brings the first users. Load 3 counts 1 post and 6 users, 7 in all, which is not short;
        // load 4 counts the 2 users left, which is below 4 and ends the feed.
        if (atten.finished.value) count += (await promo.next())?.length ?? 0
        return count
      },
    })
    await flushPromises()
    feed().more()
    await flushPromises()
    feed().more()
    await flushPromises()
    expect([atten.items.value.length, promo.items.value.length, feed().finished.value]).toEqual([9, 6, false])
    feed().more()
    await flushPromises()
    expect([atten.items.value.length, promo.items.value.length, feed().finished.value]).toEqual([9, 8, true])
    feed().reload()
    await flushPromises()
    expect([atten.items.value.length, promo.items.value.length]).toEqual([4, 0])
  })

  it('removes and updates entries by their id', async () => {
    const { feed } = mountFeed({ key: (r) => r.id, load: async () => rows(1, 3) })
    await flushPromises()
    // The key is given as text while the ids are numbers, so keys have to match across the two
    // types.
    feed().remove('2')
    // The entry is found by the key it had before the change; the function may give it a new one,
    // and it keeps its place.
    feed().update(3, (r) => ({ ...r, id: 30 }))
    expect(feed().items.value.map((r) => r.id)).toEqual([1, 30])
    feed().prepend({ id: 0 })
    expect(feed().items.value.map((r) => r.id)).toEqual([0, 1, 30])
  })

  it("'unseen' restarts show the next page not shown yet, and page 1 again only after the end", async () => {
    const asked: number[] = []
    // server pages 1 to 4 full, page 5 short
    const { feed } = mountFeed({
      pageSize: 2,
      refreshFrom: 'unseen',
      up: { auto: false },
      // With `up.auto` off the list does not load by itself, so `asked` holds just what the calls
      // below cause.
      load: async (n) => (asked.push(n), rows(n * 10, n < 5 ? 2 : 1)),
    })
    // The seed stands for page 1: no load is made for it, and the next page asked for is 2.
    feed().seed(rows(10, 2))
    feed().more()
    await flushPromises()
    feed().more()
    await flushPromises()
    expect(feed().items.value.map((r) => r.id)).toEqual([10, 11, 20, 21, 30, 31])
    // Pages 1 to 3 have been shown, so this restart asks for page 4 and its rows replace all six
    // entries. Page 5 then comes short and ends the list, which is why the second restart goes
    // back to page 1.
    feed().reload()
    await flushPromises()
    expect(feed().items.value.map((r) => r.id)).toEqual([40, 41])
    feed().more()
    await flushPromises()
    expect(feed().finished.value).toBe(true)
    feed().reload()
    await flushPromises()
    expect(asked).toEqual([2, 3, 4, 5, 1])
    expect(feed().items.value.map((r) => r.id)).toEqual([10, 11])
  })

  it('a seeded short first page ends the list; a load that answers no list is a failed page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The cast gets a null past the declared type, standing for a server answer without a list. It
    // must count as a failure, since an empty page would end the list quietly.
    const { wrapper, feed } = mountFeed({ pageSize: 3, up: { auto: false }, load: async () => null as unknown as Row[] })
    // Two rows against a page size of 3 end the list at once, before any load has run.
    feed().seed(rows(1, 2))
    await flushPromises()
    expect(feed().finished.value).toBe(true)
    expect(wrapper.text()).toContain('-- END --')
    feed().reload()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).toContain('重新加载')
    expect(warn).toHaveBeenCalled()
  })
})

describe('sections of a screen', () => {
  it("the page's scroll reaches only the shown section's list; a switch moves it", async () => {
    const asked: string[] = []
    let sections!: Sections
    const Section = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        // Each load is recorded as section name and page number, so "b2" is page 2 of section b.
        const feed = useFeed<Row>({ pageSize: 2, down: { auto: false }, load: async (n) => (asked.push(`${props.name}${n}`), rows(n, 2)) })
        return () => h(refreshList, feed.bind, () => feed.items.value.map((r) => h('p', { key: r.id }, String(r.id))))
      },
    })
    const { scope: page } = mountPage(
      defineComponent({
        setup() {
          sections = useSections(['a', 'b'])
          // `vShow` hides a section without unmounting it, so both keep their feed and entries
          // across a switch. Each sits in its own scope, which decides whether the page's events
          // reach it.
          return () =>
            ['a', 'b'].map((name, i) =>
              h(PageScope, { scope: sections.scope(i) }, () => [withDirectives(h('div', [h(Section, { name })]), [[vShow, sections.current.value === i]])]),
            )
        },
      }),
      { start: ['load', 'show', 'ready'], attachTo: document.body },
    )
    await flushPromises()
    // Both sections load their first page, the hidden one too; visibility governs the page's
    // events, not this first load.
    expect(asked).toEqual(['a1', 'b1'])
    runHooks(page, 'pageScroll', { scrollTop: 400 })
    await flushPromises()
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(asked).toEqual(['a1', 'b1', 'a2', 'a3'])
    sections.select(1)
    runHooks(page, 'pageScroll', { scrollTop: 800 })
    await flushPromises()
    // The same kind of scroll now brings b2 and no a4, so the events moved with the selection.
    expect(asked).toEqual(['a1', 'b1', 'a2', 'a3', 'b2'])
    expect(sections.scopes.map((s) => s.visible.value)).toEqual([false, true])
    // Hiding the page also hides the selected section, so a scope is visible only while its
    // section is selected and the page itself is shown.
    runHooks(page, 'hide')
    expect(sections.scopes.map((s) => s.visible.value)).toEqual([false, false])
  })
})

describe('useFeed driven by the page', () => {
  // No refresh list here: the feed listens to the page directly and the rows are drawn plainly.
  // Page 1 comes when a test calls `reload`.
  function mountPageFeed(load: FeedOptions<Row>['load'], pageSize = 2) {
    let feed!: Feed<Row>
    const { wrapper, scope: page } = mountPage(
      defineComponent({
        setup() {
          feed = useFeed<Row>({ pageSize, driver: 'page', load })
          return () => h('div', feed.items.value.map((r) => h('p', { key: r.id }, String(r.id))))
        },
      }),
      { start: [] },
    )
    return { wrapper, feed, page }
  }

  it('loads page 1 on reload, the next on reach-bottom, and stops at a short page', async () => {
    const asked: number[] = []
    const { feed, page } = mountPageFeed(async (n) => (asked.push(n), rows(n * 10, n < 2 ? 2 : 1)))
    feed.reload()
    await flushPromises()
    runHooks(page, 'reachBottom')
    runHooks(page, 'reachBottom') // a second notice while the page is on its way asks for nothing
    await flushPromises()
    // Page 2 was short, so this notice must ask for nothing, as the list `[1, 2]` confirms.
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(asked).toEqual([1, 2])
    expect(feed.items.value.map((r) => r.id)).toEqual([10, 11, 20])
    expect(feed.finished.value).toBe(true)
  })

  it('drops a page that answers after a reload, and asks for a failed page again', async () => {
    const first = deferred<Row[]>()
    let calls = 0
    const { feed } = mountPageFeed((n) => {
      calls++
      if (calls === 1) return first.promise
      if (calls === 2) return Promise.resolve(rows(100, 2))
      if (calls === 3) return Promise.reject(new Error('down'))
      return Promise.resolve(rows(n * 10, 1))
    })
    feed.reload()
    // A reload is not held back by a load on its way, unlike a reach-bottom notice: it starts call
    // 2, and the answer to call 1 is dropped when it comes.
    feed.reload()
    await flushPromises()
    first.resolve(rows(1, 2))
    await flushPromises()
    expect(feed.items.value.map((r) => r.id)).toEqual([100, 101])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    feed.more()
    await flushPromises()
    expect(feed.failed.value).toBe(true)
    feed.more()
    await flushPromises()
    warn.mockRestore()
    expect(feed.failed.value).toBe(false)
    // Id 20 shows that the retry asked for page 2 again, since call 4 builds its row from the page
    // number it was given.
    expect(feed.items.value.map((r) => r.id)).toEqual([100, 101, 20])
  })

  it('stops hearing the page when its component goes away', async () => {
    const asked: number[] = []
    const { wrapper, feed, page } = mountPageFeed(async (n) => (asked.push(n), rows(n, 2)))
    feed.reload()
    await flushPromises()
    wrapper.unmount()
    // Page 1 was full, so the feed had not ended, and the page's scope still runs its hooks. The
    // silence therefore comes from the unmounting alone.
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(asked).toEqual([1])
  })
})

describe('what a restart does with the shown entries', () => {
  // a restart whose page 1 first fails, then comes: what shows while it is on its way, after
  // the failure, and once page 1 is there
  it.each([
    ['a bound list, pull-down', 'keep', 'list', [10, 11, 20, 21], [10, 11, 20, 21]],
    ['a bound list, pull-down', 'clear', 'list', [], []],
    ['a bound list, pull-down', undefined, 'list', [], []],
    ['a page-driven list, reload', 'keep', 'page', [10, 11, 20, 21], [10, 11, 20, 21]],
    ['a page-driven list, reload', 'clear', 'page', [], []],
  ] as const)('%s, restart %s', async (_name, restart, driver, waiting, afterFailure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let pending: ReturnType<typeof deferred<Row[]>> | null = null
    // `pending` and `restarting` are read at each call, so the test switches the answer between
    // loads. Once `restarting` is true, page 1 gives 1 * 10 + 100 = 110, which cannot be mistaken
    // for the old 10.
    const load = (n: number) => (pending ? pending.promise : Promise.resolve(rows(n * 10 + 100 * Number(restarting), 2)))
    let restarting = false
    let feed!: Feed<Row>
    mountPage(
      defineComponent({
        setup() {
          feed = useFeed<Row>({ pageSize: 2, driver, restart, down: { auto: false }, load })
          return () =>
            driver === 'list'
              ? h(refreshList, feed.bind, () => feed.items.value.map((r) => h('p', { key: r.id }, String(r.id))))
              : h('div', feed.items.value.map((r) => h('p', { key: r.id }, String(r.id))))
        },
      }),
      { start: [], attachTo: document.body },
    )
    await flushPromises()
    // The page-driven feed needs this extra call for page 1, which the bound list has already
    // loaded by itself. The call after it brings page 2 in both cases.
    if (driver === 'page') await feed.more()
    await feed.more()
    await flushPromises()
    expect(feed.items.value.map((r) => r.id)).toEqual([10, 11, 20, 21])

    pending = deferred<Row[]>()
    // Not awaited, because its page 1 stays open until the test rejects it; waiting here would
    // hang.
    feed.refresh()
    await flushPromises()
    expect(feed.items.value.map((r) => r.id)).toEqual(waiting)
    pending.reject({ retCode: '999999' })
    await flushPromises()
    expect(feed.items.value.map((r) => r.id)).toEqual(afterFailure)

    // the next page asked for is page 1 again, and it replaces whatever stood
    pending = null
    restarting = true
    await feed.more()
    await flushPromises()
    // Exactly these two ids prove both points: asking for page 3 would give 130 and 131, and
    // appending would leave the kept entries in front.
    expect(feed.items.value.map((r) => r.id)).toEqual([110, 111])
  })
})
