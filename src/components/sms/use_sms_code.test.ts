/*
 * Drives the get-code button through its real throttle and countdown, with the request and the
 * toast replaced by spies and the clock by fake timers. Each button is created in an effect scope
 * that plays the page. The countdown's end times live in a module and outlast a scope, so they are
 * cleared before each test. A tap has to pass the throttle, the countdown and the number check, in
 * that order, before a code is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useSmsCode, type SmsCodeOptions } from './use_sms_code'
import { resetSmsCountdown } from './use_sms_countdown'

const api = vi.hoisted(() => ({ getSMSCode: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/user', () => api)
vi.mock('@/platform/ui', () => ui)

const PHONE = '13800000001'
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
let scope: EffectScope

/**
 * The scope gives the countdown a place to register its timer cleanup; afterEach stops it.
 */
function aButton(phone = PHONE, options?: SmsCodeOptions) {
  const typed = ref(phone)
  return { typed, ...scope.run(() => useSmsCode(typed, options))! }
}

beforeEach(() => {
  scope = effectScope()
  vi.useFakeTimers()
  resetSmsCountdown()
  api.getSMSCode.mockReset().mockResolvedValue(null)
  ui.showToast.mockReset()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('the SMS code button', () => {
  it.each([
    ['by default', undefined, 5000],
    ['on a page that takes a tap a second', { throttleMs: 1000 }, 1000],
  ])('acts on one tap per window %s, however the taps before it ended', async (_name, options, window) => {
    // The refused tap at 0 uses up the window, so by default the corrected number still gets
    // nothing at 4999 ms and is sent at 5000 ms.
    const button = aButton('1380000', options)
    button.getCode()
    button.typed.value = PHONE
    button.getCode()
    vi.advanceTimersByTime(window - 1)
    button.getCode()
    expect(api.getSMSCode).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    button.getCode()
    await flushPromises()
    expect(toasts()).toEqual(['请输入手机号', '验证码已发送'])
    expect(api.getSMSCode).toHaveBeenCalledExactlyOnceWith({ phone: PHONE })
  })

  it('counts 60 s after a sent code, asking nothing meanwhile', async () => {
    const button = aButton()
    button.getCode()
    await flushPromises()
    expect(button.counting.value).toBe(true)
    expect(button.tips.value).toBe('60s后重新获取')
    vi.advanceTimersByTime(30_000)
    // 30 s is past the 5 s throttle, so it is the countdown that turns this tap down.
    button.getCode()
    expect(api.getSMSCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(30_000)
    expect(button.tips.value).toBe('重新获取')
    button.getCode()
    expect(api.getSMSCode).toHaveBeenCalledTimes(2)
  })

  it('starts no count when the request fails, so the next tap asks again', async () => {
    api.getSMSCode.mockRejectedValueOnce(new Error('Network Error'))
    const button = aButton()
    button.getCode()
    await flushPromises()
    expect(button.counting.value).toBe(false)
    expect(button.tips.value).toBe('获取验证码')
    // The failed tap also used up its window; an earlier tap would be swallowed by the throttle.
    vi.advanceTimersByTime(5000)
    button.getCode()
    expect(api.getSMSCode).toHaveBeenCalledTimes(2)
  })

  it('stops at the page’s own check of a valid number', () => {
    const button = aButton('13900000009', { check: (p) => (p === PHONE ? null : '请输入当前登录用户的手机号') })
    button.getCode()
    expect(toasts()).toEqual(['请输入当前登录用户的手机号'])
    expect(api.getSMSCode).not.toHaveBeenCalled()
  })

  it('keeps the count of a page apart from those under another key', async () => {
    const login = aButton()
    login.getCode()
    await flushPromises()
    // Its own key has no end time, while the third button, under the default key, picks up the
    // count that login started.
    const bind = aButton(PHONE, { page: 'membership_bind' })
    expect(bind.counting.value).toBe(false)
    expect(aButton().counting.value).toBe(true)
  })
})
