// @vitest-environment happy-dom
import { Refusal } from '@/api/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/framework/testing'
import { PayStatusConst } from '@/constants'
import ResultPage from './shopkeeper_settle_success.vue'

/**
 * vi.mock is lifted above the imports, so whatever its factories return has to exist that early;
 * vi.hoisted provides that, and page and tests share the same mocks.
 */
const orderApi = vi.hoisted(() => ({ queryPayResult: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)

let page: MountedPage
const text = () => page.wrapper.find('.settle-result__text').text()

/**
 * Queues the replies one per ask, in order, and does so before mounting because the page asks as
 * soon as it opens. When the queue runs out, the PAYING default from beforeEach answers.
 */
async function open(query: Record<string, string>, ...replies: unknown[]) {
  for (const r of replies) orderApi.queryPayResult.mockResolvedValueOnce(r)
  page = mountPage(ResultPage, { query })
  await flushPromises()
}
/**
 * Moves the fake clock far enough for exactly one more ask while the poll runs; the call counts
 * below depend on that ratio.
 */
async function tick() {
  await vi.advanceTimersByTimeAsync(5000)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops once-replies a test left unused, so the default must be set again after
  // it.
  orderApi.queryPayResult.mockReset().mockResolvedValue({ id: 7, status: PayStatusConst.PAYING })
  nav.reLaunch.mockReset()
})
afterEach(() => {
  // Unload comes before the real timers return, so the page stops its poll while the fake clock is
  // still installed.
  page?.unload()
  vi.useRealTimers()
})

describe('the scan-pay result page', () => {
  it('asks at once, waits while paying and stops at the first final state', async () => {
    await open({ id: '7', status: String(PayStatusConst.SUCCESS) }, { id: 7, status: PayStatusConst.PAYING })
    // the address's status is not believed
    expect(text()).toBe('待支付')
    expect(orderApi.queryPayResult).toHaveBeenCalledWith({ payOrderId: '7' })
    orderApi.queryPayResult.mockResolvedValue({ id: 7, status: PayStatusConst.SUCCESS })
    await tick()
    expect(text()).toBe('支付成功')
    // The count is taken after the final state shows; two further ticks must not raise it,
    // although the mock would still answer.
    const calls = orderApi.queryPayResult.mock.calls.length
    await tick()
    await tick()
    expect(orderApi.queryPayResult).toHaveBeenCalledTimes(calls)
  })

  it.each([
    [PayStatusConst.FAILED, '支付失败'],
    [PayStatusConst.EXPIRE, '支付失败'],
    [PayStatusConst.OTHER_SUCCESS, '支付成功'],
  ])('shows status %s as %s and polls no more', async (status, shown) => {
    await open({ id: '7' }, { id: 7, status })
    expect(text()).toBe(shown)
    await tick()
    expect(orderApi.queryPayResult).toHaveBeenCalledTimes(1)
  })

  it('keeps polling through failures and empty replies, and an unknown status shows as unknown', async () => {
    // Queued before open, which passes no replies of its own here, so the rejection meets the very
    // first ask.
    orderApi.queryPayResult.mockRejectedValueOnce(new Error('net'))
    await open({ id: '7' })
    expect(text()).toBe('待支付')
    orderApi.queryPayResult.mockResolvedValueOnce(null)
    await tick()
    expect(text()).toBe('待支付')
    orderApi.queryPayResult.mockResolvedValueOnce({ id: 7, status: 99 })
    await tick()
    expect(text()).toBe('未知状态')
    await tick()
    // Rejection at mount, null on the first tick, status 99 on the second: three asks. The third
    // tick adds none, so an unknown status ends the poll while an empty reply does not.
    expect(orderApi.queryPayResult).toHaveBeenCalledTimes(3)
  })

  it('a refused ask, at once or later, leaves the poll running until the payment shows', async () => {
    orderApi.queryPayResult.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    await open({ id: '7' })
    expect(text()).toBe('待支付')
    orderApi.queryPayResult.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' }))
    await tick()
    expect(text()).toBe('待支付')
    orderApi.queryPayResult.mockResolvedValueOnce({ id: 7, status: PayStatusConst.SUCCESS })
    await tick()
    expect(text()).toBe('支付成功')
  })

  it('without an id shows the unknown state and never asks', async () => {
    await open({ status: String(PayStatusConst.SUCCESS) })
    expect(text()).toBe('未知状态')
    await tick()
    expect(orderApi.queryPayResult).not.toHaveBeenCalled()
  })

  it('返回首页 relaunches the keeper home and ends the poll', async () => {
    await open({ id: '7' })
    await page.wrapper.find('.settle-result__home').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_user/shopkeeper_home')
    // reLaunch is a mock and the page stays mounted, so the click itself has to end the poll;
    // unmounting cannot do it here.
    await tick()
    expect(orderApi.queryPayResult).toHaveBeenCalledTimes(1)
  })
})
