// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChoseGuestNumberComponent from './chose_guest_number_popup.vue'

/**
 * Created through vi.hoisted because the lifted vi.mock factory below needs it before ordinary
 * constants are set.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

// "c3" taps the cell 3, "custom" the custom cell, "k5" the keypad's 5, "kok" its confirm key, "ok" the button
async function tap(w: VueWrapper, steps: string[]) {
  for (const s of steps) {
    // The order of the tests matters: "custom" and "kok" must be caught before the general cases,
    // or "kok" would look for a key labelled "ok" and "custom" would be read as a cell number. The
    // class check keeps a keypad key from being taken for the button. Cells count from 1, so "c3"
    // taps index 2.
    if (s === 'ok') await w.findAll('button').find((b) => b.text() === '确定' && !b.classes('number-keyboard__key'))!.trigger('click')
    else if (s === 'custom') await w.find('.chose-guest-number__custom').trigger('click')
    else if (s === 'kok') await w.find('.number-keyboard__confirm').trigger('click')
    else if (s.startsWith('k')) await w.findAll('.number-keyboard__key').find((b) => b.text() === s.slice(1))!.trigger('click')
    else await w.findAll('.chose-guest-number__cell')[Number(s.slice(1)) - 1].trigger('click')
  }
}

// Several tests assert that no toast was shown, so earlier calls must be forgotten.
beforeEach(() => toast.mockReset())

describe('ChoseGuestNumberComponent', () => {
  it.each([
    { name: 'confirms 1 at once', steps: ['ok'], confirm: [[1]] },
    { name: 'a tapped cell', steps: ['c6', 'ok'], confirm: [[6]] },
    { name: 'a typed number', steps: ['custom', 'k1', 'k2', 'kok'], confirm: [[12]] },
    { name: 'a cell after typing', steps: ['custom', 'k1', 'k5', 'c3', 'ok'], confirm: [[3]] },
    { name: 'nothing typed does nothing', steps: ['custom', 'kok'], confirm: undefined },
  ])('$name', async ({ steps, confirm }) => {
    const w = mount(ChoseGuestNumberComponent)
    await tap(w, steps)
    // emitted gives one inner list of arguments per event, so [[12]] means a single confirm
    // carrying 12. undefined means the event was never raised, as when the keypad is confirmed
    // with nothing typed.
    expect(w.emitted('confirm')).toEqual(confirm)
    expect(toast).not.toHaveBeenCalled()
  })

  // A typed 0 is treated differently from an empty entry: neither confirms, but the zero brings a
  // toast while the empty entry stays silent.
  it('refuses a zero with its own message', async () => {
    const w = mount(ChoseGuestNumberComponent)
    await tap(w, ['custom', 'k0', 'kok'])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '请选择就餐人数', icon: 'none' })
  })

  // The fourth 9 would make 9999. It is refused as it is typed, so the cell keeps 999 and the
  // message comes without any confirm.
  it('the keypad refuses a fourth digit with its range message', async () => {
    const w = mount(ChoseGuestNumberComponent)
    await tap(w, ['custom', 'k9', 'k9', 'k9', 'k9'])
    expect(w.find('.chose-guest-number__custom').text()).toBe('999')
    expect(toast).toHaveBeenCalledWith({ title: '只能输入0 ~ 999之间的数字', icon: 'none' })
  })

  // The chosen cell is empty apart from its cursor, and the button row is gone, so a typed number
  // is confirmed with the keypad's own key. Tapping a numbered cell brings the button back, which
  // the "a cell after typing" row relies on.
  it('shows the placeholder until the custom cell is chosen, then the keypad instead of the button', async () => {
    const w = mount(ChoseGuestNumberComponent)
    expect(w.find('.chose-guest-number__custom').text()).toBe('填写自定义人数')
    expect(w.find('.number-keyboard').exists()).toBe(false)
    await tap(w, ['custom'])
    expect(w.find('.chose-guest-number__custom').text()).toBe('')
    expect(w.find('.chose-guest-number__cursor').exists()).toBe(true)
    expect(w.find('.number-keyboard').exists()).toBe(true)
    expect(w.find('.chose-guest-number__buttons').exists()).toBe(false)
  })

  // Skipping raises confirm with 0 but no close event: after both taps there is exactly one close,
  // the one from the cross.
  it('with canClose offers the cross and "跳过", which confirms 0', async () => {
    const w = mount(ChoseGuestNumberComponent, { props: { canClose: true, title: '修改就餐人数' } })
    expect(w.find('.chose-guest-number__title').text()).toBe('修改就餐人数')
    await w.findAll('button').find((b) => b.text() === '跳过')!.trigger('click')
    await w.find('.chose-guest-number__close').trigger('click')
    expect(w.emitted('confirm')).toEqual([[0]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
