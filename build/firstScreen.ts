import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * One page's first screen as one group of code. Left to itself the bundler cuts a page's
 * code into a chunk per set of pages that share it, and a page then arrives in dozens of
 * files, a few at a time over HTTP/1.1. Here every module the page imports statically goes
 * into one chunk named `name`, except those the entry loads already: `initialGroup` takes
 * those into the entry's chunk first, so it must come before the page's group. The page's
 * later parts, loaded with `import()`, stay chunks of their own.
 *
 * The plugin also gives the built index.html a small script that, when the address opens
 * that page (`landing` tests `location.hash`), asks for the group's script and styles at once,
 * beside the entry, instead of after the entry has run. Other landing pages do not fetch them.
 */
export interface FirstScreenOptions {
  /** The page's file, relative to the project root ("src/pages/home/home.vue"). */
  page: string
  /** Name of the chunk. */
  name: string
  /** A regular expression source tested against `location.hash` of the landing address. */
  landing: string
}

/** Everything the entry loads before it runs stays in the entry's chunk. */
export const initialGroup = { name: 'index', tags: ['$initial' as const], priority: 2 }

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * vant's index re-exports every component; the app imports its names from it, and the
 * bundler keeps only what is used. Walking through it would count all of vant as the page's.
 */
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** The style entry that build/vantStyles adds beside each vant component a module names. */
const VANT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/

/**
 * Every module `from` reaches through static imports, itself included. vant's index is not
 * walked through; the walk goes on from the index of each component whose style is loaded.
 */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || VANT_INDEX.test(id)) continue
    seen.add(id)
    if (VANT_STYLE.test(id)) todo.push(id.replace(/style[\\/]index\.mjs$/, 'index.mjs'))
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/** The script that index.html loads beside the entry: preloads `files` when the hash matches. */
export function preloadScript(landing: string, files: { scripts: string[]; styles: string[] }): string {
  const links = [...files.scripts.map((href) => ['modulepreload', href]), ...files.styles.map((href) => ['preload', href])]
  return (
    `if(/${landing}/.test(location.hash))` +
    // crossorigin as on the links Vite's loader adds later, so that those find the preloaded files
    `for(const[r,h]of${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;l.href=h;l.crossOrigin='';` +
    `if(r==='preload')l.as='style';document.head.appendChild(l)}`
  )
}

export function firstScreen(options: FirstScreenOptions): {
  group: { name: (id: string, ctx: ModuleGraph) => string | null; priority: number }
  plugin: Plugin
} {
  let root = process.cwd()
  let base = '/'
  let members: Set<string> | null = null
  const group = {
    priority: 1,
    name(id: string, ctx: ModuleGraph): string | null {
      members ??= staticClosure(ctx, `${root}/${options.page}`)
      return members.has(id) ? options.name : null
    },
  }
  const plugin: Plugin = {
    name: 'mossby-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      members = null
    },
    // after the page (index.html) is written, so that it can be given the script
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const chunk = chunks.find((c) => c.name === options.name)
        const page = bundle['index.html']
        if (!chunk || !page || page.type !== 'asset') {
          this.warn(`no chunk "${options.name}" for ${options.page}; index.html preloads nothing`)
          return
        }
        // the entry's own chunks are in index.html already
        const initial = new Set(chunks.flatMap((c) => (c.isEntry ? [c.fileName, ...c.imports] : [])))
        const scripts = [chunk.fileName, ...chunk.imports.filter((f) => !initial.has(f))].map((f) => base + f)
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((f) => base + f)
        const source = preloadScript(options.landing, { scripts, styles })
        // a file of its own rather than inline, which a Content-Security-Policy of 'self' refuses
        const fileName = `assets/${options.name}-preload-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const html = String(page.source)
        page.source = html.replace(/<script type="module"/, `<script async src="${base}${fileName}"></script>\n    $&`)
      },
    },
  }
  return { group, plugin }
}
