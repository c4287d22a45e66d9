import { devHooksEnabled, exposeDevHook } from '@/platform/devHooks'

/**
 * In development and test builds the tab panes note every call the tab host makes on them
 * ("message.show", "message.load", ...) in `window.__mossbyDev.paneCalls`, so the order of
 * the calls can be checked from outside.
 */
const calls: string[] = []
exposeDevHook('paneCalls', calls)

export function notePaneCall(pane: string, method: string): void {
  if (devHooksEnabled) calls.push(`${pane}.${method}`)
}
