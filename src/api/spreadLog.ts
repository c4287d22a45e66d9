import { ajax, ajaxList } from '@/utils/ajax'

/** A user this user invited. */
export interface UserSpreadLog {
  mobile: string
}

/** `level` 1 the users invited directly; `status` 3 invitations that are complete. */
export function selfCount({ level, status = 3 }: { level: number; status?: number }): Promise<number> {
  return ajax({ url: '/userSpreadLog/selfCount', data: { level, status } })
}

export function selfList({ level, pageNo = 1, pageSize = 10, status = 3 }: { level: number; pageNo?: number; pageSize?: number; status?: number }): Promise<
  UserSpreadLog[]
> {
  return ajaxList<UserSpreadLog>({ url: '/userSpreadLog/selfList', data: { level, pageNo, pageSize, status } })
}

export const spreadLog = { selfCount, selfList }
