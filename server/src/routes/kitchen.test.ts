/*
 * Runs the kitchen endpoints against a seeded shop: dishes still to make, portions completed, and
 * goods sold out or returned. Each case gets its own fixture, so orders, completions, goods ranges
 * and clock changes do not carry over. Most cases place a known order at A4 on top of the seeded
 * ones, act on it through the endpoints, and then read the kitchen lists or the rows to see the
 * effect. Quantities are portions in the answers and thousandths in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KitchenFood, KitchenLine, KitchenTable, KitchenTableDetail, Order } from '../../../src/api/types'
import { run, value } from '../db/db'
import { snapshotDb } from '../testing'
import { realtimeOf } from '../services/realtime'
import { onOrderAccepted } from '../services/orders'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
// A new fixture per case matters because the expected counts start from the seeded orders, and
// several cases move the clock or edit rows directly.
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

const HOUR = 3600000
/**
 * The chef is the default caller. Other roles are passed where permission or the goods range
 * matters.
 */
const post = <T = unknown>(path: string, body: object, who: Who = 'chef') => d.t.post<T>(path, body, d.tokens[who])
const list = <T>(path: string, body: object = {}, who: Who = 'chef') =>
  post<T[]>(`/OrderController/${path}`, { shopId: d.shopId, page: 1, rows: 10, ...body }, who).then((r) => {
    // A refused read fails here with its path, code and message, not later on a missing obj. Cases
    // that expect a refusal call post directly.
    if (r.code !== 200) throw new Error(`${path}: ${r.code} ${r.msg}`)
    return r.obj!
  })
const foods = (body: object = {}, who: Who = 'chef') => list<KitchenFood>('getProducedFoodListForKitchen', body, who)
const tables = (body: object = {}) => list<KitchenTable>('getProducedTableListForKitchen', body)
const done = (body: object = {}) => list<KitchenFood>('getCompeletFoodListForKitchen', body)
const lacks = (body: object = {}) => list<KitchenFood>('getLackFoodListForKitchen', body)
/**
 * Returns the whole answer and does not throw, so refusals can be checked by code and message.
 * What is completed depends on the ids in body: a line, a spec or a table opening.
 */
const complete = (body: object, who: Who = 'chef') => post('/OrderController/completeFood', { shopId: d.shopId, ...body }, who)
/**
 * A pending row stands for a dish together with its taste, so both must match. 宫保鸡丁 with 微辣 and
 * with 中辣 are separate rows, and leaving taste out finds only the row without one. The spec name
 * is not compared.
 */
const pendingOf = (rows: KitchenFood[], goodsName: string, taste = '') => rows.find((r) => r.goodsName === goodsName && r.taste === taste)

/** The clerk's order at a free table: 鱼香肉丝 ×3 and 宫保鸡丁 (小份, 微辣) ×1. */
async function orderAtA4(): Promise<Order> {
  // The clerk places this order as staff, so its 3 + 1 portions are pending at once, without the
  // acceptance a customer order waits for.
  const res = await d.addOrder('clerk', {
    isCustomer: '0',
    tableId: d.tableId('A4'),
    diners: 2,
    listOrderDetail: [d.line('鱼香肉丝', 3), d.line('宫保鸡丁/小份', 1, { taste: '微辣' })],
  })
  expect(res.code).toBe(200)
  return res.obj!
}

