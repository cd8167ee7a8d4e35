// Dishes booked ahead: in the evening the keeper books for tomorrow 8 watermelon juices with 5
// left today and a fruit plate sold out in both sizes, for 4 diners, then 6; the per-diner
// goods follow the diners on the form and in the dishes; the guest's name with a blank stays
// whole through an edit; the seating orders the per-diner goods for 6 and names the dishes
// today's stock cannot cover.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { callApi, logInByApi, loggedInStorage, seedStorage, topPage, waitForToast, type LoggedIn } from './support/app'
import { all, value } from '../server/src/db/db'
import { DEMO_PHONES } from '../server/src/db/seed'

/**
 * The routes are bare for topPage; only the first page is opened by its address, the others are
 * reached through the app.
 */
const LIST = 'pages/package_order/preorder/shop_prebook_order'
const FORM = 'pages/package_order/preorder/make_prebook_order'
const MEAL = 'pages/package_order/order_meal'
const DETAIL = 'pages/package_order/preorder/preorder_detail'
/**
 * The number by which booked() picks this reservation out of the shop's list, so no other
 * reservation there may use it.
 */
const GUEST_PHONE = '13900000031'

interface Goods {
  id: number
  name: string
  listGoodsStandard: { price: number }[]
}
/**
 * `food` arrives as JSON text, which linesOf parses. `contacts` holds name and salutation in one
 * text, joined by a blank.
 */
interface Reservation {
  id: number
  contacts: string
  phone: string
  food: string
  diners: number
}

