/*
 * Takes pets through the list, the create form, the edit form and delete, comparing the screens
 * with the request bodies and the stored records. Weight is worth following: the forms show
 * kilograms, while requests and records hold grams. The first test is one chain in which the pet
 * it creates is later edited and deleted, so its steps depend on their order. The failure tests
 * make an endpoint refuse a single call before the step that uses it.
 */
import type { Page } from '@playwright/test'
import { bodiesTo, collection, expect, logIn, routes, test, topFrame } from './support'

/** The user's pet archives: the list, the create and edit form, and delete. */

interface StoredPet {
  petId: string
  userId: string
  petName: string
  weight: number
  avatarUrl: string
}

/**
 * The collection holds other users' pets too, so it is narrowed to the user that these tests log
 * in as.
 */
const myPets = async (request: Parameters<typeof collection>[0]) =>
  (await collection<StoredPet>(request, 'petInfo')).filter((p) => p.userId === 'u1001')

/** Picks a picture in the cropper that the avatar opens, and confirms the crop. */
async function pickAvatar(page: Page): Promise<void> {
  // The picture is drawn in the browser, so no image file is needed. `toDataURL` puts a header
  // before the comma; the part after it is the base64 text that is decoded for the file chooser
  // below.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 400
    const g = c.getContext('2d')!
    g.fillStyle = '#e8a33c'
    g.fillRect(0, 0, 400, 400)
    return c.toDataURL('image/png').split(',')[1]
  })
  // The wait is set up before the click and awaited after it. Begun after the click it could miss
  // the event, and awaited before the click it would hang.
  const chooser = page.waitForEvent('filechooser')
  await topFrame(page).getByRole('button', { name: '选择头像' }).click()
  await (await chooser).setFiles({ name: 'pet.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  const cropper = topFrame(page)
  // The crop box must be there before the confirm is pressed, or there would be no crop to
  // confirm.
  await expect(cropper.locator('.cropper-view-box')).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).click()
}

/** Picks the date the picker opens at, as a tap on its confirm does. */
async function confirmDate(page: Page, row: string): Promise<void> {
  // The row's name includes its current value, so a caller passing '生日： 请选择宠物生日' finds the row
  // only while no date is set.
  await topFrame(page).getByRole('button', { name: row }).click()
  await page.locator('.van-picker__confirm:visible').click()
  // Waits until the picker has gone, so that the next call's `:visible` confirm button is that of
  // its own picker.
  await expect(page.locator('.van-picker__confirm:visible')).toHaveCount(0)
}

