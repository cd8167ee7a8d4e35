// Reservations on two phones, mid-month: the keeper books a guest for tomorrow with dishes
// from the tables tab, follows the booking on the month board, the chef reads the reserved
// dishes on the kitchen's board and day summary, the guest finds it under "我的预订", and the
// keeper seats it at a free table, whose dishes become its order. A stale seating is refused,
// a sold-out dish is named, and foreign reads and bookings are refused.
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, callApi, logInByApi, logInThroughUi, loggedInStorage, seedStorage, storedSession, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import type { Db } from '../server/src/db/db'

/**
 * These page routes are what topPage needs to find a page in the app's stack. Several pages stay
 * open under one another, so a lookup by route keeps a locator from hitting a page underneath.
 * MINE also serves as a hash address that opens the guest's list directly.
 */
const LIST = 'pages/package_order/preorder/shop_prebook_order'
const FORM = 'pages/package_order/preorder/make_prebook_order'
const MEAL = 'pages/package_order/order_meal'
const BOARD = 'pages/package_order/preorder/prebook_order_calender'
const DAY_LIST = 'pages/package_order/preorder/preorder_list'
const DETAIL = 'pages/package_order/preorder/preorder_detail'
const TABLE_BOARD = 'pages/package_order/order/table_board'
const KITCHEN_DAY = 'pages/package_order/daily_preorder_detail'
const MINE = 'pages/package_user/customer_prebook'

// 2026-06-15 10:00 in the shop's zone: mid-month, so tomorrow is on this month's board
const START = Date.UTC(2026, 5, 15, 2, 0)
/**
 * Written out by hand to match START: 02:00 UTC is 10:00 on 15 June in the shop's zone, so the day
 * after is the 16th. If START moves, this date and the board test's /^16/ cell have to move with
 * it.
 */
const TOMORROW = '2026-06-16'

/**
 * Holds the fields of a reservation that the tests read. The status is 0 while no table is opened
 * and 1 once the guest is seated; food is a JSON text that has to be parsed before its dish lines
 * can be compared.
 */
interface Reservation {
  id: number
  contacts: string
  phone: string
  status: number
  reserveTime: string
  food: string
  tableNames: string
}
/**
 * In these tests a table with status 2 is an opened one. After a seating, contacts carries the
 * guest's name from the reservation, for example "周 先生".
 */
interface Table {
  id: number
  name: string
  status: number
  contacts?: string
}

