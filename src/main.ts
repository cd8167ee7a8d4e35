import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { loadConfig } from './config'
import { launch } from './framework/navigator'
import { installHistory, installVisibility, urlFromHash } from './framework/history'
import { appNavigator } from './framework/navigator'
import { ENTRY_PAGE } from './pages'
import { presenter } from './presenter'
import { pinia, installStoreHttpHooks, installRealtimeClientFactory } from './store'
import { WebSocketUtil } from './utils/websocket_util'

declare module 'vue' {
  interface ComponentCustomProperties {
    $presenter: typeof presenter
  }
}

/** The controls kit comes in per component; only its divider line gets the app's own colour. */
function installControlsKit(): void {
  document.documentElement.style.setProperty('--van-divider-border-color', '#E6E6E6')
}

async function start() {
  await loadConfig()
  // shared helpers reach pages and components by import, so no global mixin is installed
  installControlsKit()
  const app = createApp(App)
  app.use(pinia)
  installRealtimeClientFactory((url, ms) => new WebSocketUtil(url, ms))
  // the rules object for every template; plain modules import it
  app.config.globalProperties.$presenter = presenter
  installStoreHttpHooks()
  // mounting runs the launch handler; then the first page loads
  app.mount('#app')
  launch(urlFromHash(location.hash) ?? '/' + ENTRY_PAGE)
  installHistory(appNavigator)
  installVisibility(appNavigator)
}

void start()
