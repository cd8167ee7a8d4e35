// Yesterday's openings of the demo shop, for the orders tab and the hung-up list: one hung
// up unpaid, one settled in cash, one paid online and partly refunded. They lie a day back,
// so today's tables and numbers stay as the dining seed left them.
import { PayStatusConst, PayType, RefundStatusConst } from '../../../src/constants/enums'
import { ONLINE_REFUND_MS } from '../services/refunds'
import { placeOrder, type PlaceLine } from '../services/orders'
import { staffScope } from '../services/shops'
import { releaseOpening } from '../services/tables'
import { run, value, type Db } from './db'
import type { DemoIds } from './seed'

const DAY_MS = 86400_000
export const DEMO_HANG_REMARK = '老顾客，明天来结账'

/**
 * Each opening is placed through the order service with a past clock, then moved on by direct
 * updates. The goods, specs and tables named below must exist in the dining seed.
 */
export function seedOrderHistory(db: Db, ids: DemoIds, now: number, tz: string): void {
  const { dining, shopId, users } = ids
  // The key is the goods name, followed by "/" and the spec name where the goods have several
  // specs. For '水煮鱼/小份' the part before the slash finds the goods id, while the full key finds the
  // spec id and also serves as the line's name.
  const line = (key: string, quantity: number): PlaceLine => ({
    goodsId: dining.goodsIds[key.split('/')[0]],
    standardId: dining.specIds[key],
    goodsName: key,
    taste: '',
    quantity,
    price: null,
    totalPrice: null,
    remark: null,
  })
  // Places a staff order as the clerk, with `at` as the current time of the environment, so the
  // order belongs to yesterday. No pay type is given; payment is left to settle().
  const place = (at: number, tableId: number | null, diners: number, lines: PlaceLine[]) => {
    const env = { db, now: at, tz, publicUrl: '' }
    return placeOrder(env, users.clerk, staffScope(db, users.clerk, shopId), {
      shopId,
      tableId,
      isCustomer: 0,
      isPack: 0,
      diners,
      remark: '',
      payType: null,
      codeType: null,
      listOrderDetail: lines,
    }).order
  }
  /** Settles an opening's orders with one successful payment and frees its table. */
  const settle = (orderId: number, payType: number, at: number, tradeNo: string): number => {
    // Settlement works on the whole opening, so one order id is enough to reach any others placed
    // under it.
    const openingId = value<number>(db, 'SELECT opening_id FROM shop_order WHERE id = ?', orderId)!
    run(
      db,
      `UPDATE shop_order SET status = 3, is_settlement = 1, pay_type = ?, total_price_fen = food_price_fen + seat_fee_fen
        WHERE opening_id = ?`,
      payType,
      openingId,
    )
    // Read only after the update above, which has just set each order's total to food plus seat
    // fee; summing earlier could miss the seat fees.
    const due = value<number>(db, 'SELECT SUM(total_price_fen) FROM shop_order WHERE opening_id = ?', openingId)!
    const payId = Number(
      run(
        db,
        `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, pay_type, code_type, trade_no, create_time, paid_at, completed_at)
         VALUES (?, ?, 'order', ?, ?, ?, ?, ?, ?, ?, ?)`,
        shopId,
        users.clerk,
        PayStatusConst.SUCCESS,
        due,
        payType,
        payType === PayType.ONLINE ? 2 : 1,
        tradeNo,
        at,
        at,
        at,
      ).lastInsertRowid,
    )
    // Links the payment to each order of the opening, the same set of orders whose totals make up
    // its amount.
    run(db, 'INSERT INTO pay_order_item (pay_order_id, order_id) SELECT ?, id FROM shop_order WHERE opening_id = ?', payId, openingId)
    // The table is released last and at the settlement time, not at the time of seeding.
    releaseOpening({ db, now: at, tz }, openingId)
    return payId
  }

  // Sets the completed amount of each line to the ordered amount, so none of yesterday's dishes is
  // left for the kitchen.
  const served = (orderId: number) => run(db, 'UPDATE order_detail SET complete_milli = quantity_milli WHERE order_id = ?', orderId)

  const day = now - DAY_MS
  // A null table keeps this unpaid opening from occupying one of the demo tables.
  const hung = place(day, null, 2, [line('回锅肉', 1), line('米饭', 2)])
  // The hung-up order skips settle(), so it gets status 4 instead of 3, has no pay_order row and
  // its opening is not released here.
  run(db, 'UPDATE shop_order SET status = 4 WHERE id = ?', hung.id)
  // The remark belongs to the opening, not to the order, hence the lookup through opening_id.
  run(db, 'UPDATE table_opening SET hang_remark = ? WHERE id = (SELECT opening_id FROM shop_order WHERE id = ?)', DEMO_HANG_REMARK, hung.id)
  served(hung.id!)

  // Placed an hour into the shifted day and settled an hour later, before the online order starts
  // at four hours.
  const cash = place(day + 3600_000, dining.tableIds.A8, 2, [line('糖醋里脊', 1), line('清炒时蔬', 1), line('米饭', 2), line('餐具', 2)])
  settle(cash.id!, PayType.CASH, day + 2 * 3600_000, '')
  served(cash.id!)

  const online = place(day + 4 * 3600_000, dining.tableIds.B4, 3, [line('水煮鱼/小份', 1), line('麻婆豆腐', 1), line('米饭', 3), line('餐具', 3)])
  // The payment id is kept because the refund below is booked against the payment, not the order.
  const payId = settle(online.id!, PayType.ONLINE, day + 5 * 3600_000, 'T20250101000001')
  served(online.id!)
  // Ten minutes after the payment, which was made five hours into the shifted day.
  const refundAt = day + 5 * 3600_000 + 600_000
  // A partial refund of 18 yuan, entered by the owner. It is stored as ING with success_at already
  // set to ONLINE_REFUND_MS after the request.
  run(
    db,
    `INSERT INTO refund_order (pay_order_id, shop_id, user_id, status, amount_fen, create_time, success_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    payId,
    shopId,
    users.owner,
    RefundStatusConst.ING,
    1800,
    refundAt,
    refundAt + ONLINE_REFUND_MS,
  )
  // The payment carries its own refunded sum, so this figure must stay equal to the amount of the
  // refund row above.
  run(db, 'UPDATE pay_order SET refund_amount_fen = 1800 WHERE id = ?', payId)
}