// The tests form one story and run in order: the first fills token, shopId and tableIds, and the
// later keeper tests start on the page where the one before them ended. A test run alone or moved
// would find neither its page nor its data.
journey('reservations', { clockStartMs: START }, (j) => {
  let page: Page
  let token = ''
  let shopId = 0
  const tableIds: Record<string, number> = {}
  // The default for the last parameter is read at the moment of the call, so calls made after the
  // first test carry the keeper's token. Another account's token has to be passed explicitly.
  const call = <T>(path: string, body: unknown, as = token) => callApi<T>(j.server, path, body, as)
  // Hands back the answer's own code and msg, so a test can assert a refusal instead of a result.
  // The token is a required argument here, because these requests are made in another person's
  // name.
  const raw = (path: string, body: unknown, as: string) =>
    j.server.inject({ method: 'POST', url: path, headers: { token: as }, payload: body as object }).then((r) => r.json() as { code: number; msg: string })
  const db = () => (j.server as unknown as { ctx: { db: Db } }).ctx.db
  const top = (route: string) => topPage(page, route)
  // Asks the server anew at every call. The filter status 2 covers both states a booking passes
  // through here: the same query finds it before the seating and again with status 1 afterwards.
  const reservations = () =>
    call<Reservation[]>('/ReserveController/getReserveListForShopkeeper', { shopId, page: 1, rows: 50, status: 2 })

  // Goes through the API and leaves the keeper's page alone. The five calls in this journey add 5
  // × 61 s, about five minutes, to the 10:00 start, so the day does not change.
  const logIn = (phone: string) => {
    // past the SMS resend pause
    j.clock.advance(61_000)
    return logInByApi(j.server, j.sms, phone)
  }

  // Gives another person a phone of their own, with separate storage and login. The clock is
  // installed before a page is opened, so that the app's first script already sees 15 June.
  async function phoneAt(): Promise<BrowserContext> {
    const ctx = await j.newContext()
    await ctx.clock.install({ time: START })
    return ctx
  }

  test('the keeper opens "今日预订" from the tables tab', async () => {
    // This has to come before the page opens: the form works out "明天" from the browser's date, and
    // with the real date the chip would not lead to TOMORROW.
    await j.context.clock.install({ time: START })
    page = await j.open('/')
    await logInThroughUi(page, j.sms, DEMO_PHONES.keeper)
    // the login has ended once the tables tab shows its figures
    await topPage(page, STAFF_HOME).locator('.staff-ordermeal__figure', { hasText: '今日预订' }).waitFor()
    const session = await storedSession(page)
    token = session.token
    shopId = session.shopId
    const all = await call<{ listShopArea: { listShopTable: Table[] }[] }>('/ShopController/getAllTableList', { shopId })
    // Flattens the areas into a map from table name to id, so later tests can ask the API about
    // A4, A5 and A6 without knowing the ids the seed gave them.
    for (const area of all.listShopArea) for (const t of area.listShopTable) tableIds[t.name] = t.id

    await topPage(page, STAFF_HOME).locator('.staff-ordermeal__figure', { hasText: '今日预订' }).click()
    await top(LIST).locator('.prebook-order-cell').first().waitFor()
    // toEqual fixes both the number and the order of today's bookings, so a change to the seeded
    // reservations shows up here first.
    expect(await top(LIST).locator('.prebook-order-cell__contact').allInnerTexts()).toEqual(['刘 先生 | 13900000011', '孙 女士 | 13900000012'])
    expect((await top(LIST).locator('.shop-prebook__bar button').allInnerTexts()).map((t) => t.trim())).toEqual(['用户预约', '预订看板', '创建预订单'])
    await j.shot(page, 'shop-list-today')
  })

  test('books a guest for tomorrow 18:00 with dishes; an answer lost and two taps make one booking', async () => {
    await top(LIST).locator('[data-id="create"]').click()
    const form = top(FORM)
    await form.locator('.shop-info-cell', { hasText: '桔禾小馆' }).waitFor()
    await form.locator('[data-id="time"]').click()
    // Searched from the whole page and limited to the visible one, because the form has more than
    // one popup to offer and a closed one may stay in the document.
    const popup = page.locator('.make-prebook__popup:visible')
    await popup.getByText('选择到店时间').waitFor()
    await popup.locator('.prebook-time-chips__day', { hasText: '明天' }).click()
    await popup.locator('.prebook-time-chips__slot', { hasText: '18:00' }).click()
    await j.shot(page, 'time-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await form.locator('.make-prebook__value', { hasText: `${TOMORROW} 18:00` }).waitFor()
    // The party size comes back in a later test, where the month board must show "4人" for this
    // day.
    await form.getByPlaceholder('请输入预约人数').fill('4')
    await form.getByPlaceholder('请输入预约人姓名').fill('周')
    // The phone number is what ties this booking to the guest's account: the keeper makes it, yet
    // the guest later finds it in their own list under this number.
    await form.getByPlaceholder('请输入预约人电话').fill(DEMO_PHONES.noShop)

    await form.locator('[data-id="dishes"]').click()
    const meal = top(MEAL)
    await meal.locator('.meal-goods').first().waitFor()
    // Finds a dish row by the name inside it, so that a button click lands on that dish. The text
    // match is by substring, so a dish name contained in another one would match both.
    const row = (name: string) => meal.locator('.meal-goods', { has: page.locator('.meal-goods__name', { hasText: name }) })
    await row('宫保鸡丁').getByRole('button', { name: '选规格' }).click()
    const spec = meal.locator('.buy-goods')
    await spec.locator('.buy-goods__option', { hasText: '大份' }).click()
    await spec.locator('.buy-goods__option', { hasText: '中辣' }).click()
    await spec.locator('.buy-goods__ok').click()
    await meal.locator('.order-meal__cate', { hasText: '主食' }).click()
    await row('米饭').getByRole('button', { name: '加入购物车' }).click()
    // Adding to the cart gives the first portion and three taps on "增加" give the rest, 1 + 3 = 4.
    // The poll after it waits for the field to catch up with the taps.
    for (let i = 0; i < 3; i++) await row('米饭').getByRole('button', { name: '增加' }).click()
    await expect.poll(() => row('米饭').locator('.meal-goods__count').inputValue()).toBe('4')
    await j.shot(page, 'reservation-dishes')
    await meal.locator('.order-meal__commit').click()
    await form.locator('[data-id="dishes"]', { hasText: '已点餐 ¥' }).waitFor()
    await j.shot(page, 'form-filled')

    // the first answer is lost on its way back, after the server booked it
    const address = '**/ReserveController/addReserve'
    let lost = false
    // route.fetch lets the first request reach the server and complete there, then abort shows the
    // page a network failure. The flag is set before the first await, so a request arriving
    // meanwhile already passes straight through.
    await page.route(address, async (route) => {
      if (lost) return route.continue()
      lost = true
      await route.fetch()
      await route.abort('failed')
    })
    const commit = form.locator('[data-id="commit"]')
    await commit.click()
    // unsure of it, the form holds what it sent: another salutation is not taken
    await form.locator('[data-id="unsure"]').waitFor()
    await form.locator('.make-prebook__salutation', { hasText: '女士' }).click()
    expect(await form.locator('.make-prebook__salutation.is-active').innerText()).toBe('先生')
    await j.shot(page, 'booking-unsure')
    await page.waitForTimeout(1100)
    // The first of these taps is the retry of the lost request and the second is a double tap.
    // With the earlier attempt that makes three taps, and the list below must still hold a single
    // booking.
    await commit.click()
    await commit.click()
    await waitForToast(page, '预约成功')
    await top(LIST).waitFor()
    await page.unroute(address)
    // Narrowed to this guest and day, then compared as a whole list, so a duplicate booking would
    // fail the check. The server returns the time with seconds: "18:00" from the form becomes
    // "18:00:00".
    const mine = (await reservations()).filter((r) => r.phone === DEMO_PHONES.noShop && r.reserveTime.startsWith(TOMORROW))
    expect(mine.map((r) => [r.contacts, r.reserveTime])).toEqual([['周 先生', `${TOMORROW} 18:00:00`]])
    const lines = JSON.parse(mine[0].food) as { goodsName: string; quantity: number; price: number }[]
    // arrayContaining accepts the lines in either order and tolerates further lines, while the
    // quantities of these two dishes must be exact.
    expect(lines.map((l) => [l.goodsName, l.quantity])).toEqual(expect.arrayContaining([['宫保鸡丁', 1], ['米饭', 4]]))

    await top(LIST).locator('.shop-prebook__tab', { hasText: '未来预订' }).click()
    const cell = top(LIST).locator('.prebook-order-cell', { hasText: `${TOMORROW} 18:00到店` })
    await cell.waitFor()
    // The amount is rebuilt from the stored lines, so the test does not depend on menu prices.
    // With prices of 28 and 2, for instance, it would be 28 × 1 + 2 × 4 = 36, shown as "¥36.00".
    const total = lines.reduce((s, l) => s + l.price * l.quantity, 0)
    expect(await cell.innerText()).toContain(`已点餐 ¥${total.toFixed(2)}`)
    expect(await cell.innerText()).toContain('未开台')
    await j.shot(page, 'shop-list-future')
  })

  test('the shop’s board marks tomorrow and opens that day’s list', async () => {
    await top(LIST).locator('[data-id="board"]').click()
    // The anchor ties the match to the start of the cell's text, which is the day number; a plain
    // "16" could also match a figure elsewhere in a cell.
    const day = top(BOARD).locator('.van-calendar__day', { hasText: /^16/ })
    await day.filter({ hasText: '1单' }).waitFor()
    expect(await day.innerText()).toContain('4人')
    await j.shot(page, 'shop-board')
    await day.click()
    // Waiting for the guest's row first matters because count() on the next line reads the page at
    // once. The list holds two rows while the board said "1单": the cancelled booking is listed but
    // not counted.
    await top(DAY_LIST).locator('.prebook-order-cell', { hasText: '周 先生' }).waitFor()
    expect(await top(DAY_LIST).locator('.prebook-order-cell').count()).toBe(2) // with the cancelled one
    await j.shot(page, 'day-list')
    // One step back leaves the day list and the next leaves the board, so the booking list is on
    // top again for the seating test, which goes on with this page.
    await page.goBack()
    await page.goBack()
    await top(LIST).waitFor()
  })

  test('the chef’s kitchen board and day summary show the reserved dishes', async () => {
    const chef = await logIn(DEMO_PHONES.chef)
    const phone = await phoneAt()
    await seedStorage(phone, loggedInStorage(chef))
    // the chef lands on the kitchen, whose link opens the kitchen's board
    const kitchen = await j.open('/', phone)
    await kitchen.locator('.kitchen__board-link:visible').click()
    const board = topPage(kitchen, BOARD)
    await board.waitFor()
    // the app logged in again on start: its token is the live one
    const chefToken = (await storedSession(kitchen)).token
    // The expected figures come from the same server that feeds the board, so the test need not
    // know how many dishes the seed reserved. The month is cut from the date: "2026-06-16" becomes
    // "2026-06".
    const figures = await call<{ reserveYMD: string; standard: number; quantity: number }[]>(
      '/ReserveController/getReserveStatisticsForKitchen',
      { shopId, reserveYM: TOMORROW.slice(0, 7) },
      chefToken,
    )
    const mark = figures.find((f) => f.reserveYMD === TOMORROW)!
    // Both figures must stand in the same cell: the number of different dishes ("种") and the
    // number of portions ("份").
    const day = board.locator('.van-calendar__day', { hasText: `${mark.standard}种` }).filter({ hasText: `${mark.quantity}份` })
    await day.waitFor()
    await j.shot(kitchen, 'kitchen-board')
    await day.click()
    const summary = topPage(kitchen, KITCHEN_DAY)
    await summary.locator('.day-food-line', { hasText: '米饭' }).waitFor()
    await summary.locator('.day-food-line', { hasText: '宫保鸡丁 大份' }).waitFor()
    // The four portions are the rice ordered in the keeper's booking, so this follows the quantity
    // from the cart to the kitchen's summary.
    expect(await summary.locator('.day-food-line', { hasText: '米饭' }).innerText()).toContain('4份')
    await j.shot(kitchen, 'kitchen-day-by-dish')
    await summary.locator('.daily-preorder__food', { hasText: '米饭' }).click()
    const portions = topPage(kitchen, 'pages/package_order/daily_food_preorder_detail')
    await portions.locator('.day-food-line__guest', { hasText: `周 先生 ${DEMO_PHONES.noShop}` }).waitFor()
    await j.shot(kitchen, 'kitchen-dish-portions')
    await kitchen.goBack()
    await summary.locator('.daily-preorder__tab', { hasText: '按订单' }).click()
    await summary.locator('.daily-preorder__order', { hasText: `周 先生 ${DEMO_PHONES.noShop}` }).first().waitFor()
    await j.shot(kitchen, 'kitchen-day-by-order')
    await summary.locator('.daily-preorder__order').first().click()
    const one = topPage(kitchen, 'pages/package_order/daily_user_preorder_detail')
    await one.locator('.daily-user__guest', { hasText: '周 先生' }).waitFor()
    // The two dishes chosen in the form are the minimum; a lower bound is used because the check
    // is that they arrived, not how many lines the page draws.
    expect(await one.locator('.day-food-line').count()).toBeGreaterThanOrEqual(2)
    await j.shot(kitchen, 'kitchen-reservation-dishes')
    await kitchen.close()
  })

  test('the guest sees the booking with the shop under "我的预订"', async () => {
    const guest = await logIn(DEMO_PHONES.noShop)
    const phone = await phoneAt()
    await seedStorage(phone, loggedInStorage(guest))
    // Opened straight at its hash address with the login already in storage, so neither the login
    // screens nor the way through the menus is part of this test.
    const mine = await j.open(`/#/${MINE}`, phone)
    const row = topPage(mine, MINE).locator('.customer-prebook__row', { hasText: `${TOMORROW} 18:00到店` })
    await row.waitFor()
    expect(await row.innerText()).toContain('桔禾小馆')
    expect(await row.innerText()).toContain('已点餐 ¥')
    await j.shot(mine, 'guest-bookings')
    await mine.close()
  })

  test('the keeper seats it at a free table; the tile and its order follow', async () => {
    await top(LIST).locator('.prebook-order-cell', { hasText: `${TOMORROW} 18:00到店` }).click()
    const detail = top(DETAIL)
    await detail.locator('[data-id="seat"]').waitFor()
    // Reads the buttons' ids in page order, so the check covers which actions an unseated
    // reservation offers and how they are arranged. After the seating the same query must give
    // "call" alone.
    expect(await detail.locator('.preorder-detail__bar [data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual([
      'edit',
      'call',
      'seat',
    ])
    await j.shot(page, 'detail')

    // its dishes, then an edit of the remark
    await detail.locator('[data-id="dishes"]').click()
    const dishes = top('pages/package_order/preorder/preorder_goods_detail')
    await dishes.locator('.order-goods-cell', { hasText: '宫保鸡丁' }).waitFor()
    expect(await dishes.locator('.preorder-goods__sum').innerText()).toContain('合计')
    await j.shot(page, 'detail-dishes')
    await page.goBack()
    await detail.locator('[data-id="edit"]').click()
    const form = top(FORM)
    await form.getByRole('button', { name: '提交' }).waitFor()
    // The booking's contact is stored as "周 先生", but the form has the name and the salutation
    // apart, so the reopened field must hold the bare name.
    expect(await form.getByPlaceholder('请输入预约人姓名').inputValue()).toBe('周')
    await form.getByPlaceholder('如有小朋友及口味偏好，请备注').fill('靠窗')
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '修改成功')
    // The detail page was open beneath the form, so the new remark appearing here shows that it
    // takes up the change on return.
    await detail.locator('.preorder-detail__row', { hasText: '靠窗' }).waitFor()
    await detail.locator('[data-id="seat"]').click()
    const chooser = page.locator('.chose-table:visible')
    await chooser.getByText('请选择空闲桌号').waitFor()
    await chooser.locator('.chose-table__tile', { hasText: 'A4' }).click()
    await j.shot(page, 'table-chooser')
    await chooser.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '开台成功')
    await top(LIST).waitFor()

    // The screens have said "开台成功"; these calls check the same seating in three places: the table
    // is opened in the guest's name, its order has the dishes, and the reservation names the
    // table.
    const table = await call<Table>('/ShopController/getTableById', { id: tableIds.A4 })
    expect(table).toMatchObject({ status: 2, contacts: '周 先生' })
    const orders = await call<{ listOrderDetail: { goodsName: string }[] }[]>('/OrderController/getOrderListForTable', { tableId: tableIds.A4 })
    expect(orders[0].listOrderDetail.map((l) => l.goodsName)).toEqual(expect.arrayContaining(['宫保鸡丁', '米饭']))
    const seated = (await reservations()).find((r) => r.reserveTime === `${TOMORROW} 18:00:00`)!
    expect(seated).toMatchObject({ status: 1, tableNames: expect.stringContaining('A4') })
    await top(LIST).locator('.prebook-order-cell--past', { hasText: `${TOMORROW} 18:00到店` }).waitFor()
    await j.shot(page, 'after-seating')

    // the table's board names the guest, shows the dishes as its order and opens the reservation
    await page.goBack()
    await topPage(page, STAFF_HOME).locator('.table-tile[data-table="A4"]').first().click()
    const board = top(TABLE_BOARD)
    await board.locator('.table-board__reserve-text', { hasText: `预约人：周 先生 ${DEMO_PHONES.noShop}` }).waitFor()
    await board.locator('.order-goods-cell', { hasText: '宫保鸡丁' }).first().waitFor()
    await j.shot(page, 'seated-table-board')
    await board.locator('.table-board__reserve').click()
    await top(DETAIL).locator('.preorder-detail__row', { hasText: '桌台号' }).waitFor()
    expect(await top(DETAIL).innerText()).toContain('已开台')
    expect(await top(DETAIL).locator('.preorder-detail__bar [data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['call'])
    await j.shot(page, 'seated-detail')
    // Goes back from the detail page to the table's board and from there to the staff home, then
    // opens the future bookings again, which is where the next test starts.
    await page.goBack()
    await page.goBack()
    await topPage(page, STAFF_HOME).locator('.staff-ordermeal__figure', { hasText: '今日预订' }).click()
    await top(LIST).locator('.shop-prebook__tab', { hasText: '未来预订' }).click()
  })

  test('a table taken meanwhile is refused and a second try seats it; a sold-out dish is named', async () => {
    // The API wants ids for the dish and its standard, and these come from the seed, so they are
    // looked up by name. The column aliases match the request's field names, which lets the row be
    // spread into the order line below.
    const pork = db().prepare("SELECT g.id AS goodsId, s.id AS standardId FROM goods g JOIN goods_standard s ON s.goods_id = g.id WHERE g.shop_id = ? AND g.name = '红烧肉'").get(shopId) as {
      goodsId: number
      standardId: number
    }
    const booked = await call<Reservation>('/ReserveController/addReserve', {
      shopId,
      isCustomer: '0',
      reserveTime: `${TOMORROW} 19:00`,
      diners: '2',
      contacts: '吴 女士',
      phone: '13900000021',
      remark: '',
      listOrderDetail: [{ ...pork, quantity: 1 }],
    })
    // a booking made elsewhere raises no event here: another tab and back asks again
    await top(LIST).locator('.shop-prebook__tab', { hasText: '历史预订' }).click()
    await top(LIST).locator('.shop-prebook__tab', { hasText: '未来预订' }).click()
    await top(LIST).locator('.prebook-order-cell', { hasText: '吴 女士' }).click()
    const detail = top(DETAIL)
    await detail.locator('[data-id="seat"]').waitFor()

    // the clerk opens A5 while the keeper chooses it
    const clerk = await logIn(DEMO_PHONES.clerk)
    await detail.locator('[data-id="seat"]').click()
    // A locator is resolved each time it is used, so this one also serves the second try, after
    // the chooser has been closed and opened again.
    const chooser = page.locator('.chose-table:visible')
    await chooser.locator('.chose-table__tile', { hasText: 'A5' }).click()
    // The order is the point: A5 has to be free when the chooser offers it and taken before "确定"
    // is tapped. Opened any earlier, it might not be offered at all.
    await call('/OrderController/openTable', { tableId: tableIds.A5 }, clerk.token)
    await chooser.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '「A5」不是空闲桌台，请重新选择')
    // The refusal must leave the booking untouched, both on the screen and on the server, where
    // status 0 means it can still be seated.
    expect(await detail.innerText()).toContain('未开台')
    expect((await call<Reservation>('/ReserveController/getReserveById', { id: booked.id })).status).toBe(0)
    await j.shot(page, 'stale-seating')

    // The dish runs out after it was booked, so the shortage comes up at the seating and not when
    // the reservation is made.
    db().prepare('UPDATE goods_standard SET is_lack = 1 WHERE id = ?').run(pork.standardId)
    await detail.locator('[data-id="seat"]').click()
    await chooser.locator('.chose-table__tile', { hasText: 'A6' }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    const notice = page.locator('.van-dialog:visible')
    await notice.getByText('以下菜品缺货，未能下单：红烧肉×1').waitFor()
    // A missing dish does not stop the seating: the header still reports success, the text names
    // the dish with its quantity, and A6 must be open afterwards.
    expect(await notice.locator('.van-dialog__header').innerText()).toBe('开台成功')
    await j.shot(page, 'lack-notice')
    await notice.getByRole('button', { name: '知道了' }).click()
    expect((await call<Table>('/ShopController/getTableById', { id: tableIds.A6 })).status).toBe(2)
  })

  test('foreign reads and bookings are refused', async () => {
    const guest = await logIn(DEMO_PHONES.noShop)
    const clerk = await logIn(DEMO_PHONES.clerk)
    const other = (await reservations()).find((r) => r.phone !== DEMO_PHONES.noShop)!
    // The guest is told that the booking does not exist, although the id is a real one taken from
    // the keeper's list.
    expect(await raw('/ReserveController/getReserveById', { id: other.id }, guest.token)).toMatchObject({ msg: '预约不存在' })
    // The guest sends the "isCustomer: '0'" that the keeper's own booking used above. The flag in
    // the request must not be enough; the token decides.
    const asStaff = await raw(
      '/ReserveController/addReserve',
      { shopId, isCustomer: '0', reserveTime: `${TOMORROW} 20:00`, diners: '2', contacts: '周 先生', phone: DEMO_PHONES.noShop, listOrderDetail: [] },
      guest.token,
    )
    expect(asStaff.code).not.toBe(200)
    const clerkList = await raw('/ReserveController/getReserveListForShopkeeper', { shopId, page: 1, rows: 10, status: 1 }, clerk.token)
    expect(clerkList.code).not.toBe(200)
    // Checked at the very end, so it covers script errors collected during the whole journey.
    expect(j.pageErrors).toEqual([])
  })
})
