// Running the members, as the demo keeper does from the hub (opened by its address): a level
// "周卡" bought for 20 with 80 % on two dishes picked in the goods-range picker on one weekday,
// and gifts; a customer added at it in cash — once, however often
// "保存" is tapped — then recharged 150 by scanning a payment code that is paid 10 s later,
// which earns the gift; a malformed amount is refused by the server. Then the demo clerk
// settles a table, finds the member by phone and gets the level's prices.
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { LOGIN, STAFF_HOME, callApi, confirmDialog, logInByApi, logInThroughUi, topPage, waitForToast } from './support/app'
import { fakeCameraArgs, writeQrVideo } from './support/fake_camera'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { all, run, value } from '../server/src/db/db'
import { MemberStatus, PayMoment, PayStatusConst, PayType } from '../src/constants/enums'

/**
 * Drives the member screens in a real browser against a running server, as one chain of tests that
 * must run in the order written. Later tests build on what earlier ones left: the new card is
 * opened at the level created before it, that card is recharged and edited, and the clerk then
 * looks it up by phone. The tests share page, which the last one points at the clerk's own browser
 * context, and shopId, which is set before the browser starts. Results are read from the screen
 * and, where money or row counts matter, from the server's database too.
 */
const HUB = 'pages/package_shop/member/member_manage'
const SETTING = 'pages/package_shop/member/member_setting'
const LEVEL_EDIT = 'pages/package_shop/member/member_level_edit'
const ADD = 'pages/package_shop/member/member_add'
const LIST = 'pages/package_shop/member/member_list'
const DETAIL = 'pages/package_shop/member/member_detail'
const RECHARGE = 'pages/package_shop/member/member_recharge'
const RECORDS = 'pages/package_shop/member/member_consume_list'
const QUERY = 'pages/package_shop/member_query'
const CHOSE_GOODS = 'pages/package_shop/goods/chose_goods'
const EDIT = 'pages/package_shop/member/member_edit'
const VERIFY = 'pages/package_shop/member/member_verify'
const BOARD = 'pages/package_order/order/table_board'
const ORDER_MEAL = 'pages/package_order/order_meal'
const CONFIRM = 'pages/package_order/order/staff_confirm_order'
const SETTLE = 'pages/package_order/order/staff_settle_order'
/**
 * The payment code drawn into the camera video. The recharge test relies on it staying unpaid
 * until the clock has moved on 10 s.
 */
const SLOW_CODE = '134567890123456787'
/**
 * Ties the tests together: the card is added under this number, and the member list, the database
 * checks and the clerk's search all find it by the same number.
 */
const PHONE = '13700000009'

/**
 * Filled in by chromiumArgs, so it holds the demo shop's id by the time a test uses it for the
 * goods ids or the printer.
 */
let shopId = 0

