// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useGoodsStore, useUserStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import type { Goods } from '@/api/types'
import AddGoods from './add_goods.vue'
import { Refusal } from '@/api/http'

/**
 * Vitest moves vi.mock above the imports, so its factories run before an ordinary const of this
 * file is set. vi.hoisted creates the mock objects early enough for the factories to return them.
 */
const api = vi.hoisted(() => ({
  addGoods: vi.fn(),
  updateGoods: vi.fn(),
  deleteGoods: vi.fn(),
  updateGoodsStatus: vi.fn(),
  lackGoods: vi.fn(),
  replenishGoods: vi.fn(),
}))
const oss = vi.hoisted(() => ({ getOssAuthorize: vi.fn(), uploadFilesToOSS: vi.fn(), UPLOAD_FAILED: '上传失败' }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/goods', () => api)
vi.mock('@/utils/oss_util', () => oss)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * The two specs cover opposite cases: 51 does not count stock and is not marked sold out, 52
 * counts 3 pieces and is marked. Tests address them by position, so their order matters.
 */
const STORED: Goods = {
  id: 5,
  shopId: 9,
  typeId: 1,
  typeName: '热菜',
  name: '水煮鱼',
  url: 'https://s/oss/goods/a.png',
  taste: '微辣',
  isEnable: 0,
  listGoodsStandard: [
    { id: 51, name: '小份', price: 58, stock: 0, stockSeen: 0, isUseStock: 0, isLack: 0 },
    { id: 52, name: '大份', price: 88, stock: 3, stockSeen: 3, isUseStock: 1, isLack: 1 },
  ],
}

const heard = vi.fn()
// Timers stand still until a test advances them, which makes the 1000 ms wait before going back
// measurable.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  // mockReset also discards queued one-time answers, so nothing left over from one test can answer
  // a call in the next. After it, each goods call resolves with null unless a test says otherwise.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(null)
  for (const f of [nav.navigateBack, nav.navigateTo, ui.showToast, oss.getOssAuthorize, oss.uploadFilesToOSS]) f.mockReset()
  // Dialogs are confirmed by default, so a tap on delete, shelf or sold-out runs through to its
  // request.
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  heard.mockReset()
  onEvent('updateGoodsSuccess', heard)
})
afterEach(() => {
  // heard is one function for all tests, so it has to be unregistered by the same reference it was
  // registered with.
  offEvent('updateGoodsSuccess', heard)
  vi.useRealTimers()
})

/**
 * The record must be in the store before the page is mounted. It is cloned because tests and page
 * write into the edited record, which would otherwise change STORED for later tests. Without an
 * argument the page starts on the fresh store's new goods.
 */
async function open(goods?: Goods) {
  if (goods) useGoodsStore().setEditingGoods(structuredClone(goods))
  const mounted = mountPage(AddGoods)
  await flushPromises()
  return mounted
}

