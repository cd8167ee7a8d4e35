/*
 * Pins down which fields of a record reach the query string: 0 and false stay, while empty text,
 * null and nested objects drop out.
 */
import { describe, expect, it } from 'vitest'
import { flatQuery } from './use_scan_pay'

describe('a record as a query string', () => {
  it('keeps the plain fields, encoded, and leaves out empty and nested ones', () => {
    expect(flatQuery({ id: 5, memberName: '张 三&', totalAmount: 0, phone: '', level: null, setting: { a: 1 }, vip: false })).toBe(
      'id=5&memberName=%E5%BC%A0%20%E4%B8%89%26&totalAmount=0&vip=false',
    )
  })

  it('is empty for no record', () => {
    expect(flatQuery(null)).toBe('')
  })
})
