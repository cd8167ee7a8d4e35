/*
 * Checks what a customer sees when ordering: the categories, the paged and filtered goods with
 * their specs, the required goods, and the built-in pictures. All tests share one server and its
 * demo data, so a test that changed the data would upset the exact counts and names in the others.
 * API calls go through post with one of the prepared tokens and are judged by the code inside the
 * envelope, while the pictures are fetched by plain requests and judged by HTTP status and
 * headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Goods, GoodsType } from '../../../src/api/types'
import { diningTest, type DiningTest } from './dining.testkit'

let d: DiningTest
beforeAll(async () => {
  d = await diningTest({ publicUrl: 'https://shop.example.com' })
})
afterAll(async () => {
  await d.close()
})

/**
 * The body is spread last, so a test overrides only the defaults it names. The helper unwraps obj
 * and drops the code, so expected refusals call post directly.
 */
const goodsPage = async (body: object, who: keyof DiningTest['tokens'] = 'noShop') =>
  (await d.t.post<Goods[]>('/GoodsController/getGoodsListForOrder', { shopId: d.shopId, name: '', page: 1, rows: 10, ...body }, d.tokens[who])).obj!

describe('goods for ordering', () => {
  it('lists the categories in order, to customers too', async () => {
    // The shop id goes as a string here and as a number in other tests; both forms must be taken.
    const res = await d.t.post<GoodsType[]>('/GoodsController/getTypeList', { shopId: String(d.shopId) }, d.tokens.noShop)
    expect(res.obj!.map((c) => c.name)).toEqual(['热菜', '凉菜', '主食', '汤羹', '饮品', '其他'])
    expect((await d.t.post('/GoodsController/getTypeList', { shopId: 999 }, d.tokens.noShop)).code).toBe(404)
    // Without a token the envelope carries 101, not an HTTP error code.
    expect((await d.t.post('/GoodsController/getTypeList', { shopId: d.shopId })).code).toBe(101)
  })

  it('pages the goods on the shelf by category and name', async () => {
    const names: string[] = []
    for (let page = 1; ; page++) {
      const rows = await goodsPage({ page })
      names.push(...rows.map((g) => g.name))
      // A page with fewer than 10 rows is the last. With 40 goods the first four pages are full,
      // so the loop ends on an empty fifth.
      if (rows.length < 10) break
    }
    expect(names).toHaveLength(40)
    expect(names).not.toContain('麻辣小龙虾')
    expect(names.slice(0, 2)).toEqual(['宫保鸡丁', '鱼香肉丝'])

    const types = (await d.t.post<GoodsType[]>('/GoodsController/getTypeList', { shopId: d.shopId }, d.tokens.noShop)).obj!
    const drinks = types.find((c) => c.name === '饮品')!.id
    expect((await goodsPage({ typeId: drinks })).map((g) => g.name)).toHaveLength(8)
    expect((await goodsPage({ name: '鸡' })).map((g) => g.name)).toEqual(['宫保鸡丁', '口水鸡'])
    // The filters must both hold: two goods match the name, but neither is a drink.
    expect((await goodsPage({ name: '鸡', typeId: drinks })).map((g) => g.name)).toEqual([])
    // "%" is searched as a plain character; taken as a LIKE wildcard it would match every goods.
    expect(await goodsPage({ name: '%' })).toEqual([])
    const other = (await d.t.post<GoodsType[]>('/GoodsController/getTypeList', { shopId: d.secondShopId }, d.tokens.noShop)).obj![0].id
    const mixed = await d.t.post('/GoodsController/getGoodsListForOrder', { shopId: d.shopId, typeId: other, page: 1, rows: 10 }, d.tokens.noShop)
    // A category of another shop is refused instead of giving an empty list.
    expect(mixed.code).toBe(403)
  })

  it('gives every goods its specs, lowest price and picture address', async () => {
    const [fish] = await goodsPage({ name: '水煮鱼' })
    // The lowest of the two spec prices, 58 and 88.
    expect(fish).toMatchObject({ minPrice: 58, taste: '中辣,特辣', isRequired: 0, typeName: '热菜' })
    expect(fish.url).toMatch(/^https:\/\/shop\.example\.com\/oss\/demo\/plate-[1-4]\.(jpg|png|webp)$/)
    // A spec that does not track stock gives an empty string, while the tracked one below gives
    // the number 9.
    expect(fish.listGoodsStandard).toEqual([
      { id: expect.any(Number), goodsId: fish.id, goodsName: '水煮鱼', name: '小份', price: 58, stock: '', isUseStock: 0, stockRefresh: 0, isLack: 0 },
      { id: expect.any(Number), goodsId: fish.id, goodsName: '水煮鱼', name: '大份', price: 88, stock: '', isUseStock: 0, stockRefresh: 0, isLack: 1 },
    ])
    const [pork] = await goodsPage({ name: '红烧肉' })
    expect(pork.listGoodsStandard[0]).toMatchObject({ isUseStock: 1, stock: 9 })
  })

  it('lists the required goods with their one spec', async () => {
    const res = await d.t.post<Goods[]>('/ShopController/getRequiredGoods', { shopId: d.shopId }, d.tokens.noShop)
    expect(res.obj!.map((g) => [g.name, g.isRequired, g.listGoodsStandard.length])).toEqual([['餐具', 1, 1]])
  })

  it('serves the built-in goods pictures and nothing else under their path', async () => {
    const res = await d.t.app.inject({ method: 'GET', url: '/static/goods/cup-7.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg /)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const etag = String(res.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    // the same tag each time; a revalidation with it gets a bare 304, another tag the picture
    const again = await d.t.app.inject({ method: 'GET', url: '/static/goods/cup-7.svg' })
    expect([again.headers.etag, again.body]).toEqual([etag, res.body])
    // The tag must match in its weak form with "W/" and inside a list; only a tag that differs
    // brings the picture again.
    for (const [header, status] of [[etag, 304], [`W/${etag}`, 304], [`"x", ${etag}`, 304], ['"x"', 200]] as const) {
      const r = await d.t.app.inject({ method: 'GET', url: '/static/goods/cup-7.svg', headers: { 'if-none-match': header } })
      expect([r.statusCode, r.body.length > 0], header).toEqual([status, status === 200])
    }
    const other = await d.t.app.inject({ method: 'GET', url: '/static/goods/cup-8.svg' })
    expect(other.headers.etag).not.toBe(etag)
    // A wrong extension, an unknown kind, and encoded slashes that would climb out of the picture
    // path all get a 404.
    for (const url of ['/static/goods/cup-7.png', '/static/goods/knife-1.svg', '/static/goods/..%2F..%2Fetc%2Fpasswd']) {
      expect((await d.t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
