// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { resetSmsCountdown } from '@/components/sms/use_sms_countdown'
import Setting from './setting.vue'
import AccountCancel from './mine/account_cancel.vue'
import { Refusal } from '@/api/http'

/**
 * Covers the settings page with its logout and the page that deletes the account. Both are mounted
 * with the real user store, while the user API, the navigator, the dialogs and the push module are
 * mocked. The hook before each test signs in one user with a current shop; the tests then tap
 * through a page and check the requests, the toasts and what is left in the store. The deletion
 * tests run on a fake clock, because asking for a code is throttled.
 */
const userApi = vi.hoisted(() => ({ getSMSCode: vi.fn(), loginOff: vi.fn(), autoLogin: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const push = vi.hoisted(() => ({ unBindPushAccount: vi.fn() }))
vi.mock('@/api/user', () => userApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/push', () => push)
// Replaces the partner store, so its two server reads do nothing here.
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

const OWN = '13800000006'

beforeEach(() => {
  setActivePinia(createPinia())
  resetSmsCountdown()
  for (const fn of [...Object.values(userApi), ...Object.values(nav), ...Object.values(ui), push.unBindPushAccount]) fn.mockReset()
  // The reset above leaves a bare mock that returns undefined, so the promise is set again.
  push.unBindPushAccount.mockResolvedValue(undefined)
  const store = useUserStore()
  // The deletion form compares the typed phone with this one.
  store.userInfo = { id: 9, phone: OWN, createTime: '2025-03-01 08:09:10' }
  store.currentShop = { id: 4 }
})

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

describe('account settings', () => {
  // A number of 11 digits keeps its first three and last four, so 13800000006 becomes 138****0006;
  // one of 10 digits is shown unchanged.
  it.each([
    [OWN, '138****0006'],
    ['1380000000', '1380000000'],
  ])('shows %s as %s with the registration time', async (phone, shown) => {
    useUserStore().userInfo = { id: 9, phone, createTime: '2025-03-01 08:09:10' }
    const { wrapper } = mountPage(Setting)
    expect(wrapper.find('[data-test="phone"]').text()).toBe(shown)
    expect(wrapper.text()).toContain('注册时间：2025-03-01 08:09:10')
  })

  it('logs out only after the question, and then shows no account', async () => {
    const { wrapper } = mountPage(Setting)
    // The second row logs out, the first opens the deletion page. The row is looked up anew for
    // each tap.
    const logout = () => wrapper.findAll('.setting__row')[1].trigger('click')
    // The question is answered with cancel first, and the user must still be stored; only the
    // second answer confirms.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await logout()
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '您确定退出当前账号？' }))
    expect(useUserStore().userInfo).not.toBeNull()
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await logout()
    await flushPromises()
    expect(useUserStore().userInfo).toBeNull()
    expect(push.unBindPushAccount).toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/login')
    // The page is still mounted and follows the store, so the phone disappears without a reload.
    expect(wrapper.find('[data-test="phone"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('未登录')
  })

  it('opens the deletion page', async () => {
    const { wrapper } = mountPage(Setting)
    await wrapper.findAll('.setting__row')[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_app/pages/mine/account_cancel')
  })
})

describe('account deletion', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function open() {
    const page = mountPage(AccountCancel)
    await flushPromises()
    return page.wrapper
  }
  // Consent is toggled by a click, so call this with agree only once per page; a second click
  // would take it back.
  async function fill(w: VueWrapper, phone: string, code = '', agree = false) {
    await w.find('input[name="phone"]').setValue(phone)
    await w.find('input[name="code"]').setValue(code)
    if (agree) await w.find('[data-test="agree"]').trigger('click')
  }
  const confirm = (w: VueWrapper) => w.find('.closing-form__submit').trigger('click')

  // The rows follow the order of the checks. The first phone is malformed and also not the user's
  // own, and the toast shows that its form is checked first. A code of one blank counts as
  // missing, and the last row lacks only the consent.
  it.each([
    { phone: '1380000', code: '123456', agree: true, toast: '请输入手机号' },
    { phone: '13900000009', code: '123456', agree: true, toast: '请输入当前登录用户的手机号' },
    { phone: OWN, code: ' ', agree: true, toast: '请输入验证码' },
    { phone: OWN, code: '123456', agree: false, toast: '请先阅读并同意注销须知' },
  ])('stops with "$toast" before any request', async ({ phone, code, agree, toast }) => {
    const w = await open()
    await fill(w, phone, code, agree)
    await confirm(w)
    expect(toasts()).toEqual([toast])
    expect(userApi.loginOff).not.toHaveBeenCalled()
  })

  it('asks for a code only for the own phone, once per 5 s', async () => {
    userApi.getSMSCode.mockResolvedValue(null)
    const w = await open()
    await fill(w, '13900000009')
    await w.find('.closing-form__get').trigger('click')
    expect(toasts()).toEqual(['请输入当前登录用户的手机号'])
    // Moves past the 5 s throttle, so the refused tap cannot hold back the ones that follow.
    vi.advanceTimersByTime(5000)
    await fill(w, OWN)
    // The clock stands still between the three taps, so they fall into one throttle window and
    // make one request.
    for (let i = 0; i < 3; i++) await w.find('.closing-form__get').trigger('click')
    await flushPromises()
    expect(userApi.getSMSCode).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('验证码已发送')
  })

  it('sends one request however often it is tapped, forgets the account and starts again', async () => {
    const store = useUserStore()
    // Values other than the defaults, so that the checks below can see them being cleared.
    store.unReadMessageCount = 3
    store.shopAuthList = [{ id: 1, code: 'goods' }]
    // The promise executor runs at once and sets this, which is why the variable can be declared
    // as assigned.
    let answer!: (v: unknown) => void
    userApi.loginOff.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open()
    await fill(w, OWN, '123456', true)
    await confirm(w)
    // This tap falls into the open request and the one after the reply follows a finished
    // deletion; neither may send again.
    await confirm(w)
    answer(null)
    await flushPromises()
    await confirm(w)
    expect(userApi.loginOff).toHaveBeenCalledTimes(1)
    expect(userApi.loginOff.mock.calls[0][0]).toEqual({ phone: OWN, smsCode: '123456' })
    // The button stays disabled after success, unlike after a refusal.
    expect(w.find('.closing-form__submit').attributes('disabled')).toBeDefined()
    expect(store.userInfo).toBeNull()
    expect(store.currentShop).toBeNull()
    expect(store.shopAuthList).toEqual([])
    expect(store.unReadMessageCount).toBe(0)
    expect(push.unBindPushAccount).toHaveBeenCalled()
    // The entry page opens again and decides the route anew, now without a stored user.
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(toasts()).toEqual([])
  })

  it('keeps the form after a refusal, free for another try', async () => {
    // A refusal reaches the page as a rejected promise. It must leave the user stored and enable
    // the button again, or the code could not be corrected.
    userApi.loginOff.mockRejectedValue(new Refusal({ code: 500, msg: '验证码错误' }))
    const w = await open()
    await fill(w, OWN, '000000', true)
    await confirm(w)
    await flushPromises()
    expect(useUserStore().userInfo).not.toBeNull()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(w.find('.closing-form__submit').attributes('disabled')).toBeUndefined()
  })
})
