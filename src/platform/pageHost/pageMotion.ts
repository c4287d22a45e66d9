import { nextTick, ref, type Ref } from 'vue'

/**
 * How page frames move: an opened page slides in over the page below, which moves a little
 * aside and dims; a closed page slides out the way it came while the page below comes back.
 * A slide starts wherever the frame is drawn at that moment, so a page closed half-way through
 * its opening turns round instead of jumping. With "prefers-reduced-motion" pages change at once.
 *
 * The frames draw the poses with CSS transitions (the duration and ease below reach the CSS as
 * variables on the page host); a slide ends on the frame's "transitionend", or after a fallback
 * time when the browser sends none (a pose that did not change, a frame that was not drawn).
 */
export const SLIDE_MS = 300
/** Fast out, slow in, as a phone's page transitions. */
export const SLIDE_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)'
const SLIDE_FALLBACK_MS = SLIDE_MS + 100

/** How an opener asks for its page to come in. */
export type AnimationType = 'slide-in-right' | 'slide-in-bottom' | 'none'
type SlideFrom = 'right' | 'bottom'
/**
 * Where a frame is drawn: in place, off screen at an edge, moved aside and dimmed under a page
 * slid in from the right, or dimmed in place under a page slid in from the bottom.
 */
type FramePose = 'in' | SlideFrom | 'aside' | 'dimmed'

export interface FrameMotion {
  pose: Ref<FramePose>
  /** Drawn although its page is not the shown one, because it takes part in a slide. */
  painted: Ref<boolean>
  /** The frame's transitions are on. */
  sliding: Ref<boolean>
  /** The edge the page came in from, and leaves by. */
  from: SlideFrom
  /** The frame's moving element and its dimming overlay, handed over by the frame. */
  layer: HTMLElement | null
  dim: HTMLElement | null
  run: number
  /** The run whose pose the frame has been given (a run first waits for the frame to be drawn). */
  applied: number
  timer: ReturnType<typeof setTimeout> | undefined
}

export function frameMotion(): FrameMotion {
  return {
    pose: ref('in'),
    painted: ref(false),
    sliding: ref(false),
    from: 'right',
    layer: null,
    dim: null,
    run: 0,
    applied: 0,
    timer: undefined,
  }
}

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** The edge an opened page slides in from; null when it appears at once. */
export function slideFrom(type: AnimationType | undefined): SlideFrom | null {
  if (type === 'none' || reducedMotion()) return null
  return type === 'slide-in-bottom' ? 'bottom' : 'right'
}

const moving = new Set<FrameMotion>()
const painted = new Set<FrameMotion>()
let restListener: () => void = () => undefined

/** A slide is under way: the page host lays a tap blocker over every frame meanwhile. */
export const slidesUnderway = ref(false)

/** `fn` runs each time the last slide under way has ended. */
export function onFramesRest(fn: () => void): void {
  restListener = fn
}

// Covered pages stay drawn until every slide has ended, not only their own: a page slid aside
// may still show beside a page that is itself moving over it.
function rest(): void {
  slidesUnderway.value = false
  for (const m of painted) m.painted.value = false
  painted.clear()
  restListener()
}

function finish(m: FrameMotion): void {
  m.run += 1
  clearTimeout(m.timer)
  m.sliding.value = false
  if (moving.delete(m) && !moving.size) rest()
}

/** Slides the frame to `pose`, from wherever it is drawn now. */
export async function slideTo(m: FrameMotion, pose: FramePose): Promise<void> {
  m.painted.value = true
  painted.add(m)
  if (m.pose.value === pose && !m.sliding.value) return
  const run = ++m.run
  clearTimeout(m.timer)
  moving.add(m)
  slidesUnderway.value = true
  // the frame must be drawn at its starting pose before it gets the new one, or the browser
  // has nothing to slide from (a frame just mounted, or shown again after being hidden)
  await nextTick()
  if (run !== m.run) return
  if (m.layer) void m.layer.offsetWidth
  m.applied = run
  m.sliding.value = true
  m.pose.value = pose
  m.timer = setTimeout(() => {
    if (run === m.run) finish(m)
  }, SLIDE_FALLBACK_MS)
}

const running = (el: HTMLElement | null) =>
  !!el && typeof el.getAnimations === 'function' && el.getAnimations().some((a) => a.playState === 'running')

/** The frame reports a "transitionend" of its layer or overlay. */
export function frameTransitionEnded(m: FrameMotion): void {
  // an end that belongs to a slide this one replaced, or one of two parts still moving
  if (!m.sliding.value || m.applied !== m.run || running(m.layer) || running(m.dim)) return
  finish(m)
}

/** Puts the frame at `pose` at once, ending any slide of it. */
export function placeFrame(m: FrameMotion, pose: FramePose): void {
  finish(m)
  m.pose.value = pose
}

/** Ends every slide at once (a relaunch, a reset). */
export function stopSlides(): void {
  for (const m of [...moving]) {
    m.run += 1
    clearTimeout(m.timer)
    m.sliding.value = false
  }
  moving.clear()
  rest()
}
