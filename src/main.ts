import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { loadConfig, VERSION_NAME } from './config'
import { installAppVersion } from './platform/system'
import { installHomeRoute, launch } from './framework/navigator'
import { installHistory, installVisibility, urlFromHash } from './framework/history'
import { appNavigator } from './framework/navigator'
import { ENTRY_PAGE, provideStartScreen } from './pages'
// every start draws the entry page: it comes with the entry rather than as a chunk of its own
import EntryPage from './pages/index/index.vue'
// only what start-up needs of the store; the pages bring in the other modules
import { pinia } from './store/pinia'
import { installStoreHttpHooks } from './store/http_hooks'
import { installRealtimeClientFactory } from './store/modules/user'
import { lazyChannelClient } from './utils/lazy_channel'
import { homeUrlOfUser } from './store/make_shop_current'
import { restorePermissions } from './launch'
import { isRefusal } from './api/http'

/** The controls kit comes in per component; only its divider line gets the app's own colour. */
function installControlsKit(): void {
  document.documentElement.style.setProperty('--van-divider-border-color', '#E6E6E6')
}

/** The runtime configuration, asked for by index.html while this bundle was still loading. */
function earlyConfigFetch(): typeof fetch | undefined {
  const holder = window as { __appConfigRequest?: Promise<Response> }
  const early = holder.__appConfigRequest
  delete holder.__appConfigRequest
  return early ? () => early : undefined
}

/** A refused call has shown its message; a caller that ignores it needs nothing more. */
function dropRefusals(): void {
  window.addEventListener('unhandledrejection', (event) => {
    if (isRefusal(event.reason)) event.preventDefault()
  })
}

async function start() {
  dropRefusals()
  installAppVersion(VERSION_NAME)
  await loadConfig(earlyConfigFetch())
  // shared helpers reach pages and components by import, so no global mixin is installed
  installControlsKit()
  const app = createApp(App)
  app.use(pinia)
  installRealtimeClientFactory((url, ms) => lazyChannelClient(() => import('./utils/websocket_util').then((m) => m.WebSocketUtil), url, ms))
  // no global rules object: templates call the rules their own script imports, so a
  // screen brings only the rules it uses
  installStoreHttpHooks()
  installHomeRoute(homeUrlOfUser)
  provideStartScreen(ENTRY_PAGE, EntryPage)
  // mounting runs the launch handler; then the first page loads
  app.mount('#app')
  const launchUrl = urlFromHash(location.hash) ?? '/' + ENTRY_PAGE
  restorePermissions(launchUrl)
  launch(launchUrl)
  installHistory(appNavigator)
  installVisibility(appNavigator)
}

// From a microtask rather than from the module body: a request made inside the body makes an
// attached inspector record a stack through it, which costs a re-parse of the whole bundle.
queueMicrotask(() => void start())
