import { findPage } from '@/pageTable'
import { emitEvent } from '@/platform/appEvents'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pageHost'
import { isWebAddress, openURL } from '@/platform/browser'
import { homePath, unauthPath } from './config'
import { same } from './same'
import { webLinkPage } from './paths'
import { tabIndexOf } from './tabItems'

/** Opening pages, tabs and outside addresses. */

export type HrefType = string | number | null | undefined

function hrefKind(hrefType: HrefType): 0 | 1 | 2 | null {
  if (hrefType === undefined || hrefType === '') return 0
  for (const kind of [0, 1, 2] as const) if (same(hrefType, kind)) return kind
  return null
}

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => console.warn('[utils/navigation] cannot open', url, err))
}

/**
 * Opens a link handed over by a banner, menu entry, notice or the update dialog.
 * 0 (or omitted): a page of the page table, or the tab whose href it is; 1: an http(s)
 * address in the system browser; 2: an http(s) address in the web-view page. Anything else
 * (a null type, an unknown page, another scheme) opens nothing.
 */
export function jumpTo(href: string, hrefType: HrefType = 0): void {
  const kind = hrefKind(hrefType)
  if (kind === null) return
  if (typeof href !== 'string' || !href) {
    console.warn('[utils/navigation] jumpTo without an address')
    return
  }
  if (kind === 0) {
    const index = tabIndexOf(href)
    if (index >= 0) switchTab({ index })
    else if (findPage(href)) open(href)
    else console.warn('[utils/navigation] not a page of the app:', href)
    return
  }
  if (!isWebAddress(href)) {
    console.warn('[utils/navigation] refused a non-web address')
    return
  }
  if (kind === 2) open(webLinkPage(href))
  else openURL(href)
}

/** Brings the tab host to the front on tab `index`; it shows the tab on the event "switchTab". */
export function switchTab({ index = 0 }: { index?: number } = {}): void {
  const hostRoute = homePath.replace(/^\//, '')
  const pages = getCurrentPages()
  const at = pages.findIndex((p) => p.route.endsWith(hostRoute))
  if (at < 0) {
    reLaunch({ url: `${homePath}?cur=${index}` }).catch((err: unknown) =>
      console.warn('[utils/navigation] cannot open the tab host', err),
    )
    return
  }
  const above = pages.length - 1 - at
  // the host listens from its load to its unload, so the event may leave before the back step ends
  // a tab switch shows the tab host at once, with no slide
  if (above > 0) navigateBack({ delta: above, animationType: 'none' }).catch((err: unknown) => console.warn('[utils/navigation] cannot go back', err))
  emitEvent('switchTab', index)
}

export function goback(delta = 1): void {
  if (getCurrentPages().length > delta) navigateBack({ delta }).catch((err: unknown) => console.warn('[utils/navigation] cannot go back', err))
  else reLaunch({ url: homePath }).catch((err: unknown) => console.warn('[utils/navigation] cannot open home', err))
}

let loginPageOpening = false

/**
 * Opens the login-required page: once for any number of gates or failed requests meeting it
 * together, and not again while it is the top page.
 */
export function openLoginPage(): void {
  if (loginPageOpening || currentPage()?.route === unauthPath.slice(1)) return
  loginPageOpening = true
  navigateTo({ url: unauthPath })
    .catch((err: unknown) => console.error('[utils/navigation] cannot open the login page', err))
    .finally(() => (loginPageOpening = false))
}
