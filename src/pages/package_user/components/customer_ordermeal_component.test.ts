// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Order } from '@/api/types'
import { config } from '@/config'
import { EventConst } from '@/constants/events'
import { setScanner } from '@/platform/scanner'
import { memberJoinCodeText, shopCodeText, tableCodeText } from '@/presenter/qr'
import { useUserStore } from '@/store'
import { emitEvent, listenerCount } from '@/utils/event_bus'
import CustomerOrdermealComponent from './customer_ordermeal_component.vue'

/**
 * Follows the ordering tab from mounting to navigation, with the API, navigator, toasts and
 * scanner replaced. With a tableId the tab loads the table, its shop and its orders, and offers to
 * add or pay. With a scan it reads the code's text and ends in a relaunch, a toast or nothing. The
 * mounted wrapper and the scan result are shared variables, so a test must mount the tab and call
 * scanGives before tapScan.
 */
const api = vi.hoisted(() => ({ getTablesOrderList: vi.fn(), getTableById: vi.fn(), getShopDetail: vi.fn() }))
vi.mock('@/api/order', () => ({ getTablesOrderList: api.getTablesOrderList }))
vi.mock('@/api/shop', () => ({ getTableById: api.getTableById, getShopDetail: api.getShopDetail }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true) }))
vi.mock('@/framework/navigator', () => nav)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Taken from the app's config, because the tab accepts only codes that start from its own address;
 * a fixed text here could drift from it.
 */
const BASE = config.baseUrl
const TABLE = { id: 15, shopId: 3, areaName: '大厅', name: 'A1', diners: 4 }

/**
 * Builds an unpaid order of 2 portions at 20, so the goods come to 40 and the seat fee would make
 * it 45, a gap the amount check relies on. Values in over replace the defaults whole, so a given
 * listOrderDetail is not merged with this one.
 */
function anOrder(over: Partial<Order> = {}): Order {
  return {
    id: 1,
    createTime: '2025-03-03 12:05:09',
    isSettlement: 0,
    foodPrice: 40,
    seatFee: 5,
    tableMergeCode: 'OPEN-1',
    listOrderDetail: [{ id: 11, goodsId: 1, goodsName: '红烧肉', name: '份', price: 20, quantity: 2 }],
    ...over,
  }
}

let scanned: Promise<{ result: string }>
/**
 * Sets what the next scan yields; null stands for a scan the user cancelled, which rejects with
 * the reason "cancel".
 */
function scanGives(text: string | null) {
  scanned = text === null ? Promise.reject(Object.assign(new Error('cancel'), { reason: 'cancel' })) : Promise.resolve({ result: text })
  // The rejected promise exists before the tap, so this handler keeps it from being reported as
  // unhandled. The scanned promise itself still rejects for the tab.
  scanned.catch(() => undefined)
}

let w: VueWrapper | undefined

async function mountTab(tableId = '') {
  w = mount(CustomerOrdermealComponent, { props: { tableId } })
  await flushPromises()
  return w
}

async function tapScan() {
  await w!.find('.customer-ordermeal__scan').trigger('click')
  await flushPromises()
}

const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  setActivePinia(createPinia())
  // Runs before the defaults below, since mockReset also drops the replies set up earlier.
  for (const fn of [...Object.values(api), ...Object.values(nav), toast]) fn.mockReset()
  nav.reLaunch.mockReturnValue(true)
  api.getTablesOrderList.mockResolvedValue([])
  api.getTableById.mockResolvedValue(TABLE)
  api.getShopDetail.mockResolvedValue({ id: 3, name: '桔禾小馆' })
  // The arrow function reads scanned at the moment of the tap, so scanGives can be called after
  // this line.
  setScanner({ scanCode: () => scanned })
})

afterEach(() => {
  // Unmounting takes the tab's listener off the event bus. w may be undefined here, because one
  // test unmounts the tab itself.
  w?.unmount()
  w = undefined
  setScanner(null)
})

describe('the tab without a table', () => {
  it('invites a scan and asks the server nothing', async () => {
    await mountTab()
    expect(w!.find('.customer-ordermeal__top').exists()).toBe(false)
    expect(w!.text()).toContain('请扫店内点餐码点餐')
    expect(w!.find('.customer-ordermeal__scan').text()).toBe('扫码点餐')
    expect(api.getTablesOrderList).not.toHaveBeenCalled()
    expect(api.getTableById).not.toHaveBeenCalled()
  })
})

