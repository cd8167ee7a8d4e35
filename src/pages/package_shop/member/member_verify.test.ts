// @vitest-environment happy-dom
// Adding and approving share one screen (its rows and commit are tested with the add page);
// here what differs: the record the opening is for and how each page ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { MemberSetting } from '@/api/types'
import OnlinePayStatusComponent from '@/components/online_pay_status_component.vue'
import { EventConst, RechargePayTypeConst } from '@/constants'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import MemberAdd from './member_add.vue'
import MemberVerify from './member_verify.vue'
import MemberLevelPicker from './components/member_level_picker.vue'

const api = vi.hoisted(() => ({ getMemberSettingList: vi.fn(), shopManagerAddMember: vi.fn(), approvalMember: vi.fn() }))
const order = vi.hoisted(() => ({ payOrder: vi.fn() }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/member', async (o) => ({ ...(await o<typeof import('@/api/member')>()), ...api }))
vi.mock('@/api/order', async (o) => ({ ...(await o<typeof import('@/api/order')>()), ...order }))
vi.mock('@/platform/scanner', async (o) => ({ ...(await o<typeof import('@/platform/scanner')>()), ...scanner }))
vi.mock('@/framework/navigator', async (o) => ({ ...(await o<typeof import('@/framework/navigator')>()), ...nav }))
vi.mock('@/platform/ui', async (o) => ({ ...(await o<typeof import('@/platform/ui')>()), showToast: ui.showToast }))

const FEE: MemberSetting = { id: 2, levelName: '金卡会员', rechargeMoney: null, buyMoney: 99 }
let pinia: Pinia
let page: MountedPage | undefined
let heard: unknown[]
const hear = (m: unknown) => heard.push(m)

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(order), ...Object.values(scanner), ...Object.values(nav), ...Object.values(ui)]) fn.mockReset()
  api.getMemberSettingList.mockResolvedValue([FEE])
  useUserStore().currentShop = { id: 7, name: '桔禾小馆', merchantNo: '898' }
  heard = []
  onEvent(EventConst.EVENT_EDIT_MEMBER_SUCCESS, hear)
})
afterEach(() => {
  offEvent(EventConst.EVENT_EDIT_MEMBER_SUCCESS, hear)
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

const PENDING = { id: '41', memberName: '%E5%91%A8%E5%8D%A1', memberPhone: '13700000009', memberGender: '%E5%A5%B3%E5%A3%AB' }

async function open(component: Component, query: Record<string, string> = {}) {
  page = mountPage(component, { query, global: { plugins: [pinia], stubs: { OnlinePayStatusComponent: true } } })
  await flushPromises()
  const w = page.wrapper
  if (!query.id) {
    await w.find('.opening-name').setValue('周卡')
    await w.find('.opening-phone').setValue('13700000009')
  }
  await w.find('.opening-level').trigger('click')
  w.findComponent(MemberLevelPicker).vm.$emit('confirm', FEE)
  await flushPromises()
  return w
}

describe('approving a member', () => {
  it('sends the pending member’s id with the name, phone and gender it came with, and says "操作成功"', async () => {
    api.approvalMember.mockResolvedValue({ id: 41, memberName: '周卡' })
    const w = await open(MemberVerify, PENDING)
    await w.findAll('.member-pay__item')[1].trigger('click')
    await w.find('.opening-commit').trigger('click')
    await flushPromises()
    expect(api.approvalMember.mock.calls[0][0]).toMatchObject({ id: '41', memberName: '周卡', memberPhone: '13700000009', memberGender: '女士', settingId: 2, payType: RechargePayTypeConst.CASH })
    expect(api.approvalMember.mock.calls[0][0]).not.toHaveProperty('shopId')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(heard).toEqual([{ id: 41, memberName: '周卡' }])
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('after a scan payment', () => {
  it.each([
    { name: 'adding', page: MemberAdd, query: {}, send: api.shopManagerAddMember, toast: '充值成功', backAfter: 1000 },
    { name: 'approving', page: MemberVerify, query: PENDING, send: api.approvalMember, toast: null, backAfter: 0 },
  ])('$name tells the lists without a member and goes back', async ({ page: component, query, send, toast, backAfter }) => {
    send.mockResolvedValue({ id: 41, payOrderId: 'P1' })
    scanner.scanCode.mockResolvedValue({ result: '2810001' })
    order.payOrder.mockResolvedValue({ payOrderId: 'P1', amount: 9900 })
    const w = await open(component, query)
    await w.find('.opening-commit').trigger('click')
    await flushPromises()
    expect(order.payOrder).toHaveBeenCalledWith({ payOrderId: 'P1', authCode: '2810001' })
    w.findComponent(OnlinePayStatusComponent).vm.$emit('paySuccess')
    await flushPromises()
    expect(heard).toEqual([undefined])
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toast ? [toast] : [])
    vi.advanceTimersByTime(backAfter)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
