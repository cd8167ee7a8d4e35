/*
 * Exercises the two settings calls of a shop over HTTP against a dining test server that is built
 * anew for each test. Posts go out under a named person's token, and results are checked in the
 * answer and, where units or stored columns matter, in the shop row itself. The last test carries
 * saved settings through to a customer's order, moving the test clock to reach the opening and
 * closing hours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Shop } from '../../../src/api/types'
import { PayMoment } from '../../../src/constants/enums'
import { one } from '../db/db'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

const post = <T = unknown>(path: string, body: object, who: Who = 'owner') => d.t.post<T>(path, body, d.tokens[who])
const current = async () => (await post<Shop>('/ShopController/getShopById', { id: d.shopId })).obj!
/**
 * Reads the stored columns directly, because the API answers in yuan while the row keeps fen.
 */
const row = () =>
  one<{ pay_moment: number; code_order: number; open_time: string; close_time: string; seat_fee_fen: number; is_auto_reset: number }>(
    d.t.db,
    'SELECT * FROM shop WHERE id = ?',
    d.shopId,
  )!

describe('function settings', () => {
  it('apply their own fields of the whole shop and leave the scan switch and hours alone', async () => {
    const stale = await current()
    // Changes the switch and hours after the copy was taken, so the copy now holds outdated values
    // for them.
    await post('/ShopController/updateMyShopCodeOrder', { id: d.shopId, codeOrder: 1, isAutoTaking: 0, openTime: '22:00', closeTime: '02:00' })
    // Posts the outdated copy with codeOrder 0 and openTime 08:00 on top. Both must be ignored,
    // while seatFee 3.5 is stored as 350 fen.
    const res = await post<Shop>('/ShopController/updateMyShopSetting', { ...stale, payMoment: PayMoment.BEFORE_MEAL, isAutoReset: 1, seatFee: 3.5, codeOrder: 0, openTime: '08:00' })
    expect(res.code, res.msg).toBe(200)
    expect(res.obj).toMatchObject({ payMoment: 1, isAutoReset: 1, seatFee: 3.5, codeOrder: 1, openTime: '22:00', closeTime: '02:00' })
    expect(row()).toMatchObject({ pay_moment: 1, seat_fee_fen: 350, code_order: 1, open_time: '22:00' })
  })

  it.each([
    [{ payMoment: 3 }, '参数错误'],
    [{ seatFee: 1000 }, '参数错误'],
    [{ autoPrinterKitchenCount: 0 }, '打印数量须为1-10张'],
  ])('refuses %o', async (over, msg) => {
    expect((await post('/ShopController/updateMyShopSetting', { id: d.shopId, ...over })).msg).toBe(msg)
  })

  it('take the function-setting permission', async () => {
    expect((await post('/ShopController/updateMyShopSetting', { id: d.shopId, payMoment: 1 }, 'clerk')).code).toBe(403)
    expect((await post('/ShopController/updateMyShopCodeOrder', { id: d.shopId, codeOrder: 1, isAutoTaking: 1, openTime: '08:00', closeTime: '20:00' }, 'chef')).code).toBe(403)
  })
})

describe('scan-ordering settings', () => {
  // Hours need two digits on both sides of a colon, from 00 to 23 and 00 to 59: 8:00 lacks a
  // digit, 24:00 and 08:60 run past the end.
  it.each(['8:00', '24:00', '08:60', '0800', ''])('refuse the hour %s', async (openTime) => {
    const res = await post('/ShopController/updateMyShopCodeOrder', { id: d.shopId, codeOrder: 1, isAutoTaking: 1, openTime, closeTime: '20:00' })
    expect(res.msg).toBe('营业时间格式不正确')
  })

  it('judge the next customer order: switch off, then hours past midnight', async () => {
    const body = { id: d.shopId, codeOrder: 0, isAutoTaking: 0, openTime: '08:00', closeTime: '23:59' }
    expect((await post<Shop>('/ShopController/updateMyShopCodeOrder', body)).obj).toMatchObject({ codeOrder: 0 })
    const order = (who: Who) => d.addOrder(who, { isCustomer: '1', tableId: d.tableId('A6'), diners: 1, listOrderDetail: [d.line('米饭', 1)] })
    expect((await order('noShop')).msg).toBe('商家未开启扫码点餐，暂时无法下单哦~')
    await post('/ShopController/updateMyShopCodeOrder', { ...body, codeOrder: 1, openTime: '22:00', closeTime: '02:00' })
    // 2025-03-04 01:00 Shanghai
    d.t.clock.set(Date.UTC(2025, 2, 3, 17, 0))
    await d.relogin('noShop')
    // 01:00 lies within 22:00 to 02:00 although the closing time is the smaller one, so the order
    // goes through.
    const placed = await order('noShop')
    expect(placed.code, placed.msg).toBe(200)
    expect(placed.obj?.status).toBe(0)
    // 19:00 UTC is 03:00 in Shanghai, one hour after closing.
    d.t.clock.set(Date.UTC(2025, 2, 3, 19, 0))
    await d.relogin('noShop')
    expect((await order('noShop')).msg).toBe('商家休息中，暂时无法下单哦~')
  })
})
