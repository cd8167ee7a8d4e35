// The SMS code countdown. Its end time lives in the module, one per page that asks for
// codes, not in the page, so a page left and opened again continues it where it was.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60

export const CountdownCaption = {
  START: '获取验证码',
  END: '重新获取',
  counting: (seconds: number) => `${seconds}s后重新获取`,
} as const

const endTimes = new Map<string, number>()

/** For tests: forget every countdown in progress. */
export function resetSmsCountdown(): void {
  endTimes.clear()
}

export interface SmsCountdown {
  /** The caption the code button shows. */
  tips: Ref<string>
  counting: Ref<boolean>
  /** A code may be asked for now (not while counting). */
  canGetCode(): boolean
  start(): void
}

export function useSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS, page = 'login'): SmsCountdown {
  const tips = ref<string>(CountdownCaption.START)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const secondsLeft = () => Math.ceil(((endTimes.get(page) ?? 0) - Date.now()) / 1000)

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
      endTimes.set(page, Date.now() + seconds * 1000)
      run()
    },
  }
}
