// Small value tests shared by the rules, the store and the screens. Pure.
import { isNumeric } from '../utils/money'

/**
 * Empty: absent or null, a text of blanks only, the number 0 or NaN, an empty list,
 * or a record without fields.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** Flags, statuses, roles and pay moments compare as numbers: 1 equals "1"; blanks equal nothing. */
export function numEq(a: unknown, b: unknown): boolean {
  return isNumeric(a) && isNumeric(b) && Number(a) === Number(b)
}

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3 to 9. */
export function isMobilePhone(phone: unknown): boolean {
  return typeof phone === 'string' || typeof phone === 'number' ? /^1[3-9]\d{9}$/.test(String(phone).trim()) : false
}
