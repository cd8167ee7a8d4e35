// Benchmark figures (not a test) of the customer's orders tab: a customer with 1,000
// openings in three shops, the 100th page's server time as a ratio to the first page's.
//   - customer_orders_1k_first_page: median server time of page 1 (10 rows);
//   - customer_orders_1k_page100_ratio: page 100 against page 1.
import { performance } from 'node:perf_hooks'
import { callApi } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES } from '../server/src/db/seed'
import { median } from './median'
import { loginOnce } from './logins'

/**
 * Each opening gets one order, so at 10 rows a page the thousandth order is what page 100 needs:
 * it covers rows 991 to 1000.
 */
const OPENINGS = 1000
const ROUNDS = 30

export interface CustomerOrdersFigures {
  firstPageMs: number
  page100Ms: number
}

/**
 * Awaits one unrecorded run first, so first-call costs stay out of the median, then times the
 * rounds one after another. A run that rejects ends the whole measurement.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  await run()
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now()
    await run()
    times.push(performance.now() - started)
  }
  return median(times)
}

/** Writes the customer's history straight into the database: test data, not a business path. */
function seedCustomerHistory(server: RunningServer, userId: number): void {
  const db = server.app.ctx.db
  const shops = (db.prepare('SELECT id FROM shop WHERE deleted = 0 ORDER BY id LIMIT 3').all() as { id: number }[]).map((s) => s.id)
  const addOpening = db.prepare('INSERT INTO table_opening (shop_id, code, kind, origin_table_id, diners, create_time, closed_at) VALUES (?, ?, 0, NULL, 2, ?, ?)')
  const addOrder = db.prepare(
    `INSERT INTO shop_order (shop_id, opening_id, table_id, table_name, user_id, is_customer, is_pack, is_add, status, is_settlement,
       diners, food_price_fen, total_price_fen, fail_remark, create_time, deleted_at)
     VALUES (?, ?, NULL, '大厅-A1', ?, 1, 0, 0, 3, 1, 2, 2800, 2800, '', ?, NULL)`,
  )
  const standard = db.prepare('SELECT s.id, s.goods_id, g.name AS goods_name, s.name FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE s.shop_id = ? AND s.deleted = 0 LIMIT 1')
  // A quantity of 1000 thousandths is one portion at 2800 fen, which matches the food and total
  // price fixed in addOrder.
  const addLine = db.prepare(
    `INSERT INTO order_detail (order_id, shop_id, goods_id, standard_id, goods_name, standard_name, quantity_milli, list_price_fen,
       price_fen, total_price_fen, complete_milli, sort_num)
     VALUES (?, ?, ?, ?, ?, ?, 1000, 2800, 2800, 2800, 1000, 0)`,
  )
  const now = server.clock.now()
  // One transaction spares a commit per insert, and a failure halfway leaves no partial history.
  db.transaction(() => {
    for (let i = 0; i < OPENINGS; i++) {
      // Deals the openings out in turn: with three shops, i = 0, 1, 2, 3 go to the first, second,
      // third and first again.
      const shopId = shops[i % shops.length]
      // Oldest first, an hour apart: i = 0 lies 1000 hours back and i = 999 one hour back, so the
      // last opening closes exactly at `now`.
      const at = now - (OPENINGS - i) * 3600_000
      const opening = Number(addOpening.run(shopId, `bench-customer-${i}`, at, at + 3600_000).lastInsertRowid)
      const order = Number(addOrder.run(shopId, opening, userId, at).lastInsertRowid)
      // Undefined when the shop has no undeleted spec; the order is then kept without lines.
      const s = standard.get(shopId) as { id: number; goods_id: number; goods_name: string; name: string } | undefined
      if (s) addLine.run(order, shopId, s.goods_id, s.id, s.goods_name, s.name)
    }
  })()
}

export async function customerOrdersFigures(server: RunningServer): Promise<CustomerOrdersFigures> {
  const customer = await loginOnce(server, DEMO_PHONES.noShop)
  seedCustomerHistory(server, customer.id)
  const page = (n: number) => callApi(server.app, '/OrderController/getOrderListForCustomer', { page: n, rows: 10 }, customer.token)
  // The fields are awaited in order, so page 100 is timed only after page 1 is done and the two
  // never compete.
  return { firstPageMs: await timed(() => page(1)), page100Ms: await timed(() => page(100)) }
}
