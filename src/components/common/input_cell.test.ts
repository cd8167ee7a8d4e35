// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import InputCell from './input_cell.vue'

describe('InputCell read-only', () => {
  // The number 0 counts as empty and gives way to the placeholder, but the string '0' is a value
  // and is shown. An owner that wants a zero displayed must pass it as text.
  it.each([
    { value: 0, shows: '请选择', empty: true },
    { value: '0', shows: '0', empty: false },
    { value: '', shows: '请选择', empty: true },
    { value: '已启用', shows: '已启用', empty: false },
  ])('value $value shows "$shows"', ({ value, shows, empty }) => {
    const w = mount(InputCell, { props: { disabled: true, value, placeholder: '请选择', label: '状态' } })
    const text = w.find('.input-cell__text')
    expect(text.text()).toBe(shows)
    expect(text.classes('input-cell__text--empty')).toBe(empty)
    // A disabled cell draws plain text in place of the field, so there is nothing to type into.
    expect(w.find('input').exists()).toBe(false)
  })
})

describe('InputCell typing', () => {
  // `digitLen` limits the decimals of a number: 3.14159 becomes 3.14. Text that is no number, such
  // as a.12345, passes unchanged, and 0 means no limit rather than whole numbers.
  it.each([
    { digitLen: 2, typed: '3.14159', reported: '3.14' },
    { digitLen: 2, typed: 'a.12345', reported: 'a.12345' },
    { digitLen: 0, typed: '3.14159', reported: '3.14159' },
  ])('digitLen $digitLen, "$typed" reports "$reported"', async ({ digitLen, typed, reported }) => {
    const w = mount(InputCell, { props: { digitLen, value: '' } })
    await w.find('input').setValue(typed)
    await flushPromises()
    // One event of each kind: writing the shortened text back into the field must not raise a
    // second `input` or `change`.
    expect(w.emitted('input')).toEqual([[reported]])
    expect(w.emitted('change')).toEqual([[reported]])
    expect((w.find('input').element as HTMLInputElement).value).toBe(reported)
  })

  it('stops at maxLength, counting 16-bit units', async () => {
    const w = mount(InputCell, { props: { maxLength: 11 } })
    // Twelve digits go in and eleven come out. A value set from script is not held back by a
    // native maxlength, so the cut has to come from the component.
    await w.find('input').setValue('138001380001')
    expect(w.emitted('change')).toEqual([['13800138000']])
  })

  it('follows the bound value', async () => {
    const w = mount(InputCell, { props: { value: 'A' } })
    await w.setProps({ value: 'B' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('B')
  })
})

describe('InputCell taps', () => {
  it('right label and image icon raise their own event first, then click', async () => {
    // The wrapper's `emitted()` files events by name and does not show the order between two
    // names, so the handlers write to one shared list.
    const seen: string[] = []
    const w = mount(InputCell, {
      props: {
        rightLabel: '获取验证码',
        rightIcon: '/static/images/scan.png',
        onClick: () => seen.push('click'),
        onClickRightLabel: () => seen.push('clickRightLabel'),
        onClickRightIcon: () => seen.push('clickRightIcon'),
      },
    })
    await w.find('.input-cell__right-label').trigger('click')
    await w.find('.input-cell__icon-image').trigger('click')
    // Each tap gives two entries, its own event and then the cell's click. An owner that handles
    // both must expect the specific one first.
    expect(seen).toEqual(['clickRightLabel', 'click', 'clickRightIcon', 'click'])
    expect(w.find('.input-cell__divider').exists()).toBe(true)
  })

  it('an icon of the icon set has no event of its own', async () => {
    // 'arrow' names an icon of the set, unlike the image path in the test above. The tap therefore
    // counts as a tap on the cell, which raises `click` even while it is disabled.
    const w = mount(InputCell, { props: { rightIcon: 'arrow', disabled: true } })
    await w.find('.input-cell__icon').trigger('click')
    expect(w.emitted('clickRightIcon')).toBeUndefined()
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('marks a required row', () => {
    const w = mount(InputCell, { props: { required: true, label: '名称' } })
    expect(w.find('.input-cell__required').text()).toBe('*')
  })
})
