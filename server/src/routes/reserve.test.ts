/*
 * Drives the reservation endpoints through a real test app and checks replies, database rows and
 * realtime notices. Each test gets its own app and demo data, with a manual clock that moves only
 * when a test advances it. Most tests book through a helper that posts a form with deliberately
 * wrong names and prices, then edit, cancel, list or seat the reservation that came back. The role
 * passed to a post picks the token, which is how the access rules are tried. Where the API offers
 * no way to reach a state, the test writes it straight into the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type {
  DayFoodSummary,
  DayOrderSummary,
  KitchenReserveDayStat,
  Preorder,
  ReserveOpenResult,
  ShopReserveDayStat,
  TradeStatistics,
} from '../../../src/api/types'
import { foodLines } from '../../../src/presenter/preorder'
import { run, value } from '../db/db'
import { DEMO_PHONES } from '../db/seed'
import { realtimeOf } from '../services/realtime'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

// The manual clock starts on 2025-03-03 at 10:00 in the shop's zone.
const TODAY = '2025-03-03'
/**
 * The default booking is for this day, so it is still ahead when the clock starts and stays clear
 * of the seeded bookings of today.
 */
const TOMORROW = '2025-03-04'

let d: DiningTest
// A new app for every test: the tests move the clock, change prices and delete shops, and the
// exact lists and counts below hold only on untouched demo data.
beforeEach(async () => {
  d = await diningTest()
})
afterEach(async () => {
  await d.close()
})

/**
 * Posts as the keeper unless told otherwise, since that role may manage reservations; the clerk
 * and the chef stand for staff who lack that right.
 */
const post = <T = unknown>(path: string, body: object, who: Who = 'keeper') => d.t.post<T>(path, body, d.tokens[who])

/**
 * The price of 0.01 and the false goods name are there to be ignored: the server must take both
 * from its own goods. A test that finds either in a reply has caught the client's word being
 * believed.
 */
const dish = (key: string, quantity: number, taste = '') => ({ ...d.spec(key), taste, quantity, price: 0.01, goodsName: '假名' })

/**
 * The form as a client sends it, with numbers as strings and a shop name that is not the shop's.
 * The phone belongs to the noShop customer, so a booking made by staff still shows up in that
 * customer's list. Extra fields come last and replace the defaults.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  shopId: d.shopId,
  shopName: '别的店名',
  reserveTime: `${TOMORROW} 18:00`,
  diners: '4',
  contacts: '周 先生',
  phone: DEMO_PHONES.noShop,
  deposit: '',
  isCustomer: '0',
  isPack: '0',
  remark: '',
  listOrderDetail: [dish('宫保鸡丁/大份', 1, '中辣'), dish('米饭', 4)],
  ...extra,
})

/**
 * Books and insists on success, so a test that only needs a reservation fails here with the
 * server's message and not later on a missing object. Refusals are tested with post directly.
 */
async function book(extra: Record<string, unknown> = {}, who: Who = 'keeper'): Promise<Preorder> {
  const res = await post<Preorder>('/ReserveController/addReserve', booking(extra), who)
  expect(res, res.msg).toMatchObject({ code: 200 })
  return res.obj!
}

/**
 * Reads the shop's list by tab when the body has a status, or by a span of days when it has the
 * two query dates. Fifty rows keep the demo data on one page.
 */
const list = async (body: Record<string, unknown>, who: Who = 'keeper') =>
  (await post<Preorder[]>('/ReserveController/getReserveListForShopkeeper', { shopId: d.shopId, page: 1, rows: 50, ...body }, who)).obj!

