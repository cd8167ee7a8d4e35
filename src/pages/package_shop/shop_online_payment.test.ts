// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { config } from '@/config'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import ShopOnlinePayment from './shop_online_payment.vue'

const api = vi.hoisted(() => ({ getShopDetail: vi.fn() }))
const platform = vi.hoisted(() => ({ setClipboardData: vi.fn(), launchApp: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/shop', async (original) => ({ ...(await original<typeof import('@/api/shop')>()), getShopDetail: api.getShopDetail }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: platform.setClipboardData }))
vi.mock('@/platform/launch_app', async (original) => ({ ...(await original<typeof import('@/platform/launch_app')>()), launchApp: platform.launchApp }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: platform.showModal,
  showToast: platform.showToast,
}))

let pinia: Pinia
let page: MountedPage | undefined

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of [...Object.values(api), ...Object.values(platform)]) fn.mockReset()
  config.serviceWechatId = 'juhe-kefu'
})
afterEach(() => {
  page?.unload()
  page = undefined
})

async function open(shop: Record<string, unknown>, reply: unknown) {
  api.getShopDetail.mockResolvedValue(reply)
  useUserStore().currentShop = { id: 7, name: '桔禾小馆', ...shop }
  page = mountPage(ShopOnlinePayment, { global: { plugins: [pinia] } })
  await flushPromises()
  return page.wrapper
}

describe('the online-payment page', () => {
  it('turns to opened when the server has a merchant number, refreshing only that field', async () => {
    const w = await open({ merchantNo: '', termNo: 'T1' }, { id: 7, merchantNo: 'M100', merchantName: '别的名字', termNo: 'T9' })
    expect(w.text()).toContain('已开通在线收款')
    expect(w.text()).toContain('商户号：M100')
    expect(w.text()).toContain('终端号：T1')
    expect(w.text()).not.toContain('商户名称')
    expect(useUserStore().currentShop).toMatchObject({ merchantNo: 'M100', termNo: 'T1' })
  })

  it('lists the papers without a merchant number', async () => {
    const w = await open({ merchantNo: 'M1' }, { id: 7, merchantNo: '' })
    expect(w.text()).toContain('未开通在线收款')
    expect(w.text()).toContain('5、联系人姓名和手机号码')
    expect(w.find('.online-payment__btn').text()).toBe('添加客服微信开通')
  })

  it('copies the service id without a toast, asks, and opens the chat app only when confirmed', async () => {
    const w = await open({ merchantNo: 'M1', merchantName: '桔禾餐饮' }, null)
    expect(w.text()).toContain('商户名称：桔禾餐饮')
    platform.setClipboardData.mockResolvedValue(true)
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.find('.online-payment__btn').trigger('click')
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith('juhe-kefu')
    expect(platform.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '客服微信已复制，是否立即去微信添加？' })
    expect(platform.launchApp).not.toHaveBeenCalled()
    await w.find('.online-payment__btn').trigger('click')
    await flushPromises()
    expect(platform.launchApp).toHaveBeenCalledWith({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' })
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('opens no dialog when the copy fails', async () => {
    const w = await open({ merchantNo: 'M1' }, null)
    platform.setClipboardData.mockResolvedValue(false)
    await w.find('.online-payment__btn').trigger('click')
    await flushPromises()
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})
