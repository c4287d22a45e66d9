import store from '@/store'
import { NO_STORED_LOGIN } from '@/store/modules/user'
import { globalData } from '@/globalData'
import { emitEvent } from '@/platform/appEvents'
import { onNetworkStatusChange, type NetworkStatus } from '@/platform/network'
import { lockOrientation } from '@/platform/orientation'
import { createLocalNotification, onPush, setBadge, type PushMessage } from '@/platform/push'
import { privacyConsented } from '@/platform/runtime'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { exposeDevHook } from '@/platform/devHooks'
import { reportDevice } from '@/api/user'
import { onSessionEnded } from '@/utils/ajax'
import { getClientInfo, jumpTo, same, switchTab } from '@/utils/util'
import { openLoginPage } from '@/utils/navigation'
import { articlePage, fansPage, noticePage, postDetailPage } from '@/utils/paths'

/**
 * The application's own events: launch (once, at start), show and hide (the foreground
 * flag), push receive and click, and unhandled promise rejections.
 */

export const START_REPORT_DELAY = 1000
const MESSAGE_TAB = 3

interface PushPayload {
  busType?: number | string
  busId?: string | number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The push id travels in a page query, so it cannot add query members of its own. */
const idText = (id: unknown) => String(id ?? '')

/**
 * Opens the screen of a tapped push by its business type. Resolves once the screen has been
 * asked for (or none, by the type); rejects when the payload is no record or the user-record
 * refresh of type 6 fails.
 */
export async function handlePush(payload: unknown): Promise<void> {
  if (!isRecord(payload)) throw new Error('[app/launch] push click without a payload record')
  const { busType, busId } = payload as PushPayload
  if (same(busType, 99)) jumpTo(noticePage())
  else if (same(busType, 1)) jumpTo(postDetailPage(idText(busId)))
  else if (same(busType, 2)) jumpTo(articlePage(idText(busId)))
  else if (same(busType, 3)) switchTab({ index: MESSAGE_TAB })
  else if (same(busType, 4)) return
  else if (same(busType, 5)) switchTab({ index: MESSAGE_TAB })
  else if (same(busType, 6)) {
    await store.dispatch('user/fetchUserInfo')
    jumpTo(fansPage())
  } else console.warn('[app/launch] push of an unknown business type', busType)
}

/** The badge is a fixed 1, not a count; the message tab sets it back to 0 when shown. */
function onPushReceive(message: PushMessage): void {
  console.info('[app/launch] push received', message)
  setBadge(1)
  if (globalData.front) return
  try {
    const payload: unknown = JSON.parse(message.extras as string)
    createLocalNotification({ content: String(message.content ?? ''), payload, title: String(message.title ?? '') })
  } catch (err) {
    console.error('[app/launch] cannot turn the push into a notification', err)
  }
}

function onPushClick(payload: unknown): void {
  console.info('[app/launch] push tapped', payload)
  handlePush(payload).catch((err: unknown) => console.warn('[app/launch] push click', err))
}

/**
 * A reply said "12580": the login is dropped and the login-required page opens, once for any
 * number of requests failing together, and not again while it is the top page.
 */
export function endSession(): void {
  store.dispatch('user/logout').catch((err: unknown) => console.error('[app/launch] logout', err))
  openLoginPage()
}

function onNetworkChange(status: NetworkStatus): void {
  console.info('[app/launch] network changed', status)
  emitEvent('networkChange', status)
}

function fillSystemInfo(info: Partial<SystemInfo>): void {
  globalData.systemInfo = {
    brand: info.brand ?? '',
    model: info.model ?? '',
    platform: info.platform ?? '',
    system: info.system ?? '',
    deviceId: info.deviceId ?? '',
  }
}

/**
 * The start report: on iOS always, elsewhere only with the privacy consent given at this
 * moment. Nothing waits for it and nothing catches it; a failure ends in the
 * unhandled-rejection log.
 */
function reportStart(): void {
  if (globalData.systemInfo.platform !== 'ios' && !privacyConsented()) return
  void (async () => {
    await new Promise((resolve) => setTimeout(resolve, START_REPORT_DELAY))
    const { clientid } = await getClientInfo()
    console.info('[app/launch] push client id', clientid)
    await reportDevice({ pushId: clientid, ...globalData.systemInfo, event: 'start' })
  })()
}

/** Each step only starts its work; none waits for another. */
export function launch(): void {
  onSessionEnded(endSession)
  onNetworkStatusChange(onNetworkChange)
  store.dispatch('user/initUser').catch((err: unknown) => {
    // a guest has no stored login: that is how the app starts for one, not a failure
    if (err === NO_STORED_LOGIN) console.debug('[app/launch] initUser: a guest, no stored login')
    else console.error('[app/launch] initUser', err)
  })
  store.dispatch('system/initSystem').catch((err: unknown) => console.error('[app/launch] initSystem', err))
  void lockOrientation('portrait-primary')
  onPush('receive', onPushReceive)
  onPush('click', onPushClick)
  // StatusBar and CustomBar were set from the same information before the first page laid out.
  void getSystemInfo().then((info) => {
    fillSystemInfo(info)
    reportStart()
  })
  exposeDevHook('appState', () => ({
    front: globalData.front,
    isLogin: store.getters['user/isLogin'] as boolean,
    userId: store.getters['user/userId'] as string,
    unread: { ...(store.getters['user/unread'] as object) },
    badge: (store.getters['system/tabbar'] as Array<{ ref: string; count: number }>).find((t) => t.ref === 'message')?.count ?? 0,
  }))
}

export function onAppShow(): void {
  globalData.front = true
}

export function onAppHide(): void {
  globalData.front = false
}

export function onUnhandledRejection(event: PromiseRejectionEvent): void {
  console.warn('[app/launch] unhandled rejection', event.reason)
  // logged here instead of the browser's own error report
  event.preventDefault()
}
