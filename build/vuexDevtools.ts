import type { Plugin } from 'vite'

const VUEX = /[\\/]node_modules[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/
const STORE_OPTION = /this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*/

/**
 * vuex decides at run time whether to hook into the devtools, from the store's `devtools`
 * option or `__VUE_PROD_DEVTOOLS__`, so its devtools inspector and `@vue/devtools-api` (about
 * 3 KB gzip of the first load's script) stay in the bundle although the build turns the
 * devtools off. Without the store option the choice rests on the build's flags alone, which
 * the bundler reads as false and drops what hangs on it. `null` when vuex no longer reads it.
 */
export function withoutStoreDevtoolsOption(code: string): string | null {
  return STORE_OPTION.test(code) ? code.replace(STORE_OPTION, '') : null
}

export function vuexDevtools(): Plugin {
  return {
    name: 'mossby-vuex-devtools',
    apply: 'build',
    transform(code, id) {
      if (!VUEX.test(id)) return null
      const out = withoutStoreDevtoolsOption(code)
      if (out === null) this.warn(`${id} no longer reads the store's devtools option; the rewrite can go`)
      return out
    },
  }
}
