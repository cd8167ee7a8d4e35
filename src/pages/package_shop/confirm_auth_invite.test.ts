// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { resetSmsCountdown } from '@/components/sms/use_sms_countdown'
import ConfirmAuthInvite from './confirm_auth_invite.vue'

/**
 * The shop and user requests, the routing, the toasts and the partner store are mocked. The user
 * store is the real one, on a fresh Pinia for each test, so what the page does to it can be
 * checked.
 */
const shopApi = vi.hoisted(() => ({ getShopDetail: vi.fn(), acceptAuthorize: vi.fn() }))
const userApi = vi.hoisted(() => ({ getSMSCode: vi.fn() }))
const routing = vi.hoisted(() => ({ routeByShops: vi.fn(), SHOPKEEPER_HOME_URL: '/pages/package_user/shopkeeper_home' }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/api/user', () => userApi)
vi.mock('@/store/route_by_shops', () => routing)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

/**
 * The name is encoded because a raw & would end the parameter in a query string. The ids are
 * strings and are expected to reach the requests as strings.
 */
const QUERY = { goto: 'invite', shopName: encodeURIComponent('桔禾&小馆'), shopId: '3', type: '2', id: '123456789012345' }

beforeEach(() => {
  // The clock stands still between clicks, which puts both code requests of the once-a-second test
  // in the same instant.
  vi.useFakeTimers()
  resetSmsCountdown()
  setActivePinia(createPinia())
  // mockReset drops implementations as well as calls, so the default answers have to come after
  // it. acceptAuthorize gets none: the test that reaches it sets its own.
  for (const fn of [shopApi.getShopDetail, shopApi.acceptAuthorize, userApi.getSMSCode, routing.routeByShops, ui.showToast]) fn.mockReset()
  shopApi.getShopDetail.mockResolvedValue({ id: 3, headUrl: 'https://x/oss/goods/h.png' })
  userApi.getSMSCode.mockResolvedValue(null)
})
afterEach(() => vi.useRealTimers())

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

/**
 * Signs in another user with a shop and rights before mounting, so the logout test has something
 * to see cleared. The flush lets the shop request answer before the page is looked at.
 */
async function open() {
  const store = useUserStore()
  store.setUserInfo({ id: 8, token: 't', phone: '13800000001' })
  store.saveCurrentShop({ id: 1 })
  store.setShopAuthList([{ id: 1, code: 'order' }])
  const { wrapper } = mountPage(ConfirmAuthInvite, { query: QUERY })
  await flushPromises()
  return wrapper
}
/**
 * Name and phone are found by their order among the input cells, so a field placed before them
 * would shift the values.
 */
async function fill(w: VueWrapper, name: string, phone: string, code: string) {
  const inputs = w.findAll('.input-cell input')
  await inputs[0].setValue(name)
  await inputs[1].setValue(phone)
  await w.find('input[name="code"]').setValue(code)
}
const accept = (w: VueWrapper) => w.find('button').trigger('click')

describe('accepting an invitation', () => {
  it('logs the phone out on opening and shows the shop, decoded once, with the query’s role', async () => {
    const w = await open()
    const store = useUserStore()
    expect(store.userInfo).toBeNull()
    expect(store.currentShop).toBeNull()
    expect(store.shopAuthList).toEqual([])
    expect(w.find('.confirm-invite__shop').text()).toBe('桔禾&小馆')
    expect(w.find('.confirm-invite__role').text()).toBe('邀请您成为厨师')
    expect(w.find('img').attributes('src')).toBe('https://x/oss/goods/h.png')
    expect(shopApi.getShopDetail).toHaveBeenCalledWith({ id: '3' })
  })

  // Each case breaks one field and fills the others properly. Comparing the whole list of toasts
  // demands exactly one message.
  it.each([
    ['no name', '', '13900000001', '1', '请输入你的姓名'],
    ['a broken phone', '阿花', '139', '1', '请输入你的电话'],
    ['no code', '阿花', '13900000001', '', '请输入验证码'],
  ])('stops at %s', async (_name, name, phone, code, message) => {
    const w = await open()
    await fill(w, name, phone, code)
    await accept(w)
    expect(toasts()).toEqual([message])
    expect(shopApi.acceptAuthorize).not.toHaveBeenCalled()
  })

  it('asks for a code at most once a second', async () => {
    const w = await open()
    await fill(w, '阿花', '13900000001', '')
    await w.find('.confirm-invite__get').trigger('click')
    await w.find('.confirm-invite__get').trigger('click')
    await flushPromises()
    expect(userApi.getSMSCode).toHaveBeenCalledTimes(1)
  })

  it('accepts once, stores the returned user and routes every role to the clerk home', async () => {
    // The promise stays open until answer is called, so the second click falls while the first
    // request is still running.
    let answer!: (u: object) => void
    shopApi.acceptAuthorize.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open()
    await fill(w, '阿花', '13900000001', '123456')
    await accept(w)
    await accept(w)
    expect(shopApi.acceptAuthorize).toHaveBeenCalledTimes(1)
    expect(shopApi.acceptAuthorize.mock.calls[0][0]).toEqual({ id: QUERY.id, userName: '阿花', phone: '13900000001', smsCode: '123456' })
    const user = { id: 9, token: 'n', myShopList: [{ id: 3 }] }
    answer(user)
    await flushPromises()
    expect(useUserStore().userInfo).toEqual(user)
    expect(routing.routeByShops.mock.calls[0][0]).toEqual(user)
    // Routing is mocked, so the homeUrl callback handed to it is called by hand here; for role 2
    // it must give the clerk home.
    expect(routing.routeByShops.mock.calls[0][1].homeUrl({ authorizeType: [2] })).toBe('/pages/package_user/shopkeeper_home')
    expect(routing.routeByShops.mock.calls[0][1].otherwise).toBe('relaunch')
  })
})
