// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Goods, GoodsStandard, Order, Shop, ShopTable } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useGoodsStore, useOrderStore, useUserStore } from '@/store'
import { emitEvent } from '@/utils/event_bus'
import { markPlaced, type HandedOrder } from '@/presenter/cart'
import OrderMeal from './order_meal.vue'

const api = vi.hoisted(() => ({
  getShopDetail: vi.fn(),
  getTableById: vi.fn(),
  getRequiredGoods: vi.fn(),
  getShopAllCate: vi.fn(),
  getShopGoodsList: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))

vi.mock('@/api/shop', async (original) => ({
  ...(await original<typeof import('@/api/shop')>()),
  getShopDetail: api.getShopDetail,
  getTableById: api.getTableById,
  getRequiredGoods: api.getRequiredGoods,
}))
vi.mock('@/api/goods', async (original) => ({
  ...(await original<typeof import('@/api/goods')>()),
  getShopAllCate: api.getShopAllCate,
  getShopGoodsList: api.getShopGoodsList,
}))
vi.mock('@/framework/navigator', async (original) => ({
  ...(await original<typeof import('@/framework/navigator')>()),
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
}))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))

// a small shop: 12 hot dishes, 4 drinks, a required tea
const spec = (goodsId: number, id: number, over: Partial<GoodsStandard> = {}): GoodsStandard => ({
  id,
  goodsId,
  goodsName: `菜${goodsId}`,
  name: '份',
  price: 10,
  isUseStock: 0,
  stock: 0,
  isLack: 0,
  ...over,
})
const dish = (id: number, typeId: number, over: Partial<Goods> = {}): Goods => ({
  id,
  typeId,
  name: `菜${id}`,
  url: `/img/${id}.png`,
  minPrice: 10,
  taste: '',
  isRequired: 0,
  listGoodsStandard: [spec(id, id * 10)],
  ...over,
})
const GOODS: Goods[] = [
  ...Array.from({ length: 12 }, (_, i) => dish(i + 1, 1)),
  dish(101, 2, { name: '奶茶', listGoodsStandard: [spec(101, 1011, { name: '中杯' }), spec(101, 1012, { name: '大杯', price: 12 })] }),
  dish(102, 2, { name: '可乐', listGoodsStandard: [spec(102, 1021, { isUseStock: 1, stock: 0 })] }),
  dish(103, 2, { name: '果汁', listGoodsStandard: [spec(103, 1031, { isUseStock: 1, stock: 5 })] }),
  dish(104, 2, { name: '豆浆', taste: '甜,咸' }),
]
const TEA = dish(500, 3, { name: '茶位', isRequired: 1, listGoodsStandard: [spec(500, 5001, { name: '位', price: 2 })] })
const SHOP: Shop = { id: 7, name: '桔禾小馆', tableCount: 4, codeOrder: 1, openTime: '00:00', closeTime: '00:00', payMoment: 2, payMomentPack: 2 }
const TABLE: ShopTable = { id: 3, shopId: 7, areaName: '大厅', name: 'A1', diners: 3 }

function serveGoods(body: { typeId?: number; name?: string; page: number; rows: number }) {
  const all = GOODS.filter((g) => (body.typeId === undefined || g.typeId === body.typeId) && g.name.includes(body.name ?? ''))
  return Promise.resolve(all.slice((body.page - 1) * body.rows, body.page * body.rows))
}

let pinia: Pinia
let page: MountedPage | undefined

