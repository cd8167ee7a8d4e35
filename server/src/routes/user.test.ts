import { DEMO_MERCHANT } from '../db/seed_members'
import { randomInt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { value } from '../db/db'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../db/seed'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../services/smsCodes'
import type { UserRecord } from '../services/users'
import { createTestServer, snapshotDb, type TestServer } from '../testing'

// the real generator, but a test may pick the next codes
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>()
  return { ...real, randomInt: vi.fn(real.randomInt) }
})

let t: TestServer
beforeEach(async () => {
  t = await createTestServer()
})
afterEach(async () => {
  await t.close()
})

const NEW_PHONE = '13912345678'
const ask = (phone: unknown) => t.post('/UserController/getSMSCode', { phone })
const login = (phone: string, smsCode: unknown) =>
  t.post<UserRecord>('/UserController/smsLogin', { phone, smsCode, partnerId: null, sign: null })

describe('getSMSCode', () => {
  it('refuses numbers that are not mobile numbers, sending nothing', async () => {
    const before = snapshotDb(t.db)
    for (const phone of ['', '1380000000', '138000000011', '12800000001', '23800000001', '1380000000a', "1' OR '1'='1"]) {
      const res = await ask(phone)
      expect(res.code, phone).not.toBe(200)
      expect(res.msg).toBe('请输入正确的手机号')
    }
    expect(t.sms.sent).toEqual([])
    expect(snapshotDb(t.db)).toBe(before)
  })

  it('sends a 6-digit code, at most one per minute and ten per day', async () => {
    expect((await ask(NEW_PHONE)).code).toBe(200)
    expect(t.sms.last(NEW_PHONE)).toMatch(/^\d{6}$/)

    t.clock.advance(SMS_RESEND_MS - 1000)
    expect(await ask(NEW_PHONE)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    // another phone is not held up
    expect((await ask('13912345679')).code).toBe(200)

    for (let i = 2; i <= 10; i++) {
      t.clock.advance(SMS_RESEND_MS)
      expect((await ask(NEW_PHONE)).code, `request ${i}`).toBe(200)
    }
    t.clock.advance(SMS_RESEND_MS)
    expect(await ask(NEW_PHONE)).toMatchObject({ code: 500, msg: '今日获取验证码次数已达上限，请明天再试' })
    expect(t.sms.sent.filter((s) => s.phone === NEW_PHONE)).toHaveLength(10)

    // the count starts again at the shop's midnight (the clock starts at 10:00 Shanghai time)
    t.clock.advance(14 * 3600 * 1000)
    expect((await ask(NEW_PHONE)).code).toBe(200)
  })

  it('keeps no code when the sender fails', async () => {
    t.app.ctx.sms = {
      send() {
        throw new Error('gateway down')
      },
    }
    expect(await ask(NEW_PHONE)).toMatchObject({ code: 500, msg: '验证码发送失败，请稍后再试' })
    expect(value(t.db, 'SELECT COUNT(*) FROM sms_code')).toBe(0)
  })

  it('stores codes only as hashes', async () => {
    await ask(NEW_PHONE)
    const code = t.sms.last(NEW_PHONE)!
    expect(snapshotDb(t.db)).not.toContain(`"${code}"`)
  })
})

describe('smsLogin', () => {
  it('creates the account on first login and answers the user record with a token', async () => {
    await ask(NEW_PHONE)
    const res = await login(NEW_PHONE, t.sms.last(NEW_PHONE))
    expect(res.code).toBe(200)
    const user = res.obj!
    expect(user).toMatchObject({ phone: NEW_PHONE, name: '用户5678', createTime: '2025-03-03 10:00:00', myShopList: [] })
    expect(user.id).toBeGreaterThan(0)
    expect(user.token).toMatch(/^[\w-]{43}$/)
    // only the token's hash is kept
    expect(snapshotDb(t.db)).not.toContain(user.token)

    t.clock.advance(SMS_RESEND_MS)
    await ask(NEW_PHONE)
    const again = await login(NEW_PHONE, t.sms.last(NEW_PHONE))
    expect(again.obj!.id).toBe(user.id)
    expect(again.obj!.token).not.toBe(user.token)
  })

  it('answers a staff account with its shops and roles', async () => {
    const owner = await t.login(DEMO_PHONES.owner)
    expect(owner.myShopList).toHaveLength(1)
    expect(owner.myShopList[0]).toMatchObject({
      name: DEMO_SHOP_NAME,
      authorizeType: [0],
      payMoment: 2,
      openTime: '00:00',
      closeTime: '23:59',
      merchantNo: DEMO_MERCHANT.merchantNo,
    })
    const two = await t.login(DEMO_PHONES.twoShops)
    expect(two.myShopList.map((s) => s.authorizeType)).toEqual([[1], [0]])
  })

  it('uses a code once, refuses wrong and stale codes, and voids a code after 5 wrong tries', async () => {
    await ask(NEW_PHONE)
    const code = t.sms.last(NEW_PHONE)!
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await login(NEW_PHONE, wrong)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await login(NEW_PHONE, code)).code).toBe(200)
    expect(await login(NEW_PHONE, code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })

    t.clock.advance(SMS_RESEND_MS)
    await ask(NEW_PHONE)
    const second = t.sms.last(NEW_PHONE)!
    const bad = second === '000000' ? '111111' : '000000'
    for (let i = 1; i <= 4; i++) expect((await login(NEW_PHONE, bad)).msg).toBe('验证码错误')
    expect((await login(NEW_PHONE, bad)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(NEW_PHONE, second)).msg).toBe('验证码已失效，请重新获取')

    t.clock.advance(SMS_RESEND_MS)
    await ask(NEW_PHONE)
    t.clock.advance(SMS_CODE_TTL_MS)
    expect((await login(NEW_PHONE, t.sms.last(NEW_PHONE))).msg).toBe('验证码已失效，请重新获取')
  })

  it('accepts only the newest code of a phone and no code of another phone', async () => {
    vi.mocked(randomInt as (min: number, max: number) => number)
      .mockReturnValueOnce(123456)
      .mockReturnValueOnce(654321)
    await ask(NEW_PHONE)
    const first = t.sms.last(NEW_PHONE)!
    t.clock.advance(SMS_RESEND_MS)
    await ask(NEW_PHONE)
    const second = t.sms.last(NEW_PHONE)!
    expect([first, second]).toEqual(['123456', '654321'])
    expect(await login(NEW_PHONE, first)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await login('13912345679', second)).code).not.toBe(200)
    expect((await login(NEW_PHONE, second)).code).toBe(200)
  })
})

