import { readFileBlob, tempFileName } from './files'

/**
 * Sharing a picture to another app. The phone shares through WeChat (friends: "WXSceneSession",
 * moments: "WXSceneTimeline"); a browser has only the system share sheet, and only where it
 * can share files. Where it cannot, the share fails as the phone's does without WeChat.
 */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

interface ShareImageOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 2: a picture. */
  type: 2
  imageUrl: string
}

interface ShareFailure {
  errMsg: string
}

export async function shareImage(opts: ShareImageOptions): Promise<void> {
  if (!opts.imageUrl) throw { errMsg: 'share:fail no picture' } satisfies ShareFailure
  const blob = await readFileBlob(opts.imageUrl)
  const file = new File([blob], tempFileName(opts.imageUrl), { type: blob.type || 'image/png' })
  const nav = globalThis.navigator
  if (!nav?.share || !nav.canShare?.({ files: [file] })) throw { errMsg: 'share:fail this browser cannot share files' } satisfies ShareFailure
  try {
    await nav.share({ files: [file] })
  } catch (err) {
    throw { errMsg: `share:fail ${(err as Error).message}` } satisfies ShareFailure
  }
}
