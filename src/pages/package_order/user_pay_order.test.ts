// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Member, Order } from '@/api/types'
import { Refusal } from '@/api/http'
import { PayType } from '@/constants/enums'
import { EventConst } from '@/constants/events'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore } from '@/store'
import { aCustomerCard } from './components/customer_card.testkit'
import UserPayOrder from './user_pay_order.vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they read must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs. The same holds
 * for nav, ui and bus below.
 */
const api = vi.hoisted(() => ({
  settlementOrder: vi.fn(),
  queryPayResult: vi.fn(),
  getPerSettlementInfo: vi.fn(),
  getShopDetail: vi.fn(),
  getUsersShopMemberInfo: vi.fn(),
}))
vi.mock('@/api/order', () => ({ settlementOrder: api.settlementOrder, queryPayResult: api.queryPayResult, getPerSettlementInfo: api.getPerSettlementInfo }))
vi.mock('@/api/shop', () => ({ getShopDetail: api.getShopDetail }))
vi.mock('@/api/member', () => ({ getUsersShopMemberInfo: api.getUsersShopMemberInfo }))
/**
 * navigateBack answers with the number of pages it popped. The usual 1 means the move worked; one
 * case further down returns 0 to force the fallback.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true), navigateBack: vi.fn(() => 1) }))
vi.mock('@/framework/navigator', () => nav)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const bus = vi.hoisted(() => ({ emitEvent: vi.fn() }))
vi.mock('@/utils/event_bus', () => bus)

/** The first order of a table for two: 2 × 红烧肉 at 48 with the ¥4 seat fee; then 2 × 米饭 at 2. */
function twoOrders(): Order[] {
  // The sums expected below start here: 2 × 48 + 4 seat fee = 100 for the first order, 2 × 2 = 4
  // for the second, 104 together. The records are built anew on each call, so prices rewritten in
  // one test cannot reach the next.
  return [
    {
      id: 900,
      shopId: 3,
      tableId: 15,
      tableMergeCode: 'T-15-1',
      status: 2,
      isSettlement: 0,
      diners: 2,
      seatFee: 4,
      createTime: '2026-03-02 12:00:00',
      listOrderDetail: [{ id: 91, goodsId: 1, goodsName: '红烧肉', standardName: '大份', price: 48, quantity: 2, totalPrice: 96 }],
    },
    {
      id: 901,
      shopId: 3,
      tableId: 15,
      tableMergeCode: 'T-15-1',
      status: 4,
      isSettlement: 0,
      diners: 2,
      seatFee: 0,
      createTime: '2026-03-02 12:20:00',
      listOrderDetail: [{ id: 92, goodsId: 2, goodsName: '米饭', price: 2, quantity: 2, totalPrice: 4 }],
    },
  ]
}

/** 90 % on all goods, 100 points a yuan. */
const aMember = (over: Partial<Member> = {}) =>
  aCustomerCard(90, { memberCode: '100000000044', memberLevel: '金卡会员', totalAmount: 500, memberPoints: 300, ...over })

/**
 * The helpers below read this variable, so open() must run before any of them. afterEach unloads
 * whatever is left in it; a test that unloads the page itself has to clear it too, or the page
 * would be unloaded twice.
 */
let page: MountedPage | undefined

/**
 * The orders are handed over through the store, so they must be in it before the page mounts.
 * Leaving the argument out gives the two orders, while an explicit null stands for no hand-over,
 * since a default applies only to undefined.
 */
async function open(orders: Order[] | null = twoOrders()) {
  useOrderStore().setUserPayOrderList(orders)
  page = mountPage(UserPayOrder, { route: 'pages/package_order/user_pay_order' })
  await flushPromises()
  return page
}
const text = () => page!.wrapper.text()
const bar = () => page!.wrapper.find('.user-pay-order__bar')
/**
 * Gives undefined when no button has exactly this text; the balance cases rely on that to tell
 * whether a button is offered.
 */
const button = (label: string) => bar().findAll('button').find((b) => b.text() === label)
async function tap(label: string) {
  await button(label)!.trigger('click')
  await flushPromises()
}
/**
 * The body of the n-th settlement request, counted from 0.
 */
const sent = (n = 0) => api.settlementOrder.mock.calls[n][0]
/**
 * Opens the popup by a tap on the points row and returns the component, so a test can read its
 * props and emit "confirm" itself instead of typing a number.
 */
async function pointsPopup() {
  await page!.wrapper.find('.points-cell').trigger('click')
  await flushPromises()
  return page!.wrapper.findComponent({ name: 'set-number-component' })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Only these three are faked. Promises still settle by themselves, while the 1000 ms waits move
  // only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The reset has to come before the defaults below, because it drops configured return values
  // along with the recorded calls.
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui), ...Object.values(bus)]) fn.mockReset()
  nav.navigateBack.mockReturnValue(1)
  api.getShopDetail.mockResolvedValue({ id: 3, name: '桔禾小馆', merchantNo: 'M100', seatFee: 2 })
  // 2 diners at 2 each make the seat fee of 4 that the first order carries and the settlement body
  // repeats.
  api.getPerSettlementInfo.mockResolvedValue({ diners: 2, seatFee: 2, listOrder: [] })
  // No card is the default; the tests with a card override this before open(), as the page asks
  // for it while loading.
  api.getUsersShopMemberInfo.mockResolvedValue(null)
  api.settlementOrder.mockResolvedValue({ payOrderId: 55, counterUrl: 'http://localhost/pay/counter?payOrderId=55', totalPrice: 104 })
})
// The page is unloaded while the fake clock is still in place, so that any timer it clears belongs
// to the same clock that created it.
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

