// What the ordering list shows of a goods, worked out once when its page arrives, so the
// rows never recompute the stock and sold-out rules while the cart changes.
import { markRaw } from 'vue'
import type { Goods } from '@/api/types'
import { goodsCover, isSaleOut, numEq } from '@/presenter'
import { goodsStockText, goodsTastes } from '@/presenter/cart'

export interface GoodsView {
  key: string
  goods: Goods
  cover: string
  soldOut: boolean
  stockText: string
  specCount: number
  tasteCount: number
  required: boolean
}

export interface TapPoint {
  x: number
  y: number
}

export function goodsView(goods: Goods, index: number): GoodsView {
  return markRaw({
    key: goods.id != null ? String(goods.id) : `i${index}`,
    goods,
    cover: goodsCover(goods),
    soldOut: isSaleOut(goods),
    stockText: goodsStockText(goods),
    specCount: Array.isArray(goods.listGoodsStandard) ? goods.listGoodsStandard.length : 0,
    tasteCount: goodsTastes(goods).length,
    required: numEq(goods.isRequired, 1),
  })
}
