// The app's order money of the server's reply equals the server's `foodPrice` for every
// order: random lines with fractional counts, staff prices and given totals, placed and
// then changed line by line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Order } from '../../../src/api/types'
import { orderPayMoney } from '../../../src/presenter/order_money'
import { AuthMenuConst } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import { DEMO_PHONES } from '../db/seed'
import { menuByCode } from '../services/menus'
import { diningTest, type DiningTest } from './dining.testkit'

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step, so the sequence
  // depends on the seed alone.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits; a plain `*` would lose low bits in large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // Math.floor(rnd() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One orderable variant of a dish; the field names match the column aliases of the query in
 * beforeAll.
 */
interface Spec {
  goodsId: number
  standardId: number
  priceFen: number
}

/**
 * Both are set once and shared by the tests, so orders and permission changes pile up in one
 * database. The last test takes a permission from the clerk, so tests that need it must come
 * before.
 */
let d: DiningTest
let specs: Spec[]
beforeAll(async () => {
  d = await diningTest()
  // goods that any count may be ordered of: no stock, no limit, on the shelf
  specs = all<Spec>(
    d.t.db,
    `SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen
       FROM goods g JOIN goods_standard s ON s.goods_id = g.id
      WHERE g.shop_id = ? AND g.deleted = 0 AND s.deleted = 0 AND g.is_enable = 0 AND s.is_lack = 0
        AND s.is_use_stock = 0 AND (g.limit_quantity IS NULL OR g.limit_quantity = 0)`,
    d.shopId,
  )
})
afterAll(async () => {
  await d.close()
})

