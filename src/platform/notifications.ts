import { exposeDevHook } from './devHooks'

/**
 * Whether the app may show notifications. The web Notification permission stands in for the
 * phone's per-app switch; tests and developers may pose either answer.
 */
let enabledOverride: boolean | null = null

export function poseNotificationsEnabled(enabled: boolean | null): void {
  enabledOverride = enabled
}

export function areNotificationsEnabled(): boolean {
  if (enabledOverride !== null) return enabledOverride
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

/** The phone opens its settings screen; a browser can only ask for the permission. */
export async function openNotificationSettings(): Promise<void> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
    console.info('[platform/notifications] no notification settings in this browser')
    return
  }
  try {
    await Notification.requestPermission()
  } catch (err) {
    console.warn('[platform/notifications] permission request failed', err)
  }
}

exposeDevHook('poseNotificationsEnabled', poseNotificationsEnabled)
