// Changes that make a record take a request id: a retry after a lost answer answers the
// first reply and makes nothing more; the same id with another body is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { value } from '../db/db'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

/**
 * One server serves the whole table of cases, because it is built once before them and not per
 * test. Rows made by one case stay for the next, so each count looks for its own name or content.
 */
let d: DiningTest
beforeAll(async () => {
  d = await diningTest()
})
afterAll(async () => {
  await d.close()
})

/**
 * The body and the count are functions because CASES is built while the module loads, when d is
 * not yet set. They read d.shopId only once a test calls them.
 */
interface Case {
  what: string
  path: string
  who: Who
  body: () => Record<string, unknown>
  changed: Record<string, unknown>
  count: () => number
}

/**
 * Answers a function that runs the query when called, so the same count can be taken before and
 * after a refusal. COUNT(*) always gives a row, which is why the result is taken as present.
 */
const count = (sql: string, ...params: unknown[]) => () => value<number>(d.t.db, sql, ...params)!
const CASES: Case[] = [
  {
    what: 'new goods',
    path: '/GoodsController/addGoods',
    who: 'keeper',
    body: () => ({ shopId: d.shopId, name: '酸菜鱼', url: '', taste: '', listGoodsStandard: [{ name: '小份', price: '38', stock: '', isUseStock: 0 }], isDiscount: 1, isRequired: 0 }),
    changed: { name: '水煮鱼' },
    // The outer arrow delays d.shopId, which would otherwise be read as an argument at load time;
    // the last pair of brackets runs the query.
    count: () => count("SELECT COUNT(*) FROM goods WHERE shop_id = ? AND name = '酸菜鱼'", d.shopId)(),
  },
  {
    what: 'a new shop',
    path: '/ShopController/openAShop',
    who: 'noShop',
    body: () => ({ name: '新店', address: '西湖路 1 号', contacts: '老周', phone: '13900000012' }),
    changed: { name: '又一家' },
    count: () => count("SELECT COUNT(*) FROM shop WHERE name = '新店'")(),
  },
  {
    what: 'a staff invitation',
    path: '/ShopController/addAuthorize',
    who: 'owner',
    body: () => ({ shopId: d.shopId, shopName: 'x', goodsIds: '', type: 3, userName: '小李', userPhone: '13900000021', menuIds: '1' }),
    changed: { userName: '小王' },
    count: () => count("SELECT COUNT(*) FROM shop_authorize WHERE shop_id = ? AND user_name = '小李'", d.shopId)(),
  },
  {
    what: 'feedback',
    path: '/feedback/add',
    who: 'clerk',
    body: () => ({ content: '很好用', contactPhone: '', contactName: '' }),
    changed: { content: '还行' },
    count: () => count("SELECT COUNT(*) FROM feedback WHERE content = '很好用'")(),
  },
]

describe('a repeated request id', () => {
  // The case's count is renamed to made so that it does not hide the module's count helper.
  it.each(CASES)('makes $what once, answering the first reply, and refuses another body', async ({ path, who, body, changed, count: made }) => {
    const post = (extra: Record<string, unknown>) => d.t.post(path, { ...body(), ...extra }, d.tokens[who])
    const first = await post({ requestId: `${path}-1` })
    expect(first.code, first.msg).toBe(200)
    const repeat = await post({ requestId: `${path}-1` })
    expect(repeat.obj).toEqual(first.obj)
    expect(made()).toBe(1)
    // The changed fields are spread last, so they replace those of the body while the request id
    // stays the same.
    const other = await post({ requestId: `${path}-1`, ...changed })
    expect([other.code, other.msg]).toEqual([500, '请求已提交，内容不符，请刷新后重试'])
    expect(made()).toBe(1)
  })
})
