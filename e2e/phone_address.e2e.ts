// A phone on the shop's network: the server listens on every interface without a fixed
// public address, and the phone opens the app by another address of the machine than the
// one the server was started with (127.0.0.2 stands in for the machine's LAN address).
// Everything the app then asks for goes to that address. There the clerk orders a line of
// 3 × ¥38 adjusted to ¥113.99, whose price rounds back to the list price: confirmation,
// board and server agree on the fen. The shop front the owner uploads on the PC shows on the
// phone, whose profile saves as it stands.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import {
  STAFF_HOME,
  callApi,
  confirmDialog,
  loggedInStorage,
  logInByApi,
  logInThroughUi,
  seedStorage,
  storedSession,
  topPage,
  waitForToast,
} from './support/app'
import { openInApp } from './support/navigate'
import { value } from '../server/src/db/db'
import { DEMO_PHONES } from '../server/src/db/seed'
import { orderPayMoney } from '../src/presenter/order_money'
import type { Order } from '../src/api/types'

/**
 * The routes carry no leading slash: topPage takes them bare, and openInApp gets SHOP_INFO with
 * the slash and the query added.
 */
const BOARD = 'pages/package_order/order/table_board'
const ORDER_MEAL = 'pages/package_order/order_meal'
const CONFIRM = 'pages/package_order/order/staff_confirm_order'
const SHOP_INFO = 'pages/package_shop/shop_info'