describe('pending dishes', () => {
  it('lists the seeded tables’ unmade portions by dish and by table, oldest first, without the made ones', async () => {
    const rows = await foods()
    // 米饭 at A1 and 口水鸡 at B1 were made; the customer order at A3 awaits acceptance
    expect(pendingOf(rows, '米饭')).toBeUndefined()
    expect(pendingOf(rows, '口水鸡', '微辣')).toBeUndefined()
    // 红烧肉 is on the customer order at A3 and stays hidden until that order is accepted.
    expect(pendingOf(rows, '红烧肉')).toBeUndefined()
    expect(pendingOf(rows, '鱼香肉丝')).toMatchObject({ noComplete: 1, tableName: '大厅-A1', standardName: '份' })
    expect(pendingOf(rows, '宫保鸡丁', '中辣')).toMatchObject({ noComplete: 1, standardName: '大份' })
    expect(typeof rows[0].createTime).toBe('number')

    const byTable = await tables()
    expect(byTable.map((t) => [t.tableName, t.noComplete])).toEqual([
      ['大厅-A1', 5], // 宫保鸡丁, 鱼香肉丝, 餐具 ×3 (the rice was made)
      ['包厢-B1', 8], // 水煮鱼, 可乐 ×2, 餐具 ×4, one beer (the other was taken off; 口水鸡 was made)
      ['', 1], // the pickup order's 可乐 (its 蛋炒饭 was made)
    ])
  })

  it('joins a new order’s dishes with their table, and an accepted customer order enters then', async () => {
    await orderAtA4()
    const rows = await foods()
    // The seeded portion at A1 and the three new ones at A4 share one row: 1 + 3 = 4, with the
    // older table named first.
    expect(pendingOf(rows, '鱼香肉丝')).toMatchObject({ noComplete: 4, tableName: '大厅-A1、大厅-A4' })
    expect(pendingOf(rows, '宫保鸡丁', '微辣')).toMatchObject({ noComplete: 1, tableName: '大厅-A4', standardName: '小份' })
    // one cover per pending line, even for goods with several pictures
    run(d.t.db, "UPDATE order_detail SET url = url || ';/other.png' WHERE order_id = (SELECT MAX(id) FROM shop_order)")
    const a4 = (await tables()).find((t) => t.tableName === '大厅-A4')!
    expect(a4.noComplete).toBe(4)
    // Two pending lines give two covers joined by a comma. The pictures of one dish are separated
    // by a semicolon, and only the first is taken.
    expect(a4.url.split(',')).toHaveLength(2)
    expect(a4.url).not.toContain('other.png')

    const [waiting] = await d.orders('A3')
    expect(pendingOf(await foods(), '红烧肉')).toBeUndefined()
    // The spy gets no replacement, so the real notification still runs and the call is only
    // recorded.
    const notified = vi.spyOn(realtimeOf(d.t.app.ctx), 'notifyNewOrder')
    const accepted = vi.fn()
    // The listener has to be in place before the order is received, since it is told at the moment
    // of acceptance.
    onOrderAccepted(d.t.app.ctx, accepted)
    expect((await post('/OrderController/receiveOrder', { orderId: waiting.id }, 'clerk')).code).toBe(200)
    expect(notified).toHaveBeenCalledWith(d.shopId, [])
    expect(accepted).toHaveBeenCalledWith({ shopId: d.shopId, orderId: waiting.id })
    expect(pendingOf(await foods(), '红烧肉')).toMatchObject({ noComplete: 1, tableName: '大厅-A3' })
  })

  it('keeps a dish pending past midnight and whatever day range is sent, and drops deleted orders', async () => {
    const order = await orderAtA4()
    d.t.clock.advance(2 * 24 * HOUR)
    await d.relogin('chef')
    const today = new Date(d.t.clock.now()).toISOString().slice(0, 10)
    // The range covers today only, while the order is two days old. It must still be listed,
    // because unmade portions do not depend on the days sent.
    const ranged = await foods({ queryStartDate: `${today} 00:00:00`, queryEndDate: `${today} 23:59:59` })
    expect(pendingOf(ranged, '宫保鸡丁', '微辣')).toMatchObject({ noComplete: 1 })
    // Changing the status directly, with the lines left alone, shows that the order's state alone
    // takes its dishes off the list.
    run(d.t.db, 'UPDATE shop_order SET status = 5 WHERE id = ?', order.id)
    expect(pendingOf(await foods(), '宫保鸡丁', '微辣')).toBeUndefined()
  })

  it('shows a chef only the goods of their range, and the table detail carries the opening’s lines', async () => {
    const order = await orderAtA4()
    const fish = d.spec('鱼香肉丝').goodsId
    // Narrows the chef to a single dish. The range is stored as text, hence the String call.
    run(d.t.db, 'UPDATE shop_authorize SET goods_ids = ? WHERE user_id = (SELECT id FROM app_user WHERE phone = ?)', String(fish), '13800000004')
    expect((await foods()).map((r) => r.goodsName)).toEqual(['鱼香肉丝'])
    // The owner's list is not narrowed by the chef's range.
    expect((await foods({}, 'owner')).length).toBeGreaterThan(1)
    run(d.t.db, "UPDATE shop_authorize SET goods_ids = '' WHERE user_id = (SELECT id FROM app_user WHERE phone = ?)", '13800000004')
    expect(await foods()).toEqual([])

    // Read as the owner, because the chef's range was just emptied and would hide these lines.
    const detail = await post<KitchenTableDetail>('/OrderController/getProducedTableDetailForKitchen', {
      shopId: d.shopId,
      tableOpenCode: order.tableMergeCode,
      page: 1,
      rows: 10,
    }, 'owner')
    expect(detail.obj).toMatchObject({ contacts: '', phone: '' })
    // Only this opening's lines count, so 鱼香肉丝 shows 3 here and not the 4 that include A1.
    expect(detail.obj!.listData.map((l) => [l.goodsName, l.noComplete, l.tableName])).toEqual([
      ['鱼香肉丝', 3, '大厅-A4'],
      ['宫保鸡丁', 1, '大厅-A4'],
    ])
  })
})

