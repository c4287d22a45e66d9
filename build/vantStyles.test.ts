/*
 * Checks what the vant plugin rests on: the style folders worked out from import statements, the
 * style files of the installed package, and the icon sheet once its font is taken out. Apart from
 * the sample imports it reads real files, so a vant upgrade that breaks an assumption fails here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { splitIconFont, vantStyleDirs } from './vantStyles'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Walks the folder recursively; test files are left out, so an import found only in a test does
 * not count as the app's.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}
const appFiles = sources(join(root, 'src')).map((path) => ({ path, code: readFileSync(path, 'utf8') }))

describe('vant styles on demand', () => {
  // In the third case six function names give two folders: a family is added once, in the order it
  // first appears.
  it.each([
    ["import { Tabbar as VanTabbar, TabbarItem as VanTabbarItem } from 'vant'", ['tabbar', 'tabbar-item']],
    ['import {\n  PullRefresh as VanPullRefresh,\n  Loading,\n} from "vant"', ['pull-refresh', 'loading']],
    [
      "import { showToast as vantToast, showDialog, showConfirmDialog, showLoadingToast, closeToast, showSuccessToast } from 'vant'",
      ['toast', 'dialog'],
    ],
    ["import { showImagePreview } from 'vant'", ['image-preview']],
    ["import type { ToastOptions } from 'vant'", []],
    ["import { type PopupProps, Popup } from 'vant'", ['popup']],
    ["import { Icon } from 'vant-extra'\nimport { ref } from 'vue'", []],
  ])('%s needs %j', (code, dirs) => {
    expect(vantStyleDirs(code)).toEqual(dirs)
  })

  it("finds a style entry for everything the app imports from 'vant'", () => {
    const dirs = new Set(appFiles.flatMap((f) => vantStyleDirs(f.code)))
    // With no folders found, the check below would pass without testing anything.
    expect(dirs.size).toBeGreaterThan(0)
    // The plugin silently skips a folder without a style entry, so a missing one shows up here
    // rather than in the build.
    const missing = [...dirs].filter((dir) => !existsSync(join(root, 'node_modules/vant/es', dir, 'style/index.mjs')))
    expect(missing).toEqual([])
  })

  it("moves the icon font out of vant's icon sheet and keeps every glyph rule", () => {
    const sheet = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
    const { css, font } = splitIconFont(sheet)
    // These four bytes are the signature of a WOFF2 file, so the base64 part was cut out whole
    // from its start.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css).not.toMatch(/data:font|\/\/[\w.-]+\.\w+\//)
    expect(css).toMatch(/@font-face\{[^}]*font-family:vant-icon;[^}]*src:url\("__VANT_ICON_FONT__"\) format\("woff2"\);font-display:swap\}/)
    // A font-display already in the rule is removed before "swap" is added, so one remains.
    expect(css.match(/font-display/g)).toHaveLength(1)
    expect(css.length).toBeLessThan(sheet.length / 3)
    expect(css.match(/\.van-icon-[\w-]+:before\{content:/g)?.length).toBe(sheet.match(/\.van-icon-[\w-]+:before\{content:/g)?.length)
  })

  it('draws only glyphs that vant has, each with its own picture', () => {
    const sheet = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
    const drawn = readFileSync(join(root, 'src/styles/vant-icon.css'), 'utf8')
    const listed = [...drawn.matchAll(/\.van-icon-([\w-]+)::before/g)].map((m) => m[1])
    const pictured = [...drawn.matchAll(/\.van-icon-([\w-]+) \{\s*--van-glyph: url\("data:image\/svg\+xml,/g)].map((m) => m[1])
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.filter((name) => !sheet.includes(`.van-icon-${name}:before{`))).toEqual([])
    // Sorted because order does not matter; a glyph listed without a picture, or pictured twice,
    // still makes the lists differ.
    expect(pictured.sort()).toEqual([...listed].sort())
  })
})
