import type { App } from 'vue'
import main from './zh/main'
import home from './zh/home'
import release from './zh/release'
import topic from './zh/topic'
import me from './zh/me'
import userDetail from './zh/userDetail'
import message from './zh/message'

/**
 * The interface texts, looked up as "namespace.key" with named placeholders ({num}, {count}...);
 * a placeholder without a value is left out. There is one language and no switching, so the
 * lookup is a read of the tables. A key that no table holds gives the empty text and a warning,
 * so a missing text never shows its key on a screen; the keys are typed from the tables, so a
 * key written in code or a layout that no table holds fails the type check first.
 */
export const zh = { main, home, release, topic, me, userDetail, message }

type Tables = typeof zh

/** Every "namespace.key" the tables hold. */
export type TextKey = { [N in keyof Tables]: `${N}.${keyof Tables[N] & string}` }[keyof Tables]

type TextParams = Record<string, string | number>

const PLACEHOLDER = /\{(\w+)\}/g

/** The text of `key` with its placeholders filled; the lookup for scripts and layouts alike. */
export function t(key: TextKey, params?: TextParams): string {
  const dot = key.indexOf('.')
  const ns = key.slice(0, dot)
  const table = Object.hasOwn(zh, ns) ? (zh[ns as keyof Tables] as Record<string, string>) : undefined
  const text = table && Object.hasOwn(table, key.slice(dot + 1)) ? table[key.slice(dot + 1)] : undefined
  if (text === undefined) {
    console.warn(`[locale] no text for "${key}"`)
    return ''
  }
  return text.includes('{') ? text.replace(PLACEHOLDER, (_, name: string) => String(params?.[name] ?? '')) : text
}

/** The plugin: gives layouts `$t`. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t
  },
}

/**
 * The lookup in a component's setup: `const { t } = useI18n()`. There are no component-local
 * texts, so every component reads the app's one table, also where no app installed the plugin.
 */
export function useI18n(): { t: typeof t } {
  return { t }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
