// Shops as the API shows them, the account's shop list and a caller's standing in a shop.
import type { Shop } from '../../../src/api/types'
import { all, one, run, value, type Db } from '../db/db'
import { notFound } from '../envelope'
import { fenToYuan } from './money'
import { ALL_PERMISSIONS, menuById } from './menus'
import { publicAddress } from './pictures'

/** Roles in `authorizeType`: 0 owner, 1 keeper, 2 chef, 3 clerk. */
export const Role = { OWNER: 0, KEEPER: 1, CHEF: 2, CLERK: 3 } as const

export interface ShopRow {
  id: number
  owner_id: number
  name: string
  head_url: string
  license_url: string
  address: string
  longitude: number | null
  latitude: number | null
  contacts: string
  phone: string
  code_order: number
  is_auto_taking: number
  open_time: string
  close_time: string
  pay_moment: number
  pay_moment_pack: number
  is_auto_reset: number
  is_appointment: number
  seat_fee_fen: number
  auto_printer_order_count: number
  auto_printer_kitchen_count: number
  merchant_no: string
  merchant_name: string
  short_name: string
  term_no: string
  create_time: number
  deleted: number
}

/** The shop record on the wire; pay moments travel as their numbers (`PayMoment`). */
export type ShopRecord = Shop

const SHOP_COLUMNS = `s.id, s.owner_id, s.name, s.head_url, s.license_url, s.address, s.longitude, s.latitude,
  s.contacts, s.phone, s.code_order, s.is_auto_taking, s.open_time, s.close_time, s.pay_moment,
  s.pay_moment_pack, s.is_auto_reset, s.is_appointment, s.seat_fee_fen, s.auto_printer_order_count,
  s.auto_printer_kitchen_count, s.merchant_no, s.merchant_name, s.short_name, s.term_no, s.create_time, s.deleted`

export const SHOP_MISSING_MSG = '店铺不存在'

export function findShop(db: Db, id: number): ShopRow | undefined {
  return one<ShopRow>(db, `SELECT ${SHOP_COLUMNS} FROM shop s WHERE s.id = ? AND s.deleted = 0`, id)
}

/** The open shop's row; a closed one reads as missing. */
export function requireShop(db: Db, id: number): ShopRow {
  return findShop(db, id) ?? notFound(SHOP_MISSING_MSG)
}

/** A shop id names itself while the shop is open. */
export function liveShopId(db: Db, id: number): number | undefined {
  return value<number>(db, 'SELECT id FROM shop WHERE id = ? AND deleted = 0', id)
}

/** How a record of the shop names it elsewhere: the shop's name and picture. */
export function shopLabel(db: Db, shopId: number, publicUrl: string): { shopName: string; shopImage: string } {
  const shop = one<{ name: string; head_url: string }>(db, 'SELECT name, head_url FROM shop WHERE id = ?', shopId)
  return { shopName: shop?.name ?? '', shopImage: publicAddress(shop?.head_url ?? '', publicUrl) }
}

/**
 * Counts that other tables own (`tableCount`, `goodsCount`): the modules that keep
 * tables and goods register how to count a shop's rows; unregistered counts are 0.
 */
type ShopCounter = (db: Db, shopId: number) => number
const counters = new Map<'tableCount' | 'goodsCount', ShopCounter>()

export function registerShopCount(name: 'tableCount' | 'goodsCount', counter: ShopCounter): void {
  counters.set(name, counter)
}

function count(db: Db, name: 'tableCount' | 'goodsCount', shopId: number): number {
  const counter = counters.get(name)
  return counter ? counter(db, shopId) : 0
}

/** The whole shop record, for its staff; pictures under `publicUrl`. */
export function shopRecord(db: Db, row: ShopRow, publicUrl: string): ShopRecord {
  return {
    id: row.id,
    name: row.name,
    headUrl: publicAddress(row.head_url, publicUrl),
    licenseUrl: publicAddress(row.license_url, publicUrl),
    address: row.address,
    longitude: row.longitude ?? undefined,
    latitude: row.latitude ?? undefined,
    contacts: row.contacts,
    phone: row.phone,
    tableCount: count(db, 'tableCount', row.id),
    goodsCount: count(db, 'goodsCount', row.id),
    codeOrder: row.code_order,
    isAutoTaking: row.is_auto_taking,
    openTime: row.open_time,
    closeTime: row.close_time,
    payMoment: row.pay_moment,
    payMomentPack: row.pay_moment_pack,
    isAutoReset: row.is_auto_reset,
    isAppointment: row.is_appointment,
    seatFee: fenToYuan(row.seat_fee_fen),
    autoPrinterOrderCount: row.auto_printer_order_count,
    autoPrinterKitchenCount: row.auto_printer_kitchen_count,
    merchantNo: row.merchant_no,
    merchantName: row.merchant_name,
    shortName: row.short_name,
    termNo: row.term_no,
    payQRCodeList: all<{ type: number; qr_code: string }>(
      db,
      'SELECT type, qr_code FROM shop_pay_qrcode WHERE shop_id = ? ORDER BY type',
      row.id,
    ).map((q) => ({ type: q.type, qrCode: q.qr_code })),
  }
}

