import type QuillType from 'quill/core'

/**
 * The phone's rich-text editor element, here on quill's core with only what the article
 * pages offer: paragraphs, bold, pictures by address, dividers and undo. Quill is fetched with
 * the first editor made, so it travels only with the pages that edit.
 *
 * The contents leave the editor as HTML of a fixed small shape (`editorHtml`): paragraphs
 * (`<p>`, an empty one `<p><br></p>`, none at the end), `<strong>`, `<hr>` and
 * `<img src width height referrerpolicy>` with an http(s) or same-origin address. Articles
 * written elsewhere may also hold headings, quotes, lists, italic and underlined text; the
 * editor keeps those as they are, so an article saved untouched keeps its body. The rich-text
 * viewer's sanitiser keeps that shape as it is, so what the author saw is what readers see.
 */
export interface EditorContents {
  html: string
  /** The editor's own operation list. */
  delta: unknown
  /** The plain text, without pictures or dividers. */
  text: string
}

export interface EditorStatus {
  bold?: boolean
}

interface RichEditorOptions {
  placeholder?: string
  onStatusChange?: (formats: EditorStatus) => void
  onInput?: (contents: EditorContents) => void
}

export interface RichEditorContext {
  getContents(): EditorContents
  setContents(contents: { html?: string; delta?: unknown }): void
  clear(): void
  undo(): void
  format(name: string, value: unknown): void
  removeFormat(): void
  /** Inserts a picture at the cursor, and a line break after it. */
  insertImage(src: string): void
  insertDivider(): void
  destroy(): void
}

function isSafeAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value.trim(), globalThis.location?.href ?? 'http://localhost/')
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;')
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/\u00a0/g, '&nbsp;')

const INLINE: Record<string, string> = { STRONG: 'strong', B: 'strong', EM: 'em', I: 'em', U: 'u' }
const BLOCK: Record<string, string> = { P: 'p', H1: 'h1', H2: 'h2', H3: 'h3', H4: 'h4', H5: 'h5', H6: 'h6', BLOCKQUOTE: 'blockquote' }

function pictureHtml(img: Element): string {
  const src = img.getAttribute('src') ?? ''
  if (!isSafeAddress(src)) return ''
  const size = ['width', 'height']
    .map((name) => [name, img.getAttribute(name) ?? ''] as const)
    .filter(([, value]) => /^\d+$/.test(value))
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('')
  return `<img src="${escapeAttr(src)}"${size} referrerpolicy="no-referrer">`
}

/** The inline contents of a line: text, its formats and pictures; anything else gives its text. */
function inlineHtml(node: Node, open: ReadonlySet<string>): string {
  if (node.nodeType === Node.TEXT_NODE) {
    // quill's cursor holds a zero-width space while the selection sits in an empty format
    const text = (node.textContent ?? '').replace(/\ufeff/g, '')
    return text ? escapeText(text) : ''
  }
  if (!(node instanceof Element)) return ''
  if (node.tagName === 'IMG') return pictureHtml(node)
  if (node.tagName === 'BR') return ''
  const tag = INLINE[node.tagName]
  const fresh = tag && !open.has(tag)
  const inner = [...node.childNodes].map((child) => inlineHtml(child, fresh ? new Set([...open, tag]) : open)).join('')
  return fresh && inner ? `<${tag}>${inner}</${tag}>` : inner
}

const lineHtml = (line: Element) => [...line.childNodes].map((child) => inlineHtml(child, new Set())).join('')

/** The editor's contents as the fixed HTML shape above; `root` is the editing element. */
export function editorHtml(root: Element): string {
  let out = ''
  for (const block of root.children) {
    if (block.tagName === 'HR') {
      out += '<hr>'
      continue
    }
    if (block.tagName === 'OL' || block.tagName === 'UL') {
      // quill writes every list as <ol> and names its kind on each item
      let kind = ''
      for (const item of block.children) {
        const next = item.getAttribute('data-list') === 'bullet' || block.tagName === 'UL' ? 'ul' : 'ol'
        if (next !== kind) out += (kind ? `</${kind}>` : '') + `<${next}>`
        kind = next
        out += `<li>${lineHtml(item) || '<br>'}</li>`
      }
      if (kind) out += `</${kind}>`
      continue
    }
    const tag = BLOCK[block.tagName] ?? 'p'
    const inner = lineHtml(block)
    out += `<${tag}>${inner || '<br>'}</${tag}>`
  }
  // the editor always ends on a line of its own: empty lines at the end are not contents (and
  // the same text read back in gives the same HTML)
  return out.replace(/(<p><br><\/p>)+$/, '')
}

