// The number popups of the settle screen take any value in their range, 0 included: the owner
// settles B1 for the demo member 周大伟 (300 points, 100 points for ¥1), spends 200 points and
// takes them back by entering 0; an amount due of 0 below the range is refused with the
// range, never with "输入不能为空".
import { expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { journey } from './harness'
import { combinedOrderAddress, loggedInStorage, logInByApi, seedStorage, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import { run } from '../server/src/db/db'

const DETAIL = 'pages/package_order/order/clerk_order_detail'
const SETTLE = 'pages/package_order/order/staff_settle_order'
const QUERY = 'pages/package_shop/member_query'

journey('settle_entries', (j) => {
  let page: Page
  const settle = () => topPage(page, SETTLE)
  const popup = () => settle().locator('.set-number:visible')
  const points = () => settle().locator('.staff-settle__row', { hasText: '积分抵扣' })

  async function typeIn(keys: string) {
    for (const key of keys) await popup().locator('.number-keyboard').getByRole('button', { name: key, exact: true }).click()
    await popup().locator('.number-keyboard__confirm').click()
  }

  async function waitClosed(target: Locator) {
    await expect.poll(() => target.count()).toBe(0)
  }

  test('the owner settles B1 for 周大伟, found by phone', async () => {
    const owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    // the demo charges no seat fee: B1's opening gets ¥2 a seat for its 4 diners, the floor of
    // an amount due set by hand
    const db = j.server.ctx.db
    const shopId = owner.myShopList[0].id
    run(db, 'UPDATE shop SET seat_fee_fen = 200 WHERE id = ?', shopId)
    run(
      db,
      `UPDATE shop_order SET seat_fee_fen = 800 WHERE id = (
         SELECT MIN(so.id) FROM shop_order so JOIN shop_table t ON t.id = so.table_id
          WHERE t.shop_id = ? AND t.name = 'B1' AND so.status IN (0, 1, 2, 4))`,
      shopId,
    )
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(owner))
    page = await j.open(await combinedOrderAddress(j.server, owner, 'B1'), ctx)
    await topPage(page, DETAIL).locator('.clerk-order__settle').click()
    await settle().locator('.staff-settle__member').click()
    const query = topPage(page, QUERY)
    await query.locator('.query-phone').fill('13900001002')
    await query.locator('.query-search').click()
    await query.getByText('周大伟').waitFor()
    await query.getByRole('button', { name: '确认' }).click()
    await points().getByText('300分可用').waitFor()
  })

  test('200 points take ¥2 off; entering 0 takes them back', async () => {
    const due = async () => Number((await settle().locator('.staff-settle__pay-money').innerText()).replace(/[^\d.]/g, ''))
    const before = await due()
    await points().click()
    await typeIn('200')
    await points().getByText('-￥2.00').waitFor()
    await expect.poll(due).toBeCloseTo(before - 2, 2)
    await points().click()
    await popup().getByText('100积分可兑换1元，总积分300分').waitFor()
    await j.shot(page, 'points-popup')
    await typeIn('0')
    await waitClosed(popup())
    await points().getByText('300分可用').waitFor()
    await expect.poll(due).toBeCloseTo(before, 2)
    await j.shot(page, 'points-back-to-none')
  })

  test('an amount due of 0 below the range is refused with the range', async () => {
    await settle().locator('.staff-settle__due').click()
    await typeIn('0')
    await waitForToast(page, /^只能输入[\d.]+-[\d.]+之间的数字$/)
    expect(await page.locator('.van-toast', { hasText: '输入不能为空' }).count()).toBe(0)
    await j.shot(page, 'amount-due-refused')
    expect(j.pageErrors).toEqual([])
  })
})
