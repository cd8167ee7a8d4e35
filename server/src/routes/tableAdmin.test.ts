/*
 * Sends requests as named staff roles to a server built anew for each test, and checks how a
 * shop's dining areas, tables and QR pictures may be changed. Results are read back through the
 * list endpoints or by SQL on the same database. Many refusals are framed by two database
 * snapshots, so a half-done write fails the test as surely as a wrong code. The expectations lean
 * on seeded data: 大厅 with tables A1 to A8, 包厢 with four tables, and A1 in use with unsettled
 * orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ShopArea, ShopTable } from '../../../src/api/types'
import { tableCodeText } from '../../../src/presenter/qr'
import { readQrPng } from '../../../e2e/support/qr_read'
import { all, run, value } from '../db/db'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

/**
 * Reassigned before each test, so helpers and test tables must read it when they run, not while
 * the file is being loaded.
 */
let d: DiningTest
beforeEach(async () => {
  // The fixed public address lets the QR tests build the expected code text themselves and compare
  // it exactly.
  d = await diningTest({ publicUrl: 'https://shop.example.com' })
})
afterEach(async () => {
  await d.close()
})

const post = <T = unknown>(path: string, body: object, who: Who = 'keeper') => d.t.post<T>(path, body, d.tokens[who])
const areas = async (shopId = d.shopId, who: Who = 'keeper') =>
  (await post<ShopArea[]>('/ShopController/getAreaListForManage', { shopId }, who)).obj!
/**
 * Takes one match only, so use it for names that are unique in the shop; equal area names are
 * allowed.
 */
const areaId = (name: string, shopId = d.shopId) =>
  value<number>(d.t.db, 'SELECT id FROM shop_area WHERE shop_id = ? AND name = ? AND deleted = 0', shopId, name)!
const tables = async (area: number) => (await post<ShopTable[]>('/ShopController/getTableListForManage', { areaId: area })).obj!
/**
 * Reads the stored rows past the endpoint, so sort_num is checked as saved and not as the list
 * answers it.
 */
const rows = (area: number) =>
  all<{ name: string; sort_num: number }>(d.t.db, 'SELECT name, sort_num FROM shop_table WHERE area_id = ? AND deleted = 0 ORDER BY sort_num, id', area)
/**
 * Sends the first shop's id whatever the area, so a save in the second shop has to call post
 * itself.
 */
const saveTables = (area: number, dataList: object[], who: Who = 'keeper') =>
  post('/ShopController/updateTableAll', { shopId: d.shopId, areaId: area, dataList }, who)

