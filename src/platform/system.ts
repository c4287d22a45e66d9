import { getStorageSync, setStorageSync } from './storage'

/**
 * Device information of the phone. In a browser the app poses as the phone platform of the
 * setting VITE_PLATFORM ("android" or "ios"); every text is ASCII because it travels in
 * request headers.
 */
export interface SystemInfo {
  brand: string
  model: string
  platform: 'android' | 'ios'
  system: string
  deviceId: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

const DEVICE_KEY = '__deviceId'

function ascii(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '').trim()
}

function deviceId(): string {
  let id = getStorageSync<string>(DEVICE_KEY)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '')
    setStorageSync(DEVICE_KEY, id)
  }
  return id
}

let override: Partial<SystemInfo> | null = null

/** Tests may pose as another device. */
export function poseSystemInfo(next: Partial<SystemInfo> | null): void {
  override = next
}

export function getSystemInfoSync(): SystemInfo {
  const platform = import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android'
  const nav = globalThis.navigator
  const info: SystemInfo = {
    brand: platform === 'ios' ? 'Apple' : 'web',
    model: ascii(nav?.platform || 'browser') || 'browser',
    platform,
    system: platform === 'ios' ? 'iOS 17.0' : 'Android 14',
    deviceId: deviceId(),
    statusBarHeight: platform === 'ios' ? 44 : 24,
    screenWidth: globalThis.screen?.width ?? 375,
    screenHeight: globalThis.screen?.height ?? 812,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 812,
  }
  return { ...info, ...override }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}
