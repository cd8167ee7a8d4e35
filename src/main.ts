import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { loadConfig } from './config'
import { launch } from './framework/navigator'
import { installHistory, urlFromHash } from './framework/history'
import { appNavigator } from './framework/navigator'
import { ENTRY_PAGE } from './pages'
import { pinia, installStoreHttpHooks } from './store'

async function start() {
  await loadConfig()
  const app = createApp(App)
  app.use(pinia)
  installStoreHttpHooks()
  app.mount('#app')
  launch(urlFromHash(location.hash) ?? '/' + ENTRY_PAGE)
  installHistory(appNavigator)
}

void start()
