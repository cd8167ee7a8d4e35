// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmPayComponent from './confirm_pay_component.vue'

it('shows the amount to pay, and the close icon closes', async () => {
  const w = mount(ConfirmPayComponent, { props: { order: { payOrderId: 55, totalPrice: 12.5 } } })
  expect(w.find('.confirm-pay__title').text()).toBe('支付金额确认')
  // Whitespace is stripped so the spacing between the parts of the price does not matter; 12.5 has
  // to come out padded to two decimals.
  expect(w.find('.s-price').text().replace(/\s/g, '')).toBe('¥12.50')
  expect(w.find('.confirm-pay__caption').text()).toBe('实付金额')
  // This order carries no counterUrl, and pressing the pay button must not close the popup either;
  // only the icon below may emit close.
  await w.find('.confirm-pay__button').trigger('click')
  expect(w.emitted()).not.toHaveProperty('close')
  await w.find('.confirm-pay__close').trigger('click')
  expect(w.emitted('close')).toHaveLength(1)
})

it('shows nothing without an order', () => {
  // A missing order and an order object without fields both count as no order.
  expect(mount(ConfirmPayComponent).find('.confirm-pay').exists()).toBe(false)
  expect(mount(ConfirmPayComponent, { props: { order: {} } }).find('.confirm-pay').exists()).toBe(false)
})

it('"去支付" opens the counter page only when it is an address of our own server', async () => {
  const { config } = await import('@/config')
  const navigator = await import('@/framework/navigator')
  const spy = vi.spyOn(navigator, 'navigateTo').mockImplementation(() => undefined as never)
  // The base address decides what counts as our own: the address below shares its scheme, host and
  // port.
  config.baseUrl = 'http://shop.test:8080'
  const own = 'http://shop.test:8080/pay/counter?payOrderId=5&key=ab'
  await mount(ConfirmPayComponent, { props: { order: { totalPrice: 1, counterUrl: own } } }).find('.confirm-pay__button').trigger('click')
  // The address is encoded whole, otherwise its "&key=ab" would be read as a parameter of the web
  // page route instead of a part of url.
  expect(spy).toHaveBeenCalledWith(`/pages/package_app/pages/web_page/web_page?title=${encodeURIComponent('支付')}&url=${encodeURIComponent(own)}`)
  // Forgets the accepted call, which would otherwise fail the check after the loop.
  spy.mockClear()
  for (const counterUrl of ['http://evil.test/pay/counter', 'javascript:alert(1)', '', undefined]) {
    await mount(ConfirmPayComponent, { props: { order: { totalPrice: 1, counterUrl } } }).find('.confirm-pay__button').trigger('click')
  }
  expect(spy).not.toHaveBeenCalled()
  spy.mockRestore()
})
