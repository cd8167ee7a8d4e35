/*
 * Drives the shop access rules over HTTP against small test routes, one for each kind of rule
 * tried. Each test gets a new server, on which the setup registers made-up id kinds, defines the
 * routes and logs in every demo account. A request's ids pass through `from` to the resolvers,
 * which settle the owning shop; the caller's role there then decides between the handler's answer
 * and a refusal. The last test defines faulty routes and expects the definition itself to throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerShopResolver } from './access'
import { defineApi } from './api'
import { value } from './db/db'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME } from './db/seed'
import { endpoint, notServed } from '../../src/api/endpoints/endpoint'
import { id, optId, optIdList } from '../../src/api/endpoints/fields'
import { createTestServer, type TestServer } from './testing'

/**
 * Replaced before each test, together with the tokens and shop ids, which are valid for that
 * server alone.
 */
let t: TestServer
const tokens = {} as Record<keyof typeof DEMO_PHONES, string>
let shopId: number
let otherShopId: number

// Stand-in records of two shops: ids 1xx belong to the demo shop, 2xx to the second shop.
const TABLE_SHOP = (demo: number, other: number) => (id: number) =>
  id >= 100 && id < 200 ? demo : id >= 200 && id < 300 ? other : undefined

beforeEach(async () => {
  t = await createTestServer()
  shopId = value<number>(t.db, "SELECT id FROM shop WHERE name = '桔禾小馆'")!
  otherShopId = value<number>(t.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SECOND_SHOP_NAME)!
  const tableShop = TABLE_SHOP(shopId, otherShopId)
  // Kinds of their own, since registering a kind twice throws. Both use the same number ranges; an
  // id outside them gives undefined, which reads as an unknown record.
  registerShopResolver(t.app, 'testTableId', (_db, tid) => tableShop(tid))
  registerShopResolver(t.app, 'testOrderId', (_db, oid) => tableShop(oid))

  const spec = { shopId: optId(), tableId: optId(), orderIds: optIdList() }
  // The keys are the resolver kinds, not the body's field names. A field left out arrives as null
  // and is skipped when the shop is resolved.
  const from = (b: { shopId: number | null; tableId: number | null; orderIds: number[] | null }) => ({
    shopId: b.shopId,
    testTableId: b.tableId,
    testOrderId: b.orderIds,
  })
  defineApi(t.app, endpoint('/Test/staff', spec), {
    access: 'staff',
    shopFrom: from,
    // Hands back what the access check worked out, so the tests can see which shop was chosen and
    // with which roles.
    handler: (call) => ({ shopId: call.shop.shopId, roles: call.shop.roles }),
  })
  defineApi(t.app, endpoint('/Test/goods', spec), { access: { perm: 'goods' }, shopFrom: from, handler: () => 'ok' })
  defineApi(t.app, endpoint('/Test/kitchen', spec), { access: { perm: 'kitchen' }, shopFrom: from, handler: () => 'ok' })
  defineApi(t.app, endpoint('/Test/owner', spec), { access: 'owner', shopFrom: from, handler: () => 'ok' })

  for (const key of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
    tokens[key] = (await t.login(DEMO_PHONES[key])).token!
  }
})
afterEach(async () => {
  await t.close()
})

