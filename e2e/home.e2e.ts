// The home frames on a phone: the staff home before anyone logs in (each tab offers the
// login page), the staff home of the demo owner, and the shopkeeper home of the demo clerk.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { LOGIN, STAFF_HOME, loggedInStorage, logInByApi, seedStorage, topPage } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/privacy'

const SHOPKEEPER_HOME = 'pages/package_user/shopkeeper_home'

function tab(page: Page, route: string, name: string) {
  return topPage(page, route).getByRole('tab', { name, exact: true })
}

async function tabNames(page: Page, route: string): Promise<string[]> {
  return (await topPage(page, route).getByRole('tab').allInnerTexts()).map((t) => t.trim())
}

/** The login button of the tab screen shown ("去登录", "立即登录", ...). */
function loginOffer(page: Page) {
  return topPage(page, STAFF_HOME).locator('.shop-home__body').getByRole('button', { name: /登录/ }).first()
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // the query index and "switchOrder" wait 500 ms after load
  await page.waitForTimeout(600)
}

/** Relaunches a page inside the running app (keeping the store), as the app's own pages do. */
async function relaunchInApp(page: Page, url: string): Promise<void> {
  // Nothing in the app opens the shopkeeper home yet (phone binding and shop creation
  // will); reach the page stack through the mounted root, which keeps the permissions
  // the entry page loaded, so the frame builds its tabs from them.
  await page.evaluate((target) => {
    type VNode = { component?: { subTree?: VNode; props?: Record<string, unknown> }; children?: unknown }
    const root = (document.querySelector('#app') as unknown as { _vnode?: VNode })._vnode
    const queue: VNode[] = root ? [root] : []
    while (queue.length) {
      const node = queue.shift()!
      const nav = node.component?.props?.navigator as { reLaunch?: (u: string) => boolean } | undefined
      if (nav?.reLaunch) {
        nav.reLaunch(target)
        return
      }
      if (node.component?.subTree) queue.push(node.component.subTree)
      if (Array.isArray(node.children)) queue.push(...(node.children.filter((c) => c && typeof c === 'object') as VNode[]))
    }
    throw new Error('page stack not found')
  }, url)
}

journey('home', (j) => {
  /** A fresh phone whose app storage holds `stored` before the first start, settled on the staff home. */
  async function staffHome(stored: Record<string, unknown>): Promise<Page> {
    const ctx = await j.newContext()
    await seedStorage(ctx, stored)
    const page = await j.open('/', ctx)
    // the entry page renews a stored login, loads the permissions and opens the staff home
    await topPage(page, STAFF_HOME).waitFor()
    await settle(page)
    return page
  }

  /** The staff home of a phone on which the user of `number` logged in before. */
  async function staffHomeOf(number: string): Promise<Page> {
    return staffHome(loggedInStorage(await logInByApi(j.server, j.sms, number)))
  }

  test('before login, every tab of the staff home offers the login page', async () => {
    const page = await staffHome({ [PRIVACY_ACCEPTED_KEY]: true })

    expect(await tabNames(page, STAFF_HOME)).toEqual(['点餐', '订单', '我的'])
    // the seeded latest version is this build's: no upgrade attempt, so no "not open" toast
    expect(await page.locator('.van-toast:visible').count()).toBe(0)

    for (const name of ['点餐', '订单', '我的']) {
      await tab(page, STAFF_HOME, name).click()
      await expect.poll(() => tab(page, STAFF_HOME, name).getAttribute('aria-selected')).toBe('true')
      // a tab screen that has landed draws its own login prompt, the others a stand-in
      await loginOffer(page).waitFor()
      await j.shot(page, `staff-home-${name}-logged-out`)
    }

    await loginOffer(page).click()
    // the page's frame comes before its chunk: the picture waits for the form
    await topPage(page, LOGIN).getByText('手机号验证码登录').waitFor()
    await j.shot(page, 'login-page-from-tab')
    expect(j.pageErrors).toEqual([])
  })

  test('the demo owner gets the staff home with its three tabs and the unread notice', async () => {
    // a service notice the owner has not read yet
    j.server.ctx.db
      .prepare('INSERT INTO notice (title, content, create_time) VALUES (?, ?, ?)')
      .run('版本更新说明', '桔禾点餐新增了会员储值功能，欢迎体验。', j.clock.now())
    const page = await staffHomeOf(DEMO_PHONES.owner)

    expect(await tabNames(page, STAFF_HOME)).toEqual(['点餐', '订单', '我的'])
    expect(await tab(page, STAFF_HOME, '我的').locator('.van-badge--dot').count()).toBe(1)
    const notice = page.locator('.unread-notice-dialog:visible')
    await notice.waitFor()
    expect(await notice.innerText()).toContain('版本更新说明')
    await j.shot(page, 'owner-unread-notice')
    await notice.getByRole('button', { name: '稍后查看' }).click()
    await notice.waitFor({ state: 'hidden' })
    expect(await loginOffer(page).count()).toBe(0)
    await j.shot(page, 'owner-staff-home')

    // choosing "我的" refreshes the notice, which is still unread: the dialog comes back
    await tab(page, STAFF_HOME, '我的').click()
    await notice.waitFor()
    await notice.getByRole('button', { name: '稍后查看' }).click()
    await notice.waitFor({ state: 'hidden' })
    await j.shot(page, 'owner-staff-home-mine')
    expect(j.pageErrors).toEqual([])
  })

  test('the demo clerk gets the shopkeeper home with the tabs of the clerk permissions', async () => {
    const page = await staffHomeOf(DEMO_PHONES.clerk)

    await relaunchInApp(page, '/' + SHOPKEEPER_HOME)
    await topPage(page, SHOPKEEPER_HOME).waitFor()
    await settle(page)
    const notice = page.locator('.unread-notice-dialog:visible')
    if (await notice.count()) await notice.getByRole('button', { name: '稍后查看' }).click()

    // the demo clerk may take orders ("addOrder") and see them ("order")
    expect(await tabNames(page, SHOPKEEPER_HOME)).toEqual(['点餐', '订单', '我的'])
    expect(await page.locator('.shopkeeper-home__bind-phone:visible').count()).toBe(0)
    await j.shot(page, 'clerk-shopkeeper-home')

    await tab(page, SHOPKEEPER_HOME, '订单').click()
    await expect.poll(() => tab(page, SHOPKEEPER_HOME, '订单').getAttribute('aria-selected')).toBe('true')
    await j.shot(page, 'clerk-shopkeeper-home-orders')
    expect(j.pageErrors).toEqual([])
  })
})
