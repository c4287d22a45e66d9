/*
 * Changes the signed-in user's record on the edit page and follows the changes into the save
 * request and back onto the screen. Rows are edited through a cropper, text sheets or a picker,
 * and the values are sent together to /user/saveUserInfo when 保存 is tapped. Checks combine what
 * the page shows with the request bodies the test server recorded. Faulty server answers are
 * switched on before the step that meets them.
 */
import type { Page } from '@playwright/test'
import { bodiesTo, expect, logIn, nav, pickPicture, requestsTo, screenOf, tabHost, test, topFrame } from './support'

/** Editing the profile: the avatar through the cropper and an upload, nickname, sex and signature. */

const EDIT = 'pagesSub/user-edit/index'
/**
 * During cropping topFrame gives the cropper, so the edit page is addressed by its route instead.
 */
const editScreen = (page: Page) => screenOf(page, EDIT)
/**
 * The pattern is tied to the start of the button's name only, so a row is still found after its
 * value has changed. The title goes in unescaped and must hold no regular expression characters.
 */
const row = (page: Page, title: string) => editScreen(page).getByRole('button', { name: new RegExp(`^${title}`) })

/**
 * Comes in over the my tab, so that going back leads there. The last check waits until the record
 * has filled the form, before a test starts changing it.
 */
async function openEditor(page: Page): Promise<void> {
  await page.goto('/#/pages/home/home?cur=4')
  await expect(tabHost(page).locator('.nickname')).toHaveText('毛球妈妈')
  await nav(page, 'navigateTo', { url: '/pagesSub/user-edit/index' })
  await expect(row(page, '呢称')).toContainText('毛球妈妈')
}

/** Counts "alter_userInfo" from now on. */
async function countChanges(page: Page): Promise<() => Promise<number>> {
  // The counter and its listener live in the page's window, and a reload would drop both. After
  // this call the avatar test moves about with nav and goBack only.
  await page.evaluate(() => {
    const w = window as unknown as { __mossbyDev: { bus: { on(n: string, f: () => void): void } }; __changes: number }
    w.__changes = 0
    w.__mossbyDev.bus.on('alter_userInfo', () => (w.__changes += 1))
  })
  // Returns a reader instead of a number, so that expect.poll can ask again until the event has
  // arrived.
  return () => page.evaluate(() => (window as unknown as { __changes: number }).__changes)
}

test.describe('profile editing', () => {
  test('the avatar is cropped and uploaded, saved with the four fields alone, and shows on the my tab and the user page', async ({ page, request }) => {
    await logIn(page, request)
    await openEditor(page)
    const changes = await countChanges(page)

    await pickPicture(page, () => row(page, '头像').click())
    await expect(topFrame(page).getByText('头像裁剪')).toBeVisible()
    await expect(topFrame(page).locator('.cropper-view-box')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '确定' }).click()

    const avatar = editScreen(page).getByRole('img', { name: '头像' })
    await expect.poll(async () => (await requestsTo(request, '/sysFileUpload/upload')).length).toBe(1)
    // getAttribute does not wait for a new value, so the old avatar has to be gone before the
    // address is read.
    await expect(avatar).not.toHaveAttribute('src', /avatar-u1001/)
    const uploaded = (await avatar.getAttribute('src'))!

    // a second tap while the first save runs sends nothing more
    await editScreen(page).getByRole('button', { name: '保存' }).dblclick()
    await expect(page.locator('.van-toast--success')).toContainText('修改成功')
    const saved = await bodiesTo(request, '/user/saveUserInfo')
    expect(saved).toHaveLength(1)
    // Sorting makes the check independent of the order of the keys, while an extra or a missing
    // field still fails it.
    expect(Object.keys(saved[0]).sort()).toEqual(['avatarUrl', 'profiles', 'sex', 'userName'])
    expect(uploaded).toContain(String(saved[0].avatarUrl))
    await expect.poll(changes).toBe(1)

    await page.goBack()
    await expect(tabHost(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', uploaded)
    await nav(page, 'navigateTo', { url: '/pages/me/user-detail/index?id=u1001' })
    await expect(screenOf(page, 'pages/me/user-detail/index').locator(`img[src="${uploaded}"]`).first()).toBeVisible()
  })

  test('nickname, sex and signature change after their checks and survive a reload', async ({ page, request }) => {
    await logIn(page, request)
    await openEditor(page)
    // Picks whichever sheet is open, so one locator serves both the nickname and the signature.
    const sheet = page.locator('[role="dialog"]:visible')

    await row(page, '呢称').click()
    // Three blanks count as an empty name, and the second entry has 17 characters, one more than
    // the name accepted below. A refusal leaves the sheet open, which is why the next round types
    // without tapping the row again.
    for (const [typed, refusal] of [
      ['   ', '呢称不能空'],
      ['一二三四五六七八九十一二三四五六七', '简短呢称更容易让人记住'],
    ]) {
      await sheet.getByRole('textbox', { name: '呢称' }).fill(typed)
      await sheet.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.van-toast:visible')).toHaveText(refusal)
    }
    // 16 characters with two blanks on each side make 20 as typed, so the name passes only when it
    // is trimmed before its length is checked.
    await sheet.getByRole('textbox', { name: '呢称' }).fill('  一二三四五六七八九十一二三四五六  ')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '呢称')).toContainText('一二三四五六七八九十一二三四五六')

    await row(page, '性别').click()
    await expect(row(page, '性别')).toContainText('女')
    await page.locator('.van-picker-column__item', { hasText: '男' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(row(page, '性别')).toContainText('男')

    await row(page, '个性签名').click()
    await sheet.getByRole('textbox', { name: '个性签名' }).fill('  周末带柯基去海边  ')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '个性签名')).toContainText('周末带柯基去海边')

    await editScreen(page).getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('修改成功')
    // The texts arrive trimmed, 男 arrives as the number 1, and the untouched avatar is sent along
    // with its existing address.
    expect(await bodiesTo(request, '/user/saveUserInfo')).toEqual([
      { userName: '一二三四五六七八九十一二三四五六', sex: 1, avatarUrl: '/files/avatar-u1001.svg', profiles: '周末带柯基去海边' },
    ])

    // The reload discards what the form held, so the rows now show the stored record.
    await page.reload()
    await expect(row(page, '呢称')).toContainText('一二三四五六七八九十一二三四五六')
    await expect(row(page, '性别')).toContainText('男')
    await expect(row(page, '个性签名')).toContainText('周末带柯基去海边')
  })

  test('a save while the avatar uploads is refused; a failed record read offers a retry', async ({ page, request }) => {
    await logIn(page, request)
    // times: 1 spoils a single read, which lets the retry below get the normal answer.
    await request.post('/__test/switch', { data: { path: '/user/getUserInfo', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await page.goto('/#/pagesSub/user-edit/index')
    await expect(editScreen(page).getByText('加载失败')).toBeVisible()
    await editScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(row(page, '呢称')).toContainText('毛球妈妈')

    // An upload that never finishes holds the page in its uploading state, so the tap on 保存 cannot
    // race against the end of the upload.
    await request.post('/__test/switch', { data: { path: '/sysFileUpload/upload', kind: 'hang' } })
    await pickPicture(page, () => row(page, '头像').click())
    await topFrame(page).getByRole('button', { name: '确定' }).click()
    await expect(editScreen(page).getByText('上传中')).toBeVisible()
    await editScreen(page).getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('头像上传中，请稍等...')
    // Read after the toast has appeared: by then the tap has been handled, and an empty list means
    // it was refused.
    expect(await requestsTo(request, '/user/saveUserInfo')).toHaveLength(0)
  })
})
