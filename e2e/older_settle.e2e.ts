// The older settle page, opened by its address or from the single order page: the clerk
// settles a table's two orders with one seat less, 90 % off and a whole amount due by cash,
// however often "确定结算" is tapped; then scans customers' payment codes and follows the
// payment on the result page; then hangs a table's orders up. Chromium's fake camera shows
// the codes.
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { Order, PerSettlementInfo } from '../src/api/types'
import { journey } from './harness'
import { STAFF_HOME, callApi, logInThroughUi, storedSession, topPage, waitForToast } from './support/app'
import { fakeCameraArgs, writeQrVideo } from './support/fake_camera'
import { memberGoodsFen, placedLines, shopWeekday } from './support/member_level'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { all, run, value } from '../server/src/db/db'
import { OrderStatusConst, PayStatusConst, PayType } from '../src/constants/enums'
import { formatMoney, fenToYuan } from '../src/utils/money'

const SETTLE = 'pages/package_order/settle_order'
const RESULT = 'pages/package_order/shopkeeper_settle_success'
const DETAIL = 'pages/package_order/order_detail'
const KEEPER_HOME = 'pages/package_user/shopkeeper_home'
/**
 * This code is in the camera video from the start. Its payment stays pending until the journey's
 * clock is moved on, which lets a test see the waiting state before the paid one.
 */
const SLOW_CODE = '134567890123456787'
/**
 * Written over the first code in a later test. The two differ in the last digit alone, and this
 * one ends in a failed payment.
 */
const FAILING_CODE = '134567890123456788'

/**
 * Set once while the browser's arguments are built and used again when a later test changes the
 * code. The path must stay the same, because the running browser was started with it.
 */
let cameraFile = ''
let shopId = 0

