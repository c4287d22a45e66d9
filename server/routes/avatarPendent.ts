import { fail } from '../envelope'
import type { ApiRouter } from '../router'

/** The avatar pendant catalogue and saving an avatar with its pendant. */
export interface PendantRecord {
  id: string
  name: string
  iconUrl: string
}

export interface PendantCatalogue {
  headTypes: Array<{ id: string; name: string }>
  /** Group id -> that group's pendants. */
  typeHeadList: Record<string, PendantRecord[]>
}

declare module '../db' {
  interface Db {
    avatarPendent: PendantCatalogue
  }
}

export function register(api: ApiRouter): void {
  api.post('/userAvatarPendent/groupList', (ctx) => ctx.db.avatarPendent)

  // `pendentUrl` is a catalogue picture, or "" for no pendant.
  api.post('/user/upAvatarPendent', (ctx) => {
    const me = ctx.requireUser()
    const avatarUrl = ctx.str('avatarUrl')
    const pendentUrl = ctx.str('pendentUrl')
    if (!avatarUrl) return fail('770001', '头像不能为空')
    const known = Object.values(ctx.db.avatarPendent.typeHeadList).some((list) => list.some((p) => p.iconUrl === pendentUrl))
    if (pendentUrl && !known) return fail('770002', '挂件不存在')
    me.avatarUrl = avatarUrl
    me.pendent = pendentUrl
    return true
  })
}
