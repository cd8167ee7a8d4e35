// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import MemberQuery from './member_query.vue'

const api = vi.hoisted(() => ({ queryMember: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/api/member', async (o) => ({ ...(await o<typeof import('@/api/member')>()), queryMember: api.queryMember }))
vi.mock('@/framework/navigator', async (o) => ({ ...(await o<typeof import('@/framework/navigator')>()), navigateBack: nav.navigateBack }))
vi.mock('@/platform/ui', async (o) => ({ ...(await o<typeof import('@/platform/ui')>()), showToast: ui.showToast }))
vi.mock('@/platform/scanner', async (o) => ({ ...(await o<typeof import('@/platform/scanner')>()), scanCode: scanner.scanCode }))

const LI = { id: 1, memberName: '李小红', memberPhone: '13900001001', memberCode: 'M0001', memberLevel: '金卡会员', memberPoints: 20, totalAmount: 1000 }
let pinia: Pinia
let page: MountedPage | undefined
const added: unknown[] = []
const hear = (m: unknown) => added.push(m)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(ui), ...Object.values(scanner)]) fn.mockReset()
  added.length = 0
  onEvent('addMemberSuccess', hear)
})
afterEach(() => {
  offEvent('addMemberSuccess', hear)
  page?.unload()
  page = undefined
})

async function open(memberInfo = 'null') {
  useUserStore().currentShop = { id: 7, name: '桔禾小馆' }
  page = mountPage(MemberQuery, { query: { memberInfo }, global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const w = () => page!.wrapper
const code = () => w().find<HTMLInputElement>('.query-code').element.value
const phone = () => w().find<HTMLInputElement>('.query-phone').element.value

describe('the member lookup', () => {
  it('opened with a member shows it at once and hands the same one back without a request', async () => {
    await open(encodeURIComponent(JSON.stringify(LI)))
    expect(w().text()).toContain('李小红')
    expect(code()).toBe('M0001')
    await w().find('.member-query__btn').trigger('click')
    expect(added).toEqual([LI])
    expect(api.queryMember).not.toHaveBeenCalled()
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it.each(['%E0%A4%A', '{bad', '[1]'])('takes an unreadable query %s as no member', async (raw) => {
    await open(raw)
    expect(w().find('.member-query__btn').exists()).toBe(false)
  })

  it('needs one field, finds by phone filling the code, and typing removes the member', async () => {
    await open()
    await w().find('.query-search').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '会员码或会员手机号必填一项', icon: 'none' })
    expect(api.queryMember).not.toHaveBeenCalled()
    await w().find('.query-phone').setValue('13900001001')
    api.queryMember.mockResolvedValue(LI)
    await w().find('.query-search').trigger('click')
    await flushPromises()
    expect(api.queryMember).toHaveBeenCalledWith({ shopId: 7, memberCode: '', memberPhone: '13900001001' })
    expect(code()).toBe('M0001')
    await w().find('.query-phone').setValue('1390000100')
    expect(w().find('.member-query__btn').exists()).toBe(false)
  })

  it('a scan first removes the member shown, so an unknown code never goes out beside its phone', async () => {
    await open(encodeURIComponent(JSON.stringify(LI)))
    scanner.scanCode.mockResolvedValue({ result: 'X999' })
    api.queryMember.mockResolvedValue(null)
    await w().find('.query-scan').trigger('click')
    await flushPromises()
    expect(api.queryMember).toHaveBeenCalledWith({ shopId: 7, memberCode: 'X999', memberPhone: '' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未查询到会员信息', icon: 'none' })
    expect(w().find('.member-query__btn').exists()).toBe(false)
    expect([code(), phone()]).toEqual(['X999', ''])
    expect(scanner.scanCode).toHaveBeenCalledWith({ scanType: ['qrCode', 'barCode'] })
  })
})
