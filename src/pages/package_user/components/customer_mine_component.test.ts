// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import CustomerMine from './customer_mine_component.vue'

/**
 * Mounts the customer's personal section and checks its counts, its greeting and the page each row
 * opens, for customers with and without a phone and for a guest. The user info goes into the store
 * before mounting, because it decides whether the counts are requested at all. Navigation is
 * mocked, so the recorded calls stand for the pages opened.
 */
const userApi = vi.hoisted(() => ({ getLoginUser: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
vi.mock('@/api/user', () => userApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

beforeEach(() => {
  setActivePinia(createPinia())
  userApi.getLoginUser.mockReset()
  // Needed because the navigation checks compare the full list of calls, which would otherwise
  // include those of earlier tests.
  nav.navigateTo.mockReset()
})

const counts = (w: ReturnType<typeof mount>) => w.findAll('.customer-mine__count').map((n) => n.text())

it('shows 0 until the counts arrive, then the server’s counts, asked once', async () => {
  useUserStore().userInfo = { id: 3, name: '顾客小周', phone: '13800000006' }
  let answer!: (v: unknown) => void
  // The promise runs its executor at once, so answer is already assigned when it is called below,
  // and the test decides when the reply arrives.
  userApi.getLoginUser.mockReturnValue(new Promise((r) => (answer = r)))
  const w = mount(CustomerMine)
  // Checked before promises are flushed, while the request is still open.
  expect(counts(w)).toEqual(['0', '0'])
  expect(w.find('.customer-mine__name').text()).toBe('顾客小周')
  expect(w.text()).toContain('客官，您好！')
  answer({ reserveCount: 4, memberCount: 2 })
  await flushPromises()
  expect(counts(w)).toEqual(['4', '2'])
  expect(userApi.getLoginUser).toHaveBeenCalledTimes(1)
  expect(userApi.getLoginUser).toHaveBeenCalledWith({})
})

it('keeps 0 after a failure, and asks nothing for a guest', async () => {
  useUserStore().userInfo = { id: 3, phone: '13800000006' }
  // The component has to catch this itself: an unhandled rejection would make the test run fail.
  userApi.getLoginUser.mockRejectedValue(new Error('offline'))
  const w = mount(CustomerMine)
  await flushPromises()
  expect(counts(w)).toEqual(['0', '0'])
  expect(w.find('.customer-mine__name').text()).toBe('')

  useUserStore().userInfo = null
  // Clears the call made by the first mount; without this the guest check below would count it.
  userApi.getLoginUser.mockReset()
  mount(CustomerMine)
  expect(userApi.getLoginUser).not.toHaveBeenCalled()
})

it.each([
  { phone: '', opens: '/pages/package_user/membership/membership_bind' },
  { phone: '13800000006', opens: '/pages/package_user/membership/customer_membership_list' },
])('opens $opens from "我的会员" for a phone of "$phone"', async ({ phone, opens }) => {
  useUserStore().userInfo = { id: 3, phone }
  userApi.getLoginUser.mockResolvedValue(null)
  const w = mount(CustomerMine)
  await w.find('[data-test="membership"]').trigger('click')
  await w.find('[data-test="prebook"]').trigger('click')
  const rows = w.findAll('.customer-mine__row')
  // These rows are found by position, so a row inserted above them would change which pages the
  // two clicks open.
  await rows[1].trigger('click')
  await rows[2].trigger('click')
  // The order is that of the clicks. Only the first address depends on the phone: an empty one
  // leads to binding, a filled one to the membership list.
  expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
    opens,
    '/pages/package_user/customer_prebook',
    '/pages/package_app/pages/feedback',
    '/pages/package_user/about',
  ])
})

it('leads a logged-in customer to the account settings, and shows a guest no such row', async () => {
  useUserStore().userInfo = { id: 3, phone: '13800000006' }
  userApi.getLoginUser.mockResolvedValue(null)
  const w = mount(CustomerMine)
  const row = w.find('[data-test="account-setting"]')
  expect(row.text()).toBe('账号设置')
  await row.trigger('click')
  expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_app/pages/setting')

  useUserStore().userInfo = null
  expect(mount(CustomerMine).find('[data-test="account-setting"]').exists()).toBe(false)
})
