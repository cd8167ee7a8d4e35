// Stock, sold-out marks and the cover image of a goods item.
import { toNumber } from '../utils/money'
import { numEq } from './values'

export interface RuleStandard {
  isUseStock?: number | string | null
  stock?: number | string | null
  isLack?: number | string | null
}

export interface RuleGoods {
  url?: string | null
  listGoodsStandard?: readonly RuleStandard[] | null
}

function specs(goods: RuleGoods | null | undefined): readonly RuleStandard[] {
  return goods && Array.isArray(goods.listGoodsStandard) ? goods.listGoodsStandard : []
}

function stockUnlimited(spec: RuleStandard): boolean {
  const v = spec.isUseStock
  return v === undefined || v === null || v === '' || numEq(v, 0)
}

/** A spec can be sold: no stock limit or stock left, and not marked out of stock. */
function isAvailable(spec: RuleStandard): boolean {
  return (stockUnlimited(spec) || toNumber(spec.stock) > 0) && !numEq(spec.isLack, 1)
}

/** No spec can be sold (also a goods item without specs). */
export function isSaleOut(goods: RuleGoods | null | undefined): boolean {
  return !specs(goods).some(isAvailable)
}

/** Some spec ran out of stock or is marked out of stock. */
export function haveSaleOutStandard(goods: RuleGoods | null | undefined): boolean {
  return specs(goods).some((s) => (numEq(s.isUseStock, 1) && toNumber(s.stock) === 0) || numEq(s.isLack, 1))
}

/** Some spec sells without a stock limit. */
export function noStockLimit(goods: RuleGoods | null | undefined): boolean {
  return specs(goods).some(stockUnlimited)
}

export function stockCount(goods: RuleGoods | null | undefined): number {
  return specs(goods).reduce((sum, s) => sum + toNumber(s.stock), 0)
}

/** The first image, scaled by the object storage to 200 px height; "" for none. */
export function goodsCover(goods: RuleGoods | null | undefined): string {
  const first = String(goods?.url ?? '').split(';')[0]
  return first.trim() === '' ? '' : `${first}?x-oss-process=image/resize,h_200,m_lfit`
}
