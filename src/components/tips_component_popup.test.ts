// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TipsComponentPopup from './tips_component_popup.vue'
import HTipsPopupView from '@/pages/package_order/components/h_tips_popup_view.vue'

// The two popups behave alike but name their label prop, event and cross differently, so each row
// runs both tests. Vitest fills $event from the row, giving "ok tips popup" and "action tips
// popup".
describe.each([
  { widget: HTipsPopupView, label: 'okText', event: 'ok', cross: '.h-tips-popup-view__close' },
  { widget: TipsComponentPopup, label: 'actionText', event: 'action', cross: '.tips-component-popup__close' },
])('$event tips popup', ({ widget, label, event, cross }) => {
  it('shows the message, raises its event from the button and close from the cross', async () => {
    const w = mount(widget, { props: { tipsText: '请先开通在线收款', [label]: '去开通', canClose: true } })
    expect(w.text()).toContain('请先开通在线收款')
    await w.find('button').trigger('click')
    await w.find(cross).trigger('click')
    // Counting after both clicks also shows that the cross does not raise the button's event, nor
    // the button close.
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('without canClose has no cross; an empty label still raises the event', async () => {
    const w = mount(widget, { props: { tipsText: '商家未开通在线支付，暂时无法下单！' } })
    expect(w.find(cross).exists()).toBe(false)
    expect(w.find('button').text()).toBe('')
    await w.find('button').trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
  })
})
