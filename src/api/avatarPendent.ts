import { ajax, listOf, ReplyShapeError, withTexts } from '@/utils/ajax'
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
interface AvatarPendent {
  headTypes: PendantGroup[]
  typeHeadList: Record<string, Pendant[]>
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * A reply that is no catalogue, or a group without its name, rejects (`ReplyShapeError`); groups
 * without an id and pendants without a picture are left out.
 */
export async function getPendants(): Promise<AvatarPendent> {
  const path = '/userAvatarPendent/groupList'
  const reply = await ajax<unknown>({ url: path, data: {} })
  if (!isRecord(reply)) throw new ReplyShapeError(path, 'a pendant catalogue')
  const lists = isRecord(reply.typeHeadList) ? reply.typeHeadList : {}
  const typeHeadList: Record<string, Pendant[]> = {}
  for (const [id, list] of Object.entries(lists)) typeHeadList[id] = listOf<Pendant>(list, 'iconUrl')
  return { headTypes: withTexts(listOf<PendantGroup>(reply.headTypes, 'id'), ['name'], path), typeHeadList }
}

/** `pendentUrl`: the chosen pendant's `iconUrl`, "" for none. */
export const savePendant = guarded(
  ({ avatarUrl, pendentUrl }: { avatarUrl: string; pendentUrl: string }): Promise<unknown> =>
    ajax({ url: '/user/upAvatarPendent', data: { avatarUrl, pendentUrl } }),
)
