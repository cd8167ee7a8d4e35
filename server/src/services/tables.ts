// Dining areas, tables and table openings.
//
// An opening is one seating: its code ties its orders together, and every table that
// points at it is one of its tables (two or more make a merge group). A table's state,
// diners, code, group and reservation fields all follow from its opening, so moving,
// merging, splitting and releasing only move tables between openings.
import { randomInt } from 'node:crypto'
import type { ShopArea, ShopTable, TradeStatistics } from '../../../src/api/types'
import { OrderStatusConst, PayMoment } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { Code, nope, refuse } from '../envelope'
import { formatDate } from './time'
import type { DataEnv } from './env'
import { groupBy } from './groupBy'

export const TableStatus = { FREE: 0, OPENED: 1, DINING: 2 } as const
export const OpeningKind = { TABLE: 0, NO_TABLE: 1, PICKUP: 2 } as const
export type OpeningKindValue = (typeof OpeningKind)[keyof typeof OpeningKind]

export interface TableRow {
  id: number
  shop_id: number
  area_id: number
  area_name: string
  name: string
  sort_num: number
  opening_id: number | null
  code: string | null
  diners: number | null
  reserve_id: number | null
  contacts: string | null
  phone: string | null
  status: number
}

export interface OpeningRow {
  id: number
  shop_id: number
  code: string
  kind: OpeningKindValue
  origin_table_id: number | null
  diners: number
  reserve_id: number | null
  contacts: string
  phone: string
  create_time: number
  closed_at: number | null
}

// Orders that still count: a cancelled order neither makes a table dining nor waits for settlement.
const LIVE_ORDER = `status <> ${OrderStatusConst.ORDER_CANCEL}`

const TABLE_SELECT = `SELECT t.id, t.shop_id, t.area_id, a.name AS area_name, t.name, t.sort_num, t.opening_id,
    o.code, o.diners, o.reserve_id, o.contacts, o.phone,
    CASE WHEN t.opening_id IS NULL THEN ${TableStatus.FREE}
         WHEN o.reserve_id IS NOT NULL
           OR EXISTS (SELECT 1 FROM shop_order so WHERE so.opening_id = t.opening_id AND so.${LIVE_ORDER})
         THEN ${TableStatus.DINING}
         ELSE ${TableStatus.OPENED} END AS status
  FROM shop_table t JOIN shop_area a ON a.id = t.area_id LEFT JOIN table_opening o ON o.id = t.opening_id`
const TABLE_ORDER = 'ORDER BY a.sort_num, a.id, t.sort_num, t.id'

export function findTable(db: Db, id: number): TableRow | undefined {
  return one<TableRow>(db, `${TABLE_SELECT} WHERE t.id = ? AND t.deleted = 0`, id)
}

export function findOpening(db: Db, id: number): OpeningRow | undefined {
  return one<OpeningRow>(db, 'SELECT * FROM table_opening WHERE id = ?', id)
}

export function findOpeningByCode(db: Db, code: string): OpeningRow | undefined {
  return one<OpeningRow>(db, 'SELECT * FROM table_opening WHERE code = ?', code)
}

/** The tables of an opening, in area and table order. */
export function tablesOfOpening(db: Db, openingId: number): TableRow[] {
  return all<TableRow>(db, `${TABLE_SELECT} WHERE t.opening_id = ? AND t.deleted = 0 ${TABLE_ORDER}`, openingId)
}

/** The merge groups of the given openings: table ids and names by opening. */
function groupsOf(db: Db, openingIds: number[]): Map<number, { id: number; name: string }[]> {
  if (openingIds.length === 0) return new Map()
  const rows = all<{ opening_id: number; id: number; name: string }>(
    db,
    `SELECT t.opening_id, t.id, t.name FROM shop_table t JOIN shop_area a ON a.id = t.area_id
      WHERE t.deleted = 0 AND t.opening_id IN (SELECT value FROM json_each(?)) ${TABLE_ORDER}`,
    JSON.stringify([...new Set(openingIds)]),
  )
  return groupBy(
    rows,
    (r) => r.opening_id,
    (r) => ({ id: r.id, name: r.name }),
  )
}

