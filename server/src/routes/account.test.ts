/*
 * Exercises notices, the customer's counts and account deletion over HTTP, then looks into the
 * database for what the answers do not show. Every test gets a new demo server with all demo
 * accounts logged in, so tokens, user ids and the demo shop's id are ready and no test sees
 * another's changes. Time comes from the server's test clock, which the tests move by hand to get
 * past the SMS resend wait and to put accounts and notices in a definite order. The deletion tests
 * take snapshots first and compare afterwards, because what must stay matters as much as what
 * goes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Notice, UnReadNotice } from '../../../src/api/types'
import { PayStatusConst } from '../../../src/constants/enums'
import { all, one, run, value } from '../db/db'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../db/seed'
import { DEMO_NEWEST_NOTICE_TITLE, DEMO_NOTICE_COUNT } from '../db/seed_notices'
import { publishNotice } from '../services/notices'
import type { ShopRecord } from '../services/shops'
import { SMS_RESEND_MS } from '../services/smsCodes'
import type { UserRecord } from '../services/users'
import { createTestServer, type TestServer } from '../testing'

let t: TestServer
/**
 * Filled for every demo role in beforeEach; the cast covers the moment before that. The ids are
 * kept apart from the tokens because queries still need them once a deleted account's token is
 * dead.
 */
const tokens = {} as Record<keyof typeof DEMO_PHONES, string>
const ids = {} as Record<keyof typeof DEMO_PHONES, number>
let shopId: number

