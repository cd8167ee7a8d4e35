// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useGoodsStore, useTableStore, useUserStore } from '@/store'
import type { Order, Shop, ShopTable } from '@/api/types'
import StaffOrdermealComponent from './staff_ordermeal_component.vue'
import { askTablesTabReads } from './tables_tab_reads'

/**
 * The stores stay real; only the API modules, the navigator and the platform dialogs are replaced
 * by spies.
 */
const orderApi = vi.hoisted(() => ({
  getTradeStatistics: vi.fn(),
  getNoTableOrderList: vi.fn(),
  getSelfLiftingOrderList: vi.fn(),
  resetOrderNumber: vi.fn(),
}))
const shopApi = vi.hoisted(() => ({
  queryShopInfo: vi.fn(),
  getUsageAreaList: vi.fn(),
  getAreasTableList: vi.fn(),
  getAllTableList: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * Status 0 is shown as 空闲, 1 as 已开台 and 2 as 就餐中, the last giving way to the contact's name where
 * there is one.
 */
const t = (id: number, name: string, status: number, contacts?: string): ShopTable => ({ id, name, status, contacts })
/**
 * The area list without tables; its order sets the tabs, with 全部 put before it, so the tab at
 * index 2 is area 11.
 */
const AREAS = [
  { id: 10, name: '大厅' },
  { id: 11, name: '包间' },
  { id: 12, name: '露台' },
]
/**
 * The reply for 全部 covers three shapes of area: with tables, with an empty list and with no list
 * at all. The last gets no heading. The tile shows the contact without its space, as 王先生.
 */
const ALL = {
  listShopArea: [
    { id: 10, name: '大厅', listShopTable: [t(1, 'A1', 0), t(2, 'A2', 1), t(3, 'A3', 2, '王 先生')] },
    { id: 11, name: '包间', listShopTable: [] },
    { id: 12, name: '露台' },
  ],
}
/**
 * Area 10 has no entry, so its request is answered with undefined unless a test sets its own
 * reply.
 */
const TABLES: Record<number, ShopTable[]> = { 11: [t(4, 'B1', 2)], 12: [t(5, 'C1', 0)] }
/**
 * isSettlement 0 counts as unsettled and gives a red number. tableMergeCode is derived from the
 * id, so the order with id 2 is recognised by N2 in the address of its detail page.
 */
const num = (id: number, numberStr: string, isSettlement: number): Order => ({
  id,
  numberStr,
  isSettlement,
  tableMergeCode: `N${id}`,
  listOrderDetail: [],
})

/**
 * The default shop has tables and goods, and its user is a clerk (3). Tests name only what they
 * change: { tableCount: 0 } keeps the 10 goods. It has to run before mounting, which starts the
 * first load from the current shop.
 */
function setShop(over: Partial<Shop> | null) {
  const user = useUserStore()
  user.currentShop = over ? { id: 9, name: '桔禾小馆', tableCount: 6, goodsCount: 10, authorizeType: [3], ...over } : null
}

/**
 * Returns after the first load has settled. A test that holds a reply back gets the component in
 * its waiting state instead, because flushPromises does not wait for a promise nobody resolves.
 */
async function mountTab() {
  const w = mount(StaffOrdermealComponent)
  await flushPromises()
  return w
}

/**
 * One string for each tile joins name, state text and colour class, so a single comparison covers
 * content, colour and order.
 */
const tiles = (w: VueWrapper) =>
  w.findAll('.table-tile').map((x) => `${x.find('.table-tile__name').text()}/${x.find('.table-tile__state').text()}/${x.classes().find((c) => c.startsWith('table-tile--'))}`)
/**
 * 'grey' only means that the unsettled class is absent.
 */
const numbers = (w: VueWrapper) => w.findAll('.order-number').map((x) => `${x.text()}:${x.classes('order-number--unsettled') ? 'red' : 'grey'}`)
const calls = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([body]) => body)

beforeEach(() => {
  setActivePinia(createPinia())
  // null becomes the answer of every API spy; the lines below override those that need a useful
  // reply, so they have to come after this loop.
  for (const fn of [...Object.values(orderApi), ...Object.values(shopApi)]) fn.mockReset().mockResolvedValue(null)
  orderApi.getTradeStatistics.mockResolvedValue({ freeTable: 4, failOrderCount: 2, ydCount: 3 })
  shopApi.getUsageAreaList.mockResolvedValue(AREAS)
  // A fresh clone for each call, so that anything written into a reply does not carry over to the
  // next request or test.
  shopApi.getAllTableList.mockImplementation(async () => structuredClone(ALL))
  shopApi.getAreasTableList.mockImplementation(async ({ areaId }: { areaId: number }) => structuredClone(TABLES[areaId]))
  nav.navigateTo.mockReset()
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('tables tab without a shop', () => {
  it('offers the login and sends nothing', async () => {
    setShop(null)
    const w = await mountTab()
    expect(w.find('.staff-ordermeal__shop-name').text()).toBe('未登录')
    expect(w.text()).toContain('登录后开始点餐')
    await w.findAll('button').find((b) => b.text() === '立即登录')!.trigger('click')
    await w.find('.staff-ordermeal__shop').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/index/login'], ['/pages/index/login']])
    for (const fn of [...Object.values(orderApi), ...Object.values(shopApi)]) expect(fn).not.toHaveBeenCalled()
    expect(w.find('.staff-ordermeal__order-bar').exists()).toBe(false)
  })
})

describe('tables tab with tables', () => {
  it('opens on "全部" with every area that has a table list, tiles coloured by state', async () => {
    setShop({})
    const w = await mountTab()
    expect(calls(shopApi.queryShopInfo)).toEqual([{ id: 9 }])
    expect(calls(orderApi.getTradeStatistics)).toEqual([{ shopId: 9 }])
    // The tabs come from the area request and so include 露台. The headings come from the table
    // request, where 露台 has no list and is left out, while the empty 包间 stays.
    expect(w.findAll('.staff-ordermeal__area').map((x) => x.text())).toEqual(['全部', '大厅', '包间', '露台'])
    expect(w.find('.staff-ordermeal__area--on').text()).toBe('全部')
    expect(w.findAll('.staff-ordermeal__area-name').map((x) => x.text())).toEqual(['大厅', '包间'])
    expect(tiles(w)).toEqual(['A1/空闲/table-tile--free', 'A2/已开台/table-tile--opened', 'A3/王先生/table-tile--dining'])
    // only the first pass, on the empty list held before the areas arrived
    expect(orderApi.getNoTableOrderList).toHaveBeenCalledTimes(1)
    expect(w.find('.staff-ordermeal__numbers').exists()).toBe(false)
    expect(w.find('.staff-ordermeal__order-bar').exists()).toBe(false)
    expect(w.find('.add-table-tips').exists()).toBe(false)
  })

  it('"全部" says it is empty only once its tables have been answered', async () => {
    setShop({})
    // The component's request stores its resolver here, which lets the test look at the tab before
    // and after the answer. The initial function only satisfies the type until then.
    let answer: (v: unknown) => void = () => {}
    shopApi.getAllTableList.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await mountTab()
    // the areas are in, the tables not yet: neither tiles nor "no data"
    expect(w.find('.staff-ordermeal__area--on').text()).toBe('全部')
    expect(w.text()).not.toContain('暂无相关数据~')
    answer({ listShopArea: [] })
    await flushPromises()
    expect(w.text()).toContain('暂无相关数据~')
  })

  it('takes the reads the frame asked for its shop at its first load only', async () => {
    setShop({})
    // Asked before mounting: the calls counted below are these, and the component takes their
    // replies instead of sending its own. true includes the read of all tables; with false, in the
    // next test, that read is left to the component.
    askTablesTabReads(9, true)
    const w = await mountTab()
    for (const fn of [orderApi.getTradeStatistics, shopApi.getUsageAreaList, shopApi.getAllTableList]) expect(calls(fn)).toEqual([{ shopId: 9 }])
    // the frame has just refreshed the shop
    expect(shopApi.queryShopInfo).not.toHaveBeenCalled()
    expect(tiles(w)).toEqual(['A1/空闲/table-tile--free', 'A2/已开台/table-tile--opened', 'A3/王先生/table-tile--dining'])
    ;(w.vm as unknown as { refreshAllDatas(): void }).refreshAllDatas()
    await flushPromises()
    // The prepared replies serve one load. The refresh sends each request anew, 1 + 1 = 2, and now
    // reads the shop as well.
    for (const fn of [orderApi.getTradeStatistics, shopApi.getUsageAreaList, shopApi.getAllTableList]) expect(fn).toHaveBeenCalledTimes(2)
    expect(calls(shopApi.queryShopInfo)).toEqual([{ id: 9 }])
  })

  it('asks for itself when the reads were asked for another shop', async () => {
    setShop({})
    askTablesTabReads(8, false)
    const w = await mountTab()
    // The reads for shop 8 are not used: the component asks again for 9. The read of all tables
    // appears once, because false left it out of the prepared ones.
    expect(calls(shopApi.getUsageAreaList)).toEqual([{ shopId: 8 }, { shopId: 9 }])
    expect(calls(shopApi.getAllTableList)).toEqual([{ shopId: 9 }])
    expect(calls(shopApi.queryShopInfo)).toEqual([{ id: 9 }])
    expect(tiles(w)).toHaveLength(3)
  })

  // tableCount decides whether the tables are asked for before the areas are known. With 6 the
  // count of requests goes 1, 1, 2 over start, area reply and reload; with 0 it goes 0, 1, 2.
  it.each([
    { name: 'a shop with tables asks them with the areas', tableCount: 6, before: 1 },
    { name: 'a shop without tables waits for the areas', tableCount: 0, before: 0 },
  ])('$name, and asks "全部" once per reload', async ({ tableCount, before }) => {
    setShop({ tableCount })
    let answerAreas!: (areas: typeof AREAS) => void
    shopApi.getUsageAreaList.mockImplementationOnce(() => new Promise((r) => (answerAreas = r)))
    const w = mount(StaffOrdermealComponent)
    await flushPromises()
    expect(shopApi.getAllTableList).toHaveBeenCalledTimes(before)
    answerAreas(AREAS)
    await flushPromises()
    expect(shopApi.getAllTableList).toHaveBeenCalledTimes(1)
    // a reload with "全部" held: one request serves the held list and the new area reply
    ;(w.vm as unknown as { refreshAllDatas(): void }).refreshAllDatas()
    await flushPromises()
    expect(calls(shopApi.getAllTableList)).toEqual([{ shopId: 9 }, { shopId: 9 }])
    expect(w.findAll('.staff-ordermeal__area-name').map((x) => x.text())).toEqual(['大厅', '包间'])
  })

  // 今日预订 needs isAppointment 1 and, for a clerk, the code advanceOrder. The third case shows that
  // a keeper's role does not help when the shop has reservations off.
  it.each([
    { name: 'a clerk without the right', shop: { isAppointment: 1 }, auth: [], labels: ['空闲桌号', '挂单订单'] },
    { name: 'a clerk with it', shop: { isAppointment: 1 }, auth: [{ id: 1, name: '预约', code: 'advanceOrder' }], labels: ['今日预订', '空闲桌号', '挂单订单'] },
    { name: 'a keeper when reservations are off', shop: { isAppointment: 0, authorizeType: [1] }, auth: [], labels: ['空闲桌号', '挂单订单'] },
  ])('figures row for $name', async ({ shop, auth, labels }) => {
    setShop(shop)
    useUserStore().setShopAuthList(auth)
    const w = await mountTab()
    expect(w.findAll('.staff-ordermeal__figure-label').map((x) => x.text())).toEqual(labels)
  })

  it('shows missing figures as 0 and opens the hung-up list and the reservations', async () => {
    setShop({ isAppointment: 1, authorizeType: [0] })
    // freeTable and failOrderCount are missing from this reply. The figures stand in the order
    // reservations, free tables, hung-up orders, which gives 3, 0, 0. Role 0 gets the reservations
    // without a granted code.
    orderApi.getTradeStatistics.mockResolvedValue({ ydCount: 3 })
    const w = await mountTab()
    expect(w.findAll('.staff-ordermeal__figure-value').map((x) => x.text())).toEqual(['3', '0', '0'])
    const figures = w.findAll('.staff-ordermeal__figure')
    await figures[0].trigger('click')
    await figures[2].trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/package_order/preorder/shop_prebook_order'], ['/pages/package_order/order/hang_up_order_list']])
  })

  it('loads an area when first selected, keeps it, and sends nothing for "全部" again', async () => {
    setShop({})
    const w = await mountTab()
    shopApi.getAllTableList.mockClear()
    const areas = () => w.findAll('.staff-ordermeal__area')
    await areas()[1].trigger('click')
    await flushPromises()
    expect(calls(shopApi.getAreasTableList)).toEqual([{ shopId: 9, areaId: 10 }])
    await areas()[2].trigger('click')
    await flushPromises()
    expect(tiles(w)).toEqual(['B1/就餐中/table-tile--dining'])
    await areas()[1].trigger('click')
    await areas()[0].trigger('click')
    await flushPromises()
    // The three requests are for areas 10, 11 and 10 again, whose first reply was undefined; 全部
    // adds none because its tables are still held.
    expect(shopApi.getAreasTableList).toHaveBeenCalledTimes(3)
    expect(shopApi.getAllTableList).not.toHaveBeenCalled()
    expect(tiles(w)).toHaveLength(3)
  })

  it('an area without tables says so; late replies land on their own area', async () => {
    setShop({})
    const releases: Record<number, (v: ShopTable[]) => void> = {}
    shopApi.getAreasTableList.mockImplementation(({ areaId }: { areaId: number }) => new Promise((r) => (releases[areaId] = r)))
    const w = await mountTab()
    const areas = () => w.findAll('.staff-ordermeal__area')
    await areas()[2].trigger('click')
    await areas()[3].trigger('click')
    // Area 12 is selected but 11 was asked first. The reply for 11 comes last and still must not
    // replace the tiles of 12; it is shown once its own tab is selected again.
    releases[12]([t(5, 'C1', 0)])
    releases[11]([t(4, 'B1', 2)])
    await flushPromises()
    expect(tiles(w)).toEqual(['C1/空闲/table-tile--free'])
    await areas()[2].trigger('click')
    expect(tiles(w)).toEqual(['B1/就餐中/table-tile--dining'])
    await areas()[1].trigger('click')
    releases[10]([])
    await flushPromises()
    expect(w.text()).toContain('还没有点餐数据哦~')
  })

  it('a tap on a table clears its new-order dot and opens the board with a copy', async () => {
    setShop({})
    const tables = useTableStore()
    // The id goes in as text, yet the dot appears on the tile whose id is the number 2.
    tables.addNewOrderedTables('2')
    const w = await mountTab()
    expect(w.findAll('.table-tile__dot')).toHaveLength(1)
    await w.findAll('.table-tile')[1].trigger('click')
    expect(tables.newOrderedTables.has(2)).toBe(false)
    expect(tables.currentTable).toEqual(t(2, 'A2', 1))
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/table_board')
    expect(w.findAll('.table-tile__dot')).toHaveLength(0)
  })

  it('refreshAllDatas reloads everything and keeps the selected area', async () => {
    setShop({})
    const w = await mountTab()
    await w.findAll('.staff-ordermeal__area')[2].trigger('click')
    await flushPromises()
    // mockClear forgets the calls but keeps the replies set in beforeEach; mockReset would leave
    // the refresh without data.
    for (const fn of [...Object.values(orderApi), ...Object.values(shopApi)]) fn.mockClear()
    ;(w.vm as unknown as { refreshAllDatas(): void }).refreshAllDatas()
    await flushPromises()
    expect(shopApi.queryShopInfo).toHaveBeenCalledTimes(1)
    expect(orderApi.getTradeStatistics).toHaveBeenCalledTimes(1)
    expect(shopApi.getUsageAreaList).toHaveBeenCalledTimes(1)
    // once on the list held so far, once on the reloaded one
    expect(calls(shopApi.getAreasTableList)).toEqual([
      { shopId: 9, areaId: 11 },
      { shopId: 9, areaId: 11 },
    ])
    expect(w.find('.staff-ordermeal__area--on').text()).toBe('包间')
  })
})

describe('tables tab numbers', () => {
  it('a shop without areas lists the serial numbers, red while unsettled, and orders without a table', async () => {
    // With tableCount 0 and no areas returned, the tab falls back to numbers: figures and area
    // tabs disappear and the orders without a table are listed.
    setShop({ tableCount: 0 })
    shopApi.getUsageAreaList.mockResolvedValue([])
    orderApi.getNoTableOrderList.mockResolvedValue([num(1, '1', 0), num(2, '2', 1)])
    const w = await mountTab()
    expect(w.find('.staff-ordermeal__figures').exists()).toBe(false)
    expect(w.find('.staff-ordermeal__areas').exists()).toBe(false)
    expect(w.find('.staff-ordermeal__numbers-title').text()).toBe('今日取餐号')
    expect(numbers(w)).toEqual(['1:red', '2:grey'])
    await w.findAll('.order-number')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/package_order/order/clerk_order_detail?id=2&tableMergeCode=N2')
    await w.find('.staff-ordermeal__order-btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(
      '/pages/package_order/order_meal?isCustomer=0&isAdd=0&shopId=9&actionType=noTableOrder&isPack=0',
    )
  })

  it('an empty list says so; the tips dialog explains the colours', async () => {
    setShop({ tableCount: 0 })
    // null has to be treated like an empty list, here for the areas and, by the default reply, for
    // the orders.
    shopApi.getUsageAreaList.mockResolvedValue(null)
    const w = await mountTab()
    expect(w.find('.staff-ordermeal__numbers').text()).toContain('还没有点餐数据哦~')
    await w.find('.staff-ordermeal__numbers-title').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示信息',
      content: '红色取餐号标识未结算，黑色取餐号标识已结算。',
      showCancel: false,
      confirmText: '知道了',
    })
  })

  // The segment index is also the numberType that is reset, and only the list of that segment is
  // read again: 0 the serial numbers, 1 the pickup numbers. A dialog that is not confirmed sends
  // nothing.
  it.each([
    { segment: 0, confirm: false, resets: [], reloads: { serial: 0, pickup: 0 } },
    { segment: 0, confirm: true, resets: [{ shopId: 9, numberType: 0 }], reloads: { serial: 1, pickup: 0 } },
    { segment: 1, confirm: true, resets: [{ shopId: 9, numberType: 1 }], reloads: { serial: 0, pickup: 1 } },
  ])('reset in segment $segment, confirmed $confirm', async ({ segment, confirm, resets, reloads }) => {
    setShop({ tableCount: 0 })
    shopApi.getUsageAreaList.mockResolvedValue([])
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const w = await mountTab()
    if (segment === 1) {
      await w.findAll('.h-subsection__item')[1].trigger('click')
      await flushPromises()
    }
    // The loads of mounting and of switching segments are forgotten, so the counts below hold just
    // what the reset causes.
    orderApi.getNoTableOrderList.mockClear()
    orderApi.getSelfLiftingOrderList.mockClear()
    await w.find('.staff-ordermeal__reset').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要重置序号吗？', showCancel: true })
    expect(calls(orderApi.resetOrderNumber)).toEqual(resets)
    expect(orderApi.getNoTableOrderList).toHaveBeenCalledTimes(reloads.serial)
    expect(orderApi.getSelfLiftingOrderList).toHaveBeenCalledTimes(reloads.pickup)
  })

  it('the pickup segment lists pickup numbers and orders a pickup', async () => {
    setShop({})
    orderApi.getSelfLiftingOrderList.mockResolvedValue([num(7, '7', 0)])
    const w = await mountTab()
    // The pickup list is not read until its segment is opened.
    expect(orderApi.getSelfLiftingOrderList).not.toHaveBeenCalled()
    await w.findAll('.h-subsection__item')[1].trigger('click')
    await flushPromises()
    expect(calls(orderApi.getSelfLiftingOrderList)).toEqual([{ shopId: 9 }])
    expect(w.find('.staff-ordermeal__areas').exists()).toBe(false)
    expect(numbers(w)).toEqual(['7:red'])
    await w.find('.staff-ordermeal__order-btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(
      '/pages/package_order/order_meal?isCustomer=0&isAdd=0&shopId=9&actionType=noTableOrder&isPack=1',
    )
  })
})

describe('tables tab without goods', () => {
  // The hint box needs a shop without tables and a role other than clerk: role 1 with 0 tables
  // sees it, role 0 with 3 tables and role 3 with 0 do not. The goods prompt appears in all three
  // cases.
  it.each([
    { role: 1, tableCount: 0, tips: true },
    { role: 0, tableCount: 3, tips: false },
    { role: 3, tableCount: 0, tips: false },
  ])('role $role with $tableCount tables: goods prompt, hint box $tips', async ({ role, tableCount, tips }) => {
    setShop({ goodsCount: 0, tableCount, authorizeType: [role] })
    const w = await mountTab()
    expect(w.text()).toContain('还没有商品信息哦~')
    expect(w.text()).toContain('请先添加商品再点餐')
    expect(w.find('.staff-ordermeal__order-bar').exists()).toBe(false)
    expect(w.find('.add-table-tips').exists()).toBe(tips)
  })

  it('"添加商品" always opens the editor on a new goods', async () => {
    setShop({ goodsCount: 0 })
    const goods = useGoodsStore()
    // An earlier edit, id 5, is left in the store; the button has to clear it, or the page for
    // adding would start from existing goods.
    goods.setEditingGoods({ ...goods.editingGoods, id: 5, name: '旧菜' })
    const w = await mountTab()
    await w.findAll('button').find((b) => b.text() === '添加商品')!.trigger('click')
    expect(goods.editingGoods.id).toBeNull()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/goods/add_goods')
  })

  it('the hint box links to the table administration and closes for good', async () => {
    setShop({ goodsCount: 0, tableCount: 0, authorizeType: [0] })
    const w = await mountTab()
    await w.find('.add-table-tips__link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/table/table_manage')
    await w.find('.add-table-tips__close').trigger('click')
    expect(w.find('.add-table-tips').exists()).toBe(false)
    // A second mount with the same stores: the dismissal outlives the component, so it is kept
    // outside the instance.
    const again = await mountTab()
    expect(again.find('.add-table-tips').exists()).toBe(false)
  })
})
