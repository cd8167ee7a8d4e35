/*
 * Tests the partner programme through the server's own endpoints: applying, inviting new accounts
 * by a signed address, and earning commission on what their shops pay. The usual path is
 * becomePartner for a signed pair, loginInvited to bind a new phone to it, openShop for that user,
 * and recordShopPayment to produce a commission, which the lists and figures then show. Each test
 * gets a fresh server, so no records carry over. Time moves solely through the server's test
 * clock, which decides expiry and remaining days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { all, run, value } from '../db/db'
import { DEMO_PHONES } from '../db/seed'
import { DEMO_PARTNER_PHONE } from '../db/seed_partner'
import { commissionFen, partnerSecret, recordShopPayment, signPartner } from '../services/partners'
import { containsPattern } from '../services/textSearch'
import { SMS_RESEND_MS } from '../services/smsCodes'
import { createTestServer, type TestServer } from '../testing'

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * server.
 */
let t: TestServer
beforeEach(async () => {
  // A fixed public address, because one test compares the whole invitation address.
  t = await createTestServer({ publicUrl: 'http://shop.test' })
})
afterEach(async () => {
  await t.close()
})

interface PartnerInfo {
  id: number
  applyStatus: string
  expireDate: string
  surplusDay: number
}

/**
 * Tests call this again after moving the clock by days, so that they don't rely on how long a
 * token lasts.
 */
async function tokenOf(phone: string): Promise<string> {
  return (await t.login(phone)).token!
}

/** Logs a phone in by SMS with an invitation pair. */
async function loginInvited(phone: string, partnerId: unknown, sign: unknown) {
  // Moves the clock past the resend wait first, so codes can be asked for in quick succession.
  // Each call therefore shifts the test's time a little.
  t.clock.advance(SMS_RESEND_MS)
  await t.post('/UserController/getSMSCode', { phone })
  // The code is taken from the test's SMS outbox. partnerId and sign are typed unknown so that
  // null and malformed values can be sent as well.
  return t.post<{ id: number; token: string }>('/UserController/smsLogin', { phone, smsCode: t.sms.last(phone), partnerId, sign })
}

/**
 * The three calls depend on their order: the first read creates the record, applying approves it,
 * and only an approved partner gets an address. The pair is cut out of that address, so tests use
 * the sign the server issued.
 */
async function becomePartner(token: string) {
  const info = (await t.post<PartnerInfo>('/wx/partnerUser/get', {}, token)).obj!
  expect((await t.post('/wx/partnerUser/apply', { id: info.id, code: '' }, token)).code).toBe(200)
  const url = (await t.post<string>('/wx/share/getPartnerUrl', {}, token)).obj!
  const q = new URL(url).searchParams
  return { id: info.id, url, partnerId: q.get('partnerId')!, sign: q.get('sign')! }
}

/**
 * Writes the shop row directly, skipping the shop endpoints; owner_id is what ties the shop to the
 * invited user. Number() is needed because SQLite row ids may come back as bigint.
 */
function openShop(userId: number, name: string, phone: string): number {
  return Number(
    run(t.db, 'INSERT INTO shop (owner_id, name, phone, create_time) VALUES (?, ?, ?, ?)', userId, name, phone, t.clock.now()).lastInsertRowid,
  )
}

