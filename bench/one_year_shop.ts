// A shop after one year of business: 50,000 orders over 365 days in openings of one to three
// orders at its tables, most settled and paid, a few hung up or deleted. Written straight into
// the database of a running stand-in server (it is test data, not a business path).
import type { Db } from '../server/src/db/db'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'

export const YEAR_ORDERS = 50_000
export const YEAR_DAYS = 365

/** A small deterministic random source, so every run builds the same shop. */
function randomSource(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53, so it is still an exact integer when `>>> 0` cuts it back
    // to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2 ** 32 gives 0 up to but not including 1, so `Math.floor(rnd() * n)` is a valid
    // index into n items.
    return s / 2 ** 32
  }
}

export interface OneYearShop {
  shopId: number
  orders: number
  openings: number
}

/** Adds a year of orders to the demo shop, ending at `now`. */
export function seedOneYearShop(db: Db, now: number, orders = YEAR_ORDERS, days = YEAR_DAYS): OneYearShop {
  // Every choice below draws from this one sequence, so adding, removing or reordering a rnd()
  // call changes all the data after it.
  const rnd = randomSource(20250101)
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const userId = (db.prepare('SELECT id FROM app_user WHERE phone = ?').get(DEMO_PHONES.clerk) as { id: number }).id
  const tables = db.prepare("SELECT t.id, a.name || '-' || t.name AS label FROM shop_table t JOIN shop_area a ON a.id = t.area_id WHERE t.shop_id = ?").all(shopId) as {
    id: number
    label: string
  }[]
  const specs = db.prepare('SELECT s.id, s.goods_id, g.name AS goods_name, s.name, s.price_fen FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE s.shop_id = ? AND s.deleted = 0').all(shopId) as {
    id: number
    goods_id: number
    goods_name: string
    name: string
    price_fen: number
  }[]
  const addOpening = db.prepare(
    'INSERT INTO table_opening (shop_id, code, kind, origin_table_id, diners, create_time, closed_at) VALUES (?, ?, 0, ?, ?, ?, ?)',
  )
  const addOrder = db.prepare(
    `INSERT INTO shop_order (shop_id, opening_id, table_id, table_name, user_id, is_customer, is_pack, is_add, status, is_settlement,
       diners, food_price_fen, total_price_fen, fail_remark, create_time, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLine = db.prepare(
    `INSERT INTO order_detail (order_id, shop_id, goods_id, standard_id, goods_name, standard_name, quantity_milli, list_price_fen,
       price_fen, total_price_fen, complete_milli, sort_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const start = now - days * 86400_000
  // With the defaults this is 630,720 ms, about ten and a half minutes per order.
  const step = (days * 86400_000) / orders
  let placed = 0
  let openings = 0
  db.transaction(() => {
    while (placed < orders) {
      // Time follows the orders placed, not the openings: after an opening of three orders the
      // next one starts three steps later.
      const at = Math.floor(start + placed * step)
      const table = tables[Math.floor(rnd() * tables.length)]
      const diners = 1 + Math.floor(rnd() * 6)
      const code = `Y${String(openings).padStart(10, '0')}`
      const openingId = Number(addOpening.run(shopId, code, table.id, diners, at, at + 3600_000).lastInsertRowid)
      openings += 1
      // The cap makes the total come out exact: with one order left to place, a draw of three
      // becomes one.
      const count = Math.min(1 + Math.floor(rnd() * 3), orders - placed)
      const fate = rnd()
      // Drawn once per opening, so its orders share a status: 1% get 4 (hung up), 0.5% get 5
      // (deleted) and the rest 3 (settled). A fate of 0.012 gives 5.
      const status = fate < 0.01 ? 4 : fate < 0.015 ? 5 : 3
      for (let k = 0; k < count; k++) {
        const lines = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => specs[Math.floor(rnd() * specs.length)])
        const quantities = lines.map(() => (1 + Math.floor(rnd() * 3)) * 1000)
        // Quantities are thousandths of a portion, so 2000 at 1500 fen adds 3000 fen. Only whole
        // portions are drawn, which keeps the sums in whole fen.
        const food = lines.reduce((sum, l, i) => sum + (l.price_fen * quantities[i]) / 1000, 0)
        // The first order of an opening has is_add 0 and later ones 1, placed ten minutes apart.
        // Only status 3 carries a total price; the others keep their food price with a total of 0.
        const orderId = Number(
          addOrder.run(
            shopId,
            openingId,
            table.id,
            table.label,
            userId,
            rnd() < 0.3 ? 1 : 0,
            k === 0 ? 0 : 1,
            status,
            status === 3 ? 1 : 0,
            diners,
            food,
            status === 3 ? food : 0,
            status === 4 ? `挂单${openings}` : '',
            at + k * 600_000,
            status === 5 ? at + 7200_000 : null,
          ).lastInsertRowid,
        )
        // The index pairs each line with its quantity and is also its sort_num. complete_milli
        // equals the quantity, so no line is left to make.
        lines.forEach((l, i) =>
          addLine.run(orderId, shopId, l.goods_id, l.id, l.goods_name, l.name, quantities[i], l.price_fen, l.price_fen, (l.price_fen * quantities[i]) / 1000, quantities[i], i),
        )
        placed += 1
      }
    }
  })()
  return { shopId, orders: placed, openings }
}
