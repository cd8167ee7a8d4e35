// Staff authorizations: the people of a shop (form records and accepted invitations),
// open invitations, and the rules of who may add, change or remove whom.
import { randomBytes } from 'node:crypto'
import type { Authorize } from '../../../src/api/types'
import { AuthMenuConst } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { nope, notFound } from '../envelope'
import { menuByCode, menuById } from './menus'
import { liveShopId, Role, SHOP_MISSING_MSG, type StaffScope } from './shops'
import { isMobile } from './users'

export const AuthStatus = { INVITED: 0, ACTIVE: 1, ENDED: 2 } as const

/** An invitation serves this long after it was made. */
export const INVITE_TTL_MS = 7 * 24 * 3600 * 1000

export const StaffMsg = {
  BAD_ROLE: '角色不正确',
  OWNER_ONLY: '只有店铺所有者可以设置店主',
  SELF: '不能修改自己的授权',
  NOT_HELD: '不能授予自己没有的权限',
  PHONE: '请输入正确的手机号码',
  ALREADY_STAFF: '该手机号已是本店员工',
  OWNER_PHONE: '不能添加店铺所有者',
  BAD_GOODS: '商品范围不正确',
  BAD_MENU: '权限不正确',
  INVITE_MISSING: '邀请不存在',
  INVITE_USED: '邀请已被使用',
  INVITE_EXPIRED: '邀请已过期，请联系店铺重新邀请',
  SHOP_MISSING: SHOP_MISSING_MSG,
  ALREADY_MEMBER: '您已是该店铺的员工',
} as const

export interface AuthorizeRow {
  id: number
  shop_id: number
  user_id: number | null
  type: number
  user_name: string
  user_phone: string
  goods_ids: string
  status: number
  create_time: number
  via_invite: number
}

const COLUMNS = 'a.id, a.shop_id, a.user_id, a.type, a.user_name, a.user_phone, a.goods_ids, a.status, a.create_time, a.via_invite'

export function findAuthorize(db: Db, id: number): AuthorizeRow | undefined {
  return one<AuthorizeRow>(db, `SELECT ${COLUMNS} FROM shop_authorize a WHERE a.id = ?`, id)
}

function menuIdsOf(db: Db, authorizeIds: readonly number[]): Map<number, number[]> {
  const out = new Map<number, number[]>()
  for (const id of authorizeIds) out.set(id, [])
  if (authorizeIds.length === 0) return out
  // one statement per page size keeps the SQL text constant per shape
  const marks = authorizeIds.map(() => '?').join(',')
  const rows = all<{ authorize_id: number; menu_id: number }>(
    db,
    `SELECT authorize_id, menu_id FROM shop_authorize_menu WHERE authorize_id IN (${marks}) ORDER BY menu_id`,
    ...authorizeIds,
  )
  for (const r of rows) out.get(r.authorize_id)?.push(r.menu_id)
  return out
}

function record(row: AuthorizeRow, shopName: string, menuIds: readonly number[]): Authorize {
  return {
    id: row.id,
    shopId: row.shop_id,
    shopName,
    type: row.type,
    userName: row.user_name,
    userPhone: row.user_phone,
    goodsIds: row.goods_ids,
    menuIds: menuIds.join(','),
  }
}

function shopName(db: Db, shopId: number): string {
  return value<string>(db, 'SELECT name FROM shop WHERE id = ?', shopId) ?? ''
}

export function authorizeRecord(db: Db, row: AuthorizeRow): Authorize {
  return record(row, shopName(db, row.shop_id), menuIdsOf(db, [row.id]).get(row.id) ?? [])
}

