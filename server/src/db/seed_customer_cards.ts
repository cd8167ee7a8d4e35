// The demo member customer: an active card at the demo shop, recharged once and spent once,
// and an application waiting at the second shop.
import { MemberStatus } from '../../../src/constants/enums'
import { newMemberCode } from '../services/members'
import { run, value, type Db } from './db'

const DAY = 86_400_000

export function seedCustomerCards(db: Db, ids: { shopId: number; secondShopId: number; phone: string; name: string }, now: number): void {
  // Prefers the level with the highest discount flag, then the lowest id. A shop without levels
  // gives undefined, which is stored as null below.
  const level = value<number>(db, 'SELECT id FROM member_setting WHERE shop_id = ? AND deleted = 0 ORDER BY discount_flag DESC, id LIMIT 1', ids.shopId)
  const card = (shopId: number, settingId: number | null, status: number, balanceFen: number, points: number, at: number) =>
    Number(
      run(
        db,
        `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_gender, member_code, balance_fen, points, status, create_time)
         VALUES (?, ?, ?, ?, '先生', ?, ?, ?, ?, ?)`,
        shopId,
        settingId,
        ids.name,
        ids.phone,
        newMemberCode(db),
        balanceFen,
        points,
        status,
        at,
      ).lastInsertRowid,
    )
  // Balance and points are written directly, not added up from the records, so they must match the
  // last record below: 10000 - 1200 = 8800 fen and 0 + 12 = 12 points. Change them together.
  const active = card(ids.shopId, level ?? null, MemberStatus.PASS, 8800, 12, now - 7 * DAY)
  // Writes to the active card and takes the running totals from the caller, without checking them.
  const record = (kind: string, amountFen: number, balanceAfter: number, pointsChange: number, pointsAfter: number, at: number) =>
    run(
      db,
      `INSERT INTO member_record (member_id, shop_id, kind, amount_fen, points_change, balance_after_fen, points_after, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      active,
      ids.shopId,
      kind,
      amountFen,
      pointsChange,
      balanceAfter,
      pointsAfter,
      at,
    )
  record('充值', 10000, 10000, 0, 0, now - 7 * DAY)
  record('消费', -1200, 8800, 12, 12, now - 3 * DAY)
  // The waiting application has no level, balance, points or records yet.
  card(ids.secondShopId, null, MemberStatus.NOT_CHECK, 0, 0, now - DAY)
}
