/**
 * Lighthouse figures: runs Lighthouse's mobile audit (its default: a phone screen, simulated
 * slow 4G and a CPU four times slower) on the screens below, against builds served by the
 * stand-in with its seeded data, and prints every run and the medians of `RUNS` runs.
 *
 * Each run is a first visit: a new browser profile, so no storage, cache or "APP_FIRST_OPEN"
 * mark is left from an earlier run (with one, the tab host shows the notifications prompt and
 * its banner becomes the largest paint). The "returning" rows measure the tab host once more
 * in the same profile right after its first visit: storage kept, files in the cache.
 *
 *   npm run bench:lighthouse           build into node_modules/.cache/bench-dist, then measure
 *   DIST=dist npm run bench:lighthouse measure an existing build
 *   COMPARE=../old/dist npm run bench:lighthouse   that build and this one, runs interleaved
 *   DISTS=a,b npm run bench:lighthouse several existing builds, runs interleaved
 *   RUNS=5 BENCH_PORT=4490 SCREENS="tab host,login" RETURNING=0 npm run bench:lighthouse
 *   BENCH_URL=http://localhost:4173 npm run bench:lighthouse   a stand-in already running
 */
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumPath } from '../build/chromium'
import { machineLoad, median, printTable, startTargets, stopTargets, type Target } from './serve'
import { chosenScreens, screens } from './screens'

const runs = Math.max(1, Number(process.env.RUNS) || 3)
const ROWS = ['tab host', 'post page', 'article page', 'circle page', 'topic page', 'pet page', 'article editor', 'login']
/** Screens that also get a returning-visit row. */
const RETURNING = process.env.RETURNING === '0' ? [] : ['tab host']

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error(`[bench] Lighthouse gave no result for ${url}`)
  const { audits, categories } = result.lhr
  const value = (id: string) => audits[id]?.numericValue ?? NaN
  const items = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? []
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    requests: items.length,
  }
}

/** One first visit in a profile of its own, and the returning visit after it when asked. */
async function visit(url: string, returning: boolean): Promise<{ first: Run; again?: Run }> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  try {
    const first = await audit(chrome.port, url, false)
    return { first, again: returning ? await audit(chrome.port, url, true) : undefined }
  } finally {
    chrome.kill()
  }
}

const cells = (r: Run) => [
  String(r.score),
  `${(r.fcp / 1000).toFixed(2)} s`,
  `${(r.lcp / 1000).toFixed(2)} s`,
  `${Math.round(r.tbt)} ms`,
  r.cls.toFixed(3),
  `${(r.bytes / 1024).toFixed(0)} KB`,
  String(r.requests),
]

async function main(): Promise<void> {
  // a mistyped row name stops here, before anything is built
  const chosen = chosenScreens(process.env.SCREENS, screens.filter((s) => ROWS.includes(s.name)))
  const targets = await startTargets()
  const everyRun: string[][] = []
  const rows: string[][] = []
  const loadBefore = await machineLoad()
  try {
    for (const screen of chosen) {
      const returning = RETURNING.includes(screen.name)
      const done = new Map<Target, { first: Run[]; again: Run[] }>(targets.map((t) => [t, { first: [], again: [] }]))
      // the builds take turns run by run, so that a change in the machine's load falls on both
      for (let i = 0; i < runs; i++) {
        for (const target of targets) {
          await fetch(`${target.base}/__test/reset`, { method: 'POST' })
          const url = `${target.base}/#/${screen.path}${screen.query ? `?${screen.query}` : ''}`
          const { first, again } = await visit(url, returning)
          done.get(target)!.first.push(first)
          everyRun.push([screen.name, target.label, String(i + 1), ...cells(first)])
          if (again) {
            done.get(target)!.again.push(again)
            everyRun.push([`${screen.name}, returning`, target.label, String(i + 1), ...cells(again)])
          }
          console.log(`[bench] ${screen.name} / ${target.label} / ${i + 1}: score ${first.score}, TBT ${Math.round(first.tbt)} ms${again ? `; returning ${again.score}` : ''}`)
        }
      }
      for (const target of targets) {
        const pick = (list: Run[]) => Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((r) => r[k as keyof Run]))])) as unknown as Run
        const { first, again } = done.get(target)!
        rows.push([screen.name, target.label, `${pick(first).score} (${first.map((r) => r.score).join(', ')})`, ...cells(pick(first)).slice(1)])
        if (again.length) rows.push([`${screen.name}, returning`, target.label, `${pick(again).score} (${again.map((r) => r.score).join(', ')})`, ...cells(pick(again)).slice(1)])
      }
    }
  } finally {
    stopTargets(targets)
  }
  const columns = ['FCP', 'LCP', 'TBT', 'CLS', 'bytes', 'requests']
  console.log()
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile (simulated slow 4G, CPU x4), ${runs} run(s) per screen and build, each a first visit in a new profile${targets.length > 1 ? '; the builds measured in turn, run by run' : ''}.`)
  console.log(`Machine: ${loadBefore} at the start, ${await machineLoad()} at the end.`)
  console.log()
  console.log('Every run:')
  console.log()
  printTable(['screen', 'build', 'run', 'score', ...columns], everyRun)
  console.log()
  console.log(`Medians of ${runs} run(s):`)
  console.log()
  printTable(['screen', 'build', 'score (runs)', ...columns], rows)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
