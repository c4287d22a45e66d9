import { ref, type Ref } from 'vue'
import { compressImage, uploadFile } from '@/utils/media'
import { toast } from '@/utils/util'
import { useCroppedPicture } from './useCroppedPicture'

/**
 * A new avatar for the user: a 600 px square cropped from a 200 px frame, compressed and
 * uploaded; the host gets the stored address. Only the latest crop may write, however the
 * uploads of earlier ones end. A failed upload shows its own message, else the general one,
 * and the host's avatar stays.
 */
export const UPLOAD_FAILED = '上传失败,稍后尝试'

export interface AvatarUpload {
  /** True from a crop's arrival until its upload has ended. */
  uploading: Ref<boolean>
  change(onUploaded: (url: string) => void): void
}

export function useAvatarUpload(): AvatarUpload {
  const cropper = useCroppedPicture({ rectWidth: 200, destWidth: 600 })
  const uploading = ref(false)
  let picks = 0

  async function upload(path: string, onUploaded: (url: string) => void): Promise<void> {
    const pick = ++picks
    uploading.value = true
    try {
      const { tempFilePath } = await compressImage({ src: path })
      const url = await uploadFile({ file: tempFilePath })
      if (pick === picks) onUploaded(url)
    } catch (err) {
      console.warn('[composables/useAvatarUpload] upload failed', err)
      if (pick === picks) toast(uploadFailureText(err))
    } finally {
      if (pick === picks) uploading.value = false
    }
  }

  return { uploading, change: (onUploaded) => cropper.pick((path) => void upload(path, onUploaded)) }
}

/** What a failed upload tells the user: its own message, else the general one. */
export function uploadFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message.trim() ? message : UPLOAD_FAILED
}