/** What customers and visitors may see of a shop: no licence, contact person or printing setup. */
export function publicShopRecord(db: Db, row: ShopRow, publicUrl: string): ShopRecord {
  const { licenseUrl, contacts, autoPrinterOrderCount, autoPrinterKitchenCount, payQRCodeList, ...rest } = shopRecord(db, row, publicUrl)
  void payQRCodeList
  void licenseUrl
  void contacts
  void autoPrinterOrderCount
  void autoPrinterKitchenCount
  return rest
}

/** The account's roles in every shop it belongs to, as sorted role lists by shop id. */
function rolesByShop(db: Db, userId: number): Map<number, number[]> {
  const rows = all<{ shop_id: number; role: number }>(
    db,
    `SELECT s.id AS shop_id, 0 AS role FROM shop s WHERE s.owner_id = ? AND s.deleted = 0
     UNION
     SELECT a.shop_id, a.type FROM shop_authorize a JOIN shop s ON s.id = a.shop_id
       WHERE a.user_id = ? AND a.status = 1 AND s.deleted = 0`,
    userId,
    userId,
  )
  const out = new Map<number, number[]>()
  for (const r of rows) {
    const roles = out.get(r.shop_id) ?? []
    if (!roles.includes(r.role)) roles.push(r.role)
    out.set(r.shop_id, roles)
  }
  for (const roles of out.values()) roles.sort((a, b) => a - b)
  return out
}

/** The account's shops, each with its roles there in `authorizeType`, by shop id. */
export function listMyShops(db: Db, userId: number, publicUrl: string): ShopRecord[] {
  const roles = rolesByShop(db, userId)
  const ids = [...roles.keys()].sort((a, b) => a - b)
  const out: ShopRecord[] = []
  for (const id of ids) {
    const row = findShop(db, id)
    if (row) out.push({ ...shopRecord(db, row, publicUrl), authorizeType: roles.get(id) })
  }
  return out
}

/** A caller's standing in one shop. */
export interface StaffScope {
  shopId: number
  /** Sorted roles; empty for a caller who is not staff there. */
  roles: number[]
  /** Permission codes held there: all of them for the owner and keepers. */
  perms: ReadonlySet<string>
  isOwner: boolean
  isStaff: boolean
}

export function staffScope(db: Db, userId: number, shopId: number): StaffScope {
  const shop = one<{ owner_id: number }>(db, 'SELECT owner_id FROM shop WHERE id = ? AND deleted = 0', shopId)
  const auths = all<{ id: number; type: number }>(
    db,
    'SELECT id, type FROM shop_authorize WHERE shop_id = ? AND user_id = ? AND status = 1',
    shopId,
    userId,
  )
  const roles = new Set<number>(auths.map((a) => a.type))
  const isOwner = !!shop && shop.owner_id === userId
  if (isOwner) roles.add(Role.OWNER)
  let perms: Set<string>
  if (isOwner || roles.has(Role.KEEPER)) {
    perms = new Set(ALL_PERMISSIONS)
  } else {
    perms = new Set()
    for (const a of auths) {
      const granted = all<{ menu_id: number }>(db, 'SELECT menu_id FROM shop_authorize_menu WHERE authorize_id = ?', a.id)
      for (const g of granted) {
        const menu = menuById(g.menu_id)
        if (menu) perms.add(menu.code)
      }
    }
  }
  const sorted = [...roles].sort((a, b) => a - b)
  return { shopId, roles: sorted, perms, isOwner, isStaff: shop !== undefined && sorted.length > 0 }
}

/** Keeps one collection code of the shop per channel; an empty text removes it. */
export function savePayQRCode(db: Db, shopId: number, type: number, qrCode: string, now: number): void {
  if (qrCode.trim() === '') {
    run(db, 'DELETE FROM shop_pay_qrcode WHERE shop_id = ? AND type = ?', shopId, type)
    return
  }
  run(
    db,
    `INSERT INTO shop_pay_qrcode (shop_id, type, qr_code, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (shop_id, type) DO UPDATE SET qr_code = excluded.qr_code, update_time = excluded.update_time`,
    shopId,
    type,
    qrCode,
    now,
  )
}
