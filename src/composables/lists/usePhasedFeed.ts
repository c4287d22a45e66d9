import type { ShallowRef, Ref } from 'vue'
import { useFeed, type Feed, type FeedOptions } from './useFeed'
import { usePagedList, type EndRule } from './usePagedList'

/**
 * One list in two phases: the pages of a first source until its end rule ends it, then, in
 * the same load, the pages of a second one (the follow feed: followed users' posts, then
 * recommended users). Each phase keeps its own entries and page size; the feed bound to the
 * `<refresh-list>` owns the loading, the end and the restarts, so a page that arrives after a
 * restart is dropped in either phase.
 */
interface Phase<T> {
  pageSize: number
  endRule?: EndRule
  load: (pageNo: number, pageSize: number) => Promise<T[]>
}

interface PhaseState<T> {
  items: Ref<T[]> | ShallowRef<T[]>
  finished: Ref<boolean>
}

interface PhasedFeed<A, B> {
  feed: Feed<never>
  first: PhaseState<A>
  then: PhaseState<B>
}

export function usePhasedFeed<A, B>(
  first: Phase<A>,
  then: Phase<B>,
  options: Omit<FeedOptions<never>, 'load' | 'onReset' | 'pageSize' | 'endRule' | 'driver'> = {},
): PhasedFeed<A, B> {
  const a = usePagedList<A>({ pageSize: first.pageSize, endRule: first.endRule ?? 'short', load: first.load })
  const b = usePagedList<B>({ pageSize: then.pageSize, endRule: then.endRule ?? 'short', load: then.load })

  /** One load: a page of the first phase, and once it has ended, a page of the second. */
  async function more(): Promise<number> {
    const fromA = await a.next()
    // null: the feed was started over while the page was on its way
    if (fromA === null) return 0
    let count = fromA.length
    if (a.finished.value) {
      const fromB = await b.next()
      if (fromB === null) return 0
      count += fromB.length
    }
    return count
  }

  const feed = useFeed<never>({
    ...options,
    pageSize: first.pageSize,
    endRule: 'short',
    onReset: () => {
      a.reset()
      b.reset()
    },
    load: () => more(),
  })

  return { feed, first: { items: a.items, finished: a.finished }, then: { items: b.items, finished: b.finished } }
}
