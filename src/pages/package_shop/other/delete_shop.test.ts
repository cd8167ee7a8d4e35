// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { resetSmsCountdown } from '@/components/sms/use_sms_countdown'
import DeleteShop from './delete_shop.vue'

const shopApi = vi.hoisted(() => ({ deleteShop: vi.fn() }))
const userApi = vi.hoisted(() => ({ getSMSCode: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/api/user', () => userApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

const OWN = '13800000001'

beforeEach(() => {
  vi.useFakeTimers()
  // The countdown is reset apart from the stores because a new Pinia does not touch it; one left
  // over from an earlier test could block the code request here.
  resetSmsCountdown()
  setActivePinia(createPinia())
  // The store must be fetched after the new Pinia is active, or the user and shop would be written
  // into the previous test's store.
  const store = useUserStore()
  store.userInfo = { id: 1, phone: OWN }
  store.currentShop = { id: 4 }
  for (const fn of [shopApi.deleteShop, userApi.getSMSCode, nav.reLaunch, ui.showToast]) fn.mockReset()
  // Has to follow the loop, since the reset would wipe this reply.
  userApi.getSMSCode.mockResolvedValue(null)
})
afterEach(() => vi.useRealTimers())

/**
 * Lists every toast title in order, so comparing the whole array also proves that no further toast
 * appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

async function open() {
  const { wrapper } = mountPage(DeleteShop, { query: { shopId: '4' } })
  await flushPromises()
  return wrapper
}
/**
 * Leaving out `code` sets that field to an empty string, which is how a test gets the missing-code
 * state.
 */
async function type(w: VueWrapper, phone: string, code = '') {
  await w.find('input[name="phone"]').setValue(phone)
  await w.find('input[name="code"]').setValue(code)
}
const confirm = (w: VueWrapper) => w.find('button').trigger('click')

describe('shop deletion', () => {
  it('asks for a code only for the own phone, once per 5 s', async () => {
    const w = await open()
    await type(w, '13900000009')
    await w.find('.closing-form__get').trigger('click')
    expect(toasts()).toEqual(['请输入当前登录用户的手机号'])
    // Moves past the 5 s limit, so the taps below cannot be swallowed because of the refused one
    // above. The three taps then happen at the same fake instant, and just one request may result.
    vi.advanceTimersByTime(5000)
    await type(w, OWN)
    for (let i = 0; i < 3; i++) await w.find('.closing-form__get').trigger('click')
    await flushPromises()
    expect(userApi.getSMSCode).toHaveBeenCalledTimes(1)
    expect(userApi.getSMSCode).toHaveBeenCalledWith({ phone: OWN })
  })

  // Columns are phone, code, whether the notice is ticked, and the toast. The first row breaks
  // several rules at once: `1380000` is malformed, is not the user's own number and comes without
  // a tick, yet only the number message may show, which fixes that check as the first of them.
  it.each([
    ['a broken number', '1380000', '1', false, '请输入手机号'],
    ['another user’s number', '13900000009', '1', true, '请输入当前登录用户的手机号'],
    ['no code', OWN, '', true, '请输入验证码'],
    ['no tick', OWN, '123456', false, '请先阅读并同意删除须知'],
  ])('stops at %s', async (_name, phone, code, tick, message) => {
    const w = await open()
    await type(w, phone, code)
    if (tick) await w.find('[data-test="agree"]').trigger('click')
    await confirm(w)
    expect(toasts()).toEqual([message])
    expect(shopApi.deleteShop).not.toHaveBeenCalled()
  })

  it('deletes once, forgets the shop and starts again from the entry page', async () => {
    // The reply is held back until `answer()` is called, so the second confirm lands while the
    // first request is still pending.
    let answer!: () => void
    shopApi.deleteShop.mockReturnValue(new Promise<void>((r) => (answer = r)))
    const w = await open()
    await type(w, OWN, '123456')
    await w.find('[data-test="agree"]').trigger('click')
    await confirm(w)
    await confirm(w)
    expect(shopApi.deleteShop).toHaveBeenCalledTimes(1)
    // The id is the string `'4'` from the page query, not the number 4 of the current shop.
    expect(shopApi.deleteShop.mock.calls[0][0]).toEqual({ phone: OWN, smsCode: '123456', id: '4' })
    answer()
    await flushPromises()
    expect(toasts()).toEqual(['删除成功'])
    // The shop is dropped only with the move to the entry page, 1000 ms after the success toast.
    // Clearing it earlier would leave the page on screen without a current shop.
    expect(useUserStore().currentShop).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(useUserStore().currentShop).toBeNull()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
