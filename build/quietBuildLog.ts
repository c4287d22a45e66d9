import type { Plugin } from 'vite'

// eslint-disable-next-line no-control-regex -- colour codes of the terminal
const COLOURS = /\x1b\[[0-9;]*m/g
/** "dist/assets/home-x1y2.js   12.31 kB │ gzip: 4.20 kB": one line per written file. */
const FILE_LINE = /^\S+\s+[\d.,]+ kB\b/

/** True for a line of the build's list of written files and their sizes. */
export function isFileSizeLine(msg: string): boolean {
  return FILE_LINE.test(msg.replace(COLOURS, '').trim())
}

/**
 * Drops the build's list of every written file (several hundred lines with the compressed
 * twins) from Vite's log: a build then says what it did and what went wrong, and no more.
 * The log level set on the command line still applies.
 */
export function quietBuildLog(): Plugin {
  return {
    name: 'mossby-quiet-build-log',
    apply: 'build',
    configResolved(config) {
      const info = config.logger.info.bind(config.logger)
      config.logger.info = (msg, options) => {
        if (!isFileSizeLine(msg)) info(msg, options)
      }
    },
  }
}
