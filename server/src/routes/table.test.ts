/*
 * Drives the table and order endpoints through the life of an opening: opened, moved, merged,
 * split, released. An opening is named by its mergeCode and may span several tables, which then
 * share its state, diners and orders. Each test gets its own seeded room from diningTest, acts
 * through post and reads the result back through d.table and d.orders. Plain SQL or direct service
 * calls set up what the tests do not reach through an endpoint, such as settled orders or a seated
 * reservation. Refusals are often checked with a snapshot of the whole database, to show that
 * nothing was half done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order, ShopArea, ShopTable, TradeStatistics } from '../../../src/api/types'
import { run, value } from '../db/db'
import { autoReleaseIfSettled, seatReservation } from '../services/tables'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

/**
 * Acts as the clerk unless told otherwise, an account that may open, merge and release tables. The
 * access tests name another account.
 */
const post = <T = unknown>(path: string, body: object, who: keyof DiningTest['tokens'] = 'clerk') =>
  d.t.post<T>(path, body, d.tokens[who])

/**
 * mergeInfo is JSON text, or empty for a table that is not merged. The empty case is caught first
 * because JSON.parse throws on an empty string.
 */
const group = (t: ShopTable) => (t.mergeInfo ? (JSON.parse(t.mergeInfo) as { name: string }[]).map((g) => g.name) : [])

/**
 * Checks the opening at once, so a table that was not free fails here and not at some later step.
 * The code is then read back from the table itself.
 */
async function open(name: string): Promise<string> {
  expect((await post('/OrderController/openTable', { tableId: d.tableId(name) })).code).toBe(200)
  return (await d.table(name)).mergeCode!
}

