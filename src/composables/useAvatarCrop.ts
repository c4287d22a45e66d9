import { bus } from '@/platform/bus'
import { compressImage, uploadFile } from '@/utils/media'
import { avatarCropperPage } from '@/utils/paths'
import { jumpTo } from '@/utils/util'

/**
 * Getting a new avatar: the cropper page hands back a 600 px square JPEG on "uAvatarCropper";
 * the picture is compressed and uploaded, and its stored address answered.
 *
 * Only the latest crop may answer: a crop that was left without a picture never sends, so
 * its listener is dropped before the next one waits.
 */
export const AVATAR_CROP = { destWidth: 600, rectWidth: 200, fileType: 'jpg' }
export const UPLOAD_FAILED = '上传失败,稍后尝试'

export function cropAvatar(onCropped: (path: string) => void, rectWidth = AVATAR_CROP.rectWidth): void {
  dropCropListeners()
  bus.once<string>('uAvatarCropper', (path) => onCropped(String(path)))
  jumpTo(avatarCropperPage({ ...AVATAR_CROP, rectWidth }))
}

/** For a page that closes while a crop may still answer. */
export function dropCropListeners(): void {
  bus.off('uAvatarCropper')
}

/** The cropped picture compressed and uploaded; rejects with the failure the caller shows. */
export async function uploadAvatar(path: string): Promise<string> {
  const { tempFilePath } = await compressImage({ src: path })
  return uploadFile({ file: tempFilePath })
}

/** What a failed upload tells the user: its own message, else the general one. */
export function uploadFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : (err as { errMsg?: unknown; message?: unknown } | null)?.message
  return typeof message === 'string' && message.trim() ? message : UPLOAD_FAILED
}
