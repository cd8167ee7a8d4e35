/*
 * Drives the goods administration endpoints through real posts and checks both the answers and the
 * database rows behind them. One dining fixture serves the whole run, so the cases share its data
 * and clock, and several put back what they change. The saving cases form a chain: 酸菜鱼 is added
 * first, then edited, then ordered and deleted, so they need to run in their written order.
 * Refusals are mostly proved by comparing a database snapshot taken before the call with one taken
 * after it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Goods, GoodsTreeNode, GoodsType } from '../../../src/api/types'
import { value } from '../db/db'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

/**
 * Picture addresses are answered with this base in front and accepted with it, while the goods row
 * keeps only the path after it.
 */
const PUBLIC = 'https://shop.example.com'
let d: DiningTest
beforeAll(async () => {
  d = await diningTest({ publicUrl: PUBLIC })
  // A save refuses a stored picture whose file is missing, as the none.png case shows, so fish.png
  // has to exist on disk. Its content is just the text "png", which is enough for these cases.
  mkdirSync(join(d.t.dataDir, 'oss', 'goods'), { recursive: true })
  writeFileSync(join(d.t.dataDir, 'oss', 'goods', 'fish.png'), 'png')
})
afterAll(async () => {
  await d.close()
})

/**
 * Posts as the keeper unless another role is named, and hands back the whole answer so that a case
 * can check code, msg or obj.
 */
const post = <T = unknown>(path: string, body: object, who: Who = 'keeper') => d.t.post<T>(`/GoodsController/${path}`, body, d.tokens[who])
const types = async (shopId = d.shopId) => (await post<GoodsType[]>('getTypeList', { shopId })).obj!
/**
 * Asks for 100 rows because the endpoint falls back to 10 when none are given, and a shorter page
 * could hide the goods a case looks for. Fields in body override these defaults.
 */
const manage = async (body: object = {}) =>
  (await post<Goods[]>('getGoodsListForManage', { shopId: d.shopId, name: '', page: 1, rows: 100, ...body })).obj!
/**
 * The server's name filter is a LIKE search, so the exact name is picked from its answer. Gives
 * undefined once the goods are deleted.
 */
const byName = async (name: string) => (await manage({ name })).find((g) => g.name === name)

/**
 * A body that can be saved as it stands, so a refusal case changes one thing and knows what caused
 * the message. Price is text, and the null id suits an add. An update has to pass an id in extra.
 */
function aGoods(extra: Partial<Goods> = {}): Record<string, unknown> {
  return {
    id: null,
    shopId: d.shopId,
    typeId: null,
    typeName: null,
    name: '酸菜鱼',
    url: '',
    taste: '',
    listGoodsStandard: [{ name: '小份', price: '38', stock: '', isUseStock: 0, stockRefresh: 0 }],
    isDiscount: 1,
    isRequired: 0,
    limitQuantity: null,
    sortNum: '',
    ...extra,
  }
}

