// Reservation rules shared by the screens and the shop server: whether a reservation is
// past, the bookable days and half-hour slots, the booked dishes read back from `food`,
// their total, and the contact's name with its salutation. Pure.
import { PreorderStatusConst } from '../constants/enums'
import { orderPayMoney } from './order_money'
import { formatYYYYMMDD, parseDate } from '../utils/time_util'
import { numEq } from './values'
import { pageUrl } from '../constants/page_table'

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

/** Days a booking may be made for: today and the 13 after it. */
export const RESERVE_DAY_COUNT = 14
export const FIRST_SLOT_HOUR = 10
export const LAST_SLOT_HOUR = 23

/** Every half-hour slot of a day, "10:00" to "23:30". */
export const RESERVE_SLOTS: readonly string[] = (() => {
  const out: string[] = []
  for (let h = FIRST_SLOT_HOUR; h <= LAST_SLOT_HOUR; h++) {
    const hh = String(h).padStart(2, '0')
    out.push(`${hh}:00`, `${hh}:30`)
  }
  return out
})()

/** The slots not before `cutOff` ("hh:MM"): compared as texts. */
export function slotsFrom(cutOff: string): string[] {
  return RESERVE_SLOTS.filter((slot) => slot >= cutOff)
}

export function isReserveSlot(hhmm: string): boolean {
  return RESERVE_SLOTS.includes(hhmm)
}

/** The half hour holding "hh:MM": "18:31" → "18:30". */
export function halfHourOf(hhmm: string): string {
  const [h, m] = hhmm.split(':')
  return `${h}:${Number(m) >= 30 ? '30' : '00'}`
}

export interface FoodLine {
  goodsId?: number | string
  goodsName?: string
  standardId?: number | string
  standardName?: string
  taste?: string
  quantity?: number | string
  price?: number | string
  url?: string
  remark?: string
  [key: string]: unknown
}

/** JSON text parsed inside a guard: anything that does not parse counts as absent. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A JSON record handed in a query, or null when it is absent or no record. */
export function parseJsonRecord<T extends object>(text: unknown): T | null {
  const value = parseJson(text)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** A JSON list handed in a query: only its records; anything else gives []. */
export function parseJsonList<T extends object>(text: unknown): T[] {
  const value = parseJson(text)
  if (!Array.isArray(value)) return []
  return value.filter((v): v is T => v !== null && typeof v === 'object' && !Array.isArray(v))
}

/** The booked dishes of `food`; a text that does not parse counts as no dishes. */
export function foodLines(food: unknown): FoodLine[] {
  return parseJsonList<FoodLine>(food)
}

/** price × quantity over the lines, to the cent, by the one order-money rule. */
export function foodTotal(lines: readonly FoodLine[]): number {
  return orderPayMoney({ listOrderDetail: lines.map((l) => ({ price: l.price, quantity: l.quantity })) })
}

export type Salutation = '先生' | '女士'
export const SALUTATIONS: readonly Salutation[] = ['先生', '女士']

/**
 * "王 小明 女士" → 王 小明 and 女士: the salutation is the last piece when it is one, and the
 * name is everything before it, blanks and all; without one the whole text is the name.
 */
export function splitContacts(contacts: unknown): { name: string; salutation: Salutation } {
  const text = typeof contacts === 'string' ? contacts.trimEnd() : ''
  const at = text.lastIndexOf(' ')
  const last = text.slice(at + 1) as Salutation
  if (at >= 0 && SALUTATIONS.includes(last)) return { name: text.slice(0, at), salutation: last }
  return { name: text, salutation: '先生' }
}

export function joinContacts(name: string, salutation: Salutation): string {
  return `${name} ${salutation}`
}

/** Two lines of a month board's day mark, or null for a day left unmarked. */
export function dayMarkInfo(kind: 'shopkeeper' | 'kitchen', row: Record<string, unknown>): string | null {
  const n = (v: unknown) => (typeof v === 'number' ? v : Number(v)) || 0
  if (kind === 'kitchen') return n(row.quantity) > 0 ? `${n(row.standard)}种\n${n(row.quantity)}份` : null
  return n(row.diners) > 0 ? `${n(row.orders)}单\n${n(row.diners)}人` : null
}

/** The slots a day offers: from 10:00, or from the current minute ("hh:MM") today. */
export function reserveSlotsOf(day: string, today: string, nowHHMM: string): string[] {
  return slotsFrom(day === today ? nowHHMM : '10:00')
}

/** The reservation's shop as the shop card shows it. */
export function preorderShop(p: {
  shopId?: unknown
  shopName?: string
  shopPhone?: string
  shopAddress?: string
  shopImage?: string
} | null | undefined): { id?: unknown; name?: string; phone?: string; address?: string; headUrl?: string } {
  if (!p) return {}
  return { id: p.shopId, name: p.shopName, phone: p.shopPhone, address: p.shopAddress, headUrl: p.shopImage }
}

/** The dish state of a shop's list row: shown only with dishes and a server total above 0. */
export function shopRowFoodText(p: { food?: unknown; foodPrice?: unknown } | null | undefined): string {
  const lines = foodLines(p?.food)
  if (lines.length === 0 || !(Number(p?.foodPrice) > 0)) return '未点餐'
  return `已点餐 ¥${foodTotal(lines).toFixed(2)}`
}

/** The dish state of the customer's list: `food` alone decides. */
export function customerRowFoodText(p: { food?: unknown } | null | undefined): string {
  const lines = foodLines(p?.food)
  return lines.length === 0 ? '未点餐' : `已点餐 ¥${foodTotal(lines).toFixed(2)}`
}

/** The shop fields an invitation to book carries. */
export function inviteShopText(shop: { id?: unknown; name?: string; address?: string; phone?: string }): string {
  return encodeURIComponent(JSON.stringify({ id: shop.id, name: shop.name, address: shop.address, phone: shop.phone }))
}

/** Path of the invitation card in the customer mini-program: the booking form of that shop. */
export function preorderInvitePath(shop: { id?: unknown; name?: string; address?: string; phone?: string }): string {
  return pageUrl('pages/index/index', `goto=addPreorder&isCustomer=1&shop=${inviteShopText(shop)}`)
}
