/** Cutting texts for cards. */

const segmenter: { segment(text: string): Iterable<{ segment: string }> } | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The visible characters of a text: an emoji (one or several code points) counts as one. */
function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment)
  return Array.from(text)
}

/**
 * The first `max` characters of `text`, followed by `ellipsis` when something was cut. A
 * character is never split, so a cut never leaves half of a surrogate pair or of an emoji.
 */
export function cutText(text: unknown, max: number, ellipsis = '…'): string {
  if (typeof text !== 'string' || !text) return ''
  // a text of at most `max` code units has at most `max` characters
  if (text.length <= max) return text
  const chars = characters(text)
  if (chars.length <= max) return text
  return chars.slice(0, Math.max(0, max)).join('') + ellipsis
}
