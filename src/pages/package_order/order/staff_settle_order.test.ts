// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Member, Order, OrderDetail, Shop } from '@/api/types'
import { CodeTypeConst, PayType } from '@/constants'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore, useUserStore } from '@/store'
import { emitEvent } from '@/utils/event_bus'
import { ScanError } from '@/platform/scanner'
import StaffSettleOrder from './staff_settle_order.vue'
import { Refusal } from '@/api/http'

const api = vi.hoisted(() => ({ settlementOrder: vi.fn(), payOrder: vi.fn(), netTagPrint: vi.fn(), getMemberDetail: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunchHome: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/api/order', async (original) => ({
  ...(await original<typeof import('@/api/order')>()),
  settlementOrder: api.settlementOrder,
  payOrder: api.payOrder,
}))
vi.mock('@/api/printer', async (original) => ({ ...(await original<typeof import('@/api/printer')>()), netTagPrint: api.netTagPrint }))
vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), getMemberDetail: api.getMemberDetail }))
vi.mock('@/framework/navigator', async (original) => ({
  ...(await original<typeof import('@/framework/navigator')>()),
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
  reLaunchHome: nav.reLaunchHome,
}))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: ui.showToast }))
vi.mock('@/platform/scanner', async (original) => ({ ...(await original<typeof import('@/platform/scanner')>()), scanCode: scan.scanCode }))

const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({ id: 501, goodsId: 1, goodsName: '红烧肉', price: 30, quantity: 2, isDiscount: 1, ...over })
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 99,
  tableMergeCode: 'M1',
  isSettlement: 0,
  seatFee: 4,
  listOrderDetail: [aLine(), aLine({ id: 502, goodsId: 2, price: 0, quantity: 1 })],
  ...over,
})
const SHOP: Shop = { id: 7, name: '桔禾小馆', merchantNo: 'M100' }
const GOLD: Member = {
  id: 31,
  memberName: '李小红',
  memberPhone: '13900001001',
  memberLevel: '金卡会员',
  totalAmount: 1000,
  memberPoints: 500,
  memberSetting: { discountFlag: 1, discountList: [{ goodsIds: '0', discountRate: 80, discountDateType: 'FOREVER' }], pointsFlag: 1, deductiblePoints: 100, deductibleMoney: 5 },
}

let pinia: Pinia
let page: MountedPage | undefined

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui), ...Object.values(scan)]) fn.mockReset()
  api.getMemberDetail.mockResolvedValue(null)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

