// Goods administration: the shop's categories saved as a whole list, goods saved with
// their specs, shelf state and deletion, the management list and the goods tree of
// the goods-range picker. Every value the editor sends is checked here, with the
// message the editor shows; server-owned fields (shop, category name, shelf state,
// sold-out marks, lowest price) never come from the body.
import type { Goods, GoodsStandard, GoodsTreeNode, GoodsType } from '../../../src/api/types'
import { all, one, run, value, type Db } from '../db/db'
import { forbidden, nope } from '../envelope'
import { GOODS_QUERY, goodsQueryParams, goodsRecord, listTypes, type GoodsQuery, type GoodsRow, type StandardRow } from './goods'
import { storedPicturePath, type PictureEnv } from './pictures'
import type { RecordEnv } from './env'
import { groupBy } from './groupBy'

// ---- limits ----

export const MAX_TYPES = 200
export const MAX_TYPE_NAME = 60
export const MAX_GOODS_NAME = 50
export const MAX_SPECS = 30
export const MAX_SPEC_NAME = 20
export const MAX_TASTES = 30
export const MAX_TASTE = 60
export const MAX_PICTURES = 3
export const MAX_STOCK = 99999
/** Price limit in fen: a price must stay below 100000 yuan. */
export const PRICE_LIMIT_FEN = 100000 * 100
const MAX_WHOLE = 99999999

export const GOODS_GONE = '商品不存在或已删除'
export const UNCATEGORIZED = '未分类'

// ---- categories ----

export interface TypeItem {
  id: number | null
  name: string | null
}

function typeName(raw: string | null): string {
  const name = (raw ?? '').trim()
  if (name === '') nope('分类名称不能为空')
  if (name.length > MAX_TYPE_NAME) nope(`分类名称最多${MAX_TYPE_NAME}个字`)
  return name
}

/**
 * Saves the categories as the screen lists them: each with `sortNum` = its position, a
 * new one (no `id`) created. Categories the list leaves out are kept as they are, and
 * ids deleted meanwhile are skipped. The caller has checked that every id is the shop's.
 */
export function saveTypeList(db: Db, shopId: number, items: readonly TypeItem[], now: number): GoodsType[] {
  const seen = new Set<number>()
  items.forEach((item, i) => {
    const name = typeName(item.name)
    const sortNum = i + 1
    if (item.id === null) {
      run(db, 'INSERT INTO goods_type (shop_id, name, sort_num, create_time) VALUES (?, ?, ?, ?)', shopId, name, sortNum, now)
      return
    }
    if (seen.has(item.id)) nope('分类重复，请刷新后重试')
    seen.add(item.id)
    run(db, 'UPDATE goods_type SET name = ?, sort_num = ? WHERE id = ? AND shop_id = ? AND deleted = 0', name, sortNum, item.id, shopId)
  })
  const count = value<number>(db, 'SELECT COUNT(*) FROM goods_type WHERE shop_id = ? AND deleted = 0', shopId) ?? 0
  if (count > MAX_TYPES) nope(`商品分类最多${MAX_TYPES}个`)
  return listTypes(db, shopId)
}

/** Deletes a category; refused while it holds goods (off the shelf included), so nothing is lost. */
export function deleteType(db: Db, typeId: number): void {
  const held = value<number>(db, 'SELECT COUNT(*) FROM goods WHERE type_id = ? AND deleted = 0', typeId) ?? 0
  if (held > 0) nope(`该分类下还有${held}个商品，请先移到其他分类`)
  run(db, 'UPDATE goods_type SET deleted = 1 WHERE id = ?', typeId)
}

// ---- reading goods ----

const ROW_SELECT = `SELECT g.id, g.shop_id, g.type_id, t.name AS type_name, g.name, g.url, g.taste, g.is_discount,
    g.is_required, g.limit_quantity, g.sort_num, g.is_enable
  FROM goods g LEFT JOIN goods_type t ON t.id = g.type_id AND t.deleted = 0`
const ROW_ORDER = 'ORDER BY t.sort_num IS NULL, t.sort_num, t.id, g.sort_num IS NULL, g.sort_num, g.id'
const SPEC_SELECT = `SELECT id, goods_id, name, price_fen, is_use_stock, stock_milli, stock_refresh, is_lack
  FROM goods_standard WHERE deleted = 0`

