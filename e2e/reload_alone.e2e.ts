// A page opened alone, as after a reload or from a link: the owner opens a table's combined
// order by its address and finds the way home in its bar, not a back arrow; from there the
// settle screen, reloaded, holds no orders and says so rather than offering "确定结算"; its
// "返回首页" leads to the staff home. A chef's page alone leads home to the kitchen. A clerk
// whose shopkeeper home is reloaded keeps the tabs of their permissions.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, combinedOrderAddress, loggedInStorage, logInByApi, seedStorage, topPage, type LoggedIn } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'

const DETAIL = 'pages/package_order/order/clerk_order_detail'
const SETTLE = 'pages/package_order/order/staff_settle_order'
const SETTING = 'pages/package_app/pages/setting'
const CHEF_HOME = 'pages/package_user/chef_home'
const SHOPKEEPER_HOME = 'pages/package_user/shopkeeper_home'

journey('reload_alone', (j) => {
  let page: Page

  const bar = (route: string) => topPage(page, route).locator('.page-nav')
  const homeButton = (route: string) => bar(route).getByRole('button', { name: '首页' })
  const backButton = (route: string) => bar(route).getByRole('button', { name: '返回' })

  /** A phone on which `user` (a number, or one logged in already) logged in before, opened at `path`. */
  async function phoneOf(user: string | LoggedIn, path: string): Promise<Page> {
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(typeof user === 'string' ? await logInByApi(j.server, j.sms, user) : user))
    return j.open(path, ctx)
  }

  async function tabsOf(route: string): Promise<string[]> {
    const tabs = topPage(page, route).getByRole('tab')
    await tabs.last().waitFor()
    return (await tabs.allInnerTexts()).map((t) => t.trim())
  }

  test('a combined order opened by its address offers the way home, not back', async () => {
    const owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    page = await phoneOf(owner, await combinedOrderAddress(j.server, owner, 'B1'))
    await topPage(page, DETAIL).locator('.order-cell').first().waitFor()
    await homeButton(DETAIL).waitFor()
    expect(await backButton(DETAIL).count()).toBe(0)
    await j.shot(page, 'combined-order-alone')
  })

  test('the settle screen, reloaded, holds no orders: it says so and leads home', async () => {
    await topPage(page, DETAIL).locator('.clerk-order__settle').click()
    const settle = topPage(page, SETTLE)
    await settle.locator('.staff-settle__submit, .staff-settle__scan-user').first().waitFor()
    await backButton(SETTLE).waitFor()
    await page.reload()
    await topPage(page, SETTLE).getByText('没有要结算的订单，请从订单详情重新进入结算').waitFor()
    expect(await topPage(page, SETTLE).locator('.staff-settle__submit, .staff-settle__bar').count()).toBe(0)
    await homeButton(SETTLE).waitFor()
    await j.shot(page, 'settle-reloaded-alone')
    await topPage(page, SETTLE).getByRole('button', { name: '返回首页' }).click()
    await topPage(page, STAFF_HOME).getByRole('tab', { name: '点餐' }).waitFor()
    await j.shot(page, 'home-from-settle')
  })

  test('the bar’s home button of a page alone leads a chef to the kitchen', async () => {
    page = await phoneOf(DEMO_PHONES.chef, `/#/${SETTING}`)
    await homeButton(SETTING).click()
    expect(await tabsOf(CHEF_HOME)).toEqual(['厨房', '我的'])
    await j.shot(page, 'chef-home-from-alone')
  })

  test('a clerk’s shopkeeper home keeps the tabs of their permissions through a reload', async () => {
    page = await phoneOf(DEMO_PHONES.clerk, `/#/${SHOPKEEPER_HOME}`)
    // the demo clerk may take orders ("addOrder") and see them ("order")
    expect(await tabsOf(SHOPKEEPER_HOME)).toEqual(['点餐', '订单', '我的'])
    const asked = page.waitForRequest((r) => r.url().endsWith('/ShopController/listMenu'))
    await page.reload()
    await asked
    expect(await tabsOf(SHOPKEEPER_HOME)).toEqual(['点餐', '订单', '我的'])
    await j.shot(page, 'clerk-reloaded')
    expect(j.pageErrors).toEqual([])
  })
})
