/*
 * Covers three separate parts of the app: the update dialog, the rules articles and the avatar
 * cropper. The update tests first store an offer on the server through offerUpdate, then load the
 * page, and read the result from the dialog and from the list of installed packages that the page
 * keeps on its window. The article tests set the server's reply, or use an article it holds, and
 * check which note or text appears. The cropper tests act as the opening page: they listen on the
 * app's event bus, open the cropper and look at what comes back.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { answerWith, expect, nav, requestsTo, routes, tabbarItem, test, topFrame } from './support'
import { settled } from './support'

/** The update dialog of the tab host, a rules article with hostile HTML, and the avatar cropper. */

const PACKAGE = '/files/mossby-2.9.0.apk'

/**
 * Describes the part of window.__mossbyDev that these tests use. The page supplies the object at
 * run time, so the compiler can't notice when the two drift apart.
 */
interface Dev {
  installedPackages(): Array<{ path: string; force: boolean }>
  bus: { on(n: string, f: (p: unknown) => void): void; once(n: string, f: (p: unknown) => void): void; off(n: string): void }
}

/**
 * __cropped and __exports are put on the window by the tests themselves, hence optional: undefined
 * means that nothing has been handed over yet.
 */
type DevWindow = Window & { __mossbyDev: Dev; __cropped?: unknown; __exports?: Blob[] }

/**
 * Stores a complete offer with a newer version. The fields in record are spread last and win over
 * the defaults, so { forceUpdate: 1 } turns the same offer into a forced one. Call it before the
 * page is loaded or reloaded.
 */
async function offerUpdate(request: APIRequestContext, record: Record<string, unknown> = {}): Promise<void> {
  await request.post('/__test/db', {
    data: {
      collection: 'appUpdate',
      set: {
        versionName: '2.9.0',
        versionCode: 2900,
        forceUpdate: 0,
        updateType: 1,
        upDesc: '新增宠物相册\n修复已知问题',
        // the dialog fetches absolute http(s) addresses only
        apkUrl: new URL(PACKAGE, test.info().project.use.baseURL).href,
        fileSize: '0.1M',
        ...record,
      },
    },
  })
}

/** Sends the package in 16 pieces of 4 KB, `delayMs` apart. */
async function slowPackage(request: APIRequestContext, delayMs: number): Promise<void> {
  await request.post('/__test/switch', { data: { path: PACKAGE, kind: 'slow', chunkBytes: 4096, delayMs } })
}

function installed(page: Page) {
  return page.evaluate(() => (window as unknown as DevWindow).__mossbyDev.installedPackages())
}

const dialog = (page: Page) => page.locator('.update-pop')

