// The pre-settlement data of a table opening: its orders (at a chosen member's prices),
// its diners, the fee per seat still to charge and how often it was settled. The older
// settle screens start from it, and the settlement checks the same figures.
import type { Order, PerSettlementInfo } from '../../../src/api/types'
import { updateMemberOrderGoodsDiscount } from '../../../src/presenter/member'
import type { Db } from '../db/db'
import { one } from '../db/db'
import { memberOfShop, memberRecord } from './members'
import { fenToYuan } from './money'
import { liveOrderRows } from './openingOrders'
import { orderRecords, type RecordEnv } from './orders'
import { openingSettlementCount, seatFeeUnitFen } from './settlement'
import type { OpeningRow } from './tables'
import { shopWallClock } from './time'

/** The fee per seat still to charge: only while the opening's first order is unsettled. */
function seatFeeToCharge(db: Db, opening: OpeningRow): number {
  const first = one<{ is_settlement: number }>(
    db,
    'SELECT is_settlement FROM shop_order WHERE opening_id = ? ORDER BY create_time, id LIMIT 1',
    opening.id,
  )
  if (!first || first.is_settlement === 1) return 0
  return seatFeeUnitFen(db, opening.shop_id, opening.id)
}

export function perSettlementInfo(
  env: RecordEnv & { now: number },
  opening: OpeningRow,
  memberId: number | null,
): PerSettlementInfo {
  // oldest first: the order carrying the seat fee leads
  let listOrder: Order[] = orderRecords(env, liveOrderRows(env.db, opening.id).reverse())
  if (memberId !== null) {
    const member = memberRecord(env.db, memberOfShop(env.db, opening.shop_id, memberId), env.tz)
    listOrder = listOrder.map((o) => (Number(o.isSettlement) === 1 ? o : updateMemberOrderGoodsDiscount(member, o, shopWallClock(env.now, env.tz))))
  }
  return {
    listOrder,
    diners: opening.diners,
    seatFee: fenToYuan(seatFeeToCharge(env.db, opening)),
    settlementCount: openingSettlementCount(env.db, opening.id),
  }
}
