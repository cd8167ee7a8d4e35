// @vitest-environment happy-dom
import { Refusal } from '@/api/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useTableStore, useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import type { ShopTable } from '@/api/types'
import MergeTable from './merge_table.vue'
import UnmergeTable from './unmerge_table.vue'

const shopApi = vi.hoisted(() => ({ getAllTableList: vi.fn() }))
const orderApi = vi.hoisted(() => ({ mergeTable: vi.fn(), splitTable: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ({ showToast: toast }))

const t = (id: number, name: string, status: number, contacts?: string): ShopTable => ({ id, name, status, contacts })
/**
 * Builds `mergeInfo` the way the pages read it, a JSON string of ids and names: `group(A1, A2)`
 * gives `[{"id":1,"name":"A1"},{"id":2,"name":"A2"}]`. Status and contacts are left out, so those
 * have to come from the table list.
 */
const group = (...ts: ShopTable[]) => JSON.stringify(ts.map(({ id, name }) => ({ id, name })))
const A1 = t(1, 'A1', 1)
const A2 = t(2, 'A2', 0)
const B1 = t(3, 'B1', 2, '王 先生')
const B2 = t(4, 'B2', 0)
/**
 * The last two areas cover both forms of "no tables", an empty list and a missing one; neither may
 * be drawn or break the page.
 */
const REPLY = {
  listShopArea: [
    { id: 10, name: '大厅', listShopTable: [A1, A2] },
    { id: 11, name: '包间', listShopTable: [B1, B2] },
    { id: 12, name: '露台', listShopTable: [] },
    { id: 13, name: '二楼' },
  ],
}

const heard = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  // Each test gets its own deep copy, so marks or other changes a page makes to the tables cannot
  // leak into the next test.
  shopApi.getAllTableList.mockReset().mockResolvedValue(structuredClone(REPLY))
  orderApi.mergeTable.mockReset().mockResolvedValue(null)
  orderApi.splitTable.mockReset().mockResolvedValue(null)
  nav.navigateBack.mockReset()
  toast.mockReset()
  heard.mockReset()
  onEvent('updateTableSuccess', heard)
})
afterEach(() => {
  // Must pass the same function that was registered; the spy is shared by all tests, so a leftover
  // listener could distort the count of one event.
  offEvent('updateTableSuccess', heard)
  vi.useRealTimers()
})

async function openPage(page: typeof MergeTable, table: ShopTable) {
  // The pages take their table from the store, not from the query, so it has to be set before
  // mounting.
  useTableStore().setCurrentTable(table)
  const { wrapper } = mountPage(page)
  await flushPromises()
  return wrapper
}
const names = (w: VueWrapper) => w.findAll('.table-check-grid__tile').map((x) => x.attributes('data-table'))
const marked = (w: VueWrapper) => w.findAll('.table-check-grid__tile--selected').map((x) => x.attributes('data-table'))
const tap = (w: VueWrapper, name: string) => w.find(`[data-table="${name}"]`).trigger('click')
const confirm = (w: VueWrapper) => w.find('button').trigger('click')

/**
 * Shared ending of a successful merge or split. The caller must have flushed the reply first:
 * toast and event come at once, while the step back by two pages waits for 100 ms of fake time.
 */
async function expectFinished() {
  expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none' })
  expect(heard).toHaveBeenCalledTimes(1)
  expect(nav.navigateBack).not.toHaveBeenCalled()
  vi.advanceTimersByTime(100)
  expect(nav.navigateBack).toHaveBeenCalledWith(2)
}

