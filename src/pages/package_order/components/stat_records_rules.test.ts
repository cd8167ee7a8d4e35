/*
 * Checks the pure helpers behind the statistics records, with no component or mock involved.
 * Naming, counting and summing are tested on plain objects, while the link builder and the query
 * reader are tested as a pair, the output of one feeding the other.
 */
import { describe, expect, it } from 'vitest'
import { goodsDetailUrl, orderLineCount, orderLinesSum, parseLineQuery, soldLineName } from './stat_records_rules'

describe('statistics records', () => {
  it.each([
    [{ goodsName: '宫保鸡丁', name: '大份', taste: '微辣' }, '宫保鸡丁(大份微辣)'],
    [{ goodsName: '宫保鸡丁', name: '大份', taste: '' }, '宫保鸡丁(大份)'],
    [{ goodsName: '米饭', name: '', standardName: '份' }, '米饭(份)'],
  ])('names %o as %s', (line, text) => {
    expect(soldLineName(line)).toBe(text)
  })

  // Three lines count as 3 although their quantities add up to 3.5. Plain floating addition of
  // 10.1 and 0.2 falls just short of 10.3, so the exact check also covers the rounding.
  it('counts lines, not quantities, and sums their amounts with a missing one as 0', () => {
    const lines = [{ quantity: 2, totalPrice: 10.1 }, { quantity: 1, totalPrice: 0.2 }, { quantity: 0.5 }]
    expect(orderLineCount(lines)).toBe(3)
    expect(orderLinesSum(lines)).toBe(10.3)
    expect(orderLineCount(null)).toBe(0)
  })

  it('hands a line over and reads it back, texts with "&", "=" and "%" unchanged', () => {
    const line = { goodsName: 'A&B=C%', quantity: 1 }
    const url = goodsDetailUrl(line)
    // The value is cut out still encoded, because `parseLineQuery` does the decoding itself.
    const raw = url.slice(url.indexOf('order=') + 'order='.length)
    expect(parseLineQuery(raw)).toEqual(line)
  })

  // The cases fail at different points: JSON cut short after decoding, a cut UTF-8 sequence, valid
  // JSON that is an array or null, and an empty text that returns before any parsing.
  it.each([['%7B%22goodsName%22%3A'], ['%E4%B8'], ['[1,2]'], ['null'], [''], ['not json']])('reads a cut or malformed line %s as none', (raw) => {
    expect(parseLineQuery(raw)).toBeNull()
  })
})
