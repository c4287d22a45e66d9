/*
 * Opens the echo page through the app and checks that its query comes out as escaped text.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { readSettings } from '../../settings'

describe('stand-in echo page', () => {
  it('shows its query as text, markup escaped', async () => {
    const { app } = createApp({ settings: readSettings({}), log: () => {} })
    const res = await app.request('/files/pages/echo?a=1&b=2&c=%3Cb%3E')
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain('<code id="query">a=1&amp;b=2&amp;c=%3Cb%3E</code>')
    // The list shows decoded values, so here the angle brackets need escaping.
    expect(html).toContain('<li>c = &lt;b&gt;</li>')
    expect(html).not.toContain('<b>')
  })
})
