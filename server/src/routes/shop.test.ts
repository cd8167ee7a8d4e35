/*
 * Posts to the shop, permission, notice, partner and version endpoints and checks what each demo
 * account gets back. Before each test a new server is started, every demo account logs in, and the
 * two shop ids are looked up by name, so no test relies on a fixed id. The tests then post with
 * one of those tokens, or with none, and compare the reply's code and obj. Some first write rows
 * straight into the server's database, to see the endpoints answer from them.
 */
import { DEMO_MERCHANT } from '../db/seed_members'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Menu } from '../../../src/api/types'
import { run } from '../db/db'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME, DEMO_SHOP_NAME } from '../db/seed'
import { ALL_PERMISSIONS } from '../services/menus'
import type { ShopRecord } from '../services/shops'
import { createTestServer, type TestServer } from '../testing'

let t: TestServer
/**
 * Starts empty despite its type; beforeEach fills in a token for each key before a test reads one.
 */
const tokens = {} as Record<keyof typeof DEMO_PHONES, string>
let shopId: number
let secondShopId: number

beforeEach(async () => {
  t = await createTestServer()
  for (const key of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
    tokens[key] = (await t.login(DEMO_PHONES[key])).token!
  }
  // Asked as the account that belongs to both shops; with another account's list one of the two
  // lookups below would find nothing and throw.
  const shops = (await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, tokens.twoShops)).obj!
  shopId = shops.find((s) => s.name === DEMO_SHOP_NAME)!.id
  secondShopId = shops.find((s) => s.name === DEMO_SECOND_SHOP_NAME)!.id
})
afterEach(async () => {
  await t.close()
})

describe('shop list', () => {
  it('lists each account’s shops with its roles there', async () => {
    // Pairs each shop's name with the caller's roles in it. The comparisons are exact, so the
    // order of the shops counts too.
    const roles = async (key: keyof typeof DEMO_PHONES) =>
      (await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, tokens[key])).obj!.map((s) => [s.name, s.authorizeType])
    expect(await roles('owner')).toEqual([[DEMO_SHOP_NAME, [0]]])
    expect(await roles('keeper')).toEqual([[DEMO_SHOP_NAME, [1]]])
    expect(await roles('clerk')).toEqual([[DEMO_SHOP_NAME, [3]]])
    expect(await roles('chef')).toEqual([[DEMO_SHOP_NAME, [2]]])
    // Roles belong to the shop, not the account: the same login holds 1 in the first shop and 0 in
    // the second.
    expect(await roles('twoShops')).toEqual([
      [DEMO_SHOP_NAME, [1]],
      [DEMO_SECOND_SHOP_NAME, [0]],
    ])
    // Belonging to no shop is answered with an empty list, not a refusal.
    expect(await roles('noShop')).toEqual([])
  })
})

describe('permissions', () => {
  it('lists the permissions granted in a shop by role', async () => {
    // Gives the permission codes on success and the bare reply code otherwise, so a refusal can be
    // compared as a number.
    const codes = async (key: keyof typeof DEMO_PHONES, id = shopId) => {
      const res = await t.post<Menu[]>('/ShopController/listMenu', { shopId: id }, tokens[key])
      return res.code === 200 ? res.obj!.map((m) => m.code) : res.code
    }
    expect(await codes('owner')).toEqual(ALL_PERMISSIONS)
    expect(await codes('keeper')).toEqual(ALL_PERMISSIONS)
    expect(await codes('clerk')).toEqual(['addOrder', 'order'])
    expect(await codes('chef')).toEqual(['kitchen'])
    expect(await codes('twoShops', secondShopId)).toEqual(ALL_PERMISSIONS)
    expect(await codes('noShop')).toBe(403)
    expect(await codes('owner', secondShopId)).toBe(403)
    // An unknown shop answers 404, while an existing one the caller doesn't belong to answers 403.
    expect(await codes('owner', 999)).toBe(404)
  })

  it('lists every permission entry with id, name and code', async () => {
    // This list is tied to no shop, so even the account without one gets all the entries.
    const res = await t.post<Menu[]>('/UserController/listMenu', {}, tokens.noShop)
    expect(res.obj).toHaveLength(16)
    expect(res.obj!.map((m) => m.code)).toEqual(ALL_PERMISSIONS)
    for (const m of res.obj!) {
      expect(m.id).toBeGreaterThan(0)
      expect(m.name).toBeTruthy()
    }
    // A set drops duplicates, so a size of 16 proves the ids distinct. A new permission changes
    // this count and the length above.
    expect(new Set(res.obj!.map((m) => m.id)).size).toBe(16)
  })
})