async function open(orders: Order[] = [anOrder()], shop: Shop = SHOP) {
  const user = useUserStore()
  user.currentShop = shop
  vi.spyOn(user, 'getShopInfo').mockResolvedValue(undefined as never)
  useOrderStore().setSettleOrder({ listOrder: orders })
  page = mountPage(StaffSettleOrder, { global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const text = (sel: string) => w().find(sel).text()
const tile = (name: string) => w().findAll('.staff-settle__tile').find((t) => t.text() === name)!
const sent = () => api.settlementOrder.mock.calls.at(-1)![0]

describe('the staff settle screen', () => {
  it('shows the goods, the seat fee and the amount due, and starts on scan pay when the shop takes it', async () => {
    await open()
    expect(text('.staff-settle__count')).toBe('共 1 个订单 3 件商品')
    expect(text('.staff-settle__goods')).toBe('￥60.00')
    expect(text('.staff-settle__seat')).toBe('￥4.00')
    expect(text('.staff-settle__pay-money')).toBe('￥64.00')
    expect(tile('扫码').classes()).toContain('staff-settle__tile--on')
    expect(w().find('.staff-settle__user-scan').exists()).toBe(true)
    await w().find('.staff-settle__due').trigger('click')
    await flushPromises()
    expect(w().find('.set-number').text()).toContain('请输入应付金额')
  })

  it('starts on cash without a merchant number, and shows only the unsettled orders', async () => {
    await open([anOrder(), anOrder({ id: 98, isSettlement: 1 })], { id: 7, merchantNo: '' })
    expect(tile('现金').classes()).toContain('staff-settle__tile--on')
    expect(text('.staff-settle__count')).toBe('共 1 个订单 3 件商品')
    await tile('扫码').trigger('click')
    expect(w().text()).toContain('当前店铺未开通扫码收款，需申请开通才能使用！')
    expect(w().find('.staff-settle__btn').text()).toBe('申请开通扫码收款')
  })

  it('blocks a balance settlement until a member is chosen; a member switches to balance with member prices', async () => {
    await open()
    await tile('现金').trigger('click')
    await tile('余额').trigger('click')
    expect(w().text()).toContain('需在页面顶部选择会员后才能使用余额结算！')
    expect(w().find('.staff-settle__submit').attributes('disabled')).toBeDefined()
    await tile('现金').trigger('click')
    emitEvent('addMemberSuccess', GOLD)
    await flushPromises()
    expect(tile('余额').classes()).toContain('staff-settle__tile--on')
    expect(text('.staff-settle__member-name')).toBe('李小红 139****1001')
    // 80 % of 60, the seat fee untouched
    expect(text('.staff-settle__pay-money')).toBe('￥52.00')
    expect(w().text()).toContain('会员余额：￥1000')
    emitEvent('editMemberSuccess', { ...GOLD, totalAmount: 20, memberName: '别人' })
    await flushPromises()
    expect(w().text()).toContain('会员余额：￥20')
    expect(text('.staff-settle__member-name')).toBe('李小红 139****1001')
  })

  it('sends every line at its unrounded price with a request id, and goes home after cash', async () => {
    vi.useFakeTimers()
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: '', totalPrice: 64 })
    await open()
    await tile('现金').trigger('click')
    await w().find('.staff-settle__submit').trigger('click')
    await w().find('.staff-settle__submit').trigger('click')
    await flushPromises()
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    expect(sent()).toMatchObject({
      orderIds: [99],
      discountArr: [
        { orderDetailId: 501, price: 30 },
        { orderDetailId: 502, price: 0 },
      ],
      payType: PayType.CASH,
      codeType: CodeTypeConst.USER_SCAN_SHOP,
      points: 0,
      pointsPrice: 0,
      memberId: null,
      totalPrice: 64,
    })
    expect(sent().requestId).toMatch(/\w+/)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '结算成功' }))
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('keeps the request id after a transport failure and makes a new one after a refusal', async () => {
    await open()
    await tile('现金').trigger('click')
    api.settlementOrder.mockRejectedValueOnce({ isAxiosError: true })
    await w().find('.staff-settle__submit').trigger('click')
    await flushPromises()
    const first = sent().requestId
    api.settlementOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg: '订单金额已变化' }))
    await w().find('.staff-settle__submit').trigger('click')
    await flushPromises()
    expect(sent().requestId).toBe(first)
    api.settlementOrder.mockRejectedValueOnce(new Refusal({ code: 500 }))
    await w().find('.staff-settle__submit').trigger('click')
    await flushPromises()
    expect(sent().requestId).not.toBe(first)
  })

  it('keeps the scan direction after a cancelled scan, and ignores the scan buttons while one runs', async () => {
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: '', totalPrice: 64 })
    let cancel!: () => void
    scan.scanCode.mockReturnValue(new Promise((_, reject) => (cancel = () => reject(new ScanError('cancel')))))
    await open()
    await w().find('.staff-settle__scan-user').trigger('click')
    await flushPromises()
    await w().find('.staff-settle__user-scan').trigger('click')
    await w().find('.staff-settle__scan-user').trigger('click')
    await flushPromises()
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    cancel()
    await flushPromises()
    expect(api.payOrder).not.toHaveBeenCalled()
    await tile('现金').trigger('click')
    await w().find('.staff-settle__submit').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ payType: PayType.CASH, codeType: CodeTypeConst.SHOP_SCAN_USER })
  })

  it.each(['付款码无效', '支付单已失效，请重新结算'])('after a payment code refused with "%s" every pay button works again', async (msg) => {
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: 'http://x/pay/counter?payOrderId=5&key=k', totalPrice: 64 })
    scan.scanCode.mockResolvedValue({ result: '6612345678' })
    api.payOrder.mockRejectedValueOnce(new Refusal({ code: 500, msg }))
    await open()
    await w().find('.staff-settle__scan-user').trigger('click')
    await flushPromises()
    expect(api.payOrder).toHaveBeenCalledTimes(1)
    expect(w().find('.pay-status').exists()).toBe(false)
    api.payOrder.mockResolvedValueOnce({ id: 5, status: 1, totalAmount: 6400 })
    await w().find('.staff-settle__scan-user').trigger('click')
    await flushPromises()
    expect(api.settlementOrder).toHaveBeenCalledTimes(2)
    expect(api.payOrder).toHaveBeenCalledTimes(2)
    await w().find('.staff-settle__user-scan').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenLastCalledWith(expect.stringMatching(/^\/pages\/package_shop\/pay_qrcode\?data=/))
    await tile('现金').trigger('click')
    const submit = w().find('.staff-settle__submit')
    expect(submit.attributes('disabled')).toBeUndefined()
    api.settlementOrder.mockResolvedValueOnce(null)
    await submit.trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ payType: PayType.CASH })
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '结算成功' }))
  })

  it('settles once on a double tap, and goes home once', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    api.settlementOrder.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await tile('现金').trigger('click')
    await w().find('.staff-settle__submit').trigger('click')
    await w().find('.staff-settle__submit').trigger('click')
    answer(null)
    await flushPromises()
    await w().find('.staff-settle__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.settlementOrder).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opens the pay QR page for "顾客扫我" with the settlement and the amount', async () => {
    api.settlementOrder.mockResolvedValue({ payOrderId: 5, counterUrl: 'http://x/pay/counter?payOrderId=5&key=k', totalPrice: 64 })
    await open()
    await w().find('.staff-settle__user-scan').trigger('click')
    await flushPromises()
    const url = nav.navigateTo.mock.calls.at(-1)![0] as string
    expect(url.startsWith('/pages/package_shop/pay_qrcode?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1].split('&money=')[0]))).toMatchObject({ payOrderId: 5 })
    expect(url.endsWith('&money=64')).toBe(true)
  })

  it('sends the pre-bill with a free line as null', async () => {
    api.netTagPrint.mockResolvedValue(null)
    await open()
    await w().find('.staff-settle__print').trigger('click')
    await flushPromises()
    expect(api.netTagPrint.mock.calls[0][0]).toMatchObject({
      mergeCode: 'M1',
      orderIds: [99],
      type: 2,
      node: 1,
      discountArr: [
        { orderDetailId: 501, price: 30 },
        { orderDetailId: 502, price: null },
      ],
      totalPrice: 64,
    })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '打票成功' }))
  })

  it('opens no amount popup when nothing can be discounted', async () => {
    await open([anOrder({ listOrderDetail: [aLine({ isDiscount: 0 })] })])
    expect(w().find('.staff-settle__discount-btn').exists()).toBe(false)
    await w().find('.staff-settle__due').trigger('click')
    await flushPromises()
    expect(w().find('.set-number').exists()).toBe(false)
  })

  it('opened with no orders handed over (alone, after a reload) says so and offers the way home instead of a settle button', async () => {
    useOrderStore().setSettleOrder(null as never)
    const user = useUserStore()
    user.currentShop = SHOP
    vi.spyOn(user, 'getShopInfo').mockResolvedValue(undefined as never)
    page = mountPage(StaffSettleOrder, { global: { plugins: [pinia] } })
    await flushPromises()
    expect(w().text()).toContain('没有要结算的订单')
    expect(w().find('.staff-settle__submit').exists()).toBe(false)
    await w().find('.record-missing__home').trigger('click')
    expect(nav.reLaunchHome).toHaveBeenCalledTimes(1)
    expect(api.settlementOrder).not.toHaveBeenCalled()
  })
})
