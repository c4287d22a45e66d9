import { computed, reactive, toRaw } from 'vue'
import type { ChooseImageOptions, TempFileInfo } from '@/platform/media'
import { t } from '@/locale'
import { checkPicture, chooseImage, compress, uploadFile, type mediaItem } from '@/utils/media'
import { toast } from '@/utils/util'

/**
 * Pictures picked and uploaded by a screen: every picked file is checked to be a picture by
 * its content (one that is not is refused with a toast and never uploaded), becomes a media
 * item at once and starts uploading at once, with its progress. Each upload's news goes only
 * to the item that started it, and only while the screen still holds that item: a removed or
 * replaced item drops its late answer, so with `replace` the latest pick alone writes.
 * `settled()` is what a send waits on.
 */
interface PictureUploadOptions {
  /** The screen's name in the logs. */
  logAs: string
  /** At most this many pictures held; a pick asks for what is left. */
  max: number
  /** A pick takes the place of the picture held (a cover, an avatar) instead of adding. */
  replace?: boolean
  /** The thumbnail's address after the upload (which also reports the media to the server). */
  thumbnail?: boolean
  /** Turns the picked file into the one to upload (a cropped avatar is compressed first). */
  prepare?: (path: string) => Promise<string>
  /**
   * The host's own step after the upload of a picture it still holds (saving it somewhere);
   * part of the item's upload: the item is finished, and `settled()` done, when it has run,
   * and a failure of it is the upload's failure.
   */
  uploaded?: (item: mediaItem) => unknown
  /** The toast of a failed upload; an empty text shows none. "文件上传失败,请稍后尝试" by default. */
  failText?: string | ((err: unknown) => string)
  /** A failed replacing upload puts back the uploaded picture it replaced (else the item goes). */
  restore?: boolean
}

/** A file handed in: a picked file record, or a local path (a cropped picture). */
type PictureSource = TempFileInfo | string

/** The reason an upload's answer was not taken: its item was removed or replaced meanwhile. */
const DROPPED = 'the picture was removed or replaced while it uploaded'

const blankItem = (path: string, file?: TempFileInfo): mediaItem => ({
  imgUrl: path,
  file,
  finished: false,
  percent: 0,
  mediaUrl: '',
  smallUrl: '',
  width: 0,
  height: 0,
})

/** Picker options that a screen may give; the count follows from the room left. */
export type PickOptions = Omit<ChooseImageOptions, 'count'>

/** What became of a pick: pictures taken, nothing picked, or nothing picked that was a picture. */
export type PickOutcome = 'picked' | 'cancelled' | 'refused'

interface CheckedPicture {
  file: TempFileInfo
  width: number
  height: number
}

/**
 * Opens the picture picker and keeps the picked files that are pictures by their content; the
 * others are refused with one toast.
 */
export async function pickPictures(logAs: string, options: ChooseImageOptions = {}): Promise<{ outcome: PickOutcome; pictures: CheckedPicture[] }> {
  let picked
  try {
    picked = await chooseImage(options)
  } catch (err) {
    console.info(`${logAs} no pictures picked`, err)
    return { outcome: 'cancelled', pictures: [] }
  }
  const pictures = await keepPictures(logAs, picked.tempFiles)
  return { outcome: pictures.length ? 'picked' : picked.tempFiles.length ? 'refused' : 'cancelled', pictures }
}

async function keepPictures(logAs: string, files: TempFileInfo[]): Promise<CheckedPicture[]> {
  const probes = await Promise.all(files.map((file) => checkPicture(file.path)))
  const kept: CheckedPicture[] = []
  for (const [i, probe] of probes.entries()) {
    if (probe) kept.push({ file: files[i], width: Math.round(probe.width), height: Math.round(probe.height) })
    else console.warn(`${logAs} refused a file that is not a picture`, files[i].name)
  }
  if (kept.length < files.length) toast(t('release.notPicture'))
  return kept
}

const asFile = (source: PictureSource): TempFileInfo =>
  typeof source === 'string' ? { path: source, size: 0, name: source.slice(source.lastIndexOf('/') + 1), type: '' } : source

