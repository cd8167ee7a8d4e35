// @vitest-environment happy-dom
import { Refusal } from '@/api/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useTableStore, useUserStore } from '@/store'
import { emitEvent, offEvent, onEvent } from '@/utils/event_bus'
import type { Order, OrderDetail, ShopTable } from '@/api/types'
import TableBoard from './table_board.vue'

/**
 * Mounts the real table board page with the order API, shop API, navigator and UI calls mocked,
 * while the Pinia stores and the event bus stay real. A test puts a table and its orders in place
 * through openBoard, taps buttons or emits events on child components, then checks the mocks, the
 * stored table and the rendered text. openBoard forgets the list calls of the first load, so later
 * counts show reloads alone. The hooks renew the stores, the mocks and the fake clock around every
 * test and unload the page, since a mounted board keeps listening to the bus.
 */
const orderApi = vi.hoisted(() => ({
  getTablesOrderList: vi.fn(),
  openTable: vi.fn(),
  changeTable: vi.fn(),
  resetTable: vi.fn(),
  changeOrderDiners: vi.fn(),
  receiveOrder: vi.fn(),
  updateOrder: vi.fn(),
}))
const shopApi = vi.hoisted(() => ({ getTableById: vi.fn(), getManageAreaList: vi.fn(), getAreasTableList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
// Vitest lifts these calls above the imports, so a factory can use the mock objects only because
// vi.hoisted lifts them too. Each factory replaces its whole module: an API function the page
// starts to use must be added to the object as well.
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

const aTable = (over: Partial<ShopTable> = {}): ShopTable => ({
  id: 1,
  shopId: 9,
  areaName: '大厅',
  name: 'A1',
  status: 1,
  diners: 0,
  mergeCode: 'M1',
  mergeInfo: '',
  ...over,
})
const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({ id: 31, orderId: 21, goodsId: 3, goodsName: '鱼', price: 20, quantity: 1, ...over })
/**
 * The amounts are chosen to tell sources apart: foodPrice 58 + seatFee 6 = 64, while the two lines
 * at 20 for 1.5 and 2 pieces would give 70. A card that shows 64 therefore reads the order's own
 * fields. The quantities add up to 3.5.
 */
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 21,
  createTime: '2024-05-06 07:08:09',
  status: 1,
  statusStr: '就餐中',
  isSettlement: 0,
  tableMergeCode: 'M1',
  diners: 0,
  foodPrice: 58,
  seatFee: 6,
  listOrderDetail: [aLine({ quantity: 1.5 }), aLine({ id: 32, quantity: 2 })],
  ...over,
})

let page: MountedPage
const updateOrderHeard = vi.fn()

async function openBoard(table: ShopTable, orders: Order[] = []) {
  // The board is mounted without a query, so the stored table is its way to know which table it
  // shows; this must come before the mount.
  useTableStore().setCurrentTable(table)
  // The clone keeps the page's changes out of the caller's fixtures. It is made once per call, so
  // a reload in the same test gets the same array again.
  orderApi.getTablesOrderList.mockResolvedValue(structuredClone(orders))
  page = mountPage(TableBoard)
  await flushPromises()
  // mockClear drops the recorded calls but keeps the resolved value. mockReset here would leave
  // reloads without their orders.
  orderApi.getTablesOrderList.mockClear()
  return page.wrapper
}

/**
 * Gives one string per button, such as "开台:on", so a single array comparison checks labels, order
 * and look together.
 */
const actionLooks = (w: VueWrapper) =>
  w.findAll('.table-board__action').map((a) => `${a.text()}:${a.classes('table-board__action--on') ? 'on' : 'off'}`)
/**
 * The text must match exactly. A label that is not on the board gives undefined, and the following
 * trigger then throws and fails the test.
 */
const action = (w: VueWrapper, name: string) => w.findAll('.table-board__action').find((a) => a.text() === name)!
async function tapAction(w: VueWrapper, name: string) {
  await action(w, name).trigger('click')
  // Awaiting the trigger covers just Vue's next update; the flush lets the mocked modal and API
  // promises behind the tap settle too.
  await flushPromises()
}

beforeEach(() => {
  // Must be on before the page mounts, so that its delayed steps (the table chooser, going back)
  // wait for advanceTimersByTime.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The same id as the fixture table's shopId; it returns as shopId 9 in getTableById and in the
  // ordering URL.
  useUserStore().currentShop = { id: 9 }
  // The reset also throws away one-time results that a failed test left queued. Resolving to null
  // keeps each API call a promise that the page can await.
  for (const fn of [...Object.values(orderApi), ...Object.values(shopApi)]) fn.mockReset().mockResolvedValue(null)
  shopApi.getTableById.mockResolvedValue(null)
  nav.navigateTo.mockReset()
  nav.navigateBack.mockReset()
  ui.showToast.mockReset()
  // Confirms by default, so a test needs its own answer only for the cancelled case.
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  updateOrderHeard.mockReset()
  onEvent('updateOrderSuccess', updateOrderHeard)
})
afterEach(() => {
  // Some tests have already unloaded their page, so unload has to bear a second call. The optional
  // chaining covers a first test that failed before mounting.
  page?.unload()
  // Needs the same function reference that beforeEach registered, which is why the spy lives at
  // module level and is reset, not recreated.
  offEvent('updateOrderSuccess', updateOrderHeard)
  vi.useRealTimers()
})

describe('table board actions by state', () => {
  // The rows pair the label 加餐 with status 2, but it is the orders that decide it: later tests tap
  // 加餐 on tables of status 1 that have an order.
  it.each([
    { status: 0, orders: [], looks: ['开台:on', '点餐:on', '转台:off', '并台:off', '翻台:off'] },
    { status: 1, orders: [], looks: ['开台:off', '点餐:on', '转台:on', '并台:on', '翻台:on'] },
    { status: 2, orders: [anOrder()], looks: ['开台:off', '加餐:on', '转台:on', '并台:on', '翻台:on'] },
  ])('status $status', async ({ status, orders, looks }) => {
    const w = await openBoard(aTable({ status }), orders)
    expect(orderApi.getTablesOrderList).not.toHaveBeenCalled()
    expect(actionLooks(w)).toEqual(looks)
  })

  it('a free table does nothing on change, merge and release', async () => {
    const w = await openBoard(aTable({ status: 0 }))
    for (const name of ['转台', '并台', '翻台']) await tapAction(w, name)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'ChoseTableComponent' }).exists()).toBe(false)
  })

  it('an opened table does not open again; merge opens the merge page', async () => {
    const w = await openBoard(aTable({ status: 1 }))
    await tapAction(w, '开台')
    expect(ui.showModal).not.toHaveBeenCalled()
    await tapAction(w, '并台')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/table/merge_table')
  })

  it('shows a merge group with its split link, and nothing for a table not merged', async () => {
    // mergeInfo is JSON text, and the group includes the table itself: three entries give both the
    // count 3 and the names "A1,A2,B3".
    const info = JSON.stringify([
      { id: 1, name: 'A1' },
      { id: 2, name: 'A2' },
      { id: 7, name: 'B3' },
    ])
    const w = await openBoard(aTable({ mergeInfo: info }))
    expect(w.find('.table-board__merge-row').text()).toContain('共 3 个并台桌号：')
    expect(w.find('.table-board__merge-names').text()).toBe('A1,A2,B3')
    await w.find('.table-board__split').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/table/unmerge_table')
    // The first board goes before the second is mounted, because afterEach unloads only the page
    // held last.
    page.unload()
    const plain = await openBoard(aTable())
    expect(plain.find('.table-board__merge').exists()).toBe(false)
  })

  it('shows the reservation line and opens the reservation and the table detail', async () => {
    const w = await openBoard(aTable({ status: 2, reserveId: 5, contacts: '王 先生', phone: '13800000000' }))
    expect(w.find('.table-board__reserve-text').text()).toBe('预约人：王 先生 13800000000')
    await w.find('.table-board__reserve').trigger('click')
    // Both taps land on the same mock, so the last call is compared after each one.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/package_order/preorder/preorder_detail?id=5')
    await w.find('.table-board__code').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/package_shop/table/table_detail?tableId=1')
    expect(w.find('.table-board__label-text').text()).toBe('大厅 A1')
  })
})

