import { openLoginPage } from '@/utils/navigation'
import { useUser } from './useStore'

/**
 * The guest gate of every control that needs a signed-in user: true when the viewer is signed
 * in (go on); otherwise the login-required page opens and the answer is false (stop).
 *
 *   if (!requireLogin()) return
 */
export function requireLogin(): boolean {
  if (useUser().isLogin.value) return true
  openLoginPage()
  return false
}
