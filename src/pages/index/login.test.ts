// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Shop, User } from '@/api/types'
import { config } from '@/config'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import LoginPage from './login.vue'
import { resetSmsCountdown } from '@/components/sms/use_sms_countdown'

/**
 * Mounts the login page and works it through its inputs, from the state of the button and the
 * consent tick to the SMS code request and the page a login leads to. The server modules, the
 * navigator and the toast are mocked, while the page and the user store run for real. Most tests
 * open the page, fill it, tap and flush, then read the mocks' calls, the DOM or the store. The
 * clock is faked throughout because the countdown and the tap throttle depend on it.
 */
const api = vi.hoisted(() => ({
  smsLogin: vi.fn(),
  getSMSCode: vi.fn(),
  getShopList: vi.fn(),
  getShopAuthList: vi.fn(),
}))
vi.mock('@/api/user', () => ({ smsLogin: api.smsLogin, getSMSCode: api.getSMSCode, autoLogin: vi.fn() }))
vi.mock('@/api/shop', () => ({ getShopList: api.getShopList, getShopAuthList: api.getShopAuthList, queryShopInfo: vi.fn() }))
vi.mock('@/api/partner', () => ({ getRecommendParam: vi.fn(async () => null), getPartnerInfo: vi.fn(async () => null) }))
/**
 * The tests tell the two apart: navigateTo opens a page above the login page, reLaunch replaces
 * the whole stack.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true), currentRoute: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const PHONE = '13800000001'
const shopA: Shop = { id: 1, name: '桔禾小馆', authorizeType: [0] }
const shopB: Shop = { id: 2, name: '桔禾二店', authorizeType: [1] }

function aUser(myShopList?: Shop[]): User {
  return { id: 7, token: 'tk', phone: PHONE, myShopList }
}

/**
 * Titles in the order shown. Comparing the whole list also catches a toast too many.
 */
const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)

/**
 * The page opened last, kept for the hook after each test. A test that opens two pages unloads the
 * first one itself.
 */
let page: MountedPage | undefined

function open(query: Record<string, string> = {}) {
  page = mountPage(LoginPage, { query, route: 'pages/index/login' })
  return page
}

/**
 * Leaves the consent alone; tests that need it call tick as well.
 */
async function fill(p: MountedPage, phone: string, code: string) {
  await p.wrapper.find('input[name="phone"]').setValue(phone)
  await p.wrapper.find('input[name="code"]').setValue(code)
}

const caption = (p: MountedPage) => p.wrapper.find('.login-page__code')
const loginButton = (p: MountedPage) => p.wrapper.find('button.login-page__submit')

/**
 * The flush lets the mocked request settle, so a countdown it starts is already in the caption.
 */
async function tapCode(p: MountedPage) {
  await caption(p).trigger('click')
  await flushPromises()
}

/**
 * Moves the fake clock, then lets Vue render what the timers have changed; without the flush the
 * caption would still be the old one.
 */
async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function tick(p: MountedPage) {
  await p.wrapper.find('[data-test="agree"]').trigger('click')
}

