/*
 * Drives logging in from a first start to a forced logout, in a real browser against a server
 * whose clock the tests move. The first three tests share one page and its storage: the owner logs
 * in by SMS code, a second start reuses the stored id and token, and then the clock passes the
 * token's life and the renewal window. Replies recorded from the browser show which calls were
 * made and in what order. The last test uses separate phones to check where users with two shops
 * or none are sent.
 */
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { LOGIN, SHOP_KEY, STAFF_HOME, USER_KEY, acceptPrivacy, storedValue, topPage, waitForSmsCode } from './support/app'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME } from '../server/src/db/seed'

/** The stand-in server's defaults: a token serves 2 hours and renews for 30 days. */
const TOKEN_TTL_MS = 7200 * 1000
const RENEW_WINDOW_MS = 30 * 86400 * 1000

/** The staff home's tabs offer the login page while nobody is logged in. */
const LOGIN_OFFER = /^\s*(去登录|立即登录)\s*$/

const storedUser = (page: Page) => storedValue<{ id: number; token: string }>(page, USER_KEY)

/**
 * Undefined means that no user or no shop list is stored, which is different from 0, a stored list
 * that is empty.
 */
async function shopCount(page: Page): Promise<number | undefined> {
  return (await storedValue<{ myShopList?: unknown[] }>(page, USER_KEY))?.myShopList?.length
}