describe('without a card', () => {
  it('shows each order with its status, lines and seat fee, and only "确定", which settles online', async () => {
    await open()
    const cards = page!.wrapper.findAll('.order-cell')
    expect(cards.map((c) => c.find('.order-cell__status').text())).toEqual(['待结算', '已挂单'])
    expect(cards[0].text()).toContain('餐位费')
    expect(cards[0].text()).toContain('x2')
    expect(cards[0].text()).toContain('小计：¥100.00')
    expect(cards[1].text()).not.toContain('餐位费')
    for (const row of ['优惠', '积分', '余额']) expect(text()).not.toContain(row)
    expect(bar().findAll('button').map((b) => b.text())).toEqual(['确定'])
    expect(bar().text()).toContain('合计：¥104.00')

    await tap('确定')
    // The shop id goes out as the string '3', although the orders hold the number 3.
    expect(api.getPerSettlementInfo).toHaveBeenCalledWith({ tableId: 15, shopId: '3', tableMergeCode: 'T-15-1' })
    expect(sent()).toMatchObject({
      orderIds: [900, 901],
      payType: PayType.ONLINE,
      codeType: 1,
      memberId: null,
      discount: 0,
      points: 0,
      totalPrice: 104,
      isCash: 0,
      deposit: 0,
      seatFeeUnit: 2,
      seatNumber: 2,
      seatFee: 4,
    })
    // Comparing the whole list of names fixes the order as well: the settlement event comes first,
    // then the order update, and nothing else is raised.
    expect(bus.emitEvent.mock.calls.map((c) => c[0])).toEqual([EventConst.EVENT_SETTLE_ORDER_SUCCESS, EventConst.EVENT_UPDATE_ORDER_SUCCESS])
    expect(page!.wrapper.find('.confirm-pay').text()).toContain('104.00')
  })

  // The first hide and show happen before any payment exists and must not query the server. Only
  // after "确定" has brought pay order 55 does coming back ask for its result. The id, status and
  // 10400 in the link are those of the query's reply.
  it('shown again after an online settlement, hands the pay order with the table to the pay result page', async () => {
    api.queryPayResult.mockResolvedValue({ id: 55, status: 1, totalAmount: 10400 })
    await open()
    page!.hide()
    page!.show()
    await flushPromises()
    expect(api.queryPayResult).not.toHaveBeenCalled()
    await tap('确定')
    page!.hide()
    page!.show()
    await flushPromises()
    expect(api.queryPayResult).toHaveBeenCalledWith({ payOrderId: 55 })
    expect(useOrderStore().payOrder).toMatchObject({ payOrderId: 55, tableId: 15 })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_order/order/order_pay_status?id=55&status=1&totalAmount=10400')
  })

  // The clock moves 1000 ms between taps so that the repeat guard cannot swallow the second one; a
  // call count still at 1 therefore proves the payment was reused. Redeeming 100 points, worth ¥1,
  // changes the body and so leads to a second request.
  it('tapping "确定" again after closing the popup reopens the same payment; a changed body pays anew', async () => {
    api.getUsersShopMemberInfo.mockResolvedValue(aMember())
    await open()
    await tap('确定')
    await page!.wrapper.find('.confirm-pay__close').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await tap('确定')
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    expect(page!.wrapper.find('.confirm-pay').exists()).toBe(true)
    ;(await pointsPopup()).vm.$emit('confirm', '100')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await tap('确定')
    expect(api.settlementOrder).toHaveBeenCalledTimes(2)
    expect(sent(1)).toMatchObject({ points: 100, pointsPrice: 1 })
  })
})

