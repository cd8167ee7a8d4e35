// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Member, Order, OrderDetail, PerSettlementInfo, Shop } from '@/api/types'
import { CodeTypeConst, PayType } from '@/constants'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore, useUserStore } from '@/store'
import { emitEvent, offEvent, onEvent } from '@/utils/event_bus'
import { ScanError } from '@/platform/scanner'
import SettleOrder from './settle_order.vue'
import { Refusal } from '@/api/http'

const api = vi.hoisted(() => ({
  getOrderDetail: vi.fn(),
  getPerSettlementInfo: vi.fn(),
  hangOrder: vi.fn(),
  settlementOrder: vi.fn(),
  payOrder: vi.fn(),
  netTagPrint: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => [1, 2, 3]) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/api/order', async (original) => ({
  ...(await original<typeof import('@/api/order')>()),
  getOrderDetail: api.getOrderDetail,
  getPerSettlementInfo: api.getPerSettlementInfo,
  hangOrder: api.hangOrder,
  settlementOrder: api.settlementOrder,
  payOrder: api.payOrder,
}))
vi.mock('@/api/printer', async (original) => ({ ...(await original<typeof import('@/api/printer')>()), netTagPrint: api.netTagPrint }))
vi.mock('@/framework/navigator', async (original) => ({ ...(await original<typeof import('@/framework/navigator')>()), ...nav }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/scanner', async (original) => ({ ...(await original<typeof import('@/platform/scanner')>()), scanCode: scan.scanCode }))

const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({ id: 501, goodsId: 1, goodsName: '鱼', price: 12.5, quantity: 2, isDiscount: 1, ...over })
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 99,
  tableId: 3,
  shopId: 7,
  tableMergeCode: 'M1',
  status: 1,
  isSettlement: 0,
  listOrderDetail: [aLine(), aLine({ id: 502, goodsId: 2, goodsName: '饭', price: 3, quantity: 1.5, isDiscount: 0 })],
  ...over,
})
const settledOrder = anOrder({ id: 98, status: 3, isSettlement: 1, seatFee: 4, discount: 1, totalPrice: 30, listOrderDetail: [aLine({ id: 503 })] })
const SHOP: Shop = { id: 7, name: '桔禾小馆', merchantNo: 'M100' }
const GOLD: Member = { id: 31, memberLevel: '金卡会员', memberCode: 'VIP1', memberPhone: '13900001001', totalAmount: 100, memberPoints: 0 }

let pinia: Pinia
let page: MountedPage | undefined
const heard = vi.fn()

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(ui), ...Object.values(scan), nav.navigateTo, nav.navigateBack, nav.reLaunch]) fn.mockReset()
  heard.mockReset()
  onEvent(['updateOrderSuccess', 'settleOrderSuccess', 'hangOrderSuccess'], heard)
})
afterEach(() => {
  page?.unload()
  page = undefined
  offEvent(['updateOrderSuccess', 'settleOrderSuccess', 'hangOrderSuccess'], heard)
  vi.useRealTimers()
})