describe('areas as a whole list', () => {
  it('appends, renames and reorders with sortNum = position', async () => {
    const before = await areas()
    expect(before.map((a) => [a.name, a.sortNum])).toEqual([['大厅', 1], ['包厢', 2]])
    // The new entry has no id and padded spaces; it is stored trimmed, as the third area.
    expect((await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [...before, { name: ' 露台 ' }] })).code).toBe(200)
    const three = await areas()
    expect(three.map((a) => [a.name, a.sortNum])).toEqual([['大厅', 1], ['包厢', 2], ['露台', 3]])
    // dragged to the top; other fields of the loaded records are sent back and ignored
    const moved = [three[2], three[0], { ...three[1], name: '雅间', tableCount: 99, shopId: d.secondShopId }]
    // Position wins over the sortNum sent: 露台 still carries 3 but is first and becomes 1. The
    // false tableCount of 99 comes back as 4, and the false shopId does not move 雅间 out of this
    // shop.
    expect((await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: moved })).code).toBe(200)
    expect((await areas()).map((a) => [a.name, a.sortNum, a.tableCount])).toEqual([['露台', 1, 0], ['大厅', 2, 8], ['雅间', 3, 4]])
  })

  it('puts the manager’s first area after the areas added meanwhile', async () => {
    // The list holds one entry while two areas are stored. The omitted ones keep 1 and 2, so the
    // new one gets 3 and not its list position 1.
    expect((await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [{ name: '露台' }] })).code).toBe(200)
    expect((await areas()).map((a) => [a.name, a.sortNum])).toEqual([['大厅', 1], ['包厢', 2], ['露台', 3]])
  })

  it('keeps areas the list leaves out, skips deleted ids and allows equal names', async () => {
    const [hall, rooms] = await areas()
    // Deleted behind the screen's back: the record in rooms still carries its id, as a list loaded
    // earlier would.
    run(d.t.db, 'UPDATE shop_area SET deleted = 1 WHERE id = ?', rooms.id)
    const res = await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [rooms, { name: '大厅' }] })
    expect(res.code).toBe(200)
    // Both names are equal, so only the id tells that the first row is the original 大厅 and the
    // second a new one.
    expect((await areas()).map((a) => [a.id === hall.id, a.name, a.sortNum])).toEqual([[true, '大厅', 1], [false, '大厅', 2]])
  })

  // The word "twice" is a marker: these rows are built before beforeEach runs, when there is no
  // area record to repeat yet.
  it.each([
    ['an empty name', [{ name: '  ' }], '请输入就餐区域名称'],
    ['a name over 10 characters', [{ name: '一二三四五六七八九十一' }], '就餐区域名称最多10个字'],
    ['an id twice', 'twice', '列表中有重复的记录，请刷新后重试'],
  ])('refuses %s and changes nothing', async (_, list, msg) => {
    const [hall] = await areas()
    const dataList = list === 'twice' ? [hall, hall] : list
    const before = snapshotDb(d.t.db)
    expect(await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList })).toMatchObject({ code: 500, msg })
    expect(snapshotDb(d.t.db)).toEqual(before)
  })

  it('holds at most 100 areas per shop', async () => {
    // With the two seeded areas, 98 more make exactly 100. The next save sends a single entry and
    // is still refused, since stored areas left out of the list count too.
    const dataList = Array.from({ length: 98 }, (_, i) => ({ name: `区${i}` }))
    expect((await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList })).code).toBe(200)
    const res = await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [{ name: '再一个' }] })
    expect(res).toMatchObject({ code: 500, msg: '每个店铺最多只能有100个就餐区域' })
  })

  it('refuses another shop’s area, the clerk and the chef', async () => {
    const own = await post<ShopArea[]>('/ShopController/updateAreaAll', { shopId: d.secondShopId, dataList: [{ name: '一楼' }] }, 'twoShops')
    expect(own.code).toBe(200)
    const foreign = areaId('一楼', d.secondShopId)
    // Taken after the second shop's area is set up, so only the refused requests lie between the
    // two snapshots.
    const before = snapshotDb(d.t.db)
    // The shopId is the keeper's own; the foreign id inside the list is what must be refused.
    expect((await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [{ id: foreign, name: 'x' }] })).code).toBe(403)
    expect((await post('/ShopController/deleteArea', { id: foreign })).code).toBe(403)
    for (const who of ['clerk', 'chef'] as const) {
      expect(await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [{ name: 'x' }] }, who)).toMatchObject({ code: 403, msg: '无权限操作' })
    }
    expect(snapshotDb(d.t.db)).toEqual(before)
  })
})

describe('deleting areas', () => {
  it('refuses an area with a table in use, and soft-deletes an idle one with its tables', async () => {
    expect(await post('/ShopController/deleteArea', { id: areaId('大厅') })).toMatchObject({ code: 500, msg: '该区域还有正在使用的桌号，无法删除' })
    await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [...(await areas()), { name: '露台' }] })
    const terrace = areaId('露台')
    await saveTables(terrace, [{ name: 1, sortNum: 1 }, { name: 2, sortNum: 2 }])
    expect((await post('/ShopController/deleteArea', { id: terrace })).code).toBe(200)
    expect((await areas()).map((a) => a.name)).toEqual(['大厅', '包厢'])
    expect(value(d.t.db, 'SELECT COUNT(*) FROM shop_table WHERE area_id = ? AND deleted = 1', terrace)).toBe(2)
    // An area already deleted is not found here, whereas a deleted id inside a whole-list save is
    // skipped.
    expect((await post('/ShopController/deleteArea', { id: terrace })).code).toBe(404)
  })
})

