// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { EVENT_UPGRADE_APP } from '@/constants/events'
import { mountPage, type MountedPage } from '@/framework/testing'
import { setPackageInstaller, type PackageInstaller } from '@/platform/installer'
import { emitEvent } from '@/utils/event_bus'
import UpgradePage from './upgrade.vue'
import { isFollowableLink } from './upgrade'

/**
 * Drives the upgrade page from the upgrade event to installation, with a scripted installer in
 * place of the real one. open mounts the page and emits the release record; tests then tap a
 * button and settle the pending download by hand, so each stage can be observed. On Android the
 * path is download, measure, compare with the record, install, and go back once the app is added;
 * on the web a link opens instead. The platform name sits in a mutable object, so a test group can
 * switch it before mounting.
 */
const platform = vi.hoisted(() => ({ name: 'android' as string }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: platform.name }) }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * 64 hex characters, the length of a SHA-256 digest. The same value serves the release record and
 * the measured file, so the package check passes by default.
 */
const SHA = 'ab'.repeat(32)
const APK = 'https://cdn.example/juhe-1.4.0.apk'

/** An installer the test scripts step by step. */
function fakeInstaller() {
  // One entry per download call, holding the promise's own resolve and reject. Nothing settles
  // until a test does it, and a retry shows up as a second entry.
  const downloads: { url: string; progress?: (p: number, d: number, t: number) => void; resolve: (f: string) => void; reject: (e: unknown) => void }[] = []
  let added: ((name: string) => void) | undefined
  const fake = {
    appPackage: 'com.juhe.diancan',
    measured: { size: 42, sha256: SHA },
    download: vi.fn((url: string, progress?: (p: number, d: number, t: number) => void) => new Promise<string>((resolve, reject) => downloads.push({ url, progress, resolve, reject }))),
    measure: vi.fn(async () => fake.measured),
    remove: vi.fn(async () => {}),
    install: vi.fn(async (_file: string, onAdded: (name: string) => void) => {
      added = onAdded
      // The returned function unsubscribes. After it has run, added does nothing, because the
      // stored callback is gone.
      return () => {
        added = undefined
      }
    }),
    downloads,
    added: (name: string) => added?.(name),
  }
  return fake
}

let fake: ReturnType<typeof fakeInstaller>
let page: MountedPage
/**
 * These helpers look at page when called, so they follow whichever page open mounted last.
 */
const text = () => page.wrapper.text()
const buttons = () => page.wrapper.findAll('button').map((b) => b.text())
const bar = () => page.wrapper.find('.upgrade-page__bar')

async function open(info: Record<string, unknown>) {
  // The page has to be mounted before the event is emitted, otherwise nothing is listening for the
  // record.
  page = mountPage(UpgradePage)
  // info is spread last, so even an explicit undefined replaces a default; the test for a record
  // without size and hash needs that.
  emitEvent(EVENT_UPGRADE_APP, { newVersion: '1.4.0', content: '修复问题\n更快', url: APK, forceUpdate: 0, size: 42, sha256: SHA, ...info })
  await flushPromises()
}
async function tap(name: string) {
  // Finds real button elements by their full text. The progress bar is not one of them, so tests
  // click it through bar().
  await page.wrapper.findAll('button').find((b) => b.text() === name)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  platform.name = 'android'
  fake = fakeInstaller()
  // Must precede the mount in open, so that the page works with this test's installer.
  setPackageInstaller(fake as unknown as PackageInstaller)
  toast.mockClear()
  nav.navigateBack.mockClear()
})
afterEach(() => {
  page?.unload()
  setPackageInstaller(null)
})

