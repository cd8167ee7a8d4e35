// Benchmark figures (not a test) for the kitchen's month board of a busy month: 3,000
// reservations of 5 dishes each, asked through the server's endpoint, against a plain
// SQLite sum of the same dish rows by day.
//   - kitchen_board_3000: the endpoint's median time (in process, without the network);
//   - kitchen_board_plain_sql: the median time of the bare GROUP BY;
//   - kitchen_board_ratio: the first over the second.
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { median } from './median'
import { loginOnce } from './logins'

const RESERVATIONS = 3000
const DISHES = 5
const RUNS = 15

export interface KitchenBoardFigures {
  endpointMs: number
  plainMs: number
}

/**
 * Seeds the month first and then times it; nothing here removes the rows, so a second call for the
 * same month measures 6,000 reservations.
 */
export async function kitchenBoardFigures(server: RunningServer, month = '2030-05'): Promise<KitchenBoardFigures> {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const owner = (db.prepare("SELECT id FROM app_user WHERE phone = ?").get(DEMO_PHONES.owner) as { id: number }).id
  // Needs at least one row: with none, the modulo below gives NaN and the seeding throws on an
  // undefined spec.
  const specs = db
    .prepare('SELECT s.id AS standardId, s.goods_id AS goodsId, g.name AS goodsName, s.name AS specName, s.price_fen AS priceFen FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE g.shop_id = ? LIMIT 20')
    .all(shopId) as { standardId: number; goodsId: number; goodsName: string; specName: string; priceFen: number }[]
  const addReservation = db.prepare(
    `INSERT INTO reservation (shop_id, user_id, is_customer, reserve_time, diners, contacts, phone, create_time)
     VALUES (?, ?, 0, ?, 4, '周 先生', '13800000006', ?)`,
  )
  const addDish = db.prepare(
    `INSERT INTO reservation_dish (reservation_id, goods_id, standard_id, goods_name, standard_name, quantity_milli, price_fen, total_price_fen, sort_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One transaction around all 18,000 inserts, so SQLite commits once instead of once per row.
  db.transaction(() => {
    for (let r = 0; r < RESERVATIONS; r++) {
      // Days run from 01 to 28, which exist in any month. With 3,000 reservations, days 01 to 04
      // get 108 each and the others 107.
      const day = String((r % 28) + 1).padStart(2, '0')
      const id = Number(addReservation.run(shopId, owner, `${month}-${day} 18:00:00`, Date.now()).lastInsertRowid)
      for (let d = 0; d < DISHES; d++) {
        // Each reservation starts one spec further and wraps round: with 20 specs, r = 19 and d =
        // 3 takes specs[2].
        const s = specs[(r + d) % specs.length]
        // Portions go 1, 2, 3, 1, 2 over the five dishes, so a reservation adds 9,000 to the milli
        // sum; the total price uses the same factor.
        addDish.run(id, s.goodsId, s.standardId, s.goodsName, s.specName, 1000 * (1 + (d % 3)), s.priceFen, s.priceFen * (1 + (d % 3)), d)
      }
    }
  })()

  const { token } = await loginOnce(server, DEMO_PHONES.owner)
  const ask = () =>
    server.app.inject({
      method: 'POST',
      url: '/ReserveController/getReserveStatisticsForKitchen',
      headers: { token },
      payload: { shopId, reserveYM: month },
    })
  const plain = db.prepare(
    `SELECT substr(r.reserve_time, 1, 10) AS day, SUM(d.quantity_milli) AS milli
       FROM reservation r JOIN reservation_dish d ON d.reservation_id = r.id
      WHERE r.shop_id = ? AND r.reserve_time >= ? AND r.reserve_time < ?
      GROUP BY day`,
  )
  // An untimed first request, which also proves the board covers the seeded data: one entry for
  // each of the 28 days.
  const reply = (await ask()).json() as { code: number; obj: unknown[] }
  if (reply.code !== 200 || reply.obj.length !== 28) throw new Error(`kitchen board: ${JSON.stringify(reply).slice(0, 200)}`)

  const endpoint: number[] = []
  const bare: number[] = []
  // Both are timed in every round, so a slow moment of the machine touches both medians.
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now()
    await ask()
    endpoint.push(performance.now() - t)
    t = performance.now()
    // The bounds compare as text: "2030-05-32" sorts after "2030-05-31 18:00:00" and before any
    // June time, so no month length is needed.
    plain.all(shopId, `${month}-01`, `${month}-32`)
    bare.push(performance.now() - t)
  }
  return { endpointMs: median(endpoint), plainMs: median(bare) }
}