describe('with a card', () => {
  // At 90 % the unit prices become 43.2 and 1.8, which saves 9.6 + 0.4 = 10. The seat fee of 4 is
  // not reduced, so 104 - 10 leaves 94. Hiding and showing the page must not load the card again.
  it('applies member prices once on load, shows the member bar, the discount, points and the balance', async () => {
    api.getUsersShopMemberInfo.mockResolvedValue(aMember())
    await open()
    expect(useOrderStore().userPayOrderList![0].listOrderDetail[0]).toMatchObject({ price: 43.2, priceOld: 48 })
    const sums = page!.wrapper.find('.user-pay-order__card').text()
    expect(sums).toContain('商品应付合计￥104.00')
    // 10 % of 96 and of 4
    expect(sums).toContain('优惠-￥10.00')
    expect(sums).toContain('积分300分可用')
    expect(sums).toContain('合计￥94.00')
    expect(page!.wrapper.find('.user-pay-order__member').text().replace(/\s/g, '')).toBe('金卡会员100000000044138****0006')
    expect(bar().text()).toContain('余额：500.00元')
    page!.hide()
    page!.show()
    await flushPromises()
    expect(api.getUsersShopMemberInfo).toHaveBeenCalledTimes(1)
  })

  // The cap is 94 yuan × 100 points = 9400. Entering 250.7 redeems ¥2.50, the fraction of a point
  // buying nothing, and 94 - 2.50 leaves 91.50.
  it('points: the popup caps at the discounted amount at the level rate, and the amount due follows', async () => {
    api.getUsersShopMemberInfo.mockResolvedValue(aMember({ memberPoints: 12 }))
    await open()
    const popup = await pointsPopup()
    // not capped by the 12 points held: the server checks the holdings
    expect(popup.props('maxNumber')).toBe(9400)
    expect(popup.props('placeholder')).toBe('100积分可兑换1元，总积分12分')
    popup.vm.$emit('confirm', '250.7')
    await flushPromises()
    expect(page!.wrapper.find('.user-pay-order__card').text()).toContain('积分-￥2.50')
    expect(bar().text()).toContain('合计：¥91.50')
  })

  // The comparison is strict and uses the 104 before the discount: 104.01 is enough, 104 is not.
  // "确定" stays available in all three cases.
  it.each([
    ['above the goods amount', 104.01, true],
    ['equal to the goods amount', 104, false],
    // enough for the amount due after the discount, yet not above the goods amount
    ['between the amount due and the goods amount', 100, false],
  ])('a balance %s offers "余额支付": %s', async (_, totalAmount, offered) => {
    api.getUsersShopMemberInfo.mockResolvedValue(aMember({ totalAmount }))
    await open()
    expect(button('余额支付') !== undefined).toBe(offered)
    expect(button('确定')).toBeDefined()
  })

  // The second tap follows at once and must not send another request. Advancing 999 ms and then 1
  // ms pins the delay exactly.
  it('"余额支付" settles from the balance, says so and goes back one page after 1000 ms', async () => {
    api.getUsersShopMemberInfo.mockResolvedValue(aMember())
    api.settlementOrder.mockResolvedValue({ payOrderId: 56, counterUrl: '', totalPrice: 94 })
    await open()
    await tap('余额支付')
    await tap('余额支付')
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    expect(sent()).toMatchObject({ payType: PayType.BALANCE, memberId: 44, discount: 10, totalPrice: 94 })
    // These are discounted prices per unit, not line totals: 48 becomes 43.2 and 2 becomes 1.8,
    // although each line has a quantity of 2.
    expect(sent().discountArr).toEqual([
      { orderDetailId: 91, price: 43.2 },
      { orderDetailId: 92, price: 1.8 },
    ])
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功' }))
    expect(page!.wrapper.find('.confirm-pay').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('"确定" once per tap', () => {
  // The second tap falls inside the 1000 ms and is dropped even though the button is not disabled.
  // After the wait the next tap sends a new id, because the server has answered the first one. Two
  // events in total show that the refused try raised none, as a success raises two.
  it('ignores taps within 1000 ms; a refusal frees it for a new try with a new request id', async () => {
    api.settlementOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg: '订单正在支付中，请稍后再试' }))
    await open()
    await tap('确定')
    await tap('确定')
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    expect(button('确定')!.attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await tap('确定')
    expect(api.settlementOrder).toHaveBeenCalledTimes(2)
    expect(sent(1).requestId).not.toBe(sent(0).requestId)
    expect(bus.emitEvent).toHaveBeenCalledTimes(2)
  })

  // After a failed transport nobody knows whether the request arrived, so the retry must carry the
  // same id. The type check comes first because two missing ids would also compare as equal.
  it('keeps its request id across a transport failure', async () => {
    api.settlementOrder.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await open()
    await tap('确定')
    await vi.advanceTimersByTimeAsync(1000)
    await tap('确定')
    expect(typeof sent(0).requestId).toBe('string')
    expect(sent(1).requestId).toBe(sent(0).requestId)
  })
})

describe('opened without orders handed over', () => {
  // When navigateBack reports 0 popped pages there was nothing to go back to, and the page
  // relaunches to the orders tab. With 1 it must not relaunch.
  it.each([
    ['goes back one page', 1, null],
    ['opened alone, goes to the orders tab', 0, '/pages/package_user/customer_home?index=1'],
  ])('says so and %s after 1000 ms, asking the server nothing', async (_, popped, relaunched) => {
    nav.navigateBack.mockReturnValue(popped)
    await open(null)
    expect(text()).toContain('没有需要支付的订单')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有需要支付的订单' }))
    expect(page!.wrapper.find('.user-pay-order__bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    if (relaunched) expect(nav.reLaunch).toHaveBeenCalledWith(relaunched)
    else expect(nav.reLaunch).not.toHaveBeenCalled()
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled()
  })

  // Unloading within the 1000 ms has to cancel the pending move, or a page already left would
  // still navigate. Clearing the variable keeps afterEach from unloading it again.
  it('an empty list is no hand-over either, and leaving first cancels the move', async () => {
    await open([])
    expect(text()).toContain('没有需要支付的订单')
    page!.unload()
    page = undefined
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
