import type { Page } from '@playwright/test'
import { answerWith, appState, bodiesTo, expect, logIn, routes, test, topFrame } from './support'

/** Signing in: the login-required page, the phone login with image and SMS codes, and the way back. */

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/**
 * The locator is resolved afresh at each check, so one helper can read successive messages; the
 * visible filter keeps a hidden toast element from matching.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

async function openLoginFromGate(page: Page): Promise<void> {
  await page.goto('/#/pages/home/home?cur=4')
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  // The baseline for the badge: a guest has no dot, so the dot seen later must come from signing
  // in.
  await expect(tab(page, '消息').locator('.van-badge--dot')).toHaveCount(0)
  // a gated entry of the personal centre leads a guest to the login-required page
  await page.getByRole('button', { name: '我的内容' }).click()
  await expect(topFrame(page).getByText('获得3大专属权益')).toBeVisible()
  await expect(topFrame(page).getByText('大V认证彰显身份')).toBeVisible()
  await page.screenshot({ path: '/tmp/e-accredit.png' })
  await topFrame(page).getByRole('button', { name: '立即登录' }).click()
  await expect(topFrame(page).getByPlaceholder('请输入常用手机号')).toBeVisible()
  // The login-required page is gone from the stack: login took its place, which is why a
  // successful sign-in lands directly on home.
  expect(await routes(page)).toEqual(['pages/home/home', 'pages/login/login'])
}

/**
 * Needs the login page on top and leaves its countdown running, so the send button no longer
 * carries its original label afterwards.
 */
