/*
 * Checks the order card's rules against one two-line order that `anOrder` builds, each case
 * overriding only the fields it is about. Tables of cases cover the status texts and the "修改" and
 * "接单" conditions, and one test covers the sums.
 */
import { describe, expect, it } from 'vitest'
import { cardCanChange, cardCanReceive, cardCompletedCount, cardStatusText, cardSubtotal } from './order_cell_rules'

/**
 * The quantities add up to 3.5, one of them as text; the "修改" cases measure their completed count
 * against that sum.
 */
const anOrder = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  isSettlement: 0,
  seatFee: 0,
  listOrderDetail: [
    { quantity: 2, totalPrice: 10.1, complete: 1 },
    { quantity: '1.5', totalPrice: 3.2, complete: 0 },
  ],
  ...extra,
})

describe('order card rules', () => {
  // Null needs its own row: `Number(null)` is 0, which would otherwise read as "待接单".
  it.each([
    [0, '待接单'],
    [1, '已接单'],
    [4, '已挂单'],
    [5, '已取消'],
    [9, ''],
    [null, ''],
  ])('status %s reads %j', (status, text) => {
    expect(cardStatusText(status)).toBe(text)
  })

  // 10.1 + 3.2 + 5 = 18.3.
  it('sums the lines and the seat fee; without lines the subtotal is the seat fee', () => {
    expect(cardSubtotal(anOrder({ seatFee: 5 }))).toBe(18.3)
    expect(cardSubtotal(anOrder({ seatFee: 4, listOrderDetail: [] }))).toBe(4)
    expect(cardCompletedCount(anOrder().listOrderDetail)).toBe(1)
  })

  // The completed count is an argument of its own, not read from the lines: 3.5 is not below 3.5,
  // so nothing is left to change.
  it.each([
    ['tableboard, dining, unpaid, not all done', anOrder(), 'tableboard', 1, true],
    ['waiting order', anOrder({ status: 0 }), 'tableboard', 0, true],
    ['another context', anOrder(), 'shopkeeper', 0, false],
    ['settled', anOrder({ isSettlement: 1 }), 'tableboard', 0, false],
    ['all done', anOrder(), 'tableboard', 3.5, false],
    ['hung', anOrder({ status: 4 }), 'tableboard', 0, false],
  ])('"修改": %s', (_name, order, type, completed, expected) => {
    expect(cardCanChange(order, type as string, completed as number)).toBe(expected)
  })

  it.each([
    [0, 'shopkeeper', true],
    [0, 'tableboard', true],
    [0, 'user', false],
    [1, 'shopkeeper', false],
  ])('"接单" for status %s in %s: %s', (status, type, expected) => {
    expect(cardCanReceive(anOrder({ status }), type)).toBe(expected)
  })
})
