// The demo kitchen: a few portions already made today and yesterday and one returned, so
// every kitchen list has something to show; the open tables' other dishes stay pending.
import { one, type Db } from './db'
import { completeFood } from '../services/kitchen'
import { updateOrderLine } from '../services/orders'

const DAY_MS = 86400000

function lineOf(db: Db, shopId: number, tableName: string, goodsName: string): { id: number; order_id: number; price_fen: number } {
  const line = one<{ id: number; order_id: number; price_fen: number }>(
    db,
    `SELECT d.id, d.order_id, d.price_fen FROM order_detail d JOIN shop_order so ON so.id = d.order_id
      WHERE so.shop_id = ? AND so.table_name LIKE ? AND d.goods_name = ? ORDER BY d.id LIMIT 1`,
    shopId,
    `%${tableName}`,
    goodsName,
  )
  if (!line) throw new Error(`demo kitchen: no ${goodsName} at ${tableName}`)
  return line
}

export function seedKitchen(db: Db, shopId: number, chefId: number, now: number, tz: string): void {
  const env = (at: number) => ({ db, tz, publicUrl: '', now: at })
  const all = { shopId, all: true, goodsIds: [] }
  const complete = (tableName: string, goodsName: string, count: number, at: number) =>
    completeFood(env(at), all, chefId, {
      complete: String(count),
      standardId: null,
      taste: null,
      orderDetailId: lineOf(db, shopId, tableName, goodsName).id,
      openingId: null,
    })
  complete('A1', '米饭', 3, now)
  complete('B1', '口水鸡', 1, now)
  complete('', '蛋炒饭', 1, now - DAY_MS)
  // one beer of the private room taken off again
  const beer = lineOf(db, shopId, 'B1', '啤酒')
  updateOrderLine(db, { orderId: beer.order_id, orderDetailId: beer.id, quantity: 1, price: beer.price_fen, totalPrice: null, remark: null, now })
}
