// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { mountPage } from '@/framework/testing'
import { installAppVersion } from '@/platform/system'
import AboutPage from './about.vue'
import DownloadPage from './app_download.vue'

/**
 * The about and download pages are mounted with navigation, clipboard and toasts mocked, so the
 * tests check the addresses opened or copied and the messages shown. The version and the download
 * addresses come from shared module state, which each test sets before it mounts a page.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/framework/navigator', () => nav)
const copied = vi.hoisted(() => vi.fn(async (_text: string) => true))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: copied }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  setActivePinia(createPinia())
  // mockClear drops the recorded calls but leaves the implementations that return true, which the
  // pages still need.
  nav.navigateTo.mockClear()
  copied.mockClear()
  toast.mockClear()
})

describe('the about page', () => {
  it('shows the version the system reports and opens the two agreements', async () => {
    // The version has to be installed before mounting; the page adds the "v" in front.
    installAppVersion('1.3.5')
    const p = mountPage(AboutPage)
    expect(p.wrapper.find('.about-page__version').text()).toBe('v1.3.5')
    const [agreement, privacy] = p.wrapper.findAll('.about-page__link')
    await agreement.trigger('click')
    await privacy.trigger('click')
    // Title and target are both encoded, so a "?", "&" or "#" inside the agreement address cannot
    // break the outer query.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      `/pages/package_app/pages/web_page/web_page?title=${encodeURIComponent('服务协议')}&url=${encodeURIComponent(config.userAgreementUrl)}`,
      `/pages/package_app/pages/web_page/web_page?title=${encodeURIComponent('隐私协议')}&url=${encodeURIComponent(config.userPrivacyUrl)}`,
    ])
  })

  it('hides the version line when the system reports none', () => {
    installAppVersion('')
    expect(mountPage(AboutPage).wrapper.find('.about-page__version').exists()).toBe(false)
  })
})

describe('the download page', () => {
  it('copies each address without its scheme, then toasts "复制成功"', async () => {
    // This writes into the shared config object and is not undone, so a test added after it in
    // this file would see these addresses.
    Object.assign(config, {
      androidDownloadUrl: 'https://dl.example/android',
      appStoreUrl: 'https://apps.example/juhe',
      webLoginUrl: 'http://web.example/#/pages/index/login',
    })
    const p = mountPage(DownloadPage)
    expect(p.wrapper.find('.download-page__url').text()).toBe('web.example/#/pages/index/login')
    // Each click is awaited in turn, which keeps the copies in page order for the comparison
    // below.
    for (const b of p.wrapper.findAll('.download-page__copy')) await b.trigger('click')
    await flushPromises()
    // Both http and https are cut off, while the rest, including the "#/" route, stays as it was.
    expect(copied.mock.calls.map((c) => c[0])).toEqual(['dl.example/android', 'apps.example/juhe', 'web.example/#/pages/index/login'])
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })
})
