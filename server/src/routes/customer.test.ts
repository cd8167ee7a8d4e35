/*
 * Plays a customer, the account behind the `noShop` token, against the shop, goods, table and
 * order routes. Each test starts from a fresh server built by `diningTest` and closes it
 * afterwards, so rows changed with `run` do not reach the next test. The first group sorts reads
 * into those a customer may make and those answered 403; the second places orders and checks who
 * sets the price and when the shop can take them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order } from '../../../src/api/types'
import { PayMoment } from '../../../src/constants/enums'
import { run } from '../db/db'
import { diningTest, type DiningTest } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

describe('what a customer reads', () => {
  it('reads the shop, its goods, a table and its orders, and no member card yet', async () => {
    const token = d.tokens.noShop
    const reads: [string, object][] = [
      ['/ShopController/getShop', { id: d.shopId }],
      ['/GoodsController/getTypeList', { shopId: d.shopId }],
      ['/GoodsController/getGoodsListForOrder', { shopId: d.shopId, page: 1, rows: 10, name: '' }],
      ['/ShopController/getRequiredGoods', { shopId: d.shopId }],
      ['/ShopController/getTableById', { id: d.tableId('A3') }],
      ['/OrderController/getOrderListForTable', { tableId: d.tableId('A3') }],
    ]
    for (const [path, body] of reads) expect((await d.t.post(path, body, token)).code, path).toBe(200)
    const member = await d.t.post('/ShopController/getMyMember', { shopId: d.shopId }, token)
    expect([member.code, member.obj]).toEqual([200, null])
    // Having no card is a normal answer, 200 with null; an unknown shop gives 404 and a call
    // without a token 101.
    expect((await d.t.post('/ShopController/getMyMember', { shopId: 99999 }, token)).code).toBe(404)
    expect((await d.t.post('/ShopController/getMyMember', { shopId: d.shopId })).code).toBe(101)
  })

  it('reads nothing of the shop that only its staff see', async () => {
    const token = d.tokens.noShop
    for (const [path, body] of [
      ['/ShopController/getShopById', { id: d.shopId }],
      ['/ShopController/getAllTableList', { shopId: d.shopId }],
      ['/OrderController/getOrderListForNoTable', { shopId: d.shopId }],
    ] as const) {
      expect((await d.t.post(path, body, token)).code, path).toBe(403)
    }
  })
})

describe('a customer placing an order', () => {
  const order = (body: object = {}) =>
    d.addOrder('noShop', { isCustomer: '1', tableId: d.tableId('A4'), diners: 2, listOrderDetail: [d.line('米饭')], ...body })

  it('awaits acceptance at the server\'s prices', async () => {
    // The line claims 1 yuan, yet the order comes back at the menu's 48, so amounts sent by the
    // page carry no weight.
    const res = await order({ listOrderDetail: [d.line('红烧肉', 1, { price: 1, totalPrice: 1 })] })
    expect(res.obj).toMatchObject({ status: 0, statusStr: '待接单', foodPrice: 48, isCustomer: 1 })
  })

  it('is refused at a dine-in table of a shop paying before the meal without online payment, and placed with it', async () => {
    run(d.t.db, "UPDATE shop SET pay_moment = ?, merchant_no = '' WHERE id = ?", PayMoment.BEFORE_MEAL, d.shopId)
    expect((await order()).msg).toBe('商家未开通在线支付，暂时无法下单！')
    run(d.t.db, "UPDATE shop SET merchant_no = 'M100' WHERE id = ?", d.shopId)
    // Besides the merchant number now set, this order also names how it will be paid, which the
    // refused one did not.
    const placed = (await order({ payType: 1, codeType: 1 })).obj as Order
    expect(placed).toMatchObject({ status: 0, payType: 1, codeType: 1 })
  })
})
