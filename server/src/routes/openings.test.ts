/*
 * Checks what staff and customers can do with the orders grouped under one table opening: list
 * them, read them combined or singly, hang them up, delete them and refund their payments.
 * Requests go through the API as one of the fixture's users, while opening codes, order ids and
 * stored states are also read or written directly. settlePaid writes a payment without settling,
 * so a test can choose its amount. Refusals are often proved by equal database snapshots before
 * and after. Online refunds finish by the manual clock, which the tests move on themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RefundOrder, TableOrder } from '../../../src/api/types'
import { OrderStatusConst, PayStatusConst, PayType, RefundStatusConst } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import type { TableOrderSummaryRow } from '../services/orders'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

type Summary = TableOrderSummaryRow

const post = <T = unknown>(path: string, body: object, who: Who = 'owner') => d.t.post<T>(path, body, d.tokens[who])
/**
 * The defaults ask for the first ten openings of the shop in any status; the test's own fields are
 * spread last and replace them.
 */
const list = async (body: object, who: Who = 'owner') =>
  (await post<Summary[]>('/OrderController/getOrderListForShopkeeper', { shopId: d.shopId, page: 1, rows: 10, status: null, search: '', ...body }, who))
const names = async (body: object) => (await list(body)).obj!.map((r) => r.tableName)
/**
 * The table must be holding an opening: the exclamation mark only quiets the type checker and does
 * not guard against a free table.
 */
const codeOf = async (table: string) => (await d.table(table)).mergeCode!
/**
 * Takes the orders whatever their status, deleted ones included. The query has no ORDER BY, so a
 * test that needs an order has to sort the ids itself.
 */
const orderIdsOf = (code: string) =>
  all<{ id: number }>(d.t.db, 'SELECT so.id FROM shop_order so JOIN table_opening o ON o.id = so.opening_id WHERE o.code = ?', code).map((r) => r.id)
const combined = async (body: object, who: Who = 'owner') => post<TableOrder | null>('/OrderController/getTableOrderById', body, who)