const BLOCK_TAGS = /^(P|H[1-6]|BLOCKQUOTE|OL|UL|HR|TABLE|DIV|SECTION|FIGURE|PRE)$/

/**
 * Pictures and text lying between blocks get a paragraph of their own: quill would otherwise
 * pull them into the block that follows (a picture above a heading would become part of it).
 */
function wrapLoose(html: string): string {
  const holder = document.createElement('template')
  holder.innerHTML = html
  const root = holder.content
  let open: HTMLParagraphElement | null = null
  for (const node of [...root.childNodes]) {
    if (node instanceof Element && BLOCK_TAGS.test(node.tagName)) {
      open = null
      continue
    }
    if (!open) {
      open = document.createElement('p')
      root.insertBefore(open, node)
    }
    open.appendChild(node)
  }
  return holder.innerHTML
}

type Quill = typeof import('./quill').Quill

let quillReady: Promise<Quill> | null = null

// one chunk with quill, its formats and its styles, fetched with the first editor
function loadQuill(): Promise<Quill> {
  quillReady ??= import('./quill').then((m) => m.withFormats(isSafeAddress))
  return quillReady
}

/** Makes an editor inside `host`; resolves once it can be used (the platform's ready event). */
export async function createRichEditor(host: HTMLElement, options: RichEditorOptions = {}): Promise<RichEditorContext> {
  const Quill = await loadQuill()
  const quill: QuillType = new Quill(host, {
    placeholder: options.placeholder,
    formats: ['bold', 'italic', 'underline', 'header', 'blockquote', 'list', 'image', 'divider'],
    // pictures come only through the picker and its upload, never as pasted or dropped files
    modules: { history: { userOnly: true }, uploader: false },
  })
  const contents = (): EditorContents => ({ html: editorHtml(quill.root), delta: quill.getContents(), text: quill.getText() })
  // where a tool inserts: the cursor (the editor's last one when it lost the focus), else the end
  const cursor = () => quill.getSelection(true) ?? { index: Math.max(0, quill.getLength() - 1), length: 0 }
  const status = (): EditorStatus => {
    const range = quill.getSelection()
    return range ? { bold: !!quill.getFormat(range).bold } : {}
  }
  quill.on('text-change', () => options.onInput?.(contents()))
  quill.on('editor-change', () => options.onStatusChange?.(status()))

  return {
    getContents: contents,
    setContents({ html, delta }) {
      if (delta && typeof delta === 'object' && 'ops' in delta) quill.setContents(delta as never, 'api')
      else quill.setContents(quill.clipboard.convert({ html: wrapLoose(html ?? '') }), 'api')
      // the loaded text is the start: undo never goes back to an empty editor
      quill.history.clear()
    },
    clear() {
      quill.setContents([], 'api')
      quill.history.clear()
    },
    undo: () => quill.history.undo(),
    format(name, value) {
      if (!name) return
      quill.format(name, value, 'user')
      options.onStatusChange?.(status())
    },
    removeFormat() {
      const range = cursor()
      quill.removeFormat(range.index, range.length, 'user')
    },
    insertImage(src) {
      const range = cursor()
      quill.insertEmbed(range.index, 'image', src, 'user')
      quill.insertText(range.index + 1, '\n', 'user')
      quill.setSelection(range.index + 2, 0, 'silent')
    },
    insertDivider() {
      const range = cursor()
      const change = quill.insertEmbed(range.index, 'divider', true, 'user')
      // in the middle of a line the divider goes after that line's end: find where it landed
      let at = 0
      for (const op of change.ops) {
        if (typeof op.retain === 'number') at += op.retain
        else if (typeof op.insert === 'string') at += op.insert.length
        else if (op.insert) break
      }
      quill.setSelection(at + 1, 0, 'silent')
    },
    destroy() {
      quill.off('text-change')
      quill.off('editor-change')
    },
  }
}
