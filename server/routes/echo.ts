import type { Hono } from 'hono'
import type { StandInEnv } from '../types'

/**
 * "/files/pages/echo": a plain web page that shows the query it was opened with, one pair a
 * line, so that the app's web views can be checked against what reached the site.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)

export function serveEcho(group: Hono<StandInEnv>): void {
  group.get('/pages/echo', (c) => {
    const url = new URL(c.req.url)
    const query = url.search.replace(/^\?/, '')
    const pairs = [...url.searchParams].map(([k, v]) => `<li>${escapeHtml(k)} = ${escapeHtml(v)}</li>`).join('')
    const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>回声页</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#333}code{display:block;padding:8px;background:#f5f5f5;word-break:break-all}</style></head>
<body><h1>回声页</h1><p>收到的查询：</p><code id="query">${escapeHtml(query)}</code><ul>${pairs}</ul></body></html>`
    return c.html(html)
  })
}
