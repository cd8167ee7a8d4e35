// The push service behind one interface: the push plugin (registration, device id, notice and
// message callbacks, account binding) and the Android notification-channel plugin. The web
// build has none: silent implementations report no device id and deliver nothing; the native
// shell installs its own with `setPush` and `setPushChannel`.

export interface PushResult {
  /** The kind of callback ("registerPush", "onNotificationOpened", a message or notice kind). */
  event?: string
  code?: string
  msg?: string
  [key: string]: unknown
}

export interface DeviceIdResult {
  data?: { deviceId?: string | null }
}

export type PushCallback = (result: PushResult) => void

/** An options record of a call that takes none. */
export type NoOptions = Record<string, never>

export interface PushService {
  /** Answers at once; `data.deviceId` is empty while the device has none. */
  getDeviceId(): DeviceIdResult
  /** Shows notices while the app is in the foreground (iOS). */
  showNoticeWhenForeground(options: { enable: boolean }): void
  /** iOS: a notice arrived. */
  setNotificationCallback(options: NoOptions, callback: PushCallback): void
  /** iOS: a message arrived. */
  setMessageCallback(options: NoOptions, callback: PushCallback): void
  /** iOS: the user tapped a notice. */
  setNotificationResponseCallback(options: NoOptions, callback: PushCallback): void
  /**
   * Android: registers the device; the callback runs for the registration result, for every
   * opened notice and for every other push event, for the life of the process.
   */
  registerPush(options: NoOptions, callback: PushCallback): void
  /** Binds the push account (the logged-in user's id as text). */
  bindAccount(account: string): Promise<PushResult>
  /** Unbinds the push account. */
  unBindAccount(): Promise<PushResult>
}

export interface NotificationChannel {
  id: string
  name: string
  desc: string
  importance: number
}

/** Android's notification channels. */
export interface PushChannelService {
  isNotificationEnabled(options: { id: string }): unknown
  createChannel(options: NotificationChannel): void
}

const NO_SERVICE = 'no push service in the web build'

export const webPush: PushService = {
  getDeviceId() {
    return { data: { deviceId: '' } }
  },
  showNoticeWhenForeground() {},
  setNotificationCallback() {},
  setMessageCallback() {},
  setNotificationResponseCallback() {},
  registerPush() {},
  async bindAccount() {
    return { code: 'success', msg: NO_SERVICE }
  },
  async unBindAccount() {
    return { code: 'success', msg: NO_SERVICE }
  },
}

export const webPushChannel: PushChannelService = {
  isNotificationEnabled() {
    return false
  },
  createChannel() {},
}

let current: PushService = webPush
let currentChannel: PushChannelService = webPushChannel

export function getPush(): PushService {
  return current
}

/** Installs the platform's push implementation (the native shell at start-up; tests). */
export function setPush(impl: PushService): void {
  current = impl
}

export function getPushChannel(): PushChannelService {
  return currentChannel
}

export function setPushChannel(impl: PushChannelService): void {
  currentChannel = impl
}

/** Unbinds the account and logs the result; never fails towards the caller. */
export async function unBindPushAccount(): Promise<void> {
  try {
    const result = await current.unBindAccount()
    console.log('解绑成功', result)
  } catch (err) {
    console.log('解绑失败', err)
  }
}