describe('partner record and approval', () => {
  it('makes a record on first read, approves at once for 365 days counting today, and keeps a valid one', async () => {
    // 2025-03-03 10:00 in the shop time zone
    const token = await tokenOf(DEMO_PHONES.noShop)
    const first = (await t.post<PartnerInfo>('/wx/partnerUser/get', {}, token)).obj!
    expect(first).toMatchObject({ applyStatus: '0', expireDate: '', surplusDay: 0 })
    // A second read returns the same id: the record is created once and then reused.
    expect((await t.post<PartnerInfo>('/wx/partnerUser/get', {}, token)).obj!.id).toBe(first.id)

    const applied = await t.post<PartnerInfo>('/wx/partnerUser/apply', { id: first.id, code: 'ignored' }, token)
    // The day of approval counts as day 1, so 365 days from 2025-03-03 end on 2026-03-02, not on
    // 03-03.
    expect(applied.obj).toEqual({ id: first.id, applyStatus: '1', expireDate: '2026-03-02', surplusDay: 365 })
    t.clock.advance(10 * 86_400_000)
    const again = await tokenOf(DEMO_PHONES.noShop)
    await t.post('/wx/partnerUser/apply', { id: first.id }, again)
    // Ten days later 355 remain, and applying again did not move the end date: a valid approval is
    // not extended.
    expect((await t.post<PartnerInfo>('/wx/partnerUser/get', {}, again)).obj).toMatchObject({ expireDate: '2026-03-02', surplusDay: 355 })

    // the last valid day still counts; the day after, it has expired and a repeat renews from today
    t.clock.advance(354 * 86_400_000)
    let tk = await tokenOf(DEMO_PHONES.noShop)
    // 10 + 354 days after approval is 2026-03-02, the last valid day, which counts as 1.
    expect((await t.post<PartnerInfo>('/wx/partnerUser/get', {}, tk)).obj!.surplusDay).toBe(1)
    t.clock.advance(86_400_000)
    tk = await tokenOf(DEMO_PHONES.noShop)
    expect((await t.post<PartnerInfo>('/wx/partnerUser/get', {}, tk)).obj!.surplusDay).toBe(0)
    // An expired partner gets a different message from someone who was never approved.
    expect(await t.post('/wx/share/getPartnerUrl', {}, tk)).toMatchObject({ code: 500, msg: '推广码已过期' })
    // Renewal counts from the current day, 2026-03-03, so it ends on 2027-03-02. The empty body
    // shows that the id may be left out.
    expect((await t.post<PartnerInfo>('/wx/partnerUser/apply', {}, tk)).obj).toMatchObject({ expireDate: '2027-03-02', surplusDay: 365 })
  })

  it('acts only for the token user: a foreign id is refused, non-partners get no figures, address or lists', async () => {
    const mine = await tokenOf(DEMO_PHONES.noShop)
    const other = await tokenOf(DEMO_PHONES.clerk)
    // Reading as the other user creates a real record, so the refusals below concern an existing
    // id that belongs to someone else.
    const otherId = (await t.post<PartnerInfo>('/wx/partnerUser/get', {}, other)).obj!.id
    expect(await t.post('/wx/partnerUser/apply', { id: otherId }, mine)).toMatchObject({ code: 500, msg: '合伙人信息不存在' })
    expect(await t.post('/wx/partnerUser/statisPartnerUser', { id: otherId }, mine)).toMatchObject({ msg: '合伙人信息不存在' })
    for (const [path, body] of [
      ['/wx/partnerUser/statisPartnerUser', {}],
      ['/wx/share/getPartnerUrl', {}],
      ['/wx/partnerUser/queryStoreList', { page: 1, rows: 10 }],
      ['/wx/partnerUser/queryPartnerOrderList', { page: 1, rows: 10 }],
    ] as const) {
      // The path is passed as the message, so a failure names the endpoint that let the call
      // through.
      expect(await t.post(path, body, mine), path).toMatchObject({ code: 500, msg: '您还不是合伙人' })
    }
    // Without a token the answer is 101, apart from the 500 used for refusals to a known user.
    expect((await t.post(`/wx/partnerUser/get`, {})).code).toBe(101)
  })
})

