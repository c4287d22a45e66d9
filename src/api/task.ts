import { ajax, ajaxList, isCount, ReplyShapeError } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/** One day of the week's sign-in strip. */
interface SignDay {
  /** What signing in on that day gives; shown with "+" in front. */
  signReward: number | string
  signStatus: boolean
}

export interface MySignReward {
  /** The current run of consecutive sign-in days. */
  evenDay: number
  isSign: boolean
  /** Seven days, Monday first. */
  date: SignDay[]
}

export interface TaskInfo {
  id: string
  /** "day" a daily task, "tiem" a limited-time one (the server's spelling). */
  type: string
  name: string
  iconUrl: string
  desc: string
  progress: number
  targetNum: number
  /** True once the reward was taken. */
  confirm: boolean
  /** Where the task is done: a tab's address or a page. */
  href: string
}

const SIGN_REWARD = '/userSignRecord/mySignReward'

/**
 * The week's strip. An answer that is not a record with its days rejects as a failed read: the
 * task centre signs the user in on what this answer says, so a made-up week must not reach it.
 */
export async function signReward(): Promise<MySignReward> {
  const answer = await ajax<unknown>({ url: SIGN_REWARD, data: {} })
  const week = answer as Partial<MySignReward> | null
  if (week === null || typeof week !== 'object' || !Array.isArray(week.date) || !isCount(week.evenDay)) throw new ReplyShapeError(SIGN_REWARD, 'the week of sign-ins')
  return week as MySignReward
}

export function myTask(): Promise<TaskInfo[]> {
  return ajaxList<TaskInfo>({ url: '/taskInfo/myTask', data: {} }, { idKey: 'id', needs: ['type', 'name'] })
}

/** Answers the points credited, in thousandths of a point. */
export const receive = guarded((id: string): Promise<number> => ajax({ url: '/taskInfo/receive', data: { id } }))
