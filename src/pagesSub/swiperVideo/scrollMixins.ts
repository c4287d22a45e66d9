import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { bindPan, bindTiming, place, unbind, unbindAll } from '@/platform/gestureBinding'
import { lockOrientation } from '@/platform/orientation'
import { getSystemInfoSync } from '@/platform/system'

/**
 * The video column's drag: the column follows the finger inside the gesture binding (no page
 * code runs per move once the pan is bound), and a release either snaps it back or moves it
 * by exactly one video along an exponential ease-out. Then the new current video plays, and
 * the page is asked for more when few videos are left. It also holds the play switches.
 */
const DRAG = {
  /** Horizontal mode; off, the first move decides at any vertical travel. */
  typeX: false,
  /** More videos are asked for when at most this many follow the current one. */
  playCount: 2,
  /** A release changes nothing unless the vertical travel exceeds this (px). */
  startDistance: 5,
  /** A release at most this long after the touch start is a flick (ms). */
  minTime: 300,
  /** A release with at most this travel, and no flick, snaps back (px). */
  backDistance: 200,
} as const

/** The release animations: to where the column was, or one video on. */
const SNAP_BACK_MS = 300
const PAGE_CHANGE_MS = 900
/** Both curves stop here; the 900 ms one is then about 99 % of its way, and the column takes its end exactly. */
const RELEASE_EXIT = 't>600'

export interface ReleaseInput {
  /** The column's resting offset (px): −index × height. */
  distance: number
  /** The window height (px). */
  height: number
  /** The number of videos in the column. */
  count: number
  /** The finger's vertical travel at release (px; down is positive). */
  deltaY: number
  /** Milliseconds from the touch start to the release. */
  elapsed: number
}

type Release =
  | { kind: 'none' }
  | { kind: 'back' | 'change'; target: number; end: number; duration: number }

/** What a release does. */
export function releaseDecision({ distance, height, count, deltaY, elapsed }: ReleaseInput): Release {
  if (Math.abs(deltaY) <= DRAG.startDistance) return { kind: 'none' }
  const quick = elapsed <= DRAG.minTime
  const target = distance + deltaY
  // released beyond the first or the last video: the pan already holds the column at rest
  if (target > 0 || target - height < -height * count) return { kind: 'none' }
  if (Math.abs(deltaY) <= DRAG.backDistance && !quick) return { kind: 'back', target, end: distance, duration: SNAP_BACK_MS }
  return { kind: 'change', target, end: deltaY > 0 ? distance + height : distance - height, duration: PAGE_CHANGE_MS }
}

/**
 * The column's offset while the finger drags it: it follows while it stays between the last
 * video and the first, and stands at rest as soon as the finger carries it past either end.
 */
export function panExpression(distance: number, height: number, count: number): string {
  return `(y+${distance}<=0&&y+${distance}-${height}>=${-height * count})?y+${distance}:${distance}`
}

export function releaseExpression(r: { target: number; end: number; duration: number }): string {
  return `easeOutExpo(t,${r.target},${r.end - r.target},${r.duration})`
}

export interface Playable {
  /** Play switch: the item's player plays while it is true. */
  flag: boolean
  /** Where the item's player starts: where it stood at its last pause (s). */
  initialTime: number
}

interface ScrollOptions<T extends Playable> {
  column: Ref<HTMLElement | null>
  videoList: Ref<T[]>
  /** Asks for the next page of videos. */
  pushVideoList: () => void
}

type TouchType = null | 'moveYB' | 'moveYT' | 'stop'

