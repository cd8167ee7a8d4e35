// Ordering at a table, as the demo clerk walks it: open a free table, choose the diners, pick
// dishes straight from the list and through the spec and taste popup, find the tableware added
// per diner, change a count in the cart, adjust a price and write a remark on the confirmation,
// and place the order — once, however often the button is tapped. Then a line above the stock
// left is refused with the server's message, and the cart is kept.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, callApi, confirmDialog, logInThroughUi, storedSession, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'

const BOARD = 'pages/package_order/order/table_board'
const ORDER_MEAL = 'pages/package_order/order_meal'
const CONFIRM = 'pages/package_order/order/staff_confirm_order'
const SETTLE = 'pages/package_order/order/staff_settle_order'
/**
 * Written the way getComputedStyle reports a colour, since it is compared with that text as it
 * stands.
 */
const DINING = 'rgb(255, 79, 33)'

interface Spec {
  id: number
  name: string
  price: number
  stock: number
  isUseStock: number
}
interface Goods {
  id: number
  name: string
  listGoodsStandard: Spec[]
}
/**
 * The specification may come as name or as standardName, so both are optional and the test takes
 * name first.
 */
interface Line {
  goodsName: string
  standardName?: string
  name?: string
  taste?: string
  price: number
  priceOld?: number
  quantity: number
}
/**
 * The goods and the seat fee are separate amounts here; what the board shows is their sum.
 */
interface Order {
  id: number
  status: number
  diners: number
  remark: string
  foodPrice: number
  seatFee: number
  listOrderDetail: Line[]
}

