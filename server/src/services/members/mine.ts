// The customer's own member cards: a shop keeps a card under the member's phone, and an
// account holds the cards under its own phone and under every phone it proved by SMS.
import type { Member } from '../../../../src/api/types'
import { MemberStatus } from '../../../../src/constants/enums'
import { memberGoodsDiscountMap } from '../../../../src/presenter/member'
import { customerLineFen, memberUnitFen } from '../../../../src/utils/customer_pay_money'
import { all, one, run, value, type Db } from '../../db/db'
import { forbidden } from '../../envelope'
import { shopLabel } from '../shops'
import { findMember, findSetting, memberRecord, settingRecord, type MemberRow } from './cards'
import { shopWallClock } from '../time'

export const NOT_APPROVED_MSG = '会员还未审核通过'

/** The phones whose cards the account holds: its own first, then those it bound. */
export function phonesOf(db: Db, userId: number): string[] {
  const own = value<string>(db, 'SELECT phone FROM app_user WHERE id = ?', userId) ?? ''
  const bound = all<{ phone: string }>(db, 'SELECT phone FROM user_member_phone WHERE user_id = ? ORDER BY create_time, phone', userId).map(
    (r) => r.phone,
  )
  return [...new Set([own, ...bound].filter((p) => p !== ''))]
}

export function bindPhone(db: Db, userId: number, phone: string, now: number): void {
  run(db, 'INSERT OR IGNORE INTO user_member_phone (user_id, phone, create_time) VALUES (?, ?, ?)', userId, phone, now)
}

const OWN_CARDS = `SELECT m.* FROM member m JOIN shop s ON s.id = m.shop_id AND s.deleted = 0
  WHERE m.deleted = 0 AND m.member_phone IN (SELECT value FROM json_each(@phones))`

/** The caller's card at the shop: an active one before a pending one; none gives undefined. */
export function myCardAt(db: Db, userId: number, shopId: number): MemberRow | undefined {
  return one<MemberRow>(
    db,
    `${OWN_CARDS} AND m.shop_id = @shopId ORDER BY CASE WHEN m.status = ${MemberStatus.PASS} THEN 0 ELSE 1 END, m.id LIMIT 1`,
    { phones: JSON.stringify(phonesOf(db, userId)), shopId },
  )
}

/** The member card when it is the caller's own; anyone else's is refused. */
export function ownCard(db: Db, userId: number, memberId: number): MemberRow {
  const row = findMember(db, memberId)
  if (!row || !phonesOf(db, userId).includes(row.member_phone)) return forbidden()
  if (value<number>(db, 'SELECT deleted FROM shop WHERE id = ?', row.shop_id) !== 0) return forbidden()
  return row
}

/** How many cards the caller's card list holds in full. */
export function countMyCards(db: Db, userId: number): number {
  return value<number>(db, `SELECT COUNT(*) FROM (${OWN_CARDS})`, { phones: JSON.stringify(phonesOf(db, userId)) }) ?? 0
}

/** The caller's cards in every shop, newest first, with their shop's name and picture. */
export function listMyCards(db: Db, userId: number, page: number, rows: number, tz: string, publicUrl: string): Member[] {
  const list = all<MemberRow>(db, `${OWN_CARDS} ORDER BY m.create_time DESC, m.id DESC LIMIT @rows OFFSET @offset`, {
    phones: JSON.stringify(phonesOf(db, userId)),
    rows,
    offset: (page - 1) * rows,
  })
  return list.map((row) => withShop(db, memberRecord(db, row, tz), row.shop_id, publicUrl))
}

export function withShop(db: Db, member: Member, shopId: number, publicUrl: string): Member {
  return { ...member, ...shopLabel(db, shopId, publicUrl) }
}

export interface PlacedLine {
  id: number
  goods_id: number
  list_price_fen: number
  price_fen: number
  total_price_fen: number
  quantity_milli: number
}

/** What a customer pays for a placed line: its unit price and total, fen. */
export interface CustomerLine {
  priceFen: number
  totalFen: number
}

/**
 * What the customer pays for each placed line: its placed total, or the member price an
 * active card gives its goods on the shop's weekday where that comes lower (the app's own
 * rule, src/utils/customer_pay_money).
 */
export function customerLines(db: Db, card: MemberRow | null, lines: readonly PlacedLine[], now: number, tz: string): Map<number, CustomerLine> {
  const setting = card && card.status === MemberStatus.PASS ? findSetting(db, card.setting_id) : undefined
  const rates = setting
    ? memberGoodsDiscountMap(
        { memberSetting: settingRecord(db, setting) },
        { listOrderDetail: lines.map((l) => ({ goodsId: l.goods_id })) },
        shopWallClock(now, tz),
      )
    : new Map<number, number>()
  const out = new Map<number, CustomerLine>()
  for (const l of lines) {
    const placed = { listFen: l.list_price_fen, placedFen: l.total_price_fen, quantityMilli: l.quantity_milli }
    const rate = rates.get(l.goods_id)
    const totalFen = customerLineFen(placed, rate)
    const byMember = totalFen !== l.total_price_fen
    out.set(l.id, { priceFen: byMember ? memberUnitFen(l.list_price_fen, rate!) : l.price_fen, totalFen })
  }
  return out
}
