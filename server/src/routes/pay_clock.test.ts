// The pay service keeps its own time: a recharge the customer confirms on their phone (a
// payment code ending 7) is credited when its moment comes, whoever looks and whether
// anybody asks for the pay order or not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Member, PayOrder } from '../../../src/api/types'
import { PayStatusConst, RechargePayTypeConst } from '../../../src/constants/enums'
import { value } from '../db/db'
import { PAY_CONFIRM_MS, PAY_EXPIRE_MS } from '../services/payments'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
afterEach(async () => {
  await d.close()
})

const post = <T = unknown>(path: string, body: object, who: Who = 'keeper') => d.t.post<T>(path, body, d.tokens[who])
const goldId = () => value<number>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0003'")!
const balanceFen = () => value<number>(d.t.db, 'SELECT balance_fen FROM member WHERE id = ?', goldId())!

/** A counter recharge of 50 by scan, the customer's code ending 7: paid 10 s after it is scanned. */
async function lateScanRecharge(): Promise<number> {
  const start = await post<{ payOrderId: number }>('/ShopController/recharge', {
    memberId: goldId(), rechargeAmount: '50', payType: RechargePayTypeConst.WECHAT, presentId: null, requestId: 'r-1',
  })
  expect(start.code, start.msg).toBe(200)
  const paid = await post<PayOrder>('/pay/pay', { payOrderId: start.obj!.payOrderId, authCode: '134567890123456787' })
  expect(paid.obj!.status).toBe(PayStatusConst.PAYING)
  return start.obj!.payOrderId
}

describe('the pay service\'s own clock', () => {
  // each read is made ready first (a customer logs in), then looked at before and after the moment
  it.each<[string, () => Promise<() => Promise<number | undefined>>]>([
    ['the member card', async () => async () => (await post<Member>('/ShopController/getMember', { id: goldId() })).obj!.totalAmount],
    ['the member list', async () => async () =>
      (await post<Member[]>('/ShopController/listMember', { shopId: d.shopId, page: 1, rows: 10, search: '吴晓梅' })).obj![0].totalAmount],
    ['the customer\'s own cards', async () => {
      const customer = (await d.t.login(value<string>(d.t.db, 'SELECT member_phone FROM member WHERE id = ?', goldId())!)).token!
      return async () => (await d.t.post<Member[]>('/ShopController/listMyMember', { page: 1, rows: 10, search: '' }, customer)).obj![0].totalAmount
    }],
  ])('credits a late-scan recharge before %s is read, without anybody asking for the pay order', async (_what, prepare) => {
    d = await diningTest()
    const read = await prepare()
    await lateScanRecharge()
    expect(await read()).toBe(500)
    d.t.clock.advance(PAY_CONFIRM_MS)
    expect(await read()).toBe(550)
    expect(balanceFen()).toBe(55000)
  })

  it('credits it on its timer, with no call at all', async () => {
    d = await diningTest({}, { payClockMs: 20 })
    const payOrderId = await lateScanRecharge()
    d.t.clock.advance(PAY_CONFIRM_MS)
    await vi.waitFor(() => expect(balanceFen()).toBe(55000), { timeout: 2000 })
    expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', payOrderId)).toBe(PayStatusConst.SUCCESS)
  })

  it('expires an unpaid one on its time and credits nothing', async () => {
    d = await diningTest({}, { payClockMs: 20 })
    const start = await post<{ payOrderId: number }>('/ShopController/recharge', {
      memberId: goldId(), rechargeAmount: '50', payType: RechargePayTypeConst.WECHAT, presentId: null,
    })
    d.t.clock.advance(PAY_EXPIRE_MS)
    await vi.waitFor(() => expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', start.obj!.payOrderId)).toBe(PayStatusConst.EXPIRE), {
      timeout: 2000,
    })
    expect(balanceFen()).toBe(50000)
  })
})
