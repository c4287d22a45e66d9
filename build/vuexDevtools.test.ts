/*
 * Applies the rewrite to vuex's installed bundler file, then to code without the store option,
 * which must give null. A vuex release that words the choice differently fails here, while the
 * build itself would only warn.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutStoreDevtoolsOption } from './vuexDevtools'

const require = createRequire(import.meta.url)

describe('vuex without its devtools in a build', () => {
  it("leaves vuex's choice to the build's flags", () => {
    const source = readFileSync(require.resolve('vuex/dist/vuex.esm-bundler.js'), 'utf8')
    const out = withoutStoreDevtoolsOption(source)
    expect(out).not.toBeNull()
    expect(out).toContain("var useDevtools = (process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__;")
    expect(out).not.toContain('this._devtools !== undefined')
    expect(withoutStoreDevtoolsOption('var useDevtools = true')).toBeNull()
  })
})
