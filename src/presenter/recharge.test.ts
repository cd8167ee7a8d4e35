/*
 * Checks which gift a recharge amount earns, and the order and wording of the gift tips.
 */
import { describe, expect, it } from 'vitest'
import { presentText, rechargePresent, sortedRechargeRules } from './recharge'

/**
 * Ids 2 and 3 share the threshold 200, so the larger gift must decide between them.
 */
const rules = [
  { id: 1, rechargeMoney: 100, presentMoney: 10 },
  { id: 2, rechargeMoney: '200', presentMoney: '30' },
  { id: 3, rechargeMoney: 200, presentMoney: 25 },
  { id: 4, rechargeMoney: '500', presentMoney: 100 },
]
const level = { rechargeFlag: 1, rechargeList: rules }

describe('the recharge gift rule', () => {
  // 250 reaches 100 and both 200s; the ascending list is reversed, so the gift of 30 comes first.
  // "12.5元" reads as 12.5, below every threshold, and "." is no number at all.
  it.each([
    ['250', 2],
    [250, 2],
    ['99.99', null],
    ['500', 4],
    ['100', 1],
    // numbers, not texts: "1000" is above "500"
    ['1000', 4],
    ['12.5元', null],
    ['.', null],
    ['', null],
  ])('an amount of %s earns gift %s', (amount, id) => {
    expect(rechargePresent(level, amount)?.id ?? null).toBe(id)
  })

  it('grants none with the switch off or no rules, and keeps the level\'s own order', () => {
    expect(rechargePresent({ ...level, rechargeFlag: 0 }, '500')).toBeNull()
    expect(rechargePresent({ rechargeFlag: 1, rechargeList: [] }, '500')).toBeNull()
    expect(rechargePresent(null, '500')).toBeNull()
    rechargePresent(level, '250')
    // Sorting works on a copy; sorting in place would leave id 3 ahead of id 2 here.
    expect(rules.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('sorts the tips ascending by amount then gift, numerically', () => {
    const sorted = sortedRechargeRules([
      { rechargeMoney: '100', presentMoney: '20' },
      { rechargeMoney: '50', presentMoney: '5' },
      { rechargeMoney: '100', presentMoney: '10' },
      { rechargeMoney: '1000', presentMoney: '9' },
    ])
    expect(sorted.map((r) => `${r.rechargeMoney}/${r.presentMoney}`)).toEqual(['50/5', '100/10', '100/20', '1000/9'])
    expect(presentText(rules[0])).toBe('充￥100 送￥10')
  })
})
