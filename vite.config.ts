import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'
import { readSettings } from './settings.ts'
import { cspMeta } from './build/csp.ts'
import { firstScreens, initialGroup } from './build/firstScreen.ts'
import { quietBuildLog } from './build/quietBuildLog.ts'
import { rpx } from './build/rpx.ts'
import { staticDir } from './build/staticDir.ts'
import { vantStyles } from './build/vantStyles.ts'
import { vuexDevtools } from './build/vuexDevtools.ts'

export default defineConfig(({ mode }) => {
  const settings = readSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
  const define: Record<string, string> = {}
  for (const [name, value] of Object.entries(settings)) define[`import.meta.env.${name}`] = JSON.stringify(value)
  // Every component is written with the composition API, vant's included; the devtools hooks
  // are for development builds only.
  define.__VUE_OPTIONS_API__ = 'false'
  define.__VUE_PROD_DEVTOOLS__ = 'false'
  define.__VUE_PROD_HYDRATION_MISMATCH_DETAILS__ = 'false'
  // The tab host is the usual landing page; the pages below are opened by links and pushes.
  // Each comes as one chunk (with the shared ones), which index.html asks for beside the entry
  // when the address opens it ("#/", "#/pages/home/home?cur=1", "#/pages/dynamicInfo/index?busId=…").
  const editor = 'src/platform/quill.ts'
  const pages = firstScreens({
    entry: 'src/main.ts',
    host: { page: 'src/pages/home/home.vue', name: 'tab-host', landing: String.raw`^(#\/?)?(pages\/home\/home)?(\?|$)` },
    pages: [
      { page: 'src/pages/dynamicInfo/index.vue', name: 'post-page' },
      { page: 'src/pages/home/article/index.vue', name: 'article-page' },
      { page: 'src/pagesSub/swiperVideo/swiperVideo.vue', name: 'video-page' },
      { page: 'src/pages/circle/detail.vue', name: 'circle-page' },
      { page: 'src/pagesSub/topic/detail/index.vue', name: 'topic-page' },
      { page: 'src/pagesSub/feed/index.vue', name: 'pet-page' },
      { page: 'src/pages/release/release-essay/index.vue', name: 'article-editor', kind: 'editors', alsoPreload: [editor] },
      { page: 'src/pages/release/edit-essay/edit-essay.vue', name: 'article-edit', kind: 'editors', alsoPreload: [editor] },
      { page: 'src/pages/release/trend/trend.vue', name: 'post-editor', kind: 'editors' },
      { page: 'src/pages/release/edit-trend/edit-trend.vue', name: 'post-edit', kind: 'editors' },
    ],
    // The home pane comes in the tab host's chunk (the home feeds page, which also mounts it,
    // loads that chunk too): one file fewer on the usual landing. The other panes come at their
    // first show, each in one chunk.
    parts: [
      { file: 'src/panes/home/home.vue', name: 'tab-host' },
      ...['topic', 'recGame', 'message', 'my'].map((pane) => ({ file: `src/panes/${pane}/${pane}.vue`, name: `pane-${pane}` })),
      // the API modules of the reads sent at launch, so that they need not wait for the pages' code
      { file: 'src/app/landingReads.ts', name: 'first-reads', claims: true },
    ],
  })
  return {
    plugins: [
      vue(),
      vuexDevtools(),
      vantStyles({
        iconCss: fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url)),
        cacheDir: fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)),
      }),
      staticDir(),
      cspMeta(settings),
      pages.plugin,
      // the build lists no file sizes; warnings and errors still show
      quietBuildLog(),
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
      // the sizes are not listed (see quietBuildLog), so they need not be computed
      reportCompressedSize: false,
      rollupOptions: {
        // the build's plugin timing report is for working on the plugins, not for every build
        checks: { pluginTimings: false },
        output: {
          // a group takes only the modules it names, not the entry's that they import
          codeSplitting: { includeDependenciesRecursively: false, groups: [initialGroup, pages.group] },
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
