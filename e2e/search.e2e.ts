/*
 * Runs the search page through its results, tabs, history and cancel button, all by typing into
 * the one search field as a user would. A search fills the results and adds its text to the
 * history; cancelling clears the field and brings the history back. The history tests depend on
 * that cycle, since they cancel after a search before they look at the chips. One test holds back
 * a reply to put two answers in the wrong order.
 */
import type { Page, Route } from '@playwright/test'
import { expect, routes, test, topFrame } from './support'

/** The search page: users, topics and articles by a keyword, the tabs, and the history kept on the phone. */

const SEARCH = '/#/pages/home/search-detail/index'
const box = (page: Page) => topFrame(page).getByPlaceholder('搜索用户/话题/文章等')

/**
 * `fill` replaces whatever the field holds, so a second search needs no clearing first. Nothing is
 * awaited after Enter, so callers must wait for the result they expect.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await box(page).fill(text)
  await box(page).press('Enter')
}

const chips = (page: Page) => topFrame(page).locator('.chip')
/** A user row of the results (the name shows on article rows too, as their author). */
const userRow = (page: Page, name: string) => topFrame(page).locator('.user', { hasText: name })

test.describe('search page', () => {
  test('finds users, topics and articles; each tab shows its kind; a keyword without hits shows the empty card', async ({ page }) => {
    await page.goto(SEARCH)
    await expect(box(page)).toBeFocused()
    await searchFor(page, '猫')
    const frame = topFrame(page)
    await expect(userRow(page, '橘猫大王')).toBeVisible()
    await expect(userRow(page, '猫咪研究所')).toBeVisible()
    await expect(frame.getByText('粉丝数: 12800')).toBeVisible()
    await expect(frame.getByText('晒猫日常')).toBeVisible()
    await expect(frame.getByText('布偶猫换季掉毛怎么办')).toBeVisible()
    await page.screenshot({ path: '/tmp/f-search-results.png' })

    await frame.getByRole('tab', { name: '话题' }).click()
    await expect(frame.getByText('晒猫日常')).toBeVisible()
    // The same keyword matched users and articles a moment ago, so their absence shows that the
    // tab filters by kind.
    await expect(userRow(page, '橘猫大王')).toHaveCount(0)
    await expect(frame.getByText('布偶猫换季掉毛怎么办')).toHaveCount(0)

    await frame.getByRole('tab', { name: '综合' }).click()
    await searchFor(page, '恐龙')
    await expect(frame.getByText('没有找你的要的内容~')).toBeVisible()
    await expect(frame.getByText('切换其他类别，看看是否有你想要的')).toBeVisible()
    await page.screenshot({ path: '/tmp/f-search-empty.png' })
  })

  test('a result row opens its page', async ({ page }) => {
    await page.goto(SEARCH)
    await searchFor(page, '猫')
    await topFrame(page).getByText('晒猫日常').click()
    // The page was opened directly, so the search page is the bottom of the stack and there is no
    // home page under it.
    await expect.poll(() => routes(page)).toEqual(['pages/home/search-detail/index', 'pagesSub/topic/detail/index'])
    await page.goBack()
    await topFrame(page).getByRole('button', { name: '查看详情' }).first().click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/search-detail/index', 'pages/me/user-detail/index'])
  })

  test('keeps the history across a reload, newest first and each text once; a chip searches again', async ({ page }) => {
    await page.goto(SEARCH)
    // Enter on the empty field must give a message. The chips checked later contain no blank
    // entry, so it must not reach the history either.
    await box(page).press('Enter')
    await expect(page.getByText('搜索内容不能为空')).toBeVisible()
    // The repeated text moves to the front instead of being added twice: after '猫', '狗', '猫' the
    // history reads '猫', '狗'.
    for (const text of ['猫', '狗', '猫']) {
      await searchFor(page, text)
      await topFrame(page).getByRole('button', { name: '取消' }).click()
      await expect(box(page)).toHaveValue('')
    }
    await expect(chips(page)).toHaveText(['猫', '狗'])
    await page.reload()
    await expect(chips(page)).toHaveText(['猫', '狗'])
    await page.screenshot({ path: '/tmp/f-search-history.png' })

    await chips(page).filter({ hasText: '狗' }).click()
    await expect(box(page)).toHaveValue('狗')
    await expect(topFrame(page).getByText('新手养狗必读：柯基的十个冷知识')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '取消' }).click()
    // The chip's search put '狗' on top of the old order, yet the expected order here is '猫', '狗':
    // choosing from the history must not reorder it.
    await expect(chips(page)).toHaveText(['猫', '狗'])

    await topFrame(page).getByRole('button', { name: '删除历史记录' }).click()
    // Accepts either wording of the confirm button.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(chips(page)).toHaveCount(0)
    await page.reload()
    // The heading shows that the reloaded page is drawn, so the missing chips below mean an empty
    // history and not an unfinished page.
    await expect(topFrame(page).getByText('最近搜索')).toBeVisible()
    await expect(chips(page)).toHaveCount(0)
  })

  test('an answer to an earlier text never replaces the answer to the newer one', async ({ page }) => {
    // The promise callback runs at once, so `release` is set before anything can call it; the `!`
    // tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/search/all**', async (route: Route) => {
      // Only the request whose keyword is exactly '猫' waits; the closing quote in the pattern
      // keeps longer keywords out. All others go straight on, so the newer answer arrives first.
      if ((route.request().postData() ?? '').includes('"keyword":"猫"')) await held
      await route.continue()
    })
    await page.goto(SEARCH)
    await searchFor(page, '猫')
    await searchFor(page, '柯基')
    await expect(userRow(page, '柯基阿福')).toBeVisible()
    release()
    // the late answer for the first text arrives and is left out
    await expect.poll(async () => (await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/search/all')).length))).toBe(2)
    // Both requests have finished by now, so the user found for the newer text must still be there
    // after the late answer.
    await expect(userRow(page, '柯基阿福')).toBeVisible()
    await expect(userRow(page, '橘猫大王')).toHaveCount(0)
  })

  test('取消 with results on show goes back to the history; a second 取消 leaves the page', async ({ page }) => {
    // Begins at the home page, because the second cancel needs a page to go back to.
    await page.goto('/')
    await page.getByRole('button', { name: '搜它一下' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/home/search-detail/index'])
    await searchFor(page, '猫')
    await expect(topFrame(page).getByRole('tab', { name: '综合' })).toBeVisible()
    await topFrame(page).getByRole('button', { name: '取消' }).click()
    await expect(topFrame(page).getByText('最近搜索')).toBeVisible()
    await expect(box(page)).toHaveValue('')
    await topFrame(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
  })
})
