/*
 * Requests printed code addresses from a test server and checks where a phone would land. Good
 * codes must answer with a redirect to the matching app page, and bad ones with a 400 page
 * carrying the reason. Table A4 serves as the table without orders and A3 as the one with them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberJoinCodeText, shopCodeText, tableCodeText } from '../../../src/presenter/qr'
import { diningTest, type DiningTest } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

describe('a printed code opened by a phone\'s camera', () => {
  const get = (url: string) => d.t.app.inject({ method: 'GET', url })
  // Cuts the public base off by its length, so it fits only texts that begin with `base()`.
  const pathOf = (text: string) => text.slice(d.t.app.ctx.settings.publicUrl.length)
  const base = () => d.t.app.ctx.settings.publicUrl

  // Codes and targets are functions because the rows are built while tests are collected, before
  // `beforeEach` has set `d`.
  it.each<[string, () => string, () => string]>([
    [
      'a table without orders: the ordering page',
      () => tableCodeText(base(), { tableId: d.tableId('A4'), tableName: '大厅-A4', shopId: d.shopId }),
      () => `/#/pages/package_order/order_meal?goto=table&tableId=${d.tableId('A4')}&tableName=${encodeURIComponent('大厅-A4')}&shopId=${d.shopId}`,
    ],
    [
      'a table with orders: the customer home there',
      () => tableCodeText(base(), { tableId: d.tableId('A3'), tableName: 'A3', shopId: d.shopId }),
      () => `/#/pages/package_user/customer_home?index=0&tableId=${d.tableId('A3')}`,
    ],
    ['the shop: the ordering page', () => shopCodeText(base(), { shopId: d.shopId }), () => `/#/pages/package_order/order_meal?goto=shop&shopId=${d.shopId}`],
    [
      'a member code: the enrolment page, the name encoded once',
      () => memberJoinCodeText(base(), { shopName: '100%好吃', shopId: d.shopId }),
      () => `/#/pages/package_shop/member/member_apply?goto=member&shopName=${encodeURIComponent('100%好吃')}&shopId=${d.shopId}`,
    ],
    [
      'a code with keys of its own making: the same page without them',
      () => `${base()}/shop?goto=shop&shopId=${d.shopId}&isCustomer=0&actionType=choseGoods`,
      () => `/#/pages/package_order/order_meal?goto=shop&shopId=${d.shopId}`,
    ],
  ])('sends %s', async (_what, code, target) => {
    const res = await get(pathOf(code()))
    expect(res.statusCode).toBe(302)
    // The exact match also proves single encoding: the % of the shop name must arrive as %25,
    // where a second pass would give %2525.
    expect(res.headers.location).toBe(target())
  })

  // A4 does exist, but under the first shop, so asking for it with the second shop's id gets the
  // same text as a missing table.
  it.each<[string, () => string, string]>([
    ['a code without goto', () => `/table?tableId=${d.tableId('A4')}&shopId=${d.shopId}`, '二维码格式不对'],
    ['another kind on this address', () => `/table?goto=shop&shopId=${d.shopId}`, '二维码格式不对'],
    ['a non-integer id', () => `/table?goto=table&tableId=1.5&shopId=${d.shopId}`, '二维码格式不对'],
    ['a table of another shop', () => `/table?goto=table&tableId=${d.tableId('A4')}&shopId=${d.secondShopId}`, '桌号不存在或已删除'],
    ['an unknown shop', () => '/shop?goto=shop&shopId=99999', '店铺不存在'],
  ])('refuses %s with a page that leads to the app', async (_what, url, text) => {
    const res = await get(url())
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(text)
    expect(res.body).toContain('href="/"')
    // A location header would mark the answer as a redirect instead of a page to read.
    expect(res.headers.location).toBeUndefined()
  })
})
