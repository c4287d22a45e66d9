/*
 * Drives the page host's navigation functions against a mounted PageHost and compares the stack
 * and the order of lifecycle hooks. Probe pages write each hook call to a shared log, and a shared
 * flag sets their answer to the back key. The address tests below need no navigation: they call
 * the parsing and hash functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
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
  urlFromHash,
} from './pageHost'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'

const log: string[] = []
let refuseBack = false

function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // The flag is read at call time, so a test can change the answer while the page is open.
      onBackPress(() => refuseBack)
      return () => h('div', name)
    },
  })
}

beforeEach(() => {
  log.length = 0
  refuseBack = false
  // The stack lives in the module and outlasts a test, so it is emptied before a new host is
  // mounted.
  resetPageHost()
  registerPages({
    'pages/home/home': probe('home'),
    'pagesSub/msg/index': probe('msg'),
    'pages/topic/team/team': probe('team'),
  })
  // Must come before any navigation: each one waits for its page to report that it is mounted.
  mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Lets work deferred to the next tick finish, such as the ready hook and the scroll restore.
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
    // msg logs no hide, because going back unloads the popped page directly. home logs only show
    // on return, since it stayed mounted below.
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
    // With two pages open, min(5, 2 - 1) = 1 page is closed.
    await navigateBack({ delta: 5 })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    await navigateTo({ url: '/pagesSub/msg/index' })
    await reLaunch({ url: '/pages/topic/team/team' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/topic/team/team'])
  })

  it('refuses a page outside the table and pushes nothing', async () => {
    await reLaunch({ url: '/pages/home/home' })
    // The lookup throws before the opener is hidden or anything is pushed, so the stack keeps its
    // one page.
    await expect(navigateTo({ url: '/pages/none/none' })).rejects.toThrow('not in the page table')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the back key: a page may refuse it; the tab host leaves the app; another bottom page goes home', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/msg/index' })
    // A hook result of true ends the back key before the stack depth is looked at.
    refuseBack = true
    expect(await backKey()).toBe('refused')
    refuseBack = false
    expect(await backKey()).toBe('back')
    expect(await backKey()).toBe('quit')
    await reLaunch({ url: '/pagesSub/msg/index' })
    expect(await backKey()).toBe('home')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })
})

describe('addresses', () => {
  // Only the first "?" and the first "=" of a part split, so the second row's value keeps its own
  // "?x=1^y=2".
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
    // The hash is split at "&" and "=" before decoding, so the escaped ones stay inside the value.
    expect(urlFromHash(hash)).toEqual({ route: 'pages/dynamicInfo/index', query: { busId: 'a&b=c #d', n: '猫' } })
  })

  it('ignores a hash naming no page of the table', () => {
    // This one has the right form but fails the table lookup; "#x" already fails the pattern,
    // which needs "#/".
    expect(urlFromHash('#/pages/evil/index')).toBeNull()
    expect(urlFromHash('#x')).toBeNull()
  })
})
