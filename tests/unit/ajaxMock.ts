/**
 * The request wrapper for API module tests: `ajax` is a mock the test answers, and the list
 * reads normalise what it answers as the real ones do.
 * `vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))`
 */
import { vi } from 'vitest'
import type * as Ajax from '@/utils/ajax'

const real = await vi.importActual<typeof Ajax>('@/utils/ajax')

export const { isCount, listOf, listReply, recordOf, ReplyShapeError, withTexts } = real
export const ajax = vi.fn<typeof Ajax.ajax>()
export const request = vi.fn<typeof Ajax.request>()
export const ajaxList: typeof Ajax.ajaxList = async (req, options) =>
  real.listReply(await ajax(req), String(req.url).split('?')[0] ?? '', options)
