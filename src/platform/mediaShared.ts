import { tempFileName } from './files'

/**
 * What the media modules share: the failure record of the phone runtimes' fail callbacks,
 * the record of a temporary file, and file types by extension.
 */
export interface PlatformFailure {
  errMsg: string
  statusCode?: number
}

export interface TempFileInfo {
  path: string
  size: number
  name: string
  type: string
}

export function infoOf(path: string, file: Blob): TempFileInfo {
  return { path, size: file.size, name: tempFileName(path), type: file.type }
}

export const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mpeg: 'video/mpeg',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}
