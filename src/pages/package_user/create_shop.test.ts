// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import CreateShop from './create_shop.vue'
import { Refusal } from '@/api/http'

/**
 * These tests mount the shop creation page with its API call, its shop switch and its toasts
 * replaced by mocks, and drive it as a user would, filling inputs and tapping the button. A tap
 * passes through the form checks to openAShop, and a successful reply leads after a delay to
 * switchToNewShop. The mocks are made with vi.hoisted because vi.mock factories run before
 * ordinary top-level constants are set.
 */
const api = vi.hoisted(() => ({ openAShop: vi.fn() }))
const routing = vi.hoisted(() => ({ switchToNewShop: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/session/route_by_shops', () => routing)
vi.mock('@/platform/ui', () => ui)

beforeEach(() => {
  // The switch to the new shop waits on a timer, so the clock is faked and a test advances it by
  // hand.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.openAShop.mockReset()
  routing.switchToNewShop.mockReset()
  ui.showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

async function filled(values: Partial<Record<'name' | 'address' | 'contacts' | 'phone', string>>) {
  const { wrapper } = mountPage(CreateShop)
  // The spread comes last, so a passed value replaces its default: { phone: '' } empties the phone
  // and leaves the other three fields filled.
  for (const [name, value] of Object.entries({ name: '周记', address: '江南大道 1 号', contacts: '周', phone: '13900000031', ...values })) {
    await wrapper.find(`input[name="${name}"]`).setValue(value)
  }
  return wrapper
}
const tap = (w: VueWrapper) => w.find('button').trigger('click')

describe('shop creation', () => {
  it.each([
    ['name', '请输入店铺名称'],
    ['address', '请设置店铺位置'],
    ['contacts', '请输入联系人'],
    ['phone', '请输入手机号'],
  ])('stops at an empty %s', async (field, message) => {
    const w = await filled({ [field]: '' })
    await tap(w)
    // Comparing the whole list also proves that one empty field gives one message.
    expect(toasts()).toEqual([message])
    expect(api.openAShop).not.toHaveBeenCalled()
  })

  it('makes one shop for a double tap, then only retries the switch to it', async () => {
    api.openAShop.mockResolvedValue({ id: 12 })
    routing.switchToNewShop.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue(undefined)
    const w = await filled({})
    await tap(w)
    // This second tap lands before the promises are flushed, while the first request is still
    // unsettled, and must not send another.
    await tap(w)
    await flushPromises()
    expect(api.openAShop).toHaveBeenCalledTimes(1)
    expect(api.openAShop.mock.calls[0][0]).toEqual({
      name: '周记',
      address: '江南大道 1 号',
      longitude: '',
      latitude: '',
      contacts: '周',
      phone: '13900000031',
      requestId: expect.any(String),
    })
    expect(toasts()).toEqual(['创建成功'])
    expect(routing.switchToNewShop).not.toHaveBeenCalled()
    // The success toast stays up first; the switch is due only once these 1000 ms have passed.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routing.switchToNewShop).toHaveBeenCalledWith(12)
    // The first switch was rejected although shop 12 exists, so this tap must repeat the switch
    // alone; another openAShop call would make a second shop.
    await tap(w)
    await flushPromises()
    expect(api.openAShop).toHaveBeenCalledTimes(1)
    expect(routing.switchToNewShop).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the server’s message', new Refusal({ code: 500, msg: '每个账号最多可创建10个店铺' }), '每个账号最多可创建10个店铺'],
    ['a fallback without a reply', new Error('Network Error'), '创建失败，请检查网络后重试'],
  ])('shows %s on a failure and lets the user tap again', async (_name, failure, message) => {
    api.openAShop.mockRejectedValueOnce(failure).mockResolvedValue({ id: 3 })
    const w = await filled({})
    await tap(w)
    await flushPromises()
    expect(toasts()).toEqual([message])
    await tap(w)
    await flushPromises()
    expect(api.openAShop).toHaveBeenCalledTimes(2)
    // After a Refusal the server has answered, so the next tap carries a new requestId; after a
    // plain Error the two ids must match.
    const [first, second] = api.openAShop.mock.calls.map((c) => c[0].requestId)
    // a lost answer may have made the shop: the retry is the same request
    expect(first === second).toBe(!(failure instanceof Refusal))
  })
})
