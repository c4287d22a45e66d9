/*
 * Checks the overlay of `useSending` while a work is still running, by settling hand-held promises
 * itself, first through a failure and then through two overlapping works.
 */
import { describe, expect, it } from 'vitest'
import { useSending } from './useSending'

/**
 * The executor runs at once inside `new Promise`, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSending', () => {
  it('shows its text while the work runs and goes down when it fails too', async () => {
    const sending = useSending()
    const upload = deferred<string>()
    // `during` sets its text before its first await, so the overlay can be checked without
    // awaiting anything.
    const run = sending.during('上传中...', () => upload.promise)
    expect([sending.shown.value, sending.progress.value]).toEqual([true, '上传中...'])
    upload.reject(new Error('offline'))
    await expect(run).rejects.toThrow('offline')
    expect(sending.shown.value).toBe(false)
  })

  it('an earlier work ending late leaves the later one its overlay', async () => {
    const sending = useSending()
    const first = deferred<void>()
    const second = deferred<void>()
    const a = sending.during('海报绘制中', () => first.promise)
    const b = sending.during('加载中...', () => second.promise)
    // This work holds mark 1 while `current` is already 2, so its `finally` leaves the text alone.
    first.resolve()
    await a
    expect(sending.progress.value).toBe('加载中...')
    second.resolve()
    await b
    expect(sending.shown.value).toBe(false)
  })
})
