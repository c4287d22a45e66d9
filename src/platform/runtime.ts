import { getStorageSync, setStorageSync } from './storage'

/** The app runtime: installed version, package installation, restart, quit and the privacy-consent flag. */
export interface AppVersion {
  version: string
  versionCode: number
}

export interface InstallOptions {
  force?: boolean
}

const INSTALLED: AppVersion = { version: '2.8.15', versionCode: 2815 }
const CONSENT_KEY = '__privacyConsent'

export async function getAppVersion(): Promise<AppVersion> {
  return { ...INSTALLED }
}

const installed: Array<{ path: string; force: boolean }> = []
let installFailure: unknown = null

/** What installPackage was asked to install; for tests. */
export function installedPackages(): ReadonlyArray<{ path: string; force: boolean }> {
  return installed
}

/** Tests may make the next installations fail with this value; null lets them succeed again. */
export function failInstallWith(reason: unknown): void {
  installFailure = reason
}

/** A browser cannot install packages: the path is recorded and the install reported done. */
export async function installPackage(path: string, opts: InstallOptions = {}): Promise<void> {
  if (installFailure !== null) throw installFailure
  installed.push({ path, force: opts.force ?? true })
}

let restart: () => void = () => globalThis.location.reload()
let quit: () => void = () => globalThis.close()

/** Tests may catch restart and quit. */
export function useRuntimeActions(next: { restart?: () => void; quit?: () => void }): void {
  if (next.restart) restart = next.restart
  if (next.quit) quit = next.quit
}

export function restartApp(): void {
  restart()
}

export function quitApp(): void {
  quit()
}

export function privacyConsented(): boolean {
  return getStorageSync<boolean>(CONSENT_KEY) === true
}

export function setPrivacyConsent(consented: boolean): void {
  setStorageSync(CONSENT_KEY, consented)
}
