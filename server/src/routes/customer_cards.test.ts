/*
 * Follows a customer's member cards through real routes and checks the outcome in the database:
 * paying an order from a card, topping one up, binding a phone, applying for a card and listing
 * past openings. `aCard` writes a level and a card straight into the tables, `customerOrder`
 * places one fixed order, and `settle` pays it with defaults that each test overrides. Amounts are
 * yuan in requests and replies but fen in the tables, so 97.1 sent is 9710 stored. An online
 * payment changes card and order only once the counter page confirms it, so those tests settle
 * first, then post the counter form, then read the rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Member, Order, PayOrder, SettlementResult } from '../../../src/api/types'
import { MemberStatus, PayStatusConst, PayType } from '../../../src/constants/enums'
import { run, value } from '../db/db'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
  // Online settlements and recharges need a shop with a merchant number; this has to follow
  // `diningTest`, which supplies both the database and the shop id.
  run(d.t.db, 'UPDATE shop SET merchant_no = ? WHERE id = ?', 'M100', d.shopId)
})
afterEach(async () => {
  await d.close()
})

/**
 * `who` is either an account name, looked up in the kit's tokens, or a raw token used as it
 * stands. The second form serves tokens that come back from binding a phone or from a separate
 * login.
 */
const post = <T = unknown>(path: string, body: object, who: Who | string = 'noShop') =>
  d.t.post<T>(path, body, who in d.tokens ? d.tokens[who as Who] : who)

/** A level at 95 % on every goods, a point per yuan, 100 points for a yuan; a card under `phone`. */
function aCard(phone: string, over: { status?: number; balanceFen?: number; points?: number; shopId?: number } = {}): number {
  const shopId = over.shopId ?? d.shopId
  // Each call adds a level of its own, and the discount and the card below both need its id, so
  // the level goes in first. `Number` turns the row id, which the driver may type as a bigint,
  // into a plain number.
  const setting = Number(
    run(
      d.t.db,
      `INSERT INTO member_setting (shop_id, level_name, discount_flag, points_flag, consume_money_fen, consume_points, deductible_points, deductible_money_fen, create_time)
       VALUES (?, '金卡', 1, 1, 100, 1, 100, 100, 0)`,
      shopId,
    ).lastInsertRowid,
  )
  run(d.t.db, "INSERT INTO member_discount (setting_id, goods_ids, discount_rate, discount_date_type, discount_days, sort_num) VALUES (?, '0', 95, 'FOREVER', '', 0)", setting)
  // The card code joins phone and shop id, so one phone can hold cards in two shops under
  // different codes. Left out, status means an active card with no balance and no points.
  return Number(
    run(
      d.t.db,
      `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_code, balance_fen, points, status, create_time)
       VALUES (?, ?, '张三', ?, ?, ?, ?, ?, 1)`,
      shopId,
      setting,
      phone,
      `C${phone}${shopId}`,
      over.balanceFen ?? 0,
      over.points ?? 0,
      over.status ?? MemberStatus.PASS,
    ).lastInsertRowid,
  )
}

/**
 * Places the one order the amounts below are worked out for: two diners, 红烧肉 first and 餐具 second.
 * Tests pick the dish as `listOrderDetail[0]`, so the order of the lines matters.
 */
