import { ajax, ajaxList } from '@/utils/ajax'

/** Goods of the points mall; the price `canNumber` is in whole points. */
export interface ExchangeGoods {
  exchangeGoodsId: string
  goodsName: string
  image: string
  canNumber: number
  exchangeCount: number
  maxCount: number
}

/** The goods of a page: the reply's `list`. */
export function goods({ pageNo = 1, pageSize = 10 }: { pageNo?: number; pageSize?: number } = {}): Promise<ExchangeGoods[]> {
  return ajaxList<ExchangeGoods>({ url: '/exchangeGoods/list', method: 'GET', data: { pageNo, pageSize } }, { at: 'list', idKey: 'exchangeGoodsId', needs: ['goodsName'] })
}

/**
 * `id` the goods' `exchangeGoodsId`, `type` the payment type (the mall pays with points, 2),
 * `addressId` the delivery address. Answers a true value when the exchange was made. No busy
 * guard here: the mall page keeps its own.
 */
export function exchange({ id, type, addressId }: { id: string; type: number; addressId: string }): Promise<unknown> {
  return ajax({ url: '/exchangeGoods/exchange', data: { id, payType: type, userAddrId: addressId } })
}
