/*
 * Runs the real tab host inside the real page host, with each pane replaced by a probe that writes
 * its page hooks into one shared list. Tests open the host by URL, switch tabs through NavChange
 * or the bus, and compare the list with the panes in the DOM. Pane code loads asynchronously, so a
 * first switch has to settle before its pane and calls can be seen, while the current index
 * changes at once. The list grows until a test empties it, which decides what each check covers.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/** Every pane stands in as a probe registering the page hooks of its real screen. */
const probe = vi.hoisted(() => ({ calls: [] as string[], throwIn: '' }))

/**
 * Called from vi.mock factories, which are lifted above the imports, so Vue and the lifecycle
 * module are imported inside. A probe records only the hooks named for it: a missing entry can
 * mean that the pane never registered that hook.
 */
async function fakePane(name: string, hooks: HookName[]) {
  const { defineComponent, h } = await import('vue')
  const { addHook, usePage } = await import('@/platform/pageHost/lifecycle')
  return {
    default: defineComponent({
      setup() {
        // The hooks have to be registered during setup, on the page scope the pane finds there.
        const scope = usePage()
        for (const m of hooks) {
          addHook(scope, m, () => {
            // Recorded before the throw, so a failing hook still appears in the list.
            probe.calls.push(`${name}.${m}`)
            if (probe.throwIn === `${name}.${m}`) throw new Error('pane failed')
          })
        }
        return () => h('div', { class: `pane-${name}` }, name)
      },
    }),
  }
}

// The hook lists shape the expectations below: home has no load, topic no show, and message no
// hide, so those calls leave no trace.
vi.mock('@/panes/home/home.vue', () => fakePane('home', ['reachBottom', 'pageScroll']))
vi.mock('@/panes/topic/topic.vue', () => fakePane('topic', ['load', 'reachBottom']))
vi.mock('@/panes/recGame/recGame.vue', () => fakePane('recGame', ['load', 'reachBottom']))
vi.mock('@/panes/message/message.vue', () => fakePane('message', ['load', 'show', 'reachBottom', 'pageScroll']))
vi.mock('@/panes/my/my.vue', () => fakePane('my', ['show', 'hide', 'pageScroll']))
// the update dialog asks the server when created; it has tests of its own
vi.mock('@/components/updatepage/updatepage.vue', () => ({ default: { render: () => null } }))

import PageHost from '@/platform/pageHost/PageHost.vue'
import { callHooks, currentPage, pageScrolled, reLaunch, registerPages, resetPageHost, type HookName } from '@/platform/pageHost'
import { bus } from '@/platform/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { poseNotificationsEnabled } from '@/platform/notifications'
import store from '@/store'
import { i18n } from '@/locale'
import home from './home.vue'

type Host = { NavChange(i: unknown): void; current: number }

let wrapper: ReturnType<typeof mount>

/**
 * Returns the host now mounted. Opening again builds a new one, so a test must take the new result
 * and drop the old reference.
 */
async function open(url = '/pages/home/home'): Promise<Host> {
  await reLaunch({ url })
  await flushPromises()
  await nextTick()
  return wrapper.findComponent(home).vm as unknown as Host
}

/** A pane's code comes on its first show: a switch to it lands once that has settled. */
async function settle(): Promise<void> {
  // The order matters: the pane's import first, then the promises waiting on it, then the render
  // that puts it in the DOM.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

/**
 * Counts hidden panes too, in DOM order and not in the order of showing, which is why the checks
 * sort the names.
 */
const builtPanes = () => wrapper.findAll('[class^="pane-"]').map((p) => p.text())
/**
 * A pane once built stays in the DOM and is hidden by its display style, so presence alone does
 * not tell which one is shown.
 */
const visiblePane = () => wrapper.findAll('[class^="pane-"]').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text())

beforeEach(() => {
  probe.calls.length = 0
  probe.throwIn = ''
  poseNotificationsEnabled(false)
  // The page host is reset before the page is registered and PageHost mounted, so each test begins
  // with its own host.
  resetPageHost()
  bus.clear()
  registerPages({ 'pages/home/home': home })
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [store, i18n] } })
})

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
  poseNotificationsEnabled(null)
})