/** A goods record as the editor takes it: every spec carries `stockSeen`, its stock as read. */
function editRecord(row: GoodsRow, specs: StandardRow[], publicUrl: string): Goods {
  const goods = goodsRecord(row, specs, publicUrl)
  goods.listGoodsStandard = goods.listGoodsStandard.map((s: GoodsStandard) => ({ ...s, stockSeen: s.stock }))
  return goods
}

function editRecords(db: Db, rows: GoodsRow[], publicUrl: string): Goods[] {
  if (rows.length === 0) return []
  const specs = all<StandardRow>(
    db,
    `${SPEC_SELECT} AND goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort_num, id`,
    JSON.stringify(rows.map((r) => r.id)),
  )
  const byGoods = groupBy(specs, (s) => s.goods_id)
  return rows.map((r) => editRecord(r, byGoods.get(r.id) ?? [], publicUrl))
}


/** One page of the shop's goods, off the shelf included, as complete records. */
export function listGoodsForManage(db: Db, shopId: number, q: GoodsQuery, publicUrl: string): Goods[] {
  const rows = all<GoodsRow>(
    db,
    `${ROW_SELECT}
      WHERE g.shop_id = ? AND g.deleted = 0 AND ${GOODS_QUERY}
      ${ROW_ORDER} LIMIT ? OFFSET ?`,
    shopId,
    ...goodsQueryParams(q),
  )
  return editRecords(db, rows, publicUrl)
}

interface GoodsState {
  id: number
  shop_id: number
  deleted: number
}

function goodsState(db: Db, goodsId: number): GoodsState | undefined {
  return one<GoodsState>(db, 'SELECT id, shop_id, deleted FROM goods WHERE id = ?', goodsId)
}

/** One live goods item of the shop for editing; null once it is deleted. */
export function goodsForEdit(db: Db, shopId: number, goodsId: number, publicUrl: string): Goods | null {
  const row = one<GoodsRow>(db, `${ROW_SELECT} WHERE g.id = ? AND g.shop_id = ? AND g.deleted = 0`, goodsId, shopId)
  return row ? editRecords(db, [row], publicUrl)[0] : null
}

/** The live goods item, or the refusal a deleted one gets. */
function liveGoods(db: Db, goodsId: number): GoodsState {
  const state = goodsState(db, goodsId)
  if (!state || state.deleted === 1) return nope(GOODS_GONE)
  return state
}

/** Takes a goods item off the shelf or puts it back; answers the record as the list gives it. */
export function toggleShelf(db: Db, goodsId: number, publicUrl: string): Goods {
  const state = liveGoods(db, goodsId)
  run(db, 'UPDATE goods SET is_enable = CASE is_enable WHEN 1 THEN 0 ELSE 1 END WHERE id = ?', goodsId)
  return goodsForEdit(db, state.shop_id, goodsId, publicUrl)!
}

/** Deletes a goods item and its specs (kept on disk); placed order lines keep their copies. */
export function deleteGoods(db: Db, goodsId: number): void {
  liveGoods(db, goodsId)
  run(db, 'UPDATE goods SET deleted = 1 WHERE id = ?', goodsId)
  run(db, 'UPDATE goods_standard SET deleted = 1 WHERE goods_id = ?', goodsId)
}

/**
 * The goods tree of the goods-range picker: the categories in order, each with its live
 * goods (off the shelf included) in their order, empty ones left out, and a last node
 * "未分类" for goods without a category.
 */
export function goodsTree(db: Db, shopId: number): GoodsTreeNode[] {
  const goods = all<{ id: number; name: string; type_id: number | null }>(
    db,
    `SELECT g.id, g.name, t.id AS type_id FROM goods g
       LEFT JOIN goods_type t ON t.id = g.type_id AND t.deleted = 0
      WHERE g.shop_id = ? AND g.deleted = 0
      ORDER BY g.sort_num IS NULL, g.sort_num, g.id`,
    shopId,
  )
  const byType = groupBy(
    goods,
    (g) => g.type_id,
    (g) => ({ id: g.id, name: g.name }),
  )
  const tree: GoodsTreeNode[] = []
  for (const t of listTypes(db, shopId)) {
    const children = byType.get(t.id)
    if (children && children.length > 0) tree.push({ id: t.id, name: t.name, children })
  }
  const loose = byType.get(null)
  if (loose && loose.length > 0) tree.push({ name: UNCATEGORIZED, children: loose })
  return tree
}

// ---- checking what the editor sends ----

