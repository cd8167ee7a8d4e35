// Gives the server client and the user store their ways into the page stack, at start-up:
// the store never imports the navigator, so it stays below the pages it would open.
import { installHttpHooks } from '@/api/http'
import { currentRoute, navigateTo, reLaunch } from '@/framework/navigator'
import { installLogoutRoutes as installStoreLogoutRoutes, useUserStore } from '../store/modules/user'
import { pageUrl, type PagePath } from '@/constants/page_table'

export const ENTRY_URL = pageUrl('pages/index/index')
export const LOGIN_URL = pageUrl('pages/index/login')
export const LOGIN_ROUTE: PagePath = 'pages/index/login'

export function installSessionHooks(): void {
  installHttpHooks({
    getUser: () => useUserStore().userInfo,
    setUser: (user) => useUserStore().setUserInfo(user),
    logout: () => useUserStore().appShopLogout(),
    openLogin: () => {
      navigateTo(LOGIN_URL)
    },
    isLoginOnTop: () => currentRoute() === LOGIN_ROUTE,
  })
  installLogoutRoutes()
}

/** Where the store's logouts lead: the entry page afresh, or the login page on top. */
export function installLogoutRoutes(): void {
  installStoreLogoutRoutes({
    toEntry: () => reLaunch(ENTRY_URL),
    toLogin: () => {
      if (currentRoute() !== LOGIN_ROUTE) navigateTo(LOGIN_URL)
    },
  })
}
