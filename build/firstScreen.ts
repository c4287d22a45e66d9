import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * The first screen of each page that a link, a push or the address opens, as one group of
 * code. Left to itself the bundler cuts a page's code into a chunk per set of pages that share
 * it, and a page then arrives in a dozen files, a few at a time over HTTP/1.1, with its data
 * read only after the last. Here each named page (and each named tab pane) gets one chunk of
 * what only it imports statically; what it shares goes into one of two chunks: "common" for
 * what the tab host shares with others (the tab host needs it anyway), "pages-common" for what
 * only other pages share. So a page comes in two to four files, and the tab host's own chunk
 * holds only what no other page reaches. Modules the entry loads stay in the entry's chunk
 * (`initialGroup`, which must come first); the pages' later parts, loaded with `import()`,
 * stay chunks of their own.
 *
 * The plugin also gives the built index.html a small script that, when the address opens one
 * of the named pages (its path in `location.hash`), asks for that page's scripts and styles at
 * once, beside the entry, instead of after the entry has run; and for the modules a page loads
 * later but surely (`alsoPreload`, the editors' rich-text editor) their scripts as well.
 */
export interface LandingPage {
  /** The page's file, relative to the project root ("src/pages/home/home.vue"). */
  page: string
  /** Name of the chunk. */
  name: string
  /**
   * A regular expression source tested against `location.hash` of the landing address; by
   * default the page's path ("#/pages/dynamicInfo/index" with or without a query).
   */
  landing?: string
  /** Modules the page imports with `import()` as soon as it opens, preloaded beside it. */
  alsoPreload?: string[]
  /** What the pages of one kind share (the editors' forms and uploads) goes into "<kind>-common". */
  kind?: string
}

export interface FirstScreenOptions {
  /** The app's entry module, relative to the project root. */
  entry: string
  /** The tab host: the chunk that every other page's shared code must stay out of. */
  host: LandingPage
  pages: LandingPage[]
  /**
   * Parts loaded later (the tab panes) that get a chunk of their own, never preloaded. A part
   * that `claims` takes every module it imports that neither the entry nor the tab host has,
   * shared or not: the reads started at launch, which must not wait for the pages' shared chunk.
   */
  parts?: Array<{ file: string; name: string; claims?: boolean }>
}

/** Everything the entry loads before it runs stays in the entry's chunk. */
export const initialGroup = { name: 'index', tags: ['$initial' as const], priority: 2 }

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null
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

/** The landing address of a page path: "#/pages/a/b", with or without a query. */
export function landingOf(page: string): string {
  const path = page.replace(/^src\//, '').replace(/\.vue$/, '')
  return String.raw`^#\/` + path.replace(/[/.]/g, (c) => '\\' + c) + String.raw`(\?|$)`
}

/**
 * The script that index.html loads beside the entry: preloads the files of the first landing
 * that matches the hash. Every landing's script loads it, so it names each file once, by
 * its place in one list and without the folder they all share.
 */
export function preloadScript(landings: Array<{ landing: string; scripts: string[]; styles: string[] }>): string {
  const files = [...new Set(landings.flatMap((l) => [...l.scripts, ...l.styles]))]
  let folder = files.length ? files[0].slice(0, files[0].lastIndexOf('/') + 1) : ''
  while (!files.every((f) => f.startsWith(folder))) folder = folder.slice(0, folder.slice(0, -1).lastIndexOf('/') + 1)
  const table = landings.map(({ landing, scripts, styles }) => [landing, scripts.map((f) => files.indexOf(f)), styles.map((f) => files.indexOf(f))])
  return (
    `const d=${JSON.stringify(folder)},f=${JSON.stringify(files.map((f) => f.slice(folder.length)))};` +
    `for(const[t,s,c]of${JSON.stringify(table)}){if(!new RegExp(t).test(location.hash))continue;` +
    // crossorigin as on the links Vite's loader adds later, so that those find the preloaded files
    `for(const[r,i]of[...s.map((i)=>['modulepreload',i]),...c.map((i)=>['preload',i])]){const l=document.createElement('link');` +
    `l.rel=r;l.href=d+f[i];l.crossOrigin='';if(r==='preload')l.as='style';document.head.appendChild(l)}break}`
  )
}

/**
 * The group of each module: the named page's or part's own chunk when only it uses the module,
 * "common" when the tab host shares it, "pages-common" when named pages share it; null (the
 * bundler's own split) for what only unnamed pages use. `initial` modules are the entry's.
 */
export interface NamedRoot {
  name: string
  kind?: string
  claims?: boolean
}

export function assignGroups(graph: ModuleGraph, entry: string, named: Map<string, NamedRoot>, host: string): Map<string, string> {
  const initial = staticClosure(graph, entry)
  // every module some code loads with import(): a page, a pane, a later part
  const roots = new Set<string>()
  const seen = new Set<string>()
  const todo = [entry]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || VANT_INDEX.test(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    for (const next of info?.importedIds ?? []) todo.push(next)
    for (const next of info?.dynamicallyImportedIds ?? []) {
      roots.add(next)
      todo.push(next)
    }
  }
  for (const file of named.keys()) roots.add(file)
  const closures = new Map([...roots].map((root) => [root, staticClosure(graph, root)]))
  const users = new Map<string, string[]>()
  for (const [root, closure] of closures) {
    for (const id of closure) {
      if (initial.has(id)) continue
      const list = users.get(id)
      if (list) list.push(root)
      else users.set(id, [root])
    }
  }
  const groups = new Map<string, string>()
  for (const [id, all] of users) {
    // what the tab host has anyway stays where it is: the host would load the claimer's chunk too
    const claimer = all.includes(host) ? undefined : all.find((root) => named.get(root)?.claims)
    if (claimer) {
      groups.set(id, named.get(claimer)!.name)
      continue
    }
    // a root that holds another user (a page that mounts a pane) reaches the module through it
    const list = all.filter((root) => !all.some((other) => other !== root && closures.get(root)!.has(other)))
    const kinds = new Set(list.flatMap((root) => (named.has(root) ? [named.get(root)!.kind ?? ''] : [])))
    if (list.length === 1) {
      const root = named.get(list[0])
      if (root) groups.set(id, root.name)
    } else if (all.includes(host)) groups.set(id, 'common')
    else if (kinds.size === 1 && !kinds.has('')) groups.set(id, `${[...kinds][0]}-common`)
    else if (list.some((root) => named.has(root))) groups.set(id, 'pages-common')
  }
  return groups
}

export function firstScreens(options: FirstScreenOptions): {
  group: { name: (id: string, ctx: ModuleGraph) => string | null; priority: number }
  plugin: Plugin
} {
  let root = process.cwd()
  let base = '/'
  let groups: Map<string, string> | null = null
  const landings = [options.host, ...options.pages]
  const file = (f: string) => `${root}/${f}`
  const group = {
    priority: 1,
    name(id: string, ctx: ModuleGraph): string | null {
      if (!groups) {
        const named = new Map<string, NamedRoot>()
        for (const p of landings) named.set(file(p.page), { name: p.name, kind: p.kind })
        for (const p of options.parts ?? []) named.set(file(p.file), { name: p.name, claims: p.claims })
        groups = assignGroups(ctx, file(options.entry), named, file(options.host.page))
      }
      return groups.get(id) ?? null
    },
  }
  const plugin: Plugin = {
    name: 'mossby-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      groups = null
    },
    // after the page (index.html) is written, so that it can be given the script
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return this.warn('no index.html; nothing is preloaded')
        // the entry's own chunks are in index.html already
        const initial = new Set(chunks.flatMap((c) => (c.isEntry ? [c.fileName, ...c.imports] : [])))
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        /** A chunk with every chunk it imports, however deep, less the entry's. */
        const withImports = (start: string): string[] => {
          const out: string[] = []
          const todo = [start]
          while (todo.length) {
            const f = todo.shift()!
            if (initial.has(f) || out.includes(f)) continue
            out.push(f)
            todo.push(...(byFile.get(f)?.imports ?? []))
          }
          return out
        }
        const table: Array<{ landing: string; scripts: string[]; styles: string[] }> = []
        for (const p of landings) {
          const chunk = chunks.find((c) => c.name === p.name)
          if (!chunk) {
            this.warn(`no chunk "${p.name}" for ${p.page}; index.html does not preload it`)
            continue
          }
          const later = (p.alsoPreload ?? []).flatMap((m) => {
            const found = chunks.find((c) => c.facadeModuleId === file(m))
            if (!found) this.warn(`no chunk of ${m} to preload with ${p.page}`)
            return found ? [found.fileName] : []
          })
          const files = [...new Set([chunk.fileName, ...later].flatMap(withImports))]
          const styles = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
          table.push({ landing: p.landing ?? landingOf(p.page), scripts: files.map((f) => base + f), styles: [...new Set(styles)].map((f) => base + f) })
        }
        const source = preloadScript(table)
        // a file of its own rather than inline, which a Content-Security-Policy of 'self' refuses
        const fileName = `assets/first-screen-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const html = String(page.source)
        page.source = html.replace(/<script type="module"/, `<script async src="${base}${fileName}"></script>\n    $&`)
      },
    },
  }
  return { group, plugin }
}
