// @vitest-environment happy-dom
import { Refusal } from '@/api/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { config } from '@/config'
import { PayStatusConst } from '@/constants'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import PayQrcode from './pay_qrcode.vue'

const api = vi.hoisted(() => ({ queryPay: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), queryPay: api.queryPay }))
vi.mock('@/framework/navigator', async (original) => ({ ...(await original<typeof import('@/framework/navigator')>()), navigateBack: nav.navigateBack }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: ui.showToast }))
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn().mockResolvedValue('data:image/png;base64,AAAA') } }))

let pinia: Pinia
let page: MountedPage | undefined
const settled = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui), settled]) fn.mockReset()
  onEvent('settleOrderSuccess', settled)
})
afterEach(() => {
  offEvent('settleOrderSuccess', settled)
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

const data = (over: Record<string, unknown> = {}) =>
  encodeURIComponent(JSON.stringify({ payOrderId: 5, counterUrl: `${config.baseUrl}/pay/counter?payOrderId=5&key=k`, totalPrice: 58.5, ...over }))

async function open(query: Record<string, string>) {
  useUserStore().currentShop = { id: 7, name: '桔禾小馆' }
  page = mountPage(PayQrcode, { query, global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}

async function tick() {
  vi.advanceTimersByTime(5000)
  await flushPromises()
}

describe('the pay QR page', () => {
  it('draws the counter page with the shop and the amount to 2 places', async () => {
    const w = await open({ data: data(), money: '58.5' })
    expect(w.find('.pay-qrcode__shop').text()).toBe('桔禾小馆')
    expect(w.find('.pay-qrcode__money').text()).toBe('￥58.50')
    expect(w.find('.pay-qrcode__qr-image').exists()).toBe(true)
  })

  it('shows only "￥" without an amount', async () => {
    const w = await open({ data: data() })
    expect(w.find('.pay-qrcode__money').text()).toBe('￥')
  })

  it.each([
    ['unreadable data', '%7Bnot-json'],
    ['a counter page off the shop server', data({ counterUrl: 'https://elsewhere.example/pay/counter?payOrderId=5' })],
    ['no data', ''],
  ])('says "支付信息有误" for %s and goes back a second later', async (_what, given) => {
    await open({ data: given })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付信息有误' }))
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    await tick()
    expect(api.queryPay).not.toHaveBeenCalled()
  })

  it('polls until paid, raises "settleOrderSuccess" and shows the result', async () => {
    api.queryPay.mockResolvedValueOnce({ id: 5, status: PayStatusConst.PAYING, totalAmount: 5850 }).mockResolvedValue({ id: 5, status: PayStatusConst.SUCCESS, totalAmount: 5850 })
    const w = await open({ data: data(), money: '58.5' })
    await tick()
    expect(w.find('.pay-status').exists()).toBe(false)
    await tick()
    expect(settled).toHaveBeenCalledTimes(1)
    expect(w.find('.pay-status').text()).toContain('支付成功')
    expect(api.queryPay).toHaveBeenCalledWith({ payOrderId: 5 })
  })

  it('polls on after a refused ask and still shows the payment', async () => {
    api.queryPay.mockRejectedValueOnce(new Refusal({ code: 500, msg: '服务器繁忙，请稍后再试' })).mockResolvedValue({ id: 5, status: PayStatusConst.SUCCESS, totalAmount: 5850 })
    const w = await open({ data: data() })
    await tick()
    expect(w.find('.pay-status').exists()).toBe(false)
    await tick()
    expect(settled).toHaveBeenCalledTimes(1)
    expect(w.find('.pay-status').text()).toContain('支付成功')
  })

  it.each([
    ['a failure', PayStatusConst.FAILED],
    ['an expiry', PayStatusConst.EXPIRE],
  ])('stops its poll on %s and shows "支付失败"', async (_what, status) => {
    api.queryPay.mockResolvedValue({ id: 5, status, totalAmount: 5850 })
    const w = await open({ data: data() })
    await tick()
    expect(w.find('.pay-status').text()).toContain('支付失败')
    expect(settled).not.toHaveBeenCalled()
  })

  it('stops polling when it leaves the stack', async () => {
    api.queryPay.mockResolvedValue({ id: 5, status: PayStatusConst.PAYING, totalAmount: 5850 })
    await open({ data: data() })
    await tick()
    page!.unload()
    page = undefined
    await tick()
    expect(api.queryPay).toHaveBeenCalledTimes(1)
  })
})
