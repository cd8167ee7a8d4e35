// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { request } from '@/api/http'
import { navigateTo } from '@/framework/navigator'
import { showModal } from '@/platform/ui'
import { setPush, webPush } from '@/platform/push'
import { setNotificationService, webNotifications } from '@/platform/notification'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { HOME_TABS } from '@/components/home_tabs'
import { useHomeFrame } from '@/components/home_frame.testkit'
import { emitEvent } from '@/utils/event_bus'
import { EventConst } from '@/constants/events'
import { useUserStore } from '@/store'
import ShopHome from './shop_home.vue'

vi.mock('@/api/http', async (orig) => ({ ...(await orig<typeof import('@/api/http')>()), request: vi.fn() }))
vi.mock('@/framework/navigator', async (orig) => ({
  ...(await orig<typeof import('@/framework/navigator')>()),
  navigateTo: vi.fn(() => true),
  reLaunch: vi.fn(() => true),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const SHOP = { id: 7, name: '桔禾小馆', authorizeType: [0] }
const USER = { id: 42, token: 't', phone: '13800000001' }
const NOTICE = { id: 9, title: '系统升级通知', content: '今晚 23:00 起维护一小时' }

let replies: Record<string, unknown>
let calls: string[]
const home = useHomeFrame()
const { tabNames, selected, tapTab, showAgain } = home

function seed(loggedIn: boolean) {
  if (!loggedIn) return
  setStorageSync('kUserInfo', USER)
  setStorageSync('kCurrentShop', SHOP)
}

const open = (query: Record<string, string> = {}) => home.open(ShopHome, { query, route: 'pages/package_app/pages/shop_home' })
const callsTo = (path: string) => calls.filter((p) => p === path).length

beforeEach(() => {
  clearStorageSync()
  calls = []
  replies = {
    '/ShopController/getShopById': { ...SHOP, authorizeType: undefined },
    '/noticeController/getMyUnRead': { unRead: 0, notice: null },
    '/wx/partnerUser/get': null,
    '/wx/share/getShareParams': null,
    '/appVersion/getLatestVersion': { appVersionNumber: '1.3.5' },
  }
  vi.mocked(request).mockImplementation(async (path: string) => {
    calls.push(path)
    const reply = replies[path]
    // fresh records each time, as replies off the wire are
    return reply && typeof reply === 'object' ? structuredClone(reply) : reply
  })
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showModal).mockClear()
})

afterEach(() => {
  // the frame leaves while its timers and push are still the test's
  home.unload()
  vi.useRealTimers()
  setPush(webPush)
  setNotificationService(webNotifications)
})

describe('staff home without a login', () => {
  it('shows the three tabs, each offering the login page', async () => {
    await open()
    expect(tabNames()).toEqual(['点餐', '订单', '我的'])
    for (const name of ['点餐', '订单', '我的']) {
      await tapTab(name)
      expect(selected()).toBe(name)
      const body = home.frame.wrapper.find('.shop-home__body')
      expect(body.text()).toContain('请先登录')
      await body.find('button').trigger('click')
    }
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/index/login'], ['/pages/index/login'], ['/pages/index/login']])
    expect(callsTo('/noticeController/getMyUnRead')).toBe(0)
    expect(callsTo('/wx/partnerUser/get')).toBe(0)
    expect(callsTo('/appVersion/getLatestVersion')).toBe(1)
  })
})

describe('staff home with a login', () => {
  beforeEach(() => seed(true))

  it('restores user and shop, binds push with the user id and refreshes shop and notice on show', async () => {
    const bindAccount = vi.fn(async () => ({ code: 'success' }))
    setPush({ ...webPush, bindAccount })
    await open()
    expect(useUserStore().userInfo?.id).toBe(42)
    expect(bindAccount).toHaveBeenCalledWith('42')
    expect(callsTo('/ShopController/getShopById')).toBe(1)
    expect(callsTo('/wx/partnerUser/get')).toBeGreaterThanOrEqual(1)
    expect(callsTo('/noticeController/getMyUnRead')).toBe(1)
    expect(home.frame.wrapper.find('.shop-home__body').text()).toContain('该功能暂未开放')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('asks to turn notifications on when they are off', async () => {
    const openNotificationSettings = vi.fn(async () => {})
    setNotificationService({ areNotificationsEnabled: async () => false, openNotificationSettings })
    await open()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
        cancelText: '取消',
        confirmText: '去设置',
      }),
    )
    expect(openNotificationSettings).toHaveBeenCalledTimes(1)
  })

  it('selects the query index 500 ms after load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ index: '1' })
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(selected()).toBe('点餐')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(selected()).toBe('订单')
  })

  it('hears "switchOrder" only from 500 ms after load, and only with a payload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    emitEvent(EventConst.EVENT_SWITCH_ORDER, { index: 1 })
    await flushPromises()
    expect(selected()).toBe('点餐')
    vi.advanceTimersByTime(500)
    emitEvent(EventConst.EVENT_SWITCH_ORDER)
    await flushPromises()
    expect(selected()).toBe('点餐')
    emitEvent(EventConst.EVENT_SWITCH_ORDER, { index: 2 })
    await flushPromises()
    expect(selected()).toBe('我的')
    home.unload()
    // the listener left with the frame
    emitEvent(EventConst.EVENT_SWITCH_ORDER, { index: 1 })
  })

  it('a tap on the selected tab reloads nothing; other tabs refresh the shop, "我的" also partner and notice', async () => {
    await open()
    const before = [...calls]
    await tapTab('点餐')
    await flushPromises()
    expect(calls).toEqual(before)
    await tapTab('订单')
    await flushPromises()
    expect(callsTo('/ShopController/getShopById')).toBe(2)
    expect(callsTo('/noticeController/getMyUnRead')).toBe(1)
    await tapTab('我的')
    await flushPromises()
    expect(callsTo('/ShopController/getShopById')).toBe(3)
    expect(callsTo('/noticeController/getMyUnRead')).toBe(2)
  })

  it('puts a dot on "我的" while notices are unread', async () => {
    replies['/noticeController/getMyUnRead'] = { unRead: 3, notice: null }
    await open()
    const mine = home.frame.wrapper.findAll('[role="tab"]')[2]
    expect(mine.find('.van-badge--dot').exists()).toBe(true)
    expect(home.frame.wrapper.findAll('.van-badge--dot')).toHaveLength(1)
  })

  it('shows the unread notice; "稍后查看" hides it, "查看详情" opens it, and a refresh shows it again', async () => {
    replies['/noticeController/getMyUnRead'] = { unRead: 1, notice: NOTICE }
    await open()
    // the dialog's code loads once there is a notice
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = () => home.frame.wrapper.find('.unread-notice-dialog')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().text()).toContain('系统升级通知')
    expect(dialog().text()).toContain('今晚 23:00 起维护一小时')
    expect(dialog().attributes('style')).toContain('width: 280px')
    await dialog().find('.van-dialog__cancel').trigger('click')
    expect(dialog().isVisible()).toBe(false)

    showAgain()
    await flushPromises()
    expect(dialog().isVisible()).toBe(true)
    await dialog().find('.van-dialog__confirm').trigger('click')
    expect(dialog().isVisible()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('/pages/package_shop/message/message_detail?id=9')

    // read meanwhile: the next refresh brings no notice and the dialog stays away
    replies['/noticeController/getMyUnRead'] = { unRead: 0, notice: null }
    showAgain()
    await flushPromises()
    expect(dialog().exists()).toBe(false)
  })

  it.each([
    ['1.3.6', true],
    ['1.3.5', false],
  ])('latest version %s opens the upgrade page: %s', async (latest, opens) => {
    replies['/appVersion/getLatestVersion'] = { appVersionNumber: latest, updateDescription: '新版本', downloadLink: 'x' }
    await open()
    const upgrade = vi.mocked(navigateTo).mock.calls.filter(([url]) => url === '/pages/package_app/pages/upgrade/upgrade')
    expect(upgrade).toHaveLength(opens ? 1 : 0)
  })

  it('plugs registered tab screens in: one at a time, the tables tab refreshed on show, the picker lowering the bar', async () => {
    const life: string[] = []
    const refreshAllDatas = vi.fn()
    const Tables = defineComponent({
      setup(_, { expose }) {
        expose({ refreshAllDatas })
        onMounted(() => life.push('tables+'))
        onUnmounted(() => life.push('tables-'))
        return () => h('div', { class: 'tables' }, 'tables')
      },
    })
    const Orders = defineComponent({
      emits: ['datePickerShow', 'datePickerClose'],
      setup(_, { emit }) {
        onMounted(() => life.push('orders+'))
        onUnmounted(() => life.push('orders-'))
        return () => [
          h('button', { class: 'open-picker', onClick: () => emit('datePickerShow') }),
          h('button', { class: 'close-picker', onClick: () => emit('datePickerClose') }),
        ]
      },
    })
    HOME_TABS.StaffOrdermealComponent = async () => ({ default: Tables })
    HOME_TABS.ShopOrderComponent = async () => ({ default: Orders })
    await open()
    expect(home.frame.wrapper.find('.tables').exists()).toBe(true)

    showAgain()
    expect(refreshAllDatas).toHaveBeenCalledTimes(1)

    await tapTab('订单')
    await flushPromises()
    expect(life).toEqual(['tables+', 'tables-', 'orders+'])
    const bar = () => home.frame.wrapper.find('.home-tab-bar').attributes('style')
    expect(bar()).toContain('z-index: 10076')
    await home.frame.wrapper.find('.open-picker').trigger('click')
    expect(bar()).toContain('z-index: 9')
    await home.frame.wrapper.find('.close-picker').trigger('click')
    expect(bar()).toContain('z-index: 10076')

    showAgain()
    expect(refreshAllDatas).toHaveBeenCalledTimes(1)
  })
})
