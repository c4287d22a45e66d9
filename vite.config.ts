import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import { readSettings, type Settings } from './settings'
import { cspMeta } from './build/csp'
import { rpx } from './build/rpx'
import { staticDir } from './build/staticDir'
import { vantStyles } from './build/vantStyles'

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
  // Every component is written with the composition API, vant's included; the devtools hooks
  // are for development builds only.
  define.__VUE_OPTIONS_API__ = 'false'
  define.__VUE_PROD_DEVTOOLS__ = 'false'
  define.__VUE_PROD_HYDRATION_MISMATCH_DETAILS__ = 'false'
  define.__INTLIFY_PROD_DEVTOOLS__ = 'false'
  return {
    plugins: [
      vue(),
      // The text tables are compiled at build time, so the app ships vue-i18n without its
      // message compiler.
      VueI18nPlugin({
        include: [fileURLToPath(new URL('./src/locale/zh/**', import.meta.url))],
        runtimeOnly: true,
        dropMessageCompiler: true,
        compositionOnly: true,
        fullInstall: false,
      }),
      vantStyles({
        iconCss: fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url)),
        cacheDir: fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)),
      }),
      staticDir(),
      cspMeta(settings),
      standIn(settings),
      // gzip and brotli twins of each text file, served by `npm start` as the browser accepts
      compression({ algorithms: ['gzip', 'brotliCompress'], threshold: 1024, logLevel: 'silent' }),
    ],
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
