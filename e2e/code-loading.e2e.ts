import type { Page } from '@playwright/test'
import { expect, nav, requestsTo, screenOf, tabHost, tabbarItem, test, topFrame } from './support'

/**
 * Code that does not come: a tab or a page first opened while the phone is offline. The tab
 * host fetches the other tabs' code ahead in idle time; whatever still fails shows a note with
 * a retry and asks again when the network returns.
 */

/** Every script asked for from now on fails, as offline; `release()` lets them through again. */
async function blockNewScripts(page: Page): Promise<{ release(): Promise<void> }> {
  const pattern = /\/assets\/.*\.js$/
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  return { release: () => page.unroute(pattern) }
}

const note = (page: Page) => page.getByRole('alert').filter({ hasText: '页面加载失败' })

test.describe('code that does not come', () => {
  test('the community tab first opened offline shows its toast and skeleton and loads on the first reconnection', async ({ page, request, context }) => {
    // the tab's code is fetched ahead once the host is up, in idle time
    const fetchedAhead = page.waitForResponse((r) => /\/assets\/pane-topic-[\w-]+\.js$/.test(r.url()) && r.ok(), { timeout: 20_000 })
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    await fetchedAhead
    await context.setOffline(true)
    await tabbarItem(page, '社区').click()
    await expect(page.getByText('暂无网络')).toBeVisible()
    await expect(tabHost(page).getByTestId('circle-skeleton')).toBeVisible()
    await page.screenshot({ path: '/tmp/community-offline.png' })
    expect(await requestsTo(request, '/circleInfo/topHotList')).toEqual([])

    await context.setOffline(false)
    await expect(tabHost(page).getByText('热门圈子')).toBeVisible()
    await expect(tabHost(page).getByTestId('circle-skeleton')).toBeHidden()
    await expect(tabHost(page).locator('.hot-card')).toHaveCount(3)
    expect(await requestsTo(request, '/circleInfo/topHotList')).toHaveLength(1)
  })

  for (const how of ['the network returns', 'the retry is tapped'] as const) {
    test(`a tab whose code does not come shows a note and is built when ${how}`, async ({ page, context }) => {
      await page.goto('/')
      await expect(tabbarItem(page, '首页')).toBeVisible()
      const scripts = await blockNewScripts(page)
      // offline, or a file that fails while the phone stays online
      if (how === 'the network returns') await context.setOffline(true)
      await tabbarItem(page, '社区').click()
      await expect(note(page)).toBeVisible()
      await page.screenshot({ path: '/tmp/tab-code-missing.png' })
      // the other tabs are untouched
      await tabbarItem(page, '首页').click()
      await expect(note(page)).toBeHidden()
      await tabbarItem(page, '社区').click()
      await expect(note(page)).toBeVisible()

      await scripts.release()
      if (how === 'the network returns') await context.setOffline(false)
      else await note(page).getByRole('button', { name: '重新加载' }).click()
      await expect(tabHost(page).getByText('热门圈子')).toBeVisible()
      await expect(note(page)).toBeHidden()
    })
  }

  test('a page whose code does not come shows a note, and opens with its query once the network returns', async ({ page, context }) => {
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    const scripts = await blockNewScripts(page)
    await context.setOffline(true)
    await nav(page, 'navigateTo', { url: '/pages/circle/detail?id=c2001' })
    await expect(topFrame(page).getByRole('alert')).toContainText('页面加载失败')
    // tapping the retry while still offline keeps the note
    await topFrame(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topFrame(page).getByRole('button', { name: '重新加载' })).toBeEnabled()

    await scripts.release()
    await context.setOffline(false)
    const circle = screenOf(page, 'pages/circle/detail')
    await expect(circle.getByRole('banner').getByText('布偶猫研究所')).toBeVisible()
    await expect(circle.getByRole('tab', { name: '全部' })).toBeVisible()
    await expect(note(page)).toBeHidden()
    // the back key leaves it as any page
    await page.goBack()
    await expect(tabbarItem(page, '首页')).toBeVisible()
    await expect(circle).toHaveCount(0)
  })

  test("a page's note has the way back that its missing top bar would have had", async ({ page, context }) => {
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    await blockNewScripts(page)
    await context.setOffline(true)
    await nav(page, 'navigateTo', { url: '/pages/circle/detail?id=c2001' })
    await expect(topFrame(page).getByRole('alert')).toContainText('页面加载失败')
    await expect(page.getByTestId('slide-blocker')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/page-code-missing.png' })
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    await expect(screenOf(page, 'pages/circle/detail')).toHaveCount(0)
    await expect(tabbarItem(page, '首页')).toBeVisible()
  })

  test('a link opened offline shows the note in place of its page and loads it on reconnection', async ({ page, context }) => {
    // the entry and the tab host come; the post page's own code does not
    await page.route(/\/assets\/post-page-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await page.goto('/#/pages/dynamicInfo/index?busId=000fe3604c98722d5430137900c31e5a')
    await expect(topFrame(page).getByRole('alert')).toContainText('页面加载失败')
    await page.unroute(/\/assets\/post-page-[\w-]+\.js$/)
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(screenOf(page, 'pages/dynamicInfo/index').getByText('谁来评评理')).toBeVisible()
  })
})