describe('categories as a whole list', () => {
  it('creates, renames and moves with sortNum = position, keeping omitted ones', async () => {
    const before = await types()
    // The new category goes first, followed by the first two existing ones, the first of them
    // renamed. The rest are left out on purpose, to show that omission does not delete.
    const list = [{ name: '特色菜' }, ...before.slice(0, 2).map((t, i) => ({ ...t, name: i === 0 ? `${t.name}!` : t.name }))]
    expect((await post('updateTypeAll', { shopId: d.shopId, dataList: list })).code).toBe(200)
    const after = await types()
    // sortNum is the place in the sent list counted from 1, so the new entry at index 0 gets 1 and
    // the old first category moves to 2.
    expect(after.slice(0, 3).map((t) => [t.name, t.sortNum])).toEqual([
      ['特色菜', 1],
      [`${before[0].name}!`, 2],
      [before[1].name, 3],
    ])
    expect(after).toHaveLength(before.length + 1)
    // put things back for the other tests
    const restored = after.filter((t) => t.name !== '特色菜').map((t) => ({ ...t, name: t.name.replace(/!$/, '') }))
    // This list leaves out 特色菜, but an omitted category is kept, so it takes the separate delete
    // below to remove it. It is after[0] because it was sent first.
    await post('updateTypeAll', { shopId: d.shopId, dataList: restored })
    await post('deleteType', { id: after[0].id })
  })

  // A name of one space counts as empty, and 61 characters is the first length over the limit of
  // 60.
  it.each([
    ['an empty name', [{ name: ' ' }], '分类名称不能为空'],
    ['a name past 60', [{ name: 'x'.repeat(61) }], '分类名称最多60个字'],
  ])('refuses %s and changes nothing', async (_, dataList, msg) => {
    const snap = snapshotDb(d.t.db)
    const res = await post('updateTypeAll', { shopId: d.shopId, dataList })
    expect(res.msg).toBe(msg)
    // Equal snapshots show that the refusal left no partial write behind.
    expect(snapshotDb(d.t.db)).toBe(snap)
  })

  it("refuses another shop's category id, skips deleted ones", async () => {
    const foreign = (await types(d.secondShopId))[0]
    const snap = snapshotDb(d.t.db)
    // The id exists but belongs to the second shop, so the one-shop check answers 403 before any
    // category is saved.
    const res = await post('updateTypeAll', { shopId: d.shopId, dataList: [{ id: foreign.id, name: 'x' }] })
    expect(res.code).toBe(403)
    expect(snapshotDb(d.t.db)).toBe(snap)

    await post('updateTypeAll', { shopId: d.shopId, dataList: [...(await types()), { name: '临时' }] })
    const temp = (await types()).find((t) => t.name === '临时')!
    await post('deleteType', { id: temp.id })
    // temp is already deleted here. Its id still resolves to this shop, so the list is accepted
    // and the stale entry is skipped, neither refused nor brought back.
    expect((await post('updateTypeAll', { shopId: d.shopId, dataList: [temp, ...(await types())] })).code).toBe(200)
    expect((await types()).map((t) => t.name)).not.toContain('临时')
  })

  it('refuses to delete a category holding goods, off the shelf ones included', async () => {
    const hot = (await types()).find((t) => t.name === '热菜')!
    // Counts straight from the table with only deleted rows left out, so goods off the shelf are
    // part of the number the message must show.
    const held = value<number>(d.t.db, 'SELECT COUNT(*) FROM goods WHERE type_id = ? AND deleted = 0', hot.id)
    const res = await post('deleteType', { id: hot.id })
    expect(res.msg).toBe(`该分类下还有${held}个商品，请先移到其他分类`)
    expect((await types()).map((t) => t.id)).toContain(hot.id)
  })

  it.each<[Who, number]>([
    ['clerk', 403],
    ['chef', 403],
  ])('takes the goods permission (%s)', async (who, code) => {
    // These requests name the keeper's own shop, so the 403 comes from the missing permission and
    // not from a shop mismatch.
    expect((await post('updateTypeAll', { shopId: d.shopId, dataList: [] }, who)).code).toBe(code)
    expect((await post('getGoodsListForManage', { shopId: d.shopId, page: 1, rows: 10 }, who)).code).toBe(code)
    expect((await post('updateGoods', aGoods({ id: d.spec('宫保鸡丁').goodsId }), who)).code).toBe(code)
  })
})

