/*
 * Checks the money arithmetic of settling restaurant orders on one small worked order whose sums
 * can be followed by hand. Orders are turned into figures, the figures give the amount due and the
 * range a hand-set amount may take, and a chosen amount is turned back into line prices. Feeding
 * those repriced orders through the figures again must give the chosen amount, so several tests
 * make that round trip. Points come in as a sum of money taken off the same figures.
 */
import { describe, expect, it } from 'vitest'
import {
  applyOrderRate,
  calcSettleFigures,
  canUsePoints,
  payRange,
  pointsMoney,
  rescaleToPayMoney,
  scoreMaxNumber,
  settleMoney,
  settleOrdersOf,
  type SettleLine,
  type SettleOrder,
} from './settle_money'

const aLine = (over: SettleLine = {}): SettleLine => ({ id: 1, goodsId: 1, price: 30, quantity: 2, isDiscount: 1, ...over })
const anOrder = (lines: SettleLine[], over: SettleOrder = {}): SettleOrder => ({ id: 1, isSettlement: 0, seatFee: 0, listOrderDetail: lines, ...over })
/**
 * The setting is spread after `pointsFlag: 1`, so a case can switch points off by passing its own
 * flag.
 */
const aMember = (setting: Record<string, unknown>, memberPoints = 1000) => ({ memberPoints, memberSetting: { pointsFlag: 1, ...setting } })

// line A: discountable, 30 × 2; line B: not discountable, 20 × 1
const example = () => [anOrder([aLine(), aLine({ id: 2, goodsId: 2, price: 20, quantity: 1, isDiscount: 0 })])]

describe('settlement figures', () => {
  it('sums the worked example and rescales it to an amount set by hand', () => {
    const f = calcSettleFigures(example())
    expect(f).toMatchObject({ orderCount: 1, goodsCount: 3, totalMoney: 80, discountMoney: 0, allCanDiscountGoodsOriginMoney: 60, allCanNotDiscountGoodsMoney: 20 })
    expect(settleMoney(f, 0)).toBe(80)
    // The floor of 20 is line B, which no discount may lower; the ceiling is the full 80.
    expect(payRange(f, 0)).toEqual({ min: 20, max: 80, settable: true })
    // To reach 65, line A must bring 65 - 20 = 45 of its 60, a factor of 0.75, so its price goes
    // from 30 to 22.5.
    const rescaled = rescaleToPayMoney(example(), f, 0, 65)
    expect(rescaled[0].listOrderDetail!.map((l) => [l.price, l.priceOld])).toEqual([
      [22.5, 30],
      [20, 20],
    ])
    const after = calcSettleFigures(rescaled)
    expect(after.discountMoney).toBe(15)
    expect(settleMoney(after, 0)).toBe(65)
  })

  it('leaves settled orders out and sums fractional counts without residue', () => {
    const orders = [
      anOrder([aLine({ quantity: 0.1 }), aLine({ quantity: 0.2 })]),
      anOrder([aLine()], { isSettlement: 1 }),
    ]
    const f = calcSettleFigures(orders)
    expect(f.orderCount).toBe(1)
    // Plain floating-point addition gives 0.30000000000000004 here, and `toBe` would reject it.
    expect(f.goodsCount).toBe(0.3)
    expect(calcSettleFigures([anOrder([aLine()], { isSettlement: 1 })])).toMatchObject({ orderCount: 0, goodsCount: 0, totalMoney: 0 })
  })

  it('adds the seat fee as money no discount touches, and moves the manual range up by it', () => {
    const f = calcSettleFigures([anOrder(example()[0].listOrderDetail as SettleLine[], { seatFee: 4 })])
    expect(settleMoney(f, 0)).toBe(84)
    expect(payRange(f, 0)).toEqual({ min: 24, max: 84, settable: true })
    // Without the fee and line B, 69 - 4 - 20 leaves 45 for line A, the same factor 0.75 as in the
    // worked example.
    const rescaled = calcSettleFigures(rescaleToPayMoney([anOrder(example()[0].listOrderDetail as SettleLine[], { seatFee: 4 })], f, 0, 69))
    expect(settleMoney(rescaled, 0)).toBe(69)
  })

  // Each case leaves nothing to scale: no discountable money, a discountable total of 0 that would
  // make the factor 0/0, or points worth 70 against discountable goods of 60.
  it.each([
    ['no discountable line', [anOrder([aLine({ isDiscount: 0 })])], 0],
    ['only free discountable lines', [anOrder([aLine({ price: 0 }), aLine({ id: 2, isDiscount: 0 })])], 0],
    ['points above the discountable money', example(), 70],
  ])('offers no manual amount with %s, and never a NaN price', (_what, orders, points) => {
    const f = calcSettleFigures(orders)
    expect(payRange(f, points).settable).toBe(false)
    for (const line of rescaleToPayMoney(orders, f, points, 10)[0].listOrderDetail!) expect(Number.isNaN(Number(line.price))).toBe(false)
  })

  it('keeps rescaled prices between 0 and the list price', () => {
    const f = calcSettleFigures(example())
    // An amount of 5 is below the 20 of line B, so line A would need to bring -15; its price stops
    // at 0 instead of going negative.
    const prices = rescaleToPayMoney(example(), f, 0, 5)[0].listOrderDetail!.map((l) => Number(l.price))
    expect(prices).toEqual([0, 20])
  })
})