describe('goods editor', () => {
  it('shows a stored goods item: title, empty stock of uncounted specs, marks and bottom actions', async () => {
    const { wrapper, title } = await open(STORED)
    expect(title.value).toBe('编辑商品')
    // Spec 51 holds stock 0 but has isUseStock 0, so its field is empty rather than "0".
    expect(wrapper.findAll('.add-goods__stock').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '3'])
    // The label names what a tap will do, not the present state: isLack 0 offers marking, isLack 1
    // offers cancelling.
    expect(wrapper.findAll('.add-goods__lack').map((x) => x.text())).toEqual(['标记缺货', '取消缺货'])
    expect(wrapper.findAll('.add-goods__spec-delete')).toHaveLength(1)
    expect(wrapper.find('.add-goods__shelf').text()).toBe('下架')
    expect(wrapper.find('.add-goods__cate').text()).toContain('热菜')
  })

  it('saves once however often "保存" is tapped, then goes back and resets after 1000 ms', async () => {
    // The request stays pending until answer is called, so the second tap falls into a running
    // save.
    let answer!: (v: unknown) => void
    api.addGoods.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, title } = await open()
    expect(title.value).toBe('添加商品')
    const goods = useGoodsStore().editingGoods
    goods.name = '酸菜鱼'
    // Price and stock are strings, as an input delivers them. A non-blank stock is what makes
    // prepareForSave set isUseStock to 1.
    goods.listGoodsStandard[0].price = '38'
    goods.listGoodsStandard[0].stock = '5'
    await wrapper.find('.add-goods__save').trigger('click')
    await wrapper.find('.add-goods__save').trigger('click')
    answer(null)
    await flushPromises()
    // This third tap comes after the successful answer but before the page goes back, and must not
    // send the goods again either.
    await wrapper.find('.add-goods__save').trigger('click')
    expect(api.addGoods).toHaveBeenCalledTimes(1)
    expect(api.addGoods.mock.calls[0][0]).toMatchObject({ shopId: 9, taste: '', url: '', listGoodsStandard: [{ isUseStock: 1, stock: '5' }], requestId: expect.any(String) })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    // 999 ms and then 1 ms pin the delay exactly: a shorter wait fails the first check, a longer
    // one the second.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(useGoodsStore().editingGoods.name).toBe('')
  })

  it('lets "保存" be tapped again after a refused save, keeping the edits', async () => {
    // Only the first call is rejected; the second save gets the default null and succeeds, which
    // is why the event is heard once for two requests.
    api.updateGoods.mockRejectedValueOnce(new Refusal({ code: 500, msg: 'x' }))
    const { wrapper } = await open(STORED)
    await wrapper.find('.add-goods__save').trigger('click')
    await flushPromises()
    expect((wrapper.find('.add-goods__save').element as HTMLButtonElement).disabled).toBe(false)
    await wrapper.find('.add-goods__save').trigger('click')
    await flushPromises()
    expect(api.updateGoods).toHaveBeenCalledTimes(2)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('sends "" once every picture is deleted', async () => {
    const { wrapper } = await open(STORED)
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    await wrapper.find('.add-goods__save').trigger('click')
    await flushPromises()
    // onDeleteImage only removes the list entry and does not call setUrl, so the record sent has
    // to get its empty address by another step.
    expect(api.updateGoods.mock.calls[0][0].url).toBe('')
  })

  it('uploads a pick one image at a time; an image without result turns failed', async () => {
    oss.getOssAuthorize.mockResolvedValue({ host: 'https://s/oss' })
    // The second answer has an empty result list, the case in which uploadFiles marks the entry
    // failed instead of leaving it uploading.
    oss.uploadFilesToOSS
      .mockResolvedValueOnce({ index: 0, uploadedFileList: [{ status: 'success', path: 'https://s/oss/goods/b.png' }] })
      .mockResolvedValueOnce({ index: 0, uploadedFileList: [] })
    // toMedia asks for an object URL for every picked file; the stub gives a fixed local address.
    globalThis.URL.createObjectURL = vi.fn(() => 'blob:local')
    const { wrapper } = await open(STORED)
    const uploader = wrapper.findComponent({ name: 'van-uploader' })
    const files = [new File(['1'], 'b.png'), new File(['2'], 'c.png')]
    // The handler is called through the uploader's prop, with an array of { file } items as a
    // multiple pick delivers them.
    await (uploader.props('afterRead') as (f: unknown) => Promise<void>)(files.map((file) => ({ file })))
    await flushPromises()
    expect(oss.getOssAuthorize).toHaveBeenCalledTimes(1)
    expect(oss.uploadFilesToOSS).toHaveBeenCalledTimes(2)
    expect(oss.uploadFilesToOSS.mock.calls[0][1]).toHaveLength(1)
    // urlOf joins successful entries only, so c.png is missing here although its failed preview is
    // still among the three shown.
    expect(useGoodsStore().editingGoods.url).toBe('https://s/oss/goods/a.png;https://s/oss/goods/b.png')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(wrapper.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['上传失败'])
  })

  it('stores sold-out marks at once, without toast or event', async () => {
    const { wrapper } = await open(STORED)
    await wrapper.findAll('.add-goods__lack')[1].trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确定取消缺货？', content: '商品将恢复到正常状态' })
    expect(api.replenishGoods).toHaveBeenCalledWith({ standardId: 52 })
    await wrapper.findAll('.add-goods__lack')[0].trigger('click')
    await flushPromises()
    expect(api.lackGoods).toHaveBeenCalledWith({ standardId: 51 })
    // The flags started as [0, 1]; both changes are in the edited record without a save.
    expect(useGoodsStore().editingGoods.listGoodsStandard.map((s) => s.isLack)).toEqual([1, 0])
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
  })

  it("takes the shelf state from the reply's record and stays", async () => {
    // The reply carries the stored name as well, so the check below proves that only the shelf
    // state is taken over and an unsaved name survives.
    api.updateGoodsStatus.mockResolvedValue({ ...STORED, isEnable: 1 })
    const { wrapper } = await open(STORED)
    useGoodsStore().editingGoods.name = '未保存的名字'
    await wrapper.find('.add-goods__shelf').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您确定要下架该商品？' })
    expect(useGoodsStore().editingGoods).toMatchObject({ isEnable: 1, name: '未保存的名字' })
    expect(wrapper.find('.add-goods__shelf').text()).toBe('上架')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('deletes after confirmation and goes back 1000 ms later', async () => {
    const { wrapper } = await open(STORED)
    await wrapper.find('.add-goods__delete').trigger('click')
    await flushPromises()
    expect(api.deleteGoods).toHaveBeenCalledWith({ id: 5 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    // A deleted record must not be saved during the wait before the page goes back.
    await wrapper.find('.add-goods__save').trigger('click')
    expect(api.updateGoods).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
