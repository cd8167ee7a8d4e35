// Who sees which goods in the kitchen: everyone but a caller who is only a chef in the
// shop sees all goods; such a chef sees the goods of their chef authorizations' ranges.
import { all, value, type Db } from '../../db/db'
import { forbidden, notFound } from '../../envelope'
import { setSpecLack } from '../goods'
import { Role, type StaffScope } from '../shops'

/** The goods a caller works on in the kitchen: all, or a chef's range. */
export interface KitchenScope {
  shopId: number
  all: boolean
  /** The range's goods ids when not `all`. */
  goodsIds: number[]
}

/** A chef's range text: "all", or goods ids joined by ","; anything else (also "") is none. */
export function parseGoodsRange(text: string): { all: boolean; ids: number[] } {
  const t = text.trim()
  if (t === 'all') return { all: true, ids: [] }
  if (!/^\d+(,\d+)*$/.test(t)) return { all: false, ids: [] }
  return { all: false, ids: t.split(',').map(Number) }
}

export function kitchenScope(db: Db, scope: StaffScope, userId: number): KitchenScope {
  const onlyChef = scope.roles.length > 0 && scope.roles.every((r) => r === Role.CHEF)
  if (!onlyChef) return { shopId: scope.shopId, all: true, goodsIds: [] }
  const ranges = all<{ goods_ids: string }>(
    db,
    'SELECT goods_ids FROM shop_authorize WHERE shop_id = ? AND user_id = ? AND type = ? AND status = 1',
    scope.shopId,
    userId,
    Role.CHEF,
  )
  const ids = new Set<number>()
  for (const r of ranges) {
    const range = parseGoodsRange(r.goods_ids)
    if (range.all) return { shopId: scope.shopId, all: true, goodsIds: [] }
    for (const id of range.ids) ids.add(id)
  }
  return { shopId: scope.shopId, all: false, goodsIds: [...ids] }
}

export function inScope(ks: KitchenScope, goodsId: number): boolean {
  return ks.all || ks.goodsIds.includes(goodsId)
}

/** Refuses a spec whose goods lie outside the caller's range. */
export function assertSpecInScope(db: Db, ks: KitchenScope, standardId: number): void {
  const goodsId = value<number>(db, 'SELECT goods_id FROM goods_standard WHERE id = ?', standardId)
  if (goodsId === undefined) notFound()
  if (!inScope(ks, goodsId)) forbidden()
}

/** Marks a spec of the caller's range out of stock (1) or back in stock (0). */
export function markSpecLack(db: Db, ks: KitchenScope, standardId: number, isLack: 0 | 1): null {
  assertSpecInScope(db, ks, standardId)
  setSpecLack(db, standardId, isLack)
  return null
}