async function askForSms(page: Page, phone = '13800001001'): Promise<void> {
  const frame = topFrame(page)
  // The send carries an imageToken beside the typed answer, so the picture has to be there before
  // the button is tapped.
  await expect(frame.getByRole('img', { name: '图形码' })).toBeVisible()
  await frame.getByPlaceholder('请输入常用手机号').fill(phone)
  await frame.getByPlaceholder('请输入图形码').fill('8888')
  await frame.getByRole('button', { name: '获取验证码' }).click()
  await expect(frame.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
}

test.describe('sign-in', () => {
  test('a guest signs in from a gated entry and lands back signed in, with the unread badge', async ({ page, request }) => {
    await openLoginFromGate(page)
    const frame = topFrame(page)
    await askForSms(page)
    const sent = await bodiesTo(request, '/login/sendMobileCode')
    // The body also holds an imageToken that cannot be known beforehand, hence the partial match
    // here and the prefix check next.
    expect(sent).toEqual([expect.objectContaining({ mobile: '13800001001', type: 'login', imageCode: '8888' })])
    expect(String(sent[0].imageToken)).toMatch(/^cap-/)
    // the countdown runs down a second at a time, and a tap meanwhile is refused
    const first = Number((await frame.getByRole('button', { name: /^\d+秒$/ }).textContent())?.replace('秒', ''))
    expect(first).toBeGreaterThan(55)
    // If the label first read "58秒", this waits for "57秒"; 2.5 seconds leaves room for a late
    // tick.
    await expect(frame.getByRole('button', { name: `${first - 1}秒` })).toBeVisible({ timeout: 2500 })
    await frame.getByRole('button', { name: /^\d+秒$/ }).click()
    await expect(toast(page)).toHaveText('点击太快,稍后再试')
    // Still one logged request: the early tap was stopped in the app and never reached the server.
    expect(await bodiesTo(request, '/login/sendMobileCode')).toHaveLength(1)

    await frame.getByPlaceholder('请输入验证码').fill('123456')
    await frame.getByRole('checkbox', { name: '同意协议' }).click()
    await page.screenshot({ path: '/tmp/e-login.png' })
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('登录成功')
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(page.getByRole('button', { name: /毛球妈妈 签到/ })).toBeVisible()
    // 2 praises, 1 comment and 3 follows unread
    await expect(tab(page, '消息').locator('.van-badge--dot')).toBeVisible()
    expect((await appState(page)).unread).toEqual({ praiseCount: 2, commentCount: 1, fansCount: 3 })
    // Values are stored as JSON text, so the expected strings include their own double quotes.
    const stored = await page.evaluate(() => ['token', 'userId'].map((k) => localStorage.getItem('mossby:' + k)))
    expect(stored).toEqual(['"tok-u1001"', '"u1001"'])
  })

  test('a wrong SMS code shows the server text and keeps the page and what was typed', async ({ page, request }) => {
    await openLoginFromGate(page)
    const frame = topFrame(page)
    await frame.getByPlaceholder('请输入常用手机号').fill('13800001001')
    await frame.getByPlaceholder('请输入验证码').fill('000000')
    await frame.getByRole('checkbox', { name: '同意协议' }).click()
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    // Two messages come one after the other, the server's text and then the general one, so they
    // must be checked in this order.
    await expect(toast(page)).toHaveText('登录失败', { timeout: 4000 })
    // a failure carries no success mark
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    expect(await routes(page)).toEqual(['pages/home/home', 'pages/login/login'])
    await expect(frame.getByPlaceholder('请输入验证码')).toHaveValue('000000')
    expect(await page.evaluate(() => localStorage.getItem('mossby:token'))).toBeNull()
    // The exact match proves a single attempt that sent only these two fields, without any image
    // code.
    expect(await bodiesTo(request, '/login/loginOrRegister')).toEqual([{ mobile: '13800001001', verCode: '000000' }])
  })

  test('the checks: agreement first, then both fields at once; a refused send keeps the image answer', async ({ page, request }) => {
    await openLoginFromGate(page)
    const frame = topFrame(page)
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page)).toHaveText('请勾选同意协议')
    // One entry of 400 means the refused tap vibrated once and nothing before it did.
    expect(await page.evaluate(() => (window as unknown as { __mossbyDev: { vibrations: number[] } }).__mossbyDev.vibrations)).toEqual([400])
    // While the agreement is unticked the field checks are not reached, so no field error may show
    // yet.
    await expect(frame.getByText('请输入电话号码')).toHaveCount(0)
    await frame.getByText('登录即表明同意').click()
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect(frame.getByText('请输入电话号码')).toBeVisible()
    await expect(frame.getByText('请输入验证码')).toBeVisible()
    await frame.getByPlaceholder('请输入常用手机号').fill('1380000')
    // Leaving the field is enough to check the seven-digit number; no submit is needed.
    await frame.getByPlaceholder('请输入常用手机号').blur()
    await expect(frame.getByText('电话号码格式错误')).toBeVisible()
    await page.screenshot({ path: '/tmp/e-login-errors.png' })
    expect(await bodiesTo(request, '/login/loginOrRegister')).toEqual([])

    // a refusal with status false: its message, no countdown, the typed answer stays
    await answerWith(request, '/login/sendMobileCode', { status: false, message: '发送太频繁', time: 0 }, 1)
    // The refusal is armed for one request and travels inside a success envelope, so only the
    // status field in its data marks it as refused.
    await frame.getByPlaceholder('请输入常用手机号').fill('13800001001')
    await frame.getByPlaceholder('请输入图形码').fill('1234')
    await frame.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送太频繁')
    await expect(frame.getByPlaceholder('请输入图形码')).toHaveValue('1234')
    await expect(frame.getByRole('button', { name: '获取验证码' })).toBeVisible()
    // a failed call: the server's text, a new picture and an empty answer
    await request.post('/__test/switch', { data: { path: '/login/sendMobileCode', kind: 'code', retCode: '500001', retDesc: '短信服务繁忙', times: 1 } })
    // The kept answer "1234" is still in the field, so this second tap goes out without refilling
    // it.
    await frame.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('短信服务繁忙')
    await expect(frame.getByPlaceholder('请输入图形码')).toHaveValue('')
    // One picture for opening the page and one after the failed call; a third would mean the
    // earlier refusal had also fetched one.
    await expect.poll(async () => (await bodiesTo(request, '/login/getImageCode')).length).toBe(2)
  })

  test('opened alone, a sign-in relaunches the tab host; the review switch hides the other ways line', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    await expect(topFrame(page).getByText('更多登录方式')).toBeVisible()
    await request.post('/__test/db', { data: { collection: 'sysConfig', merge: { 'sys.lum.auth': '1' } } })
    await page.reload()
    // Wait for the form first: a count of zero would also hold on a page not yet drawn.
    await expect(topFrame(page).getByPlaceholder('请输入常用手机号')).toBeVisible()
    await expect(topFrame(page).getByText('更多登录方式')).toHaveCount(0)
    // the image code is needed for the SMS only: a sign-in without one goes through
    const frame = topFrame(page)
    await frame.getByPlaceholder('请输入常用手机号').fill('13800001002')
    await frame.getByPlaceholder('请输入验证码').fill('123456')
    await frame.getByText('登录即表明同意').click()
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    expect(await page.evaluate(() => localStorage.getItem('mossby:userId'))).toBe('"u1002"')
  })

  test('a "12580" on a request opens the login-required page once, and signing in from it returns', async ({ page, request }) => {
    // The login is seeded by a script that runs as the page loads, so this must come before the
    // goto.
    await logIn(page, request)
    await page.goto('/#/pages/home/home?cur=3')
    await expect(page.getByText('好可爱！是哪里买的猫爬架呀')).toBeVisible()
    // Without a times limit the code is answered to every such request, yet the stack below holds
    // the login-required page just once.
    await request.post('/__test/switch', { data: { path: '/user/getUserInfo', kind: 'code', retCode: '12580', retDesc: '登录已失效' } })
    await tab(page, '我的').click()
    await expect(topFrame(page).getByText('获得3大专属权益')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/home/home', 'pages/accreditUserInfo/index'])
    // Must precede the new sign-in, or reading the user's record would keep failing with the same
    // code.
    await request.post('/__test/clear-switches')
    await topFrame(page).getByRole('button', { name: '立即登录' }).click()
    await askForSms(page)
    const frame = topFrame(page)
    await frame.getByPlaceholder('请输入验证码').fill('123456')
    await frame.getByText('登录即表明同意').click()
    await frame.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect(page.getByRole('button', { name: /毛球妈妈 签到/ })).toBeVisible()
  })
})