describe('the seeded room', () => {
  it('shows areas, tables by state, the day’s figures and the shop’s counts', async () => {
    const areas = (await post<ShopArea[]>('/ShopController/getAreaListForOrder', { shopId: d.shopId })).obj!
    expect(areas.map((a) => a.name)).toEqual(['大厅', '包厢'])
    const all = (await post<{ listShopArea: ShopArea[] }>('/ShopController/getAllTableList', { shopId: d.shopId })).obj!
    const states = Object.fromEntries(all.listShopArea.flatMap((a) => a.listShopTable!.map((t) => [t.name, t.status])))
    // 0 is a free table, 1 an opened one without orders, 2 one in use.
    expect(states).toMatchObject({ A1: 2, A2: 1, A3: 2, A4: 0, B1: 2, B4: 0 })
    expect(Object.keys(states)).toHaveLength(12)
    const figures = (await post<TradeStatistics>('/OrderController/getTradeStatistics', { shopId: d.shopId })).obj
    // The three table counts add up to the room: 8 free, 1 opened and 3 in use make the 12 tables.
    expect(figures).toEqual({ ydCount: 2, freeTable: 8, openTable: 1, useTable: 3, failOrderCount: 0 })
    const shop = (await post<{ tableCount: number; goodsCount: number }>('/ShopController/getShopById', { id: d.shopId })).obj
    expect(shop).toMatchObject({ tableCount: 12, goodsCount: 41 })
    // the table choice popup asks by area alone
    const hall = (await post<ShopTable[]>('/ShopController/getTableListForOrder', { areaId: areas[0].id })).obj!
    // No shopId is sent, so the shop has to be found from the area. The hall holds 8 of the 12
    // tables.
    expect(hall.map((t) => t.name)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'])
    expect(hall[0]).toMatchObject({ areaName: '大厅', diners: 3, shopId: d.shopId, mergeInfo: '' })
  })
})

describe('state rules', () => {
  it('opens only a free table, with a fresh code and no orders', async () => {
    const code = await open('A4')
    expect(await d.table('A4')).toMatchObject({ status: 1, diners: 0, mergeInfo: '' })
    expect(code).toMatch(/^\d{20}$/)
    expect(code).not.toBe((await d.table('A2')).mergeCode)
    expect(await d.orders('A4')).toEqual([])
    // A2 is opened without orders, A1 is in use and A4 was opened a moment ago: every state but
    // free is refused with the same message.
    for (const name of ['A2', 'A1', 'A4']) {
      const res = await post('/OrderController/openTable', { tableId: d.tableId(name) })
      expect(res, name).toMatchObject({ code: 500, msg: `「${name}」已开台，请刷新后重试` })
    }
  })

  it('accepts only an order awaiting acceptance', async () => {
    const [order] = await d.orders('A3')
    expect(order).toMatchObject({ status: 0, statusStr: '待接单', isCustomer: 1 })
    expect((await post('/OrderController/receiveOrder', { orderId: order.id })).code).toBe(200)
    expect((await d.orders('A3'))[0]).toMatchObject({ status: 1, statusStr: '就餐中' })
    // Repeating the same request is refused, so a second member of staff learns that the order was
    // already taken.
    expect(await post('/OrderController/receiveOrder', { orderId: order.id })).toMatchObject({ code: 500, msg: '订单已接单，请刷新后重试' })
  })

  it('moves an opening only to a free table, with its orders, diners and code', async () => {
    // Read before the move, because A1 loses its code and diners once the opening has left it.
    const before = await d.table('A1')
    // Target not free, source not opened, and both the same. A1 is itself not free, so its own
    // message in the last case shows that the same-table check comes before the check for a free
    // target.
    const refusals: [string, string, string][] = [
      ['A1', 'A2', '「A2」不是空闲桌台，请重新选择'],
      ['A4', 'A5', '「A4」未开台，请刷新后重试'],
      ['A1', 'A1', '请选择其他桌台'],
    ]
    for (const [from, to, msg] of refusals) {
      expect(await post('/OrderController/changeTable', { fromId: d.tableId(from), toId: d.tableId(to) })).toMatchObject({ code: 500, msg })
    }
    expect((await post('/OrderController/changeTable', { fromId: d.tableId('A1'), toId: d.tableId('B4') })).code).toBe(200)
    expect(await d.table('A1')).toMatchObject({ status: 0, diners: 0, mergeCode: '' })
    expect(await d.table('B4')).toMatchObject({ status: 2, diners: 3, mergeCode: before.mergeCode })
    const orders = await d.orders('B4')
    expect(orders).toHaveLength(1)
    // The order follows its opening: table id and name are those of B4, while the code stays the
    // one it had on A1.
    expect(orders[0]).toMatchObject({ tableId: d.tableId('B4'), tableName: '包厢-B4', tableMergeCode: before.mergeCode })
  })

  it('releases a table with unsettled orders and keeps the orders', async () => {
    const code = (await d.table('A1')).mergeCode
    expect((await post('/OrderController/resetTable', { tableId: d.tableId('A1') })).code).toBe(200)
    expect(await d.table('A1')).toMatchObject({ status: 0, diners: 0, mergeCode: '', mergeInfo: '' })
    expect(await d.orders('A1')).toEqual([])
    // The table no longer leads to the order, so it is looked up by the old code. Releasing ends
    // the opening but keeps its row, and the order still points to it.
    expect(value(d.t.db, 'SELECT COUNT(*) FROM shop_order so JOIN table_opening o ON o.id = so.opening_id WHERE o.code = ?', code)).toBe(1)
    expect(await post('/OrderController/resetTable', { tableId: d.tableId('A1') })).toMatchObject({ code: 500, msg: '「A1」已是空闲桌台' })
    // the next opening of the table starts afresh
    expect(await open('A1')).not.toBe(code)
  })

  it('releases by itself once every order is settled, only when the shop pays after the meal', async () => {
    // The service is called directly with a hand-made environment, so the rule is tested without a
    // payment running first.
    const env = { db: d.t.db, now: d.t.clock.now(), tz: 'Asia/Shanghai' }
    const openingOf = (name: string) => value<number>(d.t.db, 'SELECT opening_id FROM shop_table WHERE id = ?', d.tableId(name))!
    const settle = (name: string) => run(d.t.db, 'UPDATE shop_order SET is_settlement = 1, status = 3 WHERE opening_id = ?', openingOf(name))

    expect(autoReleaseIfSettled(env, openingOf('B1'))).toBe(false) // unsettled orders
    expect(autoReleaseIfSettled(env, openingOf('A2'))).toBe(false) // no orders at all
    // Settled before the shop's setting is touched, so the two calls below differ in pay_moment
    // alone: 1 keeps the table, 2 releases it.
    settle('B1')
    run(d.t.db, 'UPDATE shop SET pay_moment = 1 WHERE id = ?', d.shopId)
    expect(autoReleaseIfSettled(env, openingOf('B1'))).toBe(false)
    run(d.t.db, 'UPDATE shop SET pay_moment = 2 WHERE id = ?', d.shopId)
    expect(autoReleaseIfSettled(env, openingOf('B1'))).toBe(true)
    // The function's answer is not enough; the table itself has to read as free again.
    expect((await d.table('B1')).status).toBe(0)
  })
})

describe('merge groups', () => {
  it('merges tables into one opening and lists the group’s orders on each', async () => {
    const code = (await d.table('A1')).mergeCode!
    const ids = ['A1', 'A4', 'A5'].map((n) => d.tableId(n))
    expect((await post('/OrderController/mergeTable', { mergeCode: code, tableIds: ids })).code).toBe(200)
    for (const name of ['A1', 'A4', 'A5']) {
      const t = await d.table(name)
      // A4 and A5 were free and take over state 2, 3 diners and the code of A1's opening.
      expect(t, name).toMatchObject({ status: 2, diners: 3, mergeCode: code })
      expect(group(t)).toEqual(['A1', 'A4', 'A5'])
      // One order, listed on each of the three tables, since orders belong to the opening and not
      // to a single table.
      expect((await d.orders(name)).map((o) => o.tableMergeCode)).toEqual([code])
    }
    // an opened table that joins takes the group's state; a table with unsettled orders is refused
    const before = snapshotDb(d.t.db)
    // A6 alone could have joined. It stands before B1 in the list, so the unchanged snapshot shows
    // that one refused table stops the whole merge.
    const refused = await post('/OrderController/mergeTable', { mergeCode: code, tableIds: [d.tableId('A6'), d.tableId('B1')] })
    expect(refused).toMatchObject({ code: 500, msg: '「B1」有未结算的订单，不能并台' })
    expect(snapshotDb(d.t.db)).toBe(before)
  })

  it('drops a table that joins elsewhere from its old group and rewrites every mergeInfo', async () => {
    const first = await open('A4')
    await post('/OrderController/mergeTable', { mergeCode: first, tableIds: [d.tableId('A4'), d.tableId('A5'), d.tableId('A6')] })
    // A2 is opened without orders: it may merge A5 away from the first group
    const second = (await d.table('A2')).mergeCode!
    // The list holds tables to add, not the full group: A2 is left out and still belongs to it
    // afterwards.
    expect((await post('/OrderController/mergeTable', { mergeCode: second, tableIds: [d.tableId('A5')] })).code).toBe(200)
    // A5 left without any call naming the first group, yet A4's mergeInfo no longer lists it.
    expect(group(await d.table('A4'))).toEqual(['A4', 'A6'])
    expect(group(await d.table('A5'))).toEqual(['A2', 'A5'])
    // changing a table takes its place in the group
    await post('/OrderController/changeTable', { fromId: d.tableId('A6'), toId: d.tableId('B2') })
    expect(group(await d.table('A4'))).toEqual(['A4', 'B2'])
    // the last table leaving ends a group: a group of one reads as not merged
    await post('/OrderController/mergeTable', { mergeCode: second, tableIds: [d.tableId('B2')] })
    // A4's opening goes on after the others have left: it keeps its first code and state 1, and
    // only the group information is emptied.
    expect(await d.table('A4')).toMatchObject({ mergeInfo: '', mergeCode: first, status: 1 })
  })

  it('splits off the tables not kept and dissolves on an empty list', async () => {
    const code = (await d.table('B1')).mergeCode!
    await post('/OrderController/mergeTable', { mergeCode: code, tableIds: ['B1', 'B2', 'B3', 'A8'].map((n) => d.tableId(n)) })
    // The list means the opposite of the one for merging: these tables stay, and the others of the
    // group are set free.
    const split = (keep: string[]) => post('/OrderController/splitTable', { mergeCode: code, tableIds: keep.map((n) => d.tableId(n)) })

    expect((await split(['B1', 'B2', 'B3'])).code).toBe(200)
    expect(await d.table('A8')).toMatchObject({ status: 0, mergeCode: '', mergeInfo: '' })
    expect(group(await d.table('B3'))).toEqual(['B1', 'B2', 'B3'])
    // A8 left the group in the step before, so it can no longer be named as a table to keep.
    expect(await split(['B1', 'A8'])).toMatchObject({ code: 500, msg: '「A8」不在并台中' })
    // keeping only tables other than where it began moves the opening's home
    expect((await split(['B2', 'B3'])).code).toBe(200)
    expect((await d.table('B1')).status).toBe(0)
    expect((await split([])).code).toBe(200)
    // An empty list does not free every table. B2, the home since B1 left, keeps the opening with
    // its code, 4 diners and both orders, while B3 becomes free.
    expect(await d.table('B2')).toMatchObject({ status: 2, mergeCode: code, mergeInfo: '', diners: 4 })
    expect((await d.table('B3')).status).toBe(0)
    expect(await d.orders('B2')).toHaveLength(2)
  })
})

describe('diners and seat fee', () => {
  it('changes the diners of every order and table of the opening and recomputes the unsettled seat fee', async () => {
    // an opening of two orders, the first charged the seat fee
    await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('B3'), diners: 4, listOrderDetail: [d.line('米饭', 4)] })
    await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('B3'), diners: 4, listOrderDetail: [d.line('可乐', 1)] })
    const code = (await d.table('B3')).mergeCode!
    await post('/OrderController/mergeTable', { mergeCode: code, tableIds: [d.tableId('B3'), d.tableId('B2')] })
    // Pairs of diners and seat fee. The charged first order comes second in the list, so the
    // newest order stands first.
    const fees = async () => (await d.orders('B3')).map((o: Order) => [o.diners, o.seatFee])
    expect(await fees()).toEqual([
      [4, 0],
      [4, 8],
    ])
    expect((await post('/OrderController/updateOrderDiners', { mergeCode: code, diners: 5 })).code).toBe(200)
    // The fee is 2 for each diner: 4 diners gave 8, and 5 give 10. The order that carried no fee
    // stays at 0.
    expect(await fees()).toEqual([
      [5, 0],
      [5, 10],
    ])
    // B2 joined the opening by merging and shows the new number too.
    expect((await d.table('B2')).diners).toBe(5)
    // a settled first order keeps its figures
    run(d.t.db, "UPDATE shop_order SET is_settlement = 1 WHERE id = (SELECT MIN(id) FROM shop_order WHERE table_id = ?)", d.tableId('B3'))
    await post('/OrderController/updateOrderDiners', { mergeCode: code, diners: 2 })
    expect(await fees()).toEqual([
      [2, 0],
      [2, 10],
    ])
    expect((await post('/OrderController/updateOrderDiners', { mergeCode: code, diners: 0 })).code).toBe(400)
    // A code that never existed answers 404, unlike the code of a released opening, which is known
    // and gets the stale message tested below.
    expect((await post('/OrderController/updateOrderDiners', { mergeCode: 'nope', diners: 3 })).code).toBe(404)
  })
})

