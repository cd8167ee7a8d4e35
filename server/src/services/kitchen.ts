// The kitchen: which portions are still to make, completing them, and what was made and
// returned over a range of days.
//
// A line's pending portions are quantity − complete − lack, counted on lines of orders that
// entered the kitchen (`kitchen_time`) and are not deleted, whatever their pay state: a hung
// order or one paid before the meal is still cooked. Pending lists ignore days; made and
// returned portions are dated records, read by day range in the shop's time zone.
import type { KitchenFood, KitchenLine, KitchenTable, KitchenTableDetail } from '../../../src/api/types'
import { OrderStatusConst } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { Code, forbidden, notFound, refuse } from '../envelope'
import { fromMilli, setSpecLack } from './goods'
import { publicAddress } from './pictures'
import { Role, type StaffScope } from './shops'
import { tableLabel } from './tables'
import { dayStartMs, localParts } from './time'
import type { RecordEnv } from './env'

// ---- entering the kitchen, and lines changed afterwards ----

/** Marks the order as seen by the kitchen from `now`; a second call keeps the first time. */
export function enterKitchen(db: Db, orderId: number, now: number): void {
  run(db, 'UPDATE shop_order SET kitchen_time = ? WHERE id = ? AND kitchen_time IS NULL', now, orderId)
}

export interface LineCountChange {
  id: number
  shop_id: number
  order_id: number
  standard_id: number
  taste: string
  /** The count before the change, thousandths. */
  quantity_milli: number
  complete_milli: number
}

/**
 * After a line's count changed to `newMilli`: portions taken off an order the kitchen has
 * seen are recorded as returned, and a completed count above the new count comes down to it.
 */
