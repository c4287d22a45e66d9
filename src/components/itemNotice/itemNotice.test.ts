import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { readStatus, type SysMessage, type UnreadCount } from '@/api/message'
import { jumpTo } from '@/utils/util'
import { bus } from '@/platform/bus'
import itemNotice from './itemNotice.vue'

vi.mock('@/api/message', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/message')>()),
  readStatus: vi.fn(),
}))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: vi.fn(),
}))

const unread = ref<UnreadCount>({ praiseCount: 0, commentCount: 0, fansCount: 0 })
const mixUnread = vi.fn((c: Partial<UnreadCount>) => (unread.value = { ...unread.value, ...c }))
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ unread: computed(() => unread.value), mixUnread }),
}))

const row = (fields: Partial<SysMessage>): Partial<SysMessage> => ({
  messageId: 'm1',
  isRead: 0,
  type: 2,
  businessType: 1,
  businessId: 'p1',
  userId: 'u2',
  userName: '柯基阿福',
  content: '赞了你的动态',
  createDate: Date.now(),
  ...fields,
})

describe('itemNotice', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    unread.value = { praiseCount: 2, commentCount: 0, fansCount: 1 }
  })

  it('an unread row opens its target at once, then after the read mark sends "message_read" and lowers its counter', async () => {
    let answer!: () => void
    vi.mocked(readStatus).mockReturnValue(new Promise((r) => (answer = () => r(null))))
    const heard = vi.fn()
    bus.on('message_read', heard)
    const w = mount(itemNotice, { props: { info: row({}) } })
    await w.trigger('click')
    expect(jumpTo).toHaveBeenCalledWith('/pages/dynamicInfo/index?busId=p1', 0)
    expect(heard).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect(readStatus).toHaveBeenCalledWith('m1')
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm1' }))
    expect(unread.value).toEqual({ praiseCount: 1, commentCount: 0, fansCount: 1 })
    bus.off('message_read', heard)
  })

  it('a counter at 0 stays 0; a failed read mark sends nothing and changes no counter', async () => {
    vi.mocked(readStatus).mockResolvedValueOnce(null)
    await mount(itemNotice, { props: { info: row({ type: 3 }) } }).trigger('click')
    await flushPromises()
    expect(unread.value.commentCount).toBe(0)

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(readStatus).mockRejectedValueOnce({ retCode: '500001' })
    const heard = vi.fn()
    bus.on('message_read', heard)
    await mount(itemNotice, { props: { info: row({ type: 8, businessType: 5 }) } }).trigger('click')
    await flushPromises()
    expect(heard).not.toHaveBeenCalled()
    expect(unread.value.fansCount).toBe(1)
    expect(jumpTo).toHaveBeenLastCalledWith('/pages/me/user-detail/index?id=u2', 0)
    bus.off('message_read', heard)
  })

  it('a read row sends nothing; the avatar opens the user page only; no cover square without front', async () => {
    const w = mount(itemNotice, { props: { info: row({ isRead: '1', coverText: '布偶猫换季掉毛怎么办了吗' }), front: false } })
    expect(w.find('.dot').exists()).toBe(false)
    expect(w.find('.cover').exists()).toBe(false)
    await w.trigger('click')
    expect(readStatus).not.toHaveBeenCalled()
    vi.mocked(jumpTo).mockClear()
    await w.find('.avatar').trigger('click')
    expect(jumpTo).toHaveBeenCalledTimes(1)
    expect(jumpTo).toHaveBeenCalledWith('/pages/me/user-detail/index?id=u2')
    const front = mount(itemNotice, { props: { info: row({ coverText: '布偶猫换季掉毛怎么办了吗' }) } })
    expect(front.find('.cover-text').text()).toBe('布偶猫换季掉毛怎么办...')
  })
})
