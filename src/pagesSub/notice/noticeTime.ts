import { dateFormat } from '@/utils/util'

const DAY = 86400000

/**
 * The time line of an announcement, by its age at `reference` (when the page opened): the
 * clock time under a day (a time after the reference counts as under a day), month, day and
 * clock time under 365 days, else the full date. `createTime` is a local "yyyy-MM-dd HH:mm:ss";
 * one that cannot be read shows nothing.
 */
export function noticeTime(createTime: string, reference: number): string {
  const at = new Date(String(createTime ?? '').replace(/-/g, '/'))
  if (!createTime || Number.isNaN(at.getTime())) return ''
  const age = reference - at.getTime()
  if (age < DAY) return dateFormat('hh:MM', at)
  if (age < 365 * DAY) return dateFormat('mm-dd hh:MM', at)
  return dateFormat('yyyy-mm-dd', at)
}
