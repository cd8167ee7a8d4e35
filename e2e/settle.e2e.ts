// Settling at the table, as the demo clerk does it while dine-in is paid before the meal:
// three dishes at a free table go straight to the settle screen; the pre-bill finds no
// printer, a whole-order discount of 80 % and cash settle it once, however often "确定结算"
// is tapped. Then the customer scans the shop's code and pays on a second phone, and
// finally staff scan the customer's payment code: a code that fails, then one that asks for
// the customer's password and is paid 10 s later; a code the pay service refuses (a member
// card's) leaves every pay button working, and cash then settles. Chromium's fake camera
// shows the codes.
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, logInThroughUi, topPage, waitForToast, confirmDialog } from './support/app'
import { fakeCameraArgs, writeQrVideo } from './support/fake_camera'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { DEMO_MERCHANT } from '../server/src/db/seed_members'
import { all, run, value } from '../server/src/db/db'
import { AuthMenuConst, PayMoment, PayStatusConst, PayType } from '../src/constants/enums'
import { menuByCode } from '../server/src/services/menus'

const BOARD = 'pages/package_order/order/table_board'
const ORDER_MEAL = 'pages/package_order/order_meal'
const CONFIRM = 'pages/package_order/order/staff_confirm_order'
const SETTLE = 'pages/package_order/order/staff_settle_order'
const PAY_QRCODE = 'pages/package_shop/pay_qrcode'
const ONLINE_PAYMENT = 'pages/package_shop/shop_online_payment'
const PAYMENT_QRCODE = 'pages/package_shop/set_payment_qrcode'
/**
 * This code and the next differ in their last digit alone, and the outcome of a scan depends on
 * which of them the camera shows. Swapping them would break the order of events expected at table
 * A6.
 */
const FAILING_CODE = '134567890123456788'
const SLOW_CODE = '134567890123456787'
/** Not a payment code: a member card's number, which the pay service refuses. */
const MEMBER_CARD_CODE = 'VIP20250001'

/**
 * Kept outside the journey callback because chromiumArgs fills both values before the browser
 * starts, while the tests read them later.
 */
let cameraFile = ''
let shopId = 0

