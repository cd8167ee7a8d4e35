// The anchor of the staff home's tables tab: logs nothing in, asks the same area and table
// lists of the same server, and draws the first area's tables as a plain grid.
import { createApp } from 'vue'
import TableGrid from './TableGrid.vue'

createApp(TableGrid).mount('#app')
