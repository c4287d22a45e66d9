import type { Plugin } from 'vite'

const NAMESPACE_IMPORT = /import \* as (\w+) from 'vue';/
const VUE_I18N_RUNTIME = /[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/]vue-i18n(\.runtime)?\.mjs$/

/**
 * vue-i18n imports all of vue as a namespace only to ask it for `getCurrentInstance`
 * (through `'currentInstance' in Vue`, a name vue 3.5 does not export). Reading a namespace by
 * a computed name keeps every vue export in the bundle, the unused ones included (about 12 KB
 * gzip of the first load's script). The namespace becomes an object holding the one function,
 * which answers that lookup the same way; `null` when the module has no such import.
 */
export function namedVueImport(code: string): string | null {
  const found = NAMESPACE_IMPORT.exec(code)
  if (!found) return null
  const name = found[1]
  return code.replace(
    found[0],
    `import { getCurrentInstance as __getCurrentInstance } from 'vue';\nconst ${name} = { getCurrentInstance: __getCurrentInstance };`,
  )
}

export function vueI18nImports(): Plugin {
  return {
    name: 'mossby-vue-i18n-imports',
    transform(code, id) {
      if (!VUE_I18N_RUNTIME.test(id)) return null
      const out = namedVueImport(code)
      if (out === null) this.warn(`${id} no longer imports vue as a namespace; the rewrite can go`)
      return out
    },
  }
}
