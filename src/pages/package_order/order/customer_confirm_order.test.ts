// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Order, Shop } from '@/api/types'
import { EventConst } from '@/constants/events'
import { PayMoment } from '@/constants/enums'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import CustomerConfirmOrder from './customer_confirm_order.vue'
import { Refusal } from '@/api/http'

/**
 * The functions of three API modules share one hoisted object, so beforeEach can reset them in a
 * single loop while each vi.mock below hands out its own part.
 */
const api = vi.hoisted(() => ({
  addOrder: vi.fn(),
  settlementOrder: vi.fn(),
  queryPayResult: vi.fn(),
  getShopDetail: vi.fn(),
  getUsersShopMemberInfo: vi.fn(),
}))
vi.mock('@/api/order', () => ({ addOrder: api.addOrder, settlementOrder: api.settlementOrder, queryPayResult: api.queryPayResult }))
vi.mock('@/api/shop', () => ({ getShopDetail: api.getShopDetail }))
vi.mock('@/api/member', () => ({ getUsersShopMemberInfo: api.getUsersShopMemberInfo }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true) }))
vi.mock('@/framework/navigator', () => nav)
// No test reads these functions, so they are created inside the factory and left out of the reset.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The two shops differ in payMoment and merchantNo. The orders here have isPack 0, so payMoment
 * applies and payMomentPack does not.
 */
const PAY_AFTER: Shop = { id: 3, name: '桔禾小馆', payMoment: PayMoment.AFTER_MEAL, payMomentPack: PayMoment.BEFORE_MEAL, merchantNo: '' }
const PAY_BEFORE_ONLINE: Shop = { id: 3, name: '桔禾小馆', payMoment: PayMoment.BEFORE_MEAL, payMomentPack: PayMoment.BEFORE_MEAL, merchantNo: 'M100' }

/**
 * Two lines with 2 + 2 = 4 items come to 12.5 × 2 + 2 × 2 = 29. The rice is required and its
 * quantity equals the 2 diners, which the test on changing diners builds on.
 */
function cartOrder(over: Partial<Order> = {}): Order {
  return {
    shopId: 3,
    tableId: 15,
    tableName: '大厅-A1',
    isCustomer: '1',
    isPack: 0,
    isAdd: 0,
    diners: 2,
    remark: '',
    listOrderDetail: [
      { goodsId: 1, standardId: 11, goodsName: '红烧肉', name: '份', price: 12.5, quantity: 2 },
      { goodsId: 2, standardId: 21, goodsName: '米饭', name: '碗', price: 2, quantity: 2, readonly: true, isRequired: 1 },
    ],
    ...over,
  }
}

/** The order as the server placed it: lines with their ids; one given away free. */
function placedOrder(over: Partial<Order> = {}): Order {
  // With the rice free, 25 is left to pay, and priceOld 2 × 2 = 4 is what was given away. The
  // lines replace those of the cart order because only placed lines carry ids, and the settlement
  // refers to those ids.
  return {
    ...cartOrder(),
    id: 900,
    tableMergeCode: 'OPEN-1',
    listOrderDetail: [
      { id: 91, goodsId: 1, standardId: 11, goodsName: '红烧肉', price: 12.5, quantity: 2 },
      { id: 92, goodsId: 2, standardId: 21, goodsName: '米饭', price: 0, priceOld: 2, quantity: 2 },
    ],
    ...over,
  }
}

let page: MountedPage | undefined
/**
 * The listeners close over this array, so it is emptied in place between tests and not replaced.
 */
const raised: string[] = []
const record = (name: string) => () => raised.push(name)
/**
 * Both listeners are kept in constants because offEvent needs the same function that onEvent was
 * given; calling record() again would make a new one.
 */
const onAdd = record(EventConst.EVENT_ADD_ORDER_SUCCESS)
const onTable = record(EventConst.EVENT_UPDATE_TABLE_SUCCESS)

async function open(order: Order = cartOrder()) {
  // The page takes its order from the store and not from the route, so the order must be there
  // before mounting.
  useOrderStore().setCurrentOrder(order)
  page = mountPage(CustomerConfirmOrder, { route: 'pages/package_order/order/customer_confirm_order' })
  await flushPromises()
  return page
}

async function tapSubmit() {
  await page!.wrapper.find('.customer-confirm__submit').trigger('click')
  await flushPromises()
}

