// Benchmark figures (not a test) of the business statistics on the one-year shop
// (bench/one_year_shop.ts, with a pay record for each settled opening and a few refunds):
// the server's time for what the statistics page asks on opening for a 365-day range
// (figures, pay kinds, Top10, member count), as a ratio to a plain SQL sum over the same
// year's pay records and order lines.
//   - statistics_year_first_open: the first opening, which works out and keeps each day of the year;
//   - statistics_year_open: median server time of the four requests;
//   - statistics_year_plain_sum: median time of the plain sums;
//   - statistics_year_ratio.
import { performance } from 'node:perf_hooks'
import { callApi } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES } from '../server/src/db/seed'
import { formatDate } from '../server/src/services/time'
import { median } from './median'
import { YEAR_DAYS, seedOneYearShop } from './one_year_shop'
import { loginOnce } from './logins'

const ROUNDS = 15

export interface StatisticsFigures {
  firstOpenMs: number
  openMs: number
  plainMs: number
}

/** One successful pay order per settled opening of the year, its kind rotating; every 20th partly refunded. */
function addPayRecords(server: RunningServer, shopId: number): void {
  const db = server.app.ctx.db
  const userId = (db.prepare('SELECT id FROM app_user WHERE phone = ?').get(DEMO_PHONES.owner) as { id: number }).id
  const openings = db
    .prepare(
      `SELECT opening_id, SUM(total_price_fen) AS fen, MAX(create_time) AS last FROM shop_order
        WHERE shop_id = ? AND status = 3 AND opening_id IN (SELECT id FROM table_opening WHERE code LIKE 'Y%')
        GROUP BY opening_id`,
    )
    .all(shopId) as { opening_id: number; fen: number; last: number }[]
  const addPay = db.prepare(
    `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, refund_amount_fen, pay_type, code_type, create_time, paid_at, completed_at)
     VALUES (?, ?, 'order', 2, ?, ?, ?, 1, ?, ?, ?)`,
  )
  const addItem = db.prepare('INSERT INTO pay_order_item (pay_order_id, order_id) SELECT ?, id FROM shop_order WHERE opening_id = ? AND status = 3')
  const addRefund = db.prepare('INSERT INTO refund_order (pay_order_id, shop_id, user_id, status, amount_fen, create_time, success_at) VALUES (?, ?, ?, 2, ?, ?, ?)')
  db.transaction(() => {
    openings.forEach((o, i) => {
      const at = o.last + 1800_000
      const refund = i % 20 === 0 && o.fen > 100 ? 100 : 0
      const payId = Number(addPay.run(shopId, userId, o.fen, refund, 1 + (i % 4), at, at, at).lastInsertRowid)
      addItem.run(payId, o.opening_id)
      if (refund > 0) addRefund.run(payId, shopId, userId, refund, at + 600_000, at + 600_000)
    })
  })()
}

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = []
  await run() // warm the statement caches
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now()
    await run()
    times.push(performance.now() - started)
  }
  return median(times)
}

export async function statisticsFigures(server: RunningServer): Promise<StatisticsFigures> {
  const db = server.app.ctx.db
  const now = server.clock.now()
  const shopId = (db.prepare("SELECT shop_id FROM table_opening WHERE code LIKE 'Y%' LIMIT 1").get() as { shop_id: number } | undefined)?.shop_id
    ?? seedOneYearShop(db, now).shopId
  addPayRecords(server, shopId)
  const owner = await loginOnce(server, DEMO_PHONES.owner)
  const tz = server.app.ctx.settings.shopTz
  const range = {
    shopId,
    queryStartDate: `${formatDate(now - (YEAR_DAYS - 1) * 86400_000, tz)} 00:00:00`,
    queryEndDate: `${formatDate(now, tz)} 23:59:59`,
  }
  const ask = (path: string, body: object) => callApi(server.app, path, body, owner.token)
  const open = () =>
    Promise.all([
      ask('/StatsController/getTradeStatisticsAll', range),
      ask('/StatsController/statPayTypeAmount', range),
      ask('/StatsController/listGoodsTop', { ...range, page: 1, rows: 10 }),
      ask('/ShopController/getShopMemberCount', { shopId, status: null }),
    ])
  const from = now - YEAR_DAYS * 86400_000
  const paySum = db.prepare("SELECT SUM(total_amount_fen) FROM pay_order WHERE shop_id = ? AND kind = 'order' AND status = 2 AND paid_at >= ?")
  const lineSum = db.prepare('SELECT SUM(d.quantity_milli * d.list_price_fen) FROM shop_order so JOIN order_detail d ON d.order_id = so.id WHERE so.shop_id = ? AND so.create_time >= ?')
  const started = performance.now()
  await open()
  const firstOpenMs = performance.now() - started
  return {
    firstOpenMs,
    openMs: await timed(open),
    plainMs: await timed(() => [paySum.get(shopId, from), lineSum.get(shopId, from)]),
  }
}
