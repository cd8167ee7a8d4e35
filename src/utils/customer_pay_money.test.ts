/*
 * Checks the pricing of a customer's own payment at three levels: one line in fen, whole orders as
 * the screen shows them, and the totals up to the amount due. Orders go through
 * customerPricedOrders first and customerPayFigures second; without a card the placed orders go
 * straight to the figures. The cards built here have rules that hold every day, so the results
 * don't depend on the current date that customerPricedOrders falls back to.
 */
import { describe, expect, it } from 'vitest'
import { DiscountDateTypeConst } from '../constants/enums'
import { customerDue, customerLineFen, customerPayFigures, customerPricedOrders } from './customer_pay_money'

/** A card whose level takes `rate` percent off the goods `goodsIds` every day. */
const aCard = (rate: number, goodsIds = '0') => ({
  memberSetting: { discountFlag: 1, discountList: [{ goodsIds, discountRate: rate, discountDateType: DiscountDateTypeConst.FOREVER, discountDays: '' }] },
})

// The member total replaces the placed one only when it is strictly lower. At 80 percent, 1000 fen
// gives 800 × 2 = 1600, above the placed 1200, so 1200 stands. At 120 percent the unit price is
// capped at 1000, which only equals the placed 2000.
describe('what a customer pays for a placed line', () => {
  it.each<[string, { listFen: number; placedFen: number; quantityMilli: number }, number | undefined, number]>([
    ['no card: as placed', { listFen: 1000, placedFen: 2000, quantityMilli: 2000 }, undefined, 2000],
    ['no card: a price staff set below the list price', { listFen: 1000, placedFen: 1600, quantityMilli: 2000 }, undefined, 1600],
    ['a member price lower than placed', { listFen: 1000, placedFen: 2000, quantityMilli: 2000 }, 70, 1400],
    ['a member price above the price staff set: the placed one stands', { listFen: 1000, placedFen: 1200, quantityMilli: 2000 }, 80, 1200],
    ['a member rate above 100 never raises the list price', { listFen: 1000, placedFen: 2000, quantityMilli: 2000 }, 120, 2000],
    // 9.95 × 0.333 = 3.31335: the member line to the fen, halves up
    ['a fractional quantity, to the fen', { listFen: 1000, placedFen: 333, quantityMilli: 333 }, 99.5, 331],
  ])('%s', (_, line, rate, fen) => {
    expect(customerLineFen(line, rate)).toBe(fen)
  })
})

describe('orders priced for the customer', () => {
  // 红烧肉 staff placed at 40 of 48 (×2), 米饭 at its list price 2 (×3), a seat fee of 4
  const placed = [
    {
      id: 1,
      isSettlement: 0,
      seatFee: 4,
      listOrderDetail: [
        { id: 11, goodsId: 1, price: 40, priceOld: 48, quantity: 2, totalPrice: 80 },
        { id: 12, goodsId: 2, price: 2, quantity: 3, totalPrice: 6 },
      ],
    },
  ]

  it('pays a repriced line as placed without a card, with the seat fee', () => {
    const f = customerPayFigures(placed)
    // The list total is 48 × 2 + 2 × 3 = 102 yuan, though the second line has no priceOld. The
    // seat fee stays out of payFen and is added only in customerDue: 8600 + 400 = 9000 fen.
    expect(f).toEqual({ goodsCount: 5, listFen: 10200, placedFen: 8600, payFen: 8600, seatFen: 400 })
    expect(customerDue(f, 0)).toBe(90)
    expect(customerDue(f, 2.5)).toBe(87.5)
  })

  it('takes a member price only where it comes lower than placed, and prices the same from the orders as placed', () => {
    // 90 %: 红烧肉 would be 43.20 (above the 40 staff set), 米饭 1.80
    const priced = customerPricedOrders(aCard(90), placed)
    expect(priced[0].listOrderDetail.map((l) => [l.price, l.priceOld])).toEqual([
      [40, 48],
      [1.8, 2],
    ])
    // placedFen still reads 8600 after the repricing because it comes from each line's totalPrice,
    // which customerPricedOrders leaves alone.
    expect(customerPayFigures(priced)).toMatchObject({ placedFen: 8600, payFen: 8000 + 540 })
    // The caller's orders must stay as they were: repricing works on a copy, so the same placed
    // orders can be priced again with another card.
    expect(placed[0].listOrderDetail[1].price).toBe(2)
    // 50 % on 红烧肉 only: 24 comes lower than the 40 staff set
    expect(customerPayFigures(customerPricedOrders(aCard(50, '1'), placed))).toMatchObject({ payFen: 4800 + 600 })
  })

  it('drops a given total the member price replaces', () => {
    const subtotal = [{ listOrderDetail: [{ goodsId: 1, price: 33.33, priceOld: 48, quantity: 3, totalPrice: 100, payMoney: 100 }] }]
    const [order] = customerPricedOrders(aCard(50), subtotal)
    expect(order.listOrderDetail[0]).toMatchObject({ price: 24, priceOld: 48, totalPrice: 100 })
    // A payMoney left behind would win over price × quantity, and the line would still cost 100
    // instead of 24 × 3 = 72.
    expect(order.listOrderDetail[0]).not.toHaveProperty('payMoney')
    expect(customerPayFigures([order])).toMatchObject({ placedFen: 10000, payFen: 7200 })
  })
})
