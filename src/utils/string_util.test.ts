/*
 * Covers both directions: reading values out of a query text, where escapes stay raw, and building
 * or decoding, where a malformed escape leaves the text as it was.
 */
import { describe, it, expect } from 'vitest'
import { getQueryVariable, getUrlsQueryParams, getQueryString, decodeQueryValue } from './string_util'

const code = 'http://shop.example/table?goto=table&tableId=5&shopId=7'

describe('getQueryVariable', () => {
  it.each([
    ['goto', 'table'],
    ['tableId', '5'],
    ['shopId', '7'],
    ['tableName', null],
  ])('%s of a table code gives %s', (key, value) => {
    expect(getQueryVariable(code, key)).toBe(value)
  })

  // In `a=1=2&b=3` the piece splits at "=" into a, 1, 2&b, 3, and the second part is the answer. A
  // text without "?" finds `b` only in the second pass, which splits at "&".
  it('stops a value at "=" and gives nothing for a key without "="', () => {
    expect(getQueryVariable('x?a=1=2&b=3', 'a')).toBe('1')
    expect(getQueryVariable('x?a&b=3', 'a')).toBeNull()
    expect(getQueryVariable('a=1&b=2', 'b')).toBe('2')
  })

  it('decodes nothing', () => {
    expect(getQueryVariable('x?name=%E4%B8%AD', 'name')).toBe('%E4%B8%AD')
  })
})

describe('getUrlsQueryParams', () => {
  it('gives an empty record without "?" and a field without value for a pair without "="', () => {
    expect(getUrlsQueryParams('no-query')).toEqual({})
    const params = getUrlsQueryParams('x?goto=shop&flag&shopId=9')
    expect(params).toEqual({ goto: 'shop', flag: undefined, shopId: '9' })
    // `toEqual` treats an undefined field like an absent one, so the presence of `flag` needs its
    // own check.
    expect('flag' in params).toBe(true)
  })

  it('keeps the last value of a repeated name, and values raw', () => {
    expect(getUrlsQueryParams('x?a=1&a=%20')).toEqual({ a: '%20' })
  })
})

describe('getQueryString', () => {
  // Decoding runs over the whole text, so the lone "%" in `100%鲜` makes it fail and the query
  // comes back undecoded.
  it.each([
    [{ goto: 'shop', shopId: 9 }, '?goto=shop&shopId=9'],
    [{}, ''],
    [null, ''],
    [{ name: '%E4%B8%AD' }, '?name=中'],
    [{ name: '100%鲜' }, '?name=100%鲜'],
    [{ flag: undefined, a: 1 }, '?flag&a=1'],
  ])('%j gives %s', (record, text) => {
    expect(getQueryString(record)).toBe(text)
  })
})

describe('decodeQueryValue', () => {
  it.each([
    ['%E4%B8%AD', '中'],
    ['100%好吃', '100%好吃'],
    [undefined, ''],
    ['a+b', 'a+b'],
  ])('%s gives %s', (raw, value) => {
    expect(decodeQueryValue(raw)).toBe(value)
  })
})
