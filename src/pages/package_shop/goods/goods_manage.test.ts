// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useGoodsStore, useUserStore } from '@/store'
import { emitEvent, listenerCount } from '@/utils/event_bus'
import type { Goods } from '@/api/types'
import GoodsManage from './goods_manage.vue'

const api = vi.hoisted(() => ({ getShopAllCate: vi.fn(), shopkeeperGetShopGoodsList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/goods', () => api)
vi.mock('@/framework/navigator', () => nav)

/**
 * By default a row counts its stock, has 3 left and is not sold out; a test overrides just the
 * field it is about.
 */
const aGoods = (id: number, extra: Partial<Goods> = {}): Goods => ({
  id,
  name: `菜${id}`,
  url: '',
  minPrice: 10,
  listGoodsStandard: [{ id: id * 10, name: '份', price: 10, stock: 3, isUseStock: 1, isLack: 0 }],
  ...extra,
})
const CATES = [
  { id: 1, name: '热菜', sortNum: 1 },
  { id: 2, name: '凉菜', sortNum: 2 },
]

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  api.getShopAllCate.mockReset().mockResolvedValue(CATES)
  api.shopkeeperGetShopGoodsList.mockReset().mockResolvedValue([aGoods(1)])
  nav.navigateTo.mockReset()
})

/**
 * Pages listen on the event bus, so every opened one is unloaded after its test. A page left
 * mounted would react to events of later tests and disturb the listener counts.
 */
const opened: { unload(): void }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.unload()
})

async function open() {
  const mounted = mountPage(GoodsManage)
  // The exists() check skips pages that a test has already unloaded itself.
  opened.push({ unload: () => mounted.wrapper.exists() && mounted.unload() })
  await flushPromises()
  return mounted
}
const bodies = () => api.shopkeeperGetShopGoodsList.mock.calls.map((c) => c[0])

