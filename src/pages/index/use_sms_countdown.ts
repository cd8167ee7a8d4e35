// The SMS code countdown. Its end time lives in the module, not in the page, so a login
// page that is left and opened again during the countdown continues it where it was.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60

export const CountdownCaption = {
  START: '获取验证码',
  END: '重新获取',
  counting: (seconds: number) => `${seconds}s后重新获取`,
} as const

let endsAt = 0

/** For tests: forget a countdown in progress. */
export function resetSmsCountdown(): void {
  endsAt = 0
}

export interface SmsCountdown {
  /** The caption the code button shows. */
  tips: Ref<string>
  counting: Ref<boolean>
  /** A code may be asked for now (not while counting). */
  canGetCode(): boolean
  start(): void
}

export function useSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS): SmsCountdown {
  const tips = ref<string>(CountdownCaption.START)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const secondsLeft = () => Math.ceil((endsAt - Date.now()) / 1000)

  const tick = () => {
    const left = secondsLeft()
    if (left > 0) {
      counting.value = true
      tips.value = CountdownCaption.counting(left)
      return
    }
    stopTimer()
    if (counting.value) tips.value = CountdownCaption.END
    counting.value = false
  }

  const run = () => {
    stopTimer()
    tick()
    // the caption is computed from the end time, so a late tick never drifts
    if (counting.value) timer = setInterval(tick, 250)
  }

  if (secondsLeft() > 0) run()
  if (getCurrentScope()) onScopeDispose(stopTimer)

  return {
    tips,
    counting,
    canGetCode: () => secondsLeft() <= 0,
    start() {
      endsAt = Date.now() + seconds * 1000
      run()
    },
  }
}
