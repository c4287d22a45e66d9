/*
 * Checks the arithmetic of the video column's drag without a DOM or real gestures. A release is
 * described by plain numbers and its decision compared; the expression strings for pan and release
 * are compiled with the platform's own compiler and evaluated, so their syntax is tested along
 * with their values.
 */
import { describe, expect, it } from 'vitest'
import { compileExpression } from '@/platform/expression'
import { panExpression, releaseDecision, releaseExpression, type ReleaseInput } from './scrollMixins'

const H = 812
/** On video `index` of `count`, released after `deltaY` px and `elapsed` ms. */
const at = (index: number, count: number, deltaY: number, elapsed: number): ReleaseInput => ({ distance: -index * H, height: H, count, deltaY, elapsed })

describe('what a release does', () => {
  // The bounds are tried on both sides. On the last of five videos the column rests at -3248; 300
  // px up gives -3548, and less one height that is -4360, below -4060, so nothing happens.
  it.each([
    ['a slow drag of 201 px up: the next video', at(1, 5, -201, 800), 'change', -2 * H],
    ['a slow drag of 200 px up: back', at(1, 5, -200, 800), 'back', -H],
    ['a slow drag of 201 px down: the previous video', at(1, 5, 201, 800), 'change', 0],
    ['a slow drag of 200 px down: back', at(1, 5, 200, 800), 'back', -H],
    ['a flick of 6 px up (released at 300 ms): the next video', at(1, 5, -6, 300), 'change', -2 * H],
    ['a flick of 6 px down: the previous video', at(1, 5, 6, 120), 'change', 0],
    ['6 px at 301 ms is no flick: back', at(1, 5, -6, 301), 'back', -H],
    ['5 px, however quick: nothing', at(1, 5, -5, 50), 'none', null],
    ['5 px down: nothing', at(1, 5, 5, 50), 'none', null],
    ['on the first video, down: nothing', at(0, 5, 300, 800), 'none', null],
    ['on the first video, a flick down: nothing', at(0, 5, 30, 100), 'none', null],
    ['on the last video, up: nothing', at(4, 5, -300, 800), 'none', null],
    ['on the only video, up: nothing', at(0, 1, -300, 800), 'none', null],
    ['on the last video, down: the one before', at(4, 5, 300, 800), 'change', -3 * H],
    ['longer than a window height: one video only', at(1, 5, -H, 800), 'change', -2 * H],
    ['to the last video exactly: changes', at(3, 5, -300, 800), 'change', -4 * H],
  ] as const)('%s', (_case, input, kind, end) => {
    const decision = releaseDecision(input)
    expect(decision.kind).toBe(kind)
    // A 'none' decision carries no end, target or duration, so the null in those rows is never
    // compared.
    if (decision.kind !== 'none') {
      expect(decision.end).toBe(end)
      expect(decision.target).toBe(input.distance + input.deltaY)
      expect(decision.duration).toBe(kind === 'back' ? 300 : 900)
    }
  })

  it('the release curve runs from where the finger left the column to the exact end', () => {
    const decision = releaseDecision(at(1, 5, -300, 800))
    if (decision.kind === 'none') throw new Error('a change was expected')
    const curve = compileExpression(releaseExpression(decision), ['t'])
    // The curve starts at -812 - 300 = -1112 and has to cover -512 to reach -1624.
    expect(curve({ t: 0 })).toBe(-H - 300)
    expect(curve({ t: 900 })).toBe(-2 * H)
  })

  // Three videos allow offsets from 0 down to -1624. A travel of -1624 from the first still
  // follows, while one pixel more puts the column back at its resting 0.
  it.each([
    // on the first of three videos the finger may carry the column up to the last one, never above the first
    [0, 3, -100, -100],
    [0, 3, 1, 0],
    [0, 3, -2 * H, -2 * H],
    [0, 3, -2 * H - 1, 0],
    [2, 3, 2 * H, 0],
    [2, 3, -1, -2 * H],
  ])('the pan on video %d of %d with travel %d puts the column at %d', (index, count, y, column) => {
    const pan = compileExpression(panExpression(-index * H, H, count), ['x', 'y'])
    // Adding 0 turns a -0 into 0, which toBe would otherwise treat as different.
    expect(pan({ x: 0, y }) + 0).toBe(column)
  })
})
