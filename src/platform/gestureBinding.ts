import { compileExpression, type Compiled } from './expression'

/**
 * Gesture-bound animation: a pointer pan or a timer drives element properties through
 * expressions, without the page running per move. The page binds once ("the column's offset
 * is y + D while it stays inside the list"), and the service evaluates the expressions on
 * every animation frame and writes the result as a compositor transform, never a layout
 * property. The page hears back once: when the pan ends (with its travel) or the timer ends
 * or exits.
 *
 *   const token = bindPan({ anchor: column, origin, props: [{ element: column, property: 'transform.translateY', expression: 'y+0' }] },
 *     (report) => report.state === 'end' && release(report.deltaY))
 *   bindTiming({ exit: 't>600', props: [{ element: column, property: 'transform.translateY', expression: 'easeOutExpo(t,-667,-667,900)' }] }, done)
 *
 * Properties: "transform.translateX", "transform.translateY" (px), "transform.scale" and "opacity".
 */
type BoundProperty = 'transform.translateX' | 'transform.translateY' | 'transform.scale' | 'opacity'

interface BindingProp {
  element: HTMLElement
  property: BoundProperty
  expression: string
}

interface PanOptions {
  /** The element the pan belongs to (its pointer sequence is the pan). */
  anchor: HTMLElement
  props: BindingProp[]
  /** Where the travel counts from (the finger's start); by default the first move after binding. */
  origin?: { x: number; y: number }
  /**
   * Where the finger is now, when a move is binding the pan: the props take that travel at
   * once. The move being handled has passed the window already, so the pan would otherwise
   * first hear the next one and the element would jump a move late.
   */
  at?: { x: number; y: number }
}

interface PanReport {
  state: 'end'
  /** The travel at release, in px. */
  deltaX: number
  deltaY: number
  token: number
}

interface TimingOptions {
  props: BindingProp[]
  /** The timer stops (reporting "exit") on the first frame this is true; reads t. */
  exit?: string
  /** The timer stops (reporting "end") once t reaches this many ms. */
  duration?: number
}

interface TimingReport {
  state: 'end' | 'exit'
  /** The milliseconds the timer ran. */
  t: number
  token: number
}

interface CompiledProp {
  element: HTMLElement
  property: BoundProperty
  value: Compiled
}

interface Binding {
  stop(report: boolean): void
}

/** What the service wrote on each element, so that one property changes without the others. */
interface Placed {
  translateX: number
  translateY: number
  scale: number
  opacity: number | null
}

const placed = new WeakMap<HTMLElement, Placed>()
const bindings = new Map<number, Binding>()
let nextToken = 1

const PROPERTY_KEY: Record<BoundProperty, keyof Placed> = {
  'transform.translateX': 'translateX',
  'transform.translateY': 'translateY',
  'transform.scale': 'scale',
  opacity: 'opacity',
}

function stateOf(element: HTMLElement): Placed {
  let state = placed.get(element)
  if (!state) placed.set(element, (state = { translateX: 0, translateY: 0, scale: 1, opacity: null }))
  return state
}

function write(element: HTMLElement, state: Placed): void {
  const scale = state.scale === 1 ? '' : ` scale(${state.scale})`
  element.style.transform = `translate3d(${state.translateX}px, ${state.translateY}px, 0)${scale}`
  if (state.opacity !== null) element.style.opacity = String(state.opacity)
}

/**
 * Sets properties at once, as a binding would: the resting place of an element that bindings
 * move (an exact value, so a settled column stands exactly on its item).
 */
export function place(element: HTMLElement, values: Partial<Record<BoundProperty, number>>): void {
  const state = stateOf(element)
  for (const [property, value] of Object.entries(values) as Array<[BoundProperty, number]>) {
    if (Number.isFinite(value)) (state[PROPERTY_KEY[property]] as number) = value
  }
  write(element, state)
}

function compile(props: BindingProp[], names: string[]): CompiledProp[] {
  return props.map((p) => {
    if (!(p.property in PROPERTY_KEY)) throw new Error(`[platform/gestureBinding] unknown property ${p.property}`)
    p.element.style.willChange = p.property === 'opacity' ? 'transform, opacity' : 'transform'
    return { element: p.element, property: p.property, value: compileExpression(p.expression, names) }
  })
}

