/*
 * Wraps the platform modules for screens, filling in defaults and converting arguments before
 * passing a call on. Most functions hand back the platform's own promise or value, so its failures
 * reach the caller unchanged; `authLocation` instead detaches its dialog from the promise it
 * returns. Version comparison is worked out here from the strings alone. The module keeps no state
 * between calls, so its functions need no particular order.
 */
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { getNetworkType as platformNetworkType, type NetworkInfo } from '@/platform/network'
import * as loc from '@/platform/location'
import * as push from '@/platform/push'
import { areNotificationsEnabled, openNotificationSettings } from '@/platform/notifications'
import { getAppVersion, installPackage, restartApp, type AppVersion, type InstallOptions } from '@/platform/runtime'

/** The phone's services as screens use them: location, clipboard, network, versions, push. */

// ---- location, clipboard, network ----

export function getLocation({
  type = 'gcj02',
  altitude = false,
  geocode = false,
}: loc.LocationOptions = {}): Promise<loc.LocationResult> {
  return loc.getLocation({ type, altitude, geocode })
}

/**
 * Tells the user how to allow location and opens the matching settings screen; resolves as
 * soon as the notice is up. It never says whether permission was given.
 */
export async function authLocation(_opts?: { title?: string; content?: string }): Promise<void> {
  const { platform } = getSystemInfoSync()
  let content: string
  let settings: () => Promise<void>
  // Text and target screen are chosen as a pair. Android can tell a switched-off location service
  // from a missing permission; iOS gets one text and the app's settings, and any other platform
  // shows nothing.
  if (platform === 'android') {
    const on = loc.isLocationServiceOn()
    content = on ? '请授予位置权限' : '请打开定位服务功能'
    settings = on ? loc.openAppSettings : loc.openLocationSettings
  } else if (platform === 'ios') {
    content = '请打开定位服务功能'
    settings = loc.openAppSettings
  } else return
  // Left unawaited on purpose of timing: awaiting it would hold the caller until the dialog was
  // closed and the settings call had settled.
  void showModal({ title: '提示', content, showCancel: false }).then(() => settings())
}

export function openMap({
  latitude,
  longitude,
  scale = 18,
  address = '',
}: loc.OpenLocationOptions): Promise<void> {
  return loc.openLocation({ latitude, longitude, scale, address })
}

export function copy(text: string): Promise<void> {
  return setClipboardData(text)
}

export function getNetworkType(): Promise<NetworkInfo> {
  return platformNetworkType()
}

// ---- versions and app updates ----

/** True when version a is newer than b ("2.9.11" against "2.9.9"). */
export function compareVer(a: string, b: string): boolean {
  // False therefore also covers an unknown version, not just an equal or older one.
  if (!a || !b) {
    console.warn('[utils/device] 版本号不能为空')
    return false
  }
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  // The first differing part decides, compared as numbers: "2.9.11" against "2.9.9" reaches 11 - 9
  // = 2, so true, where a string comparison would say false.
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    // Only leading digits count, so "3-beta" is 3; a part without any ends the comparison as not
    // newer.
    const da = /^\d+/.exec(pa[i])
    const db = /^\d+/.exec(pb[i])
    if (!da || !db) return false
    const diff = Number(da[0]) - Number(db[0])
    if (diff !== 0) return diff > 0
  }
  // With all shared parts equal, the longer version wins: "1.2.1" is newer than "1.2", while
  // identical versions give false.
  return pa.length > pb.length
}

export async function getVersion(): Promise<AppVersion> {
  const info = await getAppVersion()
  console.info('[utils/device] installed version', info.version, info.versionCode)
  return info
}

export function install(path: string, { force = true }: InstallOptions = {}): Promise<void> {
  return installPackage(path, { force })
}

export function appRestart(): void {
  restartApp()
}

export function appPlatform(): 'Android' | 'iOS' {
  // Every platform other than iOS is reported as Android.
  return getSystemInfoSync().platform === 'ios' ? 'iOS' : 'Android'
}

// ---- push and notifications ----

export function getClientInfo(): Promise<{ clientid: string }> {
  return push.getClientInfo()
}

export function bindAlias(alias: string | number): void {
  push.bindAlias(String(alias))
}

export function getNotificationsEnabled(): boolean {
  return areNotificationsEnabled()
}

export function openNotificationsSetting(): Promise<void> {
  return openNotificationSettings()
}
