/*
 * Pins the URL and data that `getBanner` and `getMenus` send, with `@/utils/ajax` replaced by a
 * mock. A row pairs one call with its expected request and the reply it is fed.
 */
import { describe, vi } from 'vitest'
import { checkCalls, resetAjax } from '../../tests/unit/apiCalls'
import { getBanner, getMenus } from './banner'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/banner', () => {
  checkCalls([
    {
      name: 'getBanner without an argument',
      call: () => getBanner(),
      url: '/bannerInfo/list',
      data: { pageNo: 1, pageSize: 100, businessType: 1 },
      reply: [{ imageUrl: '/files/photo-1.svg', href: '/pages/trends/index/index', hrefType: 0 }],
    },
    {
      name: 'getBanner with a place code',
      // `type` travels as `businessType`, and the omitted `pageNo` falls back to 1.
      call: () => getBanner({ type: 2, pageSize: 5 }),
      url: '/bannerInfo/list',
      data: { pageNo: 1, pageSize: 5, businessType: 2 },
      reply: [],
    },
    {
      name: 'getMenus without an argument sends businessType 1 only',
      call: () => getMenus(),
      url: '/homeMenu/list',
      data: { businessType: 1 },
      reply: [],
    },
  ])
})
