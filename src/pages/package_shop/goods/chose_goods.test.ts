// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import ChoseGoods from './chose_goods.vue'

const shopApi = vi.hoisted(() => ({ getAuthorizeGoodsTree: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/framework/navigator', () => nav)

/**
 * Category 2 has no goods and the last one has no id, yet its goods can be picked like the others.
 */
const TREE = [
  { id: 1, name: '热菜', children: [{ id: 11, name: '宫保鸡丁' }, { id: 12, name: '水煮鱼' }] },
  { id: 2, name: '空', children: [] },
  { name: '未分类', children: [{ id: 31, name: '餐具' }] },
]

const heard = vi.fn()
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  // Each test gets its own clone, so changes made to the tree by a page stay out of the next test.
  shopApi.getAuthorizeGoodsTree.mockReset().mockResolvedValue(structuredClone(TREE))
  nav.navigateBack.mockReset()
  heard.mockReset()
  onEvent('changePrinterGoods', heard)
})
afterEach(() => offEvent('changePrinterGoods', heard))

async function open(goodIds?: string) {
  const mounted = mountPage(ChoseGoods, { query: goodIds === undefined ? {} : { goodIds } })
  await flushPromises()
  return mounted
}

describe('goods-range picker', () => {
  // Each row gives the starting range, the taps and the answer. "0" stands for all goods, and the
  // tree holds 11, 12 and 31. Starting from "11,99", tapping 12 and 31 completes the set, so the
  // answer is "0"; untouched, it becomes "11" because 99 is not in the tree. Tapping a category
  // picks all its goods, and tapping "all" on a full range empties it.
  it.each([
    ['0', [], '0'],
    ['11,99', ['[data-goods="水煮鱼"]', '[data-goods="餐具"]'], '0'],
    ['', ['[data-cate="热菜"]'], '11,12'],
    ['', [], ''],
    ['11,99', [], '11'],
    ['0', ['.chose-goods__all'], ''],
  ])('from "%s", after tapping %j, answers "%s" once and goes back', async (range, taps, answer) => {
    const { wrapper } = await open(range)
    expect(shopApi.getAuthorizeGoodsTree).toHaveBeenCalledWith({ shopId: 9 })
    for (const sel of taps) await wrapper.find(sel).trigger('click')
    await wrapper.find('.chose-goods__confirm').trigger('click')
    // Comparing the whole call list checks the answer and that it was raised exactly once.
    expect(heard.mock.calls).toEqual([[answer]])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaves out categories without goods; an empty tree shows its tip without the bottom bar', async () => {
    const { wrapper } = await open('0')
    expect(wrapper.findAll('.goods-tree-view__cate').map((c) => c.text())).toEqual(['热菜', '未分类'])
    // Only the second page gets null, which must be treated like an empty tree.
    shopApi.getAuthorizeGoodsTree.mockResolvedValueOnce(null)
    const empty = (await open('')).wrapper
    expect(empty.text()).toContain('暂无商品数据，快去添加商品吧~')
    expect(empty.find('.chose-goods__confirm').exists()).toBe(false)
  })

  it('raises nothing when left by the back button', async () => {
    const { unload } = await open('11')
    unload()
    expect(heard).not.toHaveBeenCalled()
  })
})
