/*
 * Runs the avatar cropping page inside the real page host, with the cropping library, picture
 * picker and dialogs replaced by fakes. A test opens the page above an opener page, fires the
 * library's callbacks by hand through the last fake cropper, and reads back what the page asked of
 * it. The page's answer arrives on the bus and lands in a shared list, while the page stack shows
 * whether it went back or stayed. That list, the fake and the mounted host are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import PageHost from '@/platform/pageHost/PageHost.vue'
import { getCurrentPages, navigateTo, reLaunch, registerPages, resetPageHost } from '@/platform/pageHost'
import { bus } from '@/platform/bus'
import { getTempFile } from '@/platform/files'
import { chooseImage } from '@/platform/media'
import { poseSystemInfo } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { globalData } from '@/globalData'
import avatarCropper from './avatar-cropper.vue'

interface CropperOptions {
  ready?: () => void
  zoom?: (ev: { detail: { ratio: number }; preventDefault(): void }) => void
}

/** Stands for cropperjs: records what the page asks of it and plays a picture of 1000 × 500. */
class FakeCropper {
  /**
   * The page builds its cropper itself, so the newest instance is kept here for the tests to
   * reach; it stays null until one is constructed.
   */
  static last: FakeCropper | null = null
  options: CropperOptions
  replaced: string[] = []
  cropBox: Record<string, number> = {}
  /**
   * The 1000 × 500 picture fitted to a 375 px wide area: ratio 0.375, so 187.5 px high.
   */
  canvas = { left: 0, top: 0, width: 375, height: 187.5 }
  zoomedTo: number[] = []
  cropAsked: Record<string, unknown> | null = null
  exported: HTMLCanvasElement | null = null
  destroyed = false

  constructor(
    public element: HTMLImageElement,
    options: CropperOptions,
  ) {
    this.options = options
    FakeCropper.last = this
  }
  getImageData() {
    return { naturalWidth: 1000, naturalHeight: 500 }
  }
  getCanvasData() {
    // Hands out a copy, so changing the result does not move the fake's canvas; only zoomTo and
    // setCanvasData do.
    return { ...this.canvas }
  }
  /**
   * Resizes from the natural size but leaves left and top alone, so a test that expects the frame
   * covered also needs the page to position the canvas.
   */
  zoomTo(ratio: number) {
    this.zoomedTo.push(ratio)
    this.canvas.width = 1000 * ratio
    this.canvas.height = 500 * ratio
  }
  setCanvasData(data: { left: number; top: number }) {
    Object.assign(this.canvas, data)
  }
  setCropBoxData(data: Record<string, number>) {
    this.cropBox = data
  }
  replace(url: string) {
    this.replaced.push(url)
  }
  getCroppedCanvas(opts: Record<string, unknown>) {
    this.cropAsked = opts
    // Null until a test sets a canvas, which plays a cropper whose picture is not ready for
    // export.
    return this.exported
  }
  destroy() {
    this.destroyed = true
  }
}

