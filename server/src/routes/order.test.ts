/*
 * Checks the placing, pricing, changing and numbering of orders by posting to the order endpoints
 * as different callers and comparing both the answers and the stored state. The cases share one
 * fixture, which is rebuilt around each test, so counts, stock and numbers start from the same
 * seeded values. Requests go through the fixture's `addOrder` or the local `post`, and a few cases
 * first write shop or order columns straight to the database to reach a state. Inside a test the
 * calls build on each other, so the order of the steps matters for expected stock, numbers and
 * order counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order } from '../../../src/api/types'
import { run, value } from '../db/db'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

/**
 * Assigned anew before each test; the helpers below read it when called, so they must not be
 * called while the `describe` blocks are still being set up.
 */
let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

/**
 * The caller is chosen by token alone, and `clerk` is the default, so a test on permissions has to
 * name another `who`.
 */
const post = <T = unknown>(path: string, body: object, who: Who = 'clerk') => d.t.post<T>(path, body, d.tokens[who])
/**
 * Counts the rows of every shop, seeded orders included. The fixture starts at 5, which is why
 * later checks expect 5, 6 and 7 rather than 0, 1 and 2.
 */
const orderCount = () => value<number>(d.t.db, 'SELECT COUNT(*) FROM shop_order')!

describe('placing a staff order', () => {
  it('opens a free table, prices from the goods, keeps a lower staff price with priceOld and lowers the stock', async () => {
    // Three kinds of line in one order: a plain one at list price, one lowered by staff from 28 to
    // 25, and a required one. The flags go in as strings, while the answer below carries them as
    // numbers.
    const res = await d.addOrder('clerk', {
      isCustomer: '0',
      isAdd: '0',
      tableId: String(d.tableId('A4')),
      tableName: '大厅-A4',
      diners: 2,
      remark: '少放盐',
      listOrderDetail: [
        d.line('红烧肉', 2),
        d.line('宫保鸡丁/小份', 1, { taste: '微辣', priceOld: 28, price: 25, totalPrice: 25, payMoney: 25 }),
        d.line('餐具', 2, { isRequired: 1, readonly: false }),
      ],
    })
    expect(res.code).toBe(200)
    const order = res.obj!
    const table = await d.table('A4')
    // The food price is 2 × 48 + 25 = 121 for the dishes plus 2 for the two 餐具, so 123. The seat
    // fee of 4 for two diners is kept beside it and is not part of that sum.
    expect(order).toMatchObject({
      status: 1,
      statusStr: '就餐中',
      isSettlement: 0,
      isCustomer: 0,
      isAdd: 0,
      numberStr: '',
      tableMergeCode: table.mergeCode,
      tableName: '大厅-A4',
      foodPrice: 123,
      seatFee: 4,
      diners: 2,
      remark: '少放盐',
    })
    expect(table).toMatchObject({ status: 2, diners: 2 })
    const [pork, chicken, ware] = order.listOrderDetail
    expect(pork).toMatchObject({ orderId: order.id, price: 48, quantity: 2, totalPrice: 96, isDiscount: 1 })
    // A line sold at its list price has no `priceOld` at all, so the presence of the field is what
    // marks a lowered price.
    expect(pork).not.toHaveProperty('priceOld')
    expect(chicken).toMatchObject({ price: 25, priceOld: 28, totalPrice: 25, taste: '微辣', standardName: '小份' })
    expect(ware.id).toBeGreaterThan(0)
    // The seeded stock is 9, as the refusal message in the next test also shows, and the two
    // portions ordered leave 7.
    expect(d.stock('红烧肉')).toBe(7)

    // the next order joins the opening as an added one, without seat fee
    const more = (await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), diners: 2, listOrderDetail: [d.line('可乐', 1)] })).obj!
    // The request does not send `isAdd`: the server finds the table already open, reuses its merge
    // code and charges no second seat fee although `diners` is sent again.
    expect(more).toMatchObject({ isAdd: 1, seatFee: 0, tableMergeCode: table.mergeCode })
    // The table's orders come newest first. `lineOf` further down relies on the same order when it
    // takes the first one.
    expect((await d.orders('A4')).map((o) => o.id)).toEqual([more.id, order.id])
  })

  it('refuses an order that breaks a rule, naming the goods and changing nothing', async () => {
    // The ids of a spec in the second shop. Spread over a valid line below, they keep everything
    // else plausible, so the refusal comes from the goods belonging elsewhere.
    const foreign = d.spec('牛肉粉/小碗', d.secondShopId)
    // Stock and order limits are summed over the lines of one order: 5 + 5 = 10 exceeds the 9 in
    // stock, and 4 + 3 = 7 exceeds the limit of 6, though no single line does.
    const cases: [string, object[], string | RegExp][] = [
      ['over stock', [d.line('红烧肉', 5), d.line('红烧肉', 5)], '「红烧肉」库存不足，剩余9份'],
      ['sold-out spec', [d.line('水煮鱼/大份')], '「水煮鱼（大份）」已售罄'],
      ['off the shelf', [d.line('麻辣小龙虾')], '「麻辣小龙虾」已下架'],
      ['per-order limit over lines', [d.line('啤酒', 4), d.line('啤酒', 3, { remark: '冰的' })], '「啤酒」每单限点6份'],
      ['taste not offered', [d.line('麻婆豆腐', 1, { taste: '变态辣' })], '「麻婆豆腐」没有「变态辣」口味'],
      ['price above the list price', [d.line('米饭', 1, { price: 3 })], '「米饭」的价格不能高于原价'],
      ['price below 0', [d.line('米饭', 1, { price: -1 })], '「米饭」的价格不能小于0'],
      ['no count', [d.line('米饭', 0)], '「米饭」的数量不正确'],
      ['goods of another shop', [{ ...d.line('米饭'), ...foreign, goodsName: '牛肉粉' }], /「牛肉粉」不存在/],
      ['spec of other goods', [{ ...d.line('米饭'), standardId: d.spec('可乐').standardId }], /「米饭」不存在/],
      ['no lines', [], '请选择点餐商品'],
    ]
    for (const [name, lines, msg] of cases) {
      // Taken anew for each case and compared after the refusal, so a half-finished write, such as
      // stock lowered or a table opened before the check failed, would show up.
      const before = snapshotDb(d.t.db)
      const res = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), listOrderDetail: lines })
      expect(res.code, name).toBe(500)
      if (typeof msg === 'string') expect(res.msg, name).toBe(msg)
      else expect(res.msg, name).toMatch(msg)
      expect(snapshotDb(d.t.db), name).toBe(before)
    }
  })

  it('numbers orders without a table, each with its own code', async () => {
    const place = async (isPack: 0 | 1) =>
      (await d.addOrder('clerk', { isCustomer: 0, isPack, tableId: '', listOrderDetail: [d.line('米饭')] })).obj!
    const a = await place(0)
    const b = await place(0)
    const pickup = await place(1)
    // Pickup and dine-in orders count separately: the two dine-in orders get 1 and 2, while the
    // pickup order gets 2 because a seeded one already holds 1.
    expect([a.numberStr, b.numberStr, pickup.numberStr]).toEqual(['1', '2', '2'])
    expect([a.status, pickup.status]).toEqual([2, 2])
    // With no table to join, each order needs a merge code of its own; a shared code would put
    // unrelated guests into one opening.
    expect(new Set([a.tableMergeCode, b.tableMergeCode, pickup.tableMergeCode]).size).toBe(3)
    expect(a.seatFee).toBe(0)
  })
})

