// Accounts and the `User` record of the login replies.
import type { User } from '../../../src/api/types'
import { one, run, type Db } from '../db/db'
import { listMyShops, type ShopRecord } from './shops'
import { formatDateTime } from './time'

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/**
 * Takes any value, so a raw request field can be passed in and is narrowed to string on success.
 * The pattern is anchored at both ends: a "+86" prefix, spaces or dashes make it false.
 */
export function isMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && MOBILE_PATTERN.test(phone)
}

export interface UserRow {
  id: number
  phone: string
  name: string
  /**
   * Epoch ms; `userRecord` turns it into shop-local text.
   */
  create_time: number
  status: number
}

/**
 * An account whose status is not 1 gives undefined, just like an id that does not exist.
 */
export function findUserById(db: Db, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT id, phone, name, create_time, status FROM app_user WHERE id = ? AND status = 1', id)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT id, phone, name, create_time, status FROM app_user WHERE phone = ? AND status = 1', phone)
}

/** Default display name of a new account. */
export function defaultUserName(phone: string): string {
  // A phone ending in 5678 gives "用户5678"; names can repeat, so they identify nobody.
  return `用户${phone.slice(-4)}`
}

/**
 * The insert leaves `status` to the column's default while the returned row states 1 without
 * reading it back, so the two must agree.
 */
export function createUser(db: Db, phone: string, now: number, name = defaultUserName(phone)): UserRow {
  const info = run(db, 'INSERT INTO app_user (phone, name, create_time) VALUES (?, ?, ?)', phone, name, now)
  return { id: Number(info.lastInsertRowid), phone, name, create_time: now, status: 1 }
}

/**
 * Lookup and insert run with no await between them, so no other request in this process can slip
 * in and create the same phone.
 */
export function findOrCreateUser(db: Db, phone: string, now: number): { user: UserRow; created: boolean } {
  const found = findUserByPhone(db, phone)
  if (found) return { user: found, created: false }
  return { user: createUser(db, phone, now), created: true }
}

export type UserRecord = Omit<User, 'myShopList'> & { myShopList: ShopRecord[] }

/** The `User` record with the account's shops (pictures under `publicUrl`); `token` only when one was just issued. */
export function userRecord(db: Db, user: UserRow, at: { tz: string; publicUrl: string }, token?: string): UserRecord {
  const record: UserRecord = {
    id: user.id,
    phone: user.phone,
    name: user.name,
    createTime: formatDateTime(user.create_time, at.tz),
    myShopList: listMyShops(db, user.id, at.publicUrl),
  }
  // Only undefined leaves the key out.
  if (token !== undefined) record.token = token
  return record
}

/**
 * Stores the phone as given; checking it with `isMobile` is up to the caller.
 */
export function setUserPhone(db: Db, userId: number, phone: string): void {
  run(db, 'UPDATE app_user SET phone = ? WHERE id = ?', phone, userId)
}