describe('the update dialog on Android', () => {
  it('shows the version and notes; a forced update offers only "立即更新"', async () => {
    await open({ forceUpdate: '1' })
    expect(text()).toContain('发现新版本1.4.0')
    expect(text()).toContain('更新内容')
    expect(page.wrapper.find('.upgrade-page__desc').text()).toBe('修复问题\n更快')
    expect(buttons()).toEqual(['立即更新'])
  })

  // The strings "0" and "false" are truthy in JavaScript, so a plain truth test on the flag would
  // wrongly force the update.
  it.each([[0], ['0'], ['false'], [false]])('%j is not forced: "以后再说" goes back', async (flag) => {
    await open({ forceUpdate: flag })
    expect(buttons()).toEqual(['以后再说', '立即更新'])
    await tap('以后再说')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('downloads with progress, checks the package, installs, and closes when this app is added', async () => {
    await open({})
    await tap('立即更新')
    expect(fake.download).toHaveBeenCalledWith(APK, expect.any(Function))
    expect(bar().text()).toBe('下载中...')
    const d = fake.downloads[0]
    // 42.7 must show as 42%, so the percentage is cut down, not rounded to 43. At 100 the label
    // already changes, although the download promise is still pending.
    for (const [p, want] of [[0, '下载中0%'], [42.7, '下载中42%'], [100, '立即安装']] as const) {
      d.progress!(p, p, 100)
      await flushPromises()
      expect(bar().text()).toBe(want)
    }
    d.resolve('/cache/juhe.apk')
    await flushPromises()
    expect(fake.measure).toHaveBeenCalledWith('/cache/juhe.apk')
    expect(fake.install).toHaveBeenCalledWith('/cache/juhe.apk', expect.any(Function))
    // Another app's package name must not close the page. The own name is then announced twice,
    // yet the page may go back only once.
    fake.added('com.other.app')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    fake.added('com.juhe.diancan')
    fake.added('com.juhe.diancan')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a download without a total size shows no percentage', async () => {
    await open({})
    await tap('立即更新')
    // The total is 0, so the reported 50 is not shown as a percentage.
    fake.downloads[0].progress!(50, 10, 0)
    await flushPromises()
    expect(bar().text()).toBe('下载中...')
  })

  it.each([
    ['a wrong hash', { }, { size: 42, sha256: 'cd'.repeat(32) }],
    ['a wrong size', { }, { size: 41, sha256: SHA }],
    ['a record without size and hash', { size: undefined, sha256: undefined }, { size: 42, sha256: SHA }],
  ])('%s never reaches the installer: the file goes, "重新下载" tries again', async (_n, record, measured) => {
    // The first two rows change what is measured, the third removes what it is compared with. A
    // missing size and hash counts as a failed check, not as a check to skip.
    fake.measured = measured
    await open(record)
    await tap('立即更新')
    fake.downloads[0].resolve('/cache/juhe.apk')
    await flushPromises()
    expect(fake.install).not.toHaveBeenCalled()
    // The rejected file is removed, and the retry below downloads it anew.
    expect(fake.remove).toHaveBeenCalledWith('/cache/juhe.apk')
    expect(toasts()).toContain('安装包校验失败')
    expect(bar().text()).toBe('重新下载')
    expect(buttons()).toEqual(['以后再说'])
    await bar().trigger('click')
    await flushPromises()
    expect(fake.download).toHaveBeenCalledTimes(2)
  })

  it('a failed download toasts "下载失败" and offers "重新下载", with no way out when forced but the retry', async () => {
    await open({ forceUpdate: true })
    await tap('立即更新')
    fake.downloads[0].reject(new Error('network down'))
    await flushPromises()
    expect(toasts()).toEqual(['下载失败'])
    expect(bar().text()).toBe('重新下载')
    expect(buttons()).toEqual([])
    // Two quick taps on the retry may start just one new download: one failed plus one pending
    // makes 2.
    await bar().trigger('click')
    await bar().trigger('click')
    await flushPromises()
    expect(fake.download).toHaveBeenCalledTimes(2)
  })

  it('a refused installation toasts "安装失败" and offers "重新下载"', async () => {
    // Only the first installation is refused. The measured values match the record, so the failure
    // comes from the install step, not from the package check.
    fake.install.mockRejectedValueOnce(new Error('refused'))
    await open({})
    await tap('立即更新')
    fake.downloads[0].resolve('/cache/juhe.apk')
    await flushPromises()
    expect(toasts()).toEqual(['安装失败'])
    expect(bar().text()).toBe('重新下载')
  })

  it.each([[''], ['http://evil.example/app.apk'], ['javascript:alert(1)']])('the link %j is not downloaded: "下载链接不存在"', async (url) => {
    await open({ url })
    await tap('立即更新')
    expect(fake.download).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载链接不存在'])
    // The link is refused before any download state begins, so the dialog still shows both of its
    // buttons.
    expect(buttons()).toEqual(['以后再说', '立即更新'])
  })
})

describe('the update dialog where nothing installs', () => {
  let opened: string[]
  beforeEach(() => {
    platform.name = 'web'
    opened = []
    // Records the URL instead of opening a tab. The closure reads the opened variable, so it
    // writes to the array of the current test.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
    // config is shared, and one test blanks this address, so it is set again before each test.
    config.appStoreUrl = 'https://apps.example/juhe'
  })

  it('always offers "以后再说", forced or not, and opens the link in a new tab', async () => {
    // The update is forced, yet "以后再说" remains, unlike on Android where the flag removes it.
    await open({ forceUpdate: 1, url: 'https://dl.example/page' })
    expect(buttons()).toEqual(['以后再说', '立即更新'])
    await tap('立即更新')
    expect(opened).toEqual(['https://dl.example/page'])
    expect(buttons()).toEqual(['以后再说', '立即更新'])
  })

  it('opens the store page without a followable link, else says there is none', async () => {
    // An empty link and a plain http link both fall back to the store page. Once the store address
    // is blank too, nothing opens and the single toast appears.
    await open({ url: '' })
    await tap('立即更新')
    await open({ url: 'http://evil.example/x' })
    await tap('立即更新')
    expect(opened).toEqual(['https://apps.example/juhe', 'https://apps.example/juhe'])
    config.appStoreUrl = ''
    await open({ url: '' })
    await tap('立即更新')
    expect(toasts()).toEqual(['下载链接不存在'])
  })
})

describe('followable links', () => {
  it.each([
    ['https://cdn.example/a.apk', true],
    [`${config.baseUrl}/oss/app/a.apk`, true],
    ['http://elsewhere.example/a.apk', false],
    ['ftp://cdn.example/a.apk', false],
    ['not a link', false],
  ])('%s -> %s', (link, ok) => {
    expect(isFollowableLink(link)).toBe(ok)
  })
})
