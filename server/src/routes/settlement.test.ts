/*
 * Checks how orders are paid: by staff with cash, balance or scan, by customers online, and how a
 * pre-bill is checked. A test places an order at a free table, builds the body of the settle
 * screen from it, posts it, and then reads the order, pay order and member rows directly. Money is
 * in yuan in requests and in fen in the database, so 82.4 is compared with 8240. For refusals the
 * database is often compared as a whole before and after, to show that nothing was written. Online
 * payments also depend on the manual clock, which confirms or expires them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Member, Order, PayOrder, SettlementResult } from '../../../src/api/types'
import { OrderStatusConst, PayMoment, PayStatusConst, PayType } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import { DEMO_MEMBERS } from '../db/seed_members'
import { snapshotDb } from '../testing'
import { PAY_CONFIRM_MS, PAY_EXPIRE_MS } from '../services/payments'
import { diningTest, type DiningTest, type Who } from './dining.testkit'
import { NO_PRINTER_MSG } from './settlement'

let d: DiningTest
// Every test starts with its own demo data, since payments use up balances and points that other
// tests give as exact numbers.
beforeEach(async () => {
  d = await diningTest()
  // the clerk found the demo cards at the counter, as the settle screen's lookup does
  await d.findCards('clerk', 'M0001', 'M0002', 'M0004')
})
afterEach(async () => {
  await d.close()
})

/**
 * The clerk is the default here: this role handles orders but has no member management, so it may
 * use only the cards found in the setup above.
 */
const post = <T = unknown>(path: string, body: object, who: Who = 'clerk') => d.t.post<T>(path, body, d.tokens[who])

/** A staff order at a free table: 2 × 红烧肉 (48) and 1 × 米饭 (2), 2 diners (seat fee 2 × 2). */
async function staffOrder(table = 'A4', lines = [d.line('红烧肉', 2), d.line('米饭', 1)]): Promise<Order> {
  // Two diners are fixed here, which gives every such order a seat fee of 4 and a default total of
  // 2 × 48 + 2 + 4 = 102.
  const res = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId(table), diners: 2, listOrderDetail: lines })
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

/** The body the settle screen sends: every line at `rate` % of its list price. */
function settleBody(order: Order, over: Record<string, unknown> = {}, rate = 100) {
  // The price per unit is left unrounded on purpose: at two thirds, rice at 2 becomes 1.3333…, as
  // a screen that rescales a bill would send it.
  const discountArr = order.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: (Number(l.price) * rate) / 100 }))
  // Sums the goods without rounding; the total is rounded to the fen once, after the seat fee is
  // added. The rate lowers the goods but not the seat fee.
  const goods = order.listOrderDetail.reduce((s, l) => s + (Number(l.price) * rate * Number(l.quantity)) / 100, 0)
  // Overrides come last and can replace any field. The total knows nothing of points money, so a
  // test that pays with points has to lower it itself or is refused for the amount.
  return {
    orderIds: [order.id],
    discountArr,
    discount: 0,
    payType: PayType.CASH,
    codeType: 1,
    points: 0,
    pointsPrice: 0,
    memberId: null,
    totalPrice: Math.round((goods + Number(order.seatFee)) * 100) / 100,
    ...over,
  }
}

/**
 * Sends no request id unless the body has one, so two calls with the same body are two separate
 * attempts.
 */
const settle = (body: object, who: Who = 'clerk') => post<SettlementResult>('/OrderController/settlementOrder', body, who)
/**
 * Reads the stored row and not an API reply, so the test sees what was really written, in fen.
 */
const orderRow = (id: unknown) =>
  d.t.db.prepare('SELECT status, is_settlement, discount_fen, points_price_fen, total_price_fen, pay_type FROM shop_order WHERE id = ?').get(id) as {
    status: number
    is_settlement: number
    discount_fen: number
    points_price_fen: number
    total_price_fen: number
    pay_type: number
  }
/**
 * Sorted by id, which is the order in which the payments were opened; several tests compare the
 * statuses as a list in that order.
 */
