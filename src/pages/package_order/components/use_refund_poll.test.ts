/*
 * Steps the refund poll through its ticks on fake timers, with the order API and the platform UI
 * mocked, and counts the asks, toasts and reloads. The setup gives a reply with status 1, which
 * keeps the poll waiting; tests change it to 2 or 3 to end the poll. Where the page's leaving
 * matters, the poll runs inside an effect scope that the test stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Refusal } from '@/api/http'
import { REFUND_POLL_MS, useRefundPoll } from './use_refund_poll'

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factories return have to be hoisted
 * too.
 */
const orderApi = vi.hoisted(() => ({ queryRefundResult: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/platform/ui', () => ui)

const reload = vi.fn()
/**
 * The async advance also lets the mocked replies settle, so a status answered on a tick is handled
 * before the next assertion.
 */
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(REFUND_POLL_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  orderApi.queryRefundResult.mockReset().mockResolvedValue({ id: 1, status: 1, totalAmount: 100 })
  ui.showToast.mockReset()
  ui.hideLoading.mockReset()
  ui.showLoading.mockReset()
  reload.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the refund poll', () => {
  it('asks every 2 s and ends on success with a toast and a reload', async () => {
    const poll = useRefundPoll(reload)
    poll.start(1)
    await tick(2)
    expect(orderApi.queryRefundResult).toHaveBeenCalledTimes(2)
    expect(orderApi.queryRefundResult).toHaveBeenCalledWith({ refundOrderId: 1 })
    orderApi.queryRefundResult.mockResolvedValue({ id: 1, status: 2, totalAmount: 100 })
    await tick()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '退款成功' }))
    expect(reload).toHaveBeenCalledTimes(1)
    expect(poll.running).toBe(false)
    // A timer left running would take the count past 3 here.
    await tick(3)
    expect(orderApi.queryRefundResult).toHaveBeenCalledTimes(3)
  })

  it('gives up at the fifth tick with a reload and no toast, still asking that once', async () => {
    const poll = useRefundPoll(reload)
    poll.start(1)
    await tick(5)
    // The fifth tick clears the timer and then still asks, so the count is 5, not 4.
    expect(orderApi.queryRefundResult).toHaveBeenCalledTimes(5)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(poll.running).toBe(false)
  })

  it('shows a failure as failed', async () => {
    orderApi.queryRefundResult.mockResolvedValue({ id: 1, status: 3, totalAmount: 100 })
    useRefundPoll(reload).start(1)
    await tick()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '退款失败' }))
  })

  it('lets a new refund replace the poll, counting again from 0, and ends with its scope', async () => {
    const scope = effectScope()
    const poll = scope.run(() => useRefundPoll(reload))!
    poll.start(1)
    await tick(3)
    poll.start(2)
    await tick(4)
    expect(reload).not.toHaveBeenCalled()
    // The first three asks belong to refund 1. Were the count carried over from 3, the second tick
    // of refund 2 would be the fifth and reload.
    expect(orderApi.queryRefundResult.mock.calls.slice(3).map((c) => c[0].refundOrderId)).toEqual([2, 2, 2, 2])
    scope.stop()
    await tick(3)
    expect(orderApi.queryRefundResult).toHaveBeenCalledTimes(7)
    expect(reload).not.toHaveBeenCalled()
  })

  it('waits under "退款中" through a refused ask, and takes the indicator away when the page leaves', async () => {
    const scope = effectScope()
    const poll = scope.run(() => useRefundPoll(reload))!
    orderApi.queryRefundResult.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    poll.start(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '退款中' })
    await tick()
    expect(poll.running).toBe(true)
    // The `stop` that opens `start` finds no timer on a first start and hides nothing, so the
    // first hide comes from the scope's end.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    scope.stop()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
