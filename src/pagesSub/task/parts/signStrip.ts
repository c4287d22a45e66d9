import type { MySignReward, TaskInfo } from '@/api/task'

/** One day of the week's sign-in strip as the task centre draws it. */
export interface StripDay {
  /** 1 Monday to 7 Sunday. */
  week: number
  label: string
  /** "+" and the day's reward once the strip has loaded; empty before. */
  reward: string
  class: '' | 'signed' | 'unsign'
  type: 'now' | 'past' | 'future'
}

const LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Monday 1 to Sunday 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1
}

/** The strip before any answer: the seven days with today placed, no rewards, no marks. */
export function buildStrip(today: number): StripDay[] {
  return LABELS.map((label, i) => {
    const week = i + 1
    return { week, label, reward: '', class: '', type: week === today ? 'now' : week < today ? 'past' : 'future' }
  })
}

/** Lays the server's week over the strip, day by day; days past the seventh are ignored. */
export function fillStrip(days: StripDay[], answer: MySignReward): StripDay[] {
  const date = Array.isArray(answer.date) ? answer.date : []
  return days.map((day, i) => {
    const entry = date[i]
    if (!entry) return day
    const signed = !!entry.signStatus
    return { ...day, class: signed ? 'signed' : day.type === 'past' ? 'unsign' : '', reward: `+${entry.signReward}` }
  })
}

/**
 * Whether the strip's answer says today is signed. The decision to sign in rests on this answer
 * alone: the store's sign-in state may not have loaded yet when the strip comes, and taking its
 * absence for "not signed" would sign in a second time.
 */
export function signedToday(days: StripDay[], answer: MySignReward): boolean {
  if (answer.isSign) return true
  const at = days.findIndex((d) => d.type === 'now')
  return at >= 0 && !!answer.date?.[at]?.signStatus
}

export interface DutyGroup {
  type: string
  name: string
  list: TaskInfo[]
}

const HEADINGS: Record<string, string> = { day: '每日任务', tiem: '限时任务' }

/** The tasks grouped by type, groups in the order their type first comes, tasks in answer order. */
export function groupDuties(tasks: TaskInfo[]): DutyGroup[] {
  const groups: DutyGroup[] = []
  for (const task of tasks) {
    let group = groups.find((g) => g.type === task.type)
    if (!group) {
      group = { type: task.type, name: HEADINGS[task.type] ?? '', list: [] }
      groups.push(group)
    }
    group.list.push(task)
  }
  return groups
}

/** What a task's button offers: nothing more, going to do it, or claiming the reward. */
export function dutyState(task: Pick<TaskInfo, 'confirm' | 'progress' | 'targetNum'>): 'done' | 'todo' | 'claim' {
  if (task.confirm) return 'done'
  return Number(task.progress) < Number(task.targetNum) ? 'todo' : 'claim'
}
