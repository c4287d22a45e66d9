/*
 * Hands the app's file pickers real and fake pictures and checks what is refused, what is uploaded
 * and what the server keeps. A table of pick points drives one refusal test per entry; the
 * cropper's own re-pick has a separate test. The circle test holds requests in the browser to
 * force an upload order and an overlap of two saves, then compares the page with the stored
 * record. The last group measures pictures drawn inside article bodies. Throughout, the wait for a
 * file chooser, request or response starts before the tap that causes it.
 */
import type { Locator, Page } from '@playwright/test'
import { collection, expect, logIn, openFromHome, pngPicture, requestsTo, routes, screenOf, test, topFrame } from './support'

/** Picking pictures wherever the app asks for one: what is not a picture is refused, the latest pick wins. */

const UPLOAD = '/sysFileUpload/upload'
/**
 * Route of the page that cropped picks pass through. It must be off the route stack again once a
 * pick is refused or confirmed.
 */
const CROPPER = 'components/avatar-cropper/avatar-cropper'

/** A text file under a picture's name, as a phone's file manager hands it over. */
const notAPicture = () => ({ name: 'kitten.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片，只是一段文字。\n'.repeat(40)) })

interface PickPoint {
  /** The route the pick starts from. */
  route: string
  /** Opens the picker (the tap, or the page's own pick as it opens). */
  pick(page: Page, screen: Locator): Promise<unknown>
  /** Something typed first, which the form still holds afterwards: [placeholder, text]. */
  typed?: [string, string]
  /** The pick goes through the cropper page, which must come back without a picture. */
  cropped?: boolean
}

/**
 * Each entry becomes one test, and its first element ends the test title, so the names must
 * differ. `route` keeps its query for opening the page; the test cuts the query off where it needs
 * the bare page path.
 */
const PICK_POINTS: Array<[string, PickPoint]> = [
  ['post pictures, as the editor opens', { route: 'pages/release/trend/trend?type=photo', pick: (page) => openFromHome(page, '/pages/release/trend/trend?type=photo') }],
  ['complaint evidence', {
    route: 'pagesSub/complain/index?btype=1&bid=d1',
    typed: ['详细的描述有帮助与我们快速定位问题', '发布虚假领养信息'],
    pick: (_page, screen) => screen.getByRole('button', { name: '添加图片' }).click(),
  }],
  ['article cover', { route: 'pages/release/release-essay/index', typed: ['请输入标题', '我家猫的一天'], pick: (_page, screen) => screen.getByRole('button', { name: '选择封面' }).click() }],
  ['article body picture', {
    route: 'pages/release/release-essay/index',
    typed: ['请输入标题', '我家猫的一天'],
    // The toolbar scope and the exact name keep this from matching another button whose name
    // merely contains 图片.
    pick: (_page, screen) => screen.getByRole('toolbar').getByRole('button', { name: '图片', exact: true }).click(),
  }],
  ['circle background', { route: 'pagesSub/circle/basic/index?id=c2001', pick: (_page, screen) => screen.getByRole('button', { name: /圈子背景图/ }).click() }],
  ['circle avatar', { route: 'pagesSub/circle/basic/index?id=c2001', cropped: true, pick: (_page, screen) => screen.getByRole('button', { name: /圈子头像/ }).click() }],
  ['pet avatar', {
    route: 'pagesSub/create-archive/index',
    cropped: true,
    typed: ['输入宠物的昵称', '团子'],
    pick: (_page, screen) => screen.getByRole('button', { name: '选择头像' }).click(),
  }],
  ['profile avatar', { route: 'pagesSub/user-edit/index', cropped: true, pick: (_page, screen) => screen.getByRole('button', { name: /^头像/ }).click() }],
  ['pendant avatar', { route: 'pagesSub/pendant/pendant', cropped: true, pick: (_page, screen) => screen.getByRole('button', { name: '更换头像' }).click() }],
]

