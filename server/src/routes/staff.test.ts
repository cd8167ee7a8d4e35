/*
 * Tests staff management, invitations, shop profiles and shop deletion through the HTTP routes of
 * a fresh server. Before each test the demo accounts log in and the demo shop's id is looked up;
 * the helpers read those shared variables, so they work only inside a running test. SMS codes come
 * from the test server's message store, and asking for one moves the test clock. The closing test
 * walks the server's route table, and the functions at the bottom build a request body for any
 * route from its field specification.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Authorize, Menu } from '../../../src/api/types'
import { PayStatusConst, RefundStatusConst } from '../../../src/constants/enums'
import { isShopRule } from '../access'
import { run, value } from '../db/db'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../db/seed'
import type { BodySpec, Field } from '../../../src/api/endpoints/fields'
import { INVITE_TTL_MS } from '../services/staff'
import type { ShopRecord } from '../services/shops'
import type { UserRecord } from '../services/users'
import { SMS_RESEND_MS } from '../services/smsCodes'
import { createTestServer, type TestServer } from '../testing'

let t: TestServer
/**
 * Starts empty behind a cast and is filled by the logins in beforeEach, so reading a token while
 * the test tables are being built gives undefined.
 */
const tokens = {} as Record<keyof typeof DEMO_PHONES, string>
let shopId: number

/**
 * Numbers that belong to no seeded account, so using one goes through the creation of a new user.
 */
const NEW_PHONE = '13900000011'
const OTHER_PHONE = '13900000012'

beforeEach(async () => {
  t = await createTestServer()
  for (const key of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
    tokens[key] = (await t.login(DEMO_PHONES[key])).token!
  }
  const shops = (await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, tokens.owner)).obj!
  // Picks the shop by name, so the result does not depend on the order or length of the owner's
  // list.
  shopId = shops.find((s) => s.name === DEMO_SHOP_NAME)!.id
})
afterEach(async () => {
  await t.close()
})

/**
 * Moves the clock past the resend wait before asking, so that a second request for the same phone
 * is not refused as too early. Every call therefore ages invitations and anything else timed by
 * that clock.
 */
async function smsCode(phone: string): Promise<string> {
  t.clock.advance(SMS_RESEND_MS)
  const asked = await t.post('/UserController/getSMSCode', { phone })
  expect(asked.code).toBe(200)
  return t.sms.last(phone)!
}

/**
 * The body is spread last and can override the defaults. The shopName sent is a wrong one on
 * purpose, which lets a test see that the answer carries the shop's real name.
 */
const add = (body: Record<string, unknown>, token = tokens.owner) =>
  t.post<Authorize>('/ShopController/addAuthorize', { shopId, shopName: 'x', goodsIds: '', ...body }, token)
/**
 * Sends no shopId: the route finds the shop from the id of the staff record.
 */
const update = (body: Record<string, unknown>, token = tokens.owner) =>
  t.post<Authorize>('/ShopController/updateAuthorize', { goodsIds: '', ...body }, token)
const list = (token = tokens.owner, page = 1, rows = 10) =>
  t.post<Authorize[]>('/ShopController/getAuthorizeList', { shopId, page, rows }, token)
/**
 * Gives the menu codes on success and the refusal text otherwise, so one comparison covers both
 * outcomes.
 */
const codes = async (token: string) => {
  const res = await t.post<Menu[]>('/ShopController/listMenu', { shopId }, token)
  return res.code === 200 ? res.obj!.map((m) => m.code) : res.msg
}
const myShops = async (token: string) =>
  (await t.post<ShopRecord[]>('/ShopController/getMyShopList', {}, token)).obj!.map((s) => [s.name, s.authorizeType])

/**
 * Posts without a token, as acceptance is open to people who are not logged in, and fetches a new
 * code on each call because a code works once.
 */
async function accept(id: unknown, phone: string, userName = '新同事') {
  return t.post<UserRecord>('/ShopController/acceptAuthorize', { id, userName, phone, smsCode: await smsCode(phone) })
}

