/*
 * Checks the requests for the server settings and the newest app version, and that two equal calls
 * may run side by side. It drives the mocked ajax function directly, without the shared call
 * table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax } from '@/utils/ajax'
import { getBatchConfig, latestVersion } from './system'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
const ajaxMock = vi.mocked(ajax)

beforeEach(() => {
  // The reset drops recorded calls as well as the implementation, so the default null answer has
  // to be set again after it.
  ajaxMock.mockReset()
  ajaxMock.mockResolvedValue(null)
})

describe('api/system', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['getBatchConfig sends an empty record', () => getBatchConfig(), '/sysConfig/list', {}],
    ['latestVersion sends the platform type and the version code', () => latestVersion({ version: 2815, type: 2 }), '/appUpdate/news', { type: 2, version: 2815 }],
  ])('%s', async (_name, call, url, data) => {
    await call()
    // The outer list is the calls, the inner one the arguments of a call: exactly one request with
    // a single argument.
    expect(ajaxMock.mock.calls).toEqual([[{ url, method: 'POST', data }]])
  })

  it('neither is guarded: two calls at once both go out', async () => {
    await Promise.all([getBatchConfig(), getBatchConfig(), latestVersion({ version: 1, type: 1 }), latestVersion({ version: 1, type: 1 })])
    expect(ajaxMock).toHaveBeenCalledTimes(4)
  })

  it('latestVersion answers nothing when there is no newer version', async () => {
    // The null comes from the default answer set in beforeEach and must pass through unchanged.
    await expect(latestVersion({ version: 2815, type: 1 })).resolves.toBeNull()
  })
})
