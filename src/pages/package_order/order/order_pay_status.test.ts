// @vitest-environment happy-dom
import { Refusal } from '@/api/http'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PayStatusConst } from '@/constants/enums'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore } from '@/store'
import OrderPayStatus from './order_pay_status.vue'

/**
 * Checks the payment result page, which takes the payment id from its address and asks
 * queryPayResult for the status. Each test queues the server's answers, opens the page and moves
 * the fake clock to trigger further asks. What the page shows must follow those answers, whatever
 * status the address claims.
 */
const api = vi.hoisted(() => ({ queryPayResult: vi.fn() }))
vi.mock('@/api/order', () => api)
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true) }))
vi.mock('@/framework/navigator', () => nav)

let page: MountedPage | undefined

async function open(query: Record<string, string>) {
  page = mountPage(OrderPayStatus, { query })
  await flushPromises()
  return page
}
const text = () => page!.wrapper.find('.pay-status__text').text()
const buttons = () => page!.wrapper.findAll('button').map((b) => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  api.queryPayResult.mockReset()
  // Clearing forgets the calls but keeps the navigator returning true.
  nav.reLaunch.mockClear()
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

it('never takes a success from the address: only the server\'s answer shows it', async () => {
  // No id is given, so there is nothing to ask about and the claimed success stays unconfirmed.
  await open({ status: String(PayStatusConst.SUCCESS), totalAmount: '1250', type: 'orderMeal' })
  expect(text()).toBe('未知状态')
  expect(buttons()).toEqual(['回到首页'])
  expect(api.queryPayResult).not.toHaveBeenCalled()
  // The amount does come from the address, in hundredths: 1250 reads as 12.50.
  expect(page!.wrapper.find('.s-price').text().replace(/\s/g, '')).toBe('¥12.50')
})

it('asks at load and every 5 s while paying; a success then shows both buttons and stops', async () => {
  api.queryPayResult.mockResolvedValue({ id: 7, status: PayStatusConst.PAYING })
  await open({ id: '7', status: String(PayStatusConst.SUCCESS), totalAmount: '100' })
  expect(text()).toBe('待支付')
  expect(api.queryPayResult).toHaveBeenCalledTimes(1)
  api.queryPayResult.mockResolvedValue({ id: 7, status: PayStatusConst.SUCCESS })
  await vi.advanceTimersByTimeAsync(5000)
  expect(text()).toBe('支付成功')
  expect(buttons()).toEqual(['回到首页', '查看订单'])
  // Enough time for three more asks; the count staying at 2 shows that polling ended with the
  // success.
  await vi.advanceTimersByTimeAsync(15000)
  expect(api.queryPayResult).toHaveBeenCalledTimes(2)
  // Set only after the page has loaded, so the address must use the order in the store at the
  // moment of the tap.
  useOrderStore().setPayOrder({ tableId: 15 })
  await page!.wrapper.findAll('button')[1].trigger('click')
  expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_user/customer_home?index=0&tableId=15')
})

// The answers are wrapped in functions because the table is built before beforeEach runs, and its
// reset would wipe anything queued here.
it.each<[string, () => void]>([
  ['refused', () => api.queryPayResult.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' }))],
  ['empty', () => api.queryPayResult.mockResolvedValueOnce(null)],
  ['lost', () => api.queryPayResult.mockRejectedValueOnce(new Error('Network Error'))],
])('polls whatever the first ask answered (%s), and through a refused tick, until paid', async (_what, first) => {
  // The queued answers are used up in order: this one at load, the refusal at 5 s, the success at
  // 10 s.
  first()
  api.queryPayResult.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' }))
  api.queryPayResult.mockResolvedValueOnce({ id: 7, status: PayStatusConst.SUCCESS })
  await open({ id: '7', status: String(PayStatusConst.PAYING) })
  expect(text()).toBe('待支付')
  await vi.advanceTimersByTimeAsync(5000)
  expect(text()).toBe('待支付')
  await vi.advanceTimersByTimeAsync(5000)
  expect(text()).toBe('支付成功')
  await vi.advanceTimersByTimeAsync(10000)
  expect(api.queryPayResult).toHaveBeenCalledTimes(3)
})

// A failed and an expired payment read the same. OTHER_SUCCESS reads as paid but, unlike SUCCESS,
// brings no order button.
it.each<[number, string, string[]]>([
  [PayStatusConst.FAILED, '支付失败', ['回到首页']],
  [PayStatusConst.EXPIRE, '支付失败', ['回到首页']],
  [PayStatusConst.OTHER_SUCCESS, '支付成功', ['回到首页']],
])('status %i reads "%s"', async (status, shown, expected) => {
  api.queryPayResult.mockResolvedValue({ id: 7, status })
  await open({ id: '7' })
  expect(text()).toBe(shown)
  expect(buttons()).toEqual(expected)
})

it('a recharge never offers "查看订单"', async () => {
  api.queryPayResult.mockResolvedValue({ id: 7, status: PayStatusConst.SUCCESS })
  await open({ id: '7', type: 'recharge' })
  expect(text()).toBe('支付成功')
  expect(buttons()).toEqual(['回到首页'])
  await page!.wrapper.find('button').trigger('click')
  expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
})
