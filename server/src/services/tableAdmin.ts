// Keeping a shop's dining areas and tables: whole-list saves in display order, deletes
// that lose nothing (soft, and refused while a table is in use or has unsettled orders),
// and the signed addresses of the tables' QR pictures.
import { MAX_AREAS, MAX_TABLES } from '../../../src/api/endpoints/shop'
import { OrderStatusConst } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import { dataFolderSecret, signatureMatches, signText } from './dataSecret'

export const MAX_AREA_NAME = 10
export const MAX_TABLE_NAME = 3
export const TABLE_LIMIT_MSG = `每个区域下最多只能有${MAX_TABLES}张桌子`
export const AREA_IN_USE_MSG = '该区域还有正在使用的桌号，无法删除'

const UNSETTLED = [
  OrderStatusConst.ORDER_NOT_RECEIVE,
  OrderStatusConst.ORDER_ING,
  OrderStatusConst.ORDER_NOT_SETTLE,
  OrderStatusConst.ORDER_HANG,
].join(', ')

export interface ListItem {
  id: number | null
  name: string | number | null
}

function checkedName(raw: string | number | null, max: number, emptyMsg: string, longMsg: string): string {
  const name = (raw === null ? '' : String(raw)).trim()
  if (name === '') nope(emptyMsg)
  if (name.length > max) nope(longMsg)
  return name
}

function noRepeatedIds(items: readonly ListItem[]): void {
  const ids = items.flatMap((x) => (x.id === null ? [] : [x.id]))
  if (new Set(ids).size !== ids.length) nope('列表中有重复的记录，请刷新后重试')
}

// ---- areas ----

/**
 * Saves the areas as the screen lists them, each with `sortNum` = its position. A list of
 * only new areas (the manager's first area) is appended after the shop's areas, so an area
 * added meanwhile elsewhere keeps its place. Areas the list leaves out are kept, ids deleted
 * meanwhile are skipped; the caller has checked that every id is the shop's.
 */
export function saveAreaList(db: Db, shopId: number, items: readonly ListItem[], now: number): void {
  noRepeatedIds(items)
  const onlyNew = items.every((x) => x.id === null)
  const offset = onlyNew
    ? (value<number>(db, 'SELECT COALESCE(MAX(sort_num), 0) FROM shop_area WHERE shop_id = ? AND deleted = 0', shopId) ?? 0)
    : 0
  items.forEach((item, i) => {
    const name = checkedName(item.name, MAX_AREA_NAME, '请输入就餐区域名称', `就餐区域名称最多${MAX_AREA_NAME}个字`)
    const sortNum = offset + i + 1
    if (item.id === null) {
      run(db, 'INSERT INTO shop_area (shop_id, name, sort_num, create_time) VALUES (?, ?, ?, ?)', shopId, name, sortNum, now)
    } else {
      run(db, 'UPDATE shop_area SET name = ?, sort_num = ? WHERE id = ? AND shop_id = ? AND deleted = 0', name, sortNum, item.id, shopId)
    }
  })
  const count = value<number>(db, 'SELECT COUNT(*) FROM shop_area WHERE shop_id = ? AND deleted = 0', shopId) ?? 0
  if (count > MAX_AREAS) nope(`每个店铺最多只能有${MAX_AREAS}个就餐区域`)
}

interface UseRow {
  id: number
  name: string
  opening_id: number | null
  unsettled: number
}

function usage(db: Db, where: string, arg: string | number): UseRow[] {
  return all<UseRow>(
    db,
    `SELECT t.id, t.name, t.opening_id,
            (SELECT COUNT(*) FROM shop_order o WHERE o.table_id = t.id AND o.status IN (${UNSETTLED})) AS unsettled
       FROM shop_table t WHERE ${where} AND t.deleted = 0 ORDER BY t.sort_num, t.id`,
    arg,
  )
}

