import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The build and the stand-in serving it, shared by the benchmark's scripts. */
const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.BENCH_PORT) || 4490
/** BENCH_URL names a stand-in already running (with its build); none is started then. */
export const base = process.env.BENCH_URL?.replace(/\/$/, '') ?? `http://localhost:${port}`

export function buildFolder(): string {
  if (process.env.DIST) {
    const dist = resolve(process.env.DIST)
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`[bench] no built app in ${dist}`)
    return dist
  }
  const dist = join(root, 'node_modules/.cache/bench-dist')
  console.log(`[bench] building into ${dist}`)
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  return dist
}

/** The stand-in serving the build, on the bench's own port; resolves once it listens. */
export function startServer(dist: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST: dist },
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

