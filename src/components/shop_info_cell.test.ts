// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopInfoCell from './shop_info_cell.vue'

const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/phone', () => phone)

it('shows nothing without a shop, and calls the shop from "联系商家"', async () => {
  expect(mount(ShopInfoCell).html()).not.toContain('shop-info-cell')
  const w = mount(ShopInfoCell, { props: { shopDetail: { name: '桔禾小馆', address: '', phone: '13800000001', headUrl: '' } } })
  // An empty address draws no element at all, rather than an empty row.
  expect(w.find('.shop-info-cell__address').exists()).toBe(false)
  // An empty headUrl falls back to a default picture inlined as SVG data.
  expect(w.find('img').attributes('src')).toMatch(/^data:image\/svg/)
  await w.find('.shop-info-cell__call').trigger('click')
  expect(phone.makePhoneCall).toHaveBeenCalledWith('13800000001')
  const noPhone = mount(ShopInfoCell, { props: { shopDetail: { name: '店', address: '文三路', phone: '' } } })
  // The whole text is just name and address, which proves that an empty phone leaves no "联系商家"
  // behind.
  expect(noPhone.text()).toBe('店文三路')
})