async function customerOrder(): Promise<Order> {
  const res = await d.addOrder('noShop', {
    isCustomer: '1',
    tableId: d.tableId('A5'),
    diners: 2,
    requestId: 'r-A5',
    listOrderDetail: [d.line('红烧肉', 2), d.line('餐具', 2)],
  })
  // Failing here with the server's message keeps a refused order from showing up later as a
  // puzzling settlement error.
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

// goods 2 × 48 + 2 × 1 = 98, at 95 %: 91.2 + 1.9 = 93.1; seat fee 2 × 2
const MEMBER_DUE = 93.1 + 4
/**
 * 102 yuan, what the same order costs without member prices; it doubles as the outdated amount in
 * the refusal tests.
 */
const LIST_DUE = 98 + 4

/**
 * Pays from the balance at the member price unless `over` says otherwise. The default discount is
 * 98 − 93.1 = 4.9. No card is named by default, and `requestId` stays the same from call to call,
 * so calling twice repeats one request rather than making a second payment.
 */
const settle = (order: Order, over: object = {}, who: Who | string = 'noShop') =>
  post<SettlementResult>(
    '/OrderController/settlementOrder',
    { orderIds: [order.id], payType: PayType.BALANCE, codeType: 1, discount: 4.9, totalPrice: MEMBER_DUE, requestId: 'pay-1', ...over },
    who,
  )

/**
 * In fen: a card created with 20000 holds 200 yuan.
 */
const balance = (id: number) => value<number>(d.t.db, 'SELECT balance_fen FROM member WHERE id = ?', id)

describe('a line staff repriced at the table', () => {
  // 红烧肉 set to 40 of 48 on the table board's line popup; 餐具 2 × 1; seat fee 2 × 2
  async function repricedOrder(): Promise<Order> {
    const order = await customerOrder()
    // The returned order is the copy from before the repricing, so callers may rely on its ids but
    // not on its prices.
    const line = order.listOrderDetail[0]
    const body = { orderId: order.id, orderDetailId: line.id, quantity: 2, price: 40, totalPrice: 80, remark: '' }
    const res = await post('/OrderController/updateOrderDetail', body, 'clerk')
    expect(res.code, res.msg).toBe(200)
    return order
  }

  // Columns are the title, the card's discount rate or null for no card, the payment sent, and the
  // dish line's expected total in fen. With 4 yuan of seat fee the sums are 80 + 2 + 4 = 86, 80 +
  // 1.9 + 4 = 85.9 and 48 + 1 + 4 = 53: the lower of staff price and member price wins on each
  // line.
  it.each<[string, number | null, { payType: number; totalPrice: number }, number]>([
    ['online without a card, at the price staff set', null, { payType: PayType.ONLINE, totalPrice: 86 }, 8000],
    // 95 % of 48 is 45.60, above the 40 staff set: 80 stands, 餐具 at 0.95
    ['from a card whose member price is above it', 95, { payType: PayType.BALANCE, totalPrice: 85.9 }, 8000],
    // 50 % of 48 is 24, below it: 48 for the two
    ['from a card whose member price is below it', 50, { payType: PayType.BALANCE, totalPrice: 53 }, 4800],
  ])('pays %s, the line keeping what was paid', async (_what, rate, body, lineFen) => {
    const card = rate === null ? null : aCard('13800000006', { balanceFen: 20000 })
    // `aCard` writes 95, so the rate is replaced before settling; without a WHERE this touches
    // every discount row, which is fine while the test has one card.
    if (rate !== null) run(d.t.db, 'UPDATE member_discount SET discount_rate = ?', rate)
    const order = await repricedOrder()
    const res = await settle(order, { memberId: card, codeType: 1, ...body })
    expect(res.code, res.msg).toBe(200)
    // The balance cases are settled by now, while the online one stays open until this form is
    // posted, so it must come before the amounts are read.
    if (body.payType === PayType.ONLINE) expect(await d.payAtCounter(String(res.obj!.counterUrl))).toContain('支付成功')
    // Multiplying a yuan amount by 100 can leave a floating-point tail, so it is rounded to whole
    // fen: 85.9 becomes 8590.
    expect(value(d.t.db, 'SELECT total_amount_fen FROM pay_order WHERE id = ?', res.obj!.payOrderId)).toBe(Math.round(body.totalPrice * 100))
    expect(value(d.t.db, 'SELECT total_price_fen FROM order_detail WHERE id = ?', order.listOrderDetail[0].id)).toBe(lineFen)
    expect(value(d.t.db, 'SELECT total_price_fen FROM shop_order WHERE id = ?', order.id)).toBe(Math.round(body.totalPrice * 100))
  })

  it('refuses the list price the repriced line no longer costs', async () => {
    const order = await repricedOrder()
    // 102 was right when the order was placed; after the repricing 86 is due, so the server must
    // compare with its current sum.
    const res = await settle(order, { payType: PayType.ONLINE, totalPrice: LIST_DUE })
    expect(res.msg).toBe('订单金额已变化，请刷新后重新结算')
  })
})

describe('a customer paying from their card', () => {
  it('settles once at member prices with the seat fee, spending the balance and earning points', async () => {
    const card = aCard('13800000006', { balanceFen: 20000 })
    const order = await customerOrder()
    const first = await settle(order, { memberId: card })
    expect(first.code, first.msg).toBe(200)
    // The same `requestId` again: the reply must equal the first, and the checks below show one
    // payment, one consumption record and one deduction.
    const again = await settle(order, { memberId: card })
    expect(again.obj).toEqual(first.obj)
    // 97.1 yuan is 9710 fen, which leaves 10290.
    expect(balance(card)).toBe(20000 - 9710)
    // One point per 100 fen: 9710 gives 97, the odd 10 fen earning nothing. The seat fee earns
    // points too, since the dishes alone would give 93.
    expect(value(d.t.db, 'SELECT points FROM member WHERE id = ?', card)).toBe(97)
    expect(value(d.t.db, "SELECT COUNT(*) FROM pay_order WHERE pay_type = 2 AND status = ?", PayStatusConst.SUCCESS)).toBe(1)
    expect(value(d.t.db, "SELECT COUNT(*) FROM member_record WHERE member_id = ? AND kind = '消费'", card)).toBe(1)
    // Packs two columns into one number: 13 means `is_settlement` 1 and `status` 3.
    expect(value(d.t.db, 'SELECT is_settlement * 10 + status FROM shop_order WHERE id = ?', order.id)).toBe(13)
    // The line now stores the member's unit price, 48 × 0.95 = 45.60 yuan.
    expect(value(d.t.db, 'SELECT price_fen FROM order_detail WHERE id = ?', order.listOrderDetail[0].id)).toBe(4560)
  })

  // The overrides are functions because the card ids exist only once the test body has run
  // `aCard`. A number expected is compared with the reply code, a string with its message.
  it.each<[string, (card: number, other: number) => object, string | number]>([
    ['cash', (card) => ({ memberId: card, payType: PayType.CASH }), '暂不支持该支付方式'],
    ["another's card", (_card, other) => ({ memberId: other }), 403],
    ['a stale amount', (card) => ({ memberId: card, totalPrice: LIST_DUE }), '订单金额已变化，请刷新后重新结算'],
    ['a short balance', (card) => ({ memberId: card, totalPrice: MEMBER_DUE }), '会员余额不足'],
    ['no card', () => ({}), '请先开通会员'],
  ])('refuses %s and changes nothing', async (_what, over, expected) => {
    // Holds just 1 yuan, so the short-balance case fails against 97.1 due. The other phone's card
    // could easily pay, so only ownership can be the ground for refusing it.
    const card = aCard('13800000006', { balanceFen: 100 })
    const other = aCard('13900000077', { balanceFen: 99999 })
    const order = await customerOrder()
    const res = await settle(order, over(card, other))
    if (typeof expected === 'number') expect(res.code).toBe(expected)
    else expect(res.msg).toBe(expected)
    // Counts the whole table, so a refusal may not leave even an open payment behind.
    expect(value(d.t.db, 'SELECT COUNT(*) FROM pay_order')).toBe(0)
    expect(balance(other)).toBe(99999)
  })

  it('charges the seat fee the orders carry, whatever seat count, fee per seat and deposit the pay order page sends', async () => {
    const card = aCard('13800000006', { balanceFen: 20000 })
    const order = await customerOrder()
    const lines = order.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: l.price }))
    // The page claims 10 seats at 3 yuan and a deposit of 50, but `totalPrice` stays at 97.1,
    // built on 2 seats at 2 yuan. A server that used the claimed figures would reach another sum
    // and miss the balance checked below.
    const res = await settle(order, {
      memberId: card,
      discountArr: lines,
      isCash: 1,
      discount: 4.9,
      deposit: 50,
      seatFee: 30,
      seatNumber: 10,
      seatFeeUnit: 3,
      points: 0,
      pointsPrice: 0,
    })
    expect(res.code, res.msg).toBe(200)
    expect(balance(card)).toBe(20000 - 9710)
    // 4000 unpacks to a seat fee of 400 fen and `is_cash` 0, although the request sent `isCash:
    // 1`.
    expect(value(d.t.db, 'SELECT seat_fee_fen * 10 + is_cash FROM shop_order WHERE id = ?', order.id)).toBe(4000)
  })

  it('gives a pending card neither member prices nor the balance', async () => {
    const card = aCard('13800000006', { status: MemberStatus.NOT_CHECK, balanceFen: 99999 })
    const order = await customerOrder()
    expect((await settle(order, { memberId: card })).msg).toBe('会员还未审核通过')
    // The same pending card does not block an online payment, it just brings no discount, so 102
    // is due. The refused try above used the same `requestId`, so a refusal must not be replayed
    // as the answer here.
    const online = await settle(order, { memberId: card, payType: PayType.ONLINE, totalPrice: LIST_DUE })
    expect(online.code, online.msg).toBe(200)
    expect(online.obj!.totalPrice).toBe(LIST_DUE)
  })

  it('holds member prices for an online payment that settles when paid on the counter page', async () => {
    const card = aCard('13800000006')
    const order = await customerOrder()
    // The card is empty: member prices depend on its being active, not on its balance.
    const res = await settle(order, { memberId: card, payType: PayType.ONLINE })
    expect(res.code, res.msg).toBe(200)
    // The counter URL carries both the payment id and the key that the form has to send back.
    const url = new URL(res.obj!.counterUrl!)
    const form = await d.t.app.inject({
      method: 'POST',
      url: '/pay/counter',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `payOrderId=${url.searchParams.get('payOrderId')}&key=${url.searchParams.get('key')}&action=pay`,
    })
    expect(form.body).toContain('支付成功')
    expect(value(d.t.db, 'SELECT is_settlement FROM shop_order WHERE id = ?', order.id)).toBe(1)
    // Points arrive with the confirmation, the same 97 as for a payment from the balance.
    expect(value(d.t.db, 'SELECT points FROM member WHERE id = ?', card)).toBe(97)
  })
})