// Logging in all accounts each time is needed, since several tests end accounts, roles or shops.
beforeEach(async () => {
  t = await createTestServer()
  for (const key of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
    const user = await t.login(DEMO_PHONES[key])
    tokens[key] = user.token!
    ids[key] = user.id
  }
  // Looked up by name so that the tests do not depend on the order in which shops are seeded.
  shopId = value<number>(t.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
})
afterEach(async () => {
  await t.close()
})

/**
 * A number outside the demo accounts, so logging in with it creates an account.
 */
const NEW_PHONE = '13912345670'

/**
 * Requests a code and reads it from the test SMS sender. The clock is moved first so that the
 * resend wait of an earlier code for this number is over. Every call therefore shifts time for the
 * rest of the test, which matters where something expires.
 */
async function smsCode(phone: string): Promise<string> {
  t.clock.advance(SMS_RESEND_MS)
  expect((await t.post('/UserController/getSMSCode', { phone })).code).toBe(200)
  return t.sms.last(phone)!
}

const list = async (token: string, page: number, rows = 10) =>
  (await t.post<Notice[]>('/noticeController/list', { page, rows }, token)).obj!
const unread = async (token: string) => (await t.post<UnReadNotice>('/noticeController/getMyUnRead', {}, token)).obj!

describe('notices', () => {
  // The page size is 10, so a full first page, the remainder on the second and an empty third show
  // that paging neither repeats nor runs past the end. With 14 notices, page two would hold 4.
  // This works while the seed holds 10 to 20 notices.
  it('gives the demo accounts the newest notice unread and the older ones read, newest first', async () => {
    const first = await list(tokens.owner, 1)
    const second = await list(tokens.owner, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(DEMO_NOTICE_COUNT - 10)
    expect(await list(tokens.owner, 3)).toEqual([])
    const rows = [...first, ...second]
    expect(rows[0]).toMatchObject({ title: DEMO_NEWEST_NOTICE_TITLE, read: 0 })
    expect(rows.slice(1).every((n) => n.read === 1)).toBe(true)
    expect(rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const times = rows.map((n) => n.createTime!)
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    // The exact list of keys fails when a further database column slips into the answer.
    expect(Object.keys(rows[0]).sort()).toEqual(['content', 'createTime', 'id', 'read', 'title'])

    const summary = await unread(tokens.owner)
    expect(summary.unRead).toBe(1)
    expect(summary.notice).toMatchObject({ id: rows[0].id, title: DEMO_NEWEST_NOTICE_TITLE, read: 0 })
  })

  it('marks a notice read once, for the caller alone', async () => {
    const newest = (await list(tokens.owner, 1))[0]
    // Opening the notice twice must give the same answer and still leave a single row in
    // notice_read, as the count after the loop checks.
    for (let i = 0; i < 2; i++) {
      const res = await t.post<Notice>('/noticeController/getById', { id: newest.id }, tokens.owner)
      expect(res.obj).toMatchObject({ id: newest.id, title: newest.title, content: newest.content, read: 1 })
    }
    expect(value(t.db, 'SELECT COUNT(*) FROM notice_read WHERE notice_id = ?', newest.id)).toBe(1)
    // With nothing unread, notice is null and not the latest one already read.
    expect(await unread(tokens.owner)).toEqual({ unRead: 0, notice: null })
    expect((await list(tokens.owner, 1))[0].read).toBe(1)
    // The clerk has not opened it, so the owner's reading must not lower this count.
    expect((await unread(tokens.clerk)).unRead).toBe(1)
  })

  it('refuses an unknown id, and a page over 50 rows; every call needs a login', async () => {
    expect((await t.post('/noticeController/getById', { id: 999999 }, tokens.owner)).msg).toBe('消息不存在')
    // 51 is the first size over the limit.
    expect((await t.post('/noticeController/list', { page: 1, rows: 51 }, tokens.owner)).code).toBe(400)
    // Sent without a token. The path is passed to expect as a message, so a failure names the call
    // that let the request in.
    for (const [path, body] of [
      ['/noticeController/list', { page: 1, rows: 10 }],
      ['/noticeController/getById', { id: 1 }],
      ['/noticeController/getMyUnRead', {}],
    ] as const) {
      expect((await t.post(path, body)).code, path).toBe(101)
    }
  })

  it('gives a new account no backlog, and every later notice unread', async () => {
    // Puts the new account's creation clearly after the seeded notices; at the same instant it
    // would be unclear which side of the line they fall on.
    t.clock.advance(1000)
    const fresh = (await t.login(NEW_PHONE)).token!
    expect(await unread(fresh)).toEqual({ unRead: 0, notice: null })
    // The old notices are still listed, only as read: no backlog does not mean an empty list.
    expect((await list(fresh, 1)).every((n) => n.read === 1)).toBe(true)
    // Another second, so that the notice is later than the account for the same reason.
    t.clock.advance(1000)
    const id = publishNotice(t.db, '新通知', '内容', t.clock.now())
    expect(await unread(fresh)).toMatchObject({ unRead: 1, notice: { id, title: '新通知' } })
    // The owner has the seeded unread notice plus this one, 1 + 1 = 2.
    expect((await unread(tokens.owner)).unRead).toBe(2)
  })
})

describe('customer counts', () => {
  it('counts the reservations the customer has coming, and no member cards yet', async () => {
    // Status 1 lists bookings to come and 2 the past ones. With 50 rows on one page the length
    // serves as the full count, as long as the demo customer has no more than that.
    const listed = async (status: 1 | 2) =>
      (await t.post<{ id: number }[]>('/ReserveController/getReserveListForCustomer', { page: 1, rows: 50, status }, tokens.noShop)).obj!
    const coming = await listed(1)
    // Without at least one booking, the count would be compared with 0 and the cancellation below
    // would have nothing to cancel.
    expect(coming.length).toBeGreaterThan(0)
    expect((await t.post('/UserController/getLoginUser', {}, tokens.noShop)).obj).toEqual({ memberCount: 0, reserveCount: coming.length })
    // a booking cancelled moves to the past and out of the count
    run(t.db, 'UPDATE reservation SET status = 2 WHERE id = ?', coming[0].id)
    expect((await listed(2)).map((r) => r.id)).toContain(coming[0].id)
    expect((await t.post('/UserController/getLoginUser', {}, tokens.noShop)).obj).toEqual({ memberCount: 0, reserveCount: coming.length - 1 })
    // The chef has no bookings, which shows that the count belongs to the caller and is not a
    // total.
    expect((await t.post('/UserController/getLoginUser', {}, tokens.chef)).obj).toEqual({ memberCount: 0, reserveCount: 0 })
    expect((await t.post('/UserController/getLoginUser', {})).code).toBe(101)
  })
})

describe('account deletion', () => {
  const logoff = (token: string, body: Record<string, unknown>) => t.post('/UserController/logoff', body, token)
  const myShops = async (token: string) =>
    (await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, token)).obj!.map((s) => s.name)

  // The refusals come in order: phone, then presence of a code, then the code itself. A missing
  // phone gets the same answer as somebody else's, and a code of blanks counts as none.
  it('asks for the caller’s own phone and a code, and judges the code by the SMS rules', async () => {
    expect((await logoff(tokens.noShop, { phone: DEMO_PHONES.owner, smsCode: '123456' })).msg).toBe('请输入当前登录用户的手机号')
    expect((await logoff(tokens.noShop, {})).msg).toBe('请输入当前登录用户的手机号')
    expect((await logoff(tokens.noShop, { phone: DEMO_PHONES.noShop, smsCode: ' ' })).msg).toBe('请输入验证码')
    const code = await smsCode(DEMO_PHONES.noShop)
    // Always differs from the real code: if that happens to be 000000, 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await logoff(tokens.noShop, { phone: DEMO_PHONES.noShop, smsCode: wrong })).msg).toBe('验证码错误')
    // The wrong attempt is counted on the newest code for the number, so deletion cannot be used
    // to guess without limit.
    expect(value(t.db, 'SELECT tries FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1', DEMO_PHONES.noShop)).toBe(1)
    // the owner's code does not delete another account
    const ownerCode = await smsCode(DEMO_PHONES.owner)
    // The code is right for the owner's phone, yet the answer is about the phone: it is compared
    // with the caller's account before the code can count.
    expect((await logoff(tokens.noShop, { phone: DEMO_PHONES.owner, smsCode: ownerCode })).msg).toBe('请输入当前登录用户的手机号')
    // After all five refusals the account is still active.
    expect(value(t.db, 'SELECT status FROM app_user WHERE id = ?', ids.noShop)).toBe(1)
  })

  it('ends the account and every token; the number registers afresh and sees what shops hold under it', async () => {
    // A second login gives the account a second token, so the test can tell ending one session
    // from ending all.
    const other = await t.login(DEMO_PHONES.noShop)
    // Reservations, orders and counts are read now, while the token still works, to be compared
    // after the deletion.
    const reservations = value<number>(t.db, 'SELECT COUNT(*) FROM reservation WHERE user_id = ?', ids.noShop)
    const orders = all(t.db, 'SELECT * FROM shop_order WHERE user_id = ? ORDER BY id', ids.noShop)
    const readCounts = (await t.post('/UserController/getLoginUser', {}, tokens.noShop)).obj
    // Gives the account a feedback row, and the next call a read mark; without them the zero
    // counts further down would hold even if nothing were removed.
    run(t.db, 'INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, 0)', ids.noShop, '很好用')
    await t.post('/noticeController/getById', { id: (await list(tokens.noShop, 1))[0].id }, tokens.noShop)

    expect((await logoff(tokens.noShop, { phone: DEMO_PHONES.noShop, smsCode: await smsCode(DEMO_PHONES.noShop) })).code).toBe(200)

    // loginById is tried as well, so that an old token cannot be traded for a new login.
    for (const token of [tokens.noShop, other.token!]) {
      expect((await t.post('/ShopController/getMyShopList', {}, token)).code).toBe(101)
      expect((await t.post('/UserController/loginById', { id: ids.noShop }, token)).code).toBe(101)
    }
    // The row stays, as orders and reservations still point to its id, but name and phone are
    // gone. The phone becomes deleted- plus the id, for example deleted-7, which is unique per
    // account and leaves the real number free to register again.
    expect(one(t.db, 'SELECT status, name, phone FROM app_user WHERE id = ?', ids.noShop)).toEqual({
      status: 0,
      name: '',
      phone: `deleted-${ids.noShop}`,
    })
    expect(value(t.db, 'SELECT COUNT(*) FROM notice_read WHERE user_id = ?', ids.noShop)).toBe(0)
    expect(value(t.db, 'SELECT COUNT(*) FROM feedback WHERE user_id = ?', ids.noShop)).toBe(0)
    // No code for the number may stay open, including those sent by the earlier logins.
    expect(value(t.db, 'SELECT COUNT(*) FROM sms_code WHERE phone = ? AND closed_at IS NULL', DEMO_PHONES.noShop)).toBe(0)
    // nobody else's records change
    expect(value(t.db, 'SELECT COUNT(*) FROM reservation WHERE user_id = ?', ids.noShop)).toBe(reservations)
    // Whole rows are compared, so a change to any column of an order fails, not only a missing
    // row.
    expect(all(t.db, 'SELECT * FROM shop_order WHERE user_id = ? ORDER BY id', ids.noShop)).toEqual(orders)

    const again = await t.login(DEMO_PHONES.noShop)
    // The same number gets a new id; the old account is not brought back to life.
    expect(again.id).not.toBe(ids.noShop)
    expect(again.myShopList).toEqual([])
    // the reservations held under the phone show to whoever proves it
    expect((await t.post('/UserController/getLoginUser', {}, again.token!)).obj).toEqual(readCounts)
    expect((await unread(again.token!)).unRead).toBe(0)
  })

  it('closes the owner’s shops by the shop-closing routine and ends the roles elsewhere', async () => {
    // The shop's orders have to outlive both its owner and the shop itself.
    const orders = all(t.db, 'SELECT * FROM shop_order WHERE shop_id = ? ORDER BY id', shopId)
    // The keeper sees the shop first, so the empty list after the deletion is a real change for
    // other staff.
    expect(await myShops(tokens.keeper)).toEqual([DEMO_SHOP_NAME])
    const code = await smsCode(DEMO_PHONES.owner)
    expect((await logoff(tokens.owner, { phone: DEMO_PHONES.owner, smsCode: code })).code).toBe(200)
    expect(await myShops(tokens.keeper)).toEqual([])
    expect(value(t.db, 'SELECT deleted FROM shop WHERE id = ?', shopId)).toBe(1)
    // Asked without a token, as a guest would: a closed shop is reported as not existing.
    expect((await t.post('/ShopController/getShop', { id: shopId })).msg).toBe('店铺不存在')
    expect(all(t.db, 'SELECT * FROM shop_order WHERE shop_id = ? ORDER BY id', shopId)).toEqual(orders)

    // the owner of the second shop is also keeper of the first, now closed; deleting ends both
    const secondShop = value<number>(t.db, 'SELECT id FROM shop WHERE owner_id = ?', ids.twoShops)!
    const code2 = await smsCode(DEMO_PHONES.twoShops)
    expect((await logoff(tokens.twoShops, { phone: DEMO_PHONES.twoShops, smsCode: code2 })).code).toBe(200)
    expect(value(t.db, 'SELECT deleted FROM shop WHERE id = ?', secondShop)).toBe(1)
    // Not limited to one shop, so it covers the role in the first shop and whatever the account
    // held in its own.
    expect(value(t.db, 'SELECT COUNT(*) FROM shop_authorize WHERE user_id = ? AND status IN (0, 1)', ids.twoShops)).toBe(0)
  })

  it('ends the caller’s staff roles in other people’s shops and the partner record', async () => {
    // The inner call runs first: it fetches the clerk's partner record, whose id the application
    // needs. The clerk then holds both a staff role and an accepted application to lose.
    await t.post('/wx/partnerUser/apply', { id: (await t.post<{ id: number }>('/wx/partnerUser/get', {}, tokens.clerk)).obj!.id, code: '' }, tokens.clerk)
    // Confirms the starting state; otherwise the '0' expected later could simply be the value it
    // always had.
    expect(value(t.db, 'SELECT apply_status FROM partner_user WHERE user_id = ?', ids.clerk)).toBe('1')
    expect((await logoff(tokens.clerk, { phone: DEMO_PHONES.clerk, smsCode: await smsCode(DEMO_PHONES.clerk) })).code).toBe(200)
    expect(value(t.db, 'SELECT COUNT(*) FROM shop_authorize WHERE user_id = ? AND status IN (0, 1)', ids.clerk)).toBe(0)
    // The partner record is reset, not deleted.
    expect(one(t.db, 'SELECT apply_status, expire_day FROM partner_user WHERE user_id = ?', ids.clerk)).toEqual({ apply_status: '0', expire_day: '' })
    // Staff leaving must not close a shop that belongs to someone else.
    expect(value(t.db, 'SELECT deleted FROM shop WHERE id = ?', shopId)).toBe(0)
    expect(await myShops(tokens.owner)).toEqual([DEMO_SHOP_NAME])
  })

  it('waits while a pay order of an owned shop is paying, changing nothing', async () => {
    // The payer is another account; what holds the owner back is that the order belongs to the
    // owner's shop. The row is inserted before smsCode moves the clock, so the resend wait has to
    // stay shorter than the five minutes for the order to be still paying.
    run(
      t.db,
      // opened now: the pay service expires an online one 5 minutes on
      'INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (?, ?, ?, 100, 1, ?)',
      shopId,
      ids.noShop,
      PayStatusConst.PAYING,
      t.clock.now(),
    )
    const code = await smsCode(DEMO_PHONES.owner)
    // The code is valid, so the pending payment is the only reason left to refuse.
    expect((await logoff(tokens.owner, { phone: DEMO_PHONES.owner, smsCode: code })).msg).toBe('店铺有未完成的支付或退款，请稍后再试')
    // Shop, account and token are each checked, since a deletion that stopped halfway could leave
    // a closed shop with a live owner.
    expect(value(t.db, 'SELECT deleted FROM shop WHERE id = ?', shopId)).toBe(0)
    expect(one(t.db, 'SELECT status, phone FROM app_user WHERE id = ?', ids.owner)).toEqual({ status: 1, phone: DEMO_PHONES.owner })
    expect(await myShops(tokens.owner)).toEqual([DEMO_SHOP_NAME])
  })
})
