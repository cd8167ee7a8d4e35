// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { request } from '@/api/http'
import type { Shop, User } from '@/api/types'
import { HOME_TABS } from '@/components/home_tabs'
import { useHomeFrame } from '@/components/home_frame.testkit'
import { useDeviceStore, useUserStore } from '@/store'
import ChefHome from './chef_home.vue'

vi.mock('@/api/http', async (orig) => ({ ...(await orig<typeof import('@/api/http')>()), request: vi.fn() }))

let calls: string[]
const home = useHomeFrame()

beforeEach(() => {
  calls = []
  vi.mocked(request).mockImplementation(async (path: string) => {
    calls.push(path)
    return path === '/ShopController/getShopById' ? { id: 7, name: '桔禾小馆' } : null
  })
  const user = useUserStore()
  user.setUserInfo({ id: 44, token: 't', phone: '13800000004' } as unknown as User)
  user.saveCurrentShop({ id: 7, name: '桔禾小馆', authorizeType: [2] } as unknown as Shop)
})

it('shows the kitchen with the height above the tab bar, then "我的" with its title', async () => {
  const device = useDeviceStore()
  device.setSystemInfo({ screenHeight: 844 } as never)
  device.setTabbarHeight(84)
  const Kitchen = defineComponent({
    props: { contentHeight: { type: Number, default: 0 } },
    emits: ['datePickerShow', 'datePickerClose'],
    setup: (props, { emit }) => () => h('button', { class: 'kitchen', onClick: () => emit('datePickerShow') }, String(props.contentHeight)),
  })
  HOME_TABS.KitchenComponent = async () => ({ default: Kitchen })
  const frame = await home.open(ChefHome)

  const tabs = frame.wrapper.findAll('[role="tab"]')
  expect(tabs.map((t) => t.text())).toEqual(['厨房', '我的'])
  expect(frame.wrapper.find('.kitchen').text()).toBe('760')
  // the chef home keeps its bar on top whatever the kitchen's picker does
  await frame.wrapper.find('.kitchen').trigger('click')
  expect(frame.wrapper.find('.home-tab-bar').attributes('style')).toContain('z-index: 10076')
  expect(calls.filter((p) => p === '/ShopController/getShopById')).toHaveLength(1)

  await tabs[1].trigger('click')
  await flushPromises()
  expect(frame.title.value).toBe('我的')
  expect(frame.wrapper.find('.kitchen').exists()).toBe(false)
  expect(frame.wrapper.find('.chef-home__body').text()).toContain('该功能暂未开放')
  expect(calls.filter((p) => p === '/ShopController/getShopById')).toHaveLength(2)
  expect(calls).not.toContain('/noticeController/getMyUnRead')
})

it('opens the current shop’s channel when it shows, and keeps it open when shown again', async () => {
  const { installRealtimeClientFactory } = await import('@/store')
  const made: string[] = []
  installRealtimeClientFactory((url) => {
    made.push(url)
    return { closeSocket: vi.fn() }
  })
  HOME_TABS.KitchenComponent = async () => ({ default: defineComponent(() => () => h('div')) })
  const frame = await home.open(ChefHome)
  expect(made).toEqual([expect.stringMatching(/\/webSocket\/7$/)])
  frame.hide()
  frame.show()
  await flushPromises()
  expect(made).toHaveLength(1)
  installRealtimeClientFactory(null)
})
