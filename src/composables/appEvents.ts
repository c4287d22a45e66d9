import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { bus } from '@/platform/bus'
import type { NetworkStatus } from '@/platform/network'
import type { SysMessage } from '@/api/message'
import type { TopicInfo } from '@/api/topic'
import type { UserReceiveAddr } from '@/api/address'

/**
 * The app-wide events by name, with the one payload each carries (undefined: none). Screens
 * keep each other current through them: a post deleted on its page leaves every list, a
 * follow anywhere restarts the follow feed.
 */
export interface AppEvents {
  follow: undefined
  unfollow: undefined
  /** The deleted post's id. */
  remove_dynamic: string
  collect_dynamic: undefined
  alter_dynamic: undefined
  alter_article: undefined
  remove_article: undefined
  collect_article: undefined
  choose_topic: { source: string; topic: TopicInfo }
  circle_modified: undefined
  modify_pet: undefined
  message_read: SysMessage
  /** The bound phone number. */
  phoneBinded: string
  pickAddress: UserReceiveAddr
  saveAddress: undefined
  alter_userInfo: undefined
  /** The cropped picture's temporary file path. */
  uAvatarCropper: string
  networkChange: NetworkStatus
  /** A tab index, 0 to 4. */
  switchTab: number
}

export type AppEventName = keyof AppEvents

type Args<K extends AppEventName> = AppEvents[K] extends undefined ? [payload?: undefined] : [payload: AppEvents[K]]

export function emitEvent<K extends AppEventName>(name: K, ...args: Args<K>): void {
  bus.emit(name, args[0])
}

/**
 * Listens to an app-wide event while the calling component lives (or, outside a component,
 * until the returned function is called).
 */
export function useBusEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const fn = (payload: unknown) => handler(payload as AppEvents[K])
  bus.on(name, fn)
  const off = () => bus.off(name, fn)
  if (getCurrentInstance()) onBeforeUnmount(off)
  return off
}