/** A 2x2 orange PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+B4T8DIwMDAwMDAwAkBgMBvR7jugAAAABJRU5ErkJggg==',
  'base64',
)

// The tests run in the order written and share `page`, `origin` and `seen`: the second goes on in
// the clerk's logged-in page of the first, and the third opens the phone's profile by the `origin`
// the first worked out.
journey('phone address', { allInterfaces: true }, (j) => {
  let page: Page
  let origin = ''
  // A set, because the same origin is asked for many times. Comparing it with exactly [origin] at
  // the end of the second test shows both that the phone's address was used and that no other was.
  const seen = new Set<string>()

  // These are functions because `page` is assigned only in the first test; each call reads its
  // current value.
  const home = () => topPage(page, STAFF_HOME)
  const board = () => topPage(page, BOARD)
  const meal = () => topPage(page, ORDER_MEAL)
  const confirm = () => topPage(page, CONFIRM)
  // Clicks the keys one after another by chaining promises, so '113.99' becomes six clicks in
  // order: 1, 1, 3, the point, 9, 9. The pattern is anchored at both ends so that a key counts
  // only if the character is its whole label, and the point is escaped because it would otherwise
  // match any single character.
  const keypad = (scope: ReturnType<typeof confirm>, keys: string) =>
    [...keys].reduce<Promise<void>>(
      (done, key) => done.then(() => scope.locator('.number-keyboard__key', { hasText: new RegExp(`^\\s*${key === '.' ? '\\.' : key}\\s*$`) }).first().click()),
      Promise.resolve(),
    )

  test('a phone opens the app by another address of the machine and logs in', async () => {
    origin = `http://127.0.0.2:${new URL(j.baseUrl).port}`
    // Listens on the context before a page exists, so the very first navigation is counted too.
    // The protocol test leaves out data: and blob: URLs, which name no host.
    j.context.on('request', (request) => {
      const url = new URL(request.url())
      if (/^https?:$/.test(url.protocol)) seen.add(`${url.protocol}//${url.host}`)
    })
    j.context.on('page', (p) => p.on('websocket', (ws) => seen.add(new URL(ws.url()).origin.replace(/^ws/, 'http'))))
    page = await j.context.newPage()
    await page.goto(`${origin}/`)
    await logInThroughUi(page, j.sms, DEMO_PHONES.clerk)
    await home().locator('.table-tile[data-table="A4"]').first().waitFor()
    // Fetched inside the page by a relative path, so the request arrives by the phone's address
    // and the answer has to name that address for both the API and the socket.
    const config = await page.evaluate(() => fetch('/app-config.json').then((r) => r.json() as Promise<{ baseUrl: string; socketUrl: string }>))
    expect(config.baseUrl).toBe(origin)
    expect(config.socketUrl).toBe(origin.replace('http:', 'ws:'))
    await j.shot(page, 'tables-tab')
  })

  test('a line of 3 × ¥38 at ¥113.99 costs ¥113.99 on the confirmation, the board and the server', async () => {
    await home().locator('.table-tile[data-table="A4"]').first().click()
    await board().waitFor()
    await board().locator('.table-board__action', { hasText: '开台' }).click()
    await confirmDialog(page, '您确定要开台吗？')
    await waitForToast(page, '开台成功')
    // The lit 转台 shows that the board has caught up with the opened table; 点餐 is pressed only
    // after that.
    await board().locator('.table-board__action--on', { hasText: '转台' }).waitFor()
    await board().locator('.table-board__action', { hasText: '点餐' }).click()
    const guests = board().locator('.chose-guest-number')
    // Two diners bring the 2 × ¥1 tableware counted in the sums below. The anchors keep the 2 from
    // matching a cell such as 12 or 20.
    await guests.locator('.chose-guest-number__cell', { hasText: /^\s*2\s*$/ }).click()
    await guests.getByRole('button', { name: '确定' }).click()

    const chicken = meal().locator('.meal-goods', { has: page.locator('.meal-goods__name', { hasText: '宫保鸡丁' }) })
    await chicken.getByRole('button', { name: '选规格' }).click()
    const popup = meal().locator('.buy-goods')
    await popup.locator('.buy-goods__option', { hasText: '大份' }).click()
    await popup.locator('.buy-goods__option', { hasText: '微辣' }).click()
    await popup.locator('.buy-goods__ok').click()
    await meal().locator('.order-meal__cart').click()
    await meal().locator('.chosed-goods').getByRole('button', { name: '选好了' }).click()

    // the goods pictures come from the phone's address too
    const picture = confirm().locator('.order-goods-cell img').first()
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${origin}/`))

    await confirm().locator('.order-goods-cell', { hasText: '宫保鸡丁' }).click()
    const adjust = confirm().locator('.set-goods-discount')
    // Keys go to the field that is on. The adjuster opens on the rate, so the test waits for that
    // before moving to the count; otherwise the 3 could be typed into the wrong field.
    await adjust.locator('.set-goods-discount__rate.set-goods-discount__field--on').waitFor()
    await adjust.locator('.set-goods-discount__count').click()
    await keypad(adjust, '3')
    // 3 × 38 = 114 has to be there before the total is edited, so that a late recalculation does
    // not overwrite the typed 113.99.
    await adjust.locator('.set-goods-discount__total', { hasText: '114' }).waitFor()
    await adjust.locator('.set-goods-discount__total').click()
    await keypad(adjust, '113.99')
    await adjust.locator('.set-goods-discount__total', { hasText: '113.99' }).waitFor()
    await j.shot(page, 'line-adjusted')
    await adjust.locator('.number-keyboard__confirm').click()

    // 2 × ¥1 tableware and the line: ¥116.00 at list prices, ¥115.99 to pay
    await confirm().locator('.staff-confirm__money', { hasText: '商品金额' }).getByText('￥116.00').waitFor()
    // 116.00 − 115.99 = 0.01. The whole discount sits in the line's total, as its unit price stays
    // at the list price.
    await confirm().locator('.staff-confirm__money', { hasText: '优惠金额' }).getByText('-￥0.01').waitFor()
    expect(await confirm().locator('.staff-confirm__bar').innerText()).toContain('115.99')
    await j.shot(page, 'confirmation')

    await confirm().locator('.staff-confirm__submit').click()
    await waitForToast(page, '下单成功')
    await board().locator('.order-cell').first().waitFor()
    const { token, shopId } = await storedSession(page)
    // The server is asked from the test process, not from the page, so these calls leave no trace
    // in `seen`.
    const tables = await callApi<{ listShopArea: { listShopTable: { id: number; name: string }[] }[] }>(j.server, '/ShopController/getAllTableList', { shopId }, token)
    const a4 = tables.listShopArea.flatMap((a) => a.listShopTable).find((t) => t.name === 'A4')!
    const [order] = await callApi<Order[]>(j.server, '/OrderController/getOrderListForTable', { tableId: a4.id }, token)
    expect(order.foodPrice).toBe(115.99)
    // The app's own sum over the order has to give the very figure the server stored.
    expect(orderPayMoney(order)).toBe(order.foodPrice)
    // 113.99 / 3 = 37.9967, which rounds to 38.00, so price and priceOld are equal and payMoney
    // alone keeps the missing fen. Working the line out again as quantity × price would give 114.
    expect(order.listOrderDetail.find((l) => l.goodsName === '宫保鸡丁')).toMatchObject({ quantity: 3, price: 38, priceOld: 38, payMoney: 113.99 })
    // the demo shop charges no seat fee
    await board().locator('.order-cell__sum', { hasText: '115.99' }).waitFor()
    await j.shot(page, 'board')

    // nothing the app asked for went to the address the server was started with
    expect([...seen]).toEqual([origin])
  })

  test('the shop front uploaded on the PC shows on the phone, whose profile then saves as it stands', async () => {
    // each device logs in on its own: a renewed login ends the one it renews
    const atProfile = async (base: string) => {
      // Both devices log in with the owner's number; the clock moves on by 60 000 ms before each
      // login, which sets the two a minute apart on it.
      j.clock.advance(60_000)
      const ctx = await j.newContext()
      await seedStorage(ctx, loggedInStorage(await logInByApi(j.server, j.sms, DEMO_PHONES.owner)))
      const tab = await ctx.newPage()
      await tab.goto(`${base}/`)
      await topPage(tab, STAFF_HOME).waitFor()
      await openInApp(tab, `/${SHOP_INFO}?type=edit`)
      const info = topPage(tab, SHOP_INFO)
      await info.waitFor()
      return { tab, info }
    }

    const pc = await atProfile(j.baseUrl)
    // The wait starts before the clicks that open the chooser and is awaited only afterwards, or
    // the event could pass unnoticed.
    const chooser = pc.tab.waitForEvent('filechooser')
    await pc.info.locator('[data-test="head"]').getByText('上传照片').click()
    await pc.tab.getByText('选择图片').click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
    // Saved only once the upload reports success, so that the profile has the picture's address to
    // store.
    await expect.poll(() => pc.info.locator('[data-test="head"] [data-test="picture"]').getAttribute('data-status')).toBe('success')
    await pc.info.getByRole('button', { name: '保存' }).click()
    await waitForToast(pc.tab, '操作成功')
    const { shopId } = await storedSession(pc.tab)
    // The stored address is a path without a host. That is what lets each device load the picture
    // through the address it opened the app by.
    const stored = value<string>(j.server.ctx.db, 'SELECT head_url FROM shop WHERE id = ?', shopId)!
    expect(stored).toMatch(/^\/oss\/goods\//)

    const phone = await atProfile(origin)
    const front = phone.info.locator('[data-test="head"] [data-test="picture"] img')
    await front.waitFor()
    expect(await front.getAttribute('src')).toBe(`${origin}${stored}`)
    // The value is false while the picture loads and 0 if it fails; 2 is the width of the uploaded
    // PNG, so only a decoded picture ends the poll.
    await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
    await j.shot(phone.tab, 'profile-on-phone')
    await phone.info.getByRole('button', { name: '保存' }).click()
    await waitForToast(phone.tab, '操作成功')
    // The phone showed the address with its own origin in front. Saving must not write that form
    // back, or the PC would be sent to the phone's address for the picture.
    expect(value<string>(j.server.ctx.db, 'SELECT head_url FROM shop WHERE id = ?', shopId)).toBe(stored)
  })
})
