/*
 * Mounts the short-post page with its network, media, location and navigation modules mocked, then
 * drives it through its buttons, text box and opener channel. Picking media starts uploads whose
 * promises collect in the shared `uploads` array, so a test decides when, and in what order, each
 * one answers. Checks then read the rendered tiles, the toasts and the payload given to `add`.
 * Promise chains have to be flushed between steps, because picking, uploading and publishing all
 * finish asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { EventChannel } from '@/platform/pageHost/eventChannel'
import { mountPage } from '../../../../tests/unit/mountPage'

// Vitest hoists these `vi.mock` calls above the imports, so the page and the test receive the same
// mock functions even though the imports are written below. Each factory replaces its whole
// module, so a name the page reads from one of them must be listed here.
vi.mock('@/api/dynamic', () => ({ add: vi.fn() }))
vi.mock('@/api/circle', () => ({ getModules: vi.fn() }))
vi.mock('@/utils/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), checkPicture: vi.fn(), uploadFile: vi.fn(), compress: vi.fn() }))
vi.mock('@/utils/util', () => ({ toast: vi.fn(), goback: vi.fn(), jumpTo: vi.fn(), getNotificationsEnabled: vi.fn(), openNotificationsSetting: vi.fn() }))
vi.mock('@/platform/places/places', () => ({ chooseLocation: vi.fn(), getSetting: vi.fn(), openSetting: vi.fn(), LOCATION_SCOPE: 'scope.userLocation' }))

import { add } from '@/api/dynamic'
import { getModules } from '@/api/circle'
import { checkPicture, chooseImage, chooseVideo, compress, uploadFile } from '@/utils/media'
import { getNotificationsEnabled, goback, toast } from '@/utils/util'
import { i18n } from '@/locale'
import page from './trend.vue'

/**
 * Hands out a promise together with its settlers, which lets a test hold a call open and look at
 * the page in between. The `!` assertions hold because a Promise runs its executor synchronously,
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The channel pair stands for the link between two pages: the mounted page gets one end and the
 * test emits on the other as its opener. The bar stub renders only its `content` slot, which is
 * where the title is read from.
 */
function open(query: Record<string, string> = {}) {
  const [opener, own] = EventChannel.pair()
  const { wrapper } = mountPage(page, {
    route: 'pages/release/trend/trend',
    query,
    channel: own,
    global: { plugins: [i18n], stubs: { 'cu-custom': { template: '<div class="bar"><slot name="content" /></div>' } } },
  })
  return { wrapper, opener }
}

/**
 * Matches the whole text or the aria-label, so icon-only buttons are found too. The `!` hides a
 * miss: the following `trigger` would then throw on undefined, so absence is tested with `has`
 * instead.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!
const has = (w: VueWrapper, text: string) => w.findAll('button').some((b) => b.text() === text || b.attributes('aria-label') === text)
const sent = () => vi.mocked(add).mock.calls.map((c) => c[0])
const files = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `blob-tmp://${i + 1}/p${i + 1}.png`, size: 10, name: `p${i + 1}.png`, type: 'image/png' }))

/**
 * One entry per `uploadFile` call, in call order. Entries are never taken out during a test, so an
 * index keeps pointing at the same upload after its tile is gone.
 */
let uploads: Array<ReturnType<typeof deferred<string>>>

beforeEach(() => {
  // Clearing forgets recorded calls but does not restore the defaults below, so they are set again
  // before each test to undo what an earlier one changed. `chooseVideo` has no default; each test
  // that opens with type video sets its own answer.
  vi.clearAllMocks()
  uploads = []
  vi.mocked(uploadFile).mockImplementation(() => {
    const d = deferred<string>()
    uploads.push(d)
    return d.promise
  })
  vi.mocked(getNotificationsEnabled).mockReturnValue(true)
  // The fractional width is deliberate input for rounding: 640.4 has to reach the payload as 640.
  vi.mocked(checkPicture).mockResolvedValue({ type: 'png', width: 640.4, height: 480 })
  // Mirrors the two thumbnail forms: `/files/a.png` gives `/files/small/a.png`, while kind 2 turns
  // `/files/v.mp4` into `/files/small/v.jpg`.
  vi.mocked(compress).mockImplementation((url, kind) => (kind === 2 ? url.replace('/files/', '/files/small/').replace('.mp4', '.jpg') : url.replace('/files/', '/files/small/')))
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: [], tempFiles: files(3) })
  vi.mocked(add).mockResolvedValue({ title: '发布成功', desc: '你的动态已发布', data: { id: 'd1', text: 't', smallUrl: '' } })
  vi.mocked(getModules).mockResolvedValue([
    { id: 'm1', moduleName: '日常' },
    { id: 'm2', moduleName: '养护' },
  ])
})

