// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { acceptPrivacyTerms, initDatas, messagePush, onLaunch, REGISTER_ID_KEY, restorePermissions } from './launch'
import { setPush, setPushChannel, webPush, webPushChannel, type PushCallback, type PushService } from '@/platform/push'
import { PRIVACY_ACCEPTED_KEY } from '@/platform/privacy'
import { useDeviceStore, useUserStore } from '@/store'
import { onEvent, offEvent } from '@/utils/event_bus'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true), currentRoute: vi.fn(() => undefined) }))
vi.mock('@/framework/navigator', () => nav)

/** A notched phone, as its system reports it. */
const NOTCHED = vi.hoisted(() => ({
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 47,
  safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
  platform: 'ios' as const,
  pixelRatio: 3,
  appVersion: '1.3.5',
}))
vi.mock('@/platform/system', async (original) => ({ ...(await original<typeof import('@/platform/system')>()), getSystemInfoSync: () => NOTCHED }))

/** A push plugin driven by the test: it records every call and keeps the callbacks. */
function scriptedPush(deviceId = 'device-1') {
  const calls: string[] = []
  const callbacks: Record<string, PushCallback> = {}
  const push: PushService = {
    ...webPush,
    getDeviceId: () => {
      calls.push('getDeviceId')
      return { data: { deviceId } }
    },
    showNoticeWhenForeground: (options) => void calls.push(`showNoticeWhenForeground ${JSON.stringify(options)}`),
    setNotificationCallback: (_o, cb) => void ((callbacks.notification = cb), calls.push('setNotificationCallback')),
    setMessageCallback: (_o, cb) => void ((callbacks.message = cb), calls.push('setMessageCallback')),
    setNotificationResponseCallback: (_o, cb) => void ((callbacks.response = cb), calls.push('setNotificationResponseCallback')),
    registerPush: (options, cb) => void ((callbacks.register = cb), calls.push(`registerPush ${JSON.stringify(options)}`)),
  }
  const channel = {
    isNotificationEnabled: vi.fn(() => Promise.resolve(true)),
    createChannel: vi.fn(),
  }
  setPush(push)
  setPushChannel(channel)
  return { calls, callbacks, channel }
}

function onPlatform(name: 'ios' | 'android' | undefined) {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = name ? { getPlatform: () => name } : undefined
}

const heard: string[] = []
const onAdd = () => heard.push('addOrderSuccess')
const onTable = () => heard.push('updateTableSuccess')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  heard.length = 0
  nav.reLaunch.mockClear()
  onEvent('addOrderSuccess', onAdd)
  onEvent('updateTableSuccess', onTable)
})
afterEach(() => {
  offEvent('addOrderSuccess', onAdd)
  offEvent('updateTableSuccess', onTable)
  setPush(webPush)
  setPushChannel(webPushChannel)
  onPlatform(undefined)
})

