import { bus } from '@/platform/bus'
import { cropperPage } from '@/utils/paths'
import { jumpTo } from '@/utils/util'

export interface CropRequest {
  /** Side in px of the crop frame: 200 for user and pet avatars, 240 for circle pictures. */
  rectWidth: number
  /** Side in px of the square picture produced. */
  destWidth?: number
  fileType?: string
}

/**
 * Opens the cropper for one album picture and hands `onCropped` the cropped file's local path.
 * Only the latest request is answered: every earlier listener of the cropper's answer goes
 * first. Leaving the cropper without a picture answers nothing.
 */
export function cropPicture({ rectWidth, destWidth = 600, fileType = 'jpg' }: CropRequest, onCropped: (path: string) => void): void {
  bus.off('uAvatarCropper')
  bus.once<string>('uAvatarCropper', onCropped)
  jumpTo(cropperPage({ destWidth, rectWidth, fileType }))
}
