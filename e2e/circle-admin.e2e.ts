/*
 * Plays the owner of a circle who edits it through the administration pages, then reads the stored
 * circles and sections to confirm what was kept. The tests log in, open the circle and wait until
 * its menu rows are enabled, because taps before that open nothing. Changes are made on child
 * pages and checked twice, on the page the owner returns to and in the server's data. One test
 * adds a second circle with the same owner to show that edits stay with the circle they were made
 * in.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { collection, expect, logIn, nav, openFromHome, routes, test, topFrame } from './support'
import { settled } from './support'

/** The owner's administration of a circle: its pictures, brief, members' name and sections. */

type Circle = { id: string; circleName: string; brief: string; nickName: string; coverImage: string; bgImage: string; userId: string }
type Section = { id: string; circleId: string; moduleName: string; sortNo: number }

/**
 * The `!` only quiets the compiler: an unknown id yields undefined, and reading a field of it
 * throws.
 */
const circleOf = async (request: APIRequestContext, id: string) => (await collection<Circle>(request, 'circleInfo')).find((c) => c.id === id)!
/**
 * Gives the names in the order of `sortNo`, which is the order the server has stored and not the
 * one in which the records happen to lie. `filter` returns a new array, so the in-place sort does
 * not touch the collection.
 */
const sectionsOf = async (request: APIRequestContext, id: string) =>
  (await collection<Section>(request, 'circleModule'))
    .filter((m) => m.circleId === id)
    .sort((a, b) => a.sortNo - b.sortNo)
    .map((m) => m.moduleName)

