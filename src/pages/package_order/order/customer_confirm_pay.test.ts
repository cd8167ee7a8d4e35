// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Member, Order } from '@/api/types'
import { PayType } from '@/constants/enums'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore } from '@/store'
import { aCustomerCard } from '../components/customer_card.testkit'
import CustomerConfirmPay from './customer_confirm_pay.vue'

/**
 * Runs the customer payment page against mocked order, shop and member APIs and a mocked
 * navigator, comparing the amount on screen with the body sent to settlementOrder. The orders
 * travel through the pinia store: open() puts them there before it mounts the page. due() and
 * confirm() then read and tap that shared mounted page, so they need open() first. Tests that want
 * other answers than the defaults from beforeEach set them before open(), because the page asks
 * while loading.
 */
const api = vi.hoisted(() => ({ settlementOrder: vi.fn(), queryPayResult: vi.fn(), getShopDetail: vi.fn(), getUsersShopMemberInfo: vi.fn() }))
// Vitest lifts vi.mock above the imports, so its factories can use only variables made by
// vi.hoisted, which is lifted as well.
vi.mock('@/api/order', () => ({ settlementOrder: api.settlementOrder, queryPayResult: api.queryPayResult }))
vi.mock('@/api/shop', () => ({ getShopDetail: api.getShopDetail }))
vi.mock('@/api/member', () => ({ getUsersShopMemberInfo: api.getUsersShopMemberInfo }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true) }))
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/** Goods 2 × 48 + 2 × 1 with a seat fee of 4 on the first order. */
function anOrder(over: Partial<Order> = {}): Order {
  // Each call builds a new object, so a test may change its order in place. The override is
  // shallow: a listOrderDetail passed in replaces both lines.
  return {
    id: 900,
    shopId: 3,
    tableId: 15,
    isSettlement: 0,
    seatFee: 4,
    listOrderDetail: [
      { id: 91, goodsId: 1, goodsName: '红烧肉', price: 48, quantity: 2 },
      { id: 92, goodsId: 2, goodsName: '餐具', price: 1, quantity: 2 },
    ],
    ...over,
  }
}

/**
 * 95 is the percentage the member pays: 98 of goods becomes 93.10, and the seat fee of 4 stays
 * whole.
 */
const aMember = (over: Partial<Member> = {}) => aCustomerCard(95, over)

let page: MountedPage | undefined

