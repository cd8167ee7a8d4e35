// The pre-settlement data of a table opening: its orders (at a chosen member's prices),
// its diners, the fee per seat still to charge and how often it was settled. The older
// settle screens start from it, and the settlement checks the same figures. Callers name
// the opening by its code, or only the table, for its current one.
import type { Order, PerSettlementInfo } from '../../../../src/api/types'
import { updateMemberOrderGoodsDiscount } from '../../../../src/presenter/member'
import type { Db } from '../../db/db'
import { badParam, notFound } from '../../envelope'
import { memberOfShop, memberRecord } from '../members'
import { fenToYuan } from '../money'
import { firstOrderOf, liveOrderRows, orderRecords, seatFeeUnitFen } from '../orders'
import { findOpening, findOpeningByCode, findTable, type OpeningRow } from '../tables'
import { shopWallClock } from '../time'
import type { RecordEnv } from '../env'
import { openingSettlementCount } from './seats'

const NO_TABLE_MSG = '桌台不存在'

/** The fee per seat still to charge: only while the opening's first order is unsettled. */
function seatFeeToCharge(db: Db, opening: OpeningRow): number {
  const first = firstOrderOf(db, opening.id)
  if (!first || first.is_settlement === 1) return 0
  return seatFeeUnitFen(db, opening.shop_id, opening.id)
}

/**
 * The opening asked for: by its code, else the table's current one (null while the table
 * has none). A table or shop named beside it must be the opening's.
 */
export function openingAsked(db: Db, ask: { tableId: number | null; shopId: number | null; code: string }): OpeningRow | null {
  if (ask.code === '' && ask.tableId === null) badParam()
  const table = ask.tableId === null ? undefined : findTable(db, ask.tableId)
  if (ask.tableId !== null && !table) return notFound(NO_TABLE_MSG)
  let opening: OpeningRow | undefined
  if (ask.code !== '') opening = findOpeningByCode(db, ask.code)
  else if (table!.opening_id === null) return null
  else opening = findOpening(db, table!.opening_id)
  if (!opening || (ask.shopId !== null && ask.shopId !== opening.shop_id)) return notFound(NO_TABLE_MSG)
  if (table && table.shop_id !== opening.shop_id) return notFound(NO_TABLE_MSG)
  return opening
}

export function perSettlementInfo(
  env: RecordEnv,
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
