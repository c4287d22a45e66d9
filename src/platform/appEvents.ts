import { bus } from './bus'
import type { NetworkStatus } from './network'

/**
 * The app-wide events by name, with the one payload each carries (undefined: none). Screens
 * keep each other current through them: a post deleted on its page leaves every list, a
 * follow anywhere restarts the follow feed. The map sits beside the bus so that every sender,
 * the utilities and the app's start included, is checked against it.
 *
 * Payloads that are server records are described by the fields their listeners read; the
 * sender passes the whole record.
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
  choose_topic: { source: string; topic: TopicPayload }
  circle_modified: undefined
  /** A circle's text saved on its administration page: the circle's id and the saved field. */
  saved: CircleSavedPayload
  modify_pet: undefined
  /** The message row that was read. */
  message_read: MessagePayload
  /** The bound phone number. */
  phoneBinded: string
  /** The address chosen in the address list. */
  pickAddress: AddressPayload
  saveAddress: undefined
  alter_userInfo: undefined
  /** The cropped picture's temporary file path. */
  uAvatarCropper: string
  networkChange: NetworkStatus
  /** A tab index, 0 to 4. */
  switchTab: number
}

interface MessagePayload {
  messageId: string
  /** 2 praise, 3 comment, 8 follow. */
  type: number | string
  isRead: number | string
}

interface CircleSavedPayload {
  id: string
  brief?: string
  nickName?: string
}

export interface TopicPayload {
  topicId: string
  topicName: string
  coverImage?: string
}

interface AddressPayload {
  id?: string
  userName: string
  mobile: string
  address: string
  adcode: string
  isDefault: number | boolean
  regions: string
}

export type AppEventName = keyof AppEvents

type Args<K extends AppEventName> = AppEvents[K] extends undefined ? [payload?: undefined] : [payload: AppEvents[K]]

/** Sends an app-wide event to every live listener. */
export function emitEvent<K extends AppEventName>(name: K, ...args: Args<K>): void {
  bus.emit(name, args[0])
}

/** Listens to an app-wide event until the returned function is called. */
export function onEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const fn = (payload: unknown) => handler(payload as AppEvents[K])
  bus.on(name, fn)
  return () => bus.off(name, fn)
}

/** Listens to one delivery of an app-wide event; the returned function stops the wait before it. */
export function onceEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const fn = (payload: unknown) => handler(payload as AppEvents[K])
  bus.once(name, fn)
  return () => bus.off(name, fn)
}

/** Drops every listener of an app-wide event, wherever it was added. */
export function dropListeners(name: AppEventName): void {
  bus.off(name)
}
