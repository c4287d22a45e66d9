/*
 * Runs `takeBackStar` against a mocked modal and a mocked star request, one table row for each way
 * out: no id, a declined question, a refused request, an accepted one. The last two columns say
 * how often the modal and the request are reached, so a row also shows where the function stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { add as starAdd } from '@/api/star'
import { showModal } from '@/platform/ui'
import { takeBackStar } from './takeBackStar'

vi.mock('@/api/star', () => ({ add: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

describe('takeBackStar', () => {
  it.each([
    ['no id: nothing is asked', undefined, true, 'ok', false, 0, 0],
    ['the viewer declines: nothing is sent', 'p1', false, 'ok', false, 1, 0],
    ['the server refuses: false', 'p1', true, 'refused', false, 1, 1],
    ['the server takes it back: true', 'p1', true, 'ok', true, 1, 1],
  ] as const)('%s', async (_name, id, confirm, answer, result, asked, sent) => {
    // The counts below are exact, so the calls of the row before have to be forgotten first.
    vi.mocked(showModal).mockReset().mockResolvedValue({ confirm, cancel: !confirm } as Awaited<ReturnType<typeof showModal>>)
    vi.mocked(starAdd).mockReset()
    if (answer === 'refused') vi.mocked(starAdd).mockRejectedValue({ retCode: '500001' })
    else vi.mocked(starAdd).mockResolvedValue(null as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(takeBackStar(id, 2, '该动态已删除,是否取消收藏')).resolves.toBe(result)
    expect(showModal).toHaveBeenCalledTimes(asked)
    expect(starAdd).toHaveBeenCalledTimes(sent)
    if (sent) expect(starAdd).toHaveBeenCalledWith({ id: 'p1', genre: 2, type: 1 })
    expect(warn).toHaveBeenCalledTimes(answer === 'refused' ? 1 : 0)
    warn.mockRestore()
  })
})
