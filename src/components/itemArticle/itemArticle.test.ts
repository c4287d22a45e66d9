import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const jumpTo = vi.fn()
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: (...args: unknown[]) => jumpTo(...args),
}))
const navigateTo = vi.fn()
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: (...args: unknown[]) => navigateTo(...args),
}))

import itemArticleRemovable from './itemArticleRemovable.vue'
import itemArticleHot from './itemArticleHot.vue'
import { DEFAULT_AVATAR } from '@/components/avatar/vAvatar'

const article = { articleId: 'a1', title: '标题', summary: '摘要', coverImage: '/files/photo-1.svg', userName: '毛球妈妈', avatarUrl: '/files/avatar-u1001.svg' }

beforeEach(() => {
  jumpTo.mockReset()
  navigateTo.mockReset()
})

describe('itemArticleRemovable', () => {
  it('shows its counters through stage and opens the article', async () => {
    const wrapper = mount(itemArticleRemovable, { props: { info: { ...article, visitCount: 10000, commentCount: 1000 } } })
    expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual(['10.0k', '1000'])
    await wrapper.trigger('click')
    expect(jumpTo.mock.calls).toEqual([['/pages/home/article/index?id=a1']])
  })

  it.each([
    ['itemArticleRemovable', itemArticleRemovable],
    ['itemArticleHot', itemArticleHot],
  ])('%s shows the default picture for an empty avatar', (_name, row) => {
    const wrapper = mount(row, { props: { info: { ...article, userName: '', avatarUrl: '' } } })
    expect(wrapper.find('.avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('leaves out an empty name', () => {
    const wrapper = mount(itemArticleRemovable, { props: { info: { ...article, userName: '' } } })
    expect(wrapper.find('.name').exists()).toBe(false)
  })

  it('masks a deleted article; its mask reports the removal and opens nothing', async () => {
    const wrapper = mount(itemArticleRemovable, { props: { info: { ...article, isDelete: 1 } } })
    await wrapper.find('.mask').trigger('click')
    expect(wrapper.find('.mask').text()).toBe('原文已删除')
    expect(wrapper.emitted('onRemove')).toHaveLength(1)
    expect(jumpTo).not.toHaveBeenCalled()
  })
})

describe('itemArticleHot', () => {
  it('shows the counters as they come and opens one page however fast it is tapped', async () => {
    let arrive!: () => void
    navigateTo.mockReturnValue(new Promise<void>((r) => (arrive = r)))
    const wrapper = mount(itemArticleHot, { props: { info: { ...article, visitCount: 10000, commentCount: 3 } } })
    expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual(['10000', '3'])
    await wrapper.find('.summary').trigger('click')
    await wrapper.find('.title').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/home/article/index?id=a1' }]])
    arrive()
  })

  it('opens nothing without an article id, and draws no cover without a picture', async () => {
    const wrapper = mount(itemArticleHot, { props: { info: { title: 'x' } } })
    await wrapper.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(wrapper.find('.cover').exists()).toBe(false)
  })
})
