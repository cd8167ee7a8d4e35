/*
 * Checks that text search over openings and members gives the same results through the trigram
 * index as through a full read. The pattern and phrase builders are tested first, without a
 * server. The remaining tests share one test server, whose rows are added once before them. Each
 * search text runs twice, with the index and with `index: false`, and the second result is the
 * reference. The tests that edit rows come after the comparisons in their group, because later
 * expectations depend on the edited data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, value } from '../db/db'
import { DEMO_SECOND_SHOP_NAME, DEMO_SHOP_NAME } from '../db/seed'
import { createTestServer, type TestServer } from '../testing'
import { searchMembers } from './members'
import { listOpenings } from './orders'
import { containsPattern, MAX_SEARCH_CANDIDATES, searchCandidates, trigramPhrase } from './textSearch'

describe('search texts', () => {
  // In LIKE, `%`, `_` and the backslash each get a backslash in front. In the index phrase,
  // surrounding quotes turn operators such as OR and * into plain text, and an inner quote is
  // doubled.
  it('keeps wildcards literal in LIKE and everything literal in the index phrase', () => {
    expect(containsPattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%')
    expect(trigramPhrase('挂单1')).toBe('"挂单1"')
    expect(trigramPhrase('a"b OR c*')).toBe('"a""b OR c*"')
  })

  it('leaves to LIKE what the index cannot tell', () => {
    // Null means the index cannot serve the text. Length is counted in characters: two emoji are
    // four UTF-16 units but still too short for a trigram. The last text is long enough and is
    // turned down for its NUL character.
    for (const text of ['', 'A', 'A1', '挂单', '😀😀', 'ab\u0000c']) expect(trigramPhrase(text), JSON.stringify(text)).toBeNull()
    expect(trigramPhrase('😀😀😀')).toBe('"😀😀😀"')
  })
})

let t: TestServer
let shopId: number
let otherShopId: number
/**
 * A function, because `t` is assigned only in `beforeAll`; an object built here would read `t.db`
 * too early.
 */
const env = () => ({ db: t.db, now: 0, tz: 'Asia/Shanghai', publicUrl: '' })

