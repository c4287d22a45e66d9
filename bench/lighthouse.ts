/**
 * Lighthouse figures: runs Lighthouse's mobile audit (its default: a phone screen, simulated
 * slow 4G and a CPU four times slower) on the screens below, against a build served by the
 * stand-in with its seeded data, and prints the medians of `RUNS` runs with every run's score.
 *
 *   npm run bench:lighthouse           build into node_modules/.cache/bench-dist, then measure
 *   DIST=dist npm run bench:lighthouse measure an existing build
 *   RUNS=5 BENCH_PORT=4490 SCREENS="tab host,login" npm run bench:lighthouse
 *   BENCH_URL=http://localhost:4173 npm run bench:lighthouse   a stand-in already running
 */
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumPath } from '../build/chromium'
import { base, buildFolder, startServer } from './serve'
import { chosenScreens, screens } from './screens'

const runs = Math.max(1, Number(process.env.RUNS) || 3)
const ROWS = ['tab host', 'post page', 'article page', 'login']

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  const chosen = chosenScreens(process.env.SCREENS, screens.filter((s) => ROWS.includes(s.name)))
  const server = process.env.BENCH_URL ? null : await startServer(buildFolder())
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const lines: string[][] = []
  try {
    for (const screen of chosen) {
      const done: Run[] = []
      for (let i = 0; i < runs; i++) {
        await fetch(`${base}/__test/reset`, { method: 'POST' })
        const url = `${base}/#/${screen.path}${screen.query ? `?${screen.query}` : ''}`
        const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
        if (!result) throw new Error(`[bench] Lighthouse gave no result for ${url}`)
        const { audits, categories } = result.lhr
        const value = (id: string) => audits[id]?.numericValue ?? NaN
        const items = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? []
        done.push({
          score: Math.round((categories.performance?.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          bytes: value('total-byte-weight'),
          requests: items.length,
        })
      }
      console.log(`[bench] ${screen.name}: ${runs} Lighthouse run(s) done`)
      const pick = (key: keyof Run) => median(done.map((r) => r[key]))
      lines.push([
        screen.name,
        `${pick('score')} (${done.map((r) => r.score).join(', ')})`,
        `${(pick('fcp') / 1000).toFixed(2)} s`,
        `${(pick('lcp') / 1000).toFixed(2)} s`,
        `${Math.round(pick('tbt'))} ms`,
        pick('cls').toFixed(3),
        `${(pick('bytes') / 1024).toFixed(0)} KB, ${pick('requests')} requests`,
      ])
    }
  } finally {
    chrome.kill()
    server?.kill()
  }
  const header = ['screen', 'score (runs)', 'FCP', 'LCP', 'TBT', 'CLS', 'bytes']
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log()
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, ${runs} run(s) per screen (medians).`)
  console.log()
  console.log(line(header))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const l of lines) console.log(line(l))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
