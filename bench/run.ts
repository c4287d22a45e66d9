/**
 * Load benchmark: opens each screen of ./screens.ts in Chromium at phone size over a throttled
 * network and CPU, and prints one table row per screen. It measures and asserts nothing.
 *
 *   npm run bench                      build into node_modules/.cache/bench-dist, then measure
 *   DIST=dist npm run bench            measure an existing build
 *   COMPARE=../old/dist npm run bench   that build and this one, runs interleaved
 *   DISTS=a,b,c npm run bench          several existing builds, runs interleaved
 *   RUNS=5 BENCH_PORT=4490 npm run bench
 *   VERBOSE=1 npm run bench            also list every script and style file of each first load
 *   SCREENS="post page,login" npm run bench   only the rows named
 *   WORKOUTS=0 npm run bench           first loads only, no workouts
 */
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { chosenScreens, screens, type Screen } from './screens'
import { chromiumPath } from '../build/chromium'
import { machineLoad, median, printTable, startTargets, stopTargets, type Target } from './serve'

const runs = Math.max(1, Number(process.env.RUNS) || 3)
const verbose = process.env.VERBOSE === '1'
const workouts = process.env.WORKOUTS !== '0'

/**
 * Lighthouse's mobile profile ("slow 4G" as the DevTools throttling applies it): 150 ms round
 * trip and 1.6 Mbit/s down, 750 kbit/s up, each scaled as Lighthouse does for packet-level
 * throttling, and a CPU four times slower.
 */
const NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}
const CPU_RATE = 4

interface FileLoad {
  url: string
  type: 'script' | 'style'
  raw: number
  gzip: number
  wire: number
}

interface Sample {
  scriptRaw: number
  scriptGzip: number
  styleRaw: number
  styleGzip: number
  blockingStyleGzip: number
  wire: number
  requests: number
  fcp: number
  lcp: number
  ready: number
  longTasks: number
  longTaskMs: number
  /** Total blocking time of the first load: each long task's time beyond 50 ms. */
  tbt: number
  cls: number
  workoutLongTasks: number
  workoutLongTaskMs: number
  workoutMs: number
  frameP50: number
  frameP95: number
  /** Share of the workout's frames that took over 50 ms, in percent. */
  slowFrames: number
  /** The workout's frames that took over 100 ms. */
  framesOver100: number
  frameCount: number
  nodes: number
  heapMb: number
  files: FileLoad[]
}

interface BenchWindow {
  __bench: { ready: number | null; fcp: number | null; lcp: number | null; cls: number; longTasks: number[]; frames: number[] | null }
}

/**
 * Runs before the app: notes paint times, long tasks, layout shifts (as Lighthouse's CLS: the
 * worst window of shifts less than a second apart, five seconds at most) and the moment the
 * first screen shows; while `frames` is an array, the time of every frame goes into it.
 * Kept as plain page script text: tsx's name helpers would not exist inside the page.
 */
