import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findPage, pageTable, windowStyle, type PageEntry } from '@/pageTable'
import { EventChannel } from './eventChannel'
import { exposeDevHook } from './devHooks'

/**
 * The page host: opens the screens of the page table by path with query texts, keeps them
 * on a navigation stack (pages below the top stay mounted, hidden, with their state and
 * scroll offset), runs their lifecycle hooks and mirrors the top page in the address hash.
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
  component: Component
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
  /** This page's side of the channel to its opener. */
  channel: EventChannel
  scrollTop: number
  el: HTMLElement | null
  refreshing: Ref<boolean>
  visible: Ref<boolean>
  mounted: () => void
}

type Loader = () => Promise<{ default: Component }>

const globbed = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesSub/**/*.vue',
  '../components/avatar-cropper/avatar-cropper.vue',
])

let loaders: Record<string, Loader> = {}
for (const entry of pageTable) {
  const loader = globbed[`../${entry.path}.vue`]
  if (loader) loaders[entry.path] = loader
}

/** Tests may give their own page components by route ("pages/home/home"). */
export function registerPages(next: Record<string, Loader | Component>, replace = false): void {
  const wrapped: Record<string, Loader> = {}
  for (const [route, value] of Object.entries(next)) {
    wrapped[route.replace(/^\//, '')] =
      typeof value === 'function' && !('setup' in value || 'render' in value)
        ? (value as Loader)
        : () => Promise.resolve({ default: value as Component })
  }
  loaders = replace ? wrapped : { ...loaders, ...wrapped }
}

export const stack = shallowReactive<PageInstance[]>([])

let nextId = 1

export interface ParsedUrl {
  route: string
  query: PageQuery
}

/** Splits "/pages/a/b?x=1&y=2" into the route and its query texts (not decoded). */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      if (eq < 0) query[part] = ''
      else query[part.slice(0, eq)] = part.slice(eq + 1)
    }
  }
  return { route: path.replace(/^\//, ''), query }
}

export class PageNotFoundError extends Error {}

function lookup(url: string | ParsedUrl): { parsed: ParsedUrl; entry: PageEntry; loader: Loader } {
  const parsed = typeof url === 'string' ? parseUrl(url) : url
  const entry = findPage(parsed.route)
  const loader = entry && loaders[entry.path]
  if (!entry || !loader) throw new PageNotFoundError(`page "${parsed.route}" is not in the page table`)
  return { parsed, entry, loader }
}

export function callHooks(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of page.hooks.get(name) ?? []) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`[platform/pageHost] ${name} hook of ${page.route} failed`, err)
    }
  }
  return results
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.visible.value) return
  page.scrollTop = page.el?.scrollTop ?? page.scrollTop
  page.visible.value = false
  callHooks(page, 'hide')
}

function showPage(page: PageInstance | undefined): void {
  if (!page || page.visible.value) return
  page.visible.value = true
  void nextTick(() => {
    if (page.el) page.el.scrollTop = page.scrollTop
  })
  callHooks(page, 'show')
}

function unloadPage(page: PageInstance): void {
  callHooks(page, 'unload')
}

async function createPage(url: string | ParsedUrl, channel: EventChannel): Promise<PageInstance> {
  const { parsed, entry, loader } = lookup(url)
  const mod = await loader()
  let resolveMounted!: () => void
  const mountedOnce = new Promise<void>((r) => (resolveMounted = r))
  const page: PageInstance = {
    id: nextId++,
    route: entry.path,
    options: parsed.query,
    entry,
    component: markRaw(mod.default),
    hooks: new Map(),
    channel,
    scrollTop: 0,
    el: null,
    refreshing: ref(false),
    visible: ref(true),
    mounted: () => resolveMounted(),
  }
  pendingMounts.set(page, mountedOnce)
  return page
}

const pendingMounts = new WeakMap<PageInstance, Promise<void>>()

/** The page frame hands over its scroll area, and null when it goes away. */
export function attachScroller(page: PageInstance, el: HTMLElement | null): void {
  page.el = el
}

/** The page frame reports every scroll; the offset is kept while the page is hidden. */
export function pageScrolled(page: PageInstance, scrollTop: number): void {
  page.scrollTop = scrollTop
  callHooks(page, 'pageScroll', { scrollTop })
}

/** The user pulled the page down (only pages with pull-down refresh offer it). */
export function pulledDown(page: PageInstance): void {
  page.refreshing.value = true
  callHooks(page, 'pullDownRefresh')
}

/** Called by the page frame once the page's component is mounted. */
export function pageMounted(page: PageInstance): void {
  callHooks(page, 'load', page.options)
  callHooks(page, 'show')
  void nextTick(() => callHooks(page, 'ready'))
  page.mounted()
  if (page.route === windowStyle.subPackagePreloadFrom) preloadSubPackage()
}

function preloadSubPackage(): void {
  for (const [route, loader] of Object.entries(loaders)) {
    if (route.startsWith(windowStyle.subPackageRoot)) loader().catch((err) => console.warn('[platform/pageHost] preload', route, err))
  }
}

async function settle(page: PageInstance): Promise<void> {
  await pendingMounts.get(page)
  syncHash()
}

// Navigations run one after another, so a page whose code is still loading cannot be
// overtaken by a later navigation.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

export interface NavigateOptions {
  /** A url, or a route with its query texts already split (a value may then hold "&"). */
  url: string | ParsedUrl
  /** Listeners for what the opened page sends back on its channel. */
  events?: Record<string, (payload: unknown) => void>
}

