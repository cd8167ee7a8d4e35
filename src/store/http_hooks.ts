// Gives the server client its ways into the store and the page stack, at start-up.
import { installHttpHooks } from '@/api/http'
import { currentRoute, navigateTo } from '@/framework/navigator'
import { LOGIN_ROUTE, LOGIN_URL, useUserStore } from './modules/user'

export function installStoreHttpHooks(): void {
  installHttpHooks({
    getUser: () => useUserStore().userInfo,
    setUser: (user) => useUserStore().setUserInfo(user),
    logout: () => useUserStore().appShopLogout(),
    openLogin: () => {
      navigateTo(LOGIN_URL)
    },
    isLoginOnTop: () => currentRoute() === LOGIN_ROUTE,
  })
}
