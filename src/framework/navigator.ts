// The app's one page stack and its four moves.
import { Navigator, type StackEntry } from './stack'
import { findPage, isPageBuilt, ENTRY_PAGE } from '@/pages'
import { showToast } from '@/platform/ui'

export const appNavigator = new Navigator({
  isKnown: (route) => findPage(route) !== undefined,
  isOpenable: isPageBuilt,
  notify: (message) => showToast({ title: message, icon: 'none' }),
})

export function navigateTo(url: string): boolean {
  return appNavigator.navigateTo(url)
}

export function redirectTo(url: string): boolean {
  return appNavigator.redirectTo(url)
}

export function reLaunch(url: string): boolean {
  return appNavigator.reLaunch(url)
}

/** Relaunches the user's home frame (see `installHomeRoute`). */
export function reLaunchHome(): boolean {
  return appNavigator.reLaunchHome()
}

/** Start-up tells the stack where a user's home is; the framework itself knows no user. */
export function installHomeRoute(homeUrl: () => string): void {
  appNavigator.setHomeRoute(homeUrl)
}

export function navigateBack(delta = 1): number {
  return appNavigator.navigateBack(delta)
}

/** Route path of the top page, e.g. "pages/index/login". */
export function currentRoute(): string | undefined {
  return appNavigator.top?.route
}

export function getCurrentPages(): readonly StackEntry[] {
  return appNavigator.stack
}

export function launch(url: string): void {
  appNavigator.launch(url, '/' + ENTRY_PAGE)
}
