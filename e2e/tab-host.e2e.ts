import type { Page } from '@playwright/test'
import { expect, iconBadge, logIn, nav, routes, scrollTopOf, seedStorage, tabHost, tapPush, test } from './support'
import { restingScroll, settled } from './support'

/** The tab host: the pane calls on tab switches, each tab's scroll offset, "switchTab" and the push prompt. */

type Dev = { __mossbyDev: { paneCalls: string[] } }

/** The pane calls noted since the last look (page scrolls left out). */
async function takeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const calls = (window as unknown as Dev).__mossbyDev.paneCalls
    const taken = calls.filter((c) => !c.endsWith('.pageScroll'))
    calls.length = 0
    return taken
  })
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const prompt = (page: Page) => page.getByRole('dialog', { name: '开启消息通知' })
/** The home tab's discovery feed is on show: its search box. */
const homeShown = (page: Page) => tabHost(page).getByRole('button', { name: '搜它一下' })

/** The load and show calls noted since the last look, left in place. */
async function loadsAndShows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Dev).__mossbyDev.paneCalls.filter((c) => /\.(load|show)$/.test(c)))
}

/** Scrolls the tab host to `y`, again until the shown pane is tall enough to stay there. */
async function scrollHost(page: Page, y: number): Promise<void> {
  await expect(async () => {
    await tabHost(page).evaluate((el, top) => el.scrollTo(0, top), y)
    expect(await scrollTopOf(tabHost(page))).toBe(y)
  }).toPass({ timeout: 10_000 })
}