describe('staff list and form', () => {
  it('adds people newest first with the shop’s own name, and invitations apart from them', async () => {
    const person = await add({ type: 3, userName: '小李', userPhone: NEW_PHONE, menuIds: '1,3' })
    expect(person.code).toBe(200)
    expect(person.obj).toMatchObject({ type: 3, userName: '小李', userPhone: NEW_PHONE, menuIds: '1,3', shopName: DEMO_SHOP_NAME })
    // Without a name and phone the same call creates an invitation instead of a staff member.
    const invite = await add({ type: 3 })
    // The id has exactly 15 digits and no leading zero, which also keeps it within the range a
    // JavaScript number holds exactly.
    expect(String(invite.obj!.id)).toMatch(/^[1-9]\d{14}$/)
    const rows = (await list()).obj!
    expect(rows[0].userPhone).toBe(NEW_PHONE)
    expect(rows.some((r) => r.id === invite.obj!.id)).toBe(false)
    // seeded keeper, clerk, chef and the two-shop keeper, then the new one
    expect(rows).toHaveLength(5)
    // Five rows in pages of three leave two for the second page.
    expect((await list(tokens.owner, 2, 3)).obj).toHaveLength(2)
    // the list lists phones: staff management only
    expect((await list(tokens.clerk)).msg).toBe('无权限操作')
  })

  // The cases are functions because this table is built before beforeEach has set the tokens and
  // the shop id. Each is called inside the test.
  it.each([
    ['a role out of the table', () => add({ type: 0, userName: 'a', userPhone: NEW_PHONE }), '角色不正确'],
    ['a keeper added by a keeper', () => add({ type: 1, userName: 'a', userPhone: NEW_PHONE }, tokens.keeper), '只有店铺所有者可以设置店主'],
    ['the owner’s phone', () => add({ type: 3, userName: 'a', userPhone: DEMO_PHONES.owner, menuIds: '1' }), '不能添加店铺所有者'],
    ['a phone already in the shop', () => add({ type: 3, userName: 'a', userPhone: DEMO_PHONES.clerk, menuIds: '1' }), '该手机号已是本店员工'],
    ['a phone that is no mobile number', () => add({ type: 3, userName: 'a', userPhone: '1234', menuIds: '1' }), '请输入正确的手机号码'],
    ['goods of no goods list', () => add({ type: 2, userName: 'a', userPhone: NEW_PHONE, goodsIds: '999999' }), '商品范围不正确'],
    ['an unknown permission', () => add({ type: 3, userName: 'a', userPhone: NEW_PHONE, menuIds: '99' }), '权限不正确'],
  ])('refuses %s', async (_name, call, msg) => {
    const before = value<number>(t.db, 'SELECT COUNT(*) FROM shop_authorize')
    expect((await call()).msg).toBe(msg)
    // An unchanged count shows that the refusal left no half-made record behind.
    expect(value<number>(t.db, 'SELECT COUNT(*) FROM shop_authorize')).toBe(before)
  })

  it('keeps the owner’s rules on changes: keepers, own records, roles and held permissions', async () => {
    const rows = (await list()).obj!
    const keeperRow = rows.find((r) => r.userPhone === DEMO_PHONES.keeper)!
    const clerkRow = rows.find((r) => r.userPhone === DEMO_PHONES.clerk)!
    // The keeper's own record is refused as such, even though the posted role alone would also be
    // out of bounds for a keeper.
    expect((await update({ id: keeperRow.id, type: 1, userName: 'k' }, tokens.keeper)).msg).toBe('不能修改自己的授权')
    expect((await update({ id: clerkRow.id, type: 1, userName: 'c' }, tokens.keeper)).msg).toBe('只有店铺所有者可以设置店主')
    expect((await update({ id: clerkRow.id, type: 0, userName: 'c' })).msg).toBe('角色不正确')
    const twoShopsRow = rows.find((r) => r.userPhone === DEMO_PHONES.twoShops)!
    // The two-shop person is a keeper here, and one keeper may not remove another any more than
    // appoint one.
    expect((await t.post('/ShopController/deleteAuthorize', { id: twoShopsRow.id }, tokens.keeper)).msg).toBe('只有店铺所有者可以设置店主')

    // a clerk with staff management grants only what it holds
    expect((await update({ id: clerkRow.id, type: 3, userName: '王小二', menuIds: '1,3,8' })).code).toBe(200)
    expect((await add({ type: 3, userName: 'a', userPhone: NEW_PHONE, menuIds: '5' }, tokens.clerk)).msg).toBe('不能授予自己没有的权限')
    expect((await add({ type: 3, userName: 'a', userPhone: NEW_PHONE, menuIds: '1' }, tokens.clerk)).code).toBe(200)

    // an update without menuIds keeps the stored ones; a chef holds the kitchen only
    const kept = await update({ id: clerkRow.id, type: 3, userName: '王二' })
    expect(kept.obj).toMatchObject({ userName: '王二', menuIds: '1,3,8', userPhone: DEMO_PHONES.clerk })
    // The posted 1,5 is dropped: a chef's record gets the fixed value 2 whatever the form sends.
    const chef = await update({ id: clerkRow.id, type: 2, userName: '王二', menuIds: '1,5', goodsIds: 'all' })
    expect(chef.obj!.menuIds).toBe('2')
  })

  it('counts a change from the person’s next call', async () => {
    const clerkRow = (await list()).obj!.find((r) => r.userPhone === DEMO_PHONES.clerk)!
    expect(await codes(tokens.clerk)).toEqual(['addOrder', 'order'])
    // The clerk's token stays the same throughout this test, so the changed menus show that
    // permissions are read from the stored record on each call and not kept in the token.
    await update({ id: clerkRow.id, type: 3, userName: '王小二', menuIds: '3' })
    expect(await codes(tokens.clerk)).toEqual(['order'])
    expect((await t.post('/ShopController/deleteAuthorize', { id: clerkRow.id }, tokens.owner)).code).toBe(200)
    expect(await codes(tokens.clerk)).toBe('无权限操作')
  })

  it('binds a form record to the phone’s account at its first login', async () => {
    await add({ type: 3, userName: '小李', userPhone: NEW_PHONE, menuIds: '3' })
    // Nobody had an account for this phone when the record was added, so the link can only be made
    // by this login.
    const user = await t.login(NEW_PHONE)
    expect(user.myShopList.map((s) => [s.name, s.authorizeType])).toEqual([[DEMO_SHOP_NAME, [3]]])
    expect(await codes(user.token!)).toEqual(['order'])
    // an existing account is bound at once
    await add({ type: 3, userName: '顾客', userPhone: DEMO_PHONES.noShop, menuIds: '1' })
    // The customer was already logged in, and the old token sees the shop without a new login.
    expect(await myShops(tokens.noShop)).toEqual([[DEMO_SHOP_NAME, [3]]])
  })
})