/** Settles an opening's orders as a payment of the pay service would: one successful pay order covering them. */
function settlePaid(code: string, payType: number, amountFen: number): number {
  // The amount given is stored on the pay order as it is and is not compared with the orders,
  // whose own total becomes goods plus seat fee. A test can therefore make the two differ on
  // purpose.
  const ids = orderIdsOf(code)
  const now = d.t.clock.now()
  const payId = Number(
    run(
      d.t.db,
      `INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time, paid_at) VALUES (?, 1, ?, ?, ?, ?, ?)`,
      d.shopId,
      PayStatusConst.SUCCESS,
      amountFen,
      payType,
      now,
      now,
    ).lastInsertRowid,
  )
  for (const id of ids) {
    // This row is what ties the payment to an order. Without it the pay order would stand alone,
    // and neither the combined order nor the check before a deletion could reach it from the
    // order.
    run(d.t.db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (?, ?)', payId, id)
    run(d.t.db, 'UPDATE shop_order SET status = 3, is_settlement = 1, total_price_fen = food_price_fen + seat_fee_fen WHERE id = ?', id)
  }
  return payId
}

describe('the orders tab list', () => {
  it('gives one row per opening, newest first, with its counts and totals', async () => {
    const rows = (await list({})).obj!
    expect(rows.map((r) => r.tableName)).toEqual(['1', '包厢-B1', '大厅-A3', '大厅-A1'])
    const b1 = rows[1]
    expect(b1).toMatchObject({ tableOpenCode: await codeOf('B1'), diners: 4, isPack: 0, isCustomer: 0 })
    // 水煮鱼 58 + 口水鸡 32 + 可乐 2×5 + 餐具 4×1, then 啤酒 2×8, and a seat fee of 4 × 2
    const orders = await d.orders('B1')
    const goods = orders.reduce((s, o) => s + o.foodPrice! + o.seatFee!, 0)
    // By the figures above that is 58 + 32 + 10 + 4 = 104, then 16 for the beer and 8 for the
    // seats, 128 in all. The sum is taken over both orders, since a row stands for the opening.
    expect(b1.allPrice).toBe(goods)
    expect(b1.totalQuality).toBe(orders.flatMap((o) => o.listOrderDetail).reduce((s, l) => s + Number(l.quantity), 0))
    // The row carries the id of the opening's earliest order, the lowest one.
    expect(b1.id).toBe(Math.min(...orders.map((o) => o.id!)))
    expect(rows[0].isPack).toBe(1)
  })

  // The seeded shop has no finished or hung order, so 3 and 4 start out empty; the tests that need
  // such openings make them first.
  it.each([
    [0, ['大厅-A3']],
    [1, ['包厢-B1', '大厅-A1']],
    [2, ['1']],
    [3, []],
    [4, []],
  ])('status %s picks the openings with an order in it', async (status, expected) => {
    expect(await names({ status })).toEqual(expected)
  })

  it('"done" picks only openings whose orders are all done, and settled openings count what they were settled for', async () => {
    const code = await codeOf('A1')
    settlePaid(code, PayType.CASH, 100)
    // The payment was 100 fen and the order is now settled for 5000, so the 50 yuan expected below
    // can only come from the order's total, not from the pay order. json_each turns the array into
    // rows, which lets one parameter carry all the ids.
    run(d.t.db, 'UPDATE shop_order SET total_price_fen = 5000 WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(orderIdsOf(code)))
    const done = (await list({ status: 3 })).obj!
    expect(done.map((r) => r.tableName)).toEqual(['大厅-A1'])
    expect(done[0].allPrice).toBe(50)
    // one order of B1 done, one not: not done
    run(d.t.db, 'UPDATE shop_order SET status = 3 WHERE id = ?', orderIdsOf(await codeOf('B1'))[0])
    // B1 now has one order in status 3 and one that is not. For the other statuses one matching
    // order is enough, but "done" asks it of the whole opening.
    expect(await names({ status: 3 })).toEqual(['大厅-A1'])
  })

  it('searches part of the code, the table, the number and a hang-up remark, wildcards literally', async () => {
    // The blanks around the text show that the search is trimmed before it is matched.
    expect(await names({ status: 1, search: ' B1 ' })).toEqual(['包厢-B1'])
    expect(await names({ search: 'A' })).toEqual(['大厅-A3', '大厅-A1'])
    const code = await codeOf('A1')
    expect(await names({ search: code.slice(-6) })).toEqual(['大厅-A1'])
    // The underscore in this remark is deliberate: it lets the lines below tell a literal
    // character from a wildcard.
    await post('/OrderController/failOrder', { orderIds: orderIdsOf(code), failRemark: '王先生_明天付' })
    expect(await names({ status: 4, search: '明天' })).toEqual(['大厅-A1'])
    // Taken as a LIKE wildcard, a percent sign would match each opening. Nothing here contains
    // one, so the right answer is an empty list.
    expect(await names({ search: '%' })).toEqual([])
    expect(await names({ search: '王先生_' })).toEqual(['大厅-A1'])
    // As a pattern this would find the remark beginning with the same three characters; read
    // literally it finds nothing.
    expect(await names({ search: '王先生%' })).toEqual([])
  })

  it('pages by rows and refuses more than 50 rows, a status out of range and other shops', async () => {
    // Four openings at three a page leave one for the second page, the oldest.
    const first = (await list({ rows: 3 })).obj!
    const second = (await list({ rows: 3, page: 2 })).obj!
    expect(first).toHaveLength(3)
    expect(second.map((r) => r.tableName)).toEqual(['大厅-A1'])
    expect((await list({ rows: 51 })).code).toBe(400)
    // 5 is the status a deleted order gets, as the deletion test shows, and it cannot be asked for
    // in the list.
    expect((await list({ status: 5 })).code).toBe(400)
    expect((await list({}, 'noShop')).code).toBe(403)
    expect((await list({ shopId: d.secondShopId }, 'clerk')).code).toBe(403)
    // staff without the order permission still read the list
    expect((await list({}, 'chef')).code).toBe(200)
  })
})

describe('the combined order', () => {
  it('reads an opening by its code or by an order, newest order first', async () => {
    const code = await codeOf('B1')
    const ids = orderIdsOf(code)
    const byCode = (await combined({ tableOpenCode: code, isCustomer: 0 })).obj!
    expect(byCode).toMatchObject({ orderCode: code, tableName: '包厢-B1', diners: 4, isPack: 0, isCustomer: 0, shopName: '桔禾小馆' })
    // The ids are copied before sorting, because sort works in place and ids[0] is used again
    // below.
    expect(byCode.orderList.map((o) => o.id)).toEqual([...ids].sort((a, b) => b - a))
    expect(byCode.payOrderList).toEqual([])
    expect(byCode.refundOrderList).toEqual([])
    // One order id is enough to reach the whole opening, which is why the reply carries the
    // opening's code.
    const byOrder = (await combined({ orderId: ids[0], isCustomer: 0 })).obj!
    expect(byOrder.orderCode).toBe(code)
    // an order of another opening than the code's is refused
    const other = orderIdsOf(await codeOf('A1'))[0]
    // When both are given they must belong together: the order is not ignored in favour of the
    // code. An unknown code on its own is no error and answers null.
    expect((await combined({ tableOpenCode: code, orderId: other })).code).toBe(500)
    expect((await combined({ tableOpenCode: 'nope' })).obj).toBeNull()
  })

  it('lets customers read only openings holding their orders or current on a table', async () => {
    const a3 = await codeOf('A3')
    expect((await combined({ tableOpenCode: a3, isCustomer: 1 }, 'noShop')).obj!.orderList).toHaveLength(1)
    const a1 = await codeOf('A1')
    // a current table opening is public to whoever scanned the table
    expect((await combined({ tableOpenCode: a1, isCustomer: 1 }, 'noShop')).code).toBe(200)
    // Releasing the table ends the opening's time as the current one, so a customer with no order
    // in it loses the access they had a line earlier.
    await post('/OrderController/resetTable', { tableId: d.tableId('A1') })
    expect((await combined({ tableOpenCode: a1, isCustomer: 1 }, 'noShop')).code).toBe(403)
    // the staff still read the released opening; asking as a customer lowers that
    expect((await combined({ tableOpenCode: a1, isCustomer: 0 })).code).toBe(200)
    // isCustomer 1 makes the server judge the owner as a customer, and the owner has ordered
    // nothing here; with 0 the same opening was readable.
    expect((await combined({ tableOpenCode: a1, isCustomer: 1 })).code).toBe(403)
  })

  it('shows payments, trade numbers and refunds only to whoever ordered in the opening, and opens an order id only to them', async () => {
    // A3 holds noShop's order; it is paid online and partly refunded
    const code = await codeOf('A3')
    const [orderId] = orderIdsOf(code)
    // The payment has to be online so that the refund that follows is still under way while the
    // cases run; it is counted among the refunds all the same.
    const payId = settlePaid(code, PayType.ONLINE, 5000)
    run(d.t.db, "UPDATE pay_order SET trade_no = 'T20250310001' WHERE id = ?", payId)
    expect((await post('/pay/refund', { payOrderId: payId, refundAmount: '5', requestId: 'r-a3' })).code).toBe(200)

    const money = (r: { obj?: TableOrder | null }) => ({ pays: r.obj!.payOrderList!.length, refunds: r.obj!.refundOrderList!.length })
    // Two questions are kept apart here. Whether the opening may be read depends on its being
    // current at the table, on having ordered in it or on being staff; whether payments and
    // refunds are shown depends only on the last two. So a stranger with the code gets 200 with
    // empty lists, but with the order id alone 403.
    const cases: [string, Who, object, number, { pays: number; refunds: number } | null][] = [
      ['the customer who ordered, by order id', 'noShop', { orderId, isCustomer: 1 }, 200, { pays: 1, refunds: 1 }],
      ['the customer who ordered, by code', 'noShop', { tableOpenCode: code, isCustomer: 1 }, 200, { pays: 1, refunds: 1 }],
      ['a stranger at the table, by code', 'memberCustomer', { tableOpenCode: code, isCustomer: 1 }, 200, { pays: 0, refunds: 0 }],
      ['a stranger, by order id alone', 'memberCustomer', { orderId, isCustomer: 1 }, 403, null],
      ['a stranger, by order id and code', 'memberCustomer', { tableOpenCode: code, orderId, isCustomer: 1 }, 200, { pays: 0, refunds: 0 }],
      ['staff asking as a customer', 'owner', { orderId, isCustomer: 1 }, 403, null],
      ['staff asking as a customer, by code', 'owner', { tableOpenCode: code, isCustomer: 1 }, 200, { pays: 0, refunds: 0 }],
      ['staff', 'owner', { orderId, isCustomer: 0 }, 200, { pays: 1, refunds: 1 }],
      ['an outsider asking as staff', 'noShop', { orderId: orderIdsOf(await codeOf('A1'))[0], isCustomer: 0 }, 403, null],
    ]
    for (const [label, who, body, code_, seen] of cases) {
      const res = await combined(body, who)
      // The label names the failing case, since all of them run inside one test.
      expect(res.code, label).toBe(code_)
      if (seen) {
        expect(money(res), label).toEqual(seen)
        expect(res.obj!.orderList.map((o) => o.id), label).toEqual([orderId])
      } else expect(res.obj ?? null, label).toBeNull()
    }
    // Searches the whole reply as text, so the trade number would be found in whatever field it
    // turned up. The line after it shows the number does reach the customer who ordered, without
    // which this check would prove little.
    expect(JSON.stringify((await combined({ tableOpenCode: code, isCustomer: 1 }, 'memberCustomer')).obj)).not.toContain('T20250310001')
    expect((await combined({ orderId, isCustomer: 1 }, 'noShop')).obj!.payOrderList![0].tradeNo).toBe('T20250310001')
  })

  it('lists the successful payments oldest first and every refund with its own status', async () => {
    const code = await codeOf('A1')
    const payId = settlePaid(code, PayType.ONLINE, 1000)
    // a paying pay order of the same orders is not a payment
    run(d.t.db, `INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (?, 1, 1, 99, 1, 0)`, d.shopId)
    const refund = (await post<RefundOrder>('/pay/refund', { payOrderId: payId, refundAmount: '2.5', requestId: 'r1' })).obj!
    // 2.5 yuan become 250 fen. An online refund starts as under way and not as done.
    expect(refund).toMatchObject({ status: RefundStatusConst.ING, totalAmount: 250 })
    const read = (await combined({ tableOpenCode: code })).obj!
    // The payment already counts the 250 as refunded although the refund itself is still under
    // way.
    expect(read.payOrderList).toEqual([expect.objectContaining({ id: payId, totalAmount: 1000, refundAmount: 250, payType: PayType.ONLINE, payTypeStr: '扫码' })])
    expect(read.refundOrderList).toEqual([expect.objectContaining({ id: refund.id, status: RefundStatusConst.ING, totalAmount: 250 })])
    d.t.clock.advance(3000)
    // Nothing has asked for the refund's result in between; reading the combined order after 3
    // seconds is enough to see it finished.
    expect((await combined({ tableOpenCode: code })).obj!.refundOrderList![0].status).toBe(RefundStatusConst.SUCCESS)
  })
})

describe('one order', () => {
  it('is read by staff only, and a deleted one reads as nothing', async () => {
    const [id] = orderIdsOf(await codeOf('A1'))
    expect((await post('/OrderController/getOrderById', { id })).obj).toMatchObject({ id, tableName: '大厅-A1', diners: 3 })
    expect((await post('/OrderController/getOrderById', { id }, 'noShop')).code).toBe(403)
    await post('/OrderController/deleteOrder', { ids: [id] })
    // The same staff request that worked before the deletion answers null now, not an error.
    expect((await post('/OrderController/getOrderById', { id })).obj).toBeNull()
  })
})

describe('hanging up', () => {
  const hang = (orderIds: number[], failRemark?: string | null, who: Who = 'clerk') =>
    post<{ waiting: number }>('/OrderController/failOrder', failRemark === undefined ? { orderIds } : { orderIds, failRemark }, who)
  // Looks the ids up one by one, so the statuses come back in the order asked for and can be
  // compared position by position.
  const statuses = (ids: number[]) => ids.map((id) => value<number>(d.t.db, 'SELECT status FROM shop_order WHERE id = ?', id))
  const remarkOf = (code: string) => value<string>(d.t.db, 'SELECT hang_remark FROM table_opening WHERE code = ?', code)

  it('hangs unsettled orders, keeps settled ones and the table taken; the remark is the opening\'s, changed again, never blank', async () => {
    const code = await codeOf('B1')
    const [a, b] = orderIdsOf(code)
    run(d.t.db, 'UPDATE shop_order SET status = 3, is_settlement = 1 WHERE id = ?', a)
    expect((await hang([a, b], ' 熟客 ')).obj).toEqual({ waiting: 0 })
    // The settled order stays at 3 although it was named in the request; only the other one
    // becomes 4. The remark is stored without its surrounding blanks.
    expect(statuses([a, b])).toEqual([3, 4])
    expect(remarkOf(code)).toBe('熟客')
    // every order of the opening reads it, the combined order's newest first
    expect((await combined({ tableOpenCode: code })).obj!.orderList.map((o) => o.failRemark)).toEqual(['熟客', '熟客'])
    // Hanging up does not release the table.
    expect((await d.table('B1')).status).toBe(2)

    expect((await hang([b], '老客')).code).toBe(200)
    expect(remarkOf(code)).toBe('老客')
    // Taken after the second remark, so equal snapshots show that the blank attempts changed
    // neither the remark nor anything else.
    const before = snapshotDb(d.t.db)
    for (const blank of ['', '   ']) expect((await hang([b], blank)).msg).toBe('请输入挂单备注')
    expect(snapshotDb(d.t.db)).toEqual(before)
    // the older settle screen hangs up without a remark: the opening keeps its own
    expect((await hang([b])).code).toBe(200)
    expect(remarkOf(code)).toBe('老客')

    // hung orders stay editable
    const line = (await d.orders('B1')).find((o) => o.id === b)!.listOrderDetail[0]
    const edit = await post('/OrderController/updateOrderDetail', { orderId: b, orderDetailId: line.id, quantity: 3, price: line.price }, 'clerk')
    expect(edit.code).toBe(200)
  })

  it('leaves an order awaiting acceptance for the kitchen; accepted, it and any order added later join the hung opening', async () => {
    const code = await codeOf('B1')
    const dining = orderIdsOf(code)
    // A customer's order starts out waiting to be accepted, unlike one entered by the clerk; the
    // test needs both kinds in one opening.
    const waiting = await d.addOrder('noShop', { isCustomer: '1', tableId: d.tableId('B1'), diners: 0, listOrderDetail: [d.line('米饭', 1)] })
    expect(waiting.obj!.status).toBe(OrderStatusConst.ORDER_NOT_RECEIVE)
    const all3 = [...dining, waiting.obj!.id!]
    // waiting counts the orders passed over because they are not accepted yet. The request still
    // succeeds, since the other two could be hung.
    expect((await hang(all3, '等人')).obj).toEqual({ waiting: 1 })
    expect(statuses(all3)).toEqual([...dining.map(() => 4), 0])

    // accepting is not refused: the order enters the kitchen and joins the hang-up
    expect((await post('/OrderController/receiveOrder', { orderId: waiting.obj!.id! }, 'clerk')).code).toBe(200)
    // Accepting it takes the order straight to 4, as its opening is hung by now. The kitchen time
    // checked next shows that it was sent to the kitchen all the same.
    expect(statuses([waiting.obj!.id!])).toEqual([4])
    expect(value(d.t.db, 'SELECT kitchen_time IS NOT NULL FROM shop_order WHERE id = ?', waiting.obj!.id!)).toBe(1)

    const added = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('B1'), listOrderDetail: [d.line('米饭', 2)] })
    // An order placed into a hung opening starts out hung and reads the opening's remark, without
    // another hang-up request.
    expect(added.obj).toMatchObject({ status: OrderStatusConst.ORDER_HANG, failRemark: '等人' })
    const shown = (await combined({ tableOpenCode: code })).obj!
    expect(shown.orderList[0]).toMatchObject({ id: added.obj!.id, failRemark: '等人' })
    // the hung list still lists the table, found by the remark
    expect(await names({ status: OrderStatusConst.ORDER_HANG, search: '等人' })).toEqual(['包厢-B1'])
  })

  it('refuses to hang up an opening whose only unsettled orders await acceptance', async () => {
    // A5 is free, so this order opens the table and is the only one there. With nothing left to
    // hang, the request is refused instead of answering one waiting order.
    const order = await d.addOrder('noShop', { isCustomer: '1', tableId: d.tableId('A5'), diners: 2, listOrderDetail: [d.line('米饭', 1)] })
    const before = snapshotDb(d.t.db)
    expect((await hang([order.obj!.id!], '等人')).msg).toBe('待接单的订单不能挂单，请先接单')
    expect(snapshotDb(d.t.db)).toEqual(before)
  })

  it('refuses without the order permission, across openings and over 60 characters', async () => {
    const a1 = orderIdsOf(await codeOf('A1'))
    const b1 = orderIdsOf(await codeOf('B1'))
    const before = snapshotDb(d.t.db)
    expect((await post('/OrderController/failOrder', { orderIds: a1, failRemark: 'x' }, 'chef')).code).toBe(403)
    // One hang-up covers one opening, because the remark is stored on the opening; ids from two of
    // them are refused together.
    expect((await post('/OrderController/failOrder', { orderIds: [...a1, ...b1], failRemark: 'x' })).code).toBe(500)
    expect((await post('/OrderController/failOrder', { orderIds: a1, failRemark: 'x'.repeat(61) })).code).toBe(400)
    // A single comparison after all three attempts is enough, as none of them may write.
    expect(snapshotDb(d.t.db)).toEqual(before)
  })
})

