// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { emitEvent, listenerCount } from '@/utils/event_bus'
import TableManage from './table_manage.vue'

/**
 * Checks the page that gives each dining area a tab and a table list, with the shop API and
 * navigation mocked. The area reply decides the tabs, and each mounted list then asks for its own
 * tables, so the recorded areaId values show which lists loaded and in what order. Opened pages
 * are collected here and unloaded after each test, because a live page keeps listening on the
 * event bus and would react to events of later tests.
 */
const pages: ReturnType<typeof mountPage>[] = []
const openPage = () => {
  const page = mountPage(TableManage)
  pages.push(page)
  return page
}

const api = vi.hoisted(() => ({
  getManageAreaList: vi.fn(),
  updateAreaAll: vi.fn(),
  getAreasManageTableList: vi.fn(),
  updateTableAll: vi.fn(),
  deleteTable: vi.fn(),
  generationTableQRCode: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/framework/navigator', () => nav)

const area = (id: number, name: string) => ({ id, name, sortNum: id })
const never = () => new Promise(() => {})

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  api.getManageAreaList.mockReset().mockResolvedValue([area(1, '大厅'), area(2, '包厢')])
  api.updateAreaAll.mockReset().mockResolvedValue(null)
  // The reply follows the area asked for: area 2 gets one table with id 20 and name T2.
  api.getAreasManageTableList.mockReset().mockImplementation(async ({ areaId }) => [{ id: areaId * 10, name: `T${areaId}` }])
  nav.navigateTo.mockReset()
})
afterEach(() => {
  // splice(0) empties the array while handing over its pages, so no page is unloaded twice and the
  // next test starts with none.
  for (const p of pages.splice(0)) p.unload()
  vi.useRealTimers()
})

const tabs = (w: VueWrapper) => w.findAll('.table-manage__tab').map((t) => t.text())
const views = (w: VueWrapper) => w.findAllComponents({ name: 'TableListView' })
/**
 * Gives one entry per mounted list. A list that is not chosen stays mounted with display none, so
 * it counts as false instead of being absent.
 */
const shown = (w: VueWrapper) => views(w).map((v) => (v.element as HTMLElement).style.display !== 'none')

describe('the table manager', () => {
  it('waits with "请稍后", then mounts one list per area and shows the chosen one', async () => {
    // Only the first page hangs in its loading state; the second one opened below gets the default
    // two areas.
    api.getManageAreaList.mockImplementationOnce(never)
    const first = openPage().wrapper
    await flushPromises()
    expect(first.text()).toContain('请稍后')

    const { wrapper: w } = openPage()
    await flushPromises()
    expect(tabs(w)).toEqual(['大厅', '包厢'])
    expect(api.getAreasManageTableList.mock.calls.map((c) => c[0])).toEqual([{ areaId: 1 }, { areaId: 2 }])
    expect(shown(w)).toEqual([true, false])
    await w.findAll('.table-manage__tab')[1].trigger('click')
    expect(shown(w)).toEqual([false, true])
    // Still two requests: both lists loaded when they were mounted, and switching tabs only
    // changes which one is visible.
    expect(api.getAreasManageTableList).toHaveBeenCalledTimes(2)
    await w.find('.table-manage__edit-area').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/table/table_area_list')
  })

  it('reloads on an area change, keeping the lists it had and the chosen position', async () => {
    const page = openPage()
    const w = page.wrapper
    await flushPromises()
    await w.findAll('.table-manage__tab')[1].trigger('click')
    const hall = views(w)[0].element
    api.getManageAreaList.mockResolvedValueOnce([area(3, '露台'), area(1, '大厅'), area(2, '包厢')])
    emitEvent('updateAreaSuccess')
    await flushPromises()
    expect(tabs(w)).toEqual(['露台', '大厅', '包厢'])
    // The same DOM element, now at index 1, proves the list was moved and not rebuilt. A rebuilt
    // one would also have asked for area 1 again, while only area 3 is new in the calls.
    expect(views(w)[1].element).toBe(hall)
    expect(api.getAreasManageTableList.mock.calls.map((c) => c[0].areaId)).toEqual([1, 2, 3])
    // The chosen position is kept, not the chosen area: index 1 was 包厢 and is now 大厅.
    expect(shown(w)).toEqual([false, true, false])
    // deleting areas clamps the position
    api.getManageAreaList.mockResolvedValueOnce([area(3, '露台')])
    // Chooses index 2 of three, so the reload to a single area has to bring it down to 0.
    await w.findAll('.table-manage__tab')[2].trigger('click')
    emitEvent('updateAreaSuccess')
    await flushPromises()
    expect(shown(w)).toEqual([true])
    // Unloads early because the listener count can reach 0 only when both this page and its
    // listener are gone; afterEach then finds an empty array.
    pages.splice(0).forEach((p) => p.unload())
    expect(listenerCount('updateAreaSuccess')).toBe(0)
  })

  it('without areas saves the first one as [{name}] and reloads', async () => {
    vi.useFakeTimers()
    api.getManageAreaList.mockResolvedValueOnce([])
    const { wrapper: w } = openPage()
    await flushPromises()
    expect(w.text()).toContain('还没有就餐区信息哦~')
    await w.find('.table-manage__add-area').trigger('click')
    w.findComponent({ name: 'EditInputPopup' }).vm.$emit('confirm', '露台')
    await flushPromises()
    expect(api.updateAreaAll).toHaveBeenCalledWith({ shopId: 9, dataList: [{ name: '露台' }] })
    expect(tabs(w)).toEqual(['大厅', '包厢'])
  })

  it('loads a list again on show when its first load was refused', async () => {
    // The first request, for area 1, stays pending, so that list has no tables when the page shows
    // again. Area 2 has loaded and is not asked for a second time.
    api.getAreasManageTableList.mockImplementationOnce(never)
    const page = openPage()
    await flushPromises()
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getAreasManageTableList.mock.calls.map((c) => c[0].areaId)).toEqual([1, 2, 1])
  })
})
