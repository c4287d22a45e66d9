import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { BUSY_MESSAGE } from '@/utils/guard'

/**
 * Paging bookkeeping of one list: the next page to ask for, the loading and end flags, and a
 * generation number that every reset raises. A reply is settled against the ticket it was
 * asked with, so a page that arrives after a reset (it belongs to the list as it was before)
 * is dropped instead of being appended to the new list.
 *
 * End rules: "short" ends the list on a page with fewer than `pageSize` entries (an empty page
 * included), "empty" only on an empty page, "none" never; a function decides for itself.
 * A page that does not end the list moves `pageNo` on, except an empty one, which leaves the
 * next load asking for the same page again.
 */
export type EndRule = 'short' | 'empty' | 'none' | ((count: number, pageSize: number) => boolean)

interface PagedListOptions<T> {
  pageSize?: number
  endRule?: EndRule
  /** Fetches one page; needed only by `next()`. */
  load?: (pageNo: number, pageSize: number) => Promise<T[]>
}

export interface PageTicket {
  pageNo: number
  pageSize: number
  generation: number
}

export interface PagedList<T> {
  pageSize: number
  /** The next page to ask for, from 1. */
  pageNo: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  generation: Ref<number>
  /** What `next()` has appended since the last reset. */
  items: Ref<T[]>
  /** Entries reported since the last reset. */
  total: Ref<number>
  /** The last settled page was the first one and brought nothing. */
  empty: ComputedRef<boolean>
  /** Starts a page load; null while one is under way. */
  begin(): PageTicket | null
  /** Settles a page of `count` entries; false (and nothing changed) for a stale ticket. */
  done(ticket: PageTicket, count: number): boolean
  /** Settles a failed page: the same page is asked again next time. False for a stale ticket. */
  fail(ticket: PageTicket): boolean
  isStale(ticket: PageTicket): boolean
  /**
   * Loads the next page with `load` and appends it. Rejects with "正在请求中" while a load is
   * under way; resolves [] without a request once the list has ended; resolves null when a
   * reset came while the page was on its way (the page is dropped).
   */
  next(): Promise<T[] | null>
  /** Back to page 1 with no entries; a load still under way becomes stale. */
  reset(): void
}

function endsList(rule: EndRule, count: number, pageSize: number): boolean {
  if (typeof rule === 'function') return rule(count, pageSize)
  if (rule === 'short') return count < pageSize
  if (rule === 'empty') return count === 0
  return false
}

export function usePagedList<T = unknown>(options: PagedListOptions<T> = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const endRule = options.endRule ?? 'short'
  const pageNo = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const generation = ref(0)
  const items = shallowRef<T[]>([])
  const total = ref(0)
  const lastPage = ref<{ pageNo: number; count: number } | null>(null)
  let current: PageTicket | null = null

  const isStale = (ticket: PageTicket) => ticket.generation !== generation.value || ticket !== current

  function begin(): PageTicket | null {
    if (loading.value) return null
    loading.value = true
    current = { pageNo: pageNo.value, pageSize, generation: generation.value }
    return current
  }

  function done(ticket: PageTicket, count: number): boolean {
    if (isStale(ticket)) return false
    current = null
    loading.value = false
    const n = Math.max(0, Math.floor(Number(count) || 0))
    total.value += n
    lastPage.value = { pageNo: ticket.pageNo, count: n }
    finished.value = endsList(endRule, n, pageSize)
    if (!finished.value && n > 0) pageNo.value = ticket.pageNo + 1
    return true
  }

  function fail(ticket: PageTicket): boolean {
    if (isStale(ticket)) return false
    current = null
    loading.value = false
    return true
  }

  async function next(): Promise<T[] | null> {
    if (!options.load) throw new Error('[composables/usePagedList] next() needs a load function')
    if (loading.value) throw new Error(BUSY_MESSAGE)
    if (finished.value) return []
    const ticket = begin()!
    let page: T[]
    try {
      page = (await options.load(ticket.pageNo, pageSize)) ?? []
    } catch (err) {
      fail(ticket)
      throw err
    }
    if (!done(ticket, page.length)) return null
    items.value = [...items.value, ...page]
    return page
  }

  function reset(): void {
    generation.value++
    current = null
    loading.value = false
    finished.value = false
    pageNo.value = 1
    total.value = 0
    lastPage.value = null
    items.value = []
  }

  const empty = computed(() => lastPage.value !== null && lastPage.value.pageNo === 1 && lastPage.value.count === 0)

  return { pageSize, pageNo, loading, finished, generation, items, total, empty, begin, done, fail, isStale, next, reset }
}
