// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Preorder } from '@/api/types'
import { config } from '@/config'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore, useUserStore } from '@/store'
import { emitEvent, offEvent, onEvent } from '@/utils/event_bus'
import ShopPrebookOrder from './shop_prebook_order.vue'
import PreorderList from './preorder_list.vue'
import PreorderDetail from './preorder_detail.vue'
import PreorderGoodsDetail from './preorder_goods_detail.vue'
import PrebookOrderCell from './components/prebook_order_cell.vue'

const api = vi.hoisted(() => ({
  getShopsPreorderList: vi.fn(),
  getPreorderDetail: vi.fn(),
  preorderOpenTable: vi.fn(),
}))
const shopApi = vi.hoisted(() => ({ getManageAreaList: vi.fn(), getAreasTableList: vi.fn(), queryShopInfo: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn(), getCurrentPages: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const share = vi.hoisted(() => ({ shareMiniProgram: vi.fn() }))
vi.mock('@/api/order', () => api)
vi.mock('@/api/shop', async (original) => ({ ...(await original<typeof import('@/api/shop')>()), ...shopApi }))
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/share', () => share)

const TODAY = '2025-03-03'
const food = JSON.stringify([
  { goodsName: '宫保鸡丁', price: '12.5', quantity: '2' },
  { goodsName: '米饭', price: 3, quantity: 1.5 },
])
const aPreorder = (over: Partial<Preorder> = {}): Preorder => ({
  id: 5,
  shopId: 9,
  shopName: '桔禾小馆',
  reserveTime: `${TODAY} 18:00:00`,
  diners: 4,
  contacts: '周 先生',
  phone: '13800000006',
  status: 0,
  food,
  foodPrice: 29.5,
  remark: '',
  openTime: '',
  tableNames: '',
  createTime: '2025-03-01 09:05:00',
  ...over,
})

let page: MountedPage | undefined
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(new Date(2025, 2, 3, 12, 0))
  setActivePinia(createPinia())
  for (const fn of [...Object.values(api), ...Object.values(shopApi), ...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  api.getShopsPreorderList.mockResolvedValue([aPreorder()])
  shopApi.queryShopInfo.mockResolvedValue(null)
  shopApi.getManageAreaList.mockResolvedValue([{ id: 1, name: '大厅' }])
  shopApi.getAreasTableList.mockImplementation(async () => [{ id: 11, name: 'A4', status: 0 }])
  nav.getCurrentPages.mockReturnValue([{}, {}])
  useUserStore().currentShop = { id: 9, name: '桔禾小馆', address: '文三路', phone: '1', isAppointment: 1, authorizeType: [0] }
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

describe('PrebookOrderCell', () => {
  it.each([
    [aPreorder(), false, '已点餐 ¥29.50', '未开台'],
    [aPreorder({ foodPrice: 0 }), false, '未点餐', '未开台'],
    [aPreorder({ status: 1, reserveTime: '2025-03-09 18:00:00' }), true, '已点餐 ¥29.50', '已开台'],
    [aPreorder({ reserveTime: '2025-03-02 18:00:00' }), true, '已点餐 ¥29.50', '未开台'],
    [aPreorder({ status: 2, food: '' }), true, '未点餐', '已取消'],
  ])('shows %j (past %s)', (p, past, foodText, status) => {
    const w = mount(PrebookOrderCell, { props: { preorder: p, isShopkeeper: true } })
    expect(w.classes('prebook-order-cell--past')).toBe(past)
    expect(w.text()).toContain(foodText)
    expect(w.text()).toContain(status)
    expect(w.text()).toContain('周 先生 | 13800000006')
    expect(w.text()).toContain('03-01 09:05预订')
  })

  it('hands its reservation to the detail', async () => {
    const w = mount(PrebookOrderCell, { props: { preorder: aPreorder() } })
    await w.trigger('click')
    expect(useOrderStore().currentPreorder?.id).toBe(5)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/preorder/preorder_detail?role=customer')
  })
})

describe('the shop’s lists', () => {
  it('asks each tab’s status, reloads on the events and follows the reservation switch', async () => {
    page = mountPage(ShopPrebookOrder)
    await flushPromises()
    expect(api.getShopsPreorderList).toHaveBeenLastCalledWith({ shopId: 9, page: 1, rows: 10, status: 1 })
    expect(shopApi.queryShopInfo).toHaveBeenCalledTimes(1)
    await page.wrapper.findAll('.shop-prebook__tab')[2].trigger('click')
    expect(api.getShopsPreorderList).toHaveBeenLastCalledWith({ shopId: 9, page: 1, rows: 10, status: 3 })
    const calls = api.getShopsPreorderList.mock.calls.length
    await page.wrapper.findAll('.shop-prebook__tab')[2].trigger('click')
    expect(api.getShopsPreorderList.mock.calls.length).toBe(calls)
    emitEvent('addPreorderSuccess')
    emitEvent('updatePreorderSuccess')
    expect(api.getShopsPreorderList.mock.calls.length).toBe(calls + 2)

    expect(page.wrapper.find('[data-id="board"]').attributes('style')).toContain('120px')
    await page.wrapper.find('[data-id="create"]').trigger('click')
    expect(nav.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/package_order\/preorder\/make_prebook_order\?isCustomer=0&shop=%7B/)
    await page.wrapper.find('[data-id="invite"]').trigger('click')
    // the card takes the share settings
    expect(share.shareMiniProgram.mock.calls[0][0]).toMatchObject({
      title: '亲爱的顾客，桔禾小馆邀请您填写预约订单！',
      imageUrl: config.sharePicUrl,
      miniProgramId: config.miniProgramId,
    })

    useUserStore().currentShop = { ...useUserStore().currentShop!, isAppointment: 0 }
    await flushPromises()
    expect(page.wrapper.find('[data-id="create"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-id="invite"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-id="board"]').attributes('style')).toContain('240px')
  })

  it('lists one day and stops listening when it closes', async () => {
    page = mountPage(PreorderList, { query: { date: '2025-03-04' } })
    await flushPromises()
    expect(api.getShopsPreorderList).toHaveBeenCalledWith({
      shopId: 9,
      page: 1,
      rows: 10,
      queryStartDate: '2025-03-04 00:00:00',
      queryEndDate: '2025-03-04 23:59:59',
    })
    page.unload()
    page = undefined
    emitEvent('addPreorderSuccess')
    expect(api.getShopsPreorderList).toHaveBeenCalledTimes(1)
  })
})

describe('the reservation detail', () => {
  const openDetail = async (p: Preorder | null, query: Record<string, string> = {}) => {
    if (p) useOrderStore().setCurrentPreorder(p)
    api.getPreorderDetail.mockResolvedValue(p)
    page = mountPage(PreorderDetail, { query })
    await flushPromises()
    return page.wrapper
  }
  const buttons = () => page!.wrapper.findAll('.preorder-detail__bar [data-id]').map((b) => b.attributes('data-id'))

  it.each([
    ['today, booked', aPreorder(), ['edit', 'call', 'seat']],
    ['yesterday', aPreorder({ reserveTime: '2025-03-02 18:00:00' }), ['call']],
    ['seated', aPreorder({ status: 1, openTime: `${TODAY} 11:00:00`, reserveTime: '2025-03-09 18:00:00' }), ['call']],
    ['another shop', aPreorder({ shopId: 8 }), []],
  ])('offers for a reservation %s: %j', async (_, p, expected) => {
    await openDetail(p)
    expect(buttons()).toEqual(expected)
  })

  it('reloads by id on every show and shows dishes with the full-width sign', async () => {
    await openDetail(aPreorder(), {})
    expect(api.getPreorderDetail).toHaveBeenCalledWith({ id: 5 })
    expect(page!.wrapper.text()).toContain('已点餐 ￥29.50')
    expect(page!.wrapper.text()).toContain('备注无')
    page!.hide()
    page!.show()
    await flushPromises()
    expect(api.getPreorderDetail).toHaveBeenCalledTimes(2)
  })

  it('opened by id without a current reservation shows no fields until it arrives', async () => {
    let resolve!: (p: Preorder) => void
    api.getPreorderDetail.mockReturnValue(new Promise((r) => (resolve = r)))
    page = mountPage(PreorderDetail, { query: { id: '5' } })
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('到店时间')
    resolve(aPreorder())
    await flushPromises()
    expect(page.wrapper.text()).toContain('到店时间')
  })

  it('a customer’s reservation without dishes shows the shop card and no arrow', async () => {
    useUserStore().currentShop = null
    await openDetail(aPreorder({ food: '' }))
    expect(page!.wrapper.find('.shop-info-cell').exists()).toBe(true)
    await page!.wrapper.find('[data-id="dishes"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('seats at the chosen tables, then goes back after 1000 ms', async () => {
    const updated = vi.fn()
    onEvent('updatePreorderSuccess', updated)
    api.preorderOpenTable.mockResolvedValue({ remarkLack: '' })
    await openDetail(aPreorder())
    await page!.wrapper.find('[data-id="seat"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(shopApi.getManageAreaList).toHaveBeenCalledWith({ shopId: 9 })
    await page!.wrapper.find('.chose-table__tile').trigger('click')
    const confirm = page!.wrapper.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await flushPromises()
    expect(api.preorderOpenTable).toHaveBeenCalledWith({ id: 5, tableIds: [11] })
    expect(updated).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('开台成功')
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    offEvent('updatePreorderSuccess', updated)
  })

  it('with a lack notice it shows "开台成功" with the text and stays; alone on the stack it goes to the entry', async () => {
    api.preorderOpenTable.mockResolvedValue({ remarkLack: '以下菜品缺货，未能下单：红烧肉×1' })
    await openDetail(aPreorder())
    const seat = async () => {
      await page!.wrapper.find('[data-id="seat"]').trigger('click')
      vi.advanceTimersByTime(50)
      await flushPromises()
      await page!.wrapper.find('.chose-table__tile').trigger('click')
      await page!.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
      await flushPromises()
    }
    await seat()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '开台成功', content: '以下菜品缺货，未能下单：红烧肉×1', showCancel: false, confirmText: '知道了' })
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    api.preorderOpenTable.mockResolvedValue({ remarkLack: '' })
    nav.getCurrentPages.mockReturnValue([{}])
    await seat()
    vi.advanceTimersByTime(1000)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/index')
  })
})

it('the dishes page counts and totals the booked lines', async () => {
  useOrderStore().setCurrentPreorder(aPreorder({ food: JSON.stringify([{ price: 12.5, quantity: 0.1 }, { price: 3, quantity: 0.2 }]) }))
  page = mountPage(PreorderGoodsDetail)
  await flushPromises()
  expect(page.wrapper.text()).toContain('共 0.3 件，合计')
  page.unload()
  useOrderStore().setCurrentPreorder(aPreorder({ food: '' }))
  page = mountPage(PreorderGoodsDetail)
  expect(page.wrapper.text()).toContain('暂无相关数据~')
})
