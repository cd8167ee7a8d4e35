// The shop's member cards and levels as settlement reads and moves them: a member with
// its level, look-ups by id, code or phone, and every movement of balance or points with
// a member record holding both after it.
import type { Member, MemberDiscount, MemberSetting, RechargeRule } from '../../../src/api/types'
import { MemberStatus } from '../../../src/constants/enums'
import { all, one, run, type Db } from '../db/db'
import { Code, refuse } from '../envelope'
import { fenToYuan } from './money'
import { formatDateTime } from './time'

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
  if (!row || row.shop_id !== shopId) refuse(Code.REFUSED, MEMBER_MISSING)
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
    const byPhone = one<MemberRow>(
      db,
      'SELECT * FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 ORDER BY id LIMIT 1',
      shopId,
      phone,
    )
    if (byPhone) return byPhone
  }
  return null
}

export interface MemberMove {
  kind: string
  /** Change of the balance, fen (negative spends). */
  balanceFen?: number
  /** Change of the points (negative spends). */
  points?: number
  payOrderId?: number | null
  now: number
}

/** Moves a member's balance and points and writes the record; neither may go below 0. */
export function moveMember(db: Db, memberId: number, move: MemberMove): MemberRow {
  const row = findMember(db, memberId)
  if (!row) refuse(Code.REFUSED, MEMBER_MISSING)
  const balance = row.balance_fen + (move.balanceFen ?? 0)
  const points = row.points + (move.points ?? 0)
  if (balance < 0) refuse(Code.REFUSED, '会员余额不足')
  if (points < 0) refuse(Code.REFUSED, '会员积分不足')
  if ((move.balanceFen ?? 0) === 0 && (move.points ?? 0) === 0) return row
  run(db, 'UPDATE member SET balance_fen = ?, points = ? WHERE id = ?', balance, points, memberId)
  run(
    db,
    `INSERT INTO member_record (member_id, shop_id, kind, amount_fen, points_change, balance_after_fen, points_after, pay_order_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    row.shop_id,
    move.kind,
    move.balanceFen ?? 0,
    move.points ?? 0,
    balance,
    points,
    move.payOrderId ?? null,
    move.now,
  )
  return findMember(db, memberId)!
}