const payRows = () => all<{ id: number; status: number; total_amount_fen: number; pay_type: number }>(d.t.db, 'SELECT * FROM pay_order ORDER BY id')
const memberId = (code: string) => value<number>(d.t.db, 'SELECT id FROM member WHERE member_code = ?', code)!
/**
 * Balance and points as stored now, including points held by a payment that is still open.
 */
const member = (code: string) => d.t.db.prepare('SELECT balance_fen, points FROM member WHERE member_code = ?').get(code) as { balance_fen: number; points: number }

describe('staff settling by cash, balance or another way', () => {
  it('settles once at the screen\'s prices with the seat fee, leaving one paid pay order the orders add up to', async () => {
    // Both settings are needed for the table to free itself after payment: paying after the meal
    // and the automatic reset.
    run(d.t.db, 'UPDATE shop SET pay_moment = ?, is_auto_reset = 1 WHERE id = ?', PayMoment.AFTER_MEAL, d.shopId)
    const order = await staffOrder()
    // goods 98 at 80 % = 78.4, seat fee 4
    const body = { ...settleBody(order, {}, 80), requestId: 'settle-1' }
    // 98 × 0.8 = 78.4, and the seat fee of 4 is added undiscounted. Checked first, so a mistake in
    // the helper is not taken for one in the server.
    expect(body.totalPrice).toBe(82.4)
    const res = await settle(body)
    expect(res.code, res.msg).toBe(200)
    expect(payRows()).toMatchObject([{ status: PayStatusConst.SUCCESS, total_amount_fen: 8240, pay_type: PayType.CASH }])
    // The discount is worked out from the prices, 9800 − 7840 = 1960 fen, although the body's own
    // discount field says 0.
    expect(orderRow(order.id)).toMatchObject({ status: OrderStatusConst.ORDER_DONE, is_settlement: 1, discount_fen: 1960, total_price_fen: 8240 })
    // the table frees by the shop's rule
    expect((await d.table('A4')).mergeCode ?? '').toBe('')
    // a repeated request answers the first reply, refused with another body; another settlement is refused
    expect((await settle(body)).obj).toEqual(res.obj)
    // The same id with another way of paying is not a repeat, so it is refused and not answered
    // with the first reply.
    expect((await settle({ ...body, payType: PayType.OTHER })).msg).toBe('请求已提交，内容不符，请刷新后重试')
    // A new id gets past the check for repeats and reaches the order itself, which is already
    // settled.
    const again = await settle({ ...body, requestId: 'settle-2' })
    expect(again.msg).toBe('订单已结算，请勿重复结算')
    // After four posts there is still a single payment.
    expect(payRows()).toHaveLength(1)
  })

  it('keeps the table dining when the shop does not free it by itself', async () => {
    // Payment before the meal: the guests have yet to eat when the bill is settled, so the table
    // must stay theirs.
    run(d.t.db, 'UPDATE shop SET pay_moment = ? WHERE id = ?', PayMoment.BEFORE_MEAL, d.shopId)
    const order = await staffOrder()
    expect((await settle(settleBody(order))).code).toBe(200)
    // The table still has the merge code of the order, which is what ties it to the meal in
    // progress.
    expect((await d.table('A4')).mergeCode).toBe(order.tableMergeCode)
  })

  it('splits an unrounded rescale over the lines so the orders sum to the pay order to the fen', async () => {
    // Three portions at a price that does not end at the fen are the hard case: rounding 1.3333 to
    // 1.33 first gives 3.99, while the three together cost 4.
    const order = await staffOrder('A4', [d.line('米饭', 3), d.line('红烧肉', 1)])
    // a third off each line: prices such as 1.3333…
    const body = settleBody(order, {}, 200 / 3)
    const res = await settle(body)
    expect(res.code, res.msg).toBe(200)
    const lines = all<{ total_price_fen: number }>(d.t.db, 'SELECT total_price_fen FROM order_detail WHERE order_id = ?', order.id)
    // The lines are 4 and 32, so the goods come to 3600 fen.
    const goods = lines.reduce((s, l) => s + l.total_price_fen, 0)
    // The 400 is the seat fee for two. The lines plus the fee, the order and the pay order must
    // agree exactly, here at 4000 fen, or later sums over lines and payments would drift apart.
    expect(goods + 400).toBe(payRows()[0].total_amount_fen)
    expect(orderRow(order.id).total_price_fen).toBe(payRows()[0].total_amount_fen)
  })

  // The bodies are built from the order inside each test, since the line ids exist only once it is
  // placed. An expected text is compared with the message and a number with the code.
  it.each<[string, (o: Order) => object, Who, string | number]>([
    ['a line left out', (o) => settleBody(o, { discountArr: settleBody(o).discountArr.slice(1) }), 'clerk', '订单已变化，请刷新后重新结算'],
    ['a line named twice', (o) => settleBody(o, { discountArr: [...settleBody(o).discountArr, settleBody(o).discountArr[0]] }), 'clerk', '订单已变化，请刷新后重新结算'],
    ['a price above the list price', (o) => settleBody(o, { discountArr: settleBody(o).discountArr.map((x) => ({ ...x, price: x.price + 1 })) }), 'clerk', '「红烧肉」的价格不正确'],
    ['a negative price', (o) => settleBody(o, { discountArr: settleBody(o).discountArr.map((x) => ({ ...x, price: -1 })) }), 'clerk', '「红烧肉」的价格不正确'],
    ['an amount off by a fen', (o) => settleBody(o, { totalPrice: settleBody(o).totalPrice - 0.01 }), 'clerk', '订单金额已变化，请刷新后重新结算'],
    ['a balance payment without a member', (o) => settleBody(o, { payType: PayType.BALANCE }), 'clerk', '请选择会员后再使用余额结算'],
    ['points without a member', (o) => settleBody(o, { points: 100, pointsPrice: 5 }), 'clerk', '请选择会员后再使用积分'],
    ['an unknown pay type', (o) => settleBody(o, { payType: 9 }), 'clerk', '请选择结算方式'],
    // without "order" the caller pays as a customer does, and only online or from their card
    ['a clerk lacking "order"', (o) => settleBody(o), 'chef', '暂不支持该支付方式'],
  ])('refuses %s and changes nothing', async (_what, body, who, expected) => {
    const order = await staffOrder()
    // Taken after the order is placed, so the comparison covers the settlement alone.
    const before = snapshotDb(d.t.db)
    const res = await settle(body(order), who)
    if (typeof expected === 'number') expect(res.code).toBe(expected)
    else expect(res.msg).toBe(expected)
    // A refusal may not leave a pay order, a changed line or a moved balance behind.
    expect(snapshotDb(d.t.db)).toBe(before)
  })

  it('refuses a member of another shop and an order of another shop', async () => {
    const order = await staffOrder()
    // Inserted directly, because the test needs a card of the second shop and only its id matters.
    const foreign = Number(
      run(d.t.db, "INSERT INTO member (shop_id, member_phone, member_code, create_time) VALUES (?, '13900009999', 'X1', 0)", d.secondShopId).lastInsertRowid,
    )
    // The keeper asks because that role may use a card without finding it first; the clerk would
    // be stopped with 403 before the question of the shop came up.
    expect((await settle(settleBody(order, { memberId: foreign }), 'keeper')).msg).toBe('会员不存在')
    // A takeaway order without a table, placed by someone who works at both shops.
    const other = await d.t.post<Order>(
      '/OrderController/addOrder',
      { shopId: d.secondShopId, isCustomer: '0', isPack: 0, tableId: '', listOrderDetail: [{ ...d.spec('鸡蛋饼', d.secondShopId), quantity: 1, price: 6 }] },
      d.tokens.twoShops,
    )
    // One order is the clerk's own to settle, but the foreign one in the list makes the whole
    // request fail.
    expect((await settle(settleBody(order, { orderIds: [order.id, other.obj!.id] }))).code).toBe(403)
    expect(payRows()).toHaveLength(0)
  })

  it('pays from the balance, spends and earns points, and records each movement', async () => {
    const order = await staffOrder()
    // 李小红, gold: points pay 5 yuan per 100, 1 point per yuan paid
    const body = settleBody(order, { payType: PayType.BALANCE, memberId: memberId('M0001'), points: 200, pointsPrice: 10 })
    // 102 less the 10 paid with 200 points leaves 92. The rounding removes the traces that
    // subtracting decimals can leave.
    body.totalPrice = Math.round((body.totalPrice - 10) * 100) / 100
    const res = await settle(body)
    expect(res.code, res.msg).toBe(200)
    // due 102 − 10 = 92
    expect(member('M0001')).toEqual({ balance_fen: 100000 - 9200, points: 2000 - 200 + 92 })
    // The order's total is what was paid after points, and the points money is kept next to it in
    // its own column.
    expect(orderRow(order.id)).toMatchObject({ points_price_fen: 1000, total_price_fen: 9200, pay_type: PayType.BALANCE })
    // One row covers the whole payment: spending 200 points and earning 92 is a change of −108,
    // and the values after it match the member's row. Records without a pay order are left out of
    // the query.
    expect(all(d.t.db, 'SELECT kind, amount_fen, points_change, balance_after_fen, points_after FROM member_record WHERE pay_order_id IS NOT NULL')).toEqual([
      { kind: '消费', amount_fen: -9200, points_change: -108, balance_after_fen: 90800, points_after: 1892 },
    ])
  })

  // The level decides what points are worth: 100 points bring 5 yuan on the gold card and 1 yuan
  // on the other. That is why 400 for 4 yuan fails on the number held, while 100 for 1 yuan on the
  // gold card fails on the money.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a balance short of the bill', 'M0002', { payType: PayType.BALANCE }, '会员余额不足'],
    ['more points than held', 'M0002', { points: 400, pointsPrice: 4 }, '会员积分不足'],
    ['a points money the level does not give', 'M0001', { points: 100, pointsPrice: 1 }, '积分抵扣已变化，请刷新后重新结算'],
    ['a pending member\'s balance', 'M0004', { payType: PayType.BALANCE }, '会员未审核，不能使用余额结算'],
  ])('refuses %s', async (_what, code, over, msg) => {
    const order = await staffOrder()
    const body = settleBody(order, { memberId: memberId(code), ...over })
    // The total is lowered by the points money so that it adds up; otherwise the amount might be
    // refused before the member is looked at.
    body.totalPrice = Math.round((body.totalPrice - Number(over.pointsPrice ?? 0)) * 100) / 100
    expect((await settle(body)).msg).toBe(msg)
    expect(payRows()).toHaveLength(0)
  })
})