describe('bounds of a placement', () => {
  it('holds a line to 10000 pieces, placed or changed', async () => {
    const before = snapshotDb(d.t.db)
    const big = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), listOrderDetail: [d.line('米饭', 999999)] })
    expect(big).toMatchObject({ code: 500, msg: '「米饭」的数量不能超过10000' })
    expect(snapshotDb(d.t.db)).toBe(before)
    // Exactly 10000 is accepted, which fixes the limit as inclusive.
    const most = (await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), listOrderDetail: [d.line('米饭', 10000)] })).obj!
    expect(most.listOrderDetail[0].quantity).toBe(10000)
    const line = most.listOrderDetail[0]
    const change = (quantity: number) =>
      post('/OrderController/updateOrderDetail', { orderId: most.id, orderDetailId: line.id, quantity, price: line.price, remark: '' })
    // A count may have decimals, so the limit is tested just above it: 10000.001 is refused, while
    // 9999.5 passes as a fraction below it.
    expect(await change(10000.001)).toMatchObject({ code: 500, msg: '「米饭」的数量不能超过10000' })
    expect((await change(9999.5)).code).toBe(200)
  })

  // `merchant_no` is filled in first so that the shop's lack of online payment, a gate tested
  // further down, is not what refuses these orders.
  it('takes payType and codeType only as the shop’s pay moment for that kind of order allows', async () => {
    // the demo shop is paid after the meal for dine-in and before it for pickup
    run(d.t.db, "UPDATE shop SET merchant_no = 'M1' WHERE id = ?", d.shopId)
    const place = (who: Who, body: object) => d.addOrder(who, { listOrderDetail: [d.line('米饭')], ...body })
    const staffDineIn = { isCustomer: '0', tableId: d.tableId('A4') }
    const staffPickup = { isCustomer: '0', isPack: 1, tableId: '' }
    const customerPickup = { isCustomer: '1', isPack: 1, tableId: '' }
    // Each case is one of the valid bodies above with a pay field that does not fit it. They are
    // refused as bad parameters with 400, unlike broken goods rules, which answer 500 with their
    // own message.
    const refused: [string, Who, object][] = [
      ['online pay after the meal', 'clerk', { ...staffDineIn, payType: 1 }],
      ['a pay type that is no online pay', 'clerk', { ...staffPickup, payType: 3 }],
      ['an unknown pay type', 'clerk', { ...staffPickup, payType: 9 }],
      ['a code type without a pay type', 'clerk', { ...staffPickup, codeType: 1 }],
      ['an unknown code type', 'clerk', { ...staffPickup, payType: 1, codeType: 7 }],
      ['a customer scanned by the shop', 'noShop', { ...customerPickup, payType: 1, codeType: 2 }],
      ['a customer paying online after the meal', 'noShop', { isCustomer: '1', tableId: d.tableId('A4'), payType: 1, codeType: 1 }],
    ]
    for (const [name, who, body] of refused) {
      const before = snapshotDb(d.t.db)
      expect(await place(who, body), name).toMatchObject({ code: 400, msg: '参数错误' })
      expect(snapshotDb(d.t.db), name).toBe(before)
    }
    // The counterpart of the refused list: `payType` may stand without `codeType`, though not the
    // other way round, and leaving both out is fine for an order paid after the meal.
    const taken: [string, Who, object][] = [
      ['staff paying before the meal', 'clerk', { ...staffPickup, payType: 1 }],
      ['a customer scanning the shop’s code', 'noShop', { ...customerPickup, payType: 1, codeType: 1 }],
      ['no pay fields', 'clerk', staffDineIn],
    ]
    for (const [name, who, body] of taken) expect((await place(who, body)).code, name).toBe(200)
  })
})