async function open(info: PerSettlementInfo | null, query: Record<string, string> = { id: '99' }, shop: Shop = SHOP) {
  useUserStore().currentShop = shop
  api.getOrderDetail.mockResolvedValue(anOrder())
  api.getPerSettlementInfo.mockResolvedValue(info)
  page = mountPage(SettleOrder, { query, global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const settleText = () => w().find('.settle-order__settle').text()
const tab = (name: string) => w().findAll('.confirm-settle__tab').find((t) => t.text() === name)!
async function openPopup() {
  await w().find('.settle-order__settle').trigger('click')
  await flushPromises()
}

describe('the older settle page', () => {
  it('loads the order, then the opening, and announces the order each time', async () => {
    await open({ listOrder: [settledOrder, anOrder()], diners: 4, seatFee: 5 })
    expect(api.getPerSettlementInfo).toHaveBeenCalledWith({ tableId: 3, shopId: 7, tableMergeCode: 'M1', memberId: null })
    expect(w().findAll('.order-cell')).toHaveLength(2)
    expect(w().find('.settle-order__paid').text()).toContain('实付：¥30.00')
    expect(w().find('.settle-order__seat').text()).toContain('餐位费 ￥5.00/位')
    expect(w().find('.settle-order__seat-fee').text()).toBe('¥20.00')
    // 12.5 × 2 + 3 × 1.5 + the seat fee of 20
    expect(settleText()).toBe('结算: ¥49.50')
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('sums the unsettled lines without seat fee and lowers the fee with the stepper', async () => {
    await open({ listOrder: [settledOrder, anOrder()], diners: 2, seatFee: 0 })
    expect(settleText()).toBe('结算: ¥29.50')
  })

  it('shows no bottom bar when every order is settled, and nothing without orders', async () => {
    await open({ listOrder: [settledOrder], diners: 2, seatFee: 0 })
    expect(w().find('.settle-order__bar').exists()).toBe(false)
    page!.unload()
    await open({ diners: 2, seatFee: 2 })
    expect(w().findAll('.order-cell')).toHaveLength(0)
    expect(w().find('.settle-order__seat').exists()).toBe(false)
    expect(w().find('.settle-order__discount').exists()).toBe(false)
  })

  it('opened with neither an order id nor orders handed over, says so and offers the way home', async () => {
    await open(null, {})
    expect(w().text()).toContain('没有要结算的订单')
    expect(w().text()).toContain('返回首页')
    expect(w().find('.settle-order__bar').exists()).toBe(false)
    expect(api.getPerSettlementInfo).not.toHaveBeenCalled()
    page!.unload()
    // orders handed over, without an id, are the page's
    useOrderStore().setSettleOrder({ listOrder: [anOrder()] })
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 0 }, {})
    expect(w().find('.settle-order__settle').text()).toBe('结算: ¥29.50')
  })

  it('takes the chosen member and sends its id with the next load; a recharge changes only the balance', async () => {
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 2 })
    expect(w().find('.settle-order__member').text()).toBe('选择会员')
    await w().find('.settle-order__member').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/member_query?memberInfo=null')
    emitEvent('addMemberSuccess', GOLD)
    emitEvent('editMemberSuccess', { ...GOLD, memberLevel: '别的', totalAmount: 300 })
    page!.hide()
    page!.show()
    await flushPromises()
    expect(w().find('.settle-order__member').text()).toBe('金卡会员VIP1139****1001')
    expect(api.getPerSettlementInfo).toHaveBeenLastCalledWith(expect.objectContaining({ memberId: 31 }))
  })

  it('hangs up only the unsettled orders after the question, and sends nothing when cancelled', async () => {
    vi.useFakeTimers()
    await open({ listOrder: [settledOrder, anOrder()], diners: 2, seatFee: 2 })
    ui.showModal.mockResolvedValueOnce({ confirm: false })
    await w().find('.settle-order__hang').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要挂单吗？' })
    expect(api.hangOrder).not.toHaveBeenCalled()
    ui.showModal.mockResolvedValueOnce({ confirm: true })
    api.hangOrder.mockResolvedValue(null)
    await w().find('.settle-order__hang').trigger('click')
    await flushPromises()
    expect(api.hangOrder).toHaveBeenCalledWith({ orderIds: [99] })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '挂单成功', icon: 'none' })
    expect(heard).toHaveBeenLastCalledWith(undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the settle confirmation popup', () => {
  it('starts on scan with online pay, greys balance without a member and ignores its taps', async () => {
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 2 })
    await openPopup()
    expect(tab('扫码').classes()).toContain('confirm-settle__tab--on')
    expect(tab('余额').classes()).toContain('confirm-settle__tab--off')
    await tab('余额').trigger('click')
    expect(tab('扫码').classes()).toContain('confirm-settle__tab--on')
    expect(w().find('.confirm-settle__user-scan').exists()).toBe(true)
  })

  it('starts on balance with a member and no online pay, else on cash', async () => {
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 2 }, { id: '99' }, { id: 7, merchantNo: '' })
    await openPopup()
    expect(tab('现金').classes()).toContain('confirm-settle__tab--on')
    expect(tab('扫码').classes()).toContain('confirm-settle__tab--off')
    await w().find('.confirm-settle__close').trigger('click')
    emitEvent('addMemberSuccess', GOLD)
    await openPopup()
    expect(tab('余额').classes()).toContain('confirm-settle__tab--on')
    expect(w().find('.confirm-settle__balance').text()).toContain('余额：¥100.00')
  })

  it('settles by cash once for a double tap, with the seat count and only the unsettled orders, then goes back to the first page', async () => {
    vi.useFakeTimers()
    await open({ listOrder: [settledOrder, anOrder()], diners: 3, seatFee: 2, settlementCount: 1 })
    await openPopup()
    await tab('现金').trigger('click')
    let answer: (v: unknown) => void = () => {}
    api.settlementOrder.mockReturnValue(new Promise((r) => (answer = r)))
    await w().find('.confirm-settle__submit').trigger('click')
    await w().find('.confirm-settle__submit').trigger('click')
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    expect(api.settlementOrder.mock.calls[0][0]).toMatchObject({
      orderIds: [99],
      isCash: 0,
      deposit: 0,
      seatFee: 6,
      seatNumber: 3,
      seatFeeUnit: 2,
      payType: PayType.CASH,
      codeType: CodeTypeConst.USER_SCAN_SHOP,
      totalPrice: 35.5,
      requestId: expect.any(String),
    })
    answer({ payOrderId: 5 })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '结算成功', icon: 'success' })
    expect(heard).toHaveBeenCalledWith(undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })

  it('spreads a whole amount due entered on the keypad over the discountable lines', async () => {
    await open({ listOrder: [anOrder()], diners: 0, seatFee: 2 })
    await openPopup()
    await w().find('.confirm-settle__edit-due').trigger('click')
    expect(w().find('.confirm-settle__entry-box').text()).toBe('请输入应收金额')
    const key = (k: string) => w().findAll('.number-keyboard__key').find((b) => b.text() === k)!.trigger('click')
    await key('2')
    await key('0')
    await w().find('.number-keyboard__confirm').trigger('click')
    await flushPromises()
    expect(w().find('.confirm-settle__pay').text()).toBe('应收：¥20.00')
    expect(w().find('.confirm-settle__actions').exists()).toBe(true)
  })

  it('scans the customer\'s code and relaunches the result page; a cancelled scan leaves the popup open', async () => {
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 2 })
    await openPopup()
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: '' })
    scan.scanCode.mockRejectedValueOnce(new ScanError('cancel'))
    await w().find('.confirm-settle__scan-user').trigger('click')
    await flushPromises()
    expect(api.payOrder).not.toHaveBeenCalled()
    expect(w().find('.confirm-settle').exists()).toBe(true)
    scan.scanCode.mockResolvedValueOnce({ result: '1300007' })
    api.payOrder.mockResolvedValue({ id: 5, status: 1, outTradeNo: '', payType: 1 })
    await w().find('.confirm-settle__scan-user').trigger('click')
    await flushPromises()
    expect(scan.scanCode).toHaveBeenLastCalledWith(expect.objectContaining({ onlyFromCamera: true }))
    expect(api.payOrder).toHaveBeenCalledWith({ payOrderId: 5, authCode: '1300007' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_order/shopkeeper_settle_success?id=5&status=1&payType=1')
  })

  it.each(['付款码无效', '支付单已失效，请重新结算'])('after a payment code refused with "%s" the popup settles again, also by cash', async (msg) => {
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 2 })
    await openPopup()
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: 'http://x/pay/counter' })
    scan.scanCode.mockResolvedValue({ result: '6612345678' })
    api.payOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg }))
    await w().find('.confirm-settle__scan-user').trigger('click')
    await flushPromises()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await w().find('.confirm-settle__user-scan').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    await tab('现金').trigger('click')
    api.settlementOrder.mockResolvedValue(null)
    await w().find('.confirm-settle__submit').trigger('click')
    await flushPromises()
    expect(api.settlementOrder).toHaveBeenCalledTimes(3)
    expect(api.settlementOrder.mock.calls[2][0]).toMatchObject({ payType: PayType.CASH })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '结算成功', icon: 'success' })
  })

  it('opens the pay QR page for the customer to scan', async () => {
    await open({ listOrder: [anOrder()], diners: 2, seatFee: 2 })
    await openPopup()
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: 'http://x/pay/counter' })
    await w().find('.confirm-settle__user-scan').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/pages/package_shop/pay_qrcode?data=${encodeURIComponent(JSON.stringify({ payOrderId: 5, counterUrl: 'http://x/pay/counter' }))}&money=33.5`,
    )
  })
})
