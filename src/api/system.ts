import { ajax } from '@/utils/ajax'

/** The server's key-value settings and the latest app version. */

/** Server settings by key ("sys.lum.upload.type", "sys.lum.downLoadUrl", "sys.lum.auth", ...). */
export type SysConfig = Record<string, string | number | null | undefined>

/** The newest version on offer. */
export interface AppUpdate {
  versionName: string
  /** 1: forced; the dialog cannot be dismissed. */
  forceUpdate: number | string
  /** 1 a whole installation package, 2 an update package installed in place. */
  updateType: number | string
  upDesc: string
  apkUrl: string
  /** Megabytes followed by "M". */
  fileSize: string
}

export function getBatchConfig(): Promise<SysConfig> {
  return ajax<SysConfig>({ url: '/sysConfig/list', method: 'POST', data: {} })
}

/**
 * `type` 1 Android, 2 iOS; `version` the installed package's version code. Answers nothing
 * when there is no newer version.
 */
export function latestVersion({ version, type }: { version: number | string; type: number }): Promise<AppUpdate | null> {
  console.info('[api/system] latest version for platform type', type)
  return ajax<AppUpdate | null>({ url: '/appUpdate/news', method: 'POST', data: { type, version } })
}
