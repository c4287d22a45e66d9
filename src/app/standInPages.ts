import { defineComponent, h } from 'vue'
import { devHooksEnabled } from '@/platform/devHooks'
import { registerPages } from '@/platform/pageHost'

/**
 * With the developer switches on, the routes named in `window.__mossbyStandInPages`
 * ({ route: title }) open the placeholder page instead of their screen. The page host's own
 * end-to-end tests use it, so that they keep a page with a note field, the query texts, a
 * reach-bottom count and answers on the opener's channel, whatever the screens become.
 */
export function registerStandInPages(): void {
  if (!devHooksEnabled || typeof window === 'undefined') return
  const wanted = (window as unknown as { __mossbyStandInPages?: Record<string, string> }).__mossbyStandInPages
  if (!wanted) return
  const pages = Object.fromEntries(
    Object.entries(wanted).map(([route, name]) => [
      route,
      () =>
        import('@/components/placeholder-page/placeholder-page.vue').then((m) => ({
          default: defineComponent({ setup: () => () => h(m.default, { name }) }),
        })),
    ]),
  )
  registerPages(pages)
}
