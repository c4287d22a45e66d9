/*
 * Exercises the page stack beneath the screens: opening by hash, the navigation calls, the
 * browser's back and forward, kept scroll offsets, and messages between pages. Before each test
 * two routes are given a placeholder page, and the checks read its heading, its list of query
 * values, its 备注 field and its reach-bottom counter. Pages are opened by nav calls inside the app
 * or by the browser itself with goto, goBack and goForward, and either way the stack from routes()
 * and the address must end up in agreement.
 */
import { expect, nav, routes, standInPages, test, topFrame } from './support'

// the host's behaviour is tested on the placeholder page, whatever these two screens become
test.beforeEach(({ page }) =>
  standInPages(page, { 'pagesSub/circle/basic/nickname': "Members' name of a circle", 'pagesSub/invite/bill/bill': 'Invitation posters' }),
)

test.describe('page host', () => {
  test('a hash opens its page with decoded query texts, and a reload keeps it', async ({ page }) => {
    // The query has to be split at "&" and "=" before it is decoded. busId is a%26b%3Dc, that is
    // a&b=c; decoded first, it would end at "a" and a false parameter b would appear.
    await page.goto('/#/pagesSub/circle/basic/nickname?busId=a%26b%3Dc&name=%E7%8C%AB%20%2B1')
    const frame = topFrame(page)
    await expect(frame.getByRole('heading', { name: "Members' name of a circle" })).toBeVisible()
    await expect(frame.locator('dd').nth(0)).toHaveText('a&b=c')
    await expect(frame.locator('dd').nth(1)).toHaveText('猫 +1')
    await page.reload()
    await expect(topFrame(page).getByRole('heading', { name: "Members' name of a circle" })).toBeVisible()
    // A page opened by its hash stands alone in the stack, with no home page put below it, and the
    // reload builds the same stack from the address.
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
  })

  test('the stack: open, back key, redirect, relaunch and back by delta; lower pages keep their state', async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    // The typed note serves as a marker: it is looked for again whenever this page comes back to
    // the top, and a page built anew would show an empty field.
    await topFrame(page).getByPlaceholder('备注').fill('第一页的备注')
    await nav(page, 'navigateTo', { url: '/pagesSub/invite/bill/bill?from=msg' })
    await expect(page).toHaveURL(/#\/pagesSub\/invite\/bill\/bill\?from=msg$/)
    await expect(topFrame(page).getByRole('heading', { name: 'Invitation posters' })).toBeVisible()
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname', 'pagesSub/invite/bill/bill'])

    // the browser's back is the phone's back key
    await page.goBack()
    await expect(topFrame(page).getByPlaceholder('备注')).toHaveValue('第一页的备注')
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
    await expect(page).toHaveURL(/#\/pagesSub\/circle\/basic\/nickname$/)

    await nav(page, 'navigateTo', { url: '/pagesSub/invite/bill/bill' })
    await nav(page, 'navigateTo', { url: '/pages/topic/team/team' })
    // redirectTo replaces the top page, so team gives way to brief and the stack stays three high.
    // The back by delta 2 then closes brief and bill together and uncovers the first page.
    await nav(page, 'redirectTo', { url: '/pagesSub/circle/basic/brief?x=1' })
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname', 'pagesSub/invite/bill/bill', 'pagesSub/circle/basic/brief'])
    await nav(page, 'navigateBack', { delta: 2 })
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
    await expect(topFrame(page).getByPlaceholder('备注')).toHaveValue('第一页的备注')

    await nav(page, 'navigateTo', { url: '/pages/topic/team/team' })
    // reLaunch clears both pages of the stack, not just the top one, before it opens its own.
    await nav(page, 'reLaunch', { url: '/pagesSub/invite/bill/bill' })
    expect(await routes(page)).toEqual(['pagesSub/invite/bill/bill'])
  })

  test('a page outside the page table cannot be opened', async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    // navigateTo rejects for an unknown page. The second callback of then() turns the rejection
    // into its message, a plain string that evaluate can hand back to the test.
    const error = await page.evaluate(() =>
      (window as unknown as { __mossbyDev: { nav: { navigateTo(a: object): Promise<unknown> } } }).__mossbyDev.nav
        .navigateTo({ url: '/pages/nowhere/index' })
        .then(() => '', (e: Error) => e.message),
    )
    expect(error).toContain('not in the page table')
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
  })

  test('a lower page keeps its scroll offset; reach-bottom fires 330 px before the end', async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    const frame = topFrame(page)
    await expect(frame.getByText('触底 0 次')).toBeVisible()
    // The greatest offset is scrollHeight - clientHeight. Stopping 400 px short of it stays
    // outside the 330 px zone, so the counter keeps 0; stopping 300 px short lies inside it and
    // counts once.
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await expect(frame.getByText('触底 0 次')).toBeAttached()
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await expect(frame.getByText('触底 1 次')).toBeAttached()
    const offset = await frame.evaluate((el) => el.scrollTop)

    await nav(page, 'navigateTo', { url: '/pages/topic/team/team' })
    await page.goBack()
    await expect(topFrame(page).getByText('触底 1 次')).toBeAttached()
    // Compared to the pixel with the offset read before the other page opened; a page built anew
    // would start at 0.
    expect(await topFrame(page).evaluate((el) => el.scrollTop)).toBe(offset)
  })

  test("the opener's channel carries messages to the opened page and its answers back", async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    await page.evaluate(async () => {
      const dev = (window as unknown as {
        __mossbyDev: { nav: { navigateTo(a: object): Promise<{ eventChannel: { emit(n: string, p: unknown): void } }> } }
      }).__mossbyDev
      // The array is also hung on window, because it has to outlive this evaluate call: the poll
      // below reads it from another one.
      const got: unknown[] = []
      ;(window as unknown as { __pongs: unknown[] }).__pongs = got
      // The channel works both ways. The events map holds the opener's listeners, and the
      // eventChannel that navigateTo resolves with sends to the opened page, which answers each
      // ping with a pong of the same payload.
      const { eventChannel } = await dev.nav.navigateTo({
        url: '/pagesSub/invite/bill/bill',
        events: { pong: (p: unknown) => got.push(p) },
      })
      // Both messages go out as soon as navigateTo has resolved, and neither may be lost or
      // overtake the other.
      eventChannel.emit('ping', { n: 1 })
      eventChannel.emit('ping', { n: 2 })
    })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pongs: unknown[] }).__pongs)).toEqual([{ n: 1 }, { n: 2 }])
    await expect(topFrame(page).getByText('收到 {"n":1}')).toBeVisible()
  })

  test('a link to a hash opens its page on top of the stack; the back button returns from it', async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    await topFrame(page).getByPlaceholder('备注').fill('留着')
    // Only the hash differs from the current address, so the browser keeps the document and the
    // app sees a followed link. The page joins the stack instead of starting a new one.
    await page.goto('/#/pagesSub/invite/bill/bill?code=a%26b')
    await expect(topFrame(page).getByRole('heading', { name: 'Invitation posters' })).toBeVisible()
    await expect(topFrame(page).locator('dd')).toHaveText('a&b')
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname', 'pagesSub/invite/bill/bill'])
    await page.goBack()
    await expect(topFrame(page).getByPlaceholder('备注')).toHaveValue('留着')
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
    await page.goto('/#/pages/nowhere/index')
    // The browser has already taken on the unknown address by then, so the host must put back the
    // one of the page on top and leave the stack alone.
    await expect(page).toHaveURL(/#\/pagesSub\/circle\/basic\/nickname$/)
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
  })
})

