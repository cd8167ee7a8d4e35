// Test helpers for the dining routes: a fresh server with the demo room and menu, every
// demo account logged in, and look-ups of the seeded records by name. The demo shop charges
// no seat fee; here it charges TEST_SEAT_FEE a seat, so the paths that charge one are walked.
import type { Order, OrderDetail, ShopTable } from '../../../src/api/types'
import { run, value } from '../db/db'
import type { Envelope } from '../envelope'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME, DEMO_SHOP_NAME } from '../db/seed'
import { createTestServer, type TestServer } from '../testing'

export type Who = keyof typeof DEMO_PHONES

/** Yuan a seat. */
export const TEST_SEAT_FEE = 2

export interface DiningTest {
  t: TestServer
  tokens: Record<Who, string>
  shopId: number
  secondShopId: number
  tableId(name: string, shopId?: number): number
  /** Goods and spec ids of "goods" or "goods/spec". */
  spec(key: string, shopId?: number): { goodsId: number; standardId: number }
  /** An order line as the ordering page sends it. */
  line(key: string, quantity?: number, extra?: Partial<OrderDetail>): OrderDetail
  /** Units left of a counting spec. */
  stock(key: string): number
  table(name: string, who?: Who): Promise<ShopTable>
  orders(name: string, who?: Who): Promise<Order[]>
  addOrder(who: Who, body: Record<string, unknown>): Promise<Envelope<Order> & { http: number }>
  /** Staff find cards at the counter by their codes (as the settle screens' member lookup does), so they may charge them. */
  findCards(who: Who, ...codes: string[]): Promise<void>
  /** Logs in again, after the clock moved past the token's lifetime. */
  relogin(who: Who): Promise<void>
  /** The customer confirms on the counter page a settlement's `counterUrl` leads to; answers the page. */
  payAtCounter(counterUrl: string): Promise<string>
  close(): Promise<void>
}

export async function diningTest(
  settings: Parameters<typeof createTestServer>[0] = {},
  options: Parameters<typeof createTestServer>[1] = {},
): Promise<DiningTest> {
  const t = await createTestServer(settings, options)
  const tokens = {} as Record<Who, string>
  for (const who of Object.keys(DEMO_PHONES) as Who[]) tokens[who] = (await t.login(DEMO_PHONES[who])).token!
  const shopId = value<number>(t.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
  const secondShopId = value<number>(t.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SECOND_SHOP_NAME)!
  run(t.db, 'UPDATE shop SET seat_fee_fen = ? WHERE id = ?', TEST_SEAT_FEE * 100, shopId)

  const tableId = (name: string, shop = shopId) => {
    const found = value<number>(t.db, 'SELECT id FROM shop_table WHERE shop_id = ? AND name = ?', shop, name)
    if (found === undefined) throw new Error(`no table ${name}`)
    return found
  }
  const specRow = (key: string, shop = shopId) => {
    const [goods, specName] = key.split('/')
    const row = t.db
      .prepare(
        `SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen, s.name AS specName, g.name AS goodsName
           FROM goods g JOIN goods_standard s ON s.goods_id = g.id
          WHERE g.shop_id = ? AND g.name = ? AND (? IS NULL OR s.name = ?) ORDER BY s.sort_num LIMIT 1`,
      )
      .get(shop, goods, specName ?? null, specName ?? null) as
      | { goodsId: number; standardId: number; priceFen: number; specName: string; goodsName: string }
      | undefined
    if (!row) throw new Error(`no goods ${key}`)
    return row
  }

  const kit: DiningTest = {
    t,
    tokens,
    shopId,
    secondShopId,
    tableId,
    spec: (key, shop) => {
      const { goodsId, standardId } = specRow(key, shop)
      return { goodsId, standardId }
    },
    line: (key, quantity = 1, extra = {}) => {
      const r = specRow(key)
      const price = r.priceFen / 100
      return {
        id: r.standardId,
        goodsId: r.goodsId,
        standardId: r.standardId,
        goodsName: r.goodsName,
        standardName: r.specName,
        taste: '',
        quantity,
        price,
        totalPrice: Math.round(price * quantity * 100) / 100,
        ...extra,
      }
    },
    stock: (key) => {
      const { standardId } = specRow(key)
      return value<number>(t.db, 'SELECT stock_milli FROM goods_standard WHERE id = ?', standardId)! / 1000
    },
    table: async (name, who = 'owner') =>
      (await t.post<ShopTable>('/ShopController/getTableById', { id: tableId(name), shopId }, tokens[who])).obj!,
    orders: async (name, who = 'owner') =>
      (await t.post<Order[]>('/OrderController/getOrderListForTable', { tableId: tableId(name) }, tokens[who])).obj!,
    addOrder: (who, body) => t.post<Order>('/OrderController/addOrder', { shopId, isPack: 0, remark: '', ...body }, tokens[who]),
    findCards: async (who, ...codes) => {
      for (const memberCode of codes) {
        const res = await t.post<{ id: number } | null>('/ShopController/queryMember', { shopId, memberCode }, tokens[who])
        if (!res.obj) throw new Error(`no card ${memberCode}: ${res.msg}`)
      }
    },
    relogin: async (who) => {
      tokens[who] = (await t.login(DEMO_PHONES[who])).token!
    },
    payAtCounter: async (counterUrl) => {
      const url = new URL(counterUrl)
      const res = await t.app.inject({
        method: 'POST',
        url: '/pay/counter',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `payOrderId=${url.searchParams.get('payOrderId')}&key=${url.searchParams.get('key')}&action=pay`,
      })
      return res.body
    },
    close: () => t.close(),
  }
  return kit
}
