// Goods administration as the demo keeper walks it: the management list with its marks, a new
// category added, dragged to the top and chosen for a new goods item with two specs, stock,
// morning restock, a taste and a photo; a goods item taken off the shelf; the clerk's order
// keeping its price while the keeper reprices; a sold-out mark; the morning restock; deletion.
// Then the refusals: a double tap on "保存", a price too high, a required goods item with two
// specs, deleting a category that holds goods, and changes by people who may not make them.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { type LoggedIn, callApi, confirmDialog, loggedInStorage, logInByApi, seedStorage, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'

/**
 * The route strings serve two ends: as the hash address a tab is opened at, and as the key by
 * which `topPage` finds the page layer to act on.
 */
const MANAGE = 'pages/package_shop/goods/goods_manage'
const EDITOR = 'pages/package_shop/goods/add_goods'
const CATES = 'pages/package_shop/goods/goods_cate_list'
const ORDER_MEAL = 'pages/package_order/order_meal'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The flags are numbers, not booleans: the tests read `isLack` 1 once a spec is marked out of
 * stock, and `stockRefresh` 1 once the morning restock was tapped, 0 if not.
 */
interface Spec {
  id: number
  name: string
  price: number
  /**
   * An empty string where no stock was entered, a number where it is counted: after the first save
   * 小份 reads '' and 大份 reads 5.
   */
  stock: number | string
  isUseStock: number
  stockRefresh: number
  isLack: number
}
interface Goods {
  id: number
  name: string
  typeId: number | null
  typeName: string
  url: string
  taste: string
  isEnable: number
  listGoodsStandard: Spec[]
}
interface Cate {
  id: number
  name: string
  /**
   * Counts from 1 without gaps; position 1 is the category shown first after "全部".
   */
  sortNum: number
}

