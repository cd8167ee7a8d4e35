/*
 * Checks the customer pay page's money on small orders whose sums can be done by hand. Builders
 * make the lines, orders and members; the figures drawn from the orders then feed the amount due,
 * the points cap, the balance check and the settlement body, so a wrong total or discount shows in
 * those tests too. Amounts are written in yuan and compared exactly, which works because the rules
 * subtract in fen before turning back to yuan.
 */
import { describe, expect, it } from 'vitest'
import type { Member, Order, OrderDetail } from '@/api/types'
import { PayType } from '@/constants/enums'
import {
  NO_POINTS_CAP,
  memberAmountEnough,
  orderAmount,
  seatCharge,
  userPayFigures,
  userPayPrice,
  userPayScoreMax,
  userPaySettlementBody,
} from './user_pay_order_rules'

/** A line as the server sends it: its total at the price, `priceOld` once a member price applies. */
function aLine(price: number, quantity: number, over: Partial<OrderDetail> = {}): OrderDetail {
  // `over` is spread last, so a case can keep a list-price total beside a lower member price: 45.6
  // × 2 would give 91.2 where the case sets 96.
  return { id: 1, goodsId: 1, goodsName: '红烧肉', price, quantity, totalPrice: Math.round(price * quantity * 100) / 100, ...over }
}

function anOrder(lines: OrderDetail[], over: Partial<Order> = {}): Order {
  return { id: 1, shopId: 3, tableId: 15, status: 1, isSettlement: 0, listOrderDetail: lines, ...over }
}

function aMember(setting: Partial<NonNullable<Member['memberSetting']>> = {}, over: Partial<Member> = {}): Member {
  return {
    id: 44,
    totalAmount: 100,
    memberPoints: 30,
    status: 2,
    memberSetting: { id: 1, levelName: '金卡会员', pointsFlag: 1, deductiblePoints: 100, deductibleMoney: 1, ...setting },
    ...over,
  }
}

describe('an order amount', () => {
  it.each([
    ['lines only', anOrder([aLine(48, 2), aLine(1, 2)]), 98],
    ['the seat fee of 2 diners at 10 is added', anOrder([aLine(48, 1)], { seatFee: 20, diners: 2 }), 68],
    ['the line total the server gave, not price × quantity', anOrder([aLine(48, 2, { totalPrice: 90, payMoney: 90 })]), 90],
    ['a line without a total counts 0', anOrder([aLine(48, 1, { totalPrice: undefined })], { seatFee: 4 }), 4],
    ['no lines', anOrder([]), 0],
  ])('%s', (_, order, amount) => {
    // The order's `seatFee` is already the whole fee and is not multiplied by `diners`: 48 + 20 is
    // 68.
    expect(orderAmount(order)).toBe(amount)
  })
})

describe('the figures of the lines as paid', () => {
  it.each([
    ['a member price off the list price as placed', [aLine(45.6, 2, { priceOld: 48, totalPrice: 96 })], { allTotalPrice: 96, allDiscountPrice: 4.8 }],
    ['no member price: nothing off', [aLine(48, 2)], { allTotalPrice: 96, allDiscountPrice: 0 }],
    // staff placed it at 40 of 48: the order is 80, and nothing is taken off twice
    ['a line staff repriced, without a member price', [aLine(40, 2, { priceOld: 48, totalPrice: 80 })], { allTotalPrice: 80, allDiscountPrice: 0 }],
    ['a subtotal staff set, as its own total', [aLine(33.33, 3, { priceOld: 48, totalPrice: 100, payMoney: 100 })], { allTotalPrice: 100, allDiscountPrice: 0 }],
    // each line is whole fen: 0.333 × 9.95 is 3.31 and 0.333 × 10 is 3.33, twice
    ['fractional quantities to the fen per line', [aLine(9.95, 0.333, { priceOld: 10, totalPrice: 3.33 }), aLine(9.95, 0.333, { priceOld: 10, totalPrice: 3.33 })], { allTotalPrice: 6.66, allDiscountPrice: 0.04 }],
  ])('%s', (_, lines, figures) => {
    // The discount is the total as placed less the lines at their price now: 96 − 45.6 × 2 is 4.8.
    // Rounding per line shows in the last case: 0.666 × 9.95 rounded once is 6.63, which would
    // leave 0.03 off instead of 0.04.
    expect(userPayFigures([anOrder(lines)])).toEqual(figures)
  })
})