export interface TableView {
  /** Include the seated reservation's contact and phone (staff only). */
  withContacts: boolean
}

export function tableRecords(db: Db, rows: TableRow[], view: TableView): ShopTable[] {
  const groups = groupsOf(
    db,
    rows.flatMap((r) => (r.opening_id === null ? [] : [r.opening_id])),
  )
  return rows.map((r) => {
    const group = r.opening_id === null ? [] : (groups.get(r.opening_id) ?? [])
    const record: ShopTable = {
      id: r.id,
      shopId: r.shop_id,
      areaId: r.area_id,
      areaName: r.area_name,
      name: r.name,
      sortNum: r.sort_num,
      status: r.status,
      diners: r.diners ?? 0,
      mergeCode: r.code ?? '',
      mergeInfo: group.length > 1 ? JSON.stringify(group) : '',
      contacts: view.withContacts ? (r.contacts ?? '') : '',
      phone: view.withContacts ? (r.phone ?? '') : '',
    }
    if (r.reserve_id !== null) record.reserveId = r.reserve_id
    return record
  })
}

export function tableRecord(db: Db, row: TableRow, view: TableView): ShopTable {
  return tableRecords(db, [row], view)[0]
}

/** "大厅-A1": how orders name their table. */
export function tableLabel(row: Pick<TableRow, 'area_name' | 'name'>): string {
  return `${row.area_name}-${row.name}`
}

// ---- reads ----

export function listTablesOfArea(db: Db, areaId: number): ShopTable[] {
  const rows = all<TableRow>(db, `${TABLE_SELECT} WHERE t.area_id = ? AND t.deleted = 0 ${TABLE_ORDER}`, areaId)
  return tableRecords(db, rows, { withContacts: true })
}

interface AreaRow {
  id: number
  name: string
  sort_num: number
  table_count: number
}

function areas(db: Db, shopId: number): AreaRow[] {
  return all<AreaRow>(
    db,
    `SELECT a.id, a.name, a.sort_num,
            (SELECT COUNT(*) FROM shop_table t WHERE t.area_id = a.id AND t.deleted = 0) AS table_count
       FROM shop_area a WHERE a.shop_id = ? AND a.deleted = 0 ORDER BY a.sort_num, a.id`,
    shopId,
  )
}

function tablesByArea(db: Db, shopId: number): Map<number, ShopTable[]> {
  const rows = all<TableRow>(db, `${TABLE_SELECT} WHERE t.shop_id = ? AND t.deleted = 0 AND a.deleted = 0 ${TABLE_ORDER}`, shopId)
  return groupBy(tableRecords(db, rows, { withContacts: true }), (t) => Number(t.areaId))
}

/**
 * The areas of the tables tab: only areas that hold tables, so that a shop whose areas
 * are all empty still orders by serial number.
 */
export function listAreasForOrder(db: Db, shopId: number): ShopArea[] {
  return areas(db, shopId)
    .filter((a) => a.table_count > 0)
    .map((a) => ({ id: a.id, name: a.name, tableCount: a.table_count }))
}

/** Every area with its table count and tables, for management and table choice. */
export function listAreasForManage(db: Db, shopId: number): ShopArea[] {
  const tables = tablesByArea(db, shopId)
  return areas(db, shopId).map((a) => ({
    id: a.id,
    name: a.name,
    sortNum: a.sort_num,
    tableCount: a.table_count,
    listShopTable: tables.get(a.id) ?? [],
  }))
}

/** Every area with its tables, as the all-tables view reads it. */
export function listAllTables(db: Db, shopId: number): { listShopArea: ShopArea[] } {
  const tables = tablesByArea(db, shopId)
  return { listShopArea: areas(db, shopId).map((a) => ({ id: a.id, name: a.name, listShopTable: tables.get(a.id) ?? [] })) }
}

export function countTables(db: Db, shopId: number): number {
  return (
    value<number>(
      db,
      'SELECT COUNT(*) FROM shop_table t JOIN shop_area a ON a.id = t.area_id WHERE t.shop_id = ? AND t.deleted = 0 AND a.deleted = 0',
      shopId,
    ) ?? 0
  )
}

