import type { APIRequestContext, Page } from '@playwright/test'
import { collection, expect, logIn, routes, scrollTopOf, tabHost, test } from './support'
import { restingScroll } from './support'

/** A long discovery feed: only the cards near the screen are drawn, and every card stays where it was. */

const cards = (page: Page) => tabHost(page).getByTestId('water-item')
const POSTS = 120

/** The stand-in gets `POSTS` picture posts (copies of its seeded ones), each with its own text "卡片 n 号". */
async function seedLongFeed(request: APIRequestContext): Promise<void> {
  const stored = await collection(request, 'dynamicInfo')
  const pictured = stored.filter((p) => p.coverImage && !p.isDelete && p.type !== 3)
  const posts = Array.from({ length: POSTS }, (_, i) => ({
    ...pictured[i % pictured.length],
    dynamicId: i.toString(16).padStart(32, '0'),
    content: `卡片 ${i} 号`,
    isPraise: 0,
    // newest first: card 0 on top
    createDate: `2026-12-27 ${String(23 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
  }))
  await request.post('/__test/db', { data: { collection: 'dynamicInfo', set: posts } })
}

/** Scrolls by wheel, as a person does, until the end notice shows. */
async function scrollToEnd(page: Page): Promise<void> {
  await tabHost(page).hover()
  await expect(async () => {
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1200)
    await expect(tabHost(page).getByText('-- END --')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 30_000 })
  await restingScroll(tabHost(page))
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await tabHost(page).evaluate((el, y) => el.scrollTo(0, y), top)
  await restingScroll(tabHost(page))
}

/** Where the card with `text` sits on the screen. */
const topOf = (page: Page, text: string) =>
  cards(page)
    .filter({ hasText: text })
    .evaluate((el) => Math.round(el.getBoundingClientRect().top))

test.describe('long discovery feed', () => {
  test('draws only the cards near the screen; a card comes back where it was, also after a page above closed', async ({ page, request }) => {
    await seedLongFeed(request)
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await scrollToEnd(page)
    await expect(cards(page).filter({ hasText: `卡片 ${POSTS - 1} 号` })).toBeVisible()
    expect(await cards(page).count()).toBeLessThan(POSTS * 0.6)

    // back up: a card met on the way down is drawn again at the same place
    await scrollTo(page, 8000)
    const text = await cards(page)
      .filter({ visible: true })
      .evaluateAll((els) => els.find((el) => el.getBoundingClientRect().top > 120)!.querySelector('.title')!.textContent!.trim())
    const top = await topOf(page, text)
    await scrollTo(page, 0)
    await expect(cards(page).filter({ hasText: text })).toHaveCount(0)
    await expect(cards(page).filter({ hasText: '卡片 0 号' })).toBeVisible()
    await scrollTo(page, 8000)
    await expect.poll(() => topOf(page, text)).toBe(top)

    // a post opened from there and closed again: the feed is where it was left
    await cards(page).filter({ hasText: text }).locator('.cover').click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/dynamicInfo/index'])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect.poll(() => scrollTopOf(tabHost(page))).toBe(8000)
    await expect.poll(() => topOf(page, text)).toBe(top)
  })

  test('praise far down the feed fills the heart in place and stays when the card is drawn again', async ({ page, request }) => {
    await logIn(page, request)
    await seedLongFeed(request)
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await scrollToEnd(page)
    // a wheel's glide may rest short of the end, and the tap would then bring the heart into view
    // by scrolling: the feed is taken to its very end first, where nothing can move it
    await scrollTo(page, await tabHost(page).evaluate((el) => el.scrollHeight))
    const card = cards(page).filter({ hasText: `卡片 ${POSTS - 2} 号` })
    const top = await card.evaluate((el) => Math.round(el.getBoundingClientRect().top))
    await card.getByRole('button', { name: '点赞' }).click()
    await expect(card.getByRole('button', { name: '取消点赞' })).toBeVisible()
    expect(await card.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(top)

    const end = await scrollTopOf(tabHost(page))
    await scrollTo(page, 0)
    await expect(card).toHaveCount(0)
    await scrollTo(page, end)
    await expect(card.getByRole('button', { name: '取消点赞' })).toBeVisible()
  })
})

test.describe('scrolling a long discovery feed', () => {
  const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

  test('draws and drops a few cards at a time on the way down', async ({ page, request }) => {
    await seedLongFeed(request)
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await scrollToEnd(page)
    await scrollTo(page, 0)
    const drawn = () => cards(page).evaluateAll((els) => els.map((el) => el.querySelector('.title')!.textContent!.trim()))
    let before = new Set(await drawn())
    const added: number[] = []
    for (let top = 200; top <= 8000; top += 200) {
      await tabHost(page).evaluate((el, y) => el.scrollTo(0, y), top)
      await nextFrames(page)
      await nextFrames(page)
      const now = await drawn()
      added.push(now.filter((t) => !before.has(t)).length)
      before = new Set(now)
    }
    expect(added.some((n) => n > 0)).toBe(true)
    expect(Math.max(...added)).toBeLessThanOrEqual(8)
  })

  test('a scroll away from the end does not measure the page', async ({ page, request }) => {
    await seedLongFeed(request)
    await page.addInitScript(() => {
      const w = window as unknown as { __layoutReads: number }
      w.__layoutReads = 0
      const height = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!
      Object.defineProperty(Element.prototype, 'scrollHeight', {
        get(this: Element) {
          if (this.classList.contains('page-frame')) w.__layoutReads++
          return height.get!.call(this)
        },
      })
    })
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await tabHost(page).hover()
    await page.mouse.wheel(0, 100)
    await expect.poll(() => scrollTopOf(tabHost(page))).toBeGreaterThan(0)
    await nextFrames(page)
    await page.evaluate(() => ((window as unknown as { __layoutReads: number }).__layoutReads = 0))
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 80)
      await nextFrames(page)
    }
    await expect.poll(() => scrollTopOf(tabHost(page))).toBeGreaterThan(400)
    expect(await page.evaluate(() => (window as unknown as { __layoutReads: number }).__layoutReads)).toBe(0)
  })
})
