// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { HOME_TABS, homeTab } from './home_tabs'
import TabPlaceholder from './tab_placeholder.vue'

const builtKitchen = HOME_TABS.KitchenComponent
// HOME_TABS is one shared record that the test overwrites, so the loader saved above is put back.
afterEach(() => {
  HOME_TABS.KitchenComponent = builtKitchen
  vi.restoreAllMocks()
})

it('gives the placeholder for a screen not built, and says so when a built one fails to load', async () => {
  HOME_TABS.KitchenComponent = undefined
  expect(homeTab('KitchenComponent')).toBe(TabPlaceholder)
  // A new loader function is a new key in the WeakMap of resolved components, so homeTab builds a
  // fresh async component instead of handing out a cached one.
  HOME_TABS.KitchenComponent = () => Promise.reject(new Error('offline'))
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  const Kitchen = homeTab('KitchenComponent')
  // contentHeight is no prop of the failure component, so it arrives there as a plain attribute.
  const w = mount(defineComponent(() => () => h(Kitchen, { contentHeight: 700 })), { global: { plugins: [createPinia()] } })
  await flushPromises()
  expect(w.text()).toBe('页面加载失败，请检查网络')
  // props meant for the screen never leak onto the stand-in as attributes
  expect(w.html()).not.toContain('content-height')
  expect(logged).toHaveBeenCalled()
})