describe('staff settling by scan', () => {
  it('lets the customer pay on the counter page once, with its key', async () => {
    const order = await staffOrder()
    // With codeType 1 the customer scans the till, so the reply carries the address of a page on
    // which to pay.
    const res = await settle(settleBody(order, { payType: PayType.ONLINE, codeType: 1 }))
    expect(res.code, res.msg).toBe(200)
    const url = new URL(String(res.obj!.counterUrl))
    expect(url.pathname).toBe('/pay/counter')
    const key = url.searchParams.get('key')!
    // The key in the address is what lets a customer without a login open this one payment.
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    // Opening a payment does not settle the order; that waits for the customer's confirmation.
    expect(orderRow(order.id).is_settlement).toBe(0)

    const page = await d.t.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.body).toContain('桔禾小馆')
    expect(page.body).toContain('￥102.00')
    expect(page.body).toContain('确认支付')
    // The right payment with a wrong key is answered as if there were no such payment.
    const wrong = await d.t.app.inject({ method: 'GET', url: `/pay/counter?payOrderId=${res.obj!.payOrderId}&key=${'0'.repeat(32)}` })
    expect(wrong.body).toContain('支付单不存在')

    // Posts the page's form as a browser does, with the action telling paying from cancelling.
    const confirm = (action: string) =>
      d.t.app.inject({
        method: 'POST',
        url: '/pay/counter',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `payOrderId=${res.obj!.payOrderId}&key=${key}&action=${action}`,
      })
    // Cancelling here does not end the payment: the same page can still be paid below.
    expect((await confirm('cancel')).body).toContain('已取消支付')
    expect(orderRow(order.id).is_settlement).toBe(0)
    expect((await confirm('pay')).body).toContain('支付成功')
    expect(orderRow(order.id)).toMatchObject({ is_settlement: 1, total_price_fen: 10200, pay_type: PayType.ONLINE })
    // Pressing pay again shows success once more instead of an error, and the count at the end
    // shows that no second payment came of it.
    expect((await confirm('pay')).body).toContain('支付成功')
    const pay = await post<PayOrder>('/pay/queryResult', { payOrderId: res.obj!.payOrderId })
    // The amounts in this reply are in fen, unlike those of the settlement body.
    expect(pay.obj).toMatchObject({ status: PayStatusConst.SUCCESS, totalAmount: 10200, refundAmount: 0 })
    expect(pay.obj!.tradeNo).toBeTruthy()
    expect(payRows()).toHaveLength(1)
  })

  // The last digit of a code decides the outcome in these tests: 8 fails at once and 7 stays open
  // until the clock has moved on.
  it('takes a payment code: 8 fails, 7 pays 10 s later, and nothing is paid twice', async () => {
    const order = await staffOrder()
    const body = settleBody(order, { payType: PayType.ONLINE, codeType: 2 })
    const first = await settle(body)
    // With codeType 2 the till scans the customer, so there is no page to open.
    expect(first.obj!.counterUrl).toBe('')
    const pay = (id: unknown, authCode: string, who: Who = 'clerk') => post<PayOrder>('/pay/pay', { payOrderId: id, authCode }, who)
    // A malformed code is refused without using up the payment, which still takes a proper code
    // below.
    expect((await pay(first.obj!.payOrderId, '12345')).msg).toBe('付款码无效')
    expect((await pay(first.obj!.payOrderId, '134567890123456788', 'chef')).code).toBe(403)
    // The failure is a result and not a refused request: the reply carries the pay order with its
    // status and reason.
    const failed = await pay(first.obj!.payOrderId, '134567890123456788')
    expect(failed.obj).toMatchObject({ status: PayStatusConst.FAILED, failReason: '对方付款账户余额不足' })
    expect(orderRow(order.id).is_settlement).toBe(0)

    // The failed payment is closed for good, so trying again means settling again, which opens a
    // new one.
    const second = await settle(body)
    expect(second.obj!.payOrderId).not.toBe(first.obj!.payOrderId)
    expect((await pay(second.obj!.payOrderId, '134567890123456787')).obj!.status).toBe(PayStatusConst.PAYING)
    // Sending the same code twice, as after a lost reply, changes nothing and reports the same
    // state.
    expect((await pay(second.obj!.payOrderId, '134567890123456787')).obj!.status).toBe(PayStatusConst.PAYING)
    // This code also ends in 7, so it is refused for being a different one: a payment under way is
    // tied to the first code.
    expect((await pay(second.obj!.payOrderId, '134567890123451237')).msg).toBe('该支付单已提交付款码，请重新结算')
    // Nothing is paid until the waiting time has passed on the clock; the query after it finds the
    // payment done and the order settled.
    d.t.clock.advance(PAY_CONFIRM_MS)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: second.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.SUCCESS)
    expect(orderRow(order.id)).toMatchObject({ is_settlement: 1, total_price_fen: 10200 })
    // The failed try stays on record next to the one that succeeded.
    expect(payRows().map((p) => p.status)).toEqual([PayStatusConst.FAILED, PayStatusConst.SUCCESS])
    expect((await settle(body)).msg).toBe('订单已结算，请勿重复结算')
  })

  it('holds points while paying and gives them back when the payment expires', async () => {
    const order = await staffOrder()
    // The 100 points are worth 5 yuan on this card, and the total is lowered to 97 on the next
    // line to match.
    const body = settleBody(order, { payType: PayType.ONLINE, codeType: 1, memberId: memberId('M0001'), points: 100, pointsPrice: 5 })
    body.totalPrice -= 5
    const res = await settle(body)
    expect(res.code, res.msg).toBe(200)
    // The points leave the card as soon as the payment opens, not when it is paid, so they cannot
    // be spent a second time meanwhile.
    expect(member('M0001').points).toBe(1900)
    // a new try ends the open payment, so the points are held once
    const again = await settle(body)
    expect(again.obj!.payOrderId).not.toBe(res.obj!.payOrderId)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: res.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.EXPIRE)
    // The first payment gave its 100 back before the second took them. Without that the card would
    // stand at 1800.
    expect(member('M0001').points).toBe(1900)
    // Nobody pays, and the clock moves to the end of the payment's life.
    d.t.clock.advance(PAY_EXPIRE_MS)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: again.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.EXPIRE)
    // Back to the full 2000: an expired payment returns what it held.
    expect(member('M0001').points).toBe(2000)
  })

  it('ends an open payment when a line of its orders changes or they settle another way', async () => {
    const order = await staffOrder()
    const open = await settle(settleBody(order, { payType: PayType.ONLINE, codeType: 1 }))
    const line = order.listOrderDetail[1]
    // One more rice makes the open payment's amount wrong, so it has to end before a customer can
    // pay the old sum.
    const changed = await post('/OrderController/updateOrderDetail', { orderId: order.id, orderDetailId: line.id, quantity: 2, price: line.price })
    expect(changed.code, changed.msg).toBe(200)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: open.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.EXPIRE)

    // The order is read again because the body must carry the new quantity; one built from the old
    // order would be refused for its amount.
    const fresh = (await d.orders('A4')).find((o) => o.id === order.id)!
    const again = await settle(settleBody(fresh, { payType: PayType.ONLINE, codeType: 1 }))
    // Cash at the till ends the new scan payment too, so the customer cannot pay a bill that is
    // already settled.
    expect((await settle(settleBody(fresh))).code).toBe(200)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: again.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.EXPIRE)
  })

  it('refuses scan pay without a merchant number', async () => {
    run(d.t.db, "UPDATE shop SET merchant_no = '' WHERE id = ?", d.shopId)
    const order = await staffOrder()
    expect((await settle(settleBody(order, { payType: PayType.ONLINE }))).msg).toBe('当前店铺未开通扫码收款')
  })
})

