// Opening a shop and editing its profile: the eight profile fields with their limits,
// pictures only from the server's own storage, kept as their paths, and the cap on shops
// per owner.
import { PayMoment } from '../../../src/constants/enums'
import { one, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import { storedPicturePath, type PictureEnv } from './pictures'
import { findShop, type ShopRow } from './shops'
import { isMobile } from './users'

export const MAX_OWNED_SHOPS = 10

export const ShopMsg = {
  TOO_MANY: '每个账号最多可创建10个店铺',
  NAME: '店铺名称为1到40个字',
  ADDRESS: '店铺地址为1到200个字',
  CONTACTS: '联系人为1到20个字',
  PHONE: '请输入正确的手机号',
  PICTURE: '图片地址无效',
} as const

export interface ShopProfileInput {
  name: string
  address: string
  contacts: string
  phone: string
  longitude: number | null
  latitude: number | null
  headUrl: string | null
  licenseUrl: string | null
}

export function ownedShopCount(db: Db, userId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM shop WHERE owner_id = ? AND deleted = 0', userId) ?? 0
}

export function checkMayOpenShop(db: Db, userId: number): void {
  if (ownedShopCount(db, userId) >= MAX_OWNED_SHOPS) nope(ShopMsg.TOO_MANY)
}

function within(text: string, max: number): boolean {
  const t = text.trim()
  return t.length >= 1 && t.length <= max
}

/** The first picture of a list, as the path it is stored by; "" stays "". */
function checkPicture(url: string | null, env: PictureEnv): string {
  // only the first picture of a list is kept
  const first = ((url ?? '').split(';')[0] ?? '').trim()
  if (first === '') return ''
  return storedPicturePath(first, env) ?? nope(ShopMsg.PICTURE)
}

function checkProfile(input: ShopProfileInput, pictures: PictureEnv) {
  if (!within(input.name, 40)) nope(ShopMsg.NAME)
  if (!within(input.address, 200)) nope(ShopMsg.ADDRESS)
  if (!within(input.contacts, 20)) nope(ShopMsg.CONTACTS)
  if (!isMobile(input.phone)) nope(ShopMsg.PHONE)
  return {
    name: input.name.trim(),
    address: input.address.trim(),
    contacts: input.contacts.trim(),
    phone: input.phone,
    longitude: input.longitude,
    latitude: input.latitude,
    headUrl: checkPicture(input.headUrl, pictures),
    licenseUrl: checkPicture(input.licenseUrl, pictures),
  }
}

/** Opens a shop owned by the caller, with the house defaults. */
/** The eight profile fields in the order the statements name them. */
const profileValues = (p: ReturnType<typeof checkProfile>) => [p.name, p.headUrl, p.licenseUrl, p.address, p.longitude, p.latitude, p.contacts, p.phone]

export function openShop(db: Db, ownerId: number, input: ShopProfileInput, pictures: PictureEnv, now: number): ShopRow {
  checkMayOpenShop(db, ownerId)
  const p = checkProfile(input, pictures)
  const info = run(
    db,
    `INSERT INTO shop (owner_id, name, head_url, license_url, address, longitude, latitude, contacts, phone,
       code_order, is_auto_taking, open_time, close_time, pay_moment, pay_moment_pack, is_auto_reset,
       is_appointment, seat_fee_fen, merchant_no, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, '08:00', '23:59', ?, ?, 1, 0, 0, '', ?)`,
    ownerId,
    ...profileValues(p),
    PayMoment.AFTER_MEAL,
    PayMoment.AFTER_MEAL,
    now,
  )
  return findShop(db, Number(info.lastInsertRowid))!
}

/** Writes the eight profile fields of a live shop; nothing else of the record changes. */
export function updateShopProfile(db: Db, shopId: number, input: ShopProfileInput, pictures: PictureEnv): ShopRow {
  const p = checkProfile(input, pictures)
  run(
    db,
    `UPDATE shop SET name = ?, head_url = ?, license_url = ?, address = ?, longitude = ?, latitude = ?, contacts = ?, phone = ?
     WHERE id = ? AND deleted = 0`,
    ...profileValues(p),
    shopId,
  )
  return findShop(db, shopId)!
}

/** Whether the caller may delete the shop: its owner or a keeper there. */
export function ownerOrKeeper(db: Db, userId: number, shopId: number): boolean {
  return (
    one(
      db,
      `SELECT 1 AS ok FROM shop s WHERE s.id = ? AND s.deleted = 0 AND (s.owner_id = ? OR EXISTS (
         SELECT 1 FROM shop_authorize a WHERE a.shop_id = s.id AND a.user_id = ? AND a.status = 1 AND a.type = 1))`,
      shopId,
      userId,
      userId,
    ) !== undefined
  )
}
