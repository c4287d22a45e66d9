import { computed, ref, toRaw } from 'vue'
import type { MediaEntry } from '@/api/dynamic'
import type { SourceType, TempFileInfo } from '@/platform/media'
import { t } from '@/locale'
import { chooseVideo, compress, uploadFile, type mediaItem } from '@/utils/media'
import { toast } from '@/utils/util'
import { usePictureUploads, type PickOutcome } from '@/composables/media/usePictureUploads'

/**
 * The pictures (up to nine) or the one video of a post being written. Every picked picture
 * (a file that is not one is refused) or video becomes a media item and starts uploading at once; each upload's progress and
 * answer go only to the item that started it, so removing or replacing an item while its
 * upload runs drops that upload's late news. The wire lists carry stored addresses only.
 */
/** The text box stops input at this many characters. */
export const INPUT_MAX_LENGTH = 1000
export const MAX_PICTURES = 9
/** Longest video, in seconds. */
const MAX_VIDEO_SECONDS = 240

export type { PickOutcome }

const fresh = (file: TempFileInfo | undefined, width = 0, height = 0): mediaItem => ({
  finished: false,
  percent: 0,
  file,
  mediaUrl: '',
  smallUrl: '',
  width,
  height,
})

export function useTrendMedia() {
  const pictures = usePictureUploads({ logAs: '[composables/useTrendMedia]', max: MAX_PICTURES, thumbnail: true })
  const originImgList = pictures.items
  /** The video item, or null when the post has none. */
  const videoObj = ref<mediaItem | null>(null)

  const uploading = computed(() => pictures.uploading.value || (!!videoObj.value && !videoObj.value.finished))
  const canAddPicture = computed(() => !videoObj.value && originImgList.length < MAX_PICTURES)
  const canAddVideo = computed(() => !videoObj.value && originImgList.length === 0)

  function uploadFailed(err: unknown): void {
    console.warn('[composables/useTrendMedia] upload failed', err)
    toast(t('release.uploadFail'))
  }

  function pickPictures(sourceType?: SourceType[]): Promise<PickOutcome> {
    return pictures.pick(sourceType ? { sourceType } : {})
  }

  function startVideo(item: mediaItem): void {
    const current = () => !!videoObj.value && toRaw(videoObj.value) === item
    uploadFile({
      file: item.file ?? item.videoUrl,
      onProgressUpdate: (ev) => {
        if (current()) videoObj.value!.percent = ev.progress
      },
    }).then(
      (url) => {
        if (!current()) return
        const held = videoObj.value!
        held.mediaUrl = url
        held.smallUrl = compress(url, 2)
        held.finished = true
      },
      (err: unknown) => {
        if (current()) videoObj.value = null
        uploadFailed(err)
      },
    )
  }

  async function pickVideo({ sourceType, compressed }: { sourceType?: SourceType[]; compressed: boolean }): Promise<PickOutcome> {
    let picked
    try {
      picked = await chooseVideo({ maxDuration: MAX_VIDEO_SECONDS, compressed, ...(sourceType ? { sourceType } : {}) })
    } catch (err) {
      console.info('[composables/useTrendMedia] no video picked', err)
      return 'cancelled'
    }
    if (picked.duration > MAX_VIDEO_SECONDS) {
      toast(`请选择${MAX_VIDEO_SECONDS}秒以下的视频!`)
      return 'refused'
    }
    const item: mediaItem = { ...fresh(picked.tempFile, Math.round(picked.width), Math.round(picked.height)), videoUrl: picked.tempFilePath }
    pictures.clear()
    videoObj.value = item
    startVideo(item)
    return 'picked'
  }

  function removePicture(index: number): void {
    const item = originImgList[index]
    if (item) pictures.remove(item)
  }

  function removeVideo(): void {
    videoObj.value = null
  }

  /** Fills the grid with a stored post's media, all finished. */
  function load(images: MediaEntry[], videos: MediaEntry[]): void {
    pictures.load(images.map((m) => ({ ...m, width: m.width ?? 0, height: m.height ?? 0, imgUrl: m.mediaUrl, finished: true, percent: 100 })))
    const video = videos[0]
    videoObj.value = video ? { ...video, width: video.width ?? 0, height: video.height ?? 0, videoUrl: video.mediaUrl, finished: true, percent: 100 } : null
  }

  // only stored files go out: an item without its address is never sent
  function wireImages(): MediaEntry[] {
    return originImgList
      .filter((m) => m.finished && m.mediaUrl)
      .map(({ smallUrl, mediaUrl, width, height }, sortNo) => ({ sortNo, smallUrl, mediaUrl, width, height }))
  }

  function wireVideos(): MediaEntry[] {
    const video = videoObj.value
    return video?.finished && video.mediaUrl ? [{ mediaUrl: video.mediaUrl, smallUrl: video.smallUrl, width: video.width, height: video.height }] : []
  }

  return {
    originImgList,
    videoObj,
    uploading,
    canAddPicture,
    canAddVideo,
    pickPictures,
    pickVideo,
    removePicture,
    removeVideo,
    load,
    wireImages,
    wireVideos,
  }
}