describe('short-post editor: opening', () => {
  it.each([
    [{}, 'pictures'],
    [{ type: 'photo' }, 'pictures'],
    [{ type: 'video' }, 'video'],
    [{ type: 'other' }, 'nothing'],
  ])('the query %o opens the album for %s; a cancelled pick goes back', async (query, opened) => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    vi.mocked(chooseVideo).mockRejectedValue({ errMsg: 'chooseVideo:fail cancel' })
    open(query)
    await flushPromises()
    // Comparing the full call list checks both the arguments and that the other picker stayed
    // shut; an empty list means it was not called.
    expect(vi.mocked(chooseImage).mock.calls).toEqual(opened === 'pictures' ? [[{ count: 9, sourceType: ['album'] }]] : [])
    expect(vi.mocked(chooseVideo).mock.calls).toEqual(opened === 'video' ? [[{ maxDuration: 240, compressed: false, sourceType: ['album'] }]] : [])
    // An unknown type opens no picker, so there is no cancelled pick to go back from.
    expect(goback).toHaveBeenCalledTimes(opened === 'nothing' ? 0 : 1)
  })

  it('a video of 241 s is refused with its toast; the page stays with both add tiles', async () => {
    // One second over the 240 limit. The picker itself succeeds here, so the page has to check the
    // duration of the result rather than rely on the `maxDuration` it passed.
    vi.mocked(chooseVideo).mockResolvedValue({ tempFilePath: 'blob-tmp://9/v.mp4', tempFile: files(1)[0], width: 720, height: 1280, duration: 241, size: 1, name: 'v.mp4' })
    const { wrapper } = open({ type: 'video' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择240秒以下的视频!')
    expect(goback).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(has(wrapper, '图片')).toBe(true)
    expect(has(wrapper, '视频')).toBe(true)
  })

  it('takes the circle (no section when the circle page was on "全部") and then the topic from the opener', async () => {
    const { wrapper, opener } = open({ type: 'other' })
    opener.emit('init_circle', { id: 'c1', circleName: '布偶猫研究所', moduleId: '' })
    opener.emit('init_topic', { topicId: 't1', topicName: '晒猫日常' })
    await flushPromises()
    expect(wrapper.find('.bar').text()).toBe('发到「布偶猫研究所」')
    expect(getModules).toHaveBeenCalledWith({ id: 'c1', pageNo: 1, pageSize: 999 })
    // The empty `moduleId` matches neither m1 nor m2, so both sections stay unpressed.
    expect(wrapper.findAll('.sections .tag').map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'false'])
    expect(wrapper.text()).toContain('晒猫日常')
  })
})