describe('the pre-bill', () => {
  it('checks like a settlement, writes nothing, and has no printer to print on yet', async () => {
    const order = await staffOrder()
    const before = snapshotDb(d.t.db)
    // The settlement's body with the print fields added, so a pre-bill goes through the same
    // checks on lines and amounts.
    const body = { ...settleBody(order, {}, 80), type: 2, node: 1, mergeCode: order.tableMergeCode }
    // The message about the printer comes after the bill has been checked, so here it is the sign
    // that the bill itself was accepted.
    expect((await post('/OrderController/printOrder', body)).msg).toBe(NO_PRINTER_MSG)
    // A wrong total is reported instead of the printer, which shows that the check comes first.
    expect((await post('/OrderController/printOrder', { ...body, totalPrice: 1 })).msg).toBe('订单金额已变化，请刷新后重新结算')
    expect((await post('/OrderController/printOrder', body, 'chef')).code).toBe(403)
    expect(snapshotDb(d.t.db)).toBe(before)
  })
})

describe('payments under way and who may end them', () => {
  /** A customer's payment-page body for the order at list prices, online. */
  const customerBody = (order: Order, requestId: string) => ({
    ...settleBody(order, { payType: PayType.ONLINE, codeType: 1 }),
    requestId,
  })

  it('refuses a customer\'s attempt while the staff\'s payment is paying, which stays paying', async () => {
    const order = await staffOrder()
    // The payment counts as paying from the moment it opens, even though no code has been sent
    // yet.
    const staffPay = await settle(settleBody(order, { payType: PayType.ONLINE, codeType: 2 }))
    expect(staffPay.code, staffPay.msg).toBe(200)
    const before = snapshotDb(d.t.db)
    // A customer at the same order may not push aside a payment the staff have begun.
    const res = await settle(customerBody(order, 'c-1'), 'noShop')
    expect(res.msg).toBe('订单正在支付中，请稍后再试')
    expect(snapshotDb(d.t.db)).toBe(before)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: staffPay.obj!.payOrderId })).obj!.status).toBe(PayStatusConst.PAYING)
  })

  it('lets a diner try again over their own open payment, and the till end a diner\'s', async () => {
    // Each attempt has its own request id, so none is answered as a repeat of another.
    const order = await staffOrder()
    const first = await settle(customerBody(order, 'c-1'), 'noShop')
    expect(first.code, first.msg).toBe(200)
    // The same diner again: their earlier payment is ended and replaced.
    const second = await settle(customerBody(order, 'c-2'), 'noShop')
    expect(second.code, second.msg).toBe(200)
    // another diner at the table may not end it
    expect((await settle(customerBody(order, 'c-3'), 'memberCustomer')).msg).toBe('订单正在支付中，请稍后再试')
    // The till has the last word and may end a payment that a diner left open.
    expect((await settle(settleBody(order))).code).toBe(200)
    const statuses = payRows().map((p) => p.status)
    // Three rows for four attempts: both of the first diner's payments expired, the other diner's
    // refused try left none, and the cash payment succeeded.
    expect(statuses).toEqual([PayStatusConst.EXPIRE, PayStatusConst.EXPIRE, PayStatusConst.SUCCESS])
  })
})

