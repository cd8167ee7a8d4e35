// A customer pays their table's order from a member card: from the orders tab to the
// opening's detail and the payment page, applies for a card there, which the keeper
// approves; recharges 100 on the counter page inside the app, then pays from the balance at
// member prices. The card list, the card with its barcode and its history show what the
// server holds. Another diner at the table reads the opening without its payment. A pay result
// address claiming success for an unpaid payment shows none.
import { expect, test } from 'vitest'
import { PNG } from 'pngjs'
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { USER_KEY, callApi, logInByApi, payOnCounterPage, seedStorage, topPage, waitForSmsCode, waitForToast } from './support/app'
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/privacy'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { DEMO_CARD_LEVELS } from '../server/src/db/seed_member_cards'
import { all, value } from '../server/src/db/db'
import { earnedPoints, memberGoodsFen, placedLines, shopWeekday } from './support/member_level'

const HOME = 'pages/package_user/customer_home'
const DETAIL = 'pages/package_order/order/users_order_detail'
const PAY = 'pages/package_order/order/customer_confirm_pay'
const APPLY = 'pages/package_shop/member/member_apply'
const RECHARGE = 'pages/package_user/membership/membership_recharge'
const STATUS = 'pages/package_order/order/order_pay_status'
const CARDS = 'pages/package_user/membership/customer_membership_list'
const CARD = 'pages/package_user/membership/membership_detail'
const HISTORY = 'pages/package_user/membership/trade_history'
const STAFF_FRAME = 'pages/package_app/pages/shop_home'
const BIND = 'pages/package_user/membership/membership_bind'

/** What a barcode scanner reads from a PNG picture. */
function readBarcode(png: Buffer): string {
  // Turns the picture into one grey byte for each pixel, which is what the reader takes. Pixels
  // are four bytes wide; red, green and blue are averaged and the fourth byte is skipped, so pure
  // white stays 255.
  const image = PNG.sync.read(png)
  const pixels = new Uint8ClampedArray(image.width * image.height)
  for (let i = 0; i < pixels.length; i++) {
    const [r, g, b] = [image.data[i * 4], image.data[i * 4 + 1], image.data[i * 4 + 2]]
    pixels[i] = Math.round((r + g + b) / 3)
  }
  const reader = new MultiFormatReader()
  // Limits the search to Code 128, so a picture in another format does not count, and lets the
  // reader spend more effort on a screenshot. If no code is found, decode throws and the test
  // fails.
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  )
  const source = new RGBLuminanceSource(pixels, image.width, image.height)
  return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
}