beforeEach(() => {
  // no room on the test screen: the list pages only when a test asks it to
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  api.getShopDetail.mockResolvedValue(SHOP)
  api.getTableById.mockResolvedValue(TABLE)
  api.getRequiredGoods.mockResolvedValue([TEA])
  api.getShopAllCate.mockResolvedValue([
    { id: 1, name: '热菜' },
    { id: 2, name: '饮品' },
  ])
  api.getShopGoodsList.mockImplementation(serveGoods)
  nav.navigateTo.mockReturnValue(true)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

const STAFF_AT_TABLE = { isCustomer: '0', isAdd: '0', tableId: '3', shopId: '7' }

async function open(query: Record<string, string>, staff = true) {
  if (staff) useUserStore().currentShop = { id: 7, name: '桔禾小馆' }
  page = mountPage(OrderMeal, { query, global: { plugins: [pinia] } })
  await flushPromises()
  return page
}
const w = () => page!.wrapper
const row = (id: number) => w().find(`[data-goods="${id}"]`)
const tap = async (id: number, label: string) => {
  await row(id).find(`button[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
const goodsShown = () => w().findAll('[data-goods]').map((r) => Number(r.attributes('data-goods')))
const listLoad = async () => {
  w().findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}
async function commit(): Promise<Order> {
  await w().find('.order-meal__commit').trigger('click')
  return useOrderStore().currentOrder as Order
}
const linesOf = (order: Order) => order.listOrderDetail.map((l) => [l.goodsId, l.quantity])

describe('the goods list', () => {
  it('puts "全部" first and pages 10 at a time until a short page ends it', async () => {
    await open(STAFF_AT_TABLE)
    expect(w().findAll('.order-meal__cate').map((c) => c.text())).toEqual(['全部', '热菜', '饮品'])
    expect(api.getShopGoodsList).toHaveBeenLastCalledWith({ name: '', page: 1, rows: 10, shopId: 7 }, { custom: { loading: false, catch: true } })
    expect(goodsShown()).toHaveLength(10)
    expect(w().text()).not.toContain('没有更多了')
    await listLoad()
    expect(api.getShopGoodsList.mock.calls.at(-1)![0]).toMatchObject({ page: 2 })
    // a later page's rows are mounted after the next frame, in tasks of their own
    expect(goodsShown()).toHaveLength(10)
    await vi.waitFor(() => expect(goodsShown()).toHaveLength(16))
    expect(w().find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('searches within the chosen category, and in all goods under "全部"', async () => {
    await open(STAFF_AT_TABLE)
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
    expect(goodsShown()).toEqual([101, 102, 103, 104])
    await w().find('.van-search input').setValue('果')
    await flushPromises()
    expect(api.getShopGoodsList.mock.calls.at(-1)![0]).toEqual({ name: '果', page: 1, rows: 10, shopId: 7, typeId: 2 })
    expect(goodsShown()).toEqual([103])
    await w().findAll('.order-meal__cate')[0].trigger('click')
    await flushPromises()
    expect(api.getShopGoodsList.mock.calls.at(-1)![0]).toEqual({ name: '果', page: 1, rows: 10, shopId: 7 })
  })

  it('shows the empty notice for a category without goods', async () => {
    api.getShopGoodsList.mockResolvedValue([])
    await open(STAFF_AT_TABLE)
    expect(w().find('.order-meal__empty').text()).toBe('暂无相关数据')
  })

  it.each([
    { name: 'ordering', query: STAFF_AT_TABLE, cola: '已售罄' },
    { name: 'reservation', query: { actionType: 'choseGoods', shopId: '7' }, cola: '' },
  ])('marks stock and sold-out goods ($name)', async ({ query, cola }) => {
    await open(query)
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
    expect(row(103).find('.meal-goods__stock').text()).toBe('剩余 5')
    expect(row(101).find('.meal-goods__stock').text()).toBe('')
    expect(row(102).find('.meal-goods__sold-out').exists() ? '已售罄' : '').toBe(cola)
    expect(row(101).find('.meal-goods__spec').text()).toBe('选规格')
  })

  it('keeps the chosen category inside the list when a reload brings fewer', async () => {
    await open(STAFF_AT_TABLE)
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
    api.getShopAllCate.mockResolvedValue([{ id: 1, name: '热菜' }])
    emitEvent('updateGoodsCateSuccess')
    await flushPromises()
    expect(w().find('.order-meal__cate--on').text()).toBe('热菜')
    expect(goodsShown()).toHaveLength(10)
  })

  it('sets the title of the reservation mode', async () => {
    await open({ actionType: 'choseGoods', shopId: '7' })
    expect(page!.title.value).toBe('预约点餐')
  })
})

describe('the cart', () => {
  it('adds required goods once per diner of the table, and dishes beside them', async () => {
    await open(STAFF_AT_TABLE)
    await tap(1, '加入购物车')
    await tap(1, '增加')
    const order = await commit()
    expect(linesOf(order)).toEqual([
      [500, 3],
      [1, 2],
    ])
    expect(order).toMatchObject({ shopId: 7, tableId: '3', isCustomer: '0', isAdd: '0', tableName: '大厅-A1', diners: 3 })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/staff_confirm_order?customerNumber=3')
  })

  it('adds the required goods once the table brings its diners after the list', async () => {
    let giveTable!: (t: ShopTable) => void
    api.getTableById.mockReturnValue(new Promise((done) => (giveTable = done)))
    await open(STAFF_AT_TABLE)
    giveTable(TABLE)
    await flushPromises()
    expect(linesOf(await commit())).toEqual([[500, 3]])
  })

  it('asks the diners of a table that has none, then adds the required goods for them', async () => {
    api.getTableById.mockResolvedValue({ ...TABLE, diners: 0 })
    await open(STAFF_AT_TABLE)
    expect(w().find('.chose-guest-number').exists()).toBe(true)
    await w().findAll('.chose-guest-number__cell')[1].trigger('click')
    await w().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(linesOf(await commit())).toEqual([[500, 2]])
  })

  it.each([
    { name: 'an added order', query: { ...STAFF_AT_TABLE, isAdd: '1' } as Record<string, string> },
    { name: 'a reservation being changed', query: { actionType: 'changeGoods', shopId: '7', customerNumber: '4' } },
  ])('gives $name no required goods', async ({ query }) => {
    await open(query)
    await tap(1, '加入购物车')
    await w().find('.order-meal__commit').trigger('click')
    const lines = useOrderStore().currentOrder?.listOrderDetail ?? useGoodsStore().chosedListStandard
    expect(lines.map((l) => l.goodsId)).toEqual([1])
  })

  it('merges the popup line of the same spec and keeps a spec of 0 out', async () => {
    await open(STAFF_AT_TABLE)
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
    await row(101).find('.meal-goods__spec').trigger('click')
    await w().find('.buy-goods__ok').trigger('click')
    await row(101).find('button[aria-label="增加"]').trigger('click')
    await w().find('.buy-goods__ok').trigger('click')
    expect(linesOf(await commit())).toEqual([
      [500, 3],
      [101, 2],
    ])
  })

  it('sends minus of a goods with two lines to the cart popup', async () => {
    await open(STAFF_AT_TABLE)
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
    await tap(104, '选择口味')
    await w().find('.buy-goods__ok').trigger('click')
    await tap(104, '增加')
    await w().findAll('.buy-goods__option')[2].trigger('click')
    await w().find('.buy-goods__ok').trigger('click')
    await flushPromises()
    expect(row(104).find('input').element.readOnly).toBe(true)
    await tap(104, '减少')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '不同规格的商品需在购物车中减购', icon: 'none' })
    expect(w().find('.chosed-goods').exists()).toBe(true)
    // the popup's plus on the second line changes the cart
    await w().findAll('.chosed-goods__line')[2].find('.chosed-goods__step--plus').trigger('click')
    expect(w().find('.order-meal__badge').text()).toBe('6')
  })

  it.each([
    { text: '1.239', left: 1.23 },
    { text: '7', left: 5 },
    { text: '-1', left: undefined },
  ])('a typed quantity $text leaves $left (5 in stock)', async ({ text, left }) => {
    await open(STAFF_AT_TABLE)
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
    await tap(103, '加入购物车')
    await row(103).find('input').setValue(text)
    const order = await commit()
    expect(order.listOrderDetail.find((l) => l.goodsId === 103)?.quantity).toBe(left)
  })

  it('stops a customer at a shop that wants payment first but has no online payment', async () => {
    api.getShopDetail.mockResolvedValue({ ...SHOP, payMoment: 1, merchantNo: '' })
    await open({ tableId: '3', shopId: '7' }, false)
    await tap(1, '加入购物车')
    expect(w().find('.h-tips-popup-view__text').text()).toBe('商家未开通在线支付，暂时无法下单！')
    expect(w().find('.order-meal__badge').exists()).toBe(false)
  })
})

describe('customer gates', () => {
  it.each([
    { name: 'scan ordering off', shop: { ...SHOP, codeOrder: 0 }, text: '商家未开启扫码点餐' },
    { name: 'outside the hours', shop: { ...SHOP, openTime: '08:00', closeTime: '10:00' }, text: '商家休息中' },
  ])('a customer sees only the notice: $name', async ({ shop, text }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0))
    api.getShopDetail.mockResolvedValue(shop)
    await open({ shopId: '7' }, false)
    expect(w().find('.order-meal__closed-title').text()).toBe(text)
    expect(w().find('.chose-order-type').exists()).toBe(false)
    expect(w().find('.order-meal__bar').exists()).toBe(false)
  })

  it('never stops staff by the hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0))
    api.getShopDetail.mockResolvedValue({ ...SHOP, openTime: '08:00', closeTime: '10:00' })
    await open(STAFF_AT_TABLE)
    expect(w().find('.order-meal__bar').exists()).toBe(true)
  })

  it('asks a customer at a shop code who eats in to scan the table code', async () => {
    await open({ goto: 'shop', shopId: '7' }, false)
    expect(w().find('.scan-order-tips').exists()).toBe(false)
    await w().findAll('.chose-order-type__choice')[1].trigger('click')
    await flushPromises()
    expect(w().find('.scan-order-tips').text()).toContain('请扫一扫商家桌号点餐码进行点餐')
    expect(w().find('.scan-order-tips__close').exists()).toBe(false)
  })

  it('lets a customer at a shop code choose pickup', async () => {
    await open({ goto: 'shop', shopId: '7' }, false)
    await w().findAll('.chose-order-type__choice')[0].trigger('click')
    expect(w().find('.order-meal__where').text()).toBe('打包自提')
    await tap(1, '加入购物车')
    const order = await commit()
    expect(order).toMatchObject({ isPack: 1, isCustomer: '1' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/customer_confirm_order?actionType=order')
  })
})

describe('booking dishes for a later day', () => {
  const BOOK = { actionType: 'choseGoods', shopId: '7' }
  const drinks = async () => {
    await w().findAll('.order-meal__cate')[2].trigger('click')
    await flushPromises()
  }
  async function booked(): Promise<[unknown, unknown][]> {
    await w().find('.order-meal__commit').trigger('click')
    return useGoodsStore().chosedListStandard.map((l) => [l.goodsId, l.quantity])
  }

  it.each([
    { name: 'a booking', query: BOOK, juice: 8 },
    { name: 'an order now', query: STAFF_AT_TABLE, juice: 5 },
  ])('8 taps on a juice with 5 left: $name takes $juice', async ({ query, juice }) => {
    await open(query)
    await drinks()
    await tap(103, '加入购物车')
    for (let i = 0; i < 7; i++) await tap(103, '增加')
    expect(row(103).find('input').element.value).toBe(String(juice))
  })

  it('books a drink with nothing left today, also past it in the cart', async () => {
    await open(BOOK)
    await drinks()
    await tap(102, '加入购物车')
    await tap(102, '增加')
    await w().find('.order-meal__cart').trigger('click')
    await w().find('.chosed-goods__step--plus').trigger('click')
    expect(await booked()).toEqual([[102, 3]])
  })

  it('books a dish of two specs with nothing left, and adds to the same spec', async () => {
    const out = { isUseStock: 1, stock: 0 }
    const tea = dish(105, 2, { name: '果茶', listGoodsStandard: [spec(105, 1051, { name: '中杯', ...out }), spec(105, 1052, { name: '大杯', ...out })] })
    api.getShopGoodsList.mockResolvedValue([tea])
    await open(BOOK)
    await row(105).find('.meal-goods__spec').trigger('click')
    await w().findAll('.buy-goods__option')[1].trigger('click')
    await w().find('.buy-goods__step--plus').trigger('click')
    await w().find('.buy-goods__ok').trigger('click')
    await flushPromises()
    await tap(105, '增加')
    await w().findAll('.buy-goods__option')[1].trigger('click')
    await w().find('.buy-goods__ok').trigger('click')
    expect(await booked()).toEqual([[105, 3]])
  })

  it.each([
    { name: 'a second visit with more diners', query: { ...BOOK, customerNumber: '6' }, flagged: 1 },
    // the lines of a stored booking come back without the mark: the shop's list names them
    { name: 'a stored booking whose diners changed', query: { actionType: 'changeGoods', shopId: '7', customerNumber: '6' }, flagged: undefined },
  ])('the per-diner line follows the diners: $name', async ({ query, flagged }) => {
    useGoodsStore().setChosedListStandard([
      { goodsId: 500, standardId: 5001, quantity: 4, price: 2, isRequired: flagged },
      { goodsId: 1, standardId: 10, quantity: 1, price: 10 },
    ])
    await open(query)
    expect(await booked()).toEqual([
      [500, 6],
      [1, 1],
    ])
  })
})

describe('the commit', () => {
  it('opens the staff confirmation without a query when there are no diners', async () => {
    await open({ isCustomer: '0', isAdd: '0', shopId: '7', actionType: 'noTableOrder', isPack: '1' })
    await tap(1, '加入购物车')
    const order = await commit()
    expect(order).toMatchObject({ tableId: '', tableName: '', isPack: '1', diners: 0 })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/staff_confirm_order')
  })

  it('hands a reservation its lines, even none, and goes back', async () => {
    useGoodsStore().setChosedListStandard([{ goodsId: 2, standardId: 20, quantity: 1, price: 10 }])
    await open({ actionType: 'choseGoods', shopId: '7' })
    await tap(1, '加入购物车')
    await commit()
    expect(useGoodsStore().chosedListStandard.map((l) => l.goodsId)).toEqual([2, 1])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('dims "请点餐" on an empty cart and does nothing', async () => {
    api.getRequiredGoods.mockResolvedValue([])
    await open(STAFF_AT_TABLE)
    expect(w().find('.order-meal__commit').text()).toBe('请点餐')
    await commit()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('"addOrderSuccess"', () => {
  it('empties the cart after its own order and adds the required goods afresh', async () => {
    await open(STAFF_AT_TABLE)
    await tap(1, '加入购物车')
    const handed = (await commit()) as HandedOrder
    markPlaced(handed, { id: 1, listOrderDetail: [] })
    emitEvent('addOrderSuccess')
    await flushPromises()
    expect(linesOf(await commit())).toEqual([[500, 3]])
  })

  it('keeps the cart on an order placed elsewhere, reloading goods without a second tea', async () => {
    await open(STAFF_AT_TABLE)
    await tap(1, '加入购物车')
    await commit()
    const pagesAsked = api.getShopGoodsList.mock.calls.length
    emitEvent('addOrderSuccess')
    await flushPromises()
    expect(api.getShopGoodsList.mock.calls.length).toBe(pagesAsked + 1)
    expect(api.getRequiredGoods).toHaveBeenCalledTimes(2)
    expect(linesOf(await commit())).toEqual([
      [500, 3],
      [1, 1],
    ])
  })

  it('starts a new cart when it shows again after its order went to settlement', async () => {
    await open(STAFF_AT_TABLE)
    await tap(1, '加入购物车')
    markPlaced((await commit()) as HandedOrder, { id: 1, listOrderDetail: [] })
    page!.hide()
    page!.show()
    await flushPromises()
    expect(linesOf(await commit())).toEqual([[500, 3]])
  })

  it('clears the current order when it closes', async () => {
    await open(STAFF_AT_TABLE)
    await tap(1, '加入购物车')
    await commit()
    page!.unload()
    page = undefined
    expect(useOrderStore().currentOrder).toBeNull()
  })
})