/** Reservations of the day, counted by the reservation module once it registers. */
type ReserveCounter = (db: Db, shopId: number, now: number, tz: string) => number
let todayReserveCounter: ReserveCounter | null = null

export function registerTodayReserveCounter(counter: ReserveCounter): void {
  todayReserveCounter = counter
}

export function tradeStatistics(env: DataEnv, shopId: number): Required<TradeStatistics> {
  const rows = all<TableRow>(env.db, `${TABLE_SELECT} WHERE t.shop_id = ? AND t.deleted = 0 AND a.deleted = 0`, shopId)
  const count = (status: number) => rows.filter((r) => r.status === status).length
  return {
    ydCount: todayReserveCounter ? todayReserveCounter(env.db, shopId, env.now, env.tz) : 0,
    freeTable: count(TableStatus.FREE),
    openTable: count(TableStatus.OPENED),
    useTable: count(TableStatus.DINING),
    failOrderCount:
      value<number>(env.db, 'SELECT COUNT(*) FROM shop_order WHERE shop_id = ? AND status = ?', shopId, OrderStatusConst.ORDER_HANG) ?? 0,
  }
}

// ---- openings ----

function newCode(env: DataEnv): string {
  const day = formatDate(env.now, env.tz).replace(/-/g, '')
  for (;;) {
    const code = day + String(randomInt(0, 1e12)).padStart(12, '0')
    if (value(env.db, 'SELECT 1 FROM table_opening WHERE code = ?', code) === undefined) return code
  }
}

export function createOpening(env: DataEnv, shopId: number, kind: OpeningKindValue, originTableId: number | null): OpeningRow {
  const code = newCode(env)
  const info = run(
    env.db,
    'INSERT INTO table_opening (shop_id, code, kind, origin_table_id, create_time) VALUES (?, ?, ?, ?, ?)',
    shopId,
    code,
    kind,
    originTableId,
    env.now,
  )
  return findOpening(env.db, Number(info.lastInsertRowid))!
}

function attach(db: Db, tableId: number, openingId: number | null): void {
  run(db, 'UPDATE shop_table SET opening_id = ? WHERE id = ?', openingId, tableId)
}

/** Takes a table out of its opening; an opening left without tables ends. */
function detach(env: DataEnv, table: TableRow): void {
  if (table.opening_id === null) return
  const openingId = table.opening_id
  attach(env.db, table.id, null)
  const rest = tablesOfOpening(env.db, openingId)
  if (rest.length === 0) {
    run(env.db, 'UPDATE table_opening SET closed_at = ? WHERE id = ?', env.now, openingId)
  } else {
    const origin = value<number | null>(env.db, 'SELECT origin_table_id FROM table_opening WHERE id = ?', openingId)
    if (origin === table.id) run(env.db, 'UPDATE table_opening SET origin_table_id = ? WHERE id = ?', rest[0].id, openingId)
  }
}

/** Orders of the opening not yet settled (cancelled ones do not count). */
export function unsettledOrderCount(db: Db, openingId: number): number {
  return (
    value<number>(db, `SELECT COUNT(*) FROM shop_order WHERE opening_id = ? AND is_settlement = 0 AND ${LIVE_ORDER}`, openingId) ?? 0
  )
}

function tableOrRefuse(db: Db, id: number): TableRow {
  const row = findTable(db, id)
  if (!row) return refuse(Code.NOT_FOUND, '桌台不存在')
  return row
}

/** Opens a free table: a fresh opening with no orders and no diners. */
export function openTable(env: DataEnv, tableId: number): OpeningRow {
  const table = tableOrRefuse(env.db, tableId)
  if (table.status !== TableStatus.FREE) nope(`「${table.name}」已开台，请刷新后重试`)
  const opening = createOpening(env, table.shop_id, OpeningKind.TABLE, table.id)
  attach(env.db, table.id, opening.id)
  return opening
}

