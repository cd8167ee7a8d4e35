// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import type { Authorize } from '@/api/types'
import AddClerk from './add_clerk.vue'
import { Refusal } from '@/api/http'

/**
 * This object serves as the whole '@/api/shop' module, so these five functions are all the page
 * can import from it.
 */
const api = vi.hoisted(() => ({
  getAuthorizeGoodsTree: vi.fn(),
  getAllMenu: vi.fn(),
  addAuthorize: vi.fn(),
  updateAuthorize: vi.fn(),
  deleteAuthorize: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

const MENUS = [
  { id: 1, name: '点餐' },
  { id: 3, name: '订单' },
]
const TREE = [{ id: 1, name: '热菜', children: [{ id: 11, name: '鱼香肉丝' }] }]

/**
 * One listener serves all three events, so an assertion on it checks the record that was raised,
 * not which event carried it.
 */
const heard = vi.fn()
// The fresh pinia must be active before useUserStore is called, or the shop would be put into the
// previous test's store. Shop 9 and its name reappear in the body of an added clerk.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9, name: '桔禾小馆' }
  for (const fn of Object.values(api)) fn.mockReset()
  api.getAuthorizeGoodsTree.mockResolvedValue(TREE)
  api.getAllMenu.mockResolvedValue(MENUS)
  nav.navigateBack.mockReset()
  ui.showToast.mockReset()
  ui.showModal.mockReset()
  heard.mockReset()
  onEvent(['addAuthSuccess', 'updateAuthSuccess', 'deleteAuthSuccess'], heard)
})
// The event bus is not mocked here, so the listener has to be removed again or it would stay
// registered for the following tests.
afterEach(() => {
  offEvent(['addAuthSuccess', 'updateAuthSuccess', 'deleteAuthSuccess'], heard)
  vi.useRealTimers()
})

/**
 * The record is put in the store before mounting: null opens the form for a new clerk, a record
 * opens it for editing.
 */
async function open(auth: Authorize | null = null) {
  useUserStore().setCurrentAuth(auth)
  const page = mountPage(AddClerk)
  await flushPromises()
  return page
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * The inputs are found by position, name first and phone second. This suits only the form for a
 * new clerk, as the editing form has a single input.
 */
async function fill(w: VueWrapper, name: string, phone: string) {
  const inputs = w.findAll('.input-cell input')
  await inputs[0].setValue(name)
  await inputs[1].setValue(phone)
}

describe('the staff form', () => {
  // The rows follow the order of the checks: permission, name, phone, phone format. The first row
  // leaves everything empty, yet only the permission message may appear, because the first failure
  // stops the submit.
  it.each([
    ['no permission before anything else', '', '', false, '请选择权限范围'],
    ['an empty name', '', '13900000001', true, '员工姓名不能为空'],
    ['an empty phone', '小李', '', true, '手机号码不能为空'],
    ['a short phone', '小李', '1390000', true, '请输入正确的手机号码'],
  ])('stops at %s', async (_name, name, phone, tick, message) => {
    const { wrapper } = await open()
    await fill(wrapper, name, phone)
    // The first checkbox is ticked, which is the menu with id 1; hence the menuIds '1' in the test
    // below.
    if (tick) await wrapper.find('[data-test="menu"] .van-checkbox').trigger('click')
    await button(wrapper, '提交').trigger('click')
    expect(toasts()).toEqual([message])
    expect(api.addAuthorize).not.toHaveBeenCalled()
  })

  it('adds once for a double tap and goes back at once without a toast', async () => {
    // The reply is held back until answer() is called, so the second tap falls while the first
    // request is still pending.
    let answer!: (a: Authorize) => void
    api.addAuthorize.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = await open()
    await fill(wrapper, '小李', '13900000001')
    await wrapper.find('[data-test="menu"] .van-checkbox').trigger('click')
    await button(wrapper, '提交').trigger('click')
    await button(wrapper, '提交').trigger('click')
    expect(api.addAuthorize).toHaveBeenCalledTimes(1)
    expect(api.addAuthorize.mock.calls[0][0]).toEqual({
      type: 3,
      userName: '小李',
      userPhone: '13900000001',
      goodsIds: '',
      menuIds: '1',
      shopId: 9,
      shopName: '桔禾小馆',
      requestId: expect.any(String),
    })
    answer({ id: 5, userName: '小李' })
    await flushPromises()
    expect(heard).toHaveBeenCalledWith({ id: 5, userName: '小李' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  // The first reply is a refusal and the second a success; two calls show that the button's lock
  // is released on failure too.
  it('frees the button again once a refusal has answered', async () => {
    api.addAuthorize.mockRejectedValueOnce(new Refusal({ code: 500, msg: '该手机号已是本店员工' })).mockResolvedValueOnce({ id: 6 })
    const { wrapper } = await open()
    await fill(wrapper, '小李', '13900000001')
    await wrapper.find('[data-test="menu"] .van-checkbox').trigger('click')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(api.addAuthorize).toHaveBeenCalledTimes(2)
  })

  // The range goes back as the text "all" and is not expanded into goods ids such as 11. The
  // record's menuIds '2' is left out of the body, and the single input is the name.
  it('edits a chef’s range: an "all" record stays "all", the phone is read-only, no permissions sent', async () => {
    api.updateAuthorize.mockResolvedValue({ id: 7, type: 2 })
    const chef = { id: 7, type: 2, userName: '张师傅', userPhone: '13800000004', goodsIds: 'all', menuIds: '2' }
    const { wrapper, title } = await open(chef)
    vi.advanceTimersByTime(100)
    expect(title.value).toBe('编辑店员')
    expect(wrapper.findAll('.input-cell input')).toHaveLength(1)
    expect(wrapper.text()).toContain('鱼香肉丝')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(api.updateAuthorize.mock.calls[0][0]).toEqual({ id: 7, type: 2, userName: '张师傅', userPhone: '13800000004', goodsIds: 'all' })
    expect(toasts()).toEqual(['修改成功'])
    // The success toast comes first and the page leaves 1000 ms later, unlike adding, which goes
    // back at once.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The server answers a deletion with null, so the event has to carry the record the form was
  // opened with; listeners could not tell from the reply which clerk is gone.
  it('deletes after the confirmation and raises the record as loaded', async () => {
    ui.showModal.mockResolvedValue({ confirm: true })
    api.deleteAuthorize.mockResolvedValue(null)
    const clerk = { id: 8, type: 3, userName: '王小二', userPhone: '13800000003', goodsIds: '', menuIds: '1,3' }
    const { wrapper } = await open(clerk)
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '您确定要删除这个授权吗？' })
    expect(api.deleteAuthorize.mock.calls[0][0]).toEqual({ id: 8 })
    expect(heard).toHaveBeenCalledWith(clerk)
    expect(toasts()).toEqual(['删除成功'])
  })
})