describe('who is a customer', () => {
  it('gives customers the server’s prices and the customer status, also when isCustomer is absent', async () => {
    // Claims 0.01 against a list price of 48, as staff with the right to discount could. A
    // customer's order must come out at 48 whatever the body says.
    const cheat = d.line('红烧肉', 1, { price: 0.01, totalPrice: 0.01, priceOld: 48 })
    // `undefined` stands for a request without the field, which must be treated as a customer's
    // and not as the staff's.
    for (const isCustomer of ['1', undefined]) {
      const res = await d.addOrder('noShop', { isCustomer, tableId: d.tableId('A4'), diners: 2, listOrderDetail: [cheat] })
      expect(res.obj, String(isCustomer)).toMatchObject({ status: 0, statusStr: '待接单', isCustomer: 1, foodPrice: 48 })
      expect(res.obj!.listOrderDetail[0]).not.toHaveProperty('priceOld')
    }
    // a staff member ordering as a customer gets no discount either
    expect((await d.addOrder('owner', { isCustomer: '1', tableId: d.tableId('A4'), listOrderDetail: [cheat] })).obj!.foodPrice).toBe(48)
  })

  it('honours isCustomer "0" only for staff holding "addOrder"', async () => {
    for (const who of ['noShop', 'chef'] as const) {
      const res = await d.addOrder(who, { isCustomer: '0', tableId: d.tableId('A4'), listOrderDetail: [d.line('米饭')] })
      expect(res.code, who).toBe(403)
    }
    // This caller does hold the permission, so the request gets past the 403 and fails on the
    // table that does not exist.
    const foreign = await post('/OrderController/addOrder', { shopId: d.shopId, isCustomer: '0', tableId: 99999, listOrderDetail: [d.line('米饭')] })
    expect(foreign.code).toBe(404)
    // Still the 5 seeded orders, so none of the three refused requests left a row.
    expect(orderCount()).toBe(5)
  })

  it('applies the customer gates and automatic acceptance', async () => {
    // `body` is spread last, so a case can replace the table or turn the order into a pickup while
    // the rest stays valid.
    const order = (body: object = {}) =>
      d.addOrder('noShop', { isCustomer: '1', tableId: d.tableId('A4'), listOrderDetail: [d.line('米饭')], ...body })
    run(d.t.db, 'UPDATE shop SET code_order = 0 WHERE id = ?', d.shopId)
    expect((await order()).msg).toBe('商家未开启扫码点餐，暂时无法下单哦~')
    // the clock stands at 10:00 in the shop's zone
    run(d.t.db, "UPDATE shop SET code_order = 1, open_time = '11:00', close_time = '14:00' WHERE id = ?", d.shopId)
    expect((await order()).msg).toBe('商家休息中，暂时无法下单哦~')
    // The opening hours now include 10:00, which lets the order past the closing-time gate and on
    // to the payment one.
    run(d.t.db, "UPDATE shop SET open_time = '09:30', close_time = '10:30', merchant_no = '' WHERE id = ?", d.shopId)
    // pickup is paid before the meal and the shop has no online payment
    expect((await order({ tableId: '', isPack: 1 })).msg).toBe('商家未开通在线支付，暂时无法下单！')
    // With automatic acceptance the order skips status 0: a customer's table order starts at 1,
    // and one without a table at 2.
    run(d.t.db, 'UPDATE shop SET is_auto_taking = 1 WHERE id = ?', d.shopId)
    expect((await order()).obj!.status).toBe(1)
    expect((await order({ tableId: '' })).obj).toMatchObject({ status: 2, numberStr: '1' })
  })
})