describe('table board opening and releasing', () => {
  it('opens a free table after the confirmation, reloading twice through its own event', async () => {
    const w = await openBoard(aTable({ status: 0 }))
    await tapAction(w, '开台')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要开台吗？' })
    expect(orderApi.openTable).toHaveBeenCalledWith({ tableId: 1 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '开台成功', icon: 'none' })
    // The mocked server record is null here, so this also shows that an empty reply does not
    // overwrite the status set by opening.
    expect(useTableStore().currentTable?.status).toBe(1)
    // One load comes directly and one through the event that the board raises and hears itself.
    expect(orderApi.getTablesOrderList).toHaveBeenCalledTimes(2)
    // openBoard does not clear this mock, so one call in all means the first load does not fetch
    // the table record; the event reload does.
    expect(shopApi.getTableById).toHaveBeenCalledTimes(1)
    expect(shopApi.getTableById).toHaveBeenCalledWith({ id: 1, shopId: 9 })
  })

  it('takes the server record of the table after an event reload', async () => {
    await openBoard(aTable({ status: 0 }))
    // Set after the first load, so status 2 can reach the store only through the reload that the
    // event starts.
    shopApi.getTableById.mockResolvedValue(aTable({ status: 2, name: 'A1' }))
    emitEvent('settleOrderSuccess')
    await flushPromises()
    expect(useTableStore().currentTable?.status).toBe(2)
  })

  it.each([
    { confirm: false, calls: 0 },
    { confirm: true, calls: 1 },
  ])('release with confirmation $confirm', async ({ confirm, calls }) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const w = await openBoard(aTable({ status: 2 }), [anOrder()])
    await tapAction(w, '翻台')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确定翻台？', content: '翻台表示释放桌号，桌号订单全部结算后默认自动翻台。' })
    expect(orderApi.resetTable).toHaveBeenCalledTimes(calls)
    // A cancelled release has nothing more to check than the missing call.
    if (!confirm) return
    expect(orderApi.resetTable).toHaveBeenCalledWith({ tableId: 1 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '翻台成功', icon: 'none' })
    expect(useTableStore().currentTable?.status).toBe(0)
    // Going back hangs on a timer: with the promises settled it has not happened yet, and 100 ms
    // of fake time bring exactly one call.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused release stays: no status change, no event, no going back; "翻台" works again', async () => {
    // Rejects the first call only. The second tap falls back to the null reply from beforeEach and
    // succeeds.
    orderApi.resetTable.mockRejectedValueOnce(new Refusal({ code: 500, msg: '该桌台还有未结算订单' }))
    const w = await openBoard(aTable({ status: 1 }))
    await tapAction(w, '翻台')
    await flushPromises()
    // Well past the 100 ms of a successful release, so a step back scheduled despite the refusal
    // would show up.
    vi.advanceTimersByTime(1000)
    expect(useTableStore().currentTable?.status).toBe(1)
    expect(orderApi.getTablesOrderList).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The refusal must not leave the button blocked: the second tap has to reach the API again.
    await tapAction(w, '翻台')
    await flushPromises()
    expect(orderApi.resetTable).toHaveBeenCalledTimes(2)
    expect(useTableStore().currentTable?.status).toBe(0)
  })

  it('after unload its own event reaches it no more', async () => {
    await openBoard(aTable())
    page.unload()
    // A listener that outlived the unload would call the list API, whose count openBoard has just
    // cleared.
    emitEvent('updateTableSuccess')
    await flushPromises()
    expect(orderApi.getTablesOrderList).not.toHaveBeenCalled()
  })
})