describe('stale openings', () => {
  it('refuses every action naming a released opening by its code and changes nothing', async () => {
    const code = (await d.table('B1')).mergeCode!
    expect((await post('/OrderController/resetTable', { tableId: d.tableId('B1') })).code).toBe(200)
    // the same table opened again has a new opening; the old code stays stale
    await post('/OrderController/openTable', { tableId: d.tableId('B1') })
    // Makes sure the table really has a new opening; otherwise the actions below would be tried
    // with a code still in use.
    expect((await d.table('B1')).mergeCode).not.toBe(code)
    const actions: [string, object][] = [
      ['/OrderController/updateOrderDiners', { mergeCode: code, diners: 9 }],
      ['/OrderController/mergeTable', { mergeCode: code, tableIds: [d.tableId('A4')] }],
      ['/OrderController/splitTable', { mergeCode: code, tableIds: [] }],
    ]
    for (const [path, body] of actions) {
      // Taken anew for each action, so a change is blamed on the path that made it.
      const before = snapshotDb(d.t.db)
      expect(await post(path, body), path).toMatchObject({ code: 500, msg: '该桌台已翻台，请刷新后重试' })
      expect(snapshotDb(d.t.db), path).toBe(before)
    }
  })

  it('refuses a code whose last table moved into another group', async () => {
    // A4 has no orders and may therefore join B1's group. Its own opening is then left without a
    // table, and the code is stale although nobody released it.
    const a4 = await open('A4')
    const b1 = (await d.table('B1')).mergeCode!
    await post('/OrderController/mergeTable', { mergeCode: b1, tableIds: [d.tableId('B1'), d.tableId('A4')] })
    expect(await post('/OrderController/updateOrderDiners', { mergeCode: a4, diners: 3 })).toMatchObject({ msg: '该桌台已翻台，请刷新后重试' })
  })

  it('changes the diners of an order without a table by its code', async () => {
    // An order without a table still has an opening code, so the same endpoint can change its
    // diners.
    const order = (await d.addOrder('clerk', { isCustomer: '0', tableId: '', diners: 2, listOrderDetail: [d.line('米饭')] })).obj!
    expect((await post('/OrderController/updateOrderDiners', { mergeCode: order.tableMergeCode, diners: 3 })).code).toBe(200)
    // Read from the database, since d.orders looks orders up by table and this one has none.
    expect(value(d.t.db, 'SELECT diners FROM shop_order WHERE id = ?', order.id)).toBe(3)
  })
})