describe('tables as a whole list', () => {
  let terrace: number
  beforeEach(async () => {
    // Leaves the seeded areas out on purpose; they are kept, and 露台 starts without tables.
    await post('/ShopController/updateAreaAll', { shopId: d.shopId, dataList: [{ name: '露台' }] })
    terrace = areaId('露台')
  })

  it('takes a batch, a rename and a move, and lists them in order', async () => {
    expect(await tables(terrace)).toEqual([])
    // Names go out as numbers and are stored as text, as the next check of the rows shows.
    const batch = Array.from({ length: 5 }, (_, i) => ({ name: i + 1, sortNum: i + 1 }))
    expect((await saveTables(terrace, batch)).code).toBe(200)
    expect(rows(terrace)).toEqual(['1', '2', '3', '4', '5'].map((name, i) => ({ name, sort_num: i + 1 })))
    const listed = await tables(terrace)
    listed[2] = { ...listed[2], name: 'T3' }
    // The last table moves to the front with its old sortNum of 5, and the save renumbers by
    // position: 5, 1, 2, T3, 4 become 1 to 5.
    const moved = [listed[4], ...listed.slice(0, 4)]
    expect((await saveTables(terrace, moved)).code).toBe(200)
    expect((await tables(terrace)).map((t) => [t.name, t.sortNum, t.areaName])).toEqual([
      ['5', 1, '露台'], ['1', 2, '露台'], ['2', 3, '露台'], ['T3', 4, '露台'], ['4', 5, '露台'],
    ])
  })

  it('renames and reorders a table in use; its orders keep their table name', async () => {
    const hall = areaId('大厅')
    const list = await tables(hall)
    const a1 = list.find((t) => t.name === 'A1')!
    // Read before the rename, because the order holds its own copy of the table name, which must
    // stay as it was.
    const orderName = value<string>(d.t.db, 'SELECT table_name FROM shop_order WHERE table_id = ? LIMIT 1', a1.id)
    expect((await saveTables(hall, [{ ...a1, name: 'A9' }, ...list.filter((t) => t !== a1)])).code).toBe(200)
    expect((await tables(hall)).slice(0, 2).map((t) => [t.name, t.status])).toEqual([['A9', 2], ['A2', 1]])
    expect(value<string>(d.t.db, 'SELECT table_name FROM shop_order WHERE table_id = ? LIMIT 1', a1.id)).toBe(orderName)
  })

  // The lists are functions, so d.tableId is called inside the test, once the server exists.
  it.each([
    ['a repeated name', () => [{ name: 'T3' }, { name: 'T3' }], '桌号名称重复：T3'],
    ['a batch over named tables', () => [{ name: 1 }], '桌号名称重复：1'],
    ['an empty name', () => [{ name: ' ' }], '请输入桌号名称'],
    ['a name over 3 characters', () => [{ name: 'A123' }], '桌号名称最多3个字'],
    ['a table of another area', () => [{ id: d.tableId('A4'), name: 'A4' }], '桌号不属于该就餐区域，请刷新后重试'],
  ])('refuses %s and changes nothing', async (_, list, msg) => {
    // Gives the area a table named 1, which the numeric name in the second case must collide with.
    await saveTables(terrace, [{ name: 1 }])
    const before = snapshotDb(d.t.db)
    expect(await saveTables(terrace, [...(await tables(terrace)), ...list()])).toMatchObject({ code: 500, msg })
    expect(snapshotDb(d.t.db)).toEqual(before)
  })

  it('holds at most 100 tables in an area, kept omitted rows included', async () => {
    const batch = Array.from({ length: 100 }, (_, i) => ({ name: i + 1, sortNum: i + 1 }))
    expect((await saveTables(terrace, batch)).code).toBe(200)
    // One new entry on top of 100 stored tables is refused by the area's limit with 500; the
    // 200-entry list below is turned down as a bad request with 400.
    expect(await saveTables(terrace, [{ name: 'X' }])).toMatchObject({ code: 500, msg: '每个区域下最多只能有100张桌子' })
    expect((await saveTables(terrace, [...batch, ...batch])).code).toBe(400)
  })

  it('is refused to the clerk and for a table of another shop', async () => {
    expect(await saveTables(terrace, [{ name: 'A' }], 'clerk')).toMatchObject({ code: 403, msg: '无权限操作' })
    await post('/ShopController/updateAreaAll', { shopId: d.secondShopId, dataList: [{ name: '一楼' }] }, 'twoShops')
    const other = areaId('一楼', d.secondShopId)
    expect((await post('/ShopController/updateTableAll', { shopId: d.secondShopId, areaId: other, dataList: [{ name: 1 }] }, 'twoShops')).code).toBe(200)
    const foreign = value<number>(d.t.db, 'SELECT id FROM shop_table WHERE area_id = ?', other)!
    const before = snapshotDb(d.t.db)
    expect((await saveTables(terrace, [{ id: foreign, name: 'Z' }])).code).toBe(403)
    // One foreign id refuses the whole text; the snapshot shows that the shop's own A4 was not
    // deleted on the way.
    expect((await post('/ShopController/deleteTable', { ids: `${d.tableId('A4')},${foreign}` })).code).toBe(403)
    expect((await post('/ShopController/getTableListForManage', { areaId: other })).code).toBe(403)
    expect(snapshotDb(d.t.db)).toEqual(before)
  })
})

