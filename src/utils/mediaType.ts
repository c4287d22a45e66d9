/** The path rules shared by both upload roads. */
export type MediaType = 'image' | 'video' | 'audio' | 'other'

const TYPES: Record<Exclude<MediaType, 'other'>, string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'],
  video: ['mp4', 'mpeg', 'qsv', 'mov', 'avi', '3gp'],
  audio: ['mp3', 'wma', 'wav', 'm4a'],
}

/** The text after the last "." of the part before the first "?"; "" when there is no dot. */
export function fileExtension(path: string): string {
  const plain = path.split('?')[0]
  const dot = plain.lastIndexOf('.')
  return dot < 0 ? '' : plain.slice(dot + 1)
}

/** By extension, in any letter case. */
export function getMediaType(ext: string): MediaType {
  const lower = ext.toLowerCase()
  for (const [type, list] of Object.entries(TYPES)) if (list.includes(lower)) return type as MediaType
  return 'other'
}