describe('idempotent placement', () => {
  it('answers a repeated request id with the first order, per caller, and refuses it with another cart', async () => {
    const body = { isCustomer: '0', tableId: d.tableId('A4'), requestId: 'req-1', listOrderDetail: [d.line('可乐', 2)] }
    // a refused try stores nothing, so its id may be used again
    const refused = await d.addOrder('clerk', { ...body, listOrderDetail: [d.line('可乐', 99)] })
    expect(refused.code).toBe(500)
    const first = (await d.addOrder('clerk', body)).obj!
    // The whole answer must match, not just the id, so that a client retrying after a lost reply
    // sees the same order.
    expect((await d.addOrder('clerk', body)).obj).toEqual(first)
    // the same id with another cart is neither placed nor taken for the first
    const changed = await d.addOrder('clerk', { ...body, listOrderDetail: [d.line('可乐', 5)] })
    expect([changed.code, changed.msg]).toEqual([500, '请求已提交，内容不符，请刷新后重试'])
    // One order of 2 leaves 19. Had the repeat been placed too it would be 17, and the changed
    // cart would take 5 more.
    expect(d.stock('可乐')).toBe(19)
    expect(orderCount()).toBe(6)
    // another caller's id is their own
    const other = (await d.addOrder('keeper', body)).obj!
    // Same id and same cart, but a different caller, so a new order is made; request ids need to
    // be unique per caller only.
    expect(other.id).not.toBe(first.id)
    expect(orderCount()).toBe(7)
  })
})

