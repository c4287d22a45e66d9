/** An invitee's number as the list shows it: the first 3 and last 4 characters around "****". */
export function maskMobile(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return ''
  const text = String(mobile)
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
