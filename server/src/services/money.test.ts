/*
 * Pins the yuan/fen conversions to exact results where binary floating point would drift.
 */
import { describe, expect, it } from 'vitest'
import { fenTimes, fenToYuan, roundYuan, yuanToFen } from './money'

describe('money', () => {
  // Halves round away from zero: -0.125 gives -13, and 1.005 gives 101 though 1.005 * 100 is just
  // under 100.5 in floating point.
  it.each([
    [0, 0],
    [12.34, 1234],
    ['12.34', 1234],
    [0.1 + 0.2, 30],
    [0.3 - 0.1, 20],
    [1.005, 101],
    [2.675, 268],
    [0.125, 13],
    [-0.125, -13],
    [99999.99, 9999999],
  ])('yuanToFen(%s) = %s', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('converts back and rounds yuan to 2 places', () => {
    expect(fenToYuan(1234)).toBe(12.34)
    // `toBe` compares with Object.is, so a result of -0 would fail here.
    expect(fenToYuan(-0)).toBe(0)
    expect(roundYuan(0.1 + 0.2)).toBe(0.3)
    expect(fenTimes(1234, 0.5)).toBe(617)
    expect(fenTimes(333, 3)).toBe(999)
    // the shared line rule: 3.35 × 0.3 is 1.005, so 101 fen
    expect(fenTimes(335, 0.3)).toBe(101)
  })

  it('refuses what is not an amount', () => {
    expect(() => yuanToFen(Number.NaN)).toThrow(RangeError)
    expect(() => yuanToFen('abc')).toThrow(RangeError)
  })
})
