// The get-code caption of a phone form: taps throttled, the typed number checked, the code
// asked for and the countdown started once it was sent. A refused or lost request starts
// nothing, so the caption stays tappable.
import { toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { getSMSCode } from '@/api/user'
import { showToast } from '@/platform/ui'
import { isMobilePhone } from '@/presenter'
import { createThrottle } from '@/utils/throttle'
import { SMS_COUNTDOWN_SECONDS, useSmsCountdown } from './use_sms_countdown'

/** At most one tap on the caption is acted on in this time. */
export const SMS_CODE_TAP_MS = 5000

export interface SmsCodeOptions {
  throttleMs?: number
  /** The countdown's key: pages under one key continue one count. */
  page?: string
  /** A further test of a valid number: the toast that refuses it, or null. */
  check?: (phone: string) => string | null
}

export interface SmsCode {
  /** The caption the code button shows. */
  tips: Ref<string>
  counting: Ref<boolean>
  /** The tap on the caption. */
  getCode(): void
}

export function useSmsCode(phone: MaybeRefOrGetter<string>, options: SmsCodeOptions = {}): SmsCode {
  const countdown = useSmsCountdown(SMS_COUNTDOWN_SECONDS, options.page)
  // read the clock at each tap, so a test's fake clock applies however late it was set
  const tapGate = createThrottle(options.throttleMs ?? SMS_CODE_TAP_MS, () => Date.now())
  const toast = (title: string) => showToast({ title, icon: 'none' })

  function getCode() {
    if (!tapGate()) return
    if (!countdown.canGetCode()) return
    const number = toValue(phone)
    if (!isMobilePhone(number)) return toast('请输入手机号')
    const problem = options.check?.(number)
    if (problem) return toast(problem)
    getSMSCode({ phone: number }).then(
      () => {
        toast('验证码已发送')
        countdown.start()
      },
      () => {
        // refused (toasted) or no reply: nothing was sent
      },
    )
  }

  return { tips: countdown.tips, counting: countdown.counting, getCode }
}
