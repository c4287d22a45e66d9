/*
 * Mounts the editor with picture choosing and uploading mocked, and checks its handle: setting and
 * reading content, and inserting a picture. A picture goes from chooseImage through uploadFile
 * into the content as an address, with an overlay over the page while it uploads. Results are read
 * back through getContent, which waits until the editor is ready, so no test has to wait for that
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/utils/media', () => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), checkPicture: vi.fn(async () => ({ type: 'png', width: 64, height: 48 })) }))

import { chooseImage, uploadFile } from '@/utils/media'
import myEditor from './myEditor.vue'

const picked = { tempFilePaths: ['blob-tmp://1/a.png'], tempFiles: [{ path: 'blob-tmp://1/a.png', size: 1, name: 'a.png', type: 'image/png' }] }

function editor() {
  return mount(myEditor, { attachTo: document.body }).vm as unknown as InstanceType<typeof myEditor>
}

beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations: checkPicture goes on answering, and
  // whatever a row gave chooseImage or uploadFile lasts until it is set again.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('myEditor', () => {
  it('calls made before its editor is ready run in order once it is; each instance waits for its own', async () => {
    const a = editor()
    const b = editor()
    // Neither call is awaited here, so both are made before the first editor is ready; reading the
    // new html back shows that the read did not overtake the write.
    const setting = a.setContent({ html: '<p>甲</p>' })
    const reading = a.getContent()
    const other = b.getContent()
    await setting
    expect((await reading).html).toBe('<p>甲</p>')
    expect((await other).html).toBe('')
    expect(a.text.trim()).toBe('甲')
  })

  it.each([
    ['a picked and uploaded picture goes in by its stored address', () => vi.mocked(uploadFile).mockResolvedValue('/files/up-1.png'), '<p><img src="/files/up-1.png" referrerpolicy="no-referrer"></p>', true],
    ['a failed upload inserts nothing', () => vi.mocked(uploadFile).mockRejectedValue(new Error('上传失败')), '', true],
    ['a cancelled pick shows nothing', () => vi.mocked(chooseImage).mockRejectedValue(new Error('cancel')), '', false],
  ])('%s', async (_name, arrange, html, uploads) => {
    // Set before arrange(), so the cancelled row can replace this pick with a rejection.
    vi.mocked(chooseImage).mockResolvedValue(picked as never)
    arrange()
    let overlay = ''
    // The row's answer is fetched first because mockImplementation replaces it; the wrapper
    // samples the overlay in mid-upload and then hands on to that answer. After a cancelled pick
    // it doesn't run, so overlay stays ''.
    const upload = vi.mocked(uploadFile).getMockImplementation()
    vi.mocked(uploadFile).mockImplementation(async (arg) => {
      // the upload starts as the pick is checked; the overlay is up by the time it is under way
      await new Promise((resolve) => setTimeout(resolve))
      await nextTick()
      overlay = document.querySelector('[role="status"]')?.textContent?.trim() ?? ''
      return upload!(arg)
    })
    const ed = editor()
    await ed.insertImage().catch(() => undefined)
    await flushPromises()
    expect((await ed.getContent()).html).toBe(html)
    // the page is covered while the picture uploads, and only then
    expect(overlay).toBe(uploads ? '上传中...' : '')
    expect(document.querySelector('[role="status"]')).toBeNull()
    expect(ed.uploading).toBe(false)
    expect(ed.filled).toBe(html !== '')
  })

  it('a second picture tap while one is picked or uploaded opens nothing more', async () => {
    let pick!: (v: unknown) => void
    // Keeps the pick open until pick() is called, so the second tap falls while the first is still
    // waiting.
    vi.mocked(chooseImage).mockReturnValue(new Promise((res) => (pick = res)) as never)
    vi.mocked(uploadFile).mockResolvedValue('/files/up-2.png')
    const ed = editor()
    const first = ed.insertImage()
    await flushPromises()
    await ed.insertImage()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(ed.uploading).toBe(true)
    pick(picked)
    await first
    expect((await ed.getContent()).html).toContain('/files/up-2.png')
    expect(ed.uploading).toBe(false)
  })
})
