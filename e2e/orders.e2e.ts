// Order handling on a phone, as the demo owner: the orders tab finds a table's opening by status
// and search, its combined order is edited, hung up and found in the hung-up list, settled and
// paid; then a payment is refunded in part and in full, from two phones, and deletion keeps
// paid money. Every step is checked on the screen and against the server's own records.
import { expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, callApi, confirmDialog, logInByApi, logInThroughUi, loggedInStorage, seedStorage, storedSession, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'

/**
 * Page paths as topPage takes them, so that each locator below searches one screen only. DETAIL is
 * also put behind "/#/" in the last two tests to open an opening straight from its address, so it
 * has to stay the real route.
 */
const DETAIL = 'pages/package_order/order/clerk_order_detail'
const HUNG = 'pages/package_order/order/hang_up_order_list'
const BOARD = 'pages/package_order/order/table_board'
const SETTLE = 'pages/package_order/order/staff_settle_order'
const PAY_QRCODE = 'pages/package_shop/pay_qrcode'

/**
 * One dish of an order. Its price is in yuan: adding one piece in the line popup must raise the
 * card's total and the order's foodPrice by exactly this number.
 */
interface Line {
  id: number
  goodsName: string
  price: number
  quantity: number
}
/**
 * One order of an opening. Its status reads 0 while waiting for acceptance, 1 once accepted, 4
 * when hung up and 3 when paid, and isSettlement turns 1 with the payment. foodPrice is in yuan
 * and leaves the seat fee out.
 */
interface Order {
  id: number
  status: number
  isSettlement: number
  foodPrice: number
  seatFee: number
  failRemark: string
  tableMergeCode: string
  listOrderDetail: Line[]
}
/**
 * A payment of the opening. Both amounts are in fen, unlike foodPrice in Order, so they are
 * divided by 100 before being compared with the screen: a totalAmount of 500 is shown as 5.
 */
interface Pay {
  id: number
  totalAmount: number
  refundAmount: number
}
/**
 * The server's record of one opening, read by opening(). The tests rely on orderList[0] being the
 * order on the first card of the screen, and on the newest refund standing last in
 * refundOrderList.
 */
interface TableOrder {
  orderCode: string
  orderList: Order[]
  payOrderList: Pay[]
  refundOrderList: { id: number; status: number; totalAmount: number }[]
}

// The tests form one story and must run in this order: each starts on the screen, and with the
// records, that the one before it left. The first sets all four shared variables; the last two
// point code at other tables.
journey('orders', (j) => {
  let page: Page
  let token = ''
  let shopId = 0
  let code = ''

  // The default for the last argument is worked out at each call, so it picks up the token stored
  // after login. Pass another token to act as someone else, as the guest's order does.
  const call = <T>(path: string, body: unknown, as = token) => callApi<T>(j.server, path, body, as)
  // Reads code at the moment of the call. Giving code a new value therefore turns every later
  // opening() to another table's opening, and a paid opening stays readable after its table has
  // been freed.
  const opening = () => call<TableOrder>('/OrderController/getTableOrderById', { tableOpenCode: code, isCustomer: 0 })
  const home = (p = page) => topPage(p, STAFF_HOME)
  const detail = (p = page) => topPage(p, DETAIL)
  const hung = () => topPage(page, HUNG)
  const tab = (p: Page, name: string) => home(p).getByRole('tab', { name })
  // hasText matches part of the text, so a status tab is found even if its label is padded with
  // blanks or followed by a count.
  const statusTab = (p: Page, name: string) => home(p).locator('.shop-order__tab', { hasText: name })
  const cards = (scope: Locator) => scope.locator('.summary-cell')
  // Keeps only digits and dots, so "￥12.50" becomes 12.5 and text without digits becomes 0. The
  // text must hold a single number, since two would run together; that is why cardTotal first cuts
  // away what stands before "合计".
  const money = (text: string) => Number(text.replace(/[^\d.]/g, ''))
  /** The amount after "合计" on an order card. */
  const cardTotal = async (card: Locator) => money((await card.locator('.order-cell__sum').innerText()).split('合计')[1])

  /** A key of the popup's keypad. */
  const key_ = (popup: Locator, key: string) => popup.locator('.number-keyboard').getByRole('button', { name: key, exact: true })

  /** Pulls a list down with the finger until it reloads. */
  async function pull(p: Page, list: Locator) {
    // boundingBox gives null for an element that is not visible, so the list has to be on the
    // screen before it is pulled.
    const box = (await list.boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the finger is played through the
    // DevTools protocol, which ties this helper to Chromium.
    const client = await p.context().newCDPSession(p)
    const x = box.x + box.width / 2
    const y = box.y + 20
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Ten moves of 20 pixels take the finger from 20 to 220 pixels below the list's top edge. The
    // small steps let the page follow a drag, where a single jump might not be read as a pull.
    for (let i = 1; i <= 10; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await client.detach()
  }

  // Waits for the row of status tabs, because callers go on to pick one of them at once.
  async function openOrdersTab(p: Page) {
    await tab(p, '订单').click()
    await home(p).locator('.shop-order__tabs').waitFor()
  }

  // Logs in through the screens, fills the shared session and code, and ends on B1's combined
  // order, where the next test begins.
  test('the owner finds B1 among the dining openings and its combined order matches the server', async () => {
    page = await j.open('/')
    await logInThroughUi(page, j.sms, DEMO_PHONES.owner)
    await home().locator('.staff-ordermeal__area', { hasText: '全部' }).waitFor()
    ;({ token, shopId } = await storedSession(page))
    // tableId also asks the server with the shared token and shopId, so this has to come after
    // storedSession has filled them. The table's mergeCode is the tableOpenCode under which its
    // opening is looked up.
    code = (await call<{ mergeCode: string }>('/ShopController/getTableById', { id: await tableId('B1'), shopId })).mergeCode

    await openOrdersTab(page)
    expect((await home().locator('.shop-order__tab').allInnerTexts()).map((t) => t.trim())).toEqual(['待接单', '就餐中', '待结算', '已完成', '全部'])
    await statusTab(page, '就餐中').click()
    await cards(home()).first().waitFor()
    const search = home().locator('.shop-order__search input')
    await search.fill('B1')
    await search.press('Enter')
    // The search runs inside the chosen status tab and its result arrives later, so the count is
    // polled instead of being read once.
    await expect.poll(() => cards(home()).count()).toBe(1)
    await cards(home()).first().locator('.summary-cell__name', { hasText: '包厢-B1' }).waitFor()
    await j.shot(page, 'orders-tab-search')

    await cards(home()).first().click()
    await detail().locator('.order-cell').first().waitFor()
    const server = await opening()
    expect(await detail().locator('.order-cell').count()).toBe(server.orderList.length)
    // The first card carries the add-on tag and the last does not, which needs at least two orders
    // in B1: with a single order both checks would look at the same card and could not both hold.
    expect(await detail().locator('.order-cell').first().locator('.order-cell__add-tag').count()).toBe(1)
    expect(await detail().locator('.order-cell').last().locator('.order-cell__add-tag').count()).toBe(0)
    // The goods row is the sum of foodPrice over all orders of the opening. Seat fees are left out
    // here; they have a row of their own, which the last test checks.
    const goods = server.orderList.reduce((s, o) => s + o.foodPrice, 0)
    await detail().locator('.opening-amounts__row', { hasText: '商品金额' }).getByText(`￥${goods.toFixed(2)}`).waitFor()
    await j.shot(page, 'combined-order')
  })

  test('a count changed in the line popup moves the card, the goods amount and the server', async () => {
    const before = await opening()
    const order = before.orderList[0]
    const line = order.listOrderDetail[0]
    const card = detail().locator('.order-cell').first()
    // The total is taken from the card before the popup opens, as the starting point for the
    // comparison after the change.
    const totalBefore = await cardTotal(card)
    await card.locator('.order-goods-cell').first().click()
    const popup = detail().locator('.set-goods-discount')
    await popup.getByText('单商品设置').waitFor()
    await popup.getByRole('button', { name: '增加' }).click()
    await j.shot(page, 'line-popup')
    await popup.locator('.number-keyboard__confirm').click()

    // One tap on "增加" adds one piece, so a card at 30 with a dish at 8 must reach 38. Number()
    // keeps the plus an addition even if the price comes as text, and the poll gives the card time
    // to redraw.
    await expect.poll(() => cardTotal(card)).toBe(totalBefore + Number(line.price))
    const after = await opening()
    expect(after.orderList[0].foodPrice).toBe(order.foodPrice + Number(line.price))
    const goods = after.orderList.reduce((s, o) => s + o.foodPrice, 0)
    await detail().locator('.opening-amounts__row', { hasText: '商品金额' }).getByText(`￥${goods.toFixed(2)}`).waitFor()
  })

  test('hanging up wants a remark; the hung opening is counted, found by its remark and reads its remark', async () => {
    // exact is needed because role names otherwise match in part, and "挂单" is also contained in
    // "挂单备注", the button a hung opening shows.
    await detail().getByRole('button', { name: '挂单', exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('挂单后，可在点餐页顶部右上角【挂单订单】中查看。').waitFor()
    // Confirming with an empty remark must bring only the toast. The dialog has to stay open,
    // since the next steps type into the same one.
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(page, '请输入挂单备注')
    await dialog.locator('input').fill('张先生晚点来付')
    await j.shot(page, 'hang-up-dialog')
    const hangUps: string[] = []
    const count = (request: { url(): string }) => {
      if (request.url().endsWith('/OrderController/failOrder')) hangUps.push(request.url())
    }
    // Listening starts after the refused confirm, so the list holds only requests set off by the
    // two taps below.
    page.on('request', count)
    // two quick taps on "确定": one hang-up, one way back
    await dialog.locator('.van-dialog__confirm').evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one go inside the page, before any answer or redraw can come between
      // them. Two Playwright clicks would each wait for the button to be ready, and the dialog
      // might be gone by the second.
      button.click()
      button.click()
    })
    await waitForToast(page, '挂单成功')
    await home().waitFor()
    // A second request or a second step back would come a little late. The pause gives both time
    // to happen before the requests are counted and the home page is looked for again.
    await page.waitForTimeout(1500)
    page.off('request', count)
    expect(hangUps).toHaveLength(1)
    await home().waitFor()
    // Hanging up works on the whole opening: each of its orders gets status 4 and the same remark.
    expect((await opening()).orderList.every((o) => o.status === 4 && o.failRemark === '张先生晚点来付')).toBe(true)

    await tab(page, '点餐').click()
    const figure = home().locator('.staff-ordermeal__figure', { hasText: '挂单订单' })
    // The figure counts orders while the hung list shows one card per opening: B1's two orders
    // make the figure 2 but only one card. money() drops the label and leaves the number.
    await expect.poll(async () => money(await figure.innerText())).toBe((await opening()).orderList.length)
    await figure.click()
    await hung().waitFor()
    await cards(hung()).first().waitFor()
    // Part of the remark "张先生晚点来付" is enough to find it, and no Enter is pressed here, unlike in
    // the search of the orders tab.
    await hung().locator('input').fill('晚点')
    await expect.poll(() => cards(hung()).count()).toBe(1)
    await j.shot(page, 'hung-list')
    await cards(hung()).first().click()
    await detail().getByRole('button', { name: '挂单备注' }).waitFor()

    await detail().getByRole('button', { name: '打印小票' }).click()
    await page.locator('.van-action-sheet:visible').getByText('厨房小票').click()
    // No printer is bound to the demo shop, so this refusal is the expected end of the print path.
    await waitForToast(page, '未绑定打印机，请先添加打印机')
    await j.shot(page, 'print-no-printer')
  })

  // Starts on B1's hung combined order, opened from the hung list. That history matters later,
  // when one step back has to land on the hung list.
  test('settled and paid, the opening reads "已支付", its orders are done, the table is free and it leaves the hung list', async () => {
    await detail().getByRole('button', { name: '立即结算' }).click()
    const settle = topPage(page, SETTLE)
    await settle.waitFor()
    await settle.getByText('共 2 个订单').waitFor()
    await j.shot(page, 'settle-screen')
    await settle.locator('.staff-settle__user-scan').click()
    const qr = topPage(page, PAY_QRCODE)
    // The newest pay_order row is looked up next and taken for the payment behind this code, so
    // the image has to be there first.
    await qr.locator('.pay-qrcode__qr-image').waitFor()
    await j.shot(page, 'pay-qrcode')

    // the customer scans the code and pays on the counter page with their own phone
    const payOrderId = j.server.ctx.db.prepare('SELECT MAX(id) AS id FROM pay_order').get() as { id: number }
    // The counter address is put together from the row's id and pay_key, which saves reading the
    // QR image.
    const key = (j.server.ctx.db.prepare('SELECT pay_key FROM pay_order WHERE id = ?').get(payOrderId.id) as { pay_key: string }).pay_key
    // A new context has its own storage, so the customer pays without the staff login of the first
    // phone.
    const customer: BrowserContext = await j.newContext()
    const counter = await j.open(`/pay/counter?payOrderId=${payOrderId.id}&key=${key}`, customer)
    await counter.getByRole('button', { name: '确认支付' }).click()
    await counter.getByText('支付成功').waitFor()

    // the settle screens go back to the combined order once the payment has succeeded
    await page.locator('.pay-status', { hasText: '支付成功' }).waitFor({ timeout: 12_000 })
    await detail().waitFor()
    await detail().locator('.clerk-order__paid', { hasText: '已支付' }).waitFor()
    const paid = await opening()
    // Payment moves both orders from hung (4) to done (3), and a single payment covers the two of
    // them.
    expect(paid.orderList.every((o) => o.status === 3 && o.isSettlement === 1)).toBe(true)
    expect(paid.payOrderList).toHaveLength(1)
    // A table is free when it has no mergeCode, whether the field is missing, null or empty. code
    // keeps the old value, so opening() still reads the paid opening.
    expect((await call<{ mergeCode?: string }>('/ShopController/getTableById', { id: await tableId('B1'), shopId })).mergeCode ?? '').toBe('')
    await j.shot(page, 'combined-order-paid')

    await page.goBack()
    await hung().waitFor()
    // clearing the search may already reload the list; the pull reloads it for certain
    await hung().locator('input').fill('')
    await pull(page, hung().locator('.paged-list'))
    // B1 was the only hung opening, so with the search cleared the list must be empty.
    await expect.poll(() => cards(hung()).count()).toBe(0)
    await j.shot(page, 'hung-list-after-settling')
    await hung().locator('input').fill('晚点')
    await hung().getByText('还没有订单数据哦~').waitFor()
  })

  test('a part refunded online is under way until the pay service finishes it; the popup never sends it twice', async () => {
    // The search is emptied before leaving, then one step back reaches the home page from which
    // the hung list was opened.
    await hung().locator('input').fill('')
    await page.goBack()
    await home().waitFor()
    await openOrdersTab(page)
    await statusTab(page, '已完成').click()
    // A table can have several finished openings, and clicking a locator with more than one match
    // is an error, so the first card is taken.
    await cards(home()).filter({ hasText: '包厢-B1' }).first().click()
    await detail().locator('.clerk-pays').first().waitFor()

    const pay = (await opening()).payOrderList[0]
    // Fen to yuan, written without trailing zeros: 12000 gives "120" and 12050 gives "120.5",
    // which is how the popup's hint has to print it.
    const max = pay.totalAmount / 100
    await detail().getByRole('button', { name: '退款' }).click()
    const popup = detail().locator('.refund-popup')
    await popup.getByText(`请输入退款金额，最多为${max}`).waitFor()
    await j.shot(page, 'refund-popup')
    // a digit past the maximum is refused by the keypad
    for (const key of String(Math.floor(max) * 10 + 9)) await key_(popup, key).click()
    // The keys are the whole yuan of the maximum followed by a 9. With a maximum of 120 they are
    // 1, 2, 0, 9: the first three stay within the range and the 9 would make 1209, which brings
    // the toast.
    await page.locator('.van-toast', { hasText: '之间的数字' }).waitFor()
    // Four deletes empty an entry of up to four characters, so the 5 typed next stands alone.
    await popup.locator('[aria-label="删除"]').click({ clickCount: 4 })
    await key_(popup, '5').click()
    await popup.locator('.refund-popup__entry', { hasText: '5' }).waitFor()
    // A double click confirms twice; the single entry in refundOrderList below shows that only one
    // refund was made.
    await popup.locator('.number-keyboard__confirm').dblclick()
    await page.locator('.van-toast', { hasText: '退款中' }).waitFor()
    const under = await opening()
    expect(under.refundOrderList).toHaveLength(1)
    // ¥5 is 500 fen, and status 1 means the refund is still under way.
    expect(under.refundOrderList[0]).toMatchObject({ status: 1, totalAmount: 500 })
    await j.shot(page, 'refund-under-way')

    // The refund finishes only after the test clock has moved on, so the state under way could be
    // checked above without a race.
    j.clock.advance(3000)
    await waitForToast(page, '退款成功')
    await detail().locator('.clerk-pays__refunded', { hasText: '（已退款￥5）' }).waitFor()
    await detail().locator('.clerk-pays__refund-status', { hasText: '退款成功' }).waitFor()
    await j.shot(page, 'refund-done')
  })

  test('a refund whose answer is lost keeps its amount; sent again after reopening, ¥1 is refunded once', async () => {
    const before = (await opening()).refundOrderList.length
    // the server makes the refund, the answer never reaches the phone
    await page.route('**/pay/refund', async (route) => {
      // fetch passes the request to the server and takes its answer, then abort makes the page see
      // a failed call. With abort alone the server would never have heard of the refund.
      await route.fetch()
      await route.abort('failed')
    })
    await detail().getByRole('button', { name: '退款' }).click()
    const popup = detail().locator('.refund-popup')
    await key_(popup, '1').click()
    await popup.locator('.number-keyboard__confirm').click()
    await popup.locator('.refund-popup__retry').waitFor()
    expect(await popup.locator('.refund-popup__entry').innerText()).toBe('1')
    await j.shot(page, 'refund-answer-lost')
    await page.unroute('**/pay/refund')
    // One more refund exists although the phone saw a failure, so sending it again could double
    // it.
    expect((await opening()).refundOrderList).toHaveLength(before + 1)
    // closing does not forget it: the popup opens on that same refund
    await popup.locator('.refund-popup__close').click()
    await detail().getByRole('button', { name: '退款' }).click()
    // The retry is offered as soon as the popup is reopened, with nothing typed: it repeats the
    // pending refund instead of starting another.
    await popup.locator('.refund-popup__retry').click()
    await page.locator('.van-toast', { hasText: '退款中' }).waitFor()
    j.clock.advance(3000)
    await waitForToast(page, '退款成功')
    const after = await opening()
    // Still one more than at the start, so the server took the repeat for the same refund. With
    // the ¥5 from the test before, the payment now shows ¥6 refunded.
    expect(after.refundOrderList).toHaveLength(before + 1)
    expect(after.refundOrderList.at(-1)).toMatchObject({ totalAmount: 100 })
    await detail().locator('.clerk-pays__refunded', { hasText: '（已退款￥6）' }).waitFor()
  })

  test('the paid opening cannot be deleted; two phones refund the rest once; a crafted refund above what is left is refused', async () => {
    await detail().getByRole('button', { name: '删除订单' }).click()
    await confirmDialog(page, '您确定要删除这个订单吗？')
    await waitForToast(page, '订单已支付，请先退款再删除')
    expect((await opening()).orderList.length).toBeGreaterThan(0)

    // The second phone opens its popup before the first one refunds the rest, so it still offers
    // money that is gone by the time it confirms.
    const second = await phoneOf(DEMO_PHONES.owner)
    await openOrdersTab(second)
    await statusTab(second, '已完成').click()
    await cards(home(second)).filter({ hasText: '包厢-B1' }).first().click()
    await detail(second).getByRole('button', { name: '退款' }).click()
    await detail(second).locator('.refund-popup').waitFor()

    const pay = (await opening()).payOrderList[0]
    // What is left after the earlier refunds: 12000 paid and 600 refunded would leave 114, typed
    // below as 1, 1, 4.
    const rest = (pay.totalAmount - pay.refundAmount) / 100
    await detail().getByRole('button', { name: '退款' }).click()
    const popup = detail().locator('.refund-popup')
    await popup.getByText(`请输入退款金额，最多为${rest}`).waitFor()
    for (const key of String(rest)) await key_(popup, key).click()
    await popup.locator('.number-keyboard__confirm').click()
    await page.locator('.van-toast', { hasText: '退款中' }).waitFor()
    j.clock.advance(3000)
    await waitForToast(page, '退款成功')
    // With nothing left to refund the button itself disappears.
    await detail().getByRole('button', { name: '退款' }).waitFor({ state: 'detached' })

    const before = await opening()
    const other = detail(second).locator('.refund-popup')
    await key_(other, '1').click()
    await other.locator('.number-keyboard__confirm').click()
    await second.locator('.van-toast', { hasText: '最多可退0元' }).waitFor()
    await j.shot(second, 'second-phone-refused')
    expect(await other.isVisible()).toBe(true)
    // The whole record is compared, so the refused try may not leave even a failed refund behind.
    expect(await opening()).toEqual(before)

    // Sent straight to the server, past the limits of the popup. refundAmount is in yuan, so
    // "0.01" is one fen, the smallest amount above the nothing that is left.
    const crafted = await j.server.inject({ method: 'POST', url: '/pay/refund', headers: { token }, payload: { payOrderId: pay.id, refundAmount: '0.01' } })
    expect(crafted.json()).toMatchObject({ code: 500, msg: '最多可退0元' })
  })

  test('the clerk sees no refund and a crafted refund of theirs is refused; an unpaid opening is deleted from tab and board', async () => {
    const clerk = await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)
    const clerkPage = await phoneWith(loggedInStorage(clerk))
    await openOrdersTab(clerkPage)
    await statusTab(clerkPage, '已完成').click()
    await cards(home(clerkPage)).filter({ hasText: '包厢-B1' }).first().click()
    await detail(clerkPage).locator('.clerk-pays').first().waitFor()
    // count() does not wait, and zero would also be true of a page still loading. The payments
    // were waited for above, so a missing button is really missing.
    expect(await detail(clerkPage).getByRole('button', { name: '退款' }).count()).toBe(0)
    expect(await detail(clerkPage).getByRole('button', { name: '删除订单' }).count()).toBe(0)
    await j.shot(clerkPage, 'clerk-combined-order')
    const pay = (await opening()).payOrderList[0]
    const clerkToken = (await storedSession(clerkPage)).token
    const crafted = await j.server.inject({ method: 'POST', url: '/pay/refund', headers: { token: clerkToken }, payload: { payOrderId: pay.id, refundAmount: '1' } })
    // Nothing is left on this payment, yet the answer is 403 and not the 500 about the amount: the
    // clerk is turned away before the amount is looked at.
    expect(crafted.json()).toMatchObject({ code: 403 })

    // A1 has not been paid
    const a1 = (await call<{ mergeCode: string }>('/ShopController/getTableById', { id: await tableId('A1'), shopId })).mergeCode
    await page.goBack()
    await home().waitFor()
    await statusTab(page, '全部').click()
    await cards(home()).filter({ hasText: '大厅-A1' }).first().click()
    await detail().getByRole('button', { name: '删除订单' }).click()
    await confirmDialog(page, '您确定要删除这个订单吗？')
    await waitForToast(page, '删除成功')
    await home().waitFor()
    await expect.poll(() => cards(home()).filter({ hasText: '大厅-A1' }).count()).toBe(0)
    // Asked with A1's own code, noted before the deletion, because opening() still points at B1. A
    // deleted opening reads as null.
    expect(await call('/OrderController/getTableOrderById', { tableOpenCode: a1, isCustomer: 0 })).toBeNull()
    await j.shot(page, 'orders-after-delete')

    await tab(page, '点餐').click()
    await home().locator('.table-tile[data-table="A1"]').first().click()
    await topPage(page, BOARD).getByText('还没有点餐数据哦~').waitFor()
    await j.shot(page, 'board-after-delete')
    expect(j.pageErrors).toEqual([])
  })

  test('an order awaiting acceptance stays out of a hang-up; accepted for the kitchen, it joins the hung opening', async () => {
    const line = riceLine()
    const a6 = await tableId('A6')
    await call('/OrderController/addOrder', { shopId, isCustomer: '0', isPack: 0, remark: '', tableId: a6, diners: 2, listOrderDetail: [line] })
    j.clock.advance(61_000)
    const guest = await logInByApi(j.server, j.sms, '13900002031')
    // The guest orders with their own token at the table the staff opened, and this order has to
    // wait for acceptance.
    await call('/OrderController/addOrder', { shopId, isCustomer: '1', isPack: 0, remark: '', tableId: a6, diners: 0, listOrderDetail: [line] }, guest.token)
    code = (await call<{ mergeCode: string }>('/ShopController/getTableById', { id: a6, shopId })).mergeCode
    const statuses = async () => (await opening()).orderList.map((o) => o.status)
    // The guest's later order comes first and waits with 0; the staff's own order is accepted at
    // once with 1.
    expect(await statuses()).toEqual([0, 1])

    // Going to an address that differs only after the "#" does not reload the page. The blank page
    // in between makes the app start afresh and load this opening.
    await page.goto('about:blank')
    await page.goto(j.url(`/#/${DETAIL}?tableOpenCode=${code}`))
    await detail().getByRole('button', { name: '立即接单' }).waitFor()
    await detail().getByRole('button', { name: '挂单', exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('有1个待接单的订单暂不挂单，接单后一并挂单。').waitFor()
    await dialog.locator('input').fill('等朋友到齐')
    await j.shot(page, 'hang-up-dialog-waiting')
    await dialog.locator('.van-dialog__confirm').click()
    await waitForToast(page, '挂单成功')
    // Only the accepted order is hung; the waiting one keeps its 0.
    expect(await statuses()).toEqual([0, 4])

    await page.goto('about:blank')
    await page.goto(j.url(`/#/${DETAIL}?tableOpenCode=${code}`))
    await detail().getByRole('button', { name: '挂单备注' }).waitFor()
    await detail().getByRole('button', { name: '立即接单' }).click()
    await waitForToast(page, '接单成功')
    // Accepting an order in a hung opening takes it from 0 straight to 4, not to 1, and it takes
    // over the opening's remark.
    await expect.poll(statuses).toEqual([4, 4])
    expect((await opening()).orderList.every((o) => o.failRemark === '等朋友到齐')).toBe(true)
    await detail().getByRole('button', { name: '立即接单' }).waitFor({ state: 'detached' })
    await j.shot(page, 'hung-after-accepting')
    expect(j.pageErrors).toEqual([])
  })

  test('an opening that charges a seat fee shows it on its own row of the amounts, beside the 应付 that holds it', async () => {
    // the demo shop charges none: 2 a seat here, for an order of 米饭 at 2 for 3 diners
    j.server.ctx.db.prepare('UPDATE shop SET seat_fee_fen = 200 WHERE id = ?').run(shopId)
    const line = riceLine()
    const a7 = await tableId('A7')
    await call('/OrderController/addOrder', { shopId, isCustomer: '0', isPack: 0, remark: '', tableId: a7, diners: 3, listOrderDetail: [line] })
    code = (await call<{ mergeCode: string }>('/ShopController/getTableById', { id: a7, shopId })).mergeCode

    await page.goto('about:blank')
    await page.goto(j.url(`/#/${DETAIL}?tableOpenCode=${code}`))
    const rows = detail().locator('.opening-amounts__row')
    await rows.first().waitFor()
    // innerText may break the line between label and amount, so all white space is removed before
    // comparing.
    const texts = (await rows.allInnerTexts()).map((t) => t.replace(/\s/g, ''))
    expect(texts).toEqual(['商品金额￥2.00', '餐位费￥6.00'])
    // One 米饭 at 2 plus 3 diners at 2 each: 2 + 6 = 8.
    expect(money(await detail().locator('.clerk-order__due .s-price').innerText())).toBe(8)
    await j.shot(page, 'seat-fee-row')
    j.server.ctx.db.prepare('UPDATE shop SET seat_fee_fen = 0 WHERE id = ?').run(shopId)
  })

  /** One 米饭 as the ordering page sends it. */
  function riceLine() {
    const rice = j.server.ctx.db
      .prepare("SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen FROM goods g JOIN goods_standard s ON s.goods_id = g.id WHERE g.shop_id = ? AND g.name = '米饭' LIMIT 1")
      .get(shopId) as { goodsId: number; standardId: number; priceFen: number }
    // The order line is identified by the id of the standard, not of the goods. Prices go from fen
    // to yuan, 200 becoming 2, and totalPrice equals price because the quantity is 1.
    return { ...rice, id: rice.standardId, goodsName: '米饭', quantity: 1, price: rice.priceFen / 100, totalPrice: rice.priceFen / 100 }
  }

  async function tableId(name: string): Promise<number> {
    const all = await call<{ listShopArea: { listShopTable?: { id: number; name: string }[] }[] }>('/ShopController/getAllTableList', { shopId })
    // Areas without tables count as empty. The name has to exist: find gives undefined for an
    // unknown one, and reading its id throws.
    return all.listShopArea.flatMap((a) => a.listShopTable ?? []).find((t) => t.name === name)!.id
  }

  async function phoneWith(stored: Record<string, unknown>): Promise<Page> {
    const ctx: BrowserContext = await j.newContext()
    // The storage is filled before the page opens, so the app finds the login on its first start
    // and goes to the home page.
    await seedStorage(ctx, stored)
    const p = await j.open('/', ctx)
    await home(p).waitFor()
    await home(p).getByRole('tab', { name: '订单' }).waitFor()
    return p
  }

  // Moves the shared clock by 61 seconds, which is also enough to finish a refund under way, so
  // call it only when none has to stay open.
  async function phoneOf(phone: string): Promise<Page> {
    // the SMS sender keeps a pause between two codes to one phone
    j.clock.advance(61_000)
    return phoneWith(loggedInStorage(await logInByApi(j.server, j.sms, phone)))
  }
})
