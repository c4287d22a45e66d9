import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { runHooks } from '@/platform/pageHost/lifecycle'
import { mountPage } from '../../../../tests/unit/mountPage'

vi.mock('@/api/circleAdmin', () => ({
  getCategory: vi.fn(async () => [
    { id: 'tg01', name: '猫咪', coverImg: '/files/photo-2.svg' },
    { id: 'tg02', name: '狗狗', coverImg: '/files/photo-4.svg' },
  ]),
  createCircle: vi.fn(async () => 'c2005'),
}))
const cropper = vi.hoisted(() => ({ pick: vi.fn() }))
vi.mock('@/composables/media/useCroppedPicture', () => ({ useCroppedPicture: () => cropper }))
vi.mock('@/utils/media', () => ({ uploadFile: vi.fn(), checkPicture: vi.fn(async () => ({ type: 'jpeg', width: 600, height: 600 })) }))
vi.mock('@/platform/pageHost', () => ({ redirectTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  toast: vi.fn(),
  goback: vi.fn(),
  delay: vi.fn(async () => undefined),
}))

import { createCircle } from '@/api/circleAdmin'
import { uploadFile } from '@/utils/media'
import { redirectTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { delay, goback, toast } from '@/utils/util'
import archive from './archive.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function open() {
  return mountPage(archive, { route: 'pagesSub/circle/create/archive', global: { stubs: { 'cu-custom': true } } })
}

const button = (w: ReturnType<typeof mount>, name: string) => w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

/** To step 1 with the dog category. */
async function toStep1(w: ReturnType<typeof mount>) {
  await flushPromises()
  await button(w, '狗狗').trigger('click')
  await button(w, '下一步').trigger('click')
}

/** Picks a cover in the cropper; its upload answers through the returned handle. */
async function pickCover(w: ReturnType<typeof mount>, path: string) {
  const upload = deferred<string>()
  vi.mocked(uploadFile).mockReturnValueOnce(upload.promise)
  await button(w, w.find('.empty').exists() ? '添加头像' : '更换头像').trigger('click')
  vi.mocked(cropper.pick).mock.calls.at(-1)![0](path)
  await flushPromises()
  return upload
}

beforeEach(() => vi.clearAllMocks())

describe('circle creation', () => {
  it('asks for a category before step 1, and the back at step 1 goes back a step', async () => {
    const { wrapper, scope } = open()
    await flushPromises()
    await button(wrapper, '下一步').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择圈子分类')
    await toStep1(wrapper)
    expect(runHooks(scope, 'backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(wrapper.text()).toContain('下一步')
    expect(runHooks(scope, 'backPress', { from: 'backbutton' })).toEqual([false])
    expect(goback).not.toHaveBeenCalled()
  })

  it('refuses to create while the cover uploads, and then sends the uploaded address, never the local path', async () => {
    const { wrapper } = open()
    await toStep1(wrapper)
    const upload = await pickCover(wrapper, 'blob-tmp://1/crop.jpg')
    await wrapper.find('input[aria-label="圈子名称"]').setValue('仓鼠囤粮')
    await button(wrapper, '立即创建').trigger('click')
    expect(createCircle).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('头像上传中，请稍候')

    upload.resolve('/files/up-cover.jpg')
    await flushPromises()
    await button(wrapper, '立即创建').trigger('click')
    await button(wrapper, '立即创建').trigger('click')
    await flushPromises()
    expect(vi.mocked(createCircle).mock.calls).toEqual([[{ name: '仓鼠囤粮', coverImage: '/files/up-cover.jpg', groupId: 'tg02' }]])
    expect(showToast).toHaveBeenCalledWith({ title: '创建成功', icon: 'success' })
    expect(delay).toHaveBeenCalledWith(500)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/circle/detail?id=c2005' })
  })

  it('a failed upload puts the previous cover back; a late upload of a replaced cover is ignored', async () => {
    const { wrapper } = open()
    await toStep1(wrapper)
    ;(await pickCover(wrapper, 'blob-tmp://1/a.jpg')).resolve('/files/up-a.jpg')
    await flushPromises()
    const second = await pickCover(wrapper, 'blob-tmp://2/b.jpg')
    second.reject(new Error('上传失败了'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('上传失败')
    const vm = wrapper.vm as unknown as { cover: string; coverUrl: string; uploading: boolean }
    expect([vm.cover, vm.coverUrl, vm.uploading]).toEqual(['/files/up-a.jpg', '/files/up-a.jpg', false])

    const stale = await pickCover(wrapper, 'blob-tmp://3/c.jpg')
    ;(await pickCover(wrapper, 'blob-tmp://4/d.jpg')).resolve('/files/up-d.jpg')
    await flushPromises()
    stale.resolve('/files/up-c.jpg')
    await flushPromises()
    expect([vm.cover, vm.coverUrl]).toEqual(['/files/up-d.jpg', '/files/up-d.jpg'])
  })

  it.each<[string, boolean, string, string | null, string]>([
    ['no cover comes first', false, '', '请选择圈子头像', ''],
    ['an empty name', true, '', null, '请输入圈子名'],
    ['a one-character name', true, '喵', null, '名字太短了'],
  ])('%s', async (_name, withCover, name, toastText, errorLine) => {
    const { wrapper } = open()
    await toStep1(wrapper)
    if (withCover) (await pickCover(wrapper, 'blob-tmp://1/a.jpg')).resolve('/files/up-a.jpg')
    await flushPromises()
    await wrapper.find('input[aria-label="圈子名称"]').setValue(name)
    await button(wrapper, '立即创建').trigger('click')
    expect(createCircle).not.toHaveBeenCalled()
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    expect(wrapper.find('[role="alert"]').text()).toBe(errorLine)
  })

  it('a refused create shows the server message in the error line and stays', async () => {
    vi.mocked(createCircle).mockRejectedValueOnce({ retCode: '710011', retDesc: '圈子名称已存在' })
    const { wrapper } = open()
    await toStep1(wrapper)
    ;(await pickCover(wrapper, 'blob-tmp://1/a.jpg')).resolve('/files/up-a.jpg')
    await flushPromises()
    await wrapper.find('input[aria-label="圈子名称"]').setValue('布偶猫研究所')
    await button(wrapper, '立即创建').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('圈子名称已存在')
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
