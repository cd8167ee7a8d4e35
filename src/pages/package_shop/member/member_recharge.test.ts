// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Shop } from '@/api/types'
import { RechargePayTypeConst } from '@/constants'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import MemberRecharge from './member_recharge.vue'
import { Refusal } from '@/api/http'

const api = vi.hoisted(() => ({ getMemberSettingList: vi.fn(), memberRecharge: vi.fn(), payOrder: vi.fn(), queryPayResult: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/api/member', async (o) => ({ ...(await o<typeof import('@/api/member')>()), getMemberSettingList: api.getMemberSettingList, memberRecharge: api.memberRecharge }))
vi.mock('@/api/order', async (o) => ({ ...(await o<typeof import('@/api/order')>()), payOrder: api.payOrder, queryPayResult: api.queryPayResult }))
vi.mock('@/framework/navigator', async (o) => ({ ...(await o<typeof import('@/framework/navigator')>()), navigateTo: nav.navigateTo, navigateBack: nav.navigateBack }))
vi.mock('@/platform/ui', async (o) => ({ ...(await o<typeof import('@/platform/ui')>()), showToast: ui.showToast }))
vi.mock('@/platform/scanner', async (o) => ({ ...(await o<typeof import('@/platform/scanner')>()), scanCode: scanner.scanCode }))

const LEVEL = { id: 4, levelName: '新客', rechargeFlag: 1, rechargeList: [{ id: 41, rechargeMoney: 100, presentMoney: 10 }, { id: 42, rechargeMoney: 200, presentMoney: 30 }] }
const ONLINE: Shop = { id: 7, name: '桔禾小馆', merchantNo: '898' }
let pinia: Pinia
let page: MountedPage | undefined
const edited: unknown[] = []
const hear = (m: unknown) => edited.push(m ?? 'none')

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui), ...Object.values(scanner)]) fn.mockReset()
  api.getMemberSettingList.mockResolvedValue([LEVEL])
  edited.length = 0
  onEvent('editMemberSuccess', hear)
})
afterEach(() => {
  offEvent('editMemberSuccess', hear)
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

async function open(shop: Shop = ONLINE) {
  useUserStore().currentShop = shop
  page = mountPage(MemberRecharge, { query: { id: '9', settingId: '4' }, global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
async function type(amount: string) {
  await w().find('.recharge-amount').setValue(amount)
}
const button = () => w().find('.member-bottom .member-btn')
async function tap() {
  await button().trigger('click')
  await flushPromises()
}

describe('counter recharge', () => {
  it('shows the gift the level grants and sends the amount as typed with its id', async () => {
    await open()
    await type('150.5')
    expect(w().find('.recharge-present').text()).toBe('充￥100 送￥10')
    expect(button().text()).toBe('去收款：￥150.5')
    await w().findAll('.member-pay__item')[1].trigger('click')
    expect(button().text()).toBe('确认')
    vi.useFakeTimers()
    api.memberRecharge.mockResolvedValue({ id: 9, totalAmount: 160.5 })
    await tap()
    expect(api.memberRecharge.mock.calls[0][0]).toMatchObject({ memberId: '9', rechargeAmount: '150.5', payType: RechargePayTypeConst.CASH, presentId: 41, requestId: expect.any(String) })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '充值成功', icon: 'success' })
    expect(edited).toEqual([{ id: 9, totalAmount: 160.5 }])
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', '请输入充值金额'],
    ['0.00', '充值金额必须大于0'],
    ['.', '充值金额必须大于0'],
  ])('refuses "%s" with %s', async (amount, msg) => {
    await open()
    await w().findAll('.member-pay__item')[1].trigger('click')
    await type(amount)
    await tap()
    expect(ui.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect(api.memberRecharge).not.toHaveBeenCalled()
  })

  it('by scan goes back only once the pay status popup reports the payment paid', async () => {
    await open()
    await type('150')
    api.memberRecharge.mockResolvedValue({ payOrderId: 70, totalPrice: 150 })
    scanner.scanCode.mockResolvedValue({ result: '134567890123456787' })
    api.payOrder.mockResolvedValue({ id: 70, status: 1, totalAmount: 15000 })
    await tap()
    expect(scanner.scanCode).toHaveBeenCalledWith(expect.objectContaining({ onlyFromCamera: true }))
    expect(api.payOrder).toHaveBeenCalledWith({ payOrderId: 70, authCode: '134567890123456787' })
    expect(w().text()).toContain('待支付')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(edited).toEqual([])
    w().findComponent({ name: 'OnlinePayStatusComponent' }).vm.$emit('paySuccess')
    await flushPromises()
    expect(edited).toEqual(['none'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the request id for a retry after a transport failure and makes a new one after a refusal', async () => {
    await open()
    await w().findAll('.member-pay__item')[1].trigger('click')
    await type('50')
    api.memberRecharge.mockRejectedValueOnce({ isAxiosError: true })
    await tap()
    api.memberRecharge.mockRejectedValueOnce(new Refusal({ code: 500, msg: '请输入正确的金额' }))
    await tap()
    api.memberRecharge.mockResolvedValueOnce({ id: 9 })
    await tap()
    const ids = api.memberRecharge.mock.calls.map((c) => c[0].requestId)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[1])
  })

  it('holds the amount and pay type sent while a lost answer leaves the recharge unsure, and charges once after a success', async () => {
    vi.useFakeTimers()
    await open()
    await w().findAll('.member-pay__item')[1].trigger('click')
    await type('50')
    api.memberRecharge.mockRejectedValueOnce({ isAxiosError: true })
    await tap()
    expect(w().find('.recharge-amount').attributes('readonly')).toBeDefined()
    await w().findAll('.member-pay__item')[2].trigger('click')
    expect(w().findAll('.member-pay__item')[1].classes()).toContain('member-pay__item--on')
    api.memberRecharge.mockResolvedValue({ id: 9 })
    await tap()
    await tap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.memberRecharge).toHaveBeenCalledTimes(2)
    expect(api.memberRecharge.mock.calls[1][0]).toEqual(api.memberRecharge.mock.calls[0][0])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('in a shop without online payment starts at cash; scan turns the button into the way to open it', async () => {
    await open({ id: 7, name: '桔禾小馆', merchantNo: '' })
    expect(button().text()).toBe('确认')
    await w().findAll('.member-pay__item')[0].trigger('click')
    expect(w().text()).toContain('当前店铺未开通扫码收款，需申请开通才能使用！')
    expect(button().text()).toBe('去开通扫码收款')
    await tap()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/shop_online_payment')
    expect(api.memberRecharge).not.toHaveBeenCalled()
  })
})
