import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/**
 * vant on demand. The code imports vant's components and functions by name from 'vant'
 * (`import { Tabbar as VanTabbar } from 'vant'`, `import { showToast } from 'vant'`); tree
 * shaking keeps only those, but their styles are separate files that nothing imports. This
 * plugin adds, to every module that imports from 'vant', the style entry of each component it
 * names ("vant/es/tabbar/style/index", which brings the styles the component depends on), so
 * each chunk carries the styles of what it uses and no page waits for all of vant's.
 *
 * vant's icon style sheet inlines its icon font (25 KB) and names a copy of it on an outside
 * host; the sheet is one that screens wait for before they paint. Here the font becomes a
 * file of the build, which the browser fetches only when a glyph of it shows, and the rules of
 * `iconCss` are laid over the sheet (glyphs drawn without the font).
 */
export function vantStyles(options: { iconCss: string; cacheDir: string }): Plugin {
  const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const vantIconCss = join(vantRoot, 'es/icon/index.css')
  const known = new Map<string, string | null>()
  const hasStyle = (dir: string): boolean => {
    let found = known.get(dir)
    if (found === undefined) {
      found = existsSync(join(vantRoot, 'es', dir, 'style/index.mjs')) ? dir : null
      known.set(dir, found)
    }
    return found !== null
  }
  return {
    name: 'mossby-vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null
      const dirs = vantStyleDirs(code).filter(hasStyle)
      if (!dirs.length) return null
      const imports = dirs.map((dir) => `import 'vant/es/${dir}/style/index';`).join('')
      // one line, so the source map's lines stay where they were
      return { code: imports + code, map: null }
    },
    load(id) {
      if (id.split('?')[0] !== vantIconCss) return null
      const { css, font } = splitIconFont(readFileSync(vantIconCss, 'utf8'))
      const fontFile = join(options.cacheDir, 'vant-icon.woff2')
      mkdirSync(options.cacheDir, { recursive: true })
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) writeFileSync(fontFile, font)
      this.addWatchFile(options.iconCss)
      // relative to the sheet, so that Vite takes the font in as an asset of the build
      const url = relative(dirname(vantIconCss), fontFile).split(sep).join('/')
      return css.replace(FONT_URL, url) + '\n' + readFileSync(options.iconCss, 'utf8')
    },
  }
}

const FONT_URL = '__VANT_ICON_FONT__'

/**
 * vant's icon sheet with its @font-face pointing at FONT_URL (the inlined font and the outside
 * copy dropped) and swapping the font in once it has come, and the font's bytes.
 */
export function splitIconFont(css: string): { css: string; font: Buffer } {
  const face = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/.exec(css)
  const data = face && /url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/.exec(face[0])
  if (!face || !data) throw new Error("[vant-styles] no inlined woff2 font in vant's icon sheet")
  const src = `src:url("${FONT_URL}") format("woff2")`
  // glyphs show in the fallback font until the font has come, rather than not at all
  const rule = face[0]
    .replace(/src:(?:\s*url\([^)]*\)(?:\s*format\([^)]*\))?\s*,?)+/, src)
    .replace(/;?\s*font-display:\s*[\w-]+/, '')
    .replace(/\}$/, ';font-display:swap}')
  return { css: css.replace(face[0], rule), font: Buffer.from(data[1], 'base64') }
}

/** Names of vant's function families and the component each belongs to. */
const FUNCTION_FAMILY = /^(?:show|close|set|reset|allowMultiple)\w*?(Toast|Dialog|Notify|ImagePreview)(?:DefaultOptions)?$/

/** The vant component folders ("tabbar-item") whose styles the named imports from 'vant' in `code` need. */
export function vantStyleDirs(code: string): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(/\bimport\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (m[1]) continue
    for (const member of m[2].split(',')) {
      const name = member.trim().split(/\s+as\s+/)[0].trim()
      if (!name || name.startsWith('type ')) continue
      const family = FUNCTION_FAMILY.exec(name)
      const component = family ? family[1] : /^[A-Z]/.test(name) ? name : null
      if (component) dirs.add(kebab(component))
    }
  }
  return [...dirs]
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