test.describe('update dialog', () => {
  test('offers the new version, downloads it with progress and installs it', async ({ page, request }) => {
    await offerUpdate(request)
    // Sixteen pieces 80 ms apart take about 1.3 seconds, which leaves time to read a percentage
    // between 0 and 100.
    await slowPackage(request, 80)
    await page.goto('/')
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByText('发现新版本')).toBeVisible()
    await expect(dialog(page).getByText('V2.9.0')).toBeVisible()
    await expect(dialog(page).getByText('0.1M')).toBeVisible()
    await expect(dialog(page).getByText('本次版本更新描述内容:')).toBeVisible()
    await expect(dialog(page).getByText('新增宠物相册')).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '取消' })).toBeVisible()

    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page).getByText('正在为您下载,请耐心等待')).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '后台下载' })).toBeVisible()
    // the bar moves forward while the pieces arrive
    const pivot = dialog(page).getByText(/^\d+%$/)
    // Polls every 50 ms because the download is short; longer pauses could step over the values in
    // between. The percent sign is cut off before the number is compared.
    await expect
      .poll(async () => Number((await pivot.textContent())?.replace('%', '') ?? 0), { intervals: [50] })
      .toBeGreaterThan(0)
    // This is a second reading, so it may be higher than the one that ended the poll, but it must
    // still be below 100 to show real progress.
    const midway = Number((await pivot.textContent())!.replace('%', ''))
    expect(midway).toBeLessThan(100)

    await expect(dialog(page)).toBeHidden({ timeout: 10_000 })
    await expect.poll(() => installed(page)).toHaveLength(1)
    const [pkg] = await installed(page)
    expect(pkg.force).toBe(true)
    expect(pkg.path).toMatch(/mossby-2\.9\.0\.apk$/)
    // The whole update ran over the home page without opening another page.
    expect(await routes(page)).toEqual(['pages/home/home'])
  })

  test('"取消下载" stops the download at once and installs nothing', async ({ page, request }) => {
    await offerUpdate(request)
    await slowPackage(request, 150)
    await page.goto('/')
    // Both waits are set up before the click, as they see only events that happen after they
    // start. Started later, they could miss the request and run into their timeout.
    const started = page.waitForRequest((r) => r.url().endsWith(PACKAGE))
    const stopped = page.waitForEvent('requestfailed', (r) => r.url().endsWith(PACKAGE))
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // Cancelling makes sense only once the request is out; without this wait the test could pass
    // with no download to stop.
    await started
    await dialog(page).getByRole('button', { name: '取消下载' }).click()
    await expect(dialog(page).getByText('本次版本更新描述内容:')).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '确认' })).toBeVisible()
    // the download is broken off, not left to run to its end
    await stopped
    await settled(page)
    expect(await installed(page)).toEqual([])
    await expect(dialog(page)).toBeVisible()

    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
  })

  test('a package address that is no absolute http(s) address is not fetched', async ({ page, request }) => {
    await offerUpdate(request, { apkUrl: 'data:application/vnd.android.package-archive;base64,UEsDBA==' })
    await page.goto('/')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // Nothing visible marks a fetch that didn't happen, so the page is given time to settle before
    // the install list is read as empty.
    await settled(page)
    await expect(dialog(page).getByText('本次版本更新描述内容:')).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '确认' })).toBeVisible()
    expect(await installed(page)).toEqual([])

    // An address that starts with two slashes has a host but no scheme. A browser would fill in
    // the scheme of the page, so this one has to be refused by its form. The reload is needed for
    // the dialog to pick up the changed offer.
    await offerUpdate(request, { apkUrl: '//localhost/files/mossby-2.9.0.apk' })
    await page.reload()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await settled(page)
    await expect(dialog(page).getByRole('button', { name: '确认' })).toBeVisible()
    expect(await installed(page)).toEqual([])
  })

  test('a forced offer cannot be declined or closed by a tap outside', async ({ page, request }) => {
    await offerUpdate(request, { forceUpdate: 1 })
    await page.goto('/')
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    // The point lies near the top left corner of the window, away from the dialog.
    await page.mouse.click(20, 20)
    await expect(dialog(page)).toBeVisible()
  })

  test('no dialog for the installed version', async ({ page, request }) => {
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    // The dialog is also hidden before the app has asked for an update, so the request must be
    // seen before the next check means anything.
    await expect.poll(() => requestsTo(request, '/appUpdate/news')).toHaveLength(1)
    await expect(dialog(page)).toBeHidden()
  })
})