journey(
  'settle',
  {
    // Its result goes into the browser's launch, so it runs before any page exists. That makes it
    // the place for shop settings the app must find at its first start.
    async chromiumArgs(server) {
      const db = server.app.ctx.db
      shopId = value<number>(db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
      // dine-in paid before the meal, so the staff confirmation opens the settle screen
      run(db, 'UPDATE shop SET pay_moment = ? WHERE id = ?', PayMoment.BEFORE_MEAL, shopId)
      // and a seat fee of ¥2, which the demo shop does not charge, so the screen shows one
      run(db, 'UPDATE shop SET seat_fee_fen = 200 WHERE id = ?', shopId)
      cameraFile = join(server.dataDir, 'camera.y4m')
      // The video has to show something from the launch on. It starts with the failing code, so
      // the first scan of the journey, at table A6, needs no rewrite.
      await writeQrVideo(cameraFile, FAILING_CODE)
      return fakeCameraArgs(cameraFile)
    },
  },
  (j) => {
    let page: Page
    const db = () => j.server.ctx.db
    const home = () => topPage(page, STAFF_HOME)
    const board = () => topPage(page, BOARD)
    const meal = () => topPage(page, ORDER_MEAL)
    const confirm = () => topPage(page, CONFIRM)
    const settle = () => topPage(page, SETTLE)
    const tile = (name: string) => home().locator(`.table-tile[data-table="${name}"]`).first()
    const row = (name: string) => meal().locator('.meal-goods', { has: page.locator('.meal-goods__name', { hasText: name }) })
    // Sorted by id, so the newest order of a table is the last one. Amounts are in fen: 7440
    // stands for ¥74.40.
    const ordersAt = (table: string) =>
      all<{ id: number; status: number; is_settlement: number; discount_fen: number; total_price_fen: number; seat_fee_fen: number }>(
        db(),
        `SELECT id, status, is_settlement, discount_fen, total_price_fen, seat_fee_fen FROM shop_order
          WHERE table_id = (SELECT id FROM shop_table WHERE shop_id = ? AND name = ?) ORDER BY id`,
        shopId,
        table,
      )
    // The list grows through the whole journey, and ordering by id puts the latest pay orders at
    // the end; the tests therefore look at its tail with at(-1) or slice.
    const payOrders = () =>
      all<{ id: number; status: number; total_amount_fen: number; pay_type: number }>(db(), 'SELECT id, status, total_amount_fen, pay_type FROM pay_order ORDER BY id')

    /** Opens a free table for two and orders three dishes, then "立即结算" opens the settle screen. */
    async function orderAndSettle(table: string) {
      // Needs the staff home on top and the table free, and ends with the settle screen on top.
      // The shop must be set to payment before the meal, or the confirmation would not lead to
      // settling.
      await tile(table).click()
      await board().waitFor()
      await board().locator('.table-board__action', { hasText: '开台' }).click()
      await confirmDialog(page, '您确定要开台吗？')
      await waitForToast(page, '开台成功')
      await board().locator('.table-board__action', { hasText: '点餐' }).click()
      const guests = board().locator('.chose-guest-number')
      await guests.waitFor()
      // Anchored so that "2" does not also match 12 or 20. The number of guests enters the bill
      // twice, as two sets of tableware and two seat fees.
      await guests.locator('.chose-guest-number__cell', { hasText: /^\s*2\s*$/ }).click()
      await guests.getByRole('button', { name: '确定' }).click()
      await meal().waitFor()
      for (const dish of ['鱼香肉丝', '红烧肉', '拍黄瓜']) {
        await row(dish).getByRole('button', { name: '加入购物车' }).click()
      }
      // Five pieces are three dishes and two sets of tableware. Waiting for the badge makes sure
      // that every tap has reached the cart before it is committed.
      await meal().locator('.order-meal__badge', { hasText: '5' }).waitFor()
      await meal().locator('.order-meal__commit').click()
      await confirm().waitFor()
      await confirm().locator('.staff-confirm__submit', { hasText: '立即结算' }).click()
      await settle().waitFor()
    }

    test('the clerk logs in', async () => {
      page = await j.open('/')
      await logInThroughUi(page, j.sms, DEMO_PHONES.clerk)
      await tile('A4').waitFor()
    })

    test('three dishes at a free table open the settle screen with goods, seat fee and amount due', async () => {
      await orderAndSettle('A4')
      // 鱼香肉丝 26 + 红烧肉 48 + 拍黄瓜 12 + tableware 2 × 1, seat fee 2 × 2
      expect(await settle().locator('.staff-settle__count').innerText()).toBe('共 1 个订单 5 件商品')
      // The goods and the seat fee are kept apart on the screen: 26 + 48 + 12 + 2 = 88 for the
      // goods, 2 × 2 = 4 for the seats, 92 to pay. The discount in a later test depends on this
      // split.
      expect(await settle().locator('.staff-settle__goods').innerText()).toBe('￥88.00')
      expect(await settle().locator('.staff-settle__seat').innerText()).toBe('￥4.00')
      await settle().locator('.staff-settle__pay-money', { hasText: '￥92' }).waitFor()
      // the demo shop takes online payments: scan pay is offered first
      await settle().locator('.staff-settle__tile--on', { hasText: '扫码' }).waitFor()
      await j.shot(page, 'settle-screen')
    })

    test('"预打单" finds no printer', async () => {
      await settle().locator('.staff-settle__print').click()
      await waitForToast(page, '未绑定打印机，请先添加打印机')
    })

    test('"整单折扣" of 80 % and cash settle the order once', async () => {
      await settle().locator('.staff-settle__discount-btn').click()
      const popup = settle().locator('.set-order-discount')
      await popup.getByText('整单优惠设置').waitFor()
      // The number keys write into whichever field is active, so the rate field has to be the
      // marked one before 8 and 0 are typed.
      await popup.locator('.set-order-discount__rate.set-order-discount__field--on').waitFor()
      for (const key of ['8', '0']) await popup.locator('.number-keyboard__key', { hasText: key }).first().click()
      // 88 × 80 % + seat fee 4
      await popup.locator('.set-order-discount__amount', { hasText: '74.4' }).waitFor()
      await j.shot(page, 'order-discount')
      await popup.locator('.number-keyboard__confirm').click()
      await settle().locator('.staff-settle__pay-money', { hasText: '￥74.4' }).waitFor()
      // The discount applies to the goods alone: 88 − 70.40 = 17.60. The seat fee of 4 is charged
      // in full.
      expect(await settle().locator('.staff-settle__minus').first().innerText()).toBe('-￥17.60')

      await settle().locator('.staff-settle__tile', { hasText: '现金' }).click()
      // the shop now frees its tables once settled, behind the screens
      run(db(), 'UPDATE shop SET pay_moment = ? WHERE id = ?', PayMoment.AFTER_MEAL, shopId)
      await j.shot(page, 'cash')
      // Both clicks happen inside the page in one go, so no answer from the server can arrive
      // between them. Two Playwright clicks would each wait for the button and might miss the
      // double submission.
      await settle().locator('.staff-settle__submit').evaluate((button: HTMLButtonElement) => {
        button.click()
        button.click()
      })
      await waitForToast(page, '结算成功')
      await home().waitFor()
      // The tile changes after the home page is already showing, so its text is polled until the
      // table reads as free.
      await expect.poll(async () => (await tile('A4').innerText()).includes('空闲')).toBe(true)
      await j.shot(page, 'settled-home')

      const [order] = ordersAt('A4')
      expect(order).toMatchObject({ status: 3, is_settlement: 1, discount_fen: 1760, total_price_fen: 7440 })
      // The array must have exactly one entry, which is the proof that the double tap created a
      // single pay order.
      expect(payOrders()).toEqual([expect.objectContaining({ status: PayStatusConst.SUCCESS, total_amount_fen: 7440, pay_type: PayType.CASH })])
    })

    test('"顾客扫我": the customer pays on the counter page, and the board shows the order paid', async () => {
      // The cash test switched the shop to payment after the meal; this puts it back, since
      // orderAndSettle relies on the settle screen following the confirmation.
      run(db(), 'UPDATE shop SET pay_moment = ? WHERE id = ?', PayMoment.BEFORE_MEAL, shopId)
      // the app reads the shop's settings again as it starts
      await page.goto(j.url('/'))
      await tile('A5').waitFor()
      await orderAndSettle('A5')
      await settle().locator('.staff-settle__user-scan').click()
      const qr = topPage(page, PAY_QRCODE)
      await qr.waitFor()
      await qr.locator('.pay-qrcode__qr-image').waitFor()
      expect(await qr.locator('.pay-qrcode__shop').innerText()).toBe(DEMO_SHOP_NAME)
      expect(await qr.locator('.pay-qrcode__money').innerText()).toBe('￥92.00')
      await j.shot(page, 'pay-qrcode')

      // The code on the screen belongs to the pay order just created, so the newest row is the
      // right one. Its id and pay_key together make up the address the customer would get by
      // scanning.
      const payOrderId = payOrders().at(-1)!.id
      const key = value<string>(db(), 'SELECT pay_key FROM pay_order WHERE id = ?', payOrderId)!
      // A fresh context has no staff login, so the counter page has to work from the id and the
      // key alone.
      const customer: BrowserContext = await j.newContext()
      const counter = await j.open(`/pay/counter?payOrderId=${payOrderId}&key=${key}`, customer)
      await counter.getByText('￥92.00').waitFor()
      await j.shot(counter, 'counter-page')
      await counter.getByRole('button', { name: '确认支付' }).click()
      await counter.getByText('支付成功').waitFor()
      await j.shot(counter, 'counter-paid')

      // Nothing is tapped on the staff's phone: it has to notice the payment by itself, which is
      // why the wait is longer, up to 12 s. The board then comes back without a tap as well.
      await page.locator('.pay-status', { hasText: '支付成功' }).waitFor({ timeout: 12_000 })
      await j.shot(page, 'pay-success')
      await board().waitFor()
      await board().locator('.order-cell__settle--done', { hasText: '已支付' }).waitFor()
      await j.shot(page, 'board-paid')

      // confirming again changes nothing
      const again = await j.server.inject({
        method: 'POST',
        url: '/pay/counter',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `payOrderId=${payOrderId}&key=${key}&action=pay`,
      })
      expect(again.body).toContain('支付成功')
      // The two successes are the cash payment at A4 and this one. A third would mean that the
      // repeated confirmation had been booked again.
      expect(payOrders().filter((p) => p.status === PayStatusConst.SUCCESS)).toHaveLength(2)
      expect(ordersAt('A5')[0]).toMatchObject({ is_settlement: 1, total_price_fen: 9200 })
    })

    test('"我扫顾客": a failing code, then one paid 10 s later', async () => {
      await page.goto(j.url('/'))
      await tile('A6').waitFor()
      await orderAndSettle('A6')
      await settle().locator('.staff-settle__scan-user').click()
      const status = page.locator('.pay-status')
      await status.getByText('支付失败').waitFor()
      await j.shot(page, 'pay-failed')
      expect(ordersAt('A6')[0].is_settlement).toBe(0)
      await status.locator('.pay-status__close').click()

      // The browser was given this file's path at launch, so another code is shown by rewriting
      // the same file before the next scan.
      await writeQrVideo(cameraFile, SLOW_CODE)
      await settle().locator('.staff-settle__scan-user').click()
      await status.getByText('待支付').waitFor()
      await j.shot(page, 'pay-waiting')
      // Moves the journey's clock instead of waiting ten real seconds. It comes after "待支付" has
      // appeared, because the payment has to be pending before its time can run out.
      j.clock.advance(10_000)
      await status.getByText('支付成功').waitFor({ timeout: 12_000 })
      await board().waitFor()
      await board().locator('.order-cell__settle--done', { hasText: '已支付' }).waitFor()

      const mine = payOrders().slice(-2)
      // Every scan makes a pay order of its own: the failed one stays in the table as it was, and
      // the second attempt is a new row after it.
      expect(mine.map((p) => p.status)).toEqual([PayStatusConst.FAILED, PayStatusConst.SUCCESS])
      expect(ordersAt('A6')[0]).toMatchObject({ is_settlement: 1, total_price_fen: 9200 })
    })
    test('a code the pay service refuses leaves the pay buttons working, and cash then settles', async () => {
      await writeQrVideo(cameraFile, MEMBER_CARD_CODE)
      await page.goto(j.url('/'))
      await tile('A8').waitFor()
      await orderAndSettle('A8')
      const scanUser = settle().locator('.staff-settle__scan-user')
      await scanUser.click()
      await waitForToast(page, '付款码无效')
      await j.shot(page, 'pay-code-refused')
      // The refusal is a toast and nothing more: with no status panel over the settle screen,
      // there is nothing to close before trying again.
      expect(await page.locator('.pay-status').count()).toBe(0)
      // the button answers again: a second scan meets the same refusal
      await page.locator('.van-toast', { hasText: '付款码无效' }).waitFor({ state: 'hidden' })
      // By now the first toast has gone, so the one awaited next can come from this second scan
      // alone.
      await scanUser.click()
      await waitForToast(page, '付款码无效')

      await settle().locator('.staff-settle__tile', { hasText: '现金' }).click()
      const submit = settle().locator('.staff-settle__submit')
      expect(await submit.isEnabled()).toBe(true)
      await j.shot(page, 'cash-after-refused-code')
      await submit.click()
      await waitForToast(page, '结算成功')
      await home().waitFor()

      const order = ordersAt('A8').at(-1)!
      expect(order).toMatchObject({ status: 3, is_settlement: 1, total_price_fen: 9200 })
      // the two scan settlements' pay orders are ended by the cash one, which alone is paid
      const mine = payOrders().slice(-3)
      // The order of the rows is the order of the attempts. Had a scan's pay order stayed open,
      // the customer could still have paid a bill that cash had already settled.
      expect(mine.map((p) => [p.pay_type, p.status])).toEqual([
        [PayType.ONLINE, PayStatusConst.EXPIRE],
        [PayType.ONLINE, PayStatusConst.EXPIRE],
        [PayType.CASH, PayStatusConst.SUCCESS],
      ])
      // Puts the slow code back before the camera, because the last test scans it as the shop's
      // collection code and expects exactly that text to be stored.
      await writeQrVideo(cameraFile, SLOW_CODE)
    })

    test('a screen whose orders were settled elsewhere is told so and settles nothing', async () => {
      await page.goto(j.url('/'))
      await tile('A7').waitFor()
      await orderAndSettle('A7')
      // The settle screen is loaded and cash is chosen while the order is still open. The change
      // below goes straight into the database, so the screen learns of it when it submits.
      await settle().locator('.staff-settle__tile', { hasText: '现金' }).click()
      // another phone settled them meanwhile
      const [order] = ordersAt('A7')
      run(db(), 'UPDATE shop_order SET is_settlement = 1, status = 3 WHERE id = ?', order.id)
      // Counted right before the submission, so the comparison afterwards shows whether this tap
      // created a pay order, whatever the earlier tests left behind.
      const before = payOrders().length
      await settle().locator('.staff-settle__submit').click()
      await waitForToast(page, '订单已结算，请勿重复结算')
      await j.shot(page, 'settled-elsewhere')
      expect(payOrders()).toHaveLength(before)
      await settle().waitFor()
    })

    test('"在线收款" shows the demo merchant, and a collection code is scanned, kept and drawn', async () => {
      // opened by its address, as a fresh start of the app
      await page.goto('about:blank')
      // Going from one hash address to another would keep the running app; the blank page in
      // between forces a full load.
      await page.goto(j.url(`/#/${ONLINE_PAYMENT}`))
      const online = topPage(page, ONLINE_PAYMENT)
      await online.getByText('已开通在线收款').waitFor()
      await online.getByText(`商户号：${DEMO_MERCHANT.merchantNo}`).waitFor()
      expect(await online.innerText()).toContain(`商户名称：${DEMO_MERCHANT.merchantName}`)
      await j.shot(page, 'online-payment')

      // keeping the shop's own codes takes the online-payment permission, granted behind the screens
      run(
        db(),
        `INSERT INTO shop_authorize_menu (authorize_id, menu_id)
           SELECT a.id, ? FROM shop_authorize a JOIN app_user u ON u.id = a.user_id WHERE a.shop_id = ? AND u.phone = ?`,
        menuByCode(AuthMenuConst.PAY_QRCODE)!.id,
        shopId,
        DEMO_PHONES.clerk,
      )
      // The permission was written to the database behind the app's back, so a full start is
      // needed for the app to read it before the code page opens.
      await page.goto('about:blank')
      await page.goto(j.url(`/#/${PAYMENT_QRCODE}`))
      const codes = topPage(page, PAYMENT_QRCODE)
      await codes.getByText('请上传您的收款二维码').waitFor()
      await codes.getByRole('button', { name: '扫描收款码' }).click()
      await codes.locator('#qrcode1').waitFor()
      await j.shot(page, 'collection-code')
      // Exactly one row must exist, holding the text the camera showed. The picture on the page is
      // drawn from a kept code, not from an uploaded image.
      expect(all(db(), 'SELECT type, qr_code FROM shop_pay_qrcode WHERE shop_id = ?', shopId)).toEqual([{ type: 1, qr_code: SLOW_CODE }])
    })
  },
)
