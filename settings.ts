/**
 * Build and stand-in settings with their development defaults. The app reads them as
 * `import.meta.env.VITE_*` (filled in by vite.config.ts); the stand-in API server reads them
 * from the same function, so both sides always agree on the signing salt and the addresses.
 */
export const settingDefaults = {
  VITE_API_BASE: '/api',
  VITE_SIGN_SALT: 'Mossby-dev-salt-2026-42',
  VITE_H5_BASE: 'http://localhost:4173/#',
  VITE_BUCKET: 'mossby-dev-1250000000',
  VITE_STORAGE_DOMAIN: '/cos',
  VITE_MAP_BASE: '/amap',
  VITE_MAP_KEY: '0123456789abcdef0123456789abcdef',
  VITE_PLATFORM: 'android',
  VITE_DEV_HOOKS: '0',
  VITE_INVITE_POSTERS: '/files/poster-invite-1.svg,/files/poster-invite-2.svg,/files/poster-invite-3.svg',
  VITE_INVITE_BANNER: '/files/invite-banner.svg',
} as const

export type SettingName = keyof typeof settingDefaults
export type Settings = Record<SettingName, string>

export function readSettings(env: Record<string, string | undefined>): Settings {
  const out = {} as Settings
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const value = env[name]
    out[name] = value !== undefined && value !== '' ? value : settingDefaults[name]
  }
  return out
}