describe('deleting', () => {
  it('refuses while a payment holds money not refunded, and deletes once it is all back', async () => {
    const code = await codeOf('A1')
    const ids = orderIdsOf(code)
    const payId = settlePaid(code, PayType.ONLINE, 1000)
    const before = snapshotDb(d.t.db)
    expect(await post('/OrderController/deleteOrder', { ids })).toMatchObject({ code: 500, msg: '订单已支付，请先退款再删除' })
    expect(snapshotDb(d.t.db)).toEqual(before)
    // Returns the full 10 yuan. Being online, the refund is only under way until the clock moves,
    // which the next check depends on.
    await post('/pay/refund', { payOrderId: payId, refundAmount: '10' })
    // a refund under way has not given the money back yet
    expect((await post('/OrderController/deleteOrder', { ids })).msg).toBe('订单已支付，请先退款再删除')
    // 3 seconds finish the refund, and the request refused a moment ago goes through.
    d.t.clock.advance(3000)
    expect((await post('/OrderController/deleteOrder', { ids })).code).toBe(200)
  })

  it('marks unpaid orders deleted with who and when, returns their stock, expires paying pay orders and hides them everywhere', async () => {
    const code = await codeOf('A3')
    const ids = orderIdsOf(code)
    // Read before the deletion: the order holds one portion, so the stock must be one higher
    // afterwards.
    const stock = d.stock('红烧肉')
    const payId = Number(
      run(d.t.db, `INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (?, 1, 1, 99, 1, 0)`, d.shopId).lastInsertRowid,
    )
    // Links the unfinished pay order to the order about to be deleted. The deletion finds it
    // through this row and expires it, so that it cannot be paid for an order that is gone.
    run(d.t.db, 'INSERT INTO pay_order_item (pay_order_id, order_id) VALUES (?, ?)', payId, ids[0])
    expect((await post('/OrderController/deleteOrder', { ids }, 'clerk')).code).toBe(403)
    expect((await post('/OrderController/deleteOrder', { ids })).code).toBe(200)
    const row = d.t.db.prepare('SELECT status, deleted_by, deleted_at FROM shop_order WHERE id = ?').get(ids[0]) as Record<string, number>
    // deleted_at can be compared exactly because the test's clock moves only when told to.
    expect(row).toMatchObject({ status: 5, deleted_at: d.t.clock.now() })
    expect(row.deleted_by).toBeGreaterThan(0)
    expect(d.stock('红烧肉')).toBe(stock + 1)
    expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', payId)).toBe(PayStatusConst.EXPIRE)
    expect(await names({})).not.toContain('大厅-A3')
    expect(await d.orders('A3')).toEqual([])
    expect((await combined({ tableOpenCode: code })).obj).toBeNull()
    // the emptied table keeps its opening until it is released
    expect((await d.table('A3')).mergeCode).toBe(code)
  })
})

