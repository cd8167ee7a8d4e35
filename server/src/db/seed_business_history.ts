// The demo shop's past 30 days of settled business, so its statistics have something to show:
// a few openings a day at its tables, each settled by one payment of every pay kind in turn,
// some online ones partly refunded. Written before today, fully made in the kitchen, tables
// released, so today's board, kitchen and numbers stay as the other seeds left them.
import { PayStatusConst, PayType, RefundStatusConst } from '../../../src/constants/enums'
import { dayStartMs } from '../services/time'
import { run, type Db } from './db'
import type { DemoIds } from './seed'

const DAY_MS = 86400_000
const HOUR_MS = 3600_000
/**
 * The loop counts from this number down to 1, so today itself gets no rows.
 */
export const HISTORY_DAYS = 30

/** A small deterministic random source, so every fresh database gets the same history. */
function randomSource(seed: number): () => number {
  // Keeps the state an unsigned 32-bit integer, which the step below relies on.
  let s = seed >>> 0
  return () => {
    // The state stays below 2^32 and the multiplier below 2^21, so the product fits in 53 bits and
    // is exact. A larger multiplier would lose low bits. The shift then takes the result modulo
    // 2^32.
    s = (s * 1664525 + 1013904223) >>> 0
    // The result is at least 0 and below 1, so multiplying by a list's length and rounding down
    // gives a valid index.
    return s / 2 ** 32
  }
}

const KINDS = [PayType.ONLINE, PayType.CASH, PayType.BALANCE, PayType.OTHER] as const

/**
 * Meant to run once per database: it does not look for earlier history, and its codes start again
 * from H00000001. It opens no transaction of its own.
 */
