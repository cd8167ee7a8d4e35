// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { appNavigator } from '@/framework/navigator'
import { PRIVACY_ACCEPTED_KEY } from '@/platform/privacy'
import { useUserStore } from '@/store'
import App from '@/App.vue'
import PrivacyPrompt from './privacy_prompt.vue'

// This factory builds its spies inside itself, so it needs no hoisted variable; no test here looks
// at the calls.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The text is compared whole because "不同意" contains "同意", so a partial match could press the wrong
 * button.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // A login is in storage before every test, so an empty user store means that it was not
  // restored, not that there was nothing to restore.
  localStorage.setItem('kUserInfo', JSON.stringify({ id: 7, token: 't' }))
  // The navigator is one object shared by all tests, so each starts again from the index page and
  // not from a page an earlier test opened.
  appNavigator.launch('/pages/index/index', '/pages/index/index')
})

describe('the privacy prompt', () => {
  it('accepting is remembered and restores the saved login at once', async () => {
    const w = mount(PrivacyPrompt)
    // Mounting alone must not restore the login; this makes the click below the cause of the
    // change.
    expect(useUserStore().userInfo).toBeNull()
    await button(w, '同意').trigger('click')
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBe('true')
    expect(useUserStore().userInfo?.id).toBe(7)
    expect(w.emitted('done')).toEqual([[true]])
  })

  it('refusing is not remembered and restores nothing', async () => {
    const w = mount(PrivacyPrompt)
    await button(w, '不同意').trigger('click')
    // Nothing is stored, not even a "false", so the next start finds no answer and asks again.
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBeNull()
    expect(useUserStore().userInfo).toBeNull()
    expect(w.emitted('done')).toEqual([[false]])
  })

  it('opens an agreement in the web page and steps aside until it is closed', async () => {
    // The prompt is attached to the document so that its visibility is judged within a real page;
    // the unmount at the end takes it out of the body again.
    const w = mount(PrivacyPrompt, { attachTo: document.body })
    await w.find('[role="link"]').trigger('click')
    expect(appNavigator.top?.route).toBe('pages/package_app/pages/web_page/web_page')
    expect(appNavigator.top?.query).toEqual({ title: encodeURIComponent('服务协议'), url: encodeURIComponent(config.userAgreementUrl) })
    // The prompt is hidden, not removed: its element is still found while the web page is on top.
    expect(w.find('.privacy-prompt').isVisible()).toBe(false)
    appNavigator.navigateBack()
    // Going back changes the state at once, but the DOM follows only on the next tick.
    await w.vm.$nextTick()
    expect(w.find('.privacy-prompt').isVisible()).toBe(true)
    w.unmount()
  })
})

describe('the app at start', () => {
  it.each([
    { name: 'asks at a first start', accepted: false, asks: true },
    { name: 'asks no more once accepted', accepted: true, asks: false },
  ])('$name', ({ accepted, asks }) => {
    // The answer has to be stored before App is mounted, because the prompt is looked for straight
    // after mounting.
    if (accepted) localStorage.setItem(PRIVACY_ACCEPTED_KEY, 'true')
    const w = mount(App)
    expect(w.find('.privacy-prompt').exists()).toBe(asks)
    expect(w.find('.page-host').exists()).toBe(true)
    w.unmount()
  })

  // A refusal closes the prompt for the running app only; the second mount stands for a new start
  // with the same storage.
  it('asks again at the next start after a refusal', async () => {
    const first = mount(App)
    await button(first, '不同意').trigger('click')
    expect(first.find('.privacy-prompt').exists()).toBe(false)
    first.unmount()
    const second = mount(App)
    expect(second.find('.privacy-prompt').exists()).toBe(true)
    second.unmount()
  })
})
