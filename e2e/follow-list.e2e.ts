/*
 * Checks the follow list page, whose follow rows and suggested users load through separate
 * requests. The tests open it by its hash address with the list owner's id, then compare the drawn
 * rows with the recorded request bodies. The suggestions also depend on a page number and its time
 * in browser storage, so some tests seed both at login, before the page reads them. The filter
 * test holds back one response to force answers to arrive out of order.
 */
import type { Page, Route } from '@playwright/test'
import { bodiesTo, expect, logIn, screenOf, scrollUntil, stored, test } from './support'

/** The follow list page: rows, the name filter, the empty card, and the suggested users with their page cycle. */

const PATH = '/pages/home/concern-list/index'
const screen = (page: Page) => screenOf(page, 'pages/home/concern-list/index')
const rows = (page: Page) => screen(page).locator('.row')
const suggestions = (page: Page) => screen(page).locator('.suggest')

test.describe('follow list', () => {
  // The user follows twelve people: page 1 fills with ten rows and page 2 adds the last two,
  // giving the count of 12.
  test('lists the follows ten a page and appends the next page at the bottom', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto(`/#${PATH}?id=u3001`)
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('橘座')
    await expect(rows(page).first()).toContainText('粉丝数:')
    await expect(suggestions(page)).toHaveCount(6)
    await page.screenshot({ path: '/tmp/i-follow-list.png' })
    await scrollUntil(screen(page), () => expect(rows(page)).toHaveCount(12, { timeout: 500 }))
    // Only these four fields are compared. An unfiltered load sends an empty userName, and userId
    // is the id from the address.
    expect((await bodiesTo(request, '/attentionInfo/portalList')).map((b) => [b.pageNo, b.userId, b.userName, b.toType])).toEqual([
      [1, 'u3001', '', 1],
      [2, 'u3001', '', 1],
    ])
    await rows(page).filter({ hasText: '柴柴日记' }).click()
    await expect(screenOf(page, 'pages/me/user-detail/index')).toBeVisible()
  })

  test('the filter waits for a pause in typing, drops a page still loading and shows only matching rows', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    // the first page stays on its way until the filter's page has landed
    let release!: () => void
    // The promise callback runs at once, so release is set before the route handler or the test
    // can use it.
    const held = new Promise<void>((r) => (release = r))
    let first = true
    await page.route('**/api/attentionInfo/portalList**', async (route: Route) => {
      if (first) {
        // Cleared before the wait, so that the filter's request, which arrives while the first is
        // held, passes straight through. Cleared afterwards, it would be held as well and the two
        // rows could not appear.
        first = false
        await held
      }
      await route.continue()
    })
    await page.goto(`/#${PATH}?id=u3001`)
    await expect(suggestions(page)).toHaveCount(6)
    // Typed key by key, since fill would set the text in one step. The 60 ms between the two
    // characters is far below the 500 ms pause, so only the finished name may be sent.
    await screen(page).getByPlaceholder('搜索全部关注').pressSequentially('小橘', { delay: 60 })
    await expect(rows(page)).toHaveCount(2)
    // the held page comes back now and must be dropped
    const late = page.waitForResponse('**/api/attentionInfo/portalList**')
    // The wait for the response is set up before this call; started later, it could miss an answer
    // that came back quickly.
    release()
    await late
    // Two frames give the page time to draw whatever it makes of the late answer. Without them the
    // count below could pass on the old rows before a wrong update showed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(rows(page)).toHaveCount(2)
    for (const name of await rows(page).locator('.name').allTextContents()) expect(name).toContain('小橘')
    const bodies = await bodiesTo(request, '/attentionInfo/portalList')
    // one request for the typed name, however many letters, 500 ms after the last one (the
    // held first page reached the server only after it)
    expect(bodies.map((b) => [b.userName, b.pageNo])).toEqual([
      ['小橘', 1],
      ['', 1],
    ])
    await page.screenshot({ path: '/tmp/i-follow-list-filter.png' })

    await screen(page).getByPlaceholder('搜索全部关注').fill('没有这个人')
    await expect(screen(page).getByText('没有找到你要的人')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('another user without follows shows the empty card in their words', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    // The owner u3018 is not the logged-in u3001, which is what selects the TA wording.
    await page.goto(`/#${PATH}?id=u3018`)
    await expect(screen(page).getByText('TA还没有关注任何人哦')).toBeVisible()
    await expect(screen(page).getByText('TA关注的人会展现在这里')).toBeVisible()
  })

  test('suggested users are followed once, announced, and 换一批 shows the next batch; the page number is kept', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u3001' })
    await page.goto(`/#${PATH}?id=u3001`)
    await expect(suggestions(page)).toHaveCount(6)
    expect(await bodiesTo(request, '/attentionInfo/suggestList')).toEqual([{ pageNo: 1, pageSize: 6 }])
    // The stored number is the page to ask for next, not the one on screen: showing page 1 leaves
    // 2, and the next batch leaves 3.
    expect(await stored(page, 'lumKo_concernPageNo')).toBe(2)

    const target = suggestions(page).filter({ has: page.getByRole('button', { name: '+关注' }) }).first()
    // The name is kept because the follow changes the button that the target is found by; the row
    // is then looked up by this name.
    const name = (await target.locator('.suggest-name').textContent())!.trim()
    await target.getByRole('button', { name: '+关注' }).dblclick()
    await expect(suggestions(page).filter({ hasText: name }).getByRole('button', { name: '已关注' })).toBeDisabled()
    expect(await bodiesTo(request, '/attentionInfo/add')).toHaveLength(1)
    // the button does not open the user's page
    await expect(screen(page)).toBeVisible()
    await page.screenshot({ path: '/tmp/i-follow-list-suggest.png' })

    const before = await suggestions(page).locator('.suggest-name').allTextContents()
    await screen(page).getByRole('button', { name: '换一批' }).click()
    // The old batch stays until the new one has arrived, so the names are polled until they
    // differ.
    await expect.poll(() => suggestions(page).locator('.suggest-name').allTextContents()).not.toEqual(before)
    expect((await bodiesTo(request, '/attentionInfo/suggestList')).map((b) => b.pageNo)).toEqual([1, 2])
    expect(await stored(page, 'lumKo_concernPageNo')).toBe(3)
  })

  test('a stored page within a day goes on; past the last page the cycle starts at page 1 again', async ({ page, request }) => {
    // Two hours is 7,200,000 ms, well within the 86,400,000 of a day, so page 9 is still used. It
    // lies past the last page and brings no users, so page 1 is asked next and 2 is stored.
    await logIn(page, request, { userId: 'u3001', storage: { lumKo_concernPageNo: 9, lumKo_concernPageNo_time: Date.now() - 2 * 3600_000 } })
    await page.goto(`/#${PATH}?id=u3001`)
    await expect(suggestions(page)).toHaveCount(6)
    expect((await bodiesTo(request, '/attentionInfo/suggestList')).map((b) => b.pageNo)).toEqual([9, 1])
    expect(await stored(page, 'lumKo_concernPageNo')).toBe(2)
  })

  test('a stored page older than a day starts at page 1', async ({ page, request }) => {
    // 25 hours is 90,000,000 ms, just over a day, so the stored 3 is ignored and page 1 is the
    // only request.
    await logIn(page, request, { userId: 'u3001', storage: { lumKo_concernPageNo: 3, lumKo_concernPageNo_time: Date.now() - 25 * 3600_000 } })
    await page.goto(`/#${PATH}?id=u3001`)
    await expect(suggestions(page)).toHaveCount(6)
    expect((await bodiesTo(request, '/attentionInfo/suggestList')).map((b) => b.pageNo)).toEqual([1])
  })

  test('a guest tapping +关注 gets the login-required page and nothing is sent', async ({ page, request }) => {
    await page.goto(`/#${PATH}?id=u3001`)
    await suggestions(page).getByRole('button', { name: '+关注' }).first().click()
    await expect(screenOf(page, 'pages/accreditUserInfo/index')).toBeVisible()
    // Checked once the login page shows, when the tap has been dealt with and a follow would
    // already have been sent.
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([])
  })
})
