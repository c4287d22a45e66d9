import { describe, expect, it, vi } from 'vitest'
import { launchRead, startLaunchRead } from './launchRead'

describe('reads sent at launch', () => {
  it('hands the read started at launch over once, to the same function with the same arguments', async () => {
    const read = vi.fn((q: { id: string; pageNo: number }) => Promise.resolve(`${q.id}:${q.pageNo}:${read.mock.calls.length}`))
    startLaunchRead(read, { id: 'a', pageNo: 1 })
    expect(read).toHaveBeenCalledTimes(1)
    // other arguments or another function read now
    await expect(launchRead(read, { id: 'a', pageNo: 2 })).resolves.toBe('a:2:2')
    const other = (q: { id: string; pageNo: number }) => Promise.resolve(`other ${q.id}`)
    await expect(launchRead(other, { id: 'a', pageNo: 1 })).resolves.toBe('other a')
    await expect(launchRead(read, { id: 'a', pageNo: 1 })).resolves.toBe('a:1:1')
    // taken: a later load (a refresh) reads again
    await expect(launchRead(read, { id: 'a', pageNo: 1 })).resolves.toBe('a:1:3')
  })

  it('passes a failed launch read on to the page that takes it, and not before', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const read = (id: string) => Promise.reject(new Error(`no ${id}`))
    startLaunchRead(read, 'x')
    await new Promise((r) => setTimeout(r, 0))
    expect(unhandled).not.toHaveBeenCalled()
    await expect(launchRead(read, 'x')).rejects.toThrow('no x')
    process.off('unhandledRejection', unhandled)
  })
})
