/*
 * Runs online settlement through the API: a customer's dine-in order is placed, settled into a pay
 * order and queried, with the database read directly where the reply alone would not prove the
 * result. A fresh app is built before each case and closed after it, so the pay order count starts
 * at zero. The helpers form a chain: customerOrder places the order, settlement turns it into a
 * request body, and post sends that body under a role's token. Staff logins come in where their
 * rights differ from the customer's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order, PayOrder } from '../../../src/api/types'
import { PayMoment, PayStatusConst } from '../../../src/constants/enums'
import { run, value } from '../db/db'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
  // dine-in paid before the meal, through the shop's online payment
  run(d.t.db, 'UPDATE shop SET pay_moment = ?, merchant_no = ? WHERE id = ?', PayMoment.BEFORE_MEAL, 'M100', d.shopId)
})
afterEach(async () => {
  await d.close()
})

const post = <T = unknown>(path: string, body: object, who: Who = 'noShop') => d.t.post<T>(path, body, d.tokens[who])

/**
 * The request id defaults to the table, so a second order at the same table must pass its own id,
 * or it would repeat the first request instead of making a new order.
 */
async function customerOrder(table = 'A4', requestId = `r-${table}`): Promise<Order> {
  const res = await d.addOrder('noShop', {
    isCustomer: '1',
    tableId: d.tableId(table),
    diners: 2,
    payType: 1,
    codeType: 1,
    requestId,
    listOrderDetail: [d.line('红烧肉', 2), d.line('餐具', 2)],
  })
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

/** The settlement the confirmation page sends, with the screen's own amounts. */
function settlement(order: Order, over: object = {}) {
  // The overrides are spread last, so a case can replace any field; the total of 102 fits only the
  // default lines and two diners.
  return {
    orderIds: [order.id],
    discountArr: order.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: l.price })),
    discount: 0,
    payType: 1,
    codeType: 1,
    // goods 2 × 48 + 2 × 1 and the seat fee 2 × 2
    totalPrice: 102,
    ...over,
  }
}

/**
 * Counts expired pay orders too, so an unchanged count proves that none was opened, not just that
 * none is still open.
 */
const payOrders = () => value<number>(d.t.db, 'SELECT COUNT(*) FROM pay_order')!

