/*
 * Drives the settlement endpoints with the request body of the older settle popup: reading the
 * pre-settlement data, settling, and printing the pre-bill. Before each test a new dining fixture
 * is put in d; the test places orders through the API, builds a body from the orders returned,
 * then checks the reply and the rows written. States such as a deposit or a closed opening are
 * written straight to the database. Bodies and replies carry yuan, the columns ending in _fen
 * hundredths of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order, PerSettlementInfo, SettlementResult } from '../../../src/api/types'
import { PayStatusConst, PayType } from '../../../src/constants/enums'
import { all, one, run } from '../db/db'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

/**
 * Replaced before each test, and once inside a test, so helpers read d when they are called and
 * must not keep a copy of it.
 */
let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

const post = <T = unknown>(path: string, body: object, who: Who = 'clerk') => d.t.post<T>(path, body, d.tokens[who])

/** Two orders at a table: 2 × 红烧肉 (48) with 3 diners, then 1 × 米饭 (2). */
async function twoOrders(table = 'A4'): Promise<Order[]> {
  const first = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId(table), diners: 3, listOrderDetail: [d.line('红烧肉', 2)] })
  // Passing msg as the label makes a refused setup order show the server's reason, instead of
  // failing later on a missing obj.
  expect(first.code, first.msg).toBe(200)
  // The table is still taken, so this order joins the opening of the first one; the tests rely on
  // both being read under one tableMergeCode.
  const more = await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId(table), diners: 3, listOrderDetail: [d.line('米饭', 1)] })
  expect(more.code, more.msg).toBe(200)
  return [first.obj!, more.obj!]
}

const info = (order: Order, who: Who = 'clerk', memberId: number | null = null) =>
  post<PerSettlementInfo>(
    '/OrderController/getPerSettlementInfo',
    { tableId: order.tableId, shopId: order.shopId, tableMergeCode: order.tableMergeCode, memberId },
    who,
  )

/** The older settle popup's body for these orders at list prices and `seats` seats of 2 yuan. */
function olderBody(orders: Order[], seats: number, unit = 2, over: Record<string, unknown> = {}) {
  // With both orders and 3 seats the goods are 2 × 48 + 1 × 2 = 98 and the seats 6, so totalPrice
  // is 104. It stays the sum before any deposit. The fields in over are spread last and nothing is
  // recomputed from them, which is how the refusal cases get a body that does not add up.
  const lines = orders.flatMap((o) => o.listOrderDetail)
  const goods = lines.reduce((s, l) => s + Number(l.price) * Number(l.quantity), 0)
  return {
    orderIds: orders.map((o) => o.id),
    discountArr: lines.map((l) => ({ orderDetailId: l.id, price: Number(l.price) })),
    isCash: 0,
    discount: 0,
    deposit: 0,
    seatFee: unit * seats,
    seatNumber: seats,
    seatFeeUnit: unit,
    payType: PayType.CASH,
    codeType: 1,
    points: 0,
    pointsPrice: 0,
    memberId: null,
    totalPrice: goods + unit * seats,
    ...over,
  }
}

const settle = (body: object) => post<SettlementResult>('/OrderController/settlementOrder', body)
let payBefore = 0
beforeEach(() => {
  // Marks the last pay order already in the database, so payRows returns only those the test
  // itself made. MAX answers null on an empty table, hence the COALESCE to 0. It needs d, so the
  // fixture has to exist first.
  payBefore = one<{ n: number }>(d.t.db, 'SELECT COALESCE(MAX(id), 0) AS n FROM pay_order')!.n
})
const payRows = () =>
  all<{ total_amount_fen: number; pay_type: number; status: number }>(d.t.db, 'SELECT * FROM pay_order WHERE id > ? ORDER BY id', payBefore)