/** Deletes an area with its tables, unless one of them is in use or has unsettled orders. */
export function deleteArea(db: Db, areaId: number): void {
  const rows = usage(db, 't.area_id = ?', areaId)
  if (rows.some((r) => r.opening_id !== null || r.unsettled > 0)) nope(AREA_IN_USE_MSG)
  run(db, 'UPDATE shop_table SET deleted = 1 WHERE area_id = ? AND deleted = 0', areaId)
  run(db, 'UPDATE shop_area SET deleted = 1 WHERE id = ?', areaId)
}

// ---- tables ----

/**
 * Saves an area's tables as the screen lists them, each with `sortNum` = its position; a
 * batch sends its numbers as names. Afterwards the area holds at most 100 live tables, with
 * distinct names. Tables the list leaves out are kept, ids deleted meanwhile are skipped,
 * and a table of another area is refused: tables never move between areas.
 */
export function saveTableList(db: Db, shopId: number, areaId: number, items: readonly ListItem[], now: number): void {
  noRepeatedIds(items)
  items.forEach((item, i) => {
    const name = checkedName(item.name, MAX_TABLE_NAME, '请输入桌号名称', `桌号名称最多${MAX_TABLE_NAME}个字`)
    const sortNum = i + 1
    if (item.id === null) {
      run(
        db,
        'INSERT INTO shop_table (shop_id, area_id, name, sort_num, create_time) VALUES (?, ?, ?, ?, ?)',
        shopId,
        areaId,
        name,
        sortNum,
        now,
      )
      return
    }
    const owner = one<{ area_id: number; deleted: number }>(db, 'SELECT area_id, deleted FROM shop_table WHERE id = ?', item.id)
    if (!owner || owner.deleted) return
    if (owner.area_id !== areaId) nope('桌号不属于该就餐区域，请刷新后重试')
    run(db, 'UPDATE shop_table SET name = ?, sort_num = ? WHERE id = ?', name, sortNum, item.id)
  })
  const names = all<{ name: string }>(db, 'SELECT name FROM shop_table WHERE area_id = ? AND deleted = 0 ORDER BY sort_num, id', areaId)
  if (names.length > MAX_TABLES) nope(TABLE_LIMIT_MSG)
  const seen = new Set<string>()
  for (const { name } of names) {
    if (seen.has(name)) nope(`桌号名称重复：${name}`)
    seen.add(name)
  }
}

/** Deletes the tables, all or none: refused while one is in use or has unsettled orders. */
export function deleteTables(db: Db, ids: readonly number[]): void {
  const wanted = [...new Set(ids)]
  const rows = usage(db, 't.id IN (SELECT value FROM json_each(?))', JSON.stringify(wanted))
  for (const r of rows) {
    if (r.opening_id !== null) nope(`桌号${r.name}正在使用中，无法删除`)
    if (r.unsettled > 0) nope(`桌号${r.name}还有未结算的订单，无法删除`)
  }
  run(db, 'UPDATE shop_table SET deleted = 1 WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(wanted))
}

// ---- QR pictures ----

/** The signing key of the QR picture addresses, kept in the data folder. */
export function tableQrSecret(dataDir: string): Buffer {
  return dataFolderSecret(dataDir, 'table-qr.key')
}

export function signTableQr(secret: Buffer, tableId: number): string {
  return signText(secret, `table-qr:${tableId}`)
}

export function tableQrSignMatches(secret: Buffer, tableId: number, sign: unknown): boolean {
  return signatureMatches(secret, `table-qr:${tableId}`, sign)
}

export const TABLE_QR_PREFIX = 'qrcode/table/'

/** One picture path per live table of the area, in display order, relative to the server. */
export function tableQrPaths(db: Db, secret: Buffer, areaId: number): string[] {
  const ids = all<{ id: number }>(db, 'SELECT id FROM shop_table WHERE area_id = ? AND deleted = 0 ORDER BY sort_num, id', areaId)
  return ids.map(({ id }) => `${TABLE_QR_PREFIX}${id}.png?sign=${signTableQr(secret, id)}`)
}
