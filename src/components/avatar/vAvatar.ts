import type { Directive } from 'vue'

/** The picture shown for a user without an avatar, or whose avatar cannot be loaded. */
export const DEFAULT_AVATAR = '/static/assets/images/default_head.png'

type AvatarImg = HTMLImageElement & { _avatarFallback?: () => void }

function place(el: HTMLImageElement, url: unknown): void {
  const src = typeof url === 'string' && url.trim() ? url : DEFAULT_AVATAR
  if (el.getAttribute('src') !== src) el.setAttribute('src', src)
}

/**
 * `<img v-avatar="user.avatarUrl">`: the user's avatar, or the default picture when the address
 * is empty or fails to load (a failed default is left alone, so a missing file cannot loop).
 */
export const vAvatar: Directive<AvatarImg, string | null | undefined> = {
  created(el) {
    el._avatarFallback = () => {
      if (el.getAttribute('src') !== DEFAULT_AVATAR) el.setAttribute('src', DEFAULT_AVATAR)
    }
    el.addEventListener('error', el._avatarFallback)
  },
  beforeMount(el, { value }) {
    place(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) place(el, value)
  },
  unmounted(el) {
    if (el._avatarFallback) el.removeEventListener('error', el._avatarFallback)
  },
}