describe('the page figures', () => {
  const member = [
    anOrder([aLine(45.6, 2, { priceOld: 48, totalPrice: 96 })], { seatFee: 4 }),
    anOrder([aLine(0.95, 3, { priceOld: 1, totalPrice: 3 })], { id: 2 }),
  ]

  it('sums the orders with their seat fees, the discount per order, and the amount due after points', () => {
    const f = userPayFigures(member)
    // The total is 96 + 4 for the first order and 3 for the second. The discount is 4.8 + 0.15,
    // and the seat fee takes no part in it.
    expect(f).toEqual({ allTotalPrice: 103, allDiscountPrice: 4.95 })
    expect(userPayPrice(f, 0)).toBe(98.05)
    expect(userPayPrice(f, 2.5)).toBe(95.55)
  })

  it.each([
    ['the level rate over the discounted amount, not capped by the points held', aMember(), 9805],
    // 100 points a 5 yuan over 98.05: 1961 exactly
    ['a rate of 5 yuan per 100 points', aMember({ deductibleMoney: 5 }), 1961],
    ['points off at the level', aMember({ pointsFlag: 0 }), NO_POINTS_CAP],
    ['no money per points', aMember({ deductibleMoney: 0 }), NO_POINTS_CAP],
    ['no member', null, NO_POINTS_CAP],
  ])('points cap: %s', (_, m, cap) => {
    // The cap is points per step × fen due ÷ fen per step, rounded down: 100 × 9805 ÷ 100 is 9805,
    // and at 5 yuan 100 × 9805 ÷ 500 is 1961. The 30 points the member holds do not lower it.
    expect(userPayScoreMax(userPayFigures(member), m)).toBe(cap)
  })

  it.each([
    ['a balance above the goods amount', 103.01, true],
    ['a balance equal to it', 103, false],
    // the goods amount before discount and points decides, as the page shows it
    ['a balance between the amount due and the goods amount', 100, false],
  ])('balance enough: %s', (_, totalAmount, enough) => {
    // The comparison is strict and uses 103, not the 98.05 due, so a balance of 100 is refused
    // although it covers the amount due.
    expect(memberAmountEnough(userPayFigures(member), aMember({}, { totalAmount }))).toBe(enough)
  })

  it('without a member the balance never pays', () => {
    expect(memberAmountEnough(userPayFigures(member), null)).toBe(false)
  })
})

it('the seat charge is the shop fee per seat times the diners', () => {
  expect(seatCharge({ seatFee: 2.5 }, 3)).toEqual({ seatFeeUnit: 2.5, seatNumber: 3, seatFee: 7.5 })
  // A shop not loaded yet counts as a fee of 0, while the number of diners is kept.
  expect(seatCharge(null, 3)).toEqual({ seatFeeUnit: 0, seatNumber: 3, seatFee: 0 })
})

it('the settlement body names every order and line with its price as it stands', () => {
  const orders = [
    anOrder([aLine(45.6, 2, { id: 91, priceOld: 48, totalPrice: 96 }), aLine(0, 1, { id: 92, priceOld: 0, totalPrice: 0 })], { id: 7, seatFee: 4 }),
    anOrder([aLine(1, 2, { id: 93 })], { id: 8 }),
  ]
  const body = userPaySettlementBody({
    orders,
    figures: userPayFigures(orders),
    payType: PayType.BALANCE,
    points: 250,
    pointsPrice: 2.5,
    memberId: 44,
    seat: seatCharge({ seatFee: 2 }, 2),
  })
  // The total is 96 + 4 + 2 = 102, less 4.8 discount and 2.5 for points, so 94.7. The seat fields
  // come from `seat`, but the fee inside the total comes from the orders' own `seatFee`; the two
  // agree here at 4. A line priced 0 still gets its entry.
  expect(body).toEqual({
    orderIds: [7, 8],
    discountArr: [
      { orderDetailId: 91, price: 45.6 },
      { orderDetailId: 92, price: 0 },
      { orderDetailId: 93, price: 1 },
    ],
    isCash: 0,
    discount: 4.8,
    deposit: 0,
    seatFee: 4,
    seatNumber: 2,
    seatFeeUnit: 2,
    payType: PayType.BALANCE,
    codeType: 1,
    points: 250,
    pointsPrice: 2.5,
    memberId: 44,
    totalPrice: 94.7,
  })
})