describe('invitations', () => {
  it('lets one person in with the stored role, once', async () => {
    const invite = (await add({ type: 3 })).obj!
    const reply = await accept(invite.id, NEW_PHONE, '阿花')
    expect(reply.code).toBe(200)
    expect(reply.obj!.name).toBe('阿花')
    expect(reply.obj!.token).toBeTruthy()
    expect(reply.obj!.myShopList.map((s) => [s.name, s.authorizeType])).toEqual([[DEMO_SHOP_NAME, [3]]])
    // The invitation was made without menuIds, so the newcomer is staff but holds no menu yet. The
    // call still succeeds with an empty list, unlike the refusal a stranger would get.
    expect(await codes(reply.obj!.token!)).toEqual([])
    // The invitation's own record becomes the staff row and keeps its id; no second record is
    // made.
    expect((await list()).obj![0]).toMatchObject({ id: invite.id, userName: '阿花', userPhone: NEW_PHONE })
    // Uses a different phone, so the refusal comes from the spent invitation and not from the
    // person already being in the shop.
    expect((await accept(invite.id, OTHER_PHONE)).msg).toBe('邀请已被使用')
  })

  it.each([
    ['an unknown id', async () => 123456789012345, '邀请不存在'],
    [
      'a form record',
      async () => (await add({ type: 3, userName: 'a', userPhone: OTHER_PHONE, menuIds: '1' })).obj!.id,
      '邀请不存在',
    ],
    [
      'an invitation 7 days old',
      async () => {
        // The clock moves by the full lifetime here and by the resend wait again when the code is
        // requested, so the invitation is past its limit on acceptance, not exactly at it.
        const id = (await add({ type: 3 })).obj!.id
        t.clock.advance(INVITE_TTL_MS)
        return id
      },
      '邀请已过期，请联系店铺重新邀请',
    ],
  ])('refuses %s and still uses the code up', async (_name, make, msg) => {
    const id = await make()
    const code = await smsCode(NEW_PHONE)
    const body = { id, userName: 'x', phone: NEW_PHONE, smsCode: code }
    // The same body goes in twice. The first answer names the invitation's problem; the second
    // complains about the code, which proves that the code stayed used although the acceptance
    // failed.
    expect((await t.post('/ShopController/acceptAuthorize', body)).msg).toBe(msg)
    expect((await t.post('/ShopController/acceptAuthorize', body)).msg).toBe('验证码已失效，请重新获取')
  })

  // One invitation serves all three attempts, since a refused acceptance does not use it up.
  it('refuses someone already in the shop, and a closed shop', async () => {
    const invite = (await add({ type: 1 })).obj!
    expect((await accept(invite.id, DEMO_PHONES.owner)).msg).toBe('您已是该店铺的员工')
    expect((await accept(invite.id, DEMO_PHONES.chef)).msg).toBe('您已是该店铺的员工')
    // Marks the shop deleted directly and leaves the invitation in place, which reaches the check
    // on the shop itself. Closing through the route gives a different message, as the deletion
    // tests show.
    run(t.db, 'UPDATE shop SET deleted = 1 WHERE id = ?', shopId)
    expect((await accept(invite.id, NEW_PHONE)).msg).toBe('店铺不存在')
  })

  it('reads the role from the record, never from the code', async () => {
    const invite = (await add({ type: 2, goodsIds: 'all' })).obj!
    // The extra type and shopId would make the person a keeper of another shop if they were read;
    // the answer must still show role 2.
    const reply = await t.post<UserRecord>('/ShopController/acceptAuthorize', {
      id: invite.id,
      userName: 'x',
      phone: NEW_PHONE,
      smsCode: await smsCode(NEW_PHONE),
      type: 1,
      shopId: 999,
    })
    expect(reply.obj!.myShopList.map((s) => s.authorizeType)).toEqual([[2]])
  })
})

