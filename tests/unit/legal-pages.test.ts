/*
 * Drives the about, agreement, rule and consent pages by route inside the real page host, with the
 * article request, the home page and the quit action replaced. Each test mounts a new host, builds
 * a page stack by navigating, waits with `settle`, and then reads the frame on top. Articles come
 * from a shared table looked up at request time, so a test can add an entry between two requests.
 * Consent and the page stack are reached through module functions rather than the mounted
 * component, so they are reset before the tests that rely on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import PageHost from '@/platform/pageHost/PageHost.vue'
import { backKey, getCurrentPages, navigateBack, navigateTo, reLaunch, registerPages, resetPageHost } from '@/platform/pageHost'
import { bus } from '@/platform/bus'
import { privacyConsented, setPrivacyConsent, useRuntimeActions } from '@/platform/runtime'
import { getById } from '@/api/rule'
import { ARTICLE_TIMEOUT } from '@/composables/app/useRuleArticle'
import about from '@/pagesSub/about/about.vue'
import agreement from '@/pagesSub/agreement/agreement.vue'
import force from '@/pagesSub/agreement/force.vue'
import rule from '@/pagesSub/rule/index.vue'

// Bare mock without an answer; `beforeEach` supplies one, and single tests replace it.
vi.mock('@/api/rule', () => ({ getById: vi.fn() }))

/**
 * Keyed by the id a page asks for. The image in 'yinsixieyi' carries a handler that would set a
 * global flag if it ever ran.
 */
const articles: Record<string, { title: string; content: string } | undefined> = {
  shiyong: { title: '用户协议', content: '<p>欢迎使用</p>' },
  yinsixieyi: { title: '隐私协议', content: '<p>我们重视隐私</p><img src="x" onerror="window.__pwned=1">' },
  '123456789': { title: '积分规则', content: '<h3>积分</h3><p>每日签到得积分</p>' },
}

let host: VueWrapper
let quit: Mock<() => void>

const home = defineComponent({ setup: () => () => h('div', '首页') })

/**
 * The first flush lets replies arrive, the tick lets Vue render them, and the second flush covers
 * promises which that render started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** The page on top; a page closing may still be sliding out above it, inert. */
function topPage() {
  // Layers marked inert are skipped, and the last of the remaining frames in document order is the
  // top one.
  const frames = host.findAll('.page-layer:not([inert]) > .page-frame')
  return frames[frames.length - 1]
}

