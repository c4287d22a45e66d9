/*
 * Drives the media page in a browser against a test server and checks both ends of an upload: what
 * the page shows and which requests arrived. Every test signs in through seeded storage, draws a
 * picture inside the browser, hands it to the file chooser and then reads progress or an error
 * text from the DOM. Picking the file already starts the upload, so throttling and server switches
 * have to be in place before the pick. The storage setting is changed before the page is opened,
 * so that the page loads with it.
 */
import type { Page } from '@playwright/test'
import { expect, requestsTo, seedStorage, test } from './support'

/** Picking a picture and uploading it, by the API server's road and by the cloud storage's. */

const BUCKET = 'mossby-dev-1250000000'

/** A real PNG of noise (large enough for a few progress events), drawn in the page. */
async function makePng(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this scope, so the size goes in as an
  // argument. The picture comes back as a data URL because results must be serialisable.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      const pixels = ctx.createImageData(w, h)
      // Every fourth byte is alpha and stays opaque; the rest is random, so PNG can hardly
      // compress it. 320 × 240 gives 230,400 random bytes, nearly a second at the throttled rate.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
      ctx.putImageData(pixels, 0, 0)
      return canvas.toDataURL('image/png')
    },
    [width, height] as const,
  )
  // What precedes the first comma is the data URL's header; base64 itself contains no comma.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

async function openMediaPage(page: Page): Promise<void> {
  await seedStorage(page, { token: 'tok-u1001' })
  await page.goto('/#/pages/test/test')
  await expect(page.getByText('媒体测试')).toBeVisible()
}

async function pickPicture(page: Page, name: string, png: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}

/** Until the upload ends, the progress the page shows, as it changes. */
async function watchProgress(page: Page): Promise<number[]> {
  // Looking once per frame inside the page catches values that polling from the test could miss.
  // There is no timeout here: without the final text the test's own limit ends the wait.
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = []
        const look = () => {
          const pivot = document.querySelector('.van-progress__pivot')?.textContent ?? ''
          const value = Number.parseInt(pivot, 10)
          // "45%" parses to 45, while a missing bar or a waiting text gives NaN and is skipped.
          // Repeats are dropped, so 0, 0, 12, 12, 100 becomes [0, 12, 100].
          if (Number.isFinite(value) && seen[seen.length - 1] !== value) seen.push(value)
          if (document.body.textContent?.includes('上传完成')) resolve(seen)
          else requestAnimationFrame(look)
        }
        look()
      }),
  )
}

/** Slow uploads down so that progress between 0 and 100 can be seen. */
async function throttleUploads(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, here 262,144, and latency in milliseconds; -1 leaves
  // downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  })
}

async function uploadedPicture(page: Page): Promise<{ src: string; width: number; height: number }> {
  const img = page.getByRole('img', { name: '已上传的图片1' })
  await expect(img).toBeVisible()
  // A visible image may still be loading, and a broken one also counts as complete but has a
  // natural width of 0, so both are tested.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  // The attribute is read rather than the src property, which would come back resolved to an
  // absolute address and fail the path patterns below.
  return img.evaluate((el: HTMLImageElement) => ({ src: el.getAttribute('src') ?? '', width: el.naturalWidth, height: el.naturalHeight }))
}