/** A price text (at most 2 decimals; "12." is 12) to integer fen, without floating point. */
export function parsePriceFen(raw: string | null): number {
  const text = (raw ?? '').trim()
  if (text === '') return nope('请输入单价')
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return nope('单价只能为数字，且最多两位小数')
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 5) return nope('单价需小于100000')
  const fen = Number(whole) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (fen >= PRICE_LIMIT_FEN) return nope('单价需小于100000')
  return fen
}

/** A stock text: null for "" (not counted), else whole units 0..99999 as thousandths; undefined when malformed. */
function stockMilli(raw: string | null): number | null | undefined {
  const text = (raw ?? '').trim()
  if (text === '') return null
  if (!/^\d{1,9}$/.test(text)) return undefined
  const n = Number(text)
  return n > MAX_STOCK ? undefined : n * 1000
}

function wholeOrNull(raw: string | null, msg: string): number | null {
  const text = (raw ?? '').trim()
  if (text === '') return null
  if (!/^\d{1,9}$/.test(text) || Number(text) > MAX_WHOLE) return nope(msg)
  return Number(text)
}

function tastesText(raw: string | null): string {
  const tastes = (raw ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
  if (tastes.length > MAX_TASTES) nope(`商品口味最多${MAX_TASTES}个`)
  if (tastes.some((t) => t.length > MAX_TASTE)) nope(`商品口味最多${MAX_TASTE}个字`)
  return tastes.join(',')
}

function picturesText(raw: string | null, env: PictureEnv): string {
  const addresses = (raw ?? '')
    .split(';')
    .map((u) => u.trim())
    .filter((u) => u !== '')
  if (addresses.length > MAX_PICTURES) nope(`商品图片最多${MAX_PICTURES}张`)
  return addresses
    .map((u) => {
      const path = storedPicturePath(u, env)
      return path === null ? nope('图片地址无效') : path
    })
    .join(';')
}

export interface SpecInput {
  id: number | null
  name: string | null
  price: string | null
  stock: string | null
  /** The stock as the list read it, handed back untouched; null when unknown. */
  stockSeen: string | null
  stockRefresh: 0 | 1 | null
}

export interface GoodsInput {
  id: number | null
  typeId: number | null
  name: string | null
  url: string | null
  taste: string | null
  listGoodsStandard: SpecInput[]
  isDiscount: 0 | 1 | null
  isRequired: 0 | 1 | null
  limitQuantity: string | null
  sortNum: string | null
}

interface CheckedSpec {
  id: number | null
  name: string
  priceFen: number
  /** Thousandths; null when the spec counts no stock. */
  stock: number | null
  /** Whether the editor changed the stock from the one it read (or cannot tell). */
  stockTyped: boolean
  stockRefresh: 0 | 1
}

interface CheckedGoods {
  typeId: number | null
  name: string
  url: string
  taste: string
  specs: CheckedSpec[]
  isDiscount: 0 | 1
  isRequired: 0 | 1
  limitQuantity: number | null
  sortNum: number | null
}

function checkSpecs(list: readonly SpecInput[]): CheckedSpec[] {
  if (list.length === 0) nope('请添加商品规格')
  if (list.length > MAX_SPECS) nope(`商品规格最多${MAX_SPECS}个`)
  return list.map((s) => {
    const name = (s.name ?? '').trim()
    if (name === '') nope('请输入规格名称')
    const priceFen = parsePriceFen(s.price)
    if (name.length > MAX_SPEC_NAME) nope(`规格名称最多${MAX_SPEC_NAME}个字`)
    const stock = stockMilli(s.stock)
    if (stock === undefined) nope(`库存只能为0到${MAX_STOCK}的整数`)
    const seen = s.stockSeen === null ? undefined : stockMilli(s.stockSeen)
    return {
      id: s.id,
      name,
      priceFen,
      stock: stock ?? null,
      stockTyped: seen === undefined || seen !== stock,
      stockRefresh: s.stockRefresh ?? 0,
    }
  })
}

function checkType(db: Db, shopId: number, typeId: number | null): number | null {
  if (typeId === null) return null
  const row = one<{ shop_id: number; deleted: number }>(db, 'SELECT shop_id, deleted FROM goods_type WHERE id = ?', typeId)
  if (row && row.shop_id !== shopId) forbidden()
  if (!row || row.deleted === 1) nope('商品分类不存在或已删除')
  return typeId
}

function checkGoods(db: Db, shopId: number, input: GoodsInput, pictures: PictureEnv): CheckedGoods {
  const name = (input.name ?? '').trim()
  if (name === '') nope('请输入商品名称')
  if (name.length > MAX_GOODS_NAME) nope(`商品名称最多${MAX_GOODS_NAME}个字`)
  const specs = checkSpecs(input.listGoodsStandard)
  const isRequired = input.isRequired ?? 0
  if (isRequired === 1 && specs.length !== 1) nope('按人必点商品只能有一个规格')
  return {
    typeId: checkType(db, shopId, input.typeId),
    name,
    url: picturesText(input.url, pictures),
    taste: tastesText(input.taste),
    specs,
    isDiscount: input.isDiscount ?? 1,
    isRequired,
    limitQuantity: wholeOrNull(input.limitQuantity, '商品限量只能为整数'),
    sortNum: wholeOrNull(input.sortNum, '商品排序只能为整数'),
  }
}

// ---- saving ----

/** Saving checks pictures against the server's own addresses and answers on the public one. */
export interface SaveEnv extends RecordEnv, PictureEnv {}

function insertSpec(db: Db, shopId: number, goodsId: number, s: CheckedSpec, sortNum: number): void {
  run(
    db,
    `INSERT INTO goods_standard (goods_id, shop_id, name, price_fen, is_use_stock, stock_milli, restock_milli, stock_refresh, sort_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    goodsId,
    shopId,
    s.name,
    s.priceFen,
    s.stock === null ? 0 : 1,
    s.stock ?? 0,
    s.stock ?? 0,
    s.stockRefresh,
    sortNum,
  )
}

function writeGoodsRow(db: Db, goodsId: number, g: CheckedGoods): void {
  run(
    db,
    `UPDATE goods SET type_id = ?, name = ?, url = ?, taste = ?, is_discount = ?, is_required = ?, limit_quantity = ?, sort_num = ?
      WHERE id = ?`,
    g.typeId,
    g.name,
    g.url,
    g.taste,
    g.isDiscount,
    g.isRequired,
    g.limitQuantity,
    g.sortNum,
    goodsId,
  )
}

/** Adds a goods item with its specs; every spec is new, whatever ids the body carries. */
export function addGoods(env: SaveEnv, shopId: number, input: GoodsInput): Goods {
  const g = checkGoods(env.db, shopId, input, env)
  const goodsId = Number(
    run(env.db, 'INSERT INTO goods (shop_id, name, create_time) VALUES (?, ?, ?)', shopId, g.name, env.now).lastInsertRowid,
  )
  writeGoodsRow(env.db, goodsId, g)
  g.specs.forEach((s, i) => insertSpec(env.db, shopId, goodsId, s, i))
  return goodsForEdit(env.db, shopId, goodsId, env.publicUrl)!
}

/**
 * Updates a goods item: specs with an `id` change in place, those without are created,
 * stored ones the list leaves out are deleted. A spec's stock (and restock level) is set
 * only when the editor changed it from the stock it read, so sales made while the editor
 * was open stay sold.
 */
export function updateGoods(env: SaveEnv, goodsId: number, input: GoodsInput): Goods {
  const state = liveGoods(env.db, goodsId)
  const shopId = state.shop_id
  const g = checkGoods(env.db, shopId, input, env)
  const stored = new Set(
    all<{ id: number }>(env.db, 'SELECT id FROM goods_standard WHERE goods_id = ? AND deleted = 0', goodsId).map((r) => r.id),
  )
  const kept = new Set<number>()
  for (const s of g.specs) {
    if (s.id === null) continue
    if (!stored.has(s.id)) nope('规格不存在或已删除，请重新进入页面')
    if (kept.has(s.id)) nope('规格重复，请重新进入页面')
    kept.add(s.id)
  }
  writeGoodsRow(env.db, goodsId, g)
  for (const id of stored) {
    if (!kept.has(id)) run(env.db, 'UPDATE goods_standard SET deleted = 1 WHERE id = ?', id)
  }
  g.specs.forEach((s, i) => {
    if (s.id === null) {
      insertSpec(env.db, shopId, goodsId, s, i)
      return
    }
    run(env.db, 'UPDATE goods_standard SET name = ?, price_fen = ?, stock_refresh = ?, sort_num = ? WHERE id = ?', s.name, s.priceFen, s.stockRefresh, i, s.id)
    if (s.stockTyped) {
      run(
        env.db,
        'UPDATE goods_standard SET is_use_stock = ?, stock_milli = ?, restock_milli = ? WHERE id = ?',
        s.stock === null ? 0 : 1,
        s.stock ?? 0,
        s.stock ?? 0,
        s.id,
      )
    }
  })
  return goodsForEdit(env.db, shopId, goodsId, env.publicUrl)!
}
