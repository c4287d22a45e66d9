import { getStorageSync } from '@/platform/storage'
import { storageKey } from '@/utils/config'
import { openLoginPage } from '@/utils/navigation'
import { jumpTo, type HrefType } from '@/utils/util'
import { useUser } from './useStore'

/**
 * What a gated control asks of the viewer:
 * - 'login': the login state, a held record with both a nickname and an avatar;
 * - 'token': only a stored login token, so a user who signed in but has no avatar yet (whose
 *   requests the token still authenticates) goes ahead.
 */
export type LoginRule = 'login' | 'token'

/**
 * The guest gate of every control that needs a signed-in user: true when the viewer passes the
 * rule (go on); otherwise the login-required page opens and the answer is false (stop).
 *
 *   if (!requireLogin()) return
 *   if (!requireLogin('token')) return
 */
export function requireLogin(rule: LoginRule = 'login'): boolean {
  if (isSignedIn(rule)) return true
  openLoginPage()
  return false
}

/** Whether the viewer passes the rule, without opening anything (what a list asks before it reads on). */
export function isSignedIn(rule: LoginRule = 'login'): boolean {
  return rule === 'token' ? !!getStorageSync<string>(storageKey.token) : useUser().isLogin.value
}

/** Opens a link (as `jumpTo`) for a viewer who passes the login rule; a guest gets the login-required page. */
export function authJump(url: string, type: HrefType = 0): void {
  if (requireLogin()) jumpTo(url, type)
}
