import { fileURLToPath } from 'node:url'
import { createServer, loadEnv, type Plugin } from 'vite'
import { readSettings, type Settings } from '../settings'
import { createNodeHandler } from './node'

/** The stand-in API server answers on the development server's own origin. */
function standIn(settings: Settings): Plugin {
  return {
    name: 'mossby-stand-in',
    apply: 'serve',
    async configureServer(server) {
      const handler = await createNodeHandler(settings)
      server.middlewares.use((req, res, next) => {
        handler(req, res, next)
      })
    },
  }
}

// Mounted here rather than in vite.config.ts, so that loading the config does not bundle the
// stand-in's code.
const root = fileURLToPath(new URL('..', import.meta.url))
const settings = readSettings({ ...loadEnv('development', root, 'VITE_'), ...process.env })
const server = await createServer({
  root,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  plugins: [standIn(settings)],
  server: { port: Number(process.env.PORT) || 5173, host: process.env.HOST || '127.0.0.1', strictPort: true },
})
await server.listen()
server.printUrls()
