/*
 * Checks that statistics answered from the days kept in stat_day stay equal to those worked out
 * from the orders, openings and payments themselves. Every test starts from night(), which leaves
 * one settled order on 03-10 and one on 03-11. A test reads the figures, changes records by plain
 * SQL, and reads again through readAll. readAfresh then empties stat_day and gives the figures to
 * compare with, so it has to come after the read under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Order, SettlementResult } from '../../../src/api/types'
import { OrderStatusConst, PayStatusConst, PayType } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import { EVENING, HOUR, d, days, figures, place, settle, useStatsShop, type Figures } from './stats.testkit'

useStatsShop()

/** 03-10, 03-11 and both. */
const readAll = async () => {
  const out: Figures[] = []
  // Read one after the other, the single days first, so the span of both days is asked for when
  // each has been read on its own. The last test unpacks the result in this order.
  for (const range of [days('2025-03-10'), days('2025-03-11'), days('2025-03-10', '2025-03-11')]) out.push(await figures(range))
  return out
}
/** The same figures worked out afresh from the records, no kept day used. */
const readAfresh = async () => {
  // Without this the comparison would set kept days against kept days and pass even when they are
  // stale.
  run(d.t.db, 'DELETE FROM stat_day')
  return readAll()
}

/**
 * Row ids of both evenings, because the changes below address orders, payments and openings
 * directly in the database.
 */
interface Night {
  a: Order
  b: Order
  payA: number
  payB: number
  openingA: number
  openingB: number
}

const openingOf = (orderId: unknown) => value<number>(d.t.db, 'SELECT opening_id FROM shop_order WHERE id = ?', orderId)!
const payOrderOf = (result: SettlementResult) => Number(result.payOrderId)

/** A4 settled on the evening of 03-10, A5 after midnight, on 03-11. */
async function night(): Promise<Night> {
  const a = await place('A4', [['红烧肉', 2], ['米饭', 1]])
  const payA = payOrderOf(await settle(a.id!, PayType.CASH))
  // Midnight lies between EVENING + 1 hour and EVENING + 3 hours. The clock moves before A5 is
  // placed, so its order and its payment both fall on 03-11.
  d.t.clock.set(EVENING + 3 * HOUR)
  await d.relogin('owner')
  await d.relogin('clerk')
  const b = await place('A5', [['鱼香肉丝', 3]], 3)
  const payB = payOrderOf(await settle(b.id!, PayType.CASH))
  return { a, b, payA, payB, openingA: openingOf(a.id), openingB: openingOf(b.id) }
}

/**
 * Adds a second successful payment of 500 fen for an order that is already paid. The time may lie
 * on either side of the first payment: EVENING + 1 hour puts A5's first payment on 03-10, while
 * the last test pays A4 again on 03-11.
 */
