// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import TableAreaList from './table_area_list.vue'
import { Refusal } from '@/api/http'

/**
 * Mounts the dining area page with the shop API and the platform dialogs mocked, and judges it by
 * the saves it sends, the rows it shows and whether it announces a change on the event bus. Each
 * test starts from the same server list, clicks a control or emits from a child component, then
 * flushes promises before checking. The bus outlives a test, so the shared listener is attached
 * before and detached after each one.
 */
const api = vi.hoisted(() => ({ getManageAreaList: vi.fn(), updateAreaAll: vi.fn(), deleteArea: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/platform/ui', () => ui)

/**
 * Only the first area has a tableCount, which lets the rename test prove that a field the page
 * does not edit survives a save.
 */
const AREAS = [
  { id: 1, name: '大厅', sortNum: 1, tableCount: 8 },
  { id: 2, name: '包厢', sortNum: 2 },
  { id: 3, name: '露台', sortNum: 3 },
  { id: 4, name: '二楼', sortNum: 4 },
]
const never = () => new Promise(() => {})

const heard = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  // The fresh store must be active before useUserStore runs, or shop 9 would be set on the store
  // of an earlier test.
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  // The clone keeps a test's edits out of AREAS. Reloads within one test get this same reply
  // again, so a saved rename does not show up in it.
  api.getManageAreaList.mockReset().mockResolvedValue(structuredClone(AREAS))
  api.updateAreaAll.mockReset().mockResolvedValue(null)
  api.deleteArea.mockReset().mockResolvedValue(null)
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  heard.mockReset()
  onEvent('updateAreaSuccess', heard)
})
afterEach(() => {
  offEvent('updateAreaSuccess', heard)
  vi.useRealTimers()
})

async function open() {
  const { wrapper } = mountPage(TableAreaList)
  await flushPromises()
  return wrapper
}
const labels = (w: VueWrapper) => w.findAll('.drag-sort-list__label').map((x) => x.text())
/**
 * An area not yet saved has undefined in the id place.
 */
const sent = (n: number) => api.updateAreaAll.mock.calls[n][0].dataList.map((a: { id?: number; name: string; sortNum: number }) => [a.id, a.name, a.sortNum])
async function confirmPopup(w: VueWrapper, text: string) {
  w.findComponent({ name: 'EditInputPopup' }).vm.$emit('confirm', text)
  await flushPromises()
}

describe('dining areas', () => {
  it('sends the first area of an empty shop alone, with sortNum 1', async () => {
    // Only the first load is empty. The load after the save gets the four default areas, which
    // makes the two calls counted below.
    api.getManageAreaList.mockResolvedValueOnce(null)
    const w = await open()
    expect(w.text()).toContain('暂无相关数据~')
    await w.find('.table-area-list__add').trigger('click')
    expect(w.findComponent({ name: 'EditInputPopup' }).props()).toMatchObject({ title: '新增就餐区域', maxlength: 10 })
    await confirmPopup(w, '露台')
    expect(api.updateAreaAll.mock.calls[0][0]).toEqual({ shopId: 9, dataList: [{ name: '露台', sortNum: 1 }] })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(api.getManageAreaList).toHaveBeenCalledTimes(2)
  })

  it('renames within the whole list and drags the last to the top', async () => {
    const w = await open()
    await w.findAll('.drag-sort-list__edit')[1].trigger('click')
    expect(w.findComponent({ name: 'EditInputPopup' }).props('title')).toBe('编辑就餐区域')
    await confirmPopup(w, '雅间')
    expect(sent(0)).toEqual([[1, '大厅', 1], [2, '雅间', 2], [3, '露台', 3], [4, '二楼', 4]])
    expect(api.updateAreaAll.mock.calls[0][0].dataList[0]).toMatchObject({ tableCount: 8 })
    w.findComponent({ name: 'DragSortList' }).vm.$emit('move', { index: 3, moveTo: 0 })
    await flushPromises()
    // Moving index 3 to 0 puts area 4 in front, and sortNum is numbered again from 1 by position.
    // Area 2 is back to its old name because the successful rename led to a reload of the mocked
    // list.
    expect(sent(1)).toEqual([[4, '二楼', 1], [1, '大厅', 2], [2, '包厢', 3], [3, '露台', 4]])
  })

  it('keeps a refused save on screen and sends it again with the next change', async () => {
    api.updateAreaAll.mockRejectedValueOnce(new Refusal({ code: 500, msg: '保存失败' }))
    const w = await open()
    await w.find('.table-area-list__add').trigger('click')
    await confirmPopup(w, '新区')
    expect(labels(w)).toEqual(['大厅', '包厢', '露台', '二楼', '新区'])
    expect(heard).not.toHaveBeenCalled()
    await w.findAll('.drag-sort-list__edit')[0].trigger('click')
    await confirmPopup(w, '一楼')
    // The refused area is still fifth, so it goes out without an id and with sortNum 5, next to
    // the rename of area 1.
    expect(sent(1)).toEqual([[1, '一楼', 1], [2, '包厢', 2], [3, '露台', 3], [4, '二楼', 4], [undefined, '新区', 5]])
  })

  it('deletes a saved area on the server and an unsaved one only on screen', async () => {
    // This refusal is meant for the add further down. The delete goes through deleteArea and
    // leaves it queued.
    api.updateAreaAll.mockRejectedValueOnce(new Refusal({ code: 500, msg: '保存失败' }))
    const w = await open()
    await w.findAll('.drag-sort-list__delete')[0].trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要删除这个就餐区域吗？' })
    expect(api.deleteArea).toHaveBeenCalledWith({ id: 1 })
    expect(heard).toHaveBeenCalledTimes(1)
    await w.find('.table-area-list__add').trigger('click')
    await confirmPopup(w, '新区')
    // Forgets the event of the first delete, so the last check on heard covers the unsaved area
    // alone.
    heard.mockReset()
    await w.findAll('.drag-sort-list__delete').at(-1)!.trigger('click')
    await flushPromises()
    expect(api.deleteArea).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
    expect(labels(w)).not.toContain('新区')
  })

  it('shows neither list nor empty state before the first reply', async () => {
    api.getManageAreaList.mockImplementationOnce(never)
    const w = await open()
    expect(w.text()).not.toContain('暂无相关数据~')
    expect(w.find('.drag-sort-list').exists()).toBe(false)
  })
})
