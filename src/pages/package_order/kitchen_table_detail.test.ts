// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import type { KitchenLine } from '@/api/types'
import { offEvent, onEvent } from '@/utils/event_bus'
import KitchenTableDetail from './kitchen_table_detail.vue'
import KitchenDoneFoodDetail from './kitchen_done_food_detail.vue'
import { Refusal } from '@/api/http'

const orderApi = vi.hoisted(() => ({
  getKitchensTableDetail: vi.fn(),
  getKitchensFoodDetail: vi.fn(),
  getKitchensDoneFoodDetail: vi.fn(),
  completeFood: vi.fn(),
}))
const goodsApi = vi.hoisted(() => ({ lackGoods: vi.fn(), replenishGoods: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/goods', () => goodsApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * `noComplete` is the quantity still to be cooked; the fractional default makes a sum over the
 * lines differ from a count of them.
 */
const aLine = (i: number, over: Partial<KitchenLine> = {}): KitchenLine => ({
  orderDetailId: i,
  orderId: 100 + i,
  standardId: 7,
  goodsName: '鱼香肉丝',
  standardName: '份',
  taste: '',
  url: '',
  tableName: `大厅-A${i}`,
  numberStr: '',
  remark: '',
  createTime: Date.now(),
  noComplete: 1.5,
  ...over,
})
/**
 * Ids run on from `from`, so `lines(11, 4)` continues `lines(1, 10)` without a duplicate.
 */
const lines = (from: number, n: number) => Array.from({ length: n }, (_, k) => aLine(from + k))

let page: MountedPage
const heard = vi.fn()
/**
 * Reads the latest call's first argument, so earlier completions in the same test do not get in
 * the way.
 */
const lastBody = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)?.[0] as Record<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  // A reset also drops the implementations, so every mock returns undefined until it is set again;
  // the confirmed modal and the accepted completion below are the defaults.
  for (const fn of [...Object.values(orderApi), ...Object.values(goodsApi), ...Object.values(ui), ...Object.values(nav)]) fn.mockReset()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  orderApi.completeFood.mockResolvedValue(null)
  heard.mockReset()
  // The event bus is not mocked, so `heard` counts the events that really pass through it.
  onEvent('updateKitchTablesFoodSuccess', heard)
})
afterEach(() => {
  offEvent('updateKitchTablesFoodSuccess', heard)
  // `page` is still unset when the first test fails before mounting.
  page?.unload()
  vi.useRealTimers()
})

