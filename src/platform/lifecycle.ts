import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './eventChannel'
import type { HookName, PageInstance, PageQuery, PageScrollEvent } from './pageHost'

/**
 * Page lifecycle composables. A page's component (or any component inside it) registers its
 * hooks during setup; the page host calls them: load (with the query texts), show, ready
 * (once, after the first show), hide, unload, reach-bottom, page scroll, pull-down refresh
 * and the back key (a hook that returns true keeps the page).
 */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component lives in. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('[platform/lifecycle] called outside a page')
  return page
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument type
function register(name: HookName, fn: (arg: any) => unknown): void {
  const page = usePage()
  const list = page.hooks.get(name) ?? []
  const hook = fn as (arg?: unknown) => unknown
  list.push(hook)
  page.hooks.set(name, list)
  // a component inside a page can go away before its page does
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const cur = page.hooks.get(name)
      if (cur) page.hooks.set(name, cur.filter((h) => h !== hook))
    })
  }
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

/** The query texts the page was opened with. */
export function usePageQuery(): PageQuery {
  return usePage().options
}

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  return usePage().channel
}
