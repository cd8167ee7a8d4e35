// The smallest Vue page worth comparing the app's start against.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