function topButton(text: string) {
  // The whole text or the aria-label must match, so '不同意' does not find '不同意并退出'. The result is
  // undefined when there is no such button, which tests use to prove absence.
  return topPage()
    .findAll('button')
    .find((b) => b.text() === text || b.attributes('aria-label') === text)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getById).mockImplementation(async (id) => {
    const found = articles[String(id)]
    // Rejects with a plain record, the form in which `ajax` passes on a failure envelope, not with
    // an Error.
    if (!found) throw { retCode: '100404', retDesc: '规则不存在' }
    return found
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  quit = vi.fn()
  // Quitting is only recorded, so the consent tests can count it.
  useRuntimeActions({ quit })
  // Comes before registering and mounting, so the new host does not start from the previous test's
  // pages.
  resetPageHost()
  registerPages({
    'pages/home/home': home,
    'pagesSub/about/about': about,
    'pagesSub/agreement/agreement': agreement,
    'pagesSub/agreement/force': force,
    'pagesSub/rule/index': rule,
  })
  host = mount(PageHost, { global: { plugins: [i18n] }, attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  // Drops listeners such as the 'switchTab' one a consent test adds, which would otherwise outlive
  // the test.
  bus.clear()
  document.body.innerHTML = ''
})

describe('about page', () => {
  it('shows the app name and the two contact lines', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/about/about' })
    await settle()
    const text = topPage().text()
    expect(text).toContain('Mossby社区')
    expect(text).toMatch(/E-MAIL:\S+@\S+/)
    expect(text).toMatch(/QQ:\d+/)
    expect(topButton('返回')).toBeDefined()
  })
})

describe('agreement page', () => {
  it('shows the article title in the bar, its sanitised content and a back control', async () => {
    ;(globalThis as { __pwned?: number }).__pwned = 0
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/agreement/agreement?id=yinsixieyi' })
    await settle()
    expect(getById).toHaveBeenCalledWith('yinsixieyi')
    expect(topPage().find('.cu-custom').text()).toContain('隐私协议')
    expect(topPage().find('.rich-text').text()).toContain('我们重视隐私')
    expect(topPage().find('.rich-text img').attributes('onerror')).toBeUndefined()
    // Still 0 means the handler did not run; the check before it shows that the attribute itself
    // was removed.
    expect((globalThis as { __pwned?: number }).__pwned).toBe(0)
    await topButton('返回')!.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('hides the back control when opened with a non-empty from', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/agreement/agreement?id=shiyong&from=login' })
    await settle()
    expect(topPage().text()).toContain('用户协议')
    expect(topButton('返回')).toBeUndefined()
  })

  it('shows an empty title and the failure note when the article cannot be loaded; 重新加载 asks again', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/agreement/agreement?id=missing' })
    await settle()
    // An exact match: the back control's label is all the bar holds, so the title is empty.
    expect(topPage().find('.cu-custom').text()).toBe('返回')
    expect(topPage().find('.rich-text').exists()).toBe(false)
    expect(topPage().text()).toContain('加载失败')
    // The request mock reads the table on each call, so the retry for the same id now finds an
    // article.
    articles.missing = { title: '补上的协议', content: '<p>现在有了</p>' }
    await topButton('重新加载')!.trigger('click')
    await settle()
    expect(getById).toHaveBeenCalledTimes(2)
    expect(topPage().find('.cu-custom').text()).toContain('补上的协议')
    expect(topPage().find('.rich-text').text()).toBe('现在有了')
    // The table is shared by the whole file, so the added entry is taken out again.
    delete articles.missing
  })
})

describe('replies of the wrong shape', () => {
  // The two pages take the id under different names, `id` and `businessId`.
  const pages = [
    ['agreement', '/pagesSub/agreement/agreement?id=odd'],
    ['rule', '/pagesSub/rule/index?businessId=odd'],
  ] as const

  // Looks the bar up afresh each time, because every navigation puts another frame on top.
  const bar = () => topPage().find('.cu-custom').text()

  // Each reply arrives successfully but has no usable content, so the empty note is expected and
  // not the failure note. Two blanks count as no content, and a record as title must not be turned
  // into text.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', '<p>正文</p>'],
    ['a list', [{ title: 't', content: '<p>x</p>' }]],
    ['a record as title and a number as content', { title: { text: '标题' }, content: 42 }],
    ['a blank content', { title: '只有标题', content: '  ' }],
  ])('a reply of %s shows the empty note on both pages and no record as a title', async (_name, reply) => {
    // Replaces the table lookup for this test; `beforeEach` sets the lookup again for the next
    // one.
    vi.mocked(getById).mockResolvedValue(reply as never)
    for (const [, url] of pages) {
      await reLaunch({ url: '/pages/home/home' })
      await navigateTo({ url })
      await settle()
      expect(topPage().text()).toContain('暂无数据')
      expect(topPage().find('.rich-text').exists()).toBe(false)
      expect(bar()).not.toContain('[object Object]')
      expect(bar()).not.toContain('{')
    }
  })

  it('the agreement bar shows a title only when it is a text', async () => {
    // Title and content are judged apart: the empty content does not stop a valid title from being
    // shown.
    vi.mocked(getById).mockResolvedValue({ title: '只有标题', content: '' })
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: pages[0][1] })
    await settle()
    expect(bar()).toContain('只有标题')
  })

  it.each(pages)('the %s page shows a loading note, and the failure note once the reply is overdue', async (_name, url) => {
    // Only the timeout functions are faked, and the fake clock also moves along with real time, so
    // short waits elsewhere still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let answer!: (v: { title: string; content: string }) => void
      // The reply stays open until the test calls `answer`, which lets the timeout pass first.
      vi.mocked(getById).mockReturnValue(new Promise((r) => (answer = r)))
      await reLaunch({ url: '/pages/home/home' })
      await navigateTo({ url })
      await settle()
      expect(topPage().text()).toContain('加载中')
      // Stops 100 ms short of the limit, and the next step of 200 ms ends 100 ms beyond it. The
      // margin is there because the clock also advances by itself while `settle` runs.
      vi.advanceTimersByTime(ARTICLE_TIMEOUT - 100)
      await settle()
      expect(topPage().text()).toContain('加载中')
      vi.advanceTimersByTime(200)
      await settle()
      expect(topPage().text()).toContain('加载失败')
      expect(topPage().text()).not.toContain('加载中')
      // an article that still comes is shown after all
      answer({ title: '迟到的标题', content: '<p>迟到的正文</p>' })
      await settle()
      expect(topPage().find('.rich-text').text()).toBe('迟到的正文')
      expect(topPage().text()).not.toContain('加载失败')
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers()
    }
  })
})

