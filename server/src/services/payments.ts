// Pay orders and the stand-in pay service. One pay order per payment; what it pays for
// (orders, later recharges and card fees) is its kind, and each kind registers how it is
// completed once paid and what is given back when it fails or expires.
//
// The simulator runs on the injected clock, applied whenever a pay order is read or
// touched: a payment code ending 0–6 pays at once, 7 pays 10 s after it was given, 8
// fails, 9 stays paying; an unpaid online pay order expires after 5 minutes. Whichever
// path turns a pay order successful completes what it pays for exactly once, in the
// same transaction. OTHER_SUCCESS is never set here.
import { randomBytes } from 'node:crypto'
import type { PayOrder } from '../../../src/api/types'
import { PayStatusConst, PayType, PayTypeText } from '../../../src/constants/enums'
import { all, one, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import type { ServerEnv } from './env'
import { formatDateTime } from './time'

export const PAY_ORDER_MISSING = '支付单不存在'
export const AUTH_CODE_INVALID = '付款码无效'
/** Unpaid online pay orders expire after this. */
export const PAY_EXPIRE_MS = 5 * 60 * 1000
/** A payment code ending in 7 asks for the customer's password: paid this long after. */
export const PAY_CONFIRM_MS = 10 * 1000
export const PAY_FAIL_REASON = '对方付款账户余额不足'

export interface PayOrderRow {
  id: number
  shop_id: number
  user_id: number
  kind: string
  status: number
  total_amount_fen: number
  refund_amount_fen: number
  pay_type: number
  code_type: number | null
  trade_no: string
  member_id: number | null
  points: number
  held: string | null
  pay_key: string
  auth_tail: string
  code_at: number | null
  fail_reason: string
  create_time: number
  paid_at: number | null
  completed_at: number | null
}

export interface PayKind {
  /** Does what the pay order pays for (inside the caller's transaction). */
  complete(env: ServerEnv, row: PayOrderRow): void
  /** Gives back what an unpaid pay order held, once it failed or expired. */
  release(env: ServerEnv, row: PayOrderRow): void
}

const kinds = new Map<string, PayKind>()

export function registerPayKind(kind: string, handler: PayKind): void {
  if (kinds.has(kind)) throw new Error(`pay kind ${kind} registered twice`)
  kinds.set(kind, handler)
}

function kindOf(row: PayOrderRow): PayKind {
  const kind = kinds.get(row.kind)
  if (!kind) throw new Error(`no pay kind ${row.kind}`)
  return kind
}

/** The amount refunded or under way; refunds add to the column as they start. */
export function payOrderRecord(row: PayOrderRow, tz: string): PayOrder {
  const record: PayOrder = {
    id: row.id,
    status: row.status,
    totalAmount: row.total_amount_fen,
    refundAmount: row.refund_amount_fen,
    payType: row.pay_type,
    payTypeStr: PayTypeText[row.pay_type] ?? '',
    createTime: formatDateTime(row.create_time, tz),
  }
  if (row.trade_no) record.tradeNo = row.trade_no
  if (row.fail_reason) record.failReason = row.fail_reason
  return record
}

export function findPayOrder(db: Db, id: number): PayOrderRow | undefined {
  return one<PayOrderRow>(db, 'SELECT * FROM pay_order WHERE id = ?', id)
}

/** The counter page where a customer pays the pay order by scanning. */
export function counterUrlOf(publicUrl: string, row: Pick<PayOrderRow, 'id' | 'pay_key'>): string {
  return `${publicUrl}/pay/counter?payOrderId=${row.id}&key=${row.pay_key}`
}

export function itemsOf(db: Db, payOrderId: number): number[] {
  return all<{ order_id: number }>(db, 'SELECT order_id FROM pay_order_item WHERE pay_order_id = ? ORDER BY order_id', payOrderId).map(
    (r) => r.order_id,
  )
}

export interface NewPayOrder {
  shopId: number
  userId: number
  kind: string
  status: number
  amountFen: number
  payType: number
  codeType: number | null
  orderIds: readonly number[]
  memberId?: number | null
  points?: number
  held?: string | null
}

function tradeNo(env: ServerEnv, id: number): string {
  return `T${env.now}${String(id).padStart(6, '0')}`
}

export function createPayOrder(env: ServerEnv, input: NewPayOrder): PayOrderRow {
  const online = input.payType === PayType.ONLINE
  const info = run(
    env.db,
    `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, pay_type, code_type, member_id, points, held, pay_key,
       create_time, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    input.shopId,
    input.userId,
    input.kind,
    input.status,
    input.amountFen,
    input.payType,
    input.codeType,
    input.memberId ?? null,
    input.points ?? 0,
    input.held ?? null,
    online ? randomBytes(16).toString('hex') : '',
    env.now,
    input.status === PayStatusConst.SUCCESS ? env.now : null,
  )
  const id = Number(info.lastInsertRowid)
  for (const orderId of [...new Set(input.orderIds)].sort((a, b) => a - b)) {
    run(env.db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (?, ?)', id, orderId)
  }
  if (input.status === PayStatusConst.SUCCESS) {
    run(env.db, 'UPDATE pay_order SET trade_no = ?, completed_at = ? WHERE id = ?', tradeNo(env, id), env.now, id)
  }
  return findPayOrder(env.db, id)!
}

/** Marks a paying pay order paid and completes what it pays for, once. */
function succeed(env: ServerEnv, row: PayOrderRow): PayOrderRow {
  const changed = run(
    env.db,
    'UPDATE pay_order SET status = ?, paid_at = ?, trade_no = ? WHERE id = ? AND status = ?',
    PayStatusConst.SUCCESS,
    env.now,
    tradeNo(env, row.id),
    row.id,
    PayStatusConst.PAYING,
  )
  if (changed.changes === 1) {
    const claimed = run(env.db, 'UPDATE pay_order SET completed_at = ? WHERE id = ? AND completed_at IS NULL', env.now, row.id)
    if (claimed.changes === 1) kindOf(row).complete(env, findPayOrder(env.db, row.id)!)
  }
  return findPayOrder(env.db, row.id)!
}

/** Ends an unpaid pay order (failed or expired) and gives back what it held. */
function end(env: ServerEnv, row: PayOrderRow, status: number, reason = ''): PayOrderRow {
  const changed = run(
    env.db,
    'UPDATE pay_order SET status = ?, fail_reason = ? WHERE id = ? AND status = ?',
    status,
    reason,
    row.id,
    PayStatusConst.PAYING,
  )
  if (changed.changes === 1) kindOf(row).release(env, row)
  return findPayOrder(env.db, row.id)!
}

export function expirePayOrder(env: ServerEnv, row: PayOrderRow): PayOrderRow {
  return end(env, row, PayStatusConst.EXPIRE)
}

/** The pay service's own progress up to now: a confirmed code pays, an old unpaid order expires. */
export function touchPayOrder(env: ServerEnv, row: PayOrderRow): PayOrderRow {
  if (row.status !== PayStatusConst.PAYING) return row
  const expiresAt = row.create_time + PAY_EXPIRE_MS
  if (row.auth_tail.endsWith('7') && row.code_at !== null) {
    const paysAt = row.code_at + PAY_CONFIRM_MS
    if (paysAt <= expiresAt && env.now >= paysAt) return succeed(env, row)
  }
  if (row.pay_type === PayType.ONLINE && env.now >= expiresAt) return expirePayOrder(env, row)
  return row
}

export function touchPayOrderById(env: ServerEnv, id: number): PayOrderRow | undefined {
  const row = findPayOrder(env.db, id)
  return row ? touchPayOrder(env, row) : undefined
}

/** The paying pay orders covering any of the orders, brought up to now first. */
export function openPayOrdersOf(env: ServerEnv, orderIds: readonly number[]): PayOrderRow[] {
  if (orderIds.length === 0) return []
  const rows = all<PayOrderRow>(
    env.db,
    `SELECT * FROM pay_order WHERE status = ? AND id IN (
       SELECT pay_order_id FROM pay_order_item WHERE order_id IN (SELECT value FROM json_each(?)))`,
    PayStatusConst.PAYING,
    JSON.stringify([...orderIds]),
  )
  return rows.map((r) => touchPayOrder(env, r)).filter((r) => r.status === PayStatusConst.PAYING)
}

/** A change of the orders (lines, diners, seat fee, another settlement) ends their open payments. */
export function expirePayOrdersOf(env: ServerEnv, orderIds: readonly number[], keep: number | null = null): void {
  for (const row of openPayOrdersOf(env, orderIds)) {
    if (row.id !== keep) expirePayOrder(env, row)
  }
}

/** The customer's payment code as staff scan it: 18 digits; the last one tells the simulator what happens. */
export function payByAuthCode(env: ServerEnv, row: PayOrderRow, authCode: string): PayOrderRow {
  const code = authCode.trim()
  if (!/^\d{18}$/.test(code)) nope(AUTH_CODE_INVALID)
  const tail = code.slice(-4)
  if (row.auth_tail !== '') {
    // a repeat of the same code answers the state; another code is refused
    if (row.auth_tail !== tail) nope('该支付单已提交付款码，请重新结算')
    return touchPayOrder(env, row)
  }
  row = touchPayOrder(env, row)
  if (row.status !== PayStatusConst.PAYING) nope('支付单已失效，请重新结算')
  run(env.db, 'UPDATE pay_order SET auth_tail = ?, code_at = ? WHERE id = ?', tail, env.now, row.id)
  row = findPayOrder(env.db, row.id)!
  const last = Number(code.slice(-1))
  if (last <= 6) return succeed(env, row)
  if (last === 8) return end(env, row, PayStatusConst.FAILED, PAY_FAIL_REASON)
  return row
}

/** The counter page's confirmation: a paying pay order for the customer to scan pays now. */
export function payAtCounter(env: ServerEnv, row: PayOrderRow): PayOrderRow {
  row = touchPayOrder(env, row)
  if (row.status !== PayStatusConst.PAYING) return row
  return succeed(env, row)
}

/** Compares a counter key in constant time. */
export function keyMatches(row: PayOrderRow, key: string): boolean {
  if (row.pay_key === '' || key.length !== row.pay_key.length) return false
  let diff = 0
  for (let i = 0; i < key.length; i++) diff |= key.charCodeAt(i) ^ row.pay_key.charCodeAt(i)
  return diff === 0
}

/** Every order of an opening, for ending the payments that cover them. */
export function orderIdsOfOpening(db: Db, openingId: number): number[] {
  return all<{ id: number }>(db, 'SELECT id FROM shop_order WHERE opening_id = ?', openingId).map((r) => r.id)
}

// ---- the shop of a record, for the shop check ----

export const shopOfPayOrder = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM pay_order WHERE id = ?', id)