describe('one shop', () => {
  it('gives the whole record to the shop’s staff only', async () => {
    // Read as the chef, who holds only the kitchen permission: belonging to the shop is enough for
    // the whole record.
    const res = await t.post<ShopRecord>('/ShopController/getShopById', { id: shopId }, tokens.chef)
    expect(res.obj).toMatchObject({ id: shopId, name: DEMO_SHOP_NAME, licenseUrl: '', contacts: '林店主', seatFee: 0 })
    // The roles describe the caller, not the shop, so they come with the shop list but not with
    // the record.
    expect(res.obj).not.toHaveProperty('authorizeType')
    expect((await t.post('/ShopController/getShopById', { id: secondShopId }, tokens.clerk)).code).toBe(403)
    expect((await t.post('/ShopController/getShopById', { id: shopId }, tokens.noShop)).code).toBe(403)
    // Without a token the answer is 101, distinct from the 403 for a logged-in outsider.
    expect((await t.post('/ShopController/getShopById', { id: shopId })).code).toBe(101)
  })

  it('shows anyone the public part of a shop', async () => {
    const res = await t.post<ShopRecord>('/ShopController/getShop', { id: shopId })
    expect(res.obj).toMatchObject({ id: shopId, name: DEMO_SHOP_NAME, payMoment: 2, payMomentPack: 1, merchantNo: DEMO_MERCHANT.merchantNo, seatFee: 0 })
    // The keys themselves must be absent; a hidden field sent as null would still fail here.
    for (const hidden of ['licenseUrl', 'contacts', 'autoPrinterOrderCount', 'autoPrinterKitchenCount', 'authorizeType']) {
      expect(res.obj).not.toHaveProperty(hidden)
    }
    expect(await t.post('/ShopController/getShop', { id: 999 })).toMatchObject({ code: 404, msg: '店铺不存在' })
  })

  it('returns texts exactly as stored', async () => {
    // The quote would end a string in SQL built by joining text, and the tags and ampersand would
    // change under HTML escaping, so an identical reply rules out both.
    const name = `O'Brien <script>alert("x")</script> & 100%; DROP TABLE shop;--`
    run(t.db, 'UPDATE shop SET name = ? WHERE id = ?', name, shopId)
    expect((await t.post<ShopRecord>('/ShopController/getShop', { id: shopId })).obj!.name).toBe(name)
    expect((await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, tokens.owner)).obj![0].name).toBe(name)
  })
})

describe('notices, share and partner records, versions', () => {
  it('reports the unread notices and the newest one', async () => {
    // the seed's newest notice went out with the demo accounts
    const seeded = await t.post<{ unRead: number; notice: { title: string } }>('/noticeController/getMyUnRead', {}, tokens.owner)
    expect(seeded.obj!.unRead).toBe(1)
    // Moves the clock on so that the notices added next are dated after the seeded one.
    t.clock.advance(1000)
    run(t.db, "INSERT INTO notice (title, content, create_time) VALUES ('旧通知', 'a', ?), ('新通知', 'b', ?)", t.clock.now(), t.clock.now() + 1)
    const res = await t.post<{ unRead: number; notice: { title: string } }>('/noticeController/getMyUnRead', {}, tokens.owner)
    // The seeded notice plus the two inserted.
    expect(res.obj!.unRead).toBe(3)
    expect(res.obj!.notice.title).toBe('新通知')
  })

  it('gives share parameters and an unapproved partner record, with an id to apply with, to a non-partner', async () => {
    expect((await t.post('/wx/share/getShareParams', {}, tokens.noShop)).code).toBe(200)
    const partner = await t.post('/wx/partnerUser/get', {}, tokens.noShop)
    expect(partner.code).toBe(200)
    // The id is checked only for being a number, as its value depends on the database; applyStatus
    // is the text '0', not a number.
    expect(partner.obj).toMatchObject({ id: expect.any(Number), applyStatus: '0', expireDate: '', surplusDay: 0 })
  })

  it('answers the newest version per system without login', async () => {
    for (const sourceEnum of ['ANDROID', 'IOS']) {
      const res = await t.post('/appVersion/getLatestVersion', { sourceEnum }, '')
      expect(res.obj).toMatchObject({ appVersionNumber: '1.3.5', forceUpdateFlag: 0, downloadLink: '' })
    }
    // Adds a version for one system only: its answer must move to 1.4.0 while the other stays at
    // 1.3.5.
    run(t.db, "INSERT INTO app_version (source, version_number, create_time) VALUES ('ANDROID', '1.4.0', 1893456000000)")
    expect((await t.post('/appVersion/getLatestVersion', { sourceEnum: 'ANDROID' })).obj).toMatchObject({ appVersionNumber: '1.4.0' })
    expect((await t.post('/appVersion/getLatestVersion', { sourceEnum: 'IOS' })).obj).toMatchObject({ appVersionNumber: '1.3.5' })
  })
})
