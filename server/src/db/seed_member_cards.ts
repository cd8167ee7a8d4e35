// The demo shop's levels of each opening kind and the seeded members' records: "新客会员"
// opens free (95 % on all goods daily, gifts 100/10 and 200/30, 1 point per yuan, 100
// points = 1 yuan), the gold level is bought for 99, "储值会员" opens with a recharge of
// 200 (gift 500/100); one more customer awaits approval.
import { DiscountDateTypeConst, MemberStatus } from '../../../src/constants/enums'
import { all, run, type Db } from './db'

/**
 * The fee name has to equal the level_name of a level seedMembers already inserted, because
 * seedMemberCards finds that row by name and only updates it. The free and recharge names are
 * inserted as new levels.
 */
export const DEMO_CARD_LEVELS = { free: '新客会员', fee: '金卡会员', recharge: '储值会员' } as const
export const DEMO_PENDING = { name: '钱待审', phone: '13900001005', code: '100000000005' } as const

export const DEMO_CARD_SUMMARY: readonly string[] = [
  `Member levels: ${DEMO_CARD_LEVELS.free} (free, 95 %, gifts 100/10 200/30), ${DEMO_CARD_LEVELS.fee} (card fee 99), ` +
    `${DEMO_CARD_LEVELS.recharge} (opening recharge 200, gift 500/100); pending ${DEMO_PENDING.name} ${DEMO_PENDING.phone}.`,
]

/**
 * Inserts a level with its discount and recharge flags off and returns the new id, so the caller
 * switches on what it then adds rules for. An omitted opening price is stored as NULL. The point
 * rates are the same for each level made here: 100 fen earn 1 point and 100 points offset 100 fen,
 * but points_flag stays 0 unless points is passed.
 */
function level(db: Db, shopId: number, now: number, name: string, f: { rechargeFen?: number; buyFen?: number; points?: boolean; sort: number }): number {
  return Number(
    run(
      db,
      `INSERT INTO member_setting (shop_id, level_name, recharge_money_fen, buy_money_fen, discount_flag, recharge_flag, points_flag,
         consume_money_fen, consume_points, deductible_points, deductible_money_fen, sort_num, create_time)
       VALUES (?, ?, ?, ?, 0, 0, ?, 100, 1, 100, 100, ?, ?)`,
      shopId,
      name,
      f.rechargeFen ?? null,
      f.buyFen ?? null,
      f.points ? 1 : 0,
      f.sort,
      now,
    ).lastInsertRowid,
  )
}

/**
 * Turns the level's recharge flag on together with its rules, since level() leaves it off. Each
 * pair is the recharged amount and the gift in fen, and the position in the list becomes sort_num.
 */
function gifts(db: Db, settingId: number, pairs: [number, number][]): void {
  run(db, 'UPDATE member_setting SET recharge_flag = 1 WHERE id = ?', settingId)
  pairs.forEach(([money, present], i) =>
    run(db, 'INSERT INTO recharge_rule (setting_id, recharge_money_fen, present_money_fen, sort_num) VALUES (?, ?, ?, ?)', settingId, money, present, i),
  )
}

/**
 * Expects the gold level and the active members to be in the shop already: without them the update
 * by name and the final select match no rows, and no error tells of it.
 */
export function seedMemberCards(db: Db, shopId: number, now: number): void {
  const free = level(db, shopId, now, DEMO_CARD_LEVELS.free, { points: true, sort: 10 })
  run(db, 'UPDATE member_setting SET discount_flag = 1 WHERE id = ?', free)
  run(
    db,
    "INSERT INTO member_discount (setting_id, goods_ids, discount_rate, discount_date_type, discount_days, sort_num) VALUES (?, '0', 95, ?, '', 0)",
    free,
    DiscountDateTypeConst.FOREVER,
  )
  // 100 yuan bring a gift of 10, and 200 yuan a gift of 30.
  gifts(db, free, [[10000, 1000], [20000, 3000]])
  // the gold level is bought rather than opened by a recharge
  run(db, 'UPDATE member_setting SET recharge_money_fen = NULL, buy_money_fen = 9900 WHERE shop_id = ? AND level_name = ?', shopId, DEMO_CARD_LEVELS.fee)
  const stored = level(db, shopId, now, DEMO_CARD_LEVELS.recharge, { rechargeFen: 20000, sort: 11 })
  gifts(db, stored, [[50000, 10000]])

  // This member has no setting_id yet, and its NOT_CHECK status keeps it out of the select below.
  run(
    db,
    `INSERT INTO member (shop_id, member_name, member_phone, member_gender, member_code, status, create_time) VALUES (?, ?, ?, '女士', ?, ?, ?)`,
    shopId,
    DEMO_PENDING.name,
    DEMO_PENDING.phone,
    DEMO_PENDING.code,
    MemberStatus.NOT_CHECK,
    now,
  )
  // the seeded balances were recharged at the counter
  const members = all<{ id: number; balance_fen: number; points: number }>(
    db,
    'SELECT id, balance_fen, points FROM member WHERE shop_id = ? AND status = ? AND balance_fen > 0',
    shopId,
    MemberStatus.PASS,
  )
  // Writes one recharge per member that explains the whole balance, as if it had started from
  // zero: a balance of 100000 fen gives amount_fen 100000 and balance_after_fen 100000. Points do
  // not change, so points_after is simply the current count. The record is dated a day before the
  // seeding.
  for (const m of members) {
    run(
      db,
      `INSERT INTO member_record (member_id, shop_id, kind, amount_fen, points_change, balance_after_fen, points_after, create_time)
       VALUES (?, ?, '充值', ?, 0, ?, ?, ?)`,
      m.id,
      shopId,
      m.balance_fen,
      m.balance_fen,
      m.points,
      now - 86400000,
    )
  }
}
