// Seating a reservation: its free tables open as one dining opening with the guest's name,
// and its dishes become the opening's first staff order, priced from that day's records.
// Dishes that cannot be ordered any more are left out and named in `remarkLack`.
import type { ReserveOpenResult } from '../../../../src/api/types'
import { AuthMenuConst } from '../../../../src/constants/enums'
import { run } from '../../db/db'
import { findSpecOfShop, fromMilli, requiredGoodsIds, tastesOf, type SpecOfShop } from '../goods'
import { placeOrder, type PlaceLine, type Placed } from '../orders'
import { openableReservation } from './booking'
import { dishesOf, followDiners, ReserveStatus, type DishRow } from './records'
import { applyRestock } from '../restock'
import type { StaffScope } from '../shops'
import { findTable, seatReservation, tableLabel } from '../tables'
import type { RecordEnv } from '../env'

export const LACK_PREFIX = '以下菜品缺货，未能下单：'

/** "水煮鱼（大份）×1": how the lack notice names a dish. */
export function lackLabel(d: Pick<DishRow, 'goods_name' | 'standard_name' | 'taste' | 'quantity_milli'>): string {
  const spec = d.standard_name === '' || d.standard_name === '份' ? '' : `（${d.standard_name}）`
  const taste = d.taste === '' ? '' : `·${d.taste}`
  return `${d.goods_name}${spec}${taste}×${fromMilli(d.quantity_milli)}`
}

/**
 * Which dishes can be ordered now: the spec still exists, its goods is on the shelf, the
 * spec is not sold out, the taste is still offered, the stock covers it (after the dishes
 * before it) and the goods' limit per order holds.
 */
export function orderableDishes(
  env: RecordEnv,
  shopId: number,
  dishes: DishRow[],
): { kept: DishRow[]; lacking: DishRow[] } {
  const kept: DishRow[] = []
  const lacking: DishRow[] = []
  const takenBySpec = new Map<number, number>()
  const takenByGoods = new Map<number, number>()
  for (const d of dishes) {
    const spec: SpecOfShop | undefined = findSpecOfShop(env.db, shopId, d.goods_id, d.standard_id)
    const specTaken = takenBySpec.get(d.standard_id) ?? 0
    const goodsTaken = takenByGoods.get(d.goods_id) ?? 0
    const ok =
      spec !== undefined &&
      spec.is_enable !== 1 &&
      spec.is_lack !== 1 &&
      (d.taste === '' || tastesOf(spec.taste).includes(d.taste)) &&
      (spec.is_use_stock !== 1 || spec.stock_milli - specTaken >= d.quantity_milli) &&
      (spec.limit_quantity === null || spec.limit_quantity <= 0 || goodsTaken + d.quantity_milli <= spec.limit_quantity * 1000)
    if (!ok) {
      lacking.push(d)
      continue
    }
    kept.push(d)
    takenBySpec.set(d.standard_id, specTaken + d.quantity_milli)
    takenByGoods.set(d.goods_id, goodsTaken + d.quantity_milli)
  }
  return { kept, lacking }
}

export interface Seated {
  result: ReserveOpenResult
  /** The order placed with the dishes, for the new-order notice after commit. */
  placed: Placed | null
  shopId: number
}

/**
 * Seats the reservation at the tables, all in the caller's transaction: booked and not past,
 * every table of its shop and free; a stale try is refused and changes nothing.
 */
export function seatAtTables(env: RecordEnv, userId: number, scope: StaffScope, reservationId: number, tableIds: number[]): Seated {
  const r = openableReservation(env, reservationId)
  const ids = [...new Set(tableIds)]
  const opening = seatReservation(env, ids, { reserveId: r.id, contacts: r.contacts, phone: r.phone, diners: r.diners })

  // the goods ordered per diner come for the guests seated, whatever count was booked
  const dishes = followDiners(
    dishesOf(env.db, [r.id]).get(r.id) ?? [],
    requiredGoodsIds(env.db, r.shop_id),
    (d) => d.goods_id,
    (d) => ({ ...d, quantity_milli: r.diners * 1000 }),
  )
  // the morning restock first, so the stock check sees today's stock
  applyRestock(env.db, r.shop_id, env.now, env.tz)
  const { kept, lacking } = orderableDishes(env, r.shop_id, dishes)
  let placed: Placed | null = null
  if (kept.length > 0) {
    const lines: PlaceLine[] = kept.map((d) => ({
      goodsId: d.goods_id,
      standardId: d.standard_id,
      goodsName: d.goods_name,
      taste: d.taste,
      quantity: fromMilli(d.quantity_milli),
      // the day's price of the shop's records
      price: null,
      totalPrice: null,
      remark: d.remark,
    }))
    // the dishes were booked ahead: seating them takes the reservation right, not the ordering one
    const seating: StaffScope = { ...scope, perms: new Set([...scope.perms, AuthMenuConst.ADD_ORDER]) }
    placed = placeOrder(env, userId, seating, {
      shopId: r.shop_id,
      tableId: ids[0],
      isCustomer: 0,
      isPack: 0,
      diners: r.diners,
      remark: r.remark,
      payType: null,
      codeType: null,
      listOrderDetail: lines,
    })
  }

  const names = ids.map((id) => {
    const t = findTable(env.db, id)
    return t ? tableLabel(t) : ''
  })
  run(
    env.db,
    'UPDATE reservation SET status = ?, open_time = ?, opening_id = ?, order_id = ?, table_names = ? WHERE id = ?',
    ReserveStatus.OPENED,
    env.now,
    opening.id,
    placed?.order.id ?? null,
    names.filter((n) => n !== '').join('、'),
    r.id,
  )
  const remarkLack = lacking.length === 0 ? '' : LACK_PREFIX + lacking.map(lackLabel).join('、')
  const result: ReserveOpenResult = { remarkLack }
  if (placed?.order.id !== undefined) result.orderId = placed.order.id
  return { result, placed, shopId: r.shop_id }
}
