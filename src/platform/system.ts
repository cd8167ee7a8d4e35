// Screen, window and safe-area figures, and the platform name.

export type PlatformName = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  platform: PlatformName
  pixelRatio: number
  /** The installed app's version name; "" when unknown. */
  appVersion: string
}

// the shell (or the web build's start-up) says which version is running
let appVersion = ''

export function installAppVersion(version: string): void {
  appVersion = String(version ?? '')
}

/**
 * The four safe-area insets from one probe. Its paddings resolve when styles do, so reading
 * them costs a style pass, not a layout of the whole page.
 */
function readInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
    right: parseFloat(style.paddingRight) || 0,
  }
  probe.remove()
  return insets
}

export function detectPlatform(userAgent: string): PlatformName {
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const native = cap?.getPlatform?.()
  if (native === 'android' || native === 'ios') return native
  void userAgent
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? undefined : window
  const insets = readInsets()
  return {
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    platform: detectPlatform(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    pixelRatio: w?.devicePixelRatio ?? 1,
    appVersion,
  }
}

/** Leaves the app: only the native shell can; the web build stays where it is. */
export function exitApp(): void {
  const cap = (globalThis as { Capacitor?: { Plugins?: { App?: { exitApp?: () => void } } } }).Capacitor
  cap?.Plugins?.App?.exitApp?.()
}

interface BackButtonPlugin {
  addListener(name: 'backButton', fn: () => void): Promise<{ remove(): void }> | { remove(): void }
}

/** Android's hardware back key (native shell only); returns the remover. */
export function onBackKey(handler: () => void): () => void {
  const cap = (globalThis as { Capacitor?: { Plugins?: { App?: BackButtonPlugin } } }).Capacitor
  const app = cap?.Plugins?.App
  if (!app) return () => {}
  let handle: { remove(): void } | undefined
  let removed = false
  Promise.resolve(app.addListener('backButton', handler)).then((h) => {
    handle = h
    if (removed) h.remove()
  })
  return () => {
    removed = true
    handle?.remove()
  }
}
