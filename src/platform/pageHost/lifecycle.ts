import { getCurrentInstance, inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import type { EventChannel } from './eventChannel'
import type { HookName, PageInstance, PageQuery, PageScrollEvent } from './types'

/**
 * Page lifecycle composables. A page's component (or any component inside it) registers its
 * hooks during setup; the page host calls them: load (with the query texts), show, ready
 * (once, after the first show), hide, unload, reach-bottom, page scroll, pull-down refresh
 * and the back key (a hook that returns true keeps the page).
 *
 * Hooks land in the nearest scope: the page itself, or a section scope that a screen made for
 * one of its panes (the tab host's five tabs, a screen's own tabs). A section scope receives
 * only what its owner forwards to it, so a hidden pane never hears the page's scroll.
 */
export interface PageScope {
  route: string
  options: PageQuery
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
  channel: EventChannel
  /** The page's scroll area (a section scrolls with its page). */
  readonly el: HTMLElement | null
  /** A page: it is the shown one. A section: its owner shows it and the owner is shown. */
  visible: Ref<boolean>
  /** The scope this one is a section of; none for a page. */
  parent?: PageScope
}

export const PAGE_KEY: InjectionKey<PageScope> = Symbol('page')

/** The scope the calling component lives in. */
export function usePage(): PageScope {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('[platform/lifecycle] called outside a page')
  return page
}

/** The scope the calling component lives in, or null outside any page (a component test). */
export function usePageOrNull(): PageScope | null {
  return inject(PAGE_KEY, null)
}

/** The page of the page host that holds `scope`. */
export function hostPageOf(scope: PageScope): PageInstance {
  let s = scope
  while (s.parent) s = s.parent
  return s as PageInstance
}

/** The page of the page host the calling component lives in, whatever section it sits in. */
export function useHostPage(): PageInstance {
  return hostPageOf(usePage())
}

/** A section of `parent`: hooks registered under it run only when its owner calls them. */
export function createScope(parent: PageScope, name: string): PageScope {
  return {
    route: `${parent.route}#${name}`,
    options: parent.options,
    hooks: new Map(),
    channel: parent.channel,
    get el() {
      return parent.el
    },
    visible: ref(false),
    parent,
  }
}

/** Runs the hooks of one name; a failing hook is logged and does not stop the others. */
export function runHooks(scope: Pick<PageScope, 'hooks' | 'route'>, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of scope.hooks.get(name) ?? []) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`[platform/lifecycle] ${name} hook of ${scope.route} failed`, err)
    }
  }
  return results
}

/** Adds a hook to `scope`; the returned function takes it off again. */
export function addHook(scope: PageScope, name: HookName, fn: (arg?: unknown) => unknown): () => void {
  const list = scope.hooks.get(name) ?? []
  list.push(fn)
  scope.hooks.set(name, list)
  return () => {
    const cur = scope.hooks.get(name)
    if (cur) scope.hooks.set(name, cur.filter((h) => h !== fn))
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument type
function register(name: HookName, fn: (arg: any) => unknown): void {
  const remove = addHook(usePage(), name, fn as (arg?: unknown) => unknown)
  // a component inside a page can go away before its page does
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (ev: PageScrollEvent) => unknown) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
/** Return true to keep the page when the back key is pressed. */
export const onBackPress = (fn: (ev: { from: string }) => boolean | void) => register('backPress', fn)

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  return usePage().channel
}
