// The reservation records the app reads, built from their rows and their dishes.
//
// `reserve_time` is the shop's wall clock ("yyyy-mm-dd hh:MM:00"); its first ten characters
// are the reservation's day. The dishes are rows of their own, priced from the shop's
// records when booked; `food` on the wire is built from them.
import type { Preorder } from '../../../../src/api/types'
import { PreorderStatusConst } from '../../../../src/constants/enums'
import { all, one, value, type Db } from '../../db/db'
import { notFound } from '../../envelope'
import type { RecordEnv } from '../env'
import { fromMilli, requiredGoodsIds } from '../goods'
import { fenToYuan } from '../money'
import { publicAddress } from '../pictures'
import { formatDateTime } from '../time'
import { groupBy } from '../groupBy'
import type { SoldLineColumns } from '../soldLine'

export const ReserveStatus = PreorderStatusConst

export interface ReservationRow {
  id: number
  shop_id: number
  user_id: number
  is_customer: number
  reserve_time: string
  diners: number
  contacts: string
  phone: string
  remark: string
  status: number
  food_price_fen: number
  open_time: number | null
  opening_id: number | null
  order_id: number | null
  table_names: string
  create_time: number
  shop_name: string
  shop_address: string
  shop_phone: string
  shop_image: string
}

export interface DishRow extends SoldLineColumns {
  reservation_id: number
  standard_id: number
  url: string
  sort_num: number
}

export const RESERVATION_SELECT = `SELECT r.id, r.shop_id, r.user_id, r.is_customer, r.reserve_time, r.diners, r.contacts,
    r.phone, r.remark, r.status, r.food_price_fen, r.open_time, r.opening_id, r.order_id, r.table_names,
    r.create_time, s.name AS shop_name, s.address AS shop_address, s.phone AS shop_phone, s.head_url AS shop_image
  FROM reservation r JOIN shop s ON s.id = r.shop_id`
export const DISH_SELECT = `SELECT id, reservation_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
    price_fen, total_price_fen, remark, url, sort_num FROM reservation_dish`

export function findReservation(db: Db, id: number): ReservationRow | undefined {
  return one<ReservationRow>(db, `${RESERVATION_SELECT} WHERE r.id = ?`, id)
}

export function dishesOf(db: Db, reservationIds: number[]): Map<number, DishRow[]> {
  if (reservationIds.length === 0) return new Map()
  const rows = all<DishRow>(
    db,
    `${DISH_SELECT} WHERE reservation_id IN (SELECT value FROM json_each(?)) ORDER BY reservation_id, sort_num, id`,
    JSON.stringify(reservationIds),
  )
  return groupBy(rows, (d) => d.reservation_id)
}

/** One dish as `food` lists it: the fields the ordering page's cart and the screens read. */
export function foodLine(d: DishRow, publicUrl: string, perDiner: boolean): Record<string, unknown> {
  return {
    goodsId: d.goods_id,
    goodsName: d.goods_name,
    standardId: d.standard_id,
    standardName: d.standard_name,
    taste: d.taste,
    quantity: fromMilli(d.quantity_milli),
    price: fenToYuan(d.price_fen),
    url: publicAddress(d.url, publicUrl),
    remark: d.remark,
    // the form books this line's count from the diners
    isRequired: perDiner ? 1 : 0,
  }
}

/**
 * Goods ordered once per diner book one piece per diner, whatever count came: the first dish
 * of each such goods takes the diners (a second one, of another taste, stays as it is).
 */
export function followDiners<T>(dishes: T[], required: Set<number>, goodsOf: (d: T) => number, withDiners: (d: T) => T): T[] {
  const done = new Set<number>()
  return dishes.map((d) => {
    const goods = goodsOf(d)
    if (!required.has(goods) || done.has(goods)) return d
    done.add(goods)
    return withDiners(d)
  })
}

export function reservationRecords(env: RecordEnv, rows: ReservationRow[]): Preorder[] {
  const dishes = dishesOf(
    env.db,
    rows.map((r) => r.id),
  )
  const required = new Map<number, Set<number>>()
  const requiredOf = (shopId: number) => {
    if (!required.has(shopId)) required.set(shopId, requiredGoodsIds(env.db, shopId))
    return required.get(shopId)!
  }
  return rows.map((r) => {
    const lines = dishes.get(r.id) ?? []
    const marked = followDiners(
      lines.map((d) => ({ d, perDiner: false })),
      lines.length === 0 ? new Set<number>() : requiredOf(r.shop_id),
      (x) => x.d.goods_id,
      (x) => ({ ...x, perDiner: true }),
    )
    return {
      id: r.id,
      shopId: r.shop_id,
      shopName: r.shop_name,
      shopAddress: r.shop_address,
      shopPhone: r.shop_phone,
      shopImage: publicAddress(r.shop_image.split(';')[0] ?? '', env.publicUrl),
      reserveTime: r.reserve_time,
      diners: r.diners,
      contacts: r.contacts,
      phone: r.phone,
      remark: r.remark,
      // no screen takes a deposit and nothing backs one
      deposit: '',
      food: lines.length === 0 ? '' : JSON.stringify(marked.map((x) => foodLine(x.d, env.publicUrl, x.perDiner))),
      foodPrice: fenToYuan(r.food_price_fen),
      isCustomer: r.is_customer === 1 ? '1' : '0',
      isPack: '0',
      status: r.status,
      createTime: formatDateTime(r.create_time, env.tz),
      openTime: r.open_time === null ? '' : formatDateTime(r.open_time, env.tz),
      tableNames: r.table_names,
    }
  })
}

export function reservationRecord(env: RecordEnv, id: number): Preorder {
  const row = findReservation(env.db, id)
  if (!row) return notFound('预约不存在')
  return reservationRecords(env, [row])[0]
}

// ---- the shop of a record, for the shop check ----

export const shopOfReservation = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM reservation WHERE id = ?', id)
