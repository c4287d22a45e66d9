import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

// vite.config.ts mounts the stand-in API server on the development server itself.
const root = fileURLToPath(new URL('..', import.meta.url))
const server = await createServer({
  root,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { port: Number(process.env.PORT) || 5173, host: process.env.HOST || '127.0.0.1', strictPort: true },
})
await server.listen()
server.printUrls()
