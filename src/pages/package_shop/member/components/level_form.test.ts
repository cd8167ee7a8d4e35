/*
 * Checks the functions behind the member level form without mounting a page. A level is first
 * copied into a form, then turned into a request body for the chosen opening type, or into an
 * error text when a field is missing or invalid. The last test covers the short texts for goods
 * ranges and weekdays.
 */
import { describe, expect, it } from 'vitest'
import { daysText, levelFormOf, levelSaveBody, openTypeOf, rangeText } from './level_form'

describe('the level form', () => {
  it('is a deep copy: editing it never changes the handed-over level', () => {
    // Has no rechargeList, so the copy must supply an empty one.
    const level = { id: 3, levelName: '金卡', buyMoney: 99, discountList: [{ goodsIds: '0', discountRate: 90, discountDateType: 'FOREVER' }] }
    const form = levelFormOf(level)
    form.discountList[0].discountRate = 50
    form.levelName = 'x'
    expect(level.discountList[0].discountRate).toBe(90)
    expect(level.levelName).toBe('金卡')
    expect(form.rechargeList).toEqual([])
    expect(openTypeOf(level)).toBe('buy')
    expect(openTypeOf({ rechargeMoney: '200' })).toBe('recharge')
    expect(openTypeOf({})).toBe('none')
  })

  // Only the amount of the chosen type is checked. "00" and "0.0" are non-empty but equal zero,
  // and "." is not a number, so all three get the greater-than-zero message.
  it.each([
    [{ levelName: '' }, 'buy', '请输入会员等级名称'],
    [{ levelName: 'a', rechargeMoney: '' }, 'recharge', '请输入充值金额'],
    [{ levelName: 'a', buyMoney: '' }, 'buy', '请输入购买会员金额'],
    [{ levelName: 'a', buyMoney: '00' }, 'buy', '金额必须大于0'],
    [{ levelName: 'a', buyMoney: '0.0' }, 'buy', '金额必须大于0'],
    [{ levelName: 'a', rechargeMoney: '.' }, 'recharge', '金额必须大于0'],
  ] as const)('refuses %o with %s: %s', (over, kind, error) => {
    expect(levelSaveBody({ ...levelFormOf(null), ...over }, kind, 1)).toEqual({ error })
  })

  it('sends the other opening amount as null, and both without a condition', () => {
    // Both amounts are filled in, as after switching the type; the body keeps just the chosen one.
    const form = { ...levelFormOf(null), levelName: 'a', rechargeMoney: '100', buyMoney: '20' }
    expect(levelSaveBody(form, 'buy', 7)).toMatchObject({ body: { buyMoney: '20', rechargeMoney: null, shopId: 7 } })
    expect(levelSaveBody(form, 'none', 7)).toMatchObject({ body: { buyMoney: null, rechargeMoney: null } })
    // the typed recharge stays in the form
    expect(form.rechargeMoney).toBe('100')
  })

  it('shows ranges and days', () => {
    expect([rangeText('0'), rangeText('3,4'), rangeText('')]).toEqual(['全部', '部分', ''])
    expect(daysText('1,3,7')).toBe('周一，周三，周日')
  })
})
