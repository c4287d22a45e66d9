import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { bus } from '@/platform/bus'
import { emitEvent } from '@/platform/appEvents'
import type { CircleModule } from '@/api/circle'
import { mountPage } from '../../../tests/unit/mountPage'

vi.mock('@/api/circle', () => ({ getCircleInfo: vi.fn() }))
vi.mock('@/api/circleAdmin', () => ({
  modifyCircle: vi.fn(async () => true),
  getModuleList: vi.fn(),
  addModule: vi.fn(),
  removeModule: vi.fn(async () => true),
  sortModule: vi.fn(async () => true),
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: vi.fn(),
  goback: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/components/sectionq/sectionq.vue', () => ({ default: { render: () => null } }))

import { getCircleInfo } from '@/api/circle'
import { addModule, getModuleList, modifyCircle, removeModule, sortModule } from '@/api/circleAdmin'
import { showModal } from '@/platform/ui'
import { goback, jumpTo, toast } from '@/utils/util'
import { circleHolder } from '@/composables/circles/circleHolder'
import menuPage from './index.vue'
import basicPage from './basic/index.vue'
import briefPage from './basic/brief.vue'
import nicknamePage from './basic/nickname.vue'
import sectionPage from './section/index.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

// the bar with its right-hand control, as the pages draw it
const bar = defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.right?.()]) })

function open(page: Component, route: string, query: Record<string, string>) {
  const { wrapper, run } = mountPage(page, { route, query, attachTo: document.body, global: { stubs: { 'cu-custom': bar } } })
  return { wrapper, close: () => (run('unload'), wrapper.unmount()) }
}

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text().includes(text))!
const c1 = { id: 'c1', circleName: '布偶猫研究所', brief: '布偶猫的日常', nickName: '布友', joinCount: 4 }
const c2 = { id: 'c2', circleName: '柯基短腿联盟', brief: '短腿也有大梦想', nickName: '柯基家长', joinCount: 3 }

beforeEach(() => {
  vi.clearAllMocks()
  bus.clear()
  circleHolder.empty()
})

describe('administration menu', () => {
  it('empties the holder when it starts, keeps its rows inert until the circle is there, then opens them for that circle', async () => {
    circleHolder.set({ ...c1 })
    const reply = deferred<typeof c2>()
    vi.mocked(getCircleInfo).mockReturnValueOnce(reply.promise)
    const { wrapper } = open(menuPage, 'pagesSub/circle/index', { id: 'c2' })
    expect(circleHolder.get()).toBeNull()
    await button(wrapper, '圈子基础信息').trigger('click')
    await button(wrapper, '圈内版块').trigger('click')
    expect(jumpTo).not.toHaveBeenCalled()

    reply.resolve(c2)
    await flushPromises()
    await button(wrapper, '圈子基础信息').trigger('click')
    await button(wrapper, '圈内版块').trigger('click')
    expect(vi.mocked(jumpTo).mock.calls.map(([url]) => url)).toEqual(['/pagesSub/circle/basic/index?id=c2', '/pagesSub/circle/section/index?id=c2'])
    expect(circleHolder.get()).toMatchObject({ id: 'c2', brief: '短腿也有大梦想' })
  })

  it('a circle that arrives after its menu has gone is not held', async () => {
    const late = deferred<typeof c1>()
    vi.mocked(getCircleInfo).mockReturnValueOnce(late.promise).mockResolvedValueOnce(c2)
    open(menuPage, 'pagesSub/circle/index', { id: 'c1' }).close()
    open(menuPage, 'pagesSub/circle/index', { id: 'c2' })
    await flushPromises()
    late.resolve(c1)
    await flushPromises()
    expect(circleHolder.get()?.id).toBe('c2')
  })

  it.each<[string, number, (() => void) | null]>([
    ['nothing changed', 0, null],
    ['the brief saved as it was', 0, () => circleHolder.merge('c1', { brief: '布偶猫的日常' })],
    ['a new members name', 1, () => circleHolder.merge('c1', { nickName: '布偶家长' })],
    ['another circle held meanwhile', 0, () => circleHolder.set({ ...c2, brief: '改了' })],
  ])('leaving it after %s sends circle_modified %d times', async (_name, times, change) => {
    vi.mocked(getCircleInfo).mockResolvedValueOnce(c1)
    const modified = vi.fn()
    bus.on('circle_modified', modified)
    const menu = open(menuPage, 'pagesSub/circle/index', { id: 'c1' })
    await flushPromises()
    change?.()
    menu.close()
    expect(modified).toHaveBeenCalledTimes(times)
  })

  it('a failed read shows its note with a retry, and leaving sends nothing', async () => {
    vi.mocked(getCircleInfo).mockRejectedValueOnce(new Error('系统繁忙')).mockResolvedValueOnce(c1)
    const modified = vi.fn()
    bus.on('circle_modified', modified)
    const { wrapper, close } = open(menuPage, 'pagesSub/circle/index', { id: 'c1' })
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载失败')
    close()
    expect(modified).not.toHaveBeenCalled()
  })
})