describe('invitations, payments and commissions', () => {
  it('binds a new account through a true invitation; its shop and payments follow into the lists and figures', async () => {
    const partnerToken = await tokenOf(DEMO_PHONES.noShop)
    const code = await becomePartner(partnerToken)
    // The expected sign is computed again from the data directory's secret and the partner id, so
    // nothing else may enter into it.
    expect(code.url).toBe(`http://shop.test/partner?partnerId=${code.id}&sign=${signPartner(partnerSecret(t.dataDir), code.id)}`)

    const invited = await loginInvited('13911112222', code.partnerId, code.sign)
    expect(invited.code).toBe(200)
    // The shop is opened after the binding and by the invited account; the partner reaches it
    // through its owner.
    const shopId = openShop(invited.obj!.id, '新开小馆', '13911112222')
    let shops = await t.post<{ name: string; moneyCount: number }[]>('/wx/partnerUser/queryStoreList', { page: 1, rows: 10 }, partnerToken)
    expect(shops.obj).toEqual([expect.objectContaining({ name: '新开小馆', phone: '13911112222', moneyCount: 0 })])

    // The first payment earns 50 %, 990 × 0.5 = 495 fen, and the renewal after it 20 %, which is
    // 198. The times differ by a millisecond so that the newest-first order is definite.
    expect(recordShopPayment(t.db, { shopId, name: '年费', amountFen: 990, at: t.clock.now() }).rebateFen).toBe(495)
    expect(recordShopPayment(t.db, { shopId, name: '续费', amountFen: 990, at: t.clock.now() + 1 }).rebateFen).toBe(198)
    // The promotional payment counts as a sale but earns no commission, so the list of commissions
    // below has two entries, not three.
    recordShopPayment(t.db, { shopId, name: '促销', amountFen: 500, promotional: true, at: t.clock.now() + 2 })

    const records = await t.post<{ rebateMoney: number; renewOrder: { actuallyMoney: number; name: string } }[]>(
      '/wx/partnerUser/queryPartnerOrderList',
      { page: 1, rows: 10, search: '' },
      partnerToken,
    )
    expect(records.obj!.map((r) => [r.renewOrder.name, r.renewOrder.actuallyMoney, r.rebateMoney])).toEqual([
      ['续费', 990, 198],
      ['年费', 990, 495],
    ])
    const stat = await t.post('/wx/partnerUser/statisPartnerUser', { id: code.id }, partnerToken)
    // Sales include the promotion, 990 + 990 + 500 = 2480 fen; the commissions are 495 + 198 =
    // 693. The percentages are the first-payment rate and the current renewal rate.
    expect(stat.obj).toMatchObject({
      saleMoney: 2480,
      rebateMoney: 693,
      webStoreCount: 1,
      partnerTempInfo: { percentageValue: 50 },
      partnerTempDetail: { percentageValue: 20 },
    })
    shops = await t.post('/wx/partnerUser/queryStoreList', { page: 1, rows: 10 }, partnerToken)
    // moneyCount is the number of payments, not their sum, and includes the promotional one.
    expect(shops.obj![0].moneyCount).toBe(3)

    // a closed shop leaves the shop list and the count, its commissions stay
    run(t.db, 'UPDATE shop SET deleted = 1 WHERE id = ?', shopId)
    expect((await t.post('/wx/partnerUser/queryStoreList', { page: 1, rows: 10 }, partnerToken)).obj).toEqual([])
    // Past earnings don't depend on the shop still being open.
    expect((await t.post('/wx/partnerUser/queryPartnerOrderList', { page: 1, rows: 10 }, partnerToken)).obj).toHaveLength(2)
    expect((await t.post('/wx/partnerUser/statisPartnerUser', {}, partnerToken)).obj).toMatchObject({ webStoreCount: 0, saleMoney: 2480 })
  })

  it('binds nobody on forged, foreign, expired or empty signs, nor an existing account, and never refuses the login', async () => {
    const a = await becomePartner(await tokenOf(DEMO_PHONES.noShop))
    const b = await becomePartner(await tokenOf(DEMO_PHONES.clerk))
    // In order: a made-up sign of full length, another partner's sign, no sign, empty fields, a
    // true sign with text added to the id, a true sign in capitals, and a true pair used by an
    // account that already exists.
    const cases: [string, unknown, unknown][] = [
      ['13911110001', a.partnerId, 'f'.repeat(64)],
      ['13911110002', a.partnerId, b.sign],
      ['13911110003', a.partnerId, null],
      ['13911110004', '', ''],
      ['13911110005', `${a.partnerId}' OR 1=1`, a.sign],
      ['13911110006', a.partnerId, a.sign.toUpperCase()],
      [DEMO_PHONES.keeper, a.partnerId, a.sign],
    ]
    for (const [phone, partnerId, sign] of cases) {
      // A bad invitation must not cost the user the login: it is ignored and the answer is still
      // 200.
      expect((await loginInvited(phone, partnerId, sign)).code, phone).toBe(200)
    }
    // Checks both partners, so the mixed pair of a's id and b's sign must not have bound the phone
    // to either.
    expect(value(t.db, 'SELECT COUNT(*) FROM partner_invitee WHERE partner_id IN (?, ?)', a.id, b.id)).toBe(0)

    // a year on, the code has expired and binds nobody either
    t.clock.advance(366 * 86_400_000)
    expect((await loginInvited('13911110007', a.partnerId, a.sign)).code).toBe(200)
    expect(value(t.db, 'SELECT COUNT(*) FROM partner_invitee WHERE partner_id = ?', a.id)).toBe(0)
  })

  it('the code address sends a true invitation on to the login page and anything else to the refusal page', async () => {
    const a = await becomePartner(await tokenOf(DEMO_PHONES.noShop))
    // Injected as a plain GET, since this address is opened in a browser and answers with a
    // redirect or a page instead of the API's envelope.
    const good = await t.app.inject({ method: 'GET', url: `/partner?partnerId=${a.partnerId}&sign=${a.sign}` })
    expect(good.statusCode).toBe(302)
    // The target is relative to the host and passes the pair on, so the login page can send it
    // along with the SMS code.
    expect(good.headers.location).toBe(`/#/pages/index/login?partnerId=${a.id}&sign=${a.sign}`)
    // No pair at all, a wrong sign, and a true sign moved to another id all end on the same
    // refusal page.
    for (const url of ['/partner', `/partner?partnerId=${a.partnerId}&sign=00`, `/partner?partnerId=999&sign=${a.sign}`]) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(400)
      expect(res.body).toContain('推广码已失效')
    }
    t.clock.advance(366 * 86_400_000)
    // The very address that redirected before is refused once the approval has run out: the sign
    // stays the same, so validity is checked on each visit.
    expect((await t.app.inject({ method: 'GET', url: `/partner?partnerId=${a.partnerId}&sign=${a.sign}` })).body).toContain('推广码已失效')
  })
})

