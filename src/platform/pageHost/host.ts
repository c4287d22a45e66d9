/**
 * The page host: opens the screens of the page table by path with query texts, keeps them
 * on a navigation stack (pages below the top stay mounted, hidden, with their state and
 * scroll offset), runs their lifecycle hooks and mirrors the top page in the address hash.
 */
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { findPage, pageTable, windowStyle, type PageEntry } from '@/pageTable'
import { EventChannel } from './eventChannel'
import { exposeDevHook } from '../devHooks'
import { runHooks } from './lifecycle'
import type { HookName, PageInstance, PageQuery } from './types'
import {
  frameMotion,
  onFramesRest,
  placeFrame,
  reducedMotion,
  slideFrom,
  slideTo,
  stopSlides,
  type AnimationType,
} from './pageMotion'

type Loader = () => Promise<{ default: Component }>

// Only page files: a screen's own parts and the tab panes are not pages, and a loader for
// each would put them in the entry's table and split them from the screens that hold them.
const globbed = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../pagesSub/**/*.vue',
  '!../../pages/**/parts/**',
  '!../../pagesSub/**/parts/**',
  '../../components/avatar-cropper/avatar-cropper.vue',
])

let loaders: Record<string, Loader> = {}
for (const entry of pageTable) {
  const loader = globbed[`../../${entry.path}.vue`]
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

/** Pages already closed whose frames are still sliding out; they go when the slides end. */
export const leaving = shallowReactive<PageInstance[]>([])
onFramesRest(() => leaving.splice(0))

let nextId = 1

interface ParsedUrl {
  route: string
  query: PageQuery
}

function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a malformed escape is kept as written
  }
}

/** "x=1&y=%26" as {x: "1", y: "&"}: split first, then each name and value decoded. */
function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[decodeQueryText(part)] = ''
    else query[decodeQueryText(part.slice(0, eq))] = decodeQueryText(part.slice(eq + 1))
  }
  return query
}

/**
 * Splits "/pages/a/b?x=1&y=%26" into the route and its decoded query {x: "1", y: "&"}, so a
 * page gets its values as the opener had them; a value holding "&", "=" or "%" must come
 * percent-encoded. "+" stays "+".
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { route: path.replace(/^\//, ''), query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}

class PageNotFoundError extends Error {}

function lookup(url: string | ParsedUrl): { parsed: ParsedUrl; entry: PageEntry; loader: Loader } {
  const parsed = typeof url === 'string' ? parseUrl(url) : url
  const entry = findPage(parsed.route)
  const loader = entry && loaders[entry.path]
  if (!entry || !loader) throw new PageNotFoundError(`page "${parsed.route}" is not in the page table`)
  return { parsed, entry, loader }
}

export function callHooks(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  return runHooks(page, name, arg)
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The top page when the app went to the background; it has had its hide already. */
let backgrounded: PageInstance | null = null

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.visible.value) return
  page.scrollTop = page.el?.scrollTop ?? page.scrollTop
  page.visible.value = false
  if (page === backgrounded) backgrounded = null
  else callHooks(page, 'hide')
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
  if (page === backgrounded) backgrounded = null
  callHooks(page, 'unload')
}

/** The app went to the background or came back: the top page hides, and shows again. */
function appVisibility(hidden: boolean): void {
  if (hidden) {
    const page = top()
    if (!page?.visible.value || page === backgrounded) return
    backgrounded = page
    callHooks(page, 'hide')
  } else if (backgrounded) {
    const page = backgrounded
    backgrounded = null
    callHooks(page, 'show')
  }
}

/**
 * A page whose code does not come (offline at its first opening) is still opened: its frame
 * shows a note with a retry, and its hooks wait until the code has come and mounted.
 */
async function createPage(url: string | ParsedUrl, channel: EventChannel): Promise<PageInstance> {
  const { parsed, entry, loader } = lookup(url)
  const mod = await loader().catch((err: unknown) => {
    console.error('[platform/pageHost] the code of', entry.path, 'did not load', err)
    return null
  })
  let resolveMounted!: () => void
  const mountedOnce = new Promise<void>((r) => (resolveMounted = r))
  const page: PageInstance = {
    id: nextId++,
    route: entry.path,
    options: parsed.query,
    entry,
    component: shallowRef(mod ? markRaw(mod.default) : null),
    retryCode: () => retryCode(page, loader),
    loadingCode: ref(false),
    hooks: new Map(),
    channel,
    scrollTop: 0,
    el: null,
    refreshing: ref(false),
    visible: ref(true),
    motion: frameMotion(),
    mounted: () => resolveMounted(),
  }
  pendingMounts.set(page, mountedOnce)
  return page
}

function retryCode(page: PageInstance, loader: Loader): void {
  if (page.component.value || page.loadingCode.value) return
  page.loadingCode.value = true
  loader().then(
    async (mod) => {
      page.loadingCode.value = false
      // a page closed meanwhile stays closed
      if (!stack.includes(page)) return
      page.component.value = markRaw(mod.default)
      // the page's component registers its hooks as it is set up, in the next redraw
      await nextTick()
      runPageStart(page)
    },
    (err: unknown) => {
      page.loadingCode.value = false
      console.warn('[platform/pageHost] the code of', page.route, 'did not load again', err)
    },
  )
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
  // the navigation ends here also for a page whose code has not come: it shows its note
  if (page.component.value) runPageStart(page)
  page.mounted()
}