describe('app and server agree on every order', () => {
  it('gives the server’s foodPrice from the lines of its reply', async () => {
    // Guards the random run: with few or no specs, it would prove little or pick undefined.
    expect(specs.length).toBeGreaterThan(5)
    // A fixed seed repeats the same orders on each run. Adding, removing or reordering a rnd()
    // call changes all the cases after it.
    const rnd = random(20250303)
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
    /** A count of up to 3 decimals, at times a whole one. */
    const count = () => (rnd() < 0.3 ? 1 + Math.floor(rnd() * 5) : Math.max(1, Math.floor(rnd() * 20000)) / 1000)
    /** What a staff screen may send for a line: list price, a lower price, a given total (0 included). */
    const staffFields = (spec: Spec, quantity: number) => {
      // Works in whole fen and thousandths of a count, then rounds: 3800 fen × 1.5 is 3800 × 1500
      // / 1000 = 5700 fen, so 57 yuan.
      const listAmount = Math.round((spec.priceFen * Math.round(quantity * 1000)) / 1000) / 100
      // Half the lines keep the list price, the others get a random lower one, which may be 0.
      const priceFen = rnd() < 0.5 ? spec.priceFen : Math.floor(rnd() * spec.priceFen)
      const price = priceFen / 100
      const kind = rnd()
      // The draw splits the lines: a quarter send a price alone, a quarter a matching total, a
      // tenth are free, and the remaining 40 % carry a total unrelated to their price.
      if (kind < 0.25) return { price }
      if (kind < 0.5) return { price, totalPrice: Math.round(price * quantity * 100) / 100 }
      if (kind < 0.6) return { price: 0, totalPrice: 0, payMoney: 0 }
      // A random total below the list amount, cut to whole fen; it is sent as payMoney too.
      const total = Math.floor(rnd() * listAmount * 100) / 100
      return { price, totalPrice: total, payMoney: total }
    }

    // Mismatches are collected instead of failing at the first, so one run shows every differing
    // order with its lines.
    const mismatches: string[] = []
    const check = (order: Order, step: string) => {
      // Compared exactly, without tolerance: both sides have to round to the same number.
      if (orderPayMoney(order) !== order.foodPrice) {
        mismatches.push(`${step}: app ${orderPayMoney(order)} ≠ server ${order.foodPrice} ${JSON.stringify(order.listOrderDetail)}`)
      }
    }

    for (let i = 0; i < 40; i++) {
      // One to five lines; the same variant may turn up twice in an order.
      const lines = Array.from({ length: 1 + Math.floor(rnd() * 5) }, () => {
        const spec = pick(specs)
        const quantity = count()
        return { goodsId: spec.goodsId, standardId: spec.standardId, taste: '', quantity, ...staffFields(spec, quantity) }
      })
      const placed = await d.addOrder('clerk', { isCustomer: '0', tableId: '', listOrderDetail: lines })
      expect(placed.code, placed.msg).toBe(200)
      check(placed.obj!, `order ${i}`)

      // then a line changed as the line popup changes it
      const line = pick(placed.obj!.listOrderDetail)
      // The stored line is matched back to its variant by standardId, because staffFields needs
      // the list price in fen.
      const spec = specs.find((s) => s.standardId === line.standardId)!
      const quantity = count()
      const changed = await d.t.post<Order>(
        '/OrderController/updateOrderDetail',
        { orderId: placed.obj!.id, orderDetailId: line.id, quantity, remark: '', ...staffFields(spec, quantity) },
        d.tokens.clerk,
      )
      expect(changed.code, changed.msg).toBe(200)
      // The update route answers with the whole order, so this also checks the lines that were not
      // touched.
      check(changed.obj!, `order ${i} changed`)
    }
    expect(mismatches).toEqual([])
  })

  it('sends a line’s total with it whenever it is not price × quantity', async () => {
    // Prefers a dish at ¥38 to match the worked example; the cases are built from the list price,
    // so another dish serves too.
    const spec = specs.find((s) => s.priceFen === 3800) ?? specs[0]
    const list = spec.priceFen / 100
    // the line popup's subtotal of 3 × ¥38 at 113.99: its price rounds back to the list price
    const line = { goodsId: spec.goodsId, standardId: spec.standardId, taste: '', quantity: 3 }
    // Each case holds its name, the fields sent, the fields expected on the stored line, and
    // whether the line carries payMoney. A full discount has none, as 0 × 3 is 0; a total of 0 at
    // ¥38 does, as 38 × 3 is 114.
    const cases: [string, object, object, boolean][] = [
      ['a given total', { price: list, totalPrice: list * 3 - 0.01, payMoney: list * 3 - 0.01 }, { priceOld: list }, true],
      ['a full discount', { price: 0, totalPrice: 0, payMoney: 0 }, { priceOld: list, totalPrice: 0 }, false],
      ['a given total of 0 at the list price', { price: list, totalPrice: 0, payMoney: 0 }, { priceOld: list, payMoney: 0 }, true],
      ['a lower price', { price: list - 1, totalPrice: (list - 1) * 3 }, { priceOld: list }, false],
      ['the list price', { price: list, totalPrice: list * 3 }, {}, false],
    ]
    for (const [name, fields, want, hasPayMoney] of cases) {
      const order = (await d.addOrder('clerk', { isCustomer: '0', tableId: '', listOrderDetail: [{ ...line, ...fields }] })).obj!
      const [stored] = order.listOrderDetail
      expect(stored, name).toMatchObject(want)
      // Tests for the key and not its value, since a payMoney of 0 is a real amount.
      expect('payMoney' in stored, name).toBe(hasPayMoney)
      if (hasPayMoney) expect(stored.payMoney, name).toBe(stored.totalPrice)
      expect(orderPayMoney(order), name).toBe(order.foodPrice)
    }
  })

  it('keeps a line at a total of 0 only from staff holding the order permission', async () => {
    const spec = specs[0]
    const free = { goodsId: spec.goodsId, standardId: spec.standardId, taste: '', quantity: 2, price: 0, totalPrice: 0, payMoney: 0 }
    const authorizeId = value<number>(
      d.t.db,
      'SELECT a.id FROM shop_authorize a JOIN app_user u ON u.id = a.user_id WHERE a.shop_id = ? AND u.phone = ?',
      d.shopId,
      DEMO_PHONES.clerk,
    )!
    // Removes just this one menu entry, so the clerk can still place orders and the refusal below
    // comes from the missing permission.
    run(d.t.db, 'DELETE FROM shop_authorize_menu WHERE authorize_id = ? AND menu_id = ?', authorizeId, menuByCode(AuthMenuConst.ORDER)!.id)
    const refused = await d.addOrder('clerk', { isCustomer: '0', tableId: '', listOrderDetail: [free] })
    expect(refused.code).toBe(500)
    expect(refused.msg).toMatch(/的小计不能为0$/)
    // a lower price is still theirs to give
    const cheaper = await d.addOrder('clerk', { isCustomer: '0', tableId: '', listOrderDetail: [{ ...free, price: 0.01, totalPrice: 0.02, payMoney: 0.02 }] })
    // 2 × 0.01 gives 0.02: any total above 0 avoids the refusal, however small.
    expect(cheaper.obj!.foodPrice).toBe(0.02)
    // the owner holds every permission
    expect((await d.addOrder('owner', { isCustomer: '0', tableId: '', listOrderDetail: [free] })).obj!.foodPrice).toBe(0)
  })
})
