// The app's one Pinia, created at start-up and reachable from plain modules.
import { createPinia, setActivePinia, type Pinia } from 'pinia'

export const pinia: Pinia = createPinia()
setActivePinia(pinia)