describe('refunds', () => {
  const refund = (body: object, who: Who = 'owner') => post<RefundOrder>('/pay/refund', body, who)

  it('refunds cash at once and never beyond what is left', async () => {
    const payId = settlePaid(await codeOf('A1'), PayType.CASH, 10000)
    expect((await refund({ payOrderId: payId, refundAmount: '25.5' })).obj).toMatchObject({ status: RefundStatusConst.SUCCESS, totalAmount: 2550 })
    expect(value(d.t.db, 'SELECT refund_amount_fen FROM pay_order WHERE id = ?', payId)).toBe(2550)
    const before = snapshotDb(d.t.db)
    // 100 less 25.5 leaves 74.5, so this asks for one fen too much. The message names what is
    // left.
    expect(await refund({ payOrderId: payId, refundAmount: '74.51' })).toMatchObject({ code: 500, msg: '最多可退74.5元' })
    expect(snapshotDb(d.t.db)).toEqual(before)
    // Exactly the rest is allowed, and a number is accepted as well as a string. After it nothing
    // is left, not even for a single fen.
    expect((await refund({ payOrderId: payId, refundAmount: 74.5 })).code).toBe(200)
    expect((await refund({ payOrderId: payId, refundAmount: '0.01' })).msg).toBe('最多可退0元')
    // the orders stay settled
    expect(value(d.t.db, 'SELECT MIN(is_settlement) FROM shop_order WHERE id IN (SELECT order_id FROM pay_order_item WHERE pay_order_id = ?)', payId)).toBe(1)
  })

  // The amount is checked as written before it is read as a number: 1e2 would convert to 100 but
  // gets the format message. Zero is well formed and so has a message of its own.
  it.each([
    ['', '退款金额格式不正确'],
    ['1.234', '退款金额格式不正确'],
    ['-1', '退款金额格式不正确'],
    ['1e2', '退款金额格式不正确'],
    ['0', '退款金额不能为0'],
    ['0.00', '退款金额不能为0'],
  ])('refuses the amount %j with %s', async (amount, msg) => {
    const payId = settlePaid(await codeOf('A1'), PayType.CASH, 1000)
    expect(await refund({ payOrderId: payId, refundAmount: amount })).toMatchObject({ code: 500, msg })
  })

  it('answers a repeated request id with the first refund and counts online refunds under way', async () => {
    const payId = settlePaid(await codeOf('A1'), PayType.ONLINE, 1000)
    const first = (await refund({ payOrderId: payId, refundAmount: '6', requestId: 'same' })).obj!
    const again = (await refund({ payOrderId: payId, refundAmount: '6', requestId: 'same' })).obj!
    // The second request returned the stored refund, and the count that follows shows that no
    // other was made.
    expect(again.id).toBe(first.id)
    expect(value(d.t.db, 'SELECT COUNT(*) FROM refund_order')).toBe(1)
    // the same id with another amount or payment: neither refunded again nor taken for the first
    const other = settlePaid(await codeOf('A2'), PayType.CASH, 1000)
    const stored = snapshotDb(d.t.db)
    for (const body of [
      { payOrderId: payId, refundAmount: '2', requestId: 'same' },
      { payOrderId: payId, refundAmount: '6.01', requestId: 'same' },
      { payOrderId: other, refundAmount: '6', requestId: 'same' },
    ]) {
      // All three get the same message, whether the amount or the payment differs from the first
      // request.
      expect(await refund(body)).toMatchObject({ code: 500, msg: '退款请求已提交，金额不符，请刷新后重试' })
    }
    expect(snapshotDb(d.t.db)).toEqual(stored)
    // 6 and 6.00 are the same sum, so this counts as a repeat: amounts are compared by value and
    // not by their text.
    expect((await refund({ payOrderId: payId, refundAmount: '6.00', requestId: 'same' })).obj!.id).toBe(first.id)
    // under way counts against what is left
    expect((await refund({ payOrderId: payId, refundAmount: '5' })).msg).toBe('最多可退4元')
    const query = (who: Who = 'owner') => post<RefundOrder>('/pay/queryRefundResult', { refundOrderId: first.id }, who)
    expect((await query()).obj!.status).toBe(RefundStatusConst.ING)
    // One millisecond short of 3 seconds the refund is still under way, and at exactly 3 seconds
    // it is done.
    d.t.clock.advance(2999)
    expect((await query()).obj!.status).toBe(RefundStatusConst.ING)
    d.t.clock.advance(1)
    // Any change here has to keep reading and refunding apart: the chef may see the result, while
    // someone outside the shop may not.
    expect((await query('chef')).obj!.status).toBe(RefundStatusConst.SUCCESS)
    expect((await query('noShop')).code).toBe(403)
  })

  it('takes the deleteOrder permission of the pay order\'s shop, order payments only, successful ones only', async () => {
    const payId = settlePaid(await codeOf('A1'), PayType.CASH, 1000)
    const before = snapshotDb(d.t.db)
    expect((await refund({ payOrderId: payId, refundAmount: '1' }, 'clerk')).code).toBe(403)
    // twoShops does have the permission, so this refund is really made and has to be undone before
    // the snapshots are compared.
    expect((await refund({ payOrderId: payId, refundAmount: '1' }, 'twoShops')).code).toBe(200)
    run(d.t.db, 'DELETE FROM refund_order')
    run(d.t.db, 'UPDATE pay_order SET refund_amount_fen = 0')
    // With the refund row deleted and the refunded amount back at 0, the database equals the
    // earlier snapshot. So the clerk's refused attempt left nothing behind, and the cash refund
    // touched nothing else.
    expect(snapshotDb(d.t.db)).toEqual(before)
    const recharge = Number(
      run(d.t.db, `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, pay_type, create_time) VALUES (?, 1, 'recharge', 2, 500, 3, 0)`, d.shopId).lastInsertRowid,
    )
    expect((await refund({ payOrderId: recharge, refundAmount: '1' })).msg).toBe('充值订单不支持退款')
    // Turns the payment back into an unfinished one, which is refused although its amount has not
    // been refunded. An id that does not exist answers 404 instead.
    run(d.t.db, 'UPDATE pay_order SET status = 1 WHERE id = ?', payId)
    expect((await refund({ payOrderId: payId, refundAmount: '1' })).code).toBe(500)
    expect((await refund({ payOrderId: 99999, refundAmount: '1' })).code).toBe(404)
  })
})

