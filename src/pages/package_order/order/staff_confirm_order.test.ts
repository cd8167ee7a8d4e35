// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Order, OrderDetail, Shop } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore, useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import { tagOrder } from '@/presenter/cart'
import StaffConfirmOrder from './staff_confirm_order.vue'
import { Refusal } from '@/api/http'

const api = vi.hoisted(() => ({ addOrder: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/order', async (original) => ({ ...(await original<typeof import('@/api/order')>()), addOrder: api.addOrder }))
vi.mock('@/framework/navigator', async (original) => ({
  ...(await original<typeof import('@/framework/navigator')>()),
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
}))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: ui.showToast }))

const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  goodsId: 1,
  goodsName: '红烧肉',
  standardId: 10,
  name: '份',
  price: 10,
  quantity: 2,
  totalPrice: 20,
  ...over,
})
const tea = aLine({ goodsId: 5, goodsName: '茶位', standardId: 50, price: 2.5, quantity: 2, totalPrice: 5, isRequired: 1 })
const anOrder = (over: Partial<Order> = {}): Order => ({
  shopId: 7,
  tableId: '3',
  isCustomer: '0',
  isPack: 0,
  isAdd: '0',
  tableName: '大厅-A1',
  diners: 2,
  remark: '',
  listOrderDetail: [aLine(), tea],
  ...over,
})
const SHOP: Shop = { id: 7, name: '桔禾小馆', payMoment: 2, payMomentPack: 2 }
const PLACED: Order = { id: 99, tableMergeCode: 'M1', status: 1, isSettlement: 0, listOrderDetail: [{ ...aLine(), id: 501, orderId: 99 }] }