/**
 * Exposes resolve and reject so that a test can hold a request open, act while it is pending and
 * then choose its outcome.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also removes the return values set earlier, so the defaults have to be given again
  // right after it. They describe the simplest path: payment after the meal and no membership.
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
  nav.reLaunch.mockReturnValue(true)
  nav.navigateTo.mockReturnValue(true)
  api.getShopDetail.mockResolvedValue(PAY_AFTER)
  api.getUsersShopMemberInfo.mockResolvedValue(null)
  api.addOrder.mockResolvedValue(placedOrder())
  api.settlementOrder.mockResolvedValue({ payOrderId: 55, counterUrl: 'http://pay/55', totalPrice: 25 })
  raised.length = 0
  onEvent(EventConst.EVENT_ADD_ORDER_SUCCESS, onAdd)
  onEvent(EventConst.EVENT_UPDATE_TABLE_SUCCESS, onTable)
})

afterEach(() => {
  page?.unload()
  page = undefined
  offEvent(EventConst.EVENT_ADD_ORDER_SUCCESS, onAdd)
  offEvent(EventConst.EVENT_UPDATE_TABLE_SUCCESS, onTable)
})

describe('the screen', () => {
  it('shows the order read-only with its count, total and message placeholder', async () => {
    // isAdd 1 is what brings up the "加单" tag; the count and the total stay those of the default
    // order, 4 items and 29.00.
    await open(cartOrder({ isAdd: 1 }))
    const text = page!.wrapper.text()
    expect(text).toContain('店内堂食')
    expect(page!.wrapper.find('.customer-confirm__add-tag').text()).toBe('加单')
    expect(page!.wrapper.find('.customer-confirm__table').text()).toBe('大厅-A1')
    expect(page!.wrapper.find('.customer-confirm__diners').text()).toContain('就餐人数：2')
    expect(page!.wrapper.findAll('.order-goods-cell')).toHaveLength(2)
    expect(page!.wrapper.find('.order-goods-cell--edit').exists()).toBe(false)
    expect(page!.wrapper.find('.customer-confirm__summary').text()).toBe('共 4 件，合计￥29.00')
    expect(page!.wrapper.find('.customer-confirm__remark-text').text()).toBe('给商家留言')
    expect(page!.wrapper.find('.customer-confirm__bar').text()).toContain('应付 ￥29.00')
    expect(api.getShopDetail).toHaveBeenCalledWith({ id: 3 })
    expect(api.getUsersShopMemberInfo).toHaveBeenCalledWith({ shopId: 3 })
  })

  it('sets a required dish to the new number of diners', async () => {
    await open()
    ;(page!.wrapper.findComponent(CustomerConfirmOrder).vm as unknown as { confirmChangeDiners(n: number): void }).confirmChangeDiners(4)
    await flushPromises()
    const order = useOrderStore().currentOrder!
    expect(order.diners).toBe(4)
    // Going from 2 to 4 diners moves the required rice from 2 to 4, while the ordinary dish keeps
    // the quantity the customer chose.
    expect(order.listOrderDetail.map((l) => l.quantity)).toEqual([2, 4])
  })
})

describe('placing by the shop\'s pay moment', () => {
  // The same overrides go into the cart order and the server's reply, so the two agree on the
  // table. With table 15 the home page opens at index 0 with that table; with an empty tableId it
  // opens at index 1 and no table is passed.
  it.each<[string, Partial<Order>, string]>([
    ['at a table', {}, '/pages/package_user/customer_home?index=0&tableId=15'],
    ['without a table', { tableId: '' }, '/pages/package_user/customer_home?index=1'],
  ])('after the meal, %s: back to the customer home, nothing settled', async (_what, over, url) => {
    api.addOrder.mockResolvedValue(placedOrder(over))
    await open(cartOrder(over))
    await tapSubmit()
    const body = api.addOrder.mock.calls[0][0]
    expect(body).toMatchObject({ shopId: 3, isCustomer: '1', diners: 2 })
    // Nothing is paid at this point, so the request must not name a way to pay. In the tests that
    // pay before the meal, payType 1 and codeType 1 are sent.
    expect(body).not.toHaveProperty('payType')
    expect(typeof body.requestId).toBe('string')
    // Line totals are added while the request is built: 12.5 × 2 = 25 and 2 × 2 = 4. The cart
    // lines do not have the field themselves.
    expect(body.listOrderDetail.map((l: { totalPrice: number }) => l.totalPrice)).toEqual([25, 4])
    expect(raised).toEqual(['addOrderSuccess', 'updateTableSuccess'])
    expect(nav.reLaunch).toHaveBeenCalledWith(url)
    expect(api.settlementOrder).not.toHaveBeenCalled()
  })

  it('before the meal with online pay: places for online pay, settles at once and shows the amount', async () => {
    api.getShopDetail.mockResolvedValue(PAY_BEFORE_ONLINE)
    await open()
    await tapSubmit()
    expect(api.addOrder.mock.calls[0][0]).toMatchObject({ payType: 1, codeType: 1 })
    // The settlement is built from the server's lines, not from the cart. The free rice is sent
    // with price null, its former 2 × 2 = 4 becomes the discount, and 25 is left as the total, so
    // the customer is not charged the 29 shown before placing.
    expect(api.settlementOrder).toHaveBeenCalledWith({
      orderIds: [900],
      discountArr: [
        { orderDetailId: 91, price: 12.5 },
        { orderDetailId: 92, price: null },
      ],
      discount: 4,
      payType: 1,
      codeType: 1,
      totalPrice: 25,
      requestId: expect.any(String),
    })
    // The pair is raised twice, first for the placed order and again for the settlement, so
    // listeners have to cope with repeats.
    expect(raised).toEqual(['addOrderSuccess', 'updateTableSuccess', 'addOrderSuccess', 'updateTableSuccess'])
    const popup = page!.wrapper.find('.confirm-pay')
    expect(popup.text()).toContain('支付金额确认')
    expect(popup.text()).toContain('25.00')
    // The amount is confirmed in a popup on this page; opening the balance page as well would
    // offer two ways to pay one order.
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // Having a member record is enough to choose the balance page, whatever its status. The order is
  // still placed with the online payType, and settling is left to the next page, which finds the
  // placed order in the store.
  it.each([
    ['an approved member', { id: 5, status: 2, totalAmount: 100 }],
    ['a member still awaiting approval', { id: 6, status: 1 }],
  ])('before the meal, %s: the balance pay page with the placed order', async (_what, member) => {
    api.getShopDetail.mockResolvedValue(PAY_BEFORE_ONLINE)
    api.getUsersShopMemberInfo.mockResolvedValue(member)
    await open()
    await tapSubmit()
    expect(api.addOrder.mock.calls[0][0]).toMatchObject({ payType: 1, codeType: 1 })
    expect(useOrderStore().userPayOrderList).toEqual([placedOrder()])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/customer_confirm_pay')
    expect(api.settlementOrder).not.toHaveBeenCalled()
  })
})

describe('never twice', () => {
  it('waits for the shop\'s details, asking again on a tap and on show', async () => {
    // Two failures are queued: the load on opening uses the first and the tap uses the second. The
    // load on show then gets the default shop, and that enables the button.
    api.getShopDetail.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'))
    await open()
    const button = page!.wrapper.find('.customer-confirm__submit')
    expect(button.classes()).toContain('customer-confirm__submit--disabled')
    // Without the shop's details the pay moment is unknown, so this tap asks for them again and
    // places nothing.
    await tapSubmit()
    expect(api.addOrder).not.toHaveBeenCalled()
    expect(api.getShopDetail).toHaveBeenCalledTimes(2)

    page!.hide()
    page!.show()
    await flushPromises()
    expect(api.getShopDetail).toHaveBeenCalledTimes(3)
    expect(button.classes()).not.toContain('customer-confirm__submit--disabled')
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
  })

  it('ignores taps while the order is on its way, and keeps its request id for a retry', async () => {
    const first = deferred<Order>()
    // The pending reply keeps the first order on its way while the second tap arrives, so that tap
    // has to be dropped by the page itself.
    api.addOrder.mockReturnValueOnce(first.promise)
    await open()
    await tapSubmit()
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    // A plain error leaves open whether the server placed the order. The retry therefore repeats
    // the request id, by which both attempts can be recognised as one order.
    first.reject(new Error('timeout'))
    await flushPromises()
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(2)
    expect(api.addOrder.mock.calls[1][0].requestId).toBe(api.addOrder.mock.calls[0][0].requestId)
  })

  it('takes a new request id after a refusal, which placed nothing', async () => {
    // A Refusal is a definite answer, unlike a timeout, so the next tap counts as a new attempt
    // and must not reuse the id of the refused one.
    api.addOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg: '商家休息中，暂时无法下单哦~' }))
    await open()
    await tapSubmit()
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(2)
    expect(api.addOrder.mock.calls[1][0].requestId).not.toBe(api.addOrder.mock.calls[0][0].requestId)
  })

  it('marks the handed order as placed before telling the ordering page, and sends no hand-over marks', async () => {
    let markedWhenRaised: unknown
    // The mark is read inside the listener because the order of steps matters: the ordering page
    // reacts to this event and must already find placedOrder on the order it handed over. A check
    // after the tap could not tell which came first.
    const check = () => (markedWhenRaised = (useOrderStore().currentOrder as { placedOrder?: unknown }).placedOrder)
    onEvent(EventConst.EVENT_ADD_ORDER_SUCCESS, check)
    await open({ ...cartOrder(), cartKey: 'cart-1' } as Order)
    await tapSubmit()
    // This listener belongs to the one test and afterEach does not know it. Removing it before the
    // assertions keeps it from lingering if one of them fails.
    offEvent(EventConst.EVENT_ADD_ORDER_SUCCESS, check)
    expect(markedWhenRaised).toEqual(placedOrder())
    expect(api.addOrder.mock.calls[0][0]).not.toHaveProperty('cartKey')
  })

  it('reopens the balance pay page on coming back, without placing again', async () => {
    api.getShopDetail.mockResolvedValue(PAY_BEFORE_ONLINE)
    api.getUsersShopMemberInfo.mockResolvedValue({ id: 5, status: 2 })
    await open()
    await tapSubmit()
    page!.hide()
    page!.show()
    await flushPromises()
    // Once the order is placed the button changes to paying. The second tap then navigates again
    // with the stored order, so navigateTo reaches 2 while addOrder stays at 1.
    expect(page!.wrapper.find('.customer-confirm__submit').text()).toBe('去支付')
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
    expect(useOrderStore().userPayOrderList).toEqual([placedOrder()])
  })

  it('settles the placed order again after a failed settlement, and reopens the popup after a good one', async () => {
    api.getShopDetail.mockResolvedValue(PAY_BEFORE_ONLINE)
    // Only the first settlement is refused. The order is already placed by then, so the second tap
    // repeats the settlement alone and the popup appears.
    api.settlementOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg: '稍后再试' }))
    await open()
    await tapSubmit()
    expect(page!.wrapper.find('.confirm-pay').exists()).toBe(false)
    await tapSubmit()
    expect(api.settlementOrder).toHaveBeenCalledTimes(2)
    expect(page!.wrapper.find('.confirm-pay').exists()).toBe(true)

    await page!.wrapper.find('.confirm-pay__close').trigger('click')
    await flushPromises()
    // The popup was closed after a good settlement, so this tap must reuse its result: the counts
    // stay at 1 order and 2 settlements.
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    expect(api.settlementOrder).toHaveBeenCalledTimes(2)
  })

  it('keeps the message and diners fixed once placed', async () => {
    api.getShopDetail.mockResolvedValue(PAY_BEFORE_ONLINE)
    // A record without a status also leads to the balance page, which leaves this page showing an
    // order that is already placed.
    api.getUsersShopMemberInfo.mockResolvedValue({ id: 5 })
    await open()
    await tapSubmit()
    // Both rows would open an editor before placing. Now neither may react, as a change here would
    // no longer match the order the server holds.
    await page!.wrapper.find('.customer-confirm__remark').trigger('click')
    await page!.wrapper.find('.customer-confirm__diners').trigger('click')
    await flushPromises()
    expect(page!.wrapper.find('.textarea-popup-view').exists()).toBe(false)
    expect(page!.wrapper.find('.customer-confirm__diners .van-icon-arrow').exists()).toBe(false)
  })
})

describe('after the settlement', () => {
  it('looks the payment up on every show and opens its result page, whatever its state', async () => {
    api.getShopDetail.mockResolvedValue(PAY_BEFORE_ONLINE)
    api.queryPayResult.mockResolvedValue({ id: 55, status: 1, totalAmount: 2500, refundAmount: 0, payTypeStr: '在线 支付' })
    await open()
    await tapSubmit()
    // Right after settling there is nothing to look up yet. The query belongs to the next show,
    // when the customer comes back from paying.
    expect(api.queryPayResult).not.toHaveBeenCalled()
    page!.hide()
    page!.show()
    await flushPromises()
    expect(api.queryPayResult).toHaveBeenCalledWith({ payOrderId: 55 })
    // The stored payment joins the settlement reply with the table of the order. Its payOrderId 55
    // is also the id used for the lookup.
    expect(useOrderStore().payOrder).toMatchObject({ payOrderId: 55, counterUrl: 'http://pay/55', tableId: 15 })
    expect(nav.reLaunch).toHaveBeenCalledWith(
      `/pages/package_order/order/order_pay_status?id=55&status=1&totalAmount=2500&refundAmount=0&payTypeStr=${encodeURIComponent('在线 支付')}`,
    )
  })
})
