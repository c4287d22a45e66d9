import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { addHook, usePageOrNull } from '@/platform/pageHost/lifecycle'
import { usePagedList, type EndRule, type PagedList } from './usePagedList'
import type { RefreshDownOptions, RefreshListApi, RefreshPage, RefreshUpOptions } from '@/components/refresh-list/types'

/**
 * A paged list bound to `<refresh-list v-bind="feed.bind">`: the screen states its page size,
 * end rule and load call, and gets the entries to draw. The list asks for pages; each answer
 * is checked against the page it was asked for, so a reply that arrives after a restart (a
 * pull-down, a filter, an app-wide event) is dropped and never lands in the new list.
 *
 * `load` answers a page's entries, which the feed keeps in `items` (page 1 replaces them, so a
 * pull-down shows the old entries until the new ones are there), or only a count, for a feed
 * that keeps its entries in lists of its own (several phases in one list: the follow feed's
 * followed posts, then recommended users).
 *
 * A list that is not a `<refresh-list>` (a page's comments under its body, a column of a
 * page) is driven by the page itself (`driver: 'page'`): the feed loads the next page on the
 * page's reach-bottom in the scope it was made in, `reload()` starts over at page 1 at once,
 * and `failed` says the last page failed (`more()` asks for it again).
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
  /** Who asks for pages: a bound `<refresh-list>` (the default), or the page's reach-bottom. */
  driver?: 'list' | 'page'
}

export interface FeedBinding {
  paging: PagedList<unknown>
  up: RefreshUpOptions
  down: RefreshDownOptions
  onUp: (page: RefreshPage) => void
  onDown: (list: RefreshListApi) => void
  onInit: (list: RefreshListApi) => void
}

export interface Feed<T> {
  items: ShallowRef<T[]>
  /** The list's handle, once it is mounted. */
  list: ShallowRef<RefreshListApi | null>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last page asked for failed (page-driven feeds; a bound list shows its own notice). */
  failed: Ref<boolean>
  /** The first page came back empty. */
  empty: ComputedRef<boolean>
  bind: FeedBinding
  /** Starts over at page 1 at once; the entries go now. */
  reload(): void
  /** Starts over as a pull-down does (the head shows; the entries stay until page 1 is there). */
  refresh(): void
  /** Loads the next page (the list also does so by itself near its end). */
  more(): void
  remove(id: string | number): void
  /** Replaces the entry with the id by `fn` of it. */
  update(id: string | number, fn: (item: T) => T): void
}

export function useFeed<T>(options: FeedOptions<T>): Feed<T> {
  const pageSize = options.pageSize ?? 10
  const paging = usePagedList<unknown>({ pageSize, endRule: options.endRule ?? 'short' })
  const items = shallowRef<T[]>([])
  const list = shallowRef<RefreshListApi | null>(null)
  const failed = ref(false)
  const pageDriven = options.driver === 'page'
  const keyOf = options.key ?? ((item: T) => (item as { id?: string | number }).id ?? '')

  async function onUp(page: RefreshPage): Promise<void> {
    if (page.num === 1) options.onReset?.()
    let answer: T[] | number
    try {
      answer = await options.load(page.num, page.size)
    } catch (err) {
      if (!page.stale) {
        console.warn('[composables/useFeed] a page failed', err)
        page.endErr()
      }
      return
    }
    if (page.stale) return
    if (typeof answer === 'number') {
      page.endSuccess(answer)
      return
    }
    const entries = Array.isArray(answer) ? answer : []
    items.value = page.num === 1 ? entries : [...items.value, ...entries]
    page.endSuccess(entries.length)
  }

  function onDown(l: RefreshListApi): void {
    l.resetUpScroll()
  }

  /** A page-driven feed asks for its next page as a bound list would. */
  function loadOwn(): void {
    if (paging.finished.value) return
    const ticket = paging.begin()
    if (!ticket) return
    failed.value = false
    void onUp({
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

  function reload(): void {
    items.value = []
    failed.value = false
    if (pageDriven) {
      paging.reset()
      loadOwn()
    } else if (list.value) list.value.resetUpScroll()
    else paging.reset()
  }

  if (pageDriven) {
    const scope = usePageOrNull()
    if (scope) {
      const off = addHook(scope, 'reachBottom', loadOwn)
      if (getCurrentInstance()) onBeforeUnmount(off)
    }
  }

  const bind: FeedBinding = {
    paging,
    up: { ...options.up, pageSize },
    down: options.down ?? {},
    onUp: (page) => void onUp(page),
    onDown,
    onInit: (l) => (list.value = l),
  }

  return {
    items,
    list,
    loading: paging.loading,
    finished: paging.finished,
    failed,
    empty: paging.empty,
    bind,
    reload,
    refresh: () => (pageDriven ? reload() : list.value?.triggerDownScroll()),
    more: () => (pageDriven ? loadOwn() : list.value?.triggerUpScroll()),
    remove: (id) => (items.value = items.value.filter((item) => String(keyOf(item)) !== String(id))),
    update: (id, fn) => (items.value = items.value.map((item) => (String(keyOf(item)) === String(id) ? fn(item) : item))),
  }
}
