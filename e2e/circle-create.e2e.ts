/*
 * Drives the creation of a circle in the browser, then compares what the page showed with the
 * request bodies and collections read back through the helpers. The first test walks from the
 * covenant page through the category to the form, holds the cover upload open to see a submit
 * refused meanwhile, then releases it and follows the new circle. The second test checks ways
 * back: out of the covenant, and from the second step to the first. Both enter from home, so the
 * expected route stacks begin with the home page.
 */
import { bodiesTo, collection, expect, logIn, openFromHome, routes, test, topFrame } from './support'

/** Creating a circle: the owner's covenant, a category, a cover through the cropper, a name. */

test('a user creates a circle, which opens in place of the creation pages and is among their joined circles', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, '/pagesSub/circle/create/index')
  const intro = topFrame(page)
  await intro.getByRole('button', { name: '创建我的圈子' }).click()
  await expect(page.getByText('请先勾选同意圈主公约~')).toBeVisible()
  await intro.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await intro.getByRole('button', { name: '创建我的圈子' }).click()
  // Polled because the navigation finishes after the click. With only two entries left, the
  // covenant page has been replaced, not covered.
  await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/circle/create/archive'])

  const form = topFrame(page)
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请选择圈子分类')).toBeVisible()
  await form.getByRole('button', { name: '异宠' }).click()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByText('填写圈子基本信息')).toBeInViewport()

  // the upload is held back until the test lets it go
  let release!: () => void
  // A promise runs its executor at once, so release is set before anything can call it.
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The route must be in place before a file is chosen, or the upload could finish before the
  // refusal is tested.
  await page.route('**/api/sysFileUpload/upload', async (route) => {
    await gate
    await route.continue()
  })
  // A data URL is a header, a comma and the base64 text, so part 1 of the split is what Buffer
  // decodes.
  const png = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = c.height = 300
      const g = c.getContext('2d')!
      g.fillStyle = '#8bc34a'
      g.fillRect(0, 0, 300, 300)
      return c.toDataURL('image/png').split(',')[1]
    }),
    'base64',
  )
  // The wait starts before the click and is awaited after it; started later it could miss the
  // event, awaited here it would block.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加头像' }).click()
  await (await chooser).setFiles({ name: 'hamster.png', mimeType: 'image/png', buffer: png })
  await topFrame(page).getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('上传中…')).toBeVisible()

  // Category and name are both set by now, which leaves the running upload as the reason for the
  // refusal.
  await form.getByRole('textbox', { name: '圈子名称' }).fill('仓鼠囤粮团')
  await form.getByRole('button', { name: '立即创建' }).click()
  await expect(page.getByText('头像上传中，请稍候')).toBeVisible()
  expect(await bodiesTo(request, '/circleAdmin/add')).toEqual([])

  release()
  await expect(form.getByText('上传中…')).toBeHidden()
  await form.getByRole('button', { name: '立即创建' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/circle/detail'])

  const [sent] = await bodiesTo(request, '/circleAdmin/add')
  // The stored cover ends in .jpg although a .png was chosen.
  expect(sent).toEqual({ name: '仓鼠囤粮团', coverImage: expect.stringMatching(/^\/files\/up-[0-9a-f]+\.jpg$/), groupId: 'tg03' })
  const created = (await collection<{ id: string; circleName: string; userId: string }>(request, 'circleInfo')).find((c) => c.circleName === '仓鼠囤粮团')!
  expect(created.userId).toBe('u1001')
  const joined = await collection<{ circleId: string; userId: string }>(request, 'circleMember')
  expect(joined).toContainEqual(expect.objectContaining({ circleId: created.id, userId: 'u1001' }))
})

test('at step 2 the bar back and the system back go back a step; the covenant opens without ticking', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, '/pagesSub/circle/create/index')
  await topFrame(page).getByRole('button', { name: '圈主公约' }).click()
  await expect(topFrame(page).getByText('一、圈主的责任')).toBeVisible()
  await page.goBack()
  await expect(topFrame(page).getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'false')
  await topFrame(page).getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await topFrame(page).getByRole('button', { name: '创建我的圈子' }).click()

  const form = topFrame(page)
  await form.getByRole('button', { name: '猫咪' }).click()
  await form.getByRole('button', { name: '下一步' }).click()
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form.getByRole('button', { name: '下一步' })).toBeVisible()
  await form.getByRole('button', { name: '下一步' }).click()
  // void drops the promise of backKey, so evaluate returns without waiting for it; the next
  // expectation does the waiting.
  await page.evaluate(() => void (window as unknown as { __mossbyDev: { nav: { backKey(): Promise<unknown> } } }).__mossbyDev.nav.backKey())
  await expect(form.getByRole('button', { name: '下一步' })).toBeVisible()
  // The form page is still on the stack: both backs changed the step, not the page.
  expect(await routes(page)).toEqual(['pages/home/home', 'pagesSub/circle/create/archive'])
})
