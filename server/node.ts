import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Settings } from '../settings'
import { createApp, PREFIX } from './app'

const served = Object.values(PREFIX)

function isServed(url: string | undefined): boolean {
  const path = (url ?? '/').split('?')[0]
  return served.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

/**
 * A connect-style handler for the stand-in's prefixes; anything else goes to `next`, so a
 * development server can mount it in front of its own middlewares.
 */
export function createNodeHandler(settings?: Settings) {
  const { app } = createApp({ settings })
  // Leave the host process's global Request and Response alone.
  const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false })
  return (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void => {
    if (!isServed(req.url)) return next()
    listener(req, res).catch(next)
  }
}
