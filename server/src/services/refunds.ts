// Refunds of successful order payments, and the pay service's refund rule: cash, balance
// and other payments are refunded at once, online ones are under way for 3 s of the pay
// service's clock and then succeed (decided on each read). A pay order's refundAmount
// counts refunds succeeded or under way, so no refund ever exceeds what is left.
import type { PayOrder, RefundOrder } from '../../../src/api/types'
import { PayStatusConst, PayType, RefundStatusConst } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { nope, notFound } from '../envelope'
import { findMember, moveMember } from './members'
import { fenToYuan } from './money'
import { payOrderRecord, touchPayOrderById, type PayOrderRow } from './payments'
import { formatDateTime } from './time'
import type { ServerEnv } from './env'

/** How long an online refund stays under way. */
export const ONLINE_REFUND_MS = 3000

export const REFUND_MSG = {
  FORMAT: '退款金额格式不正确',
  ZERO: '退款金额不能为0',
  RECHARGE: '充值订单不支持退款',
  NOT_PAID: '该支付单未支付成功，不能退款',
  MISSING: '支付单不存在',
  REFUND_MISSING: '退款单不存在',
  REPEAT_DIFFERS: '退款请求已提交，金额不符，请刷新后重试',
  CARD_GONE: '该会员已删除，余额无法退回',
} as const

const ORDER_PAY_KIND = 'order'
const PAID = [PayStatusConst.SUCCESS, PayStatusConst.OTHER_SUCCESS]
const PAID_SQL = `(${PAID.join(', ')})`


interface RefundRow {
  id: number
  pay_order_id: number
  shop_id: number
  user_id: number
  status: number
  amount_fen: number
  create_time: number
  success_at: number | null
}

/** A refund's state at `now`: an online refund under way has succeeded once its time came. */
export function refundStatusAt(row: Pick<RefundRow, 'status' | 'success_at'>, now: number): number {
  if (row.status === RefundStatusConst.ING && row.success_at !== null && row.success_at <= now) return RefundStatusConst.SUCCESS
  return row.status
}

export function refundRecord(row: RefundRow, now: number, tz: string): RefundOrder {
  return {
    id: row.id,
    status: refundStatusAt(row, now),
    totalAmount: row.amount_fen,
    createTime: formatDateTime(row.create_time, tz),
  }
}


/** The successful payments covering the orders, oldest first, and all their refunds. */
export function payRecordsOfOpening(
  env: { db: Db; tz: string; now: number },
  orderIds: readonly number[],
): { payOrderList: PayOrder[]; refundOrderList: RefundOrder[] } {
  const pays = all<PayOrderRow>(
    env.db,
    `SELECT * FROM pay_order WHERE status IN ${PAID_SQL} AND id IN (
       SELECT pay_order_id FROM pay_order_item WHERE order_id IN (SELECT value FROM json_each(?)))
     ORDER BY create_time, id`,
    JSON.stringify(orderIds),
  )
  const refunds =
    pays.length === 0
      ? []
      : all<RefundRow>(
          env.db,
          'SELECT * FROM refund_order WHERE pay_order_id IN (SELECT value FROM json_each(?)) ORDER BY create_time, id',
          JSON.stringify(pays.map((p) => p.id)),
        )
  return {
    payOrderList: pays.map((p) => payOrderRecord(p, env.tz)),
    refundOrderList: refunds.map((r) => refundRecord(r, env.now, env.tz)),
  }
}

/**
 * What successful payments covering any of the orders still hold: paid less refunds that
 * succeeded. A refund under way has not given the money back yet.
 */
export function unrefundedPaidFen(db: Db, orderIds: readonly number[], now: number): number {
  const pays = all<{ id: number; total_amount_fen: number }>(
    db,
    `SELECT id, total_amount_fen FROM pay_order WHERE status IN ${PAID_SQL} AND id IN (
       SELECT pay_order_id FROM pay_order_item WHERE order_id IN (SELECT value FROM json_each(?)))`,
    JSON.stringify(orderIds),
  )
  let left = 0
  for (const p of pays) {
    const refunds = all<RefundRow>(db, 'SELECT * FROM refund_order WHERE pay_order_id = ?', p.id)
    const back = refunds.filter((r) => refundStatusAt(r, now) === RefundStatusConst.SUCCESS).reduce((s, r) => s + r.amount_fen, 0)
    left += p.total_amount_fen - back
  }
  return left
}

