// A shop's cloud printers: binding with the cloud's checks, the printing setup, unbinding.
// The key is checked at binding and kept only as a salted hash; every record carries
// "********" in its place, so no reply ever holds it.
import { createHash, randomBytes } from 'node:crypto'
import type { Printer } from '../../../src/api/types'
import { printerConst } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { Code, forbidden, nope, notFound, refuse } from '../envelope'
import { cloudBind, makerOf, PRINTER_COLUMNS, shopPrinters, type PrinterRow } from './printing'
import { registerClosingStep } from './shopClosing'

/**
 * The mask travels both ways: printerRecord sends it out and updatePrinter reads it back as "keep
 * the stored key". Its asterisks fail the key format in cloudBind, so it can't collide with a real
 * key of a maker that needs one.
 */
export const KEY_MASK = '********'
export const MSG_NEED_KEY = '请输入设备密钥'
export const MSG_NEED_SN = '请输入设备编号'
export const MSG_NEED_MAKER = '请选择打印机品牌'
export const MSG_BOUND_ELSEWHERE = '该打印机已被其他店铺绑定'
export const MSG_BOUND_HERE = '该打印机已绑定'
export const MSG_COUNT = '打印数量须为1-10张'

/**
 * A fresh salt on each call makes equal keys hash differently, so two stored values can't be
 * compared to see whether a key changed. The salt stands before the colon, a character base64url
 * text never contains, so the two halves stay separable.
 */
function hashKey(key: string): string {
  const salt = randomBytes(12).toString('base64url')
  return `${salt}:${createHash('sha256').update(`${salt}:${key}`).digest('base64url')}`
}

/**
 * The switch belongs to the shop, not to one printer; a shop that isn't found counts as closed.
 */
function shopAutoPrint(db: Db, shopId: number): number {
  return value<number>(db, 'SELECT is_auto_printer FROM shop WHERE id = ?', shopId) ?? printerConst.NET_PRINTER_CLOSE
}

/**
 * The shop's switch is passed in rather than read here, so listing many printers costs one query
 * for it. A maker code missing from PRINT_MAKERS still gives a record, with an empty maker name
 * and no key required. An empty printerKey, instead of the mask, shows that no key is stored.
 */
export function printerRecord(row: PrinterRow, isAutoPrinter: number): Printer {
  const maker = makerOf(row.manufacturer)
  return {
    id: row.id,
    shopId: row.shop_id,
    manufacturer: row.manufacturer,
    manufacturerName: maker?.manufacturerName ?? '',
    secretRequired: maker?.secretRequired ?? false,
    name: row.name,
    printerSn: row.printer_sn,
    printerKey: row.key_hash ? KEY_MASK : '',
    printerType: row.printer_type,
    imgUrl: '',
    isHandPrinter: row.is_hand_printer,
    isAutoPrinterKitchen: row.is_auto_printer_kitchen,
    goodIds: row.good_ids,
    autoPrinterKitchenCount: row.auto_printer_kitchen_count,
    kitchenPrintType: row.kitchen_print_type,
    fontSize: row.font_size,
    isAutoPrinterOrder: row.is_auto_printer_order,
    autoPrinterOrderCount: row.auto_printer_order_count,
    orderFontSize: row.order_font_size,
    isAutoPrinter,
  }
}

/**
 * Unbinding only sets unbound_at, so the row of an unbound printer stays but is no longer found
 * here, and updatePrinter answers it as not found.
 */
export function findPrinter(db: Db, id: number): PrinterRow | undefined {
  return one<PrinterRow>(db, `SELECT ${PRINTER_COLUMNS} FROM printer p WHERE p.id = ? AND p.unbound_at IS NULL`, id)
}

export function printerRecordById(db: Db, id: number): Printer | null {
  const row = findPrinter(db, id)
  return row ? printerRecord(row, shopAutoPrint(db, row.shop_id)) : null
}

export function listPrinters(db: Db, shopId: number): Printer[] {
  const auto = shopAutoPrint(db, shopId)
  return shopPrinters(db, shopId).map((r) => printerRecord(r, auto))
}

/** The shop's first ticket printer, for the single-printer page. */
export function firstTicketPrinter(db: Db, shopId: number): Printer | null {
  // shopPrinters sorts by id, so this is the ticket printer with the lowest id; label printers are
  // passed over.
  const row = shopPrinters(db, shopId).find((p) => p.printer_type === printerConst.NET_TICKET_PRINTER)
  return row ? printerRecord(row, shopAutoPrint(db, shopId)) : null
}

