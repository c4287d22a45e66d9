/**
 * The theme colour is written once, as the CSS variable --theme-color in src/styles/app.css;
 * styles, layouts and scripts use the variable, so that one line changes the app's colour.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(import.meta.dirname, '../../src')
const HOME = 'styles/app.css'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(vue|css|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

const themeValue = /--theme-color:\s*(#[0-9a-f]{3,8})/i.exec(readFileSync(join(SRC, HOME), 'utf8'))?.[1] ?? ''

describe('theme colour', () => {
  it('is defined once in the app styles', () => {
    expect(themeValue).toMatch(/^#[0-9a-f]{6}$/i)
  })

  it('is not written as a literal anywhere else, fallbacks included', () => {
    const literal = new RegExp(themeValue.replace('#', '#?'), 'i')
    const offenders = files(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => path !== HOME && literal.test(readFileSync(join(SRC, path), 'utf8')))
    expect(offenders).toEqual([])
  })
})
