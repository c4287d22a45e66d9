/*
 * Checks the date, version, number, navigation and location helpers against a replaced platform.
 * The page host, the dialogs and the location service are mocks, so navigation is judged by the
 * calls it makes; the bus, opener, storage and system info come from their own modules and are
 * posed by the tests. Each test starts with the tab host alone on the page stack and with empty
 * call records, and shared state is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, type PageRecord } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import * as loc from '@/platform/location'
import { bus } from '@/platform/bus'
import { useOpener } from '@/platform/browser'
import { setStorageSync } from '@/platform/storage'
import { poseSystemInfo } from '@/platform/system'
import {
  authLocation,
  compareVer,
  dateDiff,
  dateFormat,
  datEdifferHour,
  getPageNo,
  goback,
  installDateFormat,
  jumpTo,
  leveStr,
  same,
  switchTab,
  toast,
  toCanNumber,
  toFix,
  toLeve,
} from './util'

// Vitest hoists vi.mock above the imports, so ./util already receives these fakes when it loads.
vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => []),
  currentPage: vi.fn(() => undefined),
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

vi.mock('@/platform/location', () => ({
  getLocation: vi.fn(),
  openLocation: vi.fn(),
  isLocationServiceOn: vi.fn(() => true),
  openAppSettings: vi.fn(() => Promise.resolve()),
  openLocationSettings: vi.fn(() => Promise.resolve()),
}))

/** Poses the page stack, bottom first. */
function stackOf(...routes: string[]): void {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route, options: {} }) as PageRecord))
}

/**
 * Built from local parts, so the expected texts hold in any time zone. At 15:00, "3 h ago" still
 * falls on the same day.
 */
const NOW = new Date(2021, 6, 5, 15, 0, 0) // 5 July 2021, 15:00 local

beforeEach(() => {
  // This forgets the recorded calls but keeps a posed return value, so a stack set by one test
  // would leak into the next without the stackOf call below.
  vi.clearAllMocks()
  stackOf('pages/home/home')
})

afterEach(() => {
  vi.useRealTimers()
  bus.clear()
  useOpener(null)
  poseSystemInfo(null)
})

describe('same', () => {
  it.each([
    [1, '1', true],
    [0, '0', true],
    ['12580', 12580, true],
    [0, '', false],
    [0, null, false],
    [null, undefined, true],
    ['', '', true],
    [1, 2, false],
  ] as const)('same(%j, %j) is %s', (a, b, expected) => {
    expect(same(a, b)).toBe(expected)
  })
})

