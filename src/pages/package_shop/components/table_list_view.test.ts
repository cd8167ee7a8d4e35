// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTableStore, useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import TableListView from './table_list_view.vue'

const api = vi.hoisted(() => ({ getAreasManageTableList: vi.fn(), updateTableAll: vi.fn(), deleteTable: vi.fn(), generationTableQRCode: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const album = vi.hoisted(() => ({ downloadMultipleImages: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/utils/album_util', () => album)
vi.mock('@/config', async (orig) => {
  const real = await orig<typeof import('@/config')>()
  return { ...real, config: { ...real.config, baseUrl: 'https://shop.example.com' } }
})

const aTable = (id: number, name = `T${id}`) => ({ id, name, areaName: '露台', sortNum: id, status: 0 })
const TABLES = [aTable(1), aTable(2), aTable(3)]
const never = () => new Promise(() => {})

const heard = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  api.getAreasManageTableList.mockReset().mockResolvedValue(structuredClone(TABLES))
  api.updateTableAll.mockReset().mockResolvedValue(null)
  api.deleteTable.mockReset().mockResolvedValue(null)
  api.generationTableQRCode.mockReset().mockResolvedValue(['qrcode/table/1.png?sign=a', 'qrcode/table/2.png?sign=b'])
  album.downloadMultipleImages.mockReset().mockResolvedValue([])
  ui.showToast.mockReset()
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  nav.navigateTo.mockReset()
  heard.mockReset()
  onEvent('updateTableSuccess', heard)
})
afterEach(() => {
  offEvent('updateTableSuccess', heard)
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = {}) {
  const w = mount(TableListView, { props: { areaId: 7, height: 600, ...props } })
  await flushPromises()
  return w
}
const labels = (w: VueWrapper) => w.findAll('.drag-sort-list__label').map((x) => x.text())
const popup = (w: VueWrapper, title: string) => w.findAllComponents({ name: 'EditInputPopup' }).find((p) => p.props('title') === title)!
async function confirm(w: VueWrapper, title: string, text: string) {
  popup(w, title).vm.$emit('confirm', text)
  await flushPromises()
}
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

describe('the tables of an area', () => {
  it('offers the batch count only in an empty area, sending numbers as names', async () => {
    api.getAreasManageTableList.mockResolvedValueOnce(null)
    const w = await open()
    expect(w.text()).toContain('还没有桌号信息哦~')
    expect(w.find('.table-list-view__bottom').exists()).toBe(false)
    await w.find('.table-list-view__batch').trigger('click')
    await confirm(w, '设置桌号数量', '101')
    expect(toasts()).toEqual(['每个区域下最多只能有100张桌子'])
    expect(api.updateTableAll).not.toHaveBeenCalled()
    await confirm(w, '设置桌号数量', '12')
    const body = api.updateTableAll.mock.calls[0][0]
    expect(body).toMatchObject({ shopId: 9, areaId: 7 })
    expect(body.dataList).toEqual(Array.from({ length: 12 }, (_, i) => ({ name: i + 1, sortNum: i + 1 })))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(labels(w)).toEqual(['T1', 'T2', 'T3'])
  })

  it('shows nothing after a refused first load and loads again when asked', async () => {
    api.getAreasManageTableList.mockImplementationOnce(never)
    const w = await open()
    expect(w.text()).not.toContain('还没有桌号信息哦~')
    ;(w.vm as unknown as { reloadUnlessLoaded(): void }).reloadUnlessLoaded()
    await flushPromises()
    expect(labels(w)).toEqual(['T1', 'T2', 'T3'])
    ;(w.vm as unknown as { reloadUnlessLoaded(): void }).reloadUnlessLoaded()
    expect(api.getAreasManageTableList).toHaveBeenCalledTimes(2)
  })

  it('adds, renames and moves within the whole list, refusing a 101st table', async () => {
    const w = await open()
    await w.find('.table-list-view__add').trigger('click')
    expect(popup(w, '桌号名称').props('maxlength')).toBe(3)
    await confirm(w, '桌号名称', 'T4')
    await w.findAll('.drag-sort-list__edit')[0].trigger('click')
    await confirm(w, '桌号名称', 'A1')
    w.findComponent({ name: 'DragSortList' }).vm.$emit('move', { index: 2, moveTo: 0 })
    await flushPromises()
    const sent = api.updateTableAll.mock.calls.map((c) => c[0].dataList.map((t: { id?: number; name: string; sortNum: number }) => [t.id, t.name, t.sortNum]))
    expect(sent[0]).toEqual([[1, 'T1', 1], [2, 'T2', 2], [3, 'T3', 3], [undefined, 'T4', 4]])
    expect(sent[1]).toEqual([[1, 'A1', 1], [2, 'T2', 2], [3, 'T3', 3]])
    expect(sent[2]).toEqual([[3, 'T3', 1], [1, 'T1', 2], [2, 'T2', 3]])
    expect(heard).toHaveBeenCalledTimes(3)

    api.getAreasManageTableList.mockResolvedValue(Array.from({ length: 100 }, (_, i) => aTable(i + 1)))
    const full = await open()
    await full.find('.table-list-view__add').trigger('click')
    await confirm(full, '桌号名称', 'X')
    expect(toasts()).toContain('每个区域下最多只能有100张桌子')
    expect(api.updateTableAll).toHaveBeenCalledTimes(3)
  })

  it('deletes one table by its number id, and many as one text, emptying the selection', async () => {
    const w = await open()
    await w.findAll('.drag-sort-list__delete')[1].trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '温馨提示', content: '您确定要删除这个桌号吗？' })
    expect(api.deleteTable).toHaveBeenLastCalledWith({ ids: 2 })
    await w.find('.table-list-view__delete-mode').trigger('click')
    await w.find('.table-list-view__remove').trigger('click')
    expect(toasts()).toEqual(['删除成功', '请选择要删除的桌号'])
    const rows = () => w.findAll('.drag-sort-list__row')
    for (const i of [0, 1, 2]) await rows()[i].trigger('click')
    expect(w.find('.table-list-view__select-all .van-icon-checked').exists()).toBe(true)
    await rows()[1].trigger('click')
    expect(w.find('.table-list-view__select-all .van-icon-checked').exists()).toBe(false)
    await rows()[1].trigger('click')
    await w.find('.table-list-view__remove').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '温馨提示', content: '您确定要批量删除这些桌号？' })
    expect(api.deleteTable).toHaveBeenLastCalledWith({ ids: '1,3,2' })
    expect(heard).toHaveBeenCalledTimes(2)
    // still in batch-delete mode, with nothing selected
    expect(w.find('.table-list-view__remove').exists()).toBe(true)
    expect(w.findAll('.drag-sort-list__mark.van-icon-checked')).toHaveLength(0)
  })

  it('opens a table’s code through the store', async () => {
    const w = await open()
    await w.findAll('.drag-sort-list__view')[2].trigger('click')
    expect(useTableStore().currentTable).toMatchObject({ id: 3, name: 'T3', areaName: '露台' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/table/table_detail')
  })

  it('downloads the area’s pictures once however often tapped', async () => {
    let finish: (v: unknown) => void = () => {}
    album.downloadMultipleImages.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const w = await open()
    await w.find('.table-list-view__download').trigger('click')
    await w.find('.table-list-view__download').trigger('click')
    await flushPromises()
    expect(api.generationTableQRCode).toHaveBeenCalledTimes(1)
    expect(album.downloadMultipleImages).toHaveBeenCalledWith([
      'https://shop.example.com/qrcode/table/1.png?sign=a',
      'https://shop.example.com/qrcode/table/2.png?sign=b',
    ])
    finish([])
    await flushPromises()
    expect(toasts()).toEqual(['已成功保存到相册'])
    album.downloadMultipleImages.mockRejectedValueOnce(new Error('保存失败'))
    await w.find('.table-list-view__download').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['已成功保存到相册', '下载失败，请确认已开启相册权限'])
    api.generationTableQRCode.mockResolvedValueOnce([])
    await w.find('.table-list-view__download').trigger('click')
    await flushPromises()
    expect(album.downloadMultipleImages).toHaveBeenCalledTimes(2)
  })

  it('in the older page shows only the empty box for an empty area', async () => {
    api.getAreasManageTableList.mockResolvedValueOnce([])
    const w = await open({ single: true })
    expect(w.text()).toContain('暂无相关数据~')
    expect(w.find('.table-list-view__batch').exists()).toBe(false)
  })
})
