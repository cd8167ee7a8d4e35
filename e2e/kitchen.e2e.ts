// The kitchen on the chef's phone while the clerk takes orders on another: the chef lands on
// the kitchen, sees the dishes by dish and by table, completes them one by one and a whole
// table at once, sees what was made today, marks a drink sold out and back (the clerk's
// ordering page follows), and new orders appear by themselves — also past midnight.
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, callApi, confirmDialog, logInByApi, logInThroughUi, storedSession, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'

const CHEF_HOME = 'pages/package_user/chef_home'
const DETAIL = 'pages/package_order/kitchen_table_detail'
const BOARD = 'pages/package_order/order/table_board'
const ORDER_MEAL = 'pages/package_order/order_meal'

/**
 * One pending row as the kitchen list returns it. noComplete counts whole portions, such as 1 for
 * the fish left at A1, while the database columns queried below hold thousandths, so the same
 * portion reads 1000 there.
 */
interface Food {
  standardId: number
  goodsName: string
  taste: string
  tableName: string
  noComplete: number
}

// The tests run in order and hand state on: the first fills token, shopId, tableIds and specs, the
// second opens the chef's page, and later ones start from the tab, the orders and the completions
// left before them. Run alone, a later test would find clerk or chef undefined.
journey('kitchen', (j) => {
  let clerk: Page
  let chef: Page
  let chefPhone: BrowserContext
  let token = ''
  let shopId = 0
  let a4OrderId = 0
  const tableIds: Record<string, number> = {}
  // Keyed by dish name when the dish has a single spec, otherwise by dish and spec joined with a
  // slash, as in 宫保鸡丁/小份. The first test fills it.
  const specs: Record<string, { goodsId: number; standardId: number; goodsName: string; standardName: string; price: number }> = {}

  // Reads token at the moment of the call, so the midnight test can swap in a fresh one and
  // placeOrder and pendingFoods pick it up without further change.
  const call = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, token)
  const pendingFoods = () => call<Food[]>('/OrderController/getProducedFoodListForKitchen', { shopId, page: 1, rows: 50 })
  // Builds one order line from a key of specs. The total is the unit price times the quantity, so
  // three 鱼香肉丝 carry three times its price. A key that was not loaded fails here on reading
  // standardId, before any request goes out.
  const line = (key: string, quantity: number, taste = '') => {
    const s = specs[key]
    return { ...s, id: s.standardId, taste, quantity, totalPrice: s.price * quantity }
  }
  const placeOrder = (table: string, lines: object[]) =>
    call('/OrderController/addOrder', { shopId, isCustomer: '0', isPack: 0, remark: '', tableId: tableIds[table], diners: 2, listOrderDetail: lines })

  // Functions rather than constants, because chef is assigned in the second test and replaced in
  // the last one; each call looks at the current page.
  const kitchen = () => topPage(chef, CHEF_HOME)
  const detail = () => topPage(chef, DETAIL)
  // Finds a card by a part of its name, and by a tag anywhere in its text when one is given. The
  // tag tells apart cards of one dish ordered with different tastes, such as 微辣.
  const card = (name: string, tag?: string) =>
    kitchen().locator('.kitchen-card', {
      has: chef.locator('.kitchen-card__name', { hasText: name }),
      ...(tag ? { hasText: tag } : {}),
    })
  const tab = (name: string) => kitchen().locator('.kitchen__tab', { hasText: name })
  const choice = (name: string) => kitchen().locator('.kitchen__choice', { hasText: name })

  test('the clerk logs in and orders 鱼香肉丝 ×3 and 宫保鸡丁 (小份, 微辣) at a free table', async () => {
    clerk = await j.open('/')
    await logInThroughUi(clerk, j.sms, DEMO_PHONES.clerk)
    // The table tile shows that the staff home has loaded for the logged-in clerk, so the session
    // read next is there to be read.
    await topPage(clerk, STAFF_HOME).locator('.table-tile[data-table="A4"]').first().waitFor()
    const session = await storedSession(clerk)
    token = session.token
    shopId = session.shopId
    const all = await call<{ listShopArea: { listShopTable: { id: number; name: string }[] }[] }>('/ShopController/getAllTableList', { shopId })
    // Flattens the areas into one map from table name to id. Should two areas hold a table of the
    // same name, the later one would win, so the tests rely on names such as A4 being unique.
    for (const area of all.listShopArea) for (const t of area.listShopTable) tableIds[t.name] = t.id
    const goods = await call<{ id: number; name: string; listGoodsStandard: { id: number; name: string; price: number }[] }[]>(
      '/GoodsController/getGoodsListForOrder',
      { shopId, page: 1, rows: 100 },
    )
    for (const g of goods) {
      for (const s of g.listGoodsStandard) {
        const spec = { goodsId: g.id, standardId: s.id, goodsName: g.name, standardName: s.name, price: s.price }
        specs[g.listGoodsStandard.length === 1 ? g.name : `${g.name}/${s.name}`] = spec
      }
    }
    // Three portions of fish and one of chicken make the four that the by-table view shows for A4
    // later. The order id is kept to find this order's lines in the database.
    a4OrderId = ((await placeOrder('A4', [line('鱼香肉丝', 3), line('宫保鸡丁/小份', 1, '微辣')])) as { id: number }).id
  })

  test('the chef logs in on a second phone and lands on the kitchen: by dish, then by table', async () => {
    // A context of its own gives the chef separate storage; in the clerk's context the second
    // login would share the clerk's stored session.
    chefPhone = await j.newContext()
    chef = await j.open('/', chefPhone)
    await logInThroughUi(chef, j.sms, DEMO_PHONES.chef)
    await kitchen().waitFor()
    const chicken = card('宫保鸡丁 小份', '微辣')
    await chicken.waitFor()
    expect(await chicken.locator('.kitchen-card__place-text').innerText()).toBe('大厅-A4')
    expect(await chicken.locator('.kitchen-card__count').innerText()).toContain('1\n待完成')
    const fish = card('鱼香肉丝')
    expect(await fish.locator('.kitchen-card__place-text').innerText()).toBe('大厅-A1、大厅-A4')
    // Cards of the same dish are merged over tables: 3 portions at A4 and 1 already waiting at A1
    // give 4.
    expect(await fish.locator('.kitchen-card__count-num').innerText()).toBe('4')
    await j.shot(chef, 'by-dish')

    await choice('按桌号').click()
    const a4 = kitchen().locator('.kitchen-table', { has: chef.locator('.kitchen-table__name', { hasText: '大厅-A4' }) })
    await a4.waitFor()
    // By table, the count covers A4 alone: 3 fish and 1 chicken. The portion at A1 is left out,
    // unlike in the dish view above.
    expect(await a4.locator('.kitchen-table__count').innerText()).toBe('4份')
    await j.shot(chef, 'by-table')
  })

  test('"完成" of the single 宫保鸡丁 asks first, stores it made by the chef, and the row leaves', async () => {
    await choice('按商品').click()
    const chicken = card('宫保鸡丁 小份', '微辣')
    await chicken.locator('.kitchen-card__btn--done').click()
    await confirmDialog(chef, '您确定已完成了这个商品？')
    await chicken.waitFor({ state: 'detached' })
    // Checks the stored result and not just the screen. Quantities are in thousandths, so three
    // portions are 3000 and the one finished portion is 1000.
    const db = j.server.ctx.db
    const lines = db
      .prepare('SELECT id, goods_name AS name, quantity_milli AS quantity, complete_milli AS complete FROM order_detail WHERE order_id = ? ORDER BY id')
      .all(a4OrderId) as { id: number; name: string; quantity: number; complete: number }[]
    // the whole portion of that line only; the fish of the same order is still to make
    expect(lines.map(({ name, quantity, complete }) => ({ name, quantity, complete }))).toEqual([
      { name: '鱼香肉丝', quantity: 3000, complete: 0 },
      { name: '宫保鸡丁', quantity: 1000, complete: 1000 },
    ])
    const chefId = db.prepare('SELECT id FROM app_user WHERE phone = ?').pluck().get(DEMO_PHONES.chef)
    const made = db.prepare(
      `SELECT order_detail_id AS line, portions_milli AS portions, taste, user_id AS user FROM kitchen_completion
         WHERE order_detail_id IN (SELECT id FROM order_detail WHERE order_id = ?)`,
    )
    // The lines were read in id order, so index 1 is the chicken, placed second. The completion
    // must carry its taste and the chef's own user id, and there must be exactly one for the whole
    // order.
    expect(made.all(a4OrderId)).toEqual([{ line: lines[1].id, portions: 1000, taste: '微辣', user: chefId }])
  })

  test('on the table’s detail a count above what is left is refused, one is completed once, then all', async () => {
    await choice('按桌号').click()
    await kitchen().locator('.kitchen-table__name', { hasText: '大厅-A4' }).click()
    await detail().waitFor()
    const fish = detail().locator('.kitchen-card', { has: chef.locator('.kitchen-card__name', { hasText: '鱼香肉丝' }) })
    await fish.waitFor()
    const popup = chef.locator('.edit-input-popup:visible')
    // Opens the count popup from the fish card and fills in a number without confirming, so that
    // each caller decides how to confirm: one click, or two in quick succession.
    const enter = async (count: string) => {
      await fish.locator('.kitchen-card__btn--done').click()
      await popup.waitFor()
      await popup.locator('input').fill(count)
    }
    // Three portions are left at A4, so 5 lies outside the allowed 1 to 3 and must be refused
    // without storing anything.
    await enter('5')
    await popup.getByText('确定').click()
    await waitForToast(chef, '「鱼香肉丝」还剩3份待完成，请输入1~3之间的整数')
    await j.shot(chef, 'count-refused')

    await enter('1')
    // The double click stands for an impatient tap. It may complete one portion only, which takes
    // the card from 3 to 2.
    await popup.getByText('确定').dblclick()
    await fish.locator('.kitchen-card__count-num', { hasText: '2' }).waitFor()
    // Counts completions of this dish over all orders. Had the refused 5 or the second click been
    // stored, n would be above 1 and the sum above 1000.
    const made = j.server.ctx.db
      .prepare("SELECT COUNT(*) AS n, SUM(portions_milli) AS milli FROM kitchen_completion c JOIN order_detail d ON d.id = c.order_detail_id WHERE d.goods_name = '鱼香肉丝'")
      .get() as { n: number; milli: number }
    expect(made).toEqual({ n: 1, milli: 1000 })
    await j.shot(chef, 'table-detail')

    // Finishes the two fish left at A4 in one go. The detail page then gives way to the kitchen by
    // itself, so the test waits for that page and does not navigate.
    await detail().getByRole('button', { name: '全部完成' }).click()
    await confirmDialog(chef, '你确定商品已经全部制作完成了吗？')
    await waitForToast(chef, '操作完成')
    await kitchen().waitFor()
    // the seeded table's 鱼香肉丝 is still to make, on screen and on the server
    await choice('按商品').click()
    // Anchored at both ends, since the earlier text 大厅-A1、大厅-A4 also contains 大厅-A1 and would pass
    // before A4 has left the card.
    await card('鱼香肉丝').locator('.kitchen-card__place-text', { hasText: /^大厅-A1$/ }).waitFor()
    const fishRow = (await pendingFoods()).find((f) => f.goodsName === '鱼香肉丝')
    expect(fishRow).toMatchObject({ tableName: '大厅-A1', noComplete: 1 })
  })

  test('"已完成" shows both dishes made today', async () => {
    await tab('已完成').click()
    // Today is worked out inside the browser, so that it follows the same clock and time zone as
    // the page. Months count from 0, hence the 1 added, and padding turns 3 into 03.
    const today = await chef.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
    })
    expect(await kitchen().locator('.kitchen__range').innerText()).toBe(`${today} - ${today}`)
    const made = (name: string) => kitchen().locator('.kitchen-food', { has: chef.locator('.kitchen-food__name', { hasText: name }) })
    await made('鱼香肉丝').waitFor()
    // The single portion and the two finished with the rest of the table add up to 3 here, though
    // they were completed in separate steps.
    expect(await made('鱼香肉丝').locator('.kitchen-food__count').innerText()).toBe('3份')
    expect(await made('宫保鸡丁 小份').locator('.kitchen-food__count').innerText()).toBe('1份')
    await j.shot(chef, 'done-today')

    // the dish's lines made in the range
    await made('鱼香肉丝').click()
    const doneDetail = topPage(chef, 'pages/package_order/kitchen_done_food_detail')
    await doneDetail.locator('.kitchen-done__card').first().waitFor()
    // Exactly one card is expected: the completions of A4's line show together as 3份. The pattern
    // spans line breaks because the card's text runs over several lines.
    expect(await doneDetail.locator('.kitchen-done__card').allInnerTexts()).toEqual([expect.stringMatching(/大厅-A4[\s\S]*3份/)])
    await j.shot(chef, 'done-detail')
    await chef.goBack()
    await kitchen().waitFor()

    // the day-range picker, cleared: all days
    await kitchen().locator('.kitchen__range').click()
    const picker = chef.locator('.date-range-picker__popup:visible')
    await picker.locator('.van-calendar').waitFor()
    await j.shot(chef, 'range-picker')
    await picker.getByText('清空').click()
    await kitchen().locator('.kitchen__range', { hasText: '全部' }).waitFor()
    // None of these tests completes 米饭, so its row comes from data that was there before and shows
    // that the list now reaches beyond this journey's work.
    await made('米饭').waitFor()
  })

  // Takes the clerk from the staff home through the occupied table A1 and 加餐 to the drinks. It
  // waits for a dish name before choosing the category, so the goods have loaded by then. It ends
  // on the ordering page, and clerkBackHome must follow before it can be called again.
  async function clerkMeal(): Promise<void> {
    const home = topPage(clerk, STAFF_HOME)
    await home.locator('.table-tile[data-table="A1"]').first().click()
    const board = topPage(clerk, BOARD)
    await board.waitFor()
    await board.locator('.table-board__action', { hasText: '加餐' }).click()
    const meal = topPage(clerk, ORDER_MEAL)
    await meal.locator('.meal-goods__name', { hasText: '鱼香肉丝' }).waitFor()
    await meal.locator('.order-meal__cate', { hasText: '饮品' }).click()
  }
  async function clerkBackHome(): Promise<void> {
    // Each step back waits for its page to show before the next, so the second cannot start while
    // the first is still under way.
    await clerk.goBack()
    await topPage(clerk, BOARD).waitFor()
    await clerk.goBack()
    await topPage(clerk, STAFF_HOME).waitFor()
  }
  // The name must match in full, so a drink whose name merely contains 可乐 is not taken for it.
  const cola = () => topPage(clerk, ORDER_MEAL).locator('.meal-goods', { has: clerk.locator('.meal-goods__name', { hasText: /^可乐$/ }) })

  test('"缺货" marks 可乐 sold out, and the clerk’s ordering page shows it "已售罄"', async () => {
    await tab('待制作').click()
    await choice('按商品').click()
    await card('可乐').locator('.kitchen-card__btn--lack').click()
    await confirmDialog(chef, '您确定该商品缺货了吗？')
    await waitForToast(chef, '操作成功')
    // The clerk enters the ordering page after the chef's success toast, so the goods are loaded
    // once the server has the change.
    await clerkMeal()
    await cola().locator('.meal-goods__sold-out', { hasText: '已售罄' }).waitFor()
    await j.shot(clerk, 'sold-out-for-clerk')
    await clerkBackHome()
  })

  test('"补货" on 缺货/退菜 takes the row out, and 可乐 can be ordered again', async () => {
    await tab('缺货/退菜').click()
    const row = kitchen().locator('.kitchen-food', { has: chef.locator('.kitchen-food__name', { hasText: '可乐' }) })
    await row.waitFor()
    await j.shot(chef, 'sold-out-list')
    await row.getByRole('button', { name: '补货' }).click()
    await confirmDialog(chef, '您确定该商品已补货了吗？')
    await row.waitFor({ state: 'detached' })
    await clerkMeal()
    // Waits for the drink itself first. A count does not wait, and on a list still loading it
    // would be 0 and prove nothing.
    await cola().waitFor()
    expect(await cola().locator('.meal-goods__sold-out').count()).toBe(0)
    await clerkBackHome()
  })

  test('a new order appears on the chef’s screen by itself', async () => {
    await tab('待制作').click()
    await choice('按商品').click()
    // The fish card shows that the list has loaded, so the zero count of the next line means the
    // new dish is really absent before the order.
    await card('鱼香肉丝').waitFor()
    expect(await card('麻婆豆腐').count()).toBe(0)
    // The order goes in through the API and the chef's page is not touched afterwards, so the card
    // can appear only if the page updates itself.
    await placeOrder('A5', [line('麻婆豆腐', 2, '中辣')])
    await card('麻婆豆腐', '中辣').waitFor()
    await j.shot(chef, 'new-order-live')
  })

  test('a spec of the second demo shop is refused', async () => {
    // The chef's own token, since the shared token belongs to the clerk.
    const chefToken = (await storedSession(chef)).token
    const twoShops = await j.server.inject({
      method: 'POST',
      url: '/OrderController/completeFood',
      headers: { token: chefToken },
      payload: { shopId, standardId: 999999, complete: '1' },
    })
    expect(twoShops.json().code).not.toBe(200)
    // Takes a real spec of another shop while the request still names the chef's shop. The refusal
    // must therefore come from checking whose spec it is, not from the id being unknown as with
    // 999999 above.
    const secondShopSpec = j.server.ctx.db
      .prepare("SELECT s.id FROM goods_standard s JOIN shop sh ON sh.id = s.shop_id WHERE sh.id <> ? ORDER BY s.id LIMIT 1")
      .get(shopId) as { id: number }
    const res = await j.server.inject({
      method: 'POST',
      url: '/OrderController/completeFood',
      headers: { token: chefToken },
      payload: { shopId, standardId: secondShopSpec.id, complete: '1' },
    })
    expect(res.json().code).toBe(403)
  })

  test('with both clocks past midnight, an order of 23:50 is still pending', async () => {
    // the next 23:50 in the shop's zone (UTC+8)
    const HOUR = 3600000
    const now = j.clock.now()
    // Shifted by eight hours, so that the UTC getters read the shop's wall clock. At 10:00 in the
    // shop it is 02:00 UTC; the target becomes 23:50 minus 8 hours, 15:50 UTC. If the shop's clock
    // already shows 23:55, that moment has passed and a day is added, so the clock never goes
    // back.
    const shopNow = new Date(now + 8 * HOUR)
    let at = Date.UTC(shopNow.getUTCFullYear(), shopNow.getUTCMonth(), shopNow.getUTCDate(), 23, 50) - 8 * HOUR
    if (at <= now) at += 24 * HOUR
    j.clock.set(at)
    // the API's token has lapsed meanwhile; the phones renew theirs by themselves
    token = (await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)).token
    await placeOrder('A6', [line('拍黄瓜', 1)])
    // Twenty minutes after 23:50 is 00:10 of the next day. Server and browser are moved together,
    // as either one could compute the day; the browser's timers keep running under a fixed time.
    j.clock.set(at + 20 * 60000)
    await chef.clock.setFixedTime(new Date(at + 20 * 60000))
    // Leaves the pending tab and returns to it, so the view is entered again with the new date in
    // force.
    await tab('已完成').click()
    await tab('待制作').click()
    await card('拍黄瓜').waitFor()
    expect((await pendingFoods()).find((f) => f.goodsName === '拍黄瓜')).toMatchObject({ noComplete: 1 })
    await j.shot(chef, 'past-midnight')
  })

  test('the kitchen manager page shows the same kitchen under the navigation bar', async () => {
    // A new page in the chef's context keeps the stored login, so no second one is needed.
    // Assigning it to chef also points the helpers above at this page.
    chef = await j.open('/#/pages/package_user/kitchen_manager', chefPhone)
    await chef.clock.setFixedTime(new Date(j.clock.now()))
    const manager = topPage(chef, 'pages/package_user/kitchen_manager')
    await manager.locator('.kitchen-card', { has: chef.locator('.kitchen-card__name', { hasText: '拍黄瓜' }) }).waitFor()
    const box = await manager.locator('.kitchen__list').boundingBox()
    // Guards the layout: a list squeezed by the navigation bar could still hold the card while
    // leaving hardly any height to scroll in.
    expect(box!.height).toBeGreaterThan(600)
    await j.shot(chef, 'kitchen-manager')
  })
})
