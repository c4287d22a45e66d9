import store from '@/store'
import { findPage } from '@/pageTable'
import { homePath, storageKey, unauthPath } from '@/utils/config'
import { bus } from '@/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pageHost'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { isWebAddress, openURL } from '@/platform/browser'
import { setClipboardData } from '@/platform/clipboard'
import { getNetworkType as platformNetworkType, type NetworkInfo } from '@/platform/network'
import * as loc from '@/platform/location'
import * as push from '@/platform/push'
import { areNotificationsEnabled, openNotificationSettings } from '@/platform/notifications'
import { getAppVersion, installPackage, restartApp, type AppVersion, type InstallOptions } from '@/platform/runtime'
import type { TabItem } from '@/store/modules/system'

/** Free helpers shared by every screen: toasts, navigation, dates, display filters and the phone's services. */

declare global {
  interface Date {
    /** Pattern letters: y year, M month, d day, H hour, m minute, s second, q quarter, S milliseconds. */
    Format(fmt: string): string
  }
}

type Loose = string | number | boolean | null | undefined

/**
 * Loose equality for flags and codes that the server sends as numbers or digit texts:
 * same(1, "1") is true. null and undefined equal each other and nothing else, so
 * same(0, "") and same(0, null) are false.
 */
export function same(a: Loose, b: Loose): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined)
  }
  return String(a) === String(b)
}

// ---- toasts and timing ----

export function toast(title: string, duration = 1500): void {
  showToast({ title, icon: 'none', duration })
}

export function delay(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// ---- navigation ----

export type HrefType = string | number | null | undefined

const WEB_VIEW_PAGE = '/pages/toHtml/toHtml?url='

function hrefKind(hrefType: HrefType): 0 | 1 | 2 | null {
  if (hrefType === undefined || hrefType === '') return 0
  for (const kind of [0, 1, 2] as const) if (same(hrefType, kind)) return kind
  return null
}

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => console.warn('[utils/util] cannot open', url, err))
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
    console.warn('[utils/util] jumpTo without an address')
    return
  }
  if (kind === 0) {
    const tabs: TabItem[] = store.getters['system/tabbar'] ?? []
    const index = tabs.findIndex((item) => item.href === href)
    if (index >= 0) switchTab({ index })
    else if (findPage(href)) open(href)
    else console.warn('[utils/util] not a page of the app:', href)
    return
  }
  if (!isWebAddress(href)) {
    console.warn('[utils/util] refused a non-web address')
    return
  }
  // the web-view page turns every "^" back into "&"
  if (kind === 2) open(WEB_VIEW_PAGE + href.replace(/&/g, '^'))
  else openURL(href)
}

/** Brings the tab host to the front on tab `index`; it shows the tab on the event "switchTab". */
export function switchTab({ index = 0 }: { index?: number } = {}): void {
  const hostRoute = homePath.replace(/^\//, '')
  const pages = getCurrentPages()
  const at = pages.findIndex((p) => p.route.endsWith(hostRoute))
  if (at < 0) {
    reLaunch({ url: `${homePath}?cur=${index}` }).catch((err: unknown) =>
      console.warn('[utils/util] cannot open the tab host', err),
    )
    return
  }
  const above = pages.length - 1 - at
  // the host listens from its load to its unload, so the event may leave before the back step ends
  if (above > 0) navigateBack({ delta: above }).catch((err: unknown) => console.warn('[utils/util] cannot go back', err))
  bus.emit('switchTab', index)
}

export function goback(delta = 1): void {
  if (getCurrentPages().length > delta) navigateBack({ delta }).catch((err: unknown) => console.warn('[utils/util] cannot go back', err))
  else reLaunch({ url: homePath }).catch((err: unknown) => console.warn('[utils/util] cannot open home', err))
}

/** Resolves true with a stored login; otherwise opens the login-required page and fails. */
export async function authBefore(): Promise<true> {
  if (getStorageSync<string>(storageKey.token)) return true
  open(unauthPath)
  throw new Error('用户未登录')
}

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
  if (platform === 'android') {
    const on = loc.isLocationServiceOn()
    content = on ? '请授予位置权限' : '请打开定位服务功能'
    settings = on ? loc.openAppSettings : loc.openLocationSettings
  } else if (platform === 'ios') {
    content = '请打开定位服务功能'
    settings = loc.openAppSettings
  } else return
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
  if (!a || !b) {
    console.warn('[utils/util] 版本号不能为空')
    return false
  }
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const da = /^\d+/.exec(pa[i])
    const db = /^\d+/.exec(pb[i])
    if (!da || !db) return false
    const diff = Number(da[0]) - Number(db[0])
    if (diff !== 0) return diff > 0
  }
  return pa.length > pb.length
}

