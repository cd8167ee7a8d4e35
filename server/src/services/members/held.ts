// Member pay orders under way, and what ends with a card or a level: a card's recharge and
// the opening payment of an enrolment or approval are pay orders of their own kinds, and a
// settlement payment may hold a card's points or prices.
import { PayStatusConst } from '../../../../src/constants/enums'
import { all, run } from '../../db/db'
import { nope } from '../../envelope'
import type { ServerEnv } from '../env'
import { expirePayOrder, touchPayOrder, type PayOrderRow } from '../payments'
import type { MemberRow, MemberSettingRow } from './cards'

export const MEMBER_PAYING_MSG = '该会员有未完成的支付，请稍后再试'
/** Pay-order kinds: a card's recharge, and the opening payment of an enrolment or approval. */
export const RECHARGE_PAY_KIND = 'recharge'
export const OPEN_PAY_KIND = 'member_open'

/** Open member pay orders (brought up to now) matching a condition on their held fields. */
function openMemberPayOrders(env: ServerEnv, shopId: number, where: { memberId?: number; phone?: string; settingId?: number }): PayOrderRow[] {
  const rows = all<PayOrderRow>(
    env.db,
    `SELECT * FROM pay_order WHERE shop_id = ? AND status = ? AND kind IN (?, ?)
       AND (? IS NULL OR member_id = ? OR json_extract(held, '$.memberId') = ?)
       AND (? IS NULL OR json_extract(held, '$.phone') = ?)
       AND (? IS NULL OR json_extract(held, '$.settingId') = ?)`,
    shopId,
    PayStatusConst.PAYING,
    RECHARGE_PAY_KIND,
    OPEN_PAY_KIND,
    where.memberId ?? null,
    where.memberId ?? null,
    where.memberId ?? null,
    where.phone ?? null,
    where.phone ?? null,
    where.settingId ?? null,
    where.settingId ?? null,
  )
  return rows.map((r) => touchPayOrder(env, r)).filter((r) => r.status === PayStatusConst.PAYING)
}

export function expireMatching(env: ServerEnv, shopId: number, where: Parameters<typeof openMemberPayOrders>[2], kind?: string): void {
  for (const row of openMemberPayOrders(env, shopId, where)) {
    if (kind === undefined || row.kind === kind) expirePayOrder(env, row)
  }
}

/** Order payments under way that hold the card (its points or its prices), brought up to now. */
function openOrderPayOrdersOf(env: ServerEnv, memberId: number): PayOrderRow[] {
  return all<PayOrderRow>(env.db, "SELECT * FROM pay_order WHERE status = ? AND kind = 'order' AND member_id = ?", PayStatusConst.PAYING, memberId)
    .map((r) => touchPayOrder(env, r))
    .filter((r) => r.status === PayStatusConst.PAYING)
}

/**
 * Soft deletion: the records stay, open recharges and openings for the card end. A
 * settlement payment under way holding the card refuses it, so nothing it completes or
 * gives back lands on a card that is gone.
 */
export function deleteMemberCard(env: ServerEnv, row: MemberRow): void {
  if (openOrderPayOrdersOf(env, row.id).length > 0) nope(MEMBER_PAYING_MSG)
  expireMatching(env, row.shop_id, { memberId: row.id })
  run(env.db, 'UPDATE member SET deleted = 1 WHERE id = ?', row.id)
}

/** Members of a deleted level keep card, balance and points without level; openings at it end. */
export function detachLevel(env: ServerEnv, setting: MemberSettingRow): void {
  expireMatching(env, setting.shop_id, { settingId: setting.id }, OPEN_PAY_KIND)
  run(env.db, 'UPDATE member SET setting_id = NULL WHERE setting_id = ?', setting.id)
}

/** Member pay orders: pay kinds of cards, scanned by those who run the members. */
export function isMemberPayKind(kind: string): boolean {
  return kind === RECHARGE_PAY_KIND || kind === OPEN_PAY_KIND
}
