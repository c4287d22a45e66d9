import { getCircleInfo, type CircleInfo } from '@/api/circle'
import { same } from '@/utils/util'

/**
 * The circle under administration, shared by the administration menu and the pages it opens,
 * with a small event bus of its own ("saved": the fields a page just saved). One slot for the
 * app's run; the menu empties it when it starts loading and fills it when its circle arrives,
 * so a page never works on the circle of an earlier menu.
 */
export type HeldCircle = CircleInfo & { id: string }

export interface HolderEvents {
  /** A partial circle record (with the circle's `id`, so a listener can tell whose). */
  saved: Partial<HeldCircle> & { id: string }
}

type Name = keyof HolderEvents
type Handler<K extends Name> = (payload: HolderEvents[K]) => void

let slot: HeldCircle | null = null
const handlers = new Map<Name, Array<Handler<Name>>>()

/** The record in the slot; null before the first `set` and after `empty`. */
export function get(): HeldCircle | null {
  return slot
}

/** The held record when it is the circle `id`, else null. */
export function heldCircle(id: string): HeldCircle | null {
  return slot && id && String(slot.id) === String(id) ? slot : null
}

/**
 * The circle `id` for a page the menu opened: the held record when it is that circle, else
 * (the page opened on its own) a fresh read, which is not held.
 */
export async function circleFor(id: string): Promise<HeldCircle> {
  const held = heldCircle(id)
  if (held) return { ...held }
  if (!id) throw new Error('[composables/circleHolder] no circle id')
  return { ...(await getCircleInfo(id)), id }
}

export function set(record: HeldCircle | null): void {
  slot = record
}

/** Nothing held: an administration menu is loading its circle. */
export function empty(): void {
  slot = null
}

/** Lays `fields` over the held record, when it is the circle `id` (a new record, as `set`). */
export function merge(id: string, fields: Partial<HeldCircle>): void {
  const held = heldCircle(id)
  if (held) slot = { ...held, ...fields, id: held.id }
}

/**
 * Whether the held record differs from `loaded` (the circle as a menu read it): any field of
 * the held record that does not loosely equal the same field of `loaded` (5 equals "5").
 * Nothing held, or another circle held, is no change of `loaded`.
 */
export function changedFrom(loaded: HeldCircle): boolean {
  const held = heldCircle(loaded.id)
  if (!held) return false
  return Object.entries(held).some(([key, value]) => !looselyEqual(value, (loaded as unknown as Record<string, unknown>)[key]))
}

function looselyEqual(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v)
  if (plain(a) && plain(b)) return same(a as string, b as string)
  return JSON.stringify(a) === JSON.stringify(b)
}

export function on<K extends Name>(name: K, handler: Handler<K>): void {
  handlers.set(name, [...(handlers.get(name) ?? []), handler as Handler<Name>])
}

/** Calls every handler of the name, in the order they came; a name without handlers does nothing. */
export function emit<K extends Name>(name: K, payload: HolderEvents[K]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
}

/** With a handler: drops every registration of it. Without: drops the name and all its handlers. */
export function off<K extends Name>(name: K, handler?: Handler<K>): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const left = (handlers.get(name) ?? []).filter((h) => h !== handler)
  if (left.length) handlers.set(name, left)
  else handlers.delete(name)
}

/** Drops every name and handler. */
export function clear(): void {
  handlers.clear()
}

export const circleHolder = { get, heldCircle, circleFor, set, empty, merge, changedFrom, on, emit, off, clear }
