// Member prices of an order from the member's level.
import { DiscountDateTypeConst } from '../constants/enums'
import { fenToYuan, isNumeric, percentOfFen, toNumber, yuanToFen } from '../utils/money'
import { numEq } from './values'

export interface RuleDiscount {
  goodsIds?: string | number | null
  discountRate?: number | string | null
  discountDateType?: string | null
  discountDays?: string | null
}

export interface RuleMember {
  memberSetting?: {
    discountFlag?: number | string | null
    discountList?: readonly RuleDiscount[] | null
  } | null
}

export interface RuleLine {
  goodsId?: number | string | null
  price?: number | string | null
  priceOld?: number | string | null
}

export interface RuleMemberOrder {
  listOrderDetail?: readonly RuleLine[] | null
}

function wholeNumbers(text: unknown): number[] {
  return String(text ?? '')
    .split(',')
    .map((p) => parseInt(p, 10))
    .filter((n) => !Number.isNaN(n))
}

/** Monday 1 … Saturday 6, Sunday 7. */
function weekday(at: Date): number {
  const d = at.getDay()
  return d === 0 ? 7 : d
}

/** Goods id → the lowest member rate (percent of the list price) that applies on that day. */
export function memberGoodsDiscountMap(
  member: RuleMember | null | undefined,
  order: RuleMemberOrder | null | undefined,
  at: Date = new Date(),
): Map<number, number> {
  const map = new Map<number, number>()
  const setting = member?.memberSetting
  if (!setting || !numEq(setting.discountFlag, 1)) return map
  const lines = order && Array.isArray(order.listOrderDetail) ? order.listOrderDetail : []
  const today = weekday(at)
  for (const rule of setting.discountList ?? []) {
    if (rule.discountDateType === DiscountDateTypeConst.FIXED_WEEK && !wholeNumbers(rule.discountDays).includes(today)) continue
    // a rule without a readable rate gives no price rather than a free one
    if (!isNumeric(rule.discountRate)) continue
    const rate = Number(rule.discountRate)
    const all = String(rule.goodsIds ?? '') === '0'
    const ids = all ? [] : wholeNumbers(rule.goodsIds)
    for (const line of lines) {
      const key = Number(line.goodsId)
      if (!all && !ids.includes(key)) continue
      const stored = map.get(key)
      if (stored === undefined || rate < stored) map.set(key, rate)
    }
  }
  return map
}

/**
 * A copy of the order with every line at its list price or its member price. A lower price
 * set on a line before is replaced; the order passed in stays unchanged.
 */
export function updateMemberOrderGoodsDiscount<T extends RuleMemberOrder>(
  member: RuleMember | null | undefined,
  order: T,
  at: Date = new Date(),
): T {
  // JSON copy: the order may be a reactive proxy, which structuredClone refuses
  const copy = JSON.parse(JSON.stringify(order ?? null)) as T
  const map = memberGoodsDiscountMap(member, order, at)
  if (copy && Array.isArray(copy.listOrderDetail)) {
    ;(copy as unknown as { listOrderDetail: RuleLine[] }).listOrderDetail = copy.listOrderDetail.map((line) => {
      const present = (v: unknown) => v !== undefined && v !== null
      const base = toNumber(present(line.priceOld) ? line.priceOld : present(line.price) ? line.price : 0)
      const rate = map.get(Number(line.goodsId))
      return { ...line, priceOld: base, price: rate === undefined ? base : fenToYuan(percentOfFen(yuanToFen(base), rate)) }
    })
  }
  return copy
}
