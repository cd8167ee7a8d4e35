/*
 * Runs the member endpoints against a fresh dining test setup per test and checks both the replies
 * and the rows left in the database. Helpers post as a named login, look up seeded levels, gifts
 * and cards, and read balances in fen, while the API speaks yuan. Time moves only when a test
 * advances the clock, which is how pending scan payments get confirmed or expire. Refusals are
 * often checked by comparing a database snapshot from before and after, so a partial write fails
 * the test as surely as a wrong message. The later groups follow cards whose points or balance are
 * tied to a payment, including cards already deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Member, MemberSetting, PayOrder } from '../../../src/api/types'
import { MemberStatus, PayStatusConst, RechargePayTypeConst } from '../../../src/constants/enums'
import { all, run, value } from '../db/db'
import { DEMO_CARD_LEVELS, DEMO_PENDING } from '../db/seed_member_cards'
import { snapshotDb } from '../testing'
import { PAY_CONFIRM_MS, PAY_EXPIRE_MS } from '../services/payments'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

let d: DiningTest
// Each test gets its own setup, so exact counts, balances and record lists can be asserted without
// regard to what other tests wrote.
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

/**
 * Reads `d` when called, not when defined, so it uses the current test's server and tokens.
 * Without a `who` the request goes out as 'keeper'; the permission cases name another login.
 */
const post = <T = unknown>(path: string, body: object, who: Who = 'keeper') => d.t.post<T>(path, body, d.tokens[who])
/**
 * Looks the id up by name among levels not deleted. The result is asserted to exist, so call it
 * before a test deletes that level.
 */
const levelId = (name: string) => value<number>(d.t.db, 'SELECT id FROM member_setting WHERE level_name = ? AND deleted = 0', name)!
/**
 * Skips soft-deleted cards and gives undefined when none is left, which the scan tests use to show
 * that no card exists yet. It reads the raw row, so the balance is in fen: 160 yuan is 16000.
 */
const memberByPhone = (phone: string) =>
  d.t.db.prepare('SELECT * FROM member WHERE member_phone = ? AND deleted = 0').get(phone) as
    | { id: number; status: number; balance_fen: number; setting_id: number | null; member_code: string; member_name: string }
    | undefined
/**
 * Fetches the first page of ten, newest first, so expected lists read backwards in time.
 */
const records = async (memberId: number) =>
  (await post<{ typeIdStr: string; amount: number; afterAmount: number }[]>('/ShopController/listMemberRecord', { memberId, page: 1, rows: 10 })).obj!
const levels = async () => (await post<MemberSetting[]>('/ShopController/listMemberSetting', { shopId: d.shopId })).obj!
/**
 * The last digit of the code steers the simulated payment: 8 fails, 7 stays paying until
 * `PAY_CONFIRM_MS` has passed, and the 1 and 2 used further down succeed at once.
 */
const payCode = (payOrderId: unknown, authCode: string, who: Who = 'keeper') => post<PayOrder>('/pay/pay', { payOrderId, authCode }, who)
/**
 * Gift ids are assigned by the server, so a gift is found by the recharge amount it starts at:
 * `freeGift(100)` gives the id of the 100/10 gift. A threshold the free level lacks makes this
 * throw.
 */
const freeGift = async (money: number) => (await levels()).find((l) => l.levelName === DEMO_CARD_LEVELS.free)!.rechargeList!.find((r) => r.rechargeMoney === money)!.id

/** An active card at the free level (gifts 100/10, 200/30). */
async function freeMember(phone = '13700000001'): Promise<Member> {
  // No amount and no gift are sent because this level costs nothing to open, so the card starts
  // with a balance of 0 and later sums come from the test's own recharges.
  const res = await post<Member>('/ShopController/addMemberShopManager', {
    shopId: d.shopId, memberName: '新客', memberPhone: phone, memberGender: '女士',
    settingId: levelId(DEMO_CARD_LEVELS.free), payType: RechargePayTypeConst.CASH, rechargeAmount: null, presentId: null,
  })
  // The server's message is passed as the assertion text, so a failed setup says why instead of
  // only showing a wrong code.
  expect(res.code, res.msg).toBe(200)
  return res.obj!
}

