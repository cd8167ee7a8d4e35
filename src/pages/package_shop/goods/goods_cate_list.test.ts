// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useGoodsStore, useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import GoodsCateList from './goods_cate_list.vue'
import { Refusal } from '@/api/http'

const api = vi.hoisted(() => ({ getShopAllCate: vi.fn(), saveAllCate: vi.fn(), deleteCate: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/goods', () => api)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * The extra field on the first row is there to show that a save sends back fields the test's page
 * does not edit.
 */
const CATES = [
  { id: 1, name: '热菜', sortNum: 1, extra: 'x' },
  { id: 2, name: '凉菜', sortNum: 2 },
]

const heard = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  // One clone serves all loads of a test, so a reload after a save returns these two categories
  // again, without what was just added or renamed.
  api.getShopAllCate.mockReset().mockResolvedValue(structuredClone(CATES))
  api.saveAllCate.mockReset().mockResolvedValue(null)
  api.deleteCate.mockReset().mockResolvedValue(null)
  nav.navigateBack.mockReset()
  ui.showToast.mockReset()
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  heard.mockReset()
  onEvent('updateGoodsCateSuccess', heard)
})
afterEach(() => {
  offEvent('updateGoodsCateSuccess', heard)
  vi.useRealTimers()
})

async function open() {
  const { wrapper } = mountPage(GoodsCateList)
  await flushPromises()
  return wrapper
}
const labels = (w: VueWrapper) => w.findAll('.drag-sort-list__label').map((x) => x.text())
/**
 * Reduces every save to [id, name, sortNum] rows. The mock records references, not copies, so
 * changing a row object after it was sent would also change what is read here.
 */
const sent = () => api.saveAllCate.mock.calls.map((c) => c[0].dataList.map((t: { id?: number; name: string; sortNum: number }) => [t.id, t.name, t.sortNum]))
/**
 * Emits the popup's confirm event directly instead of typing into it; the flush lets the save and
 * any reload finish.
 */
async function confirmPopup(w: VueWrapper, text: string) {
  w.findComponent({ name: 'EditInputPopup' }).vm.$emit('confirm', text)
  await flushPromises()
}

describe('goods categories', () => {
  it('adds and renames with the whole list renumbered, raising the event and reloading', async () => {
    const w = await open()
    expect(labels(w)).toEqual(['热菜', '凉菜'])
    await w.find('.goods-cate-list__add').trigger('click')
    // A name of blanks only is refused before any request, and the next confirm still works as an
    // add.
    await confirmPopup(w, ' ')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '分类名称不能为空', icon: 'none' })
    expect(api.saveAllCate).not.toHaveBeenCalled()
    await confirmPopup(w, '特色菜')
    // toMatchObject needs arrays of equal length, so the empty objects require exactly three rows
    // while leaving their content open.
    expect(api.saveAllCate.mock.calls[0][0]).toMatchObject({ shopId: 9, dataList: [{ extra: 'x' }, {}, {}] })
    await w.findAll('.drag-sort-list__edit')[1].trigger('click')
    await confirmPopup(w, '冷菜')
    // sortNum is the position counted from 1, and a new row has no id yet. The second save has
    // only two rows because the successful first one reloaded the list from the mock.
    expect(sent()).toEqual([
      [
        [1, '热菜', 1],
        [2, '凉菜', 2],
        [undefined, '特色菜', 3],
      ],
      [
        [1, '热菜', 1],
        [2, '冷菜', 2],
      ],
    ])
    expect(heard).toHaveBeenCalledTimes(2)
    // One load on opening and one after each of the two saves.
    expect(api.getShopAllCate).toHaveBeenCalledTimes(3)
  })

  it('saves a finished move, and keeps the change when the save is refused', async () => {
    // Every save in this test is refused, so no reload replaces the list on screen.
    api.saveAllCate.mockRejectedValue(new Refusal({ code: 500, msg: '保存失败' }))
    const w = await open()
    w.findComponent({ name: 'DragSortList' }).vm.$emit('move', { index: 1, moveTo: 0 })
    await flushPromises()
    expect(sent()).toEqual([
      [
        [2, '凉菜', 1],
        [1, '热菜', 2],
      ],
    ])
    expect(heard).not.toHaveBeenCalled()
    await w.find('.goods-cate-list__add').trigger('click')
    await confirmPopup(w, '新')
    // The second save still carries the moved order with the new row at its end, so a refusal does
    // not roll the list back.
    expect(sent()[1].map((r: unknown[]) => r[1])).toEqual(['凉菜', '热菜', '新'])
  })

  it('deletes a stored category by id, a new one from the screen only', async () => {
    // The refusal is what keeps the added row on screen without an id; a successful save would
    // reload the list.
    api.saveAllCate.mockRejectedValue(new Refusal({ code: 500, msg: '保存失败' }))
    const w = await open()
    await w.find('.goods-cate-list__add').trigger('click')
    await confirmPopup(w, '新')
    await w.findAll('.drag-sort-list__delete')[2].trigger('click')
    await flushPromises()
    expect(api.deleteCate).not.toHaveBeenCalled()
    // Removing the row without an id needs no request, only its disappearance from the list.
    expect(labels(w)).toEqual(['热菜', '凉菜'])
    await w.findAll('.drag-sort-list__delete')[0].trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要删除这个分类吗？' })
    expect(api.deleteCate).toHaveBeenCalledWith({ id: 1 })
    // The single event belongs to the stored category's deletion; neither the refused save nor the
    // local removal raises one.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('shows the empty state; a tapped row is written into the goods under edit', async () => {
    // Only the first page gets null; the second one loads the default categories.
    api.getShopAllCate.mockResolvedValueOnce(null)
    const empty = await open()
    expect(empty.text()).toContain('暂无相关数据~')
    const w = await open()
    await w.findAll('.drag-sort-list__row')[1].trigger('click')
    // The choice travels through the shared store, not as an argument of navigateBack.
    expect(useGoodsStore().editingGoods).toMatchObject({ typeId: 2, typeName: '凉菜' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
