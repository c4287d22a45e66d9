/*
 * Opens the poster page with a post's data and follows it to three ends: a picture saved as a
 * download, a share that fails, and a code picture that does not load. openPoster starts on the
 * home page, navigates inside the app to get hold of the new page's event channel, and sends the
 * payload over it as 'init'. The tests then work on the page that topFrame gives and on the
 * requests the test server has recorded.
 */
import type { Page } from '@playwright/test'
import { expect, requestsTo, routes, test, topFrame } from './support'

/** The poster page: painting a post with its code, saving the picture and a share the browser cannot make. */

const POST = '000fe3604c98722d5430137900c31e5a'

type DevNav = { __mossbyDev: { nav: { navigateTo(o: object): Promise<{ eventChannel: { emit(n: string, p: unknown): void } }> } } }

/** Opens the poster page as a post's share does: the post's data follows on the page's channel. */
async function openPoster(page: Page, payload: Record<string, unknown>): Promise<void> {
  await page.goto('/')
  // The tab shows that the app has started, so its hook on window can be used by the evaluate
  // below.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  // The function runs in the browser and cannot close over test variables, so the address and the
  // payload go in as a serializable argument. 'init' is emitted only after navigateTo has
  // resolved, because the channel comes with its result.
  await page.evaluate(
    ([url, p]) =>
      (window as unknown as DevNav).__mossbyDev.nav
        .navigateTo({ url, animationType: 'slide-in-bottom' })
        .then(({ eventChannel }) => eventChannel.emit('init', p)),
    [`/pagesSub/posters/dynamic?id=${POST}`, payload] as const,
  )
}

const post = {
  content: '家里两只布偶今天又打架了😂 谁来评评理\n\n左边的糯米先动的手（真的），右边的汤圆只是在还手。打完又抱在一起睡，猫的世界我不懂。',
  avatar: '/files/avatar-u1001.svg',
  img: '/files/photo-1.svg',
  userName: '毛球妈妈',
  title: '',
  isVideo: false,
  // the short id of the post above
  applet: '/api/common/miniCode?scene=003_DWJ9XoBLGm4ta0mnvQ&page=pages/dynamicInfo/index&isHyaline=true',
  link: `http://localhost/#/pages/dynamicInfo/index?busId=${POST}`,
}

test.describe('poster page', () => {
  test('paints the post with its code, shows the picture and saves it', async ({ page, request }) => {
    await openPoster(page, post)
    const picture = topFrame(page).getByRole('img', { name: '分享长图' })
    await expect(picture).toBeVisible({ timeout: 10_000 })
    const size = await picture.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight, shown: img.clientWidth }))
    // shown is the laid-out width in CSS pixels, while w and h belong to the picture file. The
    // ratio below therefore holds at whatever resolution is painted: a file 750 wide must be more
    // than 1125 high.
    expect(size.shown).toBe(375)
    expect(size.h / size.w).toBeGreaterThan(1.5)
    const asked = await requestsTo(request, '/common/miniCode')
    // A repaint that fetched the code again would show here as a second entry.
    expect(asked).toHaveLength(1)
    expect(new URLSearchParams(asked[0].query).get('page')).toBe('pages/dynamicInfo/index')
    await expect(page.getByText('海报绘制中')).toBeHidden()
    await page.screenshot({ path: '/tmp/h-poster.png', fullPage: true })

    // The wait begins before the tap, as a download that starts at once would otherwise be missed.
    const download = page.waitForEvent('download')
    await topFrame(page).getByRole('button', { name: '保存' }).click()
    expect((await download).suggestedFilename()).toMatch(/^poster-.*\.png$/)
    await expect(page.getByText('保存成功')).toBeVisible()
  })

  test('a browser that cannot share pictures reports a failed share', async ({ page }) => {
    await openPoster(page, { ...post, applet: '', isVideo: true })
    await expect(topFrame(page).getByRole('img', { name: '分享长图' })).toBeVisible({ timeout: 10_000 })
    await page.screenshot({ path: '/tmp/h-poster-video.png', fullPage: true })
    await topFrame(page).getByRole('button', { name: '微信好友' }).click()
    await expect(page.getByText('分享失败')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '朋友圈' }).click()
    await expect(page.getByText('分享失败')).toBeVisible()
  })

  test('a code picture that cannot be loaded ends in "海报绘制失败,请重试" and the page goes back', async ({ page, request }) => {
    // The failure is switched on before the page opens, because the code is requested while the
    // poster is being painted.
    await request.post('/__test/switch', { data: { path: '/common/miniCode', kind: 'raw', status: 404, body: 'no code' } })
    await openPoster(page, post)
    await expect(page.getByText('海报绘制失败,请重试')).toBeVisible()
    // The home page alone is left in the route stack, so the poster page has closed. Polling
    // allows for the step back coming later than the message.
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
  })
})