describe('refunds of real settlements', () => {
  it('gives a balance payment back on the member, points untouched, and the opening keeps its orders settled', async () => {
    // One rice for 2 yuan and two diners at 2 yuan a seat give the 6 that is settled below. The
    // body sends no seat fields, so the server adds the fee from the diners.
    const placed = (await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), diners: 2, listOrderDetail: [d.line('米饭', 1)] })).obj!
    const memberId = value<number>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0003'")!
    const before = d.t.db.prepare('SELECT balance_fen, points FROM member WHERE id = ?').get(memberId) as { balance_fen: number; points: number }
    const settle = await post('/OrderController/settlementOrder', {
      orderIds: [placed.id],
      discountArr: placed.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: l.price })),
      discount: 0,
      payType: PayType.BALANCE,
      codeType: 1,
      points: 0,
      pointsPrice: 0,
      memberId,
      totalPrice: 6,
    })
    expect(settle.code, settle.msg).toBe(200)
    const read = (await combined({ tableOpenCode: placed.tableMergeCode })).obj!
    const [pay] = read.payOrderList!
    expect(pay).toMatchObject({ totalAmount: 600, payType: PayType.BALANCE })
    // Read between payment and refund, because the payment may itself have changed the points. The
    // refund is measured against this figure, while the balance is measured against the one before
    // the payment.
    const paidPoints = (d.t.db.prepare('SELECT points FROM member WHERE id = ?').get(memberId) as { points: number }).points
    expect((await post<RefundOrder>('/pay/refund', { payOrderId: pay.id, refundAmount: '6' })).obj!.status).toBe(RefundStatusConst.SUCCESS)
    const after = d.t.db.prepare('SELECT balance_fen, points FROM member WHERE id = ?').get(memberId) as { balance_fen: number; points: number }
    expect(after.balance_fen).toBe(before.balance_fen)
    expect(after.points).toBe(paidPoints)
    // The refund leaves one record of 600 fen on the member's card, next to the corrected balance.
    expect(value(d.t.db, "SELECT COUNT(*) FROM member_record WHERE member_id = ? AND kind = '退款' AND amount_fen = 600", memberId)).toBe(1)
    const again = (await combined({ tableOpenCode: placed.tableMergeCode })).obj!
    // Giving the money back does not reopen the order; it stays settled, with the refunded amount
    // shown on its payment.
    expect(again.orderList[0].isSettlement).toBe(1)
    expect(again.payOrderList![0].refundAmount).toBe(600)
    // all refunded: now the opening may go
    expect((await post('/OrderController/deleteOrder', { ids: [placed.id] })).code).toBe(200)
  })
})

