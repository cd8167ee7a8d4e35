/*
 * Checks the sums over several orders settled together, the choice of the settle control, and the
 * texts for payments and refunds. The builder gives an unsettled order of 40 with no fee or
 * deductions, and each case overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import { amountDue, discountAmount, goodsAmount, payKindText, pointsAmount, refundStatusText, remainingAmount, settleControl, settledCount } from './combined_order_rules'

const anOrder = (extra: Record<string, unknown> = {}) => ({ isSettlement: 0, foodPrice: 40, seatFee: 0, discount: 0, pointsPrice: 0, ...extra })

describe('combined order sums', () => {
  it('counts the seat fee in what is due and in what remains, not in the goods', () => {
    const list = [anOrder({ foodPrice: 40, seatFee: 5 }), anOrder({ foodPrice: 10.1, isSettlement: 1, seatFee: 0, discount: 1.05, pointsPrice: 0.5 })]
    expect(goodsAmount(list)).toBe(50.1)
    expect(discountAmount(list)).toBe(1.05)
    expect(pointsAmount(list)).toBe(0.5)
    // 40 + 5 + 10.1 - 1.05 - 0.5 = 53.55; what remains counts the unsettled order alone, 40 + 5 =
    // 45.
    expect(amountDue(list)).toBe(53.55)
    expect(remainingAmount(list)).toBe(45)
    expect(settledCount(list)).toBe(1)
  })

  // Without payments the control is "settle" even when all orders are settled. With payments, an
  // unsettled order that costs nothing gives "none", neither "settleRest" nor "paid".
  it.each([
    ['no payments, all settled', [anOrder({ isSettlement: 1 })], 0, 'settle'],
    ['payments and an unpaid order', [anOrder({ isSettlement: 1 }), anOrder()], 1, 'settleRest'],
    ['payments and every order settled', [anOrder({ isSettlement: 1 })], 1, 'paid'],
    ['payments, a free unsettled order', [anOrder({ foodPrice: 0 })], 1, 'none'],
  ])('settle control: %s', (_name, list, pays, expected) => {
    expect(settleControl(list, pays as number)).toBe(expected)
  })

  // A non-empty `payTypeStr` wins over the number; an empty one falls back to it.
  it.each([
    [{ payType: 1 }, '扫码支付'],
    [{ payType: 2 }, '余额支付'],
    [{ payType: 3 }, '现金支付'],
    [{ payType: 4, payTypeStr: '' }, '其他'],
    [{ payType: 9 }, '其他'],
    [{ payType: 1, payTypeStr: '扫码' }, '扫码'],
  ])('pay kind of %j', (pay, text) => {
    expect(payKindText(pay)).toBe(text)
  })

  it('reads each refund by its own state', () => {
    expect([1, 2, 3, undefined].map(refundStatusText)).toEqual(['退款中', '退款成功', '退款失败', '退款中'])
  })
})
