// Benchmark figures (not a test) for the kitchen: the "按商品" first page of a shop holding
// 20,000 order lines, 1,000 of them still to make, against a plain SQLite sum of those lines'
// pending portions by spec (the floor any grouping of them has to pay).
//   - kitchen_pending_first_page: one page of pending dishes as the kitchen screen asks for it;
//   - kitchen_pending_plain_sum: the bare GROUP BY over the same lines;
//   - kitchen_pending_ratio: the first divided by the second.
import type { RunningServer } from '../e2e/support/server'
import { DEMO_SHOP_NAME } from '../server/src/db/seed'
import { pendingFoods } from '../server/src/services/kitchen'
import { median } from './median'

const LINES = 20000
const PENDING = 1000
const LINES_PER_ORDER = 10

/** Adds 2,000 orders of 10 lines to the demo shop's first dining table; all but 1,000 lines made. */
export function seedKitchenLoad(server: RunningServer): number {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const template = db.prepare('SELECT id FROM shop_order WHERE shop_id = ? AND kitchen_time IS NOT NULL ORDER BY id LIMIT 1').get(shopId) as { id: number }
  const specs = db
    .prepare('SELECT s.id AS standardId, s.goods_id AS goodsId, g.name AS goodsName, s.name AS specName FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE s.shop_id = ?')
    .all(shopId) as { standardId: number; goodsId: number; goodsName: string; specName: string }[]
  db.transaction(() => {
    const copyOrder = db.prepare(
      `INSERT INTO shop_order (shop_id, opening_id, table_id, table_name, user_id, is_customer, is_pack, is_add, number_str, status,
         is_settlement, diners, remark, create_time, kitchen_time)
       SELECT shop_id, opening_id, table_id, table_name, user_id, is_customer, is_pack, 1, number_str, status,
         is_settlement, diners, remark, create_time + ?, kitchen_time + ? FROM shop_order WHERE id = ?`,
    )
    const addLine = db.prepare(
      `INSERT INTO order_detail (order_id, shop_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
         list_price_fen, price_fen, total_price_fen, complete_milli)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1000, 100, 100, 100, ?)`,
    )
    for (let o = 0; o < LINES / LINES_PER_ORDER; o++) {
      const orderId = Number(copyOrder.run(o * 1000, o * 1000, template.id).lastInsertRowid)
      for (let l = 0; l < LINES_PER_ORDER; l++) {
        const n = o * LINES_PER_ORDER + l
        const s = specs[n % specs.length]
        // spread the pending lines over the whole history
        const pending = n % (LINES / PENDING) === 0
        addLine.run(orderId, shopId, s.goodsId, s.standardId, s.goodsName, s.specName, n % 3 === 0 ? '微辣' : '', pending ? 0 : 1000)
      }
    }
  })()
  return shopId
}

function timeMs(fn: () => unknown): number {
  const start = performance.now()
  fn()
  return performance.now() - start
}

export function kitchenFigures(server: RunningServer, runs = 15): { firstPageMs: number; plainSumMs: number } {
  const shopId = seedKitchenLoad(server)
  const db = server.app.ctx.db
  const env = { db, tz: server.app.ctx.settings.shopTz, publicUrl: '', now: Date.now() }
  const scope = { shopId, all: true, goodsIds: [] }
  const plain = db.prepare(
    `SELECT standard_id, SUM(quantity_milli - complete_milli - lack_milli) AS pending FROM order_detail
      WHERE shop_id = ? AND quantity_milli - complete_milli - lack_milli > 0 GROUP BY standard_id`,
  )
  // warm both once, so neither pays for the first statement preparation
  pendingFoods(env, scope, { page: 1, rows: 10 })
  plain.all(shopId)
  const page: number[] = []
  const sum: number[] = []
  for (let i = 0; i < runs; i++) {
    page.push(timeMs(() => pendingFoods(env, scope, { page: 1, rows: 10 })))
    sum.push(timeMs(() => plain.all(shopId)))
  }
  return { firstPageMs: median(page), plainSumMs: median(sum) }
}
