import type { Plugin } from 'vue'
import main from './zh/main'
import home from './zh/home'
import release from './zh/release'
import topic from './zh/topic'
import me from './zh/me'
import userDetail from './zh/userDetail'
import message from './zh/message'

/**
 * The interface texts, looked up as "namespace.key" with named placeholders ({num}, {count}...).
 * There is one language and no plural or linked forms, so a plain lookup in the tables does
 * it (a text shows as written, "|" and "@" included). A key that no table holds gives the
 * empty text and a warning, so a missing text never shows its key on a screen.
 */
export const zh = { main, home, release, topic, me, userDetail, message }

export type TextParams = Record<string, string | number>

const tables: Record<string, Record<string, string> | undefined> = zh

export function t(key: string, params?: TextParams): string {
  const dot = key.indexOf('.')
  const text = dot > 0 ? tables[key.slice(0, dot)]?.[key.slice(dot + 1)] : undefined
  if (typeof text !== 'string') {
    console.warn(`[locale] no text for "${key}"`)
    return ''
  }
  // a placeholder without a value is left out
  return text.replace(/\{(\w+)\}/g, (_whole, name: string) => (params && name in params ? String(params[name]) : ''))
}

/** The lookup in a component's setup: `const { t } = useI18n()`. */
export function useI18n(): { t: typeof t } {
  return { t }
}

/** Gives layouts `$t`. */
export const i18n: Plugin = {
  install(app) {
    app.config.globalProperties.$t = t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