/** A small PNG drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  // Canvas exists only in the browser, so the drawing is done there and comes back as text. A data
  // URL reads `data:image/png;base64,` followed by the content; the part after the comma is
  // decoded into bytes below.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 400
    c.height = 300
    const g = c.getContext('2d')!
    g.fillStyle = '#e91e63'
    g.fillRect(0, 0, 400, 300)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test.describe('circle administration', () => {
  test('the owner changes the avatar, the background, the brief and the members name; leaving tells the app', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/circle/index?id=c2001')
    await expect(topFrame(page).getByRole('button', { name: '圈子基础信息' })).toHaveAttribute('aria-disabled', 'false')
    // The counter has to be listening before any change is made, and it lives on `window`, so it
    // lasts only as long as the page is not reloaded.
    await page.evaluate(() => {
      const w = window as unknown as { __modified: number; __mossbyDev: { bus: { on(name: string, fn: () => void): void } } }
      w.__modified = 0
      w.__mossbyDev.bus.on('circle_modified', () => (w.__modified += 1))
    })
    await topFrame(page).getByRole('button', { name: '圈子基础信息' }).click()
    const basic = topFrame(page)
    await expect(basic.getByText('布偶猫研究所')).toBeVisible()
    const png = await picture(page)

    // the avatar goes through the cropper
    let chooser = page.waitForEvent('filechooser')
    await basic.getByRole('button', { name: /圈子头像/ }).click()
    // The wait for the file chooser was started before the click; started afterwards, it could
    // miss the event and hang.
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png })
    await expect(topFrame(page).locator('.cropper-view-box')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '确定' }).click()
    // The stored avatar ends in `.jpg` although a PNG was chosen, because the cropper's output is
    // uploaded. The background below skips that step and keeps `.png`.
    await expect.poll(async () => (await circleOf(request, 'c2001')).coverImage).toMatch(/^\/files\/up-[0-9a-f]+\.jpg$/)
    await expect(basic.getByRole('img', { name: '圈子头像' })).toHaveAttribute('src', (await circleOf(request, 'c2001')).coverImage)

    // the background straight from the album
    chooser = page.waitForEvent('filechooser')
    await basic.getByRole('button', { name: /圈子背景图/ }).click()
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: png })
    await expect.poll(async () => (await circleOf(request, 'c2001')).bgImage).toMatch(/^\/files\/up-[0-9a-f]+\.png$/)
    await expect(basic.getByRole('img', { name: '圈子背景图' })).toHaveAttribute('src', (await circleOf(request, 'c2001')).bgImage)

    // the brief and the members name on their own pages, shown here at once when saved
    await basic.getByRole('button', { name: /圈子简介/ }).click()
    await topFrame(page).getByRole('textbox', { name: '圈子简介' }).fill('<b>布偶</b>猫的喂养与日常')
    await topFrame(page).getByRole('button', { name: '保存' }).click()
    // The tags are matched as visible characters, so the brief must be shown as plain text;
    // rendered as markup, it would read without them.
    await expect(basic.getByText('<b>布偶</b>猫的喂养与日常')).toBeVisible()
    await basic.getByRole('button', { name: /圈友昵称/ }).click()
    await topFrame(page).getByRole('textbox', { name: '圈友昵称' }).fill('喵')
    await topFrame(page).getByRole('button', { name: '保存' }).click()
    // A one-character name is refused and the page stays open, so the longer name can be typed
    // into the same box.
    await expect(page.getByText('昵称太短了,再写点吧')).toBeVisible()
    await topFrame(page).getByRole('textbox', { name: '圈友昵称' }).fill('布偶家长')
    await topFrame(page).getByRole('button', { name: '保存' }).click()
    await expect(basic.getByText('布偶家长')).toBeVisible()
    expect(await circleOf(request, 'c2001')).toMatchObject({ brief: '<b>布偶</b>猫的喂养与日常', nickName: '布偶家长' })

    // The first step leaves the basic information for the circle's menu, the second leaves the
    // circle itself.
    await nav(page, 'navigateBack', { delta: 1 })
    await nav(page, 'navigateBack', { delta: 1 })
    // Four saved changes lead to one event, not one per save.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __modified: number }).__modified)).toBe(1)
  })

  test('the owner adds, deletes and reorders sections, and the order is there when the page opens again', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/circle/index?id=c2001')
    await expect(topFrame(page).getByRole('button', { name: '圈内版块' })).toHaveAttribute('aria-disabled', 'false')
    await topFrame(page).getByRole('button', { name: '圈内版块' }).click()
    const sections = topFrame(page)
    await expect(sections.getByText('圈内版块 3')).toBeVisible()

    await sections.getByRole('button', { name: '版块是什么' }).click()
    await expect(page.getByRole('dialog', { name: '版块是什么' })).toBeVisible()
    await page.getByRole('dialog', { name: '版块是什么' }).getByRole('button', { name: '关闭' }).click()

    await sections.getByRole('button', { name: /添加版块/ }).click()
    await expect(page.getByRole('textbox', { name: '版块名称' })).toBeFocused()
    await page.getByRole('textbox', { name: '版块名称' }).fill('晒图')
    // Without `exact`, the name would also match the longer label of the button that opened this
    // box.
    await page.getByRole('button', { name: '添加', exact: true }).click()
    await expect(sections.getByText('圈内版块 4')).toBeVisible()

    await sections.getByRole('button', { name: '管理板块' }).click()
    await sections.getByRole('button', { name: '删除求助' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认删除' }).click()
    await expect(sections.getByText('圈内版块 3')).toBeVisible()
    // With 求助 gone the order is 日常, 养护, 晒图. The first tap gives 日常, 晒图, 养护 and the second puts 晒图
    // in front.
    await sections.getByRole('button', { name: '上移晒图' }).click()
    await sections.getByRole('button', { name: '上移晒图' }).click()
    await sections.getByRole('button', { name: '保存' }).click()
    await expect(sections.getByRole('button', { name: '管理板块' })).toBeVisible()
    // Saving is what writes the order to the server; the poll waits until the stored list agrees
    // with the screen.
    await expect.poll(() => sectionsOf(request, 'c2001')).toEqual(['晒图', '日常', '养护'])

    await nav(page, 'navigateBack', { delta: 1 })
    await topFrame(page).getByRole('button', { name: '圈内版块' }).click()
    // The page was left and opened again, so this order comes from a new visit and not from the
    // list that was just edited.
    await expect(topFrame(page).locator('.name')).toHaveText(['晒图', '日常', '养护'])
  })

  test('administration of circle B opened right after circle A never changes A', async ({ page, request }) => {
    const circles = await collection<Circle>(request, 'circleInfo')
    // The copy keeps the `userId` of c2001, so the same signed-in user owns both circles and may
    // edit either.
    const own = { ...circles.find((c) => c.id === 'c2001')!, id: 'c2099', circleName: '布偶二号圈', brief: '第二个圈子', nickName: '二号' }
    await request.post('/__test/db', { data: { collection: 'circleInfo', set: [...circles, own] } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/circle/index?id=c2001')
    await expect(topFrame(page).getByRole('button', { name: '圈子基础信息' })).toHaveAttribute('aria-disabled', 'false')
    // Circle A has to be loaded and left first, so that anything remembered from it could show up
    // in B.
    await nav(page, 'navigateBack', { delta: 1 })

    // circle B's read waits until the test lets it go
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Only detail requests whose body mentions c2099 are held back, and the rest pass straight
    // through. The handler must be registered before the navigation that triggers the read.
    await page.route('**/api/circleInfo/detail', async (route) => {
      if (route.request().postData()?.includes('c2099')) await gate
      await route.continue()
    })
    await nav(page, 'navigateTo', { url: '/pagesSub/circle/index?id=c2099' })
    const menu = topFrame(page)
    await expect(menu.getByText('加载中 ...')).toBeVisible()
    // a tap reaches the rows (the screen only marks them disabled) and opens nothing
    await menu.getByRole('button', { name: '圈子基础信息' }).dispatchEvent('click')
    await menu.getByRole('button', { name: '圈内版块' }).dispatchEvent('click')
    // Gives a wrongly opened page time to appear before the stack is checked.
    await settled(page)
    expect(await routes(page)).toEqual(['pages/home/home', 'pagesSub/circle/index'])

    release()
    await expect(menu.getByRole('button', { name: '圈子基础信息' })).toHaveAttribute('aria-disabled', 'false')
    await menu.getByRole('button', { name: '圈子基础信息' }).click()
    await expect(topFrame(page).getByText('布偶二号圈')).toBeVisible()
    await topFrame(page).getByRole('button', { name: /圈子简介/ }).click()
    await topFrame(page).getByRole('textbox', { name: '圈子简介' }).fill('只改二号圈')
    await topFrame(page).getByRole('button', { name: '保存' }).click()
    await expect(topFrame(page).getByText('只改二号圈')).toBeVisible()
    expect((await circleOf(request, 'c2099')).brief).toBe('只改二号圈')
    // The expected brief comes from the copy read at the start of the test, before anything was
    // edited.
    expect((await circleOf(request, 'c2001')).brief).toBe(circles.find((c) => c.id === 'c2001')!.brief)
  })
})