/** The printer bound under a serial in a live shop (one at most). */
export function printerIdBySn(db: Db, sn: string): number | undefined {
  return value<number>(
    db,
    `SELECT p.id FROM printer p JOIN shop s ON s.id = p.shop_id AND s.deleted = 0
      WHERE p.printer_sn = ? AND p.unbound_at IS NULL ORDER BY p.id LIMIT 1`,
    sn,
  )
}

/**
 * A serial counts as taken only while it is bound in a shop that isn't deleted. selfId leaves out
 * the printer being saved; a new binding passes null, which compares with 0 and so excludes no
 * row.
 */
function refuseTaken(db: Db, shopId: number, sn: string, selfId: number | null): void {
  const taken = one<{ id: number; shop_id: number }>(
    db,
    `SELECT p.id, p.shop_id FROM printer p JOIN shop s ON s.id = p.shop_id AND s.deleted = 0
      WHERE p.printer_sn = ? AND p.id <> ? AND p.unbound_at IS NULL LIMIT 1`,
    sn,
    selfId ?? 0,
  )
  if (taken) nope(taken.shop_id === shopId ? MSG_BOUND_HERE : MSG_BOUND_ELSEWHERE)
}

export interface BindInput {
  manufacturer: string
  name: string
  printerSn: string
  printerKey: string
}

/**
 * The checks go from the input outward: maker, serial, key, the cloud's answer, then other
 * bindings. A malformed serial is therefore refused before the database is searched for it.
 */