describe('shops', () => {
  const profile = { name: '新店', address: '西湖路 1 号', contacts: '老周', phone: OTHER_PHONE, longitude: '', latitude: '' }

  it('opens a shop with the house defaults for its owner, ten at most', async () => {
    expect((await t.post('/ShopController/preOpenAShop', {}, tokens.noShop)).code).toBe(200)
    const opened = await t.post<ShopRecord>('/ShopController/openAShop', profile, tokens.noShop)
    expect(opened.obj).toMatchObject({
      name: '新店',
      authorizeType: [0],
      codeOrder: 0,
      isAutoTaking: 0,
      openTime: '08:00',
      closeTime: '23:59',
      payMoment: 2,
      payMomentPack: 2,
      isAutoReset: 1,
      isAppointment: 0,
      seatFee: 0,
      merchantNo: '',
    })
    // One shop is open already, so the loop starts at 1 and adds nine to reach ten. Both the
    // preliminary check and the opening itself must then refuse the eleventh.
    for (let i = 1; i < 10; i++) expect((await t.post('/ShopController/openAShop', profile, tokens.noShop)).code).toBe(200)
    expect((await t.post('/ShopController/preOpenAShop', {}, tokens.noShop)).msg).toBe('每个账号最多可创建10个店铺')
    expect((await t.post('/ShopController/openAShop', profile, tokens.noShop)).msg).toBe('每个账号最多可创建10个店铺')
  })

  it('edits only the profile, with pictures of its own storage', async () => {
    // Puts a picture into the server's own storage directory, so that the posted address points at
    // a file that exists there.
    mkdirSync(join(t.dataDir, 'oss', 'goods'), { recursive: true })
    writeFileSync(join(t.dataDir, 'oss', 'goods', '1700000000000abc.png'), 'png')
    const own = `${t.app.ctx.settings.publicUrl}/oss/goods/1700000000000abc.png`
    // The same picture is listed twice, joined by a semicolon, and is expected back once.
    // payMoment and merchantNo belong to no profile field and must keep the values read before the
    // save.
    const body = { ...profile, id: shopId, headUrl: `${own};${own}`, licenseUrl: '', payMoment: 1, merchantNo: 'x' }
    const before = (await t.post<ShopRecord>('/ShopController/getShopById', { id: shopId }, tokens.owner)).obj!
    const saved = await t.post<ShopRecord>('/ShopController/updateMyShop', body, tokens.keeper)
    // answered under the address this request came by
    expect(saved.obj).toMatchObject({ name: '新店', headUrl: 'http://localhost:80/oss/goods/1700000000000abc.png', licenseUrl: '', payMoment: before.payMoment, merchantNo: before.merchantNo })
    // The row keeps just the path, without host, so the address in an answer can follow whichever
    // host the request used.
    expect(value(t.db, 'SELECT head_url FROM shop WHERE id = ?', shopId)).toBe('/oss/goods/1700000000000abc.png')
    // Three ways to leave the shop's storage: another host, a path that climbs out of the picture
    // folder, and a scheme that is no picture address.
    for (const headUrl of ['https://evil.example.com/x.png', '/oss/goods/../secret', 'javascript:alert(1)']) {
      expect((await t.post('/ShopController/updateMyShop', { ...body, headUrl }, tokens.owner)).msg).toBe('图片地址无效')
    }
    expect((await t.post('/ShopController/updateMyShop', { ...body, name: '' }, tokens.owner)).msg).toBe('店铺名称为1到40个字')
    expect((await t.post('/ShopController/updateMyShop', body, tokens.clerk)).msg).toBe('无权限操作')
  })

  it('binds a proved phone to the account with a fresh token', async () => {
    const me = await t.post<UserRecord>('/UserController/validPhone', { phone: DEMO_PHONES.noShop, smsCode: await smsCode(DEMO_PHONES.noShop) }, tokens.noShop)
    expect(me.obj!.phone).toBe(DEMO_PHONES.noShop)
    // Binding the phone ended the old session with code 101, so the calls after this one use the
    // token from the answer.
    expect((await t.post('/ShopController/getMyShopList', {}, tokens.noShop)).code).toBe(101)
    const token = me.obj!.token!
    const taken = await t.post('/UserController/validPhone', { phone: DEMO_PHONES.owner, smsCode: await smsCode(DEMO_PHONES.owner) }, token)
    expect(taken.msg).toBe('该手机号已绑定其他账号')
    // The same token works after the refused binding: a refusal does not end the session.
    const moved = await t.post<UserRecord>('/UserController/validPhone', { phone: NEW_PHONE, smsCode: await smsCode(NEW_PHONE) }, token)
    expect(moved.obj!.phone).toBe(NEW_PHONE)
  })
})