describe('saving goods', () => {
  it('adds goods with server-owned fields from its own records', async () => {
    const hot = (await types()).find((t) => t.name === '热菜')!
    // The body also sends values the client has no say in: a made-up typeName, isEnable 1, a
    // minPrice of 0.01 and isLack 1. The checks below expect none of them to be kept.
    const res = await post<Goods>(
      'addGoods',
      aGoods({
        typeId: hot.id,
        typeName: '伪造',
        isEnable: 1,
        minPrice: 0.01,
        url: `${PUBLIC}/oss/goods/fish.png`,
        taste: ' 微辣 ,, 中辣',
        listGoodsStandard: [
          { name: '小份', price: '38', stock: '', isUseStock: 1, stockRefresh: 0, isLack: 1 },
          { name: '大份', price: '58.', stock: '5', isUseStock: 0, stockRefresh: 1 },
        ],
      } as Partial<Goods>),
    )
    expect(res.code).toBe(200)
    const g = (await byName('酸菜鱼'))!
    // isEnable 0 means on the shelf. minPrice is the lower of 38 and 58, typeName comes from the
    // category record, and the taste text is split at commas, trimmed and rid of its empty part.
    expect(g).toMatchObject({ typeName: '热菜', isEnable: 0, minPrice: 38, taste: '微辣,中辣', url: `${PUBLIC}/oss/goods/fish.png` })
    // isUseStock follows the stock, not the flag sent: the blank stock turns 1 into 0, and the
    // stock of 5 turns 0 into 1. The price "58." is read as 58.
    expect(g.listGoodsStandard.map((s) => [s.name, s.price, s.stock, s.isUseStock, s.stockRefresh, s.isLack, s.stockSeen])).toEqual([
      ['小份', 38, '', 0, 0, 0, ''],
      ['大份', 58, 5, 1, 1, 0, 5],
    ])
    expect(value(d.t.db, 'SELECT url FROM goods WHERE id = ?', g.id)).toBe('/oss/goods/fish.png')
    // Prices are stored as whole fen: 58 × 100 = 5800.
    expect(value(d.t.db, "SELECT price_fen FROM goods_standard WHERE goods_id = ? AND name = '大份'", g.id)).toBe(5800)
  })

  // Several rows sit just past a limit: 51 characters, 21 for a spec name, 4 pictures, 31 tastes,
  // a price of 100000. The price 99999.999 is below the price limit and fails on its third decimal
  // instead, hence the other message.
  it.each([
    ['no name', { name: '' }, '请输入商品名称'],
    ['a long name', { name: 'x'.repeat(51) }, '商品名称最多50个字'],
    ['no spec', { listGoodsStandard: [] }, '请添加商品规格'],
    ['a price of 100000', { listGoodsStandard: [{ name: 'a', price: '100000' }] }, '单价需小于100000'],
    ['a price of 99999.999', { listGoodsStandard: [{ name: 'a', price: '99999.999' }] }, '单价只能为数字，且最多两位小数'],
    ['a spec without price', { listGoodsStandard: [{ name: 'a', price: '' }] }, '请输入单价'],
    ['a stock past 99999', { listGoodsStandard: [{ name: 'a', price: '1', stock: '100000' }] }, '库存只能为0到99999的整数'],
    ['a long spec name', { listGoodsStandard: [{ name: 'x'.repeat(21), price: '1' }] }, '规格名称最多20个字'],
    ['required with two specs', { isRequired: 1, listGoodsStandard: [{ name: 'a', price: '1' }, { name: 'b', price: '2' }] }, '按人必点商品只能有一个规格'],
    ['a foreign picture', { url: 'https://evil.example.com/oss/goods/fish.png' }, '图片地址无效'],
    ['a missing stored picture', { url: `${PUBLIC}/oss/goods/none.png` }, '图片地址无效'],
    ['a path out of the storage', { url: `${PUBLIC}/oss/goods/../oss-key.json` }, '图片地址无效'],
    ['four pictures', { url: Array(4).fill('/static/goods/cup-7.svg').join(';') }, '商品图片最多3张'],
    ['31 tastes', { taste: Array.from({ length: 31 }, (_, i) => `t${i}`).join(',') }, '商品口味最多30个'],
    ['a bad sort number', { sortNum: '1.5' }, '商品排序只能为整数'],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    const snap = snapshotDb(d.t.db)
    const res = await post('addGoods', aGoods({ name: '坏商品', ...extra } as Partial<Goods>))
    expect(res.msg).toBe(msg)
    expect(snapshotDb(d.t.db)).toBe(snap)
  })

  it('takes 99999.99 and the built-in pictures', async () => {
    // 99999.99 is the highest price with two decimals that stays below 100000.
    const res = await post<Goods>('addGoods', aGoods({ name: '贵菜', url: '/static/goods/cup-7.svg', listGoodsStandard: [{ name: 'a', price: '99999.99' }] } as Partial<Goods>))
    expect(res.obj).toMatchObject({ minPrice: 99999.99, url: `${PUBLIC}/static/goods/cup-7.svg` })
    expect((await post('deleteGoods', { id: res.obj!.id })).code).toBe(200)
  })

  it('updates specs in place, adds new ones, soft-deletes missing ones, and keeps sales made meanwhile', async () => {
    const g = (await byName('酸菜鱼'))!
    // Relies on the specs coming back in the order the add case saved them, 小份 and then 大份.
    const [small, big] = g.listGoodsStandard
    // two sold while the editor was open
    d.t.db.prepare('UPDATE goods_standard SET stock_milli = 3000 WHERE id = ?').run(big.id)
    // The body still holds stock 5 and stockSeen 5 from the earlier read, while the row now holds
    // 3. Expecting 3 afterwards shows that an untouched stock field does not overwrite sales. 小份
    // is left out so that it gets deleted.
    const res = await post('updateGoods', {
      ...g,
      listGoodsStandard: [{ ...big, price: '68' }, { name: '特大份', price: '88', stock: '' }],
      url: '',
    })
    expect(res.code).toBe(200)
    const after = (await byName('酸菜鱼'))!
    expect(after.url).toBe('')
    expect(after.listGoodsStandard.map((s) => [s.name, s.price, s.stock])).toEqual([
      ['大份', 68, 3],
      ['特大份', 88, ''],
    ])
    // The omitted spec keeps its row and is only flagged as deleted.
    expect(value(d.t.db, 'SELECT deleted FROM goods_standard WHERE id = ?', small.id)).toBe(1)
    // a typed stock sets both stock and restock level
    await post('updateGoods', { ...after, listGoodsStandard: [{ ...after.listGoodsStandard[0], stock: '6' }, after.listGoodsStandard[1]] })
    // The typed 6 differs from the stock last seen, 3, so it counts as a real change. Stock is
    // kept in thousandths, so both columns become 6 × 1000 = 6000.
    expect(value(d.t.db, "SELECT stock_milli || '/' || restock_milli FROM goods_standard WHERE id = ?", big.id)).toBe('6000/6000')
  })

  it("refuses another goods item's spec and another shop's ids", async () => {
    const g = (await byName('酸菜鱼'))!
    const other = d.spec('宫保鸡丁')
    const snap = snapshotDb(d.t.db)
    // This spec belongs to the same shop, so the shop check lets it through and the save itself
    // has to notice that it is part of other goods.
    expect((await post('updateGoods', { ...g, listGoodsStandard: [{ id: other.standardId, name: 'x', price: '1' }] })).msg).toBe(
      '规格不存在或已删除，请重新进入页面',
    )
    const foreignType = (await types(d.secondShopId))[0].id
    expect((await post('updateGoods', { ...g, typeId: foreignType })).code).toBe(403)
    expect((await post('addGoods', aGoods({ shopId: d.secondShopId } as Partial<Goods>))).code).toBe(403)
    // One snapshot covers all three refused attempts.
    expect(snapshotDb(d.t.db)).toBe(snap)
  })

  it('leaves placed order lines as they were when goods are repriced or deleted', async () => {
    const g = (await byName('酸菜鱼'))!
    // After the update case the first spec is 大份 at 68, which is the price the order line below
    // sends.
    const big = g.listGoodsStandard[0]
    const placed = await d.addOrder('keeper', {
      tableId: d.tableId('A1'),
      diners: 2,
      listOrderDetail: [
        { id: big.id, goodsId: g.id, standardId: big.id, goodsName: g.name, standardName: big.name, taste: '', quantity: 1, price: 68, totalPrice: 68 },
      ],
    })
    expect(placed.code).toBe(200)
    const lineId = placed.obj!.listOrderDetail![0].id
    await post('updateGoods', { ...g, listGoodsStandard: [{ ...big, price: '70' }] })
    await post('deleteGoods', { id: g.id })
    // The line keeps 68 × 100 = 6800 fen, though the spec was repriced to 70 and the goods then
    // deleted.
    expect(value(d.t.db, 'SELECT price_fen FROM order_detail WHERE id = ?', lineId)).toBe(6800)
    expect(await byName('酸菜鱼')).toBeUndefined()
    // Reading deleted goods succeeds with a null obj, while the two changes below are refused with
    // a message.
    expect((await post('getGoodsById', { shopId: d.shopId, goodsId: g.id })).obj).toBeNull()
    // The id of deleted goods still resolves to its shop, so the caller gets this message and not
    // a 403.
    expect((await post('updateGoods', { ...g })).msg).toBe('商品不存在或已删除')
    expect((await post('deleteGoods', { id: g.id })).msg).toBe('商品不存在或已删除')
  })
})

