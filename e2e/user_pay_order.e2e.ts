// A member pays a table's orders on the customer pay order page. No screen opens that page:
// the customer's own payment flow hands the orders over (the order detail's "立即支付" puts
// the opening's unpaid orders into the order store and opens the balance payment page), then
// the customer goes back and the page is opened by its route inside the running app, as a
// link would. There the card's member prices and points apply and the balance pays table
// A6; table A7, above the balance, is paid online on the counter page and followed on the
// pay result page. Opened with nothing handed over, the page says so and leaves.
import { expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { journey } from './harness'
import { USER_KEY, callApi, logInByApi, payOnCounterPage, seedStorage, topPage, waitForToast } from './support/app'
import { openInApp } from './support/navigate'
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/privacy'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { DEMO_CARD_LEVELS } from '../server/src/db/seed_member_cards'
import { all, run, value } from '../server/src/db/db'
import { PayStatusConst, PayType } from '../src/constants/enums'

const HOME = 'pages/package_user/customer_home'
const DETAIL = 'pages/package_order/order/users_order_detail'
const BALANCE_PAY = 'pages/package_order/order/customer_confirm_pay'
const USER_PAY = 'pages/package_order/user_pay_order'
const STATUS = 'pages/package_order/order/order_pay_status'

/** The seat fee a diner pays here: the demo shop charges none, so the journey sets one. */
const SEAT_FEE = 2

/** Yuan to 2 places, halves up, as the page shows it. */
const yuan = (fen: number) => (fen / 100).toFixed(2)
const amountOf = async (text: Promise<string>) => Number((await text).replace(/[^\d.]/g, ''))

journey('user_pay_order', (j) => {
  let phone: BrowserContext
  let page: Page
  let token = ''
  let keeperToken = ''
  let shopId = 0
  let memberId = 0

  const db = () => j.server.ctx.db
  const card = () => db().prepare('SELECT balance_fen, points FROM member WHERE id = ?').get(memberId) as { balance_fen: number; points: number }
  const tableId = (name: string) => value<number>(db(), 'SELECT id FROM shop_table WHERE shop_id = ? AND name = ?', shopId, name)!
  const dish = (name: string, quantity: number) => {
    const r = db()
      .prepare('SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen FROM goods g JOIN goods_standard s ON s.goods_id = g.id WHERE g.shop_id = ? AND g.name = ? ORDER BY s.sort_num LIMIT 1')
      .get(shopId, name) as { goodsId: number; standardId: number; priceFen: number }
    return { goodsId: r.goodsId, standardId: r.standardId, goodsName: name, quantity, price: r.priceFen / 100, priceFen: r.priceFen }
  }
  const order = (table: string, requestId: string, lines: ReturnType<typeof dish>[]) =>
    callApi<{ id: number }>(
      j.server,
      '/OrderController/addOrder',
      { shopId, isCustomer: '1', tableId: tableId(table), diners: 2, requestId, listOrderDetail: lines.map(({ priceFen: _, ...l }) => l) },
      token,
    )
  const ordersAt = (table: string) =>
    all<{ id: number; is_settlement: number; status: number; total_price_fen: number }>(
      db(),
      'SELECT id, is_settlement, status, total_price_fen FROM shop_order WHERE table_id = ? ORDER BY id',
      tableId(table),
    )
  /** 95 % of a line's list amount, to the fen. */
  const memberFen = (l: ReturnType<typeof dish>) => Math.round(l.priceFen * 0.95) * l.quantity

  /**
   * The orders tab, the opening's detail, "立即支付": the payment flow hands the orders over
   * to the balance payment page (which `onBalancePage` may look at); back, then the page by its route.
   */
  async function handOverAndOpen(table: string, onBalancePage?: (balancePay: Locator) => Promise<void>) {
    page = await j.open(`/#/${HOME}?index=1`, phone)
    const home = topPage(page, HOME)
    await home.locator('.customer-order__card', { hasText: table }).first().click()
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '立即支付' }).click()
    const balancePay = topPage(page, BALANCE_PAY)
    await balancePay.getByText('会员余额：', { exact: false }).waitFor()
    await onBalancePage?.(balancePay)
    await page.goBack()
    await detail.waitFor()
    await openInApp(page, `/${USER_PAY}`)
    const pay = topPage(page, USER_PAY)
    await pay.locator('.user-pay-order__member').waitFor()
    return pay
  }

  test('the member orders at A6 twice; the payment flow hands the orders to the pay order page, at member prices', async () => {
    shopId = value<number>(db(), 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
    run(db(), 'UPDATE shop SET seat_fee_fen = ? WHERE id = ?', SEAT_FEE * 100, shopId)
    const user = await logInByApi(j.server, j.sms, DEMO_PHONES.memberCustomer)
    token = user.token
    keeperToken = (await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)).token
    // the card at the level of 95 % on every goods every day, 100 points a yuan
    const free = value<number>(db(), 'SELECT id FROM member_setting WHERE shop_id = ? AND level_name = ?', shopId, DEMO_CARD_LEVELS.free)!
    memberId = value<number>(db(), 'SELECT id FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0', shopId, DEMO_PHONES.memberCustomer)!
    run(db(), 'UPDATE member SET setting_id = ?, balance_fen = 20000, points = 500 WHERE id = ?', free, memberId)

    const first = [dish('红烧肉', 1), dish('米饭', 2)]
    const added = [dish('可乐', 1)]
    const placed = await order('A6', 'upo-a6-1', first)
    await callApi(j.server, '/OrderController/receiveOrder', { orderId: placed.id }, keeperToken)
    await order('A6', 'upo-a6-2', added)

    phone = await j.newContext()
    await seedStorage(phone, { [PRIVACY_ACCEPTED_KEY]: true, [USER_KEY]: user })
    const pay = await handOverAndOpen('A6')
    const cards = pay.locator('.order-cell')
    await expect.poll(() => cards.count()).toBe(2)
    // newest first, as the detail lists them; the first order carries the seat fee of 2 diners
    expect(await cards.locator('.order-cell__status').allInnerTexts()).toEqual(['待接单', '已接单'])
    const seatFen = SEAT_FEE * 2 * 100
    const seatRow = cards.nth(1).locator('.order-cell__line', { hasText: '餐位费' })
    expect((await seatRow.innerText()).replace(/\s/g, '')).toBe(`餐位费x2¥${yuan(seatFen)}`)
    const goodsFen = [...first, ...added].reduce((s, l) => s + l.priceFen * l.quantity, 0)
    const dueFen = [...first, ...added].reduce((s, l) => s + memberFen(l), 0) + seatFen
    const sums = pay.locator('.user-pay-order__card').first()
    await expect.poll(() => amountOf(sums.locator('.user-pay-order__row', { hasText: '商品应付合计' }).innerText())).toBe((goodsFen + seatFen) / 100)
    expect(await amountOf(sums.locator('.user-pay-order__row', { hasText: '合计' }).last().innerText())).toBe(dueFen / 100)
    expect(await pay.locator('.user-pay-order__member').innerText()).toContain('138****0008')
    expect(await pay.locator('.user-pay-order__balance').innerText()).toBe('余额：200.00元')
    await j.shot(page, 'member-prices')
  })

  test('200 points take 2 yuan off; "余额支付" pays the rest from the card once and goes back', async () => {
    const pay = topPage(page, USER_PAY)
    const due = await amountOf(pay.locator('.user-pay-order__amount').innerText())
    await pay.locator('.points-cell').click()
    const popup = page.locator('.van-popup:visible', { hasText: '使用积分' })
    await popup.getByText('100积分可兑换1元，总积分500分').waitFor()
    for (const k of ['2', '0', '0']) await popup.locator('.number-keyboard__key', { hasText: new RegExp(`^\\s*${k}\\s*$`) }).first().click()
    await j.shot(page, 'points-popup')
    await popup.locator('.number-keyboard__key', { hasText: '确定' }).first().click()
    await pay.locator('.points-cell', { hasText: '-￥2.00' }).waitFor()
    await expect.poll(() => amountOf(pay.locator('.user-pay-order__amount').innerText())).toBe(Math.round((due - 2) * 100) / 100)
    await j.shot(page, 'points')

    await pay.getByRole('button', { name: '余额支付' }).dblclick()
    await waitForToast(page, '支付成功')
    await topPage(page, DETAIL).waitFor()
    const dueFen = Math.round((due - 2) * 100)
    const paid = all<{ total_amount_fen: number; status: number }>(db(), 'SELECT total_amount_fen, status FROM pay_order WHERE member_id = ? AND pay_type = ?', memberId, PayType.BALANCE)
    expect(paid).toEqual([{ total_amount_fen: dueFen, status: PayStatusConst.SUCCESS }])
    expect(ordersAt('A6').map((o) => o.is_settlement)).toEqual([1, 1])
    expect(card().balance_fen).toBe(20000 - dueFen)
    // 200 spent, one earned per yuan paid
    expect(card().points).toBe(500 - 200 + Math.floor(dueFen / 100))
  })

  test('at A7, above the balance, only "确定": a double tap settles once and the popup leads to the counter page', async () => {
    run(db(), 'UPDATE member SET balance_fen = 1000 WHERE id = ?', memberId)
    await order('A7', 'upo-a7-1', [dish('糖醋里脊', 1), dish('米饭', 1)])
    const pay = await handOverAndOpen('A7')
    await pay.locator('.order-cell').first().waitFor()
    await expect.poll(() => pay.locator('.user-pay-order__balance').innerText()).toBe('余额：10.00元')
    expect(await pay.locator('.user-pay-order__bar button').allInnerTexts()).toEqual(['确定'])
    const due = await amountOf(pay.locator('.user-pay-order__amount').innerText())
    await j.shot(page, 'online-due')

    await pay.getByRole('button', { name: '确定' }).dblclick()
    const confirm = page.locator('.confirm-pay')
    await confirm.getByText('支付金额确认').waitFor()
    expect(await amountOf(confirm.locator('.s-price').innerText())).toBe(due)
    const open = all<{ id: number; total_amount_fen: number; status: number }>(db(), 'SELECT id, total_amount_fen, status FROM pay_order WHERE member_id = ? AND pay_type = ?', memberId, PayType.ONLINE)
    expect(open).toEqual([{ id: expect.any(Number), total_amount_fen: Math.round(due * 100), status: PayStatusConst.PAYING }])
    await j.shot(page, 'confirm-popup')

    await confirm.locator('.confirm-pay__button').click()
    await payOnCounterPage(page)
    await j.shot(page, 'counter-paid')

    // back on the pay order page, the payment is looked up and the result page replaces the stack
    await page.locator('.page-nav__back:visible').first().click()
    const status = topPage(page, STATUS)
    await status.getByText('支付成功').waitFor()
    expect(await amountOf(status.locator('.s-price').innerText())).toBe(due)
    // the page's own buttons; its bar offers the way home too, as the page is alone on the stack
    expect(await status.locator('.page-body').getByRole('button').allInnerTexts()).toEqual(['回到首页', '查看订单'])
    await status.locator('.page-nav').getByRole('button', { name: '首页' }).waitFor()
    await j.shot(page, 'pay-result')
    expect(ordersAt('A7').map((o) => o.is_settlement)).toEqual([1])
    expect(value<number>(db(), 'SELECT status FROM pay_order WHERE id = ?', open[0].id)).toBe(PayStatusConst.SUCCESS)
    expect(card().balance_fen).toBe(1000)

    // "查看订单" leads to the ordering tab at the paid table, which the hand-over carried
    await status.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => page.url()).toContain(`${HOME}?index=0&tableId=${tableId('A7')}`)
  })

  test('at A8 a line the clerk repriced costs what the clerk set on both payment pages, and the balance pays just that', async () => {
    run(db(), 'UPDATE member SET balance_fen = 20000 WHERE id = ?', memberId)
    const meat = dish('红烧肉', 1)
    const rice = dish('米饭', 2)
    const placed = await order('A8', 'upo-a8-1', [meat, rice])
    await callApi(j.server, '/OrderController/receiveOrder', { orderId: placed.id }, keeperToken)
    // the table board's line popup: 红烧肉 at 40 of its 48, as the clerk set it
    const meatLine = value<number>(db(), 'SELECT id FROM order_detail WHERE order_id = ? AND goods_id = ?', placed.id, meat.goodsId)!
    await callApi(j.server, '/OrderController/updateOrderDetail', { orderId: placed.id, orderDetailId: meatLine, quantity: 1, price: 40, totalPrice: 40, remark: '' }, keeperToken)
    // 95 % of 48 is 45.60, above the clerk's 40, which stands; 米饭 at 95 %
    const dueFen = 4000 + memberFen(rice) + SEAT_FEE * 2 * 100

    const pay = await handOverAndOpen('A8', async (balancePay) => {
      await expect.poll(() => amountOf(balancePay.locator('.confirm-pay-page__due').innerText())).toBe(dueFen / 100)
      expect(await amountOf(balancePay.locator('.confirm-pay-page__row', { hasText: '餐位费' }).innerText())).toBe(SEAT_FEE * 2)
      await j.shot(page, 'repriced-balance-page')
    })
    await expect.poll(() => amountOf(pay.locator('.user-pay-order__amount').innerText())).toBe(dueFen / 100)
    await j.shot(page, 'repriced-pay-order')
    await pay.getByRole('button', { name: '余额支付' }).click()
    await waitForToast(page, '支付成功')
    expect(ordersAt('A8').map((o) => [o.is_settlement, o.total_price_fen])).toEqual([[1, dueFen]])
    expect(value<number>(db(), 'SELECT total_price_fen FROM order_detail WHERE id = ?', meatLine)).toBe(4000)
  })

  test('opened with nothing handed over, the page says so and leaves for the orders tab', async () => {
    const fresh = await j.open(`/#/${USER_PAY}`, phone)
    const pay = topPage(fresh, USER_PAY)
    await pay.getByText('没有需要支付的订单').waitFor()
    await j.shot(fresh, 'nothing-handed-over')
    await topPage(fresh, HOME).waitFor()
    expect(fresh.url()).toContain(`${HOME}?index=1`)
    await j.shot(fresh, 'left-for-orders')
  })
})
