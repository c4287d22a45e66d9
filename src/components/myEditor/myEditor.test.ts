/*
 * Feeds HTML and toolbar actions to a real rich text editor and compares the HTML it gives back,
 * character by character. Most tests then run that result through the viewer's sanitiser and
 * expect the same string, so a change to either side that the other does not follow shows up here.
 * The last tests cover the clean-up of empty lines and the round trip of articles made of many
 * block kinds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/rich-text/sanitize'
import { createRichEditor, editorHtml, type RichEditorContext } from '@/platform/richEditor'

/** What the editor emits is what the article page shows: the viewer's sanitiser keeps it unchanged. */

let host: HTMLElement

/**
 * The host is attached to the document before the editor is created in it, and every test gets a
 * fresh one.
 */
async function editor(): Promise<RichEditorContext> {
  host = document.createElement('div')
  document.body.appendChild(host)
  return createRichEditor(host)
}

// Drops the host together with whatever the editor added to the body.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the editor output', () => {
  it('writes bold text, a divider and a picture as the fixed shape', async () => {
    const ctx = await editor()
    ctx.setContents({ html: '<p>开头 <strong>加粗的字</strong> &amp; &lt;尖括号&gt;</p>' })
    ctx.insertDivider()
    ctx.insertImage('https://cdn.example/a.png')
    const { html, text } = ctx.getContents()
    expect(html).toContain('<strong>加粗的字</strong>')
    expect(html).toContain('&amp; &lt;尖括号&gt;')
    expect(html).toContain('<hr>')
    expect(html).toContain('<img src="https://cdn.example/a.png" referrerpolicy="no-referrer">')
    expect(text).toContain('加粗的字')
    // Equality proves more than harmless output: the sanitiser finds nothing to remove, reorder or
    // rewrite.
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Each row pairs pasted HTML with its exact result. Unsupported wrappers such as links and table
  // cells fall away and leave their text, nested bold becomes one strong, and a picture with a
  // javascript: or data: address vanishes without leaving an empty line.
  it.each([
    // a script's text is only text now
    ['a script tag', '<p>字<script>window.x=1</script></p>', '<p>字window.x=1</p>'],
    ['an event handler', '<p onclick="x()">字</p><img src="https://cdn.example/b.png" onerror="x()">', '<p>字</p><p><img src="https://cdn.example/b.png" referrerpolicy="no-referrer"></p>'],
    ['a javascript: picture', '<p>字</p><img src="javascript:alert(1)">', '<p>字</p>'],
    ['a data: picture', '<p>字</p><img src="data:image/png;base64,AAAA">', '<p>字</p>'],
    ['a style and a class', '<p style="color:red" class="evil">字<em>斜</em></p>', '<p>字<em>斜</em></p>'],
    ['a link', '<p><a href="https://evil.example/">链接</a></p>', '<p>链接</p>'],
    ['a table', '<table><tr><td>格</td></tr></table><p>后</p>', '<p>格</p><p>后</p>'],
    ['nested bold', '<p><b>粗<strong>更粗</strong></b></p>', '<p><strong>粗更粗</strong></p>'],
  ])('pasted HTML with %s comes out in the shape the sanitiser keeps', async (_name, pasted, expected) => {
    const ctx = await editor()
    ctx.setContents({ html: pasted })
    const { html } = ctx.getContents()
    expect(html).toBe(expected)
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('an untouched editor has no contents, and a picture alone is contents', async () => {
    const ctx = await editor()
    // An editor's empty line must not pass for contents, so the result is the empty string and not
    // <p><br></p>.
    expect(ctx.getContents().html).toBe('')
    ctx.insertImage('/files/photo-1.svg')
    const { html, text } = ctx.getContents()
    // A picture adds no text, so a check for an empty article cannot rely on text alone.
    expect(text.trim()).toBe('')
    expect(html).toBe('<p><img src="/files/photo-1.svg" referrerpolicy="no-referrer"></p>')
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('undo takes back the last edit but not the loaded text', async () => {
    const ctx = await editor()
    ctx.setContents({ html: '<p>原文</p>' })
    ctx.insertDivider()
    expect(ctx.getContents().html).toContain('<hr>')
    ctx.undo()
    expect(ctx.getContents().html).toBe('<p>原文</p>')
    // The first undo used up the divider; this one finds nothing more, because loading the text is
    // not an undo step. Otherwise a user could undo into a blank article.
    ctx.undo()
    expect(ctx.getContents().html).toBe('<p>原文</p>')
  })
})

describe('editorHtml', () => {
  it('turns empty lines into <p><br></p> but drops those at the end, and drops the cursor mark', () => {
    const root = document.createElement('div')
    // The span with the zero-width character imitates the mark Quill puts at the cursor, which
    // belongs to editing and not to the text.
    root.innerHTML = '<p>一</p><p><br></p><p><span class="ql-cursor">\ufeff</span>二</p><p><br></p><p><br></p>'
    // The empty line between the two texts stays as spacing, and the two after the last text go.
    expect(editorHtml(root)).toBe('<p>一</p><p><br></p><p>二</p>')
  })
})

describe('an article written elsewhere', () => {
  it('opens and comes out with its headings, quotes, lists, formats and picture sizes as they were', async () => {
    // Already written in the editor's output shape, down to the order of the picture's attributes,
    // since the comparison is on the exact string.
    const body =
      '<h2>柯基的十个冷知识</h2><p>柯基原本是<em>牧牛犬</em>，<u>短腿</u>。</p><p><img src="/files/photo-5.svg" width="750" height="880" referrerpolicy="no-referrer"></p>' +
      '<blockquote>引用的话</blockquote><ol><li>每天散步两次</li><li>控制体重</li></ol><ul><li>一</li></ul><hr><p>完</p>'
    const ctx = await editor()
    ctx.setContents({ html: body })
    const { html } = ctx.getContents()
    expect(html).toBe(body)
    expect(sanitizeHtml(html)).toBe(html)
  })
})

it('a picture between blocks stays in a line of its own', async () => {
  const ctx = await editor()
  // The picture and the trailing text stand outside any paragraph here, and each is given one of
  // its own on the way out.
  ctx.setContents({ html: '<p>前</p><img src="/files/a.png" width="750" height="880"><h3>标题</h3>尾巴' })
  expect(ctx.getContents().html).toBe('<p>前</p><p><img src="/files/a.png" width="750" height="880" referrerpolicy="no-referrer"></p><h3>标题</h3><p>尾巴</p>')
})
