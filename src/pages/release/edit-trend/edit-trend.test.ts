/*
 * Mounts the short-post edit page with its server, media, navigation, toast and event modules
 * mocked, and checks loading, text limits, saving and recovery from failures. A test first sets
 * the replies it needs, then calls open(), waits for the load to settle, and acts through tap(),
 * which finds buttons by label. The beforeEach hook supplies a loadable post and a successful
 * save, so a test overrides only the reply it is about. The mocks are shared by all tests here,
 * which is why replies must be set before the page asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../../tests/unit/mountPage'

vi.mock('@/api/dynamic', () => ({ getById: vi.fn(), update: vi.fn() }))
vi.mock('@/utils/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), checkPicture: vi.fn(), uploadFile: vi.fn(), compress: vi.fn() }))
// This replaces the whole module, so an export missing from this list is not there for the page to
// import. The bare delay mock returns undefined, so awaiting it ends at once and no fake timers
// are needed.
vi.mock('@/utils/util', () => ({
  toast: vi.fn(),
  goback: vi.fn(),
  jumpTo: vi.fn(),
  delay: vi.fn(),
  getNotificationsEnabled: vi.fn(() => true),
  openNotificationsSetting: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/places/places', () => ({ chooseLocation: vi.fn(), getSetting: vi.fn(), openSetting: vi.fn(), LOCATION_SCOPE: 'scope.userLocation' }))
// The other exports of the module stay real; only emitEvent is replaced, so its calls can be
// checked.
vi.mock('@/composables/app/appEvents', async (actual) => ({ ...(await actual<object>()), emitEvent: vi.fn() }))

import { getById, update, type DynamicInfo } from '@/api/dynamic'
import { chooseVideo } from '@/utils/media'
import { delay, goback, toast } from '@/utils/util'
import { showToast } from '@/platform/ui'
import { emitEvent } from '@/composables/app/appEvents'
import { i18n } from '@/locale'
import page from './edit-trend.vue'

const pictures = ['a', 'b', 'c'].map((n) => ({ mediaUrl: `/files/${n}.png`, smallUrl: `/files/small/${n}.png`, width: 300, height: 200 }))
/**
 * Overrides replace whole fields: passing an empty imageList drops all three pictures rather than
 * merging with them.
 */
const post = (over: Partial<DynamicInfo> = {}) =>
  ({ dynamicId: 'd1', content: '原来的文字', addr: '梧桐路36号', longitude: 121.4, latitude: 31.2, topicList: [{ topicId: 't1', topicName: '晒猫日常' }], imageList: pictures, videoList: [], ...over }) as DynamicInfo

function open() {
  const { wrapper } = mountPage(page, { route: 'pages/release/edit-trend/edit-trend', query: { id: 'd1' }, global: { plugins: [i18n], stubs: { 'cu-custom': true } } })
  return wrapper
}

/**
 * Matches the exact visible text or the aria-label, so controls without text can be found too. An
 * absent button gives undefined, which some tests assert.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)
/**
 * Throws when no button has the label. The flush lets the page run on until it meets a promise
 * that is still held open.
 */
const tap = async (w: VueWrapper, text: string) => {
  await button(w, text)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets calls but keeps implementations set by earlier tests, such as the video
  // post's reply, so the defaults are set again each time.
  vi.mocked(getById).mockResolvedValue(post())
  vi.mocked(update).mockResolvedValue(null)
})

