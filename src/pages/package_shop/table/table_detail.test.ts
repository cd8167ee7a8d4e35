// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useTableStore, useUserStore } from '@/store'
import TableDetail from './table_detail.vue'

const api = vi.hoisted(() => ({ getTableById: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/config', async (orig) => {
  const real = await orig<typeof import('@/config')>()
  return { ...real, config: { ...real.config, baseUrl: 'https://shop.example.com' } }
})

const B = 'https://shop.example.com/table?goto=table'
let reply: (v: unknown) => void = () => {}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 17 }
  api.getTableById.mockReset().mockImplementation(() => new Promise((r) => (reply = r)))
})

async function open(query: Record<string, string> = {}) {
  const { wrapper } = mountPage(TableDetail, { query })
  await flushPromises()
  return wrapper
}
const code = (w: Awaited<ReturnType<typeof open>>) => w.find('canvas').attributes('data-text') ?? null

describe('the table code page', () => {
  it('builds the code from the store’s table, its own shop first and the name encoded', async () => {
    useTableStore().setCurrentTable({ id: 305, name: '窗边', areaName: '大厅', shopId: 17 })
    const w = await open()
    expect(code(w)).toBe(`${B}&tableId=305&tableName=${encodeURIComponent('窗边')}&shopId=17`)
    expect(w.find('.table-detail__caption').text()).toBe('大厅 - 窗边')
    expect(api.getTableById).not.toHaveBeenCalled()
    // no "下载" before a drawing exists
    expect(w.find('.table-detail__save').exists()).toBe(false)
  })

  it('with the same tableId shows the store’s table first, then the server’s record', async () => {
    useTableStore().setCurrentTable({ id: 305, name: 'A1', areaName: '大厅' })
    const w = await open({ tableId: '305' })
    expect(code(w)).toBe(`${B}&tableId=305&tableName=A1&shopId=17`)
    reply({ id: 305, name: 'A9', areaName: '大厅', shopId: 17 })
    await flushPromises()
    expect(code(w)).toBe(`${B}&tableId=305&tableName=A9&shopId=17`)
  })

  it.each([
    ['another table than the store’s', { id: 1, name: 'B1', areaName: '包厢' }, { tableId: '305' }],
    ['no table at all', null, {}],
  ])('draws nothing for %s until a record comes', async (_, current, query) => {
    if (current) useTableStore().setCurrentTable(current)
    const w = await open(query)
    expect(w.find('canvas').exists()).toBe(false)
  })
})