export function noteLineCountChange(db: Db, line: LineCountChange, newMilli: number, now: number): void {
  const taken = line.quantity_milli - newMilli
  if (taken <= 0) return
  const inKitchen = value<number>(
    db,
    'SELECT 1 FROM shop_order WHERE id = ? AND kitchen_time IS NOT NULL AND status <> ?',
    line.order_id,
    OrderStatusConst.ORDER_CANCEL,
  )
  if (inKitchen !== undefined) {
    run(
      db,
      `INSERT INTO kitchen_return (shop_id, order_detail_id, standard_id, taste, portions_milli, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
      line.shop_id,
      line.id,
      line.standard_id,
      line.taste,
      taken,
      now,
    )
  }
  if (line.complete_milli > newMilli) run(db, 'UPDATE order_detail SET complete_milli = ? WHERE id = ?', Math.max(0, newMilli), line.id)
}

// ---- who sees which goods ----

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

/**
 * Everyone but a caller who is only a chef in the shop sees all goods; such a chef sees the
 * goods of their chef authorizations' ranges.
 */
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

function inScope(ks: KitchenScope, goodsId: number): boolean {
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

// ---- days ----

export interface DayRange {
  /** Epoch ms, inclusive. */
  from: number
  /** Epoch ms, exclusive. */
  to: number
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function badDate(): never {
  return refuse(Code.REFUSED, '日期格式不正确')
}

/** The start of the shop-local day `y-m-d`, epoch ms. */
function localDayStart(y: number, m: number, d: number, tz: string): number {
  const noonUtc = Date.UTC(y, m - 1, d, 12)
  const p = localParts(noonUtc, tz)
  const offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - noonUtc
  return dayStartMs(noonUtc - offset, tz)
}

function dayOf(text: string): { y: number; m: number; d: number } {
  const match = DATE_TIME.exec(text)
  if (!match) return badDate()
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const check = new Date(Date.UTC(y, m - 1, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) badDate()
  return { y, m, d }
}

/**
 * The days of "yyyy-mm-dd hh:mm:ss" texts: from the start of the first day to the start of
 * the day after the last, in the shop's zone. Neither given: all days (null); one side missing
 * leaves that side open.
 */
export function parseDayRange(start: string | null, end: string | null, tz: string): DayRange | null {
  const s = start === null || start === '' ? null : dayOf(start)
  const e = end === null || end === '' ? null : dayOf(end)
  if (!s && !e) return null
  return {
    from: s ? localDayStart(s.y, s.m, s.d, tz) : Number.MIN_SAFE_INTEGER,
    to: e ? localDayStart(e.y, e.m, e.d + 1, tz) : Number.MAX_SAFE_INTEGER,
  }
}

// ---- shared SQL ----

export interface Paging {
  page: number
  rows: number
}

const offset = (p: Paging) => (p.page - 1) * p.rows

/** The pending condition, written exactly as the partial index `order_detail_pending` has it. */
const PENDING = 'd.quantity_milli - d.complete_milli - d.lack_milli > 0'
const LIVE = `so.status <> ${OrderStatusConst.ORDER_CANCEL}`
const IN_KITCHEN = `so.kitchen_time IS NOT NULL AND ${LIVE}`
/** Two parameters: the all flag and the range's ids as JSON. */
const SCOPE = '(? = 1 OR d.goods_id IN (SELECT value FROM json_each(?)))'
const scopeParams = (ks: KitchenScope) => [ks.all ? 1 : 0, JSON.stringify(ks.goodsIds)]

interface LineRow {
  id: number
  order_id: number
  goods_id: number
  standard_id: number
  goods_name: string
  standard_name: string
  taste: string
  url: string
  remark: string
  pending: number
  complete_milli: number
  table_name: string
  number_str: string
  order_remark: string
  opening_id: number
  create_time: number
}

const LINE_COLUMNS = `d.id, d.order_id, d.goods_id, d.standard_id, d.goods_name, d.standard_name, d.taste, d.url, d.remark,
  d.quantity_milli - d.complete_milli - d.lack_milli AS pending, d.complete_milli,
  so.table_name, so.number_str, so.remark AS order_remark, so.opening_id, so.create_time`
const LINE_FROM = 'order_detail d JOIN shop_order so ON so.id = d.order_id'
const LINE_ORDER = 'ORDER BY so.create_time, d.order_id, d.sort_num, d.id'

/** Texts in first-seen order without blanks or repeats, joined. */
function joinDistinct(texts: Iterable<string>, sep: string): string {
  const seen: string[] = []
  for (const t of texts) {
    const v = (t ?? '').trim()
    if (v !== '' && !seen.includes(v)) seen.push(v)
  }
  return seen.join(sep)
}

const placeOf = (l: { table_name: string; number_str: string }) => (l.table_name !== '' ? l.table_name : l.number_str)
const groupKey = (standardId: number, taste: string) => `${standardId}\u0000${taste}`

function lineRecord(env: RecordEnv, l: LineRow, extra: Partial<KitchenLine> = {}): KitchenLine {
  return {
    orderDetailId: l.id,
    orderId: l.order_id,
    standardId: l.standard_id,
    goodsId: l.goods_id,
    goodsName: l.goods_name,
    standardName: l.standard_name,
    taste: l.taste,
    url: publicAddress(l.url, env.publicUrl),
    tableName: l.table_name,
    numberStr: l.number_str,
    remark: l.remark,
    createTime: l.create_time,
    ...extra,
  }
}

// ---- pending ----

/** One page of pending portions by spec and taste, oldest first. */
export function pendingFoods(env: RecordEnv, ks: KitchenScope, p: Paging): KitchenFood[] {
  const groups = all<{ standard_id: number; taste: string; pending: number; first_time: number }>(
    env.db,
    `SELECT d.standard_id, d.taste, SUM(d.quantity_milli - d.complete_milli - d.lack_milli) AS pending,
            MIN(so.create_time) AS first_time
       FROM ${LINE_FROM}
      WHERE d.shop_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
      GROUP BY d.standard_id, d.taste
      ORDER BY first_time, d.standard_id, d.taste
      LIMIT ? OFFSET ?`,
    ks.shopId,
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  if (groups.length === 0) return []
  const lines = all<LineRow>(
    env.db,
    `SELECT ${LINE_COLUMNS} FROM ${LINE_FROM}
      WHERE d.shop_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
        AND d.standard_id IN (SELECT value FROM json_each(?))
      ${LINE_ORDER}`,
    ks.shopId,
    ...scopeParams(ks),
    JSON.stringify([...new Set(groups.map((g) => g.standard_id))]),
  )
  const byKey = new Map<string, LineRow[]>()
  for (const l of lines) {
    const key = groupKey(l.standard_id, l.taste)
    const list = byKey.get(key) ?? []
    list.push(l)
    byKey.set(key, list)
  }
  return groups.map((g) => {
    const own = byKey.get(groupKey(g.standard_id, g.taste)) ?? []
    const first = own[0]
    return {
      standardId: g.standard_id,
      goodsId: first?.goods_id,
      goodsName: first?.goods_name ?? '',
      standardName: first?.standard_name ?? '',
      taste: g.taste,
      url: joinDistinct(
        own.map((l) => publicAddress(l.url, env.publicUrl)),
        ';',
      ),
      tableName: joinDistinct(own.map(placeOf), '、'),
      remark: joinDistinct(
        own.map((l) => l.remark),
        '；',
      ),
      createTime: g.first_time,
      noComplete: fromMilli(g.pending),
    }
  })
}

/** The table labels of openings, in area and table order. */
function openingTables(db: Db, openingIds: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>()
  if (openingIds.length === 0) return out
  const rows = all<{ opening_id: number; area_name: string; name: string }>(
    db,
    `SELECT t.opening_id, a.name AS area_name, t.name FROM shop_table t JOIN shop_area a ON a.id = t.area_id
      WHERE t.deleted = 0 AND t.opening_id IN (SELECT value FROM json_each(?))
      ORDER BY a.sort_num, a.id, t.sort_num, t.id`,
    JSON.stringify(openingIds),
  )
  for (const r of rows) {
    const list = out.get(r.opening_id) ?? []
    list.push(tableLabel(r))
    out.set(r.opening_id, list)
  }
  return out
}

/** One page of table openings with pending portions, oldest first. */
export function pendingTables(env: RecordEnv, ks: KitchenScope, p: Paging): KitchenTable[] {
  const groups = all<{ opening_id: number; code: string; pending: number; first_time: number }>(
    env.db,
    `SELECT so.opening_id, o.code, SUM(d.quantity_milli - d.complete_milli - d.lack_milli) AS pending,
            MIN(so.create_time) AS first_time
       FROM ${LINE_FROM} JOIN table_opening o ON o.id = so.opening_id
      WHERE d.shop_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
      GROUP BY so.opening_id
      ORDER BY first_time, so.opening_id
      LIMIT ? OFFSET ?`,
    ks.shopId,
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  if (groups.length === 0) return []
  const openingIds = groups.map((g) => g.opening_id)
  const lines = all<LineRow>(
    env.db,
    `SELECT ${LINE_COLUMNS} FROM ${LINE_FROM}
      WHERE d.shop_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
        AND so.opening_id IN (SELECT value FROM json_each(?))
      ${LINE_ORDER}`,
    ks.shopId,
    ...scopeParams(ks),
    JSON.stringify(openingIds),
  )
  const tables = openingTables(env.db, openingIds)
  return groups.map((g) => {
    const own = lines.filter((l) => l.opening_id === g.opening_id)
    // a released opening has no tables left: its orders still name theirs
    const labels = tables.get(g.opening_id) ?? []
    return {
      tableOpenCode: g.code,
      tableName: labels.length > 0 ? labels.join('、') : joinDistinct(own.map((l) => l.table_name), '、'),
      // each line's cover, shown as it comes
      url: own
        .map((l) => publicAddress(l.url.split(';')[0] ?? '', env.publicUrl))
        .filter((u) => u !== '')
        .join(','),
      orderRemark: joinDistinct(
        own.map((l) => l.order_remark),
        '；',
      ),
      remark: joinDistinct(
        own.map((l) => l.remark),
        '；',
      ),
      createTime: g.first_time,
      noComplete: fromMilli(g.pending),
    }
  })
}

/** One page of the pending lines of a spec and taste, oldest first. */
export function pendingFoodLines(env: RecordEnv, ks: KitchenScope, standardId: number, taste: string, p: Paging): KitchenLine[] {
  const lines = all<LineRow>(
    env.db,
    `SELECT ${LINE_COLUMNS} FROM ${LINE_FROM}
      WHERE d.shop_id = ? AND d.standard_id = ? AND d.taste = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
      ${LINE_ORDER} LIMIT ? OFFSET ?`,
    ks.shopId,
    standardId,
    taste,
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  return lines.map((l) => lineRecord(env, l, { noComplete: fromMilli(l.pending), complete: fromMilli(l.complete_milli) }))
}

/** A table opening's pending lines, oldest first, with the seated reservation's contact. */
export function pendingTableDetail(env: RecordEnv, ks: KitchenScope, openingId: number, p: Paging): KitchenTableDetail {
  const opening = one<{ contacts: string; phone: string; create_time: number }>(
    env.db,
    'SELECT contacts, phone, create_time FROM table_opening WHERE id = ?',
    openingId,
  )
  if (!opening) return notFound()
  const lines = all<LineRow>(
    env.db,
    `SELECT ${LINE_COLUMNS} FROM ${LINE_FROM}
      WHERE d.shop_id = ? AND so.opening_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
      ${LINE_ORDER} LIMIT ? OFFSET ?`,
    ks.shopId,
    openingId,
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  return {
    contacts: opening.contacts,
    phone: opening.phone,
    createTime: opening.create_time,
    listData: lines.map((l) => lineRecord(env, l, { noComplete: fromMilli(l.pending), complete: fromMilli(l.complete_milli) })),
  }
}

// ---- completing ----

export interface CompleteInput {
  /** The count as sent: digits only. Not read when completing a whole table opening. */
  complete: string | null
  standardId: number | null
  /** null, absent and "" all mean no taste. */
  taste: string | null
  orderDetailId: number | null
  openingId: number | null
}

interface PendingLine {
  id: number
  goods_id: number
  standard_id: number
  taste: string
  goods_name: string
  standard_name: string
  pending: number
}

const PENDING_LINE = `SELECT d.id, d.goods_id, d.standard_id, d.taste, d.goods_name, d.standard_name,
    d.quantity_milli - d.complete_milli - d.lack_milli AS pending FROM ${LINE_FROM}`

/** 「宫保鸡丁（小份 微辣）」: goods, the spec unless it is the single default one, the taste. */
export function kitchenLabel(goodsName: string, specName: string, taste: string): string {
  const parts = [specName === '份' ? '' : specName, taste].filter((t) => t !== '')
  return parts.length === 0 ? `「${goodsName}」` : `「${goodsName}（${parts.join(' ')}）」`
}

function completeLine(db: Db, shopId: number, line: PendingLine, milli: number, userId: number, now: number): void {
  run(db, 'UPDATE order_detail SET complete_milli = complete_milli + ? WHERE id = ?', milli, line.id)
  run(
    db,
    `INSERT INTO kitchen_completion (shop_id, order_detail_id, standard_id, taste, portions_milli, user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    line.id,
    line.standard_id,
    line.taste,
    milli,
    userId,
    now,
  )
}

/** A whole count from 1 up to the pending portions rounded up; refused naming what is left. */
function countOf(text: string | null, leftMilli: number, label: string): number {
  if (leftMilli <= 0) refuse(Code.REFUSED, `${label}已全部完成，没有待完成的份数`)
  const max = Math.ceil(leftMilli / 1000)
  const given = (text ?? '').trim()
  const n = /^\d{1,9}$/.test(given) ? Number(given) : NaN
  if (!(n >= 1 && n <= max)) {
    refuse(Code.REFUSED, `${label}还剩${fromMilli(leftMilli)}份待完成，请输入1~${max}之间的整数`)
  }
  return n
}

/** Completes `count` portions over the lines in their order, the oldest first. */
function spread(env: RecordEnv, ks: KitchenScope, lines: PendingLine[], count: number, userId: number): number {
  let left = count * 1000
  let done = 0
  for (const line of lines) {
    if (left <= 0) break
    const take = Math.min(left, line.pending)
    completeLine(env.db, ks.shopId, line, take, userId, env.now)
    left -= take
    done += take
  }
  return done
}

/**
 * Completes portions: of one line (`orderDetailId`), of a spec and taste across the shop
 * (oldest lines first), or every pending portion of a table opening. Returns the portions
 * completed (thousandths).
 */
export function completeFood(env: RecordEnv, ks: KitchenScope, userId: number, input: CompleteInput): number {
  const db = env.db
  const taste = input.taste ?? ''

  if (input.orderDetailId !== null) {
    const line = one<PendingLine & { order_ok: number }>(
      db,
      `SELECT d.id, d.goods_id, d.standard_id, d.taste, d.goods_name, d.standard_name,
              MAX(d.quantity_milli - d.complete_milli - d.lack_milli, 0) AS pending,
              (so.kitchen_time IS NOT NULL AND ${LIVE}) AS order_ok
         FROM ${LINE_FROM} WHERE d.id = ? AND d.shop_id = ?`,
      input.orderDetailId,
      ks.shopId,
    )
    if (!line) return notFound()
    if (input.standardId !== null && input.standardId !== line.standard_id) refuse(Code.BAD_PARAM, '参数错误')
    if (!inScope(ks, line.goods_id)) forbidden()
    const label = kitchenLabel(line.goods_name, line.standard_name, line.taste)
    const left = line.order_ok === 1 ? line.pending : 0
    const count = countOf(input.complete, left, label)
    return spread(env, ks, [{ ...line, pending: left }], count, userId)
  }

  if (input.standardId !== null) {
    assertSpecInScope(db, ks, input.standardId)
    const lines = all<PendingLine>(
      db,
      `${PENDING_LINE} WHERE d.shop_id = ? AND d.standard_id = ? AND d.taste = ? AND ${PENDING} AND ${IN_KITCHEN}
        ${LINE_ORDER}`,
      ks.shopId,
      input.standardId,
      taste,
    )
    const names =
      lines[0] ??
      one<{ goods_name: string; standard_name: string }>(
        db,
        'SELECT g.name AS goods_name, s.name AS standard_name FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?',
        input.standardId,
      )
    const label = kitchenLabel(names?.goods_name ?? '', names?.standard_name ?? '', taste)
    const left = lines.reduce((sum, l) => sum + l.pending, 0)
    const count = countOf(input.complete, left, label)
    return spread(env, ks, lines, count, userId)
  }

  if (input.openingId !== null) {
    const lines = all<PendingLine>(
      db,
      `${PENDING_LINE} WHERE d.shop_id = ? AND so.opening_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}
        ${LINE_ORDER}`,
      ks.shopId,
      input.openingId,
      ...scopeParams(ks),
    )
    if (lines.length === 0) refuse(Code.REFUSED, '该桌商品已全部完成')
    let done = 0
    for (const line of lines) {
      completeLine(db, ks.shopId, line, line.pending, userId, env.now)
      done += line.pending
    }
    return done
  }

  return refuse(Code.BAD_PARAM, '参数错误')
}

// ---- made and returned ----

const rangeParams = (range: DayRange | null) => (range ? [range.from, range.to] : [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER])

/** One page of completed portions by spec and taste within the days, the latest made first. */
export function doneFoods(env: RecordEnv, ks: KitchenScope, range: DayRange | null, p: Paging): KitchenFood[] {
  // the names and picture are the same on every line of a spec: any line's serve
  const rows = all<{
    standard_id: number
    taste: string
    complete: number
    last_id: number
    last_time: number
    goods_id: number
    goods_name: string
    standard_name: string
    url: string
  }>(
    env.db,
    `SELECT c.standard_id, c.taste, SUM(c.portions_milli) AS complete, MAX(c.id) AS last_id, MAX(c.create_time) AS last_time,
            d.goods_id, d.goods_name, d.standard_name, d.url
       FROM kitchen_completion c JOIN order_detail d ON d.id = c.order_detail_id JOIN shop_order so ON so.id = d.order_id
      WHERE c.shop_id = ? AND c.create_time >= ? AND c.create_time < ? AND ${LIVE} AND ${SCOPE}
      GROUP BY c.standard_id, c.taste
      ORDER BY last_time DESC, last_id DESC
      LIMIT ? OFFSET ?`,
    ks.shopId,
    ...rangeParams(range),
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  return rows.map((r) => ({
    standardId: r.standard_id,
    goodsId: r.goods_id,
    goodsName: r.goods_name,
    standardName: r.standard_name,
    taste: r.taste,
    url: publicAddress(r.url, env.publicUrl),
    createTime: r.last_time,
    complete: fromMilli(r.complete),
  }))
}

/** One page of the lines of a spec and taste with portions completed within the days, newest first. */
export function doneFoodLines(
  env: RecordEnv,
  ks: KitchenScope,
  standardId: number,
  taste: string,
  range: DayRange | null,
  p: Paging,
): KitchenLine[] {
  const rows = all<LineRow & { done: number; last_id: number; last_time: number }>(
    env.db,
    `SELECT ${LINE_COLUMNS}, SUM(c.portions_milli) AS done, MAX(c.id) AS last_id, MAX(c.create_time) AS last_time
       FROM kitchen_completion c JOIN order_detail d ON d.id = c.order_detail_id JOIN shop_order so ON so.id = d.order_id
      WHERE c.shop_id = ? AND c.standard_id = ? AND c.taste = ? AND c.create_time >= ? AND c.create_time < ?
        AND ${LIVE} AND ${SCOPE}
      GROUP BY c.order_detail_id
      ORDER BY last_time DESC, last_id DESC
      LIMIT ? OFFSET ?`,
    ks.shopId,
    standardId,
    taste,
    ...rangeParams(range),
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  return rows.map((r) => lineRecord(env, r, { complete: fromMilli(r.done), createTime: r.last_time }))
}

/**
 * One page of the out-of-stock and returned list: first every spec now marked out of stock
 * (whatever the days), then the portions returned within the days by spec and taste.
 */
export function lackFoods(env: RecordEnv, ks: KitchenScope, range: DayRange | null, p: Paging): KitchenFood[] {
  const rows = all<{
    part: number
    standard_id: number
    taste: string
    goods_id: number
    goods_name: string
    standard_name: string
    url: string
    lack: number
    last_time: number
  }>(
    env.db,
    `SELECT * FROM (
       SELECT 0 AS part, s.id AS standard_id, '' AS taste, g.id AS goods_id, g.name AS goods_name, s.name AS standard_name,
              g.url, 0 AS lack, 0 AS last_time, g.id AS k1, s.sort_num AS k2, s.id AS k3
         FROM goods_standard s JOIN goods g ON g.id = s.goods_id
        WHERE s.shop_id = ? AND s.is_lack = 1 AND s.deleted = 0 AND g.deleted = 0
          AND (? = 1 OR g.id IN (SELECT value FROM json_each(?)))
       UNION ALL
       SELECT 1, r.standard_id, r.taste, d.goods_id, d.goods_name, d.standard_name, d.url,
              SUM(r.portions_milli), MAX(r.create_time), -MAX(r.create_time), -MAX(r.id), 0
         FROM kitchen_return r JOIN order_detail d ON d.id = r.order_detail_id JOIN shop_order so ON so.id = d.order_id
        WHERE r.shop_id = ? AND r.create_time >= ? AND r.create_time < ? AND ${LIVE} AND ${SCOPE}
        GROUP BY r.standard_id, r.taste
     ) ORDER BY part, k1, k2, k3
     LIMIT ? OFFSET ?`,
    ks.shopId,
    ...scopeParams(ks),
    ks.shopId,
    ...rangeParams(range),
    ...scopeParams(ks),
    p.rows,
    offset(p),
  )
  return rows.map((r) =>
    r.part === 0
      ? {
          standardId: r.standard_id,
          goodsId: r.goods_id,
          goodsName: r.goods_name,
          standardName: r.standard_name,
          taste: '',
          url: publicAddress(r.url, env.publicUrl),
          createTime: 0,
          isLack: 1,
          lack: 0,
        }
      : {
          standardId: r.standard_id,
          goodsId: r.goods_id,
          goodsName: r.goods_name,
          standardName: r.standard_name,
          taste: r.taste,
          url: publicAddress(r.url, env.publicUrl),
          createTime: r.last_time,
          isLack: 0,
          lack: fromMilli(r.lack),
        },
  )
}
