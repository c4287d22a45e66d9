/*
 * Opens one long post card in the follow feed and taps through its parts. The test unfolds the
 * text first, then visits the post, the author, the topic and the pet, returning to the feed
 * between visits. One card locator serves throughout, since Playwright looks the element up again
 * at each use.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, screenOf, tabHost, test } from './support'

/** The post card of the follow feed: its folded text and the pages it opens. */

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

async function longCard(page: Page) {
  await page.goto('/')
  await tabHost(page).getByText('关注', { exact: true }).first().click()
  const card = tabHost(page).getByTestId('trend-part').filter({ hasText: '大王今天第一次坐猫包出门' })
  await expect(card).toBeVisible()
  return card
}

/**
 * Waiting for the tab host keeps the next tap from landing on the page being left.
 */
async function back(page: Page): Promise<void> {
  await page.goBack()
  await expect(tabHost(page)).toBeVisible()
}

test('a long text folds and unfolds; the card opens the post, the author, the topic and the pet', async ({ page, request }) => {
  await logIn(page, request)
  const card = await longCard(page)
  await expect(card.getByText('···')).toBeVisible()
  // Zero matches means the folded part is absent from the card, not merely hidden.
  await expect(card.getByText('减肥猫粮')).toHaveCount(0)
  await card.scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/g-card-folded.png' })
  await card.getByRole('button', { name: '展开' }).click()
  await expect(card.getByText(/减肥猫粮/)).toBeVisible()
  await expect(card.getByRole('button', { name: '收起' })).toBeVisible()
  await card.scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/g-card-open.png' })
  // Unfolding must not count as a tap on the text, which opens the post.
  expect(await hash(page)).not.toContain('dynamicInfo')

  await card.locator('.words').click()
  // the text shows on the home tab's cards too: look for it on the post page itself
  await expect(screenOf(page, 'pages/dynamicInfo/index').getByText('医生说体重有点超标')).toBeVisible()
  await back(page)

  await card.getByRole('button', { name: /橘猫大王/ }).click()
  await expect.poll(() => hash(page)).toContain('/pages/me/user-detail/index?id=u1003')
  await back(page)

  await card.getByRole('button', { name: /萌宠新手村/ }).click()
  await expect.poll(() => hash(page)).toContain('/pagesSub/topic/detail/index?id=t3003')
  await back(page)

  await card.getByRole('button', { name: '去看看' }).click()
  await expect.poll(() => hash(page)).toContain('/pagesSub/feed/index?id=p2005')
})
