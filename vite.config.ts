import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readSettings, type Settings } from './settings'
import { rpx } from './build/rpx'
import { staticDir } from './build/staticDir'

/** In `vite` (dev) mode the stand-in API server answers on the same origin. */
function standIn(settings: Settings): Plugin {
  return {
    name: 'mossby-stand-in',
    apply: 'serve',
    async configureServer(server) {
      const { createNodeHandler } = await import('./server/node')
      const handler = await createNodeHandler(settings)
      server.middlewares.use((req, res, next) => {
        handler(req, res, next)
      })
    },
  }
}

export default defineConfig(({ mode }) => {
  const settings = readSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
  const define: Record<string, string> = {}
  for (const [name, value] of Object.entries(settings)) define[`import.meta.env.${name}`] = JSON.stringify(value)
  return {
    plugins: [vue(), staticDir(), standIn(settings)],
    define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx()] } },
    build: {
      target: 'es2022',
      // heic2any (about 1.4 MB) is its own chunk, loaded only when a HEIC picture is picked
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        output: {
          // The second page package travels as its own group of chunks.
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId && chunk.facadeModuleId.includes('/src/pagesSub/')
              ? 'assets/sub/[name]-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
  }
})