describe('goods management list', () => {
  it('shows "全部" and the categories, rows with their marks, and asks without a loading indicator', async () => {
    // Row 1 is off the shelf with counted stock. Row 2 does not count stock and its only spec is
    // marked sold out, so it shows no remaining number but the sold-out mark.
    api.shopkeeperGetShopGoodsList.mockResolvedValue([
      aGoods(1, { isEnable: 1 }),
      aGoods(2, { listGoodsStandard: [{ name: '份', price: 1, stock: '', isUseStock: 0, isLack: 1 }] }),
    ])
    const { wrapper } = await open()
    expect(wrapper.findAll('.goods-manage__tab').map((t) => t.text())).toEqual(['全部', '热菜', '凉菜'])
    // The "全部" tab sends no typeId, and the first page asks for 10 rows.
    expect(bodies()[0]).toEqual({ name: '', shopId: 9, page: 1, rows: 10 })
    expect(api.shopkeeperGetShopGoodsList.mock.calls[0][1]).toEqual({ custom: { loading: false } })
    const rows = wrapper.findAll('.goods-manage__row')
    expect(rows[0].find('.goods-manage__off').exists()).toBe(true)
    expect(rows[0].find('.goods-manage__stock').text()).toBe('剩余 3')
    expect(rows[1].find('.goods-manage__stock').text()).toBe('')
    expect(rows[1].find('.goods-manage__sold-out').text()).toBe('已售罄')
  })

  it('drops a reply that is no longer the latest request of its tab and search text', async () => {
    const { wrapper } = await open()
    let slow!: (v: Goods[]) => void
    // The tab's request takes the pending promise and the search's request the immediate answer,
    // so the older reply arrives last.
    api.shopkeeperGetShopGoodsList.mockReturnValueOnce(new Promise((r) => (slow = r))).mockResolvedValueOnce([aGoods(7)])
    await wrapper.findAll('.goods-manage__tab')[1].trigger('click')
    await wrapper.find('.van-search input').setValue('鱼')
    await flushPromises()
    // Goods 6 arrives after goods 7 is already shown. Without a check for the latest request it
    // would replace the result of the newer search.
    slow([aGoods(6)])
    await flushPromises()
    // Both requests carry the tab's typeId; only the second has the search text.
    expect(bodies().slice(-2)).toEqual([
      { name: '', typeId: 1, shopId: 9, page: 1, rows: 10 },
      { name: '鱼', typeId: 1, shopId: 9, page: 1, rows: 10 },
    ])
    expect(wrapper.findAll('.goods-manage__row').map((r) => r.attributes('data-goods'))).toEqual(['菜7'])
  })

  it('rebuilds the tabs on a category change and stays in range when they shrink; reloads on a goods change', async () => {
    const { wrapper, unload } = await open()
    // Selects the last of three tabs. When the reload leaves two, position 2 no longer exists and
    // the selection falls back to the last one, position 1.
    await wrapper.findAll('.goods-manage__tab')[2].trigger('click')
    await flushPromises()
    api.getShopAllCate.mockResolvedValue([CATES[0]])
    emitEvent('updateGoodsCateSuccess')
    await flushPromises()
    expect(wrapper.findAll('.goods-manage__tab').map((t) => t.text())).toEqual(['全部', '热菜'])
    expect(wrapper.find('.goods-manage__tab--active').text()).toBe('热菜')
    // The list is asked again for the category that is now selected, from page 1, not for the
    // removed one.
    expect(bodies().at(-1)).toMatchObject({ typeId: 1, page: 1 })
    const asked = bodies().length
    emitEvent('updateGoodsSuccess')
    await flushPromises()
    // Exactly one further request: a goods change reloads the list once.
    expect(bodies()).toHaveLength(asked + 1)
    unload()
    // Counts of zero show that unloading removed both listeners; they also depend on earlier tests
    // having unloaded their pages.
    expect(listenerCount('updateGoodsSuccess')).toBe(0)
    expect(listenerCount('updateGoodsCateSuccess')).toBe(0)
  })

  it('hands a copy of a row to the editor and starts new goods from an unsaved one only', async () => {
    const { wrapper } = await open()
    const store = useGoodsStore()
    await wrapper.find('.goods-manage__row').trigger('click')
    expect(store.editingGoods).toMatchObject({ id: 1, name: '菜1' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/goods/add_goods')
    // a stored one is reset
    await wrapper.find('.goods-manage__add').trigger('click')
    // The row opened before left id 1 in the store, so starting new goods must not carry over its
    // id or name. The "全部" tab gives no category.
    expect(store.editingGoods).toMatchObject({ id: null, name: '', typeId: null, typeName: '' })
    // an unsaved new one comes back with the category of the tab
    store.editingGoods.name = '草稿'
    await wrapper.findAll('.goods-manage__tab')[2].trigger('click')
    await wrapper.find('.goods-manage__add').trigger('click')
    // With id still null the draft keeps its name, while the category is taken from tab 2.
    expect(store.editingGoods).toMatchObject({ id: null, name: '草稿', typeId: 2, typeName: '凉菜' })
  })

  it('loads covers lazily at the cover size and shows the default picture when one fails to load', async () => {
    api.shopkeeperGetShopGoodsList.mockResolvedValue([aGoods(1, { url: 'https://s/a.png' })])
    const { wrapper } = await open()
    const img = wrapper.find('.goods-manage__cover img')
    // The resize query is added for display only and asks the image service for a height of 200.
    expect(img.attributes()).toMatchObject({ src: 'https://s/a.png?x-oss-process=image/resize,h_200,m_lfit', loading: 'lazy', decoding: 'async' })
    // happy-dom does not have to load anything: the error event is triggered by hand, and the row
    // must switch to another source.
    await img.trigger('error')
    expect(wrapper.find('.goods-manage__cover img').attributes('src')).not.toContain('https://s/a.png')
  })
})
