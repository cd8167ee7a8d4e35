// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { MemberSetting, Shop } from '@/api/types'
import { RechargePayTypeConst } from '@/constants'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import MemberAdd from './member_add.vue'
import MemberLevelPicker from './components/member_level_picker.vue'

const api = vi.hoisted(() => ({ getMemberSettingList: vi.fn(), shopManagerAddMember: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/member', async (o) => ({ ...(await o<typeof import('@/api/member')>()), ...api }))
vi.mock('@/framework/navigator', async (o) => ({ ...(await o<typeof import('@/framework/navigator')>()), ...nav }))
vi.mock('@/platform/ui', async (o) => ({ ...(await o<typeof import('@/platform/ui')>()), showToast: ui.showToast }))

const FREE: MemberSetting = { id: 1, levelName: '新客会员', rechargeMoney: null, buyMoney: null }
const FEE: MemberSetting = { id: 2, levelName: '金卡会员', rechargeMoney: null, buyMoney: 99 }
const STORED: MemberSetting = { id: 3, levelName: '储值会员', rechargeMoney: 100, buyMoney: null, rechargeFlag: 1, rechargeList: [{ id: 31, rechargeMoney: 100, presentMoney: 10 }, { id: 32, rechargeMoney: 200, presentMoney: 30 }] }
const ONLINE: Shop = { id: 7, name: '桔禾小馆', merchantNo: '898' }
let pinia: Pinia
let page: MountedPage | undefined

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  api.getMemberSettingList.mockResolvedValue([FREE, FEE, STORED])
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

async function open(shop: Shop = ONLINE) {
  useUserStore().currentShop = shop
  page = mountPage(MemberAdd, { global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const button = () => w().find('.opening-commit')
async function fill(level: MemberSetting) {
  await w().find('.opening-name').setValue('周卡')
  await w().find('.opening-phone').setValue('13700000009')
  await w().find('.opening-level').trigger('click')
  await flushPromises()
  w().findComponent(MemberLevelPicker).vm.$emit('confirm', level)
  await flushPromises()
}
async function tap() {
  await button().trigger('click')
  await flushPromises()
}

describe('adding a member', () => {
  it('greys "保存" before a level and sends nothing', async () => {
    await open()
    expect(button().text()).toBe('保存')
    expect(button().classes()).toContain('member-btn--grey')
    await tap()
    expect(api.shopManagerAddMember).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a card-fee level in cash sends the fee and no gift; a double tap adds once', async () => {
    await open()
    await fill(FEE)
    expect(button().text()).toBe('去收款 ￥99')
    await w().findAll('.member-pay__item')[1].trigger('click')
    let answer!: (v: unknown) => void
    api.shopManagerAddMember.mockReturnValue(new Promise((r) => (answer = r)))
    await button().trigger('click')
    await button().trigger('click')
    answer({ id: 5 })
    await flushPromises()
    expect(api.shopManagerAddMember).toHaveBeenCalledTimes(1)
    expect(api.shopManagerAddMember.mock.calls[0][0]).toMatchObject({
      shopId: 7, memberName: '周卡', memberPhone: '13700000009', memberGender: '先生', settingId: 2, payType: RechargePayTypeConst.CASH, rechargeAmount: 99, presentId: null,
    })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '新增成功', icon: 'success' })
  })

  it('a free level hides the pay choices and enrols as cash without an amount', async () => {
    await open()
    await fill(FREE)
    expect(w().find('.member-pay').exists()).toBe(false)
    await tap()
    expect(api.shopManagerAddMember.mock.calls[0][0]).toMatchObject({ payType: RechargePayTypeConst.CASH, rechargeAmount: null, presentId: null })
  })

  it('a recharge level wants its minimum and sends the typed amount with the gift', async () => {
    await open()
    await fill(STORED)
    await w().findAll('.member-pay__item')[2].trigger('click')
    expect(button().classes()).toContain('member-btn--grey')
    await w().find('.opening-amount').setValue('99.99')
    await tap()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '充值金额至少100元', icon: 'none' })
    await w().find('.opening-amount').setValue('150')
    expect(w().find('.opening-present').text()).toBe('充￥100 送￥10')
    await tap()
    expect(api.shopManagerAddMember.mock.calls[0][0]).toMatchObject({ settingId: 3, payType: RechargePayTypeConst.OTHER, rechargeAmount: '150', presentId: 31 })
  })

  it('in a shop without online payment a paid level starts at cash; scan leads to opening it', async () => {
    await open({ id: 7, name: '桔禾小馆', merchantNo: '' })
    await fill(FEE)
    expect(button().text()).toBe('保存')
    await w().findAll('.member-pay__item')[0].trigger('click')
    expect(button().text()).toBe('去开通扫码收款')
  })
})
