import { expect, it } from 'vitest'
import { maskMobile, maskPhone } from './account'

it.each([
  ['13812345678', '138****5678'],
  ['1381234567', '1381234567'],
  ['138123456789', '138123456789'],
  ['', ''],
  [undefined, ''],
  ['abcdefghijk', 'abc****hijk'],
])('masks %s as %s', (phone, shown) => {
  expect(maskPhone(phone)).toBe(shown)
})

it.each([
  ['13812345678', '138****5678'],
  // a text that is no mobile number stays as it is, whatever its length
  ['02012345678', '02012345678'],
  ['abcdefghijk', 'abcdefghijk'],
  ['1381234567', '1381234567'],
  ['', ''],
  [null, ''],
  [13812345678, '138****5678'],
])('masks the member bar phone %s as %s', (phone, shown) => {
  expect(maskMobile(phone)).toBe(shown)
})