describe('completing portions', () => {
  it('completes one line where it was ordered, refusing more than is left with what is left', async () => {
    const order = await orderAtA4()
    const fishLine = order.listOrderDetail.find((l) => l.goodsName === '鱼香肉丝')!
    const standardId = fishLine.standardId
    const before = snapshotDb(d.t.db)
    // The line has 3 portions left, so only 1, 2 and 3 would pass: 4 is too many, 0 too few, and
    // the rest are not whole numbers.
    for (const count of ['4', '0', '1.5', 'abc', '']) {
      const res = await complete({ standardId, orderDetailId: fishLine.id, complete: count })
      // The second argument of expect puts the tried value into the failure message, which tells
      // the loop's rounds apart.
      expect(res.code, count).toBe(500)
      expect(res.msg).toBe('「鱼香肉丝」还剩3份待完成，请输入1~3之间的整数')
    }
    // Checked after the loop, so it covers all five refusals together.
    expect(snapshotDb(d.t.db)).toBe(before)

    expect((await complete({ standardId, orderDetailId: fishLine.id, complete: '1' })).code).toBe(200)
    const lines = await post<KitchenLine[]>('/OrderController/getProducedFoodDetailForKitchen', { shopId: d.shopId, standardId, page: 1, rows: 10, taste: null })
    // A1's seeded portion is untouched: only the A4 line went down
    expect(lines.obj!.map((l) => [l.tableName, l.noComplete])).toEqual([
      ['大厅-A1', 1],
      ['大厅-A4', 2],
    ])
    // One portion is recorded against the line as 1000 thousandths.
    expect(value(d.t.db, 'SELECT portions_milli FROM kitchen_completion WHERE order_detail_id = ?', fishLine.id)).toBe(1000)
  })

  it('completes a dish across the shop oldest first, and a whole table opening at once', async () => {
    const order = await orderAtA4()
    const { standardId } = d.spec('鱼香肉丝')
    // The two portions go to the oldest line first: one finishes A1, the other takes A4 from 3 to
    // 2, so A1 disappears from the row. The count is a number here and text elsewhere, and both
    // are accepted.
    expect((await complete({ standardId, complete: 2 })).code).toBe(200)
    expect(pendingOf(await foods(), '鱼香肉丝')).toMatchObject({ noComplete: 2, tableName: '大厅-A4' })

    const chicken = d.spec('宫保鸡丁/小份').standardId
    // Without a taste the request does not reach the 微辣 line, so nothing is found to complete. The
    // next call names the taste and succeeds.
    expect(await complete({ standardId: chicken, complete: '1' })).toMatchObject({ code: 500, msg: '「宫保鸡丁（小份）」已全部完成，没有待完成的份数' })
    expect((await complete({ standardId: chicken, complete: '1', taste: '微辣' })).code).toBe(200)

    // A table opening needs no count: whatever is left is finished, here the last 2 portions of
    // 鱼香肉丝.
    expect((await complete({ tableOpenCode: order.tableMergeCode })).code).toBe(200)
    expect((await tables()).find((t) => t.tableName === '大厅-A4')).toBeUndefined()
    // Repeating the call is refused, so completing an already finished table is not reported as a
    // success.
    expect(await complete({ tableOpenCode: order.tableMergeCode })).toMatchObject({ code: 500, msg: '该桌商品已全部完成' })
  })

  it('refuses callers without "kitchen", and ids of another shop', async () => {
    const order = await orderAtA4()
    const line = order.listOrderDetail[0]
    expect((await complete({ orderDetailId: line.id, complete: '1' }, 'clerk')).code).toBe(403)
    // A real spec, but of the second shop, so the 403 below is about the shop and not about an
    // unknown id.
    const foreign = d.spec('牛肉粉/小碗', d.secondShopId).standardId
    expect((await complete({ standardId: foreign, complete: '1' })).code).toBe(403)
    expect((await post('/GoodsController/lackGoods', { standardId: foreign })).code).toBe(403)
    // This code matches no table opening, so the answer is 404.
    expect((await complete({ tableOpenCode: 'no-such-code' })).code).toBe(404)
  })
})