// The tests form one walk: they share the page, the carts and the placed order, and most start on
// the screen where the one before stopped. Their order matters, and a failure early on carries
// over to those that follow.
journey('ordering', (j) => {
  let page: Page
  let token = ''
  let shopId = 0
  // Filled after login from all areas of the shop, with the table name as key. Should two areas
  // use the same name, the later one would win.
  const tableIds: Record<string, number> = {}

  // The token is read at the moment of the call, so this is usable only after the login test. The
  // type given is not checked against the answer.
  const call = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, token)
  const ordersAt = (name: string) => call<Order[]>('/OrderController/getOrderListForTable', { tableId: tableIds[name] })
  // The search may return other dishes besides the one asked for, so the exact name is picked from
  // the first ten results.
  async function goodsNamed(name: string): Promise<Goods> {
    const list = await call<Goods[]>('/GoodsController/getGoodsListForOrder', { shopId, page: 1, rows: 10, name })
    return list.find((g) => g.name === name)!
  }

  // These are functions because page is not set until the login test opens it.
  const home = () => topPage(page, STAFF_HOME)
  const board = () => topPage(page, BOARD)
  const meal = () => topPage(page, ORDER_MEAL)
  const confirm = () => topPage(page, CONFIRM)
  const settle = () => topPage(page, SETTLE)
  const tile = (name: string) => home().locator(`.table-tile[data-table="${name}"]`).first()
  // Matches on the dish's name element only, so the same words elsewhere in a row do not count.
  // The match is by part of the text: a name contained in a longer one would find both rows.
  const row = (name: string) => meal().locator('.meal-goods', { has: page.locator('.meal-goods__name', { hasText: name }) })
  // Shows the number of pieces, not of lines, and is gone from the page when the cart is empty.
  const badge = () => meal().locator('.order-meal__badge')

  // Has to start from the table list. It ends on the ordering page with the board beneath it,
  // which is why a test can later go back step by step.
  async function openTableAndOrder(name: string, diners: number) {
    await tile(name).click()
    await board().waitFor()
    await board().locator('.table-board__action', { hasText: '开台' }).click()
    await confirmDialog(page, '您确定要开台吗？')
    await waitForToast(page, '开台成功')
    // 转台 becoming active shows that the board knows the table is open; only then is 点餐 tapped.
    await board().locator('.table-board__action--on', { hasText: '转台' }).waitFor()
    await board().locator('.table-board__action', { hasText: '点餐' }).click()
    const guests = board().locator('.chose-guest-number')
    await guests.waitFor()
    // The whole cell text must match, as a plain 3 would also be found in 13 or 30.
    await guests.locator('.chose-guest-number__cell', { hasText: new RegExp(`^\\s*${diners}\\s*$`) }).click()
    await j.shot(page, `diners-${name}`)
    await guests.getByRole('button', { name: '确定' }).click()
    await meal().waitFor()
    // The page appears before its dishes do, so wait for one that the tests use.
    await row('鱼香肉丝').waitFor()
  }

  test('the clerk logs in', async () => {
    page = await j.open('/')
    await logInThroughUi(page, j.sms, DEMO_PHONES.clerk)
    await tile('A4').waitFor()
    const session = await storedSession(page)
    // The token must be stored before the table list is asked for, because call sends it along.
    token = session.token
    shopId = session.shopId
    const all = await call<{ listShopArea: { listShopTable: { id: number; name: string }[] }[] }>('/ShopController/getAllTableList', { shopId })
    for (const area of all.listShopArea) for (const t of area.listShopTable) tableIds[t.name] = t.id
  })

  test('dishes go into the cart directly, through the spec popup, and the tableware per diner', async () => {
    await openTableAndOrder('A4', 3)
    expect(await meal().locator('.order-meal__cate').first().innerText()).toBe('全部')
    expect(await meal().locator('.order-meal__where').innerText()).toBe('大厅-A4')
    expect(await meal().locator('.order-meal__people').innerText()).toBe('3人')
    // the required tableware came with the diners
    await expect.poll(() => badge().innerText()).toBe('3')
    // Asked from the server rather than written as a number, so the check holds whatever the stock
    // is at the start.
    const porkStock = Number((await goodsNamed('红烧肉')).listGoodsStandard[0].stock)
    expect(await row('红烧肉').locator('.meal-goods__stock').innerText()).toBe(`剩余 ${porkStock}`)
    await j.shot(page, 'ordering-page')

    await row('鱼香肉丝').getByRole('button', { name: '加入购物车' }).click()
    await row('红烧肉').getByRole('button', { name: '加入购物车' }).click()
    // Three sets of tableware and two dishes make 5.
    await expect.poll(() => badge().innerText()).toBe('5')

    await row('宫保鸡丁').getByRole('button', { name: '选规格' }).click()
    const popup = meal().locator('.buy-goods')
    await popup.getByText('选择商品').waitFor()
    await popup.locator('.buy-goods__option', { hasText: '大份' }).click()
    await popup.locator('.buy-goods__option', { hasText: '中辣' }).click()
    await popup.locator('.buy-goods__chosen', { hasText: '大份 中辣' }).waitFor()
    await j.shot(page, 'spec-popup')
    await popup.locator('.buy-goods__ok').click()
    await expect.poll(() => badge().innerText()).toBe('6')
    // What was chosen in the popup is counted on the dish's own row as well.
    expect(await row('宫保鸡丁').locator('.meal-goods__count').inputValue()).toBe('1')

    // a sold-out spec cannot be chosen
    await meal().locator('.order-meal__cate', { hasText: '热菜' }).click()
    await row('水煮鱼').getByRole('button', { name: '选规格' }).click()
    await popup.locator('.buy-goods__option', { hasText: '大份(已售罄)' }).waitFor()
    await popup.locator('.buy-goods__close').click()
    // The popup is closed without choosing, so the cart stays at 6 for the next test.
    await popup.waitFor({ state: 'hidden' })
  })

  test('the cart popup changes a count, and "选好了" opens the confirmation', async () => {
    await meal().locator('.order-meal__cart').click()
    const cart = meal().locator('.chosed-goods')
    await cart.getByText('已选商品').waitFor()
    const names = await cart.locator('.chosed-goods__name').allInnerTexts()
    // The tableware comes first, then the dishes in the order they were added.
    expect(names.map((n) => n.trim())).toEqual(['餐具', '鱼香肉丝', '红烧肉', '宫保鸡丁'])
    const pork = cart.locator('.chosed-goods__line', { hasText: '红烧肉' })
    await pork.locator('.chosed-goods__step--plus').click()
    await pork.locator('.chosed-goods__count', { hasText: '2' }).waitFor()
    await j.shot(page, 'cart-popup')
    await expect.poll(() => badge().innerText()).toBe('7')
    await cart.getByRole('button', { name: '选好了' }).click()
    await confirm().waitFor()
    // Tableware 3 × 1, 鱼香肉丝 26, 红烧肉 2 × 48 and 宫保鸡丁 38 add up to 163, with 3 + 1 + 2 + 1 = 7
    // pieces.
    await confirm().locator('.staff-confirm__summary', { hasText: '共 7 件，合计￥163' }).waitFor()
    expect(await confirm().locator('.staff-confirm__diners').innerText()).toContain('就餐人数：3')
    await j.shot(page, 'confirmation')
  })

  test('a price is adjusted and a remark written on the confirmation', async () => {
    await confirm().locator('.order-goods-cell', { hasText: '鱼香肉丝' }).click()
    const adjust = confirm().locator('.set-goods-discount')
    await adjust.getByText('单商品设置').waitFor()
    await adjust.locator('.set-goods-discount__rate.set-goods-discount__field--on').waitFor()
    // A rate of 50 halves the price of 26 to 13. The rate field has to be active first, or the
    // digits would go elsewhere.
    for (const key of ['5', '0']) await adjust.locator('.number-keyboard__key', { hasText: key }).first().click()
    await adjust.locator('.set-goods-discount__total', { hasText: '13' }).waitFor()
    await j.shot(page, 'line-adjustment')
    await adjust.locator('.number-keyboard__confirm').click()
    await confirm().locator('.order-goods-cell', { hasText: '鱼香肉丝' }).locator('.order-goods-cell__old', { hasText: '¥26' }).waitFor()
    await confirm().locator('.staff-confirm__money', { hasText: '优惠金额' }).getByText('-￥13.00').waitFor()

    await confirm().locator('.staff-confirm__remark').click()
    const remark = confirm().locator('.textarea-popup-view')
    await remark.getByText('填写订单备注').waitFor()
    await remark.locator('textarea').fill('少放辣')
    await j.shot(page, 'remark-popup')
    await remark.getByRole('button', { name: '确定' }).click()
    await confirm().locator('.staff-confirm__remark-text', { hasText: '少放辣' }).waitFor()
    // 163 less the 13 taken off the one dish.
    expect(await confirm().locator('.staff-confirm__bar').innerText()).toContain('150')
    await j.shot(page, 'confirmation-adjusted')
  })

  test('"立即下单" places the order once, and the board shows it', async () => {
    const pork = await goodsNamed('红烧肉')
    // Read before the order is placed, to compare with the stock afterwards.
    const stockBefore = Number(pork.listGoodsStandard[0].stock)
    // two taps in a row: the second finds the submit running
    await confirm().locator('.staff-confirm__submit').evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await waitForToast(page, '下单成功')
    await j.shot(page, 'placed')
    await board().waitFor()
    await board().locator('.order-cell').first().waitFor()
    // count() does not wait, hence the wait for the first cell before it. A single cell shows that
    // the second tap placed nothing.
    expect(await board().locator('.order-cell').count()).toBe(1)

    const orders = await ordersAt('A4')
    expect(orders).toHaveLength(1)
    const [order] = orders
    expect(order).toMatchObject({ status: 1, diners: 3, remark: '少放辣' })
    // Each line is reduced to the fields that matter, with a missing taste as empty text and
    // amounts turned into numbers, so the comparison does not depend on how they are sent.
    const lines = order.listOrderDetail.map((l) => [l.goodsName, l.name ?? l.standardName, l.taste ?? '', Number(l.quantity), Number(l.price)])
    expect(lines).toEqual([
      ['餐具', '份', '', 3, 1],
      ['鱼香肉丝', '份', '', 1, 13],
      ['红烧肉', '份', '', 2, 48],
      ['宫保鸡丁', '大份', '中辣', 1, 38],
    ])
    // Tableware 3, the adjusted dish 13, pork 96 and chicken 38: the server arrives at the same
    // 150 as the confirmation page.
    expect(Number(order.foodPrice)).toBe(150)
    const amount = Number(order.foodPrice) + Number(order.seatFee)
    await board().locator('.order-cell__sum', { hasText: `共 7 件，合计` }).waitFor()
    expect(await board().locator('.order-cell__sum').innerText()).toContain(String(amount))
    expect(await board().locator('.order-cell__remark').innerText()).toBe('少放辣')
    await j.shot(page, 'board-with-order')

    const stockAfter = Number((await goodsNamed('红烧肉')).listGoodsStandard[0].stock)
    // Two portions were ordered; an order placed twice would have taken four.
    expect(stockAfter).toBe(stockBefore - 2)

    await page.goBack()
    await home().waitFor()
    // Polled, since the tile may still have its old colour just after the return.
    await expect.poll(() => tile('A4').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DINING)
    expect(await tile('A4').innerText()).toContain('就餐中')
    await j.shot(page, 'tables-tab-dining')
  })

  test('a line above the stock left is refused with the server message, and the cart stays', async () => {
    await openTableAndOrder('A5', 2)
    await meal().locator('.order-meal__cate', { hasText: '汤羹' }).click()
    const soup = row('玉米排骨汤')
    await soup.getByRole('button', { name: '加入购物车' }).click()
    // Asks for all five soups; with the tableware for two diners the badge reads 7.
    await soup.locator('.meal-goods__count').fill('5')
    await expect.poll(() => badge().innerText()).toBe('7')

    // meanwhile another order takes one of the five soups
    const soupGoods = await goodsNamed('玉米排骨汤')
    const spec = soupGoods.listGoodsStandard[0]
    // Sent past the page, as a pickup order that needs no table. The cart on the page still holds
    // five soups while four are left, so only the server can notice.
    await call('/OrderController/addOrder', {
      shopId,
      isCustomer: '0',
      isPack: 1,
      diners: 0,
      requestId: 'ordering-e2e-soup',
      listOrderDetail: [{ goodsId: soupGoods.id, standardId: spec.id, goodsName: '玉米排骨汤', price: spec.price, quantity: 1, totalPrice: spec.price }],
    })

    await meal().locator('.order-meal__commit').click()
    await confirm().waitFor()
    await confirm().locator('.staff-confirm__submit').click()
    await waitForToast(page, '「玉米排骨汤」库存不足，剩余4份')
    await j.shot(page, 'refused')
    // The tableware and the soup are both still listed.
    expect(await confirm().locator('.order-goods-cell').count()).toBe(2)
    // The button must be usable again after a refusal, or the clerk could not try once more.
    expect(await confirm().locator('.staff-confirm__submit').isEnabled()).toBe(true)
    // The order is refused as a whole: the tableware, which was not short, is not placed on its
    // own either.
    expect(await ordersAt('A5')).toEqual([])

    await page.goBack()
    await meal().waitFor()
    expect(await badge().innerText()).toBe('7')
    expect(await soup.locator('.meal-goods__count').inputValue()).toBe('5')
    await j.shot(page, 'cart-kept')
  })

  test('a pickup paid first is placed once and waits for the settle screen', async () => {
    // The test before ended on the ordering page, so it takes two steps back, over the board, to
    // reach the table list.
    await page.goBack()
    await board().waitFor()
    await page.goBack()
    await home().waitFor()
    const pickups = () => call<{ id: number }[]>('/OrderController/getOrderListForSelfLifting', { shopId })
    // The list may already hold pickups, such as the soup order placed above, so only the increase
    // is checked.
    const before = (await pickups()).length
    await home().locator('.h-subsection__item', { hasText: '自提' }).click()
    await home().getByRole('button', { name: '去点餐' }).click()
    await meal().waitFor()
    expect(await meal().locator('.order-meal__head-text').innerText()).toMatch(/桔禾小馆\s*打包自提/)
    await row('鱼香肉丝').getByRole('button', { name: '加入购物车' }).click()
    // One dish and nothing else: no tableware is added without diners, and the cart kept for the
    // table does not show up here.
    await expect.poll(() => badge().innerText()).toBe('1')
    await j.shot(page, 'pickup-ordering')
    await meal().locator('.order-meal__commit').click()
    await confirm().waitFor()
    expect(await confirm().locator('.staff-confirm__kind').innerText()).toBe('打包自提')
    const submit = confirm().locator('.staff-confirm__submit')
    expect(await submit.innerText()).toBe('立即结算')
    await submit.click()
    // paid first: the placed order goes on to the settle screen
    await settle().waitFor()
    await settle().locator('.staff-settle__count', { hasText: '共 1 个订单 1 件商品' }).waitFor()
    await expect.poll(async () => (await pickups()).length).toBe(before + 1)
    await page.goBack()
    await confirm().waitFor()
    // Once the order is placed, its lines lose their arrows. Waiting for that makes sure the
    // second tap meets the page in its placed state.
    await confirm().locator('.order-goods-cell__arrow').first().waitFor({ state: 'detached' })
    await submit.click()
    await settle().waitFor()
    // The second tap leads to the settle screen again but places no further pickup.
    expect((await pickups()).length).toBe(before + 1)
    await j.shot(page, 'pickup-placed')
    await page.goBack()
    await confirm().waitFor()

    // back on the ordering page the placed cart is gone
    await page.goBack()
    await meal().waitFor()
    // The badge is not shown as 0 but removed, so its absence is what is polled.
    await expect.poll(() => badge().count()).toBe(0)
    // Checked at the very end, so it covers page errors gathered during the whole walk.
    expect(j.pageErrors).toEqual([])
  })
})
