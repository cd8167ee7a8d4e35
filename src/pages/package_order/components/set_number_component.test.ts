// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SetNumberComponent from './set_number_component.vue'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

async function keys(w: VueWrapper, text: string) {
  for (const k of text) {
    if (k === '!') await w.find('.number-keyboard__confirm').trigger('click')
    else await w.findAll('.number-keyboard__key').find((b) => b.text() === k)!.trigger('click')
    await flushPromises()
  }
}

describe('the number popup', () => {
  it('shows its title and hint, and confirms the text entered', async () => {
    const w = mount(SetNumberComponent, { props: { title: '请输入积分数量', placeholder: '100积分可兑换5元', maxNumber: 150 } })
    expect(w.text()).toContain('请输入积分数量')
    expect(w.text()).toContain('100积分可兑换5元')
    await keys(w, '12!')
    expect(w.emitted('confirm')).toEqual([['12']])
  })

  it('refuses an empty or zero entry with "输入不能为空"', async () => {
    const w = mount(SetNumberComponent, { props: { title: 't' } })
    await keys(w, '!0!')
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '输入不能为空' }))
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('takes a new default value, and goes back to it a second after confirming', async () => {
    const w = mount(SetNumberComponent, { props: { type: 'digit', defaultValue: '64', minNumber: 20, maxNumber: 64 } })
    expect(w.find('.set-number__text').text()).toBe('64')
    await w.setProps({ defaultValue: '60' })
    expect(w.find('.set-number__text').text()).toBe('60')
    await keys(w, '30!')
    expect(w.emitted('confirm')).toEqual([['30']])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.set-number__text').text()).toBe('60')
  })
})
