import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { loadEnv } from 'vite'
import { readSettings } from '../settings'
import { contentSecurityPolicy } from '../build/csp'
import { createApp } from './app'
import { securityPolicy, serveBuild } from './static'

const root = fileURLToPath(new URL('..', import.meta.url))
// DIST names another build folder (the end-to-end tests build with their own settings)
const dist = process.env.DIST ? resolve(process.env.DIST) : join(root, 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No built app in ${dist}: run npm run build first.`)
  process.exit(1)
}

// The same settings the production build was made with, so the salt agrees.
const settings = readSettings({ ...loadEnv('production', root, 'VITE_'), ...process.env })
const { app } = createApp({ settings })
app.use('/*', securityPolicy(contentSecurityPolicy(settings)))
app.use('/*', serveBuild(dist))

const port = Number(process.env.PORT) || 4173
const hostname = process.env.HOST || '127.0.0.1'
serve({ fetch: app.fetch, port, hostname }, () => {
  console.log(`Mossby社区 is running at http://localhost:${port}/`)
})