describe('changing one line', () => {
  const lineOf = async (table: string) => {
    const [order] = await d.orders(table)
    return { order, line: order.listOrderDetail[0] }
  }
  const update = (o: Order, lineId: number, body: object, who: Who = 'clerk') =>
    post<Order>('/OrderController/updateOrderDetail', { orderId: o.id, orderDetailId: lineId, remark: '', ...body }, who)

  it('keeps the list price as priceOld and takes the total only within bounds', async () => {
    const { order, line } = await lineOf('A1') // 宫保鸡丁 大份 38
    // The cases run in turn on the same line, whose list price stays 38. A total that differs from
    // price × count is kept while it is within the list amount: 100 for 3 × 33.33 is under 114,
    // but 90 for two exceeds 76 and becomes 60.
    const cases: [object, object][] = [
      [{ quantity: 2, price: 30, totalPrice: 60 }, { price: 30, priceOld: 38, totalPrice: 60 }],
      [{ quantity: 3, price: 33.33, totalPrice: 100 }, { price: 33.33, totalPrice: 100 }],
      [{ quantity: 2, price: 30, totalPrice: 90 }, { totalPrice: 60 }], // above the list amount: price × count
      [{ quantity: 2, price: 30 }, { totalPrice: 60 }],
      [{ quantity: 1, price: 38, totalPrice: 38 }, { price: 38, totalPrice: 38 }],
    ]
    for (const [body, want] of cases) {
      const res = await update(order, line.id!, body)
      expect(res.code, JSON.stringify(body)).toBe(200)
      const changed = res.obj!.listOrderDetail[0]
      expect(changed, JSON.stringify(body)).toMatchObject(want)
      // Adds up the untouched lines, to show that the order's food price is brought up to date
      // with the changed line. The comparison allows for floating-point rounding.
      const others = res.obj!.listOrderDetail.slice(1).reduce((s, l) => s + Number(l.totalPrice), 0)
      expect(res.obj!.foodPrice).toBeCloseTo(Number(changed.totalPrice) + others, 2)
    }
    // The last case put the price back to 38, so the stored line must have lost its `priceOld`;
    // `toMatchObject` above would not notice a leftover one.
    expect((await lineOf('A1')).line).not.toHaveProperty('priceOld')
    for (const [price, msg] of [
      [38.01, '「宫保鸡丁（大份）」的价格不能高于原价'],
      [-1, '「宫保鸡丁（大份）」的价格不能小于0'],
    ] as const) {
      expect(await update(order, line.id!, { quantity: 1, price })).toMatchObject({ code: 500, msg })
    }
  })

  it('moves stock with the count and keeps a line at 0', async () => {
    const { order, line } = await lineOf('A3') // 红烧肉 ×1, 9 left
    expect((await update(order, line.id!, { quantity: 4, price: 48 })).code).toBe(200)
    expect(d.stock('红烧肉')).toBe(6)
    // Only the difference counts against the stock: going from 4 to 11 needs 7 more and 6 are
    // left. The line's own 4 plus those 6 make 10 the highest count possible.
    expect(await update(order, line.id!, { quantity: 11, price: 48 })).toMatchObject({ code: 500, msg: '「红烧肉」库存不足' })
    const zero = (await update(order, line.id!, { quantity: 0, price: 48, totalPrice: 48 })).obj!
    // The total sent along, 48, is ignored once the count is 0; the line stays in the order at no
    // cost, and its stock goes back to the full 10.
    expect(zero.listOrderDetail[0]).toMatchObject({ quantity: 0, totalPrice: 0 })
    expect(zero.listOrderDetail).toHaveLength(order.listOrderDetail.length)
    expect(d.stock('红烧肉')).toBe(10)
  })

  it('refuses settled orders, foreign lines and callers without "order"', async () => {
    const { order, line } = await lineOf('A1')
    // A real line, but of another table's order. It must be looked up within the given order,
    // otherwise a caller could change one order through the id of another.
    const other = (await lineOf('B1')).line
    expect((await update(order, other.id!, { quantity: 1, price: 1 })).code).toBe(404)
    expect((await update(order, line.id!, { quantity: 1, price: 1 }, 'chef')).code).toBe(403)
    // Settled directly in the database, so the refusal is tested without going through a payment.
    run(d.t.db, 'UPDATE shop_order SET is_settlement = 1 WHERE id = ?', order.id)
    expect(await update(order, line.id!, { quantity: 1, price: 1 })).toMatchObject({ code: 500, msg: '订单已结算，不能修改' })
  })
})