describe('pre-settlement data of an opening', () => {
  it('lists the orders oldest first with the diners and the fee per seat, which ends once the first order is settled', async () => {
    const [first, more] = await twoOrders()
    const res = await info(first)
    expect(res.code, res.msg).toBe(200)
    expect(res.obj).toMatchObject({ diners: 3, seatFee: 2, settlementCount: 0 })
    expect(res.obj!.listOrder!.map((o) => o.id)).toEqual([first.id, more.id])

    // Settles the first order alone, for 96 + 3 × 2 = 102, and leaves the second one open in the
    // same opening.
    expect((await settle(olderBody([first], 3))).code).toBe(200)
    const after = (await info(first)).obj!
    expect(after).toMatchObject({ seatFee: 0, settlementCount: 1 })
    expect(after.listOrder!.map((o) => o.isSettlement)).toEqual([1, 0])
    // the later order settles without any seat fee, not refused nor charged twice
    expect((await settle(olderBody([more], 3, 0))).code).toBe(200)
    // The seats' 6 yuan appear in the first payment only; the second is the bare 2 yuan of rice.
    expect(payRows().map((p) => p.total_amount_fen)).toEqual([9600 + 600, 200])
  })

  it('reads the table\'s current opening when only the table and the shop are named; a code named still decides', async () => {
    const [first] = await twoOrders()
    const ask = (body: object, who: Who = 'clerk') => post<PerSettlementInfo | null>('/OrderController/getPerSettlementInfo', body, who)
    const byTable = await ask({ tableId: first.tableId, shopId: first.shopId })
    expect(byTable.code, byTable.msg).toBe(200)
    // Comparing the two whole replies shows that naming the table leads to the same opening as
    // naming its code.
    expect(byTable.obj).toEqual((await info(first)).obj)
    // a customer at the table reads it so too
    expect((await ask({ tableId: first.tableId, shopId: first.shopId }, 'noShop')).obj).toEqual((await info(first, 'noShop')).obj)
    // a free table has nothing to settle
    expect((await ask({ tableId: d.tableId('A5'), shopId: d.shopId })).obj).toBeNull()
    // A5 without a code answered null just above. With an unknown code it is refused, so a wrong
    // code does not fall back on the table.
    expect((await ask({ tableId: d.tableId('A5'), shopId: d.shopId, tableMergeCode: 'NO-SUCH-CODE' })).msg).toBe('桌台不存在')
    expect((await ask({ tableId: first.tableId, shopId: d.secondShopId })).msg).toBe('桌台不存在')
    expect((await ask({ shopId: d.shopId })).msg).toBe('参数错误')
  })

  it('refuses a customer asking for a table they have nothing at, and an opening of another shop', async () => {
    const [first] = await twoOrders()
    // an opening neither theirs nor a table's current one
    run(d.t.db, 'UPDATE table_opening SET closed_at = 1 WHERE code = ?', first.tableMergeCode)
    // Both updates are needed: while the table still pointed at the opening, a customer could read
    // it as the table's current one, as the test above does.
    run(d.t.db, 'UPDATE shop_table SET opening_id = NULL WHERE id = ?', first.tableId)
    expect((await info(first, 'noShop')).code).not.toBe(200)
    const res = await post('/OrderController/getPerSettlementInfo', { shopId: d.secondShopId, tableMergeCode: first.tableMergeCode }, 'clerk')
    expect(res.code).not.toBe(200)
  })
})

describe('settling with the older screens\' seat count', () => {
  it('charges the fee per seat of the seats chosen, records cash and settles each order once', async () => {
    const orders = await twoOrders()
    // one seat less than the diners
    const body = { ...olderBody(orders, 2), isCash: 1, requestId: 'older-1' }
    const res = await settle(body)
    expect(res.code, res.msg).toBe(200)
    // 98 of goods and 2 seats at 2 yuan make 102. Three diners ordered, so a fee taken from the
    // diners would give 104 instead.
    expect(payRows()).toMatchObject([{ total_amount_fen: 9800 + 400, pay_type: PayType.CASH, status: PayStatusConst.SUCCESS }])
    const rows = all<{ seat_fee_fen: number; is_cash: number; is_settlement: number; total_price_fen: number }>(
      d.t.db,
      'SELECT seat_fee_fen, is_cash, is_settlement, total_price_fen FROM shop_order WHERE id IN (?, ?) ORDER BY id',
      orders[0].id,
      orders[1].id,
    )
    // The whole seat fee sits on the first order and none on the second, so the order totals,
    // 10000 and 200, add up to the 10200 of the pay order.
    expect(rows).toEqual([
      { seat_fee_fen: 400, is_cash: 1, is_settlement: 1, total_price_fen: 9600 + 400 },
      { seat_fee_fen: 0, is_cash: 1, is_settlement: 1, total_price_fen: 200 },
    ])
    // The same request id gets the first reply again although the orders are settled by now; only
    // a new id meets the refusal below. Neither adds a pay order.
    expect((await settle(body)).obj).toEqual(res.obj)
    expect((await settle({ ...body, requestId: 'older-2' })).msg).toBe('订单已结算，请勿重复结算')
    expect(payRows()).toHaveLength(1)
  })

  // Unchanged, the body has 4 yuan for the seats and 102 in total, and each case replaces just the
  // fields named. In the second, 2 seats at 3 yuan do make 6, so only the comparison with the
  // shop's own fee of 2 can find it.
  it.each([
    ['a seat fee off by a fen', { seatFee: 4.01 }],
    ['a fee per seat not the shop\'s', { seatFeeUnit: 3, seatFee: 6 }],
    ['a deposit the orders do not hold', { deposit: 5 }],
    ['an amount due without the seat fee', { totalPrice: 98 }],
  ])('refuses %s', async (_name, over) => {
    const orders = await twoOrders()
    const res = await settle(olderBody(orders, 2, 2, over))
    expect(res.msg).toBe('订单金额已变化，请刷新后重新结算')
    expect(payRows()).toHaveLength(0)
  })

  it('refuses a seat count outside 0 to 999', async () => {
    const orders = await twoOrders()
    // Fee and total are worked out from the same count, 2000 and 2098 here, so the body adds up
    // and it is the count itself that is refused.
    expect((await settle(olderBody(orders, 1000))).code).not.toBe(200)
    expect((await settle(olderBody(orders, -1))).code).not.toBe(200)
  })

  it('credits the orders\' deposit against the pay order while the opening has had no settlement', async () => {
    const orders = await twoOrders()
    run(d.t.db, 'UPDATE shop_order SET deposit_fen = 5000 WHERE id = ?', orders[0].id)
    // totalPrice stays 104, the sum before the deposit, while the pay order takes only the
    // remaining 54. The deposit is left on its order afterwards.
    const res = await settle(olderBody(orders, 3, 2, { deposit: 50 }))
    expect(res.code, res.msg).toBe(200)
    expect(payRows()[0].total_amount_fen).toBe(9800 + 600 - 5000)
    expect(one<{ deposit_fen: number }>(d.t.db, 'SELECT deposit_fen FROM shop_order WHERE id = ?', orders[0].id)!.deposit_fen).toBe(5000)
  })
})

describe('a deposit against the balance', () => {
  it('checks and charges the balance on what is left after the deposit, and the orders add up to the pay order', async () => {
    const orders = await twoOrders()
    run(d.t.db, 'UPDATE shop_order SET deposit_fen = 9000 WHERE id = ?', orders[0].id)
    // 周大伟 holds 20 yuan: 98 of goods and 3 seats of 2 come to 104, 14 after the deposit of 90
    const memberId = one<{ id: number }>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0002'")!.id
    // The look-up comes before the settlement because a card the clerk has found is theirs to read
    // again when settling.
    await d.findCards('clerk', 'M0002')
    const res = await settle(olderBody(orders, 3, 2, { deposit: 90, payType: PayType.BALANCE, memberId }))
    expect(res.code, res.msg).toBe(200)
    expect(payRows()).toMatchObject([{ total_amount_fen: 1400, pay_type: PayType.BALANCE, status: PayStatusConst.SUCCESS }])
    // A balance of 20 could not cover the full 104, so success already shows that the check uses
    // the 14 left; 6 yuan remain.
    expect(one<{ balance_fen: number }>(d.t.db, 'SELECT balance_fen FROM member WHERE id = ?', memberId)!.balance_fen).toBe(2000 - 1400)
    const totals = all<{ total_price_fen: number }>(d.t.db, 'SELECT total_price_fen FROM shop_order WHERE id IN (?, ?)', orders[0].id, orders[1].id)
    expect(totals.reduce((sum, o) => sum + o.total_price_fen, 0)).toBe(1400)
  })
})

describe('the older pre-bill', () => {
  it('runs the settlement of the unsettled listed orders with the seat count, then finds no printer', async () => {
    const [first, more] = await twoOrders()
    expect((await settle(olderBody([first], 3))).code).toBe(200)
    // The figures cover the unsettled order only, 2 yuan without a seat fee, while print lists
    // both orders. The settled one has to be left out for the amounts to match.
    const { orderIds: _ids, isCash: _cash, ...rest } = olderBody([more], 3, 0)
    const print = (over: Record<string, unknown>) =>
      post('/OrderController/printOrder', { ...rest, orderIds: [first.id, more.id], type: 2, node: 1, ...over })
    // The missing printer is reported only once the amounts have passed, so this message stands
    // for a successful check. The wrong seat fee below is refused before a printer is looked for.
    expect((await print({})).msg).toBe('未绑定打印机，请先添加打印机')
    expect((await print({ seatFeeUnit: 2, seatFee: 6 })).msg).toBe('订单金额已变化，请刷新后重新结算')
  })
})

describe('member prices on the shop\'s weekday', () => {
  // a shop 14 hours ahead of UTC: at 10:30 UTC its day is already the next one, whatever
  // zone the test machine keeps (short of +14 itself)
  const SHOP_TZ = 'Pacific/Kiritimati'

  it('applies a member weekday by the shop\'s day, not the server machine\'s', async () => {
    // The fixture from beforeEach is closed here because d is about to be replaced; afterEach then
    // closes the new one.
    await d.close()
    d = await diningTest({ shopTz: SHOP_TZ })
    d.t.clock.set(Date.UTC(2025, 2, 9, 10, 30)) // Sunday 10:30 UTC, Monday 00:30 at the shop
    await d.relogin('clerk')
    const setting = Number(
      run(d.t.db, "INSERT INTO member_setting (shop_id, level_name, discount_flag, create_time) VALUES (?, '周一卡', 1, 0)", d.shopId).lastInsertRowid,
    )
    // Half price on day 1, Monday. Monday has begun at the shop while it is still Sunday in UTC,
    // so a day taken from UTC would find no discount.
    run(d.t.db, "INSERT INTO member_discount (setting_id, goods_ids, discount_rate, discount_date_type, discount_days, sort_num) VALUES (?, '0', 50, 'FIXED_WEEK', '1', 0)", setting)
    const member = Number(
      run(
        d.t.db,
        "INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_code, status, create_time) VALUES (?, ?, '周一', '13700000011', 'W0001', 2, 0)",
        d.shopId,
        setting,
      ).lastInsertRowid,
    )
    const [first] = await twoOrders()
    await d.findCards('clerk', 'W0001')
    const res = await info(first, 'clerk', member)
    expect(res.code, res.msg).toBe(200)
    // 50 percent of 48 is 24, with the list price kept in priceOld.
    expect(res.obj!.listOrder!.find((o) => o.id === first.id)!.listOrderDetail[0]).toMatchObject({ price: 24, priceOld: 48 })
  })
})