function probe({ selector, text }: { selector: string; text?: string }): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)}
    const text = ${JSON.stringify(text ?? null)}
    const bench = { ready: null, fcp: null, lcp: null, cls: 0, longTasks: [], frames: null }
    window.__bench = bench
    let shift = { sum: 0, first: 0, last: 0 }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        if (e.startTime - shift.last > 1000 || e.startTime - shift.first > 5000) shift = { sum: 0, first: e.startTime, last: 0 }
        shift.sum += e.value
        shift.last = e.startTime
        bench.cls = Math.max(bench.cls, shift.sum)
      }
    }).observe({ type: 'layout-shift', buffered: true })
    let lastFrame = 0
    const frame = (t) => {
      if (bench.frames) {
        if (lastFrame) bench.frames.push(t - lastFrame)
        lastFrame = t
      } else lastFrame = 0
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      const entries = list.getEntries()
      bench.lcp = entries[entries.length - 1].startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    const check = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (text === null || (el.textContent || '').includes(text)) {
          // the frame after the change is the one that shows it
          requestAnimationFrame(() => (bench.ready = performance.now()))
          return true
        }
      }
      return false
    }
    const watch = new MutationObserver(() => {
      if (check()) watch.disconnect()
    })
    document.addEventListener('DOMContentLoaded', () => {
      // a ready mark may also come as an attribute (a video's first frame)
      if (!check()) watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-first-frame'] })
    })
  })()`
}

/** Script and style responses of the page, with their decoded and transferred sizes. */
function watchFiles(cdp: CDPSession): { files: FileLoad[]; pending: Promise<void>[]; wire: () => number; count: () => number } {
  const types = new Map<string, { url: string; type: 'script' | 'style' }>()
  const files: FileLoad[] = []
  const pending: Promise<void>[] = []
  let wire = 0
  let count = 0
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') types.set(e.requestId, { url: e.response.url, type: 'script' })
    else if (e.type === 'Stylesheet') types.set(e.requestId, { url: e.response.url, type: 'style' })
  })
  cdp.on('Network.loadingFinished', (e) => {
    wire += e.encodedDataLength
    count++
    const known = types.get(e.requestId)
    if (!known) return
    pending.push(
      cdp.send('Network.getResponseBody', { requestId: e.requestId }).then((body) => {
        const bytes = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
        files.push({ ...known, raw: bytes.length, gzip: gzipSync(bytes).length, wire: e.encodedDataLength })
      }),
    )
  })
  return { files, pending, wire: () => wire, count: () => count }
}

/** Gzip size of the style sheets that index.html links in its head: they hold up the first paint. */
async function blockingStyleGzip(page: Page, files: FileLoad[]): Promise<number> {
  const hrefs = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')].map((l) => l.href),
  )
  return files.filter((f) => f.type === 'style' && hrefs.includes(f.url)).reduce((n, f) => n + f.gzip, 0)
}

async function measure(browser: Browser, screen: Screen, base: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.addInitScript(probe(screen.ready))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await cdp.send('Performance.enable')
  const watched = watchFiles(cdp)

  await fetch(`${base}/__test/reset`, { method: 'POST' })
  const url = `${base}/#/${screen.path}${screen.query ? `?${screen.query}` : ''}`
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.ready !== null, undefined, { timeout: 120_000 })
  // the chunks a screen fetches once it is up still belong to its first load
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  await Promise.all(watched.pending)
  const load = await page.evaluate(() => ({ ...(window as unknown as BenchWindow).__bench }))
  const files = [...watched.files]
  const sum = (type: FileLoad['type'], key: 'raw' | 'gzip') => files.filter((f) => f.type === type).reduce((n, f) => n + f[key], 0)
  const sample: Sample = {
    scriptRaw: sum('script', 'raw'),
    scriptGzip: sum('script', 'gzip'),
    styleRaw: sum('style', 'raw'),
    styleGzip: sum('style', 'gzip'),
    blockingStyleGzip: await blockingStyleGzip(page, files),
    wire: watched.wire(),
    requests: watched.count(),
    fcp: load.fcp ?? NaN,
    lcp: load.lcp ?? NaN,
    ready: load.ready ?? NaN,
    longTasks: load.longTasks.length,
    longTaskMs: load.longTasks.reduce((n, d) => n + d, 0),
    tbt: load.longTasks.reduce((n, d) => n + Math.max(0, d - 50), 0),
    cls: load.cls,
    workoutLongTasks: NaN,
    workoutLongTaskMs: NaN,
    workoutMs: NaN,
    frameP50: NaN,
    frameP95: NaN,
    slowFrames: NaN,
    framesOver100: NaN,
    frameCount: NaN,
    nodes: 0,
    heapMb: 0,
    files,
  }

  if (screen.workout && workouts) {
    // the workout measures the app, not the network
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    const before = load.longTasks.length
    const start = Date.now()
    await screen.workout(page, cdp)
    sample.workoutMs = Date.now() - start
    const frames = await page.evaluate(() => (window as unknown as BenchWindow).__bench.frames)
    if (frames?.length) {
      sample.frameP50 = percentile(frames, 50)
      sample.frameP95 = percentile(frames, 95)
      sample.slowFrames = (100 * frames.filter((f) => f > 50).length) / frames.length
      sample.framesOver100 = frames.filter((f) => f > 100).length
      sample.frameCount = frames.length
    }
    const tasks = (await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks)).slice(before)
    sample.workoutLongTasks = tasks.length
    sample.workoutLongTaskMs = tasks.reduce((n, d) => n + d, 0)
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  sample.nodes = metric('Nodes')
  sample.heapMb = metric('JSHeapUsedSize') / 1024 / 1024
  await context.close()
  return sample
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const kb = (n: number) => (n / 1024).toFixed(1)
const ms = (n: number) => (Number.isNaN(n) ? '-' : Math.round(n).toString())

