// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DateRangePicker from './date_range_picker.vue'

// The picker's panel is looked up in document.body, not in the wrapper, so the body is emptied to
// leave nothing behind for a later test.
afterEach(() => {
  document.body.innerHTML = ''
})

it('opens from its trigger with the range shown, and yields picked days, an empty range on clear', async () => {
  const w = mount(DateRangePicker, {
    props: { value: ['2026-12-01', '2026-12-03'], end: '2026-12-30' },
    slots: { default: '<span class="trigger">全部</span>' },
    attachTo: document.body,
  })
  await w.find('.trigger').trigger('click')
  await flushPromises()
  expect(w.emitted('show')).toHaveLength(1)
  const head = document.body.querySelector('.date-range-picker__head')!
  expect(head.textContent).toContain('2026-12-01至2026-12-03')
  // no day after the latest one is offered
  const calendar = w.findComponent({ name: 'van-calendar' })
  // The end prop 2026-12-30 must arrive as the calendar's maxDate; only the day of the month, 30,
  // is compared.
  expect((calendar.props('maxDate') as Date).getDate()).toBe(30)

  // Confirms through the calendar's own event instead of clicking days. Months count from 0, so 11
  // is December and the pair becomes 2026-12-05 and 2026-12-09.
  calendar.vm.$emit('confirm', [new Date(2026, 11, 5), new Date(2026, 11, 9)])
  await flushPromises()
  expect(w.emitted('change')?.at(-1)).toEqual([['2026-12-05', '2026-12-09']])

  await w.find('.trigger').trigger('click')
  await flushPromises()
  ;(document.body.querySelector('.date-range-picker__clear') as HTMLElement).click()
  await flushPromises()
  // Each emitted entry is an argument list, so [[]] means one argument, the empty range; at(-1)
  // skips the earlier confirmed range.
  expect(w.emitted('change')?.at(-1)).toEqual([[]])
  w.unmount()
})