describe('login tokens', () => {
  const TTL = 7200 * 1000

  it('serves a token for its lifetime, then answers 101', async () => {
    const user = await t.login(DEMO_PHONES.owner)
    t.clock.advance(TTL - 1000)
    expect((await t.post('/ShopController/getMyShopList', {}, user.token)).code).toBe(200)
    t.clock.advance(1000)
    expect(await t.post('/ShopController/getMyShopList', {}, user.token)).toMatchObject({ code: 101, msg: '登录已过期，请重新登录' })
  })

  it('renews an expired token of the same account within the window and revokes the old one', async () => {
    const user = await t.login(DEMO_PHONES.clerk)
    t.clock.advance(TTL + 60_000)
    const res = await t.post<UserRecord>('/UserController/loginById', { id: user.id }, user.token)
    expect(res.code).toBe(200)
    const renewed = res.obj!
    expect(renewed).toMatchObject({ id: user.id, phone: DEMO_PHONES.clerk })
    expect(renewed.myShopList).toHaveLength(1)
    expect(renewed.token).toBeTruthy()
    expect(renewed.token).not.toBe(user.token)

    expect((await t.post('/ShopController/getMyShopList', {}, renewed.token)).code).toBe(200)
    // the old token is gone for good, for renewal too
    expect((await t.post('/UserController/loginById', { id: user.id }, user.token)).code).toBe(101)
    expect((await t.post('/ShopController/getMyShopList', {}, user.token)).code).toBe(101)
  })

  it('answers 101 to renewals without the account’s own token or past the window', async () => {
    const clerk = await t.login(DEMO_PHONES.clerk)
    const chef = await t.login(DEMO_PHONES.chef)
    const before = snapshotDb(t.db)
    const refusals: [string, unknown, string | undefined][] = [
      ['no token', { id: clerk.id }, undefined],
      ['empty token', { id: clerk.id }, ''],
      ['made-up token', { id: clerk.id }, 'x'.repeat(43)],
      ['another account’s token', { id: clerk.id }, chef.token],
      ['own token, other id', { id: chef.id }, clerk.token],
    ]
    for (const [name, body, token] of refusals) {
      expect((await t.post('/UserController/loginById', body, token)).code, name).toBe(101)
    }
    expect(snapshotDb(t.db)).toBe(before)

    t.clock.advance(30 * 86400 * 1000)
    expect((await t.post('/UserController/loginById', { id: clerk.id }, clerk.token)).code).toBe(101)
  })

  it('follows the configured lifetimes', async () => {
    const t2 = await createTestServer({ tokenTtlSec: 60, tokenRenewWindowSec: 120 })
    try {
      const user = await t2.login(DEMO_PHONES.owner)
      t2.clock.advance(61_000)
      expect((await t2.post('/UserController/listMenu', {}, user.token)).code).toBe(101)
      t2.clock.advance(60_000)
      expect((await t2.post('/UserController/loginById', { id: user.id }, user.token)).code).toBe(101)
    } finally {
      await t2.close()
    }
  })
})