// One reservation goes through all the tests, from filling the form to seating the guests. Each
// test starts on the page the one before it left, so they cannot be reordered or run singly.
journey('reservation_dishes', (j) => {
  let page: Page
  let keeper: LoggedIn
  let shopId = 0
  /** The shop's goods ordered once per diner: the demo's and the tea added here. */
  let perDiner: Goods[] = []
  const db = () => j.server.ctx.db
  const call = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, keeper.token)
  const top = (route: string) => topPage(page, route)
  const meal = () => top(MEAL)
  // Matches on the name element, not on the whole row, so a dish mentioned elsewhere in another
  // row's text is not picked.
  const row = (name: string) => meal().locator('.meal-goods', { has: page.locator('.meal-goods__name', { hasText: name }) })
  // Returns when the tab is active, which can be before its goods are there; callers therefore
  // poll or wait for what they need in a row.
  const category = async (name: string) => {
    await meal().locator('.order-meal__cate', { hasText: name }).click()
    await meal().locator('.order-meal__cate--on', { hasText: name }).waitFor()
  }
  // Asks the server afresh at each call, so a test sees what is stored at that moment. It expects
  // the reservation among the first 50 rows.
  const booked = async () =>
    (await call<Reservation[]>('/ReserveController/getReserveListForShopkeeper', { shopId, page: 1, rows: 50, status: 2 })).find(
      (r) => r.phone === GUEST_PHONE,
    )!
  const linesOf = (r: Reservation) => (JSON.parse(r.food) as { goodsName: string; quantity: number }[]).map((l) => [l.goodsName, l.quantity])
  // Takes the figure after the ¥ sign in the form's dishes row. It needs dishes to be chosen
  // already, as there is no sum to match otherwise.
  const dishTotal = async () => Number((await top(FORM).locator('[data-id="dishes"]').innerText()).match(/¥([\d.]+)/)![1])

  test('the keeper’s menu: 5 watermelon juices left, the fruit plate gone in both sizes, tea per diner', async () => {
    keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    shopId = keeper.myShopList[0].id
    const typeId = (name: string) => value<number>(db(), 'SELECT id FROM goods_type WHERE shop_id = ? AND name = ? AND deleted = 0', shopId, name)
    const add = (body: object) => call('/GoodsController/addGoods', { shopId, ...body })
    // Five in stock against the eight booked later: enough to show on the menu, too few for the
    // seating.
    await add({ typeId: typeId('饮品'), name: '西瓜汁', listGoodsStandard: [{ name: '杯', price: '15', stock: '5' }] })
    await add({
      typeId: typeId('凉菜'),
      name: '水果拼盘',
      listGoodsStandard: [
        { name: '小份', price: '28', stock: '0' },
        { name: '大份', price: '48', stock: '0' },
      ],
    })
    // isRequired makes this one of the goods ordered per diner, and it is added without a stock
    // figure, so the seating can order it for all 6.
    await add({ typeId: typeId('其他'), name: '茶位', isRequired: 1, listGoodsStandard: [{ name: '位', price: '2' }] })
    // Read from the server instead of listed here, so the sums below also hold for the per-diner
    // goods the demo shop brings along.
    perDiner = await call<Goods[]>('/ShopController/getRequiredGoods', { shopId })
    expect(perDiner.map((g) => g.name)).toContain('茶位')

    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(keeper))
    page = await j.open(`/#/${LIST}`, ctx)
    await top(LIST).locator('[data-id="create"]').click()
    const form = top(FORM)
    await form.locator('.shop-info-cell').waitFor()
    await form.locator('[data-id="time"]').click()
    const popup = page.locator('.make-prebook__popup:visible')
    // The booking is for another day, which is why today's stock does not limit the dishes chosen
    // for it.
    await popup.locator('.prebook-time-chips__day', { hasText: '明天' }).click()
    await popup.locator('.prebook-time-chips__slot', { hasText: '18:00' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请输入预约人数').fill('4')
    // The blank inside the name matters: stored with the salutation it becomes 王 小明 女士, which has
    // two blanks.
    await form.getByPlaceholder('请输入预约人姓名').fill('王 小明')
    await form.locator('.make-prebook__salutation', { hasText: '女士' }).click()
    await form.getByPlaceholder('请输入预约人电话').fill(GUEST_PHONE)
  })

  test('books 8 juices with 5 left and a plate sold out today, with tea for 4', async () => {
    await top(FORM).locator('[data-id="dishes"]').click()
    await meal().locator('.meal-goods').first().waitFor()
    // the goods ordered per diner came in for the 4
    await expect.poll(() => meal().locator('.order-meal__badge').innerText()).toBe(String(4 * perDiner.length))

    await category('饮品')
    // the category's goods come after its tab turns active
    await expect.poll(() => row('西瓜汁').locator('.meal-goods__stock').innerText()).toBe('剩余 5')
    await row('西瓜汁').getByRole('button', { name: '加入购物车' }).click()
    // Adding the dish gives 1 and seven more clicks make 8, three beyond the 5 left; the button
    // must not stop at the stock.
    for (let i = 0; i < 7; i++) await row('西瓜汁').getByRole('button', { name: '增加' }).click()
    await expect.poll(() => row('西瓜汁').locator('.meal-goods__count').inputValue()).toBe('8')

    await category('凉菜')
    // Both sizes have a stock of 0, yet the menu of a booking for tomorrow shows no sold-out mark
    // and offers both.
    expect(await row('水果拼盘').locator('.meal-goods__sold-out').count()).toBe(0)
    await row('水果拼盘').getByRole('button', { name: '选规格' }).click()
    const spec = meal().locator('.buy-goods')
    expect(await spec.locator('.buy-goods__option').allInnerTexts()).toEqual(['小份', '大份'])
    await spec.locator('.buy-goods__option', { hasText: '大份' }).click()
    // The chooser starts at 1, so one click makes 2.
    await spec.locator('.buy-goods__step--plus').click()
    await expect.poll(() => spec.locator('.buy-goods__count').innerText()).toBe('2')
    await j.shot(page, 'plate-sold-out-today')
    await spec.locator('.buy-goods__ok').click()
    await expect.poll(() => row('水果拼盘').locator('.meal-goods__count').inputValue()).toBe('2')
    await j.shot(page, 'dishes-beyond-stock')
    await meal().locator('.order-meal__commit').click()
    // Waits until the form shows a sum, which the next test reads first.
    await top(FORM).locator('[data-id="dishes"]', { hasText: '已点餐 ¥' }).waitFor()
  })

  test('diners changed to 6: the per-diner goods follow on the form and in the dishes', async () => {
    const form = top(FORM)
    // Read before the diners change, as the base for the comparison.
    const forFour = await dishTotal()
    await form.getByPlaceholder('请输入预约人数').fill('6')
    const perHead = perDiner.reduce((s, g) => s + Number(g.listGoodsStandard[0].price), 0)
    // Only the per-diner goods grow: 8 × 15 + 2 × 48 = 216 stays, and two more diners add 2 ×
    // perHead, of which the tea alone is 2 × 2 = 4. The form recalculates after the input, hence
    // the poll, and the comparison to two decimals absorbs floating-point remainders.
    await expect.poll(dishTotal).toBeCloseTo(forFour + 2 * perHead, 2)
    await j.shot(page, 'form-six-diners')

    await form.locator('[data-id="dishes"]').click()
    await category('其他')
    await expect.poll(() => row('茶位').locator('.meal-goods__count').inputValue()).toBe('6')
    await j.shot(page, 'tea-for-six')
    // Takes the dishes back to the form, whose own commit then saves the reservation.
    await meal().locator('.order-meal__commit').click()
    await form.locator('[data-id="commit"]').click()
    await waitForToast(page, '预约成功')
    await top(LIST).waitFor()

    const r = await booked()
    expect(r).toMatchObject({ contacts: '王 小明 女士', diners: 6 })
    // Order and further lines do not matter here; each of the listed pairs has to be present.
    expect(linesOf(r)).toEqual(
      expect.arrayContaining([
        ['西瓜汁', 8],
        ['水果拼盘', 2],
        ...perDiner.map((g) => [g.name, 6]),
      ]),
    )
  })

  test('an edit keeps the name with a blank whole', async () => {
    await top(LIST).locator('.shop-prebook__tab', { hasText: '未来预订' }).click()
    await top(LIST).locator('.prebook-order-cell', { hasText: '王 小明 女士' }).click()
    const detail = top(DETAIL)
    await detail.locator('[data-id="edit"]').click()
    const form = top(FORM)
    await form.getByRole('button', { name: '提交' }).waitFor()
    // The name is everything before the last blank. Cut at the first one, the field would show
    // only 王, and saving would lose the rest.
    expect(await form.getByPlaceholder('请输入预约人姓名').inputValue()).toBe('王 小明')
    expect(await form.locator('.make-prebook__salutation.is-active').innerText()).toBe('女士')
    await j.shot(page, 'edit-name-with-blank')
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '修改成功')
    // The detail page has to be back with its seat button, as the next test starts there.
    await detail.locator('[data-id="seat"]').waitFor()
    expect((await booked()).contacts).toBe('王 小明 女士')
  })

  test('the seating orders the per-diner goods for 6 and names what today’s stock cannot cover', async () => {
    const detail = top(DETAIL)
    await detail.locator('[data-id="seat"]').click()
    const chooser = page.locator('.chose-table:visible')
    const tile = chooser.locator('.chose-table__tile').first()
    await tile.waitFor()
    // Read before the table is taken, since the chooser closes; the name leads to the table's
    // order in the database below.
    const tableName = await tile.locator('.chose-table__name').innerText()
    await tile.click()
    await chooser.getByRole('button', { name: '确定' }).click()
    const notice = page.locator('.van-dialog:visible')
    await notice.getByText('以下菜品缺货，未能下单：').waitFor()
    expect(await notice.locator('.van-dialog__header').innerText()).toBe('开台成功')
    // A dish is left out whole: with 5 juices in stock the notice names all 8, not the 3 that are
    // lacking.
    expect(await notice.locator('.van-dialog__message').innerText()).toBe('以下菜品缺货，未能下单：西瓜汁（杯）×8、水果拼盘（大份）×2')
    await j.shot(page, 'seated-lack-notice')
    await notice.getByRole('button', { name: '知道了' }).click()

    const r = await booked()
    // Quantities are stored in thousandths, so 6000 / 1000.0 gives 6; the decimal divisor keeps
    // fractions from being dropped.
    const lines = all<{ name: string; quantity: number }>(
      db(),
      `SELECT goods_name AS name, quantity_milli / 1000.0 AS quantity FROM order_detail
        WHERE order_id = (SELECT order_id FROM reservation WHERE id = ?) ORDER BY sort_num, id`,
      r.id,
    )
    // An exact match in order: the per-diner goods at 6 each and nothing of the juice or the
    // plate.
    expect(lines).toEqual(perDiner.map((g) => ({ name: g.name, quantity: 6 })))
    const table = value<number>(db(), 'SELECT id FROM shop_table WHERE shop_id = ? AND name = ?', shopId, tableName)!
    // The opened table has to take its diners from the edited reservation, 6 and not the 4 first
    // entered.
    expect(value(db(), 'SELECT diners FROM shop_order WHERE table_id = ? AND status = 1', table)).toBe(6)
    expect(j.pageErrors).toEqual([])
  })
})
