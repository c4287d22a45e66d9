import { mount, type VueWrapper } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { EventChannel } from '@/platform/pageHost/eventChannel'
import { PAGE_KEY, runHooks, type PageScope } from '@/platform/pageHost/lifecycle'
import type { HookName, PageQuery } from '@/platform/pageHost/types'

/** Where the page stands in the host, as the host would set it up. */
export interface PageSetup {
  /** Its page-table path; a made-up one by default. */
  route?: string
  /** Its query texts: the scope's options and the load hook's argument. */
  query?: PageQuery
  /** The page's own end of its event channel (the opener's stays with the test). */
  channel?: EventChannel
}

/** A page scope as the host gives a shown page: no scroll element, visible. */
export function pageScope({ route = 'pages/t/t', query = {}, channel = EventChannel.pair()[1] }: PageSetup = {}): PageScope {
  return { route, options: query, hooks: new Map(), channel, el: null, visible: ref(true) }
}

/** Vue Test Utils' mounting options, loosely typed so that any page component takes them. */
type Mounting = Record<string, unknown> & { global?: Record<string, unknown> & { provide?: Record<string | symbol, unknown> } }

export interface MountedPage {
  wrapper: VueWrapper
  scope: PageScope
  /** Runs the page's hooks of one name, as the host does (reach-bottom, show, back key ...). */
  run(name: HookName, arg?: unknown): unknown[]
}

/**
 * Mounts `component` as the page host mounts a page: inside its page scope, then runs the
 * hooks of `start` in order (load, with the query, by default; [] for none). Everything else
 * is handed to Vue Test Utils' mount as it is (plugins, stubs, attachTo ...).
 */
export function mountPage(component: Component, options: PageSetup & { start?: HookName[] } & Mounting = {}): MountedPage {
  const { route, query = {}, channel, start = ['load'], ...mounting } = options
  const scope = pageScope({ route, query, channel })
  const global = { ...mounting.global, provide: { ...mounting.global?.provide, [PAGE_KEY as symbol]: scope } }
  const wrapper = mount(component, { ...mounting, global }) as VueWrapper
  const run = (name: HookName, arg?: unknown) => runHooks(scope, name, arg)
  for (const hook of start) run(hook, hook === 'load' ? query : undefined)
  return { wrapper, scope, run }
}