describe('rule page', () => {
  it('loads the rules by businessId and shows them under the app name', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pagesSub/rule/index?businessId=123456789' })
    await settle()
    expect(getById).toHaveBeenCalledWith('123456789')
    const bar = topPage().find('.cu-custom').text()
    // Unlike the agreement page, this one keeps the app name in the bar and ignores the article's
    // title.
    expect(bar).toContain('Mossby社区')
    expect(bar).not.toContain('积分规则')
    // Compares the markup itself, to show that sanitising leaves ordinary headings and paragraphs
    // untouched.
    expect(topPage().find('.rich-text').element.innerHTML).toBe('<h3>积分</h3><p>每日签到得积分</p>')
  })
})

describe('consent page', () => {
  // Accepting records the consent outside the mounted host, so each test has to start from a
  // refusal.
  beforeEach(() => setPrivacyConsent(false))

  // `over` lists the pages beneath the consent page, bottom first: the first is relaunched and the
  // others are pushed. Two entries give a stack of three, and an empty list makes the consent page
  // the only one.
  async function openConsent(over: string[] = ['/pages/home/home']): Promise<void> {
    for (const [i, url] of over.entries()) await (i === 0 ? reLaunch({ url }) : navigateTo({ url }))
    await (over.length ? navigateTo({ url: '/pagesSub/agreement/force' }) : reLaunch({ url: '/pagesSub/agreement/force' }))
    await settle()
  }

  it('walks from the first notice to the second, and quits from there', async () => {
    await openConsent()
    expect(topPage().text()).toContain('温馨提示')
    expect(topPage().text()).toContain('欢迎来到Quillo')
    expect(topPage().text()).toContain('5.您还可以访问、更正、删除您的个人信息，我们也将提供注销、投诉方式。')
    // Refusing the first notice does not quit; it leads to a second notice, where the refusal
    // button has another label.
    await topButton('不同意')!.trigger('click')
    expect(topPage().text()).toContain('隐私协议提示')
    expect(topButton('不同意')).toBeUndefined()
    await topButton('不同意并退出')!.trigger('click')
    expect(quit).toHaveBeenCalledTimes(1)
    expect(privacyConsented()).toBe(false)
  })

  // The flag tells whether the button belongs to the second notice, which is reached by refusing
  // the first.
  it.each([
    ['同意', false],
    ['同意并继续', true],
  ])('"%s" records the consent and goes back to the tab host on tab 0', async (label, second) => {
    const switched: unknown[] = []
    bus.on('switchTab', (index) => switched.push(index))
    // Starts three pages deep, so accepting must close both pages above home and not just the top
    // one.
    await openConsent(['/pages/home/home', '/pagesSub/about/about'])
    if (second) await topButton('不同意')!.trigger('click')
    await topButton(label)!.trigger('click')
    await settle()
    expect(privacyConsented()).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    // Exactly one event, for tab 0; a repeated switch would add a second entry.
    expect(switched).toEqual([0])
  })

  it('relaunches the tab host on tab 0 when it is not on the stack', async () => {
    await openConsent([])
    await topButton('同意')!.trigger('click')
    await settle()
    expect(privacyConsented()).toBe(true)
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/home/home'])
    // With no tab host on the stack to return to, the tab is given as a page option, which is the
    // text '0' and not a number.
    expect(pages[0].options).toEqual({ cur: '0' })
  })

  it('keeps the page on the hardware back key; an agreement on top returns to the same notice', async () => {
    await openConsent()
    await topButton('不同意')!.trigger('click')
    // The key press is refused and the stack stays as it was, so consent cannot be skipped by
    // going back.
    expect(await backKey()).toBe('refused')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pagesSub/agreement/force'])

    const link = topPage().findAll('a').find((a) => a.text() === '用户协议')!
    await link.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route).at(-1)).toBe('pagesSub/agreement/agreement')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'shiyong' })
    expect(topPage().text()).toContain('欢迎使用')

    await navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route).at(-1)).toBe('pagesSub/agreement/force')
    // The second notice is still showing: the consent page keeps its step while another page
    // covers it.
    expect(topPage().text()).toContain('隐私协议提示')
  })

  it('opens the privacy agreement from its link', async () => {
    await openConsent()
    await topPage().findAll('a').find((a) => a.text() === '隐私协议')!.trigger('click')
    await settle()
    // The id matches a key of `articles`, the same one the agreement test opens directly.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'yinsixieyi' })
  })
})