test.describe('rules articles', () => {
  test('a hostile article shows its text and runs nothing', async ({ page, securityPolicy }) => {
    // This is the policy directive for inline event handlers such as onerror. The exception is
    // named before the page opens and concerns this test alone.
    securityPolicy.allow('script-src-attr')
    const dialogs: string[] = []
    // The listeners are in place before the page opens, so a dialog raised during loading is
    // caught too. Each one is dismissed, because an open dialog would block the page and stall the
    // test.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const popups: string[] = []
    page.on('popup', (p) => popups.push(p.url()))
    await page.goto('/#/pagesSub/agreement/agreement?id=hostile')
    const frame = topFrame(page)
    await expect(frame.getByText('活动说明')).toBeVisible()
    await expect(frame.getByText('选笼子先看底盘面积，再看栏杆间距。')).toBeVisible()
    await expect(frame.getByText('栏杆间距不要超过1厘米。')).toBeVisible()
    // These counts come after the article's text has been seen; on a page still loading they would
    // be 0 for the wrong reason.
    await expect(frame.locator('.rich-text img[onerror]')).toHaveCount(0)
    await expect(frame.locator('.rich-text a[href^="javascript"]')).toHaveCount(0)

    // The link keeps its text but must lead nowhere: no dialog, no popup and no change of page
    // after the tap.
    await frame.getByText('点我领取新手礼包').click()
    await settled(page)
    expect(dialogs).toEqual([])
    expect(popups).toEqual([])
    expect(await routes(page)).toEqual(['pagesSub/agreement/agreement'])
  })

  test('the privacy agreement shows its title and a back control; the rules page keeps the app name', async ({ page }) => {
    await page.goto('/')
    // Opened on top of the home page, so that the back button has a page to return to.
    await nav(page, 'navigateTo', { url: '/pagesSub/agreement/agreement?id=yinsixieyi' })
    await expect(topFrame(page).getByText('隐私政策')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    expect(await routes(page)).toEqual(['pages/home/home'])

    await nav(page, 'navigateTo', { url: '/pagesSub/rule/index?businessId=123456789' })
    // Waiting for the article's text first gives weight to the last check, that its own title
    // appears nowhere on the page.
    await expect(topFrame(page).getByText('每日签到可获得积分，连续签到奖励更多。')).toBeVisible()
    await expect(topFrame(page).locator('.cu-custom').getByText('Mossby社区')).toBeVisible()
    await expect(topFrame(page).getByText('积分规则')).toHaveCount(0)
  })
})

test.describe('rules articles of the wrong shape', () => {
  test('a reply without an article shows the empty note, a failed one the failure note', async ({ page, request }) => {
    // The reply succeeds but carries a plain text where an article object belongs.
    await answerWith(request, '/ruleInfo/getById', '隐私政策', 1)
    await page.goto('/#/pagesSub/agreement/agreement?id=yinsixieyi')
    await expect(topFrame(page).getByText('暂无数据')).toBeVisible()
    // The text must match in full, so the bar holds the back label and no title at all.
    await expect(topFrame(page).locator('.cu-custom')).toHaveText('返回')
    await page.screenshot({ path: '/tmp/c-agreement-empty.png' })

    // Only one read fails, so the tap on the retry button gets the real article.
    await request.post('/__test/switch', {
      data: { path: '/ruleInfo/getById', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 },
    })
    await nav(page, 'navigateTo', { url: '/pagesSub/rule/index?businessId=123456789' })
    await expect(topFrame(page).getByText('加载失败')).toBeVisible()
    // The rules page was opened over the agreement page, which must now be hidden.
    await expect(page.locator('.page-frame:visible')).toHaveCount(1)
    await page.screenshot({ path: '/tmp/c-rule-failed.png' })
    await topFrame(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topFrame(page).getByText('每日签到可获得积分，连续签到奖励更多。')).toBeVisible()
  })

  test('a reply that never comes shows the loading note, then the failure note', async ({ page, request }) => {
    // The clock is replaced before the page loads, so that the app's timers run on it and can be
    // moved forward by hand.
    await page.clock.install()
    await request.post('/__test/switch', { data: { path: '/ruleInfo/getById', kind: 'hang' } })
    await page.goto('/#/pagesSub/rule/index?businessId=123456789')
    await expect(topFrame(page).getByText('加载中 ...')).toBeVisible()
    await page.screenshot({ path: '/tmp/c-rule-loading.png' })
    // Jumps 16 seconds ahead without waiting for them; the app's own time limit for a reply has to
    // fall within that span.
    await page.clock.fastForward(16_000)
    await expect(topFrame(page).getByText('加载失败')).toBeVisible()
    await expect(topFrame(page).getByText('加载中 ...')).toHaveCount(0)
  })
})

test.describe('avatar cropper', () => {
  test('hands a square picture of destWidth pixels back to its opener', async ({ page }) => {
    // keep every picture the canvas exports, to measure the result
    await page.addInitScript(() => {
      const w = window as unknown as DevWindow
      w.__exports = []
      const toBlob = HTMLCanvasElement.prototype.toBlob
      HTMLCanvasElement.prototype.toBlob = function (cb, type, quality) {
        return toBlob.call(this, (blob) => {
          if (blob) w.__exports!.push(blob)
          cb(blob)
        }, type, quality)
      }
    })
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    // Draws the test picture in the browser, so no image file is needed. The part after the comma
    // is the bare base64 text, which is turned into a buffer for the file chooser.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 800
      c.height = 500
      const g = c.getContext('2d')!
      g.fillStyle = '#c84'
      g.fillRect(0, 0, 800, 500)
      g.fillStyle = '#258'
      g.fillRect(300, 150, 200, 200)
      return c.toDataURL('image/png').split(',')[1]
    })
    // the opener: drop earlier listeners, listen once, then open the cropper
    await page.evaluate(() => {
      const w = window as unknown as DevWindow
      w.__mossbyDev.bus.off('uAvatarCropper')
      w.__mossbyDev.bus.once('uAvatarCropper', (path) => {
        w.__cropped = path
      })
    })
    // The cropper asks for a file as it opens, with no tap, so the wait has to start before the
    // page is opened.
    const chooser = page.waitForEvent('filechooser')
    await nav(page, 'navigateTo', { url: '/components/avatar-cropper/avatar-cropper?destWidth=600&rectWidth=240&fileType=jpg' })
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })

    const frame = topFrame(page)
    await expect(frame.getByText('头像裁剪')).toBeVisible()
    const box = frame.locator('.cropper-view-box')
    await expect(box).toBeVisible()
    // The frame on screen takes its width from rectWidth; destWidth matters only for the exported
    // picture.
    await expect.poll(async () => Math.round((await box.boundingBox())?.width ?? 0)).toBe(240)
    // the cropper slides in as a page does: its place counts once it is in
    await expect.poll(async () => Math.round((await box.boundingBox())?.x ?? 0)).toBe(68) // (375 − 240) ÷ 2 = 67.5

    // the picture follows a drag under the fixed frame
    const picture = frame.locator('.cropper-canvas')
    // Measured only after the page has come to rest, since the slide would otherwise be counted as
    // part of the drag.
    const before = (await picture.boundingBox())!
    await page.mouse.move(187, 400)
    await page.mouse.down()
    // Moves 30 px right and 20 px down. Scaled by 240 ÷ 500 = 0.48 the picture is 384 px wide,
    // which leaves 144 px beyond the frame, or 72 px on each side when centred, so 30 px sideways
    // fits.
    await page.mouse.move(217, 420, { steps: 5 })
    await page.mouse.up()
    // 800 × 500 fills the 240 px frame in height, so only a sideways move shows
    await expect.poll(async () => Math.round((await picture.boundingBox())!.x - before.x)).toBe(30)
    expect(Math.round((await box.boundingBox())!.width)).toBe(240)

    await frame.getByRole('button', { name: '确定' }).click()
    // The listener has received a path, and its ending follows the fileType given in the address.
    await expect.poll(() => page.evaluate(() => (window as unknown as DevWindow).__cropped)).toMatch(/\.jpg$/)
    expect(await routes(page)).toEqual(['pages/home/home'])
    const size = await page.evaluate(async () => {
      const blobs = (window as unknown as DevWindow).__exports!
      // Takes the latest export, as the canvas may have been exported before the final one.
      const last = blobs[blobs.length - 1]
      const bitmap = await createImageBitmap(last)
      return { width: bitmap.width, height: bitmap.height, type: last.type }
    })
    // Decoding the blob shows its true size: 600 px from destWidth, not the 240 px of the frame on
    // screen. The type shows that the PNG was written anew as JPEG.
    expect(size).toEqual({ width: 600, height: 600, type: 'image/jpeg' })
  })

  test('a cancelled first pick closes the cropper and sends nothing', async ({ page }) => {
    await page.goto('/')
    await expect(tabbarItem(page, '首页')).toBeVisible()
    await page.evaluate(() => {
      const w = window as unknown as DevWindow
      w.__mossbyDev.bus.off('uAvatarCropper')
      w.__mossbyDev.bus.once('uAvatarCropper', (path) => {
        w.__cropped = path
      })
    })
    const chooser = page.waitForEvent('filechooser')
    await nav(page, 'navigateTo', { url: '/components/avatar-cropper/avatar-cropper?destWidth=600&rectWidth=200&fileType=jpg' })
    // An empty list of files stands for a chooser closed without a choice.
    await (await chooser).setFiles([])
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    // The cropper has closed by now, and the listener would have set __cropped had anything been
    // sent.
    expect(await page.evaluate(() => (window as unknown as DevWindow).__cropped)).toBeUndefined()
  })
})