export async function getVersion(): Promise<AppVersion> {
  const info = await getAppVersion()
  console.info('[utils/util] installed version', info.version, info.versionCode)
  return info
}

export function install(path: string, { force = true }: InstallOptions = {}): Promise<void> {
  return installPackage(path, { force })
}

export function appRestart(): void {
  restartApp()
}

export function appPlatform(): 'Android' | 'iOS' {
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

// ---- dates ----

export type DateInput = Date | number | string

const LOCAL_DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A date value, milliseconds or a date text ("-" read as "/", local time); null when unreadable. */
function toDate(value: DateInput): Date | null {
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else {
    const text = String(value).trim().replace(/-/g, '/')
    const m = LOCAL_DATE.exec(text)
    date = m
      ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      : new Date(text)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/** Replaces the first run of `letter` by `value`; `pad` decides the digits for the run's length. */
function replaceRun(fmt: string, letter: string, value: number, pad: (text: string, run: number) => string): string {
  const m = new RegExp(`${letter}+`).exec(fmt)
  if (!m) return fmt
  return fmt.slice(0, m.index) + pad(String(value), m[0].length) + fmt.slice(m.index + m[0].length)
}

export function formatDate(date: Date, fmt: string): string {
  let out = fmt
  const year = /y+/.exec(out)
  if (year) {
    const digits = String(date.getFullYear())
    out = out.slice(0, year.index) + digits.slice(Math.max(0, 4 - year[0].length)) + out.slice(year.index + year[0].length)
  }
  const two = (text: string, run: number) => (run === 1 ? text : text.padStart(2, '0').slice(-2))
  const parts: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of parts) out = replaceRun(out, letter, value, two)
  return out.replace('S', String(date.getMilliseconds()))
}

/** Adds `Format` to every date value. */
export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'Format', {
    value: function Format(this: Date, fmt: string) {
      return formatDate(this, fmt)
    },
    writable: true,
    configurable: true,
  })
}

/** Note the letters: m is the month and M the minute here, the other way round from `Format`. */
export function dateFormat(fmt: string, date: DateInput): string {
  const d = toDate(date)
  if (!d) return ''
  const fill = (text: string, run: number) => text.padStart(run, '0')
  const parts: Array<[string, number]> = [
    ['y', d.getFullYear()],
    ['m', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['M', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  let out = fmt
  for (const [letter, value] of parts) out = replaceRun(out, letter, value, fill)
  return out
}

/** Relative time: "刚刚", "不久前", the clock time today, month and day this year, else the full date. */
export function dateDiff<T extends DateInput | null | undefined>(value: T): string | Extract<T, 0 | '' | null | undefined> {
  if (!value) return value as Extract<T, 0 | '' | null | undefined>
  const date = toDate(value as DateInput)
  if (!date) return ''
  const now = new Date()
  if (date.getFullYear() !== now.getFullYear()) return formatDate(date, 'yyyy-MM-dd')
  if (date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    const diff = now.getTime() - date.getTime()
    if (diff < 120000) return '刚刚'
    if (diff < 600000) return '不久前'
    return formatDate(date, 'HH:mm')
  }
  return formatDate(date, 'MM-dd')
}

/** Whole hours elapsed since `moment` once whole days are removed (25 hours give 1). */
export function datEdifferHour(moment: number): number {
  const seconds = Math.trunc((Date.now() - moment) / 1000)
  return Math.trunc((seconds % 86400) / 3600)
}

/** The page stored under key when it was stored (at key + "_time") less than a day ago, else 1. */
export function getPageNo(key: string): number {
  const time = Number(getStorageSync(`${key}_time`))
  if (!time || Date.now() - time > 86400000) return 1
  const page = Number(getStorageSync(key))
  return Number.isInteger(page) && page >= 1 ? page : 1
}

// ---- display filters ----

type NumberLike = number | string | null | undefined

/** The user level 1 to 8 from charm. */
export function leveStr(charm: NumberLike): number {
  const n = Number(charm)
  if (!Number.isFinite(n)) return 1
  for (let level = 8; level >= 2; level--) if (n >= level * 1000) return level
  return 1
}

export const toLeve = leveStr

/** 1000 and above as thousands with one decimal and "k" (1234 gives "1.2k"). */
export function toFix(num: NumberLike = 0): number | string {
  if (num === null || num === undefined || num === '') return 0
  const n = Number(num)
  if (n < 0) return 0
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`
  return num
}

/** Points kept in thousandths as whole points, the rest dropped toward zero. */
export function toCanNumber(n: NumberLike): number {
  const value = Number(n)
  if (!value || !Number.isFinite(value)) return 0
  return Math.trunc(value / 1000)
}
