// Benchmark figures (not a test) of the orders tab on a one-year shop (bench/one_year_shop.ts):
// the server's time for the first page of "全部" and of a search, each as a ratio to a plain
// read of the shop's 10 newest orders on the same database.
//   - orders_tab_all_first_page, orders_tab_search_first_page: median server time per request;
//   - orders_tab_plain_limit10: median time of "SELECT … ORDER BY create_time DESC LIMIT 10";
//   - orders_tab_all_ratio, orders_tab_search_ratio.
import { performance } from 'node:perf_hooks'
import { callApi } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES } from '../server/src/db/seed'
import { median } from './median'
import { seedOneYearShop } from './one_year_shop'
import { loginOnce } from './logins'

const ROUNDS = 30

export interface OrdersTabFigures {
  orders: number
  allMs: number
  searchMs: number
  plainMs: number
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

export async function ordersTabFigures(server: RunningServer): Promise<OrdersTabFigures> {
  const db = server.app.ctx.db
  const shop = seedOneYearShop(db, server.clock.now())
  const owner = await loginOnce(server, DEMO_PHONES.owner)
  const list = (search: string) =>
    callApi(server.app, '/OrderController/getOrderListForShopkeeper', { shopId: shop.shopId, page: 1, rows: 10, status: null, search }, owner.token)
  const plain = db.prepare('SELECT * FROM shop_order WHERE shop_id = ? ORDER BY create_time DESC LIMIT 10')
  return {
    orders: shop.orders,
    allMs: await timed(() => list('')),
    // a remark of a hung opening half a year back
    searchMs: await timed(() => list('挂单1500')),
    plainMs: await timed(() => plain.all(shop.shopId)),
  }
}