/** An opening of `shop` with its hang-up remark and one order per text set; status 5 orders are deleted ones. */
function anOpening(shop: number, code: string, remark: string, orders: { table?: string; number?: string; status?: number }[], at: number): number {
  const userId = value<number>(t.db, 'SELECT id FROM app_user ORDER BY id LIMIT 1')!
  const opening = Number(
    run(t.db, 'INSERT INTO table_opening (shop_id, code, hang_remark, kind, create_time) VALUES (?, ?, ?, 0, ?)', shop, code, remark, at).lastInsertRowid,
  )
  // Orders of one opening are one millisecond apart, so they have distinct creation times in list
  // order.
  orders.forEach((o, i) =>
    run(
      t.db,
      `INSERT INTO shop_order (shop_id, opening_id, table_name, number_str, user_id, is_customer, status, create_time)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      shop,
      opening,
      o.table ?? '',
      o.number ?? '',
      userId,
      o.status ?? 1,
      at + i,
    ),
  )
  return opening
}

beforeAll(async () => {
  t = await createTestServer()
  shopId = value<number>(t.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
  otherShopId = value<number>(t.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SECOND_SHOP_NAME)!
  const at = t.clock.now()
  anOpening(shopId, 'SRCH0001', '客人稍后结账', [{ table: '大厅-A1' }, { table: '大厅-A1' }], at + 1)
  // The remark holds all three characters LIKE treats specially, so a missed escape changes what
  // is found.
  anOpening(shopId, 'SRCH0002', '100%满意_VIP\\', [{ number: '0012' }], at + 2)
  anOpening(shopId, 'SRCH0003', 'Ab"cD OR x*', [{ table: '包间-Café' }], at + 3)
  // only a deleted order names the text: the opening is in no list
  anOpening(shopId, 'SRCH0004', '', [{ table: '露台-已删的', status: 5 }, { table: '露台-B2', status: 3 }], at + 4)
  anOpening(shopId, 'SRCH0005', '挂单😀😀😀', [{ table: '大厅-A12', status: 4 }], at + 5)
  // Same remark and table as SRCH0001 but in the other shop, so a search that forgets the shop
  // filter finds one opening too many.
  anOpening(otherShopId, 'SRCH0006', '客人稍后结账', [{ table: '大厅-A1' }], at + 6)
  // a common text: more candidates than the index is worth
  for (let i = 0; i < MAX_SEARCH_CANDIDATES + 5; i++) anOpening(shopId, `BULK${String(i).padStart(5, '0')}`, '', [{ table: '外卖-常客', status: 3 }], at - 1000 - i)
})
afterAll(() => t.close())

const SEARCHES = [
  '', ' ', 'A', 'A1', 'a1', '大厅', '大厅-A1', '厅-A', '稍后结', 'SRCH', 'srch000', 'RCH0003', '0012', '012', '%', '_', '\\', '%满意_', '100%', '_VIP\\',
  'VIP', 'vip', 'Café', 'CAFÉ', 'café', 'É', 'ab"cd', '"', 'OR x*', 'x*', '已删的', '挂单', '挂单😀', '😀😀😀', '常客', '外卖-常', 'BULK0100',
  'nothing like it', 'ab\u0000c', `  稍后结  `,
]

describe('the orders tab search, served by the index', () => {
  const statuses = [null, 1, 3, 4]
  // 40 texts by 4 statuses give 160 cases, with null standing beside the real status values.
  it.each(SEARCHES.flatMap((search) => statuses.map((status) => [search, status] as const)))('finds what reading every opening finds: %j, status %s', (search, status) => {
    for (const page of [1, 2]) {
      const q = { shopId, page, rows: 10, status, search }
      // `toEqual` compares order as well as content, so the index must not disturb sorting or
      // paging.
      expect(listOpenings(env(), q)).toEqual(listOpenings(env(), q, { index: false }))
    }
  })

  it('asks the index for texts of 3 characters or more, unless they are common', () => {
    const openings = 'SELECT o.id FROM table_opening_search f JOIN table_opening o ON o.id = f.rowid WHERE table_opening_search MATCH @phrase AND o.shop_id = @shopId'
    const orders = 'SELECT so.id FROM shop_order_search f JOIN shop_order so ON so.id = f.rowid WHERE shop_order_search MATCH @phrase AND so.shop_id = @shopId'
    // One hit per shop, although the text stands in two openings: the shop condition in the SQL
    // narrows the candidates.
    expect(searchCandidates(t.db, openings, '稍后结', { shopId })).toHaveLength(1)
    expect(searchCandidates(t.db, openings, '稍后结', { shopId: otherShopId })).toHaveLength(1)
    // An empty list is a real answer, nothing matches, while null below means the index declines
    // and LIKE must search instead.
    expect(searchCandidates(t.db, openings, '无此文字', { shopId })).toEqual([])
    // The bulk rows exceed `MAX_SEARCH_CANDIDATES` by 5, so the text counts as too common.
    expect(searchCandidates(t.db, orders, '外卖-常客', { shopId })).toBeNull()
    expect(searchCandidates(t.db, orders, 'A1', { shopId })).toBeNull()
  })

  it('finds what it should, and follows the rows as they change', () => {
    const codes = (search: string) => listOpenings(env(), { shopId, page: 1, rows: 50, status: null, search }).map((r) => r.tableOpenCode)
    expect(codes('稍后结账')).toEqual(['SRCH0001'])
    expect(codes('100%满意')).toEqual(['SRCH0002'])
    // An unescaped `_` would match the `%` in the remark and wrongly find SRCH0002.
    expect(codes('100_满意')).toEqual([])
    expect(codes('已删的')).toEqual([])
    // LIKE folds the case of ASCII letters only; the index, folding more, must not widen it
    expect(codes('café')).toEqual(['SRCH0003'])
    // Only C, A and F differ in case here, and é is the same; the next search differs in É itself
    // and finds nothing.
    expect(codes('CAFé')).toEqual(['SRCH0003'])
    expect(codes('cafÉ')).toEqual([])

    // The id is looked up by code before the edits. The order's table name and the opening's
    // remark lie in separate indexes, so both are changed and both searched.
    const order = value<number>(t.db, "SELECT so.id FROM shop_order so JOIN table_opening o ON o.id = so.opening_id WHERE o.code = 'SRCH0002'")!
    run(t.db, "UPDATE shop_order SET table_name = '二楼-C3' WHERE id = ?", order)
    run(t.db, "UPDATE table_opening SET hang_remark = '改过的备注' WHERE code = 'SRCH0002'")
    expect(codes('100%满意')).toEqual([])
    expect(codes('改过的备注')).toEqual(['SRCH0002'])
    expect(codes('二楼-C')).toEqual(['SRCH0002'])
    run(t.db, "UPDATE table_opening SET code = 'RENAMED01' WHERE code = 'SRCH0005'")
    expect(codes('RENAMED')).toEqual(['RENAMED01'])
    expect(codes('SRCH0005')).toEqual([])
  })
})

describe('the member list search, served by the index', () => {
  // Runs after the file's own `beforeAll`, so the shop ids are already set.
  beforeAll(() => {
    const setting = value<number>(t.db, 'SELECT id FROM member_setting WHERE shop_id = ? ORDER BY id LIMIT 1', shopId) ?? null
    // The last three digits of the code become a millisecond offset, so 900000000001 and
    // 910000000001 share the offset 1.
    const add = (shop: number, name: string, phone: string, code: string, status = 2, deleted = 0) =>
      run(
        t.db,
        `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_code, status, deleted, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        shop,
        setting,
        name,
        phone,
        code,
        status,
        deleted,
        t.clock.now() + Number(code.slice(-3)),
      )
    add(shopId, '张三', '13900004321', '900000000001')
    add(shopId, 'Zhang_San%', '13900004322', '900000000002', 1)
    add(shopId, 'Émile', '13900001234', '900000000003')
    // Deleted, with the same phone as the first member; together with the other shop's namesake
    // below, it must stay out of a search for 4321.
    add(shopId, '李四', '13900004321', '900000000004', 2, 1)
    add(otherShopId, '张三', '13900004321', '900000000005')
    for (let i = 0; i < MAX_SEARCH_CANDIDATES + 5; i++) add(shopId, `常客${i}`, `135${String(i).padStart(8, '0')}`, `91${String(i).padStart(10, '0')}`)
  })

  // The last text matches codes of bulk members numbered 100 to 199, such as 910000000100, as far
  // as the loop reaches.
  const cases = [...SEARCHES, '4321', '1390000', '900000000', '张三', 'zhang_s', 'ZHANG_SAN%', 'émile', 'ÉMILE', 'Émi', '常客1', '135000', '9100000001']
  it.each(cases.flatMap((search) => [null, 1, 2].map((status) => [search, status] as const)))('finds what reading every member finds: %j, status %s', (search, status) => {
    for (const page of [1, 3]) {
      const opts = { search, status, page, rows: 10 }
      expect(searchMembers(t.db, shopId, opts)).toEqual(searchMembers(t.db, shopId, opts, { index: false }))
    }
  })

  it('follows a member whose name, phone or code changes', () => {
    const names = (search: string) => searchMembers(t.db, shopId, { search, page: 1, rows: 50 }).map((m) => m.member_name)
    // Checks the starting state, so that the empty result after the update proves the old phone
    // left the index.
    expect(names('4321')).toEqual(['张三'])
    run(t.db, "UPDATE member SET member_phone = '13911112222', member_name = '张三丰' WHERE member_code = '900000000001'")
    expect(names('4321')).toEqual([])
    expect(names('1111222')).toEqual(['张三丰'])
    // Two characters are too few for the index, so this goes through LIKE, while the phone search
    // above it is long enough for a phrase.
    expect(names('三丰')).toEqual(['张三丰'])
  })
})
