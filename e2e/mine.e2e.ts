// The "我的" tabs on phones: the owner sees the notice dialog, the dots and the grids, reads
// the newest notice and the dots go; a clerk, a chef and a guest see what their role allows.
// Then a customer logs out from the customer mine screen, logs in again, and deletes the
// account there after the SMS check; the number starts afresh.
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import {
  LOGIN,
  STAFF_HOME,
  USER_KEY,
  confirmDialog,
  logInByApi,
  logInOnLoginPage,
  logInThroughUi,
  loggedInStorage,
  seedStorage,
  storedValue,
  topPage,
  waitForSmsCode,
  waitForToast,
  type LoggedIn,
} from './support/app'
import { all, run, value } from '../server/src/db/db'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { DEMO_NEWEST_NOTICE_TITLE } from '../server/src/db/seed_notices'
import { menuByCode } from '../server/src/services/menus'
import { tableCodeText } from '../src/presenter/qr'
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/privacy'

/**
 * Checks the mine tab for each kind of user and the life of an account, in two journeys. In the
 * first, the owner's phone is shared by the opening tests, so reading the notice depends on its
 * having been put off before; the clerk, the chef and the guest each get a phone of their own. The
 * second follows one customer on a single page: each login stores the user in oldUser, and the
 * deletion form filled in by one test is submitted by the next. Both journeys must therefore run
 * in the order written.
 */
const MESSAGE_LIST = 'pages/package_shop/message/message_list'
const MESSAGE_DETAIL = 'pages/package_shop/message/message_detail'
const SHOPKEEPER_HOME = 'pages/package_user/shopkeeper_home'
const CHEF_HOME = 'pages/package_user/chef_home'
const CUSTOMER_HOME = 'pages/package_user/customer_home'
const SETTING = 'pages/package_app/pages/setting'
const ACCOUNT_CANCEL = 'pages/package_app/pages/mine/account_cancel'

/** The entries of each grid of the "我的" tab shown on `page` under `route`. */
async function grids(page: Page, route: string): Promise<string[][]> {
  const mine = topPage(page, route).locator('.mine')
  // allInnerTexts does not wait and gives an empty list when nothing matches, so the tab has to be
  // on screen before the grids are read.
  await mine.waitFor()
  const out: string[][] = []
  // The result has three lists even if a role sees fewer grids: a grid that is absent comes out as
  // [], as with the chef's [0, 0, 6].
  for (const n of [1, 2, 3]) {
    const items = mine.locator(`[data-test="grid-${n}"] .mine__item`)
    out.push((await items.allInnerTexts()).map((t) => t.trim()))
  }
  return out
}

/**
 * Staff and customer homes draw this tab with different root elements. Waiting for either lets
 * both journeys use the same helper.
 */
async function tapMineTab(page: Page, route: string) {
  await topPage(page, route).getByRole('tab', { name: '我的' }).click()
  await topPage(page, route).locator('.mine, .customer-mine').first().waitFor()
}