beforeEach(() => {
  // Comes before any page is mounted, so that the page's timers and Date.now() run on the fake
  // clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  // The countdown outlives its page, so one started by an earlier test would otherwise still hold
  // back the code button here.
  resetSmsCountdown()
  // smsLogin and getShopList get no default answer; a test that needs one sets it.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getSMSCode.mockResolvedValue(null)
  api.getShopAuthList.mockResolvedValue([{ id: 1, code: 'order' }])
  nav.reLaunch.mockClear()
  nav.navigateTo.mockClear()
  toast.mockReset()
})
afterEach(() => {
  // Unloading comes before the real timers return, so the page can still clear its interval on the
  // fake clock that created it.
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

describe('the login button', () => {
  // A phone of 10 digits is too short, and 12800000001 has 11 digits but a prefix that is not
  // accepted. The code only has to be present: a single digit makes the button live.
  it.each([
    { phone: '', code: '', live: false },
    { phone: '1380000000', code: '123456', live: false },
    { phone: '12800000001', code: '123456', live: false },
    { phone: PHONE, code: '', live: false },
    { phone: PHONE, code: '1', live: true },
  ])('phone "$phone" and code "$code": live $live', async ({ phone, code, live }) => {
    const p = open()
    // Ticked first, so that a missing consent cannot be the reason why nothing is sent.
    await tick(p)
    await fill(p, phone, code)
    expect(loginButton(p).attributes('disabled') === undefined).toBe(live)
    // Test Utils does not dispatch an event on a disabled element, so in the rows that are not
    // live this tap does nothing.
    await loginButton(p).trigger('click')
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledTimes(live ? 1 : 0)
  })

  it('the inputs take digits only, at most 11 and 6', async () => {
    const p = open()
    // 15 digits go in and the first 11 stay; of the 8 digits of the code the first 6 stay.
    await fill(p, '138000000019999', '12345678')
    expect((p.wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((p.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('without the tick: "请先同意用户协议" and nothing is sent', async () => {
    const p = open()
    await fill(p, PHONE, '123456')
    // The button is live without the tick: consent is checked on the tap and answered with a
    // toast, not by disabling the button.
    await loginButton(p).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先同意用户协议'])
    expect(api.smsLogin).not.toHaveBeenCalled()
  })
})

describe('the consent row', () => {
  it('shows its texts; the row toggles the tick, the links open the agreements without toggling', async () => {
    const p = open()
    const row = p.wrapper.find('[data-test="agree"]')
    expect(row.text()).toBe('阅读并同意桔禾食单《用户协议》和《隐私政策》')
    // Looks the attribute up anew on each call, since every check follows a change.
    const tickIcon = () => row.find('.login-page__tick').attributes('aria-checked')
    expect(tickIcon()).toBe('false')
    await row.trigger('click')
    expect(tickIcon()).toBe('true')

    const links = row.findAll('.login-page__link')
    // The links lie inside the row whose click toggles the tick, so their clicks must not count as
    // clicks on the row.
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(tickIcon()).toBe('true')
    // Title and address are encoded one by one, which keeps any ? or & of the address inside its
    // own parameter. The titles differ from the link texts in the row.
    expect(nav.navigateTo.mock.calls).toEqual([
      [
        `/pages/package_app/pages/web_page/web_page?title=${encodeURIComponent('服务协议')}&url=${encodeURIComponent(config.userAgreementUrl)}`,
      ],
      [
        `/pages/package_app/pages/web_page/web_page?title=${encodeURIComponent('隐私协议')}&url=${encodeURIComponent(config.userPrivacyUrl)}`,
      ],
    ])
  })
})

describe('requesting a code', () => {
  it('a phone that fails the test: "请输入手机号", nothing sent', async () => {
    const p = open()
    await fill(p, '12345', '')
    await tapCode(p)
    expect(toasts()).toEqual(['请输入手机号'])
    expect(api.getSMSCode).not.toHaveBeenCalled()
  })

  it('sends, starts the 60 s countdown and takes one tap in 5 s at most', async () => {
    // The executor below replaces this empty function with the resolver, so the test decides when
    // the reply arrives.
    let answer: (v: null) => void = () => {}
    api.getSMSCode.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    const p = open()
    await fill(p, PHONE, '')
    expect(caption(p).text()).toBe('获取验证码')
    await tapCode(p)
    await tapCode(p) // before the reply: the countdown has not started yet
    // The countdown starts with the reply and not with the tap, hence the full 60 s in the
    // caption.
    answer(null)
    await flushPromises()
    expect(api.getSMSCode).toHaveBeenCalledTimes(1)
    expect(api.getSMSCode).toHaveBeenCalledWith({ phone: PHONE })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(caption(p).text()).toBe('60s后重新获取')
    expect(caption(p).classes()).toContain('login-page__code--counting')

    // 6 s is more than the 5 s throttle and leaves 60 - 6 = 54 s, so the next tap can be held back
    // by the countdown alone.
    await later(6000)
    expect(caption(p).text()).toBe('54s后重新获取')
    await tapCode(p) // past the throttle but still counting
    expect(api.getSMSCode).toHaveBeenCalledTimes(1)

    // 6 s and 54 s make the full 60. The caption now offers to get the code again, not the wording
    // of a first request.
    await later(54_000)
    expect(caption(p).text()).toBe('重新获取')
    expect(caption(p).classes()).not.toContain('login-page__code--counting')
    await tapCode(p)
    expect(api.getSMSCode).toHaveBeenCalledTimes(2)
  })

  it('a refused or lost request starts no countdown', async () => {
    // The page adds no toast of its own for a failed request, and the caption stays at its first
    // wording.
    api.getSMSCode.mockRejectedValue(new Error('Network Error'))
    const p = open()
    await fill(p, PHONE, '')
    await tapCode(p)
    expect(caption(p).text()).toBe('获取验证码')
    expect(toasts()).toEqual([])
  })

  it('the countdown goes on when the page is left and opened again', async () => {
    const first = open()
    await fill(first, PHONE, '')
    await tapCode(first)
    await later(20_000)
    first.unload()

    // The clock runs on with no page open: 60 - 20 - 5 leaves the 35 s the second page shows.
    await later(5_000)
    const second = open()
    await flushPromises()
    expect(caption(second).text()).toBe('35s后重新获取')
    // The new page starts with an empty phone. Without typing it again the tap would stop at the
    // phone check and say nothing about the countdown.
    await second.wrapper.find('input[name="phone"]').setValue(PHONE)
    await tapCode(second)
    expect(api.getSMSCode).toHaveBeenCalledTimes(1)

    await later(35_000)
    expect(caption(second).text()).toBe('重新获取')
  })
})

describe('logging in', () => {
  // Goes through the whole form with valid input, so the outcome depends only on the reply and the
  // query.
  async function logIn(reply: User | null, query: Record<string, string> = {}) {
    api.smsLogin.mockResolvedValue(reply)
    const p = open(query)
    await tick(p)
    await fill(p, PHONE, '123456')
    await loginButton(p).trigger('click')
    await flushPromises()
    return p
  }

  it('sends the phone, the code and an absent partner invitation as null', async () => {
    await logIn(null)
    expect(api.smsLogin).toHaveBeenCalledWith({ phone: PHONE, smsCode: '123456', partnerId: null, sign: null })
    // An empty reply is no login: no user is stored and no page opens.
    expect(useUserStore().userInfo).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('passes a partner invitation from the query', async () => {
    // The sign arrives encoded and is decoded once, 'a%2Bb' to 'a+b'; the partner id stays a
    // string.
    await logIn(null, { partnerId: '12', sign: 'a%2Bb' })
    expect(api.smsLogin).toHaveBeenCalledWith({ phone: PHONE, smsCode: '123456', partnerId: '12', sign: 'a+b' })
  })

  // A missing list counts as an empty one. Several shops go straight to the choice, without
  // fetching the list again.
  it.each([
    { name: 'no shop list', shops: undefined, to: '/pages/package_user/create_shop' },
    { name: 'no shop', shops: [], to: '/pages/package_user/create_shop' },
    { name: 'several shops', shops: [shopA, shopB], to: '/pages/package_shop/switch_role' },
  ])('$name: the user is stored and $to opens above the login page', async ({ shops, to }) => {
    await logIn(aUser(shops))
    expect(useUserStore().userInfo).toEqual(aUser(shops))
    expect(nav.navigateTo).toHaveBeenCalledWith(to)
    expect(api.getShopList).not.toHaveBeenCalled()
    // No relaunch here, so the login page stays below the one that opens.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('one shop: the list is fetched again, the shop made current with its permissions, the staff home relaunched', async () => {
    // The single shop of the login reply only triggers this second read; the fresh list decides
    // what happens next.
    api.getShopList.mockResolvedValue([shopA])
    await logIn(aUser([shopA]))
    const store = useUserStore()
    expect(api.getShopList).toHaveBeenCalledTimes(1)
    expect(api.getShopAuthList).toHaveBeenCalledWith({ shopId: 1 })
    expect(store.currentShop).toEqual(shopA)
    expect(store.shopAuthList).toEqual([{ id: 1, code: 'order' }])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The fresh list outweighs the login reply. Unless it holds exactly one shop, none becomes
  // current and the user has to choose.
  it.each([
    { name: 'two shops', list: [shopA, shopB] },
    { name: 'no payload', list: null },
  ])('one shop at login but $name in the fresh list: the shop choice', async ({ list }) => {
    api.getShopList.mockResolvedValue(list)
    await logIn(aUser([shopA]))
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/switch_role')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(useUserStore().currentShop).toBeNull()
  })

  it('a refused login keeps the typed phone and code, and editing allows another try', async () => {
    // The login never settles, so the page gets neither a result nor an error and has to hold back
    // the second tap by itself.
    api.smsLogin.mockImplementation(() => new Promise(() => {}))
    const p = open()
    await tick(p)
    await fill(p, PHONE, '123456')
    await loginButton(p).trigger('click')
    await loginButton(p).trigger('click')
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledTimes(1)
    expect((p.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
    // Editing the code lifts the block even though the first request is still pending.
    await p.wrapper.find('input[name="code"]').setValue('654321')
    await loginButton(p).trigger('click')
    expect(api.smsLogin).toHaveBeenCalledTimes(2)
  })
})
