import type { ApiRouter } from '../router'

export interface AppUpdate {
  versionName: string
  versionCode: number
  forceUpdate: 0 | 1
  updateType: 1 | 2
  upDesc: string
  apkUrl: string
  fileSize: string
}

declare module '../db' {
  interface Db {
    /** Server settings by key. */
    sysConfig: Record<string, string>
    /** The latest version on offer. */
    appUpdate: AppUpdate | null
  }
}

export function register(api: ApiRouter): void {
  api.post('/sysConfig/list', (ctx) => ctx.db.sysConfig)

  // `version` is the installed package's version code; only a newer package is offered.
  api.post('/appUpdate/news', (ctx) => {
    const latest = ctx.db.appUpdate
    const installed = ctx.int('version', Number.NaN)
    return latest && installed < latest.versionCode ? latest : null
  })
}
