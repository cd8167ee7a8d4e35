// Steps the journeys (and the benchmark) take in the app again and again: find the page on
// top, accept the privacy prompt, log in on the login page or straight through the API,
// seed or read the app's storage, call the API behind the screens, wait for a toast.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { PRIVACY_ACCEPTED_KEY } from '../../src/platform/privacy'
import type { CapturingSms } from './server'

export const STAFF_HOME = 'pages/package_app/pages/shop_home'
export const LOGIN = 'pages/index/login'

/** Where the app keeps the logged-in user and the shop worked in. */
export const USER_KEY = 'kUserInfo'
export const SHOP_KEY = 'kCurrentShop'

/** A user as the login replies with it, and as the app stores it. */
export interface LoggedIn {
  id: number
  token: string
  myShopList: { id: number; name: string }[]
}

interface Envelope<T> {
  code: number
  msg?: string
  obj: T
}

/** The visible layer of the page `route`. */
export function topPage(page: Page, route: string): Locator {
  return page.locator(`[data-page="${route}"]:visible`)
}

/** Taps "同意" on the privacy prompt of a first start. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click()
}

/** The SMS code last sent to `phone` (after the first `since` messages), waiting up to 5 s for it to go out. */
export async function waitForSmsCode(sms: CapturingSms, phone: string, since = 0): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const code = sms.sent
      .slice(since)
      .filter((m) => m.phone === phone)
      .pop()?.code
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code was sent to ${phone}`)
}

/** A first start: the privacy prompt accepted, then "立即登录" and the login page with the SMS code. */
export async function logInThroughUi(page: Page, sms: CapturingSms, phone: string): Promise<void> {
  await acceptPrivacy(page)
  await topPage(page, STAFF_HOME).getByRole('button', { name: '立即登录' }).click()
  await logInOnLoginPage(page, sms, phone)
}

/**
 * The login page on top: the phone, the SMS code, the consent and "登录". With `fresh`, a code
 * sent before (an earlier login, spent) does not count: the one this tap sends is awaited.
 */
export async function logInOnLoginPage(page: Page, sms: CapturingSms, phone: string, fresh = false): Promise<void> {
  const login = topPage(page, LOGIN)
  await login.waitFor()
  await login.locator('input[name="phone"]').fill(phone)
  const since = fresh ? sms.sent.length : 0
  await login.getByText('获取验证码').click()
  await login.locator('input[name="code"]').fill(await waitForSmsCode(sms, phone, since))
  await login.locator('.login-page__tick').click()
  await login.getByRole('button', { name: '登录' }).click()
}

/** Calls the server's API as the holder of `token`; anything but code 200 fails. */
export async function callApi<T>(server: FastifyInstance, path: string, body: unknown, token = ''): Promise<T> {
  const res = await server.inject({ method: 'POST', url: path, headers: { token }, payload: body as object })
  const envelope = res.json() as Envelope<T>
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg ?? ''}`)
  return envelope.obj
}

/** Logs in through the server's API, as the login page would. */
export async function logInByApi(server: FastifyInstance, sms: CapturingSms, phone: string): Promise<LoggedIn> {
  await callApi(server, '/UserController/getSMSCode', { phone })
  return callApi<LoggedIn>(server, '/UserController/smsLogin', { phone, smsCode: sms.last(phone), partnerId: null, sign: null })
}

/** The app storage of a phone on which `user` has logged in and accepted the terms, working in `shop`. */
export function loggedInStorage(user: LoggedIn, shop = user.myShopList[0]): Record<string, unknown> {
  return { [PRIVACY_ACCEPTED_KEY]: true, [USER_KEY]: user, [SHOP_KEY]: shop }
}

/**
 * Has every new page of `ctx` start with `stored` in its app storage (as the app writes it:
 * JSON), once per tab: the tab's later loads find what the app made of it.
 */
export async function seedStorage(ctx: BrowserContext, stored: Record<string, unknown>): Promise<void> {
  await ctx.addInitScript((entries: Record<string, unknown>) => {
    try {
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    } catch {
      // about:blank has no storage
    }
  }, stored)
}

/** A value the app stored under `key`, parsed; null when there is none. */
export async function storedValue<T>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

/** The token of the user logged in on `page` and the id of the shop worked in. */
export async function storedSession(page: Page): Promise<{ token: string; shopId: number }> {
  const user = await storedValue<LoggedIn>(page, USER_KEY)
  const shop = await storedValue<{ id: number }>(page, SHOP_KEY)
  if (!user || !shop) throw new Error('nobody is logged in on the page')
  return { token: user.token, shopId: shop.id }
}

export async function waitForToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

/** Waits for the dialog saying `message` and confirms it. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(message).waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

export const WEB_PAGE = 'pages/package_app/pages/web_page/web_page'

/** Taps "确认支付" on the counter page that the app's web page shows, until it says "支付成功" (30 s at the most). */
export async function payOnCounterPage(page: Page): Promise<void> {
  const counter = topPage(page, WEB_PAGE).frameLocator('iframe')
  const deadline = Date.now() + 30_000
  // on a loaded machine the frame may still be settling when the first tap lands: tap again
  // while the form stands (the server pays once, whatever the taps)
  while (Date.now() < deadline) {
    const button = counter.getByRole('button', { name: '确认支付' })
    if (await button.isVisible().catch(() => false)) await button.click({ timeout: 3000 }).catch(() => undefined)
    if (await counter.getByText('支付成功').isVisible().catch(() => false)) return
    await page.waitForTimeout(1000)
  }
  throw new Error('the counter page never said "支付成功"')
}

/** The address of the combined order of the demo table `tableName` as it stands, for `user` of its shop. */
export async function combinedOrderAddress(server: FastifyInstance, user: LoggedIn, tableName: string): Promise<string> {
  const shopId = user.myShopList[0].id
  const row = server.ctx.db.prepare('SELECT id FROM shop_table WHERE shop_id = ? AND name = ?').get(shopId, tableName) as { id: number }
  const { mergeCode } = await callApi<{ mergeCode: string }>(server, '/ShopController/getTableById', { id: row.id, shopId }, user.token)
  return `/#/pages/package_order/order/clerk_order_detail?tableOpenCode=${mergeCode}`
}
