import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { addHook, usePageOrNull } from '@/platform/pageHost/lifecycle'
import { usePagedList, type EndRule, type PagedList } from './usePagedList'
import type { RefreshDownOptions, RefreshListApi, RefreshPage, RefreshUpOptions } from '@/components/refresh-list/types'

/**
 * The one owner of a paged list: its entries, paging, loading and end flags, and the
 * generation that drops a reply belonging to an earlier restart. Bound to
 * `<refresh-list v-bind="feed.bind">`, the list asks for pages and draws; the screen states its
 * page size, end rule and load call, and changes entries only through `update` and `remove`.
 *
 * `load` answers a page's entries, which the feed keeps in `items` (page 1 replaces them), or only a count, for a feed
 * that keeps its entries in lists of its own (several phases in one list: the follow feed's
 * followed posts, then recommended users). A load that answers neither is a failed page.
 *
 * A list that is not a `<refresh-list>` (a page's comments under its body, a column of a
 * page) is driven by the page itself (`driver: 'page'`): the feed loads the next page on the
 * page's reach-bottom in the scope it was made in (only while `when` says so, for one of
 * several tabs), `reload()` starts over at page 1 at once, and `failed` says the last page
 * failed (`more()` asks for it again). Such a screen shows `foot` with `<list-foot>`.
 */
export interface FeedOptions<T> {
  pageSize?: number
  endRule?: EndRule
  load: (pageNo: number, pageSize: number) => Promise<T[] | number>
  /** Runs at every restart, before page 1 is asked for. */
  onReset?: () => void
  /** An entry's id, for `remove` and `update`. */
  key?: (item: T) => string | number
  /** The list's own settings (its page size comes from `pageSize`). */
  up?: Omit<RefreshUpOptions, 'pageSize'>
  down?: RefreshDownOptions
  /** The pull-down handler; by default a pull-down starts the list over. */
  onDown?: (list: RefreshListApi) => void
  /** Who asks for pages: a bound `<refresh-list>` (the default), or the page's reach-bottom. */
  driver?: 'list' | 'page'
  /** A page-driven feed hears the page's reach-bottom only while this answers true. */
  when?: () => boolean
  /**
   * Where a restart begins: at page 1 (the default), or at the first page not shown yet, and
   * at page 1 again only once the list had ended ('unseen'; the shown entries go at once).
   */
  refreshFrom?: 'first' | 'unseen'
  /**
   * What a restart (a pull-down, `reload()`) does with the shown entries: 'clear' (the default)
   * takes them away at once; 'keep' leaves them until page 1 is there, and leaves them standing
   * when page 1 fails (the next page asked for is page 1 again, which then replaces them).
   */
  restart?: 'clear' | 'keep'
}

interface FeedBinding {
  paging: PagedList<unknown>
  up: RefreshUpOptions
  down: RefreshDownOptions
  onUp: (page: RefreshPage) => void
  onDown: (list: RefreshListApi) => void
  onInit: (list: RefreshListApi) => void
}

/** What a list's foot shows: a page on its way, a failed page (with a retry), the end, or nothing. */
export type FeedFoot = 'loading' | 'failed' | 'end' | null

export interface Feed<T> {
  /** The entries; read them, change them through `update`, `remove` and `prepend`. */
  items: ShallowRef<T[]>
  /** The list's handle, once it is mounted. */
  list: ShallowRef<RefreshListApi | null>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last page asked for failed (page-driven feeds; a bound list shows its own notice). */
  failed: Ref<boolean>
  /** The first page came back empty. */
  empty: ComputedRef<boolean>
  /** The foot of a page-driven feed, for `<list-foot>`. */
  foot: ComputedRef<FeedFoot>
  bind: FeedBinding
  /** Starts over at page 1 at once (the entries go now, unless it keeps them). Resolves once that page settled. */
  reload(): Promise<void>
  /** Starts over as a pull-down does (a bound list shows its head). */
  refresh(): void
  /** Loads the next page (the list also does so by itself near its end); resolves once it settled. */
  more(): Promise<void>
  /** Takes page 1 from a load of the screen's own (a joint first load), as if the list had asked. */
  seed(entries: T[]): void
  remove(id: string | number): void
  /** Replaces the entry with the id by `fn` of it. */
  update(id: string | number, fn: (item: T) => T): void
  /** Puts entries the screen made itself (a sent reply) before the others. */
  prepend(...entries: T[]): void
}

