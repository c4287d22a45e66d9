import { getCircleInfo, type CircleInfo } from '@/api/circle'
import { same } from '@/utils/util'

/**
 * The circle under administration, shared by the administration menu and the pages it opens
 * (which tell each other of a saved text by the app-wide event "saved"). One slot for the
 * app's run; the menu empties it when it starts loading and fills it when its circle arrives,
 * so a page never works on the circle of an earlier menu.
 */
export type HeldCircle = CircleInfo & { id: string }

let slot: HeldCircle | null = null

/** The record in the slot; null before the first `set` and after `empty`. */
function get(): HeldCircle | null {
  return slot
}

/** The held record when it is the circle `id`, else null. */
function heldCircle(id: string): HeldCircle | null {
  return slot && id && String(slot.id) === String(id) ? slot : null
}

/**
 * The circle `id` for a page the menu opened: the held record when it is that circle, else
 * (the page opened on its own) a fresh read, which is not held.
 */
async function circleFor(id: string): Promise<HeldCircle> {
  const held = heldCircle(id)
  if (held) return { ...held }
  if (!id) throw new Error('[composables/circleHolder] no circle id')
  return { ...(await getCircleInfo(id)), id }
}

function set(record: HeldCircle | null): void {
  slot = record
}

/** Nothing held: an administration menu is loading its circle. */
function empty(): void {
  slot = null
}

/** Lays `fields` over the held record, when it is the circle `id` (a new record, as `set`). */
function merge(id: string, fields: Partial<HeldCircle>): void {
  const held = heldCircle(id)
  if (held) slot = { ...held, ...fields, id: held.id }
}

/**
 * Whether the held record differs from `loaded` (the circle as a menu read it): any field of
 * the held record that does not loosely equal the same field of `loaded` (5 equals "5").
 * Nothing held, or another circle held, is no change of `loaded`.
 */
function changedFrom(loaded: HeldCircle): boolean {
  const held = heldCircle(loaded.id)
  if (!held) return false
  return Object.entries(held).some(([key, value]) => !looselyEqual(value, (loaded as unknown as Record<string, unknown>)[key]))
}

function looselyEqual(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v)
  if (plain(a) && plain(b)) return same(a as string, b as string)
  return JSON.stringify(a) === JSON.stringify(b)
}

export const circleHolder = { get, circleFor, set, empty, merge, changedFrom }