function paidEarlier(n: Night, orderId: unknown, at: number) {
  const id = Number(
    run(
      d.t.db,
      `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, pay_type, create_time, paid_at, completed_at)
       VALUES (?, 1, 'order', ?, 500, ?, ?, ?, ?)`,
      d.shopId,
      PayStatusConst.SUCCESS,
      PayType.OTHER,
      at,
      at,
      at,
    ).lastInsertRowid,
  )
  // Links the payment to its order; the row above alone would be a payment that covers no order.
  run(d.t.db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (?, ?)', id, orderId)
  return n
}

describe('the kept figures of each day', () => {
  let n: Night
  beforeEach(async () => {
    // Made anew for each test, since every change alters these rows for good.
    n = await night()
  })

  it.each<[string, (n: Night) => unknown]>([
    ['a line of a settled order counts more', (n) => run(d.t.db, 'UPDATE order_detail SET quantity_milli = quantity_milli + 1000 WHERE order_id = ?', n.a.id)],
    ['a line is added to a settled order', (n) =>
      run(
        d.t.db,
        `INSERT INTO order_detail (order_id, shop_id, goods_id, standard_id, goods_name, standard_name, quantity_milli, list_price_fen, price_fen, total_price_fen)
         SELECT order_id, shop_id, goods_id, standard_id, goods_name, standard_name, quantity_milli, list_price_fen, price_fen, total_price_fen
           FROM order_detail WHERE order_id = ? ORDER BY id LIMIT 1`,
        n.b.id,
      )],
    ['a line is taken out', (n) => run(d.t.db, 'DELETE FROM order_detail WHERE id = (SELECT MAX(id) FROM order_detail WHERE order_id = ?)', n.a.id)],
    ['the order is deleted', (n) => run(d.t.db, 'UPDATE shop_order SET status = ? WHERE id = ?', OrderStatusConst.ORDER_CANCEL, n.a.id)],
    ['its seat fee changes', (n) => run(d.t.db, 'UPDATE shop_order SET seat_fee_fen = seat_fee_fen + 100 WHERE id = ?', n.b.id)],
    ['its opening seats one more', (n) => run(d.t.db, 'UPDATE table_opening SET diners = diners + 1 WHERE id = ?', n.openingA)],
    ['its opening becomes a pickup', (n) => run(d.t.db, 'UPDATE table_opening SET kind = 1 WHERE id = ?', n.openingB)],
    ['the payment fails', (n) => run(d.t.db, 'UPDATE pay_order SET status = ? WHERE id = ?', PayStatusConst.FAILED, n.payA)],
    ['the payment moves to the next day', (n) => run(d.t.db, 'UPDATE pay_order SET paid_at = paid_at + ? WHERE id = ?', 3 * HOUR, n.payA)],
    ['the payment is of another kind', (n) => run(d.t.db, 'UPDATE pay_order SET pay_type = ? WHERE id = ?', PayType.OTHER, n.payB)],
    ['the payment is of another amount', (n) => run(d.t.db, 'UPDATE pay_order SET total_amount_fen = total_amount_fen + 100 WHERE id = ?', n.payA)],
    ['the payment no longer covers its order', (n) => run(d.t.db, 'DELETE FROM pay_order_item WHERE pay_order_id = ?', n.payB)],
    ['the next day\'s order was paid the day before', (n) => paidEarlier(n, n.b.id, EVENING + HOUR)],
    ['the next day\'s order joins the first day\'s opening', (n) => run(d.t.db, 'UPDATE shop_order SET opening_id = ? WHERE id = ?', n.openingA, n.b.id)],
  ])('follow the records when %s', async (_, change) => {
    // This read also gets the days kept. Without it the change would come before anything was
    // stored, and a stale day could not show up.
    const before = await readAll()
    change(n)
    const kept = await readAll()
    // Guards the test itself: a change that moved no figure would pass the next comparison without
    // proving anything.
    expect(kept).not.toEqual(before)
    expect(kept).toEqual(await readAfresh())
  })

  it('are not taken from days kept in another zone', async () => {
    const fresh = await readAfresh()
    // 99 orders is a deliberately wrong count, so a single row used in spite of its zone would
    // show in the figures.
    run(d.t.db, "UPDATE stat_day SET tz = 'UTC', orders = 99")
    expect(await readAll()).toEqual(fresh)
    expect(all<{ tz: string }>(d.t.db, 'SELECT DISTINCT tz FROM stat_day')).toEqual([{ tz: 'Asia/Shanghai' }])
  })

  it('count an order paid twice on its first day only, and both payments as takings', async () => {
    const [first, second, both] = await readAll()
    // One minute after A5's time, so A4, first paid on 03-10, is paid again on 03-11.
    paidEarlier(n, n.a.id, EVENING + 3 * HOUR + 60_000)
    const [first2, second2, both2] = await readAll()
    expect(first2.trade).toEqual(first.trade)
    // 500 fen arrive as 5 in the answer. All other trade figures of 03-11 stay as they were, which
    // shows the order itself is not counted a second time.
    expect(second2.trade).toEqual({ ...second.trade, receiptTotalPrice: second.trade.receiptTotalPrice + 5 })
    expect(both2.trade).toEqual({ ...both.trade, receiptTotalPrice: both.trade.receiptTotalPrice + 5 })
    // Both orders were paid in cash, so the added payment brings in a kind of its own, listed
    // last.
    expect(second2.kinds.map((k) => k.key)).toEqual([...second.kinds.map((k) => k.key), '其他'])
  })
})