test.describe('a file that is not a picture', () => {
  for (const [name, point] of PICK_POINTS) {
    test(`is refused when picked: ${name}`, async ({ page, request }) => {
      await logIn(page, request)
      // `pagesSub/complain/index?btype=1&bid=d1` becomes `pagesSub/complain/index`, the form in
      // which screens and the route stack are looked up.
      const path = point.route.split('?')[0]
      const screen = screenOf(page, path)
      // Left unawaited on purpose: the listener has to exist before the tap, or the event could
      // pass unseen and the test would wait until it times out.
      const chooser = page.waitForEvent('filechooser')
      // The post editor asks for its picture while opening, so opening it is the pick, and there
      // is no moment in between to type anything.
      if (path === 'pages/release/trend/trend') await point.pick(page, screen)
      else {
        await openFromHome(page, `/${point.route}`)
        // The complaint page wants a reason chosen before its form, with the description field,
        // can be filled in.
        if (path === 'pagesSub/complain/index') await screen.getByRole('button', { name: '色情' }).click()
        // Typed before the pick, so that the value check after the refusal shows the form was
        // neither reset nor reopened.
        if (point.typed) await screen.getByPlaceholder(point.typed[0]).fill(point.typed[1])
        await point.pick(page, screen)
      }
      await (await chooser).setFiles(notAPicture())

      await expect(page.locator('.van-toast:visible')).toHaveText('所选文件不是图片')
      // Exactly two routes: a cropper left on top would make a third. Polled because the stack is
      // read once per call and the cropper may still be closing.
      if (point.cropped) await expect.poll(() => routes(page)).toEqual(['pages/home/home', path])
      await expect(screen).toBeVisible()
      if (point.typed) await expect(screen.getByPlaceholder(point.typed[0])).toHaveValue(point.typed[1])
      // nothing went up, and no thumbnail of it is drawn
      expect(await requestsTo(request, UPLOAD)).toEqual([])
      // This runs after the toast, so the app has already dealt with the file and a count of zero
      // means something.
      await expect(screen.locator('img[src^="blob:"]')).toHaveCount(0)
    })
  }

  test('is refused by the cropper\'s "重新选择", which keeps the picture it has', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/create-archive/index')
    let chooser = page.waitForEvent('filechooser')
    await topFrame(page).getByRole('button', { name: '选择头像' }).click()
    // The first pick has to be a real picture, or the cropper would have nothing to keep when the
    // second is refused.
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: await pngPicture(page) })
    const cropper = screenOf(page, CROPPER)
    await expect(cropper.locator('.cropper-view-box')).toBeVisible()
    // Remembered before the re-pick; the same `src` afterwards shows that the refused file did not
    // replace the picture.
    const shown = await cropper.locator('.cropper-canvas img').getAttribute('src')

    // One `waitForEvent` promise settles only once, so the second pick needs a new one.
    chooser = page.waitForEvent('filechooser')
    await cropper.getByRole('button', { name: '重新选择' }).click()
    await (await chooser).setFiles(notAPicture())
    await expect(page.locator('.van-toast:visible')).toHaveText('所选文件不是图片')
    await expect(cropper.locator('.cropper-canvas img')).toHaveAttribute('src', shown!)
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/create-archive/index'])
    // Confirming after the refusal still uploads, and just once: the picture kept from the first
    // pick.
    await expect.poll(async () => (await requestsTo(request, UPLOAD)).length).toBe(1)
  })
})

/**
 * Reads the server's record afresh on each call, so it can be polled. The `!` assumes the id
 * exists; an unknown id gives undefined, and reading a field of it then throws.
 */
const circleOf = async (request: Parameters<typeof collection>[0], id: string) =>
  (await collection<{ id: string; coverImage: string; bgImage: string }>(request, 'circleInfo')).find((c) => c.id === id)!

/**
 * Returns once the cropper has closed, without waiting for the upload or the save. The circle test
 * depends on this to pick again while the first upload is still held.
 */
async function cropAvatar(page: Page, basic: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await basic.getByRole('button', { name: /圈子头像/ }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: await pngPicture(page) })
  await expect(screenOf(page, CROPPER).locator('.cropper-view-box')).toBeVisible()
  await screenOf(page, CROPPER).getByRole('button', { name: '确定' }).click()
  await expect(screenOf(page, CROPPER)).toHaveCount(0)
}

/** Holds the next request to `url` until the returned function lets it go; the others pass. */
async function holdNext(page: Page, url: string): Promise<() => void> {
  // The promise executor runs at once, so `release` is assigned before anything can call it; the
  // `!` only tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let held = false
  await page.route(url, async (route) => {
    // `held` is set before the wait begins, so a second request arriving during the hold goes
    // straight through. The handler stays registered after the release and then lets everything
    // pass.
    if (held) return route.continue()
    held = true
    await gate
    await route.continue()
  })
  return release
}