describe('reading the shop\'s members', () => {
  it('counts for staff, lists and searches for those running members, newest first with % and _ taken literally', async () => {
    // A null status counts cards of every status, here 6, and status 1 counts the 2 pending ones.
    // The clerk may have these numbers but is refused the list two lines on.
    expect((await post<number>('/ShopController/getShopMemberCount', { shopId: d.shopId, status: null }, 'clerk')).obj).toBe(6)
    expect((await post<number>('/ShopController/getShopMemberCount', { shopId: d.shopId, status: 1 }, 'clerk')).obj).toBe(2)
    expect((await post('/ShopController/listMember', { shopId: d.shopId, page: 1, rows: 10, search: '' }, 'clerk')).code).toBe(403)
    const added = await freeMember()
    const list = await post<Member[]>('/ShopController/listMember', { shopId: d.shopId, page: 1, rows: 10, search: '' })
    // The card just added must come first, ahead of the seeded ones.
    expect(list.obj![0].id).toBe(added.id)
    expect(added.memberCode).toMatch(/^\d{12}$/)
    const search = async (s: string) => (await post<Member[]>('/ShopController/listMember', { shopId: d.shopId, page: 1, rows: 10, search: s })).obj!
    expect((await search('1001')).map((m) => m.memberPhone)).toEqual(['13900001001'])
    // Were `%` or `_` passed to LIKE unescaped, they would match any text and return the whole
    // shop. An empty result shows they are searched for as plain characters.
    expect(await search('%')).toEqual([])
    expect(await search('_')).toEqual([])
    // The card added above is already active, so the total stays at the same 2 that the count
    // gave.
    const pending = await post<{ rows: Member[]; total: number }>('/ShopController/pageMember', { shopId: d.shopId, page: 1, rows: 5, status: 1 })
    expect(pending.obj!.total).toBe(2)
    // a pending card shows no level, balance or points
    expect(pending.obj!.rows[0]).not.toHaveProperty('totalAmount')
    expect(pending.obj!.rows[0]).not.toHaveProperty('memberSetting')
  })
})

