import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import { i18n } from '@/locale'
import { mountPage } from '../../../tests/unit/mountPage'

const login = vi.fn()
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ login }),
  useSystem: () => ({ examine: computed(() => false) }),
}))
vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getImageCode: vi.fn(async () => ({ imageBase64: 'iVBOR', token: 'cap-1' })),
  sendMobileCode: vi.fn(),
  loginOrRegister: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/navigation')>()),
  goback: vi.fn(),
}))

import { loginOrRegister, sendMobileCode, type LoginReply } from '@/api/user'
import { showToast } from '@/platform/ui'
import { goback } from '@/utils/navigation'
import page from './login.vue'

function open() {
  const { wrapper } = mountPage(page, { route: 'pages/login/login', global: { plugins: [i18n], stubs: { 'cu-custom': true } } })
  return wrapper
}

async function fill(w: ReturnType<typeof open>, placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon])

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('login page', () => {
  it('a send answered with a digit text time counts down a second at a time, refusing taps meanwhile', async () => {
    vi.mocked(sendMobileCode).mockResolvedValue({ status: true, message: '', time: '3' as unknown as number })
    const w = open()
    await fill(w, '请输入常用手机号', '13800001001')
    await fill(w, '请输入图形码', '8888')
    await w.find('.send').trigger('click')
    await flushPromises()
    expect(sendMobileCode).toHaveBeenCalledWith({ mobile: '13800001001', imageToken: 'cap-1', imageCode: '8888' })
    expect(w.find('.send').text()).toBe('3秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.send').text()).toBe('2秒')
    await w.find('.send').trigger('click')
    expect(toasts()).toContainEqual(['点击太快,稍后再试', 'none'])
    expect(sendMobileCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.send').text()).toBe('获取验证码')
  })

  it.each([
    ['answered', () => Promise.resolve({ status: true, message: '', time: 60 }), [1, 1]],
    ['failed', () => Promise.reject(new Error('offline')), [2, 0]],
  ])('five quick taps on the send control send one request while it is %s', async (_case, reply, [sends, refusals]) => {
    let answer!: () => void
    vi.mocked(sendMobileCode).mockReturnValue(
      new Promise((resolve, reject) => (answer = () => reply().then(resolve, reject))) as ReturnType<typeof sendMobileCode>,
    )
    const w = open()
    await fill(w, '请输入常用手机号', '13800001001')
    await fill(w, '请输入图形码', '8888')
    for (let i = 0; i < 5; i++) await w.find('.send').trigger('click')
    expect(sendMobileCode).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    answer()
    await flushPromises()
    // once the send has ended, the control acts again: the countdown refuses, or a new send goes
    await fill(w, '请输入图形码', '8888')
    await w.find('.send').trigger('click')
    await flushPromises()
    expect([vi.mocked(sendMobileCode).mock.calls.length, toasts().length]).toEqual([sends, refusals])
  })

  it('one sign-in at a time; success toasts with the mark, waits, then goes back', async () => {
    let answer!: (v: LoginReply) => void
    vi.mocked(loginOrRegister).mockReturnValue(new Promise<LoginReply>((r) => (answer = r)))
    login.mockResolvedValue({})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = open()
    await fill(w, '请输入常用手机号', '13800001001')
    await fill(w, '请输入验证码', '123456')
    await w.find('.agree').trigger('click')
    await w.find('.submit').trigger('click')
    await w.find('.submit').trigger('click')
    expect(loginOrRegister).toHaveBeenCalledTimes(1)
    answer({ token: 't', userInfo: { userId: 'u1' } as LoginReply['userInfo'] })
    await flushPromises()
    expect(login).toHaveBeenCalledWith({ token: 't', userInfo: { userId: 'u1' } })
    expect(toasts()).toEqual([['登录成功', 'success']])
    expect(goback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(goback).toHaveBeenCalledTimes(1)
  })

  it('a failing store action ends in the plain "登录失败", the page kept and another try allowed', async () => {
    vi.mocked(loginOrRegister).mockResolvedValue({ token: 't', userInfo: { userId: 'u1' } as LoginReply['userInfo'] })
    login.mockRejectedValueOnce(new Error('disk full'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open()
    await fill(w, '请输入常用手机号', '13800001001')
    await fill(w, '请输入验证码', '123456')
    await w.find('.agree').trigger('click')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([['登录失败', 'none']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(goback).not.toHaveBeenCalled()
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
    await w.find('.submit').trigger('click')
    expect(loginOrRegister).toHaveBeenCalledTimes(2)
  })

  it('each line shows its check or cross mark at its right end, after the line\'s control', async () => {
    vi.mocked(sendMobileCode).mockResolvedValue({ status: true, message: '', time: 60 })
    const w = open()
    await fill(w, '请输入常用手机号', '123')
    await fill(w, '请输入图形码', '8888')
    await w.find('.send').trigger('click')
    await w.find('.agree').trigger('click')
    await w.find('.submit').trigger('click')
    const lastMarks = w.findAll('.field').map((f) => f.element.lastElementChild!.className)
    expect(lastMarks.map((c) => c.match(/\b(ok|bad)\b/)?.[1])).toEqual(['bad', 'ok', 'bad'])
  })
})