journey('goods_admin', (j) => {
  // The tests hand state on through these variables and through the screen each one leaves open,
  // so they must run in order; a test picked out alone would find `page` unset and the tokens
  // empty.
  let page: Page
  let keeperToken = ''
  let clerkToken = ''
  let clerkUser: LoggedIn
  let shopId = 0
  let tableId = 0

  // The token is read at the moment of the call, so a later login only has to assign `keeperToken`
  // again for the following calls to use it.
  const asKeeper = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, keeperToken)
  const asClerk = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, clerkToken)
  const cates = () => asKeeper<Cate[]>('/GoodsController/getTypeList', { shopId })
  // The server searches by name and may return near matches, so the exact name is picked from the
  // result. Gives undefined when the item is not among the first ten rows.
  async function goodsNamed(name: string): Promise<Goods | undefined> {
    const list = await asKeeper<Goods[]>('/GoodsController/getGoodsListForManage', { shopId, name, page: 1, rows: 10 })
    return list.find((g) => g.name === name)
  }
  // The same lookup in the list the clerk orders from. Undefined is a meaningful answer here: it
  // is how a test sees that an item is not offered for sale.
  const forOrder = async (name: string) =>
    (await asClerk<Goods[]>('/GoodsController/getGoodsListForOrder', { shopId, name, page: 1, rows: 10 })).find((g) => g.name === name)

  // These are functions because `page` is assigned in the first test, long after this body has
  // run; a locator built here directly would have no page to work on.
  const manage = () => topPage(page, MANAGE)
  const editor = () => topPage(page, EDITOR)
  const cateList = () => topPage(page, CATES)
  const row = (name: string) => manage().locator(`.goods-manage__row[data-goods="${name}"]`)
  // `i` counts from 0 in the order the specs were added, so for 酸菜鱼 0 is 小份 and 1 is 大份.
  const spec = (i: number) => editor().locator(`.add-goods__spec[data-spec="${i}"]`)

  // Leaves the name standing in the search box, so the management list stays filtered after coming
  // back; a test that needs other rows must clear the box first.
  async function openGoods(name: string) {
    await manage().locator('.van-search input').fill(name)
    await row(name).click()
    await editor().waitFor()
    await editor().locator('.add-goods__name').waitFor()
  }
  // Returns at the toast, while the editor may still be closing. Callers that go on in the
  // management list wait for it themselves.
  async function save(toast = '保存成功') {
    await editor().locator('.add-goods__save').click()
    await waitForToast(page, toast)
  }

  test('the keeper opens the management list by its address and sees the marks', async () => {
    const keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    keeperToken = keeper.token
    clerkUser = await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)
    clerkToken = clerkUser.token
    // Has to be set before the first `cates()` or `goodsNamed()`, which send it with the keeper's
    // token.
    shopId = keeper.myShopList[0].id
    const ctx = await j.newContext()
    // The login goes into the phone's storage before the page opens, so the app starts up logged
    // in and the address leads straight to the list.
    await seedStorage(ctx, loggedInStorage(keeper))
    page = await j.open(`/#/${MANAGE}`, ctx)
    await manage().locator('.goods-manage__tab', { hasText: '全部' }).waitFor()
    await row('宫保鸡丁').waitFor()
    // `allInnerTexts` reads what is there without waiting, which is why a tab and a goods row are
    // awaited first. The expected tabs come from the server, so the order of the categories is
    // compared too.
    expect(await manage().locator('.goods-manage__tab').allInnerTexts()).toEqual(['全部', ...(await cates()).map((c) => c.name)])
    await manage().locator('.van-search input').fill('小龙虾')
    await expect.poll(() => row('麻辣小龙虾').locator('.goods-manage__off').innerText()).toBe('已下架')
    await manage().locator('.van-search input').fill('水煮鱼')
    await expect.poll(() => row('水煮鱼').locator('.goods-manage__sold-out').innerText()).toBe('已售罄')
    await j.shot(page, 'manage-search')
    // An empty search brings the full list back. The check asks for at least ten rows, not an
    // exact number, so further demo goods do not break it.
    await manage().locator('.van-search input').fill('')
    await expect.poll(() => manage().locator('.goods-manage__row').count()).toBeGreaterThanOrEqual(10)
    await j.shot(page, 'manage-all')
  })

  test('a new category is added, dragged to the top and chosen for a new goods item', async () => {
    await manage().locator('.goods-manage__add').click()
    await editor().waitFor()
    expect(await editor().locator('.add-goods__cate').innerText()).toContain('非必填')
    await editor().locator('.add-goods__cate').click()
    await cateList().locator('.drag-sort-list__row').first().waitFor()
    // Counted before the add, because a new category goes to the end: with 4 categories present,
    // 特色菜 must get `sortNum` 5 and the list 5 rows.
    const before = (await cates()).length
    await cateList().locator('.goods-cate-list__add').click()
    const popup = page.locator('.edit-input-popup:visible')
    await popup.locator('input').fill('特色菜')
    await j.shot(page, 'cate-popup')
    await popup.locator('.van-button', { hasText: '确定' }).click()
    await expect.poll(async () => (await cates()).find((c) => c.name === '特色菜')?.sortNum).toBe(before + 1)
    await expect.poll(() => cateList().locator('.drag-sort-list__row').count()).toBe(before + 1)

    // drag the last row to the top with the mouse, once the popup's shade has gone
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    // A locator is looked up again on each use, so `rows.first()` means the old top row here and
    // 特色菜 after the drop. The boxes below are fixed measurements and must be taken before the
    // mouse goes down.
    const rows = cateList().locator('.drag-sort-list__row')
    const from = (await rows.last().boundingBox())!
    const to = (await rows.first().boundingBox())!
    await page.mouse.move(from.x + 40, from.y + from.height / 2)
    await page.mouse.down()
    // A short pull of 10 pixels comes first, then the long way up. With `steps` the page receives
    // a run of mouse moves, as from a hand, where a single jump would give it one event.
    await page.mouse.move(from.x + 40, from.y + from.height / 2 - 10, { steps: 4 })
    await page.mouse.move(to.x + 40, to.y + 5, { steps: 20 })
    await j.shot(page, 'cate-dragging')
    await page.mouse.up()
    await expect.poll(async () => (await cates()).map((c) => [c.name, c.sortNum])[0]).toEqual(['特色菜', 1])
    const after = await cates()
    // The drop must renumber the whole list, not just the moved row: five categories have to read
    // 1, 2, 3, 4, 5, with no number doubled or left out.
    expect(after.map((c) => c.sortNum)).toEqual(after.map((_, i) => i + 1))
    expect(await rows.first().innerText()).toBe('特色菜')
    await j.shot(page, 'cate-dragged')

    // Tapping a label picks the category and returns to the unsaved editor opened at the start of
    // this test. The next test carries on in that same form.
    await rows.first().locator('.drag-sort-list__label').click()
    await editor().waitFor()
    await expect.poll(() => editor().locator('.add-goods__cate').innerText()).toContain('特色菜')
  })

  test('the goods item is filled in with two specs, stock, restock, a taste and a photo, and saved', async () => {
    await editor().locator('.add-goods__name').fill('酸菜鱼')
    await spec(0).locator('.add-goods__spec-name').fill('小份')
    await spec(0).locator('.add-goods__price').fill('38')
    await editor().locator('.add-goods__add-spec').click()
    await spec(1).locator('.add-goods__spec-name').fill('大份')
    // The price field cuts after two decimals and does not round: 58.999 becomes 58.99, not 59.
    await spec(1).locator('.add-goods__price').fill('58.999')
    expect(await spec(1).locator('.add-goods__price').inputValue()).toBe('58.99')
    await spec(1).locator('.add-goods__price').fill('58')
    // Only 大份 gets a stock and the restock; 小份 is left without, so the check after saving covers a
    // counted spec and an uncounted one side by side.
    await spec(1).locator('.add-goods__stock').fill('5')
    await spec(1).locator('.add-goods__refresh').click()
    await editor().locator('.add-goods__chip--add').click()
    const popup = page.locator('.edit-input-popup:visible')
    await popup.locator('input').fill('微辣')
    await popup.locator('.van-button', { hasText: '确定' }).click()
    await editor().locator('.add-goods__chip', { hasText: '微辣' }).waitFor()
    await editor().locator('.van-uploader input[type="file"]').setInputFiles({ name: 'fish.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => editor().locator('.van-uploader__preview').count()).toBe(1)
    // Vant covers a preview with this mask during an upload and after a failed one. Saving before
    // it is gone could store the goods without their photo.
    await expect.poll(() => editor().locator('.van-uploader__mask').count()).toBe(0)
    await j.shot(page, 'editor-filled')
    await save()
    await manage().waitFor()

    const fish = (await goodsNamed('酸菜鱼'))!
    expect(fish.typeName).toBe('特色菜')
    expect(fish.taste).toBe('微辣')
    expect(fish.url).toMatch(/\/oss\/goods\/\d+[a-z0-9]*\.png$/)
    // `inject` hands the request to the server without a network, so just the path of the stored
    // address is used. The request carries no token: the picture must load without a login.
    const picture = await j.server.inject({ method: 'GET', url: new URL(fish.url).pathname })
    expect(picture.statusCode).toBe(200)
    expect(fish.listGoodsStandard.map((s) => [s.name, s.price, s.stock, s.stockRefresh])).toEqual([
      ['小份', 38, '', 0],
      ['大份', 58, 5, 1],
    ])
    await row('酸菜鱼').waitFor()
    await j.shot(page, 'manage-after-save')
  })

  test('宫保鸡丁 goes off the shelf; the clerk orders 大份 ×2 at the old price', async () => {
    await openGoods('宫保鸡丁')
    await editor().locator('.add-goods__shelf', { hasText: '下架' }).click()
    await confirmDialog(page, '您确定要下架该商品？')
    await waitForToast(page, '操作成功')
    // The button names the next action, so "上架" appearing shows that the item is now off the
    // shelf. This change does not close the editor, hence the step back below.
    await editor().locator('.add-goods__shelf', { hasText: '上架' }).waitFor()
    await page.goBack()
    await manage().waitFor()
    await expect.poll(() => row('宫保鸡丁').locator('.goods-manage__off').innerText()).toBe('已下架')
    await j.shot(page, 'off-shelf')

    expect(await forOrder('宫保鸡丁')).toBeUndefined()
    // the clerk's ordering page follows at once
    const clerkPhone = await j.newContext()
    // The clerk gets a phone of their own; on the keeper's, this login would replace the one the
    // open management page works with.
    await seedStorage(clerkPhone, loggedInStorage(clerkUser))
    const clerk = await j.open(`/#/${ORDER_MEAL}?isCustomer=0&isAdd=0&shopId=${shopId}&actionType=noTableOrder&isPack=0`, clerkPhone)
    const meal = topPage(clerk, ORDER_MEAL)
    await meal.locator('.meal-goods__name', { hasText: '酸菜鱼' }).waitFor()
    expect((await meal.locator('.order-meal__cate').allInnerTexts()).slice(0, 2).map((t) => t.trim())).toEqual(['全部', '特色菜'])
    // `count()` does not wait, and an empty page would also give 0. The check means something
    // because 酸菜鱼 was awaited above, so the list has been drawn.
    expect(await meal.locator('.meal-goods__name', { hasText: '宫保鸡丁' }).count()).toBe(0)
    await j.shot(clerk, 'clerk-ordering')
    await clerk.close()
    const fish = (await forOrder('酸菜鱼'))!
    const big = fish.listGoodsStandard[1]
    const tables = await asClerk<{ listShopArea: { listShopTable: { id: number; status: number }[] }[] }>('/ShopController/getAllTableList', { shopId })
    const free = tables.listShopArea.flatMap((a) => a.listShopTable).find((t) => t.status === 0)!
    // The line carries its own price: 2 × 58 = 116. The later tests compare this 58 after the
    // goods item is repriced and again after it is deleted.
    const line = { id: big.id, goodsId: fish.id, standardId: big.id, goodsName: fish.name, standardName: big.name, taste: '', quantity: 2, price: 58, totalPrice: 116 }
    await asClerk('/OrderController/addOrder', { shopId, tableId: free.id, diners: 2, isPack: 0, remark: '', listOrderDetail: [line] })
    // The order takes its quantity off the counted stock: 5 − 2 = 3.
    expect((await goodsNamed('酸菜鱼'))!.listGoodsStandard[1].stock).toBe(3)
    const orders = await asClerk<{ listOrderDetail: { goodsName: string; price: number }[] }[]>('/OrderController/getOrderListForTable', { tableId: free.id })
    tableId = free.id
    expect(orders[0].listOrderDetail.find((l) => l.goodsName === '酸菜鱼')!.price).toBe(58)
  })

  test('repricing 大份 keeps the placed line and the stock', async () => {
    // The search still holds 宫保鸡丁 from `openGoods` and would hide 酸菜鱼.
    await manage().locator('.van-search input').fill('')
    await manage().locator('.goods-manage__tab', { hasText: '特色菜' }).click()
    await row('酸菜鱼').click()
    await editor().waitFor()
    expect(await spec(1).locator('.add-goods__stock').inputValue()).toBe('3')
    // Only the price is touched. The save must leave the stock at the remaining 3 and not return
    // it to the 5 first entered.
    await spec(1).locator('.add-goods__price').fill('68')
    await save()
    await manage().waitFor()
    const orders = await asClerk<{ listOrderDetail: { goodsName: string; price: number }[] }[]>('/OrderController/getOrderListForTable', { tableId })
    expect(orders[0].listOrderDetail.find((l) => l.goodsName === '酸菜鱼')!.price).toBe(58)
    const fish = (await forOrder('酸菜鱼'))!
    expect(fish.listGoodsStandard.map((s) => [s.price, s.stock])).toEqual([
      [38, ''],
      [68, 3],
    ])
  })

  test('"标记缺货" on 小份 is stored at once and shows "已售罄" in both lists', async () => {
    await row('酸菜鱼').click()
    await editor().waitFor()
    await spec(0).locator('.add-goods__lack', { hasText: '标记缺货' }).click()
    await confirmDialog(page, '商品将显示为已售罄状态')
    await spec(0).locator('.add-goods__lack', { hasText: '取消缺货' }).waitFor()
    // Read from the server without pressing save, which shows that the mark is stored by the
    // confirmed dialog itself.
    expect((await forOrder('酸菜鱼'))!.listGoodsStandard[0].isLack).toBe(1)
    await j.shot(page, 'marked-sold-out')
    await page.goBack()
    await manage().waitFor()
    await manage().locator('.goods-manage__tab', { hasText: '全部' }).click()
    await manage().locator('.goods-manage__tab', { hasText: '特色菜' }).click()
    await expect.poll(() => row('酸菜鱼').locator('.goods-manage__sold-out').innerText()).toBe('已售罄')
  })

  test('at 05:01 next morning 大份 is back at 5; deleting 酸菜鱼 leaves the order line', async () => {
    const now = j.clock.now()
    // Shifting by 8 hours lets the UTC getters give Shanghai's calendar day, whatever time zone
    // the machine is in.
    const shanghai = new Date(now + 8 * 3600_000)
    // `Date.UTC` rolls a day past the month's end into the next month, and taking the 8 hours off
    // gives the real instant again. At 20:00 UTC on the 31st it is 04:00 on the 1st in Shanghai,
    // so the clock goes to 05:01 on the 2nd, or 21:01 UTC on the 1st.
    const next = Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate() + 1, 5, 1) - 8 * 3600_000
    // This moves the server's clock alone; the browser keeps the real time.
    j.clock.set(next)
    // the logins of the calls below ran out overnight; the app renews its own
    keeperToken = (await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)).token
    clerkToken = (await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)).token
    await manage().locator('.goods-manage__tab', { hasText: '全部' }).click()
    await manage().locator('.goods-manage__tab', { hasText: '特色菜' }).click()
    await expect.poll(() => row('酸菜鱼').locator('.goods-manage__stock').innerText()).toBe('')
    expect((await goodsNamed('酸菜鱼'))!.listGoodsStandard[1].stock).toBe(5)

    await row('酸菜鱼').click()
    await editor().waitFor()
    expect(await spec(1).locator('.add-goods__stock').inputValue()).toBe('5')
    await editor().locator('.add-goods__delete').click()
    await confirmDialog(page, '您确定要删除该商品吗？')
    await waitForToast(page, '删除成功')
    await manage().waitFor()
    await expect.poll(() => row('酸菜鱼').count()).toBe(0)
    const orders = await asClerk<{ listOrderDetail: { goodsName: string; price: number }[] }[]>('/OrderController/getOrderListForTable', { tableId })
    expect(orders[0].listOrderDetail.find((l) => l.goodsName === '酸菜鱼')!.price).toBe(58)
    await j.shot(page, 'after-delete')
  })

  test('bad inputs are refused: double save, 100000, required with two specs, a category with goods', async () => {
    await manage().locator('.goods-manage__tab', { hasText: '全部' }).click()
    await manage().locator('.goods-manage__add').click()
    await editor().waitFor()
    await editor().locator('.add-goods__name').fill('双击菜')
    await spec(0).locator('.add-goods__price').fill('100000')
    expect(await spec(0).locator('.add-goods__price').inputValue()).toBe('10000')
    // The field itself shortens 100000 to 10000, so that input never reaches the limit. 100000.5
    // gets past the typing rule and is stopped by the check on saving, which leaves the form open
    // for the next steps.
    await spec(0).locator('.add-goods__price').fill('100000.5')
    await editor().locator('.add-goods__save').click()
    await waitForToast(page, '单价需小于100000')
    await spec(0).locator('.add-goods__price').fill('12')
    await editor().locator('.add-goods__add-spec').click()
    await spec(1).locator('.add-goods__spec-name').fill('大')
    await spec(1).locator('.add-goods__price').fill('20')
    await editor().locator('.add-goods__required').click()
    await editor().locator('.add-goods__save').click()
    await waitForToast(page, '按人必点商品只能有一个规格')
    // Takes the required mark off again, so that the two specs are allowed and the double tap
    // meets a form that can be saved.
    await editor().locator('.add-goods__required').click()
    await editor().locator('.add-goods__save').dblclick()
    await waitForToast(page, '保存成功')
    await manage().waitFor()
    const found = await asKeeper<Goods[]>('/GoodsController/getGoodsListForManage', { shopId, name: '双击菜', page: 1, rows: 10 })
    // The toast alone would look the same if both taps had saved; the count on the server shows
    // that one item was stored.
    expect(found).toHaveLength(1)

    await manage().locator('.goods-manage__add').click()
    await editor().waitFor()
    await editor().locator('.add-goods__cate').click()
    await cateList().locator('.drag-sort-list__row').first().waitFor()
    const hot = cateList().locator('.drag-sort-list__row', { hasText: '热菜' })
    await hot.locator('.drag-sort-list__delete').click()
    await confirmDialog(page, '您确定要删除这个分类吗？')
    // The number of goods in 热菜 is left open, so the check does not depend on the demo data.
    await waitForToast(page, /该分类下还有\d+个商品，请先移到其他分类/)
    await j.shot(page, 'cate-delete-refused')
    expect((await cates()).map((c) => c.name)).toContain('热菜')
  })

  test('the clerk may not change goods, nor the keeper another shop’s categories', async () => {
    // The full item is sent back with just the name changed, so the request is complete and the
    // clerk's missing permission is what it is refused for.
    const fish = await goodsNamed('双击菜')
    const res = await j.server.inject({
      method: 'POST',
      url: '/GoodsController/updateGoods',
      headers: { token: clerkToken },
      payload: { ...fish, name: '改名' },
    })
    expect(res.json().msg).toBe('无权限操作')
    const other = await logInByApi(j.server, j.sms, DEMO_PHONES.twoShops)
    // That account has more than one shop; the one that is not the keeper's is needed, or the
    // category below would be the keeper's own.
    const secondShop = other.myShopList.find((s: { id: number }) => s.id !== shopId)!
    const foreign = await callApi<Cate[]>(j.server, '/GoodsController/getTypeList', { shopId: secondShop.id }, other.token)
    // The request names the keeper's own shop but a category id from the other one. A check of
    // `shopId` alone would let it through; the server has to look at whose category it is.
    const refused = await j.server.inject({
      method: 'POST',
      url: '/GoodsController/updateTypeAll',
      headers: { token: keeperToken },
      payload: { shopId, dataList: [{ id: foreign[0].id, name: '偷改' }] },
    })
    expect(refused.json().code).not.toBe(200)
    expect((await goodsNamed('双击菜'))!.name).toBe('双击菜')
    // Read with the other account's login, since a refusal in the answer does not by itself prove
    // that nothing was written.
    expect((await callApi<Cate[]>(j.server, '/GoodsController/getTypeList', { shopId: secondShop.id }, other.token))[0].name).toBe(foreign[0].name)
  })
})