journey(
  'older_settle',
  {
    // These arguments are needed to start the browser, so this runs before any test does. That
    // makes it the place to look up the shop id and set the seat fee: orders placed later already
    // carry the fee.
    async chromiumArgs(server) {
      shopId = value<number>(server.app.ctx.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
      // a seat fee of ¥2, which the demo shop does not charge, for the seats to settle
      run(server.app.ctx.db, 'UPDATE shop SET seat_fee_fen = 200 WHERE id = ?', shopId)
      cameraFile = join(server.dataDir, 'camera.y4m')
      await writeQrVideo(cameraFile, SLOW_CODE)
      return fakeCameraArgs(cameraFile)
    },
  },
  (j) => {
    // Both are filled by the login test and used by the tests after it, so that test has to run
    // first and the others cannot run without it.
    let page: Page
    let token = ''
    const db = () => j.server.ctx.db
    // A function rather than a constant, because page has no value until the login test has opened
    // it.
    const settle = () => topPage(page, SETTLE)
    const popup = () => settle().locator('.confirm-settle')
    const tableId = (name: string) => value<number>(db(), 'SELECT id FROM shop_table WHERE shop_id = ? AND name = ?', shopId, name)!
    // Builds one order line from the first specification of a dish by sort_num, taking ids and
    // price from the database so that no price is fixed here.
    const line = (name: string, quantity: number) => {
      const r = db()
        .prepare(
          `SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen, s.name AS specName FROM goods g
             JOIN goods_standard s ON s.goods_id = g.id WHERE g.shop_id = ? AND g.name = ? ORDER BY s.sort_num LIMIT 1`,
        )
        .get(shopId, name) as { goodsId: number; standardId: number; priceFen: number; specName: string }
      // plenty in stock, whatever the journeys before took
      run(db(), 'UPDATE goods_standard SET stock_milli = 999000 WHERE id = ? AND stock_milli IS NOT NULL', r.standardId)
      // The table holds fen while the order request takes yuan: 4800 fen becomes 48, and a
      // quantity of 2 gives a totalPrice of 96.
      const price = r.priceFen / 100
      return { ...r, id: r.standardId, goodsName: name, standardName: r.specName, taste: '', quantity, price, totalPrice: price * quantity }
    }
    /** Two staff orders at a free table for three: 2 × 红烧肉, then 1 × 米饭. */
    async function twoOrders(table: string): Promise<Order[]> {
      // Goes through the server's own interface with the clerk's token, so it works only after the
      // login test.
      const place = (lines: unknown[]) =>
        callApi<Order>(
          j.server,
          '/OrderController/addOrder',
          { shopId, isPack: 0, remark: '', isCustomer: '0', tableId: tableId(table), diners: 3, listOrderDetail: lines },
          token,
        )
      // The elements are awaited one after the other, so orders[0] is the pork order of ¥96 and
      // orders[1] the rice order of ¥2. The tests rely on these positions: the seat fee, for one,
      // is looked for on the first.
      return [await place([line('红烧肉', 2)]), await place([line('米饭', 1)])]
    }
    // Reads the stored rows, not what a page shows. Sorting by id returns them in the order they
    // were placed, so rows[0] matches orders[0].
    const ordersOf = (orders: Order[]) =>
      all<{ id: number; status: number; is_settlement: number; seat_fee_fen: number; total_price_fen: number }>(
        db(),
        `SELECT id, status, is_settlement, seat_fee_fen, total_price_fen FROM shop_order WHERE id IN (${orders.map(() => '?').join(',')}) ORDER BY id`,
        ...orders.map((o) => o.id),
      )
    // Covers the whole table of payments, not one dining table. As ids ascend, at(-1) is the
    // payment made last, which is how the tests find their own.
    const payOrders = () =>
      all<{ id: number; status: number; total_amount_fen: number; pay_type: number }>(db(), 'SELECT id, status, total_amount_fen, pay_type FROM pay_order ORDER BY id')
    // Going from one hash route to another does not reload the document, and the app would keep
    // what it holds in memory. Passing through about:blank forces a fresh start, as when an
    // address is typed.
    async function openByRoute(route: string) {
      await page.goto('about:blank')
      await page.goto(j.url(`/#/${route}`))
    }
    // A plain string in hasText matches any part of the text; the anchored pattern asks for the
    // whole key, with spaces around it allowed. The key goes into the pattern unescaped, so a dot
    // would match any single character.
    const key = (k: string) => popup().locator('.number-keyboard__key', { hasText: new RegExp(`^\\s*${k}\\s*$`) }).first().click()

    test('the clerk logs in', async () => {
      page = await j.open('/')
      await logInThroughUi(page, j.sms, DEMO_PHONES.clerk)
      await topPage(page, STAFF_HOME).locator('.table-tile').first().waitFor()
      // Read after the table tiles have appeared, when the login is through and the session is
      // stored.
      token = (await storedSession(page)).token
    })

    test('a table of two orders: one seat less, 90 % off, a whole amount due and cash settle it once', async () => {
      // Each test takes a table of its own, so orders settled or left open by one do not turn up
      // in the sums of another.
      const orders = await twoOrders('A4')
      await openByRoute(`${SETTLE}?id=${orders[0].id}`)
      // The address names one order only. Waiting for a second cell shows that the page has
      // fetched the other order of the table by itself.
      await settle().locator('.order-cell').nth(1).waitFor()
      await settle().locator('.settle-order__seat', { hasText: '餐位费 ￥2.00/位' }).waitFor()
      // 红烧肉 2 × 48 + 米饭 2 + 3 seats of 2
      await settle().locator('.settle-order__settle', { hasText: '结算: ¥104.00' }).waitFor()
      await j.shot(page, 'settle-page')
      // One seat less, 3 to 2, takes ¥2 off: 104 becomes 102.
      await settle().locator('.van-stepper__minus').click()
      await settle().locator('.settle-order__settle', { hasText: '结算: ¥102.00' }).waitFor()

      await settle().locator('.settle-order__discount').click()
      const discount = settle().locator('.set-order-discount')
      // Wait until the rate field is the active one, so that the digits are entered as a rate.
      await discount.locator('.set-order-discount__rate.set-order-discount__field--on').waitFor()
      // The rate is the share still to pay: goods of 98 become 88.20, while the two seats' 4 are
      // not reduced, which gives 92.20.
      for (const k of ['9', '0']) await discount.locator('.number-keyboard__key', { hasText: k }).first().click()
      await discount.locator('.number-keyboard__confirm').click()
      // 98 × 90 % + 4
      await settle().locator('.settle-order__settle', { hasText: '结算: ¥92.20' }).waitFor()

      await settle().locator('.settle-order__settle').click()
      await popup().waitFor()
      // the demo shop takes online payment; nobody chose a member
      await popup().locator('.confirm-settle__tab--on', { hasText: '扫码' }).waitFor()
      await popup().locator('.confirm-settle__tab--off', { hasText: '余额' }).waitFor()
      // The event is sent straight to the element, without the checks Playwright makes before a
      // normal click. The tab gets a tap although it is off, and 扫码 has to stay selected.
      await popup().locator('.confirm-settle__tab', { hasText: '余额' }).dispatchEvent('click')
      await popup().locator('.confirm-settle__tab--on', { hasText: '扫码' }).waitFor()
      await j.shot(page, 'confirm-popup')
      await popup().locator('.confirm-settle__tab', { hasText: '现金' }).click()
      await popup().locator('.confirm-settle__pay', { hasText: '应收：¥92.20' }).waitFor()
      // the server's dry run of this settlement passes; there is no printer to print it
      await popup().locator('.confirm-settle__print').click()
      await waitForToast(page, '未绑定打印机，请先添加打印机')

      await popup().locator('.confirm-settle__edit-due').click()
      await popup().getByText('请输入应收金额').waitFor()
      // The digits are whole yuan and replace the computed amount: 90 makes ¥90.00 due instead of
      // ¥92.20.
      for (const k of ['9', '0']) await key(k)
      await j.shot(page, 'amount-due-entry')
      await popup().locator('.number-keyboard__confirm').click()
      await popup().locator('.confirm-settle__pay', { hasText: '应收：¥90.00' }).waitFor()
      await j.shot(page, 'amount-due-set')

      // Both clicks happen inside one call in the browser, so no answer from the server can arrive
      // between them. Two separate Playwright clicks would leave a gap.
      await popup().locator('.confirm-settle__submit').evaluate((button: HTMLButtonElement) => {
        button.click()
        button.click()
      })
      await waitForToast(page, '结算成功')
      await j.shot(page, 'settled')

      // Comparing the whole list proves that two taps made one payment. It holds only while this
      // is the first test of the journey to pay, so a paying test must not be put before it.
      expect(payOrders()).toEqual([expect.objectContaining({ status: PayStatusConst.SUCCESS, total_amount_fen: 9000, pay_type: PayType.CASH })])
      const rows = ordersOf(orders)
      expect(rows.map((r) => [r.status, r.is_settlement])).toEqual([
        [OrderStatusConst.ORDER_DONE, 1],
        [OrderStatusConst.ORDER_DONE, 1],
      ])
      // Two seats at 200 fen, kept on the first order of the table.
      expect(rows[0].seat_fee_fen).toBe(400)
      // The amount typed in, not the computed 9220 fen, is what the two orders add up to. How it
      // is divided between them is left open here.
      expect(rows.reduce((s, r) => s + r.total_price_fen, 0)).toBe(9000)
      // the demo shop frees a table once everything is settled
      expect(value(db(), 'SELECT opening_id FROM shop_table WHERE id = ?', tableId('A4'))).toBeNull()
      // the opening charges no seat fee any more
      const info = await callApi<PerSettlementInfo>(
        j.server,
        '/OrderController/getPerSettlementInfo',
        { tableId: tableId('A4'), shopId, tableMergeCode: orders[0].tableMergeCode, memberId: null },
        token,
      )
      expect(info.seatFee).toBe(0)
    })

    test('"我扫用户": the result page waits, then shows the payment paid 10 s later, and leads home', async () => {
      const orders = await twoOrders('A5')
      // Opened by the second order this time; both orders must load all the same.
      await openByRoute(`${SETTLE}?id=${orders[1].id}`)
      await settle().locator('.order-cell').nth(1).waitFor()
      await settle().locator('.settle-order__settle').click()
      await popup().locator('.confirm-settle__scan-user').click()
      const result = topPage(page, RESULT)
      // The waiting state has to be seen before the clock moves, or the page could show the paid
      // state at once and the wait would go untested.
      await result.locator('.settle-result__text', { hasText: '待支付' }).waitFor()
      await j.shot(page, 'result-waiting')
      j.clock.advance(10_000)
      // Nothing is tapped after the clock has moved, so the page has to learn of the payment by
      // itself. The timeout is real time and leaves it 12 s for that.
      await result.locator('.settle-result__text', { hasText: '支付成功' }).waitFor({ timeout: 12_000 })
      await j.shot(page, 'result-paid')
      expect(ordersOf(orders).every((o) => o.is_settlement === 1)).toBe(true)
      await result.getByRole('button', { name: '返回首页' }).click()
      await topPage(page, KEEPER_HOME).waitFor()
    })

    test('a failing code shows "支付失败"', async () => {
      // The new code must be in the file before the scan starts. Opening the page afresh
      // afterwards also drops whatever the app held from the scan before.
      await writeQrVideo(cameraFile, FAILING_CODE)
      const orders = await twoOrders('A6')
      await openByRoute(`${SETTLE}?id=${orders[0].id}`)
      await settle().locator('.order-cell').nth(1).waitFor()
      await settle().locator('.settle-order__settle').click()
      await popup().locator('.confirm-settle__scan-user').click()
      const result = topPage(page, RESULT)
      await result.locator('.settle-result__text', { hasText: '支付失败' }).waitFor()
      await j.shot(page, 'result-failed')
      expect(payOrders().at(-1)!.status).toBe(PayStatusConst.FAILED)
    })

    test('a typed address shows only what the server says', async () => {
      const orders = await twoOrders('A7')
      await openByRoute(`${SETTLE}?id=${orders[0].id}`)
      await settle().locator('.settle-order__settle').click()
      // This creates a payment that no customer completes, so it stays in the paying state for the
      // checks below.
      await popup().locator('.confirm-settle__user-scan').click()
      await topPage(page, 'pages/package_shop/pay_qrcode').waitFor()
      const paying = payOrders().at(-1)!
      expect(paying.status).toBe(PayStatusConst.PAYING)
      // The address claims success for a payment the server still holds as paying; the page has to
      // show 待支付.
      await openByRoute(`${RESULT}?id=${paying.id}&status=${PayStatusConst.SUCCESS}`)
      await topPage(page, RESULT).locator('.settle-result__text', { hasText: '待支付' }).waitFor()
      await j.shot(page, 'typed-address')
      // Without an id there is no payment to ask about, and the claimed status must not be shown
      // in its place.
      await openByRoute(`${RESULT}?status=${PayStatusConst.SUCCESS}`)
      await topPage(page, RESULT).locator('.settle-result__text', { hasText: '未知状态' }).waitFor()
    })

    test('a popup whose orders were settled elsewhere meanwhile is told so', async () => {
      const orders = await twoOrders('A8')
      await openByRoute(`${SETTLE}?id=${orders[0].id}`)
      await settle().locator('.order-cell').nth(1).waitFor()
      await settle().locator('.settle-order__settle').click()
      await popup().locator('.confirm-settle__tab', { hasText: '现金' }).click()
      // The popup is already open with both orders unsettled. Changing the row directly in the
      // database leaves the page unaware of it, so the refusal can only come on submitting.
      run(db(), 'UPDATE shop_order SET is_settlement = 1, status = 3 WHERE id = ?', orders[1].id)
      const before = payOrders().length
      await popup().locator('.confirm-settle__submit').click()
      await waitForToast(page, '订单已结算，请勿重复结算')
      expect(payOrders()).toHaveLength(before)
      // The refusal leaves the popup open.
      await popup().waitFor()
    })

    test('a member chosen on the lookup page brings member prices from the server and pays from the balance', async () => {
      const orders = await twoOrders('B4')
      await openByRoute(`${SETTLE}?id=${orders[0].id}`)
      // The everyday price must be on show first, so that the change after choosing the member is
      // a real one.
      await settle().locator('.settle-order__settle', { hasText: '结算: ¥104.00' }).waitFor()
      await settle().locator('.settle-order__member').click()
      const query = topPage(page, 'pages/package_shop/member_query')
      await query.locator('.query-phone').fill('13900001001')
      await query.locator('.query-search').click()
      await query.getByText('李小红').waitFor()
      await query.getByRole('button', { name: '确认' }).click()
      await settle().locator('.settle-order__member', { hasText: '金卡会员M0001139****1001' }).waitFor()
      // the gold level's prices of today (a weekend rate below the everyday one) and the three seats
      const memberId = value<number>(db(), "SELECT id FROM member WHERE member_code = 'M0001'")!
      const seatsFen = 3 * value<number>(db(), 'SELECT seat_fee_fen FROM shop WHERE id = ?', shopId)!
      const dueFen = memberGoodsFen(db(), memberId, placedLines(db(), ordersOf(orders).map((o) => o.id)), shopWeekday(j.server)) + seatsFen
      // Guards the next check: if the member paid the everyday price, the text already on the page
      // would satisfy it and nothing would be proved.
      expect(dueFen).toBeLessThan(10400)
      // Polled, because the new prices may reach the page only after the member's name is shown.
      await expect.poll(async () => settle().locator('.settle-order__settle').innerText()).toBe(`结算: ¥${formatMoney(fenToYuan(dueFen))}`)
      await j.shot(page, 'member-chosen')
      await settle().locator('.settle-order__settle').click()
      await popup().locator('.confirm-settle__tab', { hasText: '余额' }).click()
      await popup().locator('.confirm-settle__balance', { hasText: '余额：¥1000.00' }).waitFor()
      await j.shot(page, 'balance')
      const before = value<number>(db(), "SELECT balance_fen FROM member WHERE member_code = 'M0001'")!
      await popup().locator('.confirm-settle__submit').click()
      await waitForToast(page, '结算成功')
      const pay = payOrders().at(-1)!
      expect(pay).toMatchObject({ pay_type: PayType.BALANCE, status: PayStatusConst.SUCCESS, total_amount_fen: dueFen })
      // The balance must fall by exactly the amount of the payment, neither more nor twice.
      expect(value<number>(db(), "SELECT balance_fen FROM member WHERE member_code = 'M0001'")).toBe(before - pay.total_amount_fen)
    })

    test('opened by its address with no order named nor handed over, it says so and leads home', async () => {
      await openByRoute(SETTLE)
      await settle().getByText('没有要结算的订单，请从订单详情重新进入结算').waitFor()
      // count() does not wait, so it is taken only once the message above is on the page.
      expect(await settle().locator('.settle-order__bar, .settle-order__settle').count()).toBe(0)
      await j.shot(page, 'nothing-to-settle')
      await settle().getByRole('button', { name: '返回首页' }).click()
      await topPage(page, STAFF_HOME).getByRole('tab', { name: '点餐' }).waitFor()
    })

    test('"挂单" from the single order page: cancelled sends nothing, confirmed hangs up the unsettled orders and goes back', async () => {
      const orders = await twoOrders('B3')
      // the first order's card and bar show one amount: its goods and the opening's seat fee
      await openByRoute(`${DETAIL}?id=${orders[0].id}&type=shopkeeper`)
      const single = topPage(page, DETAIL)
      // The goods are 2 × 48 = 9600 fen; with a seat fee of 600 fen the amount reads 102.00.
      const due = ((9600 + ordersOf(orders)[0].seat_fee_fen) / 100).toFixed(2)
      // With a fee of zero the sums would look right even if the page left the fee out.
      expect(ordersOf(orders)[0].seat_fee_fen).toBeGreaterThan(0)
      await single.locator('.order-cell__sum', { hasText: `小计：¥${due}` }).waitFor()
      expect(await single.locator('.order-detail__total').innerText()).toBe(`总计：¥${due}`)
      await j.shot(page, 'single-order')
      // the first order was settled on its own before
      run(db(), 'UPDATE shop_order SET is_settlement = 1, status = 3, total_price_fen = 9600 WHERE id = ?', orders[0].id)
      await openByRoute(`${DETAIL}?id=${orders[1].id}&type=shopkeeper`)
      const detail = topPage(page, DETAIL)
      await detail.getByRole('button', { name: '结算' }).click()
      await settle().locator('.order-cell').nth(1).waitFor()
      // The amount comes from the 9600 fen just written to the first order; the page counts it as
      // paid.
      await settle().locator('.settle-order__paid', { hasText: '实付：¥96.00' }).waitFor()
      await j.shot(page, 'settle-with-settled-order')
      await settle().locator('.settle-order__hang').click()
      // A locator is looked up again at each use, so this one serves both times the dialog opens.
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByText('您确定要挂单吗？').waitFor()
      await dialog.locator('.van-dialog__cancel').click()
      // After cancelling, the second order is still in progress; the first was already done before
      // the dialog opened.
      expect(ordersOf(orders).map((o) => o.status)).toEqual([OrderStatusConst.ORDER_DONE, OrderStatusConst.ORDER_ING])
      await settle().locator('.settle-order__hang').click()
      await dialog.getByText('您确定要挂单吗？').waitFor()
      await j.shot(page, 'hang-dialog')
      await dialog.locator('.van-dialog__confirm').click()
      await waitForToast(page, '挂单成功')
      await detail.waitFor()
      // Only the unsettled order is hung up, and the settled one keeps its status.
      expect(ordersOf(orders).map((o) => o.status)).toEqual([OrderStatusConst.ORDER_DONE, OrderStatusConst.ORDER_HANG])
    })
  },
)
