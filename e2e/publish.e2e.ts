/*
 * Publishes a picture post and a video post, edits an existing post, and compares the recorded
 * request bodies with what was entered. openChooser signs in and opens the page where a tap on 动态
 * or 视频 brings up the browser's file dialog; the chosen files land in the editor, where uploads
 * have to finish before 发布 sends the post. The tests stretch short moments to look into them, with
 * throttled uploads and a held add call. With notifications off, a prompt stands between the tap
 * and the request and has to be closed first.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { bodiesTo, collection, expect, logIn, openFromHome, tabHost, test, topFrame } from './support'
import { settled } from './support'

/** Publishing short posts through the chooser, and editing one. */

const OWN_POST = '000fe3604c98722d5430137900c31e5a'
const HERE = { latitude: 31.2304, longitude: 121.4737 }

// Position and permission are set for the whole file, so the place picker gets its position
// without a browser prompt.
test.use({ geolocation: HERE, permissions: ['geolocation'] })

/** A PNG of noise, large enough that a slowed upload shows its progress for a while. */
async function noisePng(page: Page, side: number): Promise<Buffer> {
  // Random colours hardly compress, while a plain picture would shrink to almost nothing. With a
  // side of 320 about 320 × 320 × 3 = 307,200 bytes remain, some 1.5 seconds of upload at 200 KiB
  // per second.
  const dataUrl = await page.evaluate((s) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = s
    const ctx = canvas.getContext('2d')!
    const pixels = ctx.createImageData(s, s)
    // Bytes 3, 7, 11 and so on are the alpha values and stay at 255, since a canvas may lose the
    // colours of transparent pixels and with them the noise.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
    ctx.putImageData(pixels, 0, 0)
    return canvas.toDataURL('image/png')
  }, side)
  // Only serializable values leave evaluate, so the picture travels as a data URL. The part after
  // the comma is the base64 content.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

/**
 * Limits the page's upload rate through the DevTools protocol, which ties the test to Chromium,
 * and returns a function that lifts the limit again. A rate of -1 means no throttling, so
 * downloads keep their full speed throughout.
 */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const set = (uploadThroughput: number) =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput })
  await set(bytesPerSecond)
  return async () => void (await set(-1))
}

/** Signs in (with more storage values, such as a circle page's context) and opens the chooser over the home page. */
async function openChooser(page: Page, request: APIRequestContext, storage: Record<string, unknown> = {}) {
  // The storage values go in with the sign-in, ahead of the page that reads them.
  await logIn(page, request, { storage })
  await openFromHome(page, '/pages/release/release-trends/index')
  await expect(topFrame(page).getByText('分享心情，交全球共同爱好朋友')).toBeVisible()
}

/** The notifications are off in the test browser: the prompt opens before the add call. */
async function closeNotificationsPrompt(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: '开启消息通知' })).toBeVisible()
  await page.getByRole('dialog', { name: '开启消息通知' }).getByRole('button', { name: '关闭' }).click()
}