describe('points', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['on with both numbers', { deductiblePoints: 100, deductibleMoney: 5 }, true],
    ['off', { pointsFlag: 0, deductiblePoints: 100, deductibleMoney: 5 }, false],
    ['without money', { deductiblePoints: 100, deductibleMoney: 0 }, false],
    ['without points', { deductiblePoints: 0, deductibleMoney: 5 }, false],
  ])('are offered only %s', (_what, setting, offered) => {
    expect(canUsePoints(aMember(setting))).toBe(offered)
  })

  it('caps the points at what pays the discounted goods, and rates them to 2 places', () => {
    const f = calcSettleFigures(example())
    const member = aMember({ deductiblePoints: 100, deductibleMoney: 5 }, 5000)
    // 80 yuan of goods take 1600 points
    expect(scoreMaxNumber(f, member)).toBe(1600)
    expect(scoreMaxNumber(f, aMember({ deductiblePoints: 100, deductibleMoney: 5 }, 300))).toBe(300)
    // The fraction of a point is dropped first: 123 points × 5 / 100 is 6.15, whereas 123.9 would
    // give 6.195.
    expect(pointsMoney(member, 123.9)).toBe(6.15)
    expect(pointsMoney(aMember({ deductiblePoints: 0, deductibleMoney: 5 }), 100)).toBeNull()
    expect(settleMoney(f, 6.15)).toBe(73.85)
  })
})

describe('the orders the screen works on', () => {
  it('spreads a line\'s given total over its quantity, so the sum stays what the order shows', () => {
    // 50 over 3 has no exact price in cents: 16.67 × 3 would be 50.01, and the list price would
    // give 51. The settled second order is dropped.
    const orders = settleOrdersOf([anOrder([aLine({ price: 17, quantity: 3, payMoney: 50 })]), anOrder([aLine()], { isSettlement: 1 })])
    expect(orders).toHaveLength(1)
    expect(settleMoney(calcSettleFigures(orders), 0)).toBe(50)
  })

  it('applies a whole-order rate to the discountable lines only', () => {
    // The rate is a percentage, so 80 turns 30 into 24. The untouched line gets no `priceOld`
    // here, unlike after `rescaleToPayMoney`.
    const rated = applyOrderRate(example(), 80)[0].listOrderDetail!
    expect(rated.map((l) => [l.price, l.priceOld])).toEqual([
      [24, 30],
      [20, undefined],
    ])
  })
})
