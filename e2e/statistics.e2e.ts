// The owner looks at the shop's figures: two openings settled today (cash, and the customer's
// scan on the counter page) with part of one refunded, another settled yesterday; the page's
// figures, legend, percents and Top10 equal what the records add up to, and the ring is
// drawn. A past range, the full ranking, a bill refunded and deleted, a picker reaching back
// to the shop's first day, a day without takings, a shop without members, recharges, the
// refusal for the clerk and for a stranger, and the order and goods records with their details.
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { callApi, logInByApi, loggedInStorage, seedStorage, topPage, waitForToast, type LoggedIn } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import type { Db } from '../server/src/db/db'
import { formatDate } from '../server/src/services/time'

/**
 * Page paths are kept without a leading slash. The tests put `/#/` in front to open one by address
 * and hand the bare path to topPage to find the same page.
 */
const STATS = 'pages/package_order/statistics/business_statistics'
const TOP = 'pages/package_order/statistics/top_goods_list'
const ORDERS = 'pages/package_order/statistic_order_list'
const ORDER = 'pages/package_order/statistic_order_detail'
const GOODS = 'pages/package_order/statistic_goods_list'
const GOODS_LINE = 'pages/package_order/statistic_goods_detail'
/**
 * Shop days are cut in this zone, not in the zone of the machine running the tests; both recordsOf
 * and shopDay pass it to formatDate.
 */
const TZ = 'Asia/Shanghai'
/**
 * Stepping by a fixed 24 hours lands on the neighbouring shop day because Asia/Shanghai keeps no
 * daylight saving time.
 */
const DAY = 86400000

/**
 * One orderable dish in the shape an order line needs, so that `line` can spread it whole. The
 * price is in yuan, unlike the database columns ending in _fen, which hold hundredths of a yuan.
 */
interface Spec {
  goodsId: number
  standardId: number
  goodsName: string
  standardName: string
  price: number
}

/** What the shop's records add up to over shop days: takings by kind, turnover, goods sold. */
function recordsOf(db: Db, shopId: number, days: string[], now: number) {
  // Days are compared as strings, so `days` must hold what formatDate returns, and a range has to
  // be passed as each of its days. A null time belongs to no day.
  const inDays = (ms: number | null) => ms !== null && days.includes(formatDate(ms, TZ))
  // payments of settled orders: a deleted order's payment counts nowhere
  const pays = (db.prepare(
    "SELECT * FROM pay_order po WHERE shop_id = ? AND kind = 'order' AND status = 2 AND EXISTS (SELECT 1 FROM pay_order_item pi JOIN shop_order so ON so.id = pi.order_id WHERE pi.pay_order_id = po.id AND so.status = 3)",
  ).all(shopId) as {
    id: number
    total_amount_fen: number
    pay_type: number
    paid_at: number
  }[]).filter((p) => inDays(p.paid_at))
  // a refund counts against the payment it undoes, whenever it was made
  const counted = new Set(pays.map((p) => p.id))
  // The join fetches the pay type of the original payment, so a refund lowers the kind that took
  // the money. A row at status 1 counts once its success_at has been reached, which is why the
  // caller passes `now`. The `counted` check drops refunds whose payment is outside the days or
  // belongs to a deleted order; without it such a refund would push the takings below what was
  // received.
  const refunds = (db.prepare('SELECT r.*, po.pay_type FROM refund_order r JOIN pay_order po ON po.id = r.pay_order_id WHERE r.shop_id = ?').all(shopId) as {
    pay_order_id: number
    amount_fen: number
    status: number
    success_at: number
    pay_type: number
  }[]).filter((r) => (r.status === 2 || (r.status === 1 && r.success_at <= now)) && counted.has(r.pay_order_id))
  // Keyed by pay type. Two payments of one kind, 1200 and 800 fen, give count 2 and 2000 fen; a
  // refund of 500 on either then leaves count 2 and 1500 fen.
  const byKind = new Map<number, { count: number; fen: number }>()
  for (const p of pays) {
    const k = byKind.get(p.pay_type) ?? { count: 0, fen: 0 }
    byKind.set(p.pay_type, { count: k.count + 1, fen: k.fen + p.total_amount_fen })
  }
  // A refund changes the sum and leaves the count, so a partly refunded payment still shows as
  // one. The zero default is there for the type checker: each refund left after the filter belongs
  // to a payment in `pays`, so its kind is already in the map.
  for (const r of refunds) {
    const k = byKind.get(r.pay_type) ?? { count: 0, fen: 0 }
    byKind.set(r.pay_type, { ...k, fen: k.fen - r.amount_fen })
  }
  // Turnover is summed from list prices and seat fees, and refunds do not touch it. That is why
  // listFen and receivedFen differ as soon as something is refunded.
  let listFen = 0
  let orders = 0
  const goods = new Map<string, number>()
  for (const p of pays) {
    for (const o of db.prepare('SELECT so.* FROM shop_order so JOIN pay_order_item pi ON pi.order_id = so.id WHERE pi.pay_order_id = ?').all(p.id) as {
      id: number
      seat_fee_fen: number
    }[]) {
      // Orders are counted one by one under their payment, so a payment that settles several
      // orders adds more than one here while its kind's count grows by one.
      orders += 1
      listFen += o.seat_fee_fen
      for (const l of db.prepare('SELECT * FROM order_detail WHERE order_id = ?').all(o.id) as { goods_name: string; list_price_fen: number; quantity_milli: number }[]) {
        // Quantities are stored in thousandths. Adding 500 before the division rounds half a fen
        // up: 333 fen times 1500 is 499500, plus 500 is 500000, which gives 500 fen. Each line is
        // rounded by itself before it is added, since rounding the sum instead could differ by a
        // fen.
        listFen += Math.floor((l.list_price_fen * l.quantity_milli + 500) / 1000)
        // Sales are grouped by goods name, so different standards of one dish fall into a single
        // entry. The quantity goes back to whole units here: 2000 thousandths become 2.
        goods.set(l.goods_name, (goods.get(l.goods_name) ?? 0) + l.quantity_milli / 1000)
      }
    }
  }
  // Takings after refunds, over all kinds. The legend's percents are shares of this number, not of
  // the turnover.
  const receivedFen = [...byKind.values()].reduce((s, k) => s + k.fen, 0)
  return { byKind, receivedFen, listFen, orders, goods }
}