describe('kitchen pending detail', () => {
  it('spec mode: "全部完成" pages in every line first and sends their sum rounded up, then goes back', async () => {
    // The first page is full at 10 rows, so more may follow; the second brings the last 4.
    orderApi.getKitchensFoodDetail.mockImplementation(async (b: { page: number }) => (b.page === 1 ? lines(1, 10) : lines(11, 4)))
    page = mountPage(KitchenTableDetail, { query: { shopId: '9', standardId: '7' } })
    await flushPromises()
    expect(orderApi.getKitchensFoodDetail.mock.calls[0][0]).toEqual({ shopId: '9', standardId: '7', page: 1, rows: 10, taste: null })
    // The clock is faked only after the first page is in, so the wait before going back can be
    // stepped through from the tap.
    vi.useFakeTimers()
    await page.wrapper.find('.kitchen-detail__all').trigger('click')
    // Advancing by 0 settles the promises without moving time on: the second page, the completion
    // and the toast are done while the way back still waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(orderApi.getKitchensFoodDetail).toHaveBeenCalledWith(expect.objectContaining({ page: 2 }))
    // 14 lines × 1.5 = 21
    expect(lastBody(orderApi.completeFood)).toEqual({ shopId: '9', standardId: '7', complete: '21', taste: null })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作完成' }))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('table mode: the header shows only with a contact; one line is completed where it was ordered', async () => {
    orderApi.getKitchensTableDetail.mockResolvedValue({ contacts: '', phone: '', createTime: 0, listData: [aLine(1, { noComplete: 1, taste: '微辣' }), aLine(2, { tableName: '', numberStr: '3', noComplete: 2 })] })
    // The remark travels encoded because it holds an "&"; the header has to show it decoded.
    page = mountPage(KitchenTableDetail, { query: { shopId: '9', tableOpenCode: 'OP1', orderRemark: encodeURIComponent('A&B') } })
    await flushPromises()
    expect(page.wrapper.find('.kitchen-detail__header').exists()).toBe(false)
    // The place is the table's name, or the number when the line has no table.
    expect(page.wrapper.findAll('.kitchen-card__place-text').map((e) => e.text())).toEqual(['大厅-A1', '3'])
    // a number without a table carries no taste tag
    expect(page.wrapper.findAll('.kitchen-card__tag').map((e) => e.text())).toEqual(['微辣'])

    await page.wrapper.find('.kitchen-card__btn--done').trigger('click')
    await flushPromises()
    // With a single portion left the tap completes it directly, without the quantity popup. The
    // body names the order line, so the same dish on another order is untouched.
    expect(lastBody(orderApi.completeFood)).toEqual({ shopId: '9', standardId: 7, orderDetailId: 1, taste: '微辣', complete: 1 })
    expect(heard).toHaveBeenCalledTimes(1)
    // One call is the first load, the other the reload after the completion.
    expect(orderApi.getKitchensTableDetail).toHaveBeenCalledTimes(2)

    // This reply has a contact, so the header can appear only if the page loads again after
    // completing the whole table.
    orderApi.getKitchensTableDetail.mockResolvedValue({ contacts: '王先生', phone: '13800000000', createTime: 0, listData: [aLine(2)] })
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await page.wrapper.find('.kitchen-detail__all').trigger('click')
    await flushPromises()
    // The whole table is named by its opening code alone, with no line, taste or quantity.
    expect(lastBody(orderApi.completeFood)).toEqual({ shopId: '9', tableOpenCode: 'OP1' })
    expect(page.wrapper.find('.kitchen-detail__header').text()).toContain('备注：A&B')
  })

  it('a refused completion raises nothing, reloads nothing and frees the next tap', async () => {
    orderApi.getKitchensFoodDetail.mockResolvedValue([aLine(1, { noComplete: 3 })])
    page = mountPage(KitchenTableDetail, { query: { shopId: '9', standardId: '7' } })
    await flushPromises()
    // Only one call is refused; the next falls back to the accepting default, which the second try
    // relies on.
    orderApi.completeFood.mockRejectedValueOnce(new Refusal({ code: 500, msg: '还剩3份' }))
    await page.wrapper.find('.kitchen-card__btn--done').trigger('click')
    await flushPromises()
    // Three portions are left, so the quantity is asked first; the popup's confirm event is raised
    // directly in place of typing.
    page.wrapper.findComponent({ name: 'EditInputPopup' }).vm.$emit('confirm', '9')
    await flushPromises()
    expect(heard).not.toHaveBeenCalled()
    // The single call is the first load; a refusal must not trigger another.
    expect(orderApi.getKitchensFoodDetail).toHaveBeenCalledTimes(1)
    await page.wrapper.find('.kitchen-card__btn--done').trigger('click')
    await flushPromises()
    page.wrapper.findComponent({ name: 'EditInputPopup' }).vm.$emit('confirm', '2')
    await flushPromises()
    // Had the refusal left the page busy, the second confirm would send nothing and no event would
    // be heard.
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('kitchen done detail', () => {
  it('sends the days it was given and a null taste, and an empty first page empties the list', async () => {
    orderApi.getKitchensDoneFoodDetail.mockResolvedValue([aLine(1, { complete: 2 })])
    page = mountPage(KitchenDoneFoodDetail, { query: { shopId: '9', standardId: '7', queryStartDate: '2026-12-01', queryEndDate: '2026-12-30' } })
    await flushPromises()
    // The plain days are widened to whole ones, from the first second of the start day to the last
    // second of the end day.
    expect(lastBody(orderApi.getKitchensDoneFoodDetail)).toEqual({
      shopId: '9',
      standardId: '7',
      page: 1,
      rows: 10,
      taste: null,
      queryStartDate: '2026-12-01 00:00:00',
      queryEndDate: '2026-12-30 23:59:59',
    })
    // The count shows `complete`, 2, not the 1.5 still open on the same line.
    expect(page.wrapper.find('.kitchen-done__count').text()).toBe('2份')
    orderApi.getKitchensDoneFoodDetail.mockResolvedValue([])
    // The list is reached through the component's instance, whose public type does not show it,
    // hence the cast.
    await (page.wrapper.findComponent(KitchenDoneFoodDetail).vm as unknown as { list: { reload(): Promise<void> } }).list.reload()
    await flushPromises()
    // The card from the first load has to go; an empty page that was merely appended would leave
    // it standing.
    expect(page.wrapper.findAll('.kitchen-done__card')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无相关数据~')
  })
})