describe('a customer settling online', () => {
  it('opens a paying pay order for the server\'s amount in fen, and reports it', async () => {
    const order = await customerOrder()
    // goods 2 × 48 + 2 × 1, seat fee 2 × 2; the screen's prices and discount are not taken
    const due = 96 + 2 + 4
    // A total of 0.01 against the server's 102 is refused, and the count below shows that this
    // happens before a pay order exists.
    const cheap = settlement(order, { totalPrice: 0.01, discount: 90, discountArr: [{ orderDetailId: order.listOrderDetail[0].id, price: 0.01 }] })
    expect((await post('/OrderController/settlementOrder', cheap)).msg).toBe('订单金额已变化，请刷新后重新结算')
    expect(payOrders()).toBe(0)
    // The discount of 90 and the line price of 0.01 are sent again, now with the right total. The
    // request passes and the reply still says 102, so neither value reached the amount.
    const res = await post<{ payOrderId: number; counterUrl: string; totalPrice: number }>(
      '/OrderController/settlementOrder',
      settlement(order, { discount: 90, discountArr: [{ orderDetailId: order.listOrderDetail[0].id, price: 0.01 }] }),
    )
    expect(res.code, res.msg).toBe(200)
    expect(res.obj).toMatchObject({ totalPrice: due })
    expect(res.obj!.counterUrl).toContain(`payOrderId=${res.obj!.payOrderId}`)
    // 102 yuan is stored as 10200 fen, read from the table because the settlement reply gives
    // yuan.
    expect(value(d.t.db, 'SELECT total_amount_fen FROM pay_order WHERE id = ?', res.obj!.payOrderId)).toBe(due * 100)

    const pay = await post<PayOrder>('/pay/queryResult', { payOrderId: res.obj!.payOrderId })
    expect(pay.obj).toMatchObject({ id: res.obj!.payOrderId, status: PayStatusConst.PAYING, totalAmount: due * 100, refundAmount: 0 })
    // nothing is paid yet
    expect((await d.orders('A4'))[0].isSettlement).toBe(0)
  })

  it('answers a repeated request id with the pay order it opened; a new attempt ends that one first', async () => {
    const order = await customerOrder()
    const first = await post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(order, { requestId: 'pay-1' }))
    const again = await post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(order, { requestId: 'pay-1' }))
    expect(again.obj!.payOrderId).toBe(first.obj!.payOrderId)
    expect(payOrders()).toBe(1)
    // The order is still unpaid, so a new request id opens a second pay order. The first has to
    // expire, or the same order could be paid through both.
    const next = await post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(order, { requestId: 'pay-2' }))
    expect(next.obj!.payOrderId).not.toBe(first.obj!.payOrderId)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: first.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.EXPIRE)
  })

  it('expires an open pay order when its orders are settled together with others', async () => {
    const a = await customerOrder('A4')
    const b = await customerOrder('A4', 'r-A4-more')
    const alone = (await post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(a))).obj!
    // The total of 200 is 102 for the first order plus 98 for the second (2 × 48 + 2 × 1): the
    // seat fee of 4 counts once for the table.
    const both = (await post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(a, { orderIds: [a.id, b.id], totalPrice: 200 }))).obj!
    expect(both.payOrderId).not.toBe(alone.payOrderId)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: alone.payOrderId })).obj!.status).toBe(PayStatusConst.EXPIRE)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: both.payOrderId })).obj!.status).toBe(PayStatusConst.PAYING)
  })

  it('lets anyone at the table pay its current opening, and no one pay a closed opening without their orders', async () => {
    const order = await customerOrder()
    // This login neither placed the order nor works under one of the named roles; it may pay only
    // because the table's opening is current.
    const stranger = await d.t.login('13900000009')
    const paid = await d.t.post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(order), stranger.token)
    expect(paid.code, paid.msg).toBe(200)
    // the clerk settles it in cash and frees the table
    const cash = await post('/OrderController/settlementOrder', { ...settlement(order), payType: 3, codeType: null }, 'clerk')
    expect(cash.code, cash.msg).toBe(200)
    // Freeing the table closes the opening. The stranger's request, accepted a moment ago, now
    // gets 403 with the same body.
    expect((await post('/OrderController/resetTable', { tableId: d.tableId('A4') }, 'clerk')).code).toBe(200)
    expect((await d.t.post('/OrderController/settlementOrder', settlement(order), stranger.token)).code).toBe(403)
    expect((await post('/OrderController/settlementOrder', settlement(order), 'chef')).code).toBe(403)
  })

  // Each body is a function of the order because the table is built before any order exists.
  // Adding 1000 to the id gives one that no order has, and a row with an undefined message checks
  // the code alone.
  it.each<[string, (o: Order) => object, Who, number, string | undefined]>([
    ['an unknown order', (o) => settlement(o, { orderIds: [o.id! + 1000] }), 'noShop', 404, undefined],
    ['no order', (o) => settlement(o, { orderIds: [] }), 'noShop', 400, '请选择要结算的订单'],
    ['a balance payment without a card', (o) => settlement(o, { payType: 2 }), 'noShop', 500, '请先开通会员'],
    ['a cash payment', (o) => settlement(o, { payType: 3 }), 'noShop', 500, '暂不支持该支付方式'],
  ])('refuses %s', async (_what, body, who, code, msg) => {
    const order = await customerOrder()
    const res = await post('/OrderController/settlementOrder', body(order), who)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    // A refusal must leave nothing behind, whichever check made it.
    expect(payOrders()).toBe(0)
  })

  it('refuses a shop without online payment, and orders of two shops at once', async () => {
    const order = await customerOrder()
    run(d.t.db, "UPDATE shop SET merchant_no = '' WHERE id = ?", d.shopId)
    expect((await post('/OrderController/settlementOrder', settlement(order))).msg).toBe('商家未开通在线支付')
    // The merchant number is put back so that the next refusal comes from mixing two shops and not
    // from missing online payment.
    run(d.t.db, "UPDATE shop SET merchant_no = 'M100' WHERE id = ?", d.shopId)
    const egg = d.spec('鸡蛋饼', d.secondShopId)
    const other = await d.t.post<Order>(
      '/OrderController/addOrder',
      { shopId: d.secondShopId, isCustomer: '0', isPack: 0, tableId: '', listOrderDetail: [{ ...egg, quantity: 1, price: 6 }] },
      d.tokens.twoShops,
    )
    expect(other.code, other.msg).toBe(200)
    expect((await post('/OrderController/settlementOrder', settlement(order, { orderIds: [order.id, other.obj!.id] }))).code).toBe(403)
    expect(payOrders()).toBe(0)
  })

  it('lets the shop\'s staff open the payment for a customer, and shows pay orders only to those involved', async () => {
    const order = await customerOrder()
    // staff settle by their own rules: the amount their screen shows, seat fee included
    const staff = await post<{ payOrderId: number }>('/OrderController/settlementOrder', settlement(order, { totalPrice: 102 }), 'clerk')
    expect(staff.code).toBe(200)
    expect((await post('/pay/queryResult', { payOrderId: staff.obj!.payOrderId }, 'owner')).code).toBe(200)
    expect((await post('/pay/queryResult', { payOrderId: staff.obj!.payOrderId }, 'twoShops')).code).toBe(200)
    // The customer placed the order, but the clerk opened the pay order. The right to see it
    // follows whoever opened it or works in its shop, so the customer gets 403.
    expect((await post('/pay/queryResult', { payOrderId: staff.obj!.payOrderId }, 'noShop')).code).toBe(403)
    expect((await post('/pay/queryResult', { payOrderId: 99999 })).code).toBe(404)
    // Without a token the call stops at the login check with 101, before the pay order is looked
    // up.
    expect((await d.t.post('/pay/queryResult', { payOrderId: staff.obj!.payOrderId })).code).toBe(101)
  })
})