describe('shop deletion', () => {
  // Requests a real code for the phone it is given, so a refusal in these tests comes from the
  // person or the shop's state and not from a bad code.
  const del = async (token: string, phone: string, id = shopId) =>
    t.post('/ShopController/deleteShop', { id, phone, smsCode: await smsCode(phone) }, token)

  it('asks for the caller’s own phone and refuses staff below keeper', async () => {
    // The keeper holds a valid code for the owner's phone, yet the phone must be the caller's own.
    expect((await del(tokens.keeper, DEMO_PHONES.owner)).msg).toBe('请输入当前登录用户的手机号')
    expect((await del(tokens.clerk, DEMO_PHONES.clerk)).msg).toBe('无权限操作')
    expect((await t.post('/ShopController/deleteShop', { id: shopId, phone: DEMO_PHONES.owner, smsCode: '000000' }, tokens.owner)).code).not.toBe(200)
  })

  // Either kind of unfinished money movement blocks closing. In the second case the payment itself
  // has succeeded, so the open refund is the sole obstacle.
  it.each([
    ['a payment is paying', PayStatusConst.PAYING, null],
    ['a refund is refunding', PayStatusConst.SUCCESS, RefundStatusConst.ING],
  ])('waits while %s', async (_name, payStatus, refundStatus) => {
    const payId = payOrder(payStatus)
    if (refundStatus !== null) refundOrder(payId, refundStatus)
    expect((await del(tokens.owner, DEMO_PHONES.owner)).msg).toBe('店铺有未完成的支付或退款，请稍后再试')
    expect(value(t.db, 'SELECT deleted FROM shop WHERE id = ?', shopId)).toBe(0)
  })

  it('closes the shop for every token and keeps its rows', async () => {
    // The invitation and the printer are made before closing, to see afterwards what closing did
    // to them.
    const invite = (await add({ type: 3 })).obj!
    const printer = await t.post('/ShopController/addPrint', { shopId, manufacturer: '1001', name: '前台', printerSn: '123456781', printerKey: 'Ab12Cd34' }, tokens.owner)
    expect(printer.code, printer.msg).toBe(200)
    // money that has finished moving does not hold the shop open
    refundOrder(payOrder(PayStatusConst.SUCCESS), RefundStatusConst.SUCCESS)
    expect((await del(tokens.keeper, DEMO_PHONES.keeper)).code).toBe(200)
    // The two-shop keeper is left out, because that person's list still holds the other shop.
    for (const key of ['owner', 'keeper', 'clerk', 'chef'] as const) expect(await myShops(tokens[key])).toEqual([])
    expect((await t.post('/ShopController/getShop', { id: shopId })).msg).toBe('店铺不存在')
    expect((await accept(invite.id, NEW_PHONE)).msg).toBe('邀请不存在')
    expect(value(t.db, 'SELECT COUNT(*) FROM shop_authorize WHERE shop_id = ?', shopId)).toBeGreaterThan(0)

    // every shop route, for every token
    const refusals = new Set<string>()
    // Takes the routes from the running server, so a shop route added later is covered without a
    // change here. Routes whose access rule is not tied to a shop are skipped.
    for (const [path, info] of t.app.ctx.apiRoutes) {
      if (!isShopRule(info.access)) continue
      for (const token of [tokens.owner, tokens.keeper, tokens.clerk, tokens.twoShops]) {
        const res = await t.post(path, bodyFor(info.body, idsOfShop(path)), token)
        expect(res.code, path).not.toBe(200)
        refusals.add(`${res.msg}`)
      }
    }
    // The set collapses repeated messages, so one entry means that all routes gave the same
    // refusal to all four tokens. A body rejected for its fields would add a second message, which
    // is why the bodies have to be well formed.
    expect([...refusals]).toEqual(['店铺不存在'])
    // its printers are unbound, their rows kept, so the serial can be bound elsewhere
    expect(value(t.db, 'SELECT COUNT(*) FROM printer WHERE shop_id = ? AND unbound_at IS NULL', shopId)).toBe(0)
    expect(value(t.db, 'SELECT COUNT(*) FROM printer WHERE shop_id = ?', shopId)).toBe(1)
  })
})

