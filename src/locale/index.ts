import { createI18n } from 'vue-i18n'
import main from './zh/main'
import home from './zh/home'
import release from './zh/release'
import topic from './zh/topic'
import me from './zh/me'
import userDetail from './zh/userDetail'
import message from './zh/message'

/**
 * The interface texts, looked up as "namespace.key" with named placeholders ({num}, {count}...);
 * a placeholder without a value is left out. The tables are compiled into message functions at
 * build time, so the app ships vue-i18n's runtime without its message compiler. There is one
 * language. A key that no table holds gives the empty text and a warning, so a missing text
 * never shows its key on a screen.
 */
export const zh = { main, home, release, topic, me, userDetail, message }

export type TextParams = Record<string, string | number>

/** The plugin: gives layouts `$t`. */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh },
  missingWarn: false,
  fallbackWarn: false,
  missing: (_locale, key) => {
    console.warn(`[locale] no text for "${key}"`)
    return ''
  },
})

const lookup = i18n.global.t

/** The lookup for scripts outside a component's setup. */
export function t(key: string, params?: TextParams): string {
  return params ? lookup(key, params) : lookup(key)
}

/**
 * The lookup in a component's setup: `const { t } = useI18n()`. There are no component-local
 * texts, so every component reads the app's one table, also where no app installed the plugin.
 */
export function useI18n(): { t: typeof t } {
  return { t }
}
