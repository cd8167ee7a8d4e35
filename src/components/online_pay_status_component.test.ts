// @vitest-environment happy-dom
import { Refusal } from '@/api/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PayStatusConst } from '@/constants'
import OnlinePayStatusComponent from './online_pay_status_component.vue'

const api = vi.hoisted(() => ({ queryPayResult: vi.fn() }))
vi.mock('@/api/order', () => ({ queryPayResult: api.queryPayResult }))

beforeEach(() => {
  // The polls and the delayed report run on timers, which the tests step by hand instead of
  // waiting.
  vi.useFakeTimers()
  api.queryPayResult.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * The amount is in hundredths of the unit shown: 1250 appears as 12.5.
 */
const pay = (status: number, totalAmount = 1250) => ({ id: 7, status, totalAmount })

/**
 * Steps over one poll interval of 5000 ms, then lets the reply settle so that the popup has taken
 * it in.
 */
async function tick() {
  vi.advanceTimersByTime(5000)
  await flushPromises()
}

describe('the pay status popup', () => {
  it('reports a pay order handed in paid a second later, without polling', async () => {
    const w = mount(OnlinePayStatusComponent, { props: { payOrder: pay(PayStatusConst.SUCCESS) } })
    expect(w.text()).toContain('支付成功')
    expect(w.text()).toContain('实收：￥12.5')
    // 999 ms and then 1 ms more pin the report to exactly one second after the paid state.
    vi.advanceTimersByTime(999)
    expect(w.emitted('paySuccess')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('paySuccess')).toHaveLength(1)
    await tick()
    expect(api.queryPayResult).not.toHaveBeenCalled()
  })

  it('polls on through a failure and an expiry, and reports a later success', async () => {
    // The answers are used up in order, one for each tick below: failed, expired, no payload,
    // paid.
    api.queryPayResult
      .mockResolvedValueOnce(pay(PayStatusConst.FAILED))
      .mockResolvedValueOnce(pay(PayStatusConst.EXPIRE))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(pay(PayStatusConst.SUCCESS))
    const w = mount(OnlinePayStatusComponent, { props: { payOrder: pay(PayStatusConst.PAYING) } })
    expect(w.text()).toContain('待支付')
    expect(w.text()).toContain('对方支付中，需要输入密码')
    await tick()
    expect(w.text()).toContain('支付失败')
    expect(w.text()).toContain('对方付款账户可能余额不足')
    await tick()
    await tick()
    // Two polls later the text is unchanged: the expiry also shows as failed, and the reply
    // without a payload leaves the state as it was.
    expect(w.text()).toContain('支付失败')
    await tick()
    expect(w.text()).toContain('支付成功')
    expect(api.queryPayResult).toHaveBeenLastCalledWith({ payOrderId: 7 })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('paySuccess')).toHaveLength(1)
    await tick()
    // A further interval after the success adds no fifth call, so polling has ended.
    expect(api.queryPayResult).toHaveBeenCalledTimes(4)
  })

  it('keeps the state shown through a refused poll and reports the payment after it', async () => {
    // The first poll rejects and the second answers paid: a rejection must neither change the
    // state shown nor end the polling.
    api.queryPayResult.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' })).mockResolvedValueOnce(pay(PayStatusConst.SUCCESS))
    const w = mount(OnlinePayStatusComponent, { props: { payOrder: pay(PayStatusConst.PAYING) } })
    await tick()
    expect(w.text()).toContain('待支付')
    await tick()
    expect(w.text()).toContain('支付成功')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('paySuccess')).toHaveLength(1)
  })

  it('shows paid elsewhere as paid but reports nothing, and stops polling on close or unmount', async () => {
    api.queryPayResult.mockResolvedValue(pay(PayStatusConst.OTHER_SUCCESS))
    const w = mount(OnlinePayStatusComponent, { props: { payOrder: pay(PayStatusConst.PAYING) } })
    await tick()
    expect(w.text()).toContain('支付成功')
    // Twice the one-second delay after which a payment of this popup's own would have been
    // reported.
    vi.advanceTimersByTime(2000)
    expect(w.emitted('paySuccess')).toBeUndefined()
    await w.find('.pay-status__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Taken after closing and compared with itself later, so the check does not depend on how many
    // polls ran before.
    const calls = api.queryPayResult.mock.calls.length
    await tick()
    expect(api.queryPayResult).toHaveBeenCalledTimes(calls)

    const other = mount(OnlinePayStatusComponent, { props: { payOrder: pay(PayStatusConst.PAYING) } })
    // Unmounted before its first interval is over, so its pending timer must not lead to a query.
    other.unmount()
    await tick()
    expect(api.queryPayResult).toHaveBeenCalledTimes(calls)
  })

  it('shows an unknown state without a pay order', () => {
    const w = mount(OnlinePayStatusComponent)
    expect(w.text()).toContain('未知状态')
  })
})
