import { describe, it, vi } from 'vitest'
import { checkCalls, checkUnguarded, resetAjax } from '../../tests/unit/apiCalls'
import * as mall from './exchangeGoods'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/exchangeGoods', () => {
  checkCalls([
    { name: 'goods is a GET of the first 10', call: () => mall.goods(), url: '/exchangeGoods/list', method: 'GET', data: { pageNo: 1, pageSize: 10 }, reply: { list: [{ exchangeGoodsId: 'g1', goodsName: '猫粮' }, { goodsName: '无号' }] }, result: [{ exchangeGoodsId: 'g1', goodsName: '猫粮' }] },
    { name: 'goods page 2', call: () => mall.goods({ pageNo: 2 }), url: '/exchangeGoods/list', method: 'GET', data: { pageNo: 2, pageSize: 10 }, result: [] },
    {
      name: 'exchange renames type and address',
      call: () => mall.exchange({ id: 'g6001', type: 2, addressId: 'a7001' }),
      url: '/exchangeGoods/exchange',
      data: { id: 'g6001', payType: 2, userAddrId: 'a7001' },
      reply: true,
    },
  ])

  it('exchange sends every call', async () => {
    await checkUnguarded(() => mall.exchange({ id: 'g6001', type: 2, addressId: 'a7001' }))
  })
})
