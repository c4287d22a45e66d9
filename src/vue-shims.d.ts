import type { toCanNumber, toFix, toLeve } from './utils/util'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Display filters: `$filters.toFix(n)`, `$filters.toCanNumber(n)`, `$filters.toLeve(charm)`. */
    $filters: { toFix: typeof toFix; toCanNumber: typeof toCanNumber; toLeve: typeof toLeve }
  }
}

export {}