function apply(props: CompiledProp[], scope: Record<string, number>): void {
  const touched = new Set<HTMLElement>()
  for (const p of props) {
    const value = p.value(scope)
    if (!Number.isFinite(value)) continue
    ;(stateOf(p.element)[PROPERTY_KEY[p.property]] as number) = value
    touched.add(p.element)
  }
  for (const element of touched) write(element, stateOf(element))
}

const frame = (fn: FrameRequestCallback) => globalThis.requestAnimationFrame(fn)
const cancelFrame = (id: number) => globalThis.cancelAnimationFrame(id)

/** Binds a pan of the pointer now on `anchor`; answers the binding's token. */
export function bindPan(options: PanOptions, report: (r: PanReport) => void): number {
  const props = compile(options.props, ['x', 'y'])
  const token = nextToken++
  let origin = options.origin ?? null
  let travel = { x: 0, y: 0 }
  let pending = 0
  let pointerId: number | null = null
  let live = true

  const flush = () => {
    pending = 0
    apply(props, travel)
  }

  const travelOf = (ev: PointerEvent) => {
    if (!origin) origin = { x: ev.clientX, y: ev.clientY }
    return { x: ev.clientX - origin.x, y: ev.clientY - origin.y }
  }

  const onMove = (ev: PointerEvent) => {
    if (!ev.isPrimary || (pointerId !== null && ev.pointerId !== pointerId)) return
    pointerId = ev.pointerId
    travel = travelOf(ev)
    // several moves of one frame are written once, in the frame
    if (!pending) pending = frame(flush)
  }

  const onEnd = (ev: PointerEvent) => {
    if (!ev.isPrimary || (pointerId !== null && ev.pointerId !== pointerId)) return
    if (ev.type === 'pointerup') travel = travelOf(ev)
    detach()
    flush()
    report({ state: 'end', deltaX: travel.x, deltaY: travel.y, token })
  }

  function detach(): void {
    if (!live) return
    live = false
    if (pending) cancelFrame(pending)
    pending = 0
    window.removeEventListener('pointermove', onMove, true)
    window.removeEventListener('pointerup', onEnd, true)
    window.removeEventListener('pointercancel', onEnd, true)
  }

  if (options.at) {
    if (!origin) origin = { ...options.at }
    travel = { x: options.at.x - origin.x, y: options.at.y - origin.y }
    apply(props, travel)
  }

  // on the window, in the capture phase: the pan is told before any handler of the page
  window.addEventListener('pointermove', onMove, true)
  window.addEventListener('pointerup', onEnd, true)
  window.addEventListener('pointercancel', onEnd, true)
  bindings.set(token, { stop: detach })
  return token
}

/** Starts a timer that drives the properties by t, the milliseconds since now. */
export function bindTiming(options: TimingOptions, report: (r: TimingReport) => void): number {
  const props = compile(options.props, ['t'])
  const exit = options.exit ? compileExpression(options.exit, ['t']) : null
  const token = nextToken++
  let start: number | null = null
  let t = 0
  let id = 0
  let live = true

  const finish = (state: TimingReport['state']) => {
    if (!live) return
    live = false
    bindings.delete(token)
    if (id) cancelFrame(id)
    report({ state, t, token })
  }

  const tick = (now: number) => {
    id = 0
    if (!live) return
    if (start === null) start = now
    t = now - start
    apply(props, { t })
    if (exit && exit({ t }) !== 0) return finish('exit')
    if (options.duration !== undefined && t >= options.duration) return finish('end')
    id = frame(tick)
  }

  id = frame(tick)
  // a timer unbound while it runs ends there, and says so
  bindings.set(token, { stop: (tell) => (tell ? finish('end') : ((live = false), id && cancelFrame(id))) })
  return token
}

/** Ends one binding: a pan stops following (without a report), a running timer reports "end". */
export function unbind(token: number): void {
  const binding = bindings.get(token)
  bindings.delete(token)
  binding?.stop(true)
}

/** Ends every binding, as `unbind` does each. */
export function unbindAll(): void {
  for (const token of [...bindings.keys()]) unbind(token)
}
