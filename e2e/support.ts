import { test as base, expect, type Page } from '@playwright/test'

/** The in-app routes the page host holds, bottom to top. */
export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __mossbyDev: { nav: { routes(): string[] } } }).__mossbyDev.nav.routes())
}

/** Runs a page-host navigation inside the app, e.g. nav(page, 'navigateTo', { url }). */
export async function nav(page: Page, call: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack', arg: object): Promise<void> {
  await page.evaluate(
    ([c, a]) => (window as unknown as { __mossbyDev: { nav: Record<string, (x: unknown) => Promise<unknown>> } }).__mossbyDev.nav[c](a).then(() => undefined),
    [call, arg] as const,
  )
}

/** The frame of the page at the top of the stack (the visible one). */
export function topFrame(page: Page) {
  return page.locator('.page-layer:not([inert]) > .page-frame:visible')
}

/** Puts a value into the phone's storage before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('mossby:' + k, JSON.stringify(v))
  }, values)
}

export const test = base.extend<{ standIn: void }>({
  standIn: [
    async ({ request }, use) => {
      await request.post('/__test/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }
