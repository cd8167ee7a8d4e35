/*
 * Makes orders, settlements, refunds and recharges on a test server and checks what the statistics
 * endpoints answer about them. The fixed cases create business with the kit's helpers, move the
 * test clock where time matters and compare the answers with amounts worked out by hand. The
 * randomized night plays seeded random moves, while sumsOf recomputes the figures from the
 * database rows and expectMatchesRecords compares the two. The cases share the binding d, which
 * useStatsShop renews before each test, so each one starts from a fresh shop. The last case starts
 * a second server with its own in-memory database and reads a month of generated history.
 */
import { describe, expect, it } from 'vitest'
import type { Order, PayTypeStat, StatisticGoodsLine, StatisticOrder, TradeStatisticsAll } from '../../../src/api/types'
import { OrderStatusConst, PayStatusConst, PayType, PayTypeText, RechargePayTypeConst, RefundStatusConst } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import { formatDate } from '../services/time'
import { percentText } from '../services/statistics'
import type { Who } from './dining.testkit'
import { EVENING, HOUR, TZ, d, days, figures, payAtCounter, payOf, place, post, read, recharge, refund, settle, useStatsShop } from './stats.testkit'

// Must run at the top level: it registers the hooks that fill d, and d is undefined until the
// first of them has run.
useStatsShop()

