import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { use } from 'echarts/core'

// The daily trends: a line on a grid, with a tip.
use([LineChart, GridComponent, TooltipComponent])