export function usePictureUploads(options: PictureUploadOptions) {
  const { logAs, max } = options
  const items = reactive<mediaItem[]>([])
  /** Each held item's upload: its stored address, or a rejection (failed, or dropped). */
  const tasks = new Map<mediaItem, Promise<string>>()
  /** Woken whenever an item goes, so that `settled()` stops waiting for a dropped upload. */
  let wake: () => void = () => {}
  let woken = new Promise<void>((resolve) => (wake = resolve))
  /** Counts picks, so that a replacing pick whose check ends late does not undo a newer one. */
  let picks = 0
  /** For a replacing pick: the stored picture it took the place of. */
  const restoreOf = new WeakMap<mediaItem, mediaItem>()

  const held = (raw: mediaItem) => items.some((m) => toRaw(m) === raw)
  const uploading = computed(() => items.some((m) => !m.finished))
  const room = () => (options.replace ? 1 : Math.max(0, max - items.length))

  function forget(raw: mediaItem): void {
    if (!tasks.delete(raw)) return
    wake()
    woken = new Promise<void>((resolve) => (wake = resolve))
  }

  function remove(item: mediaItem): void {
    const raw = toRaw(item)
    const at = items.findIndex((m) => toRaw(m) === raw)
    if (at >= 0) items.splice(at, 1)
    forget(raw)
  }

  function clear(): void {
    for (const item of [...items]) remove(item)
  }

  function failText(err: unknown): string {
    const text = options.failText ?? t('release.uploadFail')
    return typeof text === 'function' ? text(err) : text
  }

  async function upload(item: mediaItem): Promise<string> {
    const path = item.imgUrl ?? ''
    const file = options.prepare ? await options.prepare(path) : (item.file ?? path)
    const url = await uploadFile({
      file,
      onProgressUpdate: (ev) => {
        if (held(toRaw(item))) item.percent = ev.progress
      },
    })
    if (!held(toRaw(item))) throw new Error(DROPPED)
    item.mediaUrl = url
    if (options.thumbnail) item.smallUrl = compress(url, 1)
    if (options.uploaded) await options.uploaded(item)
    if (!held(toRaw(item))) throw new Error(DROPPED)
    item.percent = 100
    item.finished = true
    return url
  }

  /** Starts the upload of a held item; a failure takes it out (or puts back what it replaced). */
  function start(item: mediaItem, replaced: mediaItem | undefined): void {
    const raw = toRaw(item)
    const task = upload(item)
    tasks.set(raw, task)
    task.then(
      () => tasks.delete(raw),
      (err: unknown) => {
        if (!held(raw)) return
        console.warn(`${logAs} upload failed`, err)
        const text = failText(err)
        if (text) toast(text)
        const at = items.findIndex((m) => toRaw(m) === raw)
        if (replaced && options.restore) items.splice(at, 1, replaced)
        else items.splice(at, 1)
        forget(raw)
      },
    )
    // the caller may not wait for the task; its failure is handled above
    task.catch(() => undefined)
  }

  /** Holds the given pictures (already checked) and starts their uploads; resolves with the items. */
  function hold(pictures: CheckedPicture[]): mediaItem[] {
    if (!pictures.length) return []
    if (options.replace) {
      const before = items[0] ? toRaw(items[0]) : undefined
      // what a failure puts back: the last picture that was stored, not one that never was
      const replaced = before && (before.finished ? before : restoreOf.get(before))
      clear()
      const { file, width, height } = pictures[0]
      items.push({ ...blankItem(file.path, file), width, height })
      const item = items[0]
      if (replaced) restoreOf.set(toRaw(item), replaced)
      start(item, replaced)
      return [item]
    }
    const from = items.length
    for (const { file, width, height } of pictures.slice(0, room())) items.push({ ...blankItem(file.path, file), width, height })
    // the reactive records, so that progress and answers show
    const added = items.slice(from)
    for (const item of added) start(item, undefined)
    return added
  }
  /** Picks pictures (at most the room left, or one to replace) and starts their uploads. */
  async function pick(pickOptions: PickOptions = {}): Promise<PickOutcome> {
    const count = room()
    if (!count) return 'cancelled'
    const pick = ++picks
    const { outcome, pictures } = await pickPictures(logAs, { ...pickOptions, count })
    // a replacing pick overtaken by a newer one while its files were checked
    if (options.replace && pick !== picks) return 'cancelled'
    hold(pictures)
    return outcome
  }

  /** Checks and holds files the screen already has (a cropped picture's path). */
  async function take(sources: PictureSource[]): Promise<PickOutcome> {
    const pick = ++picks
    const pictures = await keepPictures(logAs, sources.map(asFile))
    if (options.replace && pick !== picks) return 'cancelled'
    hold(pictures)
    return pictures.length ? 'picked' : 'refused'
  }

  /** Holds stored pictures, all finished (a record being edited). */
  function load(stored: mediaItem[]): void {
    clear()
    items.push(...stored)
  }

  /** The stored address of a held item once its upload has ended; rejects when it failed or was dropped. */
  function result(item: mediaItem): Promise<string> {
    const raw = toRaw(item)
    if (raw.finished && held(raw)) return Promise.resolve(raw.mediaUrl)
    return tasks.get(raw) ?? Promise.reject(new Error(DROPPED))
  }

  /** Resolves when no held picture is uploading any more, uploads started meanwhile included. */
  async function settled(): Promise<void> {
    while (tasks.size) await Promise.race([Promise.allSettled([...tasks.values()]), woken])
  }

  /** The stored pictures, in order: never one without its address. */
  const stored = () => items.filter((m) => m.finished && m.mediaUrl)

  return { items, uploading, room, pick, take, hold, remove, clear, load, result, settled, stored }
}
