/**
 * Element transitions for the natively drawn panels: moves an element's offset, scale and
 * opacity to the given values over a duration with a timing curve, on the Web Animations of
 * the browser (compositor work, no layout), and resolves when the move has ended. The end
 * values stay on the element afterwards.
 *
 *   await transition(sheet, { translateY: 0 }, { duration: 300, timingFunction: 'ease' })
 */
export interface TransitionTarget {
  /** px */
  translateX?: number
  /** px */
  translateY?: number
  scale?: number
  opacity?: number
}

interface TransitionOptions {
  duration: number
  timingFunction?: string
  delay?: number
}

interface Resting {
  translateX: number
  translateY: number
  scale: number
}

const resting = new WeakMap<HTMLElement, Resting>()

function transformOf(r: Resting): string {
  return `translate3d(${r.translateX}px, ${r.translateY}px, 0) scale(${r.scale})`
}

/** Puts the element at the values at once (its resting place before a first transition). */
export function setTransition(element: HTMLElement, target: TransitionTarget): void {
  const from = resting.get(element) ?? { translateX: 0, translateY: 0, scale: 1 }
  const to = { translateX: target.translateX ?? from.translateX, translateY: target.translateY ?? from.translateY, scale: target.scale ?? from.scale }
  resting.set(element, to)
  element.style.transform = transformOf(to)
  if (target.opacity !== undefined) element.style.opacity = String(target.opacity)
}

export async function transition(element: HTMLElement, target: TransitionTarget, options: TransitionOptions): Promise<void> {
  const from = resting.get(element) ?? { translateX: 0, translateY: 0, scale: 1 }
  const to = { translateX: target.translateX ?? from.translateX, translateY: target.translateY ?? from.translateY, scale: target.scale ?? from.scale }
  const frames: Keyframe[] = [
    { transform: transformOf(from), ...(target.opacity !== undefined ? { opacity: getComputedStyle(element).opacity } : {}) },
    { transform: transformOf(to), ...(target.opacity !== undefined ? { opacity: String(target.opacity) } : {}) },
  ]
  resting.set(element, to)
  if (typeof element.animate !== 'function') {
    setTransition(element, target)
    return
  }
  const animation = element.animate(frames, {
    duration: options.duration,
    delay: options.delay ?? 0,
    easing: options.timingFunction ?? 'ease',
    fill: 'forwards',
  })
  // the browser holds the animations of a page that is not drawn (a page above covers it);
  // the move still ends on time, so that a sheet closed there is closed when the page shows again
  const onTime = new Promise<void>((resolve) => setTimeout(resolve, options.duration + (options.delay ?? 0) + 50))
  try {
    await Promise.race([animation.finished, onTime])
  } catch {
    // cancelled by a later transition of the same element, which now owns it
    return
  }
  // the end values move into the element's own style, so that the animation can go
  element.style.transform = transformOf(to)
  if (target.opacity !== undefined) element.style.opacity = String(target.opacity)
  animation.cancel()
}
