// Staff and shops on phones: an owner invites a clerk by QR code, the clerk accepts on a
// second phone and works with the permissions the owner gives; invitations are used once
// and expire; keepers keep to their rules. Then an account without shops opens one, adds a
// clerk, edits the profile and deletes the shop after the SMS check.
import { expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { journey } from './harness'
import {
  LOGIN,
  SHOP_KEY,
  STAFF_HOME,
  USER_KEY,
  acceptPrivacy,
  callApi,
  loggedInStorage,
  logInByApi,
  seedStorage,
  storedValue,
  topPage,
  waitForSmsCode,
  waitForToast,
  type LoggedIn,
} from './support/app'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/privacy'
import { INVITE_TTL_MS } from '../server/src/services/staff'

const ADD_AUTH = 'pages/package_shop/add_auth'
const AUTH_QRCODE = 'pages/package_shop/auth_qrcode'
const CONFIRM = 'pages/package_shop/confirm_auth_invite'
const AUTH_MANAGE = 'pages/package_shop/auth_manage'
const ADD_CLERK = 'pages/package_shop/add_clerk'
const SHOPKEEPER_HOME = 'pages/package_user/shopkeeper_home'
const CREATE_SHOP = 'pages/package_user/create_shop'
const SHOP_INFO = 'pages/package_shop/shop_info'
const DELETE_SHOP = 'pages/package_shop/other/delete_shop'

/** A 2x2 orange PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+B4T8DIwMDAwMDAwAkBgMBvR7jugAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The server's answer around each result. The tests recognise a refusal by its msg.
 */
interface Envelope {
  code: number
  msg: string
  obj: unknown
}

journey('staff', (j) => {
  // Posts straight to the server and returns the whole envelope, refusals included, where callApi
  // hands back just the result. With no token given, the header is empty, as for a caller who is
  // not logged in.
  async function raw(path: string, body: unknown, token = ''): Promise<Envelope> {
    const res = await j.server.inject({ method: 'POST', url: path, headers: { token }, payload: body as object })
    return res.json() as Envelope
  }

  /** A phone on which `user` is logged in, at `route` of the app. */
  async function phoneOf(user: LoggedIn, route: string): Promise<{ ctx: BrowserContext; page: Page }> {
    // A context has its own storage, so several users can be logged in side by side. The storage
    // is seeded before the page opens, so the app finds the login on its first load.
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(user))
    const page = await j.open(`/#/${route}`, ctx)
    // topPage takes the page path without its query: "pages/package_shop/add_auth?type=3" is
    // waited for as "pages/package_shop/add_auth".
    await topPage(page, route.split('?')[0]).waitFor()
    return { ctx, page }
  }

  /** A new phone with the terms accepted and nobody logged in. */
  async function freshPhone(): Promise<BrowserContext> {
    const ctx = await j.newContext()
    await seedStorage(ctx, { [PRIVACY_ACCEPTED_KEY]: true })
    return ctx
  }

  // Finds the input of the row whose text contains label. The label must fit one row within scope,
  // since filling fails when several inputs match.
  function cell(scope: Locator, label: string): Locator {
    return scope.locator('.input-cell', { hasText: label }).locator('input')
  }

  /** Opens an invitation's address on `ctx` and fills the acceptance form up to the code. */
  async function openInvite(ctx: BrowserContext, address: string, name: string, phone: string): Promise<Page> {
    // Stops before 接受邀请 is tapped, because the callers expect different outcomes: accepted,
    // already used or expired. Each call is given its own phone number, so waitForSmsCode cannot
    // pick up a code sent for another invitation.
    const page = await ctx.newPage()
    await page.goto(address)
    const confirm = topPage(page, CONFIRM)
    await confirm.waitFor()
    await cell(confirm, '姓名').fill(name)
    await cell(confirm, '手机号').fill(phone)
    await confirm.getByText('获取验证码').click()
    await waitForToast(page, '验证码已发送')
    await confirm.locator('input[name="code"]').fill(await waitForSmsCode(j.sms, phone))
    return page
  }

  // These carry the first half of the journey from test to test: the first test sets owner and
  // inviteAddress, the second accepts that address on clerkPhone, the third changes that clerk's
  // permissions, and the fourth tries the same address again. None of these tests can run alone.
  let owner: LoggedIn
  let inviteAddress = ''
  let clerkPhone: Page
  let clerkToken = ''
  const CLERK = '13900000021'

  test('the owner makes a clerk invitation and its QR code shows', async () => {
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    const { page } = await phoneOf(owner, `${ADD_AUTH}?type=3`)
    const form = topPage(page, ADD_AUTH)
    await form.getByRole('button', { name: '提交' }).click()
    const qr = topPage(page, AUTH_QRCODE)
    await qr.waitFor()
    const canvas = qr.locator('canvas.qr-code-view')
    // The canvas carries the encoded address in data-text, so the test reads it there instead of
    // decoding the picture.
    inviteAddress = (await canvas.getAttribute('data-text')) ?? ''
    // Anchored at both ends, so an extra, missing or reordered parameter fails. The role travels
    // in the address as type=3, which a later test rewrites.
    expect(inviteAddress).toMatch(new RegExp(`^${j.baseUrl}/invite\\?goto=invite&shopName=.+&shopId=\\d+&type=3&id=\\d{15}$`))
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
    await j.shot(page, 'invitation-qr')
  })

  test('a new phone accepts and lands on the clerk home with only "我的"', async () => {
    const ctx = await freshPhone()
    clerkPhone = await openInvite(ctx, inviteAddress, '阿花', CLERK)
    const confirm = topPage(clerkPhone, CONFIRM)
    // The shop name and the role are polled, so the test does not depend on their being on screen
    // as soon as the form is.
    await expect.poll(() => confirm.locator('.confirm-invite__shop').innerText()).toBe(DEMO_SHOP_NAME)
    await expect.poll(() => confirm.locator('.confirm-invite__role').innerText()).toBe('邀请您成为员工')
    await j.shot(clerkPhone, 'acceptance-filled')
    await confirm.getByRole('button', { name: '接受邀请' }).click()
    const home = topPage(clerkPhone, SHOPKEEPER_HOME)
    await home.waitFor()
    await expect.poll(async () => (await home.getByRole('tab').allInnerTexts()).map((t) => t.trim())).toEqual(['我的'])
    await j.shot(clerkPhone, 'clerk-home')
    const stored = await storedValue<LoggedIn>(clerkPhone, USER_KEY)
    clerkToken = stored!.token
    const shop = await storedValue<{ id: number }>(clerkPhone, SHOP_KEY)
    // The single tab matches the server's view: this clerk has been granted no menus yet.
    expect(await callApi(j.server, '/ShopController/listMenu', { shopId: shop!.id }, clerkToken)).toEqual([])
  })

  test('the owner ticks "点餐" on the staff form; a reload of the clerk’s app brings the ordering tab', async () => {
    const { page } = await phoneOf(owner, AUTH_MANAGE)
    const list = topPage(page, AUTH_MANAGE)
    const row = list.locator('[data-test="auth-row"]', { hasText: '阿花' })
    await row.waitFor()
    await j.shot(page, 'staff-list')
    await row.getByText('编辑').click()
    const form = topPage(page, ADD_CLERK)
    await form.waitFor()
    // The pattern allows only white space around the word, so a menu whose name merely contains 点餐
    // is not ticked.
    await form.locator('[data-test="menu"]').filter({ hasText: /^\s*点餐\s*$/ }).click()
    await j.shot(page, 'staff-form-ticked')
    await form.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '修改成功')
    await list.waitFor()

    // Opening the root address starts the app again on the clerk's phone. With the ordering
    // permission it now lands on the staff home with three tabs, where it had one tab on the other
    // home page before.
    await clerkPhone.goto(j.url('/'))
    await topPage(clerkPhone, STAFF_HOME).waitFor()
    await expect.poll(async () => (await topPage(clerkPhone, STAFF_HOME).getByRole('tab').allInnerTexts()).length).toBe(3)
    await j.shot(clerkPhone, 'clerk-with-ordering')
    const shop = await storedValue<{ id: number }>(clerkPhone, SHOP_KEY)
    const user = await storedValue<LoggedIn>(clerkPhone, USER_KEY)
    // Read again after the reload, so that the calls below use the token the app holds now.
    clerkToken = user!.token
    expect((await callApi<{ code: string }[]>(j.server, '/ShopController/listMenu', { shopId: shop!.id }, clerkToken)).map((m) => m.code)).toEqual([
      'addOrder',
    ])

    // swapped for "订单": the clerk's next opening of a table is refused
    const staff = await callApi<{ id: number; userName: string }[]>(j.server, '/ShopController/getAuthorizeList', { shopId: shop!.id, page: 1, rows: 10 }, owner.token)
    const mine = staff.find((r) => r.userName === '阿花')!
    // menuIds replaces the clerk's whole set of menus, so granting 订单 alone also takes 点餐 away.
    // The clerk does not log in again: the refusal below comes with the same token, which shows
    // that the server goes by the stored permissions at the time of the call.
    await callApi(j.server, '/ShopController/updateAuthorize', { id: mine.id, type: 3, userName: '阿花', goodsIds: '', menuIds: '3' }, owner.token)
    const table = await callApi<{ listShopArea: { listShopTable: { id: number; status: number }[] }[] }>(
      j.server,
      '/ShopController/getAllTableList',
      { shopId: shop!.id },
      owner.token,
    )
    // A free table is chosen so that the refusal can come only from the missing permission, not
    // from a table already in use.
    const free = table.listShopArea.flatMap((a) => a.listShopTable).find((t) => t.status === 0)!
    expect((await raw('/OrderController/openTable', { tableId: free.id, diners: 2 }, clerkToken)).msg).toBe('无权限操作')
  })

  test('an invitation is used once, reads its role from the server, and expires after 7 days', async () => {
    // A used invitation still opens, and its form still sends a code; the refusal comes only when
    // it is accepted. A different phone number is used, so this is a second person and not the
    // same clerk repeating the step.
    const used = await openInvite(await freshPhone(), inviteAddress, '再来', '13900000022')
    await topPage(used, CONFIRM).getByRole('button', { name: '接受邀请' }).click()
    await waitForToast(used, '邀请已被使用')
    await j.shot(used, 'invitation-used')

    // the seeded clerk invitation, its role rewritten to keeper in the address
    const seeded = j.server.ctx.db
      .prepare("SELECT id, shop_id FROM shop_authorize WHERE status = 0 AND via_invite = 1 AND goods_ids = '' ORDER BY create_time LIMIT 1")
      .get() as { id: number; shop_id: number }
    // Everything matches the stored invitation except type, which says 1 (keeper) instead of the
    // clerk's 3. The name is encoded because it becomes part of a query string.
    const rewritten = `${j.baseUrl}/invite?goto=invite&shopName=${encodeURIComponent(DEMO_SHOP_NAME)}&shopId=${seeded.shop_id}&type=1&id=${seeded.id}`
    const asKeeper = await openInvite(await freshPhone(), rewritten, '小冒', '13900000023')
    // The screen shows the role written in the address, but accepting grants the one in the
    // server's record: the phone ends up with authorizeType [3].
    await expect.poll(() => topPage(asKeeper, CONFIRM).locator('.confirm-invite__role').innerText()).toBe('邀请您成为店主')
    await topPage(asKeeper, CONFIRM).getByRole('button', { name: '接受邀请' }).click()
    await topPage(asKeeper, SHOPKEEPER_HOME).waitFor()
    const roles = (await storedValue<{ authorizeType: number[] }>(asKeeper, SHOP_KEY))!.authorizeType
    expect(roles).toEqual([3])

    const old = await callApi<{ id: number; shopId: number }>(j.server, '/ShopController/addAuthorize', { type: 3, shopId: seeded.shop_id, goodsIds: '' }, owner.token)
    // The invitation is created before the clock moves, so its age is at least the full lifetime
    // when it is accepted. The SMS code is requested after the move, so the code itself is fresh
    // and the refusal is about the invitation.
    j.clock.advance(INVITE_TTL_MS)
    const late = await openInvite(
      await freshPhone(),
      `${j.baseUrl}/invite?goto=invite&shopName=x&shopId=${old.shopId}&type=3&id=${old.id}`,
      '迟到',
      '13900000024',
    )
    await topPage(late, CONFIRM).getByRole('button', { name: '接受邀请' }).click()
    await waitForToast(late, '邀请已过期，请联系店铺重新邀请')
    await j.shot(late, 'invitation-expired')
  })

  test('a keeper cannot change its own record, add a keeper, or give a role out of the table', async () => {
    const keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    const { page } = await phoneOf(keeper, AUTH_MANAGE)
    const list = topPage(page, AUTH_MANAGE)
    await list.locator('[data-test="auth-row"]', { hasText: '陈店长' }).getByText('编辑').click()
    const form = topPage(page, ADD_CLERK)
    await form.waitFor()
    await form.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '不能修改自己的授权')
    await j.shot(page, 'keeper-own-record')
    // The refused save leaves the form open, so the test goes back by hand. list and form are
    // looked up again at each use, so the same locators serve the next visit.
    await page.goBack()
    await list.waitFor()

    await list.getByRole('button', { name: '新增店员' }).click()
    await form.waitFor()
    // Name and phone are filled in as well, so the refusal is about the role and not about an
    // empty field.
    await form.getByRole('radio', { name: '店主' }).click()
    await cell(form, '店员姓名').fill('新店主')
    await cell(form, '店员电话').fill('13900000025')
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '只有店铺所有者可以设置店主')
    await j.shot(page, 'keeper-adds-keeper')

    const shopId = keeper.myShopList[0].id
    const staff = await callApi<{ id: number; userPhone: string }[]>(j.server, '/ShopController/getAuthorizeList', { shopId, page: 1, rows: 10 }, keeper.token)
    const clerkRow = staff.find((r) => r.userPhone === DEMO_PHONES.clerk)!
    // Sent directly to the server with a role number of 0. The row is another clerk's, because the
    // keeper's own row would run into the rule against changing one's own record.
    expect((await raw('/ShopController/updateAuthorize', { id: clerkRow.id, type: 0, userName: 'x', goodsIds: '' }, keeper.token)).msg).toBe('角色不正确')
  })

  test('an account without shops creates one with a double tap, and gets one shop', async () => {
    const ctx = await freshPhone()
    const page = await j.open('/', ctx)
    await topPage(page, STAFF_HOME).waitFor()
    // Either login caption is accepted, and first() keeps the click valid if both are on the page.
    await topPage(page, STAFF_HOME).getByText(/^\s*(去登录|立即登录)\s*$/).first().click()
    const login = topPage(page, LOGIN)
    await login.waitFor()
    await login.locator('input[name="phone"]').fill(DEMO_PHONES.noShop)
    await login.getByText('获取验证码').click()
    await login.locator('input[name="code"]').fill(await waitForSmsCode(j.sms, DEMO_PHONES.noShop))
    await login.locator('.login-page__tick').click()
    await login.getByRole('button', { name: '登录' }).click()

    const create = topPage(page, CREATE_SHOP)
    await create.waitFor()
    await create.locator('input[name="name"]').fill('周记小馆')
    await create.locator('input[name="address"]').fill('杭州市滨江区江南大道 1 号')
    await create.locator('input[name="contacts"]').fill('周老板')
    await create.locator('input[name="phone"]').fill('13900000031')
    await j.shot(page, 'create-shop')
    // Two quick clicks could send two creation requests. The shop list read from the server at the
    // end must hold exactly one shop.
    await create.getByRole('button', { name: '确定' }).dblclick()
    await waitForToast(page, '创建成功')
    const home = topPage(page, SHOPKEEPER_HOME)
    await home.waitFor()
    await expect.poll(async () => (await home.getByRole('tab').allInnerTexts()).map((t) => t.trim())).toEqual(['点餐', '订单', '我的'])
    await j.shot(page, 'new-shop-home')
    const me = (await storedValue<LoggedIn>(page, USER_KEY))!
    const shops = await callApi<{ name: string }[]>(j.server, '/ShopController/getMyShopList', {}, me.token)
    expect(shops.map((s) => s.name)).toEqual(['周记小馆'])
    // Keeps this tab, logged in as the new owner, for the tests that follow.
    shopPage = page
  })

  // Declared below the test that assigns it. This works because the test bodies run only after the
  // whole journey callback has finished; newClerk further down relies on the same order.
  let shopPage: Page

  /** The same phone in a new tab at `route` (the app keeps its stack; a typed address opens a tab). */
  async function reopen(old: Page, route: string): Promise<Page> {
    // A new tab in the same context shares the storage, so the login and the current shop carry
    // over. The old tab is closed, so callers must replace their variable with the returned page.
    const page = await old.context().newPage()
    await page.goto(j.url(`/#/${route}`))
    await old.close()
    return page
  }
  const NEW_CLERK = '13900000032'

  test('the new owner adds a clerk by phone, who then logs in on a second phone', async () => {
    shopPage = await reopen(shopPage, AUTH_MANAGE)
    const list = topPage(shopPage, AUTH_MANAGE)
    await list.waitFor()
    await list.getByRole('button', { name: '新增店员' }).click()
    const form = topPage(shopPage, ADD_CLERK)
    await form.waitFor()
    // Name and phone are still empty here, so the toast shows that a missing permission is
    // reported before them.
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(shopPage, '请选择权限范围')
    await form.locator('[data-test="menu"]').filter({ hasText: /^\s*订单\s*$/ }).click()
    await cell(form, '店员姓名').fill('小周')
    await cell(form, '店员电话').fill(NEW_CLERK)
    await form.getByRole('button', { name: '提交' }).dblclick()
    await list.locator('[data-test="auth-row"]', { hasText: '小周' }).waitFor()
    await j.shot(shopPage, 'clerk-added')
    // The row is waited for first, then counted. A second row would mean that the double tap added
    // the clerk twice; the count also shows that the owner is not listed among the staff.
    expect(await list.locator('[data-test="auth-row"]').count()).toBe(1)

    // The clerk accepted no invitation: logging in with the phone number the owner entered is
    // enough to get the shop.
    newClerk = await logInByApi(j.server, j.sms, NEW_CLERK)
    expect(newClerk.myShopList.map((s) => s.name)).toEqual(['周记小馆'])
  })

  let newClerk: LoggedIn

  test('the owner changes the profile name and picture', async () => {
    shopPage = await reopen(shopPage, `${SHOP_INFO}?type=edit`)
    const info = topPage(shopPage, SHOP_INFO)
    await info.waitFor()
    await info.locator('input[name="name"]').fill('周记新馆')
    // The wait starts before the taps and is awaited only afterwards; started later, it could miss
    // the event and hang until the timeout.
    const chooser = shopPage.waitForEvent('filechooser')
    await info.locator('[data-test="head"]').getByText('上传照片').click()
    await shopPage.getByText('选择图片').click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
    // The upload must finish before 保存 is tapped, so that the saved shop carries the new picture's
    // address.
    await expect.poll(() => info.locator('[data-test="head"] [data-test="picture"]').getAttribute('data-status')).toBe('success')
    await j.shot(shopPage, 'profile-edited')
    await info.getByRole('button', { name: '保存' }).click()
    await waitForToast(shopPage, '操作成功')
    const shop = (await storedValue<{ id: number; name: string; headUrl: string }>(shopPage, SHOP_KEY))!
    expect(shop.name).toBe('周记新馆')
    expect(shop.headUrl).toMatch(new RegExp(`^${j.baseUrl}/oss/goods/`))
    const me = (await storedValue<LoggedIn>(shopPage, USER_KEY))!
    const fromServer = await callApi<{ name: string; headUrl: string }>(j.server, '/ShopController/getShopById', { id: shop.id }, me.token)
    // The phone's stored copy and the server's record must agree on the new name and picture.
    expect(fromServer).toMatchObject({ name: '周记新馆', headUrl: shop.headUrl })
  })

  test('the owner deletes the shop after the SMS check; its clerk is refused after', async () => {
    // Read before the deletion, because the app clears this entry afterwards and the id is still
    // needed for the last two calls.
    const shop = (await storedValue<{ id: number }>(shopPage, SHOP_KEY))!
    shopPage = await reopen(shopPage, `${SHOP_INFO}?type=edit`)
    const info = topPage(shopPage, SHOP_INFO)
    await info.waitFor()
    await info.getByRole('button', { name: '删除店铺' }).click()
    const del = topPage(shopPage, DELETE_SHOP)
    await del.waitFor()
    // This number belongs to a real account, but not to the one logged in on this phone, so the
    // page must refuse to send a code.
    await del.locator('input[name="phone"]').fill(DEMO_PHONES.owner)
    await del.getByText('获取验证码').click()
    await waitForToast(shopPage, '请输入当前登录用户的手机号')
    await del.locator('input[name="phone"]').fill(DEMO_PHONES.noShop)
    // the caption was throttled for 5 s after the first tap; the server asks a minute between codes
    await shopPage.waitForTimeout(5100)
    // Two clocks are involved: the page's throttle runs on real time, hence the wait above, while
    // the server's limit runs on the journey's clock and can simply be moved forward.
    j.clock.advance(60_000)
    await del.getByText('获取验证码').click()
    await waitForToast(shopPage, '验证码已发送')
    await del.locator('input[name="code"]').fill(await waitForSmsCode(j.sms, DEMO_PHONES.noShop))
    // The code is already filled in, so only the unticked notice stops this attempt. The same code
    // is accepted after the tick, which shows that the refused tap did not use it up.
    await del.getByRole('button', { name: '确定删除' }).click()
    await waitForToast(shopPage, '请先阅读并同意删除须知')
    await j.shot(shopPage, 'delete-untick')
    await del.locator('[data-test="agree"]').click()
    await del.getByRole('button', { name: '确定删除' }).click()
    await waitForToast(shopPage, '删除成功')
    await topPage(shopPage, STAFF_HOME).waitFor()
    await expect.poll(() => storedValue(shopPage, SHOP_KEY)).toBeNull()
    await j.shot(shopPage, 'after-delete')

    // The clerk's token gets an answer about the shop rather than about the login. The next call
    // sends no token at all and gets the same message.
    expect((await raw('/ShopController/listMenu', { shopId: shop.id }, newClerk.token)).msg).toBe('店铺不存在')
    expect((await raw('/ShopController/getShop', { id: shop.id })).msg).toBe('店铺不存在')
  })

  test('the clerk whose only shop is gone opens the app and lands on the staff home without a shop', async () => {
    // the clerk's phone still holds the closed shop as the current one
    const ctx = await j.newContext()
    // newClerk was logged in before the shop was renamed and deleted, so the seeded storage still
    // holds the shop under its first name. That is why both names are looked for at the end.
    await seedStorage(ctx, loggedInStorage(newClerk))
    const page = await j.open('/', ctx)
    const home = topPage(page, STAFF_HOME)
    await home.waitFor()
    // The app itself must drop the stored shop on opening; the test does nothing to clear it.
    await expect.poll(() => storedValue(page, SHOP_KEY)).toBeNull()
    await home.getByText('我的', { exact: true }).click()
    await home.getByText('未登录').waitFor()
    expect(await home.getByText('周记新馆').count()).toBe(0)
    expect(await home.getByText('周记小馆').count()).toBe(0)
    await j.shot(page, 'clerk-without-shop')
  })
})
