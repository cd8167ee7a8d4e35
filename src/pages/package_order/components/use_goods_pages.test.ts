/*
 * Checks how category pages are requested and joined, with the two goods requests replaced by
 * mocks. Each case loads the categories, which itself asks for the first page of the chosen one,
 * then drives reloads, further pages or a category change. Since replies arrive asynchronously, a
 * case waits for the state a reply sets before its next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Goods } from '@/api/types'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getShopAllCate: vi.fn(), getShopGoodsList: vi.fn() }))
vi.mock('@/api/goods', () => api)

import { useGoodsPages } from './use_goods_pages'

const goods = (id: number): Goods => ({ id, name: `菜${id}`, price: 10, listGoodsStandard: [] }) as Goods
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

/** A reply the test answers when it likes. */
function later() {
  // Both are assigned while the Promise constructor runs, so they are ready once later() returns.
  let answer!: (v: unknown) => void
  let fail!: (e: unknown) => void
  const promise = new Promise((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { promise, answer, fail }
}

async function opened() {
  api.getShopAllCate.mockResolvedValue([{ id: 7, name: '热菜' }])
  const pages = useGoodsPages({ shopId: ref(9), keyword: ref('') })
  return pages
}

// Call counts and call indexes then cover one test's requests only.
beforeEach(() => vi.clearAllMocks())

describe('the goods pages of a category', () => {
  it('drops a first page that answers after a newer first page', async () => {
    const first = later()
    const second = later()
    api.getShopGoodsList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const pages = await opened()
    pages.loadCategories()
    await vi.waitFor(() => expect(api.getShopGoodsList).toHaveBeenCalledTimes(1))
    // The second request takes a newer ticket while the first is still open, which makes the first
    // reply stale.
    pages.restartList()
    second.answer([goods(2)])
    await Promise.resolve()
    first.answer([goods(1)])
    // A timer turn lets all pending promise callbacks run, so the stale reply has had its chance
    // to overwrite the list.
    await new Promise((r) => setTimeout(r))
    expect(pages.currentCat.value!.goods.map((v) => v.goods.id)).toEqual([2])
    expect(pages.currentCat.value!.loading).toBe(false)
  })

  it('shows goods that moved into the next page once, and keeps each page a group', async () => {
    api.getShopGoodsList.mockResolvedValueOnce(range(1, 10)).mockResolvedValueOnce([goods(10), goods(11)])
    const pages = await opened()
    pages.loadCategories()
    // onListLoad does nothing while a page is loading, so the first reply must be in before the
    // next page is asked for.
    await vi.waitFor(() => expect(pages.currentCat.value?.requested).toBe(true))
    pages.onListLoad()
    await vi.waitFor(() => expect(pages.currentCat.value!.status).toBe('nomore'))
    const cat = pages.currentCat.value!
    // Goods 10 comes back at the head of page 2 and is skipped; only 11 is added, as a group of
    // its own. Two goods are fewer than the 10 asked for, so the list is finished.
    expect(cat.goods.map((v) => v.goods.id)).toEqual([...range(1, 10).map((g) => g.id), 11])
    expect(cat.pages.map((p) => p.length)).toEqual([10, 1])
    expect(api.getShopGoodsList.mock.calls[1][0]).toMatchObject({ page: 2, rows: 10, shopId: 9 })
  })

  it('asks for the failed page again on the next load', async () => {
    api.getShopGoodsList.mockResolvedValueOnce(range(1, 10)).mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce([])
    const pages = await opened()
    pages.loadCategories()
    await vi.waitFor(() => expect(pages.currentCat.value?.requested).toBe(true))
    pages.onListLoad()
    await vi.waitFor(() => expect(pages.currentCat.value!.error).toBe(true))
    pages.onListError(false)
    pages.onListLoad()
    await vi.waitFor(() => expect(api.getShopGoodsList).toHaveBeenCalledTimes(3))
    // The failure put the page number back to 1, so the next load asks for 2 again and not for 3.
    expect(api.getShopGoodsList.mock.calls[2][0]).toMatchObject({ page: 2 })
  })

  it('sends the chosen category and the search text', async () => {
    api.getShopGoodsList.mockResolvedValue([])
    const keyword = ref('')
    api.getShopAllCate.mockResolvedValue([{ id: 7, name: '热菜' }])
    const pages = useGoodsPages({ shopId: ref(9), keyword })
    pages.loadCategories()
    await vi.waitFor(() => expect(pages.tabbar.value.map((c) => c.name)).toEqual(['全部', '热菜']))
    keyword.value = '鱼'
    pages.choose(1)
    // choose sends its request synchronously, so the last call can be read without waiting. The
    // search text is read at that moment.
    expect(api.getShopGoodsList.mock.calls.at(-1)![0]).toMatchObject({ typeId: 7, name: '鱼', page: 1 })
    // The first tab has no id, so its request leaves the field out altogether.
    expect(api.getShopGoodsList.mock.calls[0][0]).not.toHaveProperty('typeId')
  })
})
