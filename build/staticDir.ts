import { cpSync, existsSync, statSync } from 'node:fs'
import { join, normalize, resolve, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/**
 * Pictures shipped with the app live in src/static/ and are addressed as "/static/..." (tab
 * icons, empty-state pictures, the can picture). The dev server serves that folder under
 * "/static/" and the build copies it to the output folder as it is.
 */
export function staticDir(dir = 'src/static'): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mossby-static-dir',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      const root = resolve(server.config.root, dir)
      // Not mounted at "/static": connect puts a mount path back in front of req.url when it
      // calls next(), which would turn the rewritten address into one that nothing serves.
      server.middlewares.use((req, _res, next) => {
        const path = (req.url ?? '/').split('?')[0]
        if (!path.startsWith('/static/')) return next()
        let file: string
        try {
          file = normalize(join(root, decodeURIComponent(path.slice('/static'.length))))
        } catch {
          return next() // a malformed escape
        }
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        // hand the file to Vite's own static serving of the project root
        req.url = '/' + join(dir, file.slice(root.length)).split(sep).join('/')
        next()
      })
    },
    writeBundle() {
      const from = resolve(config.root, dir)
      if (existsSync(from)) cpSync(from, resolve(config.build.outDir, 'static'), { recursive: true })
    },
  }
}
