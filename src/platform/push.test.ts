/*
 * Drives the push client through its exported functions and checks the results in handlers and the
 * DOM. Handlers, the banner and the badge live in module state that outlasts a test. The cleanup
 * therefore empties both handler sets and the body, and restores real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, createLocalNotification, deliverPush, getClientInfo, offPush, onPush, setBadge, getBadge } from './push'

const banner = () => document.querySelector<HTMLElement>('.push-banner')

afterEach(() => {
  offPush('receive')
  offPush('click')
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('push stand-in', () => {
  it('keeps one client id across calls', async () => {
    const first = await getClientInfo()
    // A UUID has 36 characters; dropping its four hyphens leaves 32 hex digits.
    expect(first.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(await getClientInfo()).toEqual(first)
  })

  it('hands delivered messages to every receive handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    onPush('receive', a)
    onPush('receive', b)
    const message = { title: '新评论', content: '有人评论了你', extras: '{"busType":1,"busId":"x"}' }
    deliverPush(message)
    expect(a).toHaveBeenCalledWith(message)
    expect(b).toHaveBeenCalledWith(message)
  })

  it('shows a banner whose tap raises click with the payload', () => {
    const clicked = vi.fn()
    onPush('click', clicked)
    createLocalNotification({ title: '通知', content: '<b>你好</b>', payload: { busType: 2, busId: 'a1' } })
    const el = banner()!
    expect(el.textContent).toContain('通知')
    expect(el.querySelector('b')).toBeNull() // texts are shown as text
    // The tap handler runs synchronously, removing the banner before it raises the click.
    el.click()
    expect(clicked).toHaveBeenCalledWith({ busType: 2, busId: 'a1' })
    expect(banner()).toBeNull()
  })

  it('hides the banner by itself and keeps only the newest', () => {
    // Fake timers must be in place before the banner schedules its own hiding.
    vi.useFakeTimers()
    createLocalNotification({ title: 'one', content: '', payload: null })
    createLocalNotification({ title: 'two', content: '', payload: null })
    expect(document.querySelectorAll('.push-banner')).toHaveLength(1)
    expect(banner()!.textContent).toContain('two')
    vi.advanceTimersByTime(BANNER_MS)
    expect(banner()).toBeNull()
  })

  it('keeps the badge number', () => {
    setBadge(1)
    expect(getBadge()).toBe(1)
    // The number is stored before the browser's badge call, so reading it back needs no badge
    // support.
    setBadge(0)
    expect(getBadge()).toBe(0)
  })
})