describe('table board diners and ordering', () => {
  // Tests emit confirm on the popup component itself, so the popup's own cells and buttons play no
  // part here.
  const guests = (w: VueWrapper) => w.findComponent({ name: 'chose_guest_number_popup' })
  // Compared as a whole string, so the order of the parameters counts. isAdd is 0 for a first
  // order and 1 once the table has orders.
  const url = (isAdd: number, n: number) =>
    `/pages/package_order/order_meal?isCustomer=0&isAdd=${isAdd}&customerNumber=${n}&tableId=1&shopId=9`

  it('a free table without diners asks for them, then opens the ordering page', async () => {
    const w = await openBoard(aTable({ status: 0, diners: 0 }))
    expect(w.find('.table-board__diners').exists()).toBe(false)
    await tapAction(w, '点餐')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    guests(w).vm.$emit('confirm', 4)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(url(0, 4))
    // Without orders the number 4 travels in the URL alone; with orders it is posted, as the test
    // on orders without diners shows.
    expect(orderApi.changeOrderDiners).not.toHaveBeenCalled()
  })

  it('orders more at once on a table with diners', async () => {
    const w = await openBoard(aTable({ diners: 3 }), [anOrder({ diners: 3 })])
    await tapAction(w, '加餐')
    expect(nav.navigateTo).toHaveBeenCalledWith(url(1, 3))
  })

  it('orders without diners: the chosen number is only stored, the next tap orders', async () => {
    const w = await openBoard(aTable({ diners: 0 }), [anOrder({ diners: 0 })])
    await tapAction(w, '加餐')
    guests(w).vm.$emit('confirm', 3)
    await flushPromises()
    expect(orderApi.changeOrderDiners).toHaveBeenCalledWith({ mergeCode: 'M1', diners: 3 })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(useTableStore().currentTable?.diners).toBe(3)
    expect(w.find('.table-board__diners').text()).toBe('3人')
    await tapAction(w, '加餐')
    expect(nav.navigateTo).toHaveBeenCalledWith(url(1, 3))
  })

  it('takes the diners from the first order and changes them from the head', async () => {
    // The first order differs on purpose: 5 diners and code M7, against 0 and M1 on the table and
    // on the second order. The stored 5 and the posted M7 can thus come only from the first order.
    const w = await openBoard(aTable({ diners: 0 }), [anOrder({ diners: 5, tableMergeCode: 'M7' }), anOrder({ id: 20 })])
    expect(useTableStore().currentTable?.diners).toBe(5)
    await w.find('.table-board__diners').trigger('click')
    guests(w).vm.$emit('confirm', 6)
    await flushPromises()
    expect(orderApi.changeOrderDiners).toHaveBeenCalledWith({ mergeCode: 'M7', diners: 6 })
    // once directly and once through the event it raised
    expect(orderApi.getTablesOrderList).toHaveBeenCalledTimes(2)
  })

  it('every order settled: "订单详情", and the diners cannot be changed', async () => {
    // All orders must be settled for this label; a mix of settled and unsettled ones still reads
    // "去结算", as the card test shows.
    const w = await openBoard(aTable({ diners: 2 }), [anOrder({ isSettlement: 1, diners: 2 })])
    expect(w.find('.table-board__settle-btn').text()).toBe('订单详情')
    await w.find('.table-board__diners').trigger('click')
    expect(guests(w).exists()).toBe(false)
    await w.find('.table-board__settle-btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/clerk_order_detail?tableOpenCode=M1')
  })
})

