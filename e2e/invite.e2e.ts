/*
 * Drives the invitation page and the posters page in a browser and checks both the screen and the
 * requests that reached the test server. Each test logs in, opens the invitation page from home
 * and looks up the screen by its route name; the posters are reached by tapping through from
 * there. A forced server failure has to be set up before the page opens, since opening it sends
 * the reads.
 */
import { expect, logIn, openFromHome, requestsTo, routes, screenOf, test } from './support'
import { settled } from './support'

/** The invitation page (code, count, invitees) and the posters page. */

const INVITE = 'pagesSub/invite/index/index'
const BILL = 'pagesSub/invite/bill/bill'

test.describe('invitations', () => {
  test.describe('the invitation page lists what the stand-in holds', () => {
    // A row's text is its position, the masked number and 完成 run together: '2137****4321完成' is row
    // 2 with 137****4321, and '1完成' is row 1 with no number.
    for (const { userId, code, count, rows } of [
      // complete first-level invitations, newest first; one without a number
      { userId: 'u1001', code: 'MB1001', count: '4', rows: ['1完成', '2137****4321完成', '3139****5678完成', '4138****1006完成'] },
      { userId: 'u1003', code: 'MB1003', count: '0', rows: [] },
    ]) {
      test(`${userId}: code ${code}, ${count} invited`, async ({ page, request }) => {
        await logIn(page, request, { userId })
        await openFromHome(page, '/pagesSub/invite/index/index')
        const screen = screenOf(page, INVITE)
        await expect(screen.locator('.code')).toHaveText(code)
        await expect(screen.locator('.count')).toHaveText(count)
        if (rows.length) {
          await expect(screen.locator('.row')).toHaveText(rows)
          await page.screenshot({ path: '/tmp/points-invite.png' })
        } else {
          await expect(screen.getByText('你还没有推广用户哦~')).toBeVisible()
        }
        const asked = await requestsTo(request, '/userSpreadLog/selfList')
        // The whole request log is compared, so a repeated read or a second page fails here, even
        // for the user with no rows.
        expect(asked.map((r) => JSON.parse(r.bodyText))).toEqual([{ level: 1, pageNo: 1, pageSize: 10, status: 3 }])
      })
    }
  })

  test('a failed count lists nobody and offers to read again', async ({ page, request }) => {
    // With times: 1 only the first count read is refused; the tap on 重新加载 then gets the real
    // answer.
    await request.post('/__test/switch', { data: { path: '/userSpreadLog/selfCount', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/invite/index/index')
    const screen = screenOf(page, INVITE)
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.count')).toHaveText('4')
    await expect(screen.locator('.row')).toHaveCount(4)
    // One list request covers the failed opening and the reload together; if both rounds had
    // asked, there would be two.
    expect(await requestsTo(request, '/userSpreadLog/selfList')).toHaveLength(1)
  })

  test('the posters wrap backwards, save the one in front and open in the viewer', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/invite/index/index')
    await screenOf(page, INVITE).getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', INVITE, BILL])
    const screen = screenOf(page, BILL)
    await expect(screen.locator('.poster.front')).toHaveAttribute('alt', '海报1')
    await settled(page)
    await page.screenshot({ path: '/tmp/points-posters.png' })

    // a drag to the right brings the last poster round to the front
    const stage = screen.locator('.stage')
    const box = (await stage.boundingBox())!
    // The drag covers 200 px in five moves, so the stage sees a gradual movement and not a single
    // jump.
    await page.mouse.move(box.x + 100, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    await expect(screen.locator('.poster.front')).toHaveAttribute('alt', '海报3')

    // The wait is registered before the tap, because a download that starts earlier would be
    // missed.
    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: '分享海报' }).click()
    expect((await download).suggestedFilename()).toMatch(/poster-invite-3/)
    await expect(page.getByText('保存成功')).toBeVisible()

    await screen.getByRole('button', { name: '二维码直推' }).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3')
  })
})