describe('merge page', () => {
  it('shows every area with tables, the current table marked and locked, states coloured and named', async () => {
    // With an empty `mergeInfo` there is no group yet, so only the current table is marked and
    // locked.
    const w = await openPage(MergeTable, { ...A1, mergeCode: 'M1', mergeInfo: '' })
    expect(shopApi.getAllTableList).toHaveBeenCalledWith({ shopId: 9 })
    expect(w.text()).toContain('请选择需要合并的桌号')
    expect(w.findAll('.table-check-grid__area-name').map((x) => x.text())).toEqual(['大厅', '包间'])
    expect(names(w)).toEqual(['A1', 'A2', 'B1', 'B2'])
    expect(marked(w)).toEqual(['A1'])
    // The contact is stored as `王 先生` with a space, and the tile shows it without one.
    expect(w.find('[data-table="B1"]').text()).toContain('王先生')
    expect(w.find('[data-table="B1"]').classes()).toContain('table-check-grid__tile--dining')
    expect(w.find('[data-table="A1"]').classes()).toContain('table-check-grid__tile--opened')
    // Tapping the current table must change nothing; tapping A2 adds it, which gives the ids 1 and
    // 2 sent below.
    await tap(w, 'A1')
    await tap(w, 'A2')
    expect(marked(w)).toEqual(['A1', 'A2'])
    await confirm(w)
    await flushPromises()
    expect(orderApi.mergeTable).toHaveBeenCalledWith({ mergeCode: 'M1', tableIds: [1, 2] })
    await expectFinished()
  })

  it('keeps a merged group locked and adds to it', async () => {
    const w = await openPage(MergeTable, { ...A1, mergeCode: 'M1', mergeInfo: group(A1, A2) })
    expect(marked(w)).toEqual(['A1', 'A2'])
    // A2 already belongs to the group, so this tap may not unmark it. B1 is added, and the two
    // taps on B2 cancel out, which leaves 1, 2 and 3.
    await tap(w, 'A2')
    await tap(w, 'B1')
    await tap(w, 'B2')
    await tap(w, 'B2')
    await confirm(w)
    expect(orderApi.mergeTable).toHaveBeenCalledWith({ mergeCode: 'M1', tableIds: [1, 2, 3] })
  })

  it('asks for a table when none is marked and stays on a refusal', async () => {
    // Id 99 is in none of the areas, so no tile is marked and the list of ids is empty. That is
    // the way to reach the prompt, since a current table that is listed would be marked and
    // locked.
    const w = await openPage(MergeTable, { ...t(99, 'X', 1), mergeCode: 'M9', mergeInfo: '' })
    await confirm(w)
    expect(toast).toHaveBeenCalledWith({ title: '请选择并台的桌子', icon: 'none' })
    expect(orderApi.mergeTable).not.toHaveBeenCalled()
    orderApi.mergeTable.mockRejectedValueOnce(new Refusal({ code: 500, msg: '桌台已被占用' }))
    await tap(w, 'A2')
    await confirm(w)
    await flushPromises()
    // Ten times the 100 ms delay used on success, so a step back wrongly scheduled after the
    // refusal would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(heard).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    orderApi.mergeTable.mockResolvedValueOnce(null)
    // A2 is not tapped again: the mark survives the refusal, and the page must accept another
    // confirm, which makes two calls in total.
    await confirm(w)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(orderApi.mergeTable).toHaveBeenCalledTimes(2)
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })
})

describe('split page', () => {
  it('shows only the group, all marked, and sends the tables kept', async () => {
    const w = await openPage(UnmergeTable, { ...A1, mergeCode: 'M1', mergeInfo: group(A1, A2, B1) })
    expect(w.text()).toContain('请选择需要保留的桌号')
    expect(w.text()).toContain('共 3 个并台桌号')
    expect(names(w)).toEqual(['A1', 'A2', 'B1'])
    expect(marked(w)).toEqual(['A1', 'A2', 'B1'])
    // Marks mean the opposite of the merge page's: everything starts marked and unlocked, and
    // unmarking takes a table out. The request carries those that stay, so dropping B1 sends 1 and
    // 2.
    await tap(w, 'B1')
    await confirm(w)
    await flushPromises()
    expect(orderApi.splitTable).toHaveBeenCalledWith({ mergeCode: 'M1', tableIds: [1, 2] })
    await expectFinished()
  })

  it('sends an empty list when every table is unmarked', async () => {
    const w = await openPage(UnmergeTable, { ...A1, mergeCode: 'M1', mergeInfo: group(A1, B1) })
    expect(w.findAll('.table-check-grid__area-name').map((x) => x.text())).toEqual(['大厅', '包间'])
    // Even the current table can be unmarked here, unlike on the merge page.
    await tap(w, 'A1')
    await tap(w, 'B1')
    await confirm(w)
    // An empty list is a valid request that breaks up the whole group, so no prompt may stop it as
    // it does when merging.
    expect(orderApi.splitTable).toHaveBeenCalledWith({ mergeCode: 'M1', tableIds: [] })
  })
})