const COLUMNS: Array<[string, (s: Sample) => string]> = [
  ['script KB raw/gz', (s) => `${kb(s.scriptRaw)} / ${kb(s.scriptGzip)}`],
  ['style KB raw/gz', (s) => `${kb(s.styleRaw)} / ${kb(s.styleGzip)}`],
  ['blocking style KB gz', (s) => kb(s.blockingStyleGzip)],
  ['moved KB (requests)', (s) => `${kb(s.wire)} (${s.requests})`],
  ['FCP ms', (s) => ms(s.fcp)],
  ['LCP ms', (s) => ms(s.lcp)],
  ['first screen ms', (s) => ms(s.ready)],
  ['long tasks (ms)', (s) => `${s.longTasks} (${ms(s.longTaskMs)})`],
  ['TBT ms', (s) => ms(s.tbt)],
  ['CLS', (s) => s.cls.toFixed(3)],
  ['workout ms', (s) => ms(s.workoutMs)],
  ['workout long tasks (ms)', (s) => (Number.isNaN(s.workoutLongTasks) ? '-' : `${s.workoutLongTasks} (${ms(s.workoutLongTaskMs)})`)],
  ['frame ms p50/p95', (s) => (Number.isNaN(s.frameP50) ? '-' : `${s.frameP50.toFixed(1)} / ${s.frameP95.toFixed(1)}`)],
  ['frames > 50 ms', (s) => (Number.isNaN(s.slowFrames) ? '-' : `${s.slowFrames.toFixed(1)}% of ${ms(s.frameCount)}`)],
  ['frames > 100 ms', (s) => ms(s.framesOver100)],
  ['DOM nodes', (s) => ms(s.nodes)],
  ['JS heap MB', (s) => s.heapMb.toFixed(2)],
]

/** Every figure of the table, as the medians of `samples`; the file list is the first run's. */
function medians(samples: Sample[]): Sample {
  const out = { ...samples[0] }
  for (const key of Object.keys(out) as Array<keyof Sample>) {
    if (key !== 'files') (out[key] as number) = median(samples.map((s) => s[key] as number))
  }
  return out
}

async function main(): Promise<void> {
  // a mistyped row name stops here, before anything is built
  const chosen = chosenScreens(process.env.SCREENS)
  const targets = await startTargets()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const header = (first: string[]) => [...first, ...COLUMNS.map(([title]) => title)]
  const cells = (s: Sample) => COLUMNS.map(([, cell]) => cell(s))
  try {
    const rows: string[][] = []
    const everyRun: string[][] = []
    const loadBefore = await machineLoad()
    for (const screen of chosen) {
      const samples = new Map<Target, Sample[]>(targets.map((t) => [t, []]))
      // the builds take turns run by run, so that a change in the machine's load falls on both
      for (let i = 0; i < runs; i++) {
        for (const target of targets) {
          const sample = await measure(browser, screen, target.base)
          samples.get(target)!.push(sample)
          const line = [screen.name, target.label, String(i + 1), ...cells(sample)]
          everyRun.push(line)
          console.log(`[bench] ${line.slice(0, 3).join(' / ')}: first screen ${ms(sample.ready)} ms, TBT ${ms(sample.tbt)} ms, script ${kb(sample.scriptGzip)} KB gz, ${sample.requests} requests`)
        }
      }
      for (const target of targets) {
        const m = medians(samples.get(target)!)
        rows.push([screen.name, target.label, ...cells(m)])
        if (verbose)
          for (const f of [...m.files].sort((a, b) => b.gzip - a.gzip))
            console.log(`    ${target.label}: ${f.type.padEnd(6)} ${kb(f.raw).padStart(8)} raw ${kb(f.gzip).padStart(7)} gz ${kb(f.wire).padStart(7)} moved  ${f.url.replace(target.base, '')}`)
      }
    }
    console.log()
    console.log(`Chromium ${browser.version()}, 375x812, ${runs} run(s) per screen and build, slow 4G (562.5 ms RTT, 1.44 Mbit/s) and CPU x${CPU_RATE}; ${targets.length > 1 ? 'the builds measured in turn, run by run' : 'one build'}.`)
    console.log(`Machine: ${loadBefore} at the start, ${await machineLoad()} at the end.`)
    console.log('Bytes are the first load: every script and style until the network is idle after the first screen; gz is each file gzipped here, "moved" what went over the wire with headers.')
    console.log(`Workouts: ${screens.filter((s) => s.workout).map((s) => `${s.name}: ${s.workoutLabel}`).join('; ')} (network unthrottled, CPU x${CPU_RATE}); DOM nodes and heap after the workout and a garbage collection.`)
    console.log('TBT: long tasks of the first load beyond 50 ms each; CLS: the worst window of layout shifts; frames: every frame of the workout, as requestAnimationFrame sees them.')
    console.log()
    console.log('Every run:')
    console.log()
    printTable(header(['screen', 'build', 'run']), everyRun)
    console.log()
    console.log(`Medians of ${runs} run(s):`)
    console.log()
    printTable(header(['screen', 'build']), rows)
  } finally {
    await browser.close()
    stopTargets(targets)
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
