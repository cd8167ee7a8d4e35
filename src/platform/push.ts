// The push service behind one interface. The web build has none: a silent implementation
// answers every call; the native shell installs its own with `setPush`.

export interface PushResult {
  code?: string
  msg?: string
  [key: string]: unknown
}

export interface PushService {
  /** Binds the push account (the logged-in user's id as text). */
  bindAccount(account: string): Promise<PushResult>
  /** Unbinds the push account. */
  unBindAccount(): Promise<PushResult>
}

export const webPush: PushService = {
  async bindAccount() {
    return { code: 'success', msg: 'no push service in the web build' }
  },
  async unBindAccount() {
    return { code: 'success', msg: 'no push service in the web build' }
  },
}

let current: PushService = webPush

export function getPush(): PushService {
  return current
}

/** Installs the platform's push implementation (the native shell at start-up; tests). */
export function setPush(impl: PushService): void {
  current = impl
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
