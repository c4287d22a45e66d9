/*
 * Checks that `useUnderway` lets one run through at a time and none after `close()`, counting the
 * calls in `runs`, and that `postPage` picks the page by the post's type.
 */
import { describe, expect, it } from 'vitest'
import { useUnderway } from './useUnderway'
import { postPage } from '@/utils/paths'

describe('useUnderway', () => {
  it('ignores a second start while the first runs, and frees itself after a failure', async () => {
    const mark = useUnderway()
    let release!: () => void
    let runs = 0
    // The promise's executor runs during this call, so `release` is set and `runs` is 1 before the
    // second start.
    const first = mark.run(() => new Promise<string>((r) => ((release = () => r('done')), runs++)))
    expect(await mark.run(async () => runs++)).toBeUndefined()
    expect(mark.busy.value).toBe(true)
    release()
    expect(await first).toBe('done')
    // The rejection reaches the caller, yet `busy` is cleared on the way out, so a later run could
    // start.
    await expect(mark.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(mark.busy.value).toBe(false)
    expect(runs).toBe(1)
  })

  it('once closed, as after a save that goes back, starts nothing again', async () => {
    const mark = useUnderway()
    let runs = 0
    await mark.run(() => {
      runs++
      // Closing during a run does not cut it short; it only turns later starts away.
      mark.close()
    })
    expect(mark.closed.value).toBe(true)
    expect(await mark.run(() => runs++)).toBeUndefined()
    expect(runs).toBe(1)
  })
})

describe('postPage', () => {
  it.each([
    [3, '/pagesSub/swiperVideo/swiperVideo?id=a%26b'],
    ['3', '/pagesSub/swiperVideo/swiperVideo?id=a%26b'],
    [2, '/pages/dynamicInfo/index?busId=a%26b'],
    [null, '/pages/dynamicInfo/index?busId=a%26b'],
  ])('type %s opens %s', (type, url) => {
    // The "&" of the id must arrive as %26, or the query would end the id at "a".
    expect(postPage({ dynamicId: 'a&b', type })).toBe(url)
  })
})