describe('the pre-bill of a bill whatever pays it', () => {
  // A bill with the points money already taken off the total, so a test can pass member and points
  // together without being refused for the amount.
  const bill = (order: Order, over: Record<string, unknown>) => {
    const body = { ...settleBody(order, over), type: 2, node: 1, mergeCode: order.tableMergeCode }
    body.totalPrice = Math.round((body.totalPrice - Number(over.pointsPrice ?? 0)) * 100) / 100
    return body
  }

  // A pre-bill states what is owed, so it does not ask whether the chosen way of paying would
  // work. Each case prints first and is then refused as a settlement with the same body.
  it.each<[string, (o: Order) => Record<string, unknown>, string]>([
    ['a member\'s balance short of it', () => ({ payType: PayType.BALANCE, memberId: memberId('M0002') }), '会员余额不足'],
    ['balance without a member', () => ({ payType: PayType.BALANCE }), '请选择会员后再使用余额结算'],
    ['scan pay in a shop without online pay', () => {
      run(d.t.db, "UPDATE shop SET merchant_no = '' WHERE id = ?", d.shopId)
      return { payType: PayType.ONLINE }
    }, '当前店铺未开通扫码收款'],
  ])('prints with %s, which the settlement refuses', async (_what, over, refusal) => {
    const order = await staffOrder()
    // Built before the snapshot, because one case changes the shop while building its body and
    // that change must not count as a write by the pre-bill.
    const body = bill(order, over(order))
    const before = snapshotDb(d.t.db)
    expect((await post('/OrderController/printOrder', body)).msg).toBe(NO_PRINTER_MSG)
    expect(snapshotDb(d.t.db)).toBe(before)
    expect((await settle(body)).msg).toBe(refusal)
  })

  it('counts the points the caller\'s own open payment holds as the member\'s, not another\'s', async () => {
    const order = await staffOrder()
    // All 300 points of this card, worth 3 yuan at its level, so nothing is left once a payment
    // holds them.
    const points = { memberId: memberId('M0002'), points: 300, pointsPrice: 3 }
    // "顾客扫我" left open: the 300 points are held by the payment
    const open = await settle(bill(order, { ...points, payType: PayType.ONLINE, codeType: 1 }))
    expect(open.code, open.msg).toBe(200)
    expect(member('M0002').points).toBe(0)
    // The card now shows 0, yet the clerk's bill passes with 300: the points held by their own
    // open payment are counted back in.
    expect((await post('/OrderController/printOrder', bill(order, { ...points, payType: PayType.BALANCE }))).msg).toBe(NO_PRINTER_MSG)
    // The owner did not open that payment, so for them the card is empty.
    expect((await post('/OrderController/printOrder', bill(order, points), 'owner')).msg).toBe('会员积分不足')
    // Counting the points back in is for the check alone; the open payment still holds them.
    expect(member('M0002').points).toBe(0)
  })
})