describe('messagePush on Android', () => {
  it('registers once with empty options and reads nothing else at launch', () => {
    onPlatform('android')
    const { calls } = scriptedPush()
    messagePush()
    expect(calls).toEqual(['registerPush {}'])
  })

  it('recreates channel "1" on every callback, whatever the event', () => {
    onPlatform('android')
    const { callbacks, channel } = scriptedPush()
    messagePush()
    for (const event of ['registerPush', 'onNotificationOpened', 'onMessage']) callbacks.register({ event, code: 'success' })
    expect(channel.isNotificationEnabled).toHaveBeenCalledTimes(3)
    expect(channel.isNotificationEnabled).toHaveBeenCalledWith({ id: '1' })
    expect(channel.createChannel).toHaveBeenCalledTimes(3)
    expect(channel.createChannel).toHaveBeenCalledWith({
      id: '1',
      name: '桔禾点餐通知通道',
      desc: '桔禾点餐通知通道描述',
      importance: 1,
    })
  })

  it.each([
    { name: 'a successful registration stores the device id', deviceId: 'abc', code: 'success', stored: 'abc' },
    { name: 'an empty device id stores nothing', deviceId: '', code: 'success', stored: null },
    { name: 'a failed registration stores nothing', deviceId: 'abc', code: '1001', stored: null },
  ])('$name', ({ deviceId, code, stored }) => {
    onPlatform('android')
    const { callbacks } = scriptedPush(deviceId)
    messagePush()
    callbacks.register({ event: 'registerPush', code, msg: 'm' })
    expect(localStorage.getItem(REGISTER_ID_KEY)).toBe(stored === null ? null : JSON.stringify(stored))
    expect(heard).toEqual([])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('an empty device id keeps an earlier one', () => {
    onPlatform('android')
    localStorage.setItem(REGISTER_ID_KEY, JSON.stringify('old'))
    const { callbacks } = scriptedPush('')
    messagePush()
    callbacks.register({ event: 'registerPush', code: 'success' })
    expect(localStorage.getItem(REGISTER_ID_KEY)).toBe('"old"')
  })

  it('every other event raises the two events in order, each time', () => {
    onPlatform('android')
    const { callbacks } = scriptedPush()
    messagePush()
    callbacks.register({ event: 'onMessage', code: 'x', title: 'new order' })
    callbacks.register({ event: 'onNotification' })
    expect(heard).toEqual(['addOrderSuccess', 'updateTableSuccess', 'addOrderSuccess', 'updateTableSuccess'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('an opened notice relaunches the staff home on its orders tab', () => {
    onPlatform('android')
    const { callbacks } = scriptedPush()
    messagePush()
    callbacks.register({ event: 'onNotificationOpened' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home?index=1')
    expect(heard).toEqual([])
  })

  it('a failing channel plugin does not stop the message', () => {
    onPlatform('android')
    const { callbacks, channel } = scriptedPush()
    channel.createChannel.mockImplementation(() => {
      throw new Error('no channel')
    })
    messagePush()
    callbacks.register({ event: 'onMessage' })
    expect(heard).toEqual(['addOrderSuccess', 'updateTableSuccess'])
  })
})

describe('messagePush on iOS', () => {
  it('reads and stores the device id, then sets foreground notices and the callbacks, without registering', () => {
    onPlatform('ios')
    const { calls } = scriptedPush('ios-device')
    messagePush()
    expect(calls).toEqual([
      'getDeviceId',
      'showNoticeWhenForeground {"enable":true}',
      'setNotificationCallback',
      'setMessageCallback',
      'setNotificationResponseCallback',
    ])
    expect(localStorage.getItem(REGISTER_ID_KEY)).toBe('"ios-device"')
  })

  it('messages and notices raise nothing; a tapped notice relaunches the orders tab', () => {
    onPlatform('ios')
    const { callbacks, channel } = scriptedPush('')
    messagePush()
    expect(localStorage.getItem(REGISTER_ID_KEY)).toBeNull()
    callbacks.message({ title: 'm' })
    callbacks.notification({ title: 'n' })
    expect(heard).toEqual([])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    callbacks.response({ title: 'tapped' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home?index=1')
    expect(channel.createChannel).not.toHaveBeenCalled()
  })
})

describe('messagePush elsewhere', () => {
  it('the web build sets up nothing and fails nowhere', () => {
    onPlatform(undefined)
    const { calls } = scriptedPush()
    messagePush()
    expect(calls).toEqual([])
  })
})

describe('the privacy gate', () => {
  const user = { id: 7, token: 't', myShopList: [] }
  const shop = { id: 3, name: '桔禾小馆' }
  function stored() {
    localStorage.setItem('kUserInfo', JSON.stringify(user))
    localStorage.setItem('kCurrentShop', JSON.stringify(shop))
  }

  it('restores nothing at launch before the terms are accepted, but still sets up push', () => {
    stored()
    onPlatform('android')
    const { calls } = scriptedPush()
    onLaunch()
    expect(useUserStore().userInfo).toBeNull()
    expect(useUserStore().currentShop).toBeNull()
    expect(useDeviceStore().systemInfo).toBeNull()
    expect(calls).toEqual(['registerPush {}'])
  })

  it('accepting is remembered and restores device sizes, user and shop at once', () => {
    stored()
    acceptPrivacyTerms()
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBe('true')
    expect(useUserStore().userInfo).toEqual(user)
    expect(useUserStore().currentShop).toEqual(shop)
    const device = useDeviceStore()
    expect(device.systemInfo).toEqual(NOTCHED)
    // the tab bar sits on the bottom inset, the nav bar under the status bar
    expect([device.statusBarHeight, device.navigationHeight, device.tabbarHeight]).toEqual([47, 44 + 47, 50 + 34])
    expect(device.isIphoneX).toBe(true)
  })

  it('after an earlier acceptance the launch restores', () => {
    stored()
    localStorage.setItem(PRIVACY_ACCEPTED_KEY, 'true')
    initDatas()
    expect(useUserStore().userInfo?.id).toBe(7)
    expect(useUserStore().currentShop?.id).toBe(3)
  })
})

describe('a page opened by its address', () => {
  it.each([
    ['/pages/package_user/shopkeeper_home', 1],
    ['/pages/package_order/order/clerk_order_detail?tableOpenCode=M1', 1],
    // the entry page loads them itself
    ['/pages/index/index', 0],
  ])('%s loads the permissions again: %i time(s)', (url, times) => {
    const user = useUserStore()
    const ensure = vi.spyOn(user, 'ensureShopAuthList').mockResolvedValue()
    restorePermissions(url)
    expect(ensure).toHaveBeenCalledTimes(times)
  })
})