describe("the demo shop's order history", () => {
  it('holds a hung opening found by its remark, a cash one and an online one partly refunded, behind today\'s', async () => {
    const { buildServer } = await import('../app')
    const { createManualClock } = await import('../services/clock')
    const { DEMO_HANG_REMARK } = await import('../db/seed_order_history')
    const { createCapturingSmsSender } = await import('../services/sms')
    const clock = createManualClock()
    const sms = createCapturingSmsSender()
    // A second server with its own database in memory, built with the order history switched on;
    // the other tests run without it and see only today's openings.
    const app = await buildServer({ settings: { dataDir: d.t.dataDir }, dbFile: ':memory:', clock, smsSender: sms, demoOrderHistory: true })
    try {
      // ask reads token at the time of each call, so the same helper serves the two requests
      // before the login and those after it.
      let token = ''
      const ask = async <T>(path: string, body: object) => (await app.inject({ method: 'POST', url: path, headers: { token }, payload: body })).json() as { code: number; obj: T }
      await ask('/UserController/getSMSCode', { phone: '13800000001' })
      // The code is taken from the capturing sender, so it has to be requested first; the login
      // then goes the same way as a real one.
      token = (await ask<{ token: string }>('/UserController/smsLogin', { phone: '13800000001', smsCode: sms.last('13800000001') })).obj.token
      const shopId = value<number>(app.ctx.db, "SELECT id FROM shop WHERE name = '桔禾小馆'")!
      const rows = (await ask<Summary[]>('/OrderController/getOrderListForShopkeeper', { shopId, page: 1, rows: 20, status: null, search: '' })).obj
      // The first four are the openings the list test above finds without the history; the three
      // older ones follow, as the list runs newest first.
      expect(rows.map((r) => r.tableName)).toEqual(['1', '包厢-B1', '大厅-A3', '大厅-A1', '包厢-B4', '大厅-A8', '1'])
      const hungRows = (await ask<Summary[]>('/OrderController/getOrderListForShopkeeper', { shopId, page: 1, rows: 10, status: 4, search: '明天' })).obj
      expect(hungRows).toHaveLength(1)
      const done = (await ask<Summary[]>('/OrderController/getOrderListForShopkeeper', { shopId, page: 1, rows: 10, status: 3, search: '' })).obj
      // done runs newest first as well, so its first entry is the takeaway-style row named 1 and
      // the second is A8.
      const online = (await ask<TableOrder>('/OrderController/getTableOrderById', { tableOpenCode: done[0].tableOpenCode })).obj
      expect(online.payOrderList![0]).toMatchObject({ payType: PayType.ONLINE, refundAmount: 1800 })
      expect(online.refundOrderList![0]).toMatchObject({ status: RefundStatusConst.SUCCESS, totalAmount: 1800 })
      expect(done[1].tableName).toBe('大厅-A8')
      expect(DEMO_HANG_REMARK).toContain('明天')
      // today's tables are as the dining seed left them
      const figures = (await ask<Record<string, number>>('/OrderController/getTradeStatistics', { shopId })).obj
      // The older openings must not take up tables: 8 free, 1 open and 3 in use describe today
      // only, while the one hung opening does count.
      expect(figures).toMatchObject({ freeTable: 8, openTable: 1, useTable: 3, failOrderCount: 1 })
    } finally {
      // afterEach closes d but knows nothing of this server, so it is closed here even when an
      // expectation fails.
      await app.close()
    }
  })
})