export function seedBusinessHistory(db: Db, ids: DemoIds, now: number, tz: string): void {
  // All choices draw from this one sequence, so adding, removing or moving a rnd() call changes
  // the rows generated after it.
  const rnd = randomSource(30)
  const { shopId } = ids
  const userId = ids.users.clerk
  const tables = db.prepare("SELECT t.id, a.name || '-' || t.name AS label FROM shop_table t JOIN shop_area a ON a.id = t.area_id WHERE t.shop_id = ?").all(shopId) as {
    id: number
    label: string
  }[]
  const specs = db.prepare('SELECT s.id, s.goods_id, g.name AS goods_name, g.url, s.name, s.price_fen FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE s.shop_id = ? AND s.deleted = 0 AND g.deleted = 0').all(shopId) as {
    id: number
    goods_id: number
    goods_name: string
    url: string
    name: string
    price_fen: number
  }[]
  const member = db.prepare('SELECT id FROM member WHERE shop_id = ? AND status = 2 AND deleted = 0 ORDER BY id LIMIT 1').get(shopId) as { id: number } | undefined
  // Without tables or specs the random picks below would be undefined, so nothing is written.
  if (tables.length === 0 || specs.length === 0) return
  const today = dayStartMs(now, tz)
  let n = 0
  for (let back = HISTORY_DAYS; back >= 1; back--) {
    // noon of that day, so a clock change never moves it to another day
    const day = dayStartMs(today - back * DAY_MS + 12 * HOUR_MS, tz)
    // Gives 3 to 6 openings a day, so 90 to 180 over the whole period.
    const openings = 3 + Math.floor(rnd() * 4)
    for (let k = 0; k < openings; k++) {
      n += 1
      // Starts fall from 11:00 up to 21:00. The latest time derived from it is a refund two and a
      // half hours later, about 23:30, so without a clock change the business stays within its
      // day. Longer offsets could spill yesterday's rows into today.
      const at = day + 11 * HOUR_MS + Math.floor(rnd() * 10 * HOUR_MS)
      const table = tables[Math.floor(rnd() * tables.length)]
      const diners = 1 + Math.floor(rnd() * 5)
      const openingId = Number(
        run(
          db,
          'INSERT INTO table_opening (shop_id, code, kind, origin_table_id, diners, create_time, closed_at) VALUES (?, ?, 0, ?, ?, ?, ?)',
          shopId,
          `H${String(n).padStart(8, '0')}`,
          table.id,
          diners,
          at,
          at + 2 * HOUR_MS,
        ).lastInsertRowid,
      )
      // n is already raised, so opening 1 is paid in cash, 2 by balance, 3 by the other kind and 4
      // online, then the round repeats.
      const payType = KINDS[n % KINDS.length]
      const orderIds: number[] = []
      let dueFen = 0
      const count = rnd() < 0.3 ? 2 : 1
      for (let o = 0; o < count; o++) {
        const placed = at + o * 20 * 60_000
        const lines = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => specs[Math.floor(rnd() * specs.length)])
        const quantities = lines.map(() => (1 + Math.floor(rnd() * 2)) * 1000)
        // Quantities are 1000 or 2000 thousandths, so the division leaves whole fen: 2800 fen
        // times 2000 / 1000 is 5600.
        const foodFen = lines.reduce((sum, l, i) => sum + (l.price_fen * quantities[i]) / 1000, 0)
        const orderId = Number(
          run(
            db,
            `INSERT INTO shop_order (shop_id, opening_id, table_id, table_name, user_id, is_customer, is_pack, is_add, status, is_settlement,
               diners, food_price_fen, total_price_fen, pay_type, code_type, create_time, kitchen_time)
             VALUES (?, ?, ?, ?, ?, 0, 0, ?, 3, 1, ?, ?, ?, ?, 1, ?, ?)`,
            shopId,
            openingId,
            table.id,
            table.label,
            userId,
            o === 0 ? 0 : 1,
            diners,
            foodFen,
            foodFen,
            payType,
            placed,
            placed,
          ).lastInsertRowid,
        )
        // The completed quantity equals the ordered one, so no line is left for the kitchen to
        // make.
        lines.forEach((l, i) =>
          run(
            db,
            `INSERT INTO order_detail (order_id, shop_id, goods_id, standard_id, goods_name, standard_name, quantity_milli, list_price_fen,
               price_fen, total_price_fen, url, complete_milli, sort_num)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            orderId,
            shopId,
            l.goods_id,
            l.id,
            l.goods_name,
            l.name,
            quantities[i],
            l.price_fen,
            l.price_fen,
            (l.price_fen * quantities[i]) / 1000,
            l.url,
            quantities[i],
            i,
          ),
        )
        orderIds.push(orderId)
        dueFen += foodFen
      }
      // Ninety minutes in, payment comes after a second order placed at 20 minutes and before the
      // opening closes at two hours.
      const paidAt = at + 90 * 60_000
      // Online falls on multiples of 4, so together with the test for 3 each twelfth opening is
      // refunded. The refund is 10 yuan at most and never exceeds the bill: 600 fen due gives 600
      // back.
      const refundFen = payType === PayType.ONLINE && n % 3 === 0 ? Math.min(1000, dueFen) : 0
      // The running number keeps trade numbers apart even when two payments share a time. A
      // balance payment names the member found above, or null, but the member's balance is not
      // lowered here.
      const payId = Number(
        run(
          db,
          `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, refund_amount_fen, pay_type, code_type, trade_no, member_id,
             create_time, paid_at, completed_at)
           VALUES (?, ?, 'order', ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
          shopId,
          userId,
          PayStatusConst.SUCCESS,
          dueFen,
          refundFen,
          payType,
          `H${paidAt}${String(n).padStart(6, '0')}`,
          payType === PayType.BALANCE ? (member?.id ?? null) : null,
          paidAt,
          paidAt,
          paidAt,
        ).lastInsertRowid,
      )
      for (const orderId of orderIds) run(db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (?, ?)', payId, orderId)
      // The amount repeats refund_amount_fen of the pay order, and the two must agree.
      if (refundFen > 0) {
        run(
          db,
          'INSERT INTO refund_order (pay_order_id, shop_id, user_id, status, amount_fen, create_time, success_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          payId,
          shopId,
          ids.users.owner,
          RefundStatusConst.SUCCESS,
          refundFen,
          paidAt + HOUR_MS,
          paidAt + HOUR_MS,
        )
      }
    }
  }
}
