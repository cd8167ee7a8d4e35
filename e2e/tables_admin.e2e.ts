// The demo keeper sets up a terrace: an area added on the area list and dragged to the top,
// a batch of tables renamed and dragged, a table's labelled code and the shop's poster saved
// and read back, as a camera would, into addresses that lead into the app. Then the refusals:
// a batch over the limit, a repeated name, tables and areas in use, a double tap on the
// area's download, an altered picture address, a clerk and another shop's table.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { Download, Locator, Page, Response, Route } from 'playwright-core'
import { PNG } from 'pngjs'
import { journey, SCREENSHOTS } from './harness'
import { callApi, confirmDialog, loggedInStorage, logInByApi, seedStorage, topPage, waitForToast } from './support/app'
import { readQrPng } from './support/qr_read'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME } from '../server/src/db/seed'
import { value } from '../server/src/db/db'
import { shopCodeText, tableCodeText } from '../src/presenter/qr'

const MANAGE = 'pages/package_shop/table/table_manage'
const AREAS = 'pages/package_shop/table/table_area_list'
const DETAIL = 'pages/package_shop/table/table_detail'
const SHOP_QR = 'pages/package_shop/shop_qrcode'
const ORDER_MEAL = 'pages/package_order/order_meal'
const TABLE_LIST = 'pages/package_shop/table/table_list'

interface Area {
  id: number
  name: string
  /**
   * Counts from 1 without gaps. After a drag the areas are numbered anew, so the top one has 1
   * again.
   */
  sortNum: number
}
interface Table {
  id: number
  name: string
  sortNum: number
  shopId: number
}

