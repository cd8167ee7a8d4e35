// The owner's shop settings: scan ordering switched off (a customer's next order is refused)
// and on again, business hours from 22:00 to 02:00 of the next day picked on the wheels, the
// customer's orders judged by them on the server's clock, and dine-in paid before the meal
// in the function settings, which leaves the scan switch and the hours as they were.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { type LoggedIn, callApi, loggedInStorage, logInByApi, seedStorage, storedValue, topPage, waitForToast, SHOP_KEY } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import { one } from '../server/src/db/db'

const ORDER_SETTING = 'pages/package_shop/other/order_setting'
const SHOP_SETTING = 'pages/package_shop/other/shop_setting'

// The tests run in order and lean on each other. The first fills owner, guest, shopId and tableId,
// the second saves the hours that the third is judged by, and the last expects those hours still
// in the shop row. The server's database and clock are shared through j, so a test taken out or
// run alone breaks the ones after it.
journey('shop_settings', (j) => {
  let page: Page
  let owner: LoggedIn
  let guest: LoggedIn
  let shopId = 0
  let tableId = 0

  const settings = () => topPage(page, ORDER_SETTING)
  const shopRow = () =>
    one<{ code_order: number; open_time: string; close_time: string; pay_moment: number }>(j.server.ctx.db, 'SELECT * FROM shop WHERE id = ?', shopId)!
  // Places an order for one portion of rice as the guest and returns the whole answer without
  // checking it, so that a caller can expect either a placed order or a refusal's msg. The goods
  // list is read again on each call, so the ids and the price sent are the ones the server gives
  // at that moment. It needs guest, shopId and tableId set.
  async function guestOrder() {
    const goods = await callApi<{ id: number; name: string; listGoodsStandard: { id: number; price: number }[] }[]>(
      j.server,
      '/GoodsController/getGoodsListForOrder',
      { shopId, page: 1, rows: 50 },
      guest.token,
    )
    const rice = goods.find((g) => g.name === '米饭')!
    const s = rice.listGoodsStandard[0]
    const res = await j.server.inject({
      method: 'POST',
      url: '/OrderController/addOrder',
      headers: { token: guest.token },
      payload: { shopId, tableId, isCustomer: '1', diners: 1, listOrderDetail: [{ goodsId: rice.id, standardId: s.id, quantity: 1, price: s.price, totalPrice: s.price }] },
    })
    return res.json() as { code: number; msg: string; obj: { status: number } | null }
  }

  test('the owner switches scan ordering off: saved, the boxes hide, the guest is refused', async () => {
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    guest = await logInByApi(j.server, j.sms, DEMO_PHONES.noShop)
    shopId = owner.myShopList[0].id
    tableId = one<{ id: number }>(j.server.ctx.db, "SELECT id FROM shop_table WHERE shop_id = ? AND name = 'A7'", shopId)!.id
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(owner))
    page = await j.open(`/#/${ORDER_SETTING}`, ctx)
    await settings().getByText('开启扫码点餐').waitFor()
    await settings().getByText('自动接单').waitFor()
    await j.shot(page, 'scan-on')
    // The scan switch is picked by position, as the first switch on the page; code_order turning 0
    // below confirms it was the right one. A switch placed above it would break this test and the
    // next.
    await settings().locator('.van-switch').first().click()
    await waitForToast(page, '修改成功')
    await expect.poll(() => settings().getByText('自动接单').count()).toBe(0)
    expect(shopRow().code_order).toBe(0)
    // The page must also update its own stored copy of the shop, not just the server's row.
    expect((await storedValue<{ codeOrder: number }>(page, SHOP_KEY))?.codeOrder).toBe(0)
    await j.shot(page, 'scan-off')
    expect((await guestOrder()).msg).toBe('商家未开启扫码点餐，暂时无法下单哦~')
  })

  test('on again; hours 22:00 to 02:00 of the next day read 22:00-02:00(次日)', async () => {
    await settings().locator('.van-switch').first().click()
    await waitForToast(page, '修改成功')
    await settings().getByText('营业时间').click()
    const popup = page.locator('.time-range:visible')
    await popup.getByText('请选择营业时间范围').waitFor()
    // Column 0 holds the day, column 1 the hour and column 2 the minute. The same locators serve
    // both steps, because they are looked up again at each click.
    const column = (i: number) => popup.locator('.van-picker-column').nth(i)
    // The pattern is anchored because a plain text filter matches substrings: "2时" would also find
    // 12时 and 22时, and a click needs exactly one match. For the same reason the minute below is
    // /^0分$/, which leaves out 10分.
    await column(1).locator('.van-picker-column__item', { hasText: /^22时$/ }).click()
    await j.shot(page, 'start-22')
    await popup.getByRole('button', { name: '下一步' }).click()
    await column(0).locator('.van-picker-column__item', { hasText: '次日' }).click()
    await column(1).locator('.van-picker-column__item', { hasText: /^2时$/ }).click()
    await column(2).locator('.van-picker-column__item', { hasText: /^0分$/ }).click()
    await j.shot(page, 'end-2-next-day')
    await popup.getByRole('button', { name: '确认' }).click()
    await waitForToast(page, '修改成功')
    await expect.poll(() => settings().locator('.order-setting__row', { hasText: '营业时间' }).innerText()).toContain('22:00-02:00(次日)')
    // Both columns hold a bare time of day. A close_time of 02:00, earlier than the open_time of
    // 22:00, stands for the next day.
    expect(shopRow()).toMatchObject({ code_order: 1, open_time: '22:00', close_time: '02:00' })
    await j.shot(page, 'hours-past-midnight')
  })

  test('the server judges the guest’s orders by those hours: 01:00 placed, 03:00 refused', async () => {
    // 01:00 and 03:00 in the shop's time zone (Shanghai), the day after the journey started
    const day = new Date(j.clock.now() + 8 * 3600_000)
    // Adding 8 hours to the clock makes the UTC getters read Shanghai's calendar date, and hour -
    // 8 turns the shop's hour back into UTC. With the clock at 20:00 UTC on the 10th, day reads
    // the 11th; at(1) is then the 12th at hour -7, which Date.UTC rolls back to 17:00 UTC on the
    // 11th, or 01:00 in Shanghai on the 12th.
    const at = (hour: number) => Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + 1, hour - 8, 0)
    j.clock.set(at(1))
    guest = await logInByApi(j.server, j.sms, DEMO_PHONES.noShop)
    const placed = await guestOrder()
    // The second argument puts the server's msg into the failure report, so an unexpected refusal
    // shows its reason.
    expect(placed.code, placed.msg).toBe(200)
    expect(placed.obj?.status).toBe(0)
    j.clock.set(at(3))
    guest = await logInByApi(j.server, j.sms, DEMO_PHONES.noShop)
    expect((await guestOrder()).msg).toBe('商家休息中，暂时无法下单哦~')
  })

  test('dine-in paid before the meal hides the automatic reset and keeps the scan settings', async () => {
    const ctx = await j.newContext()
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    const shop = await callApi<Record<string, unknown>>(j.server, '/ShopController/getShopById', { id: shopId }, owner.token)
    // The new context starts with empty storage, so the shop is seeded from the server's present
    // record, including the hours saved earlier. The SHOP_KEY entry comes after the spread and so
    // replaces one of the same key.
    await seedStorage(ctx, { ...loggedInStorage(owner), [SHOP_KEY]: { ...shop, authorizeType: '0' } })
    page = await j.open(`/#/${SHOP_SETTING}`, ctx)
    const screen = topPage(page, SHOP_SETTING)
    await screen.getByText('结算后自动翻台').waitFor()
    await j.shot(page, 'function-settings')
    await screen.locator('.shop-setting__row', { hasText: '堂食支付模式' }).click()
    const picker = page.locator('.list-single-picker-view:visible')
    await picker.locator('.van-picker-column__item', { hasText: '餐前付' }).click()
    await picker.locator('.list-single-picker-view__ok').click()
    await waitForToast(page, '修改成功')
    await expect.poll(() => screen.getByText('结算后自动翻台').count()).toBe(0)
    await expect.poll(() => screen.locator('.shop-setting__row', { hasText: '堂食支付模式' }).innerText()).toContain('餐前付')
    // pay_moment 1 is the 餐前付 just picked. The other three values were left by the second test, so
    // a save from this page that overwrote them would fail here.
    expect(shopRow()).toMatchObject({ pay_moment: 1, code_order: 1, open_time: '22:00', close_time: '02:00' })
    await j.shot(page, 'paid-before-meal')
  })
})