describe('dates', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The faked clock stands still between a row's call and its check, which lets the tables test
    // limits exact to the millisecond.
    vi.setSystemTime(NOW)
    installDateFormat()
  })

  const ago = (ms: number) => NOW.getTime() - ms

  // The wording depends on age first, then on the calendar: 90 s and 5 min have their own phrases,
  // and from exactly 10 min the clock time appears. Yesterday 23:59 is only about 15 hours back
  // yet shows month and day, because the calendar day decides, not 24 hours. The year is added
  // only when it differs. A future moment reads like a fresh one.
  it.each([
    ['90 s ago', ago(90_000), '刚刚'],
    ['5 min ago', ago(300_000), '不久前'],
    ['exactly 10 min ago', ago(600_000), '14:50'],
    ['3 h ago', ago(3 * 3600_000), '12:00'],
    ['in the future', ago(-3600_000), '刚刚'],
    ['yesterday', new Date(2021, 6, 4, 23, 59), '07-04'],
    ['the same day of another month', new Date(2021, 2, 5, 15, 0), '03-05'],
    ['last year', new Date(2020, 11, 31, 12, 0), '2020-12-31'],
    ['a date text with "-"', '2021-07-05 14:57:00', '不久前'],
    ['a date text with "/"', '2021/07/01 08:00:00', '07-01'],
    ['a date text without a time', '2020-01-02', '2020-01-02'],
    ['an unreadable text', 'not a date', ''],
  ])('dateDiff of %s', (_name, value, expected) => {
    expect(dateDiff(value)).toBe(expected)
  })

  // A 0 comes back as 0 and is not read as the epoch of 1970.
  it('answers an empty value unchanged', () => {
    expect(dateDiff('')).toBe('')
    expect(dateDiff(0)).toBe(0)
    expect(dateDiff(null)).toBe(null)
  })

  // In this pattern language M is the month, m the minute and H the hour; lower-case hh is not a
  // token and stays as written. A token is replaced once, so the second MM survives, and MMM still
  // gives two digits. July lies in quarter 3.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2021-07-05 09:03:07'],
    ['yy-M-d H:m:s', '21-7-5 9:3:7'],
    ['MMM', '07'],
    ['q', '3'],
    ['S', '45'],
    ['hh:mm', 'hh:03'],
    ['MM/MM', '07/MM'],
  ])('Format %s', (fmt, expected) => {
    expect(new Date(2021, 6, 5, 9, 3, 7, 45).Format(fmt)).toBe(expected)
  })

  // Here the letters swap roles: m is the month and M the minute, with h for the hour. Padding
  // follows the token's length, so mmm gives 007, while yy still prints the full year. Dates,
  // texts and timestamps are accepted; an unreadable date gives an empty text.
  it.each([
    ['yyyy-mm-dd hh:MM:ss', new Date(2021, 6, 5, 9, 3, 7), '2021-07-05 09:03:07'],
    ['yy/m/d h:M:s', new Date(2021, 6, 5, 9, 3, 7), '2021/7/5 9:3:7'],
    ['mmm', new Date(2021, 6, 5), '007'],
    ['yyyy-mm-dd', '2021-07-05 09:03:07', '2021-07-05'],
    ['yyyy-mm-dd', new Date(2021, 0, 1, 12).getTime(), '2021-01-01'],
    ['yyyy', 'garbage', ''],
  ])('dateFormat %s of %j', (fmt, date, expected) => {
    expect(dateFormat(fmt, date)).toBe(expected)
  })

  it('reads the same moment alike in both pattern languages', () => {
    const d = new Date(2021, 6, 5, 9, 3, 7)
    // Format's pattern stops at the minute, so its result is compared as a prefix of the longer
    // text with seconds.
    expect(dateFormat('yyyy-mm-dd hh:MM:ss', d).startsWith(d.Format('yyyy-MM-dd HH:mm'))).toBe(true)
  })

  // The result is the hours left over after whole days, not the total: 44 h is one day and 20 h,
  // so 20. Partial hours are dropped, as 23 h 59 min 59 s shows.
  it.each([
    [0, 0],
    [25 * 3600, 1],
    [44 * 3600, 20],
    [23 * 3600 + 3599, 23],
    [3 * 86400 + 5 * 3600 + 10, 5],
  ])('datEdifferHour of %i s ago is %i', (seconds, hours) => {
    expect(datEdifferHour(NOW.getTime() - seconds * 1000)).toBe(hours)
  })

  it('getPageNo keeps a page for a day', () => {
    setStorageSync('lumKo_concernPageNo', 5)
    expect(getPageNo('lumKo_concernPageNo')).toBe(1) // no time stored
    // The age limit is inclusive: a page stored exactly 86400000 ms ago is still returned, and one
    // millisecond more falls back to page 1.
    setStorageSync('lumKo_concernPageNo_time', NOW.getTime() - 86400000)
    expect(getPageNo('lumKo_concernPageNo')).toBe(5)
    setStorageSync('lumKo_concernPageNo_time', NOW.getTime() - 86400001)
    expect(getPageNo('lumKo_concernPageNo')).toBe(1)
  })
})

describe('compareVer', () => {
  // True means strictly newer. Parts compare as numbers, so 11 beats 9 where a text comparison
  // would not, and with equal leading parts the longer version wins. In "3.0beta" the first part
  // already decides.
  it.each([
    ['2.9.11', '2.9.9', true],
    ['2.9.9', '2.9.11', false],
    ['2.9.9', '2.9.9', false],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.0', false],
    ['3.0beta', '2.9', true],
    ['1.x', '1.0', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(compareVer(a, b)).toBe(expected)
  })

  it('gives false and a console line for an empty version', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(compareVer('', '1.0.0')).toBe(false)
    // String joins the call's arguments, so the message is found whichever argument carries it.
    expect(String(warn.mock.calls[0])).toContain('版本号不能为空')
  })
})

