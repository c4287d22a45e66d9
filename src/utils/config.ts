/**
 * Compiled-in configuration. Values that name servers or accounts are build settings
 * (VITE_* variables, see .env.example).
 */
const env = import.meta.env

/** Request-signing salt; integrity only (the token authenticates). Never log it. */
export const sign: string = env.VITE_SIGN_SALT
export const BASE_URL: string = env.VITE_API_BASE
export const VERSION = '2.9.11'
export const H5_BASE: string = env.VITE_H5_BASE
export const Bucket: string = env.VITE_BUCKET
export const Region = 'ap-shanghai'
/** Where cloud-storage objects are served from. */
export const STORAGE_DOMAIN: string = env.VITE_STORAGE_DOMAIN
export const MAP_BASE: string = env.VITE_MAP_BASE
/** Map web service key; never log it. */
export const MAP_KEY: string = env.VITE_MAP_KEY

/** Fixed pictures on the app's cloud file host, by object key: the circle creation banner. */
export const CIRCLE_BANNER_KEY = 'banner/open_circle.jpg'
/** The header picture of a topic without a cover of its own. */
export const TOPIC_COVER_KEY = 'banner/topic_cover.jpg'
/** The rules document of the circle owners' covenant. */
export const COVENANT_ID = '6c1f0e5a9b3d4c7e8f2a1b0c9d8e7f6a'

export const storageKey = {
  sessionUserInfo: 'sessionUserInfo',
  token: 'token',
  userId: 'userId',
} as const

export const unauthPath = '/pages/accreditUserInfo/index'
export const homePath = '/pages/home/home'

/** Support contacts shown on the about page. */
export const supportEmail = 'support@mossby.example'
export const supportQQ = '800012345'

/** The rules article of the points: how they are earned and spent. */
export const POINTS_RULE_ID = '123456789'
/** The invitation posters, in the order the posters page shows them. */
export const INVITE_POSTERS: string[] = env.VITE_INVITE_POSTERS.split(',')
  .map((url) => url.trim())
  .filter(Boolean)
export const INVITE_BANNER: string = env.VITE_INVITE_BANNER
