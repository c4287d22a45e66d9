import { execSync } from 'node:child_process'

/**
 * The Chromium the browser tests and the benchmark drive: the one named by CHROMIUM_PATH, or
 * the first of Debian's and the usual names on PATH. Nothing is downloaded.
 */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined
}
