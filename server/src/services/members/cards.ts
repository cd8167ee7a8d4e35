// A shop's member cards and levels as the rest of the server reads them: a member with its
// level, look-ups by id, code or phone at the counter, and who among the staff may use a card.
import type { Member, MemberDiscount, MemberSetting, RechargeRule } from '../../../../src/api/types'
import { AuthMenuConst, MemberStatus } from '../../../../src/constants/enums'
import { all, one, run, value, type Db } from '../../db/db'
import { nope } from '../../envelope'
import { fenToYuan } from '../money'
import { formatDateTime } from '../time'

export const LEVEL_MISSING_MSG = '会员等级不存在'

export interface MemberRow {
  id: number
  shop_id: number
  setting_id: number | null
  member_name: string
  member_phone: string
  member_gender: string
  member_code: string
  balance_fen: number
  points: number
  status: number
  deleted: number
  create_time: number
}

export interface MemberSettingRow {
  id: number
  shop_id: number
  level_name: string
  recharge_money_fen: number | null
  buy_money_fen: number | null
  discount_flag: number
  recharge_flag: number
  points_flag: number
  consume_money_fen: number
  consume_points: number
  deductible_points: number
  deductible_money_fen: number
}

export const MEMBER_MISSING = '会员不存在'

export function findMember(db: Db, id: number): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM member WHERE id = ? AND deleted = 0', id)
}

/** The member of that shop, refusing one of another shop or none. */
export function memberOfShop(db: Db, shopId: number, id: number): MemberRow {
  const row = findMember(db, id)
  if (!row || row.shop_id !== shopId) nope(MEMBER_MISSING)
  return row
}

export function findSetting(db: Db, id: number | null): MemberSettingRow | undefined {
  if (id === null) return undefined
  return one<MemberSettingRow>(db, 'SELECT * FROM member_setting WHERE id = ? AND deleted = 0', id)
}

export function settingRecord(db: Db, row: MemberSettingRow): MemberSetting {
  const discountList = all<{ goods_ids: string; discount_rate: number; discount_date_type: string; discount_days: string }>(
    db,
    'SELECT goods_ids, discount_rate, discount_date_type, discount_days FROM member_discount WHERE setting_id = ? ORDER BY sort_num, id',
    row.id,
  ).map((d): MemberDiscount => ({
    goodsIds: d.goods_ids,
    discountRate: d.discount_rate,
    discountDateType: d.discount_date_type,
    discountDays: d.discount_days,
  }))
  const rechargeList = all<{ id: number; recharge_money_fen: number; present_money_fen: number }>(
    db,
    'SELECT id, recharge_money_fen, present_money_fen FROM recharge_rule WHERE setting_id = ? ORDER BY sort_num, id',
    row.id,
  ).map((r): RechargeRule => ({ id: r.id, rechargeMoney: fenToYuan(r.recharge_money_fen), presentMoney: fenToYuan(r.present_money_fen) }))
  return {
    id: row.id,
    shopId: row.shop_id,
    levelName: row.level_name,
    rechargeMoney: row.recharge_money_fen === null ? null : fenToYuan(row.recharge_money_fen),
    buyMoney: row.buy_money_fen === null ? null : fenToYuan(row.buy_money_fen),
    discountFlag: row.discount_flag,
    discountList,
    rechargeFlag: row.recharge_flag,
    rechargeList,
    pointsFlag: row.points_flag,
    consumeMoney: fenToYuan(row.consume_money_fen),
    consumePoints: row.consume_points,
    deductiblePoints: row.deductible_points,
    deductibleMoney: fenToYuan(row.deductible_money_fen),
  }
}

/** A member as staff screens read it; a pending one shows no level, balance or points. */
export function memberRecord(db: Db, row: MemberRow, tz: string): Member {
  const base: Member = {
    id: row.id,
    shopId: row.shop_id,
    memberName: row.member_name,
    memberPhone: row.member_phone,
    memberGender: row.member_gender,
    memberCode: row.member_code,
    status: row.status,
    createTime: formatDateTime(row.create_time, tz),
  }
  if (row.status !== MemberStatus.PASS) return base
  const setting = findSetting(db, row.setting_id)
  return {
    ...base,
    settingId: setting?.id,
    memberLevel: setting?.level_name ?? '',
    memberSetting: setting ? settingRecord(db, setting) : undefined,
    totalAmount: fenToYuan(row.balance_fen),
    memberPoints: row.points,
  }
}

/** Exact look-up at the counter: the code first, then the phone; null when none matches. */
export function queryMemberOfShop(db: Db, shopId: number, code: string, phone: string): MemberRow | null {
  if (code !== '') {
    const byCode = one<MemberRow>(db, 'SELECT * FROM member WHERE shop_id = ? AND member_code = ? AND deleted = 0', shopId, code)
    if (byCode) return byCode
  }
  if (phone !== '') {
    const byPhone = memberByPhone(db, shopId, phone)
    if (byPhone) return byPhone
  }
  return null
}

/** The shop's first live card under the phone. */
export function memberByPhone(db: Db, shopId: number, phone: string): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 ORDER BY id LIMIT 1', shopId, phone)
}

/** Remembers that the staff member found the card at the counter. */
export function noteLookup(db: Db, userId: number, memberId: number, now: number): void {
  run(db, 'INSERT OR REPLACE INTO member_lookup (user_id, member_id, create_time) VALUES (?, ?, ?)', userId, memberId, now)
}

export function lookedUp(db: Db, userId: number, memberId: number): boolean {
  return one(db, 'SELECT 1 FROM member_lookup WHERE user_id = ? AND member_id = ?', userId, memberId) !== undefined
}

/**
 * Whether staff may read and charge a card of their shop: running the members, any card;
 * handling orders, the cards they found at the counter, and no other by its id.
 */
export function staffMayUseCard(
  db: Db,
  scope: { isStaff: boolean; perms: ReadonlySet<string> },
  userId: number,
  memberId: number,
): boolean {
  if (!scope.isStaff) return false
  if (scope.perms.has(AuthMenuConst.MEMBER_MANAGE)) return true
  return scope.perms.has(AuthMenuConst.ORDER) && lookedUp(db, userId, memberId)
}

/** A level of that shop (not deleted), refusing any other. */
export function settingOfShop(db: Db, shopId: number, id: number): MemberSettingRow {
  const row = findSetting(db, id)
  if (!row || row.shop_id !== shopId) nope(LEVEL_MISSING_MSG)
  return row
}

export function listSettings(db: Db, shopId: number): MemberSetting[] {
  return all<MemberSettingRow>(db, 'SELECT * FROM member_setting WHERE shop_id = ? AND deleted = 0 ORDER BY sort_num, id', shopId).map(
    (row) => settingRecord(db, row),
  )
}

// ---- the shop of a record, for the shop check ----

export const shopOfMember = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM member WHERE id = ? AND deleted = 0', id)
export const shopOfSetting = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM member_setting WHERE id = ? AND deleted = 0', id)
