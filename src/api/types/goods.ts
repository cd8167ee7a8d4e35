// Goods, their specs and categories.
import type { Id } from './envelope'

export interface GoodsType {
  id: number
  name: string
  sortNum?: number
}

export interface GoodsStandard {
  id?: number
  goodsId?: number
  goodsName?: string
  /** "份" for the single default spec. */
  name: string
  /** Yuan; text while edited. */
  price: number | string
  /** Units left; empty text in the editor means no limit. */
  stock?: number | string
  isUseStock?: number
  stockRefresh?: number
  isLack?: number
  /**
   * The stock as the management list or `getGoodsById` read it; the editor hands it back
   * untouched, and the server changes the stock only when `stock` differs from it.
   */
  stockSeen?: number | string
}

export interface Goods {
  id?: number | null
  shopId?: Id | null
  typeId?: number | null
  typeName?: string | null
  name: string
  /** Up to 3 image addresses, ";"-joined; the first is the cover. */
  url?: string
  listGoodsStandard: GoodsStandard[]
  /** Tastes, ","-joined. */
  taste?: string
  isDiscount?: number
  isRequired?: number
  limitQuantity?: number | null
  sortNum?: number | string
  /** 1: taken off the shelf. */
  isEnable?: number
  minPrice?: number
  /** Added by the ordering page: sum of the cart lines' quantities. */
  quantity?: number
}

/**
 * A node of the shop's goods tree, for choosing a goods range: a category with its goods
 * as `children` (the last one, "未分类", without `id`), or a goods item with its `id`.
 */
export interface GoodsTreeNode {
  id?: number
  name: string
  children?: GoodsTreeNode[]
}