describe('shop rules', () => {
  it('resolves the shop from whichever ids the body names', async () => {
    expect((await t.post('/Test/staff', { tableId: 101 }, tokens.clerk)).obj).toEqual({ shopId, roles: [3] })
    // A list may come as comma-separated text or, as in the next request, as an array. That next
    // request names three kinds of id, which is fine as all lead to the demo shop.
    expect((await t.post('/Test/staff', { orderIds: '101,102' }, tokens.clerk)).obj).toEqual({ shopId, roles: [3] })
    expect((await t.post('/Test/staff', { shopId, tableId: 105, orderIds: [110] }, tokens.chef)).code).toBe(200)
  })

  it('refuses a caller who is not staff of the owning shop, whatever shopId the body claims', async () => {
    // Two ways to be refused. With shopId and table 201 the ids lead to different shops, so the
    // mix itself is refused. Table 201 alone resolves cleanly to the second shop, where the clerk
    // is not staff. The answer must read the same in both cases.
    const cases: [string, object][] = [
      ['own shopId, foreign table', { shopId, tableId: 201 }],
      ['foreign table alone', { tableId: 201 }],
      ['foreign shopId', { shopId: otherShopId }],
      ['orders of two shops', { orderIds: [101, 201] }],
      ['table of one shop, order of another', { tableId: 101, orderIds: '201' }],
    ]
    for (const [name, body] of cases) {
      expect(await t.post('/Test/staff', body, tokens.clerk), name).toMatchObject({ code: 403, msg: '无权限操作' })
    }
    // the owner of the second shop is refused the other way round
    expect((await t.post('/Test/owner', { shopId: otherShopId, tableId: 101 }, tokens.twoShops)).code).toBe(403)
  })

  it('answers 400 when no id names a shop and 404 for an unknown record', async () => {
    expect((await t.post('/Test/staff', {}, tokens.clerk)).code).toBe(400)
    // An empty list names no record, so it counts as no id at all and gives 400, not 404.
    expect((await t.post('/Test/staff', { orderIds: '' }, tokens.clerk)).code).toBe(400)
    // 999 lies outside both ranges, so no shop owns it.
    expect((await t.post('/Test/staff', { tableId: 999 }, tokens.clerk)).code).toBe(404)
  })

  it('checks permissions and ownership by role', async () => {
    // Table 101 belongs to the demo shop, so the outcome depends on the account's role there and
    // nothing else.
    const outcome = async (path: string, key: keyof typeof DEMO_PHONES) =>
      (await t.post(path, { tableId: 101 }, tokens[key])).code
    // `twoShops` may manage goods in the demo shop yet is not its owner; `noShop` fails because a
    // permission rule also requires being staff.
    const table: [string, keyof typeof DEMO_PHONES, number][] = [
      ['/Test/goods', 'owner', 200],
      ['/Test/goods', 'keeper', 200],
      ['/Test/goods', 'twoShops', 200],
      ['/Test/goods', 'clerk', 403],
      ['/Test/goods', 'chef', 403],
      ['/Test/kitchen', 'chef', 200],
      ['/Test/kitchen', 'clerk', 403],
      ['/Test/kitchen', 'noShop', 403],
      ['/Test/owner', 'owner', 200],
      ['/Test/owner', 'keeper', 403],
      ['/Test/owner', 'twoShops', 403],
    ]
    for (const [path, key, code] of table) expect(await outcome(path, key), `${path} ${key}`).toBe(code)
    // Without a token the answer is 101, the code for a missing login, and not 403.
    expect(await t.post('/Test/owner', { tableId: 101 }, '')).toMatchObject({ code: 101 })
  })

  // These throw while the route is being defined, so a bad definition shows up before any request
  // reaches it.
  it('refuses route definitions that cannot be checked or committed', () => {
    expect(() => defineApi(t.app, endpoint('/Test/noFrom', {}), { access: 'staff', handler: () => 1 })).toThrow(/shopFrom/)
    expect(() =>
      defineApi(t.app, endpoint('/Test/strayFrom', { id: id() }), { access: 'login', shopFrom: (b) => ({ shopId: b.id }), handler: () => 1 }),
    ).toThrow(/shopFrom/)
    // An async handler returns before its work is finished, so a transaction around the call could
    // not cover it; such a route has to opt out explicitly.
    expect(() => defineApi(t.app, endpoint('/Test/asyncInTx', {}), { access: 'login', handler: async () => 1 })).toThrow(/tx: false/)
    expect(() => defineApi(t.app, notServed('/Test/gone'), { access: 'login', handler: () => 1 })).toThrow(/not served/)
    // The missing leading slash makes no difference: the path still collides with `/Test/staff`
    // from the setup.
    expect(() => defineApi(t.app, endpoint('Test/staff', {}), { access: 'login', handler: () => 1 })).toThrow(/defined twice/)
  })
})
