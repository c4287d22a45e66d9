/** Screen orientation lock. Browsers allow it only in full screen or installed apps, so failure is normal. */
type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export async function lockOrientation(orientation = 'portrait-primary'): Promise<void> {
  const target = globalThis.screen?.orientation as Lockable | undefined
  if (!target?.lock) return
  try {
    await target.lock(orientation)
  } catch (err) {
    console.info('[platform/orientation] lock not available here', (err as Error)?.message ?? err)
  }
}
