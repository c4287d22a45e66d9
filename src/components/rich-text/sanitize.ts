import DOMPurify, { type Config } from 'dompurify'

/**
 * Cleans server HTML (articles, rules, notices) down to formatting, pictures and links.
 * Nothing that can run survives: no scripts, frames, forms, SVG, event attributes or inline
 * styles, and every address must be http(s) or relative to the app's own origin. Pictures
 * arrive as uploaded addresses, so data: addresses are dropped as well.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's',
  'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = ['alt', 'class', 'colspan', 'height', 'href', 'rowspan', 'src', 'title', 'width']

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // a form's fields and buttons mean nothing without the form: drop them with it
  ADD_FORBID_CONTENTS: ['form', 'select', 'button', 'textarea'],
}

/** Only the editor's own formatting classes ("ql-align-center"), so no text can borrow the app's styles. */
const EDITOR_CLASS = /^ql-[a-z0-9-]+$/

function baseUrl(): string {
  return globalThis.location?.href ?? 'http://localhost/'
}

/**
 * True for an http(s) address or one relative to the app's origin. The address is read the
 * way the browser reads it, so "java\tscript:" and other disguises resolve to their real scheme.
 */
export function isSafeAddress(value: string): boolean {
  const text = value.trim()
  if (!text) return false
  try {
    const { protocol } = new URL(text, baseUrl())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false // not an address at all
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null

// A purifier of its own, so these hooks never touch another user of DOMPurify.
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!isSafeAddress(data.attrValue)) data.keepAttr = false
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((name) => EDITOR_CLASS.test(name))
        .join(' ')
      if (!data.attrValue) data.keepAttr = false
    }
  })
  // pictures come from any host: the reader's address must not go with them (a tracking pixel)
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer')
  })
  purifier = instance
  return instance
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = getPurifier().sanitize(html, config) as string
  // a picture left without a usable address would only show a broken frame; removed after
  // the walk, since removing nodes from inside its hooks upsets the walk itself
  const holder = document.createElement('template')
  holder.innerHTML = clean
  const empty = holder.content.querySelectorAll('img:not([src])')
  if (!empty.length) return clean
  for (const img of empty) img.remove()
  return holder.innerHTML
}