describe('shelf, list and tree', () => {
  it('turns the shelf state over and answers the record', async () => {
    const { goodsId } = d.spec('宫保鸡丁')
    const off = await post<Goods>('updateGoodsStatus', { id: goodsId })
    // isEnable 1 means off the shelf. The second call flips it back to 0, which also restores the
    // dish for the later cases.
    expect(off.obj).toMatchObject({ id: goodsId, isEnable: 1 })
    expect((await byName('宫保鸡丁'))!.isEnable).toBe(1)
    const on = await post<Goods>('updateGoodsStatus', { id: goodsId })
    expect(on.obj!.isEnable).toBe(0)
  })

  it('lists live goods, off the shelf included, in category order, with LIKE wildcards escaped', async () => {
    const all = await manage()
    expect(all.map((g) => g.name)).toContain('麻辣小龙虾')
    // Without escaping, a lone % would match every name and _ every name of at least one
    // character. Empty answers show that both are searched for literally.
    expect(await manage({ name: '%' })).toEqual([])
    expect(await manage({ name: '_' })).toEqual([])
    const page1 = await manage({ rows: 10 })
    const page2 = await manage({ rows: 10, page: 2 })
    // Two pages of 10 joined together must equal the first 20 of the long list, which fails if a
    // page overlaps, skips goods or sorts differently.
    expect([...page1, ...page2].map((g) => g.id)).toEqual(all.slice(0, 20).map((g) => g.id))
  })

  it('reads one goods item for staff, not for customers', async () => {
    const { goodsId } = d.spec('红烧肉')
    const res = await post<Goods>('getGoodsById', { shopId: d.shopId, goodsId }, 'chef')
    // On a fresh read both values agree. A later save can then tell a typed stock from an
    // untouched one.
    expect(res.obj!.listGoodsStandard[0].stockSeen).toBe(res.obj!.listGoodsStandard[0].stock)
    expect((await post('getGoodsById', { shopId: d.shopId, goodsId }, 'noShop')).code).toBe(403)
  })

  it('gives the tree by category, empty ones left out, and a last "未分类" node', async () => {
    // The default body has no category, so these goods can only appear under the 未分类 node.
    const loose = await post<Goods>('addGoods', aGoods({ name: '无类菜' } as Partial<Goods>))
    const tree = (await d.t.post<GoodsTreeNode[]>('/ShopController/getAuthorizeGoodsTree', { shopId: d.shopId }, d.tokens.chef)).obj!
    expect(tree.every((c) => (c.children ?? []).length > 0)).toBe(true)
    expect(tree.at(-1)).toEqual({ name: '未分类', children: [{ id: loose.obj!.id, name: '无类菜' }] })
    expect(tree.flatMap((c) => c.children!.map((g) => g.name))).toContain('麻辣小龙虾')
    await post('deleteGoods', { id: loose.obj!.id })
    const after = (await d.t.post<GoodsTreeNode[]>('/ShopController/getAuthorizeGoodsTree', { shopId: d.shopId }, d.tokens.chef)).obj!
    // With its only goods deleted, the node is left out like an empty category.
    expect(after.map((c) => c.name)).not.toContain('未分类')
  })
})