describe('the lists', () => {
  it('search shop names and phones with wildcards taken literally, newest first, in pages', async () => {
    const token = await tokenOf(DEMO_PARTNER_PHONE)
    // Unwraps the reply to its rows. The type covers both lists: shop rows have a name, commission
    // rows a nested shop.
    const list = (path: string, search: string, page = 1, rows = 10) =>
      t.post<{ name?: string; shop?: { name: string } }[]>(path, { page, rows, search }, token).then((r) => r.obj!)
    // the demo partner: two open promoted shops, one closed
    expect((await list('/wx/partnerUser/queryStoreList', '')).map((s) => s.name)).toEqual(['老郑烧烤', '巷口面馆'])
    expect((await list('/wx/partnerUser/queryStoreList', '13800000011')).map((s) => s.name)).toEqual(['巷口面馆'])
    // Unescaped, `%` would match every shop and `_` any name with at least one character; empty
    // results show that both are searched for literally.
    expect(await list('/wx/partnerUser/queryStoreList', '%')).toEqual([])
    expect(await list('/wx/partnerUser/queryStoreList', '_')).toEqual([])
    expect(await list('/wx/partnerUser/queryStoreList', 'nonsense')).toEqual([])
    const records = await list('/wx/partnerUser/queryPartnerOrderList', '')
    // 冯记茶铺 appears here though the shop list above leaves it out: commissions of a closed shop
    // remain listed.
    expect(records.map((r) => r.shop!.name)).toEqual(['老郑烧烤', '冯记茶铺', '老郑烧烤', '巷口面馆'])
    // Four records in pages of three leave one on page 2, the oldest.
    expect((await list('/wx/partnerUser/queryPartnerOrderList', '', 2, 3)).map((r) => r.shop!.name)).toEqual(['巷口面馆'])
    // A search of 41 characters is turned away with 400, not cut short or searched.
    expect((await t.post('/wx/partnerUser/queryStoreList', { page: 1, rows: 10, search: 'x'.repeat(41) }, token)).code).toBe(400)
  })
})

describe('commission rules', () => {
  // The rows are amount in fen, rate in percent and commission in fen. 1 fen at 50 % is 0.5 and
  // becomes 1; 3 fen give 1.5 and become 2.
  it.each([
    [990, 20, 198],
    [990, 50, 495],
    [1, 50, 1],
    [3, 50, 2],
    [0, 35, 0],
  ])('%i fen at %i %% is %i fen, halves up', (amount, rate, want) => {
    expect(commissionFen(amount, rate)).toBe(want)
  })

  it('renewals earn the tier reached by the sales before them', async () => {
    const token = await tokenOf(DEMO_PHONES.noShop)
    const code = await becomePartner(token)
    const invited = await loginInvited('13911113333', code.partnerId, code.sign)
    const shop = openShop(invited.obj!.id, '大店', '13911113333')
    // Returns the commission of each payment. Calls build on one another, as every amount adds to
    // the sales that set the next rate.
    const pay = (fen: number) => recordShopPayment(t.db, { shopId: shop, name: 'x', amountFen: fen, at: t.clock.now() }).rebateFen
    expect(pay(1_000_000)).toBe(500_000) // first: 50 %
    // The first payment brought sales to exactly 1,000,000 fen, so reaching the limit is enough
    // for 25 %.
    expect(pay(100)).toBe(25) // sales 10000 yuan reached: 25 %
    // This payment of 8,999,900 fen lifts sales to exactly 10,000,000 but still earns 25 %,
    // because its own amount does not count towards its rate. Adding 50 before dividing by 100
    // rounds halves up: 2,249,975 fen.
    expect(pay(10_000_000 - 1_000_100)).toBe(Math.floor(((10_000_000 - 1_000_100) * 25 + 50) / 100))
    expect(pay(100)).toBe(30) // 100000 yuan reached
    const rows = all<{ partner_id: number }>(t.db, 'SELECT partner_id FROM shop_payment WHERE shop_id = ?', shop)
    // Each payment row stores the partner it was credited to.
    expect(rows.every((r) => r.partner_id === code.id)).toBe(true)
  })

  it('escapes LIKE wildcards', () => {
    // The input ends in one backslash. `%`, `_` and the backslash itself each get a backslash in
    // front, and the outer `%` signs make it a match anywhere in the text.
    expect(containsPattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%')
  })
})
