import { createLogger, type Logger } from 'vite'

// eslint-disable-next-line no-control-regex -- colour codes of the terminal
const COLOURS = /\x1b\[[0-9;]*m/g
/** "dist/assets/home-x1y2.js   12.31 kB │ gzip: 4.20 kB": one line per written file. */
const FILE_LINE = /^\S+\s+[\d.,]+ kB\b/

/** True for a line of the build's list of written files and their sizes. */
export function isFileSizeLine(msg: string): boolean {
  return FILE_LINE.test(msg.replace(COLOURS, '').trim())
}

/**
 * Vite's logger without the list of every written file (several hundred lines, with the
 * compressed twins): a build then says what it did and what went wrong, and no more.
 */
export function quietLogger(): Logger {
  const logger = createLogger()
  const info = logger.info.bind(logger)
  logger.info = (msg, options) => {
    if (!isFileSizeLine(msg)) info(msg, options)
  }
  return logger
}
