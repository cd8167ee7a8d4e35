// The ordering page's goods by category: the category list ("全部" first), and for each
// category its goods in pages of 10 asked for one at a time, the first page again on a pull,
// a search or a change of category. Each category keeps the groups it has shown, so a new
// page mounts alone; a reply that is no longer the latest (a reload meanwhile) is dropped.
import { computed, markRaw, ref, type Ref } from 'vue'
import { getShopAllCate, getShopGoodsList } from '@/api/goods'
import type { GoodsType, Id } from '@/api/types'
import { latestReply, type LatestReply } from '@/utils/latest_reply'
import { goodsView, type GoodsView } from './order_meal_goods'

export const GOODS_ROWS = 10

export interface GoodsCategory {
  id?: number
  name: string
  goods: GoodsView[]
  /** The same goods as they arrived, one group per page, each group kept as it was. */
  pages: readonly (readonly GoodsView[])[]
  page: number
  status: 'loadmore' | 'nomore'
  requested: boolean
  isRefresh: boolean
  loading: boolean
  error: boolean
  /** Its newest request; a reply to an older one is dropped. */
  replies: LatestReply
}

function category(name: string, id?: number): GoodsCategory {
  return {
    id,
    name,
    goods: markRaw([]),
    pages: markRaw([]),
    page: 1,
    status: 'loadmore',
    requested: false,
    isRefresh: false,
    loading: false,
    error: false,
    replies: markRaw(latestReply()),
  }
}

export interface GoodsPagesSource {
  shopId: Ref<Id>
  /** The search text, sent with every page. */
  keyword: Ref<string>
}

export function useGoodsPages(src: GoodsPagesSource) {
  const tabbar = ref<GoodsCategory[]>([])
  const current = ref(0)
  /** The pull-to-refresh spinner of the chosen category. */
  const refreshing = ref(false)
  const currentCat = computed<GoodsCategory | undefined>(() => tabbar.value[current.value])
  const showEmpty = computed(() => {
    const c = currentCat.value
    return !!c && c.requested && !c.loading && c.goods.length === 0
  })
  const categories = latestReply()

  function loadCategories() {
    const ticket = categories.ticket()
    getShopAllCate({ shopId: src.shopId.value }).then((types) => {
      if (!categories.isLatest(ticket)) return
      const entries = (Array.isArray(types) ? types : []).map((t: GoodsType) => category(t.name, t.id))
      tabbar.value = [category('全部'), ...entries]
      // a reload may bring fewer categories than the chosen index
      if (current.value > tabbar.value.length - 1) current.value = tabbar.value.length - 1
      restartList()
    })
  }

  function requestPage(cat: GoodsCategory, n: number) {
    const ticket = cat.replies.ticket()
    cat.page = n
    if (n === 1) cat.isRefresh = true
    cat.loading = true
    cat.error = false
    const body: Parameters<typeof getShopGoodsList>[0] = { name: src.keyword.value, page: n, rows: GOODS_ROWS, shopId: src.shopId.value }
    if (cat.id !== undefined && cat.id !== null) body.typeId = cat.id
    getShopGoodsList(body, { custom: { loading: false, catch: true } }).then(
      (reply) => {
        if (!cat.replies.isLatest(ticket)) return
        const got = Array.isArray(reply) ? reply : []
        cat.requested = true
        cat.isRefresh = false
        const offset = (n - 1) * GOODS_ROWS
        const views = got.map((g, i) => goodsView(g, offset + i))
        if (n === 1) {
          cat.goods = markRaw(views)
          cat.pages = markRaw([markRaw(views)])
        } else {
          // goods added between two pages shift the rest: never show one twice
          const seen = new Set(cat.goods.map((v) => v.key))
          const fresh = views.filter((v) => !seen.has(v.key))
          cat.goods = markRaw([...cat.goods, ...fresh])
          // a new page is one more group: the groups shown keep their identity and do not redraw
          if (fresh.length > 0) cat.pages = markRaw([...cat.pages, markRaw(fresh)])
        }
        cat.status = got.length < GOODS_ROWS ? 'nomore' : 'loadmore'
        cat.loading = false
        if (cat === currentCat.value) refreshing.value = false
      },
      () => {
        if (!cat.replies.isLatest(ticket)) return
        cat.page = n - 1
        cat.isRefresh = false
        cat.loading = false
        cat.error = true
        if (cat === currentCat.value) refreshing.value = false
      },
    )
  }

  /** The chosen category from its first page again. */
  function restartList() {
    const cat = currentCat.value
    if (!cat) {
      refreshing.value = false
      return
    }
    requestPage(cat, 1)
  }

  function onListLoad() {
    const cat = currentCat.value
    if (!cat || cat.loading || cat.status === 'nomore') return
    requestPage(cat, cat.requested && cat.page >= 1 ? cat.page + 1 : 1)
  }

  function onListError(value: boolean) {
    const cat = currentCat.value
    if (cat) cat.error = value
  }

  /** Chooses category `i` and asks for its first page. */
  function choose(i: number) {
    current.value = i
    restartList()
  }

  return { tabbar, current, currentCat, refreshing, showEmpty, loadCategories, restartList, onListLoad, onListError, choose }
}