journey('mine', { unreadNotices: true }, (j) => {
  const db = () => j.server.ctx.db
  let owner: LoggedIn
  let page: Page

  async function phoneWith(stored: Record<string, unknown>, path = '/'): Promise<{ ctx: BrowserContext; page: Page }> {
    // The storage is filled before the first page opens, so the app starts up already logged in,
    // or as a guest if no user is stored. A context per phone keeps the sessions apart.
    const ctx = await j.newContext()
    await seedStorage(ctx, stored)
    return { ctx, page: await j.open(path, ctx) }
  }

  test('the owner sees the notice dialog, the dots and every entry', async () => {
    // The assignment below, in parentheses, sets the outer page and not a new local one, so the
    // next tests go on with this phone.
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    ;({ page } = await phoneWith(loggedInStorage(owner)))
    const home = topPage(page, STAFF_HOME)
    const dialog = page.locator('.unread-notice-dialog')
    await dialog.locator('.van-dialog__header', { hasText: DEMO_NEWEST_NOTICE_TITLE }).waitFor()
    await j.shot(page, 'notice-dialog')
    // Putting the notice off closes the dialog but does not mark it read, so the dots must still
    // be there afterwards.
    await dialog.getByRole('button', { name: '稍后查看' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The count is polled because the dot comes with the unread state. Either of two markings is
    // accepted, the badge's own dot or that of the tab bar.
    await expect.poll(() => home.getByRole('tab', { name: '我的' }).locator('.van-badge--dot, .home-tab-bar__dot').count()).toBeGreaterThan(0)

    await tapMineTab(page, STAFF_HOME)
    // choosing the tab refreshes the unread state, and the still unread notice comes back
    await dialog.getByRole('button', { name: '稍后查看' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await home.locator('[data-test="msg-dot"]').waitFor()
    expect(await home.locator('.mine__name').innerText()).toBe(DEMO_SHOP_NAME)
    expect(await home.locator('.mine__role').innerText()).toBe('店主')
    // The owner's grids are the full set, 8, 3 and 6 entries, against which the shorter grids of
    // the other roles can be compared.
    expect((await grids(page, STAFF_HOME)).map((g) => g.length)).toEqual([8, 3, 6])
    await j.shot(page, 'owner-mine')

    await home.locator('.mine__item', { hasText: '商品管理' }).click()
    await topPage(page, 'pages/package_shop/goods/goods_manage').waitFor()
    await j.shot(page, 'goods-manage')
    await page.goBack()
    await home.locator('.mine').waitFor()
    // the home shows again and asks again: the notice is still unread
    await dialog.getByRole('button', { name: '稍后查看' }).click()
    await dialog.waitFor({ state: 'hidden' })
  })

  test('the notice list pages to the end; the newest turns read and the dots go', async () => {
    const home = topPage(page, STAFF_HOME)
    await home.locator('.mine__msg').click()
    const list = topPage(page, MESSAGE_LIST)
    const rows = list.locator('[data-test="notice"]')
    // Waits for the first page of at least ten rows, so that there is a list to scroll.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // the bottom of the list asks for page 2 (unless the first did not fill the phone); it ends there
    await list.locator('.message-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // Twelve rows exactly: fewer would mean the second page never came, more that a page was added
    // twice.
    await expect.poll(() => rows.count()).toBe(12)
    expect(await rows.first().getAttribute('class')).toContain('is-unread')
    // Together with the line above, this says that the newest notice is the only unread one, so
    // opening it must be enough to clear the dots.
    expect(await list.locator('.is-unread').count()).toBe(1)
    await list.getByText('没有更多了').waitFor()
    await j.shot(page, 'notice-list')

    await rows.first().scrollIntoViewIfNeeded()
    await rows.first().click()
    const detail = topPage(page, MESSAGE_DETAIL)
    await detail.waitFor()
    expect(await list.locator('.is-unread').count()).toBe(0)
    await detail.locator('[data-test="placeholder"]').waitFor()
    await j.shot(page, 'notice-placeholder')
    await detail.locator('.message-detail__title', { hasText: DEMO_NEWEST_NOTICE_TITLE }).waitFor()
    await j.shot(page, 'notice-detail')
    const newest = value<number>(db(), 'SELECT id FROM notice WHERE title = ?', DEMO_NEWEST_NOTICE_TITLE)
    // Reading is recorded per user, and a single row must come of opening the notice once.
    expect(value(db(), 'SELECT COUNT(*) FROM notice_read WHERE notice_id = ? AND user_id = ?', newest, owner.id)).toBe(1)

    // The first step back leads from the notice to the list, the second from the list to the home.
    await page.goBack()
    await list.waitFor()
    await page.goBack()
    await home.locator('.mine').waitFor()
    // The home has to ask for the unread state again before its dot goes, hence the poll. The two
    // checks after it do not wait and rely on that answer having arrived.
    await expect.poll(() => home.locator('[data-test="msg-dot"]').count()).toBe(0)
    expect(await home.getByRole('tab', { name: '我的' }).locator('.van-badge--dot, .home-tab-bar__dot').count()).toBe(0)
    // Counts visible dialogs only, since a closed one may remain in the page as a hidden element.
    expect(await page.locator('.unread-notice-dialog:visible').count()).toBe(0)
    await j.shot(page, 'dots-gone')
  })

  test('an unknown notice shows the server’s message', async () => {
    // The query in front of # makes this a different document address, so the app loads anew and
    // opens the notice directly. A change behind # alone would have stayed in the running app.
    await page.goto(j.url(`/?open=notice#/${MESSAGE_DETAIL}?id=999999`))
    await waitForToast(page, '消息不存在')
    await topPage(page, MESSAGE_DETAIL).locator('[data-test="placeholder"]').waitFor()
  })

  test('a clerk with "goods" and "statistics" sees just those two, a chef grid 3 alone', async () => {
    const shopId = value<number>(db(), 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
    const clerk = await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)
    // Menu rights hang on the clerk's authorization in this one shop, not on the user, so that
    // row's id is needed first.
    const authId = value<number>(db(), 'SELECT id FROM shop_authorize WHERE shop_id = ? AND user_id = ?', shopId, clerk.id)
    for (const code of ['goods', 'statistics']) {
      // OR IGNORE lets the insert pass if the clerk already holds the menu. The rights are in
      // place before the clerk's phone opens below.
      run(db(), 'INSERT OR IGNORE INTO shop_authorize_menu (authorize_id, menu_id) VALUES (?, ?)', authId, menuByCode(code)!.id)
    }
    const c = await phoneWith(loggedInStorage(clerk))
    // Accepts either of two start pages. count on the line after next does not wait, so one of
    // them has to be showing before the route is worked out from it.
    const clerkHome = topPage(c.page, SHOPKEEPER_HOME).or(topPage(c.page, STAFF_HOME))
    await clerkHome.waitFor()
    const route = (await topPage(c.page, SHOPKEEPER_HOME).count()) ? SHOPKEEPER_HOME : STAFF_HOME
    // The notice is unread for this clerk although the owner has read it, and its dialog would
    // cover the tab.
    await c.page.locator('.unread-notice-dialog').getByRole('button', { name: '稍后查看' }).click()
    await tapMineTab(c.page, route)
    expect(await topPage(c.page, route).locator('.mine__role').innerText()).toBe('店员')
    // Compared by name and not by number: one granted menu shows up in each of the first two
    // grids, while the third needs no right and is complete.
    expect(await grids(c.page, route)).toEqual([['商品管理'], ['营业统计'], ['推荐分享', '在线客服', '常见问题', '意见反馈', '关于我们', '账号设置']])
    await j.shot(c.page, 'clerk-mine')

    const chef = await logInByApi(j.server, j.sms, DEMO_PHONES.chef)
    const k = await phoneWith(loggedInStorage(chef))
    await topPage(k.page, CHEF_HOME).waitFor()
    await tapMineTab(k.page, CHEF_HOME)
    expect(await topPage(k.page, CHEF_HOME).locator('.mine__role').innerText()).toBe('厨师')
    // Without rights in the first two grids the chef is left with the same six general entries
    // that the clerk has.
    expect((await grids(k.page, CHEF_HOME)).map((g) => g.length)).toEqual([0, 0, 6])
    await j.shot(k.page, 'chef-mine')
  })

  test('a guest sees every entry but the account settings, and "商品管理" asks for a login', async () => {
    // Only the acceptance of the privacy terms is stored, so that prompt stays out of the way
    // while the app still finds no user.
    const g = await phoneWith({ [PRIVACY_ACCEPTED_KEY]: true })
    await topPage(g.page, STAFF_HOME).waitFor()
    await tapMineTab(g.page, STAFF_HOME)
    const home = topPage(g.page, STAFF_HOME)
    expect(await home.locator('.mine__name').innerText()).toBe('未登录')
    expect(await home.locator('.mine__role').innerText()).toBe('立即登录')
    // The guest's first two grids are as full as the owner's; only the third is one shorter, 5
    // instead of 6, for want of the account settings.
    expect((await grids(g.page, STAFF_HOME)).map((l) => l.length)).toEqual([8, 3, 5])
    await j.shot(g.page, 'guest-mine')
    // The entry is shown to a guest, but tapping it must lead to the login page and not to the
    // goods.
    await home.locator('.mine__item', { hasText: '商品管理' }).click()
    await topPage(g.page, LOGIN).waitFor()
  })
})

journey('account deletion', (j) => {
  const db = () => j.server.ctx.db
  let page: Page
  // The user as stored at the latest login. Its id and token are kept here because the deletion
  // removes them from the page's storage.
  let oldUser: LoggedIn
  let shopId = 0
  let table: { id: number; name: string }

  /** Once logged in, the customer scans the table's code and opens the "我的" tab there. */
  async function toCustomerMine() {
    // The login may still be writing the user when this is called. Once the poll has seen a value,
    // the next line can read it without a null check.
    await expect.poll(() => storedValue(page, USER_KEY)).not.toBeNull()
    oldUser = (await storedValue<LoggedIn>(page, USER_KEY))!
    // Opens the very text that the table's code carries, which stands in for a scan and brings the
    // customer to this shop and table.
    await page.goto(tableCodeText(j.baseUrl, { tableId: table.id, tableName: table.name, shopId }))
    await topPage(page, CUSTOMER_HOME).waitFor()
    await tapMineTab(page, CUSTOMER_HOME)
  }

  test('a customer opens the table code, logs in and sees the counts', async () => {
    shopId = value<number>(db(), 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
    // The lowest id, so the same table is used on each run; any table of the shop would do.
    table = all<{ id: number; name: string }>(db(), 'SELECT id, name FROM shop_table WHERE shop_id = ? ORDER BY id', shopId)[0]
    const ctx = await j.newContext()
    page = await j.open('/', ctx)
    await logInThroughUi(page, j.sms, DEMO_PHONES.noShop)
    await toCustomerMine()
    const mine = topPage(page, CUSTOMER_HOME).locator('.customer-mine')
    // Counts reservations made under the phone number or by the user as a customer. A row that
    // fits both conditions counts once. The result is turned into text to compare with the screen.
    const reservations = value<number>(db(), "SELECT COUNT(*) FROM reservation WHERE phone = ? OR (user_id = ? AND is_customer = 1)", DEMO_PHONES.noShop, oldUser.id)
    await expect.poll(() => mine.locator('.customer-mine__count').first().innerText()).toBe(String(reservations))
    await mine.locator('[data-test="account-setting"]').waitFor()
    await j.shot(page, 'customer-mine')
  })

  /** The customer's own settings, from the "账号设置" row of the customer mine screen. */
  async function openSettings() {
    await topPage(page, CUSTOMER_HOME).locator('[data-test="account-setting"]').click()
    const setting = topPage(page, SETTING)
    await setting.locator('[data-test="phone"]').waitFor()
    // The settings show the number masked, with the first three and last four digits left.
    expect(await setting.locator('[data-test="phone"]').innerText()).toBe('138****0006')
    return setting
  }

  test('the customer logs out from the mine screen, then logs in again', async () => {
    const setting = await openSettings()
    await j.shot(page, 'settings')
    await setting.getByText('退出登录').click()
    await confirmDialog(page, '您确定退出当前账号？')
    await topPage(page, LOGIN).waitFor()
    // Logging out must clear the stored user as well as change the page.
    expect(await storedValue(page, USER_KEY)).toBeNull()
    await j.shot(page, 'logged-out')

    // past the SMS resend pause
    j.clock.advance(61_000)
    await logInOnLoginPage(page, j.sms, DEMO_PHONES.noShop, true)
    // Also stores the user of this new login in oldUser, so the last test tries the token that was
    // in force when the account was deleted.
    await toCustomerMine()
  })

  test('the deletion page refuses another number, a wrong code and a missing consent', async () => {
    const setting = await openSettings()
    await setting.getByText('注销账号').click()
    const form = topPage(page, ACCOUNT_CANCEL)
    await form.waitFor()
    await form.locator('input[name="phone"]').fill('13900000077')
    await form.getByText('获取验证码').click()
    await waitForToast(page, '请输入当前登录用户的手机号')
    // The refusal alone is not enough: no code may have gone out to the other number.
    expect(j.sms.last('13900000077')).toBeFalsy()

    // Two kinds of time pass before the next request for a code: the test clock jumps 60 s at
    // once, and the page gets five real seconds.
    j.clock.advance(60_000)
    await page.waitForTimeout(5000)
    await form.locator('input[name="phone"]').fill(DEMO_PHONES.noShop)
    // The number already received codes for its logins. Remembering the last one lets the poll
    // below wait for a new one, so that an old code is not read by mistake.
    const sentBefore = j.sms.last(DEMO_PHONES.noShop)
    await form.getByText('获取验证码').click()
    await waitForToast(page, '验证码已发送')
    await expect.poll(() => j.sms.last(DEMO_PHONES.noShop)).not.toBe(sentBefore)
    const code = await waitForSmsCode(j.sms, DEMO_PHONES.noShop)
    // Sends a code that is sure to be wrong: 000000, or 111111 in the one case where 000000 is the
    // right one.
    await form.locator('input[name="code"]').fill(code === '000000' ? '111111' : '000000')
    // Consent is given first, so the wrong code is the only thing left to refuse.
    await form.locator('[data-test="agree"]').click()
    await form.getByRole('button', { name: '确定注销' }).click()
    await waitForToast(page, '验证码错误')

    await form.locator('input[name="code"]').fill(code)
    // This tap takes the consent away again. With the right code now in place, the missing consent
    // is the only reason for the refusal.
    await form.locator('[data-test="agree"]').click()
    await form.getByRole('button', { name: '确定注销' }).click()
    await waitForToast(page, '请先阅读并同意注销须知')
    // Gives consent once more and leaves the form complete for the next test, which only has to
    // press the button.
    await form.locator('[data-test="agree"]').click()
    await j.shot(page, 'deletion-filled')
  })

  test('a double tap deletes once; the old token is dead and the number starts afresh', async () => {
    const form = topPage(page, ACCOUNT_CANCEL)
    const sent: string[] = []
    // Listens before the button is pressed, since a listener added later could miss the first
    // request and count too few.
    page.on('request', (r) => {
      if (r.url().endsWith('/UserController/logoff')) sent.push(r.url())
    })
    await form.getByRole('button', { name: '确定注销' }).dblclick()
    const home = topPage(page, STAFF_HOME)
    // Either the login button or the placeholder tab shows that the app is back at the home with
    // nobody logged in.
    await home.getByRole('button', { name: '立即登录' }).or(home.locator('.tab-placeholder')).first().waitFor()
    expect(sent).toHaveLength(1)
    expect(await storedValue(page, USER_KEY)).toBeNull()
    await j.shot(page, 'after-deletion')

    // Tries the old token on an ordinary call and on the login by id, so that neither reading
    // shops nor renewing the session works with it. The calls go to the server directly, as the
    // page no longer has the token.
    for (const [path, body] of [
      ['/ShopController/getMyShopList', {}],
      ['/UserController/loginById', { id: oldUser.id }],
    ] as const) {
      const res = await j.server.inject({ method: 'POST', url: path, headers: { token: oldUser.token }, payload: body })
      // The path is passed as the message, so a failure names the call that still let the token
      // in.
      expect(res.json().code, path).toBe(101)
    }
    // Lets the pause between codes pass, because this number was sent one for the deletion.
    j.clock.advance(60_000)
    const again = await logInByApi(j.server, j.sms, DEMO_PHONES.noShop)
    // The same phone must now give a new account with another id and no shops, not the deleted one
    // brought back.
    expect(again.id).not.toBe(oldUser.id)
    expect(again.myShopList).toEqual([])
  })
})