describe('counter recharge', () => {
  it('cash credits the amount and the server\'s gift as two records in one go; a repeated request id charges once', async () => {
    const m = await freeMember()
    // 150 lies between the thresholds 100 and 200, so the 100 gift applies and adds 10. The client
    // sends only the gift's id, never its value.
    const body = { memberId: m.id, rechargeAmount: '150', payType: RechargePayTypeConst.CASH, presentId: await freeGift(100), requestId: 'r-1' }
    const res = await post<Member>('/ShopController/recharge', body)
    expect(res.code, res.msg).toBe(200)
    expect(res.obj!.totalAmount).toBe(160)
    expect(res.obj!.memberSetting!.levelName).toBe(DEMO_CARD_LEVELS.free)
    // The repeat returns the first answer in full, so a client that lost the reply can resend and
    // still show the right balance.
    expect((await post<Member>('/ShopController/recharge', body)).obj).toEqual(res.obj)
    // Amount and gift agree with each other here, so the refusal can only come from the request id
    // having been used with a different body.
    const other = await post('/ShopController/recharge', { ...body, rechargeAmount: '200', presentId: await freeGift(200) })
    expect([other.code, other.msg]).toEqual([500, '请求已提交，内容不符，请刷新后重试'])
    // 150 + 10 = 160 yuan, credited once in spite of three requests.
    expect(memberByPhone('13700000001')!.balance_fen).toBe(16000)
    // The amount is booked before the gift: 0 + 150 = 150, then 150 + 10 = 160. Newest first puts
    // the gift on top.
    expect((await records(Number(m.id))).map((r) => [r.typeIdStr, r.amount, r.afterAmount])).toEqual([
      ['充值赠送', 10, 160],
      ['充值', 150, 150],
    ])
  })

  // The first three rows fail on the amount itself: a third decimal, zero, and one fen above
  // 100000. The last two have a good amount but the wrong gift: 150 reaches the 100 gift yet sends
  // none, and 250 reaches the 200 gift yet sends the 100 one. The client's choice must match what
  // the server works out.
  it.each([
    ['1.234', 'a gift of none', '请输入正确的金额'],
    ['0', 'none', '请输入正确的金额'],
    ['100000.01', 'none', '请输入正确的金额'],
    ['150', 'none', '充值活动已变更，请重新进入页面'],
    ['250', '100', '充值活动已变更，请重新进入页面'],
  ])('refuses %s with %s: %s, changing nothing', async (amount, gift, msg) => {
    const m = await freeMember()
    // Only the text '100' picks a real gift; the other wordings all mean null and merely vary the
    // test title.
    const presentId = gift === '100' ? await freeGift(100) : null
    const before = snapshotDb(d.t.db)
    const res = await post('/ShopController/recharge', { memberId: m.id, rechargeAmount: amount, payType: RechargePayTypeConst.CASH, presentId })
    expect(res.msg).toBe(msg)
    expect(snapshotDb(d.t.db)).toBe(before)
  })

  it('by scan credits nothing until paid: a code ending 8 fails, 7 pays 10 s later, once', async () => {
    const m = await freeMember()
    // Starts a scan recharge without a request id, so every call opens a new pay order instead of
    // replaying the last one.
    const start = async () =>
      (await post<{ payOrderId: number; totalPrice: number }>('/ShopController/recharge', {
        memberId: m.id, rechargeAmount: '150', payType: RechargePayTypeConst.WECHAT, presentId: await freeGift(100),
      })).obj!
    const first = await start()
    // The customer pays 150; the gift of 10 is not part of the price and shows up only in the
    // credited balance.
    expect(first.totalPrice).toBe(150)
    expect((await payCode(first.payOrderId, '134567890123456788')).obj!.status).toBe(PayStatusConst.FAILED)
    expect(memberByPhone('13700000001')!.balance_fen).toBe(0)
    // clerks handle orders, not members
    const second = await start()
    // The clerk's refused attempt must leave the pay order usable, since the keeper pays the same
    // one on the next line.
    expect((await payCode(second.payOrderId, '134567890123456787', 'clerk')).code).toBe(403)
    expect((await payCode(second.payOrderId, '134567890123456787')).obj!.status).toBe(PayStatusConst.PAYING)
    // Moves the test clock to the moment the delayed payment is confirmed; the query that follows
    // is what finds it successful.
    d.t.clock.advance(PAY_CONFIRM_MS)
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: second.payOrderId })).obj!.status).toBe(PayStatusConst.SUCCESS)
    // A second query of a finished payment must not credit again. The balance below would
    // otherwise be 32000 fen instead of 16000.
    expect((await post<PayOrder>('/pay/queryResult', { payOrderId: second.payOrderId })).obj!.status).toBe(PayStatusConst.SUCCESS)
    expect(memberByPhone('13700000001')!.balance_fen).toBe(16000)
    // a new scan recharge ends the card's open one
    const third = await start()
    const fourth = await start()
    // At most one scan recharge per card stays open, so a customer can't pay both an abandoned pay
    // order and its replacement.
    expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', third.payOrderId)).toBe(PayStatusConst.EXPIRE)
    expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', fourth.payOrderId)).toBe(PayStatusConst.PAYING)
  })

  it('refuses a clerk without "memberManage", another shop\'s member and a pending card', async () => {
    const m = await freeMember()
    const body = { memberId: m.id, rechargeAmount: '50', payType: RechargePayTypeConst.CASH, presentId: null }
    expect((await post('/ShopController/recharge', body, 'clerk')).code).toBe(403)
    // The row is inserted directly in the second shop, so the refusal comes from the card's own
    // shop: this request names no shop at all.
    const foreign = Number(run(d.t.db, "INSERT INTO member (shop_id, member_phone, member_code, create_time) VALUES (?, '13711112222', '999999999999', 0)", d.secondShopId).lastInsertRowid)
    expect((await post('/ShopController/recharge', { ...body, memberId: foreign })).code).toBe(403)
    expect((await post('/ShopController/recharge', { ...body, memberId: memberByPhone(DEMO_PENDING.phone)!.id })).msg).toBe('该会员未审核')
  })
})

