/*
 * These tests drive the navigation functions of the host against a mounted PageHost and check the
 * stack, the DOM and the order of the lifecycle hooks. Probe pages stand in for real screens and
 * write their hook calls to one shared log, so a single array shows the order of hooks across
 * pages. Before each test the stack is reset, the probes are registered again and the host is
 * mounted; after it the DOM is cleared. A navigation resolves once its page is mounted, while
 * slides go on afterwards, so the slide tests end them by hand with transitionend events or a fake
 * clock. The address functions are mostly tested alone, as plain conversions between text and
 * route with query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  backKey,
  getCurrentPages,
  hashOf,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  registerPages,
  resetPageHost,
  startPageHost,
  startPullDownRefresh,
  stopPullDownRefresh,
  urlFromHash,
} from './host'
import type { PageInstance } from './types'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload } from './lifecycle'

/**
 * Emptied with length = 0 and never replaced, because the hooks of the probes hold a reference to
 * this very array.
 */
const log: string[] = []
let refuseBack = false
let host: VueWrapper | null = null

/**
 * Builds a page that draws its name and logs its hooks as "name:hook". The load entry also carries
 * the query as JSON, so "?cur=3" on home gives home:load:{"cur":"3"}.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Read when the hook is called, not at setup, so a test can flip the flag for a page already
      // mounted. backKey takes only an exact true as a refusal.
      onBackPress(() => refuseBack)
      onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
      return () => h('div', name)
    },
  })
}

// The reset comes before the mount, so the host starts with an empty stack. registerPages merges
// into the loaders already there, so registering all five routes again also undoes a loader that
// an earlier test put in for one of them.
beforeEach(() => {
  log.length = 0
  refuseBack = false
  resetPageHost()
  registerPages({
    'pages/home/home': probe('home'),
    'pagesSub/msg/index': probe('msg'),
    'pages/topic/team/team': probe('team'),
    'pages/circle/detail': probe('circle'),
    'pagesSub/notice/notice': probe('notice'),
  })
  // A navigation waits until its page is reported as mounted, so without a host to draw the frames
  // it would never resolve. The host is attached to the body because the tests look frames up
  // through document.
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  host?.unmount()
  document.body.innerHTML = ''
})

/**
 * Waits out pending promises and then one more tick, because hooks such as ready are put off with
 * nextTick and may run after the navigation itself has resolved.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

describe('page host', () => {
  it('runs load (with the query), show and ready on open; hide and show around a pushed page; unload on back', async () => {
    await reLaunch({ url: '/pages/home/home?cur=3' })
    await navigateTo({ url: '/pagesSub/msg/index?busId=abc' })
    await navigateBack()
    await settle()
    // The closed page logs unload but no hide: goBack unloads it and clears its visible flag
    // directly, without going through hidePage. The page below then gets show, but no second load
    // or ready, since it stayed mounted.
    expect(log).toEqual([
      'home:load:{"cur":"3"}',
      'home:show',
      'home:ready',
      'home:hide',
      'msg:load:{"busId":"abc"}',
      'msg:show',
      'msg:ready',
      'msg:unload',
      'home:show',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('redirects, relaunches and goes back by delta, never below the bottom page', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/msg/index' })
    await redirectTo({ url: '/pages/topic/team/team' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/topic/team/team'])
    // The delta is capped at the stack length less one: with two pages, min(5, 1) closes one page.
    await navigateBack({ delta: 5 })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    await navigateTo({ url: '/pagesSub/msg/index' })
    await reLaunch({ url: '/pages/topic/team/team' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/topic/team/team'])
  })

  it('opens a page whose code does not come with a note; its hooks run once the code comes, on a retry or when the network returns', async () => {
    const offline = { value: true }
    // The flag sits in an object read at each call, so the same loader fails first and succeeds
    // later. registerPages takes a function without setup or render as a loader, not as a
    // component.
    const loader = vi.fn(() => (offline.value ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: probe('circle') })))
    registerPages({ 'pages/circle/detail': loader })
    // createPage reports a failed load with console.error and a failed retry goes to console.warn;
    // both are expected here and kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pages/circle/detail?id=c1' })
    await settle()
    // The page is on the stack although it has no component yet. pageMounted still ends the
    // navigation for it but skips its hooks, so the log stops at home:hide.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/circle/detail'])
    expect(document.body.textContent).toContain('页面加载失败')
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready', 'home:hide'])
    // a retry while still offline keeps the note
    ;(document.querySelector('.code-missing .retry') as HTMLButtonElement).click()
    await settle()
    expect(document.body.textContent).toContain('页面加载失败')
    offline.value = false
    window.dispatchEvent(new Event('online'))
    // Two rounds are needed: after the code arrives retryCode waits a tick for the component to
    // register its hooks, and ready comes a further tick later.
    await settle()
    await settle()
    expect(document.body.textContent).not.toContain('页面加载失败')
    expect(document.body.textContent).toContain('circle')
    // The first four entries are those of the home page checked above.
    expect(log.slice(4)).toEqual(['circle:load:{"id":"c1"}', 'circle:show', 'circle:ready'])
    // One call for the opening, one for the click on retry and one for the online event.
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('refuses a page outside the table and pushes nothing', async () => {
    await reLaunch({ url: '/pages/home/home' })
    // The lookup throws before the current page is hidden or anything is pushed, so a failed
    // navigation leaves the stack as it was.
    await expect(navigateTo({ url: '/pages/none/none' })).rejects.toThrow('not in the page table')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the back key: a page may refuse it; the tab host leaves the app; another bottom page goes home', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/msg/index' })
    refuseBack = true
    expect(await backKey()).toBe('refused')
    refuseBack = false
    expect(await backKey()).toBe('back')
    // Home is now the only page and its table entry has isQuit set. backKey just reports "quit"
    // and leaves the stack alone; acting on it is up to the popstate listener that startPageHost
    // adds.
    expect(await backKey()).toBe('quit')
    await reLaunch({ url: '/pagesSub/msg/index' })
    // The message page is at the bottom without isQuit, so backKey relaunches the entry page
    // instead.
    expect(await backKey()).toBe('home')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })
})

describe('page host order', () => {
  it('opens one page for the same address asked for again while it is opening; another address still opens', async () => {
    await reLaunch({ url: '/pages/home/home' })
    // Holds the page's code back until release() is called, so that all the navigations below are
    // asked for while the first is still opening. The promise executor runs at once, so release is
    // set before it is used.
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    registerPages({ 'pagesSub/msg/index': async () => (await loaded, { default: probe('msg') }) })
    // The calls share one key, made of the kind of navigation and the address as hashOf writes it.
    // The first starts the opening and the other four get its promise.
    const taps = [1, 2, 3, 4, 5].map(() => navigateTo({ url: '/pagesSub/msg/index?busId=7' }))
    const other = navigateTo({ url: '/pagesSub/msg/index?busId=8' })
    // A route with its query already split gives the same key as the url with busId=7, so this
    // call joins the taps too.
    const parsed = navigateTo({ url: { route: 'pagesSub/msg/index', query: { busId: '7' } } })
    release()
    const channels = await Promise.all([...taps, parsed])
    await other
    // Joined calls resolve with the very same object, so a set of the six results holds one item.
    expect(new Set(channels).size).toBe(1)
    // Navigations run one after another, so 7 lies below 8. Home has no busId and gives the empty
    // text.
    expect(getCurrentPages().map((p) => p.options.busId ?? '')).toEqual(['', '7', '8'])
    // once the page is open, the same address may be opened again
    await navigateTo({ url: '/pagesSub/msg/index?busId=7' })
    // The key is dropped once the opening settles, so this call pushes a second page for busId=7:
    // home, 7, 8 and 7 again.
    expect(getCurrentPages()).toHaveLength(4)
  })

  it('replaces the top page once for the same redirect asked for again while it is opening', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/notice/notice' })
    log.length = 0
    // Without the joining, the second and third redirect would each pop the team page just opened
    // and load it anew, which the stack alone would not show; the count of load entries does.
    await Promise.all([1, 2, 3].map(() => redirectTo({ url: '/pages/topic/team/team' })))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/topic/team/team'])
    expect(log.filter((l) => l.endsWith(':load:{}'))).toEqual(['team:load:{}'])
  })

  it('the back key waits for a navigation under way and acts on the page it opens', async () => {
    await reLaunch({ url: '/pages/home/home' })
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    registerPages({ 'pagesSub/msg/index': async () => (await loaded, { default: probe('msg') }) })
    const opening = navigateTo({ url: '/pagesSub/msg/index' })
    // Not awaited here: it is queued behind the opening, which cannot finish before release().
    // Acting at once, it would find home on top and answer "quit".
    const back = backKey()
    release()
    await opening
    // the tab host alone would leave the app; the page being opened is closed instead
    expect(await back).toBe('back')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(log.slice(-2)).toEqual(['msg:unload', 'home:show'])
  })

  it('ends the pull-down refresh of a page that another page covered before its load ended', async () => {
    await reLaunch({ url: '/pages/circle/detail' })
    // Index 0 is the bottom page. The record is fetched anew at each call, as the stack changes
    // during the test.
    const page = (i: number): PageInstance => getCurrentPages()[i].$page
    startPullDownRefresh()
    expect(log).toContain('circle:pullDownRefresh')
    expect(page(0).refreshing.value).toBe(true)
    await navigateTo({ url: '/pagesSub/msg/index' })
    const frame = (route: string) => document.querySelector(`.page-frame[data-route="${route}"]`)!
    expect(frame('pages/circle/detail').querySelector('.van-pull-refresh')).not.toBeNull()
    expect(frame('pagesSub/msg/index').querySelector('.van-pull-refresh')).toBeNull()
    startPullDownRefresh() // the message mock-up offers no pull-down
    expect(log).not.toContain('msg:pullDownRefresh')
    // The top page is not refreshing, so the call clears the flag of every page on the stack,
    // which reaches the covered circle page.
    stopPullDownRefresh()
    expect(page(0).refreshing.value).toBe(false)
    // with the top page refreshing, the call is the top page's
    await navigateBack()
    await navigateTo({ url: '/pagesSub/notice/notice' })
    // Sets the covered page's flag directly, so that both pages are refreshing when stop is
    // called. The top page then takes the call and the covered one keeps its flag, until it is
    // passed by name.
    page(0).refreshing.value = true
    startPullDownRefresh()
    stopPullDownRefresh()
    expect([page(0).refreshing.value, page(1).refreshing.value]).toEqual([true, false])
    stopPullDownRefresh(page(0))
    expect(page(0).refreshing.value).toBe(false)
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    // Set before the start, because startPageHost reads the hash to choose the first page.
    history.replaceState(null, '', '#/pages/home/home')
    await startPageHost()
    await navigateTo({ url: '/pagesSub/msg/index' })
    await settle()
    log.length = 0
    const pose = (state: 'hidden' | 'visible') => {
      // Defining it on the document itself covers the inherited getter; configurable allows the
      // second call to define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    pose('hidden')
    pose('visible')
    expect(log).toEqual(['msg:hide', 'msg:show'])
    // Going to the background calls the hide hook but leaves the visible flags alone: they tell
    // which page is in front within the app.
    expect(getCurrentPages()[0].$page.visible.value).toBe(false)
    expect(getCurrentPages()[1].$page.visible.value).toBe(true)

    // a page opened while the app is behind (a tapped push) does not hide the covered page twice
    log.length = 0
    pose('hidden')
    // The message page had its hide when the app went behind, so hidePage only clears the
    // background mark. With the mark gone, coming back calls no show on the page now covered.
    await navigateTo({ url: '/pages/topic/team/team' })
    pose('visible')
    await settle()
    expect(log).toEqual(['msg:hide', 'team:load:{}', 'team:show', 'team:ready'])
  })
})

describe('page frames during slides', () => {
  // The layer around a frame carries the slide classes, the inert attribute and the display style.
  // The result is undefined once the page is unmounted.
  const layer = (route: string) => document.querySelector(`.page-frame[data-route="${route}"]`)?.parentElement as HTMLElement | undefined
  const drawn = (route: string) => {
    const el = layer(route)
    return !!el && el.style.display !== 'none'
  }
  // Fires the event on the layers themselves, which is what ends a slide; the same event bubbling
  // up from inside a page must not.
  const endSlides = async () => {
    for (const el of document.querySelectorAll('.page-layer')) el.dispatchEvent(new Event('transitionend', { bubbles: true }))
    await settle()
  }

  it('keeps the covered page drawn and tap-proof until the slide ends, then hides it; the hooks run as without slides', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/msg/index' })
    await settle()
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready', 'home:hide', 'msg:load:{}', 'msg:show', 'msg:ready'])
    // The flag is already false while the layer is still drawn: hooks follow the flag at once, the
    // display waits for the slide.
    expect(getCurrentPages()[0].$page.visible.value).toBe(false)
    expect(drawn('pages/home/home')).toBe(true)
    expect(layer('pages/home/home')!.hasAttribute('inert')).toBe(true)
    expect(layer('pages/home/home')!.className).toContain('page-layer--aside')
    expect(layer('pagesSub/msg/index')!.hasAttribute('inert')).toBe(false)
    // transitions inside the pages are not the frames'
    for (const el of document.querySelectorAll('.page-frame')) el.dispatchEvent(new Event('transitionend', { bubbles: true }))
    await settle()
    expect(drawn('pages/home/home')).toBe(true)
    await endSlides()
    expect(drawn('pages/home/home')).toBe(false)
    expect(layer('pagesSub/msg/index')!.className).not.toMatch(/page-layer--(right|aside|sliding)/)
  })

  it('a closed page stays mounted, tap-proof, until it has slid out; two quick backs leave the bottom page in place', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/msg/index' })
    await endSlides()
    // A page coming from the bottom dims the one it covers, where the default slide from the right
    // moves it aside.
    await navigateTo({ url: '/pages/topic/team/team', animationType: 'slide-in-bottom' })
    expect(layer('pagesSub/msg/index')!.className).toContain('page-layer--dimmed')
    // The second press does not wait for the first slide to end, only for the first navigation. So
    // the message page is shown briefly and then closed, which gives msg:show before msg:unload.
    await Promise.all([backKey(), backKey()])
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(log.slice(-4)).toEqual(['team:unload', 'msg:show', 'msg:unload', 'home:show'])
    // Each closed page leaves by the side it came in from: team to the bottom, messages to the
    // right.
    expect(layer('pages/topic/team/team')!.className).toContain('page-layer--bottom')
    expect(layer('pagesSub/msg/index')!.className).toContain('page-layer--right')
    for (const route of ['pages/topic/team/team', 'pagesSub/msg/index']) expect(layer(route)!.hasAttribute('inert')).toBe(true)
    await endSlides()
    // Closed pages are kept in a separate list that is emptied when the slides come to rest; until
    // then their layers stay in the DOM.
    expect(document.querySelectorAll('.page-layer')).toHaveLength(1)
    expect(layer('pages/home/home')!.className).toBe('page-layer page-layer--in')
  })

  it('lays a tap blocker over the frames from the start of a slide in or out to its end', async () => {
    const blocker = () => document.querySelector('[data-testid="slide-blocker"]')
    await reLaunch({ url: '/pages/home/home' })
    expect(blocker()).toBeNull()
    await navigateTo({ url: '/pagesSub/msg/index' })
    expect(blocker()).not.toBeNull()
    await endSlides()
    expect(blocker()).toBeNull()
    await navigateBack()
    await settle()
    expect(blocker()).not.toBeNull()
    await endSlides()
    expect(blocker()).toBeNull()
  })

  it('ends a slide whose transitionend never comes', async () => {
    // Installed before the first navigation, so the timers that slides set are fake ones. Only the
    // timeouts are replaced, because Vue's nextTick runs on promises and must go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await reLaunch({ url: '/pages/home/home' })
      await navigateTo({ url: '/pagesSub/msg/index' })
      await navigateBack()
      await settle()
      // No transitionend has been fired, so the closed message page is still there beside home.
      expect(document.querySelectorAll('.page-layer')).toHaveLength(2)
      vi.advanceTimersByTime(1000)
      await settle()
      expect(document.querySelectorAll('.page-layer')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  // The steps are functions, so they run inside the test, after the pages are registered, and not
  // while the table is built.
  it.each([
    ['a redirect', () => redirectTo({ url: '/pages/topic/team/team' })],
    ['a relaunch', () => reLaunch({ url: '/pages/topic/team/team' })],
    ['a back without a slide', () => navigateBack({ animationType: 'none' })],
  ])('%s changes the pages at once', async (_name, step) => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/msg/index' })
    await endSlides()
    await step()
    await settle()
    // After the redirect two layers remain, with home hidden under team; after the other two steps
    // just one does. In each case a single layer is drawn and the message page is unmounted.
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')]
    expect(layers.filter((el) => el.style.display !== 'none')).toHaveLength(1)
    expect(layers.map((el) => el.className).filter((c) => c.includes('sliding'))).toEqual([])
    expect(document.querySelector('.page-frame[data-route="pagesSub/msg/index"]')).toBeNull()
  })

  it('with reduced motion a push and a back change the pages at once', async () => {
    const real = window.matchMedia
    // Answers the reduced-motion query with a match and must be in place before the navigations,
    // as goBack asks for the setting each time it runs. The real function is put back even when an
    // expectation fails.
    window.matchMedia = ((q: string) => ({ ...real.call(window, q), matches: q.includes('reduce') })) as typeof window.matchMedia
    try {
      await reLaunch({ url: '/pages/home/home' })
      await navigateTo({ url: '/pagesSub/msg/index' })
      expect(drawn('pages/home/home')).toBe(false)
      expect(layer('pagesSub/msg/index')!.className).toBe('page-layer page-layer--in')
      await navigateBack()
      await settle()
      expect(document.querySelectorAll('.page-layer')).toHaveLength(1)
      expect(drawn('pages/home/home')).toBe(true)
    } finally {
      window.matchMedia = real
    }
  })
})

describe('addresses', () => {
  // The address is cut at its first "?" and a pair at its first "=", so the second value keeps its
  // own "?" and "=". A leading "/" is optional, and an address without "?" has an empty query.
  it.each([
    ['/pages/dynamicInfo/index?busId=12ab', { route: 'pages/dynamicInfo/index', query: { busId: '12ab' } }],
    ['/pages/toHtml/toHtml?url=https://a.b/c?x=1^y=2', { route: 'pages/toHtml/toHtml', query: { url: 'https://a.b/c?x=1^y=2' } }],
    ['pages/home/home', { route: 'pages/home/home', query: {} }],
  ])('parses %s', (url, parsed) => {
    expect(parseUrl(url)).toEqual(parsed)
  })

  it('percent-encodes query values in the hash and reads them back', () => {
    const hash = hashOf({ route: 'pages/dynamicInfo/index', options: { busId: 'a&b=c #d', n: '猫' } })
    expect(hash).toBe('#/pages/dynamicInfo/index?busId=a%26b%3Dc%20%23d&n=%E7%8C%AB')
    expect(urlFromHash(hash)).toEqual({ route: 'pages/dynamicInfo/index', query: { busId: 'a&b=c #d', n: '猫' } })
  })

  // Pairs are split before decoding, so an encoded "&" stays within its value. A name or value
  // that cannot be decoded is kept whole: "100%" ends in a bare "%", and "%E7%8C" holds two of the
  // three bytes of a character.
  it.each([
    ['an encoded "&" and "="', '/pages/dynamicInfo/index?busId=a%26b%3Dc', { busId: 'a&b=c' }],
    ['encoded text and an encoded name', '/pages/dynamicInfo/index?n%20m=%E7%8C%AB%20%25', { 'n m': '猫 %' }],
    ['a malformed escape, kept as written', '/pages/dynamicInfo/index?busId=100%&x=%E7%8C', { busId: '100%', x: '%E7%8C' }],
    ['a "+", which stays', '/pages/dynamicInfo/index?q=a+b', { q: 'a+b' }],
  ])('decodes the query of an address: %s', (_name, url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })

  it('a page opened with an encoded value gets the value as it was given, in every way of opening', async () => {
    const busId = 'a&b=c 猫%'
    const url = `/pagesSub/msg/index?busId=${encodeURIComponent(busId)}&from=push`
    await reLaunch({ url })
    await redirectTo({ url })
    await navigateTo({ url })
    await settle()
    const loads = log.filter((line) => line.startsWith('msg:load:'))
    // Each navigation is awaited before the next, so none joins another and all three load the
    // page.
    expect(loads).toHaveLength(3)
    for (const line of loads) expect(JSON.parse(line.slice('msg:load:'.length))).toEqual({ busId, from: 'push' })
    expect(getCurrentPages().at(-1)!.options).toEqual({ busId, from: 'push' })
    // and the address hash carries it encoded once, to be read back the same
    const hash = hashOf(getCurrentPages().at(-1)!.$page)
    // The options hold decoded text and hashOf encodes it; encoding text still encoded would turn
    // each "%" into "%25".
    expect(hash).toBe(`#/pagesSub/msg/index?busId=${encodeURIComponent(busId)}&from=push`)
    expect(urlFromHash(hash)!.query).toEqual({ busId, from: 'push' })
  })

  // The first hash has the right form but its route is not in the page table; the second lacks the
  // leading "#/". For null, startPageHost falls back to the entry page.
  it('ignores a hash naming no page of the table', () => {
    expect(urlFromHash('#/pages/evil/index')).toBeNull()
    expect(urlFromHash('#x')).toBeNull()
  })
})
