import { describe, expect, it } from 'vitest'
import { fenToYuan, formatMoney, isNumeric, roundMoney, roundQuantity, roundTo, subtractMoney, sumMoney, toNumber, yuanToFen } from './money'

describe('roundTo', () => {
  it.each([
    [2.345, 2, 2.35],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1], // 1.005 × 100 is 100.4999… in doubles
    [0.1 + 0.2, 2, 0.3],
    [0.3334, 3, 0.333],
    [0.0005, 3, 0.001],
    [-0.001, 2, 0],
  ])('%s to %s places is %s', (value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected)
  })

  it('never yields negative zero or NaN', () => {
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

describe('amounts', () => {
  it('converts between yuan and fen without drift', () => {
    expect(yuanToFen(10.63)).toBe(1063)
    expect(yuanToFen('0.29')).toBe(29)
    expect(fenToYuan(1063)).toBe(10.63)
  })

  it('keeps sums and differences on the cent', () => {
    expect(subtractMoney(0.3, 0.1)).toBe(0.2)
    expect(subtractMoney(0.8, 0.7 + 0.1)).toBe(0)
    expect(sumMoney([0.7, 0.1, '0.2'])).toBe(1)
  })

  it('formats with two decimals', () => {
    expect(formatMoney(12.5)).toBe('12.50')
    expect(formatMoney('3')).toBe('3.00')
    expect(formatMoney(undefined)).toBe('0.00')
    expect(formatMoney(-0.001)).toBe('0.00')
  })
})