export function useScrollMixins<T extends Playable>({ column, videoList, pushVideoList }: ScrollOptions<T>) {
  void lockOrientation('portrait-primary')
  const system = getSystemInfoSync()
  const sysheight = system.windowHeight
  const height = `${sysheight}px`
  const width = `${system.windowWidth}px`
  const StatusBar = system.statusBarHeight
  const platform = system.platform

  const index = ref(0)
  const oldIndex = ref(0)
  const distance = ref(0)
  const scroll = ref(false)
  let touchType: TouchType = null
  let gesToken = 0
  let oldTime = 0
  let oldTouces = { pageX: 0, pageY: 0 }

  watch(index, (_now, before) => (oldIndex.value = before))

  const count = () => videoList.value.length

  /** The column at its resting place, exactly. */
  function rest(): void {
    if (column.value) place(column.value, { 'transform.translateX': 0, 'transform.translateY': distance.value })
  }

  function ListTouchStart(ev: PointerEvent): void {
    if (!ev.isPrimary || ev.button > 0) return
    oldTime = Date.now()
    oldTouces = { pageX: ev.clientX, pageY: ev.clientY }
    touchType = null
  }

  function ListTouchMove(ev: PointerEvent): void {
    if (!ev.isPrimary || touchType === 'stop') return
    // a mouse that moves over the column without a button is no drag
    if (ev.pointerType === 'mouse' && !(ev.buttons & 1)) return
    const el = column.value
    if (!el) return
    if (touchType === null) {
      const dy = ev.clientY - oldTouces.pageY
      const threshold = DRAG.typeX ? DRAG.startDistance : 0
      // the move that decides the direction binds the pan too, so the column follows from
      // the drag's first frame instead of jumping a move later
      if (Math.abs(dy) > threshold) touchType = dy > 0 ? 'moveYB' : 'moveYT'
      else return
    }
    // a touch that began during a release starts moving the column after its end
    if (scroll.value) return
    if (gesToken) unbind(gesToken)
    gesToken = 0
    touchType = 'stop'
    // from now on the finger's moves go to the column only (a tap below would be no tap)
    if (el.setPointerCapture && !el.hasPointerCapture?.(ev.pointerId)) {
      try {
        el.setPointerCapture(ev.pointerId)
      } catch (err) {
        console.info('[swiperVideo/scrollMixins] no pointer capture', err)
      }
    }
    const D = distance.value
    gesToken = bindPan(
      {
        anchor: el,
        origin: { x: oldTouces.pageX, y: oldTouces.pageY },
        at: { x: ev.clientX, y: ev.clientY },
        props: [
          { element: el, property: 'transform.translateX', expression: '0' },
          { element: el, property: 'transform.translateY', expression: panExpression(D, sysheight, count()) },
        ],
      },
      (report) => {
        touchType = null
        const decision = releaseDecision({ distance: D, height: sysheight, count: count(), deltaY: report.deltaY, elapsed: Date.now() - oldTime })
        if (decision.kind === 'none') rest()
        else bindRelease(decision)
      },
    )
  }

  /** The finger left: a drag that bound no pan starts afresh with the next touch. */
  function ListTouchEnd(): void {
    touchType = null
  }

  function bindRelease(decision: Exclude<Release, { kind: 'none' }>): void {
    const el = column.value
    if (!el) return
    unbindAll()
    gesToken = 0
    scroll.value = true
    bindTiming(
      { exit: RELEASE_EXIT, props: [{ element: el, property: 'transform.translateY', expression: releaseExpression(decision) }] },
      () => {
        distance.value = decision.end
        rest()
        scroll.value = false
        if (decision.kind === 'change') {
          for (const item of videoList.value) item.flag = false
          index.value = Math.round(-distance.value / sysheight)
          const now = videoList.value[index.value]
          if (now) now.flag = true
          if (count() - index.value - 1 <= DRAG.playCount) pushVideoList()
        } else {
          const now = videoList.value[index.value]
          if (now) now.flag = true
        }
      },
    )
  }

  /** Flips item i's switch once the current handler has finished. */
  function videoPlay(i: number): void {
    void nextTick(() => {
      const item = videoList.value[i]
      if (item) item.flag = !item.flag
    })
  }

  function clickVideo(): void {
    const item = videoList.value[index.value]
    if (item) item.flag = !item.flag
  }

  function pauseVideo(item: T, position: number): void {
    item.initialTime = position
  }

  function pauseAll(): void {
    for (const item of videoList.value) item.flag = false
  }

  onBeforeUnmount(unbindAll)

  return {
    DRAG,
    sysheight,
    height,
    width,
    StatusBar,
    platform,
    index,
    oldIndex,
    distance,
    scroll,
    rest,
    ListTouchStart,
    ListTouchMove,
    ListTouchEnd,
    videoPlay,
    clickVideo,
    pauseVideo,
    pauseAll,
  }
}