describe('short-post editor: publishing', () => {
  async function ready(query: Record<string, string> = {}) {
    const opened = open(query)
    // The flush lets the picker answer and the uploads start before the text is typed, so
    // `uploads` is already filled when a test that picks media goes on.
    await flushPromises()
    await opened.wrapper.find('textarea').setValue('午后')
    return opened
  }

  it('one failed upload of three takes out only its tile; publish is refused until the rest finish and sends stored addresses only', async () => {
    const { wrapper } = await ready()
    expect(wrapper.findAll('.picture')).toHaveLength(3)
    uploads[1].reject(new Error('boom'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('文件上传失败,请稍后尝试')
    // The labels follow the position, not the original pick: with the second of three gone, the
    // third picture becomes number 2.
    expect(wrapper.findAll('.picture').map((img) => img.attributes('alt'))).toEqual(['图片1', '图片2'])

    uploads[0].resolve('/files/a.png')
    await flushPromises()
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('图片/视频正在上传中')
    expect(add).not.toHaveBeenCalled()

    // Still index 2, although only two tiles are left. This was the last pending upload, so the
    // next tap may publish.
    uploads[2].resolve('/files/c.png')
    await flushPromises()
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([
      {
        content: '午后',
        addr: '',
        longitude: null,
        latitude: null,
        circleId: '',
        moduleId: '',
        images: [
          { sortNo: 0, mediaUrl: '/files/a.png', smallUrl: '/files/small/a.png', width: 640, height: 480 },
          { sortNo: 1, mediaUrl: '/files/c.png', smallUrl: '/files/small/c.png', width: 640, height: 480 },
        ],
        videos: [],
        topic: [],
      },
    ])
  })

  it.each([
    ['an empty text', '', '发布内容不能为空'],
    ['a text while a picture uploads', '午后', '图片/视频正在上传中'],
  ])('refuses %s without a request', async (_case, text, message) => {
    // The default pick leaves three uploads pending in both cases, so the empty-text row also
    // shows that the text message is given even while pictures upload.
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('textarea').setValue(text)
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(add).not.toHaveBeenCalled()
  })

  it('a second tap on the chosen section chooses none; the circle goes with the post', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'cancel' })
    const { wrapper, opener } = await ready({ type: 'other' })
    opener.emit('init_circle', { id: 'c1', circleName: '圈', moduleId: 'm2' })
    await flushPromises()
    expect(wrapper.findAll('.sections .tag').map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await button(wrapper, '养护').trigger('click')
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(sent()[0]).toMatchObject({ circleId: 'c1', moduleId: '' })
  })

  it('with notifications off the add call waits for the prompt; taps meanwhile and after success send nothing more', async () => {
    vi.mocked(getNotificationsEnabled).mockReturnValue(false)
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'cancel' })
    const { wrapper } = await ready({ type: 'other' })
    await button(wrapper, '发布').trigger('click')
    // The first publish is still waiting on the prompt, so this tap must not queue a second one.
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(add).not.toHaveBeenCalled()
    expect(wrapper.find('[aria-label="开启消息通知"]').exists()).toBe(true)
    await wrapper.find('.notifications').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('你的动态已发布')
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(1)
    // The surplus taps are dropped silently, without a toast.
    expect(toast).not.toHaveBeenCalled()
    await button(wrapper, '我知道了').trigger('click')
    expect(goback).toHaveBeenCalledTimes(1)
  })

  it('a failed add call leaves the form as it was for another try; the page is covered only while the call runs', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'cancel' })
    const refusal = deferred<never>()
    // Only the first call gets the held promise; the retry falls back to the successful default.
    vi.mocked(add).mockReturnValueOnce(refusal.promise)
    const { wrapper } = await ready({ type: 'other' })
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('发布中....')
    refusal.reject({ retCode: '500001' })
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('午后')
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(2)
  })

  it('a video removed while it uploads drops its late answer; the post goes without it', async () => {
    vi.mocked(chooseVideo).mockResolvedValue({ tempFilePath: 'blob-tmp://9/v.mp4', tempFile: files(1)[0], width: 720, height: 1280, duration: 12, size: 1, name: 'v.mp4' })
    const { wrapper } = await ready({ type: 'video' })
    expect(has(wrapper, '图片')).toBe(false)
    await button(wrapper, '删除视频').trigger('click')
    // The answer arrives after the removal. Were it still applied, the video would come back and
    // show up in the payload below.
    uploads[0].resolve('/files/v.mp4')
    await flushPromises()
    expect(has(wrapper, '视频')).toBe(true)
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    expect(sent()[0]).toMatchObject({ videos: [], images: [] })
  })

  it('a finished video goes as its stored address with the ".jpg" thumbnail and the picked size', async () => {
    vi.mocked(chooseVideo).mockResolvedValue({ tempFilePath: 'blob-tmp://9/v.mp4', tempFile: files(1)[0], width: 720, height: 1280, duration: 12, size: 1, name: 'v.mp4' })
    const { wrapper } = await ready({ type: 'video' })
    uploads[0].resolve('/files/v.mp4')
    await flushPromises()
    await button(wrapper, '发布').trigger('click')
    await flushPromises()
    // The size is the picker's 720 by 1280, not the 640.4 by 480 that `checkPicture` reports for
    // pictures.
    expect(sent()[0].videos).toEqual([{ mediaUrl: '/files/v.mp4', smallUrl: '/files/small/v.jpg', width: 720, height: 1280 }])
  })
})