/** Pushes a page; resolves with the opener's side of the new page's channel. */
export function navigateTo(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const [openerSide, pageSide] = EventChannel.pair()
    for (const [name, fn] of Object.entries(opts.events ?? {})) openerSide.on(name, fn)
    const page = await createPage(opts.url, pageSide)
    hidePage(top())
    stack.push(page)
    await settle(page)
    return { eventChannel: openerSide }
  })
}

/** Replaces the top page. */
export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const page = await createPage(opts.url, EventChannel.pair()[1])
    const old = stack.pop()
    if (old) unloadPage(old)
    stack.push(page)
    await settle(page)
  })
}

/** Closes every page and opens one (by its url, or by a route with query texts already split). */
export function reLaunch(opts: { url: string | ParsedUrl }): Promise<void> {
  return serial(async () => {
    const page = await createPage(opts.url, EventChannel.pair()[1])
    while (stack.length) unloadPage(stack.pop()!)
    stack.push(page)
    await settle(page)
  })
}

/** Closes `delta` pages (at least the top one); the bottom page always stays. */
export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    const count = Math.min(delta, stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) unloadPage(stack.pop()!)
    showPage(top())
    await nextTick()
    syncHash()
  })
}

export interface PageRecord {
  route: string
  options: PageQuery
  $page: PageInstance
}

/** The stack from bottom to top, routes without the leading "/". */
export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ route: p.route, options: p.options, $page: p }))
}

export function currentPage(): PageInstance | undefined {
  return top()
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = top()?.el
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

export function startPullDownRefresh(): void {
  const page = top()
  if (!page || !page.entry.style.pullDownRefresh) return
  page.refreshing.value = true
  callHooks(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing.value = false
}

// ---- address hash and the back key ----

export function hashOf(page: Pick<PageInstance, 'route' | 'options'>): string {
  const pairs = Object.entries(page.options).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${page.route}${pairs.length ? '?' + pairs.join('&') : ''}`
}

/** "#/pages/a?x=%26" gives the route "pages/a" with the query {x: "&"}; null when it names no page. */
export function urlFromHash(hash: string): ParsedUrl | null {
  const m = /^#\/([^?]*)(?:\?(.*))?$/.exec(hash)
  if (!m || !findPage(m[1])) return null
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s)
    } catch {
      return s // a malformed escape is kept as written
    }
  }
  const query: PageQuery = {}
  for (const part of (m[2] ?? '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[decode(part)] = ''
    else query[decode(part.slice(0, eq))] = decode(part.slice(eq + 1))
  }
  return { route: m[1], query }
}

let hashSync = false

function syncHash(): void {
  const page = top()
  if (!hashSync || !page) return
  const hash = hashOf(page)
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

/** What leaving the app does in a browser: step back out of the app's history entries. */
let quitApp: () => void = () => history.go(-1)

export function onQuit(fn: () => void): void {
  quitApp = fn
}

/** The hardware back key: the top page may refuse; the bottom page goes home or leaves. */
export async function backKey(): Promise<'refused' | 'back' | 'home' | 'quit'> {
  const page = top()
  if (!page) return 'quit'
  if (callHooks(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'refused'
  if (stack.length > 1) {
    await navigateBack({ delta: 1 })
    return 'back'
  }
  if (page.entry.isQuit) return 'quit'
  await reLaunch({ url: '/' + windowStyle.entryPage })
  return 'home'
}

/**
 * Starts the host: opens the page named by the address hash, or the entry page. The browser's
 * history holds two entries of the app, "base" and "top"; the back button moves to "base",
 * which is read as the back key and then the "top" entry is put back. A hash followed as a
 * link (or typed) opens its page on top of the stack; the back button then returns from it.
 */
export async function startPageHost(): Promise<void> {
  hashSync = true
  exposeDevHook('nav', {
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    backKey,
    routes: () => stack.map((p) => p.route),
  })
  const fromHash = urlFromHash(location.hash)
  if ((history.state as { mossby?: string } | null)?.mossby !== 'top') {
    history.replaceState({ mossby: 'base' }, '', location.hash || '#/')
    history.pushState({ mossby: 'top' }, '', location.hash || '#/')
  }
  let backInProgress = false
  window.addEventListener('popstate', (ev) => {
    const mark = (ev.state as { mossby?: string } | null)?.mossby
    // an entry without a mark is a hash typed or followed as a link: "hashchange" opens it
    if (mark !== 'base' && mark !== 'top') return
    backInProgress = true
    void backKey()
      .then((outcome) => {
        if (outcome === 'quit') return quitApp()
        if (mark === 'base') history.pushState({ mossby: 'top' }, '', location.hash)
        syncHash()
      })
      .finally(() => (backInProgress = false))
  })
  window.addEventListener('hashchange', () => {
    const page = top()
    if (backInProgress || (page && location.hash === hashOf(page))) return
    const target = urlFromHash(location.hash)
    history.replaceState({ mossby: 'top' }, '', location.hash)
    if (!target) return syncHash()
    navigateTo({ url: target }).catch((err) => {
      console.error('[platform/pageHost] cannot open', location.hash, err)
      syncHash()
    })
  })
  try {
    await reLaunch({ url: fromHash ?? '/' + windowStyle.entryPage })
  } catch (err) {
    console.error('[platform/pageHost] cannot open', location.hash, err)
    await reLaunch({ url: '/' + windowStyle.entryPage })
  }
}

/** Clears the stack without hooks; for tests. */
export function resetPageHost(): void {
  stack.splice(0, stack.length)
  hashSync = false
  queue = Promise.resolve()
}
