/**
 * The test command's browser set-up, run with a PATH of stubs only: `id` answers the user id
 * the case asks for, `sudo` allows or refuses, `apt-get` logs its arguments and "installs"
 * a chromium stub, so nothing on this machine is touched.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

const SCRIPT = join(import.meta.dirname, 'ensure-chromium.sh')

/**
 * Both are set anew before each case; `log` only becomes a file once a stub writes a line to it.
 */
let bin: string
let log: string

/**
 * The script's PATH holds only `bin`, so the shebang needs bash by its full path, and the file
 * needs its execute bits to be run by name.
 */
function stub(name: string, body: string): void {
  const path = join(bin, name)
  writeFileSync(path, `#!/bin/bash\n${body}\n`)
  chmodSync(path, 0o755)
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'))
  log = join(bin, 'calls.log')
  stub('id', 'echo "$STUB_UID"')
  // `sudo -n true` only answers whether sudo is allowed and leaves no log line. For a real command
  // the stub drops `-n`, logs the rest, exports the leading NAME=value words and runs what follows
  // them.
  stub(
    'sudo',
    `[ "$STUB_SUDO" = ok ] || exit 1
shift # -n
[ "$1" = true ] && exit 0
echo "sudo $*" >> "${log}"
while [[ "$1" == *=* ]]; do export "$1"; shift; done
exec "$@"`,
  )
  // The line is logged before the outcome is decided, so a failing apt-get still shows up in the
  // calls.
  stub(
    'apt-get',
    `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> "${log}"
[ "$STUB_APT" = ok ] || exit 100
if [ "$1" = install ]; then printf '#!/bin/bash\\n' > "${bin}/chromium"; chmod +x "${bin}/chromium"; fi
exit 0`,
  )
})

afterEach(() => rmSync(bin, { recursive: true, force: true }))

function run(env: Record<string, string>) {
  // `env` replaces the whole environment, so the variables of this machine do not reach the
  // script. The case's values come last and can override STUB_APT.
  const res = spawnSync('/bin/bash', [SCRIPT], { env: { PATH: bin, STUB_APT: 'ok', ...env }, encoding: 'utf8' })
  // Without the check, a run that logged nothing would throw on the missing file instead of giving
  // [].
  const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []
  return { status: res.status, stdout: res.stdout, stderr: res.stderr, calls }
}

describe('ensure-chromium.sh', () => {
  it.each([
    ['a chromium on PATH', 'chromium'],
    ['a chromium-browser on PATH', 'chromium-browser'],
  ])('passes with %s and installs nothing', (_name, binary) => {
    stub(binary, 'exit 0')
    expect(run({ STUB_UID: '1000' })).toMatchObject({ status: 0, calls: [] })
  })

  it('passes with CHROMIUM_PATH naming an executable; stops on one that is not', () => {
    stub('my-chrome', 'exit 0')
    expect(run({ STUB_UID: '1000', CHROMIUM_PATH: join(bin, 'my-chrome') })).toMatchObject({ status: 0, calls: [] })
    // User id 0 could install, so the empty calls show that a bad CHROMIUM_PATH ends the run
    // rather than falling back to apt-get.
    const missing = run({ STUB_UID: '0', CHROMIUM_PATH: join(bin, 'nothing') })
    expect(missing.status).toBe(1)
    expect(missing.calls).toEqual([])
    expect(missing.stderr).toContain('CHROMIUM_PATH')
  })

  it.each([
    ['as root', { STUB_UID: '0' }, ''],
    ['with sudo without a password', { STUB_UID: '1000', STUB_SUDO: 'ok' }, 'sudo -n DEBIAN_FRONTEND=noninteractive '],
  ])('installs Debian\'s chromium %s', (_name, env, sudo) => {
    const res = run(env)
    expect(res.status).toBe(0)
    const apt = res.calls.filter((line) => line.startsWith('apt-get'))
    expect(apt).toEqual(['apt-get update -qq DEBIAN_FRONTEND=noninteractive', 'apt-get install -y -qq chromium DEBIAN_FRONTEND=noninteractive'])
    // One line for update and one for install; a `sudo -n true` would not be counted.
    if (sudo) expect(res.calls.filter((line) => line.startsWith('sudo'))).toHaveLength(2)
    expect(res.stdout).toContain('"chromium"')
  })

  it('without the right to install, stops with one line naming the package and CHROMIUM_PATH', () => {
    const res = run({ STUB_UID: '1000', STUB_SUDO: 'no' })
    expect(res.status).toBe(1)
    expect(res.calls).toEqual([])
    const lines = res.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/"chromium".*CHROMIUM_PATH/)
  })

  it('a failed install stops the run', () => {
    const res = run({ STUB_UID: '0', STUB_APT: 'fail' })
    expect(res.status).toBe(1)
    expect(res.stderr).toMatch(/"chromium".*CHROMIUM_PATH/)
  })
})