function runPageStart(page: PageInstance): void {
  callHooks(page, 'load', page.options)
  // a page covered while its code was coming gets its show when it comes to the front
  if (page.visible.value) callHooks(page, 'show')
  void nextTick(() => callHooks(page, 'ready'))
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

interface NavigateOptions {
  /** A url, or a route with its query texts already split (a value may then hold "&"). */
  url: string | ParsedUrl
  /** Listeners for what the opened page sends back on its channel. */
  events?: Record<string, (payload: unknown) => void>
  /** How the page comes in: from the right (the default), from the bottom, or at once. */
  animationType?: AnimationType
}

/**
 * Pushes a page; resolves with the opener's side of the new page's channel. It resolves once
 * the page is mounted, as a push without a slide would: the slide goes on after it, and the
 * next navigation (a back press included) takes the frames over from where they are.
 */
export function navigateTo(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return oncePerAddress('navigateTo', opts.url, () => openPage(opts))
}

/** Navigations asked for whose page is not mounted yet, by kind and address. */
const opening = new Map<string, Promise<unknown>>()

/**
 * Fast taps on a control ask for its page again while the first copy is still opening: the
 * same navigation to the same address joins the one under way instead of opening a second copy.
 */
function oncePerAddress<T>(kind: string, url: string | ParsedUrl, run: () => Promise<T>): Promise<T> {
  const { route, query } = typeof url === 'string' ? parseUrl(url) : url
  const key = `${kind} ${hashOf({ route, options: query })}`
  const already = opening.get(key)
  if (already) return already as Promise<T>
  const started = run()
  opening.set(key, started)
  const done = () => void (opening.get(key) === started && opening.delete(key))
  started.then(done, done)
  return started
}

function openPage(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const [openerSide, pageSide] = EventChannel.pair()
    for (const [name, fn] of Object.entries(opts.events ?? {})) openerSide.on(name, fn)
    const page = await createPage(opts.url, pageSide)
    const lower = top()
    const from = slideFrom(opts.animationType)
    if (from) {
      page.motion.from = from
      page.motion.pose.value = from
      // starts before the hide, so the covered page stays drawn under the slide
      if (lower) void slideTo(lower.motion, from === 'bottom' ? 'dimmed' : 'aside')
    }
    hidePage(lower)
    stack.push(page)
    if (from) void slideTo(page.motion, 'in')
    await settle(page)
    return { eventChannel: openerSide }
  })
}

/** Replaces the top page, without a slide. */
export function redirectTo(opts: { url: string }): Promise<void> {
  return oncePerAddress('redirectTo', opts.url, () => replaceTop(opts))
}

function replaceTop(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const page = await createPage(opts.url, EventChannel.pair()[1])
    const old = stack.pop()
    if (old) {
      unloadPage(old)
      placeFrame(old.motion, 'in')
    }
    stack.push(page)
    await settle(page)
  })
}

async function relaunch(url: string | ParsedUrl): Promise<void> {
  const page = await createPage(url, EventChannel.pair()[1])
  stopSlides()
  while (stack.length) unloadPage(stack.pop()!)
  stack.push(page)
  await settle(page)
}

/** Closes every page and opens one (by its url, or by a route with query texts already split). */
export function reLaunch(opts: { url: string | ParsedUrl }): Promise<void> {
  return serial(() => relaunch(opts.url))
}

/** 'auto': the top page slides out the way it came in; 'none': the pages go at once. */
type BackAnimation = 'auto' | 'none'

async function goBack(delta: number, animation: BackAnimation = 'auto'): Promise<void> {
  const count = Math.min(delta, stack.length - 1)
  if (count <= 0) return
  const slide = animation !== 'none' && !reducedMotion()
  for (let i = 0; i < count; i++) {
    const page = stack.pop()!
    unloadPage(page)
    page.visible.value = false
    // only the page on screen slides out; the ones under it go with it at once
    if (slide && i === 0) {
      leaving.push(page)
      void slideTo(page.motion, page.motion.from)
    } else placeFrame(page.motion, 'in')
  }
  const page = top()!
  showPage(page)
  if (slide) void slideTo(page.motion, 'in')
  else placeFrame(page.motion, 'in')
  await nextTick()
  syncHash()
}

