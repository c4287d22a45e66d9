import { ajax, ajaxList } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/** One day of the week's sign-in strip. */
export interface SignDay {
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

export function signReward(): Promise<MySignReward> {
  return ajax({ url: '/userSignRecord/mySignReward', data: {} })
}

export function myTask(): Promise<TaskInfo[]> {
  return ajaxList<TaskInfo>({ url: '/taskInfo/myTask', data: {} }, { idKey: 'id' })
}

/** Answers the points credited, in thousandths of a point. */
export const receive = guarded((id: string): Promise<number> => ajax({ url: '/taskInfo/receive', data: { id } }))
