import { isWebAddress } from '@/platform/browser'

/**
 * The address a web view may show: an absolute http(s) address, or nothing. The web-view page
 * gets its address with every "&" written as "^" (a query value cannot carry "&"); `caret`
 * turns each of them back.
 */
export function webViewAddress(raw: unknown, { caret = false } = {}): string {
  if (typeof raw !== 'string') return ''
  const url = (caret ? raw.replace(/\^/g, '&') : raw).trim()
  return isWebAddress(url) ? url : ''
}
