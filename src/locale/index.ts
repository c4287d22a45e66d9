import { createI18n } from 'vue-i18n'
import main from './zh/main'
import home from './zh/home'
import release from './zh/release'
import topic from './zh/topic'
import me from './zh/me'
import userDetail from './zh/userDetail'
import message from './zh/message'

/**
 * The interface texts, looked up as "namespace.key" with named placeholders ({num}, {count}...).
 * There is one language. A key that no table holds gives the empty text and a warning, so a
 * missing text never shows its key on a screen.
 */
export const zh = { main, home, release, topic, me, userDetail, message }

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

/** The lookup for scripts outside a component's setup. */
export const t = i18n.global.t
