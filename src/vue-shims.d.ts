import type { numberLevel, stage, toCanNumber, toFix, toLeve } from './utils/util'

declare module 'vue' {
  interface ComponentCustomProperties {
    /**
     * Display filters: `$filters.toFix(n)`, `$filters.toCanNumber(n)`, `$filters.toLeve(charm)`,
     * `$filters.numberLevel(n)` (card praise counts) and `$filters.stage(n)` (article counters).
     */
    $filters: {
      toFix: typeof toFix
      toCanNumber: typeof toCanNumber
      toLeve: typeof toLeve
      numberLevel: typeof numberLevel
      stage: typeof stage
    }
  }
}

export {}
