import { expect, logIn, nav, openFromHome, requestsTo, routes, screenOf, test } from './support'
import { settled } from './support'

/** The task centre's daily sign-in and rewards, and the points log that records them. */

const TASK = 'pagesSub/task/task'
const LOG = 'pagesSub/canned/index'

test.describe('task centre and points log', () => {
  test('signs in once a day, claims a reward once, and the points log shows both', async ({ page, request }) => {
    // the store's own sign-in state never arrives: the strip's answer alone decides
    await request.post('/__test/switch', { data: { path: '/userSignRecord/isSign', kind: 'hang' } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/task/task')
    const screen = screenOf(page, TASK)

    await expect(page.getByText('签到成功')).toBeVisible()
    // three days before today and today: a run of four, today's circle checked
    await expect(screen.locator('.run')).toHaveText('已连续签到4天')
    await expect(screen.locator('.day.now')).toHaveClass(/signed/)
    // 12500 + 5000 thousandths once the refreshed user record is there
    await expect(screen.locator('.points')).toHaveText('17')

    const claim = screen.locator('.duty', { hasText: '发布一条动态' }).getByRole('button', { name: '领奖励' })
    await claim.dblclick()
    await expect(screen.locator('.duty', { hasText: '发布一条动态' }).getByRole('button')).toHaveText('已完成')
    await expect(screen.locator('.points')).toHaveText('19')
    expect(await requestsTo(request, '/taskInfo/receive')).toHaveLength(1)
    // each kind of task under its heading, every state of the button
    await expect(screen.getByRole('heading', { name: '每日任务' })).toBeVisible()
    await expect(screen.getByRole('heading', { name: '限时任务' })).toBeVisible()
    await expect(screen.locator('.duty', { hasText: '评论互动（1/3）' }).getByRole('button')).toHaveText('去完成')
    await expect(screen.locator('.duty', { hasText: '邀请好友' }).getByRole('button')).toHaveText('已完成')
    await page.screenshot({ path: '/tmp/points-task.png' })

    // a second opening the same day signs nothing
    await nav(page, 'navigateBack', { delta: 1 })
    await expect(screen).toHaveCount(0)
    await nav(page, 'navigateTo', { url: '/pagesSub/task/task' })
    await expect(screen.locator('.day.now')).toHaveClass(/signed/)
    await expect(screen.locator('.duty', { hasText: '发布一条动态' }).getByRole('button')).toHaveText('已完成')
    // the first opening, its reload after the sign-in, the second opening
    expect(await requestsTo(request, '/userSignRecord/mySignReward')).toHaveLength(3)
    expect(await requestsTo(request, '/userSignRecord/sign')).toHaveLength(1)

    await nav(page, 'navigateTo', { url: '/pagesSub/canned/index' })
    const log = screenOf(page, LOG)
    const rows = log.locator('.row')
    await expect(rows.nth(0)).toContainText(/^(每日签到\+5000g|完成任务：发布一条动态\+2000g)/)
    await expect(log.locator('.row', { hasText: '完成任务：发布一条动态' })).toContainText('+2000g')
    await expect(log.locator('.row', { hasText: '每日签到' }).first()).toContainText('+5000g')
    // totals: 49000 obtained (42000 seeded, the sign-in and the reward), 29500 spent
    await expect(log.locator('.counter').nth(0)).toContainText('49kg累计获取')
    await expect(log.locator('.counter').nth(1)).toContainText('19.5kg当前剩余')
    await expect(log.locator('.counter').nth(2)).toContainText('29.5kg累计消耗')
    await expect(log.locator('.available-value')).toHaveText('x 19')
    await page.screenshot({ path: '/tmp/points-log.png' })

    await log.getByRole('tab', { name: '消耗明细' }).click()
    await expect(log.locator('.row').first()).toContainText('投食：大王-500g')
    // both logs were read at load; the switch reads the expense log's first page no second time
    // (a short first page may still be followed by the next one when the list reaches the bottom)
    const expense = (await requestsTo(request, '/canUpdateLog/updateLogList')).map((r) => JSON.parse(r.bodyText) as { type: number; pageNo: number })
    expect(expense.filter((b) => b.type === 2 && b.pageNo === 1)).toHaveLength(1)

    await log.getByRole('button', { name: '赚取积分' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', TASK, LOG, TASK])
  })

  test('a strip that fails stays as built and signs nobody in', async ({ page, request }) => {
    await request.post('/__test/switch', { data: { path: '/userSignRecord/mySignReward', kind: 'code', retCode: '500001', retDesc: '系统繁忙' } })
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/task/task')
    const screen = screenOf(page, TASK)
    await expect(screen.locator('.duty').first()).toBeVisible()
    // the strip as built: no rewards, no marks
    await expect(screen.locator('.day.signed')).toHaveCount(0)
    await expect(screen.locator('.run')).toHaveText('已连续签到0天')
    await settled(page)
    expect(await requestsTo(request, '/userSignRecord/sign')).toHaveLength(0)
  })
})