describe('access', () => {
  let foreignArea: number
  let foreignTable: number
  // Runs after the outer beforeEach, so the area and table go into the room just built for this
  // test.
  beforeEach(() => {
    foreignArea = Number(run(d.t.db, "INSERT INTO shop_area (shop_id, name, create_time) VALUES (?, '外区', 0)", d.secondShopId).lastInsertRowid)
    foreignTable = Number(
      run(d.t.db, "INSERT INTO shop_table (shop_id, area_id, name, create_time) VALUES (?, ?, 'X1', 0)", d.secondShopId, foreignArea).lastInsertRowid,
    )
  })

  it('refuses ids of another shop whatever shopId the body claims, and ids of two shops', async () => {
    // The first three claim the caller's own shop next to a foreign id, so trusting the body's
    // shopId would let them through. The next two mix A1 with a table of the other shop, and the
    // last names that shop outright.
    const cases: [string, object][] = [
      ['/ShopController/getTableListForOrder', { shopId: d.shopId, areaId: foreignArea }],
      ['/ShopController/getTableById', { id: foreignTable, shopId: d.shopId }],
      ['/OrderController/openTable', { tableId: foreignTable, shopId: d.shopId }],
      ['/OrderController/changeTable', { fromId: d.tableId('A1'), toId: foreignTable }],
      ['/OrderController/mergeTable', { mergeCode: (await d.table('A1')).mergeCode, tableIds: [d.tableId('A1'), foreignTable] }],
      ['/OrderController/getOrderListForNoTable', { shopId: d.secondShopId }],
    ]
    for (const [path, body] of cases) {
      expect((await post(path, body, 'owner')).code, path).toBe(403)
    }
  })

  it('lets staff read, and only holders of "addOrder" act', async () => {
    // The chef belongs to the shop but lacks "addOrder": reading works, while opening, releasing
    // and accepting answer 403. The account without a shop may not even read the list.
    expect((await post('/ShopController/getAllTableList', { shopId: d.shopId }, 'chef')).code).toBe(200)
    expect((await post('/OrderController/openTable', { tableId: d.tableId('A4') }, 'chef')).code).toBe(403)
    expect((await post('/OrderController/resetTable', { tableId: d.tableId('A1') }, 'chef')).code).toBe(403)
    expect((await post('/OrderController/receiveOrder', { orderId: (await d.orders('A3'))[0].id }, 'chef')).code).toBe(403)
    expect((await post('/ShopController/getAllTableList', { shopId: d.shopId }, 'noShop')).code).toBe(403)
    // Goes past the post helper, which adds a token to every call. Without one the answer is 101
    // and not 403.
    expect((await d.t.post('/ShopController/getTableById', { id: d.tableId('A1') })).code).toBe(101)
  })

  it('shows a customer the table and its orders but not the seated reservation’s contact', async () => {
    // Seats the reservation through the service itself. A5 then reads as in use with 4 diners
    // although it has no orders.
    seatReservation({ db: d.t.db, now: d.t.clock.now(), tz: 'Asia/Shanghai' }, [d.tableId('A5')], {
      reserveId: 7,
      contacts: '王 先生',
      phone: '13900001111',
      diners: 4,
    })
    expect(await d.table('A5', 'clerk')).toMatchObject({ status: 2, diners: 4, reserveId: 7, contacts: '王 先生', phone: '13900001111' })
    const seen = await d.t.post<ShopTable>('/ShopController/getTableById', { id: d.tableId('A5') }, d.tokens.noShop)
    // The contact fields are still there but empty, and the state and name are shown as usual.
    expect(seen.obj).toMatchObject({ status: 2, contacts: '', phone: '', name: 'A5' })
    // An account outside the shop may also list a table's orders, as a guest at that table needs
    // to.
    expect((await d.orders('A3', 'noShop')).length).toBe(1)
  })
})
