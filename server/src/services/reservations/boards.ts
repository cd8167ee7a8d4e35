// The month boards of reservations (bookings and diners a day; dish kinds and portions a
// day for the kitchen) and the kitchen's summary of one day, by dish and by reservation.
// Cancelled reservations count nowhere.
import type {
  DayFoodLine,
  DayFoodSummary,
  DayOrderSummary,
  KitchenReserveDayStat,
  ShopReserveDayStat,
} from '../../../../src/api/types'
import { all, type Db } from '../../db/db'
import { fromMilli } from '../goods'
import { publicAddress } from '../pictures'
import { addDays, formatDateTime } from '../time'
import { dishesOf, ReserveStatus, type DishRow } from './records'

/** The first day of "yyyy-mm" and of the month after it. */
function monthRange(month: string): [string, string] {
  const [y, m] = month.split('-').map(Number)
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
  return [`${month}-01`, `${next}-01`]
}

export function shopMonthBoard(db: Db, shopId: number, month: string): ShopReserveDayStat[] {
  const [from, to] = monthRange(month)
  return all<{ day: string; orders: number; diners: number }>(
    db,
    `SELECT substr(reserve_time, 1, 10) AS day, COUNT(*) AS orders, SUM(diners) AS diners
       FROM reservation
      WHERE shop_id = ? AND reserve_time >= ? AND reserve_time < ? AND status <> ?
      GROUP BY day ORDER BY day`,
    shopId,
    from,
    to,
    ReserveStatus.CANCELLED,
  ).map((r) => ({ reserveYMD: r.day, orders: r.orders, diners: r.diners }))
}

/** Per day: the distinct specs with taste booked (`standard`) and the portions (`quantity`). */
export function kitchenMonthBoard(db: Db, shopId: number, month: string): KitchenReserveDayStat[] {
  const [from, to] = monthRange(month)
  return all<{ day: string; kinds: number; milli: number }>(
    db,
    `SELECT substr(r.reserve_time, 1, 10) AS day,
            COUNT(DISTINCT d.standard_id || '|' || d.taste) AS kinds,
            SUM(d.quantity_milli) AS milli
       FROM reservation r JOIN reservation_dish d ON d.reservation_id = r.id
      WHERE r.shop_id = ? AND r.reserve_time >= ? AND r.reserve_time < ? AND r.status <> ?
      GROUP BY day ORDER BY day`,
    shopId,
    from,
    to,
    ReserveStatus.CANCELLED,
  ).map((r) => ({ reserveYMD: r.day, standard: r.kinds, quantity: fromMilli(r.milli) }))
}

interface DayReservation {
  id: number
  reserve_time: string
  contacts: string
  phone: string
  remark: string
  create_time: number
}

/** The day's reservations that count, by arrival. */
function dayReservations(db: Db, shopId: number, day: string): DayReservation[] {
  return all<DayReservation>(
    db,
    `SELECT id, reserve_time, contacts, phone, remark, create_time FROM reservation
      WHERE shop_id = ? AND reserve_time >= ? AND reserve_time < ? AND status <> ?
      ORDER BY reserve_time, id`,
    shopId,
    day,
    addDays(day, 1),
    ReserveStatus.CANCELLED,
  )
}

function dayLine(r: DayReservation, d: DishRow, milli: number, remark: string, publicUrl: string): DayFoodLine {
  return {
    contacts: r.contacts,
    phone: r.phone,
    goodsName: d.goods_name,
    standardName: d.standard_name,
    taste: d.taste,
    quantity: fromMilli(milli),
    remark,
    url: publicAddress(d.url, publicUrl),
  }
}

const joinRemarks = (remarks: string[]) => [...new Set(remarks.filter((t) => t !== ''))].join('；')

/**
 * The day's dishes grouped by spec and taste, most portions first: each with its portions,
 * its line remarks joined by "；" and one line per reservation that holds it.
 */
export function dayFoodSummary(db: Db, shopId: number, day: string, publicUrl: string): DayFoodSummary[] {
  const reservations = dayReservations(db, shopId, day)
  const dishes = dishesOf(
    db,
    reservations.map((r) => r.id),
  )
  interface Group {
    first: DishRow
    order: number
    milli: number
    remarks: string[]
    perReservation: Map<number, { r: DayReservation; d: DishRow; milli: number; remarks: string[] }>
  }
  const groups = new Map<string, Group>()
  for (const r of reservations) {
    for (const d of dishes.get(r.id) ?? []) {
      const key = `${d.standard_id}|${d.taste}`
      let g = groups.get(key)
      if (!g) {
        g = { first: d, order: groups.size, milli: 0, remarks: [], perReservation: new Map() }
        groups.set(key, g)
      }
      g.milli += d.quantity_milli
      g.remarks.push(d.remark)
      const mine = g.perReservation.get(r.id) ?? { r, d, milli: 0, remarks: [] }
      mine.milli += d.quantity_milli
      mine.remarks.push(d.remark)
      g.perReservation.set(r.id, mine)
    }
  }
  return [...groups.values()]
    .sort((a, b) => b.milli - a.milli || a.order - b.order)
    .map((g) => ({
      goodsName: g.first.goods_name,
      standardName: g.first.standard_name,
      taste: g.first.taste,
      count: fromMilli(g.milli),
      remark: joinRemarks(g.remarks),
      listFood: [...g.perReservation.values()].map((p) => dayLine(p.r, p.d, p.milli, joinRemarks(p.remarks), publicUrl)),
    }))
}

/** The day's reservations that hold dishes, by arrival, each with its dishes. */
export function dayOrderSummary(db: Db, shopId: number, day: string, publicUrl: string, tz: string): DayOrderSummary[] {
  const reservations = dayReservations(db, shopId, day)
  const dishes = dishesOf(
    db,
    reservations.map((r) => r.id),
  )
  const out: DayOrderSummary[] = []
  for (const r of reservations) {
    const lines = dishes.get(r.id) ?? []
    if (lines.length === 0) continue
    const urls = lines.map((d) => publicAddress(d.url.split(';')[0] ?? '', publicUrl)).filter((u) => u !== '')
    out.push({
      id: r.id,
      contacts: r.contacts,
      phone: r.phone,
      reserveTime: r.reserve_time,
      createTime: formatDateTime(r.create_time, tz),
      quantity: fromMilli(lines.reduce((s, d) => s + d.quantity_milli, 0)),
      listUrl: [...new Set(urls)],
      orderRemark: r.remark,
      // the dishes' own remarks, for a reservation without one of its own
      remark: joinRemarks(lines.map((d) => d.remark)),
      listFood: lines.map((d) => dayLine(r, d, d.quantity_milli, d.remark, publicUrl)),
    })
  }
  return out
}