test.describe('page host history', () => {
  test('the forward button opens the page of a followed link again; it is not read as a back', async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    await page.goto('/#/pagesSub/invite/bill/bill?code=x')
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname', 'pagesSub/invite/bill/bill'])
    await page.goBack()
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
    // After the back, bill is no longer in the stack, so going forward has to open it afresh. The
    // browser reports back and forward with the same kind of event, and the host must tell the
    // direction by itself.
    await page.goForward()
    await expect(topFrame(page).getByRole('heading', { name: 'Invitation posters' })).toBeVisible()
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname', 'pagesSub/invite/bill/bill'])
    await page.goBack()
    await expect(topFrame(page).getByRole('heading', { name: "Members' name of a circle" })).toBeVisible()
    expect(await routes(page)).toEqual(['pagesSub/circle/basic/nickname'])
  })

  test('with nothing before the app, the back key on the tab host stays in the app and the back button keeps working', async ({ page }) => {
    await page.goto('/#/pagesSub/circle/basic/nickname')
    // a window opened by a link has no page before the app in its history
    const [app] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/#/pages/home/home'))])
    await expect(app.locator('.page-frame')).toHaveCount(1)
    // Two entries, though the window was opened at one address: the host has added one of its own,
    // so that a back press on the tab host is used up inside the app.
    expect(await app.evaluate(() => history.length)).toBe(2)
    await app.goBack()
    expect(await routes(app)).toEqual(['pages/home/home'])
    // One round could pass on what the first back press left behind. The second shows that opening
    // and closing a page leaves the history fit for the next one.
    for (let round = 0; round < 2; round++) {
      await nav(app, 'navigateTo', { url: '/pagesSub/circle/basic/nickname' })
      await expect(topFrame(app).getByRole('heading', { name: "Members' name of a circle" })).toBeVisible()
      await app.goBack()
      // The closed page's frame must be gone from the DOM, not just covered or hidden.
      await expect(app.locator('.page-frame')).toHaveCount(1)
      expect(await routes(app)).toEqual(['pages/home/home'])
    }
  })

  test('the back key on the tab host leaves the app for the page before it, also after a followed link', async ({ page }) => {
    await page.goto('/#/pages/home/home')
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    // a followed link: the page opens on top once its code has loaded
    await page.goto('/#/pagesSub/circle/basic/nickname')
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/circle/basic/nickname'])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await page.goBack()
    // A new Playwright page starts at about:blank, so that is the entry before the app. The first
    // press closed the followed page; the second must leave from the tab host and not be held
    // back, unlike in the window above that had nothing before the app.
    await expect(page).toHaveURL('about:blank')
  })

  test('back presses during a slow page load each close a page; none leaves the app', async ({ page }) => {
    await page.goto('/#/pages/home/home')
    await nav(page, 'navigateTo', { url: '/pages/topic/team/team' })
    // the second package's code arrives late: after both back presses
    let arrive!: () => void
    // The handler below waits on this promise, so the test decides when the code arrives instead
    // of relying on a delay. The executor runs at once, which is why arrive is already set when it
    // is called.
    const late = new Promise<void>((resolve) => (arrive = resolve))
    await page.route('**/assets/sub/**', async (route) => {
      await late
      await route.continue()
    })
    // The promise of navigateTo is dropped with void. If evaluate waited for it, the test would
    // stand still, because the code it needs is released only by arrive() further down.
    await page.evaluate(() => {
      void (window as unknown as { __mossbyDev: { nav: { navigateTo(a: object): Promise<unknown> } } }).__mossbyDev.nav.navigateTo({
        url: '/pagesSub/circle/basic/nickname',
      })
    })
    // At this point home and team are open and nickname is on its way. The two presses must take
    // off the pending page and team; if the pending one weren't counted, the second press would
    // fall on home and leave the app.
    await page.goBack()
    await page.goBack()
    arrive()
    // The late code must not put its page on top after all once it has loaded.
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })
})