describe('the figures of a day', () => {
  it('counts settled business by the shop day: turnover at list prices with seat fees, takings less refunds by kind, openings once', async () => {
    // A4: two orders, one settlement in cash; 红烧肉 48×2 + 米饭 2 and then 可乐 6×2; seat fee 2 × 2
    const a4 = await place('A4', [['红烧肉', 2], ['米饭', 1]])
    await place('A4', [['可乐', 2]])
    // Naming one order is enough: settle looks up every live order of the same opening, so the 可乐
    // order is paid here too, giving 96 + 2 + 12 + 4 = 114.
    await settle(a4.id!, PayType.CASH)
    // A5: the customer scans the counter's code; 鱼香肉丝 26 ×3, 3 diners
    const a5 = await place('A5', [['鱼香肉丝', 3]], 3)
    const online = await settle(a5.id!, PayType.ONLINE)
    await payAtCounter(online)
    // part of A5 goes back: online refunds finish 3 s later
    expect((await refund(online.payOrderId, '10')).code).toBe(200)
    // a hung and a deleted opening count nowhere
    const b2 = await place('B2', [['米饭', 5]])
    // Hanging and deleting are done before the first reading, so the 5 and 7 portions of 米饭 must
    // be missing from turnover, takings and the goods ranking alike.
    expect((await post('/OrderController/failOrder', { orderIds: [b2.id], failRemark: '明天付' })).code).toBe(200)
    const b3 = await place('B3', [['米饭', 7]])
    expect((await post('/OrderController/deleteOrder', { ids: [b3.id] })).code).toBe(200)

    const today = days('2025-03-10')
    let f = await figures(today)
    // the refund is still under way: nothing taken back yet
    expect(f.trade).toEqual({ totalPrice: 110 + 4 + 78 + 6, receiptTotalPrice: 114 + 84, orderCount: 3, tableCount: 2, diners: 5 })
    // Crosses the moment the online refund finishes, so the same range now reads 198 - 10 = 188.
    // No other business happens in between.
    d.t.clock.advance(3000)
    f = await figures(today)
    expect(f.trade.receiptTotalPrice).toBe(188)
    // Percentages are shares of the takings after refunds: 84 - 10 = 74, and 74 / 188 = 39.36%.
    // The refund lowers the amount of its kind but not its count. 扫码 comes first although 现金 is
    // larger, so the list is not sorted by amount.
    expect(f.kinds).toEqual([
      { key: '扫码', count: 1, amount: 74, percent: '39.36%' },
      { key: '现金', count: 1, amount: 114, percent: '60.64%' },
    ])
    // Quantities are summed over the settled orders only. 米饭 shows 1, the portion from A4, and not
    // the 12 portions of the hung and deleted orders.
    expect(f.top.map((t) => [t.goodsName, t.quantity])).toEqual([
      ['鱼香肉丝', 3],
      ['红烧肉', 2],
      ['可乐', 2],
      ['米饭', 1],
    ])
    expect(f.recharge).toEqual({ rechargeAmount: 0, rechargeCount: 0, memberCount: 0 })
    expect(f.rechargeKinds).toEqual([])
    // another day knows nothing of it
    expect((await figures(days('2025-03-09'))).trade).toEqual({ totalPrice: 0, receiptTotalPrice: 0, orderCount: 0, tableCount: 0, diners: 0 })
  })

  it('names recharge kinds as the member screens do and counts members once', async () => {
    // Amounts go in as fen and come back as yuan: 10000 + 3000 fen by ONLINE read as 130, which is
    // 65% of 200. M0001 recharges twice, hence 4 recharges by 3 members.
    recharge('M0001', 10000, PayType.ONLINE)
    recharge('M0001', 5000, PayType.CASH)
    recharge('M0002', 2000, PayType.OTHER)
    recharge('M0003', 3000, PayType.ONLINE)
    const f = await figures(days('2025-03-10'))
    expect(f.recharge).toEqual({ rechargeAmount: 200, rechargeCount: 4, memberCount: 3 })
    expect(f.rechargeKinds).toEqual([
      { key: '扫码', count: 2, amount: 130, percent: '65%' },
      { key: '现金', count: 1, amount: 50, percent: '25%' },
      { key: '其他', count: 1, amount: 20, percent: '10%' },
    ])
    // recharges are not takings of orders
    expect((await figures(days('2025-03-10'))).kinds).toEqual([])
  })

  it('counts a counter recharge made through the members\' screens, its gift not', async () => {
    const memberId = value<number>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0002'")!
    // This goes through the real endpoint, whereas the recharge helper used above inserts the pay
    // order row itself. It therefore also checks that the endpoint writes rows the statistics can
    // read.
    const res = await post('/ShopController/recharge', { memberId, rechargeAmount: '88', payType: RechargePayTypeConst.CASH, presentId: null, requestId: 'rc-1' })
    expect(res.code, res.msg).toBe(200)
    const f = await figures(days('2025-03-10'))
    expect(f.recharge).toEqual({ rechargeAmount: 88, rechargeCount: 1, memberCount: 1 })
    expect(f.rechargeKinds).toEqual([{ key: '现金', count: 1, amount: 88, percent: '100%' }])
  })

  it('counts a refund against the payment it undoes: settled, refunded in full, then deleted reads 6, 0, 0, never below', async () => {
    // Without seat fees the single 可乐 costs exactly 6, so one refund of 6 brings the payment to
    // zero.
    run(d.t.db, 'UPDATE shop SET seat_fee_fen = 0 WHERE id = ?', d.shopId)
    const a4 = await place('A4', [['可乐', 1]])
    await settle(a4.id!, PayType.CASH)
    const today = days('2025-03-10')
    // Reads the figures afresh on each call, so the same range can be compared after each step.
    const received = async (body = today) => {
      const f = await figures(body)
      return { receipt: f.trade.receiptTotalPrice, kinds: f.kinds.map((k) => [k.key, k.count, k.amount]) }
    }
    expect(await received()).toEqual({ receipt: 6, kinds: [['现金', 1, 6]] })
    expect((await refund((await payOf(a4.id!)), '6')).code).toBe(200)
    // No clock step is needed here: a cash refund counts at once, unlike the online refund in the
    // first test. The payment keeps its count of 1 with an amount of 0.
    expect(await received()).toEqual({ receipt: 0, kinds: [['现金', 1, 0]] })
    expect((await post('/OrderController/deleteOrder', { ids: [a4.id] })).code).toBe(200)
    // Deleting the order drops its payment and the refund together. If only the payment were
    // dropped, the refund would be left over and the day would read -6.
    expect(await received()).toEqual({ receipt: 0, kinds: [] })
    expect((await figures(today)).trade).toEqual({ totalPrice: 0, receiptTotalPrice: 0, orderCount: 0, tableCount: 0, diners: 0 })
  })

  it('takes a refund made the next day off the day of its payment, so neither day goes below 0', async () => {
    run(d.t.db, 'UPDATE shop SET seat_fee_fen = 0 WHERE id = ?', d.shopId)
    const a4 = await place('A4', [['可乐', 1]])
    await settle(a4.id!, PayType.CASH)
    // 22:00 plus 12 hours is 10:00 on 2025-03-11 in the shop, so payment and refund fall on
    // different shop days.
    d.t.clock.set(EVENING + 12 * HOUR)
    await d.relogin('owner')
    expect((await refund(await payOf(a4.id!), '6')).code).toBe(200)
    // The 10th reads 6 - 6 = 0. The 11th reads 0 because no payment was made on it, even though
    // the refund was.
    for (const day of ['2025-03-10', '2025-03-11']) {
      const f = await figures(days(day))
      expect(f.trade.receiptTotalPrice, day).toBe(0)
      expect(f.kinds.every((k) => k.amount >= 0), day).toBe(true)
    }
    // the turnover of the settled order stays on its day
    expect((await figures(days('2025-03-10'))).trade.totalPrice).toBe(6)
  })

  it('leaves card fees out of the recharge figures; an opening recharge counts', async () => {
    // Looks the level up by name among the shop's levels that are not deleted, since enrolment
    // takes its id.
    const level = (name: string) => value<number>(d.t.db, 'SELECT id FROM member_setting WHERE shop_id = ? AND level_name = ? AND deleted = 0', d.shopId, name)!
    const enrol = (phone: string, settingId: number, rechargeAmount: string) =>
      post('/ShopController/addMemberShopManager', {
        shopId: d.shopId, memberName: '新客', memberPhone: phone, memberGender: '女士', settingId, payType: RechargePayTypeConst.CASH, rechargeAmount, presentId: null,
      })
    // 金卡会员 costs a card fee of 99 and credits nothing
    const fee = await enrol('13700000011', level('金卡会员'), '99')
    expect(fee.code, fee.msg).toBe(200)
    expect((fee.obj as { totalAmount: number }).totalAmount).toBe(0)
    let f = await figures(days('2025-03-10'))
    expect(f.recharge).toEqual({ rechargeAmount: 0, rechargeCount: 0, memberCount: 0 })
    expect(f.rechargeKinds).toEqual([])
    // 储值会员 opens with a recharge of at least 200, credited to the card
    expect((await enrol('13700000012', level('储值会员'), '200')).code).toBe(200)
    f = await figures(days('2025-03-10'))
    expect(f.recharge).toEqual({ rechargeAmount: 200, rechargeCount: 1, memberCount: 1 })
    expect(f.rechargeKinds).toEqual([{ key: '现金', count: 1, amount: 200, percent: '100%' }])
  })

  it('gives the first day of business: the shop\'s, or its first order\'s when that came before', async () => {
    const first = async (who: Who = 'owner') => post<string>('/StatsController/getFirstBusinessDay', { shopId: d.shopId }, who)
    const earliest = value<number>(d.t.db, 'SELECT MIN(create_time) FROM shop_order WHERE shop_id = ?', d.shopId)!
    // The expected day is the earlier of the first order's time and the current clock, written as
    // a date in the shop's time zone.
    expect((await first()).obj).toBe(formatDate(Math.min(earliest, d.t.clock.now()), TZ))
    // Months count from 0 in Date.UTC, so this is 17:00 UTC on 30 June 2023, which is already
    // 01:00 on 1 July in the shop. A day taken in UTC would give 2023-06-30 and fail.
    run(d.t.db, 'UPDATE shop_order SET create_time = ? WHERE id = (SELECT MIN(id) FROM shop_order WHERE shop_id = ?)', Date.UTC(2023, 5, 30, 17, 0, 0), d.shopId)
    expect((await first()).obj).toBe('2023-07-01')
    expect((await first('clerk')).code).toBe(403)
  })

  // The text is rounded to two decimals and loses trailing zeros. 1 of 20000 is 0.005% and rounds
  // up to 0.01%, while 1 of 200000 is 0.0005% and reads 0%. A total of 0 must give 0% and not a
  // division by zero.
  it.each([
    [1, 1, '100%'],
    [0, 0, '0%'],
    [3, 8, '37.5%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [1, 200000, '0%'],
    [1, 20000, '0.01%'],
  ])('shows %i of %i as %s', (part, total, text) => {
    expect(percentText(part, total)).toBe(text)
  })
})

describe('access and days', () => {
  it('takes the statistics permission: owners and keepers hold it, the clerk and the chef do not, outsiders are refused', async () => {
    const body = days('2025-03-10')
    for (const who of ['owner', 'keeper'] as Who[]) expect((await post('/StatsController/getTradeStatisticsAll', body, who)).code).toBe(200)
    for (const who of ['clerk', 'chef', 'noShop'] as Who[]) {
      for (const path of ['getTradeStatisticsAll', 'statPayTypeAmount', 'listGoodsTop', 'getRechargeStatistics', 'statRechargePayType', 'getOrderList', 'getGoodsStandardList']) {
        // One body serves all seven paths: the lists need page and rows, and the totals are sent
        // them as well.
        const res = await post(`/StatsController/${path}`, { ...body, page: 1, rows: 10 }, who)
        expect(res.code, `${who} ${path}`).not.toBe(200)
        // A refusal must carry no data either; a missing obj and a null one both pass.
        expect(res.obj ?? null).toBeNull()
      }
    }
  })

  // The cases are an end without its counterpart's time of day, a day that does not exist (30
  // February), a missing start, and a start after the end. The first three share one message
  // because they fail on format, before the order of the dates matters.
  it.each([
    [{ queryStartDate: '2025-03-10', queryEndDate: '2025-03-10 23:59:59' }, '日期格式不正确'],
    [{ queryStartDate: '2025-02-30 00:00:00', queryEndDate: '2025-03-10 23:59:59' }, '日期格式不正确'],
    [{ queryEndDate: '2025-03-10 23:59:59' }, '日期格式不正确'],
    [{ queryStartDate: '2025-03-11 00:00:00', queryEndDate: '2025-03-10 23:59:59' }, '开始日期不能晚于结束日期'],
  ])('refuses %o', async (dates, msg) => {
    const res = await post('/StatsController/getTradeStatisticsAll', { shopId: d.shopId, ...dates })
    expect(res.msg).toBe(msg)
  })

  it('counts a payment at 23:59:59.5 on its day and one at midnight on the next', async () => {
    const a4 = await place('A4', [['米饭', 1]])
    // 16:00 UTC is 00:00 of 2025-03-11 in the shop.
    const midnight = Date.UTC(2025, 2, 10, 16, 0, 0)
    // Half a second before midnight lies after the 23:59:59 that the range names as its end. A
    // comparison with that literal second would lose this payment from both days.
    d.t.clock.set(midnight - 500)
    await settle(a4.id!, PayType.CASH)
    // A5 is ordered while it is still the 10th but paid on the 11th, so its 6 + 4 must follow the
    // time of payment, not the time of the order.
    const a5 = await place('A5', [['可乐', 1]])
    d.t.clock.set(midnight)
    await settle(a5.id!, PayType.CASH)
    expect((await read<TradeStatisticsAll>('getTradeStatisticsAll', days('2025-03-10'))).receiptTotalPrice).toBe(2 + 4)
    expect((await read<TradeStatisticsAll>('getTradeStatisticsAll', days('2025-03-11'))).receiptTotalPrice).toBe(6 + 4)
  })
})

describe('the record lists', () => {
  it('lists the live orders created in the range, newest first, without lines of count 0, and their sold lines', async () => {
    const first = await place('A4', [['红烧肉', 1], ['米饭', 2]])
    // Moves to 23:00, still the same day, so the two orders have different creation times and
    // newest first has one clear answer.
    d.t.clock.advance(HOUR)
    const second = await place('A5', [['宫保鸡丁/大份', 1]])
    const line = second.listOrderDetail[0]
    // Sets the 米饭 line to 0. The order stays live, but this line has to vanish from both lists
    // below.
    expect((await post('/OrderController/updateOrderDetail', { orderId: first.id, orderDetailId: first.listOrderDetail[1].id, quantity: 0, price: 2, totalPrice: 0 }, 'clerk')).code).toBe(200)
    const b3 = await place('B3', [['米饭', 7]])
    await post('/OrderController/deleteOrder', { ids: [b3.id] })

    const orders = await read<StatisticOrder[]>('getOrderList', { ...days('2025-03-10'), page: 1, rows: 10 })
    expect(orders.map((o) => o.id)).toEqual([second.id, first.id])
    expect(orders[1].listOrderDetail.map((l) => l.goodsName)).toEqual(['红烧肉'])
    expect(orders[0].code).toBe(second.tableMergeCode)
    // without dates: every day, the seeded orders too
    const everything = await read<StatisticOrder[]>('getOrderList', { shopId: d.shopId, page: 1, rows: 50 })
    // Only two orders of this test are still live, so more than two rows proves that older ones
    // are included when no dates are sent.
    expect(everything.length).toBeGreaterThan(2)
    expect(everything.map((o) => o.id)).not.toContain(b3.id)

    const lines = await read<StatisticGoodsLine[]>('getGoodsStandardList', { ...days('2025-03-10'), page: 1, rows: 10 })
    expect(lines.map((l) => l.goodsName)).toEqual(['宫保鸡丁', '红烧肉'])
    // The key 宫保鸡丁/大份 comes back split into goods name and size. The order is still unpaid
    // (isSettlement 0), so this list does not wait for settlement as the turnover does.
    expect(lines[0]).toMatchObject({ id: line.id, name: '大份', standardName: '大份', quantity: 1, price: 38, totalPrice: 38, tableOpenCode: second.tableMergeCode, diners: 2, isSettlement: 0, status: second.status })
    expect(await read<StatisticGoodsLine[]>('getGoodsStandardList', { ...days('2025-03-09'), page: 1, rows: 10 })).toEqual([])
  })
})

describe('orders of one opening in the order list', () => {
  it('share the opening\'s code and say which of its live orders each is', async () => {
    const first = await place('A4', [['米饭', 1]])
    d.t.clock.advance(60000)
    const dropped = await place('A4', [['可乐', 1]])
    d.t.clock.advance(60000)
    const third = await place('A4', [['可乐', 2]])
    // Deleting the middle order closes the gap in the numbering: the third order becomes 2 of 2,
    // not 3 of 3 or 3 of 2.
    await post('/OrderController/deleteOrder', { ids: [dropped.id] })
    const alone = await place('A5', [['米饭', 1]])
    const rows = await read<StatisticOrder[]>('getOrderList', { ...days('2025-03-10'), page: 1, rows: 10 })
    // The clock does not move between third and alone, so the expected order also fixes how such a
    // tie falls: the one placed later comes first.
    expect(rows.map((o) => [o.id, o.code, o.seqInOpening, o.ordersInOpening])).toEqual([
      [alone.id, alone.tableMergeCode, 1, 1],
      [third.id, first.tableMergeCode, 2, 2],
      [first.id, first.tableMergeCode, 1, 2],
    ])
  })
})

// ---- a randomized shop day ----

/** A small seeded generator, so a failing day can be replayed. */
function mulberry32(seed: number) {
  // The state is kept as an unsigned 32-bit number. Every call advances it, so a seed replays a
  // day only if the calls are made in the same order and number.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits; an ordinary product could exceed the integers a double
    // holds exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so an index
    // computed from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Money is kept in whole fen here, so sums stay exact and the yuan answers can be compared after
 * rounding.
 */
interface Sums {
  /**
   * List prices of the lines plus seat fees, the counterpart of totalPrice.
   */
  listFen: number
  /**
   * Order payments less finished refunds, whereas paidFen keeps the gross amount.
   */
  receivedFen: number
  settledFen: number
  paidFen: number
  orders: number
  openings: Set<number>
  /**
   * Quantities in thousandths, as quantity_milli stores them: 3 portions are 3000.
   */
  byGoods: Map<string, number>
  byKind: Map<string, { count: number; fen: number }>
  rechargeFen: number
  recharges: number
}

/** What the records say of the shop's days, computed here row by row. */
function sumsOf(shopId: number, dayList: string[], now: number): Sums {
  // Turns each time into a shop date and looks it up in the list, so the sums do not depend on how
  // the endpoints compute the bounds of a range. An unpaid row has no time and falls out.
  const inDays = (ms: number | null) => ms !== null && dayList.includes(formatDate(ms, TZ))
  const pays = all<{ id: number; kind: string; status: number; total_amount_fen: number; pay_type: number; paid_at: number | null; member_id: number | null }>(
    d.t.db,
    'SELECT * FROM pay_order WHERE shop_id = ?',
    shopId,
  )
  const paid = pays.filter((p) => (p.status === PayStatusConst.SUCCESS || p.status === PayStatusConst.OTHER_SUCCESS) && inDays(p.paid_at))
  const s: Sums = { listFen: 0, receivedFen: 0, settledFen: 0, paidFen: 0, orders: 0, openings: new Set(), byGoods: new Map(), byKind: new Map(), rechargeFen: 0, recharges: 0 }
  // Creates the entry on first use, so a kind without any counted payment is absent rather than
  // listed with 0, as in the endpoint's answer.
  const kind = (payType: number) => {
    const key = PayTypeText[payType]
    if (!s.byKind.has(key)) s.byKind.set(key, { count: 0, fen: 0 })
    return s.byKind.get(key)!
  }
  for (const p of paid) {
    // Payments that are not for orders go into the recharge sums alone and must not reach the
    // takings.
    if (p.kind !== 'order') {
      s.rechargeFen += p.total_amount_fen
      s.recharges += 1
      continue
    }
    s.receivedFen += p.total_amount_fen
    s.paidFen += p.total_amount_fen
    kind(p.pay_type).count += 1
    kind(p.pay_type).fen += p.total_amount_fen
    // One payment can cover several orders of an opening, so orders are reached through
    // pay_order_item. They count on the day of the payment, whatever day they were created.
    const orders = all<{ id: number; status: number; seat_fee_fen: number; total_price_fen: number; opening_id: number }>(
      d.t.db,
      'SELECT so.* FROM shop_order so JOIN pay_order_item pi ON pi.order_id = so.id WHERE pi.pay_order_id = ?',
      p.id,
    )
    for (const o of orders) {
      // Holds because the random night deletes and hangs only orders that are not yet settled.
      expect(o.status).toBe(OrderStatusConst.ORDER_DONE)
      s.orders += 1
      s.settledFen += o.total_price_fen
      s.listFen += o.seat_fee_fen
      s.openings.add(o.opening_id)
      for (const l of all<{ goods_name: string; list_price_fen: number; quantity_milli: number }>(d.t.db, 'SELECT * FROM order_detail WHERE order_id = ?', o.id)) {
        // Adding 500 before dividing rounds half a fen up, line by line: 333 fen × 1500
        // thousandths is 499.5 fen and becomes 500. Rounding only the final sum could differ by
        // some fen.
        s.listFen += Math.floor((l.list_price_fen * l.quantity_milli + 500) / 1000)
        s.byGoods.set(l.goods_name, (s.byGoods.get(l.goods_name) ?? 0) + l.quantity_milli)
      }
    }
  }
  // a refund counts against its payment, whenever it was made
  const counted = new Set(paid.filter((p) => p.kind === 'order').map((p) => p.id))
  const refunds = all<{ pay_order_id: number; amount_fen: number; status: number; success_at: number; pay_type: number }>(
    d.t.db,
    'SELECT r.pay_order_id, r.amount_fen, r.status, r.success_at, po.pay_type FROM refund_order r JOIN pay_order po ON po.id = r.pay_order_id WHERE r.shop_id = ?',
    shopId,
  )
  for (const r of refunds) {
    // A refund still marked ING counts as done once its finishing time has been reached, since the
    // stored status may not have been updated yet. The caller passes now, so both sides judge the
    // same moment.
    const done = r.status === RefundStatusConst.SUCCESS || (r.status === RefundStatusConst.ING && r.success_at <= now)
    // Skips refunds of payments outside the days. This also means that kind() below finds an
    // existing entry and cannot create one that holds nothing but a refund.
    if (!done || !counted.has(r.pay_order_id)) continue
    s.receivedFen -= r.amount_fen
    kind(r.pay_type).fen -= r.amount_fen
  }
  return s
}

describe('a randomized shop day', () => {
  // The seed varies from run to run and appears in the test's name; setting STATS_SEED to it plays
  // the same moves again.
  const seed = Number(process.env.STATS_SEED ?? Date.now() % 100000)

  it(`matches the records to the fen (seed ${seed})`, async () => {
    const rnd = mulberry32(seed)
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
    const goods = ['回锅肉', '鱼香肉丝', '米饭', '蛋炒饭', '拍黄瓜', '宫保鸡丁/小份', '糖醋里脊', '清炒时蔬']
    const tables = ['A4', 'A5', 'A6', 'A7', 'A8', 'B2', 'B3', 'B4']
    // ONLINE is listed twice, so two settlements in five go by scan and there are enough payments
    // to refund.
    const payKinds = [PayType.CASH, PayType.OTHER, PayType.BALANCE, PayType.ONLINE, PayType.ONLINE]
    const onlinePays: { id: unknown; amountFen: number }[] = []
    const where = `seed ${seed}`
    // the member who pays by balance never runs dry in one night
    run(d.t.db, "UPDATE member SET balance_fen = 100000000 WHERE member_code = 'M0001'")

    // from 22:00 to about 02:00 in the shop
    let step = 0
    // Midnight falls two hours into the loop, so both days get business. The limit of 60 steps
    // ends the loop even if the clock advances slowly.
    while (d.t.clock.now() < EVENING + 4 * HOUR && step < 60) {
      step += 1
      const table = pick(tables)
      const orders = openingOrdersAt(table)
      const roll = rnd()
      // A table without live orders always gets a new one. Otherwise the odds are 30% another
      // order, 10% a line edit, 5% hanging, 5% deletion and 50% settlement.
      if (orders.length === 0 || roll < 0.3) {
        const lines: [string, number][] = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => [pick(goods), 1 + Math.floor(rnd() * 3)])
        await place(table, lines, 1 + Math.floor(rnd() * 4))
      } else if (roll < 0.4) {
        // a line edit: another count, sometimes 0
        const order = (await post<Order>('/OrderController/getOrderById', { id: orders[0] })).obj!
        const line = order.listOrderDetail[0]
        if (line) {
          const q = Math.floor(rnd() * 3)
          const res = await post('/OrderController/updateOrderDetail', { orderId: order.id, orderDetailId: line.id, quantity: q, price: line.price, totalPrice: Number(line.price) * q }, 'clerk')
          expect(res.code, `${where}: ${res.msg}`).toBe(200)
        }
      } else if (roll < 0.45) {
        await post('/OrderController/failOrder', { orderIds: orders, failRemark: '挂账' })
      } else if (roll < 0.5) {
        await post('/OrderController/deleteOrder', { ids: orders })
      } else {
        const payType = pick(payKinds)
        // Read before settling, because this amount later caps the refunds. The ids are passed as
        // one JSON array, which lets a list of any length use a single placeholder.
        const dueFen = value<number>(d.t.db, 'SELECT SUM(food_price_fen + seat_fee_fen) FROM shop_order WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(orders)) ?? 0
        // Skips the rest of the step, the clock included. The step has already been counted, so
        // repeated skips cannot keep the loop running for ever.
        if (payType === PayType.ONLINE && dueFen === 0) continue
        const result = await settle(orders[0], payType)
        if (payType === PayType.ONLINE) {
          await payAtCounter(result)
          onlinePays.push({ id: result.payOrderId, amountFen: dueFen })
        }
      }
      if (rnd() < 0.15) recharge(pick(['M0001', 'M0002', 'M0003']), 1000 * (1 + Math.floor(rnd() * 5)), pick([PayType.ONLINE, PayType.CASH, PayType.OTHER]))
      if (onlinePays.length > 0 && rnd() < 0.15) {
        // partial or full refunds of paid scans; some finish after midnight
        const p = pick(onlinePays)
        // What earlier refunds have left of the payment, so the refunds together never exceed it.
        const left = p.amountFen - (value<number>(d.t.db, 'SELECT refund_amount_fen FROM pay_order WHERE id = ?', p.id) ?? 0)
        if (left > 0) {
          // Half the time all of the rest, otherwise a third but at least 1 fen: of 1000 fen left
          // 333 go back, sent as 3.33, and of 2 fen left 1 goes back.
          const fen = rnd() < 0.5 ? left : Math.max(1, Math.floor(left / 3))
          const res = await refund(p.id, (fen / 100).toFixed(2))
          expect(res.code, `${where}: ${res.msg}`).toBe(200)
        }
      }
      // the other shop's members recharge the same night
      if (rnd() < 0.1) recharge('M0001', 700, PayType.CASH, d.secondShopId)
      // Between one second and just over twelve minutes, so a check inside the loop may meet a
      // refund that is still under way.
      d.t.clock.advance(Math.floor(rnd() * 12 * 60000) + 1000)
      // the days kept while business goes on follow every change
      if (step % 10 === 0) await expectMatchesRecords(`${where}, step ${step}`)
    }
    // Lets refunds that need 3 s finish, so the last check sees them all taken off.
    d.t.clock.advance(10000)
    await expectMatchesRecords(where)
    // nothing of the other shop leaks in
    const other = await figures(days('2025-03-10', '2025-03-11', d.secondShopId), 'twoShops')
    expect(Math.round(other.recharge.rechargeAmount * 100), where).toBe(sumsOf(d.secondShopId, ['2025-03-10', '2025-03-11'], d.t.clock.now()).rechargeFen)
    expect(other.trade.orderCount, where).toBe(0)
  })
})

/** The figures of each night's day and of both, against the records summed row by row. */
async function expectMatchesRecords(where: string) {
  // The clock stands still during the whole check, so the endpoints and sumsOf agree on which
  // refunds are finished.
  const now = d.t.clock.now()
  const one = await figures(days('2025-03-10'))
  const two = await figures(days('2025-03-11'))
  const both = await figures(days('2025-03-10', '2025-03-11'))
  const fen = (y: number) => Math.round(y * 100)
  for (const [f, dayList] of [
    [one, ['2025-03-10']],
    [two, ['2025-03-11']],
    [both, ['2025-03-10', '2025-03-11']],
  ] as const) {
    const s = sumsOf(d.shopId, [...dayList], now)
    // The kinds must add up to the takings by themselves, before either is compared with the
    // records.
    expect(fen(f.kinds.reduce((a, k) => a + k.amount, 0)), where).toBe(fen(f.trade.receiptTotalPrice))
    expect(fen(f.trade.receiptTotalPrice), where).toBe(s.receivedFen)
    expect(f.kinds.filter((k) => k.amount < 0), where).toEqual([])
    // Compares the records with each other: the totals stored on the settled orders must equal
    // what their payments charged.
    expect(s.settledFen, where).toBe(s.paidFen)
    expect(fen(f.trade.totalPrice), where).toBe(s.listFen)
    expect(f.trade.orderCount, where).toBe(s.orders)
    // The endpoint lists kinds in a fixed order, while the map holds them in the order of their
    // first payment, so the map is sorted to match.
    expect(f.kinds.map((k) => [k.key, k.count, fen(k.amount)]), where).toEqual(
      [...s.byKind.entries()].sort((a, b) => ['扫码', '余额', '现金', '其他'].indexOf(a[0]) - ['扫码', '余额', '现金', '其他'].indexOf(b[0])).map(([k, v]) => [k, v.count, v.fen]),
    )
    const topMilli = new Map(f.top.map((t) => [t.goodsName, Math.round(t.quantity * 1000)]))
    // Goods whose lines were all edited to 0 do not appear in the ranking, so they are filtered
    // out here. Comparing maps checks the quantities but not the ranking order.
    expect(topMilli, where).toEqual(new Map([...s.byGoods.entries()].filter(([, q]) => q > 0)))
    expect(fen(f.recharge.rechargeAmount), where).toBe(s.rechargeFen)
    expect(f.recharge.rechargeCount, where).toBe(s.recharges)
  }
  // the two days add up to the two-day range
  const add = (a: TradeStatisticsAll, b: TradeStatisticsAll) => ({
    totalPrice: Math.round((a.totalPrice + b.totalPrice) * 100),
    receiptTotalPrice: Math.round((a.receiptTotalPrice + b.receiptTotalPrice) * 100),
    orderCount: a.orderCount + b.orderCount,
    tableCount: a.tableCount + b.tableCount,
    diners: a.diners + b.diners,
  })
  // Tables and diners can be added only because no opening is settled on both days: settle pays
  // all its live orders at once.
  const sum = add(one.trade, two.trade)
  expect({ ...both.trade, totalPrice: Math.round(both.trade.totalPrice * 100), receiptTotalPrice: Math.round(both.trade.receiptTotalPrice * 100) }, where).toEqual(sum)
  // The number of members is left out on purpose: one who recharges on both days counts once in
  // the range but twice in the sum.
  expect(both.recharge.rechargeCount, where).toBe(one.recharge.rechargeCount + two.recharge.rechargeCount)
}

/**
 * Answers the ids of the orders at a table that can still be settled, oldest first. A free table
 * has no opening and gives an empty list, which makes the random night place an order there.
 */
function openingOrdersAt(table: string): number[] {
  const openingId = value<number>(d.t.db, 'SELECT opening_id FROM shop_table WHERE id = ?', d.tableId(table))
  if (!openingId) return []
  return all<{ id: number }>(d.t.db, 'SELECT id FROM shop_order WHERE opening_id = ? AND status IN (0, 1, 2, 4) ORDER BY id', openingId).map((r) => r.id)
}

describe("the demo shop's business history", () => {
  it('holds 30 days of settled business of every pay kind with refunds, and leaves today alone', async () => {
    const { buildServer } = await import('../app')
    const { createManualClock } = await import('../services/clock')
    const { createCapturingSmsSender } = await import('../services/sms')
    // The history is built back from this time, so its 30 days are 8 February to 9 March, 21 + 9.
    const clock = createManualClock(EVENING)
    const sms = createCapturingSmsSender()
    const app = await buildServer({ settings: { dataDir: d.t.dataDir, shopTz: TZ }, dbFile: ':memory:', clock, smsSender: sms, demoBusinessHistory: true })
    try {
      let token = ''
      // Reads token at the time of each call: the first two requests go out with an empty one, the
      // later ones with the one from the login.
      const ask = async <T>(path: string, body: object) => (await app.inject({ method: 'POST', url: path, headers: { token }, payload: body })).json() as { code: number; obj: T }
      await ask('/UserController/getSMSCode', { phone: '13800000001' })
      // The code has to be requested first; the capturing sender then hands over the last message
      // sent to that number.
      token = (await ask<{ token: string }>('/UserController/smsLogin', { phone: '13800000001', smsCode: sms.last('13800000001') })).obj.token
      const shopId = value<number>(app.ctx.db, "SELECT id FROM shop WHERE name = '桔禾小馆'")!
      const month = { shopId, queryStartDate: '2025-02-08 00:00:00', queryEndDate: '2025-03-09 23:59:59' }
      const trade = (await ask<TradeStatisticsAll>('/StatsController/getTradeStatisticsAll', month)).obj
      const kinds = (await ask<PayTypeStat[]>('/StatsController/statPayTypeAmount', month)).obj
      expect(kinds.map((k) => k.key)).toEqual(['扫码', '余额', '现金', '其他'])
      // Taken over all dates on purpose. As the month's takings must equal this sum less all
      // refunds, no payment may lie outside the 30 days.
      const paid = value<number>(app.ctx.db, "SELECT SUM(total_amount_fen) FROM pay_order WHERE shop_id = ? AND kind = 'order'", shopId)!
      const refunded = value<number>(app.ctx.db, 'SELECT SUM(amount_fen) FROM refund_order WHERE shop_id = ?', shopId)!
      expect(refunded).toBeGreaterThan(0)
      expect(Math.round(trade.receiptTotalPrice * 100)).toBe(paid - refunded)
      // The history's openings carry codes starting with H, which tells their settled orders from
      // the other orders in the shop.
      expect(trade.orderCount).toBe(value(app.ctx.db, "SELECT COUNT(*) FROM shop_order WHERE status = 3 AND opening_id IN (SELECT id FROM table_opening WHERE code LIKE 'H%')"))
      const today = (await ask<TradeStatisticsAll>('/StatsController/getTradeStatisticsAll', { shopId, queryStartDate: '2025-03-10 00:00:00', queryEndDate: '2025-03-10 23:59:59' })).obj
      expect(today.orderCount).toBe(0)
      // nothing waits in the kitchen
      expect(value(app.ctx.db, "SELECT COUNT(*) FROM order_detail d JOIN shop_order so ON so.id = d.order_id JOIN table_opening o ON o.id = so.opening_id WHERE o.code LIKE 'H%' AND d.quantity_milli > d.complete_milli")).toBe(0)
    } finally {
      // Runs after a failed expectation too; otherwise the second server would stay open.
      await app.close()
    }
  })
})
