// A shop for the statistics tests: a fresh dining shop for each test at 22:00 of 2025-03-10,
// paying after the meal, and the moves that make business: orders, settlements, online
// payments at the counter, refunds, recharges, and the figures read back.
import { afterEach, beforeEach, expect } from 'vitest'
import type { Order, PayTypeStat, RechargeStatistics, SettlementResult, TopGoods, TradeStatisticsAll } from '../../../src/api/types'
import { PayMoment, PayStatusConst, PayType } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

// the machine runs in UTC; the shop reads its days in Shanghai (UTC+8)
export const TZ = 'Asia/Shanghai'
/**
 * In milliseconds, the unit of the test clock.
 */
export const HOUR = 3600000
/** 2025-03-10 22:00 in the shop. */
export const EVENING = Date.UTC(2025, 2, 10, 14, 0, 0)

/**
 * Replaced before each test. Importers see the current value through the live binding, so read it
 * inside a test and do not keep a copy across tests.
 */
export let d: DiningTest

/** A fresh shop for each test of the file that calls it, in `d`. */
export function useStatsShop(): void {
  beforeEach(async () => {
    // The token lifetime of 86400 s is a full day, longer than the few hours a test night lasts.
    d = await diningTest({ shopTz: TZ, tokenTtlSec: 86400 })
    d.t.clock.set(EVENING)
    // Logs in after the clock has been set, so the tokens date from the evening on which the tests
    // start.
    for (const who of ['owner', 'keeper', 'clerk', 'chef', 'noShop', 'twoShops'] as Who[]) await d.relogin(who)
    // Both shops take payment after the meal, so an order stays open until settle is called and
    // can be edited, hung or deleted before that.
    run(d.t.db, 'UPDATE shop SET pay_moment = ?, is_auto_reset = 1 WHERE id IN (?, ?)', PayMoment.AFTER_MEAL, d.shopId, d.secondShopId)
  })
  afterEach(async () => {
    await d.close()
  })
}

export const post = <T = unknown>(path: string, body: object, who: Who = 'owner') => d.t.post<T>(path, body, d.tokens[who])
/**
 * Bounds are written in shop time with both days included; with one argument the range is that
 * single day. The shop default is read at each call, when d is already filled.
 */
export const days = (first: string, last = first, shopId = d.shopId) => ({ shopId, queryStartDate: `${first} 00:00:00`, queryEndDate: `${last} 23:59:59` })
export async function read<T>(path: string, body: object, who: Who = 'owner'): Promise<T> {
  const res = await post<T>(`/StatsController/${path}`, body, who)
  // Throws instead of returning, so a refused request shows its path and message and not a later
  // error about missing fields.
  if (res.code !== 200) throw new Error(`${path}: ${res.code} ${res.msg}`)
  return res.obj as T
}

export interface Figures {
  trade: TradeStatisticsAll
  kinds: PayTypeStat[]
  top: TopGoods[]
  recharge: RechargeStatistics
  rechargeKinds: PayTypeStat[]
}
/**
 * Asks the five endpoints one after another with the same range. The goods list is paged, and 50
 * rows are enough for all goods the tests sell.
 */
export async function figures(body: object, who: Who = 'owner'): Promise<Figures> {
  return {
    trade: await read<TradeStatisticsAll>('getTradeStatisticsAll', body, who),
    kinds: await read<PayTypeStat[]>('statPayTypeAmount', body, who),
    top: await read<TopGoods[]>('listGoodsTop', { ...body, page: 1, rows: 50 }, who),
    recharge: await read<RechargeStatistics>('getRechargeStatistics', body, who),
    rechargeKinds: await read<PayTypeStat[]>('statRechargePayType', body, who),
  }
}