describe('made, sold out and returned', () => {
  it('sums completions by dish within the days, all days without them, and lists the lines newest first', async () => {
    const today = await done({ queryStartDate: '2025-03-03 00:00:00', queryEndDate: '2025-03-03 23:59:59' })
    expect(today.map((r) => [r.goodsName, r.complete])).toEqual([
      ['口水鸡', 1],
      ['米饭', 3],
    ])
    const yesterday = await done({ queryStartDate: '2025-03-02 00:00:00', queryEndDate: '2025-03-02 23:59:59' })
    expect(yesterday.map((r) => [r.goodsName, r.complete])).toEqual([['蛋炒饭', 1]])
    // Without days both dates are covered, and the dish from the earlier day comes last.
    expect((await done()).map((r) => r.goodsName)).toEqual(['口水鸡', '米饭', '蛋炒饭'])

    const rice = d.spec('米饭').standardId
    const lines = await list<KitchenLine>('getCompeletFoodDetailForKitchen', { standardId: rice, taste: null })
    expect(lines.map((l) => [l.tableName, l.complete])).toEqual([['大厅-A1', 3]])
    // The rice was made on the later day, so the range of the day before has no lines for it.
    expect(await list<KitchenLine>('getCompeletFoodDetailForKitchen', { standardId: rice, taste: null, queryStartDate: '2025-03-02 00:00:00', queryEndDate: '2025-03-02 23:59:59' })).toEqual([])
    // February has no 30th day. The date is refused and not rolled over into March, as JavaScript
    // date arithmetic would do.
    expect((await post('/OrderController/getCompeletFoodListForKitchen', { shopId: d.shopId, queryStartDate: '2025-02-30 00:00:00' })).code).toBe(500)
  })

  it('lists sold-out specs first whatever the days, then returned portions; the marks follow lackGoods and replenishGoods', async () => {
    const fish = d.spec('鱼香肉丝').standardId
    const start = await lacks()
    // The list mixes two kinds of rows: isLack 1 marks a spec sold out, while lack counts returned
    // portions. 水煮鱼 is the first kind and 啤酒 the second.
    expect(start.map((r) => [r.goodsName, r.standardName, r.isLack, r.lack])).toEqual([
      ['水煮鱼', '大份', 1, 0],
      ['啤酒', '份', 0, 1],
    ])
    // The days filter only the returned portions, so the beer drops out while the sold-out spec
    // stays.
    expect((await lacks({ queryStartDate: '2025-03-02 00:00:00', queryEndDate: '2025-03-02 23:59:59' })).map((r) => r.goodsName)).toEqual(['水煮鱼'])

    // Marking needs the kitchen or the goods permission, and the clerk has neither.
    expect((await post('/GoodsController/lackGoods', { standardId: fish }, 'clerk')).code).toBe(403)
    expect((await post('/GoodsController/lackGoods', { standardId: fish })).code).toBe(200)
    // The newly marked spec joins the sold-out rows, which stay ahead of the returned beer.
    expect((await lacks()).map((r) => r.goodsName)).toEqual(['鱼香肉丝', '水煮鱼', '啤酒'])
    const refused = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A5'), diners: 1, listOrderDetail: [d.line('鱼香肉丝', 1)] })
    expect(refused.code).toBe(500)

    expect((await post('/GoodsController/replenishGoods', { standardId: fish }, 'owner')).code).toBe(200)
    expect((await lacks()).map((r) => r.goodsName)).toEqual(['水煮鱼', '啤酒'])
    // The same order that was refused above now goes through, so the sold-out mark alone was what
    // blocked it.
    const placed = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A5'), diners: 1, listOrderDetail: [d.line('鱼香肉丝', 1)] })
    expect(placed.code).toBe(200)
  })

  it('records portions taken off a placed line as returned and lowers what was made above the new count', async () => {
    const order = await orderAtA4()
    const line = order.listOrderDetail.find((l) => l.goodsName === '鱼香肉丝')!
    expect((await complete({ orderDetailId: line.id, complete: '3' })).code).toBe(200)
    // The line goes from 3 portions to 1 after all 3 were made. That returns 3 − 1 = 2, and the
    // made count has to drop from 3000 to 1000 so that it does not exceed the quantity.
    const res = await post('/OrderController/updateOrderDetail', { orderId: order.id, orderDetailId: line.id, quantity: 1, price: 26 }, 'clerk')
    expect(res.code).toBe(200)
    expect(value(d.t.db, 'SELECT complete_milli FROM order_detail WHERE id = ?', line.id)).toBe(1000)
    // Returned portions do not mark the spec as sold out, hence isLack 0.
    expect(pendingOf(await lacks(), '鱼香肉丝')).toMatchObject({ lack: 2, isLack: 0 })
  })
})