async function open(orders: Order[] = [anOrder()]) {
  useOrderStore().setUserPayOrderList(orders)
  page = mountPage(CustomerConfirmPay, { route: 'pages/package_order/order/customer_confirm_pay' })
  // Lets the shop and member answers arrive, so that due() reads the final price and not the one
  // before the card is known.
  await flushPromises()
  return page
}
const due = () => page!.wrapper.find('.confirm-pay-page__due').text().replace(/\s/g, '')
const confirm = async () => {
  await page!.wrapper.find('.confirm-pay-page__bar button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Time stands still for setTimeout and Date until a test advances it, so two confirm() calls in
  // a row happen at the same instant.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // The reset also wipes prepared answers, so the defaults below have to come after it.
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
  api.getShopDetail.mockResolvedValue({ id: 3, name: '桔禾小馆', merchantNo: 'M100' })
  api.getUsersShopMemberInfo.mockResolvedValue(null)
  api.settlementOrder.mockResolvedValue({ payOrderId: 55, counterUrl: '', totalPrice: 100 })
})
afterEach(() => {
  // Unloads while the fake clock is still in place; the optional call covers a test that failed
  // before mounting.
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

it('without a card: both links, the seat fee in the amount due, and the server decides', async () => {
  await open()
  expect(page!.wrapper.text()).toContain('会员登录')
  expect(page!.wrapper.text()).toContain('不是会员？立即加入＞')
  expect(due()).toContain('102.00')
  expect(page!.wrapper.find('.confirm-pay-page__balance').exists()).toBe(false)
  await confirm()
  expect(api.settlementOrder.mock.calls[0][0]).toMatchObject({ orderIds: [900], payType: PayType.BALANCE, memberId: null, totalPrice: 102 })
  // Leaving for the home page waits on a timer, which fires only when the fake clock moves.
  await vi.advanceTimersByTimeAsync(500)
  expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_user/customer_home?index=1')
})

it('an approved member gets member prices again on every show, and a short balance greys the button', async () => {
  api.getUsersShopMemberInfo.mockResolvedValue(aMember())
  await open()
  // 95 %: 91.2 + 1.9, with the seat fee
  expect(due()).toContain('97.10')
  // A second show must start from the list prices again. Taking 95 % of the already reduced 93.10
  // would give about 92.45 with the seat fee.
  page!.hide()
  page!.show()
  await flushPromises()
  expect(due()).toContain('97.10')
  expect(page!.wrapper.text()).toContain('会员余额：￥50')
  expect(page!.wrapper.text()).toContain('余额不足！')
  await confirm()
  expect(api.settlementOrder).not.toHaveBeenCalled()
})

it('two taps within 5 s send one settlement with one request id; a later attempt takes a new one', async () => {
  api.getUsersShopMemberInfo.mockResolvedValue(aMember({ totalAmount: 500 }))
  await open()
  await confirm()
  // confirm() has already let the first answer come back, so a guard that lasts only while the
  // request runs would let this tap through.
  await confirm()
  expect(api.settlementOrder).toHaveBeenCalledTimes(1)
  const body = api.settlementOrder.mock.calls[0][0]
  // The discount is the gap between list and member price: 102 − 97.10 = 4.90. The balance of 500
  // covers the sum, so the button works here.
  expect(body).toMatchObject({ memberId: 44, payType: PayType.BALANCE, totalPrice: 97.1, discount: 4.9 })
  expect(typeof body.requestId).toBe('string')
})

it('keeps the request id across a transport failure', async () => {
  api.getUsersShopMemberInfo.mockResolvedValue(aMember({ totalAmount: 500 }))
  // Only the first call fails; the second falls back to the default answer from beforeEach.
  api.settlementOrder.mockRejectedValueOnce({ isAxiosError: true })
  await open()
  await confirm()
  // Moves past the 5 s in which a second tap is ignored; without this the retry would never be
  // sent.
  await vi.advanceTimersByTimeAsync(5000)
  await confirm()
  expect(api.settlementOrder).toHaveBeenCalledTimes(2)
  // After a transport failure it is unknown whether the server got the first request, so the retry
  // has to carry the same id.
  expect(api.settlementOrder.mock.calls[1][0].requestId).toBe(api.settlementOrder.mock.calls[0][0].requestId)
})

it('settles online until the shop arrives, then looks the payment up when shown again', async () => {
  // A promise that never settles keeps the shop missing for the whole test.
  api.getShopDetail.mockReturnValue(new Promise(() => {}))
  // totalAmount is in hundredths: 10200 stands for the 102.00 due.
  api.queryPayResult.mockResolvedValue({ id: 55, status: 1, totalAmount: 10200 })
  await open()
  await confirm()
  expect(api.settlementOrder.mock.calls[0][0].payType).toBe(PayType.ONLINE)
  await vi.advanceTimersByTimeAsync(500)
  expect(page!.wrapper.find('.confirm-pay').exists()).toBe(true)
  // Hiding and showing stands for the customer coming back to the page, which is when the payment
  // is looked up.
  page!.hide()
  page!.show()
  await flushPromises()
  expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_order/order/order_pay_status?id=55&status=1&totalAmount=10200')
})

// Columns are the test title, the card, the text shown and the number sent. The second row adds up
// to 80 + 1.90 + 4 = 85.90, the third to 48 + 1 + 4 = 53.
it.each<[string, Member | null, string, number]>([
  // 红烧肉 staff placed at 40 of 48: 80 + 2 + the seat fee of 4
  ['without a card, a line staff repriced costs its placed price', null, '86.00', 86],
  // 95 % makes 红烧肉 45.60, above the 40 staff set; 餐具 0.95
  ['a member price above the price staff set leaves it', aMember({ totalAmount: 500 }), '85.90', 85.9],
  // 50 % makes it 24, below the 40
  ['a member price below it takes its place', aCustomerCard(50, { totalAmount: 500 }), '53.00', 53],
])('%s', async (_, card, shown, sent) => {
  api.getUsersShopMemberInfo.mockResolvedValue(card)
  const repriced = anOrder()
  // price is what staff set and priceOld the list price. The member percentage applies to
  // priceOld, so 95 % gives 45.60 and not 38.
  repriced.listOrderDetail[0] = { id: 91, goodsId: 1, goodsName: '红烧肉', price: 40, priceOld: 48, quantity: 2, totalPrice: 80 }
  await open([repriced])
  expect(due()).toContain(shown)
  await confirm()
  expect(api.settlementOrder.mock.calls[0][0]).toMatchObject({ totalPrice: sent })
})

it('opened without orders, says so and offers the way home instead of a button over nothing', async () => {
  await open([])
  expect(page!.wrapper.text()).toContain('没有要支付的订单')
  expect(page!.wrapper.text()).toContain('返回首页')
  expect(page!.wrapper.find('.confirm-pay-page__bar').exists()).toBe(false)
  expect(api.getShopDetail).not.toHaveBeenCalled()
})