export function useFeed<T>(options: FeedOptions<T>): Feed<T> {
  const pageSize = options.pageSize ?? 10
  const paging = usePagedList<unknown>({ pageSize, endRule: options.endRule ?? 'short' })
  const items = shallowRef<T[]>([])
  const list = shallowRef<RefreshListApi | null>(null)
  const failed = ref(false)
  const pageDriven = options.driver === 'page'
  const fromUnseen = options.refreshFrom === 'unseen'
  const keepsShown = options.restart === 'keep'
  const keyOf = options.key ?? ((item: T) => (item as { id?: string | number }).id ?? '')

  // the server's pages before the list's page 1 ('unseen' restarts), the last one answered,
  // and whether that one ended the list
  let offset = 0
  let answered = 0
  let ended = false

  async function onUp(page: RefreshPage): Promise<void> {
    if (page.num === 1) {
      if (fromUnseen) {
        offset = ended ? 0 : answered
        ended = false
        items.value = []
      }
      options.onReset?.()
    }
    const serverPage = offset + page.num
    let answer: T[] | number
    try {
      answer = await options.load(serverPage, page.size)
      if (typeof answer !== 'number' && !Array.isArray(answer)) throw new TypeError('[composables/useFeed] a page answered no list')
    } catch (err) {
      if (!page.stale) {
        console.warn('[composables/useFeed] a page failed', err)
        page.endErr()
      }
      return
    }
    if (page.stale) return
    answered = serverPage
    if (typeof answer !== 'number') items.value = page.num === 1 ? answer : [...items.value, ...answer]
    page.endSuccess(typeof answer === 'number' ? answer : answer.length)
    ended = paging.finished.value
  }

  function onDown(l: RefreshListApi): void {
    if (options.onDown) return options.onDown(l)
    if (!keepsShown) items.value = []
    l.resetUpScroll()
  }

  /** A page-driven feed asks for its next page as a bound list would. */
  function loadOwn(): Promise<void> {
    if (paging.finished.value) return Promise.resolve()
    const ticket = paging.begin()
    if (!ticket) return Promise.resolve()
    failed.value = false
    return onUp({
      num: ticket.pageNo,
      size: ticket.pageSize,
      get stale() {
        return paging.isStale(ticket)
      },
      endSuccess: (n) => void paging.done(ticket, n),
      endErr: () => {
        if (paging.fail(ticket)) failed.value = true
      },
    })
  }

  function reload(): Promise<void> {
    if (!keepsShown) items.value = []
    failed.value = false
    if (pageDriven) {
      paging.reset()
      return loadOwn()
    }
    if (list.value) list.value.resetUpScroll()
    else paging.reset()
    return Promise.resolve()
  }

  function seed(entries: T[]): void {
    paging.reset()
    const ticket = paging.begin()!
    items.value = entries
    paging.done(ticket, entries.length)
    offset = 0
    answered = 1
    ended = paging.finished.value
  }

  if (pageDriven) {
    const scope = usePageOrNull()
    if (scope) {
      const off = addHook(scope, 'reachBottom', () => {
        if (!options.when || options.when()) void loadOwn()
      })
      if (getCurrentInstance()) onBeforeUnmount(off)
    }
  }

  const foot = computed<FeedFoot>(() => {
    if (paging.loading.value) return 'loading'
    if (failed.value) return 'failed'
    if (paging.finished.value && !paging.empty.value) return 'end'
    return null
  })

  const bind: FeedBinding = {
    paging,
    up: { ...options.up, pageSize },
    down: options.down ?? {},
    onUp: (page) => void onUp(page),
    onDown,
    onInit: (l) => (list.value = l),
  }

  const same = (item: T, id: string | number) => String(keyOf(item)) === String(id)

  return {
    items,
    list,
    loading: paging.loading,
    finished: paging.finished,
    failed,
    empty: paging.empty,
    foot,
    bind,
    reload,
    refresh: () => (pageDriven ? void reload() : list.value?.triggerDownScroll()),
    more: () => {
      if (pageDriven) return loadOwn()
      list.value?.triggerUpScroll()
      return Promise.resolve()
    },
    seed,
    remove: (id) => (items.value = items.value.filter((item) => !same(item, id))),
    update: (id, fn) => (items.value = items.value.map((item) => (same(item, id) ? fn(item) : item))),
    prepend: (...entries) => (items.value = [...entries, ...items.value]),
  }
}