describe('order numbers', () => {
  const pickup = async () =>
    (await d.addOrder('clerk', { isCustomer: '0', isPack: 1, listOrderDetail: [d.line('米饭')] })).obj!.numberStr
  const pickupList = async () =>
    (await post<Order[]>('/OrderController/getOrderListForSelfLifting', { shopId: d.shopId })).obj!.map((o) => o.numberStr)
  const serialList = async () =>
    (await post<Order[]>('/OrderController/getOrderListForNoTable', { shopId: d.shopId })).obj!.map((o) => o.numberStr)

  it('restarts on a reset and with a new day in the shop’s time zone', async () => {
    expect(await pickup()).toBe('2') // the seeded pickup order holds 1
    expect(await pickupList()).toEqual(['1', '2'])
    // A dine-in order placed before the pickup reset, so that the checks below can show its number
    // and list entry surviving it.
    await d.addOrder('clerk', { isCustomer: '0', listOrderDetail: [d.line('米饭')] })
    expect((await post('/OrderController/resetOrderNumber', { shopId: d.shopId, numberType: 1 }, 'chef')).code).toBe(403)
    expect((await post('/OrderController/resetOrderNumber', { shopId: d.shopId, numberType: 1 })).code).toBe(200)
    // The reset also empties the pickup list, so numbers given out again from 1 do not appear
    // beside the old ones.
    expect(await pickupList()).toEqual([])
    expect(await serialList()).toEqual(['1'])
    expect(await pickup()).toBe('1')
    expect(await pickup()).toBe('2')

    // 23:59 in Shanghai is still the same day; 00:01 starts a new one
    d.t.clock.set(Date.UTC(2025, 2, 3, 15, 58))
    await d.relogin('clerk')
    // Numbering goes on from the 2 above, as 15:58 UTC is 23:58 in Shanghai and the day there has
    // not ended.
    expect(await pickup()).toBe('3')
    // Both clock settings fall on the same UTC day, so a new day counted in UTC instead of the
    // shop's zone would fail the checks that follow.
    d.t.clock.set(Date.UTC(2025, 2, 3, 16, 1))
    // Read before a new order is placed: the list is already empty by the change of day itself,
    // not because a fresh number was drawn.
    expect(await pickupList()).toEqual([])
    expect(await pickup()).toBe('1')
    expect(await pickupList()).toEqual(['1'])
  })
})
