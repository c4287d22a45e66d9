import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readSettings } from './settings.ts'

const define: Record<string, string> = {}
for (const [name, value] of Object.entries(readSettings(process.env))) define[`import.meta.env.${name}`] = JSON.stringify(value)

export default defineConfig({
  plugins: [vue()],
  define,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['tests/setup.ts'],
          // vant's style entries import its CSS files, which only Vite's own loading takes
          server: { deps: { inline: [/vant\/es\/[\w-]+\/style/] } },
        },
      },
      {
        // the stand-in server and the build steps run in plain Node
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/contract/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