describe('display filters', () => {
  // Below 1000 the number itself comes back; from 1000 on it is a text with one decimal. Negative
  // and missing counts become 0.
  it.each([
    [999, 999],
    [1000, '1.0k'],
    [1234, '1.2k'],
    ['1500', '1.5k'],
    [-5, 0],
    [undefined, 0],
  ])('toFix(%j) is %j', (n, expected) => {
    expect(toFix(n)).toBe(expected)
  })

  // Whole thousands, cut toward zero: -2500 gives -2, where rounding down would give -3.
  it.each([
    [2500, 2],
    [999, 0],
    ['12345', 12],
    [-2500, -2],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('toCanNumber(%j) is %j', (n, expected) => {
    expect(toCanNumber(n)).toBe(expected)
  })

  // One level per full thousand, capped at 8, so 99999 is no higher than 8000. A missing or
  // unreadable charm counts as level 1. Both functions must agree on every row.
  it.each([
    [7999, 7],
    [8000, 8],
    [99999, 8],
    [2000, 2],
    [1999, 1],
    ['3000', 3],
    [undefined, 1],
    ['abc', 1],
  ])('charm %j is level %i', (charm, level) => {
    expect(leveStr(charm)).toBe(level)
    expect(toLeve(charm)).toBe(level)
  })
})

describe('toast', () => {
  it('shows plain text for 1.5 s unless told otherwise', () => {
    toast('已复制')
    toast('慢一点', 3000)
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '已复制', icon: 'none', duration: 1500 }],
      [{ title: '慢一点', icon: 'none', duration: 3000 }],
    ])
  })
})

