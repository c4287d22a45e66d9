import { ajax } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

export interface PendantGroup {
  id: string
  name: string
}

export interface Pendant {
  id: string
  name: string
  /** The pendant picture. */
  iconUrl: string
}

/** The pendant catalogue: the groups in order, and each group's pendants by group id. */
export interface AvatarPendent {
  headTypes: PendantGroup[]
  typeHeadList: Record<string, Pendant[]>
}

export function getPendants(): Promise<AvatarPendent> {
  return ajax({ url: '/userAvatarPendent/groupList', data: {} })
}

/** `pendentUrl`: the chosen pendant's `iconUrl`, "" for none. */
export const savePendant = guarded(
  ({ avatarUrl, pendentUrl }: { avatarUrl: string; pendentUrl: string }): Promise<unknown> =>
    ajax({ url: '/user/upAvatarPendent', data: { avatarUrl, pendentUrl } }),
)