test('circle basic info: a second avatar picked while the first uploads is the one saved; overlapping saves end in "修改失败"', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, '/pagesSub/circle/basic/index?id=c2001')
  const basic = screenOf(page, 'pagesSub/circle/basic/index')
  await expect(basic.getByText('布偶猫研究所')).toBeVisible()
  // Taken before any pick, as the measure for the background, which has to end up unchanged.
  const before = await circleOf(request, 'c2001')

  const releaseFirst = await holdNext(page, '**/api/sysFileUpload/upload')
  await cropAvatar(page, basic)
  await expect(basic.getByText('上传中…')).toBeVisible()
  // the first upload is held in the browser, so the first answer to come is the second's
  const second = page.waitForResponse((res) => res.url().includes(UPLOAD))
  await cropAvatar(page, basic)
  const { data } = (await (await second).json()) as { data: { filePath: string } }
  // The held first upload has no answer yet, so this path can only come from the second avatar.
  await expect.poll(async () => (await circleOf(request, 'c2001')).coverImage).toBe(data.filePath)
  await expect(basic.getByRole('img', { name: '圈子头像' })).toHaveAttribute('src', data.filePath)

  // the first upload ends last: its answer is not taken
  releaseFirst()
  // A held request does not reach the server until released, so a count of two shows that the
  // first upload has now gone through.
  await expect.poll(async () => (await requestsTo(request, UPLOAD)).length).toBe(2)
  await expect(basic.getByText('上传中…')).toHaveCount(0)
  // Two uploads but one save: the late answer of the first avatar must not lead to an update of
  // its own.
  expect(await requestsTo(request, '/circleAdmin/update')).toHaveLength(1)
  expect((await circleOf(request, 'c2001')).coverImage).toBe(data.filePath)

  // the avatar's save is still under way when the background's comes: the later one is refused
  const releaseSave = await holdNext(page, '**/api/circleAdmin/update')
  // The request event fires when the page sends the save, even though the route handler then holds
  // it. Awaiting it before the background pick guarantees that the two saves overlap.
  const saving = page.waitForRequest('**/api/circleAdmin/update')
  await cropAvatar(page, basic)
  await saving
  const chooser = page.waitForEvent('filechooser')
  await basic.getByRole('button', { name: /圈子背景图/ }).click()
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: await pngPicture(page) })
  await expect(page.locator('.van-toast:visible')).toHaveText('修改失败')
  releaseSave()
  // The avatar's save was only delayed, so after the release it still lands and replaces the
  // second avatar's path. The background stays as it was, on the server and on the page.
  await expect.poll(async () => (await circleOf(request, 'c2001')).coverImage).not.toBe(data.filePath)
  expect((await circleOf(request, 'c2001')).bgImage).toBe(before.bgImage)
  await expect(basic.getByRole('img', { name: '圈子背景图' })).toHaveAttribute('src', before.bgImage)
})

test.describe('pictures in an article body keep their ratio', () => {
  const ARTICLE = 'f89da866b58d0e07ed3a880cf9c78292' // u1001's own; its body holds a 750 × 880 picture

  // Returns height divided by width as drawn. The width limit makes sure the 750 wide picture was
  // really scaled down: drawn 300 wide it has to be about 352 high, while a height left at 880
  // would give 2.93 instead of 1.17.
  async function ratioOf(picture: Locator): Promise<number> {
    await expect(picture).toBeVisible()
    const box = (await picture.boundingBox())!
    expect(box.width).toBeLessThan(375)
    return box.height / box.width
  }

  test('on the article edit page', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, `/pages/release/edit-essay/edit-essay?id=${ARTICLE}`)
    const picture = screenOf(page, 'pages/release/edit-essay/edit-essay').locator('.ql-editor img')
    expect(await ratioOf(picture)).toBeCloseTo(880 / 750, 2)
  })

  test('in the article editor, with a draft that holds one', async ({ page, request }) => {
    // The draft is put into storage at login, before the editor opens, so that the editor can
    // offer it. The 使用 button accepts it, and only then is there a picture to measure.
    await logIn(page, request, {
      storage: { draft_article: { title: '草稿', content: '<p>开头</p><p><img src="/files/photo-2.svg" width="750" height="880"></p>', coverImage: { mediaUrl: '' }, topics: [] } },
    })
    await openFromHome(page, '/pages/release/release-essay/index')
    await page.getByRole('button', { name: '使用', exact: true }).click()
    const picture = screenOf(page, 'pages/release/release-essay/index').locator('.ql-editor img')
    expect(await ratioOf(picture)).toBeCloseTo(880 / 750, 2)
  })
})
