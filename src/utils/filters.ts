// Display filters for templates: an amount shown after "¥", and a date by pattern.
// (The date module's two-digit `formatNumber` is another function.)
import { formatMoney, isNumeric } from './money'
import { parseDate } from './time_util'

/** An amount as shown after "¥": two decimals, rounded half up; nothing usable shows "0.00". */
export function formatNumber(value: unknown): string {
  return formatMoney(value)
}

const TOKENS = /yyyy|mm|dd|hh|MM|ss/g

/**
 * A date by pattern: yyyy year, mm month, dd day, hh hours, MM minutes, ss seconds
 * (e.g. "yyyy-mm-dd hh:MM:ss"). Takes a date, milliseconds or a date text; "" for none.
 */
export function date(value: unknown, pattern = 'yyyy-mm-dd'): string {
  if (value === undefined || value === null || value === '') return ''
  let d: Date
  if (value instanceof Date) d = value
  else if (typeof value === 'number' || (typeof value === 'string' && isNumeric(value))) d = new Date(Number(value))
  else d = parseDate(String(value))
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(d.getFullYear())
      case 'mm':
        return two(d.getMonth() + 1)
      case 'dd':
        return two(d.getDate())
      case 'hh':
        return two(d.getHours())
      case 'MM':
        return two(d.getMinutes())
      default:
        return two(d.getSeconds())
    }
  })
}

export const filters = { formatNumber, date }