journey(
  'members',
  {
    async chromiumArgs(server) {
      const db = server.app.ctx.db
      shopId = value<number>(db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
      // Written before any page opens, so the screens meet a shop that takes payment before the
      // meal from the start. The last test goes from the confirm page straight to settling.
      run(db, 'UPDATE shop SET pay_moment = ? WHERE id = ?', PayMoment.BEFORE_MEAL, shopId)
      // The video must be complete before the browser gets its arguments, hence the await. It is a
      // browser-wide setting: a page that opens the camera here sees this one code.
      const camera = join(server.dataDir, 'camera.y4m')
      await writeQrVideo(camera, SLOW_CODE)
      return fakeCameraArgs(camera)
    },
  },
  (j) => {
    let page: Page
    const db = () => j.server.ctx.db
    // Reads page at the moment of the call, so after the last test reassigns page the same helper
    // finds the clerk's screens. Locators made earlier stay on the old page.
    const at = (route: string) => topPage(page, route)
    // Returns a list rather than one row so that a test can prove there is exactly one live card
    // for the number. Balances are in fen, 100 to the yuan.
    const card = () => db().prepare('SELECT * FROM member WHERE member_phone = ? AND deleted = 0').all(PHONE) as { id: number; status: number; balance_fen: number; setting_id: number }[]

    test('the keeper opens the hub by its address', async () => {
      page = await j.open('/')
      await logInThroughUi(page, j.sms, DEMO_PHONES.keeper)
      await page.locator(`[data-page="${LOGIN}"]`).waitFor({ state: 'detached' })
      // A change of only the part after # would not reload the document. Going through about:blank
      // makes the hub start from a fresh load, as when its address is typed in.
      await page.goto('about:blank')
      await page.goto(j.url(`/#/${HUB}`))
      const hub = at(HUB)
      await hub.locator('img.member-hub__qr').waitFor()
      // five seeded members and the demo member customer
      await hub.getByText('共6人').waitFor()
      await hub.getByText('待审核会员(2)').waitFor()
      expect(await hub.locator('.member-cell').count()).toBe(2)
      await j.shot(page, 'hub')
    })

    test('"会员设置" → "新增会员等级": 周卡 bought for 20, 80 % on two dishes on today\'s weekday, gifts 100/10 and 200/25', async () => {
      await at(HUB).getByRole('button', { name: '会员设置' }).click()
      await at(SETTING).getByText('金卡会员').waitFor()
      await at(SETTING).getByRole('button', { name: '新增会员等级' }).click()
      const edit = at(LEVEL_EDIT)
      await edit.waitFor()
      await edit.locator('.level-name').fill('周卡')
      await edit.locator('.level-open-buy').click()
      await edit.locator('.level-buy').fill('20')
      // 80 % on two dishes, on today's weekday
      await edit.locator('.level-discount-switch').click()
      await edit.getByText('折扣 ①').waitFor()
      // The range row opens the goods picker as a page of its own; the level form is expected to
      // still hold the name and price typed so far when the picker closes.
      await edit.locator('.level-discount .member-row', { hasText: '折扣范围' }).click()
      const picker = at(CHOSE_GOODS)
      await picker.waitFor()
      for (const dish of ['鱼香肉丝', '红烧肉']) await picker.locator('.goods-tree-view__goods', { hasText: dish }).first().click()
      await j.shot(page, 'goods-range')
      await picker.getByRole('button', { name: '确认' }).click()
      // The row's text turning to 部分 shows that the picker's choice has come back to the form, so
      // the rate is filled in only after that.
      await edit.locator('.level-discount .member-row', { hasText: '部分' }).waitFor()
      await edit.locator('.level-rate').fill('80')
      await edit.locator('.level-date-type').click()
      await page.locator('.van-action-sheet').getByText('固定').click()
      await edit.locator('.level-week').click()
      const weekday = page.locator('.weekday')
      await weekday.waitFor()
      // Confirming with no day picked must be refused and leave the dialog open, since the same
      // dialog is used again just below.
      await weekday.locator('.weekday__ok').click()
      await waitForToast(page, '至少选择一天')
      // today in the shop's time zone, by the server's clock: the member prices follow the shop's day
      const shortDay = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: j.server.ctx.settings.shopTz }).format(new Date(j.clock.now()))
      // Numbers the days from Monday as 1 to Sunday as 7, while nth counts from 0. On a Wednesday
      // indexOf gives 2, today is 3 and the tag tapped is nth(2), the third one.
      const today = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(shortDay) + 1
      await weekday.locator('.weekday__tag').nth(today - 1).click()
      await j.shot(page, 'weekday')
      await weekday.locator('.weekday__ok').click()
      await edit.locator('.level-week .member-row__value').waitFor()
      await edit.locator('.level-gift-switch').click()
      await edit.locator('.level-gift-money').first().fill('100')
      await edit.locator('.level-gift-present').first().fill('10')
      // Adds a second gift row; without it there is no nth(1) field to fill with the 200 and 25 of
      // the higher step.
      await edit.getByText('+ 新增活动').click()
      await edit.locator('.level-gift-money').nth(1).fill('200')
      await edit.locator('.level-gift-present').nth(1).fill('25')
      await j.shot(page, 'level-edit')
      // two quick taps on "保存" make one level
      await edit.locator('.level-save').evaluate((button: HTMLButtonElement) => {
        button.click()
        button.click()
      })
      await waitForToast(page, '操作成功')
      await expect.poll(() => value<number>(db(), "SELECT COUNT(*) FROM member_setting WHERE level_name = '周卡' AND deleted = 0")).toBe(1)
      const row = at(SETTING).locator('.level-list__row', { hasText: '周卡' })
      await row.getByText('会员卡费：￥20').waitFor()
      const goods = ['鱼香肉丝', '红烧肉'].map((name) => value<number>(db(), 'SELECT id FROM goods WHERE shop_id = ? AND name = ?', shopId, name)!)
      const discount = db().prepare("SELECT goods_ids, discount_rate, discount_days FROM member_discount WHERE setting_id = (SELECT id FROM member_setting WHERE level_name = '周卡')").get() as { goods_ids: string }
      // Compares the two ids as a set, because the order in which the picker stores them does not
      // matter. Both sides use the same default sort, which compares numbers as text, so equal
      // sets still line up.
      expect(discount.goods_ids.split(',').map(Number).sort()).toEqual(goods.sort())
      await j.shot(page, 'level-list')
    })

    test('"新增会员" at 周卡 in cash adds one card with a cash pay order of 20', async () => {
      // A fresh load again, leaving the settings pages behind and making the hub read its members
      // anew.
      await page.goto('about:blank')
      await page.goto(j.url(`/#/${HUB}`))
      await at(HUB).getByRole('button', { name: '新增会员' }).click()
      const add = at(ADD)
      await add.waitFor()
      await add.locator('.opening-name').fill('周先生')
      await add.locator('.opening-phone').fill(PHONE)
      await add.locator('.opening-level').click()
      const picker = page.locator('.member-level-picker')
      await picker.waitFor()
      await picker.locator('.van-picker-column__item', { hasText: '周卡' }).click()
      // Leaves the wheel time to come to rest on 周卡, so that confirming takes this level and not
      // the one shown before.
      await page.waitForTimeout(400)
      await picker.locator('.van-picker__confirm').click()
      await add.getByText('会员卡费').waitFor()
      await add.locator('.member-pay__item', { hasText: '现金' }).click()
      await j.shot(page, 'member-add')
      // The same double click as for the level. The checks that follow on the card, the pay order
      // and the member total would each show a second submission.
      await add.locator('.opening-commit').evaluate((b: HTMLButtonElement) => {
        b.click()
        b.click()
      })
      await waitForToast(page, '新增成功')
      await at(HUB).waitFor()
      await expect.poll(() => card().length).toBe(1)
      // The card fee pays for the card and is not credited to it, so the balance starts at 0.
      expect(card()[0]).toMatchObject({ status: MemberStatus.PASS, balance_fen: 0 })
      // Selects by kind alone, not by phone, so the single expected row also proves that no other
      // card opening was paid for. The fee of ￥20 is 2000 fen.
      const pays = all<{ total_amount_fen: number; pay_type: number; status: number }>(db(), "SELECT total_amount_fen, pay_type, status FROM pay_order WHERE kind = 'member_open'")
      expect(pays).toEqual([{ total_amount_fen: 2000, pay_type: PayType.CASH, status: PayStatusConst.SUCCESS }])
      // The hub showed six members at the start; one more makes seven, not eight, in spite of the
      // two taps.
      await at(HUB).getByText('共7人').waitFor()
    })

    test('on the card, "充值" 150 by scan earns 充￥100 送￥10 once the code is paid 10 s later', async () => {
      await at(HUB).locator('.member-hub__list').click()
      const list = at(LIST)
      const cell = list.locator('.member-cell', { hasText: PHONE })
      await cell.waitFor()
      await j.shot(page, 'member-list')
      await cell.click()
      const detail = at(DETAIL)
      await detail.getByText('周卡').waitFor()
      await j.shot(page, 'member-card')
      await detail.getByRole('button', { name: '充值' }).click()
      const recharge = at(RECHARGE)
      await recharge.waitFor()
      // a malformed amount: the server's message
      await recharge.locator('.member-pay__item', { hasText: '现金' }).click()
      await recharge.locator('.recharge-amount').fill('1.234')
      await recharge.getByRole('button', { name: '确认' }).click()
      await waitForToast(page, '请输入正确的金额')
      await recharge.locator('.recharge-amount').fill('150')
      // 150 reaches the step at 100 but not the one at 200, so the gift on offer is 10 and not 25.
      await recharge.locator('.recharge-present', { hasText: '充￥100 送￥10' }).waitFor()
      await recharge.locator('.member-pay__item', { hasText: '扫码' }).click()
      await j.shot(page, 'recharge')
      await recharge.getByRole('button', { name: '去收款：￥150' }).click()
      const status = page.locator('.pay-status')
      await status.getByText('待支付').waitFor()
      await j.shot(page, 'recharge-paying')
      // While the code is unpaid nothing may be credited, neither the 150 nor the gift.
      expect(card()[0].balance_fen).toBe(0)
      // Moves the test clock on by 10 s at once. The page still has to learn of the payment in
      // real time, which is why the next wait allows up to 12 s.
      j.clock.advance(10_000)
      await status.getByText('支付成功').waitFor({ timeout: 12_000 })
      await detail.waitFor()
      await detail.locator('.member-detail__balance', { hasText: '160' }).waitFor()
      // 150 paid plus 10 given is ￥160, stored as 16000 fen.
      expect(card()[0].balance_fen).toBe(16000)
      await detail.getByText('查看交易记录').click()
      const records = at(RECORDS)
      await records.locator('.consume-list__row').nth(1).waitFor()
      const titles = await records.locator('.consume-list__title').allInnerTexts()
      // Newest first. The gift is a record of its own above the recharge, and the card fee is
      // listed too although it never touched the balance.
      expect(titles).toEqual(['充值赠送', '充值', '购买会员'])
      await j.shot(page, 'records')
    })

    test('the card is edited, and a pending customer approved at the free level', async () => {
      // The test before ended on the records page, so one step back leads to the card.
      await page.goBack()
      const detail = at(DETAIL)
      await detail.locator('.member-detail__card').click()
      const edit = at(EDIT)
      await edit.waitFor()
      await edit.locator('input').first().fill('周大卡')
      // Ten digits, one short of a mobile number. The save must be refused and the form stay open,
      // so the full number can be put in and saved from the same page.
      await edit.locator('input[type="tel"]').fill('1370000000')
      await edit.getByRole('button', { name: '保存' }).click()
      await waitForToast(page, '请输输入正确的手机号码')
      await edit.locator('input[type="tel"]').fill(PHONE)
      await j.shot(page, 'member-edit')
      await edit.getByRole('button', { name: '保存' }).click()
      await waitForToast(page, '修改成功')
      await detail.getByText('周大卡').waitFor()

      await page.goto('about:blank')
      await page.goto(j.url(`/#/${HUB}`))
      const hub = at(HUB)
      // Picks the button within this customer's own row, because two pending customers are listed
      // and both are waiting for approval.
      await hub.locator('.member-cell', { hasText: '钱待审' }).getByRole('button', { name: '审核' }).click()
      const verify = at(VERIFY)
      await verify.waitFor()
      // The form must come up already filled with what the customer applied with; inputValue does
      // not wait for a text to arrive.
      expect(await verify.locator('.opening-name').inputValue()).toBe('钱待审')
      await verify.locator('.opening-level').click()
      const picker = page.locator('.member-level-picker')
      await picker.waitFor()
      await picker.locator('.van-picker-column__item', { hasText: '新客会员' }).click()
      await page.waitForTimeout(400)
      await picker.locator('.van-picker__confirm').click()
      await verify.locator('.opening-level', { hasText: '新客会员' }).waitFor()
      // A level without a fee offers no way of paying. count does not wait, so the line above
      // first makes sure the level has been taken over by the form.
      expect(await verify.locator('.member-pay').count()).toBe(0)
      await j.shot(page, 'member-verify')
      await verify.locator('.opening-commit').click()
      await waitForToast(page, '操作成功')
      // Two were pending when the hub was first opened, and this approval leaves one.
      await hub.getByText('待审核会员(1)').waitFor()
      const approved = db().prepare("SELECT status, member_gender FROM member WHERE member_phone = '13900001005'").get()
      expect(approved).toEqual({ status: MemberStatus.PASS, member_gender: '女士' })
    })

    test('the clerk settles a table, finds the member by phone and gets 80 % on two goods', async () => {
      // A separate context has its own storage, so the clerk's login does not meet the keeper's.
      // Assigning page moves the toasts, dialogs and at over to the clerk.
      const clerk = await j.newContext()
      page = await j.open('/', clerk)
      await logInThroughUi(page, j.sms, DEMO_PHONES.clerk)
      const home = at(STAFF_HOME)
      const tile = home.locator('.table-tile[data-table="A4"]').first()
      await tile.click()
      await at(BOARD).waitFor()
      await at(BOARD).locator('.table-board__action', { hasText: '开台' }).click()
      await confirmDialog(page, '您确定要开台吗？')
      await waitForToast(page, '开台成功')
      await at(BOARD).locator('.table-board__action', { hasText: '点餐' }).click()
      const guests = at(BOARD).locator('.chose-guest-number')
      await guests.waitFor()
      // The pattern matches the whole text of the cell, so 2 is not confused with 12 or 20.
      await guests.locator('.chose-guest-number__cell', { hasText: /^\s*2\s*$/ }).click()
      await guests.getByRole('button', { name: '确定' }).click()
      const meal = at(ORDER_MEAL)
      await meal.waitFor()
      for (const dish of ['鱼香肉丝', '红烧肉', '拍黄瓜']) {
        await meal.locator('.meal-goods', { has: page.locator('.meal-goods__name', { hasText: dish }) }).getByRole('button', { name: '加入购物车' }).click()
      }
      // Three dishes and two sets of tableware for the two guests make 5. Waiting for the badge
      // ensures that all taps have reached the cart before it is committed.
      await meal.locator('.order-meal__badge', { hasText: '5' }).waitFor()
      await meal.locator('.order-meal__commit').click()
      await at(CONFIRM).locator('.staff-confirm__submit', { hasText: '立即结算' }).click()
      const settle = at(SETTLE)
      // The bill at list price: 26 + 48 + 12 + 2 = 88. It is checked before a member is chosen, so
      // the later drop can only come from the member prices.
      await settle.locator('.staff-settle__goods', { hasText: '￥88.00' }).waitFor()

      // the card holds ¥10 at the counter now, short of the bill
      run(db(), 'UPDATE member SET balance_fen = 1000 WHERE member_phone = ? AND deleted = 0', PHONE)
      await settle.locator('.staff-settle__member').click()
      const query = at(QUERY)
      await query.locator('.query-phone').fill(PHONE)
      await query.locator('.query-search').click()
      await query.getByText('周大卡').waitFor()
      // Only the phone was typed; the search itself must fill in the card's twelve-digit code.
      expect(await query.locator('.query-code').inputValue()).toMatch(/^\d{12}$/)
      await j.shot(page, 'member-query')
      await query.getByRole('button', { name: '确认' }).click()
      // 鱼香肉丝 26 and 红烧肉 48 at 80 % (14.80 off), 拍黄瓜 12 and the tableware 2 at list price
      await settle.locator('.staff-settle__pay-money', { hasText: '￥73.2' }).waitFor()
      expect(await settle.locator('.staff-settle__minus').first().innerText()).toBe('-￥14.80')
      await settle.getByText('周大卡').waitFor()
      await j.shot(page, 'settle-with-member')

      // choosing the member chose the balance; the pre-bill prints the bill all the same, at member prices
      await settle.locator('.staff-settle__balance', { hasText: '会员余额：￥10' }).waitFor()
      // Moves the clock on by a little over a minute before another code is sent by SMS for the
      // owner's login.
      j.clock.advance(61_000)
      const owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
      // Adds the printer through the API with the owner's token, so the clerk's settle page stays
      // open and untouched.
      await callApi(j.server, '/ShopController/addPrint', { shopId, manufacturer: '1002', name: '前台', printerSn: '123456781' }, owner.token)
      await settle.locator('.staff-settle__print').click()
      await waitForToast(page, '打票成功')
      await j.shot(page, 'prebill-printed')
      // Takes the newest pre-bill, the one just printed, and reads the amount due from its stored
      // text.
      const bill = db().prepare("SELECT content FROM print_job WHERE kind = 'prebill' ORDER BY id DESC LIMIT 1").get() as { content: string }
      expect(bill.content).toContain('应收：73.20')
      // settling from that balance is still refused
      await settle.locator('.staff-settle__submit').click()
      await waitForToast(page, '会员余额不足')
      await j.shot(page, 'settle-balance-short')
    })
  },
)
