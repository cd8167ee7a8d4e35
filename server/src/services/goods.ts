// Goods as ordering screens read them: categories, orderable goods with their specs,
// required goods, and the stock of specs that count it.
import type { Goods, GoodsStandard, GoodsType } from '../../../src/api/types'
import { all, one, run, value, type Db } from '../db/db'
import { fenToYuan, fromMilli } from './money'
import { offsetOf, type Paging } from './paging'
import { containsPattern } from './textSearch'
import { publicAddress } from './pictures'
import { groupBy } from './groupBy'

export interface GoodsRow {
  id: number
  shop_id: number
  type_id: number | null
  type_name: string | null
  name: string
  url: string
  taste: string
  is_discount: number
  is_required: number
  limit_quantity: number | null
  sort_num: number | null
  is_enable: number
}

export interface StandardRow {
  id: number
  goods_id: number
  name: string
  price_fen: number
  is_use_stock: number
  stock_milli: number
  stock_refresh: number
  is_lack: number
}

const GOODS_COLUMNS = `g.id, g.shop_id, g.type_id, t.name AS type_name, g.name, g.url, g.taste, g.is_discount,
  g.is_required, g.limit_quantity, g.sort_num, g.is_enable`
const GOODS_FROM = 'goods g LEFT JOIN goods_type t ON t.id = g.type_id AND t.deleted = 0'
// categories first, then the goods' own order (unsorted goods last)
const GOODS_ORDER = 'ORDER BY t.sort_num IS NULL, t.sort_num, t.id, g.sort_num IS NULL, g.sort_num, g.id'

// counts are integer thousandths by the shared money rule
export { fromMilli, toMilli } from './money'

/** The tastes a goods offers. */
export function tastesOf(taste: string): string[] {
  return taste
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

export function standardRecord(row: StandardRow, goodsName: string): GoodsStandard {
  return {
    id: row.id,
    goodsId: row.goods_id,
    goodsName,
    name: row.name,
    price: fenToYuan(row.price_fen),
    // a spec without stock counting has an empty stock, as the editor keeps it
    stock: row.is_use_stock === 1 ? fromMilli(row.stock_milli) : '',
    isUseStock: row.is_use_stock,
    stockRefresh: row.stock_refresh,
    isLack: row.is_lack,
  }
}

function standardsOf(db: Db, goodsIds: number[]): Map<number, StandardRow[]> {
  if (goodsIds.length === 0) return new Map()
  // ids are numbers from our own rows; bound as one JSON parameter
  const rows = all<StandardRow>(
    db,
    `SELECT id, goods_id, name, price_fen, is_use_stock, stock_milli, stock_refresh, is_lack
       FROM goods_standard WHERE deleted = 0 AND goods_id IN (SELECT value FROM json_each(?))
       ORDER BY goods_id, sort_num, id`,
    JSON.stringify(goodsIds),
  )
  return groupBy(rows, (r) => r.goods_id)
}

export function goodsRecord(row: GoodsRow, specs: StandardRow[], publicUrl: string): Goods {
  const listGoodsStandard = specs.map((s) => standardRecord(s, row.name))
  const minFen = specs.length === 0 ? 0 : Math.min(...specs.map((s) => s.price_fen))
  return {
    id: row.id,
    shopId: row.shop_id,
    typeId: row.type_id,
    typeName: row.type_name ?? '',
    name: row.name,
    url: publicAddress(row.url, publicUrl),
    listGoodsStandard,
    taste: row.taste,
    isDiscount: row.is_discount,
    isRequired: row.is_required,
    limitQuantity: row.limit_quantity,
    sortNum: row.sort_num ?? '',
    isEnable: row.is_enable,
    minPrice: fenToYuan(minFen),
  }
}

function withSpecs(db: Db, rows: GoodsRow[], publicUrl: string): Goods[] {
  const specs = standardsOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => goodsRecord(r, specs.get(r.id) ?? [], publicUrl))
}

/** The shop's categories in their order. */
export function listTypes(db: Db, shopId: number): GoodsType[] {
  return all<{ id: number; name: string; sort_num: number }>(
    db,
    'SELECT id, name, sort_num FROM goods_type WHERE shop_id = ? AND deleted = 0 ORDER BY sort_num, id',
    shopId,
  ).map((r) => ({ id: r.id, name: r.name, sortNum: r.sort_num }))
}

/** A page of goods as the ordering and the goods screens ask for it. */
export interface GoodsQuery extends Paging {
  typeId: number | null
  /** Part of the name; "" for all. */
  name: string
}

/** The category when one is asked and part of the name, four parameters; then the page's two. */
export const GOODS_QUERY = `(? IS NULL OR g.type_id = ?) AND (? = '' OR g.name LIKE ? ESCAPE '\\')`
export const goodsQueryParams = (q: GoodsQuery) => [q.typeId, q.typeId, q.name, containsPattern(q.name), q.rows, offsetOf(q)]