/** A refund amount in yuan as typed (at most 2 decimals), in fen; null when it reads as no amount. */
function readRefundFen(text: string | null): number | null {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}(\.\d{0,2})?$/.test(t)) return null
  const [whole, part = ''] = t.split('.')
  return Number(whole) * 100 + Number((part + '00').slice(0, 2))
}

/** A refund amount in yuan as typed, in fen; refused with the format message when it is none. */
export function refundAmountFen(text: string | null): number {
  const fen = readRefundFen(text)
  return fen === null ? nope(REFUND_MSG.FORMAT) : fen
}

/**
 * What makes two refund requests the same: the payment and the amount in fen ("6" and
 * "6.00" are one refund); an amount that reads as none is kept as typed.
 */
export function refundRequestKey(payOrderId: number, refundAmount: string | null): string {
  return `${payOrderId}:${readRefundFen(refundAmount) ?? `?${refundAmount ?? ''}`}`
}

/** The member record of a balance coming back. */
export const REFUND_KIND = '退款'

export interface RefundInput {
  payOrderId: number
  /** The amount as typed, yuan. */
  refundAmount: string | null
  userId: number
  now: number
}

/** Refunds part or all of a successful order payment (the caller holds the transaction). */
export function refundPayment(env: ServerEnv, input: RefundInput): RefundOrder {
  const { db, tz } = env
  const pay = touchPayOrderById(env, input.payOrderId)
  if (!pay) return notFound(REFUND_MSG.MISSING)
  const covers = value<number>(db, 'SELECT COUNT(*) FROM pay_order_item WHERE pay_order_id = ?', pay.id) ?? 0
  if (pay.kind !== ORDER_PAY_KIND || covers === 0) nope(REFUND_MSG.RECHARGE)
  if (!(PAID as number[]).includes(pay.status)) nope(REFUND_MSG.NOT_PAID)
  const amount = refundAmountFen(input.refundAmount)
  if (amount === 0) nope(REFUND_MSG.ZERO)
  const left = pay.total_amount_fen - pay.refund_amount_fen
  if (amount > left) nope(`最多可退${fenToYuan(left)}元`)

  // a balance goes back only to a card that is still there
  const toCard = pay.pay_type === PayType.BALANCE && pay.member_id !== null
  if (toCard && !findMember(db, pay.member_id!)) nope(REFUND_MSG.CARD_GONE)

  const online = pay.pay_type === PayType.ONLINE
  const info = run(
    db,
    `INSERT INTO refund_order (pay_order_id, shop_id, user_id, status, amount_fen, create_time, success_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    pay.id,
    pay.shop_id,
    input.userId,
    online ? RefundStatusConst.ING : RefundStatusConst.SUCCESS,
    amount,
    input.now,
    online ? input.now + ONLINE_REFUND_MS : input.now,
  )
  // guarded again in SQL: two refunds racing on one pay order never overshoot
  const moved = run(
    db,
    'UPDATE pay_order SET refund_amount_fen = refund_amount_fen + ? WHERE id = ? AND total_amount_fen - refund_amount_fen >= ?',
    amount,
    pay.id,
    amount,
  )
  if (moved.changes !== 1) nope(`最多可退${fenToYuan(left)}元`)
  // a balance payment's money goes back on the member's card; points stay as they are
  if (toCard) {
    moveMember(db, pay.member_id!, { kind: REFUND_KIND, balanceFen: amount, payOrderId: pay.id, now: input.now })
  }
  return refundRecord(one<RefundRow>(db, 'SELECT * FROM refund_order WHERE id = ?', Number(info.lastInsertRowid))!, input.now, tz)
}

export function findRefund(db: Db, id: number): RefundRow | undefined {
  return one<RefundRow>(db, 'SELECT * FROM refund_order WHERE id = ?', id)
}

export function refundRecordById(db: Db, id: number, now: number, tz: string): RefundOrder {
  const row = findRefund(db, id)
  if (!row) return notFound(REFUND_MSG.REFUND_MISSING)
  return refundRecord(row, now, tz)
}

// ---- the shop of a record, for the shop check ----

export const shopOfRefund = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM refund_order WHERE id = ?', id)
