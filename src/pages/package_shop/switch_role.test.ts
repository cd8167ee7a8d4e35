// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import SwitchRole from './switch_role.vue'
import { Refusal } from '@/api/http'

const api = vi.hoisted(() => ({ getShopList: vi.fn(), preOpenAShop: vi.fn(), getShopAuthList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/framework/navigator', () => nav)

const A = { id: 1, name: '桔禾小馆', authorizeType: [0] }
const B = { id: 2, name: '桔禾二店', authorizeType: [3] }

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
  // Default permission reply for every test. It must come after the reset loop, and it is also
  // what a call falls back to once a one-time reply has been used up.
  api.getShopAuthList.mockResolvedValue([{ id: 1, code: 'order' }])
})

async function open(stored: object | null, list: object[]) {
  // The stored shop is set before mounting because the page picks its initial row from it; the
  // cast lets a test pass a partial shop or null.
  useUserStore().currentShop = stored as never
  api.getShopList.mockResolvedValue(list)
  const page = mountPage(SwitchRole)
  await flushPromises()
  return page
}

/**
 * One boolean per row in display order, so `[false, true]` means the second shop, and only that
 * one, is marked.
 */
const chosen = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.findAll('[data-test="shop-row"]').map((r) => r.classes('switch-role__row--chosen'))

describe('the shop list', () => {
  // In the third case id 9 is in neither list entry, so the choice falls back to the first row and
  // A replaces the stale shop once confirmed.
  it.each([
    ['the stored shop', B, [false, true], B],
    ['the first shop when none is stored', null, [true, false], A],
    ['the first shop when the stored one is gone from the list', { id: 9, name: '已删除', authorizeType: [0] }, [true, false], A],
  ])('chooses %s and makes the list entry current', async (_name, stored, marks, made) => {
    const { wrapper, title } = await open(stored, [A, B])
    expect(title.value).toBe('选择店铺')
    // Asserted before any tap: the row is preselected by loading alone.
    expect(chosen(wrapper)).toEqual(marks)
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(useUserStore().currentShop).toEqual(made)
    expect(api.getShopAuthList).toHaveBeenCalledWith({ shopId: made.id })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home')
  })

  it('offers only "新增店铺" without shops, and opens creation after the server’s check', async () => {
    api.preOpenAShop.mockResolvedValue(null)
    const { wrapper } = await open(null, [])
    expect(wrapper.text()).toContain('暂无相关数据~')
    const buttons = wrapper.findAll('button')
    // Comparing the full list of labels also proves that "确定" is absent when there is nothing to
    // choose.
    expect(buttons.map((b) => b.text())).toEqual(['新增店铺'])
    expect(buttons[0].attributes('style')).toContain('width: 240px')
    await buttons[0].trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_user/create_shop')
  })

  it('frees "确定" and "新增店铺" after a refused permission request, the chosen shop already current', async () => {
    // Refuses the first request only; the second confirm further down gets the default reply and
    // can go through.
    api.getShopAuthList.mockRejectedValueOnce(new Refusal({ code: 500, msg: '您已不是该店铺的员工' }))
    const { wrapper } = await open(A, [A, B])
    // Seeds a recognisable permission list, so the check after the refusal shows that the old
    // permissions were left alone rather than emptied.
    useUserStore().setShopAuthList([{ id: 9, code: 'goods' }] as never)
    await wrapper.findAll('[data-test="shop-row"]')[1].trigger('click')
    // Looks the button up afresh on each use, so its disabled state is read from the current
    // render.
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
    await button('确定').trigger('click')
    await flushPromises()
    // The shop is switched before the permission request is answered and is not rolled back on a
    // refusal, so for a while shop B stands beside the earlier permission list.
    expect(useUserStore().currentShop).toEqual(B)
    expect(useUserStore().shopAuthList).toEqual([{ id: 9, code: 'goods' }])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(button('确定').attributes('disabled')).toBeUndefined()
    api.preOpenAShop.mockResolvedValue(null)
    await button('新增店铺').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_user/create_shop')
    await button('确定').trigger('click')
    await flushPromises()
    // One refused call plus one accepted call. A busy flag left set by the refusal would keep this
    // at 1 and the page would never move on.
    expect(api.getShopAuthList).toHaveBeenCalledTimes(2)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home')
  })

  it('sends one request for a double tap on "确定"', async () => {
    let answer!: (v: unknown) => void
    // The promise callback runs at once, so `answer` is already assigned here; the request then
    // stays pending across both taps.
    api.getShopAuthList.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = await open(A, [A, B])
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    answer([])
    // Flushed before counting, so that a second request merely queued behind the first would show
    // up too.
    await flushPromises()
    expect(api.getShopAuthList).toHaveBeenCalledTimes(1)
  })
})