describe('short-post edit page', () => {
  it('opens with the post filled in and saves it unchanged as the same wire record', async () => {
    const w = open()
    await flushPromises()
    expect(getById).toHaveBeenCalledWith('d1')
    expect(w.findAll('.picture')).toHaveLength(3)
    expect(w.find('.mask').exists()).toBe(false)
    expect(button(w, '图片')).toBeDefined()
    await tap(w, '发布')
    // Comparing the whole call list also proves there was just one save. Pictures gain their index
    // as sortNo, so /files/b.png goes out with 1, and topicList shrinks to its ids.
    expect(vi.mocked(update).mock.calls).toEqual([
      [
        {
          dynamicId: 'd1',
          content: '原来的文字',
          addr: '梧桐路36号',
          longitude: 121.4,
          latitude: 31.2,
          images: pictures.map((m, sortNo) => ({ sortNo, ...m })),
          videos: [],
          topic: ['t1'],
        },
      ],
    ])
  })

  // The limit lies between 999, which is saved, and 1000, which is refused; null marks the
  // accepted case. The post keeps its three pictures in the row with 0, so pictures do not make up
  // for missing text.
  it.each([
    [1000, '动态文字太长啦，请在长图文发布。'],
    [999, null],
    [0, '发布内容不能为空'],
  ])('a text of %i characters: refused with %s', async (length, refusal) => {
    const w = open()
    await flushPromises()
    await w.find('textarea').setValue('字'.repeat(length))
    await tap(w, '发布')
    if (refusal) expect(toast).toHaveBeenCalledWith(refusal)
    expect(update).toHaveBeenCalledTimes(refusal ? 0 : 1)
  })

  it('a saved post: success toast, "alter_dynamic", back a moment later; taps in that moment send nothing', async () => {
    let wait!: () => void
    // Holds the pause after saving open until wait() is called. The page must have called delay
    // first, since wait is assigned only then.
    vi.mocked(delay).mockImplementation(() => new Promise<void>((resolve) => (wait = resolve)))
    const w = open()
    await flushPromises()
    await tap(w, '发布')
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(emitEvent).toHaveBeenCalledWith('alter_dynamic')
    expect(delay).toHaveBeenCalledWith(1000)
    // This tap falls between the finished save and the return, so a lock released as soon as the
    // save ends would let a second update through.
    await tap(w, '发布')
    expect(update).toHaveBeenCalledTimes(1)
    expect(goback).not.toHaveBeenCalled()
    wait()
    await flushPromises()
    expect(goback).toHaveBeenCalledTimes(1)
  })

  it('a failed save says "修改失败" without the success mark, hides the overlay and stays for another try', async () => {
    // Only the first save fails; the second falls back to the success set in beforeEach, so the
    // count of 2 below shows that the failure released the page.
    vi.mocked(update).mockRejectedValueOnce({ retCode: '500001' })
    const w = open()
    await flushPromises()
    await tap(w, '发布')
    expect(toast).toHaveBeenCalledWith('修改失败')
    expect(showToast).not.toHaveBeenCalled()
    expect(w.find('.sending').exists()).toBe(false)
    await tap(w, '发布')
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('a video post opens with its tile and no add tiles; removing it shows both, and the edit picker compresses', async () => {
    vi.mocked(getById).mockResolvedValue(post({ imageList: [], videoList: [{ mediaUrl: '/files/v.mp4', smallUrl: '/files/small/v.jpg', width: 720, height: 1280 }] }))
    // A cancelled pick adds no video, so the add tiles are still there for the last check.
    vi.mocked(chooseVideo).mockRejectedValue({ errMsg: 'cancel' })
    const w = open()
    await flushPromises()
    expect(button(w, '图片')).toBeUndefined()
    expect(button(w, '视频')).toBeUndefined()
    await tap(w, '删除视频')
    await tap(w, '视频')
    expect(chooseVideo).toHaveBeenCalledWith({ maxDuration: 240, compressed: true })
    expect(button(w, '图片')).toBeDefined()
  })

  it('a failed load shows the failure with a retry instead of an empty form', async () => {
    // Only the first load fails, so the retry receives the default post and the form can appear.
    vi.mocked(getById).mockRejectedValueOnce({ retCode: '500001' })
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('加载失败')
    expect(w.find('textarea').exists()).toBe(false)
    await tap(w, '重新加载')
    expect(w.find('textarea').exists()).toBe(true)
  })
})