describe('brief and members name', () => {
  it('a saved brief reaches the open basic-info page and the holder, and only for its own circle', async () => {
    circleHolder.set({ ...c1 })
    const basic = open(basicPage, 'pagesSub/circle/basic/index', { id: 'c1' })
    await flushPromises()
    const brief = open(briefPage, 'pagesSub/circle/basic/brief', { id: 'c1' })
    await flushPromises()
    await brief.wrapper.find('textarea').setValue('新的简介')
    const saving = deferred<unknown>()
    vi.mocked(modifyCircle).mockReturnValueOnce(saving.promise as never)
    await button(brief.wrapper, '保存').trigger('click')
    await button(brief.wrapper, '保存').trigger('click')
    saving.resolve(true)
    await flushPromises()
    expect(vi.mocked(modifyCircle).mock.calls).toEqual([[{ id: 'c1', brief: '新的简介' }]])
    expect(goback).toHaveBeenCalledTimes(1)
    expect(basic.wrapper.text()).toContain('新的简介')
    expect(circleHolder.get()).toMatchObject({ id: 'c1', brief: '新的简介' })

    emitEvent('saved', { id: 'c2', brief: '别的圈子的简介' })
    await flushPromises()
    expect(basic.wrapper.text()).toContain('新的简介')
    basic.close()
  })

  it.each<[string, string, string | null]>([
    ['empty', '', '请输入昵称'],
    ['one character', '喵', '昵称太短了,再写点吧'],
    ['two characters', '喵友', null],
  ])('a members name %s: %s', async (_name, text, refusal) => {
    circleHolder.set({ ...c1 })
    const { wrapper } = open(nicknamePage, 'pagesSub/circle/basic/nickname', { id: 'c1' })
    await flushPromises()
    await wrapper.find('input').setValue(text)
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(refusal)
      expect(modifyCircle).not.toHaveBeenCalled()
    } else expect(vi.mocked(modifyCircle).mock.calls).toEqual([[{ id: 'c1', nickName: text }]])
  })

  it('an empty brief sends nothing; a refused save keeps the page and its text', async () => {
    circleHolder.set({ ...c1, brief: '' })
    const { wrapper } = open(briefPage, 'pagesSub/circle/basic/brief', { id: 'c1' })
    await flushPromises()
    await button(wrapper, '保存').trigger('click')
    expect(modifyCircle).not.toHaveBeenCalled()
    vi.mocked(modifyCircle).mockRejectedValueOnce({ retCode: '710014', retDesc: '简介最多140个字' })
    await wrapper.find('textarea').setValue('写了一半')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(goback).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('写了一半')
  })
})

describe('sections editor', () => {
  const rows = (...names: Array<[string, number]>): CircleModule[] => names.map(([moduleName, sortNo]) => ({ id: `m-${moduleName}`, moduleName, sortNo }))
  const names = (w: ReturnType<typeof mount>) => w.findAll('.name').map((n) => n.text())

  async function openSections(list: CircleModule[], query: Record<string, string> = { id: 'c1' }) {
    vi.mocked(getModuleList).mockResolvedValueOnce(list)
    const page = open(sectionPage, 'pagesSub/circle/section/index', query)
    await flushPromises()
    return page.wrapper
  }

  it.each<[string, CircleModule[], number]>([
    ['after sortNo 1, 2 and 5 with sortNo 6', rows(['日常', 1], ['养护', 2], ['求助', 5]), 6],
    ['to an empty list with sortNo 1', [], 1],
  ])('adds %s, at the end', async (_name, list, sortNo) => {
    const w = await openSections(list)
    vi.mocked(addModule).mockResolvedValueOnce({ id: 'm-new', moduleName: '晒图', sortNo })
    await button(w, '添加版块').trigger('click')
    await w.find('input[aria-label="版块名称"]').setValue('晒图')
    await w.findAll('button').find((b) => b.text() === '添加')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(addModule).mock.calls).toEqual([[{ id: 'c1', name: '晒图', sortNo }]])
    expect(names(w).at(-1)).toBe('晒图')
  })

  it('moves rows (not past either end) and saves the order, renumbering them', async () => {
    const w = await openSections(rows(['a', 1], ['b', 2], ['c', 3]))
    await button(w, '管理板块').trigger('click')
    await w.find('[aria-label="上移a"]').trigger('click')
    await w.find('[aria-label="下移c"]').trigger('click')
    await w.find('[aria-label="上移c"]').trigger('click')
    await w.find('[aria-label="上移c"]').trigger('click')
    expect(names(w)).toEqual(['c', 'a', 'b'])
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(vi.mocked(sortModule).mock.calls).toEqual([[{ circleId: 'c1', moduleList: ['m-c', 'm-a', 'm-b'] }]])
    expect((w.vm as unknown as { list: CircleModule[] }).list.map((r) => r.sortNo)).toEqual([1, 2, 3])
    expect(w.text()).toContain('管理板块')
  })

  it('saving an empty list sends nothing and leaves edit mode; a cancelled delete keeps the row', async () => {
    const empty = await openSections([])
    await button(empty, '管理板块').trigger('click')
    await button(empty, '保存').trigger('click')
    expect(sortModule).not.toHaveBeenCalled()
    expect(empty.text()).toContain('管理板块')

    const w = await openSections(rows(['日常', 1]))
    await button(w, '管理板块').trigger('click')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[aria-label="删除日常"]').trigger('click')
    await flushPromises()
    expect(removeModule).not.toHaveBeenCalled()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.find('[aria-label="删除日常"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(removeModule).mock.calls).toEqual([[{ circleId: 'c1', moduleId: 'm-日常' }]])
    expect(names(w)).toEqual([])
  })

  it('opened without a query it manages the held circle', async () => {
    circleHolder.set({ ...c2 })
    await openSections([], {})
    expect(vi.mocked(getModuleList).mock.calls).toEqual([[{ id: 'c2' }]])
  })
})