/** The table's opening, opened on the spot when the table is free (ordering on a free table). */
export function openingForOrder(env: DataEnv, table: TableRow): OpeningRow {
  if (table.opening_id !== null) return findOpening(env.db, table.opening_id)!
  return openTable(env, table.id)
}

/** Moves a table's opening, with its place in a merge group, to a free table. */
export function changeTable(env: DataEnv, fromId: number, toId: number): void {
  if (fromId === toId) nope('请选择其他桌台')
  const from = tableOrRefuse(env.db, fromId)
  const to = tableOrRefuse(env.db, toId)
  if (from.opening_id === null) nope(`「${from.name}」未开台，请刷新后重试`)
  if (to.status !== TableStatus.FREE) nope(`「${to.name}」不是空闲桌台，请重新选择`)
  const openingId = from.opening_id
  attach(env.db, to.id, openingId)
  attach(env.db, from.id, null)
  run(env.db, 'UPDATE table_opening SET origin_table_id = ? WHERE id = ? AND origin_table_id = ?', to.id, openingId, from.id)
  // the orders placed at the old table now belong to the new one
  run(
    env.db,
    'UPDATE shop_order SET table_id = ?, table_name = ? WHERE opening_id = ? AND table_id = ?',
    to.id,
    tableLabel(to),
    openingId,
    from.id,
  )
}

/** Ends an opening on all its tables; its orders stay, reachable by the code. */
export function releaseOpening(env: DataEnv, openingId: number): void {
  run(env.db, 'UPDATE shop_table SET opening_id = NULL WHERE opening_id = ?', openingId)
  run(env.db, 'UPDATE table_opening SET closed_at = ? WHERE id = ? AND closed_at IS NULL', env.now, openingId)
}

/** Releases a table ("翻台"), with every table of its group, whatever its orders. */
export function releaseTable(env: DataEnv, tableId: number): void {
  const table = tableOrRefuse(env.db, tableId)
  if (table.opening_id === null) nope(`「${table.name}」已是空闲桌台`)
  releaseOpening(env, table.opening_id)
}

/**
 * Releases the opening by itself once all its orders are settled, when the shop asks
 * for it and dine-in is paid after the meal. Settlement calls this; returns whether it released.
 */
export function autoReleaseIfSettled(env: DataEnv, openingId: number): boolean {
  const opening = findOpening(env.db, openingId)
  if (!opening || opening.kind !== OpeningKind.TABLE || opening.closed_at !== null) return false
  const shop = one<{ is_auto_reset: number; pay_moment: number }>(
    env.db,
    'SELECT is_auto_reset, pay_moment FROM shop WHERE id = ?',
    opening.shop_id,
  )
  if (!shop || shop.is_auto_reset !== 1 || shop.pay_moment !== PayMoment.AFTER_MEAL) return false
  const orders = value<number>(env.db, `SELECT COUNT(*) FROM shop_order WHERE opening_id = ? AND ${LIVE_ORDER}`, openingId) ?? 0
  if (orders === 0 || unsettledOrderCount(env.db, openingId) > 0) return false
  if (tablesOfOpening(env.db, openingId).length === 0) return false
  releaseOpening(env, openingId)
  return true
}

/** The answer to an action that names an opening no longer on its table. */
export const STALE_OPENING_MSG = '该桌台已翻台，请刷新后重试'

/** A table's opening has ended once it was released or its last table left it. */
function isEndedTableOpening(db: Db, opening: OpeningRow): boolean {
  return opening.kind === OpeningKind.TABLE && (opening.closed_at !== null || tablesOfOpening(db, opening.id).length === 0)
}

/**
 * Any opening named by its code, ended ones too: for the actions meant for them (the
 * combined order of a released table, refunds).
 */
export function openingOfCode(db: Db, code: string): OpeningRow {
  const opening = findOpeningByCode(db, code)
  if (!opening) return refuse(Code.NOT_FOUND, '订单不存在')
  return opening
}

/**
 * The opening an action names by its code, refused once the table was released ("翻台")
 * or moved on, so a stale screen changes nothing. Openings without a table (serial and
 * pickup orders) have no table to lose and always count as current.
 */
