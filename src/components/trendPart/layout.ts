import type { MediaEntry } from '@/api/dynamic'

/**
 * The post card's measures, in layout units (750 across): the text fold and the boxes of its
 * pictures and its video cover.
 */
const BREAK = '\n'

/**
 * Cuts each paragraph of `words` into pieces of `lineSize` characters (16-bit units; a piece
 * is one longer rather than split a character made of two units) with one break marker
 * between paragraphs. An empty paragraph gives a marker and no piece.
 */
export function pieces(words: string, lineSize: number): string[] {
  const size = Math.max(1, Math.floor(lineSize) || 1)
  const out: string[] = []
  words.split('\n').forEach((paragraph, i) => {
    if (i > 0) out.push(BREAK)
    let at = 0
    while (at < paragraph.length) {
      let end = Math.min(paragraph.length, at + size)
      const last = paragraph.charCodeAt(end - 1)
      if (end < paragraph.length && last >= 0xd800 && last <= 0xdbff) end++
      out.push(paragraph.slice(at, end))
      at = end
    }
  })
  return out
}

interface Fold {
  /** The text to show. */
  text: string
  /** Pieces of text, markers not counted. */
  line: number
}

/** More than `maxLine` pieces show the first `maxLine` entries (markers included) and "···". */
export function fold(words: string, lineSize = 20, maxLine = 3): Fold {
  const text = typeof words === 'string' ? words : ''
  const all = pieces(text, lineSize)
  const line = all.filter((p) => p !== BREAK).length
  if (line <= maxLine) return { text, line }
  return { text: `${all.slice(0, maxLine).join('')}···`, line }
}

type PictureLayout =
  | { kind: 'none' }
  | { kind: 'one'; width: number; height: number }
  | { kind: 'grid'; columns: 2 | 3; size: number }

const ONE_WIDTH = 500
const ONE_MAX = 800
const TILE = 228

export function pictureLayout(images: MediaEntry[] | null | undefined): PictureLayout {
  const list = Array.isArray(images) ? images : []
  if (!list.length) return { kind: 'none' }
  if (list.length === 1) {
    const w = Number(list[0].width)
    const h = Number(list[0].height)
    const height = w > 0 && h > 0 ? (ONE_WIDTH * h) / w : 700
    return { kind: 'one', width: ONE_WIDTH, height: Math.min(ONE_MAX, height) }
  }
  return { kind: 'grid', columns: list.length === 4 ? 2 : 3, size: TILE }
}

/** The video cover's height: by its ratio at 500 wide, 700 without sizes (the card keeps it within 200 to 800). */
export function videoHeight(video: Partial<MediaEntry> | null | undefined): number {
  const w = Number(video?.width)
  const h = Number(video?.height)
  return w > 0 && h > 0 ? (h / w) * 500 : 700
}

export const clampVideo = (h: number) => Math.min(800, Math.max(200, h))