/**
 * Inserts a payment of 100 fen straight into the table, as no route would leave it in a chosen
 * status, and returns its row id for a refund to refer to.
 */
function payOrder(status: number): number {
  return Number(
    run(
      t.db,
      // opened now: the pay service expires an online one 5 minutes on
      'INSERT INTO pay_order (shop_id, user_id, status, total_amount_fen, pay_type, create_time) VALUES (?, 1, ?, 100, 1, ?)',
      shopId,
      status,
      t.clock.now(),
    ).lastInsertRowid,
  )
}

/**
 * Inserts a refund of 50 fen, half of what payOrder records, tied to that payment and to the same
 * shop.
 */
function refundOrder(payOrderId: number, status: number): number {
  return Number(
    run(
      t.db,
      'INSERT INTO refund_order (pay_order_id, shop_id, user_id, status, amount_fen, create_time) VALUES (?, ?, 1, ?, 50, 0)',
      payOrderId,
      shopId,
      status,
    ).lastInsertRowid,
  )
}

/** Ids of the demo shop's own records, by the body field that names them. */
function idsOfShop(path: string): Record<string, unknown> {
  // Works for queries with a single placeholder, which is filled with the shop id, and takes the
  // value from the first row.
  const first = (sql: string) => value<number | string>(t.db, sql, shopId)
  const table = first('SELECT id FROM shop_table WHERE shop_id = ? ORDER BY id')
  // The plain id field means different things by route: a staff record where the path contains
  // Authorize, a printer for updatePrint and deletePrint, and the shop itself elsewhere. fromId
  // and toId take the lowest and highest table ids, so that a call between two tables does not
  // name the same one twice when the shop has several.
  const ids: Record<string, unknown> = {
    shopId,
    id: path.includes('Authorize')
      ? first('SELECT id FROM shop_authorize WHERE shop_id = ? ORDER BY id')
      : /(update|delete)Print$/.test(path)
        ? first('SELECT id FROM printer WHERE shop_id = ? ORDER BY id')
        : shopId,
    printerSn: first('SELECT printer_sn FROM printer WHERE shop_id = ? ORDER BY id'),
    tableId: table,
    tableIds: [table],
    fromId: table,
    toId: first('SELECT id FROM shop_table WHERE shop_id = ? ORDER BY id DESC'),
    areaId: first('SELECT id FROM shop_area WHERE shop_id = ? ORDER BY id'),
    orderId: first('SELECT id FROM shop_order WHERE shop_id = ? ORDER BY id'),
    orderDetailId: first('SELECT id FROM order_detail WHERE shop_id = ? ORDER BY id'),
    mergeCode: first('SELECT code FROM table_opening WHERE shop_id = ? ORDER BY id'),
    goodsId: first('SELECT id FROM goods WHERE shop_id = ? ORDER BY id'),
    standardId: first('SELECT id FROM goods_standard WHERE shop_id = ? ORDER BY id'),
    typeId: first('SELECT id FROM goods_type WHERE shop_id = ? ORDER BY id'),
    payOrderId: first('SELECT id FROM pay_order WHERE shop_id = ? ORDER BY id'),
    refundOrderId: first('SELECT id FROM refund_order WHERE shop_id = ? ORDER BY id'),
  }
  return ids
}