export function currentOpeningOfCode(db: Db, code: string): OpeningRow {
  const opening = openingOfCode(db, code)
  if (isEndedTableOpening(db, opening)) nope(STALE_OPENING_MSG)
  return opening
}

/** The current opening of a table group: merging and splitting need tables. */
function currentOpeningByCode(db: Db, code: string): OpeningRow {
  const opening = findOpeningByCode(db, code)
  if (!opening || opening.kind !== OpeningKind.TABLE) return refuse(Code.NOT_FOUND, '桌台不存在')
  if (isEndedTableOpening(db, opening)) nope(STALE_OPENING_MSG)
  return opening
}

/**
 * Merges tables into the opening of `code`. A joining table leaves its own opening (which
 * ends when no table is left in it); a table whose opening has unsettled orders is refused.
 */
export function mergeTables(env: DataEnv, code: string, tableIds: number[]): void {
  const opening = currentOpeningByCode(env.db, code)
  for (const id of new Set(tableIds)) {
    const table = tableOrRefuse(env.db, id)
    if (table.opening_id === opening.id) continue
    if (table.opening_id !== null && unsettledOrderCount(env.db, table.opening_id) > 0) {
      nope(`「${table.name}」有未结算的订单，不能并台`)
    }
    detach(env, table)
    attach(env.db, table.id, opening.id)
  }
}

/**
 * Keeps the listed tables in the group of `code` and frees the others. An empty list
 * dissolves the group: the opening stays on the table where it began.
 */
export function splitTables(env: DataEnv, code: string, keepIds: number[]): void {
  const opening = currentOpeningByCode(env.db, code)
  const group = tablesOfOpening(env.db, opening.id)
  const groupIds = new Set(group.map((t) => t.id))
  for (const id of keepIds) {
    if (!groupIds.has(id)) {
      const t = findTable(env.db, id)
      nope(`「${t?.name ?? id}」不在并台中`)
    }
  }
  let keep = new Set(keepIds)
  if (keep.size === 0) {
    const origin = group.find((t) => t.id === opening.origin_table_id) ?? group[0]
    keep = new Set([origin.id])
  }
  for (const t of group) if (!keep.has(t.id)) attach(env.db, t.id, null)
  if (opening.origin_table_id === null || !keep.has(opening.origin_table_id)) {
    run(env.db, 'UPDATE table_opening SET origin_table_id = ? WHERE id = ?', group.find((t) => keep.has(t.id))!.id, opening.id)
  }
}

export interface SeatedReservation {
  reserveId: number
  contacts: string
  phone: string
  diners: number
}

/**
 * Seats a reservation at free tables: one opening, dining, with the reservation's
 * contact and phone and no orders. For the reservation module.
 */
export function seatReservation(env: DataEnv, tableIds: number[], r: SeatedReservation): OpeningRow {
  const tables = [...new Set(tableIds)].map((id) => tableOrRefuse(env.db, id))
  if (tables.length === 0) nope('请选择桌号')
  for (const t of tables) if (t.status !== TableStatus.FREE) nope(`「${t.name}」不是空闲桌台，请重新选择`)
  const opening = createOpening(env, tables[0].shop_id, OpeningKind.TABLE, tables[0].id)
  run(
    env.db,
    'UPDATE table_opening SET reserve_id = ?, contacts = ?, phone = ?, diners = ? WHERE id = ?',
    r.reserveId,
    r.contacts,
    r.phone,
    r.diners,
    opening.id,
  )
  for (const t of tables) attach(env.db, t.id, opening.id)
  return findOpening(env.db, opening.id)!
}

// ---- the shop of a record, for the shop check ----

export const shopOfArea = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM shop_area WHERE id = ? AND deleted = 0', id)
export const shopOfTable = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM shop_table WHERE id = ? AND deleted = 0', id)
export const shopOfOpening = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM table_opening WHERE id = ?', id)
// deleted areas and tables too, for the editors' own answers about them
export const shopOfAnyArea = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM shop_area WHERE id = ?', id)
export const shopOfAnyTable = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM shop_table WHERE id = ?', id)
