import { ajax, ajaxList } from '@/utils/ajax'

/** Points totals in thousandths; the balance is their difference. */
export interface CannedSummary {
  totalCount: number
  expendCount: number
}

/** One change of the user's points. */
export interface CanUpdateLog {
  remark: string
  /** Thousandths, without a sign: the list's type says income or expense. */
  updateValue: number
  createDate: string
}

/** 1 income, 2 expense. */
export type CanLogType = 1 | 2

/** No data, so the signature covers the salt alone. */
export function getCannedSummary(): Promise<CannedSummary> {
  return ajax({ url: '/canUpdateLog/getCannedSummary' })
}

/** The server's page size applies; none is sent. */
export function updateLogList({ pageNo = 1, type = 1, userId }: { pageNo?: number; type?: CanLogType; userId?: string } = {}): Promise<
  CanUpdateLog[]
> {
  return ajaxList<CanUpdateLog>({ url: '/canUpdateLog/updateLogList', data: { pageNo, type, userId } })
}