test('a post with three pictures, a topic, a section and a place goes to the top of the feeds and the user page', async ({ page, request }) => {
  await openChooser(page, request, { release_circle: { id: 'c2001', circleName: '布偶猫研究所', moduleId: '' } })
  await page.screenshot({ path: '/tmp/p-chooser.png' })
  // Three different sides make the pictures distinguishable: the widths 320, 330 and 340 in the
  // request later prove that the order of choice was kept.
  const pngs = await Promise.all([320, 330, 340].map((side) => noisePng(page, side)))
  // Set before any file is chosen, or the uploads could be over before the progress bars are
  // looked for.
  const fast = await slowUploads(page, 200 * 1024)

  // The listener is in place before the tap, as the file dialog can open while the tap is still
  // being carried out.
  const chooser = page.waitForEvent('filechooser')
  await topFrame(page).getByRole('button', { name: '动态' }).click()
  await (await chooser).setFiles(pngs.map((buffer, i) => ({ name: `cat-${i}.png`, mimeType: 'image/png', buffer })))

  const editor = topFrame(page)
  await expect(editor.getByText('发到「布偶猫研究所」')).toBeVisible()
  await expect(editor.getByRole('img', { name: /^图片\d$/ })).toHaveCount(3)
  // the sections of the circle, none chosen (the circle page was on "全部")
  await expect(editor.getByRole('button', { name: '养护' })).toHaveAttribute('aria-pressed', 'false')
  await editor.getByLabel('动态内容').fill('三只布偶的午后时光')
  // The text has 9 characters, which leaves 1000 - 9 = 991.
  await expect(editor.getByText('991字')).toBeVisible()

  // uploads under way: progress shows, and the publish is refused without a request
  await expect(editor.getByRole('progressbar').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/p-uploading.png' })
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(page.locator('.van-toast')).toContainText('图片/视频正在上传中')
  expect(await bodiesTo(request, '/dynamicInfo/add')).toEqual([])
  // No bar left means that the uploads are done and 发布 will be accepted. The longer timeout makes
  // up for the throttling.
  await expect(editor.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 })
  await fast()

  // a topic from the picker
  await editor.getByText('绑定话题让更多人看到~').click()
  await topFrame(page).getByText('晒猫日常').click()
  await expect(editor.getByText('晒猫日常')).toBeVisible()

  // a section, and the help about sections
  await editor.getByRole('button', { name: '版块是什么' }).click()
  await expect(page.getByRole('dialog', { name: '版块是什么' })).toContainText('版块是圈内新增的特色分类')
  // naturalWidth stays 0 until a picture has loaded, so this proves that the help picture arrived
  // and not merely that its element exists.
  await expect.poll(() => page.locator('.sectionq img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/p-sectionq.png' })
  await page.getByRole('dialog', { name: '版块是什么' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '版块是什么' })).toBeHidden()
  await editor.getByRole('button', { name: '养护' }).click()

  // a place from the picker over the browser's position
  await editor.getByText('位置').click()
  await expect(page.getByRole('dialog', { name: '选择位置' })).toBeVisible()
  await page.screenshot({ path: '/tmp/p-places.png' })
  await page.getByRole('dialog', { name: '选择位置' }).getByText('滨江宠物公园').click()
  await expect(editor.getByText('滨江宠物公园')).toBeVisible()
  await page.screenshot({ path: '/tmp/p-ready.png' })

  await editor.getByRole('button', { name: '发布' }).click()
  await closeNotificationsPrompt(page)
  await expect(page.getByText('你的动态已发布，快去看看吧')).toBeVisible()
  await page.screenshot({ path: '/tmp/p-published.png' })

  // The list covers the whole test, so more would also hold a request from the tap that was
  // refused during the uploads.
  const [sent, ...more] = await bodiesTo(request, '/dynamicInfo/add')
  expect(more).toEqual([])
  const images = sent.images as Array<Record<string, unknown>>
  expect(images.map((m) => m.sortNo)).toEqual([0, 1, 2])
  // The small picture has the same file name in another folder: /files/up-1a.png goes with
  // /files/small/up-1a.png.
  for (const m of images) {
    expect(m.mediaUrl).toMatch(/^\/files\/up-[0-9a-f]+\.png$/)
    expect(m.smallUrl).toBe(String(m.mediaUrl).replace('/files/', '/files/small/'))
  }
  expect(images.map((m) => m.width)).toEqual([320, 330, 340])
  expect(sent).toMatchObject({
    content: '三只布偶的午后时光',
    circleId: 'c2001',
    moduleId: 'c2001-m2',
    topic: ['t3001'],
    addr: '滨江宠物公园',
    videos: [],
  })
  // The post carries the coordinates of the chosen place, 31.2316 and 121.4746, and not the
  // browser's own position. Comparing to six decimals absorbs the rounding of the floating point
  // sums.
  expect(sent.latitude).toBeCloseTo(HERE.latitude + 0.0012, 6)
  expect(sent.longitude).toBeCloseTo(HERE.longitude + 0.0009, 6)

  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(topFrame(page).getByText('分享心情，交全球共同爱好朋友')).toBeVisible()

  // the new post leads the discovery feed and the author's own posts
  await page.goto('/')
  await expect(tabHost(page).getByTestId('water-item').first()).toContainText('三只布偶的午后时光')
  await page.goto('/#/pages/me/user-detail/index?id=u1001')
  await topFrame(page).locator('.tabs').getByText('动态').click()
  await expect(topFrame(page).getByText('三只布偶的午后时光')).toBeVisible()
  await expect(topFrame(page).getByText('滨江宠物公园').first()).toBeVisible()
})

