import { describe, expect, it } from 'vitest'
import { GUEST, OTHER, standIn } from './testkit'

describe('stand-in points mall', () => {
  it('pages the goods with whole-point prices, to guests too', async () => {
    const { get } = standIn()
    const first = (await get('/exchangeGoods/list', { pageNo: 1, pageSize: 5 }, GUEST)).data.list
    const second = (await get('/exchangeGoods/list', { pageNo: 2, pageSize: 5 }, GUEST)).data.list
    // Eight goods in pages of five give 5 and then 3, so page 3 below is past the end and answers
    // an empty list rather than an error.
    expect([first.length, second.length]).toEqual([5, 3])
    expect(first[0]).toEqual({ exchangeGoodsId: 'e6001', goodsName: '宠物湿巾（80抽）', image: '/files/photo-8.svg', canNumber: 3, exchangeCount: 120, maxCount: 500 })
    expect((await get('/exchangeGoods/list', { pageNo: 3, pageSize: 5 })).data.list).toEqual([])
  })

  it('exchanges: takes 1000 thousandths a point, counts the goods and logs the expense', async () => {
    const { get, post, db } = standIn()
    // A function rather than a saved record, so each use reads the user as the store holds it at
    // that moment.
    const me = () => db().users.find((u) => u.userId === 'u1001')!
    const before = me().canNumber
    expect(await post('/exchangeGoods/exchange', { id: 'e6003', payType: 2, userAddrId: 'a7002' })).toMatchObject({ retCode: '000000', data: true })
    // The price is 12 whole points, so 12 * 1000 = 12000 thousandths leave the balance.
    expect(me().canNumber).toBe(before - 12000)
    const goods = (await get('/exchangeGoods/list', { pageNo: 1, pageSize: 10 })).data.list.find((g: { exchangeGoodsId: string }) => g.exchangeGoodsId === 'e6003')
    expect(goods.exchangeCount).toBe(46)
    expect((await post('/canUpdateLog/updateLogList', { pageNo: 1, type: 2 })).data[0]).toMatchObject({ remark: '兑换商品：羽毛逗猫棒', updateValue: 12000 })
    // The order keeps the price as 12 whole points, unlike the log entry above, which holds the
    // 12000 thousandths taken.
    expect(db().exchangeOrder.at(-1)).toMatchObject({ userId: 'u1001', exchangeGoodsId: 'e6003', userAddrId: 'a7002', canNumber: 12 })
  })

  // The handler checks goods, payment type, stock, address and points in that order and answers
  // the first failure. Each row therefore has to pass the checks before the one it names: the row
  // with too few points needs a valid address, or it would end in 750003.
  it.each([
    ['too few points', { id: 'e6004', payType: 2, userAddrId: 'a7001' }, undefined, '750004'],
    ['goods all exchanged', { id: 'e6007', payType: 2, userAddrId: 'a7001' }, undefined, '750002'],
    ['another user\'s address', { id: 'e6001', payType: 2, userAddrId: 'a7001' }, OTHER, '750003'],
    ['no address', { id: 'e6001', payType: 2 }, undefined, '750003'],
    ['another payment type', { id: 'e6001', payType: 1, userAddrId: 'a7001' }, undefined, '750001'],
    ['unknown goods', { id: 'e9999', payType: 2, userAddrId: 'a7001' }, undefined, '750404'],
    ['a guest', { id: 'e6001', payType: 2, userAddrId: 'a7001' }, GUEST, '12580'],
  ])('refuses an exchange with %s and takes nothing', async (_name, data, token, retCode) => {
    const { post, db } = standIn()
    // Copies the balances of all users as plain numbers, so a charge to the wrong account would
    // show up as well.
    const points = db().users.map((u) => u.canNumber)
    expect((await post('/exchangeGoods/exchange', data, token)).retCode).toBe(retCode)
    expect(db().users.map((u) => u.canNumber)).toEqual(points)
  })

  // The boundary of the balance check: e6001 costs 3 points, 3 * 1000 = 3000, and 3000 < 3000 is
  // false, so the exchange goes through and leaves 0.
  it('lets a price of exactly the user\'s points through', async () => {
    const { post, db } = standIn()
    db().users.find((u) => u.userId === 'u1001')!.canNumber = 3000
    expect((await post('/exchangeGoods/exchange', { id: 'e6001', payType: 2, userAddrId: 'a7001' })).data).toBe(true)
    expect(db().users.find((u) => u.userId === 'u1001')!.canNumber).toBe(0)
  })
})
