import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { dropListeners, onceEvent } from '@/composables/app/appEvents'
import { avatarCropperPage } from '@/utils/paths'
import { jumpTo } from '@/utils/util'

/**
 * A square picture from the album through the cropper page. Each pick drops every earlier
 * listener of "uAvatarCropper" and listens once, so only the latest pick's picture arrives;
 * leaving the host drops the listener that still waits (the user left the cropper without a
 * picture, and no event came).
 */
interface CroppedPicture {
  /** Opens the cropper; `onPicked` gets the cropped picture's local path. */
  pick(onPicked: (path: string) => void): void
}

export function useCroppedPicture({ rectWidth = 200, destWidth = 600 }: { rectWidth?: number; destWidth?: number } = {}): CroppedPicture {
  let stopWaiting: (() => void) | null = null

  function drop(): void {
    stopWaiting?.()
    stopWaiting = null
  }

  if (getCurrentInstance()) onBeforeUnmount(drop)

  return {
    pick(onPicked) {
      dropListeners('uAvatarCropper')
      stopWaiting = onceEvent('uAvatarCropper', (path) => {
        stopWaiting = null
        onPicked(path)
      })
      jumpTo(avatarCropperPage({ destWidth, rectWidth, fileType: 'jpg' }))
    },
  }
}
