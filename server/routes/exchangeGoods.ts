/*
 * Lists the mall's goods page by page and exchanges a user's points for one of them. An exchange
 * runs its checks first, each returning its own failure code, and only then takes the points,
 * raises the goods' counter and appends an order. Goods and orders live in the shared `Db`, which
 * this module extends with two arrays. Prices are whole points, but user balances are thousandths,
 * so a price is multiplied by 1000 before it meets a balance.
 */
import { fail } from '../envelope'
import { nextId } from '../records'
import type { ApiRouter } from '../router'
import { changePoints } from './canned'
import { now, pageOf } from '../model/content'

/** The points mall: its goods and the exchange of points for goods delivered to an address. */
export interface ExchangeGoodsRecord {
  exchangeGoodsId: string
  goodsName: string
  image: string
  /** The price in whole points. */
  canNumber: number
  /**
   * Units exchanged so far; the goods count as used up once this reaches `maxCount`.
   */
  exchangeCount: number
  maxCount: number
}

export interface ExchangeOrder {
  id: string
  userId: string
  exchangeGoodsId: string
  userAddrId: string
  payType: number
  /** The price paid, in whole points. */
  canNumber: number
  createDate: string
}

declare module '../db' {
  interface Db {
    exchangeGoods: ExchangeGoodsRecord[]
    exchangeOrder: ExchangeOrder[]
  }
}

/** Paying with points; the only way the mall pays. */
const PAY_WITH_POINTS = 2

export function register(api: ApiRouter): void {
  api.get('/exchangeGoods/list', (ctx) => ({ list: pageOf(ctx, ctx.db.exchangeGoods) }))

  api.post('/exchangeGoods/exchange', (ctx) => {
    const me = ctx.requireUser()
    const goods = ctx.db.exchangeGoods.find((g) => g.exchangeGoodsId === ctx.str('id'))
    if (!goods) return fail('750404', '商品不存在')
    if (ctx.int('payType') !== PAY_WITH_POINTS) return fail('750001', '暂不支持该支付方式')
    if (goods.exchangeCount >= goods.maxCount) return fail('750002', '该商品已兑完')
    // The owner is part of the search, so another user's address id gets the same answer as a
    // missing or unknown one.
    const address = ctx.db.userReceiveAddr.find((a) => a.id === ctx.str('userAddrId') && a.userId === me.userId)
    if (!address) return fail('750003', '请选择收货地址')
    // For example, a price of 12 points becomes 12000, the unit of `me.canNumber` and of the
    // points log.
    const cost = goods.canNumber * 1000
    if (me.canNumber < cost) return fail('750004', '积分不足')
    // Comes after the last check, because nothing below can refuse: a failed exchange must leave
    // balance, counter and orders as they were.
    changePoints(ctx.db, me.userId, 2, `兑换商品：${goods.goodsName}`, cost)
    goods.exchangeCount += 1
    // Copies the price into the order, so a later change to the goods' price leaves past orders
    // alone.
    ctx.db.exchangeOrder.push({
      id: nextId('o', ctx.db.exchangeOrder.map((o) => o.id), 6101),
      userId: me.userId,
      exchangeGoodsId: goods.exchangeGoodsId,
      userAddrId: address.id,
      payType: PAY_WITH_POINTS,
      canNumber: goods.canNumber,
      createDate: now(),
    })
    return true
  })
}