/** A staff order at a table (a free one opens; an open one adds to its opening). */
export async function place(table: string, lines: [string, number][], diners = 2, shopId = d.shopId): Promise<Order> {
  // The first shop's orders are placed by its clerk, those of another shop by the user twoShops.
  // Prices come from the line helpers, so callers name only goods and quantity.
  const res = await d.t.post<Order>(
    '/OrderController/addOrder',
    {
      shopId,
      isPack: 0,
      remark: '',
      isCustomer: '0',
      tableId: d.tableId(table, shopId),
      diners,
      listOrderDetail: lines.map(([key, q]) => (shopId === d.shopId ? d.line(key, q) : secondLine(key, q))),
    },
    d.tokens[shopId === d.shopId ? 'clerk' : 'twoShops'],
  )
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

/**
 * Builds an order line for the second shop from its first matching size, turning fen into yuan: 2
 * × 600 fen gives a price of 6 and a total of 12.
 */
function secondLine(name: string, quantity: number) {
  const r = d.t.db
    .prepare('SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen, s.name AS specName FROM goods g JOIN goods_standard s ON s.goods_id = g.id WHERE g.shop_id = ? AND g.name = ? LIMIT 1')
    .get(d.secondShopId, name) as { goodsId: number; standardId: number; priceFen: number; specName: string }
  return { id: r.standardId, goodsId: r.goodsId, standardId: r.standardId, goodsName: name, standardName: r.specName, taste: '', quantity, price: r.priceFen / 100, totalPrice: (r.priceFen * quantity) / 100 }
}

/**
 * Finds the orders sharing an opening with the given one, without those already settled or
 * deleted, so a repeated settlement does not pay an order twice.
 */
const openingOrders = (orderId: number) =>
  all<{ id: number }>(d.t.db, 'SELECT id FROM shop_order WHERE opening_id = (SELECT opening_id FROM shop_order WHERE id = ?) AND status IN (0, 1, 2, 4) ORDER BY id', orderId).map((r) => r.id)

/** Settles every unsettled order of the order's opening at list prices; answers the pay order. */
export async function settle(orderId: number, payType: number, codeType = 1, who: Who = 'owner'): Promise<SettlementResult> {
  const ids = openingOrders(orderId)
  const orders = await Promise.all(ids.map(async (id) => (await post<Order>('/OrderController/getOrderById', { id }, who)).obj!))
  const lines = orders.flatMap((o) => o.listOrderDetail)
  // Each line is rounded to fen before adding, which keeps the errors of yuan fractions out of the
  // total sent below.
  const goodsFen = lines.reduce((s, l) => s + Math.round(Number(l.totalPrice) * 100), 0)
  const seatFen = orders.reduce((s, o) => s + Math.round(Number(o.seatFee) * 100), 0)
  // Only a payment by balance names a member, and that is always M0001; a test with large amounts
  // has to raise that balance first.
  const member = payType === PayType.BALANCE ? value<number>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0001'") : null
  const res = await post<SettlementResult>(
    '/OrderController/settlementOrder',
    {
      orderIds: ids,
      discountArr: lines.map((l) => ({ orderDetailId: l.id, price: l.price })),
      discount: 0,
      payType,
      codeType,
      points: 0,
      pointsPrice: 0,
      memberId: member,
      totalPrice: (goodsFen + seatFen) / 100,
    },
    who,
  )
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

/** The customer confirms an online payment on the counter page. */
export async function payAtCounter(result: SettlementResult) {
  // The page's key is handed out only in the counter address, so it is read from there and posted
  // back with the pay order's id.
  const url = new URL(String(result.counterUrl))
  const res = await d.t.app.inject({
    method: 'POST',
    url: '/pay/counter',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `payOrderId=${result.payOrderId}&key=${url.searchParams.get('key')}&action=pay`,
  })
  expect(res.body).toContain('支付成功')
}

/**
 * The amount is a string in yuan. The answer is returned unchecked, so callers must test the code
 * themselves.
 */
export const refund = (payOrderId: unknown, yuan: string) => post('/pay/refund', { payOrderId, refundAmount: yuan })
/**
 * The highest id is the latest payment of the order, should it have more than one.
 */
export const payOf = async (orderId: number) => value<number>(d.t.db, 'SELECT MAX(pay_order_id) FROM pay_order_item WHERE order_id = ?', orderId)

/**
 * Writes a finished recharge straight into pay_order at the current clock time, which decides its
 * day. The member's balance is not changed, and an unknown member code stores null.
 */
export function recharge(memberCode: string, fen: number, payType: number, shopId = d.shopId) {
  const memberId = value<number>(d.t.db, 'SELECT id FROM member WHERE member_code = ?', memberCode)
  const now = d.t.clock.now()
  run(
    d.t.db,
    `INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, pay_type, member_id, create_time, paid_at, completed_at)
     VALUES (?, 1, 'recharge', ?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    PayStatusConst.SUCCESS,
    fen,
    payType,
    memberId ?? null,
    now,
    now,
    now,
  )
}

