/**
 * Key-value storage of the phone, kept in localStorage as JSON. A missing key, or a value
 * that is not JSON, reads as the empty text.
 */
const PREFIX = 'mossby:'

interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

let backend: StorageBackend = globalThis.localStorage

/** Tests may put an in-memory backend in place. */
export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch (err) {
    console.warn('[platform/storage] unreadable value under', key, err)
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

export async function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return getStorageSync<T>(key)
}

export async function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
}

export async function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
}

/** Removes every key of the app (and only the app's). */
export function clearStorageSync(): void {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  for (const k of keys) backend.removeItem(k)
}
