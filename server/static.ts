import { relative } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'

/** Built files under /assets/ carry a content hash in their names, so a name never changes content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The app's pictures under /static/ keep their names across versions: a week, then asked again. */
export const STATIC_LIFETIME = 'public, max-age=604800'

/** Cache-Control for a built file by its request path; null leaves the reply without one. */
export function cacheControl(path: string): string | null {
  if (path.startsWith('/assets/')) return IMMUTABLE
  if (path.startsWith('/static/')) return STATIC_LIFETIME
  // the page names the current hashed files: it must be asked for again on every visit
  if (path === '/' || path === '/index.html') return 'no-cache'
  return null
}

/**
 * Serves a build folder: each text file as the gzip or brotli twin that the build wrote beside
 * it (name.js.br, name.js.gz), as the request's Accept-Encoding allows, with cache lifetimes
 * by `cacheControl`.
 */
export function serveBuild(dist: string): MiddlewareHandler {
  const files = serveStatic({
    // serveStatic takes a root relative to the working directory
    root: relative(process.cwd(), dist) || '.',
    precompressed: true,
  })
  return async (c, next) => {
    const res = await files(c, next)
    // a file was found when serveStatic answers itself rather than passing the request on
    const value = res instanceof Response && res.ok ? cacheControl(c.req.path) : null
    if (value) res!.headers.set('Cache-Control', value)
    return res
  }
}

/** Sends the app's Content-Security-Policy with every built file. */
export function securityPolicy(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next()
    c.res.headers.set('Content-Security-Policy', policy)
  }
}
