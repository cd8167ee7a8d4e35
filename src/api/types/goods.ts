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

/** A category with its goods, for choosing a goods range. */
export interface GoodsTreeNode {
  id: number
  name: string
  children?: GoodsTreeNode[]
}
