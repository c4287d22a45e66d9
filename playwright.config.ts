import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './build/chromium'

/**
 * The run's ports start at E2E_PORT: worker n talks to its own stand-in on E2E_PORT + n, so that
 * no two workers share data, and two runs with base ports far enough apart do not meet.
 */
const BASE_PORT = Number(process.env.E2E_PORT ?? 4317)
// each worker drives a Chromium and its own stand-in; half the cores keeps both responsive
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))
// This file is loaded again in every worker process, where Playwright has set the worker's slot
// (0 .. WORKERS-1, reused when a worker is replaced), so every test, whichever `test` it imports,
// addresses its own worker's stand-in.
const SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  // per base port, like the build, so that two runs in one checkout keep their traces and screenshots apart
  outputDir: `test-results/e2e-${BASE_PORT}`,
  use: {
    baseURL: `http://localhost:${BASE_PORT + SLOT}`,
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: Array.from({ length: WORKERS }, (_, slot) => ({
    command: `tsx server/start.ts`,
    url: `http://localhost:${BASE_PORT + slot}/`,
    // the build `npm run test:e2e` made for this base port, so that two runs in one checkout keep theirs
    env: { PORT: String(BASE_PORT + slot), DIST: process.env.DIST ?? `dist-e2e-${BASE_PORT}` },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
