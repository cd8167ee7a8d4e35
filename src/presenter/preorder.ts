// Whether a reservation can still be edited or seated.
import { PreorderStatusConst } from '../constants/enums'
import { formatYYYYMMDD, parseDate } from '../utils/time_util'
import { numEq } from './values'

export interface RulePreorder {
  status?: number | string | null
  reserveTime?: string | null
}

/**
 * A reservation not yet seated is expired once its day is before today (local days);
 * seated, cancelled, timeless or unreadable ones count as expired.
 */
export function isPreorderExpire(reservation: RulePreorder | null | undefined, today: Date = new Date()): boolean {
  if (!reservation || !numEq(reservation.status, PreorderStatusConst.NOT_OPEN)) return true
  const time = reservation.reserveTime
  if (time === undefined || time === null || String(time).trim() === '') return true
  const day = parseDate(String(time))
  if (Number.isNaN(day.getTime())) return true
  return formatYYYYMMDD(day) < formatYYYYMMDD(today)
}
