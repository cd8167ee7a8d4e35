// Shop-level rules: online payment, opening hours, pay moment.
import { PayMoment } from '../constants/enums'
import { formatTime } from '../utils/time_util'
import { isEmpty, numEq } from './values'

export interface RuleShop {
  merchantNo?: string | null
  openTime?: string | null
  closeTime?: string | null
  payMoment?: number | string | null
  payMomentPack?: number | string | null
}

export function shopHaveOnlinePay(shop: RuleShop | null | undefined): boolean {
  return !!shop && !isEmpty(shop.merchantNo)
}

function hhmm(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value)
}

/**
 * Whether the shop is open at the given local time (now by default). Hours may run past
 * midnight (18:00 to 02:00); equal hours mean all day; a missing end runs to or from midnight.
 */
export function inOpen(shop: RuleShop | null | undefined, at: Date = new Date()): boolean {
  if (!shop) return true
  const now = formatTime(at).substr(11, 5)
  const open = hhmm(shop.openTime)
  const close = hhmm(shop.closeTime)
  if (open === close) return true
  // a comparison with a missing time is false
  const le = (a: string | undefined, b: string | undefined) => a !== undefined && b !== undefined && a <= b
  const lt = (a: string | undefined, b: string | undefined) => a !== undefined && b !== undefined && a < b
  if (lt(open, close)) return le(open, now) && le(now, close)
  return le(now, close) || le(open, now)
}

function payMomentOf(shop: RuleShop, isPack: unknown): unknown {
  return numEq(isPack, 1) ? shop.payMomentPack : shop.payMoment
}

/** Pay before the meal: dine-in reads `payMoment`, pickup (`isPack` 1) `payMomentPack`. */
export function payBefore(shop: RuleShop | null | undefined, isPack?: unknown): boolean {
  return !!shop && numEq(payMomentOf(shop, isPack), PayMoment.BEFORE_MEAL)
}

export function payAfter(shop: RuleShop | null | undefined, isPack?: unknown): boolean {
  return !!shop && numEq(payMomentOf(shop, isPack), PayMoment.AFTER_MEAL)
}