/** One page of the goods on the shelf, optionally of one category and by name. */
export function listGoodsForOrder(db: Db, shopId: number, q: GoodsQuery, publicUrl: string): Goods[] {
  const rows = all<GoodsRow>(
    db,
    `SELECT ${GOODS_COLUMNS} FROM ${GOODS_FROM}
      WHERE g.shop_id = ? AND g.deleted = 0 AND g.is_enable = 0 AND ${GOODS_QUERY}
      ${GOODS_ORDER} LIMIT ? OFFSET ?`,
    shopId,
    ...goodsQueryParams(q),
  )
  return withSpecs(db, rows, publicUrl)
}

/** The goods ordered once per diner, on the shelf. */
export function listRequiredGoods(db: Db, shopId: number, publicUrl: string): Goods[] {
  const rows = all<GoodsRow>(
    db,
    `SELECT ${GOODS_COLUMNS} FROM ${GOODS_FROM}
      WHERE g.shop_id = ? AND g.deleted = 0 AND g.is_enable = 0 AND g.is_required = 1 ${GOODS_ORDER}`,
    shopId,
  )
  return withSpecs(db, rows, publicUrl).filter((g) => g.listGoodsStandard.length > 0)
}

/** Ids of the goods ordered once per diner, on the shelf: as `listRequiredGoods` names them. */
export function requiredGoodsIds(db: Db, shopId: number): Set<number> {
  const rows = all<{ id: number }>(
    db,
    'SELECT id FROM goods WHERE shop_id = ? AND deleted = 0 AND is_enable = 0 AND is_required = 1',
    shopId,
  )
  return new Set(rows.map((r) => r.id))
}

export function countGoods(db: Db, shopId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM goods WHERE shop_id = ? AND deleted = 0', shopId) ?? 0
}

/** A spec of a shop with its goods, as an order line names it. */
export interface SpecOfShop extends StandardRow {
  goods_name: string
  taste: string
  url: string
  is_discount: number
  limit_quantity: number | null
  is_enable: number
}

export function findSpecOfShop(db: Db, shopId: number, goodsId: number, standardId: number): SpecOfShop | undefined {
  return one<SpecOfShop>(
    db,
    `SELECT s.id, s.goods_id, s.name, s.price_fen, s.is_use_stock, s.stock_milli, s.stock_refresh, s.is_lack,
            g.name AS goods_name, g.taste, g.url, g.is_discount, g.limit_quantity, g.is_enable
       FROM goods_standard s JOIN goods g ON g.id = s.goods_id
      WHERE s.id = ? AND s.goods_id = ? AND g.shop_id = ? AND s.deleted = 0 AND g.deleted = 0`,
    standardId,
    goodsId,
    shopId,
  )
}

/** The name a refusal shows: goods, and the spec unless it is the single default one. */
export function lineLabel(goodsName: string, specName: string): string {
  return specName === '' || specName === '份' ? `「${goodsName}」` : `「${goodsName}（${specName}）」`
}

/**
 * Moves stock of a counting spec: a positive delta takes it (false when too little is
 * left, nothing changed), a negative one gives it back. Specs without counting always succeed.
 */
export function moveStock(db: Db, standardId: number, takeMilli: number): boolean {
  if (takeMilli === 0) return true
  const res = run(
    db,
    `UPDATE goods_standard SET stock_milli = stock_milli - ?
      WHERE id = ? AND is_use_stock = 1 AND stock_milli - ? >= 0`,
    takeMilli,
    standardId,
    takeMilli,
  )
  if (res.changes > 0) return true
  const counts = value<number>(db, 'SELECT is_use_stock FROM goods_standard WHERE id = ?', standardId)
  return counts !== 1
}

/** Marks a spec out of stock (1) or clears the mark (0); nothing else of it changes. */
export function setSpecLack(db: Db, standardId: number, isLack: 0 | 1): void {
  run(db, 'UPDATE goods_standard SET is_lack = ? WHERE id = ? AND deleted = 0', isLack, standardId)
}

// ---- the shop of a record, for the shop check ----

// Live goods, specs and categories name their shop; the "any" lookups find deleted ones too,
// so a stale id gets the service's own answer and a placed line's spec still names its shop.
export const shopOfGoods = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM goods WHERE id = ? AND deleted = 0', id)
export const shopOfSpec = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM goods_standard WHERE id = ? AND deleted = 0', id)
export const shopOfType = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM goods_type WHERE id = ? AND deleted = 0', id)
export const shopOfAnyGoods = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM goods WHERE id = ?', id)
export const shopOfAnySpec = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM goods_standard WHERE id = ?', id)
export const shopOfAnyType = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM goods_type WHERE id = ?', id)
