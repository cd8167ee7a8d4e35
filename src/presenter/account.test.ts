import { expect, it } from 'vitest'
import { maskPhone } from './account'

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
