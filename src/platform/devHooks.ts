/**
 * Switches for developers and end-to-end tests, reachable as `window.__mossbyDev.<name>`.
 * They exist in development builds and in builds made with the setting VITE_DEV_HOOKS=1.
 */
export const devHooksEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_DEV_HOOKS === '1'

type Hooks = Record<string, unknown>

export function exposeDevHook(name: string, fn: unknown): void {
  if (!devHooksEnabled || typeof window === 'undefined') return
  const host = window as unknown as { __mossbyDev?: Hooks }
  host.__mossbyDev = { ...host.__mossbyDev, [name]: fn }
}