test.describe('tab host', () => {
  test('switching tabs loads a pane on its first show only and calls only the methods it offers', async ({ page }) => {
    await page.goto('/')
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(homeShown(page)).toBeVisible()
    // the home feeds offer neither load nor show
    expect(await takeCalls(page)).toEqual([])

    const steps: Array<[string, string[], string]> = [
      ['推荐', ['recGame.load'], '推荐'],
      ['消息', ['message.load', 'message.show'], '消息'],
      ['我的', ['my.show'], '我的'],
      // loaded already, and it offers no show
      ['推荐', [], '推荐'],
      ['消息', ['message.show'], '消息'],
      // the current tab again: nothing happens
      ['消息', [], '消息'],
      ['社区', ['topic.load'], '圈子'],
    ]
    for (const [label, calls, heading] of steps) {
      await tab(page, label).click()
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true')
      await expect(tabHost(page).getByRole('heading', { name: heading })).toBeVisible()
      await expect(tabHost(page).getByRole('heading')).toHaveCount(1)
      expect(await takeCalls(page), `tap ${label}`).toEqual(calls)
    }
  })

  test('cur=3 opens the message tab; its show runs before its load', async ({ page }) => {
    await page.goto('/#/pages/home/home?cur=3')
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
    await expect(tabHost(page).getByRole('heading', { name: '消息' })).toBeVisible()
    await expect.poll(() => takeCalls(page)).toEqual(['message.show', 'message.load'])
    // the app badge was cleared by the message pane's show
    expect(await iconBadge(page)).toBe(0)
  })

  test('each tab keeps its own scroll offset', async ({ page, request }) => {
    // signed in, the message tab holds a page of notices, tall enough to scroll
    await logIn(page, request)
    await page.goto('/')
    await expect(homeShown(page)).toBeVisible()
    // within the first card page, which is all the feed holds until the scroll asks for more
    await scrollHost(page, 600)
    await tab(page, '消息').click()
    await expect(tabHost(page).locator('.item-notice')).toHaveCount(10)
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(0)
    await scrollHost(page, 300)
    await tab(page, '首页').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(600)
    await tab(page, '消息').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(300)
  })

  test('scrolling the shown tab to its end reaches only that tab; a hidden tab hears nothing', async ({ page }) => {
    await page.goto('/#/pages/home/home?cur=3')
    await expect(tabHost(page).getByRole('heading', { name: '消息' })).toBeVisible()
    await tab(page, '首页').click()
    await expect(homeShown(page)).toBeVisible()
    await page.evaluate(() => ((window as unknown as Dev).__mossbyDev.paneCalls.length = 0))
    // a person flicks the page up until its end; the discovery feed pages on meanwhile
    await tabHost(page).hover()
    await expect(async () => {
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600)
      await expect(tabHost(page).getByText('-- END --')).toBeVisible({ timeout: 500 })
      expect(await tabHost(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
    }).toPass({ timeout: 20_000 })
    const calls = await page.evaluate(() => [...new Set((window as unknown as Dev).__mossbyDev.paneCalls)])
    expect(calls.sort()).toEqual(['home.pageScroll', 'home.reachBottom'])
  })

  test('a message push tapped on a page above the host closes it and shows the message tab', async ({ page }) => {
    await page.goto('/')
    await expect(homeShown(page)).toBeVisible()
    await scrollHost(page, 600)
    await nav(page, 'navigateTo', { url: '/pagesSub/msg/index' })
    expect(await routes(page)).toEqual(['pages/home/home', 'pagesSub/msg/index'])
    await takeCalls(page)

    await tapPush(page, { busType: 3 })
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
    await expect(tabHost(page).getByRole('heading', { name: '消息' })).toBeVisible()
    // show once for the switch and once more as the host comes to the front (the offset put back
    // on the short message pane may also bring a reach-bottom, sooner or later: not read here)
    await expect.poll(() => loadsAndShows(page)).toEqual(['message.load', 'message.show', 'message.show'])
    // the message tab starts at its own offset, not where the home tab was left
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(0)
    await tab(page, '首页').click()
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(600)
  })

  test('the first start stores APP_FIRST_OPEN and asks nothing; a restart with notifications off asks', async ({ page }) => {
    const before = Date.now()
    await page.goto('/')
    await expect(tab(page, '首页')).toBeVisible()
    await expect
      .poll(() => page.evaluate(() => Number(JSON.parse(localStorage.getItem('mossby:APP_FIRST_OPEN') ?? '0'))))
      .toBeGreaterThanOrEqual(before)
    await settled(page)
    await expect(prompt(page)).toHaveCount(0)

    await page.reload()
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page)).toContainText('开启Mossby社区推送，即可第一时间收到互动关注、点赞、评论等消息~')
    await prompt(page).getByRole('button', { name: '关闭' }).click()
    await expect(prompt(page)).toHaveCount(0)
  })

  test('a restart with notifications allowed asks nothing', async ({ page, context }) => {
    await seedStorage(page, { APP_FIRST_OPEN: 1700000000000 })
    await context.grantPermissions(['notifications'])
    await page.goto('/')
    await expect(tab(page, '首页')).toBeVisible()
    await settled(page)
    await expect(prompt(page)).toHaveCount(0)
  })

  test('"立即开启" asks the browser; once the user allowed it there, the next start asks nothing', async ({ page, context }) => {
    await seedStorage(page, { APP_FIRST_OPEN: 1700000000000 })
    await page.addInitScript(() => {
      Notification.requestPermission = async () => {
        sessionStorage.setItem('asked', String(Number(sessionStorage.getItem('asked') ?? 0) + 1))
        return Notification.permission
      }
    })
    await page.goto('/')
    await expect(prompt(page)).toBeVisible()
    await page.screenshot({ path: '/tmp/f-notifications.png' })
    // the user allows notifications in the browser's own question
    await context.grantPermissions(['notifications'])
    await prompt(page).getByRole('button', { name: '立即开启' }).click()
    await expect(prompt(page)).toHaveCount(0)
    expect(await page.evaluate(() => sessionStorage.getItem('asked'))).toBe('1')
    await page.reload()
    await expect(tab(page, '首页')).toBeVisible()
    await settled(page)
    await expect(prompt(page)).toHaveCount(0)
  })

  test('the end of a pane stays clear of the tab strip, also after the window was resized under a page above', async ({ page }) => {
    // how far the end of the visible pane lies below the top of the strip, scrolled to the very end
    const overlap = async () => {
      // the discovery feed pages on as its end comes near: first let it reach its last page
      await expect(async () => {
        await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await expect(tabHost(page).getByText('-- END --')).toBeVisible({ timeout: 500 })
      }).toPass({ timeout: 20_000 })
      await tabHost(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await restingScroll(tabHost(page))
      return tabHost(page).evaluate((el) => {
        const pane = [...el.querySelectorAll('.tab-host > *')].find((c) => (c as HTMLElement).offsetParent && !c.matches('.tab-spacer, .van-tabbar'))!
        const strip = el.querySelector('.van-tabbar')!
        return Math.round(pane.getBoundingClientRect().bottom - strip.getBoundingClientRect().top)
      })
    }
    await page.goto('/')
    await expect(homeShown(page)).toBeVisible()
    expect(await overlap()).toBeLessThanOrEqual(0)
    await nav(page, 'navigateTo', { url: '/pagesSub/about/about' })
    // a keyboard coming up on the page above
    await page.setViewportSize({ width: 375, height: 500 })
    await expect.poll(() => page.evaluate(() => innerHeight)).toBe(500)
    await settled(page)
    await page.setViewportSize({ width: 375, height: 812 })
    await nav(page, 'navigateBack', { delta: 1 })
    await expect(homeShown(page)).toBeVisible()
    expect(await overlap()).toBeLessThanOrEqual(0)
  })

  test('starts without measuring its tab strip, and builds the banner carousel after its first frame', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __start: { stripReads: number; carouselRead: number; bannerFrame: number } }
      w.__start = { stripReads: 0, carouselRead: 0, bannerFrame: 0 }
      const rect = Element.prototype.getBoundingClientRect
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (this.classList.contains('van-tabbar')) w.__start.stripReads++
        return rect.call(this)
      }
      const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
        get(this: HTMLElement) {
          if (this.classList.contains('van-swipe') && !w.__start.carouselRead) w.__start.carouselRead = performance.now()
          return width.get!.call(this)
        },
      })
      // the first frame drawn with a banner in it
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.banner-img')) return
        observer.disconnect()
        requestAnimationFrame(() => (w.__start.bannerFrame = performance.now()))
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(homeShown(page)).toBeVisible()
    const start = () => page.evaluate(() => (window as unknown as { __start: { stripReads: number; carouselRead: number; bannerFrame: number } }).__start)
    await expect.poll(async () => (await start()).carouselRead).toBeGreaterThan(0)
    // the carousel, once built, shows the same banner where the still one stood
    await expect(tabHost(page).locator('.van-swipe .banner-img:not(.side)')).toBeVisible()
    // vant's strip measured itself up to 300 ms after it was mounted
    await page.waitForFunction(() => performance.now() > (window as unknown as { __start: { bannerFrame: number } }).__start.bannerFrame + 400)
    const seen = await start()
    expect(seen.stripReads).toBe(0)
    expect(seen.carouselRead).toBeGreaterThan(seen.bannerFrame)
  })

  test('looks like a phone app: the tab strip with icons at the bottom, the message badge', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/')
    await expect(tab(page, '消息').locator('.van-badge--dot')).toBeVisible()
    const strip = page.locator('.van-tabbar')
    const box = (await strip.boundingBox())!
    expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(800)
    await expect(strip.locator('img')).toHaveCount(5)
    for (const img of await strip.locator('img').all()) {
      expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    }
    await page.screenshot({ path: 'test-results/tab-host.png' })
  })
})