// The tests build on each other and must run in this order. The terrace goes from five tables to
// three and back to five, and later tests address rows by position and compare complete name
// lists, so a changed name or order early on breaks those after it.
journey('tables_admin', (j) => {
  let page: Page
  let keeperToken = ''
  // Used once, in the last test, to show that a clerk's login is turned away where the keeper's is
  // accepted.
  let clerkToken = ''
  let shopId = 0
  let terraceId = 0

  const asKeeper = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, keeperToken)
  const areas = () => asKeeper<Area[]>('/ShopController/getAreaListForManage', { shopId })
  // The default is evaluated at each call, so tables() means the terrace as soon as its id is
  // known, while tables(hallId) looks at another area.
  const tables = (areaId = terraceId) => asKeeper<Table[]>('/ShopController/getTableListForManage', { areaId })
  // Puts the request into the server directly and returns the body as it is, so a test can compare
  // the refusal's code and message. The code meant here is the one in the JSON body, not the HTTP
  // status.
  const refusal = async (path: string, body: object, token = keeperToken) =>
    (await j.server.inject({ method: 'POST', url: path, headers: { token }, payload: body })).json() as { code: number; msg: string }

  const manage = () => topPage(page, MANAGE)
  // Restricted to the visible list, so that a view kept hidden for another tab does not add its
  // rows to the counts.
  const view = () => manage().locator('.table-list-view:visible')
  const rows = () => view().locator('.drag-sort-list__row')
  // Looked up on the whole page and not inside the manager, because the area list uses the same
  // popup.
  const popup = () => page.locator('.edit-input-popup:visible')

  // fill replaces whatever the input holds, so the same helper serves for adding and for renaming.
  // It returns only when no overlay is left, since one still fading out would catch the next
  // click.
  async function fillPopup(text: string) {
    await popup().locator('input').fill(text)
    await popup().locator('.van-button', { hasText: '确定' }).click()
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
  }

  // Moves a row upwards, as in 2 to 0 and 4 to 0. With rows 50 high, dragging row 2 to row 0
  // presses at y 125, moves 10 up to 115 to get the drag going, then glides to y 5, just inside
  // the top of the target. The steps produce the moves in between that a sortable list follows.
  async function drag(list: Locator, from: number, to: number) {
    // Both boxes are measured before the mouse goes down, because the rows shift once the drag is
    // under way.
    const a = (await list.nth(from).boundingBox())!
    const b = (await list.nth(to).boundingBox())!
    await page.mouse.move(a.x + 40, a.y + a.height / 2)
    await page.mouse.down()
    await page.mouse.move(a.x + 40, a.y + a.height / 2 - 10, { steps: 4 })
    await page.mouse.move(b.x + 40, b.y + 5, { steps: 20 })
    await page.mouse.up()
  }

  // path() waits until the download has finished. The file belongs to the browser context and goes
  // when that closes, so it is read straight away.
  async function savedPng(download: Download): Promise<Buffer> {
    return readFile((await download.path())!)
  }

  test('the keeper opens the table manager and sees 大厅 and 包厢', async () => {
    const keeper = await logInByApi(j.server, j.sms, DEMO_PHONES.keeper)
    keeperToken = keeper.token
    clerkToken = (await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)).token
    shopId = keeper.myShopList[0].id
    // Downloads have to be accepted here, since later tests read the saved pictures back from
    // them.
    const ctx = await j.newContext({ acceptDownloads: true })
    // The session must be in storage before the page opens, so that the app starts already logged
    // in as the keeper.
    await seedStorage(ctx, loggedInStorage(keeper))
    page = await j.open(`/#/${MANAGE}`, ctx)
    await manage().locator('.table-manage__tab').first().waitFor()
    expect(await manage().locator('.table-manage__tab').allInnerTexts()).toEqual(['大厅', '包厢'])
    await rows().first().waitFor()
    expect(await rows().first().innerText()).toBe('A1')
    await j.shot(page, 'manager')
  })

  test('露台 is added on the area list and dragged to the top', async () => {
    await manage().locator('.table-manage__edit-area').click()
    const list = topPage(page, AREAS)
    await list.locator('.drag-sort-list__row').first().waitFor()
    await list.locator('.table-area-list__add').click()
    await j.shot(page, 'area-popup')
    await fillPopup('露台')
    // A new area goes to the end, so 露台 gets 3 before it is dragged.
    await expect.poll(async () => (await areas()).map((a) => [a.name, a.sortNum])).toEqual([['大厅', 1], ['包厢', 2], ['露台', 3]])
    await expect.poll(() => list.locator('.drag-sort-list__row').count()).toBe(3)
    await drag(list.locator('.drag-sort-list__row'), 2, 0)
    // Moving the third row to the top renumbers all three areas: 露台 takes 1, 大厅 goes from 1 to 2
    // and 包厢 from 2 to 3.
    await expect.poll(async () => (await areas()).map((a) => [a.name, a.sortNum])).toEqual([['露台', 1], ['大厅', 2], ['包厢', 3]])
    await j.shot(page, 'areas-dragged')
    // The first entry is 露台 because the poll above has just seen it there. Every later call for
    // the terrace depends on this id.
    terraceId = (await areas())[0].id
    await page.goBack()
    await expect.poll(() => manage().locator('.table-manage__tab').allInnerTexts()).toEqual(['露台', '大厅', '包厢'])
    // the chosen position stays: the first tab, now 露台
    await view().getByText('还没有桌号信息哦~').waitFor()
    await j.shot(page, 'terrace-empty')
  })

  test('a batch of 5 tables: 101 is refused, then renamed and dragged', async () => {
    await view().locator('.table-list-view__batch').click()
    await fillPopup('101')
    await waitForToast(page, '每个区域下最多只能有100张桌子')
    // The limit is 100, so 101 is one too many. The batch is refused as a whole, and not even the
    // first 100 are created.
    expect(await tables()).toEqual([])
    await view().locator('.table-list-view__batch').click()
    await fillPopup('5')
    // A batch names its tables by counting, so 5 gives the names '1' to '5' with sort numbers 1 to
    // 5.
    await expect.poll(async () => (await tables()).map((t) => [t.name, t.sortNum])).toEqual(['1', '2', '3', '4', '5'].map((n, i) => [n, i + 1]))
    await expect.poll(() => rows().count()).toBe(5)
    // Index 2 is the third row, the table named 3.
    await rows().nth(2).locator('.drag-sort-list__edit').click()
    await fillPopup('T3')
    await expect.poll(async () => (await tables()).map((t) => t.name)).toEqual(['1', '2', 'T3', '4', '5'])
    await expect.poll(() => rows().nth(2).innerText()).toBe('T3')
    // The last row goes to the top and the others move down by one: 1, 2, T3, 4, 5 becomes 5, 1,
    // 2, T3, 4. The following tests rely on this order.
    await drag(rows(), 4, 0)
    await expect.poll(async () => (await tables()).map((t) => [t.name, t.sortNum])).toEqual([['5', 1], ['1', 2], ['2', 3], ['T3', 4], ['4', 5]])
    await j.shot(page, 'tables-sorted')
  })

  /** Saves the labelled code of the table in row `n` and reads the picture back, as a camera would. */
  async function savedTableCode(n: number, name: string): Promise<string> {
    // Leaves the page on the table's detail view, so the caller can still take a picture of it and
    // has to go back itself.
    await rows().nth(n).locator('.drag-sort-list__view').click()
    const detail = topPage(page, DETAIL)
    await detail.getByText(`露台 - ${name}`).waitFor()
    await detail.locator('.table-detail__save').waitFor()
    // The wait is set up before the click and awaited afterwards; a download starting at once
    // would otherwise be missed.
    const saved = page.waitForEvent('download')
    await detail.locator('.table-detail__save').click()
    await waitForToast(page, '图片保存成功，快去分享吧~')
    const png = await savedPng(await saved)
    // kept beside the screenshots, to look at the saved picture itself
    await writeFile(join(SCREENSHOTS, 'tables_admin', `saved-${name}.png`), png)
    const picture = PNG.sync.read(png)
    // The picture keeps this size whatever the name, even when a long one makes the code inside
    // denser.
    expect([picture.width, picture.height]).toEqual([200, 230])
    return readQrPng(png)
  }

  test('every table’s saved code reads back as its own', async () => {
    // a long name makes a larger code with smaller modules
    await rows().nth(4).locator('.drag-sort-list__edit').click()
    await fillPopup('靠窗桌')
    await expect.poll(async () => (await tables()).map((t) => t.name)).toEqual(['5', '1', '2', 'T3', '靠窗桌'])
    // The server lists the tables in the order of the rows, so the index n also tells which row to
    // open.
    for (const [n, t] of (await tables()).entries()) {
      // T3 has the next test to itself, where its code is also followed.
      if (t.name === 'T3') continue
      // The expected text carries the table's id, name and shop, so a picture belonging to a
      // neighbouring row would not match.
      expect(await savedTableCode(n, t.name)).toBe(tableCodeText(j.baseUrl, { tableId: t.id, tableName: t.name, shopId }))
      if (n === 4) await j.shot(page, 'table-detail-long-name')
      await page.goBack()
      await manage().waitFor()
    }
    await rows().nth(4).locator('.drag-sort-list__edit').click()
    // The old name comes back because later tests expect 4 in this place.
    await fillPopup('4')
    await expect.poll(async () => (await tables()).map((t) => t.name)).toEqual(['5', '1', '2', 'T3', '4'])
  })

  test('T3’s labelled code is saved and leads a customer’s phone to T3', async () => {
    const t3 = (await tables()).find((t) => t.name === 'T3')!
    const text = await savedTableCode(3, 'T3')
    await j.shot(page, 'table-detail')
    expect(text).toBe(tableCodeText(j.baseUrl, { tableId: t3.id, tableName: 'T3', shopId }))

    // With redirects followed, only the final page would be seen. 'manual' keeps the 302 and its
    // location readable.
    const res = await fetch(text, { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toContain(`tableId=${t3.id}`)
    // A context of its own, so the customer's login does not mix with the keeper's stored session.
    const phone = await j.newContext()
    await seedStorage(phone, loggedInStorage(await logInByApi(j.server, j.sms, DEMO_PHONES.noShop)))
    // The code holds a full address, while j.open is given a path, so the base is cut off first.
    const customer = await j.open(text.replace(j.baseUrl, ''), phone)
    await topPage(customer, ORDER_MEAL).locator('.order-meal__where', { hasText: '露台-T3' }).waitFor()
    expect(customer.url()).toContain(`#/${ORDER_MEAL}?goto=table&tableId=${t3.id}`)
    await j.shot(customer, 'customer-at-T3')
    await customer.close()
    // The keeper's page is still on the detail view that savedTableCode opened.
    await page.goBack()
    await manage().waitFor()
  })

  test('the shop poster decodes to the shop code, which leads to the shop’s ordering page', async () => {
    const ctx = page.context()
    // A second page in the same context shares the keeper's login and leaves the table manager
    // open where it was for the next tests.
    const shopPage = await ctx.newPage()
    await shopPage.goto(j.url(`/#/${SHOP_QR}`))
    const qr = topPage(shopPage, SHOP_QR)
    await qr.locator('.shop-qrcode__save').waitFor()
    await j.shot(shopPage, 'shop-qrcode')
    const saved = shopPage.waitForEvent('download')
    await qr.locator('.shop-qrcode__save').click()
    await waitForToast(shopPage, '图片保存成功，快去分享吧~')
    const picture = await savedPng(await saved)
    await writeFile(join(SCREENSHOTS, 'tables_admin', 'saved-shop.png'), picture)
    const text = readQrPng(picture)
    expect(text).toBe(shopCodeText(j.baseUrl, { shopId }))
    const res = await fetch(text, { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toContain(`shopId=${shopId}`)
    await shopPage.close()
  })

  test('a second T3 is refused by the server and stays without an id', async () => {
    await view().locator('.table-list-view__add').click()
    await fillPopup('T3')
    await waitForToast(page, '桌号名称重复：T3')
    // Six on screen against five on the server: the refused table stays as an unsaved row, to be
    // corrected or removed.
    expect(await rows().count()).toBe(6)
    expect((await tables()).length).toBe(5)
    await j.shot(page, 'duplicate-name')
    // the unsaved row goes without a call
    await rows().nth(5).locator('.drag-sort-list__delete').click()
    await confirmDialog(page, '您确定要删除这个桌号吗？')
    await expect.poll(() => rows().count()).toBe(5)
  })

  test('tables and areas in use stay; 1 and 2 are deleted together', async () => {
    const hallId = (await areas()).find((a) => a.name === '大厅')!.id
    const a1 = (await tables(hallId)).find((t) => t.name === 'A1')!
    expect(await refusal('/ShopController/deleteTable', { ids: a1.id })).toMatchObject({ code: 500, msg: '桌号A1正在使用中，无法删除' })
    expect(await refusal('/ShopController/deleteArea', { id: hallId })).toMatchObject({ code: 500, msg: '该区域还有正在使用的桌号，无法删除' })
    // Still all 8 tables of the hall, so neither refusal removed a part before it stopped.
    expect((await tables(hallId)).length).toBe(8)

    await view().locator('.table-list-view__delete-mode').click()
    // In this mode a tap marks a row. The order is 5, 1, 2, T3, 4, so indexes 1 and 2 are the
    // tables named 1 and 2.
    await rows().nth(1).click()
    await rows().nth(2).click()
    await j.shot(page, 'batch-delete')
    await view().locator('.table-list-view__remove').click()
    await confirmDialog(page, '您确定要批量删除这些桌号？')
    await waitForToast(page, '删除成功')
    await expect.poll(async () => (await tables()).map((t) => t.name)).toEqual(['5', 'T3', '4'])
    await expect.poll(() => rows().count()).toBe(3)
    // Marks must go with the deleted rows; one that stuck to a position would now point at a
    // different table.
    expect(await view().locator('.drag-sort-list__mark.van-icon-checked').count()).toBe(0)
    // Ends the delete mode, so the next tests find the usual buttons again.
    await view().locator('.table-list-view__cancel').click()
  })

  test('a double tap on "批量下载" asks once; the pictures read as the tables’ codes in order', async () => {
    // Counts only what the page itself requests. Both listeners are in place before the double
    // tap, so nothing that follows it is missed.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/ShopController/generationTableQRCode')) asked++
    })
    const downloads: Download[] = []
    page.on('download', (d) => downloads.push(d))
    await view().locator('.table-list-view__download').dblclick()
    await waitForToast(page, '已成功保存到相册')
    await expect.poll(() => downloads.length).toBe(3)
    // Checked after the three downloads have arrived, one for each remaining table, which gives a
    // second request time to show up.
    expect(asked).toBe(1)
    const list = await tables()
    // The answer has one path per table in list order, so paths[i] belongs to the i-th table.
    const paths = await asKeeper<string[]>('/ShopController/generationTableQRCode', { areaId: terraceId })
    for (const [i, t] of list.entries()) {
      const res = await fetch(`${j.baseUrl}/${paths[i]}`)
      expect(readQrPng(Buffer.from(await res.arrayBuffer()))).toBe(tableCodeText(j.baseUrl, { tableId: t.id, tableName: t.name, shopId }))
    }
    const texts = await Promise.all(downloads.map(async (d) => readQrPng(await savedPng(d))))
    // The downloads may arrive in any order, so both sides are sorted. The order itself was
    // checked through the paths above.
    expect(texts.sort()).toEqual(list.map((t) => tableCodeText(j.baseUrl, { tableId: t.id, tableName: t.name, shopId })).sort())
    // Swaps the first character of the signature for one that surely differs: an a becomes b,
    // anything else becomes a, so sign=3f turns into sign=af. The address must then lead to no
    // picture.
    const altered = paths[0].replace(/sign=(.)/, (_, c: string) => `sign=${c === 'a' ? 'b' : 'a'}`)
    expect((await fetch(`${j.baseUrl}/${altered}`)).status).toBe(404)
  })

  test('the older single-area page lists an area by its address, without batch adding', async () => {
    const older = await page.context().newPage()
    await older.goto(j.url(`/#/${TABLE_LIST}?areaId=${terraceId}`))
    const list = topPage(older, TABLE_LIST)
    await expect.poll(() => list.locator('.drag-sort-list__label').allInnerTexts()).toEqual(['5', 'T3', '4'])
    await j.shot(older, 'older-table-list')
    // an empty area shows only the empty box
    await callApi(j.server, '/ShopController/updateAreaAll', { shopId, dataList: [{ name: '空区' }] }, keeperToken)
    const empty = (await areas()).find((a) => a.name === '空区')!
    await older.close()
    // A new page loads the app afresh, whereas going to an address that differs only after the "#"
    // would not reload it.
    const bare = await page.context().newPage()
    await bare.goto(j.url(`/#/${TABLE_LIST}?areaId=${empty.id}`))
    await topPage(bare, TABLE_LIST).getByText('暂无相关数据~').waitFor()
    expect(await topPage(bare, TABLE_LIST).locator('.table-list-view__batch, .table-list-view__bottom').count()).toBe(0)
    await j.shot(bare, 'older-table-list-empty')
    await bare.close()
  })

  test('two quick additions on a slow network both land, each once', async () => {
    // Holds a request for 1.2 seconds and then lets it through unchanged.
    const slow = async (route: Route) => {
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    }
    // Saving and reloading are both slowed, so the second table is added while the first is still
    // on its way.
    await page.route('**/ShopController/updateTableAll', slow)
    await page.route('**/ShopController/getTableListForManage', slow)
    const answers: Array<Promise<number>> = []
    // A response handler is not awaited, so it stores the promise of each code, and the test waits
    // for all of them at the end.
    const heard = (r: Response) => {
      if (r.url().endsWith('/ShopController/updateTableAll')) answers.push(r.json().then((b: { code: number }) => b.code))
    }
    page.on('response', heard)
    await view().locator('.table-list-view__add').click()
    await fillPopup('T6')
    await view().locator('.table-list-view__add').click()
    await fillPopup('T7')
    // both wait on screen while the first save is still under way
    expect(await view().locator('.drag-sort-list__label').allInnerTexts()).toEqual(['5', 'T3', '4', 'T6', 'T7'])
    await j.shot(page, 'two-additions-waiting')
    // Two saves and two reloads at 1.2 seconds each come to about 4.8 seconds one after the other,
    // hence the longer timeout. The calls of tables() do not pass through the page and are not
    // slowed.
    await expect.poll(async () => (await tables()).map((t) => [t.name, t.sortNum]), { timeout: 15000 }).toEqual([
      ['5', 1],
      ['T3', 2],
      ['4', 3],
      ['T6', 4],
      ['T7', 5],
    ])
    await expect.poll(() => view().locator('.drag-sort-list__label').allInnerTexts(), { timeout: 15000 }).toEqual(['5', 'T3', '4', 'T6', 'T7'])
    // Given the same function that was registered, so exactly these delays are removed before the
    // next test.
    await page.unroute('**/ShopController/updateTableAll', slow)
    await page.unroute('**/ShopController/getTableListForManage', slow)
    page.off('response', heard)
    // two saves, the second built on the reloaded list: neither refused
    expect(await Promise.all(answers)).toEqual([200, 200])
    await j.shot(page, 'two-additions-landed')
  })

  test('the clerk may not change tables, and another shop’s table cannot be deleted here', async () => {
    expect(await refusal('/ShopController/updateTableAll', { shopId, areaId: terraceId, dataList: [{ name: 'Z' }] }, clerkToken)).toMatchObject({
      code: 403,
      msg: '无权限操作',
    })
    const owner = await logInByApi(j.server, j.sms, DEMO_PHONES.twoShops)
    // Looked up in the database by name, so the test does not depend on the order of the owner's
    // shops.
    const second = value<number>(j.server.ctx.db, 'SELECT id FROM shop WHERE name = ?', DEMO_SECOND_SHOP_NAME)!
    await callApi(j.server, '/ShopController/updateAreaAll', { shopId: second, dataList: [{ name: '一楼' }] }, owner.token)
    const area = (await callApi<Area[]>(j.server, '/ShopController/getAreaListForManage', { shopId: second }, owner.token))[0]
    await callApi(j.server, '/ShopController/updateTableAll', { shopId: second, areaId: area.id, dataList: [{ name: 1, sortNum: 1 }] }, owner.token)
    const foreign = (await callApi<Table[]>(j.server, '/ShopController/getTableListForManage', { areaId: area.id }, owner.token))[0]
    const mine = (await tables())[0]
    // One request names a table of the keeper's own and one of the other shop. It has to fail as a
    // whole: the two counts below show that the keeper's five tables and the other shop's single
    // one are all still there.
    expect((await refusal('/ShopController/deleteTable', { ids: `${mine.id},${foreign.id}` })).code).toBe(403)
    expect((await tables()).length).toBe(5)
    expect((await callApi<Table[]>(j.server, '/ShopController/getTableListForManage', { areaId: area.id }, owner.token)).length).toBe(1)
    expect(j.pageErrors).toEqual([])
  })
})
