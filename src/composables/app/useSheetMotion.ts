import { nextTick, ref, watch, type Ref } from 'vue'
import { reducedMotion } from '@/platform/pageHost/pageMotion'
import { setTransition, transition, type TransitionTarget } from '@/platform/transition'

/**
 * The motion of a sheet over a mask: it comes in when `shown()` turns true and leaves when it
 * turns false. The sheet's pose is written here alone, on the element, never by a render, so
 * that no re-render of the sheet or of its content can put it back where it rests closed.
 *
 * A close asked for while the sheet still comes in is kept and done once it has arrived (an
 * action in a sheet that is still sliding in closes it all the same); an opening asked for
 * while it leaves brings it back once it has left.
 */
export interface SheetPoses {
  /** Where the sheet rests closed (measured when it moves, so that it may depend on the layout). */
  away: (element: HTMLElement) => TransitionTarget
  shown: TransitionTarget
  enterCurve: string
  leaveCurve: string
  /** ms; SHEET_MS when not given. */
  duration?: number
}

type SheetPhase = 'closed' | 'entering' | 'open' | 'leaving'

interface SheetMotion {
  /** The sheet and its mask are laid out: from the start of its entry to the end of its exit. */
  laidOut: Ref<boolean>
  phase: Ref<SheetPhase>
  /** The sheet is moving (a tap on the mask meanwhile is not a close). */
  running: Ref<boolean>
}

export const SHEET_MS = 300

export function useSheetMotion(element: Ref<HTMLElement | null>, shown: () => boolean, poses: SheetPoses): SheetMotion {
  const laidOut = ref(false)
  const phase = ref<SheetPhase>('closed')
  const running = ref(false)

  const duration = () => (reducedMotion() ? 0 : (poses.duration ?? SHEET_MS))

  async function enter(): Promise<void> {
    phase.value = 'entering'
    running.value = true
    laidOut.value = true
    await nextTick()
    const el = element.value
    if (el) {
      // before the first paint of the laid-out sheet, so that it never shows at its place first
      setTransition(el, poses.away(el))
      await transition(el, poses.shown, { duration: duration(), timingFunction: poses.enterCurve })
    }
    running.value = false
    phase.value = 'open'
    if (!shown()) await leave()
  }

  async function leave(): Promise<void> {
    if (phase.value !== 'open') return
    phase.value = 'leaving'
    running.value = true
    const el = element.value
    if (el) await transition(el, poses.away(el), { duration: duration(), timingFunction: poses.leaveCurve })
    running.value = false
    phase.value = 'closed'
    laidOut.value = false
    if (shown()) await enter()
  }

  watch(
    shown,
    (on) => {
      if (on && phase.value === 'closed') void enter()
      else if (!on) void leave()
    },
    { immediate: true },
  )

  return { laidOut, phase, running }
}
