/*
 * Drives two pages that show a given address in an iframe, and then the circle mock-up, checking
 * what a user would see. The web-page tests load the app root first and move on through `nav`,
 * passing the address URL-encoded in the `url` parameter. Locators start from one screen, so a
 * check on one page cannot match elements of another.
 */
import type { Page } from '@playwright/test'
import { expect, nav, screenOf, test } from './support'

/** The web-view pages and the circle mock-up. */

const webPage = (page: Page) => screenOf(page, 'pages/toHtml/toHtml')
const outsidePage = (page: Page) => screenOf(page, 'pages/home/externalPage/index')
const team = (page: Page) => screenOf(page, 'pages/topic/team/team')

test.describe('web view', () => {
  test('shows the address with every ^ turned back into &, in a frame without the app\'s origin', async ({ page, baseURL }) => {
    await page.goto('/')
    // Encoding the whole address keeps its own `?` and `=` from being read as part of the page's
    // query.
    const address = `${baseURL}/files/pages/echo?a=1^b=2^c=3`
    await nav(page, 'navigateTo', { url: `/pages/toHtml/toHtml?url=${encodeURIComponent(address)}` })
    const frame = webPage(page).frameLocator('iframe')
    await expect(frame.locator('#query')).toHaveText('a=1&b=2&c=3')
    const iframe = webPage(page).locator('iframe')
    // Without `allow-same-origin` the framed document gets an opaque origin and cannot read the
    // app's storage. `getAttribute` does not retry for a value, so this follows the wait for the
    // frame's text.
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await expect(webPage(page).getByRole('button', { name: '在浏览器中打开' })).toBeVisible()
    // the system title bar names the app once
    await expect(webPage(page).locator('.system-bar__title')).toHaveText('Mossby社区')
    await page.screenshot({ path: '/tmp/i-web-view.png' })
  })

  test('the browser button opens the address outside the app', async ({ page, baseURL }) => {
    await page.goto('/')
    const address = `${baseURL}/files/pages/echo?a=1^b=2`
    await nav(page, 'navigateTo', { url: `/pages/toHtml/toHtml?url=${encodeURIComponent(address)}` })
    // Start waiting before the click, or the new page could open unnoticed; awaiting here would
    // block, since nothing has been clicked yet.
    const popup = page.context().waitForEvent('page')
    await webPage(page).getByRole('button', { name: '在浏览器中打开' }).click()
    // A new page can report a blank address before it navigates, hence the poll.
    await expect.poll(async () => (await popup).url()).toBe(`${baseURL}/files/pages/echo?a=1&b=2`)
  })

  for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '']) {
    test(`"${url}" opens nothing in either web page`, async ({ page }) => {
      await page.goto('/')
      let dialogs = 0
      // Once a dialog listener exists, Playwright leaves dialogs to it, so each must be dismissed
      // or the page would hang.
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      await nav(page, 'navigateTo', { url: `/pages/toHtml/toHtml?url=${encodeURIComponent(url)}` })
      // Wait for the screen first: a count of 0 would also pass before it has rendered.
      await expect(webPage(page)).toBeVisible()
      await expect(webPage(page).locator('iframe')).toHaveCount(0)
      await nav(page, 'navigateTo', { url: `/pages/home/externalPage/index?url=${encodeURIComponent(url)}` })
      await expect(outsidePage(page)).toBeVisible()
      await expect(outsidePage(page).locator('iframe')).toHaveCount(0)
      expect(dialogs).toBe(0)
    })
  }

  test('the outside page shows its address as it comes, without a bar', async ({ page, baseURL }) => {
    await page.goto('/')
    const address = `${baseURL}/files/pages/echo?x=1^y=2`
    await nav(page, 'navigateTo', { url: `/pages/home/externalPage/index?url=${encodeURIComponent(address)}` })
    // Unlike the web view, `^` stays: `x=1^y=2` arrives unchanged.
    await expect(outsidePage(page).frameLocator('iframe').locator('#query')).toHaveText('x=1^y=2')
    await expect(outsidePage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  })
})

test.describe('circle mock-up', () => {
  test('the header is clear with white icons at the top and white with black icons and the title once scrolled', async ({ page }) => {
    await page.goto('/#/pages/topic/team/team')
    const head = team(page).getByTestId('team-head')
    await expect(team(page).getByText('192人加入·81篇内容')).toBeVisible()
    await expect(team(page).getByText('#给最爱的人一份独一无二的礼物#')).toHaveCount(4)
    await expect(head).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')
    await expect(head.locator('.head-title')).toHaveCSS('opacity', '0')
    await page.screenshot({ path: '/tmp/i-team-top.png' })
    // The screen element itself scrolls, not the window.
    await team(page).evaluate((el) => el.scrollTo(0, 400))
    await expect(head).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(head.locator('.head-title')).toHaveCSS('opacity', '1')
    // This compares the attribute as written, not a computed colour, so the `hsl` spelling
    // matters.
    await expect(head.locator('path').first()).toHaveAttribute('stroke', 'hsl(0, 0%, 0%)')
    await expect(team(page).getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: '/tmp/i-team-scrolled.png' })
  })
})
