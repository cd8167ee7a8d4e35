// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Member } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useMemberStore, useUserStore } from '@/store'
import { emitEvent } from '@/utils/event_bus'
import MemberList from './member_list.vue'

const api = vi.hoisted(() => ({ getShopsMemberList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/member', async (o) => ({ ...(await o<typeof import('@/api/member')>()), ...api }))
vi.mock('@/framework/navigator', async (o) => ({ ...(await o<typeof import('@/framework/navigator')>()), ...nav }))

const aMember = (id: number, over: Partial<Member> = {}): Member => ({
  id, memberName: `会员${id}`, memberPhone: `1370000000${id}`, status: 2, memberLevel: '金卡', totalAmount: 10, memberPoints: 3, createTime: '2026-01-01 10:00:00', ...over,
})
let pinia: Pinia
let page: MountedPage | undefined

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  api.getShopsMemberList.mockReset()
  nav.navigateTo.mockReset()
})
afterEach(() => {
  page?.unload()
  page = undefined
})

async function open(rows: Member[]) {
  useUserStore().currentShop = { id: 7, name: '桔禾小馆' }
  api.getShopsMemberList.mockResolvedValue(rows)
  page = mountPage(MemberList, { global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}
const names = () => page!.wrapper.findAll('.member-cell__name').map((n) => n.text())

describe('the member list', () => {
  it('asks for page 1 of 10 with the search, and a pending row offers only "审核", never opening the card', async () => {
    const w = await open([aMember(1), aMember(2, { status: 1, memberLevel: '', totalAmount: undefined })])
    expect(api.getShopsMemberList).toHaveBeenCalledWith({ page: 1, rows: 10, shopId: 7, search: '' })
    const pending = w.findAll('.member-cell')[1]
    expect(pending.find('.member-cell__info').exists()).toBe(false)
    await pending.find('.member-cell__btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/package_shop\/member\/member_verify\?id=2&/)
    await w.findAll('.member-cell')[0].trigger('click')
    expect(useMemberStore().memberInfo?.id).toBe(1)
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/package_shop/member/member_detail')
  })

  it('replaces an edited member in place, removes a deleted one, and restarts otherwise', async () => {
    await open([aMember(1), aMember(2)])
    emitEvent('editMemberSuccess', aMember(2, { memberName: '改名' }))
    await flushPromises()
    expect(names()[1]).toBe('改名 | 13700000002')
    expect(api.getShopsMemberList).toHaveBeenCalledTimes(1)
    emitEvent('deleteMemberSuccess', aMember(1))
    await flushPromises()
    expect(names()).toEqual(['改名 | 13700000002'])
    api.getShopsMemberList.mockResolvedValue([aMember(3)])
    emitEvent('editMemberSuccess')
    await flushPromises()
    expect(api.getShopsMemberList).toHaveBeenCalledTimes(2)
    expect(names()).toEqual(['会员3 | 13700000003'])
  })
})