describe('the customer\'s own cards', () => {
  it('lists cards under the phone, reads only their own, and binds another phone by SMS', async () => {
    const mine = aCard('13800000006', { balanceFen: 500 })
    const pending = aCard('13800000006', { status: MemberStatus.NOT_CHECK, shopId: d.secondShopId })
    const theirs = aCard('13900000077')
    const list = await post<Member[]>('/ShopController/listMyMember', { page: 1, rows: 10, search: '' })
    // Pending cards are listed as well, across shops, and the card added later comes first.
    expect(list.obj!.map((m) => m.id)).toEqual([pending, mine])
    expect(list.obj![1]).toMatchObject({ shopName: '桔禾小馆', totalAmount: 5, memberLevel: '金卡' })
    expect((await post<Member>('/ShopController/getMyMember', { shopId: d.shopId })).obj!.id).toBe(mine)
    // Read before the binding below; the same card answers 200 once its phone is bound.
    expect((await post('/ShopController/getMember', { id: theirs })).code).toBe(403)
    expect((await post('/ShopController/listMemberRecord', { memberId: theirs, page: 1, rows: 10 })).code).toBe(403)
    expect((await post('/ShopController/getMember', { id: mine })).obj).toMatchObject({ id: mine, totalAmount: 5 })

    // binding: a wrong code is refused, the right one binds
    d.t.clock.advance(61_000)
    await post('/UserController/getSMSCode', { phone: '13900000077' })
    expect((await post('/ShopController/bindMember', { memberPhone: '13900000077', smsCode: '000000' })).code).not.toBe(200)
    d.t.clock.advance(61_000)
    await post('/UserController/getSMSCode', { phone: '13900000077' })
    const code = d.t.sms.last('13900000077')
    const bound = await post<{ id: number; phone: string; token: string }>('/ShopController/bindMember', { memberPhone: '13900000077', smsCode: code })
    expect(bound.code, bound.msg).toBe(200)
    // The reply keeps the caller's own phone: binding adds a phone to the account and does not
    // switch to the account of that phone.
    expect(bound.obj!.phone).toBe('13800000006')
    expect((await post('/ShopController/getMember', { id: theirs }, bound.obj!.token)).code).toBe(200)
    // the "我的" screen counts every card the list holds, bound phones included
    expect((await post('/UserController/getLoginUser', {}, bound.obj!.token)).obj).toMatchObject({ memberCount: 3 })
  })

  it('binds a proved phone holding no card yet; a card a shop keeps under it later is the caller\'s', async () => {
    d.t.clock.advance(61_000)
    await post('/UserController/getSMSCode', { phone: '13900000088' })
    const bound = await post<{ phone: string; token: string }>('/ShopController/bindMember', { memberPhone: '13900000088', smsCode: d.t.sms.last('13900000088') })
    expect(bound.code, bound.msg).toBe(200)
    expect(bound.obj).toMatchObject({ phone: '13800000006', token: expect.any(String) })
    // This card is created after the binding and names nothing but the phone, so it can reach the
    // caller only by a look-up through bound phones at reading time.
    const later = aCard('13900000088')
    const list = await post<Member[]>('/ShopController/listMyMember', { page: 1, rows: 10, search: '' }, bound.obj!.token)
    expect(list.obj!.map((m) => m.id)).toEqual([later])
  })

  it('recharges its own card only online, crediting it when the counter page confirms', async () => {
    const card = aCard('13800000006')
    // Refused for its payment type alone: the card is active and the shop can take online payment.
    expect((await post('/ShopController/recharge', { memberId: card, rechargeAmount: '100', payType: 3 })).code).toBe(500)
    const res = await post<SettlementResult>('/ShopController/recharge', { memberId: card, rechargeAmount: '100', payType: 1, requestId: 'rc-1' })
    expect(res.code, res.msg).toBe(200)
    // Starting the recharge credits nothing; the 100 yuan, 10000 fen, appear only after the form
    // below is posted.
    expect(balance(card)).toBe(0)
    const url = new URL(res.obj!.counterUrl!)
    await d.t.app.inject({
      method: 'POST',
      url: '/pay/counter',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `payOrderId=${url.searchParams.get('payOrderId')}&key=${url.searchParams.get('key')}&action=pay`,
    })
    expect(balance(card)).toBe(10000)
    const pay = await post<PayOrder>('/pay/queryResult', { payOrderId: res.obj!.payOrderId })
    expect(pay.obj!.status).toBe(PayStatusConst.SUCCESS)
  })

  it('applies for a card with the SMS code, leaving a pending card, and logs the phone in', async () => {
    d.t.clock.advance(61_000)
    // Uses `d.t.post` without a token, since `post` would send the `noShop` one and the
    // application would then belong to that account. Without a caller, the account is found or
    // made from the phone, which is why the reply carries this number.
    await d.t.post('/UserController/getSMSCode', { phone: '13900000088' })
    const code = d.t.sms.last('13900000088')
    const body = { shopId: d.shopId, memberName: '李四', memberPhone: '13900000088', memberGender: '女士', smsCode: code }
    const res = await d.t.post<{ id: number; token: string; phone: string }>('/ShopController/addMember', body)
    expect(res.code, res.msg).toBe(200)
    expect(res.obj!.phone).toBe('13900000088')
    expect(value(d.t.db, 'SELECT status FROM member WHERE member_phone = ?', '13900000088')).toBe(MemberStatus.NOT_CHECK)
    expect((await d.t.post('/ShopController/addMember', { ...body, smsCode: '' })).code).not.toBe(200)
  })
})

describe('the customer\'s openings', () => {
  it('lists openings where the caller ordered, newest first, with the shop', async () => {
    await customerOrder()
    const rows = await post<{ tableName: string; shopName: string; allPrice: number }[]>('/OrderController/getOrderListForCustomer', { page: 1, rows: 10 })
    // The opening is not settled yet, so it shows the list price with the seat fee, 102.
    expect(rows.obj![0]).toMatchObject({ shopName: '桔禾小馆', allPrice: LIST_DUE })
    expect(rows.obj![0].tableName).toContain('A5')
    // A newly logged-in account with no orders gets an empty list rather than an error.
    const stranger = await d.t.login('13900000055')
    expect((await post<unknown[]>('/OrderController/getOrderListForCustomer', { page: 1, rows: 10 }, stranger.token!)).obj).toEqual([])
  })
})
