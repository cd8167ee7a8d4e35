// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import type { KitchenFood } from '@/api/types'
import { emitEvent } from '@/utils/event_bus'
import { getToDayDate } from '@/utils/time_util'
import KitchenComponent from './kitchen_component.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be
 * created by vi.hoisted to exist by then.
 */
const orderApi = vi.hoisted(() => ({
  getKitchensFoodList: vi.fn(),
  getKitchensTableList: vi.fn(),
  getKitchensDoneFoodList: vi.fn(),
  getLackFoodList: vi.fn(),
  completeFood: vi.fn(),
}))
const goodsApi = vi.hoisted(() => ({ lackGoods: vi.fn(), replenishGoods: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
// Each factory replaces its whole module: a function the component starts to import from one of
// these has to be added to the matching object above.
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/goods', () => goodsApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * One portion is left by default, so a done tap on such a row asks for a confirmation; a test that
 * wants the count popup passes a higher noComplete.
 */
const food = (over: Partial<KitchenFood>): KitchenFood => ({
  standardId: 1,
  goodsName: '鱼香肉丝',
  standardName: '份',
  taste: '',
  url: '',
  tableName: '大厅-A1',
  createTime: Date.now(),
  noComplete: 1,
  ...over,
})

let w: VueWrapper | null = null
/**
 * The fields of shop are spread last and so win over the defaults. The flush lets the first load
 * answer and render before the test looks at the screen.
 */
async function mountKitchen(shop: object = {}) {
  useUserStore().currentShop = { id: 9, name: '桔禾小馆', authorizeType: [2], ...shop } as never
  w = mount(KitchenComponent, { props: { contentHeight: 700 }, attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * The argument of the latest call, or undefined if there was none.
 */
const lastBody = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)?.[0] as Record<string, unknown>
/**
 * Looks the tab up afresh in the current wrapper by its exact text, so it stays right after a
 * remount.
 */
const tab = (name: string) => w!.findAll('.kitchen__tab').find((t) => t.text() === name)!
const choice = (name: string) => w!.findAll('.kitchen__choice').find((t) => t.text() === name)!

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset drops the recorded calls and the answers, including unused one-time ones, so every
  // default answer has to be set again below.
  for (const fn of [...Object.values(orderApi), ...Object.values(goodsApi), ...Object.values(ui), ...Object.values(nav)]) fn.mockReset()
  // The two rows cover both ways to complete: the first has one portion left and no taste, the
  // second has three left and a taste.
  orderApi.getKitchensFoodList.mockResolvedValue([food({}), food({ standardId: 2, goodsName: '宫保鸡丁', standardName: '小份', taste: '微辣', noComplete: 3 })])
  orderApi.getKitchensTableList.mockResolvedValue([{ tableOpenCode: 'T1', tableName: '', url: '', orderRemark: '整单备注', remark: '少辣', createTime: Date.now(), noComplete: 4 }])
  orderApi.getKitchensDoneFoodList.mockResolvedValue([food({ complete: 2 })])
  orderApi.getLackFoodList.mockResolvedValue([food({ isLack: 1 }), food({ standardId: 3, goodsName: '啤酒', isLack: 0, lack: 1 })])
  orderApi.completeFood.mockResolvedValue(null)
  goodsApi.lackGoods.mockResolvedValue(null)
  goodsApi.replenishGoods.mockResolvedValue(null)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
// Tests may unmount the screen themselves and set w to null, which the optional call allows for.
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

describe('KitchenComponent', () => {
  it('loads the pending dishes without a day range, and shows the board link only with reservations', async () => {
    await mountKitchen()
    // toEqual fails on extra keys that hold a value, so this also proves that no day range is
    // sent.
    expect(lastBody(orderApi.getKitchensFoodList)).toEqual({ shopId: 9, page: 1, rows: 10 })
    expect(w!.findAll('.kitchen-card')).toHaveLength(2)
    expect(w!.find('.kitchen__board-link').exists()).toBe(false)
    // mountKitchen overwrites w without unmounting, so the first screen has to go before the
    // second is mounted.
    w!.unmount()
    await mountKitchen({ isAppointment: 1 })
    await w!.find('.kitchen__board-link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/preorder/prebook_order_calender?type=kitchen')
    await tab('已完成').trigger('click')
    expect(w!.find('.kitchen__board-link').exists()).toBe(false)
  })

  it('shows no rows of the other grouping while the new one is on its way', async () => {
    await mountKitchen()
    expect(w!.findAll('.kitchen-card')).toHaveLength(2)
    // Keeps the resolver of the next table request, so the test decides when the reply arrives;
    // later calls get the default answer again.
    let answer!: (rows: unknown[]) => void
    orderApi.getKitchensTableList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await choice('按桌号').trigger('click')
    await flushPromises()
    // The request is still open here, so an empty list means the dish cards were cleared by the
    // switch itself and not by the reply.
    expect(w!.findAll('.kitchen-card, .kitchen-table')).toHaveLength(0)
    answer([{ tableOpenCode: 'T1', tableName: '大厅-A4', url: '', createTime: Date.now(), noComplete: 4 }])
    await flushPromises()
    expect(w!.findAll('.kitchen-table').map((t) => t.find('.kitchen-table__name').text())).toEqual(['大厅-A4'])
  })

  it('ignores a tap on the current tab, reloads on any grouping tap, and sends today on the dated tabs', async () => {
    await mountKitchen()
    await tab('待制作').trigger('click')
    // Still the one call from mounting.
    expect(orderApi.getKitchensFoodList).toHaveBeenCalledTimes(1)
    // This grouping is already the chosen one, yet tapping it asks again, which makes the second
    // call.
    await choice('按商品').trigger('click')
    await flushPromises()
    expect(orderApi.getKitchensFoodList).toHaveBeenCalledTimes(2)
    await choice('按桌号').trigger('click')
    await flushPromises()
    // The default table row has an empty tableName, so the fallback text is shown.
    expect(w!.find('.kitchen-table__name').text()).toBe('无桌号')
    expect(w!.find('.kitchen-table__remark').text()).toContain('整单备注')
    expect(w!.find('.kitchen-table__count').text()).toBe('4份')

    await tab('已完成').trigger('click')
    await flushPromises()
    const today = getToDayDate()
    // The chosen day is widened to its first and last second for the list, while the detail route
    // further down gets the bare days.
    expect(lastBody(orderApi.getKitchensDoneFoodList)).toEqual({
      shopId: 9,
      page: 1,
      rows: 10,
      queryStartDate: `${today} 00:00:00`,
      queryEndDate: `${today} 23:59:59`,
    })
    expect(w!.find('.kitchen__range').text()).toBe(`${today.replace(/-/g, '/')} - ${today.replace(/-/g, '/')}`)
    await w!.find('.kitchen-food').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/pages/package_order/kitchen_done_food_detail?standardId=1&shopId=9&queryStartDate=${today}&queryEndDate=${today}`,
    )

    // clearing the range: "全部" and no dates
    w!.findComponent({ name: 'DateRangePicker' }).vm.$emit('change', [])
    // The empty range emitted above has to trigger a new load, whose body is back to the three
    // keys without dates.
    await flushPromises()
    expect(w!.find('.kitchen__range').text()).toBe('全部')
    expect(lastBody(orderApi.getKitchensDoneFoodList)).toEqual({ shopId: 9, page: 1, rows: 10 })
  })

  it('completes one portion after a confirmation and more through the count popup, once per tap', async () => {
    await mountKitchen()
    const [fish, chicken] = w!.findAll('.kitchen-card')
    await fish.find('.kitchen-card__btn--done').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定已完成了这个商品？' }))
    // The count is the number 1 passed by the confirmation branch, and the empty taste of this row
    // is not sent.
    expect(lastBody(orderApi.completeFood)).toEqual({ shopId: 9, standardId: 1, complete: 1 })
    // One load from mounting and one after the accepted completion.
    expect(orderApi.getKitchensFoodList).toHaveBeenCalledTimes(2)

    await chicken.find('.kitchen-card__btn--done').trigger('click')
    await flushPromises()
    const popup = w!.findComponent({ name: 'EditInputPopup' })
    expect(popup.props()).toMatchObject({ title: '设置完成数量', placeholder: '请输入完成数量', type: 'number' })
    let release!: () => void
    // Holds the completion open until release is called, so the second confirm below arrives while
    // the first is still running.
    orderApi.completeFood.mockImplementationOnce(() => new Promise<null>((r) => (release = () => r(null))))
    popup.vm.$emit('confirm', '2')
    popup.vm.$emit('confirm', '2')
    await flushPromises()
    release()
    await flushPromises()
    // One call for the fish and one for the chicken; if the repeated confirm went through there
    // would be three.
    expect(orderApi.completeFood).toHaveBeenCalledTimes(2)
    // The count stays the text '2' from the popup, since it is sent as it stands.
    expect(lastBody(orderApi.completeFood)).toEqual({ shopId: 9, standardId: 2, taste: '微辣', complete: '2' })

    await chicken.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/kitchen_table_detail?shopId=9&standardId=2&taste=%E5%BE%AE%E8%BE%A3')
  })

  it('marks a dish sold out without a reload, and takes a replenished row out at once', async () => {
    await mountKitchen()
    await w!.find('.kitchen-card__btn--lack').trigger('click')
    await flushPromises()
    expect(goodsApi.lackGoods).toHaveBeenCalledWith({ standardId: 1 })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    // Only the load from mounting: marking a dish sold out leaves the list alone.
    expect(orderApi.getKitchensFoodList).toHaveBeenCalledTimes(1)

    await tab('缺货/退菜').trigger('click')
    await flushPromises()
    // The first row is marked by isLack 1; the second has isLack 0 but lack 1, which shows as one
    // returned portion.
    expect(w!.findAll('.kitchen-food__lack').map((e) => e.text())).toEqual(['缺货', '退货 1份'])
    await w!.find('.kitchen-food__btn').trigger('click')
    await flushPromises()
    expect(goodsApi.replenishGoods).toHaveBeenCalledWith({ standardId: 1 })
    // The mocked list would still answer with both rows, so the first can only be gone because it
    // was taken out in place; the single list call below confirms it.
    expect(w!.findAll('.kitchen-food').map((e) => e.find('.kitchen-food__name').text())).toEqual(['啤酒 份'])
    expect(orderApi.getLackFoodList).toHaveBeenCalledTimes(1)
  })

  it('reloads on a new order and a completion elsewhere while it lives, and not after', async () => {
    await mountKitchen()
    emitEvent('newOrder')
    emitEvent('updateKitchTablesFoodSuccess')
    await flushPromises()
    // One load from mounting plus one for each of the two events.
    expect(orderApi.getKitchensFoodList).toHaveBeenCalledTimes(3)
    w!.unmount()
    // Already unmounted, so afterEach must not unmount it a second time.
    w = null
    emitEvent('newOrder')
    await flushPromises()
    expect(orderApi.getKitchensFoodList).toHaveBeenCalledTimes(3)
  })
})
