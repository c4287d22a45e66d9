/*
 * Fills in the verification form for a person and for an organisation and checks the refusal
 * messages, the application sent and the return to the home page. Each test signs in as a user
 * whose application state suits the case, then opens the form from the tab or by its address.
 * Required fields are checked on submit, and a body reaches the server only when they are all
 * filled. The last group instead looks at what the form says about an earlier application.
 */
import type { Page } from '@playwright/test'
import { bodiesTo, expect, logIn, openFromHome, requestsTo, routes, screenOf, tabHost, test } from './support'

/** Official verification: the person and organisation forms, one application per submit, the refusal reason. */

const CERT = 'pagesSub/certificate/index'
const certScreen = (page: Page) => screenOf(page, CERT)
/**
 * Limited to visible toasts, so that one already hidden but still in the document is not matched
 * as well.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

test.describe('official verification', () => {
  test('a personal application of the form fields alone goes out once however often 提交 is tapped, then the page goes back once', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1002' })
    await page.goto('/#/pages/home/home?cur=4')
    await tabHost(page).getByRole('button', { name: '实名认证' }).click()
    await page.getByRole('button', { name: '个人认证' }).click()
    const screen = certScreen(page)
    await expect(screen.getByText('个人认证')).toBeVisible()
    await expect(screen.getByRole('alert')).toHaveCount(0)

    const submit = screen.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page)).toHaveText('真实姓名不能为空')
    await screen.getByPlaceholder('输入真实姓名').fill('王阿福')
    await screen.getByPlaceholder('输入手机号').fill('13800001002')
    await screen.getByPlaceholder('输入邮箱').fill('afu@example.com')
    await screen.getByPlaceholder('该描述会影响审核，请谨慎填写').fill('宠物博主，持续分享柯基日常')
    // the form has no picture section
    await expect(screen.getByText('证明材料')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '添加证明材料' })).toHaveCount(0)

    // All five clicks run in one script turn, before an answer can arrive or a pending render can
    // disable the button. The page must therefore block repeats at the moment of the first click.
    await submit.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 5; i++) el.click()
    })
    await expect(page.locator('.van-toast--success')).toContainText('提交成功~')
    // and once more while the page waits to go back
    await submit.dispatchEvent('click')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/home/home'])
    const sent = await bodiesTo(request, '/authInfo/add')
    // Six clicks after the form was complete, five in a burst and one after the success, still
    // amount to one application.
    expect(sent).toHaveLength(1)
    // `toEqual` pins the whole set of fields: name, link and address are part of the body although
    // this form was filled in with four other values.
    expect(sent[0]).toEqual({ authType: 1, name: '', link: '', address: '', truename: '王阿福', mobile: '13800001002', email: 'afu@example.com', authDesc: '宠物博主，持续分享柯基日常' })
    expect(await requestsTo(request, '/sysFileUpload/upload')).toEqual([])

    // under review now: the entry answers with a toast
    await tabHost(page).getByRole('button', { name: '实名认证' }).click()
    await expect(toast(page)).toHaveText('审核中')
  })

  test('the organisation form asks its fields in order; its address toast names the company', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1002' })
    // The address counts the forms from 0 and the request from 1: `type=1` opens the organisation
    // form, which is sent as `authType` 2.
    await openFromHome(page, '/pagesSub/certificate/index?type=1')
    const screen = certScreen(page)
    await expect(screen.getByText('机构认证')).toBeVisible()
    const steps: Array<[string, string, string]> = [
      ['输入机构名称', '猫咪救助站', '机构名称不能为空'],
      ['输入公司负责人', '李四', '公司负责人不能为空'],
      ['输入公司官网', 'https://cats.example', '公司官网不能为空'],
      ['输入联系方式', '02188886666', '联系方式不能为空'],
      ['输入机构地址', '上海市徐汇区', '公司地址不能为空'],
      ['输入邮箱', 'help@cats.example', '邮箱不能为空'],
      ['该描述会影响审核，请谨慎填写', '流浪猫救助机构', '认证描述不能为空'],
    ]
    // Every round submits with one more field filled than the last, so the refusal names the first
    // one still missing. After '猫咪救助站' is entered, for example, the complaint moves on to the
    // person in charge. Reordering the rows would break the test.
    for (const [placeholder, value, refusal] of steps) {
      await screen.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText(refusal)
      await screen.getByPlaceholder(placeholder).fill(value)
    }
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast--success')).toContainText('提交成功~')
    // Seven refused submits came before this one, and none of them reached the server.
    expect(await bodiesTo(request, '/authInfo/add')).toEqual([
      { authType: 2, name: '猫咪救助站', truename: '李四', link: 'https://cats.example', mobile: '02188886666', address: '上海市徐汇区', email: 'help@cats.example', authDesc: '流浪猫救助机构' },
    ])
  })

  test.describe('the refusal reason', () => {
    // Each row becomes a test of its own; a reason of null stands for no line being shown.
    for (const [name, userId, reason] of [
      ['a refused application shows the reason', 'u1003', '审核未通过结果: 证件照片不清晰，请重新上传'],
      ['a reason of blanks shows no line', 'u1005', null],
      ['a passed one shows no line', 'u1001', null],
    ] as const) {
      test(name, async ({ page, request }) => {
        await logIn(page, request, { userId })
        await openFromHome(page, '/pagesSub/certificate/index?type=0')
        await expect(certScreen(page).getByText('个人认证')).toBeVisible()
        // With no alert on the page yet, a count of zero would pass straight away. Waiting for the
        // status request first gives the reason a chance to appear.
        await expect.poll(async () => (await requestsTo(request, '/authInfo/isAuth')).length).toBe(1)
        if (reason) await expect(certScreen(page).getByRole('alert')).toHaveText(reason)
        else await expect(certScreen(page).getByRole('alert')).toHaveCount(0)
      })
    }
  })
})
