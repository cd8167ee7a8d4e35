// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmPayComponent from './confirm_pay_component.vue'

it('shows the amount to pay; "去支付" starts nothing and the close icon closes', async () => {
  const w = mount(ConfirmPayComponent, { props: { order: { payOrderId: 55, totalPrice: 12.5 } } })
  expect(w.find('.confirm-pay__title').text()).toBe('支付金额确认')
  expect(w.find('.s-price').text().replace(/\s/g, '')).toBe('¥12.50')
  expect(w.find('.confirm-pay__caption').text()).toBe('实付金额')
  await w.find('.confirm-pay__button').trigger('click')
  expect(w.emitted()).not.toHaveProperty('close')
  await w.find('.confirm-pay__close').trigger('click')
  expect(w.emitted('close')).toHaveLength(1)
})

it('shows nothing without an order', () => {
  expect(mount(ConfirmPayComponent).find('.confirm-pay').exists()).toBe(false)
  expect(mount(ConfirmPayComponent, { props: { order: {} } }).find('.confirm-pay').exists()).toBe(false)
})