describe('morning restock', () => {
  it('returns counted specs marked for it to their level at 05:00 shop time, once', async () => {
    const pork = '红烧肉'
    const level = value<number>(d.t.db, 'SELECT restock_milli FROM goods_standard WHERE id = ?', d.spec(pork).standardId)!
    // The level is in thousandths, so 10000 is 10 portions, the number expected after the restock.
    expect(level).toBe(10000)
    d.t.db.prepare('UPDATE goods_standard SET stock_milli = 2000 WHERE id = ?').run(d.spec(pork).standardId)
    // The management list applies any due restock before it reads, so this call is the trigger. At
    // 10:00 nothing is due and the stock stays at 2.
    await manage()
    expect(d.stock(pork)).toBe(2)
    // 10:00 -> next day 04:59: not yet
    d.t.clock.advance(18 * 3600_000 + 59 * 60_000)
    await manage()
    expect(d.stock(pork)).toBe(2)
    // Two minutes past 04:59 makes 05:01, just beyond the restock hour.
    d.t.clock.advance(2 * 60_000)
    await d.relogin('keeper')
    await manage()
    expect(d.stock(pork)).toBe(10)
    // sold again the same morning: no second restock
    d.t.db.prepare('UPDATE goods_standard SET stock_milli = 4000 WHERE id = ?').run(d.spec(pork).standardId)
    d.t.clock.advance(3600_000)
    await manage()
    // It is now 06:01 and the list has been read again, but this morning's restock is already
    // done, so the 4 left after new sales stays.
    expect(d.stock(pork)).toBe(4)
  })
})
