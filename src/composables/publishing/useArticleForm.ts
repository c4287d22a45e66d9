import { ref, shallowRef } from 'vue'
import type { ArticleCover } from '@/api/article'
import type { TopicPayload } from '@/platform/appEvents'
import { t } from '@/locale'
import { releaseTempFile } from '@/platform/files'
import { toast } from '@/utils/util'
import { usePictureUploads } from '@/composables/media/usePictureUploads'

/**
 * What the article editor and the article edit page share: the cover (picked, probed and
 * uploaded at once), the title, the topics (six at most) and the checks before sending.
 */
export const MAX_TOPICS = 6

export interface ArticleCoverState {
  /** The picked picture's local path, shown while there is one; never sent. */
  local?: string
  /** False while the upload runs. */
  finish: boolean
  width?: number
  height?: number
  /** The stored address; empty until uploaded. */
  mediaUrl?: string
}

/** The body editor as the form reads it. */
interface BodyEditor {
  getContent(): Promise<{ html: string }>
  /** A picture is being uploaded into the body. */
  uploading: boolean
}

export const emptyCover = (): ArticleCoverState => ({ finish: true })

export function useArticleForm() {
  const coverImg = shallowRef<ArticleCoverState>(emptyCover())
  const title = ref('')
  const topics = ref<TopicPayload[]>([])

  // the latest pick alone writes: an older pick's upload ends unheard
  const coverPick = usePictureUploads({ logAs: '[composables/useArticleForm] cover', max: 1, replace: true })

  function show(next: ArticleCoverState): void {
    const old = coverImg.value.local
    coverImg.value = next
    if (old && old !== next.local) releaseTempFile(old)
  }

  /** A new cover (loaded, restored or emptied); an upload still under way is dropped. */
  function setCover(next: ArticleCoverState): void {
    coverPick.clear()
    show(next)
  }

  async function chooseCover(): Promise<void> {
    if ((await coverPick.pick()) !== 'picked') return
    const item = coverPick.items[0]
    const cover: ArticleCoverState = { local: item.imgUrl, finish: false, width: item.width, height: item.height, mediaUrl: '' }
    show(cover)
    try {
      const url = await coverPick.result(item)
      if (coverImg.value === cover) coverImg.value = { ...cover, mediaUrl: url, finish: true }
    } catch (err) {
      // the failure has had its toast where the cover was still this one
      console.info('[composables/useArticleForm] cover not uploaded', err)
      if (coverImg.value === cover) show(emptyCover())
    }
  }

  /** A topic picked again moves to the end; the count does not grow. */
  function addTopic(topic: TopicPayload): void {
    topics.value = [...topics.value.filter((held) => held.topicId !== topic.topicId), topic]
  }

  function removeTopic(topicId: string): void {
    topics.value = topics.value.filter((held) => held.topicId !== topicId)
  }

  /** Room for another topic; else the toast says the limit. */
  function roomForTopic(): boolean {
    if (topics.value.length < MAX_TOPICS) return true
    toast(t('release.maxTopic', { max: MAX_TOPICS }))
    return false
  }

  /** The checks before sending, in their order; each failure a toast. */
  function ready(body: BodyEditor | null | undefined): boolean {
    const cover = coverImg.value
    if (!cover.finish) {
      toast('封面上传中请稍等...')
      return false
    }
    if (body?.uploading) {
      toast('图片上传中请稍等...')
      return false
    }
    if (!cover.mediaUrl) {
      toast('请选择封面')
      return false
    }
    if (!title.value.trim()) {
      toast('请输入标题')
      return false
    }
    return true
  }

  /** The fields as they are sent: the cover only by its stored address. */
  async function reduce(body: BodyEditor): Promise<{ coverImage: ArticleCover; title: string; content: string; topics: TopicPayload[] }> {
    const { width, height, mediaUrl = '' } = coverImg.value
    // a cover as loaded from the server has no size and goes by its address alone
    const coverImage: ArticleCover = width === undefined && height === undefined ? { mediaUrl } : { width: width ?? 0, height: height ?? 0, mediaUrl }
    const { html } = await body.getContent()
    return { coverImage, title: title.value, content: html, topics: topics.value }
  }

  /** What a publish and a save send of the form: the reduced fields, topics by their ids. */
  async function wire(body: BodyEditor): Promise<{ title: string; coverImage: ArticleCover; content: string; topic: string[] }> {
    const { title, coverImage, content, topics } = await reduce(body)
    return { title, coverImage, content, topic: topics.map((topic) => topic.topicId) }
  }

  /** The form holds something worth keeping. */
  function filled(bodyFilled: boolean): boolean {
    return !!title.value.trim() || !!coverImg.value.mediaUrl || topics.value.length > 0 || bodyFilled
  }

  function reset(): void {
    setCover(emptyCover())
    title.value = ''
    topics.value = []
  }

  return { coverImg, setCover, title, topics, chooseCover, addTopic, removeTopic, roomForTopic, ready, reduce, wire, filled, reset }
}

/** The message of a failed send: the server's, else the general one. */
export function failureText(err: unknown): string {
  const desc = typeof err === 'object' && err !== null ? (err as { retDesc?: unknown }).retDesc : undefined
  return typeof desc === 'string' && desc ? desc : '发布失败,请稍后尝试'
}
