/*
 * Covers the expression compiler and the easing function it offers. Tables run source texts
 * through compileExpression and compare the results, with comparisons and logic giving 1 or 0;
 * faulty texts must already throw while compiling, before any scope is supplied.
 */
import { describe, expect, it } from 'vitest'
import { compileExpression, easeOutExpo, ExpressionError } from './expression'

describe('binding expressions', () => {
  it.each([
    ['y+0', { y: 37 }, 37],
    ['y+-812', { y: -100 }, -912],
    ['2+3*4-1', {}, 13],
    ['(2+3)*4', {}, 20],
    ['-x*2', { x: 3 }, -6],
    ['10/4', {}, 2.5],
    ['t>600', { t: 600 }, 0],
    ['t>600', { t: 600.5 }, 1],
    ['t>=600&&t<=900', { t: 700 }, 1],
    ['t<1||t>2', { t: 1.5 }, 0],
    ['y==3?1:2', { y: 3 }, 1],
    ['y!=3?1:2', { y: 3 }, 2],
    // the conditional nests to the right, as in JavaScript
    ['y>0?1:y<0?-1:0', { y: -4 }, -1],
    ['!0', {}, 1],
    ['abs(y)+min(1,2)+max(1,2)', { y: -5 }, 8],
    ['1.5e2', {}, 150],
  ])('%s with %o is %d', (source, scope, value) => {
    expect(compileExpression(source, ['x', 'y', 't'])(scope)).toBe(value)
  })

  // the column's pan on the second of three videos (H 812): it follows inside the list, else stays
  it.each([
    [0, -812],
    [300, -512],
    [812, 0],
    [813, -812],
    [-812, -1624],
    [-813, -812],
  ])('the column held inside the list: travel %d puts it at %d', (y, at) => {
    // At y=300 the target -512 is at most 0 and -512-812=-1324 is at least -2436, so it follows.
    // At 813 the target is 1, and at -813 the second sum is -2437, so either falls back to -812.
    const pan = compileExpression('(y+-812<=0&&y+-812-812>=-2436)?y+-812:-812', ['x', 'y'])
    expect(pan({ x: 0, y })).toBe(at)
  })

  it.each([
    ['z+1', 'unknown name z'],
    ['t>600', 'unknown name t'],
    ['foo(1)', 'unknown function foo'],
    ['abs(1,2)', 'abs takes 1 arguments'],
    ['1+', 'unexpected end'],
    ['(1+2', '")" expected'],
    ['1 2', 'unexpected "2"'],
    ['y ? 1', '":" expected'],
    ['y # 1', 'unexpected "#"'],
    ['', 'empty expression'],
  ])('%j is refused when it is bound: %s', (source, message) => {
    // Only x and y are offered here, which is why t is an unknown name although other bindings
    // accept it.
    expect(() => compileExpression(source, ['x', 'y'])).toThrow(ExpressionError)
    expect(() => compileExpression(source, ['x', 'y'])).toThrow(message)
  })
})

describe('easeOutExpo', () => {
  it.each([
    [0, -812],
    [300, -812 - 812 * (1 - 2 ** (-10 / 3))],
    [900, -1624],
    [1200, -1624],
  ])('at t=%d over 900 ms from -812 by -812 stands at %d', (t, at) => {
    expect(easeOutExpo(t, -812, -812, 900)).toBeCloseTo(at, 9)
  })

  // 1 - 2^(-10*600/900) is about 0.9902.
  it('stops at about 99 % of its way where the release exits (600 ms of 900)', () => {
    const share = (easeOutExpo(600, 0, 1, 900) - 0) / 1
    expect(share).toBeGreaterThan(0.989)
    expect(share).toBeLessThan(0.991)
  })

  it('is exact at its end and from the compiled text too', () => {
    const release = compileExpression('easeOutExpo(t,-1212,400,300)', ['t'])
    // From t = d on the function returns b + c directly, here -1212 + 400, so toBe can demand
    // exact equality.
    expect(release({ t: 300 })).toBe(-812)
    expect(release({ t: 601 })).toBe(-812)
  })
})