describe('member look-ups', () => {
  it('lets staff handling orders charge, bill and price only a card they found at the counter; member management any card', async () => {
    const order = await staffOrder()
    // The setup finds three other cards for the clerk and leaves this one out on purpose.
    const card = memberId('M0003')
    const body = settleBody(order, { payType: PayType.BALANCE, memberId: card })
    // Kept as functions so that the very same three requests can be sent before and after the card
    // is found.
    const asked = {
      bill: () => post('/OrderController/printOrder', { ...body, type: 2, node: 1 }),
      prices: () => post('/OrderController/getPerSettlementInfo', { tableMergeCode: order.tableMergeCode, memberId: card }),
      settle: () => settle(body),
    }
    const before = snapshotDb(d.t.db)
    for (const ask of Object.values(asked)) expect((await ask()).code).toBe(403)
    expect(snapshotDb(d.t.db)).toBe(before)
    // The card's balance is untouched after the refusals, which makes the later successes start
    // from the same state.
    expect(member('M0003').balance_fen).toBe(50000)

    // The keeper settles another order at another table, so the first one stays open for the
    // clerk's requests below.
    expect((await settle(settleBody(await staffOrder('A5'), { payType: PayType.BALANCE, memberId: card }), 'keeper')).code).toBe(200)
    // Looking the card up is the only thing that changes between the refusals and the successes.
    await d.findCards('clerk', 'M0003')
    expect((await asked.bill()).msg).toBe(NO_PRINTER_MSG)
    expect((await asked.prices()).code).toBe(200)
    // Settling comes last, because the bill and the prices need an order that is still unpaid.
    expect((await asked.settle()).code).toBe(200)
  })

  it('finds a member by code first, then phone, with its level; a pending one without balance', async () => {
    const query = (memberCode: string, memberPhone: string, who: Who = 'clerk') =>
      post<Member | null>('/ShopController/queryMember', { shopId: d.shopId, memberCode, memberPhone }, who)
    // The code belongs to one member and the phone to another, and the code wins. The balance is
    // given in yuan here, 1000 for the 100000 fen stored.
    expect((await query('M0001', DEMO_MEMBERS[1].phone)).obj).toMatchObject({ memberName: '李小红', memberLevel: '金卡会员', totalAmount: 1000 })
    expect((await query('', DEMO_MEMBERS[1].phone)).obj).toMatchObject({ memberCode: 'M0002', memberSetting: { pointsFlag: 1 } })
    // No match is a normal answer with nothing in it, not an error.
    expect((await query('nobody', '')).obj).toBeNull()
    const pending = (await query('M0004', '')).obj!
    // The fields are missing and not set to 0, so a screen cannot take a card under approval for
    // an empty one.
    expect(pending).not.toHaveProperty('totalAmount')
    expect(pending).not.toHaveProperty('memberPoints')
    expect((await query('M0001', '', 'noShop')).code).toBe(403)
    const one = await post<Member>('/ShopController/getMember', { id: memberId('M0001') })
    expect(one.obj!.memberSetting!.discountList).toHaveLength(2)
  })
})