/** The API replies the page receives, in order: path and envelope code. */
function recordReplies(page: Page): { path: string; code: number }[] {
  const replies: { path: string; code: number }[] = []
  // Has to be attached before the action under test, as earlier replies are not seen. An entry is
  // added after its body has been read, so tests poll for it.
  page.on('response', async (res) => {
    const path = new URL(res.url()).pathname
    // Keeps the listed API groups and drops the rest, page assets included. Order calls are not in
    // the list, so a test cannot look for them here.
    if (!/^\/(UserController|ShopController|noticeController|wx|appVersion|FileController)\//.test(path)) return
    const body = (await res.json().catch(() => null)) as { code?: number } | null
    // A body that is not JSON gives NaN as its code: the reply is still recorded, but equals no
    // expected code.
    replies.push({ path, code: Number(body?.code) })
  })
  return replies
}

/**
 * Reduces the log to the named paths in their original order, as strings such as
 * /UserController/loginById 200, so that one comparison covers order, number and result.
 */
const only = (replies: { path: string; code: number }[], ...paths: string[]) =>
  replies.filter((r) => paths.includes(r.path)).map((r) => `${r.path} ${r.code}`)

journey('login', (j) => {
  /** From the staff home of a phone nobody is logged in on: the login page, a code, the login. */
  async function logIn(page: Page, phone: string, label: string) {
    await topPage(page, STAFF_HOME).getByText(LOGIN_OFFER).first().click()
    const login = topPage(page, LOGIN)
    await login.waitFor()
    await login.locator('input[name="phone"]').fill(phone)
    await login.getByText('获取验证码').click()
    // The code is looked up after the page confirms sending, then typed in as a user would.
    await page.getByText('验证码已发送').waitFor()
    const code = await waitForSmsCode(j.sms, phone)
    await login.locator('input[name="code"]').fill(code)
    await login.locator('.login-page__tick').click()
    await j.shot(page, `${label}-filled`)
    await login.getByRole('button', { name: '登录' }).click()
  }

  /** A new phone: first start, terms accepted, on the staff home. */
  async function freshPhone(): Promise<{ ctx: BrowserContext; page: Page }> {
    // A new context has empty storage, so the consent prompt appears and nobody is logged in. The
    // caller closes it.
    const ctx = await j.newContext()
    const page = await j.open('/', ctx)
    await acceptPrivacy(page)
    await topPage(page, STAFF_HOME).waitFor()
    return { ctx, page }
  }

  // Shared by the first three tests, which must run in order; the second replaces it with a new
  // page in the same context.
  let page: Page

  test('a first start asks for consent, then the owner logs in by SMS code and lands on the staff home', async () => {
    page = await j.open('/')
    const prompt = page.locator('.privacy-prompt')
    await prompt.waitFor()
    expect(await prompt.textContent()).toContain('《用户协议》')
    expect(await prompt.textContent()).toContain('《隐私政策》')
    // the staff home is already there behind the prompt
    await page.locator(`[data-page="${STAFF_HOME}"]`).waitFor()
    await j.shot(page, 'privacy-prompt')
    // Reads the computed style variable from the root element, which shows that the app's own
    // theme is in force on the page.
    const divider = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-divider-border-color'))
    expect(divider.trim().toUpperCase()).toBe('#E6E6E6')

    // the agreement opens in the app and the prompt comes back after it
    await prompt.getByText('《用户协议》').click()
    const agreement = topPage(page, 'pages/package_app/pages/web_page/web_page')
    await agreement.waitFor()
    // the title is the page's query, set as it loads
    await expect.poll(() => agreement.locator('.page-nav__title').textContent()).toBe('服务协议')
    const frame = agreement.frameLocator('iframe')
    await frame.getByText('桔禾点餐服务协议').waitFor()
    await j.shot(page, 'agreement')
    await agreement.getByRole('button', { name: '返回' }).click()
    await prompt.waitFor()

    await prompt.getByRole('button', { name: '同意', exact: true }).click()
    await prompt.waitFor({ state: 'detached' })
    const home = topPage(page, STAFF_HOME)
    await home.getByText(LOGIN_OFFER).first().waitFor()
    expect(await page.evaluate(() => localStorage.getItem('kPrivacyAccepted'))).toBe('true')
    await j.shot(page, 'staff-home-logged-out')

    await logIn(page, DEMO_PHONES.owner, 'owner')
    await home.waitFor()
    for (const tab of ['点餐', '订单', '我的']) await home.getByText(tab, { exact: true }).first().waitFor()
    // a relaunch: the login page has left the stack
    expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0)
    const user = await storedUser(page)
    expect(user?.token).toBeTruthy()
    expect((await storedValue<{ name: string }>(page, SHOP_KEY))?.name).toBe('桔禾小馆')
    await j.shot(page, 'owner-staff-home')
    expect(j.pageErrors).toEqual([])
  })

  test('a second start logs in again by the stored id and token, straight to the staff home', async () => {
    const before = await storedUser(page)
    await page.close()
    // The same context keeps the storage, so the new page starts with the owner's id and token, as
    // after closing and reopening the app.
    page = await j.context.newPage()
    // Listening begins before the page loads, so that the very first reply is caught.
    const replies = recordReplies(page)
    await page.goto(j.url('/'))
    const home = topPage(page, STAFF_HOME)
    await home.getByText('我的', { exact: true }).first().waitFor()
    // The changed token is the sign that the login by id has finished and been stored; the checks
    // of the replies come after it.
    await expect.poll(async () => (await storedUser(page))?.token).not.toBe(before?.token)

    expect(replies[0]).toEqual({ path: '/UserController/loginById', code: 200 })
    // Both calls must appear exactly once and in this order, so a repeated login or a menu read
    // before it would fail.
    expect(only(replies, '/UserController/loginById', '/ShopController/listMenu')).toEqual([
      '/UserController/loginById 200',
      '/ShopController/listMenu 200',
    ])
    expect(await page.locator('.privacy-prompt').count()).toBe(0)
    expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0)
    expect(await page.locator('[data-page="pages/index/index"]').count()).toBe(0)
    await j.shot(page, 'second-start')
  })

  test('an expired token is renewed and the call replayed unnoticed; past the renewal window the user is logged out', async () => {
    const replies = recordReplies(page)
    const before = await storedUser(page)
    // One second past the two hours: the token has expired, but the thirty days for renewing it
    // have hardly begun.
    j.clock.advance(TOKEN_TTL_MS + 1000)

    const home = topPage(page, STAFF_HOME)
    await home.getByText('订单', { exact: true }).first().click()
    const renewal = () => only(replies, '/ShopController/getShopById', '/UserController/loginById')
    // Waits for at least three replies and compares the first three, since the page may go on to
    // make more of these calls: the refused one with 101, the renewal, and the same call again
    // with 200.
    await expect.poll(() => renewal().length).toBeGreaterThanOrEqual(3)
    expect(renewal().slice(0, 3)).toEqual([
      '/ShopController/getShopById 101',
      '/UserController/loginById 200',
      '/ShopController/getShopById 200',
    ])
    const renewed = await storedUser(page)
    expect(renewed?.token).not.toBe(before?.token)
    expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0)
    await j.shot(page, 'renewed-unnoticed')

    // The token was renewed a moment ago, so the full thirty days and one second are added from
    // here to leave the window behind.
    j.clock.advance(RENEW_WINDOW_MS + 1000)
    await home.getByText('我的', { exact: true }).first().click()
    await topPage(page, LOGIN).waitFor()
    // Showing the login page is not enough: the stored user must be gone too, or the next start
    // would try the old token again.
    expect(await storedUser(page)).toBeNull()
    await j.shot(page, 'logged-out-to-login')
  })

  test('the user with two shops is sent to the shop choice, the user with none to shop creation', async () => {
    const two = await freshPhone()
    await logIn(two.page, DEMO_PHONES.twoShops, 'two-shops')
    const choice = topPage(two.page, 'pages/package_shop/switch_role')
    await choice.waitFor()
    await expect.poll(() => choice.locator('[data-test="shop-row"]').count()).toBe(2)
    await j.shot(two.page, 'two-shops-choice')
    expect(await shopCount(two.page)).toBe(2)
    // No shop may be chosen on the user's behalf, so nothing is stored as current until the choice
    // is confirmed.
    expect(await two.page.evaluate(() => localStorage.getItem('kCurrentShop'))).toBeNull()
    // the second shop chosen and confirmed: it is current and the staff home opens for it
    await choice.locator('[data-test="shop-row"]').nth(1).click()
    await choice.getByRole('button', { name: '确定' }).click()
    await topPage(two.page, STAFF_HOME).waitFor()
    await expect.poll(async () => (await storedValue<{ name: string }>(two.page, SHOP_KEY))?.name).toBe(DEMO_SECOND_SHOP_NAME)
    await two.ctx.close()

    const none = await freshPhone()
    await logIn(none.page, DEMO_PHONES.noShop, 'no-shop')
    await topPage(none.page, 'pages/package_user/create_shop').waitFor()
    await j.shot(none.page, 'no-shop-creation')
    // The list must be there and empty. Undefined would mean that the user was not stored at all.
    expect(await shopCount(none.page)).toBe(0)
    await none.ctx.close()
    expect(j.pageErrors).toEqual([])
  })
})
