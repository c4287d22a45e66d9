import { ref, shallowRef } from 'vue'
import type { ArticleCover } from '@/api/article'
import type { TopicPayload } from '@/platform/appEvents'
import { t } from '@/locale'
import { releaseTempFile } from '@/platform/files'
import { chooseImage, getImageInfo, uploadFile } from '@/utils/media'
import { toast } from '@/utils/util'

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
export interface BodyEditor {
  getContent(): Promise<{ html: string }>
  /** A picture is being uploaded into the body. */
  uploading: boolean
}

export const emptyCover = (): ArticleCoverState => ({ finish: true })

export function useArticleForm() {
  const coverImg = shallowRef<ArticleCoverState>(emptyCover())
  const title = ref('')
  const topics = ref<TopicPayload[]>([])

  /** A new cover; the picture file of the one it replaces is let go. */
  function setCover(next: ArticleCoverState): void {
    const old = coverImg.value.local
    coverImg.value = next
    if (old && old !== next.local) releaseTempFile(old)
  }

  async function chooseCover(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ count: 1 })
    } catch (err) {
      console.info('[composables/useArticleForm] no cover picked', err)
      return
    }
    const file = picked.tempFiles[0]
    if (!file) return
    let cover: ArticleCoverState = { local: file.path, finish: false, width: 0, height: 0, mediaUrl: '' }
    setCover(cover)
    // every result is checked against the cover it belongs to: a newer pick drops the older one's
    const follow = (fields: Partial<ArticleCoverState>) => {
      if (coverImg.value !== cover) return false
      cover = { ...cover, ...fields }
      coverImg.value = cover
      return true
    }
    getImageInfo({ src: file.path }).then(
      (info) => follow({ width: Math.round(info.width) || 0, height: Math.round(info.height) || 0 }),
      (err: unknown) => console.warn('[composables/useArticleForm] cover size unknown', err),
    )
    try {
      const url = await uploadFile({ file })
      follow({ mediaUrl: url, finish: true })
    } catch (err) {
      console.warn('[composables/useArticleForm] cover upload failed', err)
      if (follow({})) {
        setCover(emptyCover())
        toast(t('release.uploadFail'))
      }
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