/**
 * Two decimals are kept, so 12345 fen reads 123.45 and zero reads 0.00. The legend amounts are
 * compared with a plain division instead, where 2000 fen reads 20.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

// The tests run in order and lean on each other: the first fills owner, shopId, specs and tableIds
// and makes the settlements, and the later ones read that state and add their own records.
// Changing what one test settles changes the figures the following ones expect.
journey('statistics', (j) => {
  let owner: LoggedIn
  let page: Page
  let shopId = 0
  const specs: Record<string, Spec> = {}
  const tableIds: Record<string, number> = {}
  // Wrapped in a function so that the server is looked up when a test asks for it, not while this
  // callback is still registering the tests.
  const db = () => j.server.ctx.db as unknown as Db
  // The token is read from `owner` at each call, so after the second login the calls go out with
  // the new one.
  const call = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, owner.token)
  const shopDay = (ms: number) => formatDate(ms, TZ)

  // The line's `id` is the standard's id, while goodsId names the dish. A name that is not in
  // specs throws here, which points at a dish the seeded menu does not have.
  const line = (name: string, quantity: number) => ({ ...specs[name], id: specs[name].standardId, taste: '', quantity, totalPrice: specs[name].price * quantity })
  // Orders one portion of each named dish for two diners and settles that order at once, returning
  // the payment's id and counter page address. As the legend test shows, pay type 3 is cash and 1
  // is the scan. Tables are named as on the floor plan, so tableIds must be filled first.
  async function settleAt(table: string, names: string[], payType: number, codeType = 1) {
    const order = await call<{ id: number; seatFee: number; listOrderDetail: { id: number; price: number; totalPrice: number }[] }>('/OrderController/addOrder', {
      shopId,
      isCustomer: '0',
      isPack: 0,
      remark: '',
      tableId: tableIds[table],
      diners: 2,
      listOrderDetail: names.map((n) => line(n, 1)),
    })
    // Each line is rounded to whole fen before adding, because yuan amounts are floating point:
    // 19.9 * 100 gives 1989.9999999999998, which rounds to 1990. The seat fee is added in fen as
    // well, and one division at the end turns the total back into yuan. The line prices are sent
    // back as the server gave them, so the settlement carries no discount.
    const goodsFen = order.listOrderDetail.reduce((s, l) => s + Math.round(l.totalPrice * 100), 0)
    return call<{ payOrderId: number; counterUrl: string }>('/OrderController/settlementOrder', {
      orderIds: [order.id],
      discountArr: order.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: l.price })),
      discount: 0,
      payType,
      codeType,
      points: 0,
      pointsPrice: 0,
      memberId: null,
      totalPrice: (goodsFen + Math.round(order.seatFee * 100)) / 100,
    })
  }

  test('the owner settles yesterday and today: cash, a scan on the counter page, part of it refunded', async () => {
    // yesterday first, logged in as of then
    const now = j.clock.now()
    // The clock has to go back before the login and the settlement, so that yesterday's bill is
    // made on yesterday's date. `now` is kept to return to the same moment afterwards.
    j.clock.set(now - DAY)
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    shopId = owner.myShopList.find((s) => s.name === '桔禾小馆')!.id
    db().prepare('UPDATE shop SET pay_moment = 2, is_auto_reset = 1 WHERE id = ?').run(shopId)
    const all = await call<{ listShopArea: { listShopTable: { id: number; name: string }[] }[] }>('/ShopController/getAllTableList', { shopId })
    // Tables of all areas go into one map by name, which is how settleAt asks for them.
    for (const area of all.listShopArea) for (const t of area.listShopTable) tableIds[t.name] = t.id
    const goods = await call<{ id: number; name: string; listGoodsStandard: { id: number; name: string; price: number }[] }[]>('/GoodsController/getGoodsListForOrder', {
      shopId,
      page: 1,
      rows: 100,
    })
    // The first standard of a dish stands for it. A dish without standards is left out, and so is
    // one beyond the 100 rows asked for; ordering either would throw in `line`.
    for (const g of goods) {
      const s = g.listGoodsStandard[0]
      if (s) specs[g.name] = { goodsId: g.id, standardId: s.id, goodsName: g.name, standardName: s.name, price: s.price }
    }
    // yesterday: a cash settlement
    await settleAt('A4', ['回锅肉', '米饭'], 3)
    j.clock.set(now)
    // This replaces the owner logged in as of yesterday, and with it the token that `call` sends.
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    // today: twelve dishes in cash at A5, and a scan at A6 of which 10 yuan go back
    await settleAt('A5', ['鱼香肉丝', '糖醋里脊', '回锅肉', '麻婆豆腐', '干锅花菜', '清炒时蔬', '拍黄瓜', '凉拌木耳', '皮蛋豆腐', '蛋炒饭', '扬州炒饭', '可乐'], 3)
    const scan = await settleAt('A6', ['鱼香肉丝', '米饭'], 1)
    // A scan is not paid by settling it: settleAt gives the counter page's address, and the form
    // post below, with the key from that address, is what pays it.
    const url = new URL(scan.counterUrl)
    const paid = await j.server.inject({
      method: 'POST',
      url: '/pay/counter',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `payOrderId=${scan.payOrderId}&key=${url.searchParams.get('key')}&action=pay`,
    })
    expect(paid.body).toContain('支付成功')
    // The amount is in yuan, sent as a string, so 1000 fen come off the scan's takings. The
    // turnover and the scan's count stay as they were.
    await call('/pay/refund', { payOrderId: scan.payOrderId, refundAmount: '10' })
    // recordsOf takes in a refund at status 1 only when its success_at is not later than now, so
    // the clock moves on five seconds before the next test compares the figures.
    j.clock.advance(5000)
  })

  test('opened by its address, the page shows today as the records add it up, with a drawn ring and the Top10', async () => {
    // The login is put into the context's storage before the page opens, so the address leads
    // straight to the statistics and not to a login. Later pages opened without a context of their
    // own rely on this step too.
    await seedStorage(j.context, loggedInStorage(owner, owner.myShopList.find((s) => s.id === shopId)))
    page = await j.open(`/#/${STATS}`)
    const stats = topPage(page, STATS)
    // The expectations below read the text once and do not retry, so the first figure has to be on
    // the page before they start.
    await stats.locator('[data-test="fig-total"]').waitFor()
    const today = shopDay(j.clock.now())
    const r = recordsOf(db(), shopId, [today], j.clock.now())
    expect(await stats.locator('[data-test="fig-total"]').innerText()).toBe(yuan(r.listFen))
    expect(await stats.locator('[data-test="fig-receipt"]').innerText()).toBe(yuan(r.receivedFen))
    expect(await stats.locator('[data-test="fig-orders"]').innerText()).toBe(String(r.orders))
    // Today's two settlements were at A5 and A6.
    expect(await stats.locator('[data-test="fig-tables"]').innerText()).toBe('2')
    // the legend through the app's own client (its path has no leading "/")
    const rows = await stats.locator('[data-test="sales-legend"] [data-test="legend-row"]').allInnerTexts()
    // Rounds to two decimals and drops trailing zeros: 1000 of 3000 fen is 3333.3, rounded to
    // 3333, shown as 33.33%, while a half shows as 50%. It needs takings above zero.
    const percent = (fen: number) => `${Math.round((fen * 10000) / r.receivedFen) / 100}%`
    expect(rows.map((t) => t.split(/\s+/).filter(Boolean))).toEqual([
      ['扫码', '1', String(r.byKind.get(1)!.fen / 100), percent(r.byKind.get(1)!.fen)],
      ['现金', '1', String(r.byKind.get(3)!.fen / 100), percent(r.byKind.get(3)!.fen)],
    ])
    // Thirteen different dishes were sold today, the twelve at A5 and the rice at A6, so the list
    // must be cut at ten. The first place is certain because 鱼香肉丝 was ordered at both tables and
    // the others once.
    const top = await stats.locator('[data-test="top-row"]').allInnerTexts()
    expect(top).toHaveLength(10)
    expect(top[0].split(/\s+/).filter(Boolean)).toEqual(['1', '鱼香肉丝', '2'])
    await stats.locator('[data-test="sales-chart"] canvas').waitFor()
    const drawn = await stats.locator('[data-test="sales-chart"] canvas').evaluate((c: HTMLCanvasElement) => c.width > 0 && c.height > 0)
    expect(drawn).toBe(true)
    await j.shot(page, 'today')
  })

  // The picker must already be open on the shared `page`. A range of one day is made by passing
  // the same day twice, which clicks it as both start and end. The calendar reloads the figures
  // after the confirm click, so callers wait for the new figure themselves.
  async function pickRange(first: string, last: string) {
    const popup = page.locator('.date-range-picker__popup:visible')
    await popup.locator('.van-calendar').waitFor()
    const day = async (d: string) => {
      // Converting to numbers drops the leading zeros: 2024-03-05 becomes 2024, 3 and 5, to match
      // a title such as 2024年3月.
      const [y, m, dd] = d.split('-').map(Number)
      const titled = popup.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${y}年${m}月` }) })
      // the calendar names its first month in its header, not above the month
      const month = (await titled.count()) > 0 ? titled : popup.locator('.van-calendar__month').first()
      // months far from the shown ones draw their days once scrolled to
      await month.scrollIntoViewIfNeeded()
      // The pattern is open at the end, so a day that carries more text than its number still
      // matches. That makes 1 match 10 to 19 as well, and `first` settles it because the lower day
      // comes first in the month.
      await month.locator('.van-calendar__day', { hasText: new RegExp(`^${dd}`) }).first().click()
    }
    await day(first)
    await day(last)
    await popup.locator('.van-calendar__confirm').click()
  }

  test('a past range shows yesterday as the records have it; "查看全部 ＞" opens the ranking with the same days', async () => {
    const stats = topPage(page, STATS)
    const yesterday = shopDay(j.clock.now() - DAY)
    const today = shopDay(j.clock.now())
    await stats.locator('[data-test="range-label"]').click()
    await pickRange(yesterday, yesterday)
    const r = recordsOf(db(), shopId, [yesterday], j.clock.now())
    // The expected takings appearing is the sign that the new range has loaded. Reading the other
    // figures earlier could still catch those of today.
    await stats.locator('[data-test="fig-receipt"]', { hasText: yuan(r.receivedFen) }).waitFor()
    expect(await stats.locator('[data-test="fig-orders"]').innerText()).toBe('1')
    // The label writes month and day only: 2024-03-05 must appear as 03/05.
    expect(await stats.locator('[data-test="range-label"]').innerText()).toContain(`${yesterday.slice(5, 7)}/${yesterday.slice(8)}`)
    await j.shot(page, 'yesterday')

    await stats.locator('[data-test="range-label"]').click()
    await pickRange(yesterday, today)
    const both = recordsOf(db(), shopId, [yesterday, today], j.clock.now())
    await stats.locator('[data-test="fig-receipt"]', { hasText: yuan(both.receivedFen) }).waitFor()
    await stats.locator('[data-test="see-all"]').click()
    const top = topPage(page, TOP)
    await top.locator('[data-test="top-row"]').first().waitFor()
    expect(page.url()).toContain(`dateRange=${yesterday},${today}`)
    // scrolled to the second page: every goods item sold in the two days, positions over the whole list
    for (let i = 0; i < 5 && (await top.locator('[data-test="top-row"]').count()) < both.goods.size; i++) {
      // Each round brings the last row into view, wheels further down and gives the next page 200
      // ms to arrive. Five rounds are the limit, so a list that stops growing ends in the length
      // check below and not in an endless loop.
      await top.locator('[data-test="top-row"]').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(200)
    }
    const rows = await top.locator('[data-test="top-row"]').allInnerTexts()
    expect(rows).toHaveLength(both.goods.size)
    expect(rows.at(-1)!.startsWith(String(both.goods.size))).toBe(true)
    const sold = new Map(rows.map((t) => t.split(/\s+/).filter(Boolean)).map(([, name, q]) => [name, Number(q)]))
    // Comparing maps leaves the order of rows out of it, which matters because dishes tie: over
    // the two days 鱼香肉丝, 回锅肉 and 米饭 were each sold twice.
    expect(sold).toEqual(both.goods)
    await j.shot(page, 'top-goods')
    await page.goBack()
    await topPage(page, STATS).waitFor()
  })

  test('a bill settled, refunded in full and deleted takes nothing off the takings; the picker reaches back to the first day of business; a day without takings shows no ring', async () => {
    const now = j.clock.now()
    const today = shopDay(now)
    // Taken before the extra bill is made. The page must show these same takings after the bill
    // has been settled, refunded and deleted.
    const before = recordsOf(db(), shopId, [today], now)
    await settleAt('A7', ['可乐'], 3)
    // settleAt returns the payment and not the order, so the newest order of the shop is looked
    // up; nothing else orders in between.
    const orderId = (db().prepare('SELECT MAX(id) AS id FROM shop_order WHERE shop_id = ?').get(shopId) as { id: number }).id
    const pay = db().prepare('SELECT po.id, po.total_amount_fen FROM pay_order po JOIN pay_order_item pi ON pi.pay_order_id = po.id WHERE pi.order_id = ?').get(orderId) as {
      id: number
      total_amount_fen: number
    }
    await call('/pay/refund', { payOrderId: pay.id, refundAmount: yuan(pay.total_amount_fen) })
    // The refund alone would bring the sum back but leave a second cash payment in the count.
    // Deleting the order removes the payment as well, and the legend below must read 1 again.
    await call('/OrderController/deleteOrder', { ids: [orderId] })
    // the shop opened fourteen months ago
    const opened = now - 425 * DAY
    // The date is changed before the page opens, so that the picker is built with the earlier
    // first day.
    db().prepare('UPDATE shop SET create_time = ? WHERE id = ?').run(opened, shopId)

    // This replaces the shared `page`, so pickRange and the recharge test work on the new one from
    // here on.
    page = await j.open(`/#/${STATS}`)
    const stats = topPage(page, STATS)
    await stats.locator('[data-test="fig-receipt"]', { hasText: yuan(before.receivedFen) }).waitFor()
    const cash = (await stats.locator('[data-test="sales-legend"] [data-test="legend-row"]', { hasText: '现金' }).innerText()).split(/\s+/).filter(Boolean)
    expect(cash.slice(0, 3)).toEqual(['现金', '1', String(before.byKind.get(3)!.fen / 100)])

    await stats.locator('[data-test="range-label"]').click()
    const popup = page.locator('.date-range-picker__popup:visible')
    const first = shopDay(opened)
    await popup.locator('.van-calendar__body').waitFor()
    // The header names the month that is scrolled to the top, so going to the very top makes it
    // name the earliest month on offer.
    await popup.locator('.van-calendar__body').evaluate((el) => el.scrollTo(0, 0))
    await popup.locator('.van-calendar__header-subtitle', { hasText: `${Number(first.slice(0, 4))}年${Number(first.slice(5, 7))}月` }).waitFor()
    // the first month offers its days from the shop's first day on
    const firstMonth = popup.locator('.van-calendar__month').first()
    const dayOf = (n: number) => firstMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first()
    expect(await dayOf(Number(first.slice(8))).getAttribute('class')).not.toContain('--disabled')
    // If the shop opened on the 9th, the 9th can be picked and the 8th is disabled. If it opened
    // on the 1st, the month has no earlier day to look at.
    if (Number(first.slice(8)) > 1) expect(await dayOf(Number(first.slice(8)) - 1).getAttribute('class')).toContain('--disabled')
    await j.shot(page, 'first-day-of-business')
    // Two days ago lies before the first settlement, so this day has no records. The picker is
    // still open from above and needs no second click on the label.
    const quiet = shopDay(now - 2 * DAY)
    await pickRange(quiet, quiet)
    await stats.locator('[data-test="sales-empty"]', { hasText: '暂无相关数据' }).waitFor()
    expect(await stats.locator('[data-test="sales-chart"]').isVisible()).toBe(false)
    expect(await stats.locator('[data-test="fig-receipt"]').innerText()).toBe('0.00')
    await j.shot(page, 'no-takings')
    await stats.locator('[data-test="range-label"]').click()
    // Going back to today shows that the ring returns after a range that had none.
    await pickRange(today, today)
    await stats.locator('[data-test="sales-chart"] canvas').waitFor()
  })

  test('a recharge shows under 充值; the second shop, without members, shows "营业" alone', async () => {
    const memberId = (db().prepare("SELECT id FROM member WHERE shop_id = ? AND status = 2 ORDER BY id LIMIT 1").get(shopId) as { id: number }).id
    const now = j.clock.now()
    // The recharge is written straight into the table: 20000 fen, pay type 3, so the page shows
    // 200 under cash. Its kind keeps it out of recordsOf, which reads payments of kind 'order'.
    db()
      .prepare("INSERT INTO pay_order (shop_id, user_id, kind, status, total_amount_fen, pay_type, member_id, create_time, paid_at, completed_at) VALUES (?, ?, 'recharge', 2, 20000, 3, ?, ?, ?, ?)")
      .run(shopId, owner.id, memberId, now, now, now)
    const stats = topPage(page, STATS)
    await stats.locator('[data-test="stat-tabs"]').getByText('充值').click()
    await stats.locator('[data-test="fig-recharge-amount"]', { hasText: '200' }).waitFor()
    expect(await stats.locator('[data-test="fig-recharge-count"]').innerText()).toBe('1')
    expect(await stats.locator('[data-test="recharge-legend"] [data-test="legend-row"]').allInnerTexts()).toEqual([expect.stringMatching(/现金\s+1\s+200\s+100%/)])
    await stats.locator('[data-test="recharge-chart"] canvas').waitFor()
    await j.shot(page, 'recharge')

    const boss = await logInByApi(j.server, j.sms, DEMO_PHONES.twoShops)
    const second = boss.myShopList.find((s) => s.id !== shopId)!
    // the demo's pending card at the second shop goes, so that shop has no members at all
    db().prepare('UPDATE member SET deleted = 1 WHERE shop_id = ?').run(second.id)
    // The second user gets a context of their own, so the owner's stored login is not overwritten.
    const phone: BrowserContext = await j.newContext()
    await seedStorage(phone, loggedInStorage(boss, second))
    const other = await j.open(`/#/${STATS}`, phone)
    const view = topPage(other, STATS)
    await view.locator('[data-test="stat-single"]', { hasText: '营业' }).waitFor()
    // A count of zero would also be true of a page that has not loaded, so it is read after the
    // single label has appeared.
    expect(await view.locator('[data-test="stat-tabs"]').count()).toBe(0)
    expect(await view.locator('[data-test="fig-orders"]').innerText()).toBe('0')
    await j.shot(other, 'no-members')
  })

  test('the clerk (no statistics permission) and a stranger to the shop get the refusal and no figures', async () => {
    for (const who of ['clerk', 'noShop'] as const) {
      const user = await logInByApi(j.server, j.sms, DEMO_PHONES[who])
      const phone = await j.newContext()
      // The shop is written into the storage by hand, so the stranger's page asks for this shop's
      // figures too and meets the refusal for lack of permission, not for lack of a chosen shop.
      await seedStorage(phone, loggedInStorage(user, { id: shopId, name: '桔禾小馆' }))
      const p = await j.open(`/#/${STATS}`, phone)
      await waitForToast(p, '无权限操作')
      await topPage(p, STATS).waitFor()
      // Read once the toast and the page are both there; before that, missing figures would prove
      // nothing.
      expect(await topPage(p, STATS).locator('[data-test="fig-total"]').count()).toBe(0)
      await j.shot(p, `refused-${who}`)
    }
  })

  test('the order and goods records, with and without a range, and a row of each', async () => {
    const today = shopDay(j.clock.now())
    const yesterday = shopDay(j.clock.now() - DAY)
    const orders = await j.open(`/#/${ORDERS}`)
    const list = topPage(orders, ORDERS)
    await list.locator('[data-test="order-row"]').first().waitFor()
    expect(await list.locator('[data-test="range-label"]').innerText()).toContain('全部日期')
    const everyDay = await list.locator('[data-test="order-row"]').count()
    await j.shot(orders, 'order-records')
    const ranged = await j.open(`/#/${ORDERS}?dateRange=${yesterday},${yesterday}`)
    const one = topPage(ranged, ORDERS)
    await one.locator('[data-test="order-row"]').first().waitFor()
    // Yesterday holds the one order at A4 with two dishes of one portion each, hence one row and
    // 共2件. The unranged list must be longer, which shows that the range in the address really
    // narrows it.
    expect(await one.locator('[data-test="order-row"]').count()).toBe(1)
    expect(everyDay).toBeGreaterThan(1)
    expect(await one.locator('[data-test="order-row"]').innerText()).toMatch(/共2件/)
    await one.locator('[data-test="order-row"]').click()
    const detail = topPage(ranged, ORDER)
    await detail.locator('[data-test="opening-header"]').waitFor()
    expect(await detail.innerText()).toContain('大厅-A4桌')
    expect(await detail.innerText()).toContain('已支付')
    await j.shot(ranged, 'order-record')

    const goods = await j.open(`/#/${GOODS}?dateRange=${today},${today}`)
    const lines = topPage(goods, GOODS)
    await lines.locator('[data-test="goods-row"]').first().waitFor()
    expect(await lines.locator('[data-test="goods-row"]').first().innerText()).toMatch(/\(份\)/)
    await j.shot(goods, 'goods-records')
    await lines.locator('[data-test="goods-row"]').first().click()
    const lineDetail = topPage(goods, GOODS_LINE)
    await lineDetail.getByText('总计：').waitFor()
    expect(await lineDetail.innerText()).toContain('已支付')
    await j.shot(goods, 'goods-record')
    // without a range: clearing reloads every day
    await goods.goBack()
    await lines.locator('[data-test="range-clear"]').click()
    await lines.locator('[data-test="range-label"]', { hasText: '全部日期' }).waitFor()
  })

  test('two orders of one opening share its number in the order records, and each row says which order it is', async () => {
    for (const name of ['米饭', '可乐']) {
      // Nothing is settled between the two orders, so the second joins the opening that the first
      // one started at A8. No earlier test used that table, so the numbering starts at 1.
      await call('/OrderController/addOrder', { shopId, isCustomer: '0', isPack: 0, remark: '', tableId: tableIds.A8, diners: 2, listOrderDetail: [line(name, 1)] })
      // A minute apart, the two orders have different times, which gives the list a definite
      // order.
      j.clock.advance(60000)
    }
    const orders = await j.open(`/#/${ORDERS}`)
    const list = topPage(orders, ORDERS)
    await list.locator('[data-test="order-seq"]').first().waitFor()
    // The newest order comes first, so the first row is the one added later.
    const [added, firstOrder] = await list.locator('[data-test="order-row"]').allInnerTexts()
    const number = (t: string) => /订单编号：(\S+)/.exec(t)![1]
    expect(number(added)).toBe(number(firstOrder))
    expect(added).toContain('第2单')
    expect(firstOrder).toContain('第1单')
    await j.shot(orders, 'order-records-one-opening')
  })
})
