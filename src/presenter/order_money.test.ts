/*
 * Checks the four figures of an order, each computed afresh from its lines: count, list total,
 * amount to pay and discount. After a worked example come the empty orders, odd quantities, given
 * line totals and the rounding cases. The rounding cases fix the order of steps: price to fen,
 * then each line to fen, then the sum.
 */
import { describe, expect, it } from 'vitest'
import { orderDiscountMoney, orderGoodsCount, orderPayMoney, orderTotalMoney, type MoneyLine } from './order_money'

const anOrder = (...lines: MoneyLine[]) => ({ listOrderDetail: lines })

describe('order money', () => {
  // List total 12 × 2 + 8.5 × 1.5 = 36.75, to pay 10 × 2 + 12.75 = 32.75, discount 4. The second
  // line has no `priceOld`, so its list price is its price and it adds no discount.
  it('computes the worked example', () => {
    const order = anOrder({ priceOld: 12, price: 10, quantity: 2 }, { price: 8.5, quantity: 1.5 })
    expect(orderGoodsCount(order)).toBe(3.5)
    expect(orderTotalMoney(order)).toBe(36.75)
    expect(orderPayMoney(order)).toBe(32.75)
    expect(orderDiscountMoney(order)).toBe(4)
  })

  it.each([null, undefined, {}, { listOrderDetail: [] }])('gives 0 for %j', (order) => {
    expect([orderGoodsCount(order), orderTotalMoney(order), orderPayMoney(order), orderDiscountMoney(order)]).toEqual([0, 0, 0, 0])
  })

  // Quantities are summed as whole thousandths, so 333 + 334 = 667 comes back as exactly 0.667.
  it.each<[string, MoneyLine[], number]>([
    ['a text quantity', [{ price: 1, quantity: '1.5' }], 1.5],
    ['an empty quantity', [{ price: 1, quantity: '' }, { price: 1, quantity: 2 }], 2],
    ['a non-number quantity', [{ price: 1, quantity: 'x' }], 0],
    ['thousandths', [{ price: 1, quantity: 0.333 }, { price: 1, quantity: 0.334 }], 0.667],
  ])('counts %s', (_name, lines, expected) => {
    expect(orderGoodsCount(anOrder(...lines))).toBe(expected)
  })

  it('adds nothing for a line with an empty quantity', () => {
    const order = anOrder({ priceOld: 5, price: 3, quantity: null })
    expect([orderTotalMoney(order), orderPayMoney(order), orderDiscountMoney(order)]).toEqual([0, 0, 0])
  })

  // 0 must count as present, while null and '' must not, or an unset total would make the line
  // free. The text case differs from its product on purpose: 38 × 3 is 114, yet 113.99 is kept.
  it.each<[string, MoneyLine, number]>([
    ['a given total of 0 is a free line', { price: 3, quantity: 2, payMoney: 0 }, 0],
    ['a given total wins over its price', { price: 3, quantity: 2, payMoney: 5 }, 5],
    ['a given total as text', { price: 38, quantity: 3, payMoney: '113.99' }, 113.99],
    ['an absent total: price × quantity', { price: 3, quantity: 2 }, 6],
    ['a null total: price × quantity', { price: 3, quantity: 2, payMoney: null }, 6],
    ['an empty total: price × quantity', { price: 3, quantity: 2, payMoney: '' }, 6],
  ])('takes the line total wherever present: %s', (_name, line, expected) => {
    expect(orderPayMoney(anOrder(line))).toBe(expected)
  })

  // Two lines of 50.5 fen become 51 each, so 1.02; rounding only the sum would give 1.01. The
  // price 1.333 is cut to 133 fen before it is multiplied, so 3.99 and not 4.00.
  it.each<[string, MoneyLine[], number, number]>([
    ['3.35 × 0.3', [{ price: 3.35, quantity: 0.3 }], 1.01, 1.01],
    ['1.005 × 1', [{ price: 1.005, quantity: 1 }], 1.01, 1.01],
    ['0.1 + 0.2', [{ price: 0.1, quantity: 1 }, { price: 0.2, quantity: 1 }], 0.3, 0.3],
    ['two half fen lines', [{ price: 1.01, quantity: 0.5 }, { price: 1.01, quantity: 0.5 }], 1.02, 1.02],
    ['a price read to the fen', [{ price: 1.333, quantity: 3 }], 3.99, 3.99],
  ])('sums line amounts in fen: %s', (_name, lines, total, pay) => {
    expect(orderTotalMoney(anOrder(...lines))).toBe(total)
    expect(orderPayMoney(anOrder(...lines))).toBe(pay)
  })

  // In floating point 0.7 + 0.1 is 0.7999999999999999; 70 + 10 fen gives 0.8.
  it('rounds each line and the sum of the pay amount', () => {
    expect(orderPayMoney(anOrder({ price: 0.7, quantity: 1 }, { price: 0.1, quantity: 1 }))).toBe(0.8)
    const order = anOrder({ price: 0.7, quantity: 1 }, { price: 0.1, quantity: 1 })
    // the staff page's discount: total − pay is exactly 0, never "-0.00"
    expect(orderTotalMoney(order) - orderPayMoney(order)).toBe(0)
  })

  it('totals at list prices and discounts only discounted lines', () => {
    expect(orderTotalMoney(anOrder({ price: 0.1, quantity: 1 }, { price: 0.2, quantity: 1 }))).toBe(0.3)
    expect(orderDiscountMoney(anOrder({ price: 9, quantity: 1 }))).toBe(0)
    // Text values work too: 2400 − 2100 = 300 fen.
    expect(orderDiscountMoney(anOrder({ priceOld: '12', price: '10.5', quantity: '2' }))).toBe(3)
  })
})
