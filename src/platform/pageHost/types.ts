import type { Component, Ref, ShallowRef } from 'vue'
import type { PageEntry } from '@/pageTable'
import type { EventChannel } from './eventChannel'
import type { FrameMotion } from './pageMotion'

/**
 * What the host and the lifecycle hooks both speak of: a page on the stack, the hooks it can
 * have and what they receive. Kept apart so that neither module imports the other for them.
 */
export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'reachBottom'
  | 'pageScroll'
  | 'pullDownRefresh'
  | 'backPress'

export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageInstance {
  id: number
  /** The path without its leading "/". */
  route: string
  options: PageQuery
  entry: PageEntry
  /** The page's component; null while its code has not come (the frame shows a note instead). */
  component: ShallowRef<Component | null>
  /** Asks for the page's code again; true while a request for it is under way. */
  retryCode: () => void
  loadingCode: Ref<boolean>
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
  /** This page's side of the channel to its opener. */
  channel: EventChannel
  scrollTop: number
  el: HTMLElement | null
  refreshing: Ref<boolean>
  /** The page is the shown one (hooks and scroll events go by this, not by what is drawn). */
  visible: Ref<boolean>
  /** How its frame is drawn and moved during page transitions. */
  motion: FrameMotion
  mounted: () => void
}
