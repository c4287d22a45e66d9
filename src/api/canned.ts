import { ajax, ajaxList, isCount, ReplyShapeError } from '@/utils/ajax'

/** Points totals in thousandths; the balance is their difference. */
interface CannedSummary {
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

const SUMMARY = '/canUpdateLog/getCannedSummary'

/**
 * No data, so the signature covers the salt alone. A reply without both totals as numbers
 * rejects (`ReplyShapeError`): drawn as they are, they would read as no points at all.
 */
export async function getCannedSummary(): Promise<CannedSummary> {
  const reply = await ajax<unknown>({ url: SUMMARY })
  const summary = reply as Partial<Record<keyof CannedSummary, unknown>> | null
  if (summary === null || typeof summary !== 'object' || !isCount(summary.totalCount) || !isCount(summary.expendCount)) throw new ReplyShapeError(SUMMARY, 'the points totals')
  return { totalCount: Number(summary.totalCount), expendCount: Number(summary.expendCount) }
}

/** The server's page size applies; none is sent. */
export function updateLogList({ pageNo = 1, type = 1, userId }: { pageNo?: number; type?: CanLogType; userId?: string } = {}): Promise<
  CanUpdateLog[]
> {
  return ajaxList<CanUpdateLog>({ url: '/canUpdateLog/updateLogList', data: { pageNo, type, userId } })
}
