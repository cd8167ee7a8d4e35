/*
 * Checks the template filters: amounts get two decimals with "0.00" for null, and dates follow a
 * pattern, with an empty text for input that holds no date.
 */
import { describe, expect, it } from 'vitest'
import { date, formatNumber } from './filters'

describe('display filters', () => {
  it.each([
    [12.5, '12.50'],
    ['8', '8.00'],
    [0.1 + 0.2, '0.30'],
    [null, '0.00'],
  ])('formatNumber(%j) is %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected)
  })

  it('formats dates by pattern from dates, milliseconds and texts', () => {
    // Months count from 0 here, so 2 is March.
    const d = new Date(2024, 2, 1, 9, 5, 7)
    expect(date(d, 'yyyy-mm-dd hh:MM:ss')).toBe('2024-03-01 09:05:07')
    expect(date(d.getTime(), 'mm-dd hh:MM')).toBe('03-01 09:05')
    expect(date('2024-03-01 09:05:07')).toBe('2024-03-01')
    expect(date('', 'yyyy')).toBe('')
    expect(date('garbage', 'yyyy')).toBe('')
  })
})