describe('jumpTo', () => {
  it.each([undefined, 0, '0', ''])('switches to the tab of a tab href with type %j', (type) => {
    const heard = vi.fn()
    bus.on('switchTab', heard)
    jumpTo('/pages/my/my', type)
    // The "my" item is the fifth entry of tabItems, hence index 4.
    expect(heard).toHaveBeenCalledWith(4)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Tabs are matched on the whole href, so a query turns even a tab's path into an ordinary page
  // push.
  it('pushes a page of the table; a query never matches a tab', () => {
    jumpTo('/pages/my/my?from=banner')
    jumpTo('/pages/dynamicInfo/index?busId=abc', 0)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/my/my?from=banner' }], [{ url: '/pages/dynamicInfo/index?busId=abc' }]])
  })

  // The address travels as a query value of the web-view page, where a plain "&" would end it
  // early.
  it('opens a web page inside the app with "&" written "^"', () => {
    jumpTo('https://h5.example.com/act?a=1&b=2', '2')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/toHtml/toHtml?url=https://h5.example.com/act?a=1^b=2' })
  })

  it('an address with escapes reaches the web-view page as written', async () => {
    // importActual goes past the mock to the real parseUrl, so the address is read back by the
    // real parser. The %26 must stay escaped: decoded, it would split the value of r in two.
    const { parseUrl } = await vi.importActual<typeof import('@/platform/pageHost')>('@/platform/pageHost')
    const href = 'https://h5.example.com/s?q=%E7%8C%AB&r=a%26b'
    jumpTo(href, 2)
    const { url } = vi.mocked(navigateTo).mock.calls[0][0] as { url: string }
    expect(parseUrl(url).query.url.replace(/\^/g, '&')).toBe(href)
  })

  it('opens an outside link in the system browser', () => {
    const opened = vi.fn()
    useOpener(opened)
    jumpTo('https://example.com/x?y=1&z=2', 1)
    expect(opened).toHaveBeenCalledWith('https://example.com/x?y=1&z=2')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Each type accepts only its own kind of target: 1 and 2 refuse script and file addresses, 1
  // refuses an app path, and 0 refuses an unknown page or a web address. Every refusal leaves a
  // console warning.
  it.each([
    ['javascript:alert(1)', 1],
    ['javascript:alert(1)', 2],
    ['file:///etc/passwd', '1'],
    ['/pages/my/my', 1],
    ['/pages/nowhere/index', 0],
    ['https://example.com', 0],
  ])('opens nothing for %s with type %j', (href, type) => {
    const opened = vi.fn()
    useOpener(opened)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    jumpTo(href, type)
    expect(opened).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  // null is not treated like a missing type: undefined switches tabs in the test above, null does
  // nothing.
  it.each([null, 3, 'x'])('does nothing for type %j', (type) => {
    const heard = vi.fn()
    bus.on('switchTab', heard)
    jumpTo('/pages/my/my', type)
    jumpTo('https://example.com', type)
    expect(heard).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('switchTab', () => {
  it('goes back to the tab host and then sends the index', () => {
    stackOf('pages/home/home', 'pages/dynamicInfo/index', 'pages/me/user-detail/index', 'pages/me/fans/index')
    const heard = vi.fn()
    bus.on('switchTab', heard)
    switchTab({ index: 3 })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 3, animationType: 'none' })
    // Nothing is awaited before this check, so the index must be sent before switchTab returns.
    expect(heard).toHaveBeenCalledWith(3)
  })

  // The host sits at positions 0 and 2 of four pages; going back to the lower one takes 3 steps,
  // to the upper one only 1.
  it('takes the tab host nearest the bottom', () => {
    stackOf('pages/home/home', 'pages/my/my', 'pages/home/home', 'pages/me/fans/index')
    switchTab({ index: 1 })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 3, animationType: 'none' })
  })

  it('only sends the index when the host is on top', () => {
    const heard = vi.fn()
    bus.on('switchTab', heard)
    switchTab()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(heard).toHaveBeenCalledWith(0)
  })

  // A relaunched host gets its tab from cur in the address, so no bus message is sent.
  it('relaunches the host on the tab when it is not on the stack', () => {
    stackOf('pages/dynamicInfo/index')
    const heard = vi.fn()
    bus.on('switchTab', heard)
    switchTab({ index: 3 })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home?cur=3' })
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('goback', () => {
  // Going back needs more pages on the stack than delta: 3 pages allow delta 2, but 2 pages do
  // not, and the home page is relaunched instead.
  it.each([
    [['pages/dynamicInfo/index'], 1, 'home'],
    [['pages/home/home', 'pages/my/my'], 1, 'back'],
    [['pages/home/home', 'pages/my/my', 'pages/me/fans/index'], 2, 'back'],
    [['pages/home/home', 'pages/my/my'], 2, 'home'],
  ] as const)('stack %j, delta %i: %s', (routes, delta, outcome) => {
    stackOf(...routes)
    goback(delta)
    if (outcome === 'home') {
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' })
      expect(navigateBack).not.toHaveBeenCalled()
    } else {
      expect(navigateBack).toHaveBeenCalledWith({ delta })
      expect(reLaunch).not.toHaveBeenCalled()
    }
  })
})

describe('authLocation', () => {
  // On android the service state picks both the text and the settings screen; the ios row pairs
  // the service text with the app settings.
  it.each([
    ['android', true, '请授予位置权限', 'openAppSettings'],
    ['android', false, '请打开定位服务功能', 'openLocationSettings'],
    ['ios', true, '请打开定位服务功能', 'openAppSettings'],
  ] as const)('%s with the service on=%s says %s', async (platform, on, content, settings) => {
    poseSystemInfo({ platform })
    vi.mocked(loc.isLocationServiceOn).mockReturnValue(on)
    await authLocation()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    // authLocation returns before the dialog's answer is handled, so the opened settings screen
    // has to be polled for.
    await vi.waitFor(() => expect(loc[settings]).toHaveBeenCalled())
  })

  it('resolves without waiting for the dialog to close', async () => {
    // A dialog that never settles: had authLocation awaited it, the next line would hang until the
    // test timed out. Without an answer, no settings screen may open.
    vi.mocked(showModal).mockReturnValue(new Promise(() => {}))
    await expect(authLocation()).resolves.toBeUndefined()
    expect(loc.openAppSettings).not.toHaveBeenCalled()
  })
})
