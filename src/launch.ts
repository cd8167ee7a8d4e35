// What the app does once when it starts, before the entry page routes: restore the device
// sizes, the user and the shop (only once the privacy terms are accepted), and set up push
// notices, which announce orders changed elsewhere.
import { EventConst } from '@/constants/events'
import { reLaunch } from '@/framework/navigator'
import { parseUrl } from '@/framework/stack'
import { ENTRY_PAGE } from '@/pages'
import { getPrivacyGate } from '@/platform/privacy'
import { getPush, getPushChannel, type PushResult } from '@/platform/push'
import { setStorageSync } from '@/platform/storage'
import { detectPlatform } from '@/platform/system'
import { useDeviceStore } from '@/store/modules/device'
import { useUserStore } from '@/store/modules/user'
import { emitEvent } from '@/utils/event_bus'
import { print } from '@/utils/log_util'
import { pageUrl } from '@/constants/page_table'

export const REGISTER_ID_KEY = 'registerID'
/** The staff home on its orders tab, where a tapped notice leads. */
export const NOTICE_OPENED_URL = pageUrl('pages/package_app/pages/shop_home', 'index=1')

export const PUSH_CHANNEL = {
  id: '1',
  name: '桔禾点餐通知通道',
  desc: '桔禾点餐通知通道描述',
  importance: 1,
} as const

/** Restores device sizes, user and shop; does nothing until the privacy terms are accepted. */
export function initDatas(): void {
  if (!getPrivacyGate().isAccepted()) return
  useDeviceStore().getSystemInfo()
  const user = useUserStore()
  user.getLocalUserInfo()
  user.getLocalCurrentShop()
}

/** The user accepted the terms in our prompt: remember it and restore at once. */
export function acceptPrivacyTerms(): void {
  getPrivacyGate().accept()
  initDatas()
}

/** A tapped notice opens the staff home on its orders tab (both platforms). */
export function androidOperations(): void {
  reLaunch(NOTICE_OPENED_URL)
}

function storeDeviceId(): void {
  const deviceId = getPush().getDeviceId()?.data?.deviceId
  // an empty id leaves an earlier one in place
  if (typeof deviceId === 'string' && deviceId !== '') setStorageSync(REGISTER_ID_KEY, deviceId)
}

function recreateChannel(): void {
  const channel = getPushChannel()
  try {
    // asked only so the plugin checks the channel; the answer does not matter
    Promise.resolve(channel.isNotificationEnabled({ id: PUSH_CHANNEL.id })).catch(() => undefined)
    channel.createChannel({ ...PUSH_CHANNEL })
  } catch (err) {
    print(err)
  }
}

function onAndroidPush(result: PushResult): void {
  recreateChannel()
  const event = result?.event
  if (event === 'registerPush') {
    if (result.code === 'success') {
      print('注册推送 成功 ')
      storeDeviceId()
    } else {
      print(`注册推送 ${result.code} ${result.msg}`)
    }
    return
  }
  if (event === 'onNotificationOpened') {
    androidOperations()
    return
  }
  // a message or notice arrived: the screens that show orders and tables reload
  print(event)
  print(result)
  emitEvent(EventConst.EVENT_ADD_ORDER_SUCCESS)
  emitEvent(EventConst.EVENT_UPDATE_TABLE_SUCCESS)
}

/** Sets up push notices for the platform; elsewhere than iOS and Android it does nothing. */
export function messagePush(): void {
  // the name alone: the full system info measures the safe areas with forced layouts
  const platform = detectPlatform(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  const push = getPush()
  if (platform === 'ios') {
    storeDeviceId()
    push.showNoticeWhenForeground({ enable: true })
    push.setNotificationCallback({}, (result) => print(result))
    push.setMessageCallback({}, (result) => print(result))
    push.setNotificationResponseCallback({}, (result) => {
      print(result)
      androidOperations()
    })
  } else if (platform === 'android') {
    push.registerPush({}, onAndroidPush)
  }
}

/**
 * A page opened by its address (a reload, a shared link) skips the entry page, which loads
 * the permissions in the current shop: they live in memory only, so they are loaded again.
 */
export function restorePermissions(launchUrl: string): void {
  if (parseUrl(launchUrl).route === ENTRY_PAGE) return
  void useUserStore().ensureShopAuthList()
}

/** The launch handler: restore, then push set-up, in this order. */
export function onLaunch(): void {
  initDatas()
  messagePush()
}
