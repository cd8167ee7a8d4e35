// Benchmark figures (not a test) for the cloud printers: placing a 20-line staff order in a
// shop with 4 printers (kitchen tickets by category on two ticket printers, labels on two
// label printers) against placing it with no printer bound.
//   - order_20_lines_no_printer: one placement without printers;
//   - order_20_lines_4_printers: one placement with the four printers printing;
//   - order_20_lines_printer_ratio: the second divided by the first.
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { median } from './median'
import { loginOnce } from './logins'

async function call<T>(server: RunningServer, path: string, body: unknown, token = ''): Promise<T> {
  const res = await server.app.inject({ method: 'POST', url: path, headers: { token }, payload: body as object })
  const env = res.json() as { code: number; msg: string; obj: T }
  if (env.code !== 200) throw new Error(`${path}: ${env.code} ${env.msg}`)
  return env.obj
}

export async function printingFigures(server: RunningServer, runs = 15): Promise<{ noPrinterMs: number; printersMs: number }> {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const owner = await loginOnce(server, DEMO_PHONES.owner)
  const specs = db
    .prepare(
      `SELECT s.id AS standardId, s.goods_id AS goodsId, s.price_fen AS priceFen FROM goods_standard s JOIN goods g ON g.id = s.goods_id
        WHERE s.shop_id = ? AND s.deleted = 0 AND g.deleted = 0 AND g.is_enable = 0 AND s.is_use_stock = 0 AND s.is_lack = 0
          AND g.is_required = 0 AND (g.limit_quantity IS NULL OR g.limit_quantity = 0) ORDER BY s.id LIMIT 20`,
    )
    .all(shopId) as { standardId: number; goodsId: number; priceFen: number }[]
  const lines = specs.map((s) => ({ goodsId: s.goodsId, standardId: s.standardId, quantity: 1, price: s.priceFen / 100, totalPrice: s.priceFen / 100 }))
  let n = 0
  const placeOnce = async () => {
    n += 1
    const start = performance.now()
    await call(server, '/OrderController/addOrder', { shopId, isCustomer: '0', isPack: 1, diners: 1, requestId: `bench-print-${n}`, listOrderDetail: lines }, owner.token)
    return performance.now() - start
  }
  const sample = async () => {
    for (let i = 0; i < 3; i++) await placeOnce()
    const times: number[] = []
    for (let i = 0; i < runs; i++) times.push(await placeOnce())
    return median(times)
  }

  const noPrinterMs = await sample()
  const bound: number[] = []
  for (const [sn, maker] of [['100000001', '1001'], ['100000002', '1001'], ['100000003', '2001'], ['100000004', '2001']] as const) {
    const p = await call<{ id: number }>(server, '/ShopController/addPrint', { shopId, manufacturer: maker, name: sn, printerSn: sn, printerKey: 'Bench123' }, owner.token)
    await call(server, '/ShopController/updatePrint', { id: p.id, isAutoPrinterKitchen: 1, kitchenPrintType: 2 }, owner.token)
    bound.push(p.id)
  }
  const printersMs = await sample()
  for (const id of bound) await call(server, '/ShopController/deletePrint', { id }, owner.token)
  return { noPrinterMs, printersMs }
}