describe('booking', () => {
  it('stores a staff booking with the server’s names, prices and shop fields', async () => {
    const r = await book()
    // The food price is 1 × 38 + 4 × 2 = 46 from the shop's own prices; the 0.01 sent with each
    // line would have given 0.05. The time comes back with seconds although it was sent without.
    expect(r).toMatchObject({
      shopId: d.shopId,
      shopName: '桔禾小馆',
      reserveTime: `${TOMORROW} 18:00:00`,
      diners: 4,
      contacts: '周 先生',
      status: 0,
      isCustomer: '0',
      deposit: '',
      openTime: '',
      foodPrice: 46,
    })
    expect(foodLines(r.food).map((l) => [l.goodsName, l.standardName, l.taste, l.price, l.quantity])).toEqual([
      ['宫保鸡丁', '大份', '中辣', 38, 1],
      ['米饭', '份', '', 2, 4],
    ])
    // A booking without dishes is valid: it stores an empty food text and a price of 0. This one
    // also sends its time with seconds, so both forms are accepted.
    const none = await book({ listOrderDetail: [], reserveTime: `${TOMORROW} 19:00:00` })
    expect(none).toMatchObject({ food: '', foodPrice: 0 })
  })

  it('answers a repeated request id with the first reservation, announced once, and refuses it with other entries', async () => {
    // The spy must be in place before the first booking, as it records only later calls. It sits
    // on the realtime object of this app's context, the one the route uses after its commit.
    const announce = vi.spyOn(realtimeOf(d.t.app.ctx), 'notifyNewReserve')
    const count = () => value(d.t.db, 'SELECT COUNT(*) FROM reservation')
    const before = count() as number
    const first = await book({ requestId: 'r-1' })
    const again = await book({ requestId: 'r-1' })
    expect(again).toEqual(first)
    const changed = await post('/ReserveController/addReserve', booking({ requestId: 'r-1', diners: '9' }), 'keeper')
    expect([changed.code, changed.msg]).toEqual([500, '请求已提交，内容不符，请刷新后重试'])
    // Three posts went out but one notice: neither the replayed answer nor the refusal tells the
    // shop about a new reservation again.
    expect(announce.mock.calls).toEqual([[d.shopId]])
    expect(count()).toBe(before + 1)
  })

  // The clock stands at 10:00 on 3 March, so 09:30 is past, 18:15 is no half-hour slot and 30
  // February is no date. Fourteen days counted from today run from the 3rd to the 16th, which
  // makes the 17th the first day refused. A contact needs both a name and a form of address, so
  // either half alone fails, and 101 characters are one more than a remark may have.
  it.each([
    [{ reserveTime: `${TODAY} 09:30` }, '请选择正确的预约时间'],
    [{ reserveTime: `${TODAY} 18:15` }, '请选择正确的预约时间'],
    [{ reserveTime: '2025-02-30 18:00' }, '请选择正确的预约时间'],
    [{ reserveTime: '2025-03-02 18:00' }, '只能预约今天起14天内的时间'],
    [{ reserveTime: '2025-03-17 18:00' }, '只能预约今天起14天内的时间'],
    [{ diners: '2.5' }, '请输入正确的预约人数'],
    [{ diners: '0' }, '请输入正确的预约人数'],
    [{ contacts: '周' }, '请输入预约人姓名'],
    [{ contacts: ' 先生' }, '请输入预约人姓名'],
    [{ phone: '1380000000' }, '请输入正确的电话'],
    [{ remark: '字'.repeat(101) }, '备注不能超过100个字'],
    [{ listOrderDetail: [{ goodsId: 999999, standardId: 1, quantity: 1 }] }, '预约的菜品不存在或已删除，请重新点餐'],
  ])('refuses %j', async (extra, msg) => {
    const res = await post('/ReserveController/addReserve', booking(extra))
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
  })

  it('refuses a taste the goods lacks, goods off the shelf and dishes of another shop', async () => {
    // Each line breaks one rule in an otherwise valid booking. The third is a real dish of the
    // second shop sent with the first shop's id, and it gets the same answer as a dish that does
    // not exist.
    const cases: [object, string][] = [
      [dish('宫保鸡丁/大份', 1, '甜'), '「宫保鸡丁（大份）」没有「甜」口味'],
      [dish('麻辣小龙虾', 1), '「麻辣小龙虾」已下架'],
      [{ ...d.spec('牛肉粉/小碗', d.secondShopId), quantity: 1 }, '预约的菜品不存在或已删除，请重新点餐'],
      [dish('米饭', 0), '「米饭」的数量不正确'],
    ]
    // One line per booking, so a refusal can only come from that line.
    for (const [line, msg] of cases) {
      const res = await post('/ReserveController/addReserve', booking({ listOrderDetail: [line] }))
      expect(res.msg, msg).toBe(msg)
    }
  })

  it('today takes slots from the current half hour on', async () => {
    // From 10:00, 8 hours and 40 minutes lead to 18:40. The slot that began at 18:30 is still
    // running and can be booked, while 18:00 is over.
    d.t.clock.advance(8 * 3600_000 + 40 * 60_000) // 18:40
    // The keeper logs in again after the jump, so the posts below carry a session begun at the new
    // time.
    await d.relogin('keeper')
    expect((await post('/ReserveController/addReserve', booking({ reserveTime: `${TODAY} 18:00` }))).msg).toBe('该时段已过，请重新选择')
    expect((await book({ reserveTime: `${TODAY} 18:30` })).reserveTime).toBe(`${TODAY} 18:30:00`)
  })

  it('books the goods ordered per diner once per diner, whatever count came, and marks their line', async () => {
    // 餐具 is ordered per diner. The first such line was sent with 2 and becomes 4, the number of
    // diners; the second keeps its 1 and is not marked, so extra sets can still be asked for.
    // Matching by goods alone would turn both into 4.
    const r = await book({ listOrderDetail: [dish('餐具', 2), dish('米饭', 1), dish('餐具', 1, '')] })
    expect(foodLines(r.food).map((l) => [l.goodsName, l.quantity, l.isRequired])).toEqual([
      ['餐具', 4, 1],
      ['米饭', 1, 0],
      ['餐具', 1, 0],
    ])
    // the diners change and the form sends the line back as it was
    const res = await post<Preorder>('/ReserveController/updateReserve', { ...r, diners: '6', listOrderDetail: foodLines(r.food) })
    // Only the marked line follows the change from 4 to 6 diners; the extra set and the rice keep
    // their counts.
    expect(foodLines(res.obj!.food).map((l) => l.quantity)).toEqual([6, 1, 1])
    // Six sets at 1, one rice at 2 and the extra set at 1 come to 9.
    expect(res.obj!.foodPrice).toBe(6 + 2 + 1)
  })

  it('books a dish beyond today’s stock; the seating checks it', async () => {
    // Stock is a matter of the day of the meal, so booking 12 portions goes through even though
    // the booking is for today.
    const r = await book({ reserveTime: `${TODAY} 19:30`, listOrderDetail: [dish('红烧肉', 12), dish('米饭', 2)] })
    expect(foodLines(r.food).map((l) => l.quantity)).toEqual([12, 2])
    const seated = await post<ReserveOpenResult>('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('A7')] })
    // Seating still succeeds when a dish runs short: the guests get their table and the reply
    // names what was left out of the order.
    expect(seated.obj!.remarkLack).toBe('以下菜品缺货，未能下单：红烧肉×12')
  })

  it('lets isCustomer only lower privilege, and refuses while the shop takes none', async () => {
    // the demo customer may not book as staff, but may book for themself
    expect((await post('/ReserveController/addReserve', booking(), 'noShop')).code).not.toBe(200)
    // Being staff is not enough to book for a guest; the clerk lacks the right and is turned away
    // like the customer above.
    expect((await post('/ReserveController/addReserve', booking(), 'clerk')).code).not.toBe(200)
    // The same customer succeeds once the booking says it is their own.
    const own = await book({ isCustomer: '1' }, 'noShop')
    expect(own.isCustomer).toBe('1')
    // Appointments are switched off in the database, after the customer has just booked without
    // trouble, so the setting alone explains the refusal.
    run(d.t.db, 'UPDATE shop SET is_appointment = 0 WHERE id = ?', d.shopId)
    expect((await post('/ReserveController/addReserve', booking({ isCustomer: '1' }), 'noShop')).msg).toBe('本店暂未开启预约')
  })
})

describe('editing and cancelling', () => {
  it('changes only the form’s fields, keeps an unchanged time and booked dishes sent back', async () => {
    const r = await book()
    // The dish goes up from 38 to 50 after it was booked. This separates a line that keeps its
    // booked price from one that is priced afresh on editing.
    run(d.t.db, 'UPDATE goods_standard SET price_fen = 5000 WHERE id = ?', d.spec('宫保鸡丁/大份').standardId)
    // The booked lines are read out of the stored food text and sent back unchanged, as the edit
    // form does.
    const lines = foodLines(r.food)
    const res = await post<Preorder>('/ReserveController/updateReserve', {
      ...r,
      diners: '5',
      remark: '包厢',
      status: 1,
      isCustomer: '1',
      listOrderDetail: [...lines, dish('拍黄瓜', 1)],
    })
    // The kept lines still cost 46 and the added cucumber 12, which gives 58; pricing the first
    // dish afresh would have given 70. The status and isCustomer sent with the edit are dropped,
    // so an edit can neither seat a reservation nor change who made it.
    expect(res.obj).toMatchObject({ reserveTime: r.reserveTime, diners: 5, remark: '包厢', status: 0, isCustomer: '0', foodPrice: 58 })
    // without the dishes the booked ones stand
    const kept = await post<Preorder>('/ReserveController/updateReserve', { ...res.obj, listOrderDetail: undefined, food: '' })
    // An edit without a dish list means "leave the dishes", not "remove them", and the empty food
    // text sent along is ignored.
    expect(foodLines(kept.obj!.food)).toHaveLength(3)
  })

  it('refuses edits of past, seated or cancelled reservations and by staff without the right', async () => {
    // The order of steps matters here: the clerk is tried while the booking is still open, so the
    // refusal is about the right and not the state. Only then is it cancelled, after which editing
    // and cancelling again each have their own message.
    const r = await book()
    expect((await post('/ReserveController/updateReserve', { ...r }, 'clerk')).code).not.toBe(200)
    expect((await post('/ReserveController/cancelReserve', { id: r.id })).obj).toMatchObject({ status: 2 })
    expect((await post('/ReserveController/updateReserve', { ...r })).msg).toBe('该预约已取消，不能修改')
    expect((await post('/ReserveController/cancelReserve', { id: r.id })).msg).toBe('该预约已取消')
    const old = await book({ reserveTime: `${TOMORROW} 12:00` })
    // Two days on it is 5 March at 10:00, well past the booking for noon on the 4th. Its stored
    // status never changed; the time alone makes it expired.
    d.t.clock.advance(2 * 24 * 3600_000)
    await d.relogin('keeper')
    expect((await post('/ReserveController/updateReserve', { ...old })).msg).toBe('该预约已过期，不能修改')
  })
})

describe('lists and access', () => {
  it('lists the shop’s tabs and a day, and refuses the clerk', async () => {
    const r = await book()
    // The status in these requests is the number of a tab, not the status of a reservation: 1 asks
    // for today and 2 for later days, whereas a cancelled reservation has status 2.
    const today = await list({ status: 1 })
    expect(today.map((x) => x.reserveTime)).toEqual([`${TODAY} 19:00:00`, `${TODAY} 20:30:00`])
    const later = await list({ status: 2 })
    // The new 18:00 booking falls into place among the seeded ones, so the list is sorted by time
    // and not by when a booking was made.
    expect(later.map((x) => x.reserveTime)).toEqual([
      `${TOMORROW} 11:30:00`,
      `${TOMORROW} 18:00:00`,
      '2025-03-05 18:00:00',
      '2025-03-06 12:00:00',
    ])
    expect((await list({ status: 3 })).map((x) => x.contacts)).toEqual(['郑 女士'])
    // Without a status the route reads the two dates instead, and the span includes both ends of
    // the day.
    const day = await list({ queryStartDate: `${TOMORROW} 00:00:00`, queryEndDate: `${TOMORROW} 23:59:59` })
    expect(day.map((x) => x.id)).toContain(r.id)
    expect((await post('/ReserveController/getReserveListForShopkeeper', { shopId: d.shopId, page: 1, rows: 10, status: 1 }, 'clerk')).code).not.toBe(200)
    // The start date lacks its zeros and the end date is absent, which is refused and not read as
    // an open span.
    expect((await post('/ReserveController/getReserveListForShopkeeper', { shopId: d.shopId, page: 1, rows: 10, queryStartDate: '2025-3-4' })).code).not.toBe(200)
  })

  it('shows customers their own and hides the others’', async () => {
    // The keeper makes this booking, but it carries the customer's phone, and that is enough for
    // the customer to see it as their own.
    const mine = await book()
    // Another phone makes this one a stranger's, although the same keeper booked it.
    const other = await book({ phone: '13900000099' })
    const customer = (await post<Preorder[]>('/ReserveController/getReserveListForCustomer', { page: 1, rows: 10 }, 'noShop')).obj!
    // Two rows come back: the one just made and a seeded one under the same name. The stranger's
    // booking is absent.
    expect(customer.map((x) => x.contacts)).toEqual(['周 先生', '周 先生'])
    expect(customer[0].reserveTime! < customer[1].reserveTime!).toBe(true)
    expect((await post('/ReserveController/getReserveById', { id: mine.id }, 'noShop')).obj).toMatchObject({ id: mine.id })
    // A customer is told that the reservation does not exist, and not that it is forbidden, so the
    // reply gives away nothing about other guests.
    expect(await post('/ReserveController/getReserveById', { id: other.id }, 'noShop')).toMatchObject({ msg: '预约不存在' })
    expect((await post('/ReserveController/getReserveById', { id: other.id }, 'chef')).obj).toMatchObject({ id: other.id })
    // Asked again after the chef has read it: a staff member's reading does not open the
    // reservation to the customer.
    expect(await post('/ReserveController/getReserveById', { id: other.id }, 'noShop')).toMatchObject({ msg: '预约不存在' })
  })
})

describe('closing the shop', () => {
  type Counts = { reserveCount: number; memberCount: number }
  // The customer's open bookings, the list that the count on their account has to agree with.
  const current = async () =>
    (await post<Preorder[]>('/ReserveController/getReserveListForCustomer', { page: 1, rows: 50, status: 1 }, 'noShop')).obj!
  // Read afresh on each call, because the count must follow a shop's closing without the customer
  // doing anything.
  const reserveCount = async () => (await post<Counts>('/UserController/getLoginUser', {}, 'noShop')).obj!.reserveCount

  it.each([
    {
      name: 'deleting the shop',
      // The code has to be asked for first, since the deletion is confirmed with the last message
      // sent to the owner's phone.
      close: async () => {
        await post('/UserController/getSMSCode', { phone: DEMO_PHONES.owner }, 'owner')
        return post('/ShopController/deleteShop', { id: d.shopId, phone: DEMO_PHONES.owner, smsCode: d.t.sms.last(DEMO_PHONES.owner) }, 'owner')
      },
    },
    {
      name: 'deleting its owner’s account',
      // The owner's account is closed here and not the shop, yet the shop's bookings must end the
      // same way, which is why both ways share one test.
      close: async () => {
        await post('/UserController/getSMSCode', { phone: DEMO_PHONES.owner }, 'owner')
        return post('/UserController/logoff', { phone: DEMO_PHONES.owner, smsCode: d.t.sms.last(DEMO_PHONES.owner) }, 'owner')
      },
    },
  ])('$name cancels its open bookings; seated ones stay, and the customer still reads them', async ({ close }) => {
    // Three bookings with different fates: this open one is to be cancelled, the seated one to
    // stay, and the one at another shop to be left alone.
    const open = await book({ isCustomer: '1' }, 'noShop')
    const seated = await book({ reserveTime: `${TODAY} 21:00` })
    // Status 1 is written directly, since only the stored state matters here and no table is
    // needed.
    run(d.t.db, 'UPDATE reservation SET status = 1 WHERE id = ?', seated.id)
    run(d.t.db, 'UPDATE shop SET is_appointment = 1 WHERE id = ?', d.secondShopId)
    // The dish list is emptied because the default dishes belong to the first shop and would be
    // refused at this one.
    const elsewhere = await book({ shopId: d.secondShopId, isCustomer: '1', listOrderDetail: [] }, 'noShop')
    // The demo data holds another open booking of this customer, so the check asks that these two
    // are among the results and not that they are the only ones.
    expect((await current()).map((r) => r.id)).toEqual(expect.arrayContaining([open.id, elsewhere.id]))
    expect(await reserveCount()).toBe((await current()).length)

    expect((await close()).code).toBe(200)

    // Counted over the shop and not just this customer, so the seeded bookings of other guests
    // must be cancelled too.
    expect(value(d.t.db, 'SELECT COUNT(*) FROM reservation WHERE shop_id = ? AND status = 0', d.shopId)).toBe(0)
    expect(value(d.t.db, 'SELECT status FROM reservation WHERE id = ?', seated.id)).toBe(1)
    // An exact match this time: the seeded booking was at the closed shop and is gone from the
    // open list as well.
    expect((await current()).map((r) => r.id)).toEqual([elsewhere.id])
    expect(await reserveCount()).toBe(1)
    // the whole list still holds it, as cancelled, and so does its detail
    const all = (await post<Preorder[]>('/ReserveController/getReserveListForCustomer', { page: 1, rows: 50 }, 'noShop')).obj!
    expect(all.find((r) => r.id === open.id)).toMatchObject({ status: 2 })
    expect((await post<Preorder>('/ReserveController/getReserveById', { id: open.id }, 'noShop')).obj).toMatchObject({ id: open.id, status: 2 })
  })
})

describe('boards and the kitchen’s day', () => {
  it('counts bookings, diners, kinds and portions a day, cancelled ones nowhere', async () => {
    await book()
    // The second booking shares the rice with the first, so the kitchen figures can tell kinds of
    // dishes from portions.
    await book({ reserveTime: `${TOMORROW} 19:00`, diners: '2', listOrderDetail: [dish('米饭', 1)] })
    const shop = (await post<ShopReserveDayStat[]>('/ReserveController/getReserveStatisticsForShopkeeper', { shopId: d.shopId, reserveYM: '2025-03' })).obj!
    // 4 + 2 diners make 6. The day also has a seeded booking at 11:30, seen in the list test
    // above, and it is not counted here.
    expect(shop.find((x) => x.reserveYMD === TOMORROW)).toEqual({ reserveYMD: TOMORROW, orders: 2, diners: 6 })
    const kitchen = (await post<KitchenReserveDayStat[]>('/ReserveController/getReserveStatisticsForKitchen', { shopId: d.shopId, reserveYM: '2025-03' }, 'chef')).obj!
    // Two kinds, since rice counts once however many bookings have it, and 1 + 4 + 1 = 6 portions.
    expect(kitchen.find((x) => x.reserveYMD === TOMORROW)).toEqual({ reserveYMD: TOMORROW, standard: 2, quantity: 6 })
    // The chef may read the kitchen's board but not the shop's, although both cover the same
    // month.
    expect((await post('/ReserveController/getReserveStatisticsForShopkeeper', { shopId: d.shopId, reserveYM: '2025-03' }, 'chef')).code).not.toBe(200)
    expect((await post('/ReserveController/getReserveStatisticsForKitchen', { shopId: d.shopId, reserveYM: '2025-3' }, 'chef')).code).not.toBe(200)

    const foods = (await post<DayFoodSummary[]>('/ReserveController/getDayFoodForKitchen', { shopId: d.shopId, reserveYMD: TOMORROW }, 'chef')).obj!
    // By dish: the rice adds up to 4 + 1 = 5 over two bookings and comes before the dish with one
    // portion. The last number is how many bookings stand behind a row.
    expect(foods.map((f) => [f.goodsName, f.count, f.listFood!.length])).toEqual([
      ['米饭', 5, 2],
      ['宫保鸡丁', 1, 1],
    ])
    const orders = (await post<DayOrderSummary[]>('/ReserveController/getDayOrderForKitchen', { shopId: d.shopId, reserveYMD: TOMORROW }, 'chef')).obj!
    // By booking, earliest first: the same portions as above, now 1 + 4 = 5 for the first table
    // and 1 for the second.
    expect(orders.map((o) => [o.reserveTime, o.quantity, o.listFood!.length])).toEqual([
      [`${TOMORROW} 18:00:00`, 5, 2],
      [`${TOMORROW} 19:00:00`, 1, 1],
    ])
    // The text has the right shape but no such day exists, so the check has to look at the
    // calendar and not just the pattern.
    expect((await post('/ReserveController/getDayFoodForKitchen', { shopId: d.shopId, reserveYMD: '2025-02-30' }, 'chef')).code).not.toBe(200)
  })

  it('counts today’s reservations on the tables tab, cancelled ones left out', async () => {
    const figures = (await post<TradeStatistics>('/OrderController/getTradeStatistics', { shopId: d.shopId }, 'clerk')).obj!
    // No booking is made in this test; the two are the seeded ones at 19:00 and 20:30.
    expect(figures.ydCount).toBe(2)
  })
})

describe('seating', () => {
  it('opens free tables with the guest and orders the dishes', async () => {
    const [r] = await list({ status: 1 }) // 刘 先生, with dishes
    // Watches from before the seating, so that the order's notice is counted.
    const announce = vi.spyOn(realtimeOf(d.t.app.ctx), 'notifyNewOrder')
    // the order takes the day's prices, not the booked ones
    run(d.t.db, 'UPDATE goods_standard SET price_fen = 300 WHERE id = ?', d.spec('米饭').standardId)
    // One party takes two tables, which still makes one order and one notice.
    const res = await post<ReserveOpenResult>('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('A4'), d.tableId('A5')] })
    expect(res.obj).toMatchObject({ remarkLack: '' })
    // The guest's name and the reservation's id move onto the table, which links the running meal
    // to its booking.
    expect(await d.table('A4')).toMatchObject({ status: 2, contacts: r.contacts, reserveId: r.id })
    const orders = await d.orders('A4')
    expect(orders).toHaveLength(1)
    expect(orders[0].listOrderDetail!.map((l) => l.goodsName)).toEqual(['宫保鸡丁', '米饭'])
    expect(orders[0]).toMatchObject({ status: 1, remark: '靠窗' })
    // The price is 3, the 300 fen set a moment ago, while the count of 6 is the booked one: a
    // booking fixes what is eaten, not what it costs on the day.
    expect(orders[0].listOrderDetail!.find((l) => l.goodsName === '米饭')).toMatchObject({ price: 3, quantity: 6 })
    expect(announce).toHaveBeenCalledTimes(1)
    const after = (await post<Preorder>('/ReserveController/getReserveById', { id: r.id })).obj!
    expect(after).toMatchObject({ status: 1, tableNames: expect.stringContaining('A4') })
    expect(after.openTime).not.toBe('')
    // A6 is free, so it is the reservation's own state that stops a second seating.
    expect((await post('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('A6')] })).msg).toBe('该预约已开台，不能开台')
  })

  it('seats the goods ordered per diner for the guests, whatever count is stored', async () => {
    // booked while 餐具 was not yet ordered per diner: the stored count is not the diners'
    const cutlery = d.spec('餐具').goodsId
    // Switched off before booking so that 4 sets for 6 diners are stored as sent; with the mark
    // on, the booking would have raised them to 6 itself.
    run(d.t.db, 'UPDATE goods SET is_required = 0 WHERE id = ?', cutlery)
    const r = await book({ reserveTime: `${TODAY} 19:30`, diners: '6', listOrderDetail: [dish('餐具', 4), dish('米饭', 2)] })
    expect(foodLines(r.food).map((l) => l.quantity)).toEqual([4, 2])
    // Switched on again between booking and seating, as when the shop changes the goods while a
    // booking waits.
    run(d.t.db, 'UPDATE goods SET is_required = 1 WHERE id = ?', cutlery)
    await post('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('A7')] })
    const [order] = await d.orders('A7')
    // The seating takes the count from the 6 diners and not from the stored 4; the rice, not
    // ordered per diner, keeps its 2.
    expect(order.listOrderDetail!.map((l) => [l.goodsName, l.quantity])).toEqual([
      ['餐具', 6],
      ['米饭', 2],
    ])
    expect(order.diners).toBe(6)
  })

  it('refuses a taken table and changes nothing; names dishes it could not order', async () => {
    const r = await book({ reserveTime: `${TODAY} 19:30`, listOrderDetail: [dish('红烧肉', 1), dish('米饭', 2)] })
    // Takes A6 after the booking, as another member of staff would while the seating screen is
    // open.
    await post('/OrderController/openTable', { tableId: d.tableId('A6') }, 'clerk')
    const before = snapshotDb(d.t.db)
    // The free table comes first in the list on purpose: a seating that worked table by table
    // would already have opened A7 when it met A6.
    const stale = await post('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('A7'), d.tableId('A6')] })
    expect(stale.msg).toBe('「A6」不是空闲桌台，请重新选择')
    // The whole database is compared, so neither A7 nor the reservation may show a trace of the
    // failed try.
    expect(snapshotDb(d.t.db)).toBe(before)
    expect((await post('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('B4')] }, 'clerk')).code).not.toBe(200)
    expect((await post('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [999999] })).code).not.toBe(200)

    // The dish is marked as sold out after it was booked, so only the seating can notice.
    run(d.t.db, 'UPDATE goods_standard SET is_lack = 1 WHERE id = ?', d.spec('红烧肉').standardId)
    // A7 can be used because the refusals above left it free and the reservation open.
    const seated = await post<ReserveOpenResult>('/ReserveController/reserveOpenTable', { id: r.id, tableIds: [d.tableId('A7')] })
    expect(seated.obj!.remarkLack).toBe('以下菜品缺货，未能下单：红烧肉×1')
    // The order is placed with what can be served; a missing dish does not hold back the rest.
    expect((await d.orders('A7'))[0].listOrderDetail!.map((l) => l.goodsName)).toEqual(['米饭'])
  })
})