/** The shop's people, newest first; open invitations are not people yet. */
export function listStaff(db: Db, shopId: number, page: number, rows: number): Authorize[] {
  const list = all<AuthorizeRow>(
    db,
    `SELECT ${COLUMNS} FROM shop_authorize a WHERE a.shop_id = ? AND a.status = 1
     ORDER BY a.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
    shopId,
    rows,
    (page - 1) * rows,
  )
  const name = shopName(db, shopId)
  const menus = menuIdsOf(
    db,
    list.map((r) => r.id),
  )
  return list.map((r) => record(r, name, menus.get(r.id) ?? []))
}

/** A random 15-digit id that no other authorization holds; none can be guessed from another. */
export function newAuthorizeId(db: Db): number {
  for (;;) {
    const n = Number(randomBytes(8).readBigUInt64BE() % 900_000_000_000_000n) + 100_000_000_000_000
    if (value(db, 'SELECT 1 FROM shop_authorize WHERE id = ?', n) === undefined) return n
  }
}

export interface StaffInput {
  type: number
  userName: string | null
  userPhone: string | null
  goodsIds: string | null
  /** null: not sent. */
  menuIds: number[] | null
}

function checkRole(type: number): void {
  if (type !== Role.KEEPER && type !== Role.CHEF && type !== Role.CLERK) nope(StaffMsg.BAD_ROLE)
}

/** "all", "" or goods ids of this shop, normalised. */
function checkGoodsIds(db: Db, shopId: number, text: string | null): string {
  if (text === null || text === 'all') return text ?? 'all'
  if (text.trim() === '') return ''
  const parts = text.split(',')
  const ids: number[] = []
  for (const p of parts) {
    if (!/^\d{1,15}$/.test(p.trim())) nope(StaffMsg.BAD_GOODS)
    const id = Number(p.trim())
    if (value(db, 'SELECT 1 FROM goods WHERE id = ? AND shop_id = ? AND deleted = 0', id, shopId) === undefined) {
      nope(StaffMsg.BAD_GOODS)
    }
    if (!ids.includes(id)) ids.push(id)
  }
  return ids.join(',')
}

/** The permissions a record of this role holds: clerks keep theirs, chefs "kitchen", keepers all by role. */
function grantedMenus(type: number, menuIds: readonly number[]): number[] {
  if (type === Role.KEEPER) return []
  if (type === Role.CHEF) return [menuByCode(AuthMenuConst.KITCHEN)!.id]
  return [...new Set(menuIds)].sort((a, b) => a - b)
}

function checkMenus(menuIds: readonly number[] | null): void {
  for (const id of menuIds ?? []) if (!menuById(id)) nope(StaffMsg.BAD_MENU)
}

/** A caller who is neither owner nor keeper grants only what they hold themselves. */
function checkHeld(scope: StaffScope, menus: readonly number[]): void {
  if (scope.isOwner || scope.roles.includes(Role.KEEPER)) return
  for (const id of menus) {
    const code = menuById(id)?.code
    if (!code || !scope.perms.has(code)) nope(StaffMsg.NOT_HELD)
  }
}

function writeMenus(db: Db, authorizeId: number, menus: readonly number[]): void {
  run(db, 'DELETE FROM shop_authorize_menu WHERE authorize_id = ?', authorizeId)
  for (const m of menus) run(db, 'INSERT INTO shop_authorize_menu (authorize_id, menu_id) VALUES (?, ?)', authorizeId, m)
}

function ownerOf(db: Db, shopId: number): { id: number; phone: string } | undefined {
  return one(db, 'SELECT u.id, u.phone FROM shop s JOIN app_user u ON u.id = s.owner_id WHERE s.id = ? AND s.deleted = 0', shopId)
}

function checkPhone(db: Db, shopId: number, phone: string, exceptId: number | null): void {
  if (!isMobile(phone)) nope(StaffMsg.PHONE)
  if (ownerOf(db, shopId)?.phone === phone) nope(StaffMsg.OWNER_PHONE)
  const taken = value<number>(
    db,
    'SELECT id FROM shop_authorize WHERE shop_id = ? AND user_phone = ? AND status IN (0, 1)',
    shopId,
    phone,
  )
  if (taken !== undefined && taken !== exceptId) nope(StaffMsg.ALREADY_STAFF)
  // the account of that phone already in the shop under another record
  const user = value<number>(db, 'SELECT id FROM app_user WHERE phone = ? AND status = 1', phone)
  if (user !== undefined) {
    const other = value<number>(
      db,
      'SELECT id FROM shop_authorize WHERE shop_id = ? AND user_id = ? AND status = 1',
      shopId,
      user,
    )
    if (other !== undefined && other !== exceptId) nope(StaffMsg.ALREADY_STAFF)
  }
}

/** Adds a person (with `userPhone`) or an invitation (without). */
export function addStaff(db: Db, scope: StaffScope, callerId: number, input: StaffInput, now: number): Authorize {
  checkRole(input.type)
  if (input.type === Role.KEEPER && !scope.isOwner) nope(StaffMsg.OWNER_ONLY)
  checkMenus(input.menuIds)
  const menus = grantedMenus(input.type, input.menuIds ?? [])
  checkHeld(scope, menus)
  const goodsIds = checkGoodsIds(db, scope.shopId, input.goodsIds)
  const phone = input.userPhone ?? ''
  const isPerson = phone !== ''
  let userId: number | null = null
  if (isPerson) {
    checkPhone(db, scope.shopId, phone, null)
    userId = value<number>(db, 'SELECT id FROM app_user WHERE phone = ? AND status = 1', phone) ?? null
    if (userId === callerId) nope(StaffMsg.SELF)
  }
  const id = newAuthorizeId(db)
  run(
    db,
    `INSERT INTO shop_authorize (id, shop_id, user_id, type, user_name, user_phone, goods_ids, status, create_time, via_invite)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    scope.shopId,
    userId,
    input.type,
    (input.userName ?? '').trim(),
    phone,
    goodsIds,
    isPerson ? AuthStatus.ACTIVE : AuthStatus.INVITED,
    now,
    isPerson ? 0 : 1,
  )
  writeMenus(db, id, menus)
  return authorizeRecord(db, findAuthorize(db, id)!)
}

