/*
 * Checks the circle holder against a faked server read: which merged fields count as a change,
 * what happens when another circle or none is held, and when a page's circle is read afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the holder gets the fake `getCircleInfo` and no
// request is sent.
vi.mock('@/api/circle', () => ({ getCircleInfo: vi.fn(async (id: string) => ({ id, circleName: '读到的圈子' })) }))

import { getCircleInfo } from '@/api/circle'
import { circleHolder, type HeldCircle } from './circleHolder'

/**
 * Builds a new object on each call, so the held and the loaded record are compared by their fields
 * and never by being the same object.
 */
const circle = (fields: Partial<HeldCircle> = {}): HeldCircle => ({ id: 'c1', circleName: '布偶猫研究所', brief: '简介', nickName: '布友', joinCount: 5, ...fields })

// The slot lives at module level and would carry a circle from one test into the next; the
// recorded calls are cleared because the last test checks the whole list.
beforeEach(() => {
  circleHolder.empty()
  vi.clearAllMocks()
})

describe('what the holder compares and merges', () => {
  it.each<[string, Partial<HeldCircle>, boolean]>([
    ['the same record', {}, false],
    ['a count sent as a text', { joinCount: '5' as unknown as number }, false],
    ['the brief saved with the text it had', { brief: '简介' }, false],
    ['a new brief', { brief: '新的简介' }, true],
    ['a new avatar', { coverImage: '/files/up-1.jpg' }, true],
  ])('%s: changed %s', (_name, fields, changed) => {
    circleHolder.set(circle())
    circleHolder.merge('c1', fields)
    expect(circleHolder.changedFrom(circle())).toBe(changed)
  })

  it('another circle held, or none, is no change of the loaded one; a merge for another circle does nothing', () => {
    expect(circleHolder.changedFrom(circle())).toBe(false)
    circleHolder.set(circle({ id: 'c2', brief: '别的圈子' }))
    // The slot holds "c2", so the merge finds no held "c1" and leaves the record as it is.
    circleHolder.merge('c1', { brief: '改错了' })
    expect(circleHolder.get()).toMatchObject({ id: 'c2', brief: '别的圈子' })
    expect(circleHolder.changedFrom(circle())).toBe(false)
  })

  it('a page gets the held circle when it is its own, else reads its circle without holding it', async () => {
    circleHolder.set(circle())
    await expect(circleHolder.circleFor('c1')).resolves.toMatchObject({ circleName: '布偶猫研究所' })
    await expect(circleHolder.circleFor('c2')).resolves.toMatchObject({ id: 'c2', circleName: '读到的圈子' })
    // The single read is for "c2"; "c1" came from the slot.
    expect(vi.mocked(getCircleInfo).mock.calls).toEqual([['c2']])
    expect(circleHolder.get()?.id).toBe('c1')
  })
})
