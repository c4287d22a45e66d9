import { ref, type Ref } from 'vue'
import {
  createScope,
  onHide,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  runHooks,
  usePage,
  type PageScope,
} from '@/platform/pageHost/lifecycle'
import type { HookName } from '@/platform/pageHost'

/**
 * Sections of one screen that take turns on the screen: the tab host's five panes, a screen's
 * own tabs. Each section has a scope of its own (mount its content in `<page-scope :scope>`),
 * and the screen's page events reach only the section on show:
 * - `load` the first time a section is shown: the starting one when the screen is ready, any
 *   other at the first switch to it;
 * - `show` and `hide` on a switch, and when the screen itself shows and hides;
 * - reach-bottom, page scroll and pull-down to the shown section only;
 * - unload to every section when the screen goes.
 * A switch runs, in this order: the new section's load (first time only), the old one's hide,
 * the switch itself, the new one's show. Nothing waits for a section's hook.
 *
 * A section whose content is built later (its code comes on its first show) says so through
 * `built`: until then its load, show and hide wait, in their order, and `flush(index)` hands
 * them over once the content has registered its hooks. Scroll, reach-bottom and pull-down
 * are about the moment and are not kept.
 */
interface LoadMarks {
  has(index: number): boolean
  mark(index: number): void
  /** Forgets every mark (a screen opened again has sections of its own). */
  reset?(): void
}

interface SectionsOptions {
  /** The visible section's index; the screen may set it before it is ready. */
  current?: Ref<number>
  /** Where the loaded marks live; by default with the sections. */
  marks?: LoadMarks
  /** False while a section's content is not there to hear its hooks; always true by default. */
  built?: (index: number) => boolean
}

export interface Sections {
  current: Ref<number>
  scopes: PageScope[]
  /** The scope of a section, by index. */
  scope(index: number): PageScope
  /** Shows section `index`; the shown one or an unknown index does nothing. Returns whether it switched. */
  select(index: number): boolean
  /** Runs the hooks of one section. */
  call(index: number, name: HookName, arg?: unknown): void
  /** Hands a section the calls that waited for its content. */
  flush(index: number): void
}

const KEPT: ReadonlySet<HookName> = new Set(['load', 'show', 'hide'])

export function useSections(names: readonly string[], options: SectionsOptions = {}): Sections {
  const owner = usePage()
  const current = options.current ?? ref(0)
  const scopes = names.map((name) => createScope(owner, name))
  const own = new Set<number>()
  const marks: LoadMarks = options.marks ?? { has: (i) => own.has(i), mark: (i) => void own.add(i) }
  let ownerShown = false
  let ready = false

  const waiting = names.map(() => [] as Array<[HookName, unknown]>)

  function call(index: number, name: HookName, arg?: unknown): void {
    const scope = scopes[index]
    if (!scope) return
    if (options.built && !options.built(index)) {
      if (KEPT.has(name)) waiting[index].push([name, arg])
      return
    }
    runHooks(scope, name, arg)
  }

  function flush(index: number): void {
    const calls = waiting[index]?.splice(0) ?? []
    for (const [name, arg] of calls) call(index, name, arg)
  }

  function setVisible(): void {
    scopes.forEach((s, i) => (s.visible.value = ownerShown && i === current.value))
  }

  function loadOnce(index: number): void {
    if (marks.has(index)) return
    marks.mark(index)
    call(index, 'load', owner.options)
  }

  function select(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= scopes.length || index === current.value) return false
    const old = current.value
    if (ready) loadOnce(index)
    // a switch is told to both sections even while the screen is covered (a "switchTab" sent
    // from a page above the tab host lands before the host is back); the screen's own show
    // follows when it comes to the front
    call(old, 'hide')
    current.value = index
    setVisible()
    call(index, 'show')
    return true
  }

  onShow(() => {
    ownerShown = true
    setVisible()
    call(current.value, 'show')
  })
  onReady(() => {
    ready = true
    loadOnce(current.value)
  })
  onHide(() => {
    ownerShown = false
    setVisible()
    call(current.value, 'hide')
  })
  onReachBottom(() => call(current.value, 'reachBottom'))
  onPageScroll((e) => call(current.value, 'pageScroll', e))
  onPullDownRefresh(() => call(current.value, 'pullDownRefresh'))
  onUnload(() => scopes.forEach((_s, i) => call(i, 'unload')))

  return { current, scopes, scope: (i) => scopes[i], select, call, flush }
}
