/**
 * Network state of the phone. A browser only knows online or offline, so an online device
 * reports "wifi".
 */
export interface NetworkInfo {
  networkType: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type Listener = (status: NetworkStatus) => void

let onlineOverride: boolean | null = null

/** Tests may pose as online or offline; null reads the browser again. */
export function poseOnline(online: boolean | null): void {
  onlineOverride = online
}

function isOnline(): boolean {
  if (onlineOverride !== null) return onlineOverride
  return globalThis.navigator?.onLine !== false
}

const statusOf = (online: boolean): NetworkStatus => ({
  isConnected: online,
  networkType: online ? 'wifi' : 'none',
})

export async function getNetworkType(): Promise<NetworkInfo> {
  return { networkType: statusOf(isOnline()).networkType }
}

const listeners = new Set<Listener>()
let attached = false

function notify(online: boolean): void {
  const status = statusOf(online)
  for (const fn of [...listeners]) fn(status)
}

const onOnline = () => notify(true)
const onOffline = () => notify(false)

export function onNetworkStatusChange(fn: Listener): void {
  listeners.add(fn)
  if (!attached && typeof window !== 'undefined') {
    window.addEventListener('online', onOnline)
    window.addEventListener('offline', onOffline)
    attached = true
  }
}

/** Without a listener every listener is dropped. */
export function offNetworkStatusChange(fn?: Listener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
  if (!listeners.size && attached) {
    window.removeEventListener('online', onOnline)
    window.removeEventListener('offline', onOffline)
    attached = false
  }
}