// A plain function, since an arrow function cannot be called with new; the object it returns
// becomes the result of new. FakeCropper is named only inside that call, so the hoisted mock does
// not touch the class before it is defined.
vi.mock('cropperjs', () => ({ default: vi.fn(function (this: unknown, el: HTMLImageElement, o: CropperOptions) { return new FakeCropper(el, o) }) }))
vi.mock('cropperjs/dist/cropper.css', () => ({}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), probePicture: vi.fn(async () => ({ type: 'png', width: 1000, height: 500 })) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

/** A canvas whose export gives a small JPEG blob, as a browser's would. */
function exportingCanvas(blob: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' })): HTMLCanvasElement {
  return { toBlob: (cb: BlobCallback) => cb(blob) } as unknown as HTMLCanvasElement
}

let host: VueWrapper
const opener = defineComponent({ setup: () => () => h('div', '资料编辑') })

/**
 * The first flush ends pending promises, nextTick lets Vue render their results, and the second
 * flush ends promises which that render started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

function cropperPage() {
  // Searches by route because the host can hold the opener's frame beside the cropper's.
  return host.findAll('.page-frame').find((f) => f.attributes('data-route') === 'components/avatar-cropper/avatar-cropper')!
}

function button(text: string) {
  return cropperPage()
    .findAll('button')
    .find((b) => b.text() === text)!
}

const picked = (path: string) => ({ tempFilePaths: [path], tempFiles: [{ path, size: 1, name: 'cat.png', type: 'image/png' }] })

async function openCropper(query: string): Promise<void> {
  // The opener goes first, so the stack holds two pages and going back has somewhere to land.
  await reLaunch({ url: '/pagesSub/user-edit/index' })
  await navigateTo({ url: `/components/avatar-cropper/avatar-cropper${query}` })
  await settle()
}

let results: unknown[] = []

beforeEach(() => {
  vi.clearAllMocks()
  FakeCropper.last = null
  results = []
  // Drops listeners left on this event before adding one that takes a single answer.
  bus.off('uAvatarCropper')
  bus.once('uAvatarCropper', (path) => results.push(path))
  // With the bar height below, these sizes fix every frame position expected in the tests.
  poseSystemInfo({ windowWidth: 375, windowHeight: 812 })
  globalData.CustomBar = 68
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // Set anew each time because clearAllMocks forgets calls but keeps implementations, so a
  // rejection set by one test would reach the next.
  vi.mocked(chooseImage).mockResolvedValue(picked('blob-tmp://1/cat.png'))
  resetPageHost()
  registerPages({ 'pagesSub/user-edit/index': opener, 'components/avatar-cropper/avatar-cropper': avatarCropper })
  host = mount(PageHost, { global: { plugins: [i18n] }, attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  poseSystemInfo(null)
  bus.clear()
  document.body.innerHTML = ''
})

describe('avatar cropper page', () => {
  it('asks at once for one album picture and centres the frame in the crop area', async () => {
    await openCropper('?destWidth=600&rectWidth=240&fileType=jpg')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
    const area = cropperPage().find('.area').element as HTMLElement
    // 812 − 68 (top bar) − 50 (button bar)
    expect(area.style.width).toBe('375px')
    expect(area.style.height).toBe('694px')
    const cropper = FakeCropper.last!
    // The library's ready callback is fired by hand; the frame is placed in answer to it.
    cropper.options.ready!()
    // Centred in 375 × 694: (375 − 240) / 2 = 67.5 and (694 − 240) / 2 = 227.
    expect(cropper.cropBox).toEqual({ left: 67.5, top: 227, width: 240, height: 240 })
  })

  it('uses a 200 px frame without rectWidth and enlarges a wide picture until it covers the frame', async () => {
    await openCropper('')
    const cropper = FakeCropper.last!
    cropper.options.ready!()
    expect(cropper.cropBox).toEqual({ left: 87.5, top: 247, width: 200, height: 200 })
    // 1000 × 500 fitted to 375 px wide is 187.5 px high, lower than the frame
    expect(cropper.zoomedTo).toEqual([0.4])
    // At ratio 0.4 the height is 500 × 0.4 = 200, just the frame's. The frame spans 247 to 447, so
    // the two checks on top leave 247 as the only fitting position.
    expect(cropper.canvas.height).toBeGreaterThanOrEqual(200)
    expect(cropper.canvas.top).toBeLessThanOrEqual(247)
    expect(cropper.canvas.top + cropper.canvas.height).toBeGreaterThanOrEqual(447)
  })

  it('limits zooming in to eight times the fitted size', async () => {
    await openCropper('?rectWidth=240')
    const cropper = FakeCropper.last!
    cropper.options.ready!()
    const prevent = vi.fn()
    // The 240 px frame needs ratio 240 / 500 = 0.48 to be covered, so the limit is 3.84: 3.85 is
    // refused and 3.84 itself still passes.
    cropper.options.zoom!({ detail: { ratio: 0.48 * 8 + 0.01 }, preventDefault: prevent })
    cropper.options.zoom!({ detail: { ratio: 0.48 * 8 }, preventDefault: prevent })
    expect(prevent).toHaveBeenCalledTimes(1)
  })

  it('goes back without an answer when the first pick is cancelled', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await openCropper('?destWidth=600')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesSub/user-edit/index'])
    expect(results).toEqual([])
  })

  it('crops to destWidth × destWidth in fileType, sends the file on the bus and goes back', async () => {
    await openCropper('?destWidth=600&rectWidth=240&fileType=jpg')
    const cropper = FakeCropper.last!
    // Without an exported canvas the fake returns null and the page would show its loading message
    // instead of answering.
    cropper.exported = exportingCanvas()
    await button('确定').trigger('click')
    await settle()
    // JPEG has no transparency, so the crop is given a white ground.
    expect(cropper.cropAsked).toMatchObject({ width: 600, height: 600, fillColor: '#fff' })
    expect(results).toHaveLength(1)
    const path = results[0] as string
    expect(path).toMatch(/\.jpg$/)
    // The answer is a path to a temporary file, so the type is read from the file behind it.
    expect(getTempFile(path)?.type).toBe('image/jpeg')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesSub/user-edit/index'])
  })

  it('"重新选择" replaces the picture, and a cancelled second pick keeps it', async () => {
    await openCropper('')
    const cropper = FakeCropper.last!
    // Applies to the next pick only; the one made on opening has already been answered.
    vi.mocked(chooseImage).mockResolvedValueOnce(picked('blob-tmp://2/dog.png'))
    await button('重新选择').trigger('click')
    await settle()
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(cropper.replaced).toEqual(['blob-tmp://2/dog.png'])
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await button('重新选择').trigger('click')
    await settle()
    expect(cropper.replaced).toHaveLength(1)
    // Both pages remain: cancelling closes the page only when it happens on the first pick.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('asks for a picture first when none is loaded', async () => {
    // A promise that never settles keeps the first pick open, so the button is pressed with no
    // picture chosen.
    vi.mocked(chooseImage).mockReturnValue(new Promise(() => undefined))
    await openCropper('')
    await button('确定').trigger('click')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先选择图片再裁剪' }))
    expect(results).toEqual([])
  })

  it.each([
    ['the picture is still loading', null, /图片还在加载/],
    ['the export gives nothing', exportingCanvas(null), /图片导出失败/],
  ])('shows "温馨提示" with the message when %s, and stays', async (_name, canvas, message) => {
    await openCropper('?destWidth=600')
    // Null stands for a picture not yet loaded; the other case has a canvas whose toBlob yields
    // null, so the failure comes one step later.
    FakeCropper.last!.exported = canvas
    await button('确定').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: expect.stringMatching(message) }))
    expect(results).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
  })
})
