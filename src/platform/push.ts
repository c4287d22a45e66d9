import { getStorageSync, setStorageSync } from './storage'
import { exposeDevHook } from './devHooks'

/**
 * The push client. A browser has no push service: messages arrive through `deliverPush` (and
 * taps through `tapPush`), which developers and tests reach as dev hooks. Local notifications
 * are a banner at the top of the app column that raises "click" when tapped.
 */
export interface PushMessage {
  title?: string
  content?: string
  /** JSON text of the click payload. */
  extras?: string
}

interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

type PushEvents = {
  receive: (message: PushMessage) => void
  click: (payload: unknown) => void
}
type PushType = keyof PushEvents

const CLIENT_KEY = '__pushClientId'
export const BANNER_MS = 5000

const handlers: { [K in PushType]: Set<PushEvents[K]> } = { receive: new Set(), click: new Set() }

export async function getClientInfo(): Promise<{ clientid: string }> {
  let id = getStorageSync<string>(CLIENT_KEY)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '')
    setStorageSync(CLIENT_KEY, id)
  }
  return { clientid: id }
}

export function onPush<K extends PushType>(type: K, handler: PushEvents[K]): void {
  handlers[type].add(handler)
}

export function offPush<K extends PushType>(type: K, handler?: PushEvents[K]): void {
  if (handler) handlers[type].delete(handler)
  else handlers[type].clear()
}

function raise<K extends PushType>(type: K, arg: Parameters<PushEvents[K]>[0]): void {
  for (const fn of [...handlers[type]]) {
    try {
      ;(fn as (a: typeof arg) => void)(arg)
    } catch (err) {
      console.error(`[platform/push] ${type} handler failed`, err)
    }
  }
}

/** A message from the push service arrives. */
export function deliverPush(message: PushMessage): void {
  raise('receive', message)
}

/** The user taps a notification carrying this payload. */
export function tapPush(payload: unknown): void {
  raise('click', payload)
}

let banner: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

function hideBanner(): void {
  if (!banner) return
  clearTimeout(banner.timer)
  banner.el.remove()
  banner = null
}

function place(el: HTMLElement): void {
  const column = document.getElementById('app')?.getBoundingClientRect()
  const left = column && column.width ? column.left : 0
  const width = column && column.width ? column.width : window.innerWidth
  Object.assign(el.style, {
    position: 'fixed',
    top: '8px',
    left: `${left + 8}px`,
    width: `${Math.max(0, width - 16)}px`,
    boxSizing: 'border-box',
    padding: '10px 14px',
    borderRadius: '10px',
    background: 'rgba(255,255,255,0.98)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    color: '#222',
    fontSize: '14px',
    lineHeight: '1.4',
    zIndex: '3000',
    cursor: 'pointer',
  })
}

/** Shows the banner; a newer notification replaces one still showing. */
export function createLocalNotification(n: LocalNotification): void {
  hideBanner()
  const el = document.createElement('div')
  el.setAttribute('role', 'button')
  el.setAttribute('tabindex', '0')
  el.className = 'push-banner'
  const title = document.createElement('div')
  title.style.fontWeight = '600'
  title.textContent = n.title
  const content = document.createElement('div')
  content.textContent = n.content
  el.append(title, content)
  place(el)
  const open = () => {
    hideBanner()
    tapPush(n.payload)
  }
  el.addEventListener('click', open)
  el.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') open()
  })
  document.body.appendChild(el)
  banner = { el, timer: setTimeout(hideBanner, BANNER_MS) }
}

/** The push service ties the device to the user by this alias; a browser has no service to tell. */
export function bindAlias(next: string): void {
  console.info(`[platform/push] alias bound (${next.length} characters)`)
}

let badge = 0

type BadgeNavigator = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function setBadge(n: number): void {
  badge = n
  const nav = globalThis.navigator as BadgeNavigator | undefined
  const done = n > 0 ? nav?.setAppBadge?.(n) : (nav?.clearAppBadge?.() ?? nav?.setAppBadge?.(0))
  done?.catch((err: unknown) => console.info('[platform/push] app badge not available', err))
}

export function getBadge(): number {
  return badge
}

exposeDevHook('deliverPush', deliverPush)
exposeDevHook('tapPush', tapPush)
exposeDevHook('getBadge', getBadge)