/** Closes `delta` pages (at least the top one); the bottom page always stays. */
export function navigateBack(opts: { delta?: number; animationType?: BackAnimation } = {}): Promise<void> {
  return serial(() => goBack(Math.max(1, Math.floor(opts.delta ?? 1)), opts.animationType))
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

/**
 * Ends the pull-down refresh of `page`, by default of the top page. When the top page is not
 * refreshing, the call comes from a page that another page covered before its load ended:
 * its refresh ends, or its pull-down would stay blocked for good.
 */
export function stopPullDownRefresh(page?: PageInstance): void {
  if (page) {
    page.refreshing.value = false
    return
  }
  const current = top()
  if (current?.refreshing.value) current.refreshing.value = false
  else for (const p of stack) p.refreshing.value = false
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
  return { route: m[1], query: parseQuery(m[2] ?? '') }
}

/** The route the app opens at start: the page the address names, or the entry page. */
export function landingRoute(): string {
  return urlFromHash(location.hash)?.route ?? windowStyle.entryPage
}

let hashSync = false

/**
 * The app's entries in the browser's history carry a mark: "base" (n 0) and above it "top"
 * entries numbered 1, 2, ... (a hash followed as a link adds one). The number tells a back
 * from a forward move.
 */
interface HistoryMark {
  mossby: 'base' | 'top'
  n: number
}

function markOf(state: unknown): HistoryMark | null {
  const s = state as { mossby?: unknown; n?: unknown } | null
  if (s?.mossby === 'base') return { mossby: 'base', n: 0 }
  if (s?.mossby === 'top') return { mossby: 'top', n: typeof s.n === 'number' && s.n > 0 ? s.n : 1 }
  return null
}

const topMark = (n: number): HistoryMark => ({ mossby: 'top', n })

/** The number of the app's entry the browser is at. */
let entry = 0

function syncHash(): void {
  const page = top()
  if (!hashSync || !page) return
  const hash = hashOf(page)
  if (markOf(history.state)?.mossby === 'base') {
    // parked on "base" after the back key found nothing to leave to: the next navigation
    // puts a "top" entry back, so the back button works again
    history.pushState(topMark(1), '', hash)
    entry = 1
  } else if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

/**
 * Leaving the app in a browser: step back out of the app's entries. Only right after a push
 * is the place in the tab's history known (the last entry); when nothing comes before "base"
 * the browser stays on it, and the next back leaves the tab.
 */
function leaveHistory(): void {
  entry += 1
  history.pushState(topMark(entry), '', location.hash)
  const before = history.length - 1 - entry
  if (before > 0) {
    history.go(-(entry + 1))
    return
  }
  const steps = entry
  entry = 0 // the move to "base" is not another back key
  history.go(-steps)
}

const quitApp: () => void = leaveHistory

/**
 * The hardware back key: the top page may refuse; the bottom page goes home or leaves. It
 * waits for the navigations already asked for, so it acts on the page the user will see.
 */
export function backKey(): Promise<'refused' | 'back' | 'home' | 'quit'> {
  return serial(async () => {
    const page = top()
    if (!page) return 'quit' as const
    if (callHooks(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'refused' as const
    if (stack.length > 1) {
      await goBack(1)
      return 'back' as const
    }
    if (page.entry.isQuit) return 'quit' as const
    await relaunch('/' + windowStyle.entryPage)
    return 'home' as const
  })
}

/** Opens the page named by the address hash on top, unless it is the top page already. */
function openHash(): void {
  const page = top()
  if (page && location.hash === hashOf(page)) return
  const target = urlFromHash(location.hash)
  if (!target) return syncHash()
  navigateTo({ url: target }).catch((err) => {
    console.error('[platform/pageHost] cannot open', location.hash, err)
    syncHash()
  })
}

/**
 * Starts the host: opens the page named by the address hash, or the entry page. The browser's
 * back button is the back key: a move back to "base" is read as the back key and a "top"
 * entry is put back at once, so a second press during a slow navigation stays in the app.
 * A hash followed as a link (or typed) opens its page on top of the stack; the back button
 * then returns from it and the forward button opens it again. The app going to the
 * background hides the top page and coming back shows it.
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
  const mark = markOf(history.state)
  if (mark?.mossby === 'top') entry = mark.n
  else {
    history.replaceState({ mossby: 'base' }, '', location.hash || '#/')
    history.pushState(topMark(1), '', location.hash || '#/')
    entry = 1
  }
  window.addEventListener('popstate', (ev) => {
    const to = markOf(ev.state)
    // an entry without a mark is a hash typed or followed as a link: "hashchange" opens it
    if (!to) return
    const from = entry
    entry = to.n
    if (to.n > from) return openHash()
    if (to.n === from) return
    if (to.mossby === 'base') {
      history.pushState(topMark(1), '', location.hash)
      entry = 1
    }
    void backKey().then((outcome) => {
      if (outcome === 'quit') quitApp()
      else syncHash()
    })
  })
  window.addEventListener('hashchange', () => {
    // a move to one of the app's own entries was "popstate"'s to handle
    if (markOf(history.state)) return
    entry += 1
    history.replaceState(topMark(entry), '', location.hash)
    openHash()
  })
  document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'hidden'))
  try {
    await reLaunch({ url: fromHash ?? '/' + windowStyle.entryPage })
  } catch (err) {
    console.error('[platform/pageHost] cannot open', location.hash, err)
    await reLaunch({ url: '/' + windowStyle.entryPage })
  }
}

/** Clears the stack without hooks; for tests. */
export function resetPageHost(): void {
  stopSlides()
  stack.splice(0, stack.length)
  hashSync = false
  entry = 0
  backgrounded = null
  queue = Promise.resolve()
  opening.clear()
}