describe('adding and approving members', () => {
  // Fixes the name, phone and gender and leaves level, payment and amount to each case. Since the
  // phone stays the same, repeated calls compete for one card unless `memberPhone` is overridden.
  const add = (over: Record<string, unknown>) =>
    post<Member & { payOrderId?: number }>('/ShopController/addMemberShopManager', {
      shopId: d.shopId, memberName: '周卡', memberPhone: '13700000009', memberGender: '先生', presentId: null, ...over,
    })

  it('card fee: cash opens at once with a paid pay order and a 购买会员 record; a second card for the phone is refused', async () => {
    const res = await add({ settingId: levelId(DEMO_CARD_LEVELS.fee), payType: RechargePayTypeConst.CASH, rechargeAmount: '99', requestId: 'a-1' })
    expect(res.code, res.msg).toBe(200)
    // The 99 is a fee for the card, not a deposit, so the balance stays 0.
    expect(res.obj).toMatchObject({ status: MemberStatus.PASS, memberLevel: DEMO_CARD_LEVELS.fee, totalAmount: 0 })
    // The repeat is answered from its request id before the phone number is looked at. The next
    // call sends the same data without an id and meets the duplicate phone refusal.
    expect((await add({ settingId: levelId(DEMO_CARD_LEVELS.fee), payType: RechargePayTypeConst.CASH, rechargeAmount: '99', requestId: 'a-1' })).obj).toEqual(res.obj)
    expect((await add({ settingId: levelId(DEMO_CARD_LEVELS.fee), payType: RechargePayTypeConst.CASH, rechargeAmount: '99' })).msg).toBe('该手机号已是本店会员')
    // Exactly one row, so neither the replay nor the refused second card left a pay order behind.
    // 99 yuan is stored as 9900 fen.
    expect(all(d.t.db, "SELECT total_amount_fen, status FROM pay_order WHERE kind = 'member_open'")).toEqual([{ total_amount_fen: 9900, status: PayStatusConst.SUCCESS }])
    expect((await records(Number(res.obj!.id))).map((r) => r.typeIdStr)).toEqual(['购买会员'])
    // A different phone gets past the duplicate check, so the amount is what fails: 98 does not
    // equal the level's fee of 99.
    expect((await add({ memberPhone: '13700000008', settingId: levelId(DEMO_CARD_LEVELS.fee), payType: RechargePayTypeConst.CASH, rechargeAmount: '98' })).msg).toBe('会员卡费已变更，请重新选择等级')
  })

  it('recharge level: below the minimum is refused; by scan the card appears only when paid, and a retry never makes two', async () => {
    const settingId = levelId(DEMO_CARD_LEVELS.recharge)
    // One fen below the minimum of 200 is refused; exactly 200 is accepted below.
    expect((await add({ settingId, payType: RechargePayTypeConst.CASH, rechargeAmount: '199.99' })).msg).toBe('充值金额至少200元')
    const first = await add({ settingId, payType: RechargePayTypeConst.WECHAT, rechargeAmount: '200' })
    expect(first.obj!.payOrderId).toBeTruthy()
    // The card's details wait with the payment, and no member row exists before it succeeds. An
    // abandoned scan therefore doesn't occupy the phone number.
    expect(memberByPhone('13700000009')).toBeUndefined()
    // The retry isn't refused as a duplicate, because there is no card yet. It ends the first pay
    // order instead, and paying that one later is refused, so two payments can't make two cards.
    const second = await add({ settingId, payType: RechargePayTypeConst.WECHAT, rechargeAmount: '200' })
    expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', first.obj!.payOrderId)).toBe(PayStatusConst.EXPIRE)
    expect((await payCode(first.obj!.payOrderId, '134567890123456781')).msg).toBe('支付单已失效，请重新结算')
    expect((await payCode(second.obj!.payOrderId, '134567890123456781')).obj!.status).toBe(PayStatusConst.SUCCESS)
    // Unlike the card fee, the opening amount at this level becomes balance: 200 yuan is 20000
    // fen.
    expect(memberByPhone('13700000009')).toMatchObject({ status: MemberStatus.PASS, balance_fen: 20000, setting_id: settingId })
    // Counts deleted rows too, so a second card that was made and then removed would also show.
    expect(value(d.t.db, "SELECT COUNT(*) FROM member WHERE member_phone = '13700000009'")).toBe(1)
  })

  it('approval by scan keeps the card pending until paid, saves the name shown, and a second approval is refused', async () => {
    const pending = memberByPhone(DEMO_PENDING.phone)!
    const body = { id: pending.id, settingId: levelId(DEMO_CARD_LEVELS.fee), payType: RechargePayTypeConst.WECHAT, rechargeAmount: '99', presentId: null, memberName: '钱多多', memberPhone: DEMO_PENDING.phone, memberGender: '女士' }
    const res = await post<Member & { payOrderId: number }>('/ShopController/approvalMember', body)
    expect(res.code, res.msg).toBe(200)
    // The reply carries both the card, still unapproved, and the pay order the client has to
    // settle.
    expect(res.obj).toMatchObject({ status: MemberStatus.NOT_CHECK, payOrderId: expect.any(Number) })
    expect(memberByPhone(DEMO_PENDING.phone)!.status).toBe(MemberStatus.NOT_CHECK)
    await payCode(res.obj!.payOrderId, '134567890123456782')
    // The name typed at approval is on the card once the payment has gone through.
    expect(memberByPhone(DEMO_PENDING.phone)).toMatchObject({ status: MemberStatus.PASS, member_name: '钱多多' })
    // Switches to cash so that the refusal rests on the card's status and not on the earlier scan
    // payment.
    expect((await post('/ShopController/approvalMember', { ...body, payType: RechargePayTypeConst.CASH })).msg).toBe('该会员已审核')
  })
})

