import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The builds and the stand-ins serving them, shared by the benchmark's scripts. */
const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.BENCH_PORT) || 4490

/** One build under measure and the stand-in that serves it, on a port of its own. */
export interface Target {
  /** Its name in the tables: the folder's name, or "this build". */
  label: string
  dist: string
  base: string
  server: ChildProcess | null
}

function checked(dir: string): string {
  const dist = resolve(dir)
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`[bench] no built app in ${dist}`)
  return dist
}

function build(): string {
  const dist = join(root, 'node_modules/.cache/bench-dist')
  console.log(`[bench] building into ${dist}`)
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  return dist
}

/**
 * The builds to measure: `DISTS=a,b` names them; otherwise `DIST` (or a fresh build of this
 * tree), and beside it `COMPARE=<dir>` when set, measured first (the build before a change).
 */
export function buildFolders(): Array<{ label: string; dist: string }> {
  if (process.env.DISTS) return process.env.DISTS.split(',').map((d) => ({ label: basename(resolve(d.trim())), dist: checked(d.trim()) }))
  const own = process.env.DIST ? { label: basename(resolve(process.env.DIST)), dist: checked(process.env.DIST) } : { label: 'this build', dist: build() }
  if (!process.env.COMPARE) return [own]
  return [{ label: basename(resolve(process.env.COMPARE)), dist: checked(process.env.COMPARE) }, own]
}

/**
 * Starts one stand-in per build, on BENCH_PORT, BENCH_PORT + 1, ... With BENCH_URL (one
 * stand-in already running with its build) nothing is started.
 */
export async function startTargets(): Promise<Target[]> {
  if (process.env.BENCH_URL) return [{ label: process.env.BENCH_URL, dist: '', base: process.env.BENCH_URL.replace(/\/$/, ''), server: null }]
  const folders = buildFolders()
  const targets: Target[] = []
  for (const [i, { label, dist }] of folders.entries()) {
    const at = port + i
    targets.push({ label, dist, base: `http://localhost:${at}`, server: await startServer(dist, at) })
  }
  // two folders of one name (dist and dist) still read apart
  if (new Set(targets.map((t) => t.label)).size < targets.length) targets.forEach((t, i) => (t.label = `${i + 1}: ${t.label}`))
  return targets
}

export function stopTargets(targets: Target[]): void {
  for (const t of targets) t.server?.kill()
}

/** The stand-in serving `dist` on `at`; resolves once it listens. */
export function startServer(dist: string, at = port): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(at), DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('[bench] the stand-in did not start within 30 s')), 30_000)
    child.once('exit', (code) => fail(new Error(`[bench] the stand-in exited with ${code}`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      // the stand-in logs each API request; only its start line matters here
      if (chunk.toString().includes('is running at')) {
        clearTimeout(timer)
        ok(child)
      }
    })
  })
}

/** The median of the numbers that are numbers; NaN when there are none. */
export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A text table with a header row, columns padded to their widest cell. */
export function printTable(header: string[], body: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(line(header))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of body) console.log(line(r))
}

/** The machine's load averages (1, 5 and 15 minutes) and its cores, for the figures' context. */
export async function machineLoad(): Promise<string> {
  const os = await import('node:os')
  return `load ${os.loadavg().map((n) => n.toFixed(1)).join(' / ')} on ${os.cpus().length} cores`
}