function editable(db: Db, scope: StaffScope, callerId: number, id: number): AuthorizeRow {
  const row = findAuthorize(db, id)
  if (!row || row.shop_id !== scope.shopId || row.status === AuthStatus.ENDED) notFound()
  if (row.user_id === callerId) nope(StaffMsg.SELF)
  if (row.type === Role.KEEPER && !scope.isOwner) nope(StaffMsg.OWNER_ONLY)
  return row
}

/** Changes a record; its phone stays as it is, and menus stay unless sent. */
export function updateStaff(db: Db, scope: StaffScope, callerId: number, id: number, input: StaffInput): Authorize {
  checkRole(input.type)
  const row = editable(db, scope, callerId, id)
  if (input.type === Role.KEEPER && !scope.isOwner) nope(StaffMsg.OWNER_ONLY)
  checkMenus(input.menuIds)
  const stored = menuIdsOf(db, [row.id]).get(row.id) ?? []
  const menus = grantedMenus(input.type, input.menuIds ?? (row.type === Role.CLERK ? stored : []))
  // only a change of the granted set needs the caller to hold it
  const same = menus.length === stored.length && menus.every((m, i) => m === stored[i])
  if (!same || input.type !== row.type) checkHeld(scope, menus)
  const goodsIds = input.goodsIds === null ? row.goods_ids : checkGoodsIds(db, scope.shopId, input.goodsIds)
  run(
    db,
    'UPDATE shop_authorize SET type = ?, user_name = ?, goods_ids = ? WHERE id = ?',
    input.type,
    input.userName === null ? row.user_name : input.userName.trim(),
    goodsIds,
    row.id,
  )
  writeMenus(db, row.id, menus)
  return authorizeRecord(db, findAuthorize(db, row.id)!)
}

export function deleteStaff(db: Db, scope: StaffScope, callerId: number, id: number): void {
  const row = editable(db, scope, callerId, id)
  run(db, 'DELETE FROM shop_authorize WHERE id = ?', row.id)
}

/** Binds the form records made for this phone to its account (at its login or binding). */
export function bindStaffRecords(db: Db, userId: number, phone: string): void {
  run(
    db,
    `UPDATE shop_authorize SET user_id = ?
     WHERE user_phone = ? AND user_id IS NULL AND status = 1
       AND NOT EXISTS (SELECT 1 FROM shop s WHERE s.id = shop_authorize.shop_id AND s.owner_id = ?)`,
    userId,
    phone,
    userId,
  )
}

/** The invitation as acceptance finds it, or the refusal that explains why not. */
export function openInvitation(db: Db, id: number, now: number): AuthorizeRow {
  const row = findAuthorize(db, id)
  if (!row || row.status === AuthStatus.ENDED) nope(StaffMsg.INVITE_MISSING)
  if (row.status === AuthStatus.ACTIVE) {
    // a form record is not an invitation
    nope(row.via_invite ? StaffMsg.INVITE_USED : StaffMsg.INVITE_MISSING)
  }
  if (now - row.create_time >= INVITE_TTL_MS) nope(StaffMsg.INVITE_EXPIRED)
  if (liveShopId(db, row.shop_id) === undefined) nope(StaffMsg.SHOP_MISSING)
  return row
}

/** Binds an open invitation to the account, with the role and range it was made with. */
export function acceptInvitation(db: Db, row: AuthorizeRow, user: { id: number; phone: string }, userName: string): void {
  const owner = ownerOf(db, row.shop_id)
  const already =
    owner?.id === user.id ||
    value(
      db,
      `SELECT 1 FROM shop_authorize WHERE shop_id = ? AND status IN (0, 1) AND id <> ?
         AND (user_id = ? OR (status = 1 AND user_phone = ?))`,
      row.shop_id,
      row.id,
      user.id,
      user.phone,
    ) !== undefined
  if (already) nope(StaffMsg.ALREADY_MEMBER)
  run(
    db,
    'UPDATE shop_authorize SET user_id = ?, user_name = ?, user_phone = ?, status = 1 WHERE id = ? AND status = 0',
    user.id,
    userName,
    user.phone,
    row.id,
  )
}

/** The demo shop's open invitations, oldest first (printed at start). */
export function openInvitations(db: Db, shopId: number, now: number): AuthorizeRow[] {
  return all<AuthorizeRow>(
    db,
    `SELECT ${COLUMNS} FROM shop_authorize a WHERE a.shop_id = ? AND a.status = 0 AND a.create_time > ? ORDER BY a.create_time`,
    shopId,
    now - INVITE_TTL_MS,
  )
}

// ---- the shop of a record, for the shop check ----

export const shopOfAuthorization = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM shop_authorize WHERE id = ?', id)
