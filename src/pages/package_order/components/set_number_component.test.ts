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
    // In the typed text `!` stands for the confirm key and `⌫` for delete; each other character
    // must be the exact label of a key.
    if (k === '!') await w.find('.number-keyboard__confirm').trigger('click')
    else if (k === '⌫') await w.find('.number-keyboard__delete').trigger('click')
    else await w.findAll('.number-keyboard__key').find((b) => b.text() === k)!.trigger('click')
    // The entry is updated before the next key, so each press builds on the one before.
    await flushPromises()
  }
}

describe('the number popup', () => {
  it('shows its title and hint, and confirms the text entered', async () => {
    const w = mount(SetNumberComponent, { props: { title: '请输入积分数量', placeholder: '100积分可兑换5元', maxNumber: 150 } })
    expect(w.text()).toContain('请输入积分数量')
    expect(w.text()).toContain('100积分可兑换5元')
    await keys(w, '12!')
    // The event carries the entry as text, `'12'` and not the number 12.
    expect(w.emitted('confirm')).toEqual([['12']])
  })

  // Where the range includes 0, an empty entry is confirmed as `'0'`. A single delete clears the
  // whole default of 250, and the upper limit of 150 is itself allowed.
  it.each([
    { what: '0 where the range starts at 0', props: {}, keys: '0!', sent: '0' },
    { what: 'an empty entry as 0', props: {}, keys: '!', sent: '0' },
    { what: 'points deleted back to nothing', props: { defaultValue: '250' }, keys: '⌫!', sent: '0' },
    { what: 'the top of the range', props: { maxNumber: 150 }, keys: '150!', sent: '150' },
  ])('confirms $what', async ({ props, keys: typed, sent }) => {
    const w = mount(SetNumberComponent, { props: { title: 't', ...props } })
    await keys(w, typed)
    expect(w.emitted('confirm')).toEqual([[sent]])
    expect(toast).not.toHaveBeenCalled()
  })

  // The first confirm holds 0 and the second nothing, since the delete removed the 0. With a
  // minimum of 20 both fall outside the range, so the same message comes twice and no `confirm` is
  // raised.
  it('refuses 0 and an empty entry below the range with the keypad\'s range message, never "输入不能为空"', async () => {
    const w = mount(SetNumberComponent, { props: { type: 'digit', minNumber: 20, maxNumber: 64 } })
    await keys(w, '0!')
    await w.find('.number-keyboard__delete').trigger('click')
    await keys(w, '!')
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual(['只能输入20-64之间的数字', '只能输入20-64之间的数字'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // A typed 30 replaces the shown 60. After the reset the field shows 60 again, the latest default
  // and not the 64 it was mounted with.
  it('takes a new default value, and goes back to it a second after confirming', async () => {
    const w = mount(SetNumberComponent, { props: { type: 'digit', defaultValue: '64', minNumber: 20, maxNumber: 64 } })
    expect(w.find('.set-number__text').text()).toBe('64')
    await w.setProps({ defaultValue: '60' })
    expect(w.find('.set-number__text').text()).toBe('60')
    await keys(w, '30!')
    expect(w.emitted('confirm')).toEqual([['30']])
    // The return to the default hangs on a timer, so the faked clock is moved on by its full
    // second.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.set-number__text').text()).toBe('60')
  })
})
