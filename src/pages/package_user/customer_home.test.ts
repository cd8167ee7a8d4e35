// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { HOME_TABS } from '@/components/home_tabs'
import { useHomeFrame } from '@/components/home_frame.testkit'
import CustomerHome from './customer_home.vue'

/**
 * The customer home page is opened with different queries, and the tests read back which tab is
 * selected, the title, and the table handed to the ordering tab.
 */
const home = useHomeFrame()
const { tabNames, selected } = home

/**
 * Stands in for the real ordering tab and prints the prop it gets, so a test can read the table
 * from the text: "table:15", or "table:none" when no table is passed.
 */
const Ordering = defineComponent({
  props: { tableId: { type: [String, Number], default: undefined } },
  setup: (props) => () => h('div', { class: 'ordering' }, `table:${props.tableId ?? 'none'}`),
})

const open = (query: Record<string, string>) => home.open(CustomerHome, { query })

beforeEach(() => {
  // The entry is a loader that resolves to a module-like object with a default export, so the
  // replacement keeps that shape.
  HOME_TABS.CustomerOrdermealComponent = async () => ({ default: Ordering })
})

it('opens the ordering tab at the given table; any tab tap drops the table', async () => {
  await open({ index: '0', tableId: '15' })
  expect(tabNames()).toEqual(['下单', '订单', '我的'])
  expect(home.frame.title.value).toBe('下单')
  expect(home.frame.wrapper.find('.ordering').text()).toBe('table:15')
  expect(home.frame.wrapper.find('.home-tab-bar__icon').attributes('width')).toBe('24')

  // Tab 0 is already selected here, so even a tap that changes no tab must clear the table.
  await home.frame.wrapper.findAll('[role="tab"]')[0].trigger('click')
  expect(home.frame.wrapper.find('.ordering').text()).toBe('table:none')
})

it.each([
  [{ index: '1', tableId: '15' }, '订单'],
  [{ index: '2' }, '我的'],
  [{ index: 'x' }, '下单'],
  [{}, '下单'],
])('query %o selects "%s"', async (query, name) => {
  // An index that is not a number, or none at all, falls back to the first tab.
  await open(query)
  expect(selected()).toBe(name)
  expect(home.frame.title.value).toBe(name)
  expect(home.frame.wrapper.find('.ordering').exists()).toBe(name === '下单')
})

it('switching back to "下单" after another tab hands no table', async () => {
  await open({ index: '0', tableId: '15' })
  const tabs = home.frame.wrapper.findAll('[role="tab"]')
  await tabs[2].trigger('click')
  // No user is signed in during this test, so the third tab shows its login prompt.
  expect(home.frame.wrapper.find('.customer-home__body').text()).toContain('请先登录')
  await tabs[0].trigger('click')
  await flushPromises()
  expect(home.frame.wrapper.find('.ordering').text()).toBe('table:none')
})
