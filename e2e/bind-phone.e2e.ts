/*
 * Takes a signed-in user through attaching a phone number and checks the messages on screen
 * against the bodies the server received. Tests sign in first, then reach the screen from the
 * profile editor or straight from the home page. The flow runs from the number, through an image
 * code if the server wants one, to the SMS and the typed code, which is submitted without a
 * button. Server answers that steer the flow are planted before the tap that asks for them.
 */
import type { Page } from '@playwright/test'
import { answerWith, bodiesTo, expect, logIn, nav, openFromHome, requestsTo, routes, screenOf, tabHost, test } from './support'

/** Binding a phone number: the number, the SMS (with an image code when asked), the four-digit code. */

const BIND = 'pagesSub/bindPhone/bindPhone'
const bindScreen = (page: Page) => screenOf(page, BIND)

async function openBinding(page: Page): Promise<void> {
  await openFromHome(page, '/pagesSub/bindPhone/bindPhone')
  await expect(bindScreen(page).getByText('绑定手机号')).toBeVisible()
}

test.describe('phone binding', () => {
  test('binds a number from the profile editor; the editor and the my tab show it; a code typed again while leaving binds nothing', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1003' })
    await page.goto('/#/pages/home/home?cur=4')
    await expect(tabHost(page).getByText('未绑定手机')).toBeVisible()
    // Collects the payloads of the app's `phoneBinded` event on `window`. The listener has to be
    // in place before the binding, and the steps that follow stay inside the app, since a full
    // reload would drop both listener and array.
    await page.evaluate(() => {
      const w = window as unknown as { __mossbyDev: { bus: { on(n: string, f: (p: unknown) => void): void } }; __bound: unknown[] }
      w.__bound = []
      w.__mossbyDev.bus.on('phoneBinded', (p) => w.__bound.push(p))
    })
    await nav(page, 'navigateTo', { url: '/pagesSub/user-edit/index' })
    const edit = screenOf(page, 'pagesSub/user-edit/index')
    await edit.getByRole('button', { name: /手机号\s*绑定手机/ }).click()

    const screen = bindScreen(page)
    // Label lookups match substrings by default; `exact` limits this one to the field labelled
    // with just these characters.
    await screen.getByLabel('手机号', { exact: true }).fill('13800009999')
    await screen.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(screen.getByText('验证码已发送至 13800009999')).toBeVisible()
    // The seconds are counting down, so the text is matched by pattern instead of a fixed number.
    await expect(screen.getByText(/^\d+秒后重新获取验证码$/)).toBeVisible()
    await expect(screen.getByText('收不到验证码点这里')).toHaveCount(0)
    expect(await bodiesTo(request, '/sms/sendSms')).toEqual([{ mobile: '13800009999', type: 'bindMob', imgCode: '', imgToken: '' }])

    // a wrong code is refused without the success mark; the corrected code binds
    await screen.getByLabel('验证码').fill('9999')
    // The fourth digit alone triggers the request, and the refusal arrives as a plain toast.
    await expect(page.locator('.van-toast:visible')).toHaveText('验证码错误')
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    await screen.getByLabel('验证码').fill('')
    await screen.getByLabel('验证码').fill('1234')
    await expect(page.locator('.van-toast--success')).toContainText('绑定成功')
    // the code completed again during the second before the page goes
    await screen.getByLabel('验证码').fill('')
    await screen.getByLabel('验证码').fill('1234')
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pagesSub/user-edit/index'])
    // The code was completed three times but only two requests exist: the one typed after the
    // success is ignored.
    expect(await bodiesTo(request, '/user/bindMobile')).toEqual([
      { mobile: '13800009999', verCode: '9999' },
      { mobile: '13800009999', verCode: '1234' },
    ])
    // A single entry means the event fired once, with the number as payload, and not for the
    // refused code.
    expect(await page.evaluate(() => JSON.stringify((window as unknown as { __bound: unknown[] }).__bound))).toBe('["13800009999"]')
    await expect(edit.getByRole('button', { name: /手机号\s*13800009999/ })).toBeVisible()

    await page.goBack()
    // The tab masks the middle of the number: 13800009999 keeps its first three and last four
    // digits and becomes 138****9999.
    await expect(tabHost(page).getByText('手机 138****9999')).toBeVisible()
  })

  test('the number is checked before anything is sent', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1003' })
    await openBinding(page)
    const screen = bindScreen(page)
    // The cases cover more than length: '1380000' has only seven digits, but '23800009999' has the
    // full eleven and is refused for its beginning.
    for (const [typed, message] of [
      ['', '请输入手机号'],
      ['1380000', '请输入正确的手机号'],
      ['23800009999', '请输入正确的手机号'],
    ]) {
      await screen.getByLabel('手机号', { exact: true }).fill(typed)
      await screen.getByRole('button', { name: '获取短信验证码' }).click()
      await expect(screen.getByText(message)).toBeVisible()
    }
    // `/sms/isVrCode` is the question put to the server before an SMS, so an empty log here shows
    // the check stops even that first call.
    expect(await requestsTo(request, '/sms/isVrCode')).toHaveLength(0)
  })

  test('an image code when the server asks for one; a refused send brings a new picture, never the spent one', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1003' })
    await answerWith(request, '/sms/isVrCode', true)
    await openBinding(page)
    const screen = bindScreen(page)
    const send = screen.getByRole('button', { name: '获取短信验证码' })
    await screen.getByLabel('手机号', { exact: true }).fill('13800009999')

    // the first tap only shows the field with a picture
    await send.click()
    await expect(screen.getByRole('img', { name: '图形码' })).toBeVisible()
    expect(await requestsTo(request, '/sms/sendSms')).toHaveLength(0)
    await send.click()
    await expect(screen.getByText('请输入图形码')).toBeVisible()

    // The trailing 1 limits this refusal to one send; the following attempt gets the server's
    // ordinary answer.
    await answerWith(request, '/sms/sendSms', { status: false, message: '图形验证码错误', time: 0 }, 1)
    await screen.getByLabel('图形码', { exact: true }).fill('8888')
    await send.click()
    await expect(page.locator('.van-toast:visible')).toHaveText('图形验证码错误')
    await expect(page.locator('.van-toast--success')).toHaveCount(0)
    // One picture came with the field and a second after the refusal. The count is polled because
    // the new picture may be requested after the toast appears.
    await expect.poll(async () => (await requestsTo(request, '/login/getImageCode')).length).toBe(2)
    await expect(screen.getByLabel('图形码', { exact: true })).toHaveValue('')

    await screen.getByLabel('图形码', { exact: true }).fill('8888')
    await send.click()
    await expect(screen.getByText('验证码已发送至 13800009999')).toBeVisible()
    const sent = await bodiesTo(request, '/sms/sendSms')
    // Two sends in total also proves that the earlier tap with no image code typed sent nothing.
    expect(sent).toHaveLength(2)
    // Each send must carry the token of the picture then on screen, so the retry's token has to
    // differ from the refused one.
    expect(sent[1].imgToken).not.toBe(sent[0].imgToken)
    expect(sent[1].imgCode).toBe('8888')
  })

  test('when the server stops asking for an image code, one tap hides the field and sends nothing', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1003' })
    // Only the first question is answered with true. The second tap asks again and learns that no
    // image code is needed any more.
    await answerWith(request, '/sms/isVrCode', true, 1)
    await openBinding(page)
    const screen = bindScreen(page)
    await screen.getByLabel('手机号', { exact: true }).fill('13800009999')
    await screen.getByRole('button', { name: '获取短信验证码' }).click()
    await screen.getByLabel('图形码', { exact: true }).fill('8888')
    await screen.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(screen.getByLabel('图形码', { exact: true })).toHaveCount(0)
    // The tap that hides the field spends itself on that change; the SMS goes out with the next
    // one.
    expect(await requestsTo(request, '/sms/sendSms')).toHaveLength(0)
    await screen.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(screen.getByText('验证码已发送至 13800009999')).toBeVisible()
  })

  test('after the SMS is sent the code input has the focus: typed digits land in the cells and bind', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1003' })
    await openBinding(page)
    const screen = bindScreen(page)
    await screen.getByLabel('手机号', { exact: true }).fill('13800009999')
    await screen.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(screen.getByText('验证码已发送至 13800009999')).toBeVisible()
    // Typing goes to whichever element has the focus, so this has to hold before the keys are
    // pressed.
    await expect(screen.getByLabel('验证码')).toBeFocused()
    // the keyboard types where the focus is, without a tap on the cells
    await page.keyboard.type('1234')
    // An array makes Playwright require exactly four cells, holding these digits in this order.
    await expect(screen.locator('.cell')).toHaveText(['1', '2', '3', '4'])
    await expect(page.locator('.van-toast--success')).toContainText('绑定成功')
    expect(await bodiesTo(request, '/user/bindMobile')).toEqual([{ mobile: '13800009999', verCode: '1234' }])
  })
})
