import type { Plugin } from 'vite'
import type { Settings } from '../settings'

/**
 * The app's Content-Security-Policy, built from the configured addresses: `npm start` sends
 * it as a header, and the build writes it into index.html as a meta tag for static hosts.
 * Addresses on the app's own origin ("/api", "/cos") are covered by 'self'.
 */

/** The origin of an absolute http(s) address; null for an address on the app's own origin. */
export function originOf(address: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return null
  const url = new URL(address)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web address: ${address}`)
  return url.origin
}

/**
 * The storage serves each bucket from its own host: a plain domain ("myqcloud.com") means
 * https hosts under it; an address ("/cos", "http://localhost:4317/cos") is a stand-in.
 */
export function storageSource(domain: string): string | null {
  if (domain.includes('/')) return originOf(domain)
  if (!/^[a-z0-9.-]+$/i.test(domain)) throw new Error(`not a storage domain: ${domain}`)
  return `https://*.${domain}`
}

type Addresses = Pick<Settings, 'VITE_API_BASE' | 'VITE_STORAGE_DOMAIN' | 'VITE_MAP_BASE'>

export interface PolicyOptions {
  /** For a meta tag: browsers ignore frame-ancestors there. */
  meta?: boolean
}

export function contentSecurityPolicy(settings: Addresses, { meta = false }: PolicyOptions = {}): string {
  const storage = storageSource(settings.VITE_STORAGE_DOMAIN)
  const api = originOf(settings.VITE_API_BASE)
  const map = originOf(settings.VITE_MAP_BASE)
  const list = (...sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', storage)],
    // videos are stored objects too; picked ones play from blob: addresses
    ['media-src', list("'self'", 'blob:', storage)],
    ['font-src', "'self' data:"],
    // uploads go to the storage's own host; picked and cropped pictures are read back from blob:
    ['connect-src', list("'self'", 'blob:', api, map, storage)],
    // the HEIC converter runs in a worker made from a blob: address
    ['worker-src', "'self' blob:"],
    ['frame-src', 'http: https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  if (!meta) directives.push(['frame-ancestors', "'none'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Writes the policy into the built index.html, ahead of every script and style. */
export function cspMeta(settings: Addresses): Plugin {
  return {
    name: 'mossby-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings, { meta: true }) },
        injectTo: 'head-prepend',
      },
    ],
  }
}