describe('deleting tables', () => {
  it('deletes one id or a comma text of ids, all or nothing', async () => {
    const before = snapshotDb(d.t.db)
    // The idle A4 comes before A1, so deleting one by one without undoing would lose A4 before A1
    // is refused.
    const res = await post('/ShopController/deleteTable', { ids: `${d.tableId('A4')},${d.tableId('A1')}` })
    expect(res).toMatchObject({ code: 500, msg: '桌号A1正在使用中，无法删除' })
    expect(snapshotDb(d.t.db)).toEqual(before)
    expect((await post('/ShopController/deleteTable', { ids: d.tableId('A4') })).code).toBe(200)
    expect((await post('/ShopController/deleteTable', { ids: `${d.tableId('A5')},${d.tableId('A6')}` })).code).toBe(200)
    expect((await tables(areaId('大厅'))).map((t) => t.name)).toEqual(['A1', 'A2', 'A3', 'A7', 'A8'])
    expect(value(d.t.db, "SELECT COUNT(*) FROM shop_table WHERE name IN ('A4', 'A5', 'A6') AND deleted = 1")).toBe(3)
  })

  it('refuses a released table that still has unsettled orders', async () => {
    const a1 = d.tableId('A1')
    // Clears the opening but leaves its orders, so the table no longer counts as in use and the
    // check for unsettled orders has to refuse it.
    run(d.t.db, 'UPDATE shop_table SET opening_id = NULL WHERE id = ?', a1)
    expect(await post('/ShopController/deleteTable', { ids: a1 })).toMatchObject({ code: 500, msg: '桌号A1还有未结算的订单，无法删除' })
  })

  // Each inner array is the argument list of one run, so [['3']] passes the array ['3'] and [[]]
  // an empty array. Ids in a text must be plain whole numbers: no blanks, gaps, fractions or
  // leading zeros.
  it.each([[''], ['1,,2'], [' 3'], ['x'], ['3.0'], ['01'], [['3']], [[]], [3.5], [Array.from({ length: 101 }, () => 1).join(',')]])('refuses ids %j as a bad request', async (ids) => {
    expect((await post('/ShopController/deleteTable', { ids })).code).toBe(400)
  })

  it('sends a deleted table’s printed code to "桌号不存在或已删除"', async () => {
    const a4 = d.tableId('A4')
    await post('/ShopController/deleteTable', { ids: a4 })
    const url = tableCodeText('https://shop.example.com', { tableId: a4, tableName: 'A4', shopId: d.shopId })
    // The injected request takes a path, so the host is cut off the printed address.
    const res = await d.t.app.inject({ method: 'GET', url: url.replace('https://shop.example.com', '') })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('桌号不存在或已删除')
  })
})

describe('QR pictures of an area', () => {
  it('answers signed paths in display order whose pictures read as the table codes', async () => {
    const hall = areaId('大厅')
    const paths = (await post<string[]>('/ShopController/generationTableQRCode', { areaId: hall })).obj!
    const list = await tables(hall)
    expect(paths).toHaveLength(list.length)
    for (const [i, path] of paths.entries()) {
      // Matching by index ties each path to the table at the same place in the list, so a wrong
      // order fails too.
      expect(path).toMatch(new RegExp(`^qrcode/table/${list[i].id}\\.png\\?sign=[0-9a-f]{64}$`))
    }
    for (const [i, path] of paths.entries()) {
      // Sent without a login token, as the picture route is public and relies on the signature in
      // the path.
      const res = await d.t.app.inject({ method: 'GET', url: `/${path}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      const want = tableCodeText('https://shop.example.com', { tableId: list[i].id, tableName: list[i].name, shopId: d.shopId })
      expect(readQrPng(res.rawPayload)).toBe(want)
    }
  })

  it('draws the current name, and answers 404 for a bad signature or a deleted table', async () => {
    const a4 = d.tableId('A4')
    const hall = areaId('大厅')
    // Fetched before the rename: the same signed path must keep working afterwards and show the
    // new name.
    const paths = (await post<string[]>('/ShopController/generationTableQRCode', { areaId: hall })).obj!
    const path = paths.find((p) => p.startsWith(`qrcode/table/${a4}.png`))!
    const list = await tables(hall)
    await saveTables(hall, list.map((t) => (t.id === a4 ? { ...t, name: '窗边' } : t)))
    const png = await d.t.app.inject({ method: 'GET', url: `/${path}` })
    expect(readQrPng(png.rawPayload)).toContain(`tableName=${encodeURIComponent('窗边')}`)
    // Swaps the first signature digit for a different one and keeps the length, so the result is
    // well formed but can't match.
    const altered = path.replace(/sign=(.)/, (_, c: string) => `sign=${c === '0' ? '1' : '0'}`)
    // Puts A4's signature on A5's file, which shows that a signature holds for one table only.
    const other = path.replace(`${a4}.png`, `${d.tableId('A5')}.png`)
    for (const url of [altered, other, `qrcode/table/${a4}.png`]) {
      expect((await d.t.app.inject({ method: 'GET', url: `/${url}` })).statusCode, url).toBe(404)
    }
    // The path served a picture a moment ago, so its signature still fits; the 404 comes from the
    // table being gone.
    await post('/ShopController/deleteTable', { ids: a4 })
    expect((await d.t.app.inject({ method: 'GET', url: `/${path}` })).statusCode).toBe(404)
  })

  it('needs "tableNumber"', async () => {
    expect((await post('/ShopController/generationTableQRCode', { areaId: areaId('大厅') }, 'clerk')).code).toBe(403)
  })
})
