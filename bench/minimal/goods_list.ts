// The anchor of the ordering page: a plain Vant list of the same goods rows, from the same
// route with the same page size.
import { createApp } from 'vue'
import { List } from 'vant'
import 'vant/es/list/style'
import GoodsList from './GoodsList.vue'

createApp(GoodsList).use(List).mount('#app')