test.describe('picture upload', () => {
  test('goes to the API server by default, with the token alone, and shows its progress', async ({ page, request }) => {
    await openMediaPage(page)
    await expect(page.getByText('上传方式：服务器')).toBeVisible()
    const png = await makePng(page, 320, 240)
    await throttleUploads(page)

    await pickPicture(page, 'kitten.png', png)
    await expect(page.getByRole('img', { name: '本地图片1' })).toBeVisible()
    const progress = await watchProgress(page)
    expect(progress.at(-1)).toBe(100)
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true)

    const uploaded = await uploadedPicture(page)
    expect(uploaded).toEqual({ src: expect.stringMatching(/^\/files\/up-[0-9a-f]+\.png$/), width: 320, height: 240 })
    await expect(page.getByText('320 × 240')).toBeVisible()
    await page.getByRole('img', { name: '已上传的图片1' }).click()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', uploaded.src)

    const [sent] = await requestsTo(request, '/sysFileUpload/upload')
    expect(sent.headers.token).toBe('tok-u1001')
    expect(sent.headers.sign).toBeUndefined()
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(sent.bodyText).toContain('filename="kitten.png"')
    expect(await requestsTo(request, '/qcloud/sessionCredentialsV2')).toHaveLength(0)
    // the thumbnail's address was reported
    await expect.poll(async () => (await requestsTo(request, '/dynamicMedia/pushMedia')).length).toBe(1)
  })

  test('goes straight to the cloud storage when the server settings say so', async ({ page, request }) => {
    await request.post('/__test/db', { data: { collection: 'sysConfig', merge: { 'sys.lum.upload.type': '2' } } })
    await openMediaPage(page)
    await expect(page.getByText('上传方式：云存储')).toBeVisible()
    const png = await makePng(page, 200, 150)
    await throttleUploads(page)

    await pickPicture(page, 'puppy.png', png)
    const progress = await watchProgress(page)
    expect(progress.at(-1)).toBe(100)
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true)

    const uploaded = await uploadedPicture(page)
    // The 1 that opens the third group is the version digit of a time-based UUID.
    expect(uploaded.src).toMatch(new RegExp(`^/cos/${BUCKET}\\.file/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\\.png$`))
    expect([uploaded.width, uploaded.height]).toEqual([200, 150])

    expect(await requestsTo(request, '/qcloud/sessionCredentialsV2')).toHaveLength(1)
    expect(await requestsTo(request, '/sysFileUpload/upload')).toHaveLength(0)
    const [sent] = await requestsTo(request, `/cos/${BUCKET}.cos.ap-shanghai`)
    expect(sent.method).toBe('POST')
    expect(sent.headers.token).toBeUndefined()
    expect(sent.headers.sign).toBeUndefined()
    // The pattern needs the name right after "form-data; ", so a filename is not taken for a
    // field. Comparing the whole list fixes the order too, with the file last, as form uploads to
    // object storage expect.
    const fieldOrder = [...sent.bodyText.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1])
    expect(fieldOrder).toEqual(['key', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature', 'policy', 'x-cos-security-token', 'file'])
  })

  test('a failed upload stays marked with the text of the server or of the page until removed', async ({ page, request }) => {
    await request.post('/__test/switch', {
      data: { path: '/sysFileUpload/upload', kind: 'code', retCode: '100005', retDesc: '文件过大', times: 1 },
    })
    await openMediaPage(page)
    const png = await makePng(page, 40, 30)
    await pickPicture(page, 'big.png', png)
    await expect(page.getByText('上传失败：文件过大')).toBeVisible()
    await page.getByRole('button', { name: '移除' }).click()
    // With the first picture gone, the next one picked is again number 1, which the last check of
    // this test relies on.
    await expect(page.getByRole('img', { name: '本地图片1' })).toHaveCount(0)

    // This body carries no retCode or retDesc, so the page has to fall back on texts of its own:
    // one message and one on the picture.
    await request.post('/__test/switch', {
      data: { path: '/sysFileUpload/upload', kind: 'raw', status: 502, body: 'Bad gateway', times: 1 },
    })
    await pickPicture(page, 'again.png', png)
    await expect(page.getByText('文件上传失败,请稍后尝试')).toBeVisible()
    await expect(page.getByText('上传失败：请稍后尝试')).toBeVisible()
    await expect(page.getByRole('img', { name: '本地图片1' })).toBeVisible()
  })

  test('a server that takes the whole file but does not answer is shown as awaited, not as 100%', async ({ page, request }) => {
    await request.post('/__test/switch', { data: { path: '/sysFileUpload/upload', kind: 'hang' } })
    await openMediaPage(page)
    const png = await makePng(page, 320, 240)
    await pickPicture(page, 'stuck.png', png)
    const item = page.getByRole('listitem')
    // on the bar and in the line below it
    await expect(item.locator('.van-progress__pivot')).toHaveText('等待服务器响应')
    await expect(item.getByText('等待服务器响应', { exact: true })).toHaveCount(2)
    await expect(item.getByText('100%')).toHaveCount(0)
    await expect(item.getByText('上传完成')).toHaveCount(0)
    // Shows that the request did arrive, so the page is waiting for an answer and not for its own
    // sending.
    await expect.poll(async () => (await requestsTo(request, '/sysFileUpload/upload')).length).toBe(1)
  })
})