describe('the tab at a table', () => {
  it('shows the shop, the table and the orders in reply order', async () => {
    // Order 2 comes before order 1, so a tab that sorted by id would fail the card checks below.
    api.getTablesOrderList.mockResolvedValue([anOrder({ id: 2, isSettlement: 1, remark: '少辣' }), anOrder({ id: 1 })])
    await mountTab('15')
    expect(api.getTablesOrderList).toHaveBeenCalledWith({ tableId: '15' })
    expect(api.getTableById).toHaveBeenCalledWith({ id: '15' })
    // The shop id 3 comes from the table's reply, as the tab is given nothing but the table id;
    // the shop can be asked for only after the table is known.
    expect(api.getShopDetail).toHaveBeenCalledWith({ id: 3 })
    const top = w!.find('.customer-ordermeal__top').text()
    expect(top).toContain('桔禾小馆')
    expect(top).toContain('店内堂食：大厅-A1')
    expect(w!.find('.customer-ordermeal__diners').text()).toBe('4人')

    const cards = w!.findAll('.order-cell')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.order-cell__add-tag').exists()).toBe(true)
    expect(cards[1].find('.order-cell__add-tag').exists()).toBe(false)
    expect(cards[0].text()).toContain('2025-03-03 12:05:09')
    expect(cards[0].find('.order-cell__settle').text()).toBe('已支付')
    expect(cards[1].find('.order-cell__settle').text()).toBe('未支付')
    // the goods amount only, without the seat fee
    expect(cards[1].find('.order-cell__sum').text()).toMatch(/共 2 件，合计.*40/)
    expect(cards[1].find('.order-cell__sum').text()).not.toContain('45')
    expect(cards[0].find('.order-cell__remark').text()).toBe('少辣')
    expect(w!.find('.order-goods-cell--edit').exists()).toBe(false)
    // One of the two orders is still unpaid, which is enough to keep the pay button.
    expect(w!.findAll('.customer-ordermeal__bottom button').map((b) => b.text())).toEqual(['加单', '付款'])
  })

  it('offers the combined order once every order is paid, and opens it by the opening\'s code', async () => {
    api.getTablesOrderList.mockResolvedValue([anOrder({ id: 2, isSettlement: 1 }), anOrder({ id: 1, isSettlement: 1 })])
    await mountTab('15')
    const pay = w!.find('.customer-ordermeal__btn--pay')
    expect(pay.text()).toBe('订单详情')
    await pay.trigger('click')
    // The code in the address is the tableMergeCode that both orders share, so the page covers the
    // whole opening and not a single order.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/users_order_detail?tableOpenCode=OPEN-1')
  })

  it('orders more at the table as the customer', async () => {
    api.getTablesOrderList.mockResolvedValue([anOrder()])
    await mountTab('15')
    await w!.find('.customer-ordermeal__btn--add').trigger('click')
    // customerNumber is the table's diners, 4; the shop and table values also come from the loaded
    // table and not from the order.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order_meal?isAdd=1&shopId=3&tableId=15&tableName=A1&customerNumber=4')
  })

  it('shows the table without orders above the scan invitation', async () => {
    await mountTab('15')
    expect(w!.find('.customer-ordermeal__top').exists()).toBe(true)
    expect(w!.find('.customer-ordermeal__scan').exists()).toBe(true)
  })

  it('reloads the orders on "updateOrderSuccess" while it lives, and drops the table when it is cleared', async () => {
    await mountTab('15')
    // Changed only after mounting, so the card can appear solely through the reload that the event
    // sets off.
    api.getTablesOrderList.mockResolvedValue([anOrder()])
    emitEvent(EventConst.EVENT_UPDATE_ORDER_SUCCESS)
    await flushPromises()
    expect(api.getTablesOrderList).toHaveBeenCalledTimes(2)
    // The event reloads the orders alone; the table is not fetched again.
    expect(api.getTableById).toHaveBeenCalledTimes(1)
    expect(w!.findAll('.order-cell')).toHaveLength(1)

    await w!.setProps({ tableId: '' })
    await flushPromises()
    expect(w!.find('.customer-ordermeal__top').exists()).toBe(false)
    expect(w!.text()).toContain('请扫店内点餐码点餐')

    const before = listenerCount(EventConst.EVENT_UPDATE_ORDER_SUCCESS)
    w!.unmount()
    w = undefined
    // Compares with the count before unmounting instead of with 0, so other listeners to the same
    // event do not disturb the check.
    expect(listenerCount(EventConst.EVENT_UPDATE_ORDER_SUCCESS)).toBe(before - 1)
  })
})