// One customer's story told in order. The first test sets shopId, token, orderId and the phone,
// the second memberId, and balances and records carry over from test to test, so none of the later
// ones can run alone.
journey('member_pay', (j) => {
  let phone: BrowserContext
  let page: Page
  let token = ''
  let shopId = 0
  let memberId = 0
  let orderId = 0

  const db = () => j.server.ctx.db
  // The token is looked up at each call, so calls go out as the customer once the first test has
  // logged in. Keeper calls pass their own token and leave the shared one alone.
  const call = <T>(path: string, body: unknown, as = token) => callApi<T>(j.server, path, body, as)
  // Reads the customer's card afresh on each use, so values before and after a step can be
  // compared. It is undefined until the application has been sent.
  const card = () => db().prepare('SELECT id, status, balance_fen, points FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0').get(shopId, DEMO_PHONES.noShop) as
    | { id: number; status: number; balance_fen: number; points: number }
    | undefined

  /** Opens an address on the phone in a new tab, as a link would. */
  async function openByAddress(path: string) {
    // The new tab shares the phone's storage but none of the old tab's memory, so anything handed
    // from page to page is lost. The shared page variable moves on to it for the tests that
    // follow.
    const old = page
    page = await j.open(path, phone)
    await old.close()
  }

  // Expects the customer home to be open on its orders tab, and takes the first card there as the
  // table's order.
  async function openDetailFromOrdersTab() {
    const home = topPage(page, HOME)
    await home.locator('.customer-order__card').first().waitFor()
    await j.shot(page, 'orders-tab')
    await home.locator('.customer-order__card').first().click()
    await topPage(page, DETAIL).locator('.users-order__bar').waitFor()
  }

  test('the customer finds the table order in the orders tab and opens the payment page with both member links', async () => {
    shopId = value<number>(db(), 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
    const user = await logInByApi(j.server, j.sms, DEMO_PHONES.noShop)
    token = user.token
    const tableId = value<number>(db(), "SELECT id FROM shop_table WHERE shop_id = ? AND name = 'A5'", shopId)!
    // a seat fee of 2 a diner; the table stays taken once paid, so others at it can look
    db().prepare('UPDATE shop SET seat_fee_fen = 200, is_auto_reset = 0 WHERE id = ?').run(shopId)
    const dish = (name: string) =>
      db()
        .prepare('SELECT g.id AS goodsId, s.id AS standardId, s.price_fen AS priceFen FROM goods g JOIN goods_standard s ON s.goods_id = g.id WHERE g.shop_id = ? AND g.name = ? LIMIT 1')
        .get(shopId, name) as { goodsId: number; standardId: number; priceFen: number }
    // two dishes under ¥100, paid after the meal (the ordering pages have their own journey)
    const lines = ['红烧肉', '米饭'].map((name) => ({ ...dish(name), goodsName: name, quantity: 1, price: dish(name).priceFen / 100 }))
    // Placed as the customer, with prices in yuan although the database keeps fen, hence the
    // division by 100 above. The id is used later to work out what is due.
    orderId = (await call<{ id: number }>('/OrderController/addOrder', { shopId, isCustomer: '1', tableId, diners: 2, requestId: 'member-pay-1', listOrderDetail: lines })).id

    phone = await j.newContext()
    // Storage is filled before any page opens, so the app starts with consent given and the
    // customer logged in, without passing the prompt or the login page.
    await seedStorage(phone, { [PRIVACY_ACCEPTED_KEY]: true, [USER_KEY]: user })
    page = await j.open(`/#/${HOME}?index=1`, phone)
    await openDetailFromOrdersTab()
    const detail = topPage(page, DETAIL)
    await expect.poll(() => detail.locator('.users-order__table').innerText()).toContain('A5')
    // the amount due holds the seat fee, and the amounts card says so
    const amount = async (label: string) => Number((await detail.locator('.opening-amounts__row', { hasText: label }).innerText()).replace(/[^\d.]/g, ''))
    const goods = await amount('商品金额')
    // Two diners at 200 fen each are 400 fen, shown as 4.
    expect(await amount('餐位费')).toBe(4)
    // The goods amount is read from the page, so the check holds whatever the two dishes cost: the
    // amount due must be exactly 4 more. Two decimals are compared, because adding decimals may
    // leave a tiny remainder.
    expect(Number((await detail.locator('.users-order__due .s-price').innerText()).replace(/[^\d.]/g, ''))).toBeCloseTo(goods + 4, 2)
    await j.shot(page, 'order-detail')
    await detail.getByRole('button', { name: '立即支付' }).click()
    const pay = topPage(page, PAY)
    await pay.getByText('会员登录').waitFor()
    await pay.getByText('不是会员？立即加入＞').waitFor()
    await j.shot(page, 'pay-page-no-member')
  })

  test('the customer applies with the SMS code; the keeper approves the pending card', async () => {
    await topPage(page, PAY).getByText('不是会员？立即加入＞').click()
    const apply = topPage(page, APPLY)
    await apply.getByText(DEMO_SHOP_NAME).waitFor()
    await apply.locator('input').nth(0).fill('周先生')
    await apply.locator('input[inputmode="numeric"]').nth(0).fill(DEMO_PHONES.noShop)
    // This phone was already sent a code by the login in the first test; the clock moves just over
    // a minute on before it asks for another.
    j.clock.advance(61_000)
    const loginCode = j.sms.last(DEMO_PHONES.noShop)
    await apply.getByText('获取验证码').click()
    // Waits until the latest message differs from the login code. Without this, the old code could
    // be picked up and typed in.
    await expect.poll(() => j.sms.last(DEMO_PHONES.noShop)).not.toBe(loginCode)
    await apply.locator('input[inputmode="numeric"]').nth(1).fill(await waitForSmsCode(j.sms, DEMO_PHONES.noShop))
    await j.shot(page, 'apply-form')
    await apply.getByRole('button', { name: '确认' }).click()
    await apply.getByText('待商家审核').waitFor()
    await j.shot(page, 'apply-waiting')
    // The application alone stores the card with status 1. It becomes 2 once the keeper has
    // approved it, as checked at the end of this test.
    expect(card()?.status).toBe(1)

    const keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    // The level is looked up by name within this shop, as its id depends on how the data was
    // filled in.
    const free = value<number>(db(), 'SELECT id FROM member_setting WHERE shop_id = ? AND level_name = ?', shopId, DEMO_CARD_LEVELS.free)!
    memberId = card()!.id
    await call('/ShopController/approvalMember', { id: memberId, settingId: free, payType: 3, requestId: 'approve-1' }, keeper.token)
    expect(card()?.status).toBe(2)
  })

  test('back on the payment page the member sees a short balance, a greyed button and 5 % off the goods', async () => {
    // Goes back to the payment page that was left open, which must notice the new membership
    // without the order being opened again.
    await page.goBack()
    const pay = topPage(page, PAY)
    await pay.getByText('会员余额：￥0').waitFor()
    await pay.getByText('余额不足！').waitFor()
    // The order's total is above zero and the new card holds nothing, so the button must be
    // greyed.
    await expect.poll(() => pay.locator('.confirm-pay-page__button--off').count()).toBe(1)
    const goods = Number((await pay.locator('.confirm-pay-page__row', { hasText: '商品金额' }).innerText()).replace(/[^\d.]/g, ''))
    const off = Number((await pay.locator('.confirm-pay-page__row', { hasText: '优惠金额' }).innerText()).replace(/[^\d.]/g, ''))
    // Five percent of the goods alone, rounded to the fen: goods of 61 give 305 divided by 100,
    // which is 3.05. The seat fee of 4 takes no part in the discount.
    expect(off).toBeCloseTo(Math.round(goods * 5) / 100, 2)
    await j.shot(page, 'pay-page-member-short')
  })

  test('"去充值＞": 100 with a gift of 10, paid on the counter page, lands on the pay result', async () => {
    await topPage(page, PAY).getByText('去充值＞').click()
    const recharge = topPage(page, RECHARGE)
    await recharge.getByText('充值￥100 赠送￥10').waitFor()
    await recharge.locator('input').first().fill('100')
    // The gift is worked out by the page from the amount typed, so it is polled until it follows
    // the 100.
    await expect.poll(() => recharge.locator('.input-cell__text').innerText()).toBe('10')
    await recharge.getByRole('button', { name: '去支付：￥100' }).click()
    await page.locator('.confirm-pay').waitFor()
    await j.shot(page, 'recharge-confirm')
    await page.locator('.confirm-pay__button').click()
    // Payment takes place on the counter page shown inside the app; the result page is reached
    // only after leaving it with the app's back arrow.
    await payOnCounterPage(page)
    await j.shot(page, 'counter-page-paid')
    // the nav bar's back arrow: the counter page's own history stays inside its frame
    await page.locator('.page-nav__back:visible').first().click()
    const status = topPage(page, STATUS)
    await status.getByText('支付成功').waitFor()
    await expect.poll(() => status.locator('.s-price').innerText()).toContain('100')
    // the page's own buttons; its bar offers the way home too, as the page is alone on the stack
    expect(await status.locator('.page-body').getByRole('button').allInnerTexts()).toEqual(['回到首页'])
    await status.locator('.page-nav').getByRole('button', { name: '首页' }).waitFor()
    await j.shot(page, 'recharge-result')
    // In fen: 10000 paid and 1000 as a gift make 11000, shown to the member as 110.
    expect(card()?.balance_fen).toBe(11000)
    // The payment and the gift are separate records, and each carries the balance after it, 10000
    // and then 11000, so the history adds up step by step.
    expect(all(db(), 'SELECT kind, amount_fen, balance_after_fen FROM member_record WHERE member_id = ? ORDER BY id', memberId)).toEqual([
      { kind: '充值', amount_fen: 10000, balance_after_fen: 10000 },
      { kind: '充值赠送', amount_fen: 1000, balance_after_fen: 11000 },
    ])
  })

  test('from the orders tab the member pays the rest from the balance at member prices', async () => {
    // Starts again from a fresh tab, so the payment page has to load the recharged balance from
    // the server.
    await openByAddress(`/#/${HOME}?index=1`)
    await openDetailFromOrdersTab()
    await topPage(page, DETAIL).getByRole('button', { name: '立即支付' }).click()
    const pay = topPage(page, PAY)
    await pay.getByText('会员余额：￥110').waitFor()
    await expect.poll(() => pay.locator('.confirm-pay-page__button--off').count()).toBe(0)
    // the level's prices of the goods and the two seats at 2
    const seatsFen = 2 * value<number>(db(), 'SELECT seat_fee_fen FROM shop WHERE id = ?', shopId)!
    // The expected amount is computed from the database by the test's own helpers and not read
    // from the page, so a wrong total cannot confirm itself.
    const dueFen = memberGoodsFen(db(), memberId, placedLines(db(), [orderId]), shopWeekday(j.server)) + seatsFen
    await expect.poll(async () => Number((await pay.locator('.confirm-pay-page__due').innerText()).replace(/[^\d.]/g, ''))).toBe(dueFen / 100)
    await j.shot(page, 'pay-page-member')
    // Taken before paying, as the points check below is about the gain and not the total.
    const pointsBefore = card()!.points
    // a double tap settles once
    await pay.getByRole('button', { name: '确定支付' }).dblclick()
    await topPage(page, HOME).locator('.customer-order__card').first().waitFor()
    const payOrders = all<{ total_amount_fen: number }>(db(), 'SELECT total_amount_fen FROM pay_order WHERE pay_type = 2 AND member_id = ?', memberId)
    // The list must hold exactly one payment of the full amount; a second one from the double tap
    // would make it longer.
    expect(payOrders.map((p) => p.total_amount_fen)).toEqual([dueFen])
    const points = earnedPoints(db(), memberId, dueFen)
    expect(points).toBeGreaterThan(0)
    // The balance falls by exactly the amount due, once, and the points rise by what that amount
    // earns.
    expect(card()).toMatchObject({ balance_fen: 11000 - dueFen, points: pointsBefore + points })
    // The last record is the spending. Its amount is negative, unlike the recharge records, and
    // its balance must agree with the card's.
    expect(all(db(), 'SELECT kind, amount_fen, points_change, balance_after_fen FROM member_record WHERE member_id = ? ORDER BY id', memberId).at(-1)).toEqual({
      kind: '消费',
      amount_fen: -dueFen,
      points_change: points,
      balance_after_fen: 11000 - dueFen,
    })

    await openDetailFromOrdersTab()
    await topPage(page, DETAIL).locator('.users-order__all-paid', { hasText: '已支付' }).waitFor()
    await j.shot(page, 'order-detail-paid')
  })

  test('another diner at the table reads the paid opening by its code without the payment; by the order id alone, not at all', async () => {
    // Found through the opening the table currently points to. This works because the first test
    // turned the automatic reset off, so the paid table still holds its opening.
    const code = value<string>(db(), "SELECT o.code FROM table_opening o JOIN shop_table t ON t.opening_id = o.id WHERE t.shop_id = ? AND t.name = 'A5'", shopId)!
    // A local name that hides the journey's orderId inside this test; the order is looked up again
    // from the opening's code.
    const orderId = value<number>(db(), 'SELECT id FROM shop_order WHERE opening_id = (SELECT id FROM table_opening WHERE code = ?)', code)!
    // the customer who ordered sees the payment
    const own = topPage(page, DETAIL)
    // This sets the baseline: the record does appear for the customer who ordered, so its absence
    // for the other diner below means something.
    expect(await own.locator('.users-order__record').count()).toBe(1)

    const stranger = await logInByApi(j.server, j.sms, DEMO_PHONES.memberCustomer)
    const other = await j.newContext()
    await seedStorage(other, { [PRIVACY_ACCEPTED_KEY]: true, [USER_KEY]: stranger })
    const byCode = await j.open(`/#/${DETAIL}?tableOpenCode=${code}`, other)
    const view = topPage(byCode, DETAIL)
    // Waiting for the paid mark shows that the opening has loaded. The zero count and the missing
    // payment number after it would otherwise pass on an empty page.
    await view.locator('.users-order__all-paid', { hasText: '已支付' }).waitFor()
    expect(await view.locator('.users-order__record').count()).toBe(0)
    expect(await view.innerText()).not.toContain('支付单号')
    await j.shot(byCode, 'order-detail-other-diner')
    // The same logged-in stranger, now with the order id in place of the table's code. The id is
    // no proof of sitting at the table, so the server refuses.
    const byId = await j.open(`/#/${DETAIL}?id=${orderId}`, other)
    await waitForToast(byId, '无权限操作')
    expect(await topPage(byId, DETAIL).locator('.users-order__bar').count()).toBe(0)
    await other.close()
  })

  test('the card list, the card with its barcode, and its history', async () => {
    await openByAddress(`/#/${CARDS}`)
    const cards = topPage(page, CARDS)
    await cards.locator('.my-cards__card', { hasText: DEMO_SHOP_NAME }).waitFor()
    await j.shot(page, 'card-list')
    await cards.locator('.my-cards__card', { hasText: DEMO_SHOP_NAME }).click()
    const detail = topPage(page, CARD)
    // The card number is taken from the database, then compared with the drawn code, the caption
    // and the scan, so all of them must agree with the stored card.
    const code = value<string>(db(), 'SELECT member_code FROM member WHERE id = ?', memberId)!
    await detail.locator(`svg[data-code="${code}"] rect`).first().waitFor()
    await detail.getByText(`NO.${code}`).waitFor()
    await j.shot(page, 'card')
    // a scanner reads exactly the card number, without the caption's "NO."
    expect(readBarcode(await detail.locator('.card-page__code').screenshot())).toBe(code)
    await detail.getByText('查看交易记录').click()
    const history = topPage(page, HISTORY)
    // Each kind must match in full: a plain search for 充值 would also be met by 充值赠送 and would not
    // prove the recharge row.
    for (const kind of ['消费', '充值赠送', '充值']) await history.locator('.trade-history__kind', { hasText: new RegExp(`^${kind}$`) }).first().waitFor()
    await j.shot(page, 'card-history')
  })

  test('the payment page opened by its address, with no orders handed over, says so and leads home', async () => {
    await openByAddress(`/#/${PAY}`)
    const pay = topPage(page, PAY)
    await pay.getByText('没有要支付的订单，请从订单详情重新进入支付').waitFor()
    // With nothing to pay, the page must not offer the pay button at all, rather than show one
    // that fails.
    expect(await pay.getByRole('button', { name: '确定支付' }).count()).toBe(0)
    await j.shot(page, 'pay-page-nothing-handed-over')
    // a customer without a shop of their own is at home on the app's home frame
    await pay.getByRole('button', { name: '返回首页' }).click()
    await topPage(page, STAFF_FRAME).waitFor()
  })

  test('a pay result address claiming success for an unpaid payment shows none', async () => {
    // Starts a recharge of 50 through the API and leaves it unpaid, so a real payment id exists
    // whose stored state is still open.
    const started = await call<{ payOrderId: number }>('/ShopController/recharge', { memberId, rechargeAmount: '50', payType: 1, presentId: null, requestId: 'rc-open' })
    // The id is real and 5000 fen matches the 50 started, so only the status in the address is
    // untrue. The page must show what the server holds.
    await openByAddress(`/#/${STATUS}?id=${started.payOrderId}&status=2&totalAmount=5000`)
    const status = topPage(page, STATUS)
    await status.getByText('待支付').waitFor()
    expect(await status.getByText('支付成功').count()).toBe(0)
    await j.shot(page, 'pay-result-crafted')
  })

  test('binding: a wrong code is refused; the right one, for a phone the keeper added a card under, brings the card', async () => {
    // The keeper logged in earlier in the journey; the clock moves on before the same phone is
    // sent another code.
    j.clock.advance(61_000)
    const keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    const free = value<number>(db(), 'SELECT id FROM member_setting WHERE shop_id = ? AND level_name = ?', shopId, DEMO_CARD_LEVELS.free)!
    // A different phone from the logged-in customer's, so the card can reach this account only by
    // binding.
    const other = '13900000124'
    await call(
      '/ShopController/addMemberShopManager',
      { shopId, memberName: '周太太', memberPhone: other, memberGender: '女士', settingId: free, payType: 3, rechargeAmount: null, presentId: null },
      keeper.token,
    )
    await openByAddress(`/#/${CARDS}`)
    const cards = topPage(page, CARDS)
    await cards.locator('.my-cards__card').first().waitFor()
    // Counted after the first card has shown, as a count taken during loading would be too low and
    // spoil the comparison at the end.
    const before = await cards.locator('.my-cards__card').count()
    await cards.getByRole('button', { name: '绑定会员卡' }).click()
    const bind = topPage(page, BIND)
    await bind.locator('input').nth(0).fill(other)
    j.clock.advance(61_000)
    await bind.getByText('获取验证码').click()
    const code = await waitForSmsCode(j.sms, other)
    // Picks a code that is certain to be wrong: six zeros, or six ones in the rare case that the
    // real code is six zeros.
    await bind.locator('input').nth(1).fill(code === '000000' ? '111111' : '000000')
    await bind.locator('.van-icon').first().click()
    await j.shot(page, 'bind-form')
    await bind.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '验证码' }).waitFor()
    // The refusal must leave the form usable and the code valid: just the code field is filled
    // again, and the same message's code now works.
    await bind.locator('input').nth(1).fill(code)
    await bind.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '绑定成功' }).waitFor()
    // Exactly one more card than before, given up to ten seconds because the list has to come back
    // and load again.
    await expect.poll(() => topPage(page, CARDS).locator('.my-cards__card').count(), { timeout: 10_000 }).toBe(before + 1)
    await j.shot(page, 'card-list-bound')
  })

  test('share mode: a second customer scans the join code, is logged out, applies and lands logged in; the pending card says so', async () => {
    // A phone apart from the first customer's, so its storage and login do not mix with the
    // earlier tests.
    const second = await j.newContext()
    const newcomer = '13900000123'
    const first = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    // someone is logged in on that phone (written once, so later tabs keep what the app stores)
    const blank = await j.open('/', second)
    // The function runs inside the page and cannot see the test's variables, so the keys and the
    // user are passed in as an argument.
    await blank.evaluate(
      ([privacy, userKey, user]) => {
        localStorage.setItem(privacy as string, 'true')
        localStorage.setItem(userKey as string, JSON.stringify(user))
      },
      [PRIVACY_ACCEPTED_KEY, USER_KEY, first] as const,
    )
    await blank.close()
    // The address carries a false shop name on purpose; the page must show the name the server has
    // for shopId.
    const tab = await j.open(`/#/${APPLY}?goto=member&shopId=${shopId}&shopName=${encodeURIComponent('假店名')}`, second)
    const apply = topPage(tab, APPLY)
    // the name is the server's for the shop, not the code's; the phone is logged out at once
    await apply.getByText(DEMO_SHOP_NAME).waitFor()
    // The owner stored above must be gone as soon as the form opens, or the application would be
    // made under the wrong login.
    await expect.poll(() => tab.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBeNull()
    await apply.locator('input').nth(0).fill('吴女士')
    await apply.locator('input[inputmode="numeric"]').nth(0).fill(newcomer)
    await apply.getByText('获取验证码').click()
    await apply.locator('input[inputmode="numeric"]').nth(1).fill(await waitForSmsCode(j.sms, newcomer))
    await apply.getByRole('button', { name: '确认' }).click()
    await tab.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await j.shot(tab, 'apply-share-done')
    // the entry page logs in again by the stored id, which holds the whole record, and lands on
    // the home frame; the renewal ends the application's token, so another tab opens only after it
    await topPage(tab, STAFF_FRAME).waitFor()
    // Polls the phone number, which appears once the new login's whole record has been stored. A
    // null from an empty storage is simply tried again.
    await expect
      .poll(async () => (await tab.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), USER_KEY))?.phone, { timeout: 10_000 })
      .toBe(newcomer)
    const stored = await tab.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), USER_KEY)
    // The stored user must be the account the database holds for this phone, which shows that
    // applying also left the newcomer with an account.
    expect(stored.id).toBe(value<number>(db(), 'SELECT id FROM app_user WHERE phone = ?', newcomer))
    const cardsTab = await j.open(`/#/${CARDS}`, second)
    const cards = topPage(cardsTab, CARDS)
    await cards.locator('.my-cards__card').first().click()
    // The keeper has not approved this card, so a tap on it answers with a notice.
    await cardsTab.locator('.van-toast', { hasText: '会员还未审核通过' }).waitFor()
    await j.shot(cardsTab, 'pending-card')
  })
})
