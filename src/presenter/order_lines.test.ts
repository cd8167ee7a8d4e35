/*
 * Pins down the helpers for single order lines and for the orders of a table. The first group
 * feeds plain line objects through amounts, old prices, spec texts, cart matching and quantities;
 * the second covers order flags, amounts with the seat fee and the codes of an opening. Numbers
 * often come as text, since the helpers must accept both forms.
 */
import { describe, expect, it } from 'vitest'
import {
  discountBase,
  isAddedOrder,
  isPackOrder,
  isSameLine,
  lineSpecText,
  lineTotalPrice,
  linesQuantity,
  openingCode,
  orderAmountWithSeatFee,
  orderSettleText,
  orderSourceText,
  queryOpenCode,
  showsOldPrice,
  withLineTotals,
} from './order_lines'

describe('order lines', () => {
  // Half a fen rounds up: 3.35 × 0.3 is 1.005 and gives 1.01. The plain 1.005 is the trap, because
  // binary floating point holds it slightly below the half, so `Math.round(1.005 * 100)` would
  // give 100 fen. An empty price counts 0.
  it.each([
    { price: 12.5, quantity: 0.5, total: 6.25 },
    { price: 0.1, quantity: 3, total: 0.3 },
    { price: '18', quantity: '2', total: 36 },
    { price: 1.005, quantity: 1, total: 1.01 },
    { price: 3.35, quantity: 0.3, total: 1.01 },
    { price: '', quantity: 2, total: 0 },
  ])('line amount of $price × $quantity is $total', ({ price, quantity, total }) => {
    expect(lineTotalPrice({ price, quantity })).toBe(total)
  })

  it('a new order gets an amount on every line and no old price', () => {
    const [line] = withLineTotals([{ goodsId: 1, price: 12.5, quantity: 0.5 }])
    // `toEqual` passes over keys whose value is undefined, so this line does not prove that
    // `priceOld` is absent as a key; the next one checks the effect.
    expect(line).toEqual({ goodsId: 1, price: 12.5, quantity: 0.5, totalPrice: 6.25 })
    expect(showsOldPrice(line)).toBe(false)
  })

  // An old price equal to the price is not struck, even as the text '18' against the number 18; a
  // null one falls back to the price.
  it.each([
    { line: { price: 18, priceOld: 20 }, base: 20, struck: true },
    { line: { price: 18, priceOld: '18' }, base: 18, struck: false },
    { line: { price: 18 }, base: 18, struck: false },
    { line: { price: '24', priceOld: null }, base: 24, struck: false },
  ])('discount base and struck price of $line', ({ line, base, struck }) => {
    expect(discountBase(line)).toBe(base)
    expect(showsOldPrice(line)).toBe(struck)
  })

  // `name` goes before `standardName`, and the blank between spec and taste stays even when either
  // side is missing.
  it.each([
    { line: { name: '大份', standardName: '份', taste: '微辣' }, text: '大份 微辣' },
    { line: { standardName: '份', taste: '微辣' }, text: '份 微辣' },
    { line: { name: '大份' }, text: '大份 ' },
    { line: {}, text: ' ' },
  ])('spec text $text', ({ line, text }) => {
    expect(lineSpecText(line)).toBe(text)
  })

  // Ids match by value across text and number, so '2' and 2 are the same spec.
  it('one cart line: same goods, spec and taste; an absent taste equals none', () => {
    expect(isSameLine({ goodsId: 1, standardId: '2', taste: '' }, { goodsId: '1', standardId: 2 })).toBe(true)
    expect(isSameLine({ goodsId: 1, standardId: 2, taste: '辣' }, { goodsId: 1, standardId: 2, taste: '甜' })).toBe(false)
  })

  // A plain float sum of 0.1 and 0.2 would give 0.30000000000000004; unreadable quantities add
  // nothing.
  it.each([
    { quantities: [1.5, 2], count: 3.5 },
    { quantities: [0.1, 0.2], count: 0.3 },
    { quantities: ['1', undefined, 'x'], count: 1 },
  ])('goods count of $quantities is $count', ({ quantities, count }) => {
    expect(linesQuantity(quantities.map((quantity) => ({ quantity })))).toBe(count)
  })
})

describe('orders', () => {
  it('flags compare by value', () => {
    expect(isPackOrder({ isPack: '1' })).toBe(true)
    expect(isPackOrder({ isPack: 0 })).toBe(false)
    expect(orderSourceText({ isCustomer: '1' })).toBe('扫码点餐')
    expect(orderSourceText({ isCustomer: 0 })).toBe('商家点餐')
    expect(orderSettleText({ isSettlement: 1 })).toBe('已支付')
    expect(orderSettleText({})).toBe('未支付')
  })

  it('amount is goods plus seat fee, missing parts count 0', () => {
    expect(orderAmountWithSeatFee({ foodPrice: 58, seatFee: 6 })).toBe(64)
    expect(orderAmountWithSeatFee({ foodPrice: 0.1, seatFee: 0.2 })).toBe(0.3)
    expect(orderAmountWithSeatFee({})).toBe(0)
  })

  // Index 2 holds the order that started the opening, so it alone is not an added one; a single
  // order is likewise its own first. The opening's code is found on the newest order here.
  it('a table list is newest first: every order but the last was added', () => {
    const list = [{ tableMergeCode: 'T9' }, {}, {}]
    expect(list.map((_, i) => isAddedOrder(list, i))).toEqual([true, true, false])
    expect(isAddedOrder([{}], 0)).toBe(false)
    expect(openingCode(list)).toBe('T9')
    expect(openingCode([])).toBe('')
  })

  // With both codes present, `tableOpenCode` wins.
  it('a detail query without tableOpenCode falls back to tableMergeCode', () => {
    expect(queryOpenCode({ tableMergeCode: 'M1' })).toBe('M1')
    expect(queryOpenCode({ tableOpenCode: 'O1', tableMergeCode: 'M1' })).toBe('O1')
  })
})