describe('the scan', () => {
  it('opens the customer home at a scanned table that has orders, and clears the current shop', async () => {
    // A different shop is current at first, so the null below proves that the scan cleared it.
    useUserStore().saveCurrentShop({ id: 9, name: '别家' })
    await mountTab()
    api.getTablesOrderList.mockResolvedValue([anOrder()])
    scanGives(tableCodeText(BASE, { tableId: 15, tableName: 'A1', shopId: 3 }))
    await tapScan()
    expect(useUserStore().currentShop).toBeNull()
    // The id is the text "15", because it is read from the scanned address, although the code was
    // built from a number.
    expect(api.getTablesOrderList).toHaveBeenCalledWith({ tableId: '15' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_user/customer_home?index=0&tableId=15')
  })

  it('opens the ordering page with the code\'s pairs at a table without orders', async () => {
    await mountTab()
    // The "&" in the name would split the query if it were passed on unencoded, cutting the name
    // off after 包间.
    scanGives(tableCodeText(BASE, { tableId: 15, tableName: '包间&1', shopId: 3 }))
    await tapScan()
    expect(nav.reLaunch).toHaveBeenCalledWith(`/pages/package_order/order_meal?goto=table&tableId=15&tableName=${encodeURIComponent('包间&1')}&shopId=3`)
  })

  it('stays on the tab when the order test fails', async () => {
    await mountTab()
    // The order request decides between the customer home and the ordering page, so without an
    // answer the tab opens neither.
    api.getTablesOrderList.mockRejectedValue(new Error('offline'))
    scanGives(tableCodeText(BASE, { tableId: 15, tableName: 'A1', shopId: 3 }))
    await tapScan()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // The expected addresses keep the code's pairs in their order and encoded once. The name
  // "100%好吃" guards this, as decoding it a second time would throw on the bare "%". The last row
  // shows that isCustomer and actionType are dropped, while goto, tableId and shopId go through.
  it.each<[string, string, string]>([
    ['a shop code', shopCodeText(BASE, { shopId: 3 }), '/pages/package_order/order_meal?goto=shop&shopId=3'],
    [
      'a member code',
      memberJoinCodeText(BASE, { shopName: '100%好吃', shopId: 3 }),
      `/pages/package_shop/member/member_apply?goto=member&shopName=${encodeURIComponent('100%好吃')}&shopId=3`,
    ],
    [
      'an invitation',
      `${BASE}/invite?goto=invite&shopName=${encodeURIComponent('桔禾小馆')}&shopId=3&type=3&id=7`,
      `/pages/package_shop/confirm_auth_invite?goto=invite&shopName=${encodeURIComponent('桔禾小馆')}&shopId=3&type=3&id=7`,
    ],
    ['a table code with keys of its own making', `${BASE}/table?goto=table&tableId=15&shopId=3&isCustomer=0&actionType=choseGoods`, '/pages/package_order/order_meal?goto=table&tableId=15&shopId=3'],
  ])('follows %s', async (_what, text, url) => {
    await mountTab()
    scanGives(text)
    await tapScan()
    expect(nav.reLaunch).toHaveBeenCalledWith(url)
    expect(toast).not.toHaveBeenCalled()
  })

  // The last column lists the expected toasts. A malformed or foreign text gets the format
  // message, while a known kind the tab does not handle, blanks and a cancelled scan stay silent.
  // The foreign row has valid pairs and differs in its host, so the address itself must be
  // compared.
  it.each<[string, string | null, string[]]>([
    ['a text without "?"', 'hello', ['二维码格式不对']],
    ['an empty goto', `${BASE}/table?goto=&tableId=1`, ['二维码格式不对']],
    ['a foreign address', 'https://evil.example.com/table?goto=table&tableId=15&shopId=3', ['二维码格式不对']],
    ['a kind of ours the tab does not take', `${BASE}/preorder?goto=preorder`, []],
    ['blanks', '   ', []],
    ['a cancelled scan', null, []],
  ])('does nothing further for %s', async (_what, text, messages) => {
    await mountTab()
    scanGives(text)
    await tapScan()
    expect(toasts()).toEqual(messages)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // Even the code with a table id is turned away before any order request is made for it.
    expect(api.getTablesOrderList).not.toHaveBeenCalled()
  })
})
