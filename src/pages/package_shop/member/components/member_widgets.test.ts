// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoseWeekdayComponent from './chose_weekday_component.vue'
import RechargeRuleTipsView from './recharge_rule_tips_view.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (o) => ({ ...(await o<typeof import('@/platform/ui')>()), showToast: ui.showToast }))

beforeEach(() => ui.showToast.mockReset())

describe('the weekday picker', () => {
  it.each([
    [[], null],
    [[0, 1, 2, 3, 4, 5, 6], '1,2,3,4,5,6,7'],
    [[6, 0], '1,7'],
  ])('marking %o confirms %s', async (taps, days) => {
    const w = mount(ChoseWeekdayComponent)
    for (const i of taps) await w.findAll('.weekday__tag')[i].trigger('click')
    await w.find('.weekday__ok').trigger('click')
    if (days === null) {
      expect(ui.showToast).toHaveBeenCalledWith({ title: '至少选择一天', icon: 'none' })
      expect(w.emitted('confirm')).toBeUndefined()
    } else {
      expect(w.emitted('confirm')).toEqual([[days]])
    }
  })

  it('starts from the entry\'s stored days', async () => {
    const w = mount(ChoseWeekdayComponent, { props: { days: '3,6' } })
    expect(w.findAll('.weekday__tag--on').map((t) => t.text())).toEqual(['周三', '周六'])
    await w.setProps({ days: '1' })
    expect(w.findAll('.weekday__tag--on').map((t) => t.text())).toEqual(['周一'])
  })
})

describe('the gift tips', () => {
  it('lists the gifts in ascending numeric order whatever the switch, or "无"', async () => {
    const w = mount(RechargeRuleTipsView, {
      props: { memberLevel: { rechargeFlag: 0, rechargeList: [{ rechargeMoney: '100', presentMoney: '20' }, { rechargeMoney: '50', presentMoney: '5' }, { rechargeMoney: '100', presentMoney: '10' }] } },
    })
    expect(w.findAll('.rule-tips__row').map((r) => r.text())).toEqual(['活动 1充值50元赠送5元', '活动 2充值100元赠送10元', '活动 3充值100元赠送20元'])
    await w.setProps({ memberLevel: { rechargeList: undefined } })
    expect(w.findAll('.rule-tips__row').map((r) => r.text())).toEqual(['无'])
    await w.setProps({ memberLevel: null })
    expect(w.text()).toBe('')
  })
})
