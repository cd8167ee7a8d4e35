// The recharge gift rule, shared by the staff recharge and enrolment screens, the
// customer's self-recharge and the server: of a level's gifts, the one with the highest
// threshold the amount reaches, the larger gift on equal thresholds. Amounts are compared
// as numbers, never as texts (the level editor stores what was typed).
import { numEq } from './values'

export interface GiftRule {
  id?: number | string | null
  rechargeMoney?: number | string | null
  presentMoney?: number | string | null
}

export interface GiftLevel<R extends GiftRule = GiftRule> {
  rechargeFlag?: number | string | null
  rechargeList?: readonly R[] | null
}

/** The leading decimal number of a text ("12.5元" reads 12.5); NaN when it starts with none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return parseFloat(String(value ?? '').trim())
}

const amountOf = (v: unknown) => {
  const n = leadingNumber(v)
  return Number.isNaN(n) ? 0 : n
}

/** The gifts in ascending order of threshold, then of gift (the tips popup's order). */
export function sortedRechargeRules<R extends GiftRule>(rules: readonly R[] | null | undefined): R[] {
  return [...(rules ?? [])].sort(
    (a, b) => amountOf(a.rechargeMoney) - amountOf(b.rechargeMoney) || amountOf(a.presentMoney) - amountOf(b.presentMoney),
  )
}

/** The gift a recharge of `amount` earns at `level`, or null. */
export function rechargePresent<R extends GiftRule>(level: GiftLevel<R> | null | undefined, amount: unknown): R | null {
  if (!level || !numEq(level.rechargeFlag, 1)) return null
  const rules = level.rechargeList ?? []
  if (rules.length === 0) return null
  if (amount === null || amount === undefined || String(amount).trim() === '') return null
  const value = leadingNumber(amount)
  if (Number.isNaN(value)) return null
  const falling = sortedRechargeRules(rules).reverse()
  return falling.find((r) => amountOf(r.rechargeMoney) <= value) ?? null
}

/** "充￥100 送￥10" of a gift. */
export function presentText(rule: GiftRule | null | undefined): string {
  return rule ? `充￥${rule.rechargeMoney} 送￥${rule.presentMoney}` : ''
}
