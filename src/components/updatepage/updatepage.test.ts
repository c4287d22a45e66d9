/*
 * Tests the update dialog from the version check on creation, through the offer and the download,
 * to installation and restart. The server answer and the download are mocked: open() mounts the
 * dialog with a chosen answer, and each download becomes a fake task that the test reports on,
 * finishes or fails by hand. Installed packages, opened addresses, restarts and log lines are
 * collected and compared at the end. They are shared by all tests, so beforeEach empties them and
 * afterEach settles leftover downloads before unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import { latestVersion, type AppUpdate } from '@/api/system'
import { downloadFile, type DownloadProgress, type DownloadResult, type DownloadTask } from '@/platform/media'
import { failInstallWith, installedPackages, useRuntimeActions } from '@/platform/runtime'
import { useOpener } from '@/platform/browser'
import { poseSystemInfo } from '@/platform/system'
import updatepage from './updatepage.vue'

vi.mock('@/api/system', () => ({ latestVersion: vi.fn() }))
vi.mock('@/platform/media', () => ({ downloadFile: vi.fn() }))

/**
 * The platform's download task plus handles for the test to play the network: report sends
 * progress, finish resolves and fail rejects.
 */
interface FakeTask extends DownloadTask {
  report(progress: number): void
  finish(res?: Partial<DownloadResult>): void
  fail(reason: unknown): void
  abort: Mock<() => void>
}

/**
 * Tasks in order of their start. afterEach empties the list, so tasks[0] is the first download of
 * the running test.
 */
const tasks: FakeTask[] = []

/** A download that the test drives; abort rejects it as the platform does. */
function fakeTask(): FakeTask {
  const listeners = new Set<(ev: DownloadProgress) => void>()
  let resolve!: (res: DownloadResult) => void
  let reject!: (reason: unknown) => void
  // The executor runs synchronously, so resolve and reject are set before the task below uses
  // them.
  const done = new Promise<DownloadResult>((res, rej) => {
    resolve = res
    reject = rej
  })
  const task: FakeTask = {
    done,
    onProgressUpdate: (l) => void listeners.add(l),
    offProgressUpdate: (l) => void listeners.delete(l),
    abort: vi.fn(() => reject({ errMsg: 'downloadFile:fail abort' })),
    // The total is fixed at 100, so the byte count equals the percentage: report(30) means 30 of
    // 100.
    report: (progress) => listeners.forEach((l) => l({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 })),
    // Succeeds by default; res overrides single fields, such as a statusCode of 404.
    finish: (res) => resolve({ statusCode: 200, tempFilePath: 'blob-tmp://7/mossby-2.9.0.apk', ...res }),
    fail: (reason) => reject(reason),
  }
  tasks.push(task)
  return task
}

/**
 * The base answer: newer than the installed version, not forced, and updateType 1, a whole
 * package. Tests override just the fields they are about; updateType 2 stands for an update
 * package.
 */
const offer: AppUpdate = {
  versionName: '2.9.0',
  forceUpdate: 0,
  updateType: 1,
  upDesc: '新增宠物相册\n修复已知问题',
  apkUrl: 'https://example.com/download/mossby-2.9.0.apk',
  fileSize: '36.2M',
}

const restart = vi.fn()
const opened: string[] = []
/**
 * One entry per console.log call, holding its arguments; the tests search the first argument.
 */
let logged: unknown[][] = []
let wrapper: VueWrapper | null = null

/**
 * Null plays a server without an update, while a partial answer is laid over the base offer. On
 * return the check has been answered and the download code is loaded, so a tap can start a
 * download without further waiting.
 */
async function open(answer: Partial<AppUpdate> | null): Promise<VueWrapper> {
  vi.mocked(latestVersion).mockResolvedValue(answer === null ? null : { ...offer, ...answer })
  wrapper = mount(updatepage, { global: { plugins: [i18n] }, attachTo: document.body })
  await flushPromises()
  // the download code, asked for when the offer shows
  await vi.dynamicImportSettled()
  return wrapper
}

/**
 * Gives undefined when no button has exactly this text, which tests also use to prove that a
 * button is absent.
 */
function button(w: VueWrapper, text: string) {
  return w.findAll('button').find((b) => b.text() === text)
}

/**
 * Asks exists first, because isVisible throws on an element that was not found. A missing dialog
 * and a hidden one both count as closed.
 */
const dialogOpen = (w: VueWrapper) => w.find('.update-pop').exists() && w.find('.update-pop').isVisible()