export function bindPrinter(db: Db, shopId: number, input: BindInput, now: number): Printer {
  const maker = makerOf(input.manufacturer)
  if (!maker) return nope(MSG_NEED_MAKER)
  if (input.printerSn === '') nope(MSG_NEED_SN)
  // A key typed for a maker that needs none is dropped, so such a printer is stored with an empty
  // key_hash.
  const key = maker.secretRequired ? input.printerKey : ''
  if (maker.secretRequired && key === '') nope(MSG_NEED_KEY)
  cloudBind(input.printerSn, key, maker)
  refuseTaken(db, shopId, input.printerSn, null)
  const res = run(
    db,
    `INSERT INTO printer (shop_id, manufacturer, name, printer_sn, key_hash, printer_type, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    maker.manufacturer,
    input.name.trim() || maker.manufacturerName,
    input.printerSn,
    key ? hashKey(key) : '',
    maker.printerType,
    now,
  )
  // Reading the row back fills in the columns the insert leaves to the table's defaults, such as
  // the print counts.
  return printerRecordById(db, Number(res.lastInsertRowid))!
}

/** What a save may change; null keeps the stored value. */
export interface PrinterChange {
  manufacturer: string | null
  name: string | null
  printerSn: string | null
  printerKey: string | null
  isHandPrinter: number | null
  isAutoPrinterKitchen: number | null
  goodIds: string | null
  autoPrinterKitchenCount: number | null
  kitchenPrintType: number | null
  fontSize: number | null
  isAutoPrinterOrder: number | null
  autoPrinterOrderCount: number | null
  orderFontSize: number | null
}

/**
 * Only a newly given number is checked: 1 and 10 pass, 0, 11 and 2.5 are refused, and null returns
 * the stored value as it is.
 */
function count(n: number | null, stored: number): number {
  if (n === null) return stored
  if (!Number.isInteger(n) || n < 1 || n > 10) nope(MSG_COUNT)
  return n
}

/** "0" for all goods, else ids of this shop's goods, each once. */
function goodsRange(db: Db, shopId: number, text: string): string {
  const trimmed = text.trim()
  // Clearing the range means all goods, not none.
  if (trimmed === '' || trimmed === '0') return '0'
  // Duplicates go before the count below is compared: "12, 7,12" becomes 12 and 7, and is stored
  // as "12,7".
  const ids = [...new Set(trimmed.split(',').map((s) => s.trim()))]
  // Leading zeros are refused, so "7" and "07" can't pass as two ids of one goods row. A stray
  // comma leaves an empty entry, which fails the pattern too.
  if (ids.length > 2000 || ids.some((s) => !/^[1-9]\d{0,15}$/.test(s))) refuse(Code.BAD_PARAM, '参数错误')
  const known = all<{ id: number }>(
    db,
    'SELECT id FROM goods WHERE shop_id = ? AND id IN (SELECT value FROM json_each(?))',
    shopId,
    JSON.stringify(ids.map(Number)),
  ).length
  // The ids are distinct and each matches one row at most, so a smaller count means that some id
  // is not among this shop's goods. The whole range is then refused rather than trimmed.
  if (known !== ids.length) forbidden()
  return ids.join(',')
}

/**
 * Merges the change into the stored row and writes all the setup columns at once. Null and an
 * empty string differ: a null serial keeps the stored one, an empty serial is refused.
 */
export function updatePrinter(db: Db, id: number, change: PrinterChange): Printer {
  const row = findPrinter(db, id)
  if (!row) return notFound()
  const maker = makerOf(change.manufacturer ?? row.manufacturer)
  if (!maker) return nope(MSG_NEED_MAKER)
  const sn = change.printerSn ?? row.printer_sn
  if (sn === '') nope(MSG_NEED_SN)
  // the mask, or nothing, keeps the stored key
  const typedKey = change.printerKey !== null && change.printerKey !== '' && change.printerKey !== KEY_MASK ? change.printerKey : null
  // Moving to a maker without a key clears the stored hash. Moving back to one with a key then
  // needs a typed key, or the check two lines down refuses it.
  let keyHash = maker.secretRequired ? row.key_hash : ''
  if (maker.secretRequired && typedKey !== null) keyHash = hashKey(typedKey)
  if (maker.secretRequired && keyHash === '') nope(MSG_NEED_KEY)
  // Saving only a new name or font skips this block, so a printer isn't refused over a serial that
  // didn't change.
  if (sn !== row.printer_sn || maker.manufacturer !== row.manufacturer || (maker.secretRequired && typedKey !== null)) {
    // a new serial, maker or key goes through the cloud's check again; a kept key passed it already
    cloudBind(sn, maker.secretRequired ? typedKey : '', maker)
    // Passing the row's own id keeps the printer from being reported as already bound by itself.
    refuseTaken(db, row.shop_id, sn, row.id)
  }
  // The two helpers lean opposite ways on odd numbers: a flag of 2 is stored as 0, a font of 2 as
  // 1.
  const flag = (v: number | null, stored: number) => (v === null ? stored : v === 1 ? 1 : 0)
  const font = (v: number | null, stored: number) => (v === null ? stored : v === 0 ? 0 : 1)
  // The arguments are worked out before the statement runs, so a refusal from count or goodsRange
  // leaves the row unchanged.
  run(
    db,
    `UPDATE printer SET manufacturer = ?, name = ?, printer_sn = ?, key_hash = ?, printer_type = ?, is_hand_printer = ?,
            is_auto_printer_kitchen = ?, good_ids = ?, auto_printer_kitchen_count = ?, kitchen_print_type = ?, font_size = ?,
            is_auto_printer_order = ?, auto_printer_order_count = ?, order_font_size = ?
      WHERE id = ?`,
    maker.manufacturer,
    change.name === null ? row.name : change.name.trim() || row.name,
    sn,
    keyHash,
    maker.printerType,
    flag(change.isHandPrinter, row.is_hand_printer),
    flag(change.isAutoPrinterKitchen, row.is_auto_printer_kitchen),
    change.goodIds === null ? row.good_ids : goodsRange(db, row.shop_id, change.goodIds),
    count(change.autoPrinterKitchenCount, row.auto_printer_kitchen_count),
    change.kitchenPrintType ?? row.kitchen_print_type,
    font(change.fontSize, row.font_size),
    flag(change.isAutoPrinterOrder, row.is_auto_printer_order),
    count(change.autoPrinterOrderCount, row.auto_printer_order_count),
    font(change.orderFontSize, row.order_font_size),
    id,
  )
  return printerRecordById(db, id)!
}

/**
 * The test on unbound_at keeps the first unbinding time when the call is repeated.
 */
export function deletePrinter(db: Db, id: number, now: number): void {
  run(db, 'UPDATE printer SET unbound_at = ? WHERE id = ? AND unbound_at IS NULL', now, id)
}

/** Closing a shop unbinds its printers, so their serials can be bound elsewhere. */
export function unbindShopPrinters(db: Db, shopId: number, now: number): void {
  run(db, 'UPDATE printer SET unbound_at = ? WHERE shop_id = ? AND unbound_at IS NULL', now, shopId)
}
// This runs when the module is loaded, so closing a shop unbinds its printers only in a server
// that imports this module.
registerClosingStep(unbindShopPrinters)

export function setAutoPrint(db: Db, shopId: number, open: number): void {
  run(db, 'UPDATE shop SET is_auto_printer = ? WHERE id = ?', open === printerConst.NET_PRINTER_OPEN ? 1 : 0, shopId)
}

// ---- the shop of a record, for the shop check ----

// unbound printers still name their shop, so a closed shop answers as closed
export const shopOfPrinter = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM printer WHERE id = ?', id)
