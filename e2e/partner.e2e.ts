// The partner programme on two phones: the owner applies and shows the code, a new shop owner
// comes in through it, the shop's payments become the owner's commissions; forged or foreign
// invitations bind nobody, and a year on the code has expired.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, screen } from './harness'
import { LOGIN, STAFF_HOME, acceptPrivacy, callApi, loggedInStorage, logInByApi, seedStorage, topPage, waitForSmsCode, waitForToast } from './support/app'
import { openInApp } from './support/navigate'
import { readQrDataUrl } from './support/qr_read'
import { DEMO_PHONES } from '../server/src/db/seed'
import { run, value } from '../server/src/db/db'
import { recordShopPayment } from '../server/src/services/partners'

/**
 * The paths are used in two forms: with a leading slash to move there through openInApp, and bare
 * to find the page with topPage.
 */
const AGREEMENT = 'pages/package_user/partner/partner_agreement'
const STAT = 'pages/package_user/partner/partner_stat'
const CODE = 'pages/package_user/partner/partner_code'
const HISTORY = 'pages/package_user/partner/partner_promotion_history'
const NEW_OWNER = '13912340000'
/**
 * 366 days outlast a calendar year even when it has a leap day, so the code is past its last day
 * whatever the starting date.
 */
const YEAR_MS = 366 * 86_400_000

