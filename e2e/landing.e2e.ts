/*
 * Opens a post directly by its address and checks the order of the first reads through the
 * server's request log. One test holds back the page's script, the other the post's own answer, so
 * a read that waited for either would never show up in the log.
 */
import type { Route } from '@playwright/test'
import { expect, requestsTo, screenOf, test } from './support'

/** A page opened by its address (a link, a push): its first reads go out beside its code. */

const POST = '000fe3604c98722d5430137900c31e5a'
const postPage = `/#/pages/dynamicInfo/index?busId=${POST}`

test.describe('a page opened by its address', () => {
  test('the post is asked for while the page code is still coming, and only once', async ({ page, request }) => {
    // the page's code is held until the post's read has reached the server
    const held: Route[] = []
    // The handler only stores the route, so the browser keeps waiting for the script until
    // continue() is called below.
    await page.route(/\/assets\/post-page-[\w-]+\.js$/, (route) => void held.push(route))
    await page.goto(postPage)
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await expect.poll(async () => (await requestsTo(request, '/dynamicInfo/getByIdInfo')).length).toBe(1)
    await expect.poll(async () => (await requestsTo(request, '/praiseLog/top10')).length).toBe(1)
    await expect.poll(async () => (await requestsTo(request, '/commentInfo/list')).length).toBe(1)
    for (const route of held) await route.continue()
    await page.unroute(/\/assets\/post-page-[\w-]+\.js$/)
    const screen = screenOf(page, 'pages/dynamicInfo/index')
    await expect(screen.getByText('谁来评评理')).toBeVisible()
    // Still one request after the page has rendered: it uses the early read and does not send its
    // own.
    expect(await requestsTo(request, '/dynamicInfo/getByIdInfo')).toHaveLength(1)
    expect(await requestsTo(request, '/commentInfo/list')).toHaveLength(1)
  })

  test('the praisers and the comments are asked for beside the post, not after it', async ({ page, request }) => {
    // The post's read stays unanswered, so praisers or comments requested after it would never be
    // asked for.
    await request.post('/__test/switch', { data: { path: '/dynamicInfo/getByIdInfo', kind: 'hang' } })
    await page.goto(postPage)
    await expect.poll(async () => (await requestsTo(request, '/praiseLog/top10')).length).toBe(1)
    await expect.poll(async () => (await requestsTo(request, '/commentInfo/list')).length).toBe(1)
    expect(await requestsTo(request, '/dynamicInfo/getByIdInfo')).toHaveLength(1)
  })
})
