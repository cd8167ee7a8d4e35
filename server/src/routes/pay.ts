// Online payment as a customer starts it: settling orders opens a pay order of the pay
// service for the amount the server computes from its own records, and "/pay/queryResult"
// reports its state. Amounts of pay orders are integer fen. Money moves only once the pay
// service confirms a payment, which is not part of this stage: the pay order stays paying.
import type { FastifyInstance } from 'fastify'
import type { PayOrder, SettlementResult } from '../../../src/api/types'
import { AuthMenuConst, CodeTypeConst, OrderStatusConst, PayStatusConst, PayType, PayTypeText } from '../../../src/constants/enums'
import { resolveShopId } from '../access'
import { defineApi } from '../api'
import { all, one, run, type Db } from '../db/db'
import { Code, forbidden, notFound, refuse } from '../envelope'
import { id, idList, int, optInt } from '../fields'
import { fenToYuan } from '../services/money'
import { findShop, staffScope } from '../services/shops'
import { formatDateTime } from '../services/time'

export const PAY_ORDER_MISSING = '支付单不存在'

interface PayOrderRow {
  id: number
  shop_id: number
  user_id: number
  status: number
  total_amount_fen: number
  refund_amount_fen: number
  pay_type: number
  code_type: number | null
  trade_no: string
  create_time: number
}

interface SettleOrderRow {
  id: number
  user_id: number
  status: number
  is_settlement: number
  amount_fen: number
}

/** What the customer is asked to pay for an unsettled order: goods and seat fee, less what was taken off. */
const ORDER_DUE = 'food_price_fen + seat_fee_fen - discount_fen - points_price_fen'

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
  return record
}

function itemsOf(db: Db, payOrderId: number): number[] {
  return all<{ order_id: number }>(db, 'SELECT order_id FROM pay_order_item WHERE pay_order_id = ? ORDER BY order_id', payOrderId).map(
    (r) => r.order_id,
  )
}

export interface OpenPayOrder {
  shopId: number
  userId: number
  orderIds: number[]
  payType: number
  codeType: number | null
  now: number
}

/**
 * Opens a pay order for the orders (the caller holds the transaction). A repeated request
 * for the same orders and amount answers the pay order already open; a pay order still open
 * for any of them with another set or amount is expired, so no order is ever payable twice.
 */
export function openPayOrder(db: Db, input: OpenPayOrder, amountFen: number): PayOrderRow {
  const wanted = [...new Set(input.orderIds)].sort((a, b) => a - b)
  const open = all<PayOrderRow>(
    db,
    `SELECT * FROM pay_order WHERE status = ? AND id IN (
       SELECT pay_order_id FROM pay_order_item WHERE order_id IN (SELECT value FROM json_each(?)))`,
    PayStatusConst.PAYING,
    JSON.stringify(wanted),
  )
  for (const row of open) {
    const same = row.total_amount_fen === amountFen && row.pay_type === input.payType && JSON.stringify(itemsOf(db, row.id)) === JSON.stringify(wanted)
    if (same) return row
    run(db, 'UPDATE pay_order SET status = ? WHERE id = ? AND status = ?', PayStatusConst.EXPIRE, row.id, PayStatusConst.PAYING)
  }
  const info = run(
    db,
    `INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, code_type, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    input.shopId,
    input.userId,
    PayStatusConst.PAYING,
    amountFen,
    input.payType,
    input.codeType,
    input.now,
  )
  const payOrderId = Number(info.lastInsertRowid)
  for (const orderId of wanted) run(db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (?, ?)', payOrderId, orderId)
  return one<PayOrderRow>(db, 'SELECT * FROM pay_order WHERE id = ?', payOrderId)!
}

export function registerPayRoutes(app: FastifyInstance): void {
  // A customer pays their orders online through the shop's pay page. The amounts the screen
  // sends (line prices, discount, total) are not taken: the server's own records decide.
  defineApi(app, '/OrderController/settlementOrder', {
    access: 'login',
    body: {
      orderIds: idList(50),
      payType: int({ max: 99 }),
      codeType: optInt({ max: 99 }),
    },
    handler: (call, b): SettlementResult => {
      if (b.orderIds.length === 0) refuse(Code.BAD_PARAM, '请选择要结算的订单')
      const shopId = resolveShopId(call.ctx, { orderId: b.orderIds })
      if (b.payType !== PayType.ONLINE || b.codeType !== CodeTypeConst.USER_SCAN_SHOP) refuse(Code.REFUSED, '暂不支持该支付方式')
      const shop = findShop(call.db, shopId)
      if (!shop) return notFound()
      if (shop.merchant_no.trim() === '') refuse(Code.REFUSED, '商家未开通在线支付')

      const scope = staffScope(call.db, call.user.id, shopId)
      const mayHandleOrders = scope.isStaff && scope.perms.has(AuthMenuConst.ORDER)
      const orders = all<SettleOrderRow>(
        call.db,
        `SELECT id, user_id, status, is_settlement, ${ORDER_DUE} AS amount_fen FROM shop_order
          WHERE id IN (SELECT value FROM json_each(?))`,
        JSON.stringify(b.orderIds),
      )
      for (const order of orders) {
        // customers pay what they ordered themselves; staff handling orders may open a payment for any
        if (!mayHandleOrders && order.user_id !== call.user.id) forbidden()
        if (order.status === OrderStatusConst.ORDER_CANCEL) refuse(Code.REFUSED, '订单已取消')
        if (order.is_settlement === 1) refuse(Code.REFUSED, '订单已结算，请勿重复支付')
      }
      const amountFen = orders.reduce((sum, o) => sum + o.amount_fen, 0)
      if (amountFen <= 0) refuse(Code.REFUSED, '订单金额为0，无需在线支付')

      const pay = openPayOrder(
        call.db,
        { shopId, userId: call.user.id, orderIds: b.orderIds, payType: b.payType, codeType: b.codeType, now: call.now() },
        amountFen,
      )
      const base = call.publicUrl
      return {
        payOrderId: pay.id,
        counterUrl: `${base}/pay/counter?payOrderId=${pay.id}`,
        totalPrice: fenToYuan(pay.total_amount_fen),
      }
    },
  })

  defineApi(app, '/pay/queryResult', {
    access: 'login',
    body: { payOrderId: id() },
    handler: (call, b) => {
      const row = one<PayOrderRow>(call.db, 'SELECT * FROM pay_order WHERE id = ?', b.payOrderId)
      if (!row) return notFound(PAY_ORDER_MISSING)
      if (row.user_id !== call.user.id && !staffScope(call.db, call.user.id, row.shop_id).isStaff) forbidden()
      return payOrderRecord(row, call.tz)
    },
  })
}
