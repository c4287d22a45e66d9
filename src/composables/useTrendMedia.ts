import { computed, reactive, ref, toRaw } from 'vue'
import type { MediaEntry } from '@/api/dynamic'
import type { SourceType, TempFileInfo } from '@/platform/media'
import { t } from '@/locale'
import { chooseImage, chooseVideo, compress, getImageInfo, uploadFile, type mediaItem } from '@/utils/media'
import { toast } from '@/utils/util'

/**
 * The pictures (up to nine) or the one video of a post being written. Every picked file
 * becomes a media item at once and starts uploading at once; each upload's progress and
 * answer go only to the item that started it, so removing or replacing an item while its
 * upload runs drops that upload's late news. The wire lists carry stored addresses only.
 */
/** The text box stops input at this many characters. */
export const INPUT_MAX_LENGTH = 1000
export const MAX_PICTURES = 9
/** Longest video, in seconds. */
export const MAX_VIDEO_SECONDS = 240

export type PickOutcome = 'picked' | 'cancelled' | 'refused'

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
  const originImgList = reactive<mediaItem[]>([])
  /** The video item, or null when the post has none. */
  const videoObj = ref<mediaItem | null>(null)

  const uploading = computed(() => originImgList.some((m) => !m.finished) || (!!videoObj.value && !videoObj.value.finished))
  const canAddPicture = computed(() => !videoObj.value && originImgList.length < MAX_PICTURES)
  const canAddVideo = computed(() => !videoObj.value && originImgList.length === 0)

  function uploadFailed(err: unknown): void {
    console.warn('[composables/useTrendMedia] upload failed', err)
    toast(t('release.uploadFail'))
  }

  function startPicture(item: mediaItem): void {
    const path = item.imgUrl ?? ''
    getImageInfo({ src: path }).then(
      (info) => {
        item.width = Math.round(info.width)
        item.height = Math.round(info.height)
      },
      (err: unknown) => console.warn('[composables/useTrendMedia] picture size unknown', err),
    )
    uploadFile({ file: item.file ?? path, onProgressUpdate: (ev) => (item.percent = ev.progress) }).then(
      (url) => {
        item.mediaUrl = url
        item.smallUrl = compress(url, 1)
        item.finished = true
      },
      (err: unknown) => {
        const at = originImgList.indexOf(item)
        if (at >= 0) originImgList.splice(at, 1)
        uploadFailed(err)
      },
    )
  }

  /** Appends the picked pictures (all at once, before any answer) and starts their uploads. */
  function addPictures(files: TempFileInfo[]): void {
    const room = MAX_PICTURES - originImgList.length
    const start = originImgList.length
    for (const file of files.slice(0, Math.max(0, room))) originImgList.push({ ...fresh(file), imgUrl: file.path })
    // the reactive records, so that progress and answers show
    for (const item of originImgList.slice(start)) startPicture(item)
  }

  async function pickPictures(sourceType?: SourceType[]): Promise<PickOutcome> {
    let picked
    try {
      picked = await chooseImage({ count: MAX_PICTURES - originImgList.length, ...(sourceType ? { sourceType } : {}) })
    } catch (err) {
      console.info('[composables/useTrendMedia] no pictures picked', err)
      return 'cancelled'
    }
    addPictures(picked.tempFiles)
    return 'picked'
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
    originImgList.splice(0)
    videoObj.value = item
    startVideo(item)
    return 'picked'
  }

  function removePicture(index: number): void {
    originImgList.splice(index, 1)
  }

  function removeVideo(): void {
    videoObj.value = null
  }

  /** Fills the grid with a stored post's media, all finished. */
  function load(images: MediaEntry[], videos: MediaEntry[]): void {
    originImgList.splice(0, originImgList.length, ...images.map((m) => ({ ...m, width: m.width ?? 0, height: m.height ?? 0, imgUrl: m.mediaUrl, finished: true, percent: 100 })))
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
    addPictures,
    pickPictures,
    pickVideo,
    removePicture,
    removeVideo,
    load,
    wireImages,
    wireVideos,
  }
}

export type TrendMedia = ReturnType<typeof useTrendMedia>
