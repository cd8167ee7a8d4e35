// Table service on a phone, as the demo clerk: the tables tab with its areas and coloured tiles,
// then one table's whole evening on the table board — open, diners, change, merge, split,
// release — and a customer order at another table accepted and one of its lines repriced.
// Every step is checked on the screen and against the server's own records.
import { expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, callApi, confirmDialog, logInThroughUi, storedSession, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'

const BOARD = 'pages/package_order/order/table_board'
const MERGE = 'pages/package_shop/table/merge_table'
const SPLIT = 'pages/package_shop/table/unmerge_table'

/**
 * The browser reports a computed colour as "rgb(r, g, b)" with a space after each comma, so these
 * strings have to keep exactly that form to compare equal.
 */
const FREE = 'rgb(230, 230, 230)'
const OPENED = 'rgb(31, 187, 160)'
const DINING = 'rgb(255, 79, 33)'

/**
 * Tables that were merged carry the same mergeCode, and their mergeInfo is JSON text listing the
 * members, each with a name. Outside a group mergeInfo may be absent or blank, so readers fall
 * back to '[]' before parsing and to '' before comparing.
 */
interface Table {
  id: number
  name: string
  status: number
  diners?: number
  mergeCode?: string
  mergeInfo?: string
}
/**
 * priceOld holds the price before a discount and may be absent on a line that was not repriced, in
 * which case price is still the list price.
 */
interface Line {
  id: number
  goodsName: string
  price: number
  priceOld?: number
  quantity: number
}
interface Order {
  id: number
  status: number
  diners?: number
  tableId?: number
  tableMergeCode: string
  listOrderDetail: Line[]
}

// The tests form one story and must run in this order on one page. A4 is opened and gets an order,
// its guests move to A5, A6 and A7 join, A7 leaves, and at the end A5 and A6 are released. A test
// run alone would not find the table states it starts from.
journey('tables', (j) => {
  let page: Page
  let token = ''
  let shopId = 0
  // Maps a table's name to its server id, filled once by the first test. The areas share this one
  // map, so a name occurring in two of them would keep only the later id.
  const ids: Record<string, number> = {}

  // Reads the token at the moment of each call, so everything after the login goes out as the
  // clerk without passing the token around.
  const call = <T>(path: string, body: unknown) => callApi<T>(j.server, path, body, token)
  const tableOnServer = (name: string) => call<Table>('/ShopController/getTableById', { id: ids[name] })
  const ordersOnServer = (name: string) => call<Order[]>('/OrderController/getOrderListForTable', { tableId: ids[name] })

  const home = () => topPage(page, STAFF_HOME)
  const board = () => topPage(page, BOARD)
  // Matches the tile by its exact data-table value, where a text match for "A1" could also hit a
  // longer name. It builds a fresh locator each time, so it survives a redraw of the list.
  const tile = (name: string) => home().locator(`.table-tile[data-table="${name}"]`).first()
  const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor)
  const action = (name: string) => board().locator('.table-board__action', { hasText: name })

  // Starts from the tables tab, so the caller has to be there already. It waits for the label as
  // well as the page, because the board must show the requested table before anything is read from
  // it. The wait for the loading head ends at once when there is none, and a timeout there is
  // ignored, leaving the caller's own waits to decide.
  async function openBoard(name: string) {
    await tile(name).click()
    await board().waitFor()
    await board().locator('.table-board__label-text', { hasText: name }).waitFor()
    // the list's first refresh has ended
    await board().locator('.van-pull-refresh__head:has-text("加载中")').waitFor({ state: 'detached' }).catch(() => undefined)
  }
  // For steps that leave the board open. Merging, splitting and releasing bring the app back to
  // the tables by themselves, so those tests only wait for home().
  async function backToTables() {
    await page.goBack()
    await home().waitFor()
  }

  test('the clerk logs in and the tables tab shows the areas with tiles coloured by state', async () => {
    page = await j.open('/')
    await logInThroughUi(page, j.sms, DEMO_PHONES.clerk)
    await home().locator('.staff-ordermeal__area', { hasText: '全部' }).waitFor()

    const session = await storedSession(page)
    // Has to be set before the first call below. Taking it from the page's own session means the
    // records are read under the same login that the screen uses.
    token = session.token
    shopId = session.shopId

    const all = await call<{ listShopArea: { name: string; listShopTable: Table[] }[] }>('/ShopController/getAllTableList', { shopId })
    for (const area of all.listShopArea) for (const t of area.listShopTable) ids[t.name] = t.id

    // The tab strip has 全部 in front of the areas, while the headings over the tiles name the areas
    // alone. Both must follow the server's order.
    expect(await home().locator('.staff-ordermeal__area').allInnerTexts()).toEqual(['全部', ...all.listShopArea.map((a) => a.name)])
    expect(await home().locator('.staff-ordermeal__area-name').allInnerTexts()).toEqual(all.listShopArea.map((a) => a.name))
    // The status serves as the index: 0 is free, 1 opened, 2 dining. Any other status gives
    // undefined, which no tile's background equals, so the check fails. Comparing pairs with the
    // name makes a failure say which table it was.
    const colour = (status: number) => [FREE, OPENED, DINING][status]
    for (const area of all.listShopArea) {
      for (const t of area.listShopTable) expect([t.name, await background(tile(t.name))]).toEqual([t.name, colour(t.status)])
    }
    // These starting states matter later: the next test needs A4 to be free.
    expect(await tile('A1').innerText()).toContain('就餐中')
    expect(await tile('A2').innerText()).toContain('已开台')
    expect(await tile('A4').innerText()).toContain('空闲')
    expect(await background(tile('A4'))).toBe(FREE)
    expect(await tile('A4').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    expect(await tile('A1').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    await j.shot(page, 'tables-tab')

    // one area at a time
    await home().locator('.staff-ordermeal__area', { hasText: '包厢' }).click()
    await home().locator('.table-tile[data-table="B4"]').waitFor()
    expect(await home().locator('.table-tile').count()).toBe(4)
    await j.shot(page, 'area-包厢')
    // Back to 全部, because the next test looks for A4, which is not among the 包厢 tiles.
    await home().locator('.staff-ordermeal__area', { hasText: '全部' }).click()
    await tile('A4').waitFor()
  })

  test('a free table is opened on the board', async () => {
    await openBoard('A4')
    // The exact list is compared, so an action lit too early fails as well as a missing one. On a
    // free table only opening and ordering are lit.
    expect(await board().locator('.table-board__action--on').allInnerTexts()).toEqual(['开台', '点餐'])
    await j.shot(page, 'board-free')
    await action('开台').click()
    await confirmDialog(page, '您确定要开台吗？')
    await waitForToast(page, '开台成功')
    // allInnerTexts reads once without waiting, so the redraw is awaited through 转台, which was not
    // lit before the table was opened.
    await board().locator('.table-board__action--on', { hasText: '转台' }).waitFor()
    expect(await board().locator('.table-board__action--on').allInnerTexts()).toEqual(['点餐', '转台', '并台', '翻台'])
    const opened = await tableOnServer('A4')
    expect(opened.status).toBe(1)
    // A single opened table already gets a merge code. The code belongs to the opening, not the
    // table: it moves along when the guests change tables.
    expect(opened.mergeCode).toBeTruthy()
    expect(await ordersOnServer('A4')).toEqual([])
    await j.shot(page, 'board-opened')

    await backToTables()
    // Polled, since the tile takes its new colour only once the list has been refreshed after the
    // return.
    await expect.poll(() => background(tile('A4'))).toBe(OPENED)
  })

  test('an order comes in at the table and the diners are changed from the board', async () => {
    // the ordering page places the first order of the opening
    const goods = await call<{ id: number; name: string; listGoodsStandard: { id: number; name: string; price: number }[] }[]>(
      '/GoodsController/getGoodsListForOrder',
      { shopId, page: 1, rows: 10, name: '' },
    )
    const dish = goods.find((g) => g.name === '鱼香肉丝')!
    const spec = dish.listGoodsStandard[0]
    // Sent straight to the server, so the board has to learn of the order by loading it. With
    // quantity 1 the line total equals the unit price, and diners 2 is what the board must show as
    // 2人 before it is changed.
    await call('/OrderController/addOrder', {
      shopId,
      tableId: ids.A4,
      isCustomer: '0',
      isPack: 0,
      isAdd: '0',
      tableName: '大厅-A4',
      diners: 2,
      remark: '',
      requestId: 'tables-e2e-a4-1',
      listOrderDetail: [{ goodsId: dish.id, standardId: spec.id, goodsName: dish.name, standardName: spec.name, price: spec.price, quantity: 1, totalPrice: spec.price }],
    })

    await openBoard('A4')
    await board().locator('.table-board__diners', { hasText: '2人' }).waitFor()
    expect(await board().locator('.order-cell').count()).toBe(1)
    await j.shot(page, 'board-with-order')

    await board().locator('.table-board__diners').click()
    const guests = board().locator('.chose-guest-number')
    await guests.waitFor()
    // Anchored at both ends to hit only the cell reading 4. A plain "4" would match 14 or 24 too,
    // and a click on several matches is an error.
    await guests.locator('.chose-guest-number__cell', { hasText: /^\s*4\s*$/ }).click()
    await j.shot(page, 'diners-popup')
    await guests.getByRole('button', { name: '确定' }).click()
    await board().locator('.table-board__diners', { hasText: '4人' }).waitFor()
    // The number of diners is kept on the order and on the table, and the change has to reach
    // both.
    await expect.poll(async () => (await ordersOnServer('A4'))[0].diners).toBe(4)
    expect((await tableOnServer('A4')).diners).toBe(4)
  })

  test('the guests move to another free table', async () => {
    // Read before the move, because afterwards A4 is free and the code has to be found on A5.
    const code = (await tableOnServer('A4')).mergeCode
    // The board is still open on A4 from the previous test, so there is no openBoard here.
    await action('转台').click()
    const chooser = board().locator('.chose-table')
    await chooser.getByText('请选择空闲桌号').waitFor()
    await chooser.locator('.chose-table__tile', { hasText: 'A5' }).click()
    // Checked after A5 was clicked, when the tiles are surely there. On a list still empty, the
    // absence of the occupied A1 would prove nothing.
    expect(await chooser.locator('.chose-table__tile').allInnerTexts()).not.toContainEqual(expect.stringContaining('A1'))
    await j.shot(page, 'change-table-popup')
    await chooser.locator('.chose-table__confirm').click()
    await board().locator('.table-board__label-text', { hasText: '大厅 A5' }).waitFor()
    await board().locator('.table-board__diners', { hasText: '4人' }).waitFor()
    await j.shot(page, 'board-moved')

    // The whole opening has to travel: A4 drops to 0, while A5 takes over status 2, the old code,
    // the 4 diners and the one order, whose tableId now points to A5.
    const [from, to] = await Promise.all([tableOnServer('A4'), tableOnServer('A5')])
    expect(from.status).toBe(0)
    expect(to.status).toBe(2)
    expect(to.mergeCode).toBe(code)
    expect(to.diners).toBe(4)
    const orders = await ordersOnServer('A5')
    expect(orders).toHaveLength(1)
    expect(Number(orders[0].tableId)).toBe(ids.A5)
    expect(await ordersOnServer('A4')).toEqual([])
  })

  test('two more tables are merged in and one of them is split off again', async () => {
    await action('并台').click()
    const merge = topPage(page, MERGE)
    await merge.getByText('请选择需要合并的桌号').waitFor()
    // The table the merge started from comes already marked, without a tap.
    expect(await merge.locator('.table-check-grid__tile--selected').evaluateAll((els) => els.map((e) => e.getAttribute('data-table')))).toEqual(['A5'])
    // the group's own table stays marked
    await merge.locator('[data-table="A5"]').click()
    await merge.locator('[data-table="A6"]').click()
    await merge.locator('[data-table="A7"]').click()
    await j.shot(page, 'merge-page')
    await merge.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '操作成功')
    await home().waitFor()

    // Taken from A5 after the merge and then expected on all three tables, each of which must also
    // list the same members in the same order.
    const code = (await tableOnServer('A5')).mergeCode
    for (const name of ['A5', 'A6', 'A7']) {
      const t = await tableOnServer(name)
      expect([name, t.mergeCode, JSON.parse(t.mergeInfo ?? '[]').map((m: { name: string }) => m.name)]).toEqual([name, code, ['A5', 'A6', 'A7']])
    }
    // A6 has to show the dining colour of the group it joined, though the order was placed at
    // another table.
    await expect.poll(() => background(tile('A6'))).toBe(DINING)
    await j.shot(page, 'tables-after-merge')

    await openBoard('A5')
    await board().locator('.table-board__merge-row', { hasText: '共 3 个并台桌号：' }).waitFor()
    expect(await board().locator('.table-board__merge-names').innerText()).toBe('A5,A6,A7')
    await j.shot(page, 'board-merged')

    await board().locator('.table-board__split').click()
    const split = topPage(page, SPLIT)
    await split.getByText('共 3 个并台桌号').waitFor()
    // the count comes with the page, the tiles with the table list it asks for
    await expect.poll(() => split.locator('.table-check-grid__tile').count()).toBe(3)
    // The tile marked here is the one that leaves the group. Marking A7 keeps A5 and A6 together
    // and sets A7 free.
    await split.locator('[data-table="A7"]').click()
    await j.shot(page, 'split-page')
    await split.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '操作成功')
    await home().waitFor()

    const [a5, a7] = await Promise.all([tableOnServer('A5'), tableOnServer('A7')])
    expect(JSON.parse(a5.mergeInfo ?? '[]').map((m: { name: string }) => m.name)).toEqual(['A5', 'A6'])
    expect(a7.status).toBe(0)
    // An absent mergeInfo and a blank one both count as "in no group".
    expect(a7.mergeInfo ?? '').toBe('')
    await expect.poll(() => background(tile('A7'))).toBe(FREE)
  })

  test("a customer's order is accepted and one of its lines repriced", async () => {
    const waiting = (await ordersOnServer('A3')).find((o) => o.status === 0)!
    expect(waiting).toBeTruthy()
    await openBoard('A3')
    // Picks the order card that still has its primary button, the one for accepting. Once the
    // order is accepted the button goes and this locator matches nothing, so the later wait looks
    // on the board instead.
    const card = board().locator('.order-cell').filter({ has: page.locator('.order-cell__btn--primary') })
    await card.waitFor()
    await j.shot(page, 'board-awaiting')
    await card.locator('.order-cell__btn--primary').click()
    await waitForToast(page, '接单成功')
    await board().locator('.order-cell__btn--primary').waitFor({ state: 'detached' })
    expect((await ordersOnServer('A3')).find((o) => o.id === waiting.id)!.status).toBe(1)

    const line = waiting.listOrderDetail.find((l) => l.quantity > 0)!
    // The price before any discount. The prices go through Number because they may arrive as text.
    const listPrice = Number(line.priceOld ?? line.price)
    await board().locator('.order-goods-cell', { hasText: line.goodsName }).first().click()
    const popup = board().locator('.set-goods-discount')
    await popup.getByText('单商品设置').waitFor()
    // The keypad writes into the active field, so the rate field must be active before the keys
    // are pressed.
    await popup.locator('.set-goods-discount__rate.set-goods-discount__field--on').waitFor()
    // Pressing 5 and then 0 enters a rate of 50, which halves the price: a line of 2 at 18 goes
    // from 36 to 18. hasText also matches part of a key's label, hence first().
    for (const key of ['5', '0']) await popup.locator('.number-keyboard__key', { hasText: key }).first().click()
    await popup.locator('.set-goods-discount__total', { hasText: String(listPrice * Number(line.quantity) * 0.5) }).waitFor()
    await j.shot(page, 'line-popup')
    await popup.locator('.number-keyboard__confirm').click()

    const repriced = board().locator('.order-goods-cell', { hasText: line.goodsName }).first()
    await repriced.locator('.order-goods-cell__old', { hasText: `¥${listPrice}` }).waitFor()
    // Found again by order id and line id, since a dish name may occur on several lines. At a list
    // price of 18 the stored price must be 9, with priceOld keeping the 18.
    const stored = (await ordersOnServer('A3')).find((o) => o.id === waiting.id)!.listOrderDetail.find((l) => l.id === line.id)!
    expect(Number(stored.price)).toBe(listPrice / 2)
    expect(Number(stored.priceOld)).toBe(listPrice)
    await j.shot(page, 'board-repriced')
    await backToTables()
  })

  test('the opened table is released with its group', async () => {
    // Needs the tables tab, to which the previous test returned. Only A5 is released by hand; A6
    // has to follow because it is in the same group.
    await openBoard('A5')
    await action('翻台').click()
    await confirmDialog(page, '翻台表示释放桌号，桌号订单全部结算后默认自动翻台。')
    await waitForToast(page, '翻台成功')
    await home().waitFor()

    for (const name of ['A5', 'A6']) {
      const t = await tableOnServer(name)
      expect([name, t.status, t.mergeInfo ?? '', t.diners ?? 0]).toEqual([name, 0, '', 0])
      // The order that moved to A5 must no longer be listed there, so the next guests start with
      // an empty table.
      expect(await ordersOnServer(name)).toEqual([])
    }
    await expect.poll(() => background(tile('A5'))).toBe(FREE)
    await expect.poll(() => background(tile('A6'))).toBe(FREE)
    await j.shot(page, 'tables-after-release')
  })

  test('the pickup segment lists the day\'s pickup numbers, and a reset restarts them', async () => {
    const pickups = await call<{ numberStr: string; isSettlement: number }[]>('/OrderController/getOrderListForSelfLifting', { shopId })
    // An empty list would make the comparison of the tiles below pass without showing anything.
    expect(pickups.length).toBeGreaterThan(0)
    await home().locator('.h-subsection__item', { hasText: '自提' }).click()
    const section = home().locator('.staff-ordermeal__numbers')
    await section.getByText('今日取餐号').waitFor()
    const tiles = section.locator('.order-number')
    await tiles.first().waitFor()
    expect(await tiles.allInnerTexts()).toEqual(pickups.map((o) => o.numberStr))
    // The day's list has to hold at least one unsettled order. Without one, findIndex gives -1,
    // which nth takes as the last tile.
    const unsettled = pickups.findIndex((o) => o.isSettlement === 0)
    expect(await background(tiles.nth(unsettled))).toBe('rgb(255, 229, 222)')
    expect(await home().locator('.staff-ordermeal__areas').count()).toBe(0)
    await home().getByRole('button', { name: '去点餐' }).waitFor()
    await j.shot(page, 'pickup-numbers')

    await section.locator('.staff-ordermeal__reset').click()
    await confirmDialog(page, '您确定要重置序号吗？')
    await section.getByText('还没有点餐数据哦~').waitFor()
    // The reset has to empty the server's list too, not just the screen.
    expect(await call<unknown[]>('/OrderController/getOrderListForSelfLifting', { shopId })).toEqual([])
    await j.shot(page, 'pickup-after-reset')
    // Stands last, so that page errors gathered during the earlier steps count as well.
    expect(j.pageErrors).toEqual([])
  })
})