test('a video post: the video uploads, the picture tiles go, and the post carries the stored video', async ({ page, request }) => {
  await openChooser(page, request)
  const chooser = page.waitForEvent('filechooser')
  await topFrame(page).getByRole('button', { name: '视频' }).click()
  await (await chooser).setFiles({ name: 'walk.mp4', mimeType: 'video/mp4', buffer: readFileSync('server/fixtures/files/clip-1.mp4') })

  const editor = topFrame(page)
  await expect(editor.getByText('发布', { exact: true }).first()).toBeVisible()
  await expect(editor.getByLabel('删除视频')).toBeVisible()
  // With a video chosen, both adding tiles are gone, so neither a picture nor a second video can
  // join it. Without exact, 视频 would also match inside a longer name such as 删除视频.
  await expect(editor.getByRole('button', { name: '图片', exact: true })).toHaveCount(0)
  await expect(editor.getByRole('button', { name: '视频', exact: true })).toHaveCount(0)
  await editor.getByLabel('动态内容').fill('海边散步的一分钟')
  // The mask has to leave the tile before 发布 is tapped, because a post whose video is still
  // uploading is refused.
  await expect(editor.locator('.video-tile .mask')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: '/tmp/p-video.png' })

  // with notifications on and a slow answer, a second tap lands while the add call runs
  await page.evaluate(() => (window as unknown as { __mossbyDev: { poseNotificationsEnabled(on: boolean): void } }).__mossbyDev.poseNotificationsEnabled(true))
  // The executor of a Promise runs at once, so answer is set before it is called; the exclamation
  // mark tells TypeScript to accept that.
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  // Holds each add call in the browser until answer() runs and then lets it through to the server.
  // A call caused by the second tap would pass too and turn up in more, so the hold does not hide
  // duplicates.
  await page.route('**/api/dynamicInfo/add', async (route) => {
    await held
    await route.continue()
  })
  await editor.getByRole('button', { name: '发布' }).click()
  // the sending overlay covers the page meanwhile; a tap that reaches the button all the same sends nothing
  await expect(editor.getByRole('status')).toHaveText('发布中....')
  // The event goes straight to the button, whereas click() would wait for the overlay to stop
  // covering it.
  await editor.getByRole('button', { name: '发布' }).dispatchEvent('click')
  // Comes before answer(), so that the page deals with the second tap while the first call is
  // still open.
  await settled(page)
  answer()
  await expect(page.getByText('你的动态已发布，快去看看吧')).toBeVisible()
  await expect(editor.getByRole('status')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  const [sent, ...more] = await bodiesTo(request, '/dynamicInfo/add')
  expect(more).toEqual([])
  const videos = sent.videos as Array<Record<string, unknown>>
  expect(videos).toHaveLength(1)
  expect(videos[0].mediaUrl).toMatch(/^\/files\/up-[0-9a-f]+\.mp4$/)
  // Both the folder and the ending change for a video: /files/up-1a.mp4 goes with
  // /files/small/up-1a.jpg.
  expect(videos[0].smallUrl).toBe(String(videos[0].mediaUrl).replace('/files/', '/files/small/').replace(/\.mp4$/, '.jpg'))
  // No place was picked, so the coordinates are null even though the browser would supply a
  // position.
  expect(sent).toMatchObject({ images: [], circleId: '', moduleId: '', addr: '', longitude: null, latitude: null })
  const stored = (await collection<{ content: string; type: number }>(request, 'dynamicInfo')).find((p) => p.content === '海边散步的一分钟')
  expect(stored?.type).toBe(3)
})

test('the author edits a post: its pictures come finished, the change is saved once and the detail page shows it', async ({ page, request }) => {
  await logIn(page, request)
  await page.goto(`/#/pages/dynamicInfo/index?busId=${OWN_POST}`)
  await topFrame(page).getByRole('button', { name: '修改' }).click()

  const editor = topFrame(page)
  await expect(editor.getByRole('img', { name: /^图片\d$/ })).toHaveCount(3)
  // Pictures that are already stored count as finished, so the edit can be published without
  // waiting for uploads.
  await expect(editor.getByRole('progressbar')).toHaveCount(0)
  await expect(editor.getByRole('button', { name: '图片', exact: true })).toBeVisible()
  await page.screenshot({ path: '/tmp/p-edit.png' })

  await editor.getByLabel('动态内容').fill('改过的文字：两只布偶和好了')
  await editor.getByLabel('删除图片1').click()
  await expect(editor.getByRole('img', { name: /^图片\d$/ })).toHaveCount(2)
  await editor.getByRole('button', { name: '发布' }).click()
  await closeNotificationsPrompt(page)
  await expect(page.locator('.van-toast--success')).toContainText('修改成功')
  // the page goes back a moment later: taps meanwhile send nothing
  await editor.getByRole('button', { name: '发布' }).click({ timeout: 500 }).catch(() => undefined)

  // Waiting for the new text on the detail page also ensures that the editor has closed before the
  // requests are counted.
  await expect(topFrame(page).getByText('改过的文字：两只布偶和好了')).toBeVisible()
  const sent = await bodiesTo(request, '/dynamicInfo/update')
  expect(sent).toHaveLength(1)
  // An update leaves circleId out altogether, unlike the add call, which sends the field even for
  // a post outside a circle.
  expect(sent[0]).not.toHaveProperty('circleId')
  // Removing the first of three pictures would leave 1 and 2, so the remaining two are numbered
  // afresh from 0.
  expect((sent[0].images as Array<{ sortNo: number }>).map((m) => m.sortNo)).toEqual([0, 1])
})