let pinia: Pinia
let page: MountedPage | undefined
const heard: string[] = []
const hearAdd = () => heard.push('addOrderSuccess')
const hearTable = () => heard.push('updateTableSuccess')

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  heard.length = 0
  onEvent('addOrderSuccess', hearAdd)
  onEvent('updateTableSuccess', hearTable)
})
afterEach(() => {
  offEvent('addOrderSuccess', hearAdd)
  offEvent('updateTableSuccess', hearTable)
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

async function open(order: Order = anOrder(), shop: Shop | null = SHOP) {
  useUserStore().currentShop = shop
  useOrderStore().setCurrentOrder(tagOrder(order, 'cart-1'))
  page = mountPage(StaffConfirmOrder, { query: { customerNumber: '2' }, global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const submit = () => w().find('.staff-confirm__submit')
async function tapSubmit() {
  await submit().trigger('click')
  await flushPromises()
}
const current = () => useOrderStore().currentOrder as Order & { placedOrder?: Order }
const sentBody = (call = 0) => api.addOrder.mock.calls[call][0] as Order & { requestId: string }

describe('the confirmation screen', () => {
  it('shows the order, its count and amounts', async () => {
    await open()
    expect(w().find('.staff-confirm__kind').text()).toBe('店内堂食')
    expect(w().find('.staff-confirm__table').text()).toBe('大厅-A1')
    expect(w().find('.staff-confirm__diners').text()).toBe('就餐人数：2')
    expect(w().find('.staff-confirm__summary').text()).toBe('共 4 件，合计￥25.00')
    expect(w().findAll('.staff-confirm__money').map((r) => r.text())).toEqual(['商品金额￥25.00'])
    expect(w().find('.staff-confirm__remark-text--empty').text()).toBe('填写订单备注')
  })

  it('shows the discount of an adjusted line, and no diners row without diners', async () => {
    await open(anOrder({ diners: 0, isAdd: '1', listOrderDetail: [aLine({ priceOld: 12, price: 10, payMoney: 20 })] }))
    expect(w().findAll('.staff-confirm__money').map((r) => r.text())).toEqual(['商品金额￥24.00', '优惠金额-￥4.00'])
    expect(w().find('.staff-confirm__diners').exists()).toBe(false)
    expect(w().find('.staff-confirm__tag').text()).toBe('加单')
  })

  it.each([
    { name: 'dine-in paid first', shop: { ...SHOP, payMoment: 1 }, isPack: 0, text: '立即结算' },
    { name: 'pickup paid after', shop: { ...SHOP, payMoment: 1 }, isPack: '1', text: '立即下单' },
    { name: 'pickup paid first', shop: { ...SHOP, payMomentPack: 1 }, isPack: 1, text: '立即结算' },
    { name: 'no current shop', shop: null, isPack: 0, text: '立即下单' },
  ])('reads $text for $name', async ({ shop, isPack, text }) => {
    await open(anOrder({ isPack: isPack as 0 }), shop)
    expect(submit().text()).toBe(text)
  })

  it('changes the required lines with the diners, but not on an added order', async () => {
    const changeDiners = async (n: number) => {
      await w().find('.staff-confirm__diners').trigger('click')
      await flushPromises()
      w().findComponent({ name: 'chose_guest_number_popup' }).vm.$emit('confirm', n)
      await flushPromises()
    }
    await open()
    await changeDiners(5)
    expect(current().diners).toBe(5)
    expect(current().listOrderDetail.map((l) => [l.quantity, l.totalPrice])).toEqual([
      [2, 20],
      [5, 12.5],
    ])
    page!.unload()
    await open(anOrder({ isAdd: '1' }))
    await changeDiners(5)
    expect(current().listOrderDetail.map((l) => l.quantity)).toEqual([2, 2])
  })

  it('takes an adjusted line in its place, drops one set to 0, and leaves when none is left', async () => {
    await open()
    await w().findAll('.order-goods-cell')[0].trigger('click')
    await flushPromises()
    const adjuster = () => w().findComponent({ name: 'SetGoodsDiscountComponent' })
    adjuster().vm.$emit('confirmGoods', aLine({ priceOld: 10, price: 8, payMoney: 16, totalPrice: 16 }))
    await flushPromises()
    expect(current().listOrderDetail[0]).toMatchObject({ price: 8, priceOld: 10 })
    for (const _ of [0, 1]) {
      await w().findAll('.order-goods-cell')[0].trigger('click')
      await flushPromises()
      adjuster().vm.$emit('confirmGoods', aLine({ quantity: 0 }))
      await flushPromises()
    }
    expect(current().listOrderDetail).toEqual([])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(api.addOrder).not.toHaveBeenCalled()
  })

  it('keeps the confirmed remark', async () => {
    await open()
    await w().find('.staff-confirm__remark').trigger('click')
    w().findComponent({ name: 'TextareaPopupView' }).vm.$emit('confirm', '少辣')
    await flushPromises()
    expect(current().remark).toBe('少辣')
    expect(w().find('.staff-confirm__remark-text').text()).toBe('少辣')
  })
})

describe('placing the order', () => {
  it('sends the order once while the request runs, with a request id and no pay type', async () => {
    let answer!: (o: Order) => void
    api.addOrder.mockReturnValue(new Promise((done) => (answer = done)))
    await open()
    await tapSubmit()
    expect(submit().attributes('disabled')).toBeDefined()
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    const body = sentBody()
    expect(body).toMatchObject({ shopId: 7, tableId: '3', isCustomer: '0', isPack: 0, isAdd: '0', tableName: '大厅-A1', diners: 2, remark: '' })
    expect(body.requestId).toMatch(/\S{8,}/)
    expect(body).not.toHaveProperty('payType')
    expect(body).not.toHaveProperty('cartKey')
    answer(PLACED)
    await flushPromises()
  })

  it('announces the order, toasts and goes back two pages after 1000 ms', async () => {
    vi.useFakeTimers()
    api.addOrder.mockResolvedValue(PLACED)
    await open()
    await tapSubmit()
    expect(heard).toEqual(['addOrderSuccess', 'updateTableSuccess'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '下单成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
    expect(current().placedOrder).toEqual(PLACED)
  })

  it('places nothing more and changes nothing once placed', async () => {
    vi.useFakeTimers()
    api.addOrder.mockResolvedValue(PLACED)
    await open()
    await tapSubmit()
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    expect(submit().attributes('disabled')).toBeDefined()
    expect(w().find('.order-goods-cell__arrow').exists()).toBe(false)
    await w().findAll('.order-goods-cell')[0].trigger('click')
    await w().find('.staff-confirm__diners').trigger('click')
    await w().find('.staff-confirm__remark').trigger('click')
    await flushPromises()
    expect(w().find('.set-goods-discount').exists()).toBe(false)
    expect(w().find('.chose-guest-number').exists()).toBe(false)
    expect(w().find('.textarea-popup-view').exists()).toBe(false)
  })

  it('does not go back once the page was left before the delay', async () => {
    vi.useFakeTimers()
    api.addOrder.mockResolvedValue(PLACED)
    await open()
    await tapSubmit()
    page!.unload()
    page = undefined
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('with payment first goes on to settlement with the placed order, again on every tap', async () => {
    nav.navigateTo.mockReturnValue(false)
    api.addOrder.mockResolvedValue(PLACED)
    await open(anOrder(), { ...SHOP, payMoment: 1 })
    await tapSubmit()
    expect(sentBody().payType).toBe(1)
    expect(useOrderStore().settleOrder).toEqual({ listOrder: [PLACED] })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/staff_settle_order')
    expect(heard).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it.each([
    { name: 'a refusal: the order stays, a new try gets a new id', failure: new Refusal({ code: 500, msg: '库存不足' }), sameId: false },
    { name: 'a lost reply: the retry keeps its id', failure: Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }), sameId: true },
  ])('after $name', async ({ failure, sameId }) => {
    api.addOrder.mockRejectedValueOnce(failure).mockResolvedValueOnce(PLACED)
    await open(anOrder({ remark: '少辣' }))
    await tapSubmit()
    expect(submit().attributes('disabled')).toBeUndefined()
    expect(current()).toMatchObject({ remark: '少辣', diners: 2 })
    expect(current().listOrderDetail).toHaveLength(2)
    expect(heard).toEqual([])
    await tapSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(2)
    expect(sentBody(1).requestId === sentBody(0).requestId).toBe(sameId)
    expect(heard).toEqual(['addOrderSuccess', 'updateTableSuccess'])
  })

  it('holds the order as it was sent while a lost answer leaves the placement unsure', async () => {
    api.addOrder.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true })).mockResolvedValueOnce(PLACED)
    const w = await open(anOrder({ remark: '少辣' }))
    await tapSubmit()
    expect(w.find('.staff-confirm__diners--locked').exists()).toBe(true)
    expect(w.find('.staff-confirm__remark--locked').exists()).toBe(true)
    await tapSubmit()
    expect(sentBody(1)).toEqual(sentBody(0))
  })
})