describe('editing and deleting', () => {
  it('updates name, phone, gender and level, checking each; deletion is soft and ends open payments', async () => {
    const m = await freeMember()
    // Starts from a complete, valid edit, so each override below breaks just one rule. The phone
    // differs from the card's current one, which makes the successful call change it as well.
    const upd = (over: object) => post<Member>('/ShopController/updateMember', { id: m.id, settingId: levelId(DEMO_CARD_LEVELS.fee), memberName: '改名', memberPhone: '13700000002', memberGender: '先生', ...over })
    // Ten digits instead of eleven.
    expect((await upd({ memberPhone: '1370000000' })).msg).toBe('请输入正确的手机号码')
    // A name of blanks counts as empty.
    expect((await upd({ memberName: '  ' })).msg).toBe('会员姓名不能为空')
    // This number belongs to a seeded card of the same shop.
    expect((await upd({ memberPhone: '13900001001' })).msg).toBe('该手机号已是本店会员')
    expect((await upd({})).obj).toMatchObject({ memberName: '改名', memberPhone: '13700000002', memberLevel: DEMO_CARD_LEVELS.fee })
    // 10 yuan lies below the first gift at 100, so sending no gift is right here. It leaves an
    // unpaid pay order for the deletion to end.
    const open = (await post<{ payOrderId: number }>('/ShopController/recharge', { memberId: m.id, rechargeAmount: '10', payType: RechargePayTypeConst.WECHAT, presentId: null })).obj!
    expect((await post('/ShopController/deleteMember', { id: m.id })).code).toBe(200)
    // The row stays with `deleted` set, which keeps its records and payments attached, while
    // `getMember` no longer finds it.
    expect(value(d.t.db, 'SELECT deleted FROM member WHERE id = ?', m.id)).toBe(1)
    expect(value(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', open.payOrderId)).toBe(PayStatusConst.EXPIRE)
    expect((await post('/ShopController/getMember', { id: m.id })).code).toBe(404)
  })
})

describe('member levels', () => {
  // The defaults make a valid level sold for 20 with discounts, gifts and points all switched off.
  // Each case then overrides only the fields it is about.
  const save = (over: Record<string, unknown>) =>
    post<MemberSetting>('/ShopController/saveMemberSetting', {
      shopId: d.shopId, levelName: '周卡', rechargeMoney: null, buyMoney: '20', discountFlag: 0, discountList: [], rechargeFlag: 0, rechargeList: [],
      pointsFlag: 0, consumeMoney: '', consumePoints: '', deductiblePoints: '', deductibleMoney: '', ...over,
    })

  it('checks each switched-on list naming its entry, and stores a switched-off one as sent', async () => {
    const goodsId = value<number>(d.t.db, 'SELECT id FROM goods WHERE shop_id = ? LIMIT 1', d.shopId)!
    const foreignGoods = value<number>(d.t.db, 'SELECT id FROM goods WHERE shop_id = ? LIMIT 1', d.secondShopId)!
    // A valid discount entry: 80 percent on weekdays 1 and 3 for one of the shop's goods. The
    // cases below spread it and spoil a single field.
    const good = { goodsIds: String(goodsId), discountRate: '80', discountDateType: 'FIXED_WEEK', discountDays: '1,3' }
    // The circled number in a message is the entry's place in its list. The first discount case
    // puts a good entry ahead of a bad one, so the refusal has to name ②. Goods of another shop
    // are treated like an empty range, and points must be whole, so 1.5 fails.
    const cases: [Record<string, unknown>, string][] = [
      [{ levelName: '' }, '请输入会员等级名称'],
      [{ rechargeMoney: '10' }, '开卡充值与购买会员只能选一种'],
      [{ buyMoney: '0.001' }, '金额必须大于0'],
      [{ discountFlag: 1, discountList: [good, { ...good, goodsIds: '' }] }, '折扣②：请设置折扣范围'],
      [{ discountFlag: 1, discountList: [{ ...good, goodsIds: String(foreignGoods) }] }, '折扣①：请设置折扣范围'],
      [{ discountFlag: 1, discountList: [{ ...good, discountRate: '101' }] }, '折扣①：折扣率须大于0且不超过100'],
      [{ discountFlag: 1, discountList: [{ ...good, discountDays: '' }] }, '折扣①：请设置折扣周期'],
      [{ rechargeFlag: 1, rechargeList: [{ rechargeMoney: '100', presentMoney: '' }] }, '活动①：充值与赠送金额须大于0'],
      [{ pointsFlag: 1, consumeMoney: '1', consumePoints: '1.5', deductiblePoints: '100', deductibleMoney: '1' }, '积分：积分须为大于0的整数'],
    ]
    for (const [over, msg] of cases) expect((await save(over)).msg, msg).toBe(msg)
    // The gift entry has no recharge amount, which would be refused with the switch on. With
    // `rechargeFlag` at 0 it is not checked, so half-filled entries don't block saving.
    const saved = await save({ discountFlag: 1, discountList: [good], rechargeFlag: 0, rechargeList: [{ rechargeMoney: '', presentMoney: '5' }] })
    expect(saved.code, saved.msg).toBe(200)
    // Amounts and rates sent as text come back as numbers.
    expect(saved.obj).toMatchObject({ buyMoney: 20, rechargeMoney: null, discountList: [{ goodsIds: String(goodsId), discountRate: 80, discountDays: '1,3' }] })
    // an update keeps the gift ids it sends
    const updated = await save({ id: saved.obj!.id, rechargeFlag: 1, rechargeList: [{ rechargeMoney: '100', presentMoney: '10' }] })
    // Sends the stored gift back with its id and adds a second one without. The first must keep
    // its id, because clients name a gift by that id when recharging; a new id would make an open
    // page's choice stale.
    const again = await save({ id: saved.obj!.id, rechargeFlag: 1, rechargeList: [...updated.obj!.rechargeList!, { rechargeMoney: '200', presentMoney: '25' }] })
    expect(again.obj!.rechargeList!.map((r) => r.id)[0]).toBe(updated.obj!.rechargeList![0].id)
    expect(again.obj!.rechargeList).toHaveLength(2)
    expect((await save({ id: saved.obj!.id }, )).code).toBe(200)
    // The level belongs to the first shop but the request names the second. It must be refused
    // even for this login, or a level could be changed through the wrong shop.
    expect((await post('/ShopController/saveMemberSetting', { id: saved.obj!.id, shopId: d.secondShopId, levelName: 'x' }, 'twoShops')).code).toBe(403)
  })

  it('makes a new level once per request id, and refuses the same id with another body', async () => {
    // Counts levels by name within the shop, leaving out deleted ones, so it rises by one for each
    // level really made.
    const count = () => value<number>(d.t.db, "SELECT COUNT(*) FROM member_setting WHERE shop_id = ? AND level_name = '周卡' AND deleted = 0", d.shopId)
    const first = await save({ requestId: 'lv-1' })
    expect(first.code, first.msg).toBe(200)
    const repeat = await save({ requestId: 'lv-1' })
    expect(repeat.obj).toEqual(first.obj)
    expect(count()).toBe(1)
    // Only the price differs, and that is enough for the id to be refused. The count of 2 further
    // down shows this call made no level.
    const changed = await save({ requestId: 'lv-1', buyMoney: '30' })
    expect([changed.code, changed.msg]).toEqual([500, '请求已提交，内容不符，请刷新后重试'])
    // The same name and content under a new id makes a second level: the request id prevents
    // doubles here, not the level name.
    expect((await save({ requestId: 'lv-2' })).code).toBe(200)
    expect(count()).toBe(2)
    // a refused first try keeps nothing: its id may come again
    expect((await save({ requestId: 'lv-3', levelName: '' })).msg).toBe('请输入会员等级名称')
    // Had the failed attempt been remembered, this corrected body would be refused as different
    // from the first one sent under the id.
    expect((await save({ requestId: 'lv-3' })).code).toBe(200)
    expect(count()).toBe(3)
  })

  it('deleting a level leaves its members their card, balance and points without a level', async () => {
    // Both ids are fetched before the deletion, because `levelId` skips deleted levels.
    const id = levelId(DEMO_CARD_LEVELS.fee)
    const gold = value<number>(d.t.db, 'SELECT id FROM member WHERE setting_id = ? LIMIT 1', id)!
    expect((await post('/ShopController/deleteMemberSetting', { id }, 'clerk')).code).toBe(403)
    expect((await post('/ShopController/deleteMemberSetting', { id })).code).toBe(200)
    expect((await levels()).map((l) => l.levelName)).not.toContain(DEMO_CARD_LEVELS.fee)
    const card = (await post<Member>('/ShopController/getMember', { id: gold })).obj!
    // The level's name turns into an empty string, not null, and the balance of 1000 is untouched.
    expect(card).toMatchObject({ memberLevel: '', totalAmount: 1000 })
  })
})

describe('a card that a payment under way holds', () => {
  const gold = () => value<number>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0001'")!
  // Reads the row by id whether or not the card is deleted, so points given back to a deleted card
  // can still be seen. The card starts with 2000.
  const points = () => value<number>(d.t.db, 'SELECT points FROM member WHERE id = ?', gold())
  const payStatus = (id: unknown) => value<number>(d.t.db, 'SELECT status FROM pay_order WHERE id = ?', id)
  // the clerk found her card at the counter
  beforeEach(() => d.findCards('clerk', 'M0001'))

  /** A staff order of 2 × 红烧肉 with 2 diners (goods 96, seat fee 4) and its settle body at list prices. */
  async function staffBill(over: Record<string, unknown> = {}) {
    const order = (await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), diners: 2, listOrderDetail: [d.line('红烧肉', 2)] })).obj!
    // The body comes from the order just placed, so the line ids and prices are real: 96 for goods
    // plus 4 for seats gives the total of 100. Payment types in this group are 1 for scanning, 2
    // for balance and 3 for cash. A case that changes the points must also change `totalPrice`.
    const body = {
      orderIds: [order.id],
      discountArr: order.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: Number(l.price) })),
      discount: 0, payType: 3, codeType: 1, points: 0, pointsPrice: 0, memberId: null, totalPrice: 100,
      ...over,
    }
    return { order, body }
  }

  /** "顾客扫我" for 李小红 spending 100 of her points (5 yuan): a paying pay order holding them. */
  async function openWithPoints() {
    // 100 points are worth 5 yuan, so 100 - 5 = 95 remains to be paid.
    const bill = await staffBill({ payType: 1, codeType: 1, memberId: gold(), points: 100, pointsPrice: 5, totalPrice: 95 })
    const res = await post<{ payOrderId: number; counterUrl: string }>('/OrderController/settlementOrder', bill.body, 'clerk')
    expect(res.code, res.msg).toBe(200)
    // The points leave the card when the payment opens, not when it succeeds: 2000 - 100 = 1900.
    // Otherwise they could be spent twice while the customer is still paying.
    expect(points()).toBe(1900)
    return { ...bill, pay: res.obj! }
  }

  it('refuses deleting the card while the payment is paying, changing nothing; once it ends the card goes', async () => {
    const { pay } = await openWithPoints()
    const before = snapshotDb(d.t.db)
    // An open recharge is simply ended by deleting its card, but this payment already holds the
    // card's points, so here the deletion has to wait.
    expect((await post('/ShopController/deleteMember', { id: gold() })).msg).toBe('该会员有未完成的支付，请稍后再试')
    expect(snapshotDb(d.t.db)).toBe(before)
    d.t.clock.advance(PAY_EXPIRE_MS)
    // Nothing queries the payment after the clock moves. The deletion goes through, and by then
    // the payment has ended and its points are back on the card.
    expect((await post('/ShopController/deleteMember', { id: gold() })).code).toBe(200)
    expect(payStatus(pay.payOrderId)).toBe(PayStatusConst.EXPIRE)
    expect(value(d.t.db, "SELECT points FROM member WHERE member_code = 'M0001'")).toBe(2000)
  })

  // a card deleted meanwhile, as stored data may already hold it
  it.each<[string, (o: { order: { id?: number; tableMergeCode?: string }; body: Record<string, unknown>; pay: { payOrderId: number } }) => Promise<unknown>]>([
    ['the pay order is read after it expired', async ({ pay }) => {
      d.t.clock.advance(PAY_EXPIRE_MS)
      return post('/pay/queryResult', { payOrderId: pay.payOrderId }, 'clerk')
    }],
    ['the orders are settled in cash', ({ body }) => post('/OrderController/settlementOrder', { ...body, payType: 3, memberId: null, points: 0, pointsPrice: 0, totalPrice: 100 }, 'clerk')],
    ['the orders are deleted', ({ order }) => post('/OrderController/deleteOrder', { ids: [order.id] }, 'owner')],
    ['the combined order is read after it expired', async ({ order }) => {
      d.t.clock.advance(PAY_EXPIRE_MS)
      return post('/OrderController/getTableOrderById', { tableOpenCode: order.tableMergeCode, isCustomer: 0 }, 'clerk')
    }],
  ])('ends the payment when %s, giving the points back on the record of the deleted card', async (_what, act) => {
    const open = await openWithPoints()
    // Set directly in the database, because `deleteMember` refuses while the payment is open.
    run(d.t.db, 'UPDATE member SET deleted = 1 WHERE id = ?', gold())
    const res = (await act(open)) as { code: number; msg: string }
    expect(res.code, res.msg).toBe(200)
    expect(payStatus(open.pay.payOrderId)).toBe(PayStatusConst.EXPIRE)
    expect(points()).toBe(2000)
    // The return is added as its own record and the spending record stays, so the changes sum to
    // zero: -100 + 100.
    expect(all(d.t.db, "SELECT kind, points_change FROM member_record WHERE pay_order_id = ? ORDER BY id", open.pay.payOrderId)).toEqual([
      { kind: '消费', points_change: -100 },
      { kind: '积分退还', points_change: 100 },
    ])
  })

  it('completes a payment made after its card was deleted, settling the orders', async () => {
    const { order, pay } = await openWithPoints()
    run(d.t.db, 'UPDATE member SET deleted = 1 WHERE id = ?', gold())
    // Paying from the customer's side must still work, since the customer can't know that the card
    // is gone.
    expect(await d.payAtCounter(pay.counterUrl)).toContain('支付成功')
    expect(value(d.t.db, 'SELECT is_settlement FROM shop_order WHERE id = ?', order.id)).toBe(1)
    // 95 paid at a point per yuan
    expect(points()).toBe(1900 + 95)
  })

  it('refuses giving a balance payment back to a card deleted since, before anything is refunded', async () => {
    // A balance payment finishes at once and leaves nothing open, which is why the deletion below
    // is allowed.
    const { body } = await staffBill({ payType: 2, memberId: gold() })
    const paid = await post<{ payOrderId: number }>('/OrderController/settlementOrder', body, 'clerk')
    expect(paid.code, paid.msg).toBe(200)
    expect((await post('/ShopController/deleteMember', { id: gold() })).code).toBe(200)
    const before = snapshotDb(d.t.db)
    // The order's 100 was paid from the card's balance, so a refund would have to go back there.
    // The snapshot proves that no part of the refund was booked before the refusal.
    expect((await post('/pay/refund', { payOrderId: paid.obj!.payOrderId, refundAmount: '10' }, 'owner')).msg).toBe('该会员已删除，余额无法退回')
    expect(snapshotDb(d.t.db)).toBe(before)
  })
})