describe('table board orders', () => {
  it('draws one card per order: added tags, status, payment, count, amount and remark', async () => {
    // The ids run from 23 down to 21, and the last card is the one without the added tag, so the
    // tag depends on the position in the list.
    const orders = [
      anOrder({ id: 23, status: 0, statusStr: '待接单', remark: '少辣' }),
      anOrder({ id: 22, isSettlement: 1, statusStr: '已完成', listOrderDetail: [aLine({ quantity: 0.1 }), aLine({ id: 33, quantity: 0.2 })] }),
      anOrder({ id: 21 }),
    ]
    const w = await openBoard(aTable({ status: 2 }), orders)
    const cards = w.findAll('.order-cell')
    expect(cards.map((c) => c.find('.order-cell__add-tag').exists())).toEqual([true, true, false])
    expect(cards.map((c) => c.find('.order-cell__status').text())).toEqual(['待接单', '已完成', '就餐中'])
    expect(cards.map((c) => c.find('.order-cell__settle').text())).toEqual(['未支付', '已支付', '未支付'])
    expect(cards[0].find('.order-cell__time').text()).toBe('2024-05-06 07:08:09')
    // 1.5 + 2 = 3.5 pieces and 58 + 6 = 64. The pattern allows white space around the currency
    // sign, which depends on the markup.
    expect(cards[0].find('.order-cell__sum').text()).toMatch(/共 3\.5 件，合计\s*¥\s*64/)
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the count has to be rounded before it
    // is shown.
    expect(cards[1].find('.order-cell__sum').text()).toContain('共 0.3 件')
    expect(cards[0].find('.order-cell__remark').text()).toBe('少辣')
    // Only the order of status 0 can be accepted.
    expect(cards.map((c) => c.find('.order-cell__btn--primary').exists())).toEqual([true, false, false])
    expect(cards[1].find('.order-goods-cell__arrow').exists()).toBe(false)
    expect(w.find('.table-board__settle-btn').text()).toBe('去结算')
  })

  it('one order has no added tag; no orders shows the empty list and no bottom bar', async () => {
    const w = await openBoard(aTable(), [anOrder()])
    expect(w.find('.order-cell__add-tag').exists()).toBe(false)
    page.unload()
    const empty = await openBoard(aTable())
    expect(empty.text()).toContain('还没有点餐数据哦~')
    expect(empty.find('.table-board__bottom').exists()).toBe(false)
  })

  it('accepts an order without a confirmation', async () => {
    const w = await openBoard(aTable({ status: 2 }), [anOrder({ status: 0 })])
    await w.find('.order-cell__btn--primary').trigger('click')
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(orderApi.receiveOrder).toHaveBeenCalledWith({ orderId: 21 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '接单成功', icon: 'none' })
    expect(updateOrderHeard).toHaveBeenCalledWith(undefined)
    expect(orderApi.getTablesOrderList).toHaveBeenCalledTimes(2)
  })

  it('adjusts an unsettled line in the popup and posts it', async () => {
    const w = await openBoard(aTable({ status: 2 }), [anOrder()])
    await w.find('.order-goods-cell').trigger('click')
    const popup = w.findComponent({ name: 'SetGoodsDiscountComponent' })
    expect(popup.props('goods')).toMatchObject({ id: 31, orderId: 21 })
    // The popup hands back a whole line. The body posted below renames id 31 to orderDetailId and
    // leaves out goodsId, goodsName and priceOld; an extra field there would fail the comparison.
    popup.vm.$emit('confirmGoods', aLine({ quantity: 2, price: 15, priceOld: 20, totalPrice: 30, remark: '打包' }))
    await flushPromises()
    expect(orderApi.updateOrder).toHaveBeenCalledWith({ orderId: 21, orderDetailId: 31, quantity: 2, price: 15, totalPrice: 30, remark: '打包' })
    // One reload, against two after accepting an order: the board loads again itself but raises no
    // updateOrderSuccess.
    expect(orderApi.getTablesOrderList).toHaveBeenCalledTimes(1)
    expect(updateOrderHeard).not.toHaveBeenCalled()
  })
})

