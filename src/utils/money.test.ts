/*
 * Checks the money arithmetic, which works in whole fen and thousandths of a quantity and rounds
 * halves away from zero. Many inputs are decimals that doubles cannot hold exactly, so plain
 * floating-point arithmetic would miss the expected value by a fen or a trailing digit. Input that
 * is no usable number counts as 0.
 */
import { describe, expect, it } from 'vitest'
import {
  divideHalfUp,
  fenToYuan,
  formatMoney,
  fromMilli,
  isNumeric,
  lineAmountFen,
  lineMoney,
  lineMoneyFen,
  mulDivHalfUp,
  percentOfFen,
  roundMoney,
  roundQuantity,
  roundTo,
  subtractMoney,
  sumMoney,
  sumQuantity,
  toMilli,
  toNumber,
  yuanToFen,
} from './money'

describe('roundTo', () => {
  it.each([
    [2.345, 2, 2.35],
    [2.5, 0, 3],
    [-2.5, 0, -3], // halves away from zero: −x rounds to −(x rounded)
    [1.005, 2, 1.01], // the decimal 1.005, though its double lies just below
    [3.35 * 0.3, 2, 1.01], // 1.0049999… in doubles, 1.005 as a decimal
    [0.1 + 0.2, 2, 0.3],
    [0.3334, 3, 0.333],
    [0.0005, 3, 0.001],
    [1.0005, 3, 1.001],
    [-0.001, 2, 0],
    [123456789.125, 2, 123456789.13],
    [1e-20, 2, 0],
  ])('%s to %s places is %s', (value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected)
  })

  it('never yields negative zero or NaN', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true)
    expect(roundMoney(Number.NaN)).toBe(0)
    expect(roundQuantity(Infinity)).toBe(0)
  })
})

describe('numbers from the wire', () => {
  it.each([
    [1.5, true],
    ['1.5', true],
    [' 2 ', true],
    ['', false],
    ['1.5kg', false],
    [null, false],
    [Number.NaN, false],
  ])('isNumeric(%j) is %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected)
  })

  it('reads texts as numbers and anything else as 0', () => {
    expect(toNumber('12.30')).toBe(12.3)
    expect(toNumber(undefined)).toBe(0)
    expect(toNumber('abc')).toBe(0)
  })
})

describe('the line amount: unit fen × quantity thousandths / 1000, halves up, exact', () => {
  it.each<[string, unknown, unknown, number]>([
    ['3.35 × 0.3, where doubles give 1.00', 3.35, 0.3, 101],
    ['1.005 × 1, a price read to the fen', 1.005, 1, 101],
    ['0.1 × 3', 0.1, 3, 30],
    ['12.5 × 0.5', 12.5, 0.5, 625],
    ['38 × 3', '38', '3', 11400],
    ['1.01 × 0.5, a half fen', 1.01, 0.5, 51],
    ['0.01 × 0.001', 0.01, 0.001, 0],
    ['0.01 × 0.5, half of a fen', 0.01, 0.5, 1],
    ['an empty quantity', 5, '', 0],
    ['a price that is no number', 'abc', 2, 0],
    ['99999999.99 × 10000', 99999999.99, 10000, 99999999990000],
  ])('%s', (_name, price, quantity, fen) => {
    // For 1.01 × 0.5 the amount is 101 fen × 500 thousandths / 1000 = 50.5, which rounds up to 51.
    expect(lineMoneyFen(price, quantity)).toBe(fen)
    expect(lineMoney(price, quantity)).toBe(fen / 100)
  })

  it('adds in fen, so 0.1 + 0.2 is 0.3', () => {
    expect(lineMoney(0.1, 1) + lineMoney(0.2, 1)).not.toBe(0.3) // the doubles a screen must not add
    expect(sumMoney([lineMoney(0.1, 1), lineMoney(0.2, 1)])).toBe(0.3)
    expect(fenToYuan(lineMoneyFen(0.1, 1) + lineMoneyFen(0.2, 1))).toBe(0.3)
  })

  it('stays exact past 2^53 and rounds negative halves away from zero', () => {
    expect(lineAmountFen(9_000_000_000, 9_000_000_001)).toBe(81_000_000_009_000_000) // 8.1e16, beyond 2^53
    // The product is past 2^53, but as 2^60 + 2^40 a double still holds it exactly, so the plain
    // expression can serve as the expected value.
    expect(mulDivHalfUp(2 ** 40, 2 ** 20 + 1, 1000)).toBe(Math.round((2 ** 40 * (2 ** 20 + 1)) / 1000))
    // -101 × 500 / 1000 is -50.5 and goes to -51; Math.round would give -50.
    expect(lineAmountFen(-101, 500)).toBe(-51)
    expect(divideHalfUp(5, 10)).toBe(1)
    expect(divideHalfUp(4, 10)).toBe(0)
    expect(divideHalfUp(-15, 10)).toBe(-2)
    expect(Object.is(divideHalfUp(-4, 10), 0)).toBe(true)
  })

  it.each([
    [1250, 85, 1063],
    [1230, 85, 1046],
    [5, 50, 3],
    [1999, 90, 1799],
    [1000, 85.5, 855],
  ])('%s fen at %s percent is %s fen', (fen, rate, expected) => {
    // 1250 fen at 85 percent is 1062.5, so 1063; 1999 at 90 is 1799.1, so 1799. The rate may have
    // a fraction, as 85.5 does.
    expect(percentOfFen(fen, rate)).toBe(expected)
  })

  it('reads quantities as thousandths', () => {
    expect(toMilli(1.5)).toBe(1500)
    expect(toMilli('0.333')).toBe(333)
    // 1.0005 is 1000.5 thousandths, and the half goes up.
    expect(toMilli(1.0005)).toBe(1001)
    expect(toMilli(null)).toBe(0)
    expect(fromMilli(667)).toBe(0.667)
    // Added as whole thousandths, 333 + 334 = 667, and only then turned back into a quantity.
    expect(sumQuantity([0.333, '0.334'])).toBe(0.667)
    expect(sumQuantity([0.1, 0.2])).toBe(0.3)
  })
})

describe('amounts', () => {
  it('converts between yuan and fen without drift', () => {
    expect(yuanToFen(10.63)).toBe(1063)
    // 0.29 * 100 falls just below 29 in doubles, so cutting off the fraction would lose a fen.
    expect(yuanToFen('0.29')).toBe(29)
    expect(yuanToFen(1.005)).toBe(101)
    expect(yuanToFen(0.1 + 0.2)).toBe(30)
    expect(yuanToFen('x')).toBe(0)
    expect(fenToYuan(1063)).toBe(10.63)
  })

  it('keeps sums and differences on the cent', () => {
    expect(subtractMoney(0.3, 0.1)).toBe(0.2)
    // In doubles 0.7 + 0.1 falls just short of 0.8, and a plain subtraction would leave a tiny
    // remainder instead of 0.
    expect(subtractMoney(0.8, 0.7 + 0.1)).toBe(0)
    expect(sumMoney([0.7, 0.1, '0.2'])).toBe(1)
  })

  it('formats with two decimals', () => {
    expect(formatMoney(12.5)).toBe('12.50')
    expect(formatMoney('3')).toBe('3.00')
    expect(formatMoney(undefined)).toBe('0.00')
    // toFixed(2) alone would show "-0.00" here.
    expect(formatMoney(-0.001)).toBe('0.00')
  })
})
