import type { Ref } from 'vue'
import { compressImage } from '@/utils/media'
import { usePictureUploads } from './usePictureUploads'
import { useCroppedPicture } from './useCroppedPicture'

/**
 * A new avatar for the user: a 600 px square cropped from a 200 px frame, compressed and
 * uploaded; the host gets the stored address. Only the latest crop may write, however the
 * uploads of earlier ones end. A failed upload shows its own message, else the general one,
 * and the host's avatar stays.
 */
export const UPLOAD_FAILED = '上传失败,稍后尝试'

interface AvatarUpload {
  /** True from a crop's arrival until its upload has ended. */
  uploading: Readonly<Ref<boolean>>
  change(onUploaded: (url: string) => void): void
}

export function useAvatarUpload(): AvatarUpload {
  const cropper = useCroppedPicture({ rectWidth: 200, destWidth: 600 })
  let onUploaded: (url: string) => void = () => {}
  const avatar = usePictureUploads({
    logAs: '[composables/useAvatarUpload]',
    max: 1,
    replace: true,
    prepare: async (path) => (await compressImage({ src: path })).tempFilePath,
    uploaded: (item) => onUploaded(item.mediaUrl),
    failText: uploadFailureText,
  })

  return {
    uploading: avatar.uploading,
    change(host) {
      cropper.pick((path) => {
        onUploaded = host
        void avatar.take([path])
      })
    },
  }
}

/** What a failed upload tells the user: its own message, else the general one. */
export function uploadFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message.trim() ? message : UPLOAD_FAILED
}