test.describe('pet archives', () => {
  test('a user creates a pet, edits it with the weight untouched, and deletes it', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pagesSub/archives/index')
    // A locator is looked up anew at each use, so `list` works again once the form pages have
    // closed.
    const list = topFrame(page)
    await expect(list.getByRole('link', { name: '雪球' })).toBeVisible()
    await expect(list.getByRole('link', { name: '豆包' })).toBeVisible()
    // every card but the first has a delete mark
    await expect(list.getByRole('button', { name: /^删除/ })).toHaveCount(2)
    await expect(list.getByRole('button', { name: '删除雪球' })).toHaveCount(0)
    await expect(list.getByText('累计获食：12000g')).toBeVisible()
    await page.screenshot({ path: '/tmp/pet-archives.png' })

    await list.getByRole('button', { name: /添加宠物档案/ }).click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/create-archive/index')
    const form = topFrame(page)
    const save = form.getByRole('button', { name: '保存宠物' })
    // The form reports one problem at a time: first the missing nickname and, once that is filled
    // in, the missing avatar.
    await save.click()
    await expect(page.getByText('昵称不能为空')).toBeVisible()
    await form.getByPlaceholder('输入宠物的昵称').fill('团子')
    await save.click()
    await expect(page.getByText('请上传头像')).toBeVisible()

    await pickAvatar(page)
    // Either a local blob address or a served file path will do, so the check does not depend on
    // how far the upload has got.
    await expect(form.getByRole('button', { name: '选择头像' }).locator('img')).toHaveAttribute('src', /^blob:|\/files\//)
    await expect(form.locator('.mask')).toHaveCount(0)
    await form.getByRole('radiogroup', { name: '品种' }).getByRole('radio', { name: '猫猫' }).click()
    await form.getByRole('radiogroup', { name: '性别' }).getByRole('radio', { name: '女' }).click()
    await confirmDate(page, '生日： 请选择宠物生日')
    await confirmDate(page, '到家时间： 请选择到家时间')
    const weight = form.getByPlaceholder('体重')
    // Each weight must be refused with its message before a valid one is typed; 20.01 is a value
    // just too heavy.
    for (const [typed, text] of [
      ['-1', '请输入体重'],
      ['20.01', '体重超标啦！'],
      // a hexadecimal text is no weight, not 16 kg
      ['0x10', '请输入体重'],
    ]) {
      await weight.fill(typed)
      await save.click()
      await expect(page.getByText(text)).toBeVisible()
    }
    await weight.fill('4.5')
    await form.getByRole('radiogroup', { name: '绝育状态' }).getByRole('radio', { name: '未绝育' }).click()
    await form.getByRole('radiogroup', { name: '相亲意愿' }).getByRole('radio', { name: '有' }).click()
    await page.screenshot({ path: '/tmp/pet-create.png' })
    // taps after the save went through are ignored until the page has gone
    await save.click()
    await save.click()
    await expect(page.getByText('保存完成')).toBeVisible()
    await save.click()
    await expect.poll(() => routes(page)).toEqual(['pagesSub/archives/index'])
    const sent = await bodiesTo(request, '/petInfo/add')
    expect(sent).toHaveLength(1)
    // Shows how the choices are sent: 猫猫 as '1', 女 as '2', 未绝育 as '0' and 有 as '1'. The 4.5 typed
    // as kilograms becomes 4500 grams.
    expect(sent[0]).toMatchObject({ petName: '团子', petType: '1', sex: '2', weight: 4500, isSterilization: '0', isMarried: '1' })
    // The address sent must be that of the uploaded file, not the browser's local blob address.
    expect(sent[0]?.avatarUrl).toMatch(/^\/files\/up-/)
    // The date is whatever the picker opened at, so only its shape is checked.
    expect(sent[0]?.birthDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const created = (await myPets(request)).filter((p) => p.petName === '团子')
    expect(created).toHaveLength(1)

    // the list reads again when it shows
    await expect(list.getByRole('link', { name: '团子' })).toBeVisible()
    await list.getByRole('link', { name: '团子' }).getByRole('button', { name: '编辑资料 >' }).click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/update-archive/index')
    const edit = topFrame(page)
    await expect(edit.getByPlaceholder('输入宠物的昵称')).toHaveValue('团子')
    // The stored 4500 grams come back as 4.5, the same text that was typed.
    await expect(edit.getByPlaceholder('体重')).toHaveValue('4.5')
    await expect(edit.getByRole('radiogroup', { name: '相亲意愿' }).getByRole('radio', { name: '有' })).toHaveAttribute('aria-checked', 'true')
    await edit.getByPlaceholder('输入宠物的昵称').fill('团子二号')
    const saveEdit = edit.getByRole('button', { name: '保存宠物' })
    await saveEdit.click()
    await saveEdit.click()
    await expect(page.getByText('修改完成')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pagesSub/archives/index'])
    const updates = await bodiesTo(request, '/petInfo/update')
    expect(updates).toHaveLength(1)
    // The update must carry the id of the pet created above and, as the weight was not touched,
    // the same 4500 grams.
    expect(updates[0]).toMatchObject({ petId: created[0]!.petId, petName: '团子二号', weight: 4500 })
    expect((await myPets(request)).find((p) => p.petId === created[0]!.petId)).toMatchObject({ petName: '团子二号', weight: 4500 })

    await list.getByRole('button', { name: '删除团子二号' }).click()
    await expect(page.getByText('你真的要删除"团子二号"吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(list.getByRole('link', { name: '团子二号' })).toHaveCount(0)
    expect(await bodiesTo(request, '/petInfo/delete')).toEqual([{ id: created[0]!.petId }])
    // The seeded pets are left in their order, so the delete removed the new pet and nothing else.
    expect((await myPets(request)).map((p) => p.petName)).toEqual(['雪球', '糯米', '豆包'])
  })

  test('a cancelled delete sends nothing; a refused one says so and keeps the card', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto('/#/pagesSub/archives/index')
    const list = topFrame(page)
    await list.getByRole('button', { name: '删除糯米' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await bodiesTo(request, '/petInfo/delete')).toEqual([])
    // Refuses the next delete alone. It is set after the cancelled try, which must send no
    // request.
    await request.post('/__test/switch', { data: { path: '/petInfo/delete', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await list.getByRole('button', { name: '删除糯米' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除失败')).toBeVisible()
    await expect(list.getByRole('link', { name: '糯米' })).toBeVisible()
  })

  test('an edit keeps a loaded weight that was not retyped, to the gram', async ({ page, request }) => {
    await logIn(page, request)
    // Opened straight by id, without passing through the list, so the form has to load the pet
    // itself.
    await page.goto('/#/pagesSub/update-archive/index?id=p2003')
    const form = topFrame(page)
    await expect(form.getByPlaceholder('体重')).toHaveValue('12.5')
    await expect(form.getByRole('button', { name: '生日： 2022-02-20' })).toBeVisible()
    await page.screenshot({ path: '/tmp/pet-edit.png' })
    await form.getByRole('button', { name: '保存宠物' }).click()
    await expect(page.getByText('修改完成')).toBeVisible()
    // Compares the whole body: fields nobody touched must go back as they were loaded, including
    // 12500 grams for the 12.5 shown.
    expect(await bodiesTo(request, '/petInfo/update')).toEqual([
      {
        petId: 'p2003',
        avatarUrl: '/files/photo-4.svg',
        petName: '豆包',
        petType: '2',
        birthDate: '2022-02-20',
        sex: '1',
        homeDate: '2022-05-10',
        weight: 12500,
        isSterilization: '2',
        isMarried: '1',
      },
    ])
  })

  test('a pet that fails to load shows the failure, not an empty form', async ({ page, request }) => {
    await logIn(page, request)
    // Set before the page opens, so that its first read fails; the single use lets the reload
    // below succeed.
    await request.post('/__test/switch', { data: { path: '/petInfo/getById', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await page.goto('/#/pagesSub/update-archive/index?id=p2003')
    const form = topFrame(page)
    await expect(form.getByText('加载失败')).toBeVisible()
    await form.getByRole('button', { name: '重新加载' }).click()
    await expect(form.getByPlaceholder('输入宠物的昵称')).toHaveValue('豆包')
  })
})