/** A body that fills every field of a spec, ids from the shop's own records. */
function bodyFor(spec: BodySpec, ids: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // A name found among the ids gets the real record's id; other fields get a filler by kind.
  // Nested objects come back here through valueFor, so ids inside them are filled the same way.
  for (const [name, f] of Object.entries(spec)) out[name] = name in ids ? fitted(f as Field<unknown>, ids[name]) : valueFor(f as Field<unknown>, ids)
  return out
}

/**
 * Shapes an id to the field's kind: 7 becomes [7] for a list and '7' for a text, while [7] becomes
 * 7 for a single value.
 */
function fitted(f: Field<unknown>, v: unknown): unknown {
  if (f.kind === 'idList' || f.kind === 'list') return Array.isArray(v) ? v : [v]
  if (f.kind === 'str') return String(v)
  return Array.isArray(v) ? v[0] : v
}

/**
 * Supplies a value of the right form for a field that names no known record. An id field falls
 * back to the shop's id, which has the right type even if no such record exists.
 */
function valueFor(f: Field<unknown>, ids: Record<string, unknown>): unknown {
  switch (f.kind) {
    case 'id':
      return ids.shopId
    case 'idList':
      return [ids.shopId]
    case 'num':
    case 'int':
    case 'yuan':
      return 1
    case 'bool':
    case 'flag':
      return 0
    case 'oneOf':
      return f.choices![0]
    case 'list':
      return []
    case 'obj':
      return bodyFor(f.fields!, ids)
    // Tries the candidates in order and keeps the first that the field's own parser takes. If none
    // fits, '1' is sent.
    default:
      // a text the field takes: a plain one, or a day, month, time as the field wants
      return ['1', '2025-01-01', '2025-01', '2025-01-01 00:00:00', '00:00'].find((v) => accepts(f, v)) ?? '1'
  }
}

/**
 * Relies on the parser throwing for a value it refuses; the parsed result is discarded.
 */
function accepts(f: Field<unknown>, v: unknown): boolean {
  try {
    f.parse(v)
    return true
  } catch {
    return false
  }
}