describe('who reads a card at the counter', () => {
  const gold = () => value<number>(d.t.db, "SELECT id FROM member WHERE member_code = 'M0001'")!
  const getMember = (who: Who) => post<Member>('/ShopController/getMember', { id: gold() }, who)
  // Searches by phone with the code left blank, as someone at the counter would.
  const query = (who: Who) => post<Member | null>('/ShopController/queryMember', { shopId: d.shopId, memberCode: '', memberPhone: '13900001001' }, who)

  it('lets those running the members read any card, those handling orders the card they found, and nobody else', async () => {
    expect((await getMember('keeper')).obj).toMatchObject({ memberPhone: '13900001001', totalAmount: 1000 })
    // Neither of these logins may search, so they have no way to gain access to the card by
    // finding it first.
    for (const who of ['chef', 'noShop'] as const) {
      expect((await query(who)).code, who).toBe(403)
      expect((await getMember(who)).code, who).toBe(403)
    }
    // the clerk handles orders: not by a bare id, but the card found for a settlement
    expect((await getMember('clerk')).code).toBe(403)
    // The order of these calls matters: the same `getMember` that was refused just above succeeds
    // after this search, because the server remembers which card the clerk found.
    expect((await query('clerk')).obj).toMatchObject({ id: gold(), memberName: '李小红' })
    expect((await getMember('clerk')).obj).toMatchObject({ id: gold(), totalAmount: 1000 })
  })
})