// The tests build on each other: the first leaves the owner's page and the address in the code,
// the second the new owner's shop, on which the payments are booked.
journey('partner', (j) => {
  let owner: Page
  let codeUrl = ''
  let shopId = 0

  // A function, so that the server is read when a test needs it and not while the tests are being
  // set up.
  const db = () => j.server.ctx.db
  const figure = (page: Page, name: string) => topPage(page, STAT).locator(`[data-figure="${name}"]`).innerText()
  // Counts the accounts bound to the owner straight from the tables. An account counts as soon as
  // it is bound, with or without a shop, so a wrong binding shows here first.
  const promotedCount = () => value<number>(db(), 'SELECT COUNT(*) FROM partner_invitee i JOIN partner_user p ON p.id = i.partner_id JOIN app_user u ON u.id = p.user_id WHERE u.phone = ?', DEMO_PHONES.owner)

  /** What the new account would do in shop creation, which is not on this build yet. */
  function openShopFor(phone: string, name: string): number {
    // The account has to exist already, so this can only follow a login with that phone.
    const userId = value<number>(db(), 'SELECT id FROM app_user WHERE phone = ?', phone)
    return Number(run(db(), 'INSERT INTO shop (owner_id, name, phone, create_time) VALUES (?, ?, ?, ?)', userId, name, phone, j.clock.now()).lastInsertRowid)
  }

  test('the owner applies: consent first, then the figures and the code', async () => {
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(await logInByApi(j.server, j.sms, DEMO_PHONES.owner)))
    owner = await j.open('/', ctx)
    await topPage(owner, STAFF_HOME).waitFor()
    // The home page finishes its own requests before the app is sent on to another page.
    await owner.waitForLoadState('networkidle')

    await openInApp(owner, `/${AGREEMENT}`)
    const apply = topPage(owner, AGREEMENT)
    await apply.getByText('一次推广 终身获益').waitFor()
    await apply.getByRole('button', { name: '申请成为桔禾点餐软件合伙人' }).click()
    // Applying without the tick only brings the toast and stays on the page, so the same button is
    // pressed again once the box is ticked.
    await waitForToast(owner, '请先阅读并同意合伙人推广协议')
    await apply.getByText('阅读并同意', { exact: true }).click()
    await j.shot(owner, 'agreement-ticked')
    await apply.getByRole('button', { name: '申请成为桔禾点餐软件合伙人' }).click()

    await topPage(owner, STAT).getByText('Hi，桔禾合伙人').waitFor()
    expect([await figure(owner, 'first'), await figure(owner, 'renewal'), await figure(owner, 'shops'), await figure(owner, 'sales')]).toEqual(['50%', '20%', '0', '0'])
    await j.shot(owner, 'stat-new-partner')
    await topPage(owner, STAT).locator('.partner-stat__help').first().click()
    const tips = owner.locator('.partner-stat__tips:visible')
    await tips.getByText('推广门店首次付费，按实付金额的50%返佣').waitFor()
    await j.shot(owner, 'stat-rate-tips')
    await tips.locator('.partner-stat__close').click()
    await tips.waitFor({ state: 'hidden' })

    await topPage(owner, STAT).getByRole('button', { name: '查看我的推广码' }).click()
    const code = topPage(owner, CODE)
    await code.getByText('正常').waitFor()
    const expire = value<string>(db(), "SELECT p.expire_day FROM partner_user p JOIN app_user u ON u.id = p.user_id WHERE u.phone = ?", DEMO_PHONES.owner)
    await code.getByText(`推广码有效期至：${expire}`).waitFor()
    const qr = code.locator('img[alt="推广二维码"]')
    await qr.waitFor()
    // The address is read out of the picture itself, so the next test opens just what a scanning
    // phone would get.
    codeUrl = readQrDataUrl((await qr.getAttribute('src'))!)
    // The pattern covers the address from end to end: a numeric partnerId, then a sign of exactly
    // 64 lower-case hex digits, with nothing after it.
    expect(codeUrl).toMatch(new RegExp(`^${j.baseUrl}/partner\\?goto=partnerInvite&partnerId=\\d+&sign=[0-9a-f]{64}$`))
    await j.shot(owner, 'code')
  })

  test('a second phone opens the code, logs in as a new number and is bound', async () => {
    const ctx = await j.newContext()
    // j.open takes a path, so the base address is cut off the front of the scanned one.
    const phone = await j.open(codeUrl.slice(j.baseUrl.length), ctx)
    await acceptPrivacy(phone)
    const login = topPage(phone, LOGIN)
    await login.waitFor()
    // The invitation has to survive the redirect to the login page, because the account is bound
    // when it logs in.
    expect(phone.url()).toContain('partnerId=')
    await login.locator('input[name="phone"]').fill(NEW_OWNER)
    await login.getByText('获取验证码').click()
    await login.locator('input[name="code"]').fill(await waitForSmsCode(j.sms, NEW_OWNER))
    await login.locator('.login-page__tick').click()
    await login.getByRole('button', { name: '登录' }).click()
    // no shop yet: shop creation comes next
    await topPage(phone, 'pages/package_user/create_shop').waitFor()
    await j.shot(phone, 'new-owner-logged-in')
    // The binding is there before any shop is. The shop is added afterwards so that the history
    // has something to list.
    expect(promotedCount()).toBe(1)
    shopId = openShopFor(NEW_OWNER, '新开小馆')
  })

  test('"推广门店" lists the shop; its two payments show as commissions and in the figures', async () => {
    await owner.goBack()
    await topPage(owner, STAT).getByRole('button', { name: '查看推广明细' }).click()
    const history = topPage(owner, HISTORY)
    await history.getByText('新开小馆').waitFor()
    await history.getByText('续费0次').waitFor()
    await history.getByText('注：已从系统中注销的门店不再展示').waitFor()
    await j.shot(owner, 'history-shops')

    recordShopPayment(db(), { shopId, name: '桔禾点餐年费', amountFen: 990, at: j.clock.now() })
    // The first payment of ¥9.90 earns 50%, ¥4.95, and the later one 20%, ¥1.98. The extra second
    // puts the two in a definite order.
    recordShopPayment(db(), { shopId, name: '桔禾点餐续费', amountFen: 990, at: j.clock.now() + 1000 })
    // the lists load when the page opens: open it again
    await owner.goBack()
    await topPage(owner, STAT).getByRole('button', { name: '查看推广明细' }).click()
    await history.getByText('续费2次').waitFor()
    await history.getByRole('tab', { name: '分佣记录' }).click()
    await history.getByText('返佣￥1.98').waitFor()
    await history.getByText('返佣￥4.95').waitFor()
    await history.getByText('续费￥9.90 | 返佣￥1.98').waitFor()
    await j.shot(owner, 'history-commissions')

    await owner.goBack()
    await topPage(owner, STAT).waitFor()
    await owner.goBack()
    await topPage(owner, STAFF_HOME).waitFor()
    // Leaving the programme and coming in again opens the figures page anew, so that it loads the
    // two payments.
    await openInApp(owner, `/${STAT}`)
    await topPage(owner, STAT).getByText('Hi，桔禾合伙人').waitFor()
    // Sales are 9.90 + 9.90 = 19.8 and the rebate is 4.95 + 1.98 = 6.93, both shown without
    // trailing zeros.
    expect([await figure(owner, 'shops'), await figure(owner, 'sales'), await figure(owner, 'rebate')]).toEqual(['1', '19.8', '6.93'])
    await j.shot(owner, 'stat-with-sales')
  })

  test('the search finds the shop by its phone; nonsense finds nothing', async () => {
    await topPage(owner, STAT).getByRole('button', { name: '查看推广明细' }).click()
    // The history page also holds the commissions, so the search is limited to the list of shops.
    const shops = topPage(owner, HISTORY).locator('.partner-list--shops')
    await shops.getByText('新开小馆').waitFor()
    const search = shops.locator('input[type="search"]')
    await search.fill(NEW_OWNER)
    await expect.poll(() => shops.locator('.partner-list__name').allInnerTexts()).toEqual(['新开小馆'])
    await search.fill('没有这家店')
    await shops.getByText('暂无推广的门店~').waitFor()
    await j.shot(owner, 'history-search-empty')
    await owner.goBack()
    await topPage(owner, STAT).waitFor()
  })

  test('forged and foreign signs and an existing account bind nobody', async () => {
    const query = new URL(codeUrl).searchParams
    const partnerId = query.get('partnerId')!
    const sign = query.get('sign')!
    const keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    // The keeper becomes a partner first, which gives a second genuine sign to try with the
    // owner's id.
    await callApi(j.server, '/wx/partnerUser/apply', {}, keeper.token)
    const other = new URL(await callApi<string>(j.server, '/wx/share/getPartnerUrl', {}, keeper.token)).searchParams
    // One reason for refusal per row: a made-up sign, a real sign that belongs to another partner,
    // and the right sign used by an account that already existed.
    const tries: [string, string, string][] = [
      ['13912340001', partnerId, 'f'.repeat(64)],
      ['13912340002', partnerId, other.get('sign')!],
      [DEMO_PHONES.clerk, partnerId, sign],
    ]
    for (const [phone, id, s] of tries) {
      await callApi(j.server, '/UserController/getSMSCode', { phone })
      await callApi(j.server, '/UserController/smsLogin', { phone, smsCode: j.sms.last(phone), partnerId: id, sign: s })
      // Each account gets a shop, so one bound by mistake would appear in the owner's list as well
      // as in the count.
      openShopFor(phone, `店${phone.slice(-4)}`)
    }
    expect(promotedCount()).toBe(1)
    // the history page opened afresh asks the server again
    await topPage(owner, STAT).getByRole('button', { name: '查看推广明细' }).click()
    const shops = topPage(owner, HISTORY).locator('.partner-list--shops')
    await shops.getByText('新开小馆').waitFor()
    // The names are read once, without polling, so the requests have to be over: an extra shop
    // that arrived late would be missed.
    await owner.waitForLoadState('networkidle')
    expect(await shops.locator('.partner-list__name').allInnerTexts()).toEqual(['新开小馆'])
  })

  test('a year on the code shows "过期" and its address the refusal page', async () => {
    // The clock moves before the login, so the session starts on the later date and only the code
    // is old.
    j.clock.advance(YEAR_MS)
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(await logInByApi(j.server, j.sms, DEMO_PHONES.owner)))
    const page = await j.open('/', ctx)
    await topPage(page, STAFF_HOME).waitFor()
    await page.waitForLoadState('networkidle')
    await openInApp(page, `/${CODE}`)
    const code = topPage(page, CODE)
    await code.getByText('过期').waitFor()
    // Checked after "过期" has appeared, because count() does not wait and would also give zero on a
    // page still loading.
    expect(await code.locator('img[alt="推广二维码"]').count()).toBe(0)
    expect(await code.getByRole('button', { name: '微信分享邀请商家' }).isDisabled()).toBe(true)
    await j.shot(page, 'code-expired')

    // The same address that bound the new owner earlier; only the date has changed.
    const visit = await j.open(codeUrl.slice(j.baseUrl.length), ctx)
    await visit.getByText('推广码已失效').waitFor()
    await j.shot(visit, 'code-address-refused')
  })
})