beforeEach(() => {
  vi.clearAllMocks()
  // Set again for each test, since some tests replace it with one that throws and clearing the
  // mocks resets only their recorded calls.
  vi.mocked(downloadFile).mockImplementation(() => fakeTask())
  useRuntimeActions({ restart })
  restart.mockReset()
  // Emptied in place, because the array is a constant that the opener below keeps pushing to.
  opened.length = 0
  useOpener((url) => opened.push(url))
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args))
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  ;(installedPackages() as unknown[]).length = 0
})

afterEach(async () => {
  // settle every download so that none stays running into the next test
  for (const task of tasks.splice(0)) task.fail({ errMsg: 'downloadFile:fail test over' })
  // Lets the failure handlers run while the dialog is still mounted.
  await flushPromises()
  wrapper?.unmount()
  wrapper = null
  // These settings live in the platform modules, not in the component, so unmounting does not undo
  // them.
  poseSystemInfo(null)
  failInstallWith(null)
  useOpener(null)
})

describe('the check on creation', () => {
  it('asks with the platform code and the installed version code', async () => {
    await open(null)
    expect(latestVersion).toHaveBeenCalledWith({ type: 1, version: 2815 })
    poseSystemInfo({ platform: 'ios' })
    // The check runs on creation, so the new platform needs a fresh mount. The old one is removed
    // here because open() overwrites the variable that afterEach unmounts.
    wrapper!.unmount()
    await open(null)
    expect(latestVersion).toHaveBeenLastCalledWith({ type: 2, version: 2815 })
  })

  // The last row needs a comparison by number: 9 is less than 15, though as plain strings '2.8.9'
  // sorts after '2.8.15'.
  it.each([
    ['nothing', null],
    ['the installed version', { versionName: '2.8.15' }],
    ['an older version', { versionName: '2.8.9' }],
  ])('opens no dialog when the server answers %s', async (_name, answer) => {
    const w = await open(answer)
    expect(dialogOpen(w)).toBe(false)
  })

  it('opens no dialog and logs when the request fails', async () => {
    // open() would set an answer that resolves, so this test mounts the dialog itself.
    vi.mocked(latestVersion).mockRejectedValue({ retCode: '500001', retDesc: '系统繁忙' })
    wrapper = mount(updatepage, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(dialogOpen(wrapper)).toBe(false)
    expect(logged.some((args) => String(args[0]).includes('error'))).toBe(true)
  })
})

describe('the offer', () => {
  it('shows the version, size and description and can be declined', async () => {
    const w = await open({})
    expect(dialogOpen(w)).toBe(true)
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('V2.9.0')
    expect(w.text()).toContain('36.2M')
    expect(w.text()).toContain('本次版本更新描述内容:')
    expect(w.find('.desc').text()).toBe('新增宠物相册\n修复已知问题')
    await button(w, '取消')!.trigger('click')
    expect(dialogOpen(w)).toBe(false)
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('closes on a tap outside when not forced', async () => {
    const w = await open({})
    await w.find('.van-overlay').trigger('click')
    expect(dialogOpen(w)).toBe(false)
  })

  // The flag counts by truthiness: the string '0' is not empty and therefore forces, while the
  // number 0, an empty string and null do not.
  it.each([
    [1, true],
    ['1', true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
  ])('forceUpdate %j forces: %s', async (forceUpdate, forced) => {
    const w = await open({ forceUpdate: forceUpdate as number })
    expect(button(w, '取消') === undefined).toBe(forced)
    // The same tap closes an optional offer and leaves a forced one open, so the expected state
    // equals forced.
    await w.find('.van-overlay').trigger('click')
    expect(dialogOpen(w)).toBe(forced)
  })

  it('a forced update offers no way to stop its download', async () => {
    const w = await open({ forceUpdate: 1 })
    await button(w, '确认')!.trigger('click')
    expect(w.text()).toContain('正在为您下载,请耐心等待')
    expect(button(w, '取消下载')).toBeUndefined()
    // Hiding the dialog stays possible, since the download still goes on to its installation.
    expect(button(w, '后台下载')).toBeDefined()
  })
})

describe('the download', () => {
  it('two quick taps on the offer start one download', async () => {
    // Mounts without open(), which would wait for the download code; here both taps come before
    // that wait.
    vi.mocked(latestVersion).mockResolvedValue(offer)
    wrapper = mount(updatepage, { global: { plugins: [i18n] }, attachTo: document.body })
    await flushPromises()
    await button(wrapper, '确认')!.trigger('click')
    // The first tap may already have replaced the button, hence the optional call.
    await button(wrapper, '确认')?.trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledTimes(1)
    tasks[0].finish()
    await flushPromises()
    expect(installedPackages()).toHaveLength(1)
  })

  it('shows the progress, then closes, installs the whole package and does not restart', async () => {
    const w = await open({})
    await button(w, '确认')!.trigger('click')
    expect(downloadFile).toHaveBeenCalledWith({ url: offer.apkUrl })
    expect(w.text()).toContain('正在为您下载,请耐心等待')
    // The description gives way to the progress while the download runs.
    expect(w.find('.desc').exists()).toBe(false)
    tasks[0].report(30)
    await flushPromises()
    expect(w.find('.van-progress').text()).toContain('30%')
    tasks[0].report(75)
    await flushPromises()
    expect(w.find('.van-progress').text()).toContain('75%')
    tasks[0].finish()
    await flushPromises()
    expect(dialogOpen(w)).toBe(false)
    // The path is the temporary file that finish() delivered, so the downloaded file itself is
    // what gets installed.
    expect(installedPackages()).toEqual([{ path: 'blob-tmp://7/mossby-2.9.0.apk', force: true }])
    expect(restart).not.toHaveBeenCalled()
  })

  it('goes on in the background after "后台下载" and installs at the end', async () => {
    const w = await open({})
    await button(w, '确认')!.trigger('click')
    await button(w, '后台下载')!.trigger('click')
    expect(dialogOpen(w)).toBe(false)
    // The task is still pending after the dialog has closed, so hiding must neither abort it nor
    // drop its result.
    tasks[0].finish()
    await flushPromises()
    expect(installedPackages()).toHaveLength(1)
  })

  // Cancelling must not depend on a progress report having arrived.
  it.each([
    ['before the first progress report', false],
    ['after a progress report', true],
  ])('"取消下载" %s stops it and installs nothing', async (_name, reported) => {
    const w = await open({})
    await button(w, '确认')!.trigger('click')
    if (reported) {
      tasks[0].report(40)
      await flushPromises()
    }
    await button(w, '取消下载')!.trigger('click')
    expect(tasks[0].abort).toHaveBeenCalledTimes(1)
    // The abort rejects the task's promise, and handling that brings the offer back and writes the
    // failure to the log.
    await flushPromises()
    expect(dialogOpen(w)).toBe(true)
    expect(w.text()).toContain('本次版本更新描述内容:')
    expect(button(w, '确认')).toBeDefined()
    expect(installedPackages()).toEqual([])
    expect(logged.some((args) => String(args[0]).includes('更新失败'))).toBe(true)
  })

  it('a cancelled download that finishes anyway installs and restarts nothing', async () => {
    const w = await open({ updateType: 1 })
    await button(w, '确认')!.trigger('click')
    const task = tasks[0]
    // With abort doing nothing the promise stays open, and finish() resolves it after the cancel.
    // No rejection stops the installation here, so the component has to remember the cancel and
    // drop the result.
    task.abort.mockImplementation(() => undefined) // the bytes were already in
    await button(w, '取消下载')!.trigger('click')
    task.finish()
    await flushPromises()
    expect(installedPackages()).toEqual([])
    expect(restart).not.toHaveBeenCalled()
    expect(dialogOpen(w)).toBe(true)
  })

  it('a second start while a download runs is ignored; after a cancel "确认" starts afresh', async () => {
    const w = await open({})
    const vm = w.vm as unknown as { upgradeEvent(): Promise<void> }
    // Called directly, without an await in between, so the first call must mark the download as
    // running before it gives up control. The count is read in the same turn too.
    void vm.upgradeEvent()
    void vm.upgradeEvent()
    expect(downloadFile).toHaveBeenCalledTimes(1)
    await flushPromises()
    await button(w, '取消下载')!.trigger('click')
    await button(w, '确认')!.trigger('click')
    expect(downloadFile).toHaveBeenCalledTimes(2)
    // tasks[0] was rejected by the cancel; the new download is the second task.
    tasks[1].finish()
    await flushPromises()
    expect(installedPackages()).toHaveLength(1)
  })

  it('an update package starts by itself, ignores a tap meanwhile, installs and restarts', async () => {
    const w = await open({ updateType: 2 })
    expect(dialogOpen(w)).toBe(true)
    await button(w, '确认')!.trigger('click')
    expect(downloadFile).toHaveBeenCalledTimes(1)
    // Passes the 600 ms at which the package would start by itself. The tap has already started
    // it, so the count must stay at 1.
    await new Promise((r) => setTimeout(r, 650))
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledTimes(1)
    tasks[0].finish()
    await flushPromises()
    expect(installedPackages()).toHaveLength(1)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('an update package on its own: the download starts about 600 ms after the offer', async () => {
    await open({ updateType: 2 })
    // The offer is on the page, but the delay has not run out.
    expect(downloadFile).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 650))
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })

  it('an update package whose dialog is gone within the 600 ms starts no download', async () => {
    const w = await open({ updateType: 2 })
    w.unmount()
    // Already unmounted, so afterEach must not do it again.
    wrapper = null
    // Waits past the moment the download would have started, since an immediate check would pass
    // even with the timer still pending.
    await new Promise((r) => setTimeout(r, 650))
    expect(downloadFile).not.toHaveBeenCalled()
  })

  // A 404 still resolves the promise, so the status has to be checked; a transfer failure rejects
  // it. Both must end the same way.
  it.each([
    ['a status other than 200', (t: FakeTask) => t.finish({ statusCode: 404, tempFilePath: '' })],
    ['a transfer failure', (t: FakeTask) => t.fail({ errMsg: 'downloadFile:fail network error' })],
  ])('%s installs nothing and returns to the offer', async (_name, end) => {
    // An update package restarts after a successful installation, which gives the restart check
    // below its meaning.
    const w = await open({ updateType: 2 })
    await button(w, '确认')!.trigger('click')
    end(tasks[0])
    await flushPromises()
    expect(installedPackages()).toEqual([])
    expect(restart).not.toHaveBeenCalled()
    expect(dialogOpen(w)).toBe(true)
    expect(button(w, '确认')).toBeDefined()
    expect(logged.some((args) => String(args[0]).includes('更新失败'))).toBe(true)
  })

  it.each([
    ['no package address', ''],
    ['an address the HTTP client cannot open', 'http://[broken'],
  ])('%s ends as a failed download and returns to the offer', async (_name, apkUrl) => {
    vi.mocked(downloadFile).mockImplementation(() => {
      // Thrown by the call itself, before any task or promise exists, so handling only a rejected
      // promise would miss it.
      throw new SyntaxError('Invalid URL')
    })
    const w = await open({ apkUrl })
    await button(w, '确认')!.trigger('click')
    await flushPromises()
    expect(dialogOpen(w)).toBe(true)
    expect(button(w, '确认')).toBeDefined()
    expect(installedPackages()).toEqual([])
    expect(logged.some((args) => String(args[0]).includes('更新失败'))).toBe(true)
  })

  it.each([
    ['a data: address', 'data:application/vnd.android.package-archive;base64,UEsDBA=='],
    ['a scheme-relative address', '//example.com/download/mossby-2.9.0.apk'],
    ['a path of the app', '/files/mossby-2.9.0.apk'],
    ['a file address', 'file:///sdcard/evil.apk'],
  ])('%s is neither downloaded nor installed: the update fails and the offer stays', async (_name, apkUrl) => {
    const w = await open({ apkUrl })
    await button(w, '确认')!.trigger('click')
    await flushPromises()
    // The refusal takes the same path as a failed download, so it is logged and the offer can be
    // tried again.
    expect(logged.some((args) => String(args[0]).includes('更新失败'))).toBe(true)
    expect(downloadFile).not.toHaveBeenCalled()
    expect(installedPackages()).toEqual([])
    expect(restart).not.toHaveBeenCalled()
    expect(dialogOpen(w)).toBe(true)
    expect(button(w, '确认')).toBeDefined()
  })

  it('a failed installation does not restart', async () => {
    // The download succeeds and only the installation fails, which shows that the restart waits
    // for the installation's result.
    failInstallWith(new Error('no space left'))
    const w = await open({ updateType: 2 })
    await button(w, '确认')!.trigger('click')
    tasks[0].finish()
    await flushPromises()
    expect(restart).not.toHaveBeenCalled()
    expect(logged.some((args) => String(args[0]).includes('更新失败'))).toBe(true)
  })
})

describe('a whole package on iOS', () => {
  // Runs after the outer beforeEach and before the mount, so the component sees iOS from its
  // creation. The outer afterEach takes it back.
  beforeEach(() => poseSystemInfo({ platform: 'ios' }))

  it('opens the package address in the system browser and keeps the dialog', async () => {
    const w = await open({ forceUpdate: 1 })
    await button(w, '确认')!.trigger('click')
    expect(opened).toEqual([offer.apkUrl])
    expect(downloadFile).not.toHaveBeenCalled()
    // The app has only handed over an address and cannot know whether anything was installed, so a
    // forced offer stays in the way.
    expect(dialogOpen(w)).toBe(true)
  })

  it.each(['javascript:alert(1)', 'file:///sdcard/evil.apk', '/download/mossby-2.9.0.apk'])(
    'does not open the address %s',
    async (apkUrl) => {
      const w = await open({ apkUrl })
      await button(w, '确认')!.trigger('click')
      expect(opened).toEqual([])
      // A refused address does not fall back to a download inside the app either.
      expect(downloadFile).not.toHaveBeenCalled()
    },
  )

  it('downloads an update package like Android does', async () => {
    const w = await open({ updateType: 2 })
    await button(w, '确认')!.trigger('click')
    // The browser route is for whole packages; with updateType 2 the platform makes no difference.
    expect(opened).toEqual([])
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })
})
