/*
 * Applies the rewrite to the vue-i18n runtime file installed in node_modules, and to small samples
 * for the lookup and for a module that needs no change.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { namedVueImport } from './vueI18nImports'

// the file the build's vue-i18n alias points at (runtime only, no message compiler)
const require = createRequire(import.meta.url)
/**
 * Resolved through package.json and joined by hand, which gives the file's path on disk without
 * asking for it as a module.
 */
const runtimeFile = join(dirname(require.resolve('vue-i18n/package.json')), 'dist/vue-i18n.runtime.mjs')

describe('vue-i18n without the whole of vue', () => {
  it('turns the installed runtime namespace import of vue into the one function it reads', () => {
    const code = readFileSync(runtimeFile, 'utf8')
    // Checks the input first, so a release that words the import differently fails here and not in
    // the checks on the output.
    expect(code).toMatch(/import \* as Vue from 'vue';/)
    const out = namedVueImport(code)!
    expect(out).not.toMatch(/import \* as \w+ from 'vue'/)
    expect(out).toContain("import { getCurrentInstance as __getCurrentInstance } from 'vue';")
    expect(out).toContain('const Vue = { getCurrentInstance: __getCurrentInstance };')
    // the rest of the module is left as it was
    expect(out.length - code.length).toBeLessThan(200)
    expect(out).toContain('return Vue.getCurrentInstance();')
  })

  it('answers the lookup vue-i18n makes as vue itself does', () => {
    const lookup = (Vue: Record<string, unknown>) => ('currentInstance' in Vue ? 'currentInstance' : 'getCurrentInstance')
    const out = namedVueImport("import * as Vue from 'vue';\nexport {}")!
    // The rewrite puts the import on the first line and the object on the second. A function body
    // cannot hold an import, so only the second line is run and the imported function comes in as
    // a parameter.
    const Vue = new Function('__getCurrentInstance', `${out.split('\n')[1]}\nreturn Vue`)(() => null) as Record<string, unknown>
    expect(lookup(Vue)).toBe('getCurrentInstance')
  })

  it('leaves a module without the namespace import alone', () => {
    expect(namedVueImport("import { ref } from 'vue';\nexport const a = ref(1)")).toBeNull()
  })
})
