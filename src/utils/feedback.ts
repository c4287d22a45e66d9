import { showToast } from '@/platform/ui'

/** A short text toast without an icon. */
export function toast(title: string, duration = 1500): void {
  showToast({ title, icon: 'none', duration })
}

export function delay(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
