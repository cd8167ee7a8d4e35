/*
 * Tests the version comparison and the forced flag as plain tables, and the upgrade check against
 * a real `Navigator` placed behind the mocked navigation module. The check is followed through
 * page entry and event bus: the page is opened, its controller is shown by hand, and a listener
 * records what is raised. Each listener is taken off again at the end of its case, as the bus is
 * shared between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/framework/stack'
import { EVENT_UPGRADE_APP } from '@/constants/events'
import { offEvent, onEvent } from './event_bus'
import { checkVersion, isForcedUpdate, isNewerVersion, UPGRADE_URL } from './version_util'

/**
 * The navigator is filled in by the mock factory below; `openable` is read on each navigation, so
 * a case can switch it at will.
 */
const nav = vi.hoisted(() => ({ openable: true, navigator: null as unknown as Navigator }))

vi.mock('@/framework/navigator', async () => {
  const { Navigator } = await import('@/framework/stack')
  nav.navigator = new Navigator({ isKnown: () => true, isOpenable: () => nav.openable, notify: () => {} })
  return {
    appNavigator: nav.navigator,
    navigateTo: (url: string) => nav.navigator.navigateTo(url),
  }
})

describe('isNewerVersion against 1.3.5', () => {
  // Parts compare as numbers: 1.10.0 is newer because 10 > 3, though as text it would sort lower.
  // For 1.x.6 the middle part is skipped and 6 > 5 decides; 1.4beta reads as 1.4.
  it.each([
    ['1.3.6', true],
    ['1.4', true],
    ['2', true],
    ['1.10.0', true],
    ['1.3.5', false],
    ['1.3', false], // compared over the shorter one only
    ['1.3.5.1', false],
    ['1.2.9', false],
    ['0.9', false],
    ['', false],
    ['1.x.6', true], // a part without digits never decides
    ['1.4beta', true],
  ])('%s -> %s', (latest, newer) => {
    expect(isNewerVersion(latest, '1.3.5')).toBe(newer)
  })
})

describe('checkVersion', () => {
  beforeEach(() => {
    nav.openable = true
    // Starts each case from a single page, which the stack length check further down relies on.
    nav.navigator.launch('/pages/package_app/pages/shop_home', '/pages/index/index')
  })

  it('opens the upgrade page and tells it about the version once it shows', () => {
    const heard = vi.fn()
    onEvent(EVENT_UPGRADE_APP, heard)
    checkVersion('1.4.0', '修复问题', 'https://example.test/app.apk', 1)
    expect(nav.navigator.top?.route).toBe(UPGRADE_URL.slice(1))
    expect(heard).not.toHaveBeenCalled()
    nav.navigator.top!.controller.mounted(true)
    // Hiding and showing again proves the event is raised on the first show only: the listener
    // takes itself off before emitting.
    nav.navigator.top!.controller.hide()
    nav.navigator.top!.controller.show()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ newVersion: '1.4.0', content: '修复问题', url: 'https://example.test/app.apk', forceUpdate: 1 })
    offEvent(EVENT_UPGRADE_APP, heard)
  })

  it('passes on the package size and hash the record gives', () => {
    const heard = vi.fn()
    onEvent(EVENT_UPGRADE_APP, heard)
    // The flag travels as given, here the text "0"; `checkVersion` does not turn it into a
    // boolean.
    checkVersion('1.4.0', '', 'https://example.test/app.apk', '0', { size: 42, sha256: 'ab'.repeat(32) })
    nav.navigator.top!.controller.mounted(true)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ forceUpdate: '0', size: 42, sha256: 'ab'.repeat(32) }))
    offEvent(EVENT_UPGRADE_APP, heard)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', false],
    ['false', false],
    [0, false],
    [false, false],
    [undefined, false],
    [2, false],
  ])('forced update flag %j -> %s', (flag, forced) => {
    expect(isForcedUpdate(flag)).toBe(forced)
  })

  // `checkVersion` compares with the build's own `VERSION_NAME`, so these rows depend on it:
  // raising it to 1.3.6 would make the second stop at the comparison and no longer reach the
  // failed navigation.
  it.each([
    ['the same version', '1.3.5', true],
    ['a newer version while the page cannot open', '1.3.6', false],
  ])('with %s stays and raises nothing', (_case, version, openable) => {
    nav.openable = openable
    const heard = vi.fn()
    onEvent(EVENT_UPGRADE_APP, heard)
    checkVersion(version, '', '', 0)
    expect(nav.navigator.stack).toHaveLength(1)
    expect(heard).not.toHaveBeenCalled()
    offEvent(EVENT_UPGRADE_APP, heard)
  })
})