describe('table board change of table', () => {
  it('moves to the chosen free table with the old diners and status; a refusal keeps the popup', async () => {
    shopApi.getManageAreaList.mockResolvedValue([{ id: 10, name: '大厅' }])
    shopApi.getAreasTableList.mockResolvedValue([aTable({ id: 4, name: 'A4', status: 0, diners: 0, mergeCode: '' })])
    const w = await openBoard(aTable({ status: 2, diners: 3 }), [anOrder({ diners: 3 })])
    await tapAction(w, '转台')
    expect(shopApi.getManageAreaList).not.toHaveBeenCalled()
    // The chooser appears after a 50 ms timer, and it asks for the areas only then.
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(shopApi.getManageAreaList).toHaveBeenCalledWith({ shopId: 9 })
    const chooser = w.findComponent({ name: 'ChoseTableComponent' })

    orderApi.changeTable.mockRejectedValueOnce(new Refusal({ code: 500, msg: '目标桌台已占用' }))
    chooser.vm.$emit('confirm', { id: 4, name: 'A4', areaName: '大厅', status: 0 })
    await flushPromises()
    // After the refusal the chooser stays open and the store still holds table 1, so the same
    // choice can be confirmed again.
    expect(w.find('.chose-table').isVisible()).toBe(true)
    expect(useTableStore().currentTable?.id).toBe(1)

    chooser.vm.$emit('confirm', { id: 4, name: 'A4', areaName: '大厅', status: 0 })
    await flushPromises()
    expect(orderApi.changeTable).toHaveBeenLastCalledWith({ fromId: 1, toId: 4 })
    // Diners 3 and status 2 come from the old table; the chosen one was free with status 0. Only
    // its identity and names are taken over.
    expect(useTableStore().currentTable).toMatchObject({ id: 4, name: 'A4', diners: 3, status: 2 })
    expect(w.find('.table-board__label-text').text()).toBe('大厅 A4')
  })
})
