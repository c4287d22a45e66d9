/*
 * Drives the pendant screen in a browser and compares what it shows with the requests the test
 * server received and the user data it holds. Each test logs in, loads the home page, waits for
 * the nickname and then opens the pendant screen on top. Answers that replace or fail the
 * catalogue are set before that screen opens, since it reads the catalogue on opening. The locator
 * helpers are shared and limited to the pendant route, because the tab underneath can show a
 * pendant image as well.
 */
import type { Page } from '@playwright/test'
import { answerBadly, answerWith, bodiesTo, expect, logIn, nav, pickPicture, requestsTo, screenOf, seededUser, stored, tabHost, test, topFrame } from './support'
import { restingScroll } from './support'

/** Avatar pendants: the avatar with the chosen pendant over it, groups in step with the list, saving both. */

const PENDANT = 'pagesSub/pendant/pendant'
const pendantScreen = (page: Page) => screenOf(page, PENDANT)
/**
 * `hasText` matches part of a text, so the name passed must not occur inside another tile's text.
 */
const tile = (page: Page, name: string) => pendantScreen(page).locator('.tile').filter({ hasText: name })
const saveButton = (page: Page) => pendantScreen(page).getByRole('button', { name: '保存' })

/**
 * Needs a logged-in user, as it waits for that user's nickname before moving on. The wait for a
 * tile means the catalogue has been drawn when this returns.
 */
async function openPendants(page: Page): Promise<void> {
  await page.goto('/#/pages/home/home?cur=4')
  await expect(tabHost(page).locator('.nickname')).toHaveText('毛球妈妈')
  await nav(page, 'navigateTo', { url: '/pagesSub/pendant/pendant' })
  await expect(tile(page, '小皇冠')).toBeVisible()
}

