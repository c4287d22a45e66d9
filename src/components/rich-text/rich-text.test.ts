/*
 * Checks the cleaning of server HTML on its own first, then the component that draws the result
 * and handles taps on its links. The sanitizeHtml cases compare strings: what has to go, what has
 * to stay, and what is added to pictures. The component cases mount markup in the document, where
 * a handler that survived could run and raise the __pwned flag. Taps on links end in the mocked
 * jumpTo, so its arguments tell how an address was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const jumpTo = vi.fn()
vi.mock('@/utils/util', () => ({ jumpTo: (...args: unknown[]) => jumpTo(...args) }))

import richText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'

type Flagged = typeof globalThis & { __pwned?: number }
/**
 * Inline handlers in the test markup write to window.__pwned, which is the same property seen here
 * through globalThis.
 */
const flagged = globalThis as Flagged

function render(nodes: string) {
  return mount(richText, { props: { nodes }, attachTo: document.body })
}

beforeEach(() => {
  flagged.__pwned = 0
  jumpTo.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sanitizeHtml', () => {
  it.each([
    ['<img onerror>', '<p>安全</p><img src="x" onerror="window.__pwned=1">', ['onerror']],
    ['<script>', '<p>安全</p><script>window.__pwned=1</script>', ['<script', '__pwned']],
    ['<iframe>', '<p>安全</p><iframe src="https://evil.example/"></iframe>', ['<iframe']],
    ['<form>', '<p>安全</p><form action="https://evil.example/"><input name="pwd"><button>登录</button></form>', ['<form', '<input', '<button']],
    ['style expression', '<p style="background:url(javascript:window.__pwned=1)">安全</p>', ['style', 'javascript']],
    ['<svg onload>', '<p>安全</p><svg onload="window.__pwned=1"><circle r="5"/></svg>', ['<svg', 'onload']],
    ['<style> sheet', '<p>安全</p><style>p{background:url(javascript:x)}</style>', ['<style', 'javascript']],
    ['<object>', '<p>安全</p><object data="https://evil.example/a.swf"></object>', ['<object']],
    ['<meta refresh>', '<p>安全</p><meta http-equiv="refresh" content="0;url=javascript:x">', ['<meta', 'javascript']],
  ])('drops %s and keeps the text around it', (_name, html, gone) => {
    const out = sanitizeHtml(html)
    expect(out).toContain('<p>安全</p>')
    // Compared in lower case, so spelling can't hide a piece. In the script row __pwned must be
    // gone too: the script's body is dropped along with its tag.
    for (const piece of gone) expect(out.toLowerCase()).not.toContain(piece.toLowerCase())
  })

  it.each([
    ['javascript:', '<a href="javascript:window.__pwned=1">点我</a>'],
    ['JavaScript: with a tab', '<a href="java\tscript:window.__pwned=1">点我</a>'],
    ['entity-encoded javascript:', '<a href="&#106;avascript:window.__pwned=1">点我</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">点我</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">点我</a>'],
  ])('a %s link loses its address but keeps its text', (_name, html) => {
    // The address is judged after parsing: entities are decoded by then, and URL ignores the tab,
    // so both disguises come out as javascript: and the href is removed while the a tag stays.
    const out = sanitizeHtml(html)
    expect(out).toBe('<a>点我</a>')
  })

  it('keeps formatting, http(s) and relative pictures and links', () => {
    const html =
      '<h2>标题</h2><p class="ql-align-center evil-overlay"><strong>粗</strong><em>斜</em><u>下</u></p><hr>' +
      '<ul><li>一</li></ul><img src="https://cdn.example/a.png" alt="图" width="600">' +
      '<img src="/files/photo-1.svg"><a href="https://example.com/x?a=1&amp;b=2" target="_blank">外链</a>'
    // Three things differ from the input: evil-overlay goes because it doesn't start with ql-,
    // target goes because it isn't an allowed attribute, and both pictures gain a referrerpolicy.
    const out = sanitizeHtml(html)
    expect(out).toBe(
      '<h2>标题</h2><p class="ql-align-center"><strong>粗</strong><em>斜</em><u>下</u></p><hr>' +
        '<ul><li>一</li></ul><img src="https://cdn.example/a.png" alt="图" width="600" referrerpolicy="no-referrer">' +
        '<img src="/files/photo-1.svg" referrerpolicy="no-referrer"><a href="https://example.com/x?a=1&amp;b=2">外链</a>',
    )
  })

  it('sends pictures without the referrer, whatever policy the HTML asks for', () => {
    // The policy in the HTML is stripped as an attribute not on the list; a hook sets no-referrer
    // afterwards.
    const out = sanitizeHtml('<img src="https://cdn.example/a.png" referrerpolicy="unsafe-url">')
    expect(out).toBe('<img src="https://cdn.example/a.png" referrerpolicy="no-referrer">')
  })

  it('drops pictures whose address is not http(s), data: included', () => {
    const out = sanitizeHtml('<p>文</p><img src="data:image/png;base64,iVBORw0KGgo="><img src="javascript:x">')
    expect(out).toBe('<p>文</p>')
  })

  it.each([null, undefined, 0, ''])('answers %s with the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders hostile HTML without running any of it', async () => {
    // The four sources set different numbers, so a failure tells which one ran last.
    const wrapper = render(
      '<p>正文</p><img src="x" onerror="window.__pwned=1"><svg onload="window.__pwned=2"></svg>' +
        '<script>window.__pwned=3</script><a href="javascript:window.__pwned=4">点我</a>',
    )
    // A picture's error event comes later, not during mounting, so an onerror that survived needs
    // this time to fire.
    await new Promise((r) => setTimeout(r, 20))
    await wrapper.get('a').trigger('click')
    expect(flagged.__pwned).toBe(0)
    expect(wrapper.text()).toContain('正文')
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(jumpTo).not.toHaveBeenCalled()
  })

  it('opens an outside link in the system browser and an app page in the app', async () => {
    const wrapper = render(
      '<a href="https://example.com/page"><span>外链</span></a><a href="/pages/dynamicInfo/index?busId=abc">动态</a>' +
        '<a href="#part2">锚点</a>',
    )
    // The tap lands on the span, so the link around it has to be found from there. The second
    // argument is 1 for the outside address and 0 for the app page.
    await wrapper.get('span').trigger('click')
    expect(jumpTo).toHaveBeenLastCalledWith('https://example.com/page', 1)
    await wrapper.findAll('a')[1].trigger('click')
    expect(jumpTo).toHaveBeenLastCalledWith('/pages/dynamicInfo/index?busId=abc', 0)
    await wrapper.findAll('a')[2].trigger('click')
    // Still two calls: a link to a place on the same page doesn't go through jumpTo.
    expect(jumpTo).toHaveBeenCalledTimes(2)
  })

  it('follows new content', async () => {
    const wrapper = render('<p>一</p>')
    await wrapper.setProps({ nodes: '<p>二</p><iframe src="https://evil.example/"></iframe>' })
    expect(wrapper.html()).toContain('<p>二</p>')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
