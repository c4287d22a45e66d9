/*
 * Opens the fans list as different signed-in users and checks its rows, its request bodies and its
 * texts. The `id` in the page's address decides between the viewer's own list and another user's,
 * which are read from different server paths. Rows are looked up within the fans screen, so a page
 * opened on top of it or lying below it does not add to the counts.
 */
import type { Page } from '@playwright/test'
import { answerBadly, bodiesTo, expect, logIn, openFromHome, requestsTo, screenOf, scrollUntil, test } from './support'

/** The fans list: the viewer's own, another user's, paging, the empty and failed states. */

const FANS = 'pages/me/fans/index'
const fansScreen = (page: Page) => screenOf(page, FANS)
const rows = (page: Page) => fansScreen(page).getByRole('listitem')

test.describe('fans list', () => {
  test('the own list pages on; a fan\'s row leads to their user page and offers no follow or follow back', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1002' })
    await openFromHome(page, '/pages/me/fans/index')
    await expect(rows(page)).toHaveCount(10)
    expect((await bodiesTo(request, '/attentionInfo/getFansList'))[0]).toEqual({ pageNo: 1, userId: 'u1002' })

    // The first page brings ten rows and the next one the remaining six, so scrolling goes on
    // until sixteen are there.
    await scrollUntil(fansScreen(page), () => expect(rows(page)).toHaveCount(16))
    // a fan the viewer already follows looks like any other
    await expect(rows(page).filter({ hasText: '毛球妈妈' })).toBeVisible()
    await expect(fansScreen(page).getByText('互相关注')).toHaveCount(0)
    await expect(fansScreen(page).getByRole('button', { name: '回关' })).toHaveCount(0)
    // the longest name keeps to its line, the fan's pendant over the avatar
    const long = rows(page).filter({ hasText: '挂着圣诞帽的超长昵称铲屎官阿花' })
    await expect(long.locator('img.pendent')).toHaveAttribute('src', '/files/pendant-crown.svg')
    await expect(long.getByRole('img', { name: '认证' })).toBeVisible()

    await rows(page).filter({ hasText: '阿橘爱晒太阳' }).click()
    await expect(screenOf(page, 'pages/me/user-detail/index')).toBeVisible()
    // The tap on the row opened the user page without also following the fan.
    expect(await requestsTo(request, '/attentionInfo/add')).toEqual([])
  })

  test('another user\'s fans come from their own path, with no follow-back control', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1002' })
    await openFromHome(page, '/pages/me/fans/index?id=u1003')
    await expect(rows(page)).toHaveCount(2)
    // Compared as a whole list: a single read, made for the id in the address and not for the
    // signed-in viewer.
    expect(await bodiesTo(request, '/attentionInfo/getPortalFansList')).toEqual([{ pageNo: 1, userId: 'u1003' }])
    await expect(fansScreen(page).getByRole('button', { name: '回关' })).toHaveCount(0)
    await rows(page).filter({ hasText: '鹦鹉小蓝' }).click()
    await expect(screenOf(page, 'pages/me/user-detail/index')).toBeVisible()
  })

  test.describe('empty lists show their own texts', () => {
    for (const [name, url, hint] of [
      ['the own list', '/pages/me/fans/index', '您还没有粉丝哦'],
      ['the own list by its id', '/pages/me/fans/index?id=u1006', '您还没有粉丝哦'],
      ['another user\'s', '/pages/me/fans/index?id=u1022', 'TA还没有粉丝'],
    ]) {
      test(name, async ({ page, request }) => {
        await logIn(page, request, { userId: 'u1006' })
        await openFromHome(page, url)
        await expect(fansScreen(page).getByText(hint)).toBeVisible()
      })
    }
  })

  test('a failed first page shows the failure with a retry that reads it again', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1002' })
    // `list` is a text where rows are expected. This has to end as a failed read, and not as an
    // empty list, which is why the empty text is ruled out below.
    await answerBadly(request, '/attentionInfo/getFansList', { data: { list: '出错了' } }, { times: 1 })
    await openFromHome(page, '/pages/me/fans/index')
    await expect(fansScreen(page).getByText('加载失败')).toBeVisible()
    await expect(fansScreen(page).getByText('您还没有粉丝哦')).toHaveCount(0)
    await fansScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(10)
    expect(await requestsTo(request, '/attentionInfo/getFansList')).toHaveLength(2)
  })
})