// vant's tab bar measures itself on timers up to 300 ms after mounting, also once unmounted;
// they must run before the test environment's window goes away
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('tab host', () => {
  it.each([
    ['3', 'message'],
    ['0', 'home'],
    ['9', 'home'],
    ['-1', 'home'],
    ['abc', 'home'],
    ['1.5', 'home'],
  ])('cur=%s shows the %s pane', async (cur, pane) => {
    const host = await open(`/pages/home/home?cur=${cur}`)
    expect(visiblePane()).toEqual([pane])
    // The array gives the strip's order: message must be index 3, and a cur outside 0 to 4 or not
    // a whole number ends at 0.
    expect(host.current).toBe(['home', 'topic', 'recGame', 'message', 'my'].indexOf(pane))
  })

  it('ignores switches to an index outside the strip', async () => {
    const host = await open()
    for (const bad of [5, -1, 'x', 1.5, null]) host.NavChange(bad)
    expect(host.current).toBe(0)
    // A numeric string is accepted, and current becomes the number 2.
    host.NavChange('2')
    await settle()
    expect(host.current).toBe(2)
  })

  it('builds only the shown pane at start and each other pane on its first show', async () => {
    let host = await open()
    expect(builtPanes()).toEqual(['home'])
    host.NavChange(3)
    await settle()
    expect(builtPanes().sort()).toEqual(['home', 'message'])
    // the home pane comes with the host's own code
    host = await open('/pages/home/home?cur=4')
    await settle()
    expect(builtPanes().sort()).toEqual(['home', 'my'])
    expect(host.current).toBe(4)
  })

  it('switches at once; a pane still coming gets its calls in their order once it is there', async () => {
    const host = await open()
    host.NavChange(3)
    host.NavChange(1)
    expect(host.current).toBe(1)
    // Neither pane's code has arrived, so no hook can have run although current has already moved
    // twice.
    expect(probe.calls).toEqual([])
    await settle()
    expect(visiblePane()).toEqual(['topic'])
    // Each pane is checked by itself, because the order between the two depends on whose code
    // arrives first. The message pane still gets its load and show, though it was left before it
    // came.
    expect(probe.calls.filter((c) => c.startsWith('message.'))).toEqual(['message.load', 'message.show'])
    expect(probe.calls.filter((c) => c.startsWith('topic.'))).toEqual(['topic.load'])
  })

  it('a switch hides the old pane; page events reach only the visible pane', async () => {
    const host = await open('/pages/home/home?cur=4')
    // Drops the calls made while opening on my, so the list starts with the switch.
    probe.calls.length = 0
    host.NavChange(3)
    await settle()
    // the message pane is built on this first show: its load and show reach it once it is there
    expect(probe.calls).toEqual(['my.hide', 'message.load', 'message.show'])
    probe.calls.length = 0
    const page = currentPage()!
    pageScrolled(page, 120)
    callHooks(page, 'reachBottom')
    expect(probe.calls).toEqual(['message.pageScroll', 'message.reachBottom'])
    probe.calls.length = 0
    host.NavChange(0)
    // No settling is needed: home is already built, so events reach it straight after the switch.
    pageScrolled(page, 300)
    callHooks(page, 'reachBottom')
    expect(probe.calls).toEqual(['home.pageScroll', 'home.reachBottom'])
  })

  it('a pane whose load throws is still shown, and the switch calls go on', async () => {
    const host = await open()
    probe.throwIn = 'message.load'
    // Keeps the expected error out of the output and lets the test check that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    host.NavChange(3)
    await settle()
    expect(visiblePane()).toEqual(['message'])
    // The show after the failed load proves that one throwing hook does not stop the rest.
    expect(probe.calls).toEqual(['message.load', 'message.show'])
    expect(errors).toHaveBeenCalled()
  })

  it('a host opened again loads each of its new panes once more', async () => {
    let host = await open()
    host.NavChange(1)
    await settle()
    host.NavChange(0)
    host.NavChange(1)
    await settle()
    // Two shows, one load: coming back to a built pane does not load it again.
    expect(probe.calls.filter((c) => c === 'topic.load')).toHaveLength(1)
    host = await open('/pages/home/home?cur=2')
    await settle()
    host.NavChange(1)
    await settle()
    // The list was not emptied between the hosts, so 2 means one topic load for each host.
    expect(probe.calls.filter((c) => c === 'topic.load')).toHaveLength(2)
    expect(probe.calls.filter((c) => c === 'recGame.load')).toHaveLength(1)
  })

  it('stops listening to "switchTab" when unloaded', async () => {
    const host = await open()
    // Shows first that the host does listen; otherwise the silence at the end would prove nothing.
    bus.emit('switchTab', 4)
    await settle()
    expect(host.current).toBe(4)
    registerPages({ 'pages/test/test': { render: () => null } })
    await reLaunch({ url: '/pages/test/test' })
    probe.calls.length = 0
    // A listener left behind would switch to message, whose load and show would then be recorded.
    bus.emit('switchTab', 3)
    await settle()
    expect(probe.calls).toEqual([])
  })

  it.each([
    ['first open: stores the time and asks nothing', false, false, false],
    ['later open, notifications off: asks', true, false, true],
    ['later open, notifications on: asks nothing', true, true, false],
  ])('%s', async (_name, openedBefore, enabled, asked) => {
    // A stored time is what marks a later open; the fixed number lets the test see that it is not
    // overwritten.
    if (openedBefore) setStorageSync('APP_FIRST_OPEN', 1700000000000)
    poseNotificationsEnabled(enabled)
    // Taken before opening, as a lower bound for the time a first open stores.
    const before = Date.now()
    await open()
    await flushPromises()
    // Searches the whole body, so the question is found wherever it is rendered.
    expect(document.body.textContent?.includes('开启消息通知')).toBe(asked)
    const stored = getStorageSync<number>('APP_FIRST_OPEN')
    if (openedBefore) expect(stored).toBe(1700000000000)
    else expect(stored).toBeGreaterThanOrEqual(before)
  })
})
