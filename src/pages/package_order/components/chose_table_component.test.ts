// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ChoseTableComponent from './chose_table_component.vue'
import type { ShopTable } from '@/api/types'

/**
 * The hoisted object stands in for the whole shop module, so both requests can be given new
 * replies within a test.
 */
const api = vi.hoisted(() => ({ getManageAreaList: vi.fn(), getAreasTableList: vi.fn() }))
vi.mock('@/api/shop', () => api)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

/**
 * Status 0 marks a free table. The name is the id as text, so the tile names read from the page
 * can be compared with ids directly.
 */
const t = (id: number, status: number): ShopTable => ({ id, name: String(id), status })
/**
 * Area 1 mixes free and taken tables, area 2 has none free and area 3 has exactly one.
 */
const TABLES: Record<number, ShopTable[]> = {
  1: [t(1, 0), t(2, 1), t(3, 0)],
  2: [t(4, 2), t(5, 2)],
  3: [t(7, 0)],
}

beforeEach(() => {
  toast.mockReset()
  api.getManageAreaList.mockReset().mockResolvedValue([
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
    { id: 3, name: 'C' },
  ])
  // Each reply holds fresh copies, so a mark written onto a table record cannot reach the next
  // test through TABLES.
  api.getAreasTableList.mockReset().mockImplementation(async ({ areaId }: { areaId: number }) => TABLES[areaId].map((x) => ({ ...x })))
})

/**
 * Mounting alone must request nothing; the parent starts the loading by calling resetDatas, which
 * is reached here through a cast because the wrapper's type does not show it.
 */
async function opened(multiple = false) {
  const w = mount(ChoseTableComponent, { props: { shop: { id: 9 }, multiple } })
  expect(api.getManageAreaList).not.toHaveBeenCalled()
  ;(w.vm as unknown as { resetDatas(): void }).resetDatas()
  await flushPromises()
  return w
}

/**
 * Reads just the name inside each tile, since a tile also carries its state text.
 */
const tiles = (w: VueWrapper) => w.findAll('.chose-table__tile').map((x) => x.find('.chose-table__name').text())
const marked = (w: VueWrapper) => w.findAll('.chose-table__tile--on').map((x) => x.find('.chose-table__name').text())
async function tab(w: VueWrapper, i: number) {
  await w.findAll('.chose-table__tab')[i].trigger('click')
  await flushPromises()
}
/**
 * Finds the tile by name rather than position, because taken tables are left out and shift the
 * positions.
 */
async function tile(w: VueWrapper, name: string) {
  await w.findAll('.chose-table__tile').find((x) => x.find('.chose-table__name').text() === name)!.trigger('click')
}
const confirm = (w: VueWrapper) => w.find('.chose-table__confirm').trigger('click')

describe('ChoseTableComponent', () => {
  // Area 2 is opened twice and asked for twice, as its tables are all taken and nothing was kept
  // to show. Area 1 is also opened twice, but its free tables are already there, so one request is
  // enough.
  it('offers the free tables of the first area, shows the empty field and asks again for an area without free tables', async () => {
    const w = await opened()
    expect(api.getManageAreaList).toHaveBeenCalledWith({ shopId: 9 })
    expect(w.findAll('.chose-table__tab').map((x) => x.text())).toEqual(['A', 'B', 'C'])
    expect(tiles(w)).toEqual(['1', '3'])
    expect(w.find('.chose-table__state').text()).toBe('空闲')
    await tab(w, 1)
    expect(w.text()).toContain('暂无相关数据~')
    await tab(w, 0)
    await tab(w, 1)
    expect(api.getAreasTableList.mock.calls.filter(([b]) => b.areaId === 2)).toHaveLength(2)
    // a loaded area with tables is not asked again
    expect(api.getAreasTableList.mock.calls.filter(([b]) => b.areaId === 1)).toHaveLength(1)
  })

  it('single mode keeps the last tapped table and returns it', async () => {
    const w = await opened()
    await tile(w, '1')
    await tile(w, '3')
    expect(marked(w)).toEqual(['3'])
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[expect.objectContaining({ id: 3 })]])
  })

  // Table 7 is tapped before table 1, yet the result is [1, 7]: the order follows the areas, not
  // the taps. Marks also survive a change of tab, and table 3, tapped twice, drops out.
  it('multiple mode returns the marked tables area by area; a second tap unmarks', async () => {
    const w = await opened(true)
    await tab(w, 2)
    await tile(w, '7')
    await tab(w, 0)
    await tile(w, '1')
    await tile(w, '3')
    await tile(w, '3')
    await confirm(w)
    expect((w.emitted('confirm')![0][0] as ShopTable[]).map((x) => x.id)).toEqual([1, 7])
  })

  // Both modes must refuse in the same way; multiple mode may not confirm with an empty list.
  it.each([false, true])('confirming nothing (multiple %s) asks for a table', async (multiple) => {
    const w = await opened(multiple)
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '请选择桌号', icon: 'none' })
  })

  // The reply for area 2 is held back while area 3 is opened. Once released, it must not replace
  // table 7 on the screen, but has to be stored under area 2, where table 8 appears when that tab
  // is opened again.
  it('a late reply lands on the area it was asked for', async () => {
    const w = await opened()
    // The exclamation mark tells TypeScript the variable will be set: the promise assigns it when
    // the tab tap makes the request, before releaseB is called.
    let releaseB!: (v: ShopTable[]) => void
    api.getAreasTableList.mockImplementation(({ areaId }: { areaId: number }) =>
      areaId === 2 ? new Promise((r) => (releaseB = r)) : Promise.resolve(TABLES[areaId]),
    )
    await tab(w, 1)
    await tab(w, 2)
    releaseB([t(8, 0)])
    await flushPromises()
    expect(tiles(w)).toEqual(['7'])
    await tab(w, 1)
    expect(tiles(w)).toEqual(['8'])
  })

  // The second resetDatas stands for the popup being opened again. The mark on table 1 is gone,
  // while the three tabs remain even though the new area reply is empty.
  it('a new opening forgets the choice; an empty area reply keeps the old areas', async () => {
    const w = await opened()
    await tile(w, '1')
    api.getManageAreaList.mockResolvedValue([])
    ;(w.vm as unknown as { resetDatas(): void }).resetDatas()
    await flushPromises()
    expect(marked(w)).toEqual([])
    expect(w.findAll('.chose-table__tab')).toHaveLength(3)
    await w.find('.chose-table__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