test.describe('avatar pendants', () => {
  test('a pendant is picked, saved once and drawn over the avatar on the my tab', async ({ page, request }) => {
    await logIn(page, request)
    await openPendants(page)
    // a user without a pendant wears "默认"; nothing to save yet
    await expect(tile(page, '默认').getByText('使用中')).toBeVisible()
    await expect(saveButton(page)).toHaveCount(0)
    // a group without pendants has neither an item nor a section
    await expect(pendantScreen(page).getByRole('button', { name: '限定' })).toHaveCount(0)

    await tile(page, '小皇冠').click()
    await expect(pendantScreen(page).getByRole('img', { name: '挂件' })).toHaveAttribute('src', '/files/pendant-crown.svg')
    // Going back to the pendant already worn takes the save button away again: it depends on a
    // difference from the saved state, not on a tile having been tapped.
    await tile(page, '默认').click()
    await expect(saveButton(page)).toHaveCount(0)
    await tile(page, '小皇冠').click()
    // Two quick clicks, yet the list of request bodies below must hold a single entry, so the
    // second click may not send another save.
    await saveButton(page).dblclick()
    await expect(page.locator('.van-toast--success')).toContainText('设置成功')
    expect(await bodiesTo(request, '/user/upAvatarPendent')).toEqual([{ avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '/files/pendant-crown.svg' }])
    await expect(saveButton(page)).toHaveCount(0)
    await expect(tile(page, '小皇冠').getByText('使用中')).toBeVisible()
    // The new pendant must reach both the server's record and the session copy stored in the
    // browser.
    expect((await seededUser(request, 'u1001')).pendent).toBe('/files/pendant-crown.svg')
    expect(((await stored(page, 'sessionUserInfo')) as { pendent: string }).pendent).toBe('/files/pendant-crown.svg')

    await page.goBack()
    await expect(tabHost(page).getByRole('img', { name: '挂件' })).toHaveAttribute('src', '/files/pendant-crown.svg')
  })

  test('a group tapped scrolls the list to it; the list scrolled marks its group', async ({ page, request }) => {
    await logIn(page, request)
    await openPendants(page)
    const list = pendantScreen(page).locator('.list')
    await pendantScreen(page).getByRole('button', { name: '萌宠' }).click()
    await expect(pendantScreen(page).getByRole('button', { name: '萌宠' })).toHaveAttribute('aria-current', 'true')
    // Polled because the list glides to the group, so the offset may still be 0 right after the
    // tap.
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBeGreaterThan(0)

    // the mark stays with the tapped group once the glide has settled
    await restingScroll(list)
    await expect(pendantScreen(page).getByRole('button', { name: '萌宠' })).toHaveAttribute('aria-current', 'true')

    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(pendantScreen(page).getByRole('button', { name: '头像框' })).toHaveAttribute('aria-current', 'true')
  })

  test('a new avatar goes up with the pendant; a failed catalogue still lets the avatar be saved', async ({ page, request }) => {
    await logIn(page, request)
    // Fails the first read alone, so the reload at the end of this test gets the real catalogue.
    await answerBadly(request, '/userAvatarPendent/groupList', { data: '出错了' }, { times: 1 })
    await page.goto('/#/pages/home/home?cur=4')
    await expect(tabHost(page).locator('.nickname')).toHaveText('毛球妈妈')
    await nav(page, 'navigateTo', { url: '/pagesSub/pendant/pendant' })
    await expect(pendantScreen(page).getByText('加载失败')).toBeVisible()

    await pickPicture(page, () => pendantScreen(page).getByRole('button', { name: '更换头像' }).click())
    await topFrame(page).getByRole('button', { name: '确定' }).click()
    await expect(saveButton(page)).toBeVisible()
    // The cropped picture is uploaded before the save is pressed, since the save sends an address
    // and not the picture itself.
    await expect.poll(async () => (await requestsTo(request, '/sysFileUpload/upload')).length).toBe(1)
    await saveButton(page).click()
    await expect(page.locator('.van-toast--success')).toContainText('设置成功')
    const [sent] = await bodiesTo(request, '/user/upAvatarPendent')
    expect(sent.pendentUrl).toBe('')
    // The address sent must differ from the seeded avatar, and the server's record must then hold
    // that same address.
    expect(sent.avatarUrl).not.toBe('/files/avatar-u1001.svg')
    expect((await seededUser(request, 'u1001')).avatarUrl).toBe(sent.avatarUrl)

    await pendantScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(tile(page, '小皇冠')).toBeVisible()
  })

  test('with a short catalogue the last group tapped still reaches the top, and the mark follows the list to the last group', async ({ page, request }) => {
    // With '框' this gives 框1号 and 框2号, using photo-1 and photo-2. Two pendants in each of three
    // groups keep the list short, which is the case where the last section has little below it to
    // scroll by.
    const pendants = (group: string) => [1, 2].map((n) => ({ id: `${group}-${n}`, name: `${group}${n}号`, iconUrl: `/files/photo-${n}.svg` }))
    await answerWith(request, '/userAvatarPendent/groupList', {
      headTypes: [
        { id: 'g1', name: '头像框' },
        { id: 'g2', name: '节日' },
        { id: 'g3', name: '萌宠' },
      ],
      typeHeadList: { g1: pendants('框'), g2: pendants('节'), g3: pendants('宠') },
    })
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=4')
    await expect(tabHost(page).locator('.nickname')).toHaveText('毛球妈妈')
    await nav(page, 'navigateTo', { url: '/pagesSub/pendant/pendant' })
    const screen = pendantScreen(page)
    await expect(tile(page, '宠2号')).toBeVisible()
    const list = screen.locator('.list')
    // Exact, so that a button which merely contains the group's name is not matched.
    const item = (name: string) => screen.getByRole('button', { name, exact: true })
    // Distance in px from the parent's top edge to the section's; 0 means that the section stands
    // right at the top.
    const sectionTop = (id: string) => screen.locator(`#${id}`).evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top)

    await item('萌宠').click()
    await expect(item('萌宠')).toHaveAttribute('aria-current', 'true')
    await expect.poll(() => sectionTop('type-g3').then(Math.round)).toBe(0)
    await page.screenshot({ path: '/tmp/pendant-last-group.png' })

    // the list scrolled by hand: the group whose section holds the list's top is marked
    const scrollInto = async (id: string, name: string) => {
      // The whole block is repeated until it passes, so every retry scrolls again before it looks
      // at the mark.
      await expect(async () => {
        const top = await list.evaluate((el: HTMLElement, sid) => {
          const section = el.querySelector<HTMLElement>(`#${sid}`)!
          // Ten px past the section's start, so that the section clearly holds the top of the
          // list.
          const into = section.offsetTop - el.offsetTop + 10
          // Scrolling to the offset already held fires no scroll event. A retry therefore goes one
          // px further: at 210 it asks for 211, and the time after that for 210 again.
          el.scrollTo({ top: el.scrollTop === into ? into + 1 : into })
          return into
        }, id)
        expect(top).toBeGreaterThanOrEqual(0)
        // The short timeout ends a failed try early, leaving time for another scroll.
        await expect(item(name)).toHaveAttribute('aria-current', 'true', { timeout: 300 })
      }).toPass()
    }
    await scrollInto('type-g1', '头像框')
    await scrollInto('type-g2', '节日')
    await scrollInto('type-g3', '萌宠')
    // Jumps from the last group back to the first, so the mark is also checked on an upward move
    // that passes over a group.
    await scrollInto('type-g1', '头像框')
  })
})
