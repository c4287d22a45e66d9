/**
 * The system browser. Only http(s) addresses leave the app; the new window gets no handle
 * on the app (noopener) and no referrer.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false // not an absolute address
  }
}

type Opener = (url: string) => void

const windowOpener: Opener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer')
}

let opener: Opener = windowOpener

/** Tests may catch what would be opened. */
export function useOpener(next: Opener | null): void {
  opener = next ?? windowOpener
}

/** Opens an http(s) address in the system browser; anything else is refused (false). */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) {
    console.warn('[platform/browser] refused to open a non-web address')
    return false
  }
  opener(url)
  return true
}
