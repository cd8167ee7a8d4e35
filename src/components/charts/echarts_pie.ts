// The chart library as the statistics pages use it: the core with the pie chart, the tooltip
// and the canvas renderer only. Loaded by a dynamic import when a chart first draws, so it
// becomes a chunk of its own and no other page downloads it.
import { init, use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, TooltipComponent, CanvasRenderer])

export { init }
