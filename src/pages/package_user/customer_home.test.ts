// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { HOME_TABS } from '@/components/home_tabs'
import { mountPage, type MountedPage } from '@/framework/testing'
import CustomerHome from './customer_home.vue'

let pinia: Pinia
let frame: MountedPage | undefined

const Ordering = defineComponent({
  props: { tableId: { type: [String, Number], default: undefined } },
  setup: (props) => () => h('div', { class: 'ordering' }, `table:${props.tableId ?? 'none'}`),
})

async function open(query: Record<string, string>) {
  frame = mountPage(CustomerHome, { query, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return frame
}
const selected = () => frame!.wrapper.find('[aria-selected="true"]').text()

beforeEach(() => {
  // stand-ins everywhere, unless a test plugs a screen in
  for (const key of Object.keys(HOME_TABS) as (keyof typeof HOME_TABS)[]) HOME_TABS[key] = undefined
  pinia = createPinia()
  setActivePinia(pinia)
  HOME_TABS.CustomerOrdermealComponent = async () => ({ default: Ordering })
})

const builtTabs = { ...HOME_TABS }
afterAll(() => {
  Object.assign(HOME_TABS, builtTabs)
})

afterEach(() => {
  frame?.unload()
  frame = undefined
})

it('opens the ordering tab at the given table; any tab tap drops the table', async () => {
  await open({ index: '0', tableId: '15' })
  expect(frame!.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['下单', '订单', '我的'])
  expect(frame!.title.value).toBe('下单')
  expect(frame!.wrapper.find('.ordering').text()).toBe('table:15')
  expect(frame!.wrapper.find('.home-tab-bar__icon').attributes('width')).toBe('24')

  await frame!.wrapper.findAll('[role="tab"]')[0].trigger('click')
  expect(frame!.wrapper.find('.ordering').text()).toBe('table:none')
})

it.each([
  [{ index: '1', tableId: '15' }, '订单'],
  [{ index: '2' }, '我的'],
  [{ index: 'x' }, '下单'],
  [{}, '下单'],
])('query %o selects "%s"', async (query, name) => {
  await open(query)
  expect(selected()).toBe(name)
  expect(frame!.title.value).toBe(name)
  expect(frame!.wrapper.find('.ordering').exists()).toBe(name === '下单')
})

it('switching back to "下单" after another tab hands no table', async () => {
  await open({ index: '0', tableId: '15' })
  const tabs = frame!.wrapper.findAll('[role="tab"]')
  await tabs[2].trigger('click')
  expect(frame!.wrapper.find('.customer-home__body').text()).toContain('请先登录')
  await tabs[0].trigger('click')
  await flushPromises()
  expect(frame!.wrapper.find('.ordering').text()).toBe('table:none')
})
